// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { localTime } from '../db'
import { signInReward } from '../seed/points'

/**
 * Drives the points, sign-in and coupon-product routes over HTTP and checks the envelopes they
 * answer. A token from createSession picks the shopper, call sends it, and profile reads the
 * balance before and after, so the tests compare differences instead of relying on a seeded total.
 * The sign-in tests work from the current date, so the months and runs they expect are computed,
 * not fixed.
 */
type Envelope = { code: string; message: string; data: any }
const stub = useStubServer()

/**
 * Sends `body` as JSON, or as the query string for a GET, since fetch rejects a GET with a body.
 * The HTTP status is not looked at: a refusal is read from the envelope's `code` and `message`.
 */
async function call(key: string, body: unknown, token?: string, method = 'POST'): Promise<Envelope> {
  const qs = method === 'GET' ? '?' + new URLSearchParams(body as Record<string, string>).toString() : ''
  const res = await fetch(`${stub.base}/shop/${key}${qs}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}
/**
 * Each call parses a fresh response, so a profile kept as `before` does not change when a later
 * request moves the points.
 */
const profile = async (token: string) => (await call('GetUser', {}, token, 'GET')).data
/**
 * Cuts the local time to the "YYYY-MM" form that selectByMonth accepts, such as "2024-03".
 */
const month = (d = new Date()) => localTime(d.getTime()).slice(0, 7)

describe('stand-in › points', () => {
  // With an empty body exchangeCoupon and selectByMonth would refuse for their own reasons, so
  // 20004 also shows that the session is checked before the handler runs.
  it.each(['selectCreditRecord', 'selectCreditShopCouponList', 'exchangeCoupon', 'selectByMonth', 'creditSignIn'])('%s needs a session', async (key) => {
    expect((await call(key, {})).code).toBe('20004')
  })

  it('keeps a ledger of more than ten lines, newest first', async () => {
    const data = (await call('selectCreditRecord', { page: 1, pageSize: 10, session: '' }, createSession(1))).data
    expect(data.total).toBeGreaterThan(10)
    expect(data.list).toHaveLength(10)
    const times = data.list.map((r: { createTime: string }) => r.createTime)
    // The times sort correctly as text. The copy matters because sort and reverse work in place:
    // without it the list would be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('exchanges by shop coupon id or offer id: points and stock drop, the coupon is held, a line is written', async () => {
    const token = createSession(1)
    const before = await profile(token)
    // No `couponId` is sent here, so the handler falls back to looking the offer up by
    // `shopCouponId`; the next call takes the other branch.
    expect((await call('exchangeCoupon', { shopCouponId: 4, source: '2' }, token)).code).toBe('200')
    expect((await call('exchangeCoupon', { couponId: 202, source: 3 }, token)).code).toBe('200')
    expect((await profile(token)).credit).toBe(before.credit - 50 - 300)
    const offers = (await call('selectCreditShopCouponList', { page: 1, pageSize: 10, ifCredit: 1 }, token)).data.list
    // One exchange moves the two figures by 1 in opposite directions: 99 in stock and 12 taken
    // become 98 and 13.
    expect(offers.find((o: { couponId: number }) => o.couponId === 201)).toMatchObject({ stockNumber: 98, takeCount: 13 })
    const ledger = (await call('selectCreditRecord', { page: 1, pageSize: 10, session: '' }, token)).data.list
    // New lines go to the front of the ledger, so the second exchange comes first; type 2 marks
    // points spent.
    expect(ledger.slice(0, 2).map((r: { recordContent: string; recordType: number }) => [r.recordContent, r.recordType])).toEqual([
      ['兑换优惠券 青禾满300减30', 2],
      ['兑换优惠券 山野满49减5', 2],
    ])
  })

  // The handler checks that the offer exists, then its stock, then the points, and throws before
  // it changes anything. With neither id sent, the lookup compares against undefined and finds no
  // offer.
  it.each([
    ['a sold-out offer', 1, { couponId: 203, source: 3 }, '优惠券已兑完'],
    ['an offer beyond the points left', 2, { shopCouponId: 5, source: '2' }, '积分不足'],
    ['an unknown offer', 1, { couponId: 999, source: 3 }, '优惠券不存在'],
    ['no offer at all', 1, { source: 3 }, '优惠券不存在'],
  ])('refuses %s and changes nothing', async (_, buyer, body, message) => {
    const token = createSession(buyer)
    const before = await profile(token)
    expect((await call('exchangeCoupon', body, token)).message).toBe(message)
    expect((await profile(token)).credit).toBe(before.credit)
  })
})

describe('stand-in › sign-in', () => {
  it('has sign-ins this and last month, with a run across the boundary', async () => {
    const token = createSession(1)
    const now = new Date()
    // In January the month index is -1, which Date turns into December of the year before. Day 15
    // exists in every month; keeping today's day could overflow, as 31 February would land in
    // March.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 15)
    const thisMonth = (await call('selectByMonth', { month: month(now) }, token)).data
    const lastMonth = (await call('selectByMonth', { month: month(last) }, token)).data
    expect(lastMonth.length).toBeGreaterThan(0)
    // The points stored with a sign-in must match the reward for its day of the run, in the seeded
    // records too.
    for (const r of [...lastMonth, ...thisMonth]) expect(r).toMatchObject({ signinId: expect.any(Number), growth: signInReward(r.continueDay) })
    // The list is oldest first, so a first record above 1 means the run began last month. The seed
    // ends yesterday, so on the 1st there may be no record to look at.
    if (now.getDate() > 2) expect(thisMonth[0].continueDay).toBeGreaterThan(1)
  })

  it('signs in once a day, the run going on from yesterday, and grants its points', async () => {
    const token = createSession(1)
    const before = await profile(token)
    const d = new Date()
    // On the 1st, day 0 gives the last day of the previous month, so the seeded run is then looked
    // up in that month.
    const yesterday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1)
    const seeded = (await call('selectByMonth', { month: month(yesterday) }, token)).data
    // The last record is the newest, yesterday's; if it is day 4 of the run, today must be day 5.
    const run = seeded[seeded.length - 1].continueDay + 1
    const first = await call('creditSignIn', {}, token)
    expect(first.code).toBe('200')
    // Seeded up to yesterday, so today goes on with that run.
    expect(first.data).toEqual({ continueDay: run, growth: signInReward(run) })
    expect((await call('creditSignIn', {}, token)).message).toBe('今日已签到')
    const after = await profile(token)
    // Read after the refused second call too, so a difference of exactly one reward shows that the
    // repeat granted nothing.
    expect([after.credit - before.credit, after.totalCredit - before.totalCredit]).toEqual([signInReward(run), signInReward(run)])
    const list = (await call('selectByMonth', { month: month() }, token)).data
    expect(list[list.length - 1]).toMatchObject({ continueDay: run, createTime: expect.stringContaining(localTime(Date.now()).slice(0, 10)) })
  })

  // Without a sign-in yesterday the run starts at 1, whatever came before.
  it('starts a run at 1 with 10 points for a shopper who never signed in', async () => {
    expect((await call('creditSignIn', {}, createSession(2))).data).toEqual({ continueDay: 1, growth: 10 })
  })

  // The pattern is anchored at both ends and wants two digits from 01 to 12, so a month of 13, a
  // single digit, trailing text and an empty value all fail.
  it.each(['2024-13', '2024-3', "2024-03' OR 1=1", ''])('refuses the month %j', async (m) => {
    expect((await call('selectByMonth', { month: m }, createSession(1))).message).toBe('月份格式不正确')
  })

  // These are the edges of the seven-day cycle: day 8 earns what day 1 does, although the stored
  // `continueDay` goes on counting past 7.
  it.each([
    [1, 10],
    [6, 60],
    [7, 100],
    [8, 10],
  ])('day %d of a run earns %d', (day, points) => {
    expect(signInReward(day)).toBe(points)
  })
})

describe('stand-in › coupon products', () => {
  // A null expectation means that the products are checked by their shop instead of by name; the
  // empty array is truthy, so the unknown id is still compared exactly.
  it.each([
    ['a platform coupon for some products', 3, ['修护保湿面霜', '维C焕亮精华', '声波电动牙刷', '氨基酸洗发水']],
    ["a points offer's shop coupon", 201, null],
    ['an unknown id', 999, []],
  ])('lists the products of %s', async (_, activityId, expected) => {
    const data = (await call('getCouponProducts', { activityId: String(activityId), page: '1', pageSize: '10' }, undefined, 'GET')).data
    const list = data.list.map((p: { productName: string }) => p.productName)
    if (expected) expect(list).toEqual(expected)
    else {
      // `every` is true for an empty list, so the shop check below would prove nothing without
      // this one.
      expect(list.length).toBeGreaterThan(0)
      expect(data.list.every((p: { shopId: number }) => p.shopId === 4)).toBe(true)
    }
  })
})
