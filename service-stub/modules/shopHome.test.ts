// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db } from '../db'

/**
 * Calls the shop page handlers through a stub server and checks the envelopes they answer. Small
 * helpers build the requests, tokens from `createSession` stand for shoppers 1 and 2, and `db` is
 * read directly to work out an expected order or to see recorded rows. Figures such as 12640 fans
 * or five products come from the seed, so changing the seed data means changing them here.
 */
const stub = useStubServer()
/**
 * Every query value is turned into text, so a handler receives '2' for shopId 2 and has to parse
 * it.
 */
const get = (key: string, query: Record<string, unknown>, token?: string) =>
  stub.call('GET', `/shop/${key}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, undefined, token)
const post = (key: string, body: unknown, token?: string) => stub.call('POST', `/shop/${key}`, body, token)
/**
 * The defaults miss the first three branches of `sortProducts`, leaving the cheapest-first order.
 * `q` is spread last, so a case names only what it changes.
 */
const store = (q: Record<string, unknown>) => get('GetStore', { shopId: 2, ifNew: 0, type: 1, volume: 1, page: 1, pageSize: 20, groupId: '', ...q })
const ids = (res: { data: any }) => res.data.page.list.map((c: { productId: number }) => c.productId)

describe('stand-in › shop page', () => {
  it('GetStore answers the shop head with one page of its products on the shelf', async () => {
    const res = await store({})
    expect(res.data).toMatchObject({ shopId: 2, shopName: '青禾衣舍', shopLogo: '/img/shop/2.jpg', page: { total: 5 } })
    expect(ids(res)).not.toContain(6)
    // With 20 per page the five products fill only page 1; a page past the end is an empty list,
    // not an error.
    expect((await store({ page: 2 })).data.page.list).toEqual([])
  })

  it.each([
    ['cheapest first by default', {}, (p: number[]) => p],
    ['the dearest first', { type: 2 }, (p: number[]) => [...p].reverse()],
  ])('sorts %s', async (_, q, order) => {
    const prices = (await store(q)).data.page.list.map((c: { price: number }) => c.price)
    // Only prices are compared, not ids: reversing a list flips products of equal price, while a
    // stable descending sort keeps them in place.
    expect(prices).toEqual(order([...prices].sort((a: number, b: number) => a - b)))
  })

  it('sorts the best-selling first and the newest first', async () => {
    const sold = db.products.filter((p) => p.shopId === 2 && p.shelveState !== 0)
    expect(ids(await store({ volume: 2 }))).toEqual([...sold].sort((a, b) => b.number - a.number).map((p) => p.productId))
    // The handler sorts by `createTime` but the expectation by id, so this holds only while higher
    // ids in shop 2 were created later.
    expect(ids(await store({ ifNew: 1 }))).toEqual([...sold].sort((a, b) => b.productId - a.productId).map((p) => p.productId))
  })

  it('keeps to one shop category with groupId; an empty category has no product', async () => {
    expect(ids(await store({ groupId: 202 }))).toEqual([4])
    // The total is counted after the category filter, hence 0 and not the size of the whole shop.
    expect((await store({ shopId: 5, groupId: 504 })).data.page).toEqual({ list: [], total: 0 })
  })

  it('answers the categories (one empty entry in shop 3) and the banners (none in shop 4)', async () => {
    // The handler appends the empty entry after the real categories, so it is looked for in last
    // place.
    expect((await get('GetStoreShopClassify', { shopId: 3 })).data.at(-1)).toEqual({})
    expect((await get('GetShopBanner', { shopId: 4 })).data).toEqual([])
    expect((await get('GetShopBanner', { shopId: 2 })).data).toHaveLength(2)
  })

  it('refuses an unknown shop', async () => {
    // 'x' gives no shop id, so `shopOf` throws, and the BusinessError reaches the caller as code
    // '500'.
    expect(await store({ shopId: 'x' })).toMatchObject({ code: '500', message: '店铺不存在' })
  })

  it("getShopIndex is per shopper; the fans follow collections, and a cancel takes only the caller's own", async () => {
    const me = createSession(1)
    const other = createSession(2)
    expect((await get('getShopIndex', { shopId: 2 })).data).toMatchObject({ ifCollect: 0, collectId: 0, fansNumber: 12640 })
    // Refused without a session, and it must not count as a fan: the next collect brings 12640 to
    // 12641, not 12642.
    expect(await post('collect', { shopId: 2 })).toMatchObject({ code: '20004' })
    await post('collect', { shopId: 2 }, me)
    const mine = (await get('getShopIndex', { shopId: 2 }, me)).data
    expect(mine).toMatchObject({ ifCollect: 1, fansNumber: 12641 })
    expect((await get('getShopIndex', { shopId: 2 }, other)).data).toMatchObject({ ifCollect: 0, collectId: 0 })
    // The answer to the other shopper's cancel is left unchecked; what matters is that the
    // collection is still there on the next read.
    await post('cancelCollect', { ids: [mine.collectId] }, other)
    expect((await get('getShopIndex', { shopId: 2 }, me)).data.ifCollect).toBe(1)
    await post('cancelCollect', { ids: [mine.collectId] }, me)
    expect((await get('getShopIndex', { shopId: 2 }, me)).data).toMatchObject({ ifCollect: 0, fansNumber: 12640 })
  })

  it('AddBusinessBuyerUser is accepted without a session and records a shopper once', async () => {
    expect(await post('AddBusinessBuyerUser', { shopId: 2 })).toMatchObject({ code: '200' })
    const me = createSession(1)
    await post('AddBusinessBuyerUser', { shopId: 2 }, me)
    await post('AddBusinessBuyerUser', { shopId: 2 }, me)
    // The second call with the same session adds no row. Visitors without one are stored as
    // shopper 0 on every call, so a second such call above would add another row here.
    expect(db.shopBuyers.filter((b) => b.shopId === 2)).toEqual([
      { shopId: 2, buyerUserId: 0 },
      { shopId: 2, buyerUserId: 1 },
    ])
  })

  // State 0 is a real application still waiting, so a missing one has to answer null rather than
  // 0.
  it.each([
    ['went through', 3, { distributorId: 31, state: 1 }],
    ['is under review', 4, { distributorId: 41, state: 0 }],
    ['was never made', 2, { distributorId: null, state: null }],
  ])("HasApply: the demo shopper's application %s", async (_, shopId, data) => {
    expect((await get('HasApply', { shopId }, createSession(1))).data).toEqual(data)
  })

  it('HasApply and BindSalesCustomer need a session', async () => {
    expect(await get('HasApply', { shopId: 3 })).toMatchObject({ code: '20004' })
    expect(await post('BindSalesCustomer', { shopId: 2, distributorId: 7 })).toMatchObject({ code: '20004' })
    expect(await post('BindSalesCustomer', { shopId: 2, distributorId: 7 }, createSession(1))).toMatchObject({ code: '200' })
  })

  it('the fault "40005" answers HTTP 401 with the body code 40005', async () => {
    await stub.call('POST', '/__stub/fault', { key: 'ShoppingaddCart', kind: '40005' })
    // A plain fetch shows the HTTP status beside the body. The code here is the number 40005,
    // while the other envelopes in these tests carry text codes.
    const res = await fetch(`${stub.base}/shop/ShoppingaddCart`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ code: 40005 })
  })
})
