// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSession } from '../core'
import { hasPresaleBooking } from '../db'
import { useStubServer } from '../testing'

/**
 * Checks the product page's routes: the full record, the SKU table, open groups, presale reminders
 * and the customer-service account. Requests go through the stub server, while hasPresaleBooking
 * looks straight into the data that the server changes. Tests without a token act as a guest.
 */
const server = useStubServer()

/**
 * Called without its object from here on, so it must not depend on `this`.
 */
const call = server.call

describe('stand-in › product page', () => {
  it('answers the whole record, for the caller, also without a session', async () => {
    const guest = await call('GET', '/shop/QueryProductDetail?shopId=2&productId=1&skuId=&terminal=1')
    expect(guest.code).toBe('200')
    // arrayContaining lets the record hold more fields than these; it fails only when one of them
    // is missing.
    expect(Object.keys(guest.data)).toEqual(
      expect.arrayContaining(['images', 'names', 'map', 'text', 'markTools', 'shopMarkTools', 'isPre', 'ifCollect', 'shelveState', 'isPresale']),
    )
    expect(guest.data.activityType).toBe(1)
    // Open groups hang on the single SKUs, not on the product, so one SKU with a group is enough.
    expect(Object.values(guest.data.map as Record<string, { collageOrders: unknown[] }>).some((s) => s.collageOrders.length > 0)).toBe(true)
  })

  // A missing id and an unknown one end in the same refusal, because productOf throws whenever it
  // has no product.
  it.each([
    ['unknown product', '/shop/QueryProductDetail?productId=999'],
    ['no product id', '/shop/QueryProductDetail?shopId=2'],
  ])('refuses an %s', async (_, path) => {
    expect(await call('GET', path)).toMatchObject({ code: '500', message: '商品不存在' })
  })

  // Product 90 is reached through the extras that productOf tries after the catalogue. Its
  // description goes out unaltered, script tag included.
  it('serves the page-only product with its description as sent', async () => {
    const r = await call('GET', '/shop/QueryProductDetail?shopId=3&productId=90')
    expect(r.data.text).toContain('<script>')
    expect(Object.keys(r.data.map)).toEqual(['单款项'])
  })

  it('answers the SKU table with the figures of the SKU asked for', async () => {
    const r = await call('GET', '/shop/QueryProductSku?productId=3&skuId=302')
    expect(r.code).toBe('200')
    expect(r.data).toMatchObject({ shopId: 2, stockNumber: expect.any(Number), price: expect.any(Number) })
    expect(Object.keys(r.data.map)).toHaveLength(8)
    // The SKU is searched only in the product's own table, so an id that is not in it is refused.
    expect((await call('GET', '/shop/QueryProductSku?productId=3&skuId=901')).message).toBe('规格不存在')
  })

  it('lists the open groups of a group-buy product', async () => {
    const r = await call('GET', '/shop/GetBroadCastList?productId=1&shopGroupWorkId=1')
    expect(r.data.length).toBeGreaterThan(0)
    // Without an activity id nothing is filtered; the list is empty because no SKU of product 2
    // has an open group.
    expect((await call('GET', '/shop/GetBroadCastList?productId=2')).data).toEqual([])
  })

  // The steps build on each other: the second booking is refused because the first still stands,
  // and the cancel needs a booking to remove.
  it('books and cancels a reminder of a presale product that has not begun, with the empty code', async () => {
    const token = createSession(2)
    expect(await call('POST', '/shop/addProductPre', { productId: 17 }, token)).toMatchObject({ code: '', message: '预约成功' })
    expect(hasPresaleBooking(2, 17)).toBe(true)
    // The flag belongs to the caller, so this request needs the token as well.
    expect((await call('GET', '/shop/QueryProductDetail?productId=17', undefined, token)).data.isPre).toBe(1)
    expect((await call('POST', '/shop/addProductPre', { productId: 17 }, token)).message).toBe('已预约')
    expect(await call('GET', '/shop/cancelProductPre?productId=17', undefined, token)).toMatchObject({ code: '', message: '取消预约成功' })
    expect(hasPresaleBooking(2, 17)).toBe(false)
  })

  // The presale check comes before the start time, so each product meets a different refusal.
  it.each([
    ['a product sold normally', 3, '该商品不是预售商品'],
    ['a presale that has begun', 12, '预售已开始'],
  ])('refuses to book %s', async (_, productId, message) => {
    expect((await call('POST', '/shop/addProductPre', { productId }, createSession(2))).message).toBe(message)
  })

  it('bookings need a session', async () => {
    // Product 17 can be booked, so the missing session is the only reason left to refuse.
    expect((await call('POST', '/shop/addProductPre', { productId: 17 })).code).toBe('20004')
  })

  it('answers the customer-service account with the empty code', async () => {
    const r = await call('GET', '/shop/CustomerService')
    expect(r.code).toBe('')
    expect(r.data).toEqual({ corpId: expect.any(String), url: expect.stringMatching(/^https:/) })
  })
})
