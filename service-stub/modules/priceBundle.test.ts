// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { productById } from '../db'

const stub = useStubServer()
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

  it('has twelve products, single SKUs and group buying among them, ten to a page', async () => {
    const first = await get('selectProductListByPriceId', { priceId: 3, page: 1, pageSize: 10 })
    expect(first.data.total).toBe(12)
    expect(first.data.list).toHaveLength(10)
    const products = first.data.list.map((c: { productId: number }) => productById(c.productId)!)
    expect(products.some((p: { map: object }) => Object.keys(p.map).join() === '单款项')).toBe(true)
    expect(products.some((p: { activityType: number }) => p.activityType === 1)).toBe(true)
    expect(first.data.list[0]).toEqual({
      shopId: 2,
      productId: 1,
      skuId: 101,
      image: '/img/p/1-1.svg',
      productName: '法式碎花收腰连衣裙',
      number: productById(1)!.users,
      price: expect.any(Number),
    })
  })

  it("adds a bundle product to the caller's own cart", async () => {
    const token = createSession(2)
    expect(await stub.call('POST', '/shop/ShoppingaddCart', { skuId: 701, number: 1 }, token)).toMatchObject({ code: '200' })
    const cart = await stub.call('GET', '/shop/ShoppingCart', undefined, token)
    expect(cart.data[0].skus.map((s: { skuId: number }) => s.skuId)).toEqual([701])
  })
})
