// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db } from '../db'
import type { AfterSale, Order } from '../db'
import { isClosedCase, lineStatusOf } from '../seed/afterSales'

const stub = useStubServer()
const call = stub.shop
/**
 * Posts as buyer 1 unless told otherwise. Passing another id as the third argument is how the
 * tests check that someone else's orders and cases are refused.
 */
const post = (key: string, body: unknown, buyer = 1) => call(key, { body, buyer })
const hook = (name: string, body: unknown) => stub.call('POST', '/__stub/' + name, body)
const orderById = (id: number) => db.orders.find((o) => o.orderId === id) as Order
/**
 * Hands out the live object from `db`, not a copy. `moveCase` changes cases in place, so a test
 * can hold `c`, send a request and then read the new state from the same `c`. A missing seed
 * throws here rather than failing later on undefined.
 */
const caseWhere = (pick: (c: AfterSale) => boolean) => {
  const c = db.afterSales.find(pick)
  if (!c) throw new Error('no such seeded case')
  return c
}
/** The demo shopper's order in a state whose lines are all free, with at least `lines` lines. */
const freeOrder = (state: number, lines = 1) => {
  // Free means no line carries a running case. An order whose cases are all closed can qualify
  // too, since closed cases leave the line marks at 0. The first match wins, so repeated calls
  // give the same order until one of its lines is marked.
  const o = db.orders.find(
    (x) => x.buyerUserId === 1 && x.state === state && x.writeState === 0 && x.skus.length >= lines && x.skus.every((l) => !l.afterState),
  )
  if (!o) throw new Error('no free order')
  return o
}
/**
 * Takes the first `n` lines at their full bought quantity, the most `picksOf` accepts for a line.
 */
const picks = (o: Order, n = o.skus.length) => o.skus.slice(0, n).map((l) => ({ skuId: l.skuId, number: l.number }))
/**
 * Reads the amount from the top-level `json`, in currency units and not cents. `body` is spread
 * last, so a test can replace the selection or the flags.
 */
const quote = async (o: Order, body: Record<string, unknown> = {}) =>
  (await post('GetRefundMoney', { orderId: o.orderId, isAllSelect: 0, skus: picks(o), ...body })).json as number

/** A picture the shopper uploads, answered with its address. */
async function upload(buyer = 1): Promise<string> {
  const form = new FormData()
  form.set('folderId', '-1')
  form.set('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], { type: 'image/png' }), 'a.png')
  // Uses `fetch` directly so that it sets the multipart content type and its boundary from the
  // form. The session must belong to the shopper who later submits the picture, because
  // `picturesOf` checks each address against the caller.
  const res = await fetch(`${stub.base}/shop/UploadUrl`, { method: 'POST', headers: { Authorization: createSession(buyer) }, body: form })
  return ((await res.json()) as { data: { url: string } }).data.url
}

/**
 * Starts from a refund request that is valid for an unshipped order, so a test overrides just the
 * field it is about.
 */
async function apply(o: Order, body: Record<string, unknown> = {}) {
  const base = { orderId: o.orderId, afterType: 1, goodsState: 0, returnReason: '不想要了', explain: '', image: '', skus: picks(o), isAllSelect: '0' }
  const merged = { ...base, ...body }
  // The server refuses any price that differs from its own quote, so the price is quoted from the
  // same merged fields unless the test sets one. With no lines the quote is 0, and the application
  // is then refused for its empty selection before the price is compared.
  const price = body.price ?? (await post('GetRefundMoney', { ...merged, isAllSelect: Number(merged.isAllSelect) })).json
  return post('ApplyReturnMoney', { ...merged, price })
}

describe('stand-in › seeded cases', () => {
  it('gives the demo shopper over 20 cases: both kinds in every state -1 to 10, one of kind 3, one in state 11', () => {
    const mine = db.afterSales.filter((c) => c.buyerUserId === 1)
    // More than twenty cases are needed for the list to run past its first page of twenty.
    expect(mine.length).toBeGreaterThan(20)
    for (const afterType of [1, 2]) {
      expect(new Set(mine.filter((c) => c.afterType === afterType).map((c) => c.afterState))).toEqual(
        new Set(afterType === 1 ? [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] : [-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      )
    }
    expect(mine.filter((c) => c.afterType === 3)).toHaveLength(1)
    // The order helper's case numbers sit on their orders.
    expect(Object.fromEntries(['TK2027001', 'TK2027002', 'TH2027001', 'TH2027002'].map((f) => [f, caseWhere((c) => c.afterFormid === f).afterState]))).toEqual({
      TK2027001: 4,
      TK2027002: 1,
      TH2027001: 4,
      TH2027002: 6,
    })
  })

  it('keeps every order of a case in step: lines carry their running case, the order its newest one', () => {
    for (const order of db.orders.filter((o) => db.afterSales.some((c) => c.orderId === o.orderId))) {
      // Newest first, so each `find` below yields the most recent running case for a line or for
      // the order.
      const running = db.afterSales.filter((c) => c.orderId === order.orderId && !isClosedCase(c)).sort((a, b) => b.afterId - a.afterId)
      for (const line of order.skus) {
        const c = running.find((r) => r.lines.some((l) => l.skuId === line.skuId))
        expect([line.returnType, line.returnStatus, line.returnCode, line.afterState]).toEqual(
          c ? [c.afterType, lineStatusOf(c), c.afterFormid, 1] : [0, 0, '', 0],
        )
      }
      // A return in state 4 is passed over as the order's lead, although the line check above
      // still considers it. An order with no other running case is expected to show 0 and '0'.
      const lead = running.find((c) => !(c.afterType === 2 && c.afterState === 4))
      // The order holds `afterState` as text while its lines hold a number. A lead of kind 3 marks
      // the order as '1' but leaves its `returnType` at 0.
      expect([order.returnType, String(order.afterState)]).toEqual(lead ? [lead.afterType === 3 ? 0 : lead.afterType, '1'] : [0, '0'])
      if (lead) expect(order.afterId).toBe(lead.afterId)
      // Each case's refund adds up from its lines.
      for (const c of running) expect(Math.round(c.lines.reduce((s, l) => s + l.total * 100, 0))).toBe(Math.round(c.price * 100))
    }
  })
})

describe('stand-in › refund amount and application', () => {
  it('prices lines from its own order: goods, the shipping only for the whole order not received, 0 for none', async () => {
    // Two lines at least, so that picking one of them below is a partial selection.
    const o = freeOrder(2, 2)
    // Adds up whole cents, since summing decimal prices could drift: 19.99 * 100 gives
    // 1998.9999999999998, which rounds to 1999.
    const goods = o.skus.reduce((s, l) => s + Math.round(l.price * 100) * l.number, 0)
    expect(await quote(o)).toBe(goods / 100)
    expect(await quote(o, { isAllSelect: 1 })).toBe(o.price)
    expect(await quote(o, { isAllSelect: 1, goodsState: 1 })).toBe(goods / 100)
    // `isAllSelect` alone does not make it a whole-order refund: with one line picked, the amount
    // is that line's goods and no shipping.
    expect(await quote(o, { skus: picks(o, 1), isAllSelect: 1 })).toBe(o.skus[0].price * o.skus[0].number)
    // An empty selection is a valid question here and answers 0, whereas `ApplyReturnMoney`
    // refuses it.
    const none = await post('GetRefundMoney', { orderId: o.orderId, isAllSelect: 1, skus: [] })
    expect([none.code, none.json]).toEqual(['200', 0])
    expect(await post('GetRefundMoney', { orderId: o.orderId, skus: [{ skuId: 999999, number: 1 }] })).toMatchObject({ code: '500', message: '售后商品有误' })
    expect(await post('GetRefundMoney', { orderId: o.orderId, skus: [{ skuId: o.skus[0].skuId, number: o.skus[0].number + 1 }] })).toMatchObject({
      code: '500',
    })
    expect((await post('GetRefundMoney', { orderId: o.orderId, skus: picks(o) }, 2)).message).toBe('订单不存在')
  })

  it.each([
    ['a refund starts waiting for the merchant', 1, 8, 0],
    ['a return starts under review', 2, 3, 1],
  ])('%s, listed first, and marks its order and lines', async (_, afterType, state, start) => {
    // The order's state has to suit the kind: a return is refused unless the order is shipped or
    // completed, so that row uses state 3, while the refund row uses state 2.
    const o = freeOrder(state)
    const url = await upload()
    // The form sends pictures as "a,b,". The trailing comma leaves an empty piece that
    // `picturesOf` drops, which is why the detail below holds exactly one address.
    const reply = await apply(o, { afterType, goodsState: afterType === 2 ? 1 : 0, image: `${url},`, explain: '包装破损' })
    expect(reply.code).toBe('200')
    // The list sorts by `afterId` descending, so the case just created has to come first.
    const first = (await call('FindReturnList', { query: { page: 1, pageSize: 20 } })).data.list[0]
    expect(first).toMatchObject({ afterId: reply.data.afterId, orderId: o.orderId, afterType, afterState: start, shopId: o.shopId })
    expect(first.skus[0]).toMatchObject({ productId: o.skus[0].productId, skuId: o.skus[0].skuId, productName: o.skus[0].productName })
    expect(orderById(o.orderId)).toMatchObject({ returnType: afterType, afterState: '1', afterId: reply.data.afterId })
    expect(orderById(o.orderId).skus[0]).toMatchObject({ returnType: afterType, afterState: 1 })
    const detail = (await call('ReturnDetail', { query: { afterId: reply.data.afterId, orderId: o.orderId } })).data
    expect(detail).toMatchObject({ explain: '包装破损', images: [url], afterFormid: expect.stringMatching(afterType === 1 ? /^TK/ : /^TH/) })
    expect(detail.afterHistory[0].title).toBe(afterType === 1 ? '买家发起了退款申请' : '买家发起了退货申请')
    // The same lines again: refused.
    expect(await apply(o, { afterType, goodsState: 1 })).toMatchObject({ code: '500', message: '商品已在售后，请勿重复申请' })
  })

  it.each([
    ['a price a cent off', { price: 0.01 }, '退款金额有误，请重新提交', false],
    ['a reason the list does not offer', { returnReason: '<b>x</b>' }, '请选择退款原因', false],
    ['a picture not uploaded here', { image: 'https://elsewhere.example/x.png,' }, '凭证图片无效，请重新上传', false],
    ['a return of goods not yet shipped', { afterType: 2, goodsState: 1 }, '商品未发货，请申请仅退款', false],
    ['no lines', { skus: [] }, '请选择售后的商品', false],
    ['another shopper', {}, '订单不存在', true],
  ])('refuses %s', async (_, body, message, other) => {
    const o = freeOrder(2)
    // The other shopper's request skips `apply`, which would quote and post as buyer 1. Ownership
    // is checked before any other field, so the rest of this body never matters.
    const reply = other
      ? await post('ApplyReturnMoney', { orderId: o.orderId, afterType: 1, goodsState: 0, price: o.price, returnReason: '不想要了', skus: picks(o) }, 2)
      : await apply(o, body)
    expect(reply).toMatchObject({ code: '500', message })
    // A refusal must leave nothing behind: the case is stored only after every check has passed.
    expect(db.afterSales.some((c) => c.orderId === o.orderId)).toBe(false)
  })

  it('offers the reasons in order and needs a session', async () => {
    expect((await call('ReasonEnums')).data[0]).toBe('不想要了')
    expect((await call('ReasonEnums', { buyer: null })).code).toBe('20004')
    expect((await call('FindReturnList', { query: { page: 1, pageSize: 20 }, buyer: null })).code).toBe('20004')
  })
})

describe('stand-in › the shopper’s cases', () => {
  it('lists only his, newest first, twenty to a page, and answers his details only', async () => {
    const p1 = (await call('FindReturnList', { query: { page: 1, pageSize: 20 } })).data
    const p2 = (await call('FindReturnList', { query: { page: 2, pageSize: 20 } })).data
    const ids = [...p1.list, ...p2.list].map((c: AfterSale) => c.afterId)
    expect(p1.list).toHaveLength(20)
    // The two pages joined must equal the full sorted list, which catches an entry repeated or
    // lost at the page border. This holds only while the shopper has at most 40 cases, as the
    // empty third page confirms.
    expect(ids).toEqual(
      db.afterSales
        .filter((c) => c.buyerUserId === 1)
        .map((c) => c.afterId)
        .sort((a, b) => b - a),
    )
    expect((await call('FindReturnList', { query: { page: 3, pageSize: 20 } })).data.list).toEqual([])
    expect((await call('FindReturnList', { query: { page: 1, pageSize: 20 }, buyer: 2 })).data.list).toEqual([])
    const c = caseWhere((x) => x.afterType === 2 && x.afterState === 10)
    const detail = (await call('ReturnDetail', { query: { afterId: c.afterId, orderId: c.orderId } })).data
    expect(detail).toMatchObject({
      afterState: 10,
      returnPerson: expect.stringContaining('售后'),
      returnAdress: expect.any(String),
      afterHistory: expect.any(Array),
    })
    // The case id is right but the order id is not, and both must match. The next line gets the
    // same message for another shopper, so the reply does not reveal that the case exists.
    expect((await call('ReturnDetail', { query: { afterId: c.afterId, orderId: c.orderId + 1 } })).message).toBe('售后记录不存在')
    expect((await call('ReturnDetail', { query: { afterId: c.afterId, orderId: c.orderId }, buyer: 2 })).message).toBe('售后记录不存在')
  })

  // Where each revoke is offered: the list's refund card, the list's return card and both details.
  it.each([
    ['CancelRefund', 1, 1, 9],
    ['CancelRefund', 1, 6, 9],
    ['CancelRefund', 1, 0, 0],
    ['CancelRefund', 2, 1, 1],
    ['CancelReturnGoods', 2, 10, 9],
    ['CancelReturnGoods', 2, 6, 9],
    ['CancelReturnGoods', 1, 0, 9],
    ['CancelReturnGoods', 1, 8, 9],
    ['CancelReturnGoods', 2, 3, 3],
  ])('%s on kind %i in state %i leaves it in %i', async (key, afterType, afterState, after) => {
    const c = caseWhere((x) => x.afterType === afterType && x.afterState === afterState)
    const reply = await post(key, { afterId: c.afterId, orderId: c.orderId })
    // 9 is the state a revoke moves a case to, so an expected 9 also means success. In the other
    // rows the expected state equals the starting one: refused and unchanged.
    expect(reply.code).toBe(after === 9 ? '200' : '500')
    expect(c.afterState).toBe(after)
  })

  it('a revoke frees its lines: the order lists them as refundable again', async () => {
    // A single-line order makes the effect plain: its refundable list goes from empty to one
    // entry, and with no other running case the order's marks fall back to 0.
    const c = caseWhere((x) => x.afterType === 1 && x.afterState === 1 && orderById(x.orderId).skus.length === 1)
    expect((await call('Orderrefund', { query: { orderId: c.orderId } })).data).toEqual([])
    expect((await post('CancelRefund', { afterId: c.afterId, orderId: c.orderId })).code).toBe('200')
    expect(orderById(c.orderId)).toMatchObject({ returnType: 0, afterState: '0' })
    expect((await call('Orderrefund', { query: { orderId: c.orderId } })).data).toHaveLength(1)
    expect(c.afterHistory.at(-1)?.title).toBe('买家撤销了申请')
  })

  it('deletes a case from the list only', async () => {
    const c = caseWhere((x) => x.afterType === 1 && x.afterState === 4)
    expect((await post('deleteAfter', { id: c.afterId })).code).toBe('200')
    const list = (await call('FindReturnList', { query: { page: 1, pageSize: 100 } })).data.list
    expect(list.some((x: AfterSale) => x.afterId === c.afterId)).toBe(false)
    // Deleting only sets a flag that the list filters on. The details ignore it, while a second
    // delete is answered as if the case were unknown.
    expect((await call('ReturnDetail', { query: { afterId: c.afterId, orderId: c.orderId } })).code).toBe('200')
    expect((await post('deleteAfter', { id: c.afterId })).message).toBe('售后记录不存在')
    expect((await post('deleteAfter', { id: c.afterId }, 2)).message).toBe('售后记录不存在')
  })

  it.each([6, 8])('the platform steps into a return in state %i: under appraisal', async (afterState) => {
    const c = caseWhere((x) => x.afterType === 2 && x.afterState === afterState)
    // A reason of spaces counts as empty. The refusal comes before any change, so the case is
    // still in its starting state for the valid request below.
    expect((await post('platform', { afterId: c.afterId, orderId: c.orderId, image: '', reason: '  ' })).message).toBe('请填写问题描述')
    const url = await upload()
    expect((await post('platform', { afterId: c.afterId, orderId: c.orderId, image: `${url},`, reason: '商家拒收' })).code).toBe('200')
    expect(c).toMatchObject({ afterState: 7, intervention: { reason: '商家拒收', images: [url] } })
    expect(orderById(c.orderId).skus.find((l) => l.skuId === c.lines[0].skuId)).toMatchObject({ returnStatus: 4, canApplyIntervention: false })
    // The case is now in state 7, so the state check refuses it even though the reason is filled
    // in.
    expect((await post('platform', { afterId: c.afterId, orderId: c.orderId, image: '', reason: '再次' })).message).toBe('当前状态不能申请平台介入')
  })

  it('takes a return’s shipping in state 10 only: the goods are on their way back', async () => {
    const companies = (await call('ReturnLogisticsCompanies')).data
    expect(companies[0]).toEqual({ name: '顺丰速运', code: 'SF' })
    const c = caseWhere((x) => x.afterType === 2 && x.afterState === 10)
    // Valid by default, with one field replaced per call. The two refused calls leave the case in
    // state 10, which the third needs. That one moves it to 3, so the same valid body is then
    // refused.
    const send = (body: Record<string, unknown>) =>
      post('SubmitReturnLogistics', {
        afterId: c.afterId,
        orderId: c.orderId,
        logisticsName: '中通快递',
        logisticsNum: 'ZT1234567890',
        returnGoodsDesc: '',
        image: '',
        ...body,
      })
    expect((await send({ logisticsName: '不存在快递' })).message).toBe('请选择物流公司')
    expect((await send({ logisticsNum: "1' OR 1=1" })).message).toBe('物流编号格式不正确')
    expect((await send({})).code).toBe('200')
    expect(c).toMatchObject({ afterState: 3, logistics: { logisticsName: '中通快递', logisticsNum: 'ZT1234567890' } })
    expect((await send({})).message).toBe('当前状态不能填写物流')
  })

  it('moves a case as a merchant would, and takes injected faults', async () => {
    const c = caseWhere((x) => x.afterType === 2 && x.afterState === 1)
    // The hook sets the state directly, without the checks the shopper's requests go through, and
    // takes the history title from the kind and the new state.
    const moved = await hook('afterSales/move', { afterId: c.afterId, afterState: 10 })
    expect(moved.data).toMatchObject({ afterId: c.afterId, afterState: 10 })
    expect(c.afterHistory.at(-1)?.title).toBe('商家同意退货，请寄回商品')
    await stub.call('POST', '/__stub/fault', { key: 'ReturnDetail', kind: 'business', message: '系统繁忙' })
    expect(await call('ReturnDetail', { query: { afterId: c.afterId, orderId: c.orderId } })).toMatchObject({ code: '500', message: '系统繁忙' })
    // `count` is the total to reach, not the number to add. With 200 cases at twenty a page, page
    // 10 is the last and must be full.
    expect((await hook('afterSales/fill', { buyerUserId: 1, count: 200 })).data).toEqual({ total: 200 })
    expect((await call('FindReturnList', { query: { page: 10, pageSize: 20 } })).data.list).toHaveLength(20)
  })
})
