// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { placeOrderBody, useStubServer } from '../testing'
import { createSession } from '../core'
import { db, grantCoupon, platformCouponById, skuById, userById } from '../db'

const stub = useStubServer()
/**
 * Renewed before each test. The default argument of post is evaluated at each call, so it picks up
 * the current session.
 */
let token = ''
beforeEach(() => {
  token = createSession(1)
})
const post = (key: string, body: unknown, auth: string | undefined = token) => stub.call('POST', `/shop/${key}`, body, auth)
/**
 * Rounds away float noise: 0.29 * 100 gives 28.999999999999996, which becomes 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

type Line = { skuId: number; number: number; ifLogistics?: boolean; useCredit?: number }
/**
 * The optional id is the couponId of the shopper's holding to spend at this shop, not a shop or
 * order id.
 */
type Shop = { shopId: number; skus: Line[]; id?: number }

/** The body order confirmation sends for some shops, priced at `price` (the settlement's sum when not given). */
async function placement(shops: Shop[], extra: Record<string, unknown> = {}) {
  // Settles first, as PlaceOrder needs the scene and distribution the settlement answers for each
  // shop. Points are left out of this request and go into the placement body alone.
  const settled = (
    await post('Settlement', {
      type: '1',
      shops: shops.map((s) => ({ shopId: s.shopId, skus: s.skus.map(({ useCredit: _u, ...l }) => l) })),
      receiveId: extra.receiveId ?? 1,
    })
  ).data
  // Goods and delivery in cents, before any coupon or points. A test that spends either must
  // subtract it and send its own price.
  const sum = settled.shops.reduce(
    (a: number, s: { total: number; distribution: { distributionPrice: number } }) => a + cents(s.total) + cents(s.distribution.distributionPrice),
    0,
  )
  // Settled shops are matched to the requested ones by position, so both lists must keep the same
  // order. Each line is spread last, letting its own values replace the defaults.
  const body = placeOrderBody(
    sum / 100,
    shops.map((s, i) => ({
      shopId: s.shopId,
      sceneId: settled.shops[i].sceneId,
      distribution: settled.shops[i].distribution,
      skus: s.skus.map((l) => ({ selected: 1, ifLogistics: true, priceId: 0, composeId: 0, ...l })),
      ...(s.id ? { id: s.id } : {}),
    })),
    extra,
  )
  return { body, settled, sum }
}

/**
 * Returns the live stored order, so calling it again after a request shows the new state.
 */
const order = (orderId: number) => db.orders.find((o) => o.orderId === orderId)!
const stock = (skuId: number) => skuById(skuId)!.sku.stockNumber
const holding = (couponId: number) => db.userCoupons.find((h) => h.couponId === couponId)!

describe('stand-in › placing an order', () => {
  it('makes one unpaid order per shop holding stock, coupons and points, and gives them back when it closes', async () => {
    // Taken before placing, because placing already takes the stock, coupon and points; payment
    // comes later.
    const before = { s102: stock(102), s2001: stock(2001), credit: userById(1)!.credit }
    // Shop 2 with its holding 3 (满300减30) on 4 × 102; shop 5 plain; 100 points on the dress line.
    const { body, sum } = await placement([
      { shopId: 2, skus: [{ skuId: 102, number: 4, useCredit: 100 }], id: 3 },
      { shopId: 5, skus: [{ skuId: 2001, number: 1 }] },
    ])
    // The coupon takes 3000 cents and the 100 points take 100 cents, a cent a point. Together that
    // is the discountPrice of 31 expected on the first order.
    const price = (sum - 3000 - 100) / 100
    const r = await post('PlaceOrder', { ...body, price })
    expect(r).toMatchObject({ code: '200', data: { price } })
    const [first, second] = r.data.orderIds.map(order)
    expect(r.data.orderId).toBe(first.orderId)
    expect([first.shopId, second.shopId]).toEqual([2, 5])
    expect(first).toMatchObject({
      state: 1,
      buyerUserId: 1,
      placementId: first.orderId,
      usedCouponIds: [3],
      creditSpent: 100,
      receiveId: 1,
      discountPrice: 31,
      writeState: 0,
    })
    // Both orders carry the id of the first one as their placement, which ties together what was
    // placed in one go.
    expect(second.placementId).toBe(first.orderId)
    // The orders' prices must add up to the price paid with no cent lost in the split between
    // shops.
    expect(cents(first.price) + cents(second.price)).toBe(cents(price))
    expect(first.closeAt).toBeGreaterThan(Date.now())
    expect([stock(102), stock(2001), holding(3).state, userById(1)!.credit]).toEqual([before.s102 - 4, before.s2001 - 1, 1, before.credit - 100])
    // The newest ledger line is at the front. Spending is type 2; points given back are type 1.
    expect(db.creditRecords[0]).toMatchObject({ buyerUserId: 1, recordContent: '订单抵扣', recordType: 2, credit: 100 })

    expect((await post('CancelOrder', { orderId: first.orderId })).code).toBe('200')
    // Cancelling touches this one order: its stock, coupon and points return, while the second
    // order of the placement stays open and keeps its stock.
    expect([stock(102), holding(3).state, userById(1)!.credit]).toEqual([before.s102, 0, before.credit])
  })

  it('answers "408" for a shopper who must certify first, and places nothing', async () => {
    const count = db.orders.length
    const { body } = await placement([{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }])
    // The body was settled as shopper 1 and is sent as shopper 2 with address 3. The missing
    // certification has its own code, "408", apart from the general "500".
    expect(await post('PlaceOrder', { ...body, receiveId: 3 }, createSession(2))).toMatchObject({ code: '408' })
    expect(db.orders.length).toBe(count)
  })

  // Each case spoils one part of a valid body. Apart from the first, none corrects the price, so
  // the specific refusal has to be reported ahead of the changed-price message.
  it.each([
    ['a price a cent off', (b: Record<string, any>) => ({ ...b, price: b.price - 0.01 }), '订单金额已变化，请返回重新确认'],
    ['another shopper’s address', (b: Record<string, any>) => ({ ...b, receiveId: 3 }), '收货地址不存在'],
    [
      'an address its shop does not deliver to',
      (b: Record<string, any>) => ({ ...b, receiveId: 2, shops: [{ ...b.shops[0], shopId: 5, skus: [{ ...b.shops[0].skus[0], skuId: 2001 }] }] }),
      '当前地址不支持配送',
    ],
    [
      'another shopper’s coupon',
      (b: Record<string, any>) => ({ ...b, shops: [{ ...b.shops[0], id: grantCoupon(2, db.shopCoupons[0]).couponId }] }),
      '优惠券不可用',
    ],
    ['a coupon whose threshold is not met', (b: Record<string, any>) => ({ ...b, shops: [{ ...b.shops[0], id: 3 }] }), '优惠券不满足使用条件'],
    [
      'points over the line’s cap',
      (b: Record<string, any>) => ({ ...b, shops: [{ ...b.shops[0], skus: [{ ...b.shops[0].skus[0], useCredit: 100000 }] }] }),
      '积分抵扣超出可用额度',
    ],
    ['more than the stock', (b: Record<string, any>) => ({ ...b, shops: [{ ...b.shops[0], skus: [{ ...b.shops[0].skus[0], number: 100000 }] }] }), '库存不足'],
  ])('refuses %s', async (_, tamper, message) => {
    const count = db.orders.length
    const { body } = await placement([{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }])
    expect(await post('PlaceOrder', tamper(body))).toMatchObject({ code: '500', message })
    // A refusal must come before any order is stored, leaving no part of a placement behind.
    expect(db.orders.length).toBe(count)
  })

  it('refuses a shop coupon and a platform coupon together', async () => {
    const { body, sum } = await placement([{ shopId: 2, skus: [{ skuId: 102, number: 4 }], id: 3 }])
    expect(platformCouponById(1)).toMatchObject({ reduceMoney: 20, fullMoney: 199 })
    // The price allows for both coupons, 3000 cents for the shop's and 2000 for the platform's, so
    // a wrong amount cannot be the reason for the refusal.
    const r = await post('PlaceOrder', { ...body, couponId: 1, price: (sum - 3000 - 2000) / 100 })
    expect(r).toMatchObject({ code: '500', message: '平台券不可与店铺券叠加' })
    // The platform coupon must still be unused after the refusal.
    expect(holding(1).state).toBe(0)
  })
})

describe('stand-in › paying', () => {
  // By default this places two orders from two shops, so a payment has to cover a whole placement
  // and not a single order.
  async function placed(
    shops: Shop[] = [
      { shopId: 2, skus: [{ skuId: 102, number: 1 }] },
      { shopId: 5, skus: [{ skuId: 2001, number: 1 }] },
    ],
  ) {
    const { body } = await placement(shops)
    return (await post('PlaceOrder', body)).data as { orderId: number; orderIds: number[]; price: number }
  }
  const notice = (provider: string, orderInfo: unknown) => post('payNotify', { provider, orderInfo }, undefined)
  // Renames the signed set to the lower-case keys of a WeChat app payment request and adds the
  // fixed package value, which the reply does not contain.
  const wxInfo = (d: Record<string, string>) => ({
    appid: d.appId,
    partnerid: d.partnerId,
    prepayid: d.prepayId,
    package: 'Sign=WXPay',
    noncestr: d.nonceStr,
    timestamp: d.timeStamp,
    sign: d.paySign,
  })

  it('answers a signed WeChat set for the placement, and its notice marks every order paid once', async () => {
    const p = await placed()
    const r = await post('gotoAppPay', { ...p, type: 1, paymentMode: 1, huabeiPeriod: -1 })
    expect(Object.keys(r.data).sort()).toEqual(['appId', 'nonceStr', 'partnerId', 'paySign', 'prepayId', 'timeStamp'])
    // Asking for payment data changes no state; the orders become paid when a valid notice
    // arrives.
    expect(p.orderIds.map((id) => order(id).state)).toEqual([1, 1])
    // A wrong signature is refused before anything is marked, as the unchanged states below
    // confirm.
    expect((await notice('wxpay', { ...wxInfo(r.data), sign: 'F'.repeat(64) })).message).toBe('签名错误')
    expect(p.orderIds.map((id) => order(id).state)).toEqual([1, 1])

    const growth = userById(1)!.growth
    expect((await notice('wxpay', wxInfo(r.data))).code).toBe('200')
    // closeAt drops to 0 along with the payment, which takes the orders out of reach of the
    // closing of overdue ones.
    expect(p.orderIds.map((id) => order(id)).map((o) => [o.state, o.closeAt, !!o.paymentTime])).toEqual([
      [2, 0, true],
      [2, 0, true],
    ])
    const earned = userById(1)!.growth - growth
    // Growth is one point per whole yuan of the placement's price, rounded down: 150.80 would earn
    // 150.
    expect(earned).toBe(Math.floor(p.price))
    // A repeated notice changes nothing; paying again is refused.
    expect((await notice('wxpay', wxInfo(r.data))).code).toBe('200')
    // The provider's notice may arrive more than once, so a repeat is answered as a success but
    // must not grant the rewards again.
    expect(userById(1)!.growth - growth).toBe(earned)
    expect(await post('gotoAppPay', { ...p, type: 1, paymentMode: 1 })).toMatchObject({ code: '500', message: '订单已支付或已关闭' })

    const polite = (await stub.call('GET', `/shop/orderPolite?orderId=${p.orderId}`, undefined, token)).data
    // Credit is one point per ten yuan, and a coupon comes from 99 yuan up. A price of 158.50
    // would give credit 15, growth 158 and one coupon of 20; 98.00 would give credit 9, growth 98
    // and no coupon.
    expect(polite).toEqual({ credit: Math.floor(p.price / 10), growth: earned, couponList: p.price >= 99 ? [{ discount: 20, couponType: 1 }] : [] })
  })

  it('charges an existing order from its own amount, never `money`, with the period in the Alipay string', async () => {
    const p = await placed([{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }])
    // money claims one cent, but the amount in the signed string must still be the order's own
    // price.
    const r = await post('gotoAppPay', { orderId: p.orderId, collageId: 0, money: 0.01, type: 2, paymentMode: 3, huabeiPeriod: 6 })
    // The reply is a query string with the order data as JSON in one parameter, so it is parsed
    // twice.
    const biz = JSON.parse(new URLSearchParams(r.data.alipayStr).get('biz_content')!)
    expect(biz).toMatchObject({ total_amount: p.price.toFixed(2), extend_params: { hb_fq_num: '6' } })
    // Swaps the amount inside the URL-encoded string while keeping the old signature. The
    // signature covers the amount, so the notice must fail.
    expect((await notice('alipay', r.data.alipayStr.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01'))).message).toBe('签名错误')
    expect((await notice('alipay', r.data.alipayStr)).code).toBe('200')
    expect(order(p.orderId).state).toBe(2)
  })

  // Each function builds its body from the id of a freshly placed order. The last one also closes
  // that order first: the assignment yields 5, which is truthy, so && goes on to the body. The
  // text "1" shows that a mode is not converted to a number.
  it.each([
    [
      'another shopper’s order',
      () => ({ orderId: db.orders.find((o) => o.buyerUserId === 2 && o.state === 2)!.orderId, type: 2, paymentMode: 1 }),
      '订单不存在',
    ],
    ['a mode given as text', (id: number) => ({ orderId: id, type: 2, paymentMode: '1' }), '不支持的支付方式'],
    ['instalments without a period', (id: number) => ({ orderId: id, type: 2, paymentMode: 3, huabeiPeriod: -1 }), '请选择分期期数'],
    ['an order already closed', (id: number) => (order(id).state = 5) && { orderId: id, type: 2, paymentMode: 2 }, '订单已支付或已关闭'],
  ])('refuses paying %s', async (_, body, message) => {
    const p = await placed([{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }])
    expect(await post('gotoAppPay', body(p.orderId))).toMatchObject({ code: '500', message })
  })

  it('joining a group: the paid member fills it and every member order waits for shipping', async () => {
    const sku = skuById(101)!.sku
    const group = db.collages.find((c) => c.collageId === sku.collageOrders[0].collageId)!
    // The group must be exactly one member short, or this payment would not fill it.
    expect(group.members.length).toBe(group.person - 1)
    const line = { skuId: 101, number: 1, ifLogistics: true, selected: 1, priceId: 0, composeId: 0 }
    // Type 2 with the group's id settles for joining; opening a new group uses type 1 with
    // collageId 0.
    const settled = (
      await post('getGroupSettlement', { collageId: group.collageId, number: 1, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1, type: 2 })
    ).data
    const s = settled.shops[0]
    const body = {
      shopDiscountId: null,
      collageId: group.collageId,
      type: 2,
      shopGroupWorkId: 1,
      receiveId: 1,
      couponId: 0,
      price: (cents(s.total) + cents(s.distribution.distributionPrice)) / 100,
      remark: '',
      shops: [{ shopId: 2, sceneId: 0, distribution: s.distribution, skus: [line] }],
      discountPrice: 0,
      shopSeckillId: null,
      paymentMode: 2,
    }
    const placedGroup = (await post('PlaceOrder', body)).data
    expect(order(placedGroup.orderId)).toMatchObject({ state: 1, collageId: group.collageId, type: 2, shopGroupWorkId: 1 })
    const pay = await post('gotoAppPay', { orderId: placedGroup.orderId, type: 1, paymentMode: 2, huabeiPeriod: -1 })
    expect((await notice('alipay', pay.data.alipayStr)).code).toBe('200')
    expect(group.members.map((m) => m.buyerUserId)).toContain(1)
    // The last payment moves the earlier members' orders on too, not just the one paid here.
    expect(group.members.map((m) => order(m.orderId).state).every((st) => st === 2)).toBe(true)
  })

  it('opening a group: the paid order forms a new group of its own', async () => {
    const settled = (await post('getGroupSettlement', { collageId: 0, number: 1, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1, type: 1 })).data
    const s = settled.shops[0]
    const price = (cents(s.total) + cents(s.distribution.distributionPrice)) / 100
    const body = {
      shopDiscountId: null,
      collageId: 0,
      type: 1,
      shopGroupWorkId: 1,
      receiveId: 1,
      couponId: 0,
      price,
      remark: '',
      shops: [{ shopId: 2, sceneId: 0, distribution: s.distribution, skus: [{ skuId: 101, number: 1, ifLogistics: true }] }],
      discountPrice: 0,
      shopSeckillId: null,
      paymentMode: 1,
    }
    const p = (await post('PlaceOrder', body)).data
    const pay = await post('gotoAppPay', { orderId: p.orderId, type: 1, paymentMode: 1, huabeiPeriod: -1 })
    await notice('wxpay', wxInfo(pay.data))
    const o = order(p.orderId)
    // With a single member the group is not full, so the paid order waits in state 6 instead of
    // going on to 2.
    expect(o.state).toBe(6)
    // The order was placed with collageId 0 and now points to a group created for it, whose one
    // member is this shopper with this order.
    expect(db.collages.find((c) => c.collageId === o.collageId)?.members).toEqual([expect.objectContaining({ buyerUserId: 1, orderId: o.orderId })])
  })

  it('answers a success without data when the fault asks for one', async () => {
    const p = await placed([{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }])
    await stub.call('POST', '/__stub/fault', { key: 'gotoAppPay', kind: 'nodata' })
    expect(await post('gotoAppPay', { orderId: p.orderId, type: 2, paymentMode: 1 })).toEqual({ code: '200', message: '' })
    // The fault replaces the reply and leaves the order without a trade number, so no payment was
    // started behind the empty success.
    expect(order(p.orderId).tradeNo).toBeUndefined()
  })

  it('answers no rewards for an unpaid order', async () => {
    const p = await placed()
    // Unpaid orders have earned nothing yet: both figures are zero and no coupon list is given.
    expect((await stub.call('GET', `/shop/orderPolite?orderId=${p.orderId}`, undefined, token)).data).toEqual({ credit: 0, growth: 0 })
  })
})
