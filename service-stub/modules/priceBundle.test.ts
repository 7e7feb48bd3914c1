// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { productById, skuById } from '../db'

/**
 * Checks the two price-bundle routes, a bundle's rules and its product cards, against the stub
 * server. Expected values come partly from the db module, which the server shares with the tests.
 * The later tests tie the cards to the SKU route's price and to the cart.
 */
const stub = useStubServer()
/**
 * Turns each value into text for the query string, so `priceId: 3` goes out as "priceId=3". No
 * token is sent: these routes answer guests.
 */
const get = (key: string, query: Record<string, unknown>) =>
  stub.call('GET', `/shop/${key}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)

describe('stand-in › price bundles', () => {
  it('answers the rules of a bundle', async () => {
    expect((await get('selectByPriceId', { priceId: 3 })).data).toEqual([
      { price: 199, number: 3 },
      { price: 299, number: 5 },
      { price: 399, number: 8 },
    ])
    expect(await get('selectByPriceId', { priceId: 99 })).toMatchObject({ code: '500', message: '活动不存在' })
  })

  it("has shop 1's own products, single SKUs and group buying among them, a page at a time", async () => {
    const all = await get('selectProductListByPriceId', { priceId: 3, page: 1, pageSize: 10 })
    expect(all.data.total).toBe(7)
    const products = all.data.list.map((c: { productId: number }) => productById(c.productId)!)
    expect(products.every((p: { shopId: number }) => p.shopId === 1)).toBe(true)
    // A product whose SKU map has this one key is sold as a single SKU.
    expect(products.some((p: { map: object }) => Object.keys(p.map).join() === '单款项')).toBe(true)
    expect(products.some((p: { activityType: number }) => p.activityType === 1)).toBe(true)
    // Seven products at five a page leave two for page 2.
    expect((await get('selectProductListByPriceId', { priceId: 3, page: 2, pageSize: 5 })).data.list).toHaveLength(2)
    // toEqual fails on an extra field as well, so this fixes the whole shape of a card. `number`
    // carries the product's buyers, not a quantity.
    expect(all.data.list[0]).toEqual({
      shopId: 1,
      productId: 25,
      skuId: 2501,
      image: '/img/p/25-1.jpg',
      productName: productById(25)!.productName,
      number: productById(25)!.users,
      price: expect.any(Number),
    })
  })

  it('shows a group-buy product at the price the cart charges for it, bought alone', async () => {
    // The card is found by SKU id, so it must show SKU 3101 of product 31 for the comparison to
    // work.
    const card = (await get('selectProductListByPriceId', { priceId: 3, page: 1, pageSize: 10 })).data.list.find((c: { skuId: number }) => c.skuId === 3101)
    const sku = (await get('QueryProductSku', { productId: 31, skuId: 3101 })).data
    expect(card.price).toBe(skuById(3101)!.sku.salePrice)
    // The SKU route puts the sale price of a group-buy SKU into `originalPrice`, the price outside
    // a group, so the two routes must agree on it.
    expect(sku.originalPrice).toBe(card.price)
  })

  it("adds a bundle product to the caller's own cart", async () => {
    const token = createSession(2)
    expect(await stub.call('POST', '/shop/ShoppingaddCart', { skuId: 701, number: 1 }, token)).toMatchObject({ code: '200' })
    const cart = await stub.call('GET', '/shop/ShoppingCart', undefined, token)
    // An exact match, so the test relies on shopper 2 having no other line in this first group.
    expect(cart.data[0].skus.map((s: { skuId: number }) => s.skuId)).toEqual([701])
  })
})
