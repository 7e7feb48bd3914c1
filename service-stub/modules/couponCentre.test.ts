// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'

/**
 * Checks which coupons a caller is offered and what state one shop coupon shows, for visitors and
 * for signed-in shoppers. Lists and pages are read with GET through `get`, while coupons are taken
 * with POST through `stub.call`. Tests that take a coupon then read the list or page again with
 * the same token, since what a shopper holds decides both answers.
 */
const stub = useStubServer()
/**
 * Every value goes through `String`, so an undefined one would be sent as the text "undefined";
 * leave the key out instead.
 */
const q = (params: Record<string, unknown>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
const get = (key: string, params: Record<string, unknown>, token?: string) => stub.call('GET', `/shop/${key}?${q(params)}`, undefined, token)
const ids = (list: Array<{ couponId: number }>) => list.map((c) => c.couponId)

describe('stand-in › coupon centre', () => {
  it('lists what the caller can still take: not held, not ended, not sold out', async () => {
    const visitor = (await get('couponCenterList', { page: 1, pageSize: 20 })).data
    // Coupon 4 has ended and 11 is sold out; everything else is on offer to a visitor.
    expect(ids(visitor.list)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 12, 13])
    // The demo shopper holds 1, 3 and 5.
    const mine = (await get('couponCenterList', { page: 1, pageSize: 20 }, createSession(1))).data
    // The visitor's eleven coupons less the three held leave eight. The page size of 20 keeps each
    // list on one page, so a missing id means it was filtered out, not paged away.
    expect(ids(mine.list)).toEqual([2, 6, 7, 8, 9, 10, 12, 13])
    // Index 1 is coupon 6 in the list above. The route renames the stored fields: `reduceMoney` is
    // served as `couponContent` (10) and `fullMoney` as `threshold` (99). `endTime` is cut to its
    // first ten characters, which leaves the date alone.
    expect(mine.list[1]).toEqual({
      couponId: 6,
      couponName: '家居焕新满99减10',
      couponType: 1,
      couponContent: 10,
      threshold: 99,
      content: '满99减10',
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
  })

  it('pages by ten; the page after the last is empty', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => get('couponCenterList', { page, pageSize: 10 })))
    // A visitor's eleven coupons split into 10 and 1, and page 3 is an empty list rather than an
    // error.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 1, 0])
  })

  it('a coupon taken leaves the list; taking needs a session', async () => {
    const token = createSession(2)
    // The same coupon is then taken with a session, which shows that the refused request did not
    // stand in the way.
    expect((await stub.call('POST', '/api/coupon/takeCoupon', { couponIds: [7] })).code).toBe('20004')
    expect((await stub.call('POST', '/api/coupon/takeCoupon', { couponIds: [7] }, token)).code).toBe('200')
    expect(ids((await get('couponCenterList', { page: 1, pageSize: 20 }, token)).data.list)).not.toContain(7)
    // Coupon 11 is sold out, and one message serves both that case and a coupon already held.
    expect((await stub.call('POST', '/api/coupon/takeCoupon', { couponIds: [11] }, token)).message).toBe('优惠券已领取或已领完')
  })
})

describe('stand-in › channel coupon', () => {
  // The defaults, product 11 in shop 3, suit coupons 12 and 13; other coupons need their own
  // product and shop, or the route refuses them.
  const channel = (shopCouponId: number, productId = 11, shopId = 3, token?: string) => get('getChannelCoupon', { productId, shopCouponId, shopId }, token)

  // Columns are the title, coupon, product, shop and expected state. Together the rows cover the
  // four states: 3 can be taken, 0 held, 1 used, 2 ended.
  it.each([
    ['can be taken', 12, 11, 3, 3],
    ['taken', 1, 1, 2, 0],
    ['used', 3, 7, 3, 1],
    ['ended', 13, 11, 3, 2],
  ])('the demo shopper sees one coupon %s', async (_, shopCouponId, productId, shopId, state) => {
    const r = await channel(shopCouponId, productId, shopId, createSession(1))
    expect(r.code).toBe('200')
    expect(r.data).toMatchObject({
      shopCouponId,
      state,
      shopId,
      productId,
      skuId: expect.any(Number),
      productImageList: expect.any(Array),
      buyUserCount: expect.any(Number),
    })
  })

  it('answers the product it is attached to with its served price; a visitor may take it', async () => {
    const r = await channel(12)
    // `skuId` is that of the first SKU in the served product's `map`. With no token there is no
    // holder to look up, so a running coupon in stock reads as state 3.
    expect(r.data).toMatchObject({ couponType: 1, reduceMoney: 20, productName: '人体工学无线鼠标', skuId: 1101, state: 3 })
    expect(r.data.startTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  // The coupon is checked before the product. An unknown id, a malformed id and a coupon of
  // another shop share one message, so the answer does not tell them apart; the product message
  // appears only once coupon and shop match.
  it.each([
    ['an unknown coupon', 99, 11, 3, '优惠券不存在'],
    ['another shop', 12, 11, 2, '优惠券不存在'],
    ['a product it does not apply to', 12, 9, 3, '商品不存在'],
    ['an id that is no number', 'x', 11, 3, '优惠券不存在'],
  ])('refuses %s', async (_, shopCouponId, productId, shopId, message) => {
    expect(await get('getChannelCoupon', { productId, shopCouponId, shopId })).toMatchObject({ code: '500', message })
  })

  it('takes it once; the page then reads "taken"', async () => {
    const token = createSession(1)
    expect((await stub.call('POST', '/shop/ReceiveCoupon', { shopCouponId: 12, shopId: '3' })).code).toBe('20004')
    // `shopId` is posted as text here and still matches the coupon's numeric shop.
    expect(await stub.call('POST', '/shop/ReceiveCoupon', { shopCouponId: 12, shopId: '3' }, token)).toMatchObject({ code: '200', message: '领取成功' })
    expect((await channel(12, 11, 3, token)).data.state).toBe(0)
    expect((await stub.call('POST', '/shop/ReceiveCoupon', { shopCouponId: 12, shopId: '3' }, token)).message).toBe('您已领取过该优惠券')
    expect((await stub.call('POST', '/shop/ReceiveCoupon', { shopCouponId: 13, shopId: '3' }, token)).message).toBe('优惠券已过期')
  })
})
