// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSession } from '../core'
import { cartOf, db, productCollection, skuById } from '../db'
import { useStubServer } from '../testing'

/**
 * Checks what a shopper does from the product page, collecting, adding to the cart and sharing,
 * and then the lists of favourites and footprints. Requests change the same db that the tests
 * import, so many results are read there directly instead of through another route. Shopper 1 has
 * seeded favourites, footprints and a cart, while shopper 2 often serves as the other caller whose
 * requests must not touch them.
 */
const server = useStubServer()

const call = server.call

describe('stand-in › collections of the product page', () => {
  // The same path takes different ids by method: the PUT expects product ids, the POST in the next
  // test collection ids. Mixing them up would name the wrong rows.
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
    // Another shopper's request must leave the row in place. The lookup compares contents, so a
    // changed row would fail here too.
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
    // The query string carries the ids for the GET case as well, so no case can fail for a missing
    // parameter instead of the missing session.
    expect((await call(method, `/shop/${key}?productId=7&shopId=3&skuId=701`, body)).code).toBe('20004')
  })
})

describe('stand-in › add to cart', () => {
  it('adds to an existing line and appends a new one', async () => {
    const token = createSession(1)
    // Keeps the number itself, not the line, so the later request cannot change the starting
    // value.
    const before = cartOf(1).find((l) => l.skuId === 303)!.number
    await call('POST', '/shop/ShoppingaddCart', { skuId: 303, number: 2 }, token)
    await call('POST', '/shop/ShoppingaddCart', { skuId: 304, number: 1 }, token)
    expect(cartOf(1).find((l) => l.skuId === 303)!.number).toBe(before + 2)
    // The request names only the SKU and the quantity; the server fills in the product and the
    // shop, and puts a new line last.
    expect(cartOf(1).at(-1)).toMatchObject({ skuId: 304, productId: 3, shopId: 2, number: 1 })
  })

  // The bodies are functions so that the stock is read when the test runs, not when the table is
  // built.
  it.each([
    ['more than the stock', () => ({ skuId: 301, number: skuById(301)!.sku.stockNumber + 1 }), '库存不足'],
    ['a sold-out SKU', () => ({ skuId: 203, number: 1 }), '库存不足'],
    ['a product off the shelf', () => ({ skuId: 601, number: 1 }), '商品已下架'],
    ['an unknown SKU', () => ({ skuId: 999999, number: 1 }), '商品不存在'],
    ['a quantity of 0', () => ({ skuId: 301, number: 0 }), '参数错误'],
    ['a fractional quantity', () => ({ skuId: 301, number: 1.5 }), '参数错误'],
  ])('refuses %s with a business error and leaves the cart', async (_, body, message) => {
    // A deep copy: comparing against the live lines would miss a change made in place.
    const before = structuredClone(cartOf(2))
    const r = await call('POST', '/shop/ShoppingaddCart', body(), createSession(2))
    // Only the message is fixed; any code other than "200" counts as a refusal.
    expect(r.code).not.toBe('200')
    expect(r.message).toBe(message)
    expect(cartOf(2)).toEqual(before)
  })

  // Filling the line to exactly the stock is allowed, so the limit is inclusive. One more is
  // refused although 1 alone would fit: with a stock of 20, the line would need 21.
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
    // The poster's path is built from the product and SKU ids of the request, here 7 and 701.
    expect(r.data).toMatchObject({ name: db.users.find((u) => u.buyerUserId === 1)!.name, shareImg: '/img/poster/7-701.svg' })
  })

  it('answers three rates', async () => {
    const r = await call('GET', '/shop/GetHuabeiConfig')
    expect(r.data.huabeiFeeRateList).toHaveLength(3)
  })
})

describe('stand-in › the collections and footprints lists', () => {
  // Sends a GET with the token and turns numbers into text, as a query string needs.
  const get = async (key: string, query: Record<string, unknown>, token: string) => {
    const res = await fetch(`${server.base}/shop/${key}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
      headers: { Authorization: token },
    })
    return (await res.json()) as { code: string; data: any; message: string }
  }

  it('pages twelve product favourites and the shop favourites with their strip', async () => {
    const me = createSession(1)
    const first = (await get('getProductCollect', { page: 1, pageSize: 10 }, me)).data
    const second = (await get('getProductCollect', { page: 2, pageSize: 10 }, me)).data
    // `total` counts all favourites, not those on the page: 12 give pages of 10 and 2.
    expect([first.list.length, second.list.length, first.total]).toEqual([10, 2, 12])
    expect(first.list[0]).toMatchObject({
      collectId: expect.any(Number),
      productId: expect.any(Number),
      productName: expect.any(String),
      price: expect.any(Number),
    })
    const shops = (await get('getStoreCollect', { page: 1, pageSize: 10 }, me)).data.list
    expect(shops[0]).toMatchObject({ collectId: 5, shopName: expect.any(String), person: expect.any(Number) })
    expect(shops[0].productList.length).toBeGreaterThan(0)
    // A shopper without favourites gets an empty list, not an error.
    expect((await get('getProductCollect', { page: 1, pageSize: 10 }, createSession(2))).data.list).toEqual([])
  })

  it("deleteCollect removes the caller's own listed favourites only", async () => {
    // Ids are collected before anything is deleted, so both later counts look for the same two
    // rows.
    const ids = db.collections
      .filter((c) => c.buyerUserId === 1)
      .slice(0, 2)
      .map((c) => c.collectId)
    await call('POST', '/shop/deleteCollect', { ids }, createSession(2))
    // Both rows must survive the request of shopper 2, who does not own them.
    expect(db.collections.filter((c) => ids.includes(c.collectId))).toHaveLength(2)
    await call('POST', '/shop/deleteCollect', { ids }, createSession(1))
    expect(db.collections.filter((c) => ids.includes(c.collectId))).toHaveLength(0)
  })

  // Paging counts days, not products: eight days at five a page give 5 and 3.
  it('lists footprints by day over eight days, five days a page; a view adds one on top of today', async () => {
    const me = createSession(1)
    const page1 = (await get('getFootprintList', { page: 1, pageSize: 5 }, me)).data.list
    const page2 = (await get('getFootprintList', { page: 2, pageSize: 5 }, me)).data.list
    expect([page1.length, page2.length]).toEqual([5, 3])
    const days = [...page1, ...page2].map((d: { createTime: string }) => d.createTime)
    // Newest day first; the copy keeps the sort from reordering the list under test.
    expect(days).toEqual([...days].sort().reverse())
    expect(page1[0].products[0]).toMatchObject({ footprintId: expect.any(Number), productId: 1 })
    // Asked for its side effect: opening a product with a session records a footprint, and 9 then
    // stands before the seeded 1 and 7.
    await get('QueryProductDetail', { productId: 9 }, me)
    expect((await get('getFootprintList', { page: 1, pageSize: 5 }, me)).data.list[0].products.map((p: { productId: number }) => p.productId)).toEqual([
      9, 1, 7,
    ])
  })

  it('deleteFootprint removes the listed products on the listed days only', async () => {
    const me = createSession(1)
    const [today, yesterday, twoDaysAgo] = (await get('getFootprintList', { page: 1, pageSize: 5 }, me)).data.list
    // `ids` are product ids and `times` the days as the list gave them; a footprint goes only when
    // both match.
    await call('POST', '/shop/deleteFootprint', { ids: [1], times: [today.createTime] }, me)
    const after = (await get('getFootprintList', { page: 1, pageSize: 5 }, me)).data.list
    // This needs the data as seeded: the view of product 9 from the test above must not carry
    // over. The day itself stays, since 7 is left in it.
    expect(after[0].products.map((p: { productId: number }) => p.productId)).toEqual([7])
    expect(after[2]).toEqual(twoDaysAgo)
    expect(after[1]).toEqual(yesterday)
  })
})
