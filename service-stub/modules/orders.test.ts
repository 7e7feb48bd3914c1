// @vitest-environment node
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import jsQR from 'jsqr'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db, productById, skuById, userById } from '../db'
import type { Order } from '../db'

/**
 * Business failures arrive in this same shape, so the tests check code and message and never look
 * at the HTTP status.
 */
type Envelope = { code: string; message: string; data: any }
/**
 * The endpoints work on the same db object the tests import, so a test can change an order in
 * place and see the effect in the next reply.
 */
const stub = useStubServer()

/** GET with a query or POST with a JSON body, as the demo shopper unless told otherwise. */
async function call(key: string, opts: { query?: Record<string, string | number>; body?: unknown; buyer?: number | null } = {}): Promise<Envelope> {
  // An empty value is still sent, as in "state=", which the order list reads as no state filter.
  const qs = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : ''
  // null has to be tested before the ?? default, which would turn it into shopper 1 as well. With
  // null no Authorization header is sent at all.
  const token = opts.buyer === null ? undefined : createSession(opts.buyer ?? 1)
  const res = await fetch(`${stub.base}/shop/${key}${qs}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}
const list = (state: string | number = '', page = 1, pageSize = 20, buyer = 1) => call('FindOrderList', { query: { state, page, pageSize }, buyer })
/**
 * noticeId 0 fails the handler's "greater than 0" check, so reading a detail here marks no message
 * as read.
 */
const detail = (orderId: number, buyer = 1) => call('GetOrderDetail', { query: { orderId, noticeId: 0 }, buyer })
const hook = (name: string, body: unknown) => stub.call('POST', '/__stub/' + name, body)
/**
 * Reads the store directly and does not close due orders first. The objects are the live ones, so
 * a test can hold an order, call an endpoint and then check the same object for the change.
 */
const mine = (buyer = 1) => db.orders.filter((o) => o.buyerUserId === buyer)
/**
 * Takes the first match in store order, not the newest. It throws when the seed has no such order,
 * so the failure names the cause instead of surfacing later as a property read on undefined.
 */
const first = (pick: (o: Order) => boolean, buyer = 1) => {
  const o = mine(buyer).find(pick)
  if (!o) throw new Error('no such seeded order')
  return o
}

describe('stand-in › seeded orders', () => {
  it('gives the demo shopper more than 20 orders in every state the order pages show', () => {
    const orders = mine()
    expect(orders.length).toBeGreaterThan(20)
    // Set equality works both ways: a missing state fails, and so does a seeded order in a state
    // not listed here, such as 7.
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([1, 2, 3, 4, 5, 6, 8, 9, 10, 11]))
    // Milliseconds to each unpaid order's deadline. The seed needs one inside the next hour and
    // one more than a day away; later tests pick the distant one so that it cannot run out under
    // them.
    const left = orders.filter((o) => o.state === 1).map((o) => o.closeAt - Date.now())
    expect(left.some((ms) => ms > 0 && ms < 60 * 60_000)).toBe(true)
    expect(left.some((ms) => ms > 24 * 3600_000)).toBe(true)
    const pick = (f: (o: Order) => boolean) => orders.filter(f).length
    expect(pick((o) => o.state === 2 && o.writeState === 0)).toBeGreaterThan(0)
    expect(pick((o) => o.state === 2 && o.writeState === -1 && o.type !== 3)).toBeGreaterThan(0)
    expect(pick((o) => o.state === 3 && o.trace.length > 0)).toBeGreaterThan(0)
    expect(pick((o) => o.state === 5 && o.collageId === 0)).toBeGreaterThan(0)
    expect(pick((o) => o.state === 5 && o.collageId !== 0)).toBeGreaterThan(0)
    // afterState is compared as text, so a number 0 and a text "0" count alike.
    expect(pick((o) => o.state === 8 && String(o.afterState) === '0')).toBeGreaterThan(0)
    expect(pick((o) => o.state === 8 && String(o.afterState) !== '0')).toBeGreaterThan(0)
    expect(pick((o) => o.type === 3)).toBe(1)
    expect(pick((o) => o.returnType === 1)).toBeGreaterThan(0)
    expect(pick((o) => o.returnType === 2)).toBeGreaterThan(0)
    // A closed order one of whose lines is sold out since.
    expect(pick((o) => o.state === 5 && o.skus.some((l) => l.number > (skuById(l.skuId)?.sku.stockNumber ?? 0)))).toBe(1)
  })

  it('keeps every order coherent: one shop, money from its lines, marks that agree', () => {
    for (const o of db.orders) {
      expect(new Set(o.skus.map((l) => l.shopId))).toEqual(new Set([o.shopId]))
      // Sums are compared in whole cents because yuan amounts are not exact as floats: 19.99 * 100
      // gives 1998.9999999999998, which rounds to 1999.
      const goods = o.skus.reduce((s, l) => s + Math.round(l.price * 100) * l.number, 0)
      expect(Math.round(o.orderPrice * 100)).toBe(goods)
      // Goods plus shipping minus discount. Goods of 200.00, shipping of 10.00 and a discount of
      // 30.00 must give 20000 + 1000 - 3000 = 18000 cents.
      expect(Math.round(o.price * 100)).toBe(goods + Math.round(o.logisticsPrice * 100) - Math.round(o.discountPrice * 100))
      // A return mark on the order needs at least one line with the same mark and an open case.
      if (o.returnType) expect(o.skus.some((l) => l.returnType === o.returnType && l.afterState !== 0)).toBe(true)
      // A pickup order, waiting (-1) or written off (1), carries no carrier, waybill, receiver or
      // shipping fee.
      if (o.writeState !== 0) expect([o.express, o.deliverFormid, o.receiveName, o.logisticsPrice]).toEqual(['', '', '', 0])
    }
  })

  it("keeps the README's pickup codes on the second shopper's orders", () => {
    expect(
      mine(2)
        .filter((o) => o.writeState === -1)
        .map((o) => o.writeCode)
        .sort(),
    ).toEqual(['WO20270001', 'WO20270002'])
    // This code is already used: state 4 with writeState 1 is the pair writeOff leaves behind.
    expect(first((o) => o.writeCode === 'WO20270003')).toMatchObject({ writeState: 1, state: 4 })
  })
})

describe('stand-in › order list', () => {
  it("lists only the caller's orders, newest first, twenty to a page with the total", async () => {
    const p1 = await list()
    expect(p1.code).toBe('200')
    expect(p1.data.total).toBe(mine().length)
    expect(p1.data.list).toHaveLength(20)
    // Newest placed first across both pages, whatever range a seeded order's id comes from.
    const p2 = await list('', 2)
    // Sorting the times as text stands in for sorting by date, which relies on createTime being
    // written year first with fixed widths.
    const placed = [...p1.data.list, ...p2.data.list].map((o: Order) => o.createTime)
    expect(placed).toEqual([...placed].sort().reverse())
    // The ids must fall into more than one block of a thousand; otherwise a list sorted by id
    // alone could pass the check above.
    expect(new Set(mine().map((o) => Math.floor(o.orderId / 1000))).size).toBeGreaterThan(1)
    // Holds while the shopper has at most 40 orders, since a page takes 20.
    expect(p2.data.list).toHaveLength(mine().length - 20)
    // A page past the end is an empty list rather than an error, and the total stays the full
    // count.
    expect((await list('', 3)).data).toEqual({ list: [], total: mine().length })
    expect((await list('', 1, 20, 2)).data.list.every((o: Order) => mine(2).some((m) => m.orderId === o.orderId))).toBe(true)
  })

  it('filters by state and leaves the bookkeeping out', async () => {
    const reply = await list(1)
    expect(reply.data.list.map((o: Order) => o.state)).toEqual([1, 1])
    // orderView strips these fields and adds time, which is worked out for each reply and not
    // stored.
    expect(reply.data.list[0]).not.toHaveProperty('buyerUserId')
    expect(reply.data.list[0]).not.toHaveProperty('usedCouponIds')
    expect(reply.data.list[0]).toHaveProperty('time')
  })

  it('refuses without a session and takes injected faults', async () => {
    expect((await call('FindOrderList', { query: { state: '', page: 1, pageSize: 20 }, buyer: null })).code).toBe('20004')
    await stub.call('POST', '/__stub/fault', { key: 'FindOrderList', kind: 'business', message: '系统繁忙' })
    expect(await list()).toMatchObject({ code: '500', message: '系统繁忙' })
  })
})

describe('stand-in › order detail and the clock', () => {
  it("answers the caller's order with its detail fields and the time left, and refuses another's", async () => {
    // With more than a day left, the order cannot be closed by the clock while the test reads it.
    const unpaid = first((o) => o.state === 1 && o.closeAt - Date.now() > 24 * 3600_000)
    const reply = await detail(unpaid.orderId)
    expect(reply.data).toMatchObject({ orderId: unpaid.orderId, orderFormid: unpaid.orderFormid, receivePhone: '13800138000', createTime: unpaid.createTime })
    expect(reply.data.time).toBeGreaterThan(29 * 3600_000)
    expect(reply.data.skus[0]).toMatchObject({ values: expect.any(Array), returnType: 0, commentStatus: 0 })
    // The answer is the same as for an id that does not exist, so it does not tell that the order
    // belongs to someone else.
    expect(await detail(unpaid.orderId, 2)).toMatchObject({ code: '500', message: '订单不存在' })
  })

  it('closes an unpaid order at its deadline and gives its coupon, points and stock back', async () => {
    const unpaid = first((o) => o.state === 1 && o.usedCouponIds.length > 0)
    const credit = userById(1)!.credit
    const stock = skuById(unpaid.skus[0].skuId)!.sku.stockNumber
    expect(db.userCoupons.find((c) => c.couponId === unpaid.usedCouponIds[0])?.state).toBe(1)
    // The id is copied now because closing the order empties usedCouponIds.
    const holding = unpaid.usedCouponIds[0]
    // Zero milliseconds puts the deadline at the present moment, and a deadline equal to the
    // current time already counts as passed. The hook itself closes nothing; the detail request
    // that follows does.
    expect((await hook('orders/timeLeft', { orderId: unpaid.orderId, ms: 0 })).code).toBe('200')
    expect((await detail(unpaid.orderId)).data).toMatchObject({ state: 5, time: 0 })
    expect(db.userCoupons.find((c) => c.couponId === holding)?.state).toBe(0)
    // This seeded order holds 100 points. It was never paid, so they return to the balance without
    // a ledger line.
    expect(userById(1)!.credit).toBe(credit + 100)
    expect(skuById(unpaid.skus[0].skuId)!.sku.stockNumber).toBe(stock + unpaid.skus[0].number)
  })

  it('gives the refundable lines only: none with a case, the shipping on the first line', async () => {
    // Needs a line with a case beside one without, so that the filter has something to drop and
    // something to keep.
    const twoLines = first((o) => o.state === 8 && o.skus.length === 2 && o.skus.some((l) => l.afterState !== 0))
    const reply = await call('Orderrefund', { query: { orderId: twoLines.orderId } })
    expect(reply.data.map((l: { skuId: number }) => l.skuId)).toEqual(twoLines.skus.filter((l) => l.afterState === 0).map((l) => l.skuId))
    expect(reply.data[0]).toMatchObject({
      number: expect.any(Number),
      price: expect.any(Number),
      image: expect.any(String),
      sku: expect.any(String),
      value: expect.any(String),
    })
    const whole = first((o) => o.state === 2 && o.writeState === 0 && o.returnType === 0)
    const lines = (await call('Orderrefund', { query: { orderId: whole.orderId } })).data
    // The shipping fee sits on the first line alone; repeating it on each line would let it be
    // refunded twice.
    expect(lines.map((l: { logisticsPrice: number }) => l.logisticsPrice)).toEqual([whole.logisticsPrice, 0])
    const unpaid = first((o) => o.state === 1)
    // Nothing has been paid yet, so the reply is an empty list and not a business error.
    expect((await call('Orderrefund', { query: { orderId: unpaid.orderId } })).data).toEqual([])
  })
})

describe('stand-in › order actions', () => {
  // State 6 is a paid group order still forming: it can be cancelled like an unpaid one, but goes
  // through the refund on its way to state 5.
  it.each([
    ['CancelOrder', 1, 5],
    ['CancelOrder', 6, 5],
    ['ConfirmReceive', 3, 4],
  ])('%s moves an order from state %i to %i', async (key, from, to) => {
    const order = first((o) => o.state === from)
    expect((await call(key, { body: { orderId: order.orderId } })).code).toBe('200')
    expect(order.state).toBe(to)
  })

  it.each([
    ['CancelOrder', 3, '该订单不能取消'],
    ['ConfirmReceive', 2, '该订单不能确认收货'],
    ['DelOrder', 4, '只能删除已关闭的订单'],
  ])('%s refuses an order in state %i', async (key, state, message) => {
    const order = first((o) => o.state === state)
    expect(await call(key, { body: { orderId: order.orderId } })).toMatchObject({ code: '500', message })
    // The handlers check the state before they change anything, so a refusal leaves the order as
    // it was.
    expect(order.state).toBe(state)
  })

  it("deletes a closed order for good and refuses another shopper's", async () => {
    const closed = first((o) => o.state === 5)
    expect((await call('DelOrder', { body: { orderId: closed.orderId }, buyer: 2 })).message).toBe('订单不存在')
    expect((await call('DelOrder', { body: { orderId: closed.orderId } })).code).toBe('200')
    // db.orders is read afresh here because deleting swaps in a new filtered array instead of
    // removing the entry from the old one.
    expect(db.orders.some((o) => o.orderId === closed.orderId)).toBe(false)
    expect((await detail(closed.orderId)).message).toBe('订单不存在')
  })

  it('keeps the profile counters in step with the orders', async () => {
    const counters = async (buyer = 1) => {
      const { waitPayOrderCount, waitSendOrderCount, waitReceiveOrderCount } = (await call('GetUser', { buyer })).data
      return [waitPayOrderCount, waitSendOrderCount, waitReceiveOrderCount]
    }
    // Unpaid, waiting for shipping and shipped, in that order. Pickup orders count in the middle
    // figure, which is where the second shopper's waiting codes show up.
    expect(await counters()).toEqual([2, 4, 2])
    expect(await counters(2)).toEqual([0, 3, 0])
    await call('CancelOrder', { body: { orderId: first((o) => o.state === 1).orderId } })
    await call('ConfirmReceive', { body: { orderId: first((o) => o.state === 3).orderId } })
    expect(await counters()).toEqual([1, 4, 1])
    // The write-off is sent as shopper 1 for a code of shopper 2, since a code is looked up
    // whoever owns it. Success here is an empty code, not "200".
    expect((await call('heixiao', { query: { writeCode: 'WO20270001' } })).code).toBe('')
    expect(first((o) => o.writeCode === 'WO20270001', 2)).toMatchObject({ state: 4, writeState: 1 })
    expect(await counters(2)).toEqual([0, 2, 0])
  })
})

describe('stand-in › refunds of paid group orders', () => {
  // Both ways end in closeOrder. The second moves the deadline one millisecond into the past and
  // then asks for the list, because a due order is closed by the next order request and not by a
  // timer.
  it.each([
    ['cancelled by the shopper', (o: Order) => call('CancelOrder', { body: { orderId: o.orderId } })],
    ['closed when its group does not fill in time', async (o: Order) => ((o.closeAt = Date.now() - 1), await list())],
  ])('refunds what was paid when a forming group order is %s, and takes back what paying earned', async (_, close) => {
    const order = first((o) => o.state === 6)
    const buyer = userById(1)!
    // Rewards and spent points are set by hand so the sums below are known. The shopper needs at
    // least 17 points and 179 growth, as taking back stops at zero.
    order.polite = { credit: 17, growth: 179, couponIds: [] }
    order.creditSpent = 5
    const before = { credit: buyer.credit, growth: buyer.growth, ledger: db.creditRecords.length }
    await close(order)
    expect(order).toMatchObject({ state: 5, paySum: order.price, moneyReturnList: { status: 4, refundMoney: order.price } })
    expect(buyer.credit).toBe(before.credit - 17 + 5)
    expect(buyer.growth).toBe(before.growth - 179)
    // New ledger lines go to the front, so the slice holds just those written by this close. The
    // refund takes back the 17 points first and closeOrder returns the 5 afterwards, hence the 5
    // on top.
    expect(db.creditRecords.slice(0, db.creditRecords.length - before.ledger).map((r) => [r.recordContent, r.recordType, r.credit])).toEqual([
      ['订单退款退回', 1, 5],
      ['退款扣回购物奖励', 2, 17],
    ])
    // A group that is not found counts as not holding the order.
    expect(db.collages.find((c) => c.collageId === order.collageId)?.members.some((m) => m.orderId === order.orderId) ?? false).toBe(false)
    expect((await detail(order.orderId)).data).toMatchObject({ state: 5, moneyReturnList: { status: 4 }, paySum: order.price })
  })

  it('records no refund when an unpaid order is cancelled', async () => {
    const order = first((o) => o.state === 1)
    await call('CancelOrder', { body: { orderId: order.orderId } })
    // closeOrder refunds only a forming-group order that has a payment time, so an unpaid order
    // keeps no refund record.
    expect(order.moneyReturnList).toBeNull()
  })
})

describe('stand-in › pickup QR code', () => {
  const qr = (code: string, buyer = 1) =>
    fetch(`${stub.base}/shop/createQRCode?qr=${encodeURIComponent(code)}`, { headers: { Authorization: createSession(buyer) } }).then(
      (r) => r.json() as Promise<Envelope>,
    )

  it("draws the caller's code as a base64 JPEG with line breaks that reads back as the code", async () => {
    const reply = await qr('WO20270004')
    expect(reply.code).toBe('200')
    expect(reply.data).toContain('\n')
    // The line breaks are taken out before decoding, and RGBA pixels are requested because jsQR
    // reads four bytes per pixel.
    const picture = jpeg.decode(Buffer.from(reply.data.replace(/\n/g, ''), 'base64'), { useTArray: true, formatAsRGBA: true })
    expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe('WO20270004')
  })

  // All three cases share one message, so a shopper cannot tell another's code from one that does
  // not exist.
  it.each([
    ["another shopper's code", 'WO20270001'],
    ['an unknown code', 'NOPE'],
    ['no code', ''],
  ])('refuses %s', async (_, code) => {
    expect(await qr(code)).toMatchObject({ code: '500', message: '核销码不存在' })
  })
})

describe('stand-in › shipping trace', () => {
  it("answers a waybill's steps oldest first and refuses another's waybill", async () => {
    const shipped = first((o) => o.state === 3 && o.trace.length > 0)
    const reply = await call('ShippingTrace', { query: { express: shipped.express, deliverFormid: shipped.deliverFormid } })
    // The stored steps call their text context; the reply names it reason.
    expect(reply.data.map((s: { reason: string }) => s.reason)).toEqual(shipped.trace.map((t) => t.context))
    const times = reply.data.map((s: { time: string }) => s.time)
    expect(times).toEqual([...times].sort())
    const other = first((o) => o.trace.length > 0, 2)
    expect((await call('ShippingTrace', { query: { express: other.express, deliverFormid: other.deliverFormid } })).code).toBe('500')
    // Both fields empty must be answered before any lookup: orders without a waybill hold two
    // empty strings and would match.
    expect((await call('ShippingTrace', { query: { express: '', deliverFormid: '' } })).data).toEqual([])
  })
})

describe('stand-in › order hooks', () => {
  it('fills a shopper up to a number of orders', async () => {
    // The count is a target, not an increment: orders the shopper already has are included in the
    // 200.
    expect((await hook('orders/fill', { buyerUserId: 1, count: 200 })).data).toEqual({ total: 200 })
    // 200 orders at 20 a page make page 10 the last full one and page 11 empty.
    expect((await list('', 10)).data.list).toHaveLength(20)
    expect((await list('', 11)).data.list).toHaveLength(0)
    expect(productById(1)).toBeDefined()
  })
})
