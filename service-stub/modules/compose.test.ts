// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSession } from '../core'
import { db, shopCouponById, skuById } from '../db'
import { useStubServer } from '../testing'
import { composeSetById, composeSetCents } from './compose'

/**
 * Checks combined sales, shop coupons and decoration-block products, mostly through requests to
 * the stub server. Set prices are the exception: those tests call `composeSetCents` directly with
 * a function that maps each product id to its chosen SKU. The coupon tests also read and change
 * `db` rows in this process, so a request and a direct lookup see the same state. That is why
 * starting values are read, and special states arranged, before the request under test.
 */
const server = useStubServer()
const call = server.call

describe('stand-in › combined sales', () => {
  it("answers the sets of a product with every product's admitted SKUs", async () => {
    const r = await call('GET', '/shop/selectCompose?productId=3')
    expect(r.data.map((s: { composeName: string }) => s.composeName)).toEqual(['穿搭两件套', '通勤五件套'])
    const [pair, five] = r.data
    expect(pair).toMatchObject({ composeType: 3, promote: 8 })
    expect(pair.composeProductInfoList).toHaveLength(2)
    expect(five.composeProductInfoList).toHaveLength(5)
    const tee = five.composeProductInfoList.find((p: { productId: number }) => p.productId === 3)
    // The set admits only these four SKUs of the shirt. `composeSkusOf` filters the product's own
    // `map`, so they come in the product's order, not in that of the set's `skuIds`; an empty
    // `skuIds` would admit every SKU.
    expect(tee.composeSkuInfoList.map((s: { skuName: string }) => s.skuName)).toEqual(['白色 S', '白色 M', '黑色 S', '黑色 M'])
    // A product in no set that can be served gets an empty list with a normal answer, not an
    // error.
    expect((await call('GET', '/shop/selectCompose?productId=6')).data).toEqual([])
  })

  it('serves a flash-sale SKU with its own type and a price-bundle SKU as type 6', async () => {
    const [set] = (await call('GET', '/shop/selectCompose?productId=8')).data
    const types = set.composeProductInfoList.map((p: { composeSkuInfoList: Array<{ activityType: number }> }) => p.composeSkuInfoList[0].activityType)
    // A promotion's own type wins over bundle membership: type 6 is given only to a bundled SKU
    // whose type is otherwise NONE. It matters for pricing, as type 2 counts at `originalPrice`
    // and type 6 at `price`.
    expect(types).toEqual([2, 6, 6])
  })

  it('prices a set with the chosen SKUs, and not with one the set does not admit', () => {
    // The factor 80 joins two steps, 100 cents to the unit and 0.8 for a `promote` of 8. In
    // `composeSetCents`, a sum of 10000 cents becomes floor((10000 * 800 + 500) / 1000) = 8000,
    // where the 500 rounds to the nearest cent.
    const pair = composeSetById(1)!
    // Group-buy dress at its price before the promotion (bought alone) and a T-shirt: 8 tenths.
    expect(composeSetCents(pair, (id) => ({ 1: 101, 3: 301 })[id])).toBe(Math.round((skuById(101)!.sku.salePrice + skuById(301)!.sku.price) * 80))
    // Only product 3's SKU differs from the next call. The set does not admit 303, so the whole
    // set has no price, rather than a price that leaves the shirt out.
    expect(composeSetCents(composeSetById(2)!, (id) => ({ 1: 101, 2: 201, 3: 303, 4: 401, 5: 503 })[id])).toBeUndefined()
    expect(composeSetCents(composeSetById(2)!, (id) => ({ 1: 101, 2: 201, 3: 301, 4: 401, 5: 503 })[id])).toBe(88800)
    // Charger 129 (before its sale) + cable 29 + case 39, minus 10.
    expect(composeSetCents(composeSetById(3)!, (id) => ({ 7: 701, 8: 801, 13: 1301 })[id])).toBe(12900 + 2900 + 3900 - 1000)
  })
})

describe('stand-in › shop coupons', () => {
  it('gives the shopper a shop coupon once, and refuses a second take', async () => {
    const token = createSession(2)
    // Copied as a number before the request, because taking the coupon lowers `stock` on the
    // stored row itself.
    const before = shopCouponById(2)!.stock
    expect(await call('POST', '/shop/ReceiveCoupon', { shopCouponId: 2, shopId: 2 }, token)).toMatchObject({ code: '200', message: '领取成功' })
    expect(shopCouponById(2)!.stock).toBe(before - 1)
    expect(db.userCoupons.filter((u) => u.buyerUserId === 2 && u.shopCouponId === 2)).toHaveLength(1)
    // The same body and session as the first take, so the only thing that has changed is that the
    // shopper now holds the coupon.
    expect(await call('POST', '/shop/ReceiveCoupon', { shopCouponId: 2, shopId: 2 }, token)).toMatchObject({ code: '500', message: '您已领取过该优惠券' })
    // The product page must agree with the take: state 0 means held and not yet used, where 3
    // would mean it can still be taken.
    expect(
      (await call('GET', '/shop/QueryProductDetail?shopId=2&productId=3', undefined, token)).data.shopMarkTools.find(
        (c: { shopCouponId: number }) => c.shopCouponId === 2,
      ).state,
    ).toBe(0)
  })

  // Each row holds a title, the posted body, a setup step, the expected code and message, and
  // optionally the shopper. The setup step has a second role: `undefined` means the request goes
  // out without a session, so a row that needs a session but no setup passes an empty function.
  const refusals: Array<[string, Record<string, number>, (() => void) | undefined, string, string, number?]> = [
    ['without a session', { shopCouponId: 2, shopId: 2 }, undefined, '20004', '请先登录'],
    ['of another shop', { shopCouponId: 2, shopId: 3 }, () => {}, '500', '该优惠券不属于此店铺'],
    ['that does not exist', { shopCouponId: 99, shopId: 2 }, () => {}, '500', '优惠券不存在'],
    ['held and used', { shopCouponId: 3, shopId: 3 }, () => {}, '500', '您已领取过该优惠券'],
    ['with no units left', { shopCouponId: 2, shopId: 2 }, () => void (shopCouponById(2)!.stock = 0), '500', '优惠券已领完', 2],
  ]
  it.each(refusals)('refuses a coupon %s', async (_, body, arrange, code, message, shopper = 1) => {
    // Must run before the request, so that the row emptying coupon 2's stock has done so by the
    // time the route reads it.
    arrange?.()
    // The second shopper holds none of shop 2's coupons.
    const token = arrange ? createSession(shopper) : undefined
    expect(await call('POST', '/shop/ReceiveCoupon', body, token)).toMatchObject({ code, message })
  })

  it('pages the products a shop coupon applies to', async () => {
    const all = await call('GET', '/shop/shopCouponProducts?shopCouponId=3&page=1&pageSize=10')
    // With 7 products and a page size of 10, this one page is the whole list, so the shop check
    // below covers every product of the coupon.
    expect(all.data.total).toBe(7)
    expect(all.data.list.every((c: { shopId: number }) => c.shopId === 3)).toBe(true)
    expect(all.data.list[0]).toMatchObject({ users: expect.any(Number), total: expect.any(Number) })
    expect((await call('GET', '/shop/shopCouponProducts?shopCouponId=7&page=1&pageSize=10')).data.list.map((c: { productId: number }) => c.productId)).toEqual([
      9,
    ])
    // An id that is no number yields an empty page here, whereas `getChannelCoupon` refuses one
    // with an error.
    expect((await call('GET', '/shop/shopCouponProducts?shopCouponId=abc&page=1&pageSize=10')).data).toEqual({ list: [], total: 0 })
  })
})

describe("stand-in › a decoration block's products", () => {
  it('pages chosen ids in their order, each once, and a category', async () => {
    const r = await call('GET', '/api/canvas/getProducts?sourceType=1&ids=9,1,9,x,6,3&page=1&pageSize=2')
    // Of the six entries, the second 9, the `x` and the 6 drop out, leaving 9, 1, 3. The total
    // counts what is left, and pages of two are cut from that: 9 and 1, then 3.
    expect(r.data.total).toBe(3)
    expect(r.data.list.map((c: { productId: number }) => c.productId)).toEqual([9, 1])
    expect(
      (await call('GET', '/api/canvas/getProducts?sourceType=1&ids=9,1,9,x,6,3&page=2&pageSize=2')).data.list.map((c: { productId: number }) => c.productId),
    ).toEqual([3])
    // Page 3 at 20 a page covers items 41 to 60, so the last page of the category is exactly full.
    const cat = await call('GET', '/api/canvas/getProducts?sourceType=2&classifyId=1103&page=3&pageSize=20')
    expect(cat.data).toMatchObject({ total: 60 })
    expect(cat.data.list).toHaveLength(20)
    expect(cat.data.list[0]).toHaveProperty('isPresale')
  })
})
