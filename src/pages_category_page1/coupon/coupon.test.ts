/*
 * Checks the coupon centre and the coupon goods page at two levels. The pure text builders are
 * called directly with small tables of rules, while the pages are mounted with a test runtime that
 * answers requests by key and records calls, toasts and navigation. Replies have to be registered
 * before a page is opened, because opening it already sends the first requests. Each page suite
 * keeps its runtime and mounted page in shared variables, set anew per test and read by the small
 * finder functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { ticketOf, type CenterCoupon } from './list.logic'
import { START_RULE, headText } from './product.logic'
import CouponList from './list.vue'
import CouponProduct from './product.vue'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * The overrides are spread last, so a row's values replace the defaults and the rest of the coupon
 * stays complete.
 */
const coupon = (couponId: number, over: Partial<CenterCoupon> = {}): CenterCoupon => ({
  couponId,
  couponType: 1,
  couponContent: 10,
  threshold: 99,
  content: `券${couponId}`,
  endTime: '2027-01-31',
  ...over,
})

describe('coupon centre › ticket', () => {
  it.each([
    ['an amount off', { couponType: 1, couponContent: 10, threshold: 99 }, { sign: '￥', value: '10', condition: '满99元可用', tag: '满减券' }],
    ['a discount', { couponType: 2, couponContent: 8, threshold: 100 }, { sign: '', value: '8折', condition: '满100元可用', tag: '折扣券' }],
    ['a kind sent as text', { couponType: '1', couponContent: '5' }, { sign: '￥', value: '5', tag: '满减券' }],
    ['any other kind reads as a discount', { couponType: 7, couponContent: 9.5 }, { sign: '', value: '9.5折', tag: '折扣券' }],
  ])('%s', (_, over, expected) => {
    // Only the fields named in a row are compared, so the third row can leave the condition out.
    expect(ticketOf(coupon(1, over))).toMatchObject(expected)
  })

  it('writes the title and the last day as they come', () => {
    expect(ticketOf(coupon(1, { content: '满99减10', endTime: '2027-01-31' }))).toMatchObject({ title: '满99减10', expiry: '2027-01-31到期' })
  })
})

describe('coupon goods › head', () => {
  // The start rule carries no mode; Number(undefined) is NaN, which equals no mode, so it falls to
  // the discount wording.
  it.each([
    ['start values: the discount form with 0 and 0', START_RULE, '以下商品使用满0打0折'],
    ['an amount off', { discountMode: 1, fullMoney: 100, reduceMoney: 20 }, '以下商品使用满100元减20元的优惠券'],
    ['a discount, no "元" after the threshold', { discountMode: 2, fullMoney: 100, reduceMoney: 8.5 }, '以下商品使用满100打8.5折'],
    ['the mode as text', { discountMode: '1', fullMoney: 59, reduceMoney: 10 }, '以下商品使用满59元减10元的优惠券'],
  ])('%s', (_, rule, text) => {
    expect(headText(rule)).toBe(text)
  })
})

describe('coupon centre › page', () => {
  let rt: TestRuntime
  let page: MountedPage
  beforeEach(() => {
    setActivePinia(createPinia())
    rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  })
  // The optional call covers a mount that failed before a page was ever assigned.
  afterEach(() => page?.wrapper.unmount())

  // Stores the page once mounting resolves, so titles and the cleanup work on the page just
  // opened.
  const open = () => mountInPage(CouponList, { route: 'pages_category_page1/coupon/list' }).then((p) => (page = p))
  const titles = () => page.wrapper.findAll('[data-testid="centre-coupon"] .ticket-title').map((t) => t.text())

  it('asks ten a page under the skeleton, and an empty page ends the list', async () => {
    let answer!: (v: unknown) => void
    // The first reply is held back until answer is called, which gives the test time to see the
    // skeleton; the lasting reply below serves every later page.
    rt.http.once('couponCenterList', () => new Promise((r) => (answer = r)))
    rt.http.on('couponCenterList', ok({ list: [], total: 3 }))
    await open()
    expect(page.wrapper.find('.skeleton.is-loading').exists()).toBe(true)
    answer(ok({ list: [coupon(1), coupon(2), coupon(3)], total: 3 }))
    await flushPromises()
    expect(page.wrapper.find('.skeleton').exists()).toBe(false)
    expect(titles()).toEqual(['券1', '券2', '券3'])
    // The first pull asks page 2 although three coupons already match the total of 3. Its empty
    // reply is what ends the list, so the second pull must add no page 3.
    await page.reachBottom()
    await page.reachBottom()
    expect(rt.http.callsTo('couponCenterList').map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ])
  })

  it('a coupon taken keeps its place as "已领取" and says so; a double tap takes nothing more', async () => {
    rt.http.on('couponCenterList', ok({ list: [coupon(1), coupon(2)], total: 2 }))
    rt.http.on('coupon/takeCoupon', ok({ couponIds: [1] }))
    await open()
    // Both taps land on the first ticket's spot.
    const spot = () => page.wrapper.findAll('[data-testid="centre-coupon"]')[0].find('.ticket-take')
    // The spot is looked up anew for each tap. Had the taken coupon left the list, the second tap
    // would land on coupon 2 and a request for [2] would follow.
    await spot().trigger('click')
    await flushPromises()
    await spot().trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('coupon/takeCoupon').map((c) => c.data)).toEqual([{ couponIds: [1] }])
    expect(rt.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['领取成功', 'success']])
    expect(titles()).toEqual(['券1', '券2'])
    expect(page.wrapper.findAll('.ticket-take').map((b) => b.text())).toEqual(['已领取', '立即领取'])
    // Still the one request from opening: taking a coupon marks it locally and does not reload the
    // list.
    expect(rt.http.callsTo('couponCenterList')).toHaveLength(1)
  })

  it('shows the end line only past 400 and under a list', async () => {
    rt.http.on('couponCenterList', ok({ list: [coupon(1)], total: 1 }))
    await open()
    const end = () => page.wrapper.find('[data-testid="list-end"]').exists()
    // The limit is strict: 400 is not past 400, 401 is.
    await page.pageScroll(400)
    expect(end()).toBe(false)
    await page.pageScroll(401)
    expect(end()).toBe(true)
  })

  it('an empty list shows the empty state', async () => {
    rt.http.on('couponCenterList', ok({ list: [], total: 0 }))
    await open()
    expect(page.wrapper.find('[data-testid="centre-empty"]').exists()).toBe(true)
  })

  // The last column holds the expected toasts: a refusal shows its own message, an HTTP failure
  // none.
  it.each([
    ['an HTTP failure', { statusCode: 500, data: '', header: {} }, []],
    ['a refusal', { code: '500', message: '服务繁忙', data: null }, ['服务繁忙']],
  ])('after %s of the first page: no skeleton for good, a way to ask again', async (_, reply, toasts) => {
    // The failing reply is used up by the first load, so the tap on the button below gets the good
    // one.
    rt.http.once('couponCenterList', reply)
    rt.http.on('couponCenterList', ok({ list: [coupon(1)], total: 1 }))
    await open()
    await flushPromises()
    expect(page.wrapper.find('.skeleton.is-loading').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="load-failed"]').text()).toContain('优惠券加载失败')
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(titles()).toEqual(['券1'])
  })
})

describe('coupon goods › page', () => {
  let rt: TestRuntime
  let page: MountedPage
  beforeEach(() => {
    setActivePinia(createPinia())
    rt = installTestRuntime()
  })
  afterEach(() => page?.wrapper.unmount())

  const open = (query: string) => mountInPage(CouponProduct, { route: 'pages_category_page1/coupon/product', query }).then((p) => (page = p))
  const head = () => page.wrapper.find('[data-testid="coupon-head"]')
  const card = { productId: 25, skuId: 2501, shopId: 1, productName: '修护保湿面霜', image: '/p.svg', price: 134 }

  // None of these gives a usable id, so the load hook returns before asking for the coupon or the
  // products.
  it.each(['', 'id=', 'id=abc', 'id=1.5', 'id=-3', 'id=undefined'])('asks nothing for %j', async (query) => {
    await open(query)
    expect(rt.http.calls).toEqual([])
    expect(head().exists()).toBe(false)
  })

  it('asks the coupon and its products; the head follows the coupon; a card opens its product', async () => {
    rt.http.on('getCoupons', ok({ list: [{ couponId: 3, discountMode: 2, fullMoney: 100, reduceMoney: 9 }], total: 1 }))
    rt.http.once('getCouponProducts', ok({ list: [card], total: 1 }))
    // An empty second page ends the goods list, which is why two pulls to the bottom leave two
    // product requests in all.
    rt.http.on('getCouponProducts', ok({ list: [], total: 1 }))
    await open('id=3')
    // The rule is looked up as a one-item page filtered by the id, and its first entry feeds the
    // head.
    expect(rt.http.callsTo('getCoupons').map((c) => c.data)).toEqual([{ page: 1, pageSize: 1, ids: 3 }])
    expect(rt.http.callsTo('getCouponProducts').map((c) => c.data)).toEqual([{ activityId: 3, page: 1, pageSize: 10 }])
    expect(head().text()).toBe('以下商品使用满100打9折')
    await page.reachBottom()
    await page.reachBottom()
    expect(rt.http.callsTo('getCouponProducts')).toHaveLength(2)
    await page.wrapper.find('button.product').trigger('click')
    // The navigation is read only after a zero-delay timer has had its turn.
    await new Promise((r) => setTimeout(r, 0))
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page1/goodsModule/goodsDetails?shopId=1&productId=25&skuId=2501')
  })

  it.each([
    ['an empty list', ok({ list: [], total: 0 })],
    ['a failed request', { statusCode: 502, data: '', header: {} }],
  ])('states no rule ("满0打0折") after %s of coupons', async (_, reply) => {
    rt.http.on('getCoupons', reply)
    rt.http.on('getCouponProducts', ok({ list: [card], total: 1 }))
    await open('id=3')
    // Neither an empty list nor an error sets the coupon, so the head text stays empty and no head
    // is drawn, while the products load regardless.
    expect(head().exists()).toBe(false)
    expect(rt.feedback.toasts).toEqual([])
  })

  it('a coupon for no product says so after the first reply', async () => {
    rt.http.on('getCoupons', ok({ list: [], total: 0 }))
    rt.http.on('getCouponProducts', ok({ list: [], total: 0 }))
    await open('id=4')
    // The text depends on the products' reply alone; the coupon list is empty here as well.
    expect(page.wrapper.find('[data-testid="coupon-goods-empty"]').text()).toBe('暂无可用商品～')
  })
})
