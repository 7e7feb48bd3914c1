import { noAfterSaleMarks } from './orders'
import { DAY, HOUR, localTime } from './time'
import type { AfterSale, AfterSaleLine, Order, Shop, State } from './types'
import { centsToYuan as yuan, toCents as cents } from '../../src/utils/money'

// The demo shopper's after-sale cases, the rules that keep their orders' marks in step with them,
// and what a refund of some lines is worth. Shared by the seed and the after-sale endpoints.

/** The reasons `ReasonEnums` offers, in order. */
export const RETURN_REASONS = ['不想要了', '商品信息描述不符', '质量问题', '少件/漏发', '发错货', '卖家发货慢', '其他'] as const

/** The companies a return may be sent with (`ReturnLogisticsCompanies`). */
export const RETURN_COMPANIES = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
  { name: '圆通速递', code: 'YTO' },
  { name: '韵达快递', code: 'YD' },
  { name: '申通快递', code: 'STO' },
  { name: '京东物流', code: 'JD' },
  { name: '邮政EMS', code: 'EMS' },
] as const

/** A case that no longer holds its lines: no return (-1) or revoked by the shopper (9). */
export const isClosedCase = (c: Pick<AfterSale, 'afterState'>) => c.afterState === -1 || c.afterState === 9
/** A return that ended with the money back: it stays on its lines but no longer runs on the order. */
const isEndedReturn = (c: Pick<AfterSale, 'afterType' | 'afterState'>) => c.afterType === 2 && c.afterState === 4

/**
 * The status a case gives its order lines (`returnStatus`, the order detail's badge code): refunds
 * 0/1/3 "退款中", 4 "已退款", 5 "退款失败"; returns 0/1/3/4 "退货中", 6 "已退款", 7 "退款中", 5/8
 * "退款失败"; 2 shows no badge.
 */
const LINE_STATUS: Record<1 | 2, Record<number, number>> = {
  1: { 0: 0, 1: 1, 2: 3, 3: 3, 4: 4, 5: 5, 6: 5, 7: 1, 8: 5, 10: 3 },
  2: { 0: 0, 1: 1, 2: 7, 3: 3, 4: 6, 5: 5, 6: 8, 7: 4, 8: 8, 10: 1 },
}
export function lineStatusOf(c: Pick<AfterSale, 'afterType' | 'afterState'>): number {
  const table = c.afterType === 1 || c.afterType === 2 ? LINE_STATUS[c.afterType] : undefined
  return table?.[c.afterState] ?? 2
}

/** The shopper may ask the platform to step in: a refused review (6) or refund (8). */
export const mayIntervene = (c: Pick<AfterSale, 'afterType' | 'afterState'>) =>
  (c.afterType === 1 || c.afterType === 2) && (c.afterState === 6 || c.afterState === 8)

/**
 * Puts an order's after-sale marks in step with its cases. A line takes the marks of the newest case
 * that holds it (closed cases hold nothing). The order names its newest running case: its kind in
 * `returnType` (0 for a kind the app does not name), "1" in `afterState`, its id in `afterId`; a
 * refund that went through keeps running there, so the order still leads to its refund details and
 * "退款成功"; a return that ended leaves the order. The money records carry the newest case's status.
 */
export function syncAfterSaleMarks(order: Order, cases: readonly AfterSale[]): void {
  const holding = cases.filter((c) => c.orderId === order.orderId && !isClosedCase(c)).sort((a, b) => b.afterId - a.afterId)
  for (const line of order.skus) {
    const c = holding.find((h) => h.lines.some((l) => l.skuId === line.skuId))
    Object.assign(
      line,
      c
        ? { returnType: c.afterType, returnStatus: lineStatusOf(c), returnCode: c.afterFormid, afterState: 1, canApplyIntervention: mayIntervene(c) }
        : noAfterSaleMarks(),
    )
  }
  const running = holding.find((c) => !isEndedReturn(c))
  const named = running && (running.afterType === 1 || running.afterType === 2) ? running.afterType : 0
  const returnCase = holding.find((c) => c.afterType === 2)
  Object.assign(order, {
    returnType: named,
    afterState: running ? '1' : '0',
    afterId: running?.afterId ?? holding[0]?.afterId ?? 0,
    moneyReturnList: holding[0] ? { status: lineStatusOf(holding[0]) } : null,
    goodsReturn: returnCase ? { status: lineStatusOf(returnCase) } : null,
    paySum: running?.afterType === 1 && running.afterState === 4 ? running.price : order.price,
  })
}

/** Whether a line of an order is held by a running case (it cannot be applied for again). */
export const lineInCase = (cases: readonly AfterSale[], orderId: number, skuId: number) =>
  cases.some((c) => c.orderId === orderId && !isClosedCase(c) && c.lines.some((l) => l.skuId === skuId))

/** a × b / c in whole cents, a half rounding up. */
const share = (a: number, b: number, c: number) => (c === 0 ? 0 : Math.floor((a * b) / c + 0.5))

/**
 * What a refund of some lines of an order is worth, in cents: the lines' goods less their part of
 * the order's discount (spread over the lines by their goods), plus the shipping when the case is
 * the whole order (`isAllSelect` 1, every line whole, no other case on the order) and the goods
 * were not received. `totals` holds each picked line's part, the shipping with the first.
 */
export function refundQuote(
  order: Order,
  picks: ReadonlyArray<{ skuId: number; number: number }>,
  opts: { isAllSelect: number; goodsState: number; otherCases: boolean },
): { cents: number; totals: number[] } {
  const goodsOf = (l: Order['skus'][number]) => cents(l.price) * l.number
  const orderGoods = order.skus.reduce((s, l) => s + goodsOf(l), 0)
  const discount = cents(order.discountPrice)
  // Each line's part of the discount, spread so the parts add up to the whole.
  let before = 0
  const lineShare = new Map<number, number>()
  for (const l of order.skus) {
    const upTo = before + goodsOf(l)
    lineShare.set(l.skuId, share(discount, upTo, orderGoods) - share(discount, before, orderGoods))
    before = upTo
  }
  const whole =
    opts.isAllSelect === 1 &&
    !opts.otherCases &&
    order.skus.every((l) => picks.some((p) => p.skuId === l.skuId && p.number === l.number)) &&
    picks.length === order.skus.length
  const shipping = whole && opts.goodsState !== 1 ? cents(order.logisticsPrice) : 0
  const totals = picks.map((p) => {
    const line = order.skus.find((l) => l.skuId === p.skuId)
    if (!line) return 0
    return Math.max(0, cents(line.price) * p.number - share(lineShare.get(line.skuId) ?? 0, p.number, line.number))
  })
  if (totals.length) totals[0] += shipping
  return { cents: totals.reduce((s, t) => s + t, 0), totals }
}

/** The title of the history entry a case gets on reaching a state. */
const STATE_TITLES: Record<number, string> = {
  [-1]: '商家确认无需退货，售后关闭',
  0: '等待商家处理',
  1: '商家审核中',
  2: '商家已同意，退款处理中',
  3: '买家已寄回商品，等待商家收货',
  4: '退款成功，款项已原路退回',
  5: '退款失败，请联系客服',
  6: '商家审核不通过',
  7: '平台已介入，评审中',
  8: '商家已收货，拒绝退款',
  9: '买家撤销了申请',
  10: '商家同意退货，请寄回商品',
}
/** Where a refund (no goods sent back) reads otherwise than a return. */
const REFUND_TITLES: Record<number, string> = {
  [-1]: '商家确认无需退款，售后关闭',
  3: '商家已同意，退款处理中',
  8: '商家拒绝退款',
  10: '商家审核通过，等待退款',
}
/** The history title of a case of a kind reaching a state; undefined for a state without one. */
export const stateTitle = (afterType: number, afterState: number): string | undefined =>
  (afterType === 1 ? REFUND_TITLES[afterState] : undefined) ?? STATE_TITLES[afterState]
export const appliedTitle = (afterType: number) => (afterType === 1 ? '买家发起了退款申请' : '买家发起了退货申请')

/** The case number of a kind: "TK" refunds, "TH" returns, "TS" any other, then the year and a count. */
export const formidOf = (afterType: number, n: number) => `${afterType === 1 ? 'TK' : afterType === 2 ? 'TH' : 'TS'}2027${String(n).padStart(3, '0')}`

/** Where a shop takes returns. */
export function returnContact(shop: Pick<Shop, 'shopId' | 'shopName' | 'shopAdress'> | undefined) {
  return {
    returnPerson: `${shop?.shopName ?? ''}售后`,
    returnPhone: `0571-8866${String(shop?.shopId ?? 0).padStart(4, '0')}`,
    returnAdress: `${(shop?.shopAdress ?? '').replace(/-/g, '')}仓储园3号库 售后组`,
  }
}

interface CasePlan {
  /** The demo shopper's order in this state holding this SKU. */
  order: [state: number, skuId: number]
  skuIds?: number[]
  afterType: number
  afterState: number
  /** How long ago it was applied for. */
  age: number
  goodsState?: number
  formid?: string
  reason?: string
}

const REFUSED = '商品已影响二次销售，不符合退货条件'

/**
 * The cases: refunds and returns in every state from -1 to 10, one in a state the app does not name
 * (11) and one of a kind it does not name (3). Refunds sit on orders not yet shipped, returns on
 * shipped and completed ones; closed cases on completed orders, which they leave untouched.
 */
function casePlans(): CasePlan[] {
  const d = (n: number) => n * DAY
  return [
    { order: [4, 301], afterType: 1, afterState: -1, age: d(50) },
    { order: [4, 402], afterType: 1, afterState: 9, age: d(45) },
    { order: [4, 1401], afterType: 2, afterState: -1, age: d(40), goodsState: 1 },
    { order: [4, 1901], afterType: 2, afterState: 9, age: d(38), goodsState: 1 },
    { order: [4, 1001], afterType: 2, afterState: 4, age: d(15), goodsState: 1, formid: 'TH2027001' },
    { order: [8, 2102], afterType: 3, afterState: 1, age: d(10) },
    { order: [8, 2601], afterType: 1, afterState: 4, age: d(9), formid: 'TK2027001' },
    { order: [9, 2501], afterType: 1, afterState: 0, age: d(8) },
    { order: [9, 2501], skuIds: [2701], afterType: 1, afterState: 2, age: d(8) - HOUR },
    { order: [9, 2501], skuIds: [3101], afterType: 1, afterState: 3, age: d(8) - 2 * HOUR },
    { order: [10, 2801], afterType: 1, afterState: 5, age: d(7) },
    { order: [10, 2801], skuIds: [2702], afterType: 1, afterState: 6, age: d(7) - HOUR, goodsState: 1, reason: '凭证不足，无法核实商品问题' },
    { order: [10, 2801], skuIds: [3002], afterType: 1, afterState: 7, age: d(7) - 2 * HOUR },
    { order: [11, 2901], afterType: 1, afterState: 8, age: d(6) },
    { order: [11, 2901], skuIds: [2703], afterType: 1, afterState: 10, age: d(6) - HOUR },
    { order: [11, 2901], skuIds: [3003], afterType: 1, afterState: 11, age: d(6) - 2 * HOUR },
    { order: [3, 501], afterType: 2, afterState: 6, age: d(4), goodsState: 1, formid: 'TH2027002', reason: REFUSED },
    ...[
      [303, 0],
      [304, 1],
      [502, 2],
      [601, 3],
      [102, 5],
      [202, 7],
      [404, 8],
      [602, 10],
    ].map(([skuId, afterState], i): CasePlan => ({
      order: [3, 501],
      skuIds: [skuId],
      afterType: 2,
      afterState,
      age: d(4) - (i + 1) * 4 * HOUR,
      goodsState: 1,
    })),
    { order: [2, 1601], afterType: 1, afterState: 1, age: d(2), formid: 'TK2027002' },
  ]
}

/** The history of a seeded case: applied, then the state it stands in. */
function historyOf(plan: CasePlan, appliedAt: number) {
  const start = plan.afterType === 1 ? 0 : 1
  const entries = [{ title: appliedTitle(plan.afterType), time: localTime(appliedAt) }]
  const title = stateTitle(plan.afterType, plan.afterState)
  if (plan.afterState !== start && title) entries.push({ title, time: localTime(appliedAt + 6 * HOUR) })
  return entries
}

/** The cases at start-up, ids in the order they were applied for; their orders' marks are set to agree. */
export function seedAfterSales(state: Pick<State, 'orders' | 'shops'>, now: number): AfterSale[] {
  const cases: AfterSale[] = []
  const used = new Set<string>()
  const counts: Record<number, number> = {}
  const given = new Set(casePlans().flatMap((s) => (s.formid ? [s.formid] : [])))
  const nextFormid = (afterType: number) => {
    let f: string
    do f = formidOf(afterType, (counts[afterType] = (counts[afterType] ?? 0) + 1))
    while (given.has(f) || used.has(f))
    return f
  }
  const ordered = casePlans().sort((a, b) => b.age - a.age)
  for (const plan of ordered) {
    const [orderState, skuId] = plan.order
    const matches = state.orders.filter((o) => o.buyerUserId === 1 && o.state === orderState && o.skus.some((l) => l.skuId === skuId))
    if (matches.length !== 1) throw new Error(`after-sale seed: ${matches.length} orders in state ${orderState} with SKU ${skuId}`)
    const order = matches[0]
    const skuIds = plan.skuIds ?? [skuId]
    const picks = skuIds.map((id) => ({ skuId: id, number: order.skus.find((l) => l.skuId === id)?.number ?? 0 }))
    if (picks.some((p) => p.number === 0)) throw new Error(`after-sale seed: order ${order.orderId} lacks a line of ${skuIds}`)
    const isAllSelect = picks.length === order.skus.length ? 1 : 0
    const goodsState = plan.goodsState ?? 0
    const quote = refundQuote(order, picks, { isAllSelect, goodsState, otherCases: cases.some((c) => c.orderId === order.orderId) })
    const appliedAt = now - plan.age
    const afterFormid = plan.formid ?? nextFormid(plan.afterType)
    used.add(afterFormid)
    const lines: AfterSaleLine[] = picks.map((p, i) => ({ ...p, total: yuan(quote.totals[i]) }))
    cases.push({
      afterId: cases.length + 1,
      buyerUserId: order.buyerUserId,
      orderId: order.orderId,
      shopId: order.shopId,
      afterType: plan.afterType,
      afterState: plan.afterState,
      returnType: goodsState + 1,
      goodsState,
      isAllSelect,
      price: yuan(quote.cents),
      returnReason: RETURN_REASONS[cases.length % RETURN_REASONS.length],
      explain: '',
      images: [],
      lines,
      afterFormid,
      createTime: localTime(appliedAt),
      reason: plan.reason ?? (plan.afterState === 6 ? REFUSED : ''),
      afterHistory: historyOf(plan, appliedAt),
      logistics:
        plan.afterType === 2 && [3, 4, 7, 8].includes(plan.afterState)
          ? { logisticsName: '顺丰速运', logisticsNum: `SF${1300000000 + cases.length}`, returnGoodsDesc: '', images: [] }
          : null,
      intervention: plan.afterState === 7 ? { reason: '商家拒绝退款，申请平台处理', images: [] } : null,
      deleted: false,
    })
  }
  for (const order of state.orders) if (cases.some((c) => c.orderId === order.orderId)) syncAfterSaleMarks(order, cases)
  return cases
}
