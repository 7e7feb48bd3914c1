// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { parseLocalTime } from '../db'

/**
 * Refusals are read in this same shape, so the tests tell them apart by `code` or `message`; the
 * HTTP status is not checked. `data` is `any`, so a misspelt zone field compiles and shows up only
 * at run time.
 */
type Envelope = { code: string; message: string; data: any }
const stub = useStubServer()

/**
 * The presence of `body` picks the method: leaving it out sends a GET, anything else a JSON POST.
 * `key` is pasted into the path as it is, so it may carry a path part such as
 * `getMemberByMemberLevel/2`. The token goes into the header bare, with no scheme word before it.
 */
async function call(key: string, opts: { query?: Record<string, unknown>; body?: unknown; token?: string } = {}): Promise<Envelope> {
  // String() turns an undefined value into the text "undefined", so a field meant to be absent has
  // to be left out of `query`.
  const qs = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(`${stub.base}/shop/${key}${qs}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { Authorization: opts.token } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}
const names = (list: Array<{ productName: string }>) => list.map((p) => p.productName)

describe('stand-in › flash-sale slots', () => {
  it('has two ended, one running and two coming slots, each with its activity and products', async () => {
    const slots: string[] = (await call('querySession', { query: {} })).data
    const acts = (await call('getQueryPlatformSeckillList')).data
    // These phases use the test's own clock and `state` uses the server's, so a slot boundary
    // passing between the calls would make the two disagree.
    const t = Date.now()
    const phases = slots.map((s) => {
      const [start, end] = s.split('|').map((x) => parseLocalTime(x)!)
      // The end is exclusive, as in the module's `phase`: a slot counts as running at its exact
      // start and as ended at its exact end.
      return t >= end ? 'ended' : t >= start ? 'running' : 'coming'
    })
    expect(phases).toEqual(['ended', 'ended', 'running', 'coming', 'coming'])
    expect(acts.map((a: { state: number }) => a.state)).toEqual([1, 1, 3, 2, 2])
    // The id only has to name a known slot; the answer still covers all five. Both lists are
    // sorted by start time, so `entries[2]` is the running slot `acts[2]`.
    const entries = (await call('getPlatformSeckills', { query: { seckillId: acts[2].seckillId } })).data
    expect(entries).toHaveLength(5)
    expect(names(entries[2].products)).toEqual(['人体工学无线鼠标', '恒温电水壶'])
    for (const e of entries) expect(e.products.length).toBeGreaterThan(0)
  })

  it('refuses an activity it does not know', async () => {
    expect((await call('getPlatformSeckills', { query: { seckillId: 999 } })).message).toBe('秒杀活动不存在')
  })

  it("serves a shop's flash sale with its clock figures, and refuses another shop's id", async () => {
    const running = (await call('getShopSeckillIndex', { query: { page: 1, pageSize: 10, shopId: 3, shopSeckillId: 2 } })).data
    // The time to the start is clamped at 0, so it stays 0 once the sale has begun.
    expect(running).toMatchObject({ state: 1, enableTime: 0 })
    expect(running.time).toBeGreaterThan(0)
    expect(running.page.list.length).toBe(2)
    const coming = (await call('getShopSeckillIndex', { query: { page: 1, pageSize: 10, shopId: 4, shopSeckillId: 3 } })).data
    expect(coming.state).toBe(0)
    expect(coming.enableTime).toBeGreaterThan(0)
    // Flash sale 2 exists, but under shop 3. The lookup needs id, shop and type to match together,
    // so this pair finds nothing.
    expect((await call('getShopSeckillIndex', { query: { shopId: 4, shopSeckillId: 2 } })).message).toBe('活动不存在')
  })
})

describe('stand-in › discounts and group buying', () => {
  it('words the platform discount and pages its products five at a time, sorted', async () => {
    // The rate comes from the highest ratio of price to regular price among the products: 0.8
    // gives 80, then 8, sent as the string "8".
    expect((await call('queryPlatformDiscount', { query: { discountId: 6 } })).data).toMatchObject({ discount: '8', endTime: expect.any(String) })
    // Empty `type` and `volume` match neither "1" nor "2" and keep the activity's order; `q` is
    // spread last so a test can override them.
    const page = (q: Record<string, unknown>) => call('queryPlatformDiscountProductList', { body: { pageSize: 5, discountId: 6, type: '', volume: '', ...q } })
    const first = (await page({ page: 1 })).data
    expect([first.list.length, first.total]).toEqual([5, 6])
    expect((await page({ page: 2 })).data.list).toHaveLength(1)
    // A page size of 10 holds all six products, so the order is checked over the whole list.
    const prices = (await page({ page: 1, pageSize: 10, type: 1 })).data.list.map((p: { price: number }) => p.price)
    // The copy matters: sort works in place, and sorting `prices` itself would compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const sales = (await page({ page: 1, pageSize: 10, volume: 2 })).data.list.map((p: { sales: number }) => p.sales)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  // Each row gives a label, the query, the expected products and the state. With no `shopId` the
  // handler gathers the running group buys of every shop and answers a fixed state of 1, which is
  // why the humidifier of the second row is missing from the third.
  it.each([
    ['a shop', { shopId: 2, shopGroupWorkId: 1 }, ['法式碎花收腰连衣裙'], 1],
    ['a shop whose group buying has not started', { shopId: 1, shopGroupWorkId: 10 }, ['静音冷雾加湿器'], 0],
    ['every shop (running only)', {}, ['法式碎花收腰连衣裙', '高山云雾绿茶'], 1],
  ])('group buying of %s', async (_, q, expected, state) => {
    const data = (await call('getShopGroupWorkIndex', { query: { page: 1, pageSize: 10, type: '', volume: '', ...q } })).data
    expect(names(data.page.list)).toEqual(expected)
    expect(data.state).toBe(state)
    expect(data.page.list[0].person).toBe(2)
  })

  it("serves a shop's discount", async () => {
    const data = (await call('getShopDiscountIndex', { query: { page: 1, pageSize: 10, shopId: 5, shopDiscountId: 4 } })).data
    expect(data.state).toBe(1)
    expect(names(data.page.list)).toEqual(['麦饭石不粘炒锅', '长绒棉四件套'])
  })

  it("lists member prices for the caller's own level and needs a session", async () => {
    expect((await call('getMemberProducts', { query: { page: 1, pageSize: 10, memberLevelId: 3 } })).code).toBe('20004')
    const gold = (await call('getMemberProducts', { query: { page: 1, pageSize: 10, memberLevelId: 1 }, token: createSession(1) })).data
    expect(names(gold.list)).toEqual(['维C焕亮精华', '氨基酸洗发水'])
    // Buyer 2 asks for level 3 and still gets nothing, because products are filtered by the level
    // stored for the session's buyer.
    const plain = (await call('getMemberProducts', { query: { page: 1, pageSize: 10, memberLevelId: 3 }, token: createSession(2) })).data
    expect(plain.list).toEqual([])
  })
})

describe('stand-in › member levels', () => {
  it('lists levels with badges, backgrounds and rights; the record needs a session', async () => {
    const levels = (await call('memberList', { query: {} })).data
    expect(levels.map((l: { growth: number }) => l.growth)).toEqual([0, 500, 2000])
    expect(levels[1]).toMatchObject({ memberLevelIcon: expect.stringMatching(/^\/img\//), memberLevelBackground: expect.any(String) })
    expect(levels[1].membershipList.length).toBeGreaterThan(0)
    expect((await call('getMemberShipList')).data.length).toBe(6)
    expect((await call('getMemberByMemberLevel/2')).code).toBe('20004')
    expect((await call('getMemberByMemberLevel/2', { token: createSession(1) })).data.memberLevelId).toBe(2)
    // The session is valid here, so the refusal can only come from the unknown level.
    expect((await call('getMemberByMemberLevel/9', { token: createSession(1) })).message).toBe('会员等级不存在')
  })
})
