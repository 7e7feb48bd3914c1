// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db } from '../db'
import { adClosings } from './shell'

const stub = useStubServer()

// The tests close adverts, take coupons and mark or remove notices in one shared store, so each
// starts from a reset. `call` can be used above its definition because function declarations are
// hoisted.
beforeEach(() => call('POST', '/__stub/reset'))

/**
 * `data` travels in the query of a GET and as JSON in a POST. The path is given in full, because
 * the endpoints used here sit under different prefixes.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token?: string) {
  const qs = method === 'GET' ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(stub.base + path + qs, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as { code: string; message: string; data: any }
}

describe('stand-in › category tree by level', () => {
  it('answers the first level, one of them without a second level', async () => {
    const r = await call('GET', '/shop/FindCategoryListByDepth', { classifyId: '' })
    expect(r.code).toBe('200')
    expect(r.data.length).toBeGreaterThan(1)
    // The first-level answer leaves `childs` empty even for categories that have a second level;
    // that level is fetched by a request with the parent's id.
    expect(r.data.every((c: { childs: unknown[] }) => c.childs.length === 0)).toBe(true)
    // The last first-level category is the one without children, and asking for its level must
    // give an empty list and not an error.
    const empty = r.data[r.data.length - 1]
    expect((await call('GET', '/shop/FindCategoryListByDepth', { classifyId: empty.classifyId })).data).toEqual([])
  })

  it('answers a first-level id with its second level and their third-level tiles', async () => {
    const r = await call('GET', '/shop/FindCategoryListByDepth', { classifyId: 1 })
    expect(r.data.map((c: { classifyName: string }) => c.classifyName)).toEqual(['女装', '男装', '鞋靴'])
    // One answer covers two levels: 女装 comes with its third-level tiles already in `childs`, and
    // the tiles themselves have none.
    expect(r.data[0].childs[0]).toMatchObject({ classifyId: 1101, classifyName: '连衣裙', classifyImage: expect.any(String), childs: [] })
  })
})

describe('stand-in › adverts', () => {
  it('answers the adverts of a trigger, the coupon advert first on the home page', async () => {
    const home = await call('POST', '/shop/GetAd', { triggerCondition: 1 })
    expect(home.data[0]).toMatchObject({ jumpType: 3 })
    // `jumpContent` is JSON held in a string, so it needs parsing before its `items` can be
    // compared.
    expect(JSON.parse(home.data[0].jumpContent).items).toEqual([1, 2, 3])
    expect((await call('POST', '/shop/GetAd', { triggerCondition: 9 })).data).toEqual([])
  })

  it("records a closing by the session's shopper or by device, and refuses one with neither", async () => {
    // The body names shopper 2 but the session belongs to shopper 1. The record checked below must
    // carry 1, so the session decides.
    await call('POST', '/shop/adClose', { buyerUserId: 2 }, createSession(1))
    await call('POST', '/shop/adClose', { deviceId: 'dev-00000001' })
    // Read straight from the module, since the server runs in this process. Matching an array also
    // checks its length, so there must be exactly these two records, in the order they were made.
    expect(adClosings()).toMatchObject([{ buyerUserId: 1 }, { deviceId: 'dev-00000001' }])
    // A shopper id in the body counts for nothing without a session.
    expect((await call('POST', '/shop/adClose', { buyerUserId: 1 })).code).toBe('500')
    expect((await call('POST', '/shop/adClose', {})).code).toBe('500')
  })
})

describe('stand-in › coupons of an advert', () => {
  it('lists the platform coupons asked by id with the caller’s state', async () => {
    // The ids go as one comma-separated value, and the page size is far above the two coupons
    // expected, so a single page holds them.
    const r = await call('GET', '/shop/getCoupons', { page: 1, pageSize: 99, ids: '1,2' }, createSession(1))
    expect(r.data.total).toBe(2)
    // The demo shopper holds coupon 1 already (0), coupon 2 can be taken (3).
    expect(r.data.list.map((c: { couponId: number; state: number }) => [c.couponId, c.state])).toEqual([
      [1, 0],
      [2, 3],
    ])
    expect(r.data.list[0]).toMatchObject({ discountMode: 1, reduceMoney: 20, fullMoney: 199 })
  })

  it('takes a coupon once; a second take is refused', async () => {
    const token = createSession(2)
    const first = await call('POST', '/api/coupon/takeCoupon', { couponIds: [2] }, token)
    expect(first).toMatchObject({ code: '200', data: { couponIds: [2] } })
    // Looks in the store itself: the first take must add exactly one holding for this shopper, not
    // merely answer with success.
    expect(db.userCoupons.filter((c) => c.buyerUserId === 2 && c.platformCouponId === 2)).toHaveLength(1)
    // The same request again is refused with a business message under code 500; a missing session,
    // tested below, gives 20004 instead.
    expect(await call('POST', '/api/coupon/takeCoupon', { couponIds: [2] }, token)).toMatchObject({ code: '500', message: '优惠券已领取或已领完' })
  })

  it('takes coupons only with a session', async () => {
    expect((await call('POST', '/api/coupon/takeCoupon', { couponIds: [2] })).code).toBe('20004')
  })
})

describe('stand-in › recommendations', () => {
  it('answers a page of product cards', async () => {
    const r = await call('GET', '/shop/getRandomProduct', { page: 1, pageSize: 10, timestamp: 1 })
    expect(r.data.list).toHaveLength(10)
    // Checks field types and not values, so the test does not depend on which products are picked.
    // `objectContaining` lets the cards carry further fields.
    expect(r.data.list[0]).toEqual(
      expect.objectContaining({ shopId: expect.any(Number), productId: expect.any(Number), skuId: expect.any(Number), users: expect.any(Number) }),
    )
  })
})

describe('stand-in › messages', () => {
  it('lists messages and announcements with the unread count; all read clears it', async () => {
    const me = createSession(1)
    const before = (await call('GET', '/shop/messageList', { page: 1, pageSize: 20 }, me)).data
    expect(before.num).toBeGreaterThan(0)
    expect(before.list.some((n: { noticeType: number }) => n.noticeType === 1)).toBe(true)
    // Notice 6 must stay out of shopper 1's list; the removal test below shows that this shopper
    // cannot delete it either.
    expect(before.list.every((n: { noticeId: number }) => n.noticeId !== 6)).toBe(true)
    await call('POST', '/shop/readAllMessage', {}, me)
    const after = (await call('GET', '/shop/messageList', { page: 1, pageSize: 20 }, me)).data
    expect(after.num).toBe(0)
    // The unread count is served in two places, the message list and the user's profile, and both
    // must drop to 0.
    expect((await call('GET', '/shop/GetUser', {}, me)).data.notRead).toBe(0)
  })

  it('opens announcements to anybody and a message to its owner, marking it read', async () => {
    expect((await call('GET', '/shop/noticeDetail', { noticeId: 1 })).data).toMatchObject({ noticeTitle: '年中好物节今日开启' })
    expect((await call('GET', '/shop/noticeDetail', { noticeId: 3 })).message).toBe('消息不存在')
    // A visitor and a different shopper get the same answer for notice 3, as if it did not exist.
    expect((await call('GET', '/shop/noticeDetail', { noticeId: 3 }, createSession(2))).message).toBe('消息不存在')
    const me = createSession(1)
    // The answer is ignored: this request is made for its side effect, the read mark checked next.
    await call('GET', '/shop/noticeDetail', { noticeId: 3 }, me)
    // The mark joins the shopper's id and the notice's id, here shopper 1 and notice 3.
    expect(db.noticeReads).toContain('1:3')
  })

  it('removes a notice from the caller only', async () => {
    const me = createSession(1)
    expect((await call('POST', '/shop/deleteMessage', { ids: [6] }, me)).message).toBe('消息不存在')
    await call('POST', '/shop/deleteMessage', { ids: [1] }, me)
    expect((await call('GET', '/shop/messageList', { page: 1, pageSize: 20 }, me)).data.list.map((n: { noticeId: number }) => n.noticeId)).not.toContain(1)
    // Notice 1 is an announcement shared by all shoppers, so removing it must hide it from shopper
    // 1 without deleting it from the store that shopper 2 reads.
    expect(
      (await call('GET', '/shop/messageList', { page: 1, pageSize: 20 }, createSession(2))).data.list.map((n: { noticeId: number }) => n.noticeId),
    ).toContain(1)
  })
})

describe("stand-in › the shopper's coupons", () => {
  it('lists the unused shop coupons held, a discount among them', async () => {
    // A page size of 999 is meant to bring every coupon in one page, so the checks below see the
    // whole list.
    const list = (await call('POST', '/shop/myShopCoupons', { page: 1, pageSize: 999 }, createSession(1))).data.list
    expect(list.length).toBeGreaterThan(5)
    expect(list.some((c: { couponType: number }) => c.couponType === 2)).toBe(true)
    expect(list.every((c: { shopCouponId: number; couponName: string }) => c.shopCouponId > 0 && c.couponName)).toBe(true)
    expect(list.map((c: { couponId: number }) => c.couponId)).not.toContain(4)
    // An empty second page confirms that the first one held everything, and that paging is applied
    // even at this size.
    expect((await call('POST', '/shop/myShopCoupons', { page: 2, pageSize: 999 }, createSession(1))).data.list).toEqual([])
  })
})
