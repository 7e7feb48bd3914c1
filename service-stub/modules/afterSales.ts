import { OrderState, AfterSaleType } from '../../src/wire/codes'
import { BusinessError, control, ok, shop, type StubRequest } from '../core'
import { db, fromCents, localTime, nextId, now, paged, shopById, toCents } from '../db'
import type { AfterSale, Order } from '../db'
import {
  RETURN_COMPANIES,
  RETURN_REASONS,
  appliedTitle,
  formidOf,
  isClosedCase,
  lineInCase,
  refundQuote,
  returnContact,
  stateTitle,
  syncAfterSaleMarks,
} from '../seed/afterSales'
import { closeDueOrders, ownOrder } from './orderStore'
import { isOwnUpload } from './upload'
import { field as fieldOf, text, wholeId } from './fields'

// After-sale: pricing a refund, applying, the shopper's cases with their details, revoking,
// deleting, asking the platform to step in and sending a return back. The caller's cases only;
// every change of a case moves its order's marks.

const buyerOf = (req: StubRequest) => req.buyerUserId as number
/** 1 for the number 1 or the text "1", else 0. */
const flag = (v: unknown) => (wholeId(v) === 1 ? 1 : 0)

/** The caller's order after the clock closed what was due. */
function orderOf(req: StubRequest): Order {
  closeDueOrders()
  return ownOrder(req.buyerUserId, fieldOf(req, 'orderId'))
}

/** The caller's case with this id on this order (another's is answered as unknown). */
function caseOf(req: StubRequest, idKey: 'afterId' | 'id' = 'afterId', withOrder = true): AfterSale {
  const afterId = wholeId(fieldOf(req, idKey))
  const orderId = wholeId(fieldOf(req, 'orderId'))
  const c = db.afterSales.find((x) => x.afterId === afterId && x.buyerUserId === req.buyerUserId)
  if (!c || (withOrder && c.orderId !== orderId)) throw new BusinessError('售后记录不存在')
  return c
}

/** The order of a case, whose marks follow it. */
const orderOfCase = (c: AfterSale) => db.orders.find((o) => o.orderId === c.orderId)

/** Moves a case to a state with its history entry, and its order's marks with it. */
export function moveCase(c: AfterSale, afterState: number, title = stateTitle(c.afterType, afterState) ?? '售后状态已更新', at = now()) {
  c.afterState = afterState
  c.afterHistory.push({ title, time: localTime(at) })
  const order = orderOfCase(c)
  if (order) syncAfterSaleMarks(order, db.afterSales)
}

/** The lines asked for: SKUs of the order, each once, whole numbers within the line. */
function picksOf(order: Order, raw: unknown, emptyOk: boolean): Array<{ skuId: number; number: number }> {
  const list = Array.isArray(raw) ? raw : []
  if (!list.length && !emptyOk) throw new BusinessError('请选择售后的商品')
  const picks = list.map((entry) => {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const skuId = wholeId(e.skuId)
    const number = wholeId(e.number)
    const line = order.skus.find((l) => l.skuId === skuId)
    if (!line || number === undefined || number < 1 || number > line.number) throw new BusinessError('售后商品有误')
    return { skuId: line.skuId, number }
  })
  if (new Set(picks.map((p) => p.skuId)).size !== picks.length) throw new BusinessError('售后商品有误')
  return picks
}

const otherCasesOn = (order: Order) => db.afterSales.some((c) => c.orderId === order.orderId && !isClosedCase(c))

/** The pictures of a form: "a,b," split; each one the caller uploaded here. */
function picturesOf(req: StubRequest, max = Infinity): string[] {
  const urls = text(fieldOf(req, 'image'))
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
  if (urls.length > max || urls.some((u) => !isOwnUpload(u, req.buyerUserId))) throw new BusinessError('凭证图片无效，请重新上传')
  return urls
}

/** A case's lines as the app reads them: the order line's product with the line's refund. */
function linesView(c: AfterSale) {
  const order = orderOfCase(c)
  return c.lines.map((l) => {
    const line = order?.skus.find((s) => s.skuId === l.skuId)
    return {
      productId: line?.productId ?? 0,
      skuId: l.skuId,
      image: line?.image ?? '',
      productName: line?.productName ?? '',
      value: line?.value ?? '',
      number: l.number,
      total: l.total,
    }
  })
}

/** A list entry. */
const entryView = (c: AfterSale) => ({
  afterId: c.afterId,
  orderId: c.orderId,
  afterType: c.afterType,
  afterState: c.afterState,
  returnType: c.returnType,
  price: c.price,
  shopId: c.shopId,
  skus: linesView(c),
})

/** The detail of a case. */
const detailView = (c: AfterSale) => ({
  ...entryView(c),
  afterFormid: c.afterFormid,
  createTime: c.createTime,
  reason: c.reason,
  afterHistory: structuredClone(c.afterHistory),
  goodsState: c.goodsState,
  returnReason: c.returnReason,
  explain: c.explain,
  images: [...c.images],
  ...returnContact(shopById(c.shopId)),
})

// The amount a refund of the lines is worth, in the envelope's top-level `json`; no lines: 0.
shop(
  'GetRefundMoney',
  (req) => {
    const order = orderOf(req)
    const picks = picksOf(order, fieldOf(req, 'skus'), true)
    if (!picks.length) return ok(null, { json: 0 })
    const quote = refundQuote(order, picks, {
      isAllSelect: flag(fieldOf(req, 'isAllSelect')),
      goodsState: flag(fieldOf(req, 'goodsState')),
      otherCases: otherCasesOn(order),
    })
    return ok(null, { json: fromCents(quote.cents) })
  },
  { auth: true },
)

shop('ReasonEnums', () => ok([...RETURN_REASONS]), { auth: true })

// A refund starts waiting for the merchant (0), a return under review (1).
shop(
  'ApplyReturnMoney',
  (req) => {
    const order = orderOf(req)
    const afterType = wholeId(fieldOf(req, 'afterType'))
    if (afterType !== AfterSaleType.REFUND && afterType !== AfterSaleType.RETURN) throw new BusinessError('售后类型不正确')
    if (order.state === OrderState.UNPAID || order.state === OrderState.CLOSED) throw new BusinessError('该订单不能申请售后')
    if (afterType === AfterSaleType.RETURN && order.state !== OrderState.SHIPPED && order.state !== OrderState.COMPLETED)
      throw new BusinessError('商品未发货，请申请仅退款')
    const goodsState = wholeId(fieldOf(req, 'goodsState'))
    if (goodsState !== 0 && goodsState !== 1) throw new BusinessError('请选择货物状态')
    const picks = picksOf(order, fieldOf(req, 'skus'), false)
    if (picks.some((p) => lineInCase(db.afterSales, order.orderId, p.skuId))) throw new BusinessError('商品已在售后，请勿重复申请')
    const returnReason = text(fieldOf(req, 'returnReason'))
    if (!(RETURN_REASONS as readonly string[]).includes(returnReason)) throw new BusinessError('请选择退款原因')
    const explain = text(fieldOf(req, 'explain'))
    if (explain.length > 200) throw new BusinessError('退款说明不能超过200字')
    const images = picturesOf(req, 4)
    const isAllSelect = flag(fieldOf(req, 'isAllSelect'))
    const quote = refundQuote(order, picks, { isAllSelect, goodsState, otherCases: otherCasesOn(order) })
    if (toCents(text(fieldOf(req, 'price')) || NaN) !== quote.cents) throw new BusinessError('退款金额有误，请重新提交')
    const at = now()
    const afterId = nextId('afterId')
    const sameKind = db.afterSales.filter((c) => c.afterType === afterType).length
    let n = sameKind + 1
    while (db.afterSales.some((c) => c.afterFormid === formidOf(afterType, n))) n++
    const created: AfterSale = {
      afterId,
      buyerUserId: buyerOf(req),
      orderId: order.orderId,
      shopId: order.shopId,
      afterType,
      afterState: afterType === AfterSaleType.REFUND ? 0 : 1,
      returnType: goodsState + 1,
      goodsState,
      isAllSelect,
      price: fromCents(quote.cents),
      returnReason,
      explain,
      images,
      lines: picks.map((p, i) => ({ ...p, total: fromCents(quote.totals[i]) })),
      afterFormid: formidOf(afterType, n),
      createTime: localTime(at),
      reason: '',
      afterHistory: [{ title: appliedTitle(afterType), time: localTime(at) }],
      logistics: null,
      intervention: null,
      deleted: false,
    }
    db.afterSales.push(created)
    syncAfterSaleMarks(order, db.afterSales)
    return ok({ afterId })
  },
  { auth: true },
)

// The caller's cases, newest first.
shop(
  'FindReturnList',
  (req) => {
    const mine = db.afterSales.filter((c) => c.buyerUserId === buyerOf(req) && !c.deleted).sort((a, b) => b.afterId - a.afterId)
    const { list, total } = paged(mine, fieldOf(req, 'page'), fieldOf(req, 'pageSize'), 20)
    return ok({ list: list.map(entryView), total })
  },
  { auth: true },
)

// Also for a case taken off the list: the order centre still leads to its details.
shop('ReturnDetail', (req) => ok(detailView(caseOf(req))), { auth: true })

/** The states each revoke is offered in, by kind. */
const REVOCABLE = {
  CancelRefund: (c: AfterSale) => c.afterType === AfterSaleType.REFUND && (c.afterState === 1 || (c.afterState === 6 && c.returnType === 2)),
  CancelReturnGoods: (c: AfterSale) =>
    (c.afterType === AfterSaleType.RETURN && [1, 6, 10].includes(c.afterState)) || (c.afterType === AfterSaleType.REFUND && [0, 6, 8].includes(c.afterState)),
}
for (const key of ['CancelRefund', 'CancelReturnGoods'] as const) {
  shop(
    key,
    (req) => {
      const c = caseOf(req)
      if (!REVOCABLE[key](c)) throw new BusinessError('当前状态不能撤销')
      moveCase(c, 9)
      return ok()
    },
    { auth: true },
  )
}

shop(
  'deleteAfter',
  (req) => {
    const c = caseOf(req, 'id', false)
    if (c.deleted) throw new BusinessError('售后记录不存在')
    c.deleted = true
    return ok()
  },
  { auth: true },
)

// The platform steps into a refused review (6) or refund (8): under appraisal (7).
shop(
  'platform',
  (req) => {
    const c = caseOf(req)
    if (c.afterState !== 6 && c.afterState !== 8) throw new BusinessError('当前状态不能申请平台介入')
    const reason = text(fieldOf(req, 'reason'))
    if (!reason) throw new BusinessError('请填写问题描述')
    if (reason.length > 500) throw new BusinessError('问题描述不能超过500字')
    c.intervention = { reason, images: picturesOf(req) }
    moveCase(c, 7, '买家申请平台介入，平台评审中')
    return ok()
  },
  { auth: true },
)

shop('ReturnLogisticsCompanies', () => ok(RETURN_COMPANIES.map((c) => ({ ...c }))), { auth: true })

// The return's shipping once the merchant agreed (10): the goods are on their way back (3).
shop(
  'SubmitReturnLogistics',
  (req) => {
    const c = caseOf(req)
    if (c.afterType !== AfterSaleType.RETURN || c.afterState !== 10) throw new BusinessError('当前状态不能填写物流')
    const logisticsName = text(fieldOf(req, 'logisticsName'))
    if (!RETURN_COMPANIES.some((x) => x.name === logisticsName)) throw new BusinessError('请选择物流公司')
    const logisticsNum = text(fieldOf(req, 'logisticsNum'))
    if (!/^[A-Za-z0-9-]{6,32}$/.test(logisticsNum)) throw new BusinessError('物流编号格式不正确')
    const returnGoodsDesc = text(fieldOf(req, 'returnGoodsDesc'))
    if (returnGoodsDesc.length > 200) throw new BusinessError('退款说明不能超过200字')
    c.logistics = { logisticsName, logisticsNum, returnGoodsDesc, images: picturesOf(req) }
    moveCase(c, 3, `买家已寄回商品（${logisticsName} ${logisticsNum}），等待商家收货`)
    return ok()
  },
  { auth: true },
)

// ---- test hooks --------------------------------------------------------------------

/** Moves a case as its merchant would: to `afterState`, with a history entry (and `reason` for 6). */
control('afterSales/move', (body) => {
  const c = db.afterSales.find((x) => x.afterId === wholeId(body.afterId))
  const afterState = wholeId(body.afterState)
  if (!c || afterState === undefined) throw new BusinessError('售后记录不存在')
  if (afterState === 6) c.reason = text(body.reason) || c.reason || '商家审核不通过'
  moveCase(c, afterState)
  return entryView(c)
})

/** Gives a shopper `count` cases in all, adding closed copies of his oldest one. */
control('afterSales/fill', (body) => {
  const buyer = wholeId(body.buyerUserId) ?? 1
  const count = Math.min(1000, Math.max(0, wholeId(body.count) ?? 0))
  const own = () => db.afterSales.filter((c) => c.buyerUserId === buyer && !c.deleted)
  const model = [...own()].sort((a, b) => a.afterId - b.afterId).find(isClosedCase)
  if (!model) throw new BusinessError('没有售后记录')
  for (let n = own().length; n < count; n++) {
    const afterId = nextId('afterId')
    db.afterSales.push({ ...structuredClone(model), afterId, afterFormid: formidOf(model.afterType, 100 + afterId) })
  }
  return { total: own().length }
})
