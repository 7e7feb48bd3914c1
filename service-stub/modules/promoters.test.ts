// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db, parseLocalTime } from '../db'

const stub = useStubServer()
/**
 * Turns each query value into text before sending, so `settled: ''` travels as an empty parameter
 * and `settled: 0` as "0". `getSalesOrders` tells those two apart: the first returns every reward,
 * the second only the open ones.
 */
const get = (key: string, query: Record<string, unknown>, token?: string) =>
  stub.call('GET', `/shop/${key}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, undefined, token)
const post = (key: string, body: unknown, token?: string) => stub.call('POST', `/shop/${key}`, body, token)
/**
 * Opens a session for buyer 1, the shopper whose promoter records in shops 3 and 4 the
 * expectations below are written for.
 */
const demo = () => createSession(1)
/**
 * Adds money as whole cents and divides once at the end, so the exact `toBe` comparisons aren't
 * upset by floating-point drift: 0.1 and 0.2 become 10 + 20 = 30, then 0.3.
 */
const cents = (xs: number[]) => xs.reduce((s, x) => s + Math.round(x * 100), 0) / 100

describe('stand-in › promoter shops and summary', () => {
  it('lists the demo shopper in force in shop 3 and dismissed in shop 4, each with its income', async () => {
    const { data } = await get('FindSaleStoreList', { page: 1, pageSize: 20 }, demo())
    // The dismissed shop must stay in the list with its income, because the handler filters by
    // buyer and not by state. `objectContaining` leaves the remaining fields, such as the logo,
    // unchecked.
    expect(data.list).toEqual([
      expect.objectContaining({ shopId: 3, distributorId: 31, shopName: '星屿数码', state: 1, levelName: '金牌分销员', price: 62.49 }),
      expect.objectContaining({ shopId: 4, distributorId: 41, shopName: '山野食铺', state: 2, price: 4.5 }),
    ])
    // Both rows fit on page 1, so page 2 is empty rather than an error; buyer 2 promotes no shop
    // and gets an empty list with total 0.
    expect((await get('FindSaleStoreList', { page: 2, pageSize: 20 }, demo())).data.list).toEqual([])
    expect((await get('FindSaleStoreList', { page: 1, pageSize: 20 }, createSession(2))).data).toEqual({ list: [], total: 0 })
  })

  // Ties the figures of four endpoints to one another, so a change in how one of them selects
  // rewards shows up as a mismatch. The fixed amounts depend on the seeded rewards and must be
  // changed along with them.
  it('sums agree: the summary, the reward lists, the customers and the sub-promoters', async () => {
    const main = (await get('getSalesMain', { shopId: 3 }, demo())).data
    expect(main).toMatchObject({ name: '林小禾', cumulative: 62.49, unsettled: 11.38, users: 2, distributors: 1 })
    const all = (await get('getSalesOrders', { shopId: 3, settled: '' }, demo())).data
    expect(all.total).toBe(main.cumulative)
    // Rewards of kind 1 and kind 2 together must make up the whole total; a reward of another kind
    // would count in `total` but in neither part.
    expect(cents([all.directPrice, all.indirectPrice])).toBe(all.total)
    expect(cents(all.direct.map((r: { commission: number }) => r.commission))).toBe(all.directPrice)
    // `every` also passes on an empty list; the two orders expected of the sub-promoter below show
    // that indirect rewards do exist.
    expect(all.indirect.every((r: { distributorName: string }) => r.distributorName === '推广员阿青')).toBe(true)
    const open = (await get('getSalesOrders', { shopId: 3, settled: 0 }, demo())).data
    expect(open.total).toBe(main.unsettled)
    expect([...open.direct, ...open.indirect].every((r: { state: number }) => r.state === 0)).toBe(true)
    const customers = (await get('getSalesCustomers', { shopId: 3, page: 1, pageSize: 20 }, demo())).data
    // The order matters: customers come sorted by ascending buyer id.
    expect(customers.list.map((c: { customerName: string }) => c.customerName)).toEqual(['周木子', '陈一鸣'])
    // Compares order prices, not commissions. A priced direct order whose buyer isn't bound to the
    // promoter would count on the right but be absent from the customer rows on the left.
    expect(cents(customers.list.map((c: { price: number }) => c.price))).toBe(cents(all.direct.map((r: { price: number }) => r.price)))
    const subs = (await get('getSubordinateSales', { shopId: 3, page: 1, pageSize: 20 }, demo())).data
    // With a single sub-promoter, its income has to equal the whole indirect sum.
    expect(subs).toEqual({ total: 1, list: [{ distributorName: '推广员阿青', distributorPhone: '13600005678', orders: 2, price: all.indirectPrice }] })
  })

  it('every reward points at an order of the order store in its shop', () => {
    // A reward without an order gives `undefined` here, which fails against the shop id just as a
    // wrong shop does.
    for (const r of db.promoterRewards) expect(db.orders.find((o) => o.orderId === r.orderId)?.shopId).toBe(r.shopId)
  })

  it('a binding made at the shop page makes a new customer of the promoter', async () => {
    expect((await post('BindSalesCustomer', { shopId: 3, distributorId: 31 }, createSession(3))).code).toBe('200')
    // One more than the 2 customers of the summary test, so buyer 3 must not be bound to promoter
    // 31 beforehand.
    expect((await get('getSalesMain', { shopId: 3 }, demo())).data.users).toBe(3)
  })
})

describe('stand-in › promoter refusals', () => {
  it.each(['FindSaleStoreList', 'getSalesMain', 'getSalesOrders', 'getSalesCustomers', 'getSubordinateSales', 'getPromoterPoster'])(
    '%s refuses "20004" without a session',
    async (key) => {
      // The query holds valid values for each listed endpoint, which leaves the missing session as
      // the only reason to refuse.
      expect(await get(key, { shopId: 3, page: 1, pageSize: 20, type: 1 })).toMatchObject({ code: '20004' })
    },
  )

  // Each row passes the checks that run before the one it aims at: the dismissed shop is asked
  // with a valid type, and the unknown type is sent for a shop where the promoter is in force.
  it.each([
    ['a shop the caller does not promote', 'getSalesMain', { shopId: 2 }, '您还不是该店铺的分销员'],
    ['an unknown shop', 'getSalesOrders', { shopId: 99 }, '店铺不存在'],
    ['a poster in the dismissed shop', 'getPromoterPoster', { shopId: 4, type: 1 }, '您已被该店铺清退，无法推广'],
    ['a poster of an unknown type', 'getPromoterPoster', { shopId: 3, type: 3 }, '参数错误'],
  ])('%s is refused', async (_, key, query, message) => {
    // These refusals share code 500, so the message is what tells them apart.
    expect(await get(key, query, demo())).toMatchObject({ code: '500', message })
  })
})

describe('stand-in › posters and applications', () => {
  it.each([
    [1, '/img/shop/3-banner-1.jpg'],
    [2, '/img/promoter/invite-3.svg'],
  ])('the poster of type %s names the promoter and its picture', async (type, image) => {
    const { data } = await get('getPromoterPoster', { shopId: 3, type }, demo())
    expect(data).toMatchObject({ distributorId: 31, name: '林小禾', invitationCode: 'XY0031', ifLogo: 1 })
    expect(data.image).toBe(image)
  })

  it('an application is under review afterwards, and a second one is refused', async () => {
    // The steps build on one another under a single session: no application, then one with state
    // 0, then the refusal of a repeat.
    const token = createSession(2)
    expect((await get('HasApply', { shopId: 2 }, token)).data).toEqual({ distributorId: null, state: null })
    expect((await post('applyDistributor', { shopId: 2, salesId: 7 }, token)).code).toBe('200')
    const state = (await get('HasApply', { shopId: 2 }, token)).data
    expect(state.state).toBe(0)
    expect(state.distributorId).toBeGreaterThan(41)
    // `at(-1)` works because `applyDistributor` appends its record. `parentId` is stored only when
    // promoter 7 is in force in shop 2.
    expect(db.promoterApplications.at(-1)).toMatchObject({ buyerUserId: 2, shopId: 2, parentId: 7 })
    expect(await post('applyDistributor', { shopId: 2 }, token)).toMatchObject({ code: '500', message: '您的申请正在审核中，请稍后查看' })
    // The wording follows the state of the application already held: state 1 gives this message,
    // any other state the one about a pending review.
    expect(await post('applyDistributor', { shopId: 3 }, demo())).toMatchObject({ code: '500', message: '您已申请成为该店铺的分销员' })
  })
})

describe('stand-in › live rooms and topics', () => {
  it('answers 23 rooms over three pages of ten, then an empty page, to visitors too', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => get('LiveRoomes', { page, pageSize: 10 })))
    // 23 rooms split as 10 + 10 + 3, and page 4 lies past the end.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3, 0])
    const rooms = pages.flatMap((p) => p.data.list)
    // Comparing sets catches both a missing status and an unexpected one.
    expect(new Set(rooms.map((r: { liveStatus: number }) => r.liveStatus))).toEqual(new Set([101, 102, 103, 104, 105, 107]))
    const waiting = rooms
      .filter((r: { liveStatus: number }) => r.liveStatus === 102)
      .map((r: { startTime: string }) => parseLocalTime(r.startTime)! - Date.now())
    // Rooms of status 102 must include a start still to come and one already past, measured
    // against the current clock.
    expect(waiting.some((ms: number) => ms > 0) && waiting.some((ms: number) => ms < 0)).toBe(true)
  })

  it('a topic with products, an empty one, and an unknown one', async () => {
    const one = (await get('getSpecial', { id: 1 })).data
    expect(one.bannerList).toHaveLength(2)
    expect(one.goodsList.productVOList[0]).toMatchObject({ id: 7, skuId: 701, storeDTO: { storeId: 3, storeName: '星屿数码' } })
    expect(one.goodsList.productVOList.some((p: { buyCount: unknown }) => p.buyCount === null)).toBe(true)
    expect((await get('getSpecial', { id: 2 })).data.goodsList.productVOList).toEqual([])
    // An id that isn't a number gets the empty topic rather than a refusal.
    expect((await get('getSpecial', { id: 'x' })).data).toEqual({ bannerList: [], goodsList: { productVOList: [] } })
  })
})
