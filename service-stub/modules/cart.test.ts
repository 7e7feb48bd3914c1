// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { placeOrderBody, useStubServer } from '../testing'
import { createSession } from '../core'
import { cartOf, productById, skuById, unitCents, userById } from '../db'

const stub = useStubServer()
let token = ''

// Signs shopper 1 in for each test. `call` reads `token` in its default argument when it runs, so
// it picks up the newest session.
beforeEach(async () => {
  token = createSession(1)
})

/**
 * With no body this sends a GET, otherwise a POST. Leaving `auth` out uses the current token;
 * passing null sends no Authorization header at all.
 */
async function call(key: string, body?: unknown, auth: string | null = token) {
  const res = await fetch(`${stub.base}/shop/${key}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: string; message: string; data: any }
}
/**
 * Settling a cart takes delivery from the stored cart line, so `ifLogistics` posted here counts
 * only when buying at once.
 */
const line = (skuId: number, number: number, ifLogistics: boolean | number = true) => ({ ifLogistics, number, selected: 1, skuId })
/**
 * Cents per unit for shopper 1. `alone: true` is what `settle` passes outside group buying, so
 * both sides price a group-buy SKU the same way.
 */
const price = (skuId: number) => unitCents(skuById(skuId)!.product, skuById(skuId)!.sku, userById(1), { alone: true })

describe('stand-in › cart', () => {
  it.each([
    ['ShoppingCart', undefined],
    ['UpdateNumberCart', { skuId: 102, number: 2 }],
    ['DeleteCart', { ids: [102] }],
    ['Settlement', { type: 2, shops: [] }],
  ])('%s refuses without a session with 20004', async (key, body) => {
    expect(await call(key, body, null)).toMatchObject({ code: '20004' })
    // A refused call must not have run: the quantity would be 2 after the update, and the line
    // would be gone after the delete.
    expect(cartOf(1).find((l) => l.skuId === 102)?.number).toBe(1)
  })

  it("answers the caller's own cart grouped by shop, with its off-shelf line and a line at its stock", async () => {
    const mine = await call('ShoppingCart')
    expect(mine.data.map((s: { shopId: number; skus: Array<{ skuId: number }> }) => [s.shopId, s.skus.map((l) => l.skuId)])).toEqual([
      [2, [102, 303]],
      [3, [901, 1301]],
      [5, [2001, 2301]],
    ])
    const lines = mine.data.flatMap((s: { skus: unknown[] }) => s.skus)
    expect(lines.find((l: { skuId: number }) => l.skuId === 2301)).toMatchObject({ shelveState: 0 })
    expect(lines.find((l: { skuId: number }) => l.skuId === 1301)).toMatchObject({ number: 2, stockNumber: 2 })
    // The same request under shopper 2's session answers an empty cart, so the lines follow the
    // session.
    expect((await call('ShoppingCart', undefined, createSession(2))).data).toEqual([])
  })

  it('changes a quantity of its own line within the stock', async () => {
    expect(await call('UpdateNumberCart', { skuId: 102, number: 3 })).toMatchObject({ code: '200' })
    expect(cartOf(1).find((l) => l.skuId === 102)?.number).toBe(3)
  })

  // Each case gives the body, the shopper posting it and the refusal. The line is looked up before
  // the quantity is checked, so shopper 2 hears about the missing line; the shelf check likewise
  // comes before the stock check.
  it.each([
    ['a line of another shopper’s cart only', { skuId: 102, number: 2 }, 2, '购物车中没有该商品'],
    ['more than the stock', { skuId: 1301, number: 3 }, 1, '库存不足'],
    ['zero', { skuId: 102, number: 0 }, 1, '商品数量不正确'],
    ['a fraction', { skuId: 102, number: 1.5 }, 1, '商品数量不正确'],
    ['an off-shelf product', { skuId: 2301, number: 2 }, 1, '商品已下架'],
  ])('refuses a quantity change for %s', async (_, body, who, message) => {
    // The handler changes the line object in place, so without a deep copy `before` would change
    // along with the cart and the comparison would prove nothing.
    const before = structuredClone(cartOf(1))
    expect(await call('UpdateNumberCart', body, createSession(who))).toMatchObject({ code: '500', message })
    expect(cartOf(1)).toEqual(before)
  })

  it('deletes only the listed lines of the caller', async () => {
    cartOf(2).push({ skuId: 102, productId: 1, shopId: 2, number: 1 })
    // 4242 is on no line and is ignored, not refused; the six lines lose 102 and 901 and four
    // stay.
    expect(await call('DeleteCart', { ids: [102, 901, 4242] })).toMatchObject({ code: '200' })
    expect(cartOf(1).map((l) => l.skuId)).toEqual([303, 1301, 2001, 2301])
    expect(cartOf(2).map((l) => l.skuId)).toEqual([102])
  })

  // A missing or non-array `ids` counts as nothing selected, and 'x' is no whole number. One bad
  // id refuses the whole request, so all six lines stay.
  it.each([[{}], [{ ids: [] }], [{ ids: ['x'] }], [{ ids: '102' }]])('refuses to delete with %j', async (body) => {
    expect(await call('DeleteCart', body)).toMatchObject({ code: '500' })
    expect(cartOf(1)).toHaveLength(6)
  })
})

describe('stand-in › cart settlement', () => {
  it('answers no shop for an empty selection', async () => {
    expect((await call('Settlement', { type: 2, shops: [] })).data.shops).toEqual([])
  })

  it('prices the posted lines from its own records, activity prices and shipping included', async () => {
    const r = await call('Settlement', {
      type: 2,
      shops: [
        { shopId: 2, skus: [line(102, 1), line(303, 2, false)] },
        { shopId: 3, skus: [line(901, 1), line(1301, 2)] },
      ],
    })
    // Shops are answered in the order they were posted, which this destructuring relies on.
    const [clothes, digital] = r.data.shops
    // The flash-sale earphones cost their promotion price; the group-buy dress is bought alone.
    expect(price(901)).toBeLessThan(Math.round(productById(9)!.map[Object.keys(productById(9)!.map)[0]].originalPrice * 100))
    expect(price(102)).toBe(Math.round(skuById(102)!.sku.salePrice * 100))
    // `price` is in cents and `total` in yuan, hence the division. `number` counts units, not
    // lines: 1 + 2 = 3.
    expect(clothes).toMatchObject({ shopId: 2, total: (price(102) + 2 * price(303)) / 100, number: 3 })
    expect(digital).toMatchObject({ shopId: 3, total: (price(901) + 2 * price(1301)) / 100, number: 3 })
    // Shipping is the dearest fee of the delivered lines; the picked-up T-shirt ships nothing.
    expect(clothes.distribution).toEqual({ distributionPrice: productById(1)!.logisticsPrice, distributionName: '快递' })
    expect(digital.distribution).toEqual({ distributionPrice: 6, distributionName: '快递' })
    // No `receiveId` was posted, so the shopper's default address is used.
    expect(r.data.receive).toMatchObject({ receiveId: 1 })
  })

  it('charges no shipping for a shop whose lines are all picked up', async () => {
    // The fee is 0 because the stored cart line of 303 is a pick-up one; the posted false alone
    // would not bring that about.
    const r = await call('Settlement', { type: 2, shops: [{ shopId: 2, skus: [line(303, 1, false)] }] })
    expect(r.data.shops[0].distribution).toEqual({ distributionPrice: 0, distributionName: '到店自提' })
  })

  // The messages depend on the order of checks: type, address, then for each line its shop, shelf
  // state, stock and last its place in the cart. So 1501 has to be sellable to be refused as not
  // in the cart, and the address is refused even with no shops.
  it.each([
    ['another settlement type', { type: 3, shops: [] }, '不支持的结算类型'],
    ['a line not in the cart', { type: 2, shops: [{ shopId: 4, skus: [line(1501, 1)] }] }, '购物车中没有该商品'],
    ['a line under the wrong shop', { type: 2, shops: [{ shopId: 3, skus: [line(102, 1)] }] }, '商品与店铺不符'],
    ['an off-shelf line', { type: 2, shops: [{ shopId: 5, skus: [line(2301, 1)] }] }, '商品已下架'],
    ['more than the stock', { type: 2, shops: [{ shopId: 3, skus: [line(1301, 3)] }] }, '库存不足'],
    ['an address of another shopper', { type: 2, shops: [], receiveId: 3 }, '收货地址不存在'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('Settlement', body)).toMatchObject({ code: '500', message })
  })
})

describe('stand-in › cart › ordered lines', () => {
  /** Places the posted shops as order confirmation does: the settlement's lines sent back, at its total. */
  async function place(type: 1 | 2, shops: unknown[]) {
    const settled = (await call('Settlement', { type, shops, receiveId: 1 })).data
    // Each amount is rounded to cents before adding, so that summing yuan fractions cannot shift
    // the posted total.
    const cents = settled.shops.reduce(
      (a: number, s: { total: number; distribution: { distributionPrice: number } }) =>
        a + Math.round(s.total * 100) + Math.round(s.distribution.distributionPrice * 100),
      0,
    )
    return call(
      'PlaceOrder',
      placeOrderBody(
        cents / 100,
        settled.shops.map((s: { shopId: number; sceneId: number; distribution: unknown; skus: Array<Record<string, unknown>> }) => ({
          shopId: s.shopId,
          sceneId: s.sceneId,
          distribution: s.distribution,
          skus: s.skus.map(({ skuId, number, ifLogistics, selected, priceId, composeId }) => ({ skuId, number, ifLogistics, selected, priceId, composeId })),
        })),
      ),
    )
  }
  // A function, so the cart is read after the order has been placed.
  const skuIds = () => cartOf(1).map((l) => l.skuId)

  it('takes the lines an order bought from the cart out of it, and leaves the rest', async () => {
    expect(
      await place(2, [
        { shopId: 2, skus: [line(102, 1)] },
        { shopId: 3, skus: [line(901, 1)] },
      ]),
    ).toMatchObject({ code: '200' })
    expect(skuIds()).toEqual([303, 1301, 2001, 2301])
    expect((await call('ShoppingCart')).data.flatMap((s: { skus: Array<{ skuId: number }> }) => s.skus.map((l) => l.skuId))).toEqual([303, 1301, 2001, 2301])
  })

  it('keeps a cart line when the same SKU is bought at once', async () => {
    // No `selected` is posted, so the settlement answers 0 for it and that is what goes back with
    // the order; the lines in the test above carry 1.
    expect(await place(1, [{ shopId: 2, skus: [{ skuId: 303, number: 1 }] }])).toMatchObject({ code: '200' })
    expect(cartOf(1).find((l) => l.skuId === 303)?.number).toBe(2)
  })

  it('names the running bundle of a line of its shop', async () => {
    expect(await call('ShoppingaddCart', { skuId: 2501, number: 1 })).toMatchObject({ code: '200' })
    // One unit is enough for the cart to name the bundle. Whether a tier is reached matters only
    // at settlement.
    const lines = (await call('ShoppingCart')).data.flatMap((s: { skus: unknown[] }) => s.skus)
    expect(lines.find((l: { skuId: number }) => l.skuId === 2501)).toMatchObject({
      priceId: 3,
      priceName: '自营好物任选',
      priceRule: '199元任选3件 / 299元任选5件 / 399元任选8件',
    })
    expect(lines.find((l: { skuId: number }) => l.skuId === 102)).toMatchObject({ priceId: 0 })
  })
})
