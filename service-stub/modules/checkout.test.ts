// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { placeOrderBody, useStubServer } from '../testing'
import { refundQuote } from '../seed/afterSales'
import { createSession } from '../core'
import { db, skuById, unitCents, userById } from '../db'
import { seedPriceBundles } from '../seed/decoration'
import { composeSetById, composeSetCents } from './compose'

const stub = useStubServer()
let token = ''
beforeEach(() => {
  token = createSession(1)
})
/**
 * Null becomes undefined for `stub.call`, which sends the request without a session; leaving
 * `auth` out uses the current token.
 */
const post = (key: string, body: unknown, auth: string | null = token) => stub.call('POST', `/shop/${key}`, body, auth ?? undefined)
/**
 * `extra` is spread last, so a test can add fields such as `priceId` or override the defaults.
 */
const line = (skuId: number, number: number, extra: Record<string, unknown> = {}) => ({ ifLogistics: true, number, selected: 1, skuId, ...extra })
/**
 * Yuan per unit for shopper 1, the form in which settlements answer prices; `unitCents` itself
 * gives cents.
 */
const unit = (skuId: number, alone = true) => unitCents(skuById(skuId)!.product, skuById(skuId)!.sku, userById(1), { alone }) / 100
const cartShops = [
  { shopId: 2, skus: [line(102, 1), line(303, 2)] },
  { shopId: 3, skus: [line(901, 1), line(1301, 2)] },
]

describe('stand-in › order confirmation settlement', () => {
  // The type is posted as text and the address as an empty string. The handler compares the type
  // as a string, and an empty `receiveId` counts as none, so the default address is taken.
  it('answers the whole settlement of a cart selection from its own records', async () => {
    const r = await post('Settlement', { type: '2', shops: cartShops, receiveId: '' })
    expect(r.code).toBe('200')
    const [clothes, digital] = r.data.shops
    expect(clothes).toMatchObject({ shopId: 2, total: unit(102) + 2 * unit(303), number: 3, priceAfterDiscount: 0, receiveNotMatch: false })
    // The caller's unused holdings, the holding as `id`; a whole-shop coupon lists the shop's lines.
    expect(clothes.shopCoupons.map((c: { id: number; applyType: number; ifAdd: number }) => [c.id, c.applyType, c.ifAdd])).toEqual([
      [3, 1, 1],
      [6, 1, 0],
    ])
    // These are product ids, not SKU ids: 102 belongs to product 1 and 303 to product 3.
    expect(clothes.shopCoupons[0].ids).toEqual([1, 3])
    // The earphone-only coupon is offered with its product; a used holding is not.
    expect(digital.shopCoupons.map((c: { id: number; ids: number[] }) => [c.id, c.ids])).toEqual([
      [7, [9, 13]],
      [8, [9]],
    ])
    expect(digital.skuDiscountInfoMap['901'][0]).toContain('星屿限时秒杀')
    expect(digital.skus[0]).toMatchObject({ skuId: 901, productId: 9, shopSeckillId: 2, values: ['月白'] })
    // Platform holdings usable on the order: the whole-order coupon lists the order's products.
    expect(r.data.coupons.map((c: { couponId: number; ids: number[] }) => [c.couponId, c.ids])).toEqual([
      [1, [1, 3, 9, 13]],
      [14, [13]],
    ])
    expect(r.data).toMatchObject({
      receive: { receiveId: 1, receiveAdress: '浙江省-杭州市-西湖区' },
      orderCreditThreshold: 50,
      userTotalCredit: 1280,
      creditDeductLimit: 1000,
      huabeiChargeType: 1,
    })
    // Flash-sale lines take no points; others a fifth of their money at 0.01 a point.
    expect(r.data.skuCreditMap).toEqual({ 102: Math.floor(unit(102) * 20), 303: Math.floor(unit(303) * 2 * 20), 1301: Math.floor(unit(1301) * 2 * 20) })
  })

  it('marks the shop that does not deliver to the second address', async () => {
    const r = await post('Settlement', {
      type: 2,
      shops: [
        { shopId: 2, skus: [line(102, 1)] },
        { shopId: 5, skus: [line(2001, 1)] },
      ],
      receiveId: 2,
    })
    // An address in one of a shop's undelivered regions only sets a flag on that shop; the
    // settlement still answers both shops in full.
    expect(r.data.shops.map((s: { receiveNotMatch: boolean }) => s.receiveNotMatch)).toEqual([false, true])
    expect(r.data.receive.receiveId).toBe(2)
  })

  it('settles a purchase at once: any on-shelf SKU, a group-buy SKU at its price alone', async () => {
    // The posted line has no `selected`, so 0 comes back. Type 1 skips the cart lookup, which lets
    // a SKU be settled without a cart line.
    const r = await post('Settlement', { type: 1, shops: [{ shopId: 2, skus: [{ skuId: 101, number: 1 }] }] })
    expect(r.code).toBe('200')
    expect(r.data.shops[0]).toMatchObject({ total: unit(101), skus: [{ price: unit(101), selected: 0 }] })
    expect(unit(101)).toBe(skuById(101)!.sku.salePrice)
  })

  // Lines are priced before the set is checked, so 701 has to be a valid line of shop 3 for the
  // request to fail on the set itself. The five-piece case differs from the accepted one further
  // down only in 303 standing where 301 does.
  it.each([
    ['an unknown type', { type: 'x', shops: [] }, '不支持的结算类型'],
    ['an off-shelf SKU bought at once', { type: 1, shops: [{ shopId: 5, skus: [line(2301, 1)] }] }, '商品已下架'],
    ['a set missing one of its products', { type: 1, shops: [{ shopId: 2, composeId: 1, skus: [line(101, 1)] }] }, '组合套餐的商品或规格已变化'],
    [
      'a set with a SKU it does not admit',
      { type: 1, shops: [{ shopId: 2, composeId: 2, skus: [101, 201, 303, 401, 503].map((id) => line(id, 1)) }] },
      '组合套餐的商品或规格已变化',
    ],
    ['a set of another shop', { type: 1, shops: [{ shopId: 3, composeId: 1, skus: [line(701, 1)] }] }, '组合套餐不存在'],
    ['another shopper’s address', { type: 2, shops: [], receiveId: 3 }, '收货地址不存在'],
  ])('refuses %s', async (_, body, message) => {
    expect(await post('Settlement', body)).toMatchObject({ code: '500', message })
  })

  it('prices a group at the group price; joining needs an open group', async () => {
    const sku = skuById(101)!.sku
    const open = { collageId: 0, number: 1, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1, type: 1 }
    const opened = await post('getGroupSettlement', open)
    // Opening a group charges `sku.price`, whereas the purchase at once above charges the same
    // SKU's `salePrice`.
    expect(opened.data.shops[0]).toMatchObject({ shopId: 2, total: sku.price, skus: [{ price: sku.price, number: 1 }] })
    const groupId = sku.collageOrders[0].collageId
    expect((await post('getGroupSettlement', { ...open, type: 2, collageId: groupId })).code).toBe('200')
    // 301 does belong to product 3 of shop 2, so it passes the identity check and is refused
    // because the activity does not cover it.
    expect(await post('getGroupSettlement', { ...open, skuId: 301, productId: 3 })).toMatchObject({ code: '500', message: '拼团活动未开始或已结束' })
    expect(await post('getGroupSettlement', open, null)).toMatchObject({ code: '20004' })
  })

  // `joinableGroup` reports the first reason that holds, in the order of these rows. A group
  // therefore has to pass every earlier check to show its own reason: the shopper's own group must
  // be open and not full, and the one of another SKU must also be without him.
  it.each<[string, number, string, () => void]>([
    ['a group that does not exist', 99999, '拼团不存在', () => {}],
    ['a group that has ended', 1001, '该团已结束', () => void (db.collages.find((c) => c.collageId === 1001)!.endAt = Date.now() - 1)],
    ['a full group', 2002, '该团已满员', () => {}],
    ["the shopper's own group", 2001, '您已在该团中', () => {}],
    ['a group of another SKU', 1003, '该团不支持所选规格', () => {}],
  ])('refuses joining %s with that reason', async (_, collageId, message, arrange) => {
    // Changes the shared records before the request; ending group 1001 one millisecond ago is
    // enough, as a group whose end is not after now is refused.
    arrange()
    const join = { collageId, number: 1, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1, type: 2 }
    expect(await post('getGroupSettlement', join)).toMatchObject({ code: '500', message })
  })

  // The points of a line come from this rate. At 0.01 a point is worth one cent, so a ¥50 line
  // takes up to floor(5000 × 0.2 / 1) = 1000 points.
  it('answers the credit rate from the dictionary', async () => {
    expect((await stub.call('GET', '/shop/Query?name=credit_exchange_rate')).data).toEqual({ dictDescribe: '0.01' })
    expect(db.dictionary.credit_exchange_rate).toBe('0.01')
  })
})

describe('stand-in › sets and price bundles settle at their price', () => {
  const cents = (yuan: number) => Math.round(yuan * 100)
  // Cents of the first shop's lines as answered, unit price times quantity, to hold against the
  // shop's total.
  const shopLines = (r: { data: { shops: Array<{ skus: Array<{ price: number; number: number }> }> } }) =>
    r.data.shops[0].skus.reduce((a, l) => a + cents(l.price) * l.number, 0)

  it.each([
    ['穿搭两件套', 1, [101, 301]],
    ['穿搭两件套 with the T-shirt in XL', 1, [101, 304]],
    ['通勤五件套', 2, [101, 201, 301, 401, 503]],
  ])('prices %s at the set price, spread over its lines to the cent', async (_, composeId, skuIds) => {
    const set = composeSetById(composeId)!
    // The callback tells `composeSetCents` which of the posted SKUs was picked for each product of
    // the set, since the set price is worked out from the chosen SKUs.
    const price = composeSetCents(set, (productId) => skuIds.find((id) => skuById(id)!.product.productId === productId))!
    const r = await post('Settlement', { type: 1, shops: [{ shopId: 2, composeId, skus: skuIds.map((id) => ({ skuId: id, number: 1 })) }] })
    expect(cents(r.data.shops[0].total)).toBe(price)
    // The shares must add up exactly. Rounding each share by itself could lose money: 100 cents
    // over three lines at 33 each leaves one cent out.
    expect(shopLines(r)).toBe(price)
    expect(r.data.shops[0].skus.every((l: { composeId: number }) => l.composeId === composeId)).toBe(true)
    expect(r.data.shops[0].skuDiscountInfoMap[String(skuIds[0])][0]).toContain(set.composeName)
  })

  const bundle = seedPriceBundles().find((b) => b.priceId === 3)!
  const tier = (n: number) => cents(bundle.rules.find((r) => r.number === n)!.price)
  // Counts one unit of each SKU listed, so a line of several is multiplied by the caller, as in `3
  // * own(3001)`.
  const own = (...skuIds: number[]) => skuIds.reduce((a, id) => a + cents(unit(id)), 0)
  // Shop 1's bundle: 199 for any 3, 299 for any 5, 399 for any 8.
  it.each<[string, Array<[number, number]>, () => number, number[]]>([
    [
      'three products take the three-item tier',
      [
        [2501, 1],
        [2701, 1],
        [3101, 1],
      ],
      () => tier(3),
      [3, 3, 3],
    ],
    [
      'a line of two counts two items',
      [
        [2701, 2],
        [3101, 1],
      ],
      () => tier(3),
      [3, 3],
    ],
    [
      'a fourth item stays at its own price, the cheapest',
      [
        [2501, 1],
        [2701, 1],
        [3101, 1],
        [2801, 1],
      ],
      () => tier(3) + own(2801),
      [3, 3, 3, 0],
    ],
    [
      'five items take the tier best for the shopper',
      [
        [2501, 1],
        [2701, 1],
        [3101, 1],
        [2801, 1],
        [2901, 1],
      ],
      () => Math.min(tier(5), tier(3) + own(2801, 2901)),
      [3, 3, 3, 3, 3],
    ],
    [
      'two items take no tier',
      [
        [2501, 1],
        [2701, 1],
      ],
      () => own(2501, 2701),
      [0, 0],
    ],
    ['items that cost less alone take no tier', [[3001, 3]], () => 3 * own(3001), [0]],
  ])('%s', async (_, lines, expected, priceIds) => {
    // The posted `priceId` of 0 does not keep a line out of a bundle; the service decides that
    // from the lines themselves.
    const r = await post('Settlement', { type: 1, shops: [{ shopId: 1, skus: lines.map(([skuId, number]) => line(skuId, number, { priceId: 0 })) }] })
    const [shop] = r.data.shops
    // `expected` is a function so that prices are read while the test runs, not when the table is
    // built.
    expect(cents(shop.total)).toBe(expected())
    expect(shop.skus.map((l: { priceId: number }) => l.priceId)).toEqual(priceIds)
    // The bundle's money is the shop's `priceAfterDiscount`, its lines take no points.
    const bundled = shop.skus.filter((l: { priceId: number }) => l.priceId > 0)
    const loose = shop.skus.filter((l: { priceId: number }) => l.priceId === 0)
    // `priceAfterDiscount` is what the bundled lines cost together, not what they save. With four
    // items it is the ¥199 tier, and the loose line's own price makes up the rest of the total.
    expect(cents(shop.priceAfterDiscount) + loose.reduce((a: number, l: { price: number; number: number }) => a + cents(l.price) * l.number, 0)).toBe(
      expected(),
    )
    // Where no tier was taken `bundled` is empty and this loop checks nothing; the `priceIds`
    // comparison covers those cases.
    for (const l of bundled) {
      expect(r.data.skuCreditMap[l.skuId]).toBeUndefined()
      expect(shop.skuDiscountInfoMap[l.skuId][0]).toContain(bundle.priceName)
    }
  })

  it("takes the platform's bundle across shops, its price split between them to the cent", async () => {
    // The platform's own bundle is the one with `shopId` 0, which is why it can take lines from
    // different shops.
    const platform = seedPriceBundles().find((b) => b.shopId === 0)!
    const picks: Array<[number, number]> = [
      [3, 1301],
      [5, 2404],
      [1, 3002],
    ]
    // Guards the test data: if a picked product left the bundle, this would fail here and not as a
    // puzzling price below.
    expect(picks.every(([, skuId]) => platform.productIds.includes(skuById(skuId)!.product.productId))).toBe(true)
    const r = await post('Settlement', { type: 1, shops: picks.map(([shopId, skuId]) => ({ shopId, skus: [line(skuId, 1)] })) })
    const shops = r.data.shops as Array<{ total: number; priceAfterDiscount: number; skus: Array<{ priceId: number }> }>
    const tier3 = cents(platform.rules.find((x) => x.number === 3)!.price)
    expect(shops.every((s) => s.skus[0].priceId === platform.priceId)).toBe(true)
    expect(shops.reduce((a, s) => a + cents(s.priceAfterDiscount), 0)).toBe(tier3)
    // No shop has a line outside the bundle, so the totals must add up to the same tier price as
    // the bundle parts.
    expect(shops.reduce((a, s) => a + cents(s.total), 0)).toBe(tier3)
    // The dearest line's shop carries the largest part.
    const dearest = picks.reduce((best, p, i) => (unit(p[1]) > unit(picks[best][1]) ? i : best), 0)
    expect(Math.max(...shops.map((s) => cents(s.total)))).toBe(cents(shops[dearest].total))
  })

  it("ignores a bundle the body names: a product of another shop's bundle pays its own price", async () => {
    // 102 is sold by shop 2 while bundle 3 is shop 1's. `priceLine` starts each line at `priceId`
    // 0 whatever was posted, so the claim has no effect.
    const r = await post('Settlement', { type: 1, shops: [{ shopId: 2, skus: [line(102, 1, { priceId: 3 })] }] })
    expect(r.data.shops[0]).toMatchObject({ total: unit(102), priceAfterDiscount: 0, skus: [{ priceId: 0 }] })
  })
})

describe('stand-in › a bundle order as recorded', () => {
  it('keeps its lines at their own prices and the bundle as discount, so refunding every line gives back what was paid', async () => {
    const lines = [line(2501, 1), line(2701, 1), line(3101, 1)]
    const settled = (await post('Settlement', { type: 1, shops: [{ shopId: 1, skus: lines }], receiveId: 1 })).data
    const [shop] = settled.shops
    // What the shopper pays: goods at the bundle price plus shipping, in cents.
    const price = Math.round(shop.total * 100) + Math.round(shop.distribution.distributionPrice * 100)
    const body = placeOrderBody(price / 100, [
      {
        shopId: 1,
        sceneId: shop.sceneId,
        distribution: shop.distribution,
        skus: shop.skus.map((l: { skuId: number; priceId: number }) => ({ ...line(l.skuId, 1), priceId: l.priceId })),
      },
    ])
    const placed = await post('PlaceOrder', body)
    expect(placed.code).toBe('200')
    const order = db.orders.find((o) => o.orderId === placed.data.orderId)!
    // The recorded lines at their own unit prices, before the bundle's reduction.
    const own = order.skus.reduce((a, l) => a + Math.round(l.price * 100) * l.number, 0)
    expect(Math.round(order.orderPrice * 100)).toBe(own)
    // The reduction sits in `discountPrice` alone. Lines worth ¥240 under the ¥199 tier would be
    // recorded as ¥240 with ¥41 of discount, and shipping comes on top.
    expect(own - Math.round(order.discountPrice * 100) + Math.round(order.logisticsPrice * 100)).toBe(price)
    const quote = refundQuote(
      order,
      order.skus.map((l) => ({ skuId: l.skuId, number: l.number })),
      { isAllSelect: 1, goodsState: 0, otherCases: false },
    )
    // Returning every line in full must quote the amount paid, shipping included; quoting the
    // lines' own prices would give back more than the shopper spent.
    expect(quote.cents).toBe(price)
  })
})
