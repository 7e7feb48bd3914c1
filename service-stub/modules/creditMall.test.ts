// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db } from '../db'
import { HOSTILE_MALL_ID, SOLD_OUT_MALL_ID } from '../seed/creditMall'

/**
 * Checks the points mall from its list through a product's page to the exchange that spends
 * points. Requests go through `get`, and results are compared with the `db` rows held in this
 * process, which also supply values the answers leave out. The exchange tests read balances, stock
 * and record counts before the request, because a successful one changes them all and a refused
 * one must change none.
 */
const stub = useStubServer()
const q = (params: Record<string, unknown>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
const get = (key: string, params: Record<string, unknown>, token?: string) => stub.call('GET', `/shop/${key}?${q(params)}`, undefined, token)
/**
 * `productType: 2` selects the points mall on a search route shared with the catalogue. `params`
 * is spread last so that a test can override any default; 0 for `type` and `volume` asks for no
 * sorting.
 */
const mall = (params: Record<string, unknown>) =>
  get('GgetSearchProducts', { search: '', type: 0, volume: 0, page: 1, pageSize: 20, productType: 2, ...params })

describe('stand-in › points mall list', () => {
  it('pages the 45 products of three shops at 20, each once, with what the cards show', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => mall({ page })))
    // 45 products at 20 a page give 20, 20 and 5. The page past the end is empty but still reports
    // the full total.
    expect(pages.map((p) => [p.data.list.length, p.data.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
      [0, 45],
    ])
    const list = pages.flatMap((p) => p.data.list)
    expect(new Set(list.map((c: { productId: number }) => c.productId)).size).toBe(45)
    expect(new Set(list.map((c: { shopId: number }) => c.shopId))).toEqual(new Set([1, 4, 5]))
    // `toEqual` also fails on extra fields, so this fixes the whole card; `exchangeCount`, for
    // one, is not on it.
    expect(list[0]).toEqual({
      shopId: 1,
      shopName: '科沃拉自营馆',
      shopLogo: expect.any(String),
      productId: 7001,
      skuId: 700101,
      iconUrl: '/img/mall/7001.svg',
      productName: '真空保温杯 500ml',
      useCredit: 680,
      productNum: expect.any(Number),
    })
    // A sold-out product stays in the list with a count of 0 instead of being dropped.
    expect(list.find((c: { productId: number }) => c.productId === SOLD_OUT_MALL_ID).productNum).toBe(0)
  })

  // `type` sorts by points and `volume` by exchanges, with 1 for ascending and 2 for descending.
  // `key` names the stored field to compare, and `dir` flips the comparison.
  it.each([
    ['points up', { type: 1 }, 'useCredit', 1],
    ['points down', { type: 2 }, 'useCredit', -1],
    ['exchanges up', { volume: 1 }, 'exchangeCount', 1],
    ['exchanges down', { volume: 2 }, 'exchangeCount', -1],
  ])('sorts by %s across pages', async (_, sort, key, dir) => {
    const pages = await Promise.all([1, 2, 3].map((page) => mall({ page, ...sort })))
    const ids: number[] = pages.flatMap((p) => p.data.list.map((c: { productId: number }) => c.productId))
    // Looked up in `db` by id because the cards do not carry `exchangeCount`.
    const values = ids.map((id) => db.creditProducts.find((p) => p.productId === id)![key as 'useCredit' | 'exchangeCount'])
    // The copy matters: `sort` works in place, so sorting `values` itself would compare the array
    // with itself and pass in any order. Joining the pages first shows that sorting happens before
    // paging.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * dir))
    // Products with equal values must keep one order between requests, or one could appear on two
    // pages while another is missed.
    expect(new Set(ids).size).toBe(45)
  })

  it('searches by name; without productType the catalogue answers', async () => {
    expect((await mall({ search: '杯' })).data.list.map((c: { productName: string }) => c.productName)).toEqual(['真空保温杯 500ml', '陶瓷马克杯'])
    const plain = await get('GgetSearchProducts', { search: '杯', type: 0, volume: 0, page: 1, pageSize: 20 })
    // Without `productType` the same search word must bring catalogue products only, which the
    // test tells by ids below 7000.
    expect(plain.data.list.every((c: { productId: number }) => c.productId < 7000)).toBe(true)
  })
})

describe('stand-in › points mall product', () => {
  it('answers the product with its description; unknown ids are refused', async () => {
    const r = await get('jifenProductDetail', { productId: 7002 })
    expect(r.data).toMatchObject({
      productId: 7002,
      shopId: 1,
      productName: '便携蓝牙音箱',
      useCredit: 1500,
      productBrief: expect.any(String),
      productText: expect.stringContaining('<p>'),
    })
    expect(r.data.exchangeCount).toBeUndefined()
    // The description is served with its markup still in it. The `s` flag lets `.*` cross line
    // breaks, so the two parts may stand on different lines.
    expect((await get('jifenProductDetail', { productId: HOSTILE_MALL_ID })).data.productText).toMatch(/<script>.*onerror=/s)
    // Id 1 belongs to a catalogue product, yet the mall refuses it just like an unknown,
    // non-numeric or empty id.
    for (const productId of [1, 99999, 'x', '']) expect((await get('jifenProductDetail', { productId })).message).toBe('商品不存在')
  })
})

describe('stand-in › points exchange', () => {
  const exchange = (params: Record<string, unknown>, token?: string) => get('creditProduct', params, token)

  it('spends the points, lowers the stock, writes the ledger line and a points order; never cached', async () => {
    const token = createSession(1)
    const stockBefore = db.creditProducts.find((p) => p.productId === 7003)!.productNum
    const ordersBefore = db.orders.length
    // Uses `fetch` directly to read a response header. The exchange is a GET that spends points,
    // so a cached answer could report success without anything being exchanged; `no-store` rules
    // that out.
    const res = await fetch(`${stub.base}/shop/creditProduct?${q({ productId: 7003, num: 2, receiveId: 2 })}`, { headers: { Authorization: token } })
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(await res.json()).toMatchObject({ code: '200', message: '兑换成功' })
    // Two units at 260 points cost 520, which leaves 760 of the 1280.
    expect(db.users.find((u) => u.buyerUserId === 1)!.credit).toBe(1280 - 2 * 260)
    expect(db.creditProducts.find((p) => p.productId === 7003)!.productNum).toBe(stockBefore - 2)
    // The newest ledger line sits at the front of `creditRecords`, hence index 0.
    expect(db.creditRecords[0]).toMatchObject({ buyerUserId: 1, recordType: 2, credit: 520, recordContent: '积分商城兑换 护手霜礼盒' })
    expect(db.orders).toHaveLength(ordersBefore + 1)
    // The order centre lists it first, with its points.
    const list = (await get('FindOrderList', { state: '', page: 1, pageSize: 20 }, token)).data.list
    expect(list[0]).toMatchObject({
      type: 3,
      state: 2,
      useCredit: 520,
      shopName: '科沃拉自营馆',
      receiveName: '林小禾',
      skus: [{ productId: 7003, number: 2, productName: '护手霜礼盒' }],
    })
  })

  // Columns are the title, the parameters, the shopper and the message. Address 3 is refused for
  // shopper 1 but gets shopper 2 as far as the points check, so that row fails on points alone.
  // The three quantity rows show that only whole numbers from 1 to 100 pass.
  it.each([
    ['no address', { productId: 7001, num: 1 }, 1, '请选择收货地址'],
    ["another shopper's address", { productId: 7001, num: 1, receiveId: 3 }, 1, '请选择收货地址'],
    ['no units', { productId: 7001, num: 0, receiveId: 1 }, 1, '兑换数量需在1到100之间'],
    ['more than 100 units', { productId: 7001, num: 101, receiveId: 1 }, 1, '兑换数量需在1到100之间'],
    ['a fraction of a unit', { productId: 7001, num: 1.5, receiveId: 1 }, 1, '兑换数量需在1到100之间'],
    ['more than is left', { productId: SOLD_OUT_MALL_ID, num: 1, receiveId: 1 }, 1, '库存不足'],
    ['more points than the shopper has', { productId: 7002, num: 1, receiveId: 3 }, 2, '积分不足'],
    ['an unknown product', { productId: 1, num: 1, receiveId: 1 }, 1, '商品不存在'],
  ])('refuses %s and changes nothing', async (_, params, buyer, message) => {
    const token = createSession(buyer)
    // The deep copy is essential: with references to the live arrays, the comparison below would
    // set them against themselves and pass whatever had changed. Users and products are compared
    // in full, orders and ledger by their length.
    const before = structuredClone({ users: db.users, products: db.creditProducts, orders: db.orders.length, ledger: db.creditRecords.length })
    expect(await exchange(params, token)).toMatchObject({ code: '500', message })
    expect({ users: db.users, products: db.creditProducts, orders: db.orders.length, ledger: db.creditRecords.length }).toEqual(before)
  })

  it('needs a session', async () => {
    expect((await exchange({ productId: 7001, num: 1, receiveId: 1 })).code).toBe('20004')
  })
})
