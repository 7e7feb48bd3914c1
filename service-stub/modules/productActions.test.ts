// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSession } from '../core'
import { cartOf, db, productCollection, skuById } from '../db'
import { useStubServer } from '../testing'

const server = useStubServer()

const call = server.call

describe('stand-in › collections of the product page', () => {
  it('collects a product once however often it is asked, and the PUT cancel removes it by product id', async () => {
    const token = createSession(2)
    expect((await call('POST', '/shop/collect', { productId: 7 }, token)).code).toBe('200')
    await call('POST', '/shop/collect', { productId: 7 }, token)
    expect(db.collections.filter((c) => c.buyerUserId === 2 && c.productId === 7)).toHaveLength(1)
    expect((await call('PUT', '/shop/cancelCollect', { ids: [7] }, token)).code).toBe('200')
    expect(productCollection(2, 7)).toBeUndefined()
  })

  it("the POST cancel takes collection ids and touches only the caller's own", async () => {
    const mine = db.collections.find((c) => c.buyerUserId === 1 && c.collectType === 2)!
    await call('POST', '/shop/cancelCollect', { ids: [mine.collectId] }, createSession(2))
    expect(db.collections).toContainEqual(mine)
    await call('POST', '/shop/cancelCollect', { ids: [mine.collectId] }, createSession(1))
    expect(db.collections.find((c) => c.collectId === mine.collectId)).toBeUndefined()
  })

  it.each([
    ['collect', 'POST', { productId: 7 }],
    ['cancelCollect', 'PUT', { ids: [7] }],
    ['ShoppingaddCart', 'POST', { skuId: 301, number: 1 }],
    ['getSharePic', 'GET', undefined],
  ])('%s needs a session', async (key, method, body) => {
    expect((await call(method, `/shop/${key}?productId=7&shopId=3&skuId=701`, body)).code).toBe('20004')
  })
})

describe('stand-in › add to cart', () => {
  it('adds to an existing line and appends a new one', async () => {
    const token = createSession(1)
    const before = cartOf(1).find((l) => l.skuId === 303)!.number
    await call('POST', '/shop/ShoppingaddCart', { skuId: 303, number: 2 }, token)
    await call('POST', '/shop/ShoppingaddCart', { skuId: 304, number: 1 }, token)
    expect(cartOf(1).find((l) => l.skuId === 303)!.number).toBe(before + 2)
    expect(cartOf(1).at(-1)).toMatchObject({ skuId: 304, productId: 3, shopId: 2, number: 1 })
  })

  it.each([
    ['more than the stock', () => ({ skuId: 301, number: skuById(301)!.sku.stockNumber + 1 }), '库存不足'],
    ['a sold-out SKU', () => ({ skuId: 203, number: 1 }), '库存不足'],
    ['a product off the shelf', () => ({ skuId: 601, number: 1 }), '商品已下架'],
    ['an unknown SKU', () => ({ skuId: 999999, number: 1 }), '商品不存在'],
    ['a quantity of 0', () => ({ skuId: 301, number: 0 }), '参数错误'],
    ['a fractional quantity', () => ({ skuId: 301, number: 1.5 }), '参数错误'],
  ])('refuses %s with a business error and leaves the cart', async (_, body, message) => {
    const before = structuredClone(cartOf(2))
    const r = await call('POST', '/shop/ShoppingaddCart', body(), createSession(2))
    expect(r.code).not.toBe('200')
    expect(r.message).toBe(message)
    expect(cartOf(2)).toEqual(before)
  })

  it('counts what the line already holds against the stock', async () => {
    const token = createSession(2)
    const stock = skuById(301)!.sku.stockNumber
    await call('POST', '/shop/ShoppingaddCart', { skuId: 301, number: stock }, token)
    expect((await call('POST', '/shop/ShoppingaddCart', { skuId: 301, number: 1 }, token)).message).toBe('库存不足')
  })
})

describe('stand-in › share picture and instalment rates', () => {
  it("answers the sharer's picture and name and a poster of the product", async () => {
    const r = await call('GET', '/shop/getSharePic?productId=7&shopId=3&skuId=701&terminal=1', undefined, createSession(1))
    expect(r.data).toMatchObject({ name: db.users.find((u) => u.buyerUserId === 1)!.name, shareImg: '/img/poster/7-701.svg' })
  })

  it('answers three rates', async () => {
    const r = await call('GET', '/shop/GetHuabeiConfig')
    expect(r.data.huabeiFeeRateList).toHaveLength(3)
  })
})
