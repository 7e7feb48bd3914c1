/*
 * Checks the channel coupon page, first the functions that turn a coupon or card into texts, icons
 * and button states, then the mounted page. The page tests script the service in a test runtime
 * and read its recorded requests, toasts and navigations. They start logged out; a test that needs
 * a session writes the token to storage itself, which works even after mounting because the page
 * reads it at the tap. The shared page variable is set by open and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { setStorageSync } from '@/runtime'
import { LEAVE_AFTER_TAKEN, channelActivityIcon, channelButton, couponBox, paidText, type ChannelCoupon } from './index.logic'
import ChannelPage from './index.vue'

const ok = (data: unknown, message = '') => ({ code: '200', message, data })
const ROUTE = 'pages_category_page2/channelCoupon/index'
const QUERY = 'productId=11&shopCouponId=12&shopId=3'
/**
 * The default is a coupon that can be taken, state 3, with ids matching QUERY. Overrides are
 * spread last, so they win over these values.
 */
const record = (over: Partial<ChannelCoupon> = {}): ChannelCoupon => ({
  shopCouponId: 12,
  couponType: 1,
  reduceMoney: 20,
  startTime: '2026-12-30 10:00:00',
  endTime: '2027-01-31 23:59:59',
  state: 3,
  shopId: 3,
  productId: 11,
  skuId: 1101,
  productName: '人体工学无线鼠标',
  productImageList: ['/img/p/11-1.svg', '/img/p/11-2.svg'],
  price: 98.34,
  originalPrice: 149,
  buyUserCount: 1177,
  ...over,
})
const card = {
  productId: 7,
  skuId: 701,
  shopId: 3,
  productName: '65W氮化镓快充充电器',
  image: '/img/p/7-1.svg',
  price: 89,
  originalPrice: 129,
  users: 12,
  activityType: 2,
  shopName: '星屿数码',
  shopLogo: '/img/shop/3.svg',
}

describe('channel coupon › what it shows', () => {
  // The text '3' works like the number because the state is converted before the lookup.
  it.each([
    [3, '立即领取', true],
    [0, '已领取', false],
    [1, '已使用', false],
    [2, '已过期', false],
    ['3', '立即领取', true],
  ])('state %j: %s', (state, text, take) => {
    expect(channelButton(state)).toEqual({ text, take })
  })

  // null and '' need their own check: Number turns both into 0, which would show 已领取 for a coupon
  // whose state is unknown.
  it.each([4, -1, undefined, null, ''])('state %j shows no button', (state) => {
    expect(channelButton(state)).toBeUndefined()
  })

  // Type 9 has no icon in this page's table, although the shop page shows one for it. undefined
  // becomes NaN, finds no entry and gives an empty text instead of a broken image path.
  it.each([
    [1, 'groupBuyIcon.png'],
    [2, 'spikeIcon.png'],
    [4, 'spikeIcon.png'],
    [3, 'discountListIcon.png'],
    [5, 'discountListIcon.png'],
    [8, 'memberCenterIcon.png'],
    [0, ''],
    [6, ''],
    [9, ''],
    [undefined, ''],
  ])('activityType %j: icon %j', (type, icon) => {
    expect(channelActivityIcon(type)).toBe(icon ? `/img/icon/${icon}` : '')
  })

  // The dates are the first 10 characters of the times, so '2026-12-30 10:00:00' shows as
  // 2026-12-30. Kind 1 puts ¥ before the value and kind 2 puts 折 after it, never both.
  it('before the coupon: no dates, no button; then the value by kind and the two dates', () => {
    expect(couponBox({})).toEqual({ sign: '', value: '', unit: '', validity: '', button: undefined })
    expect(couponBox(record())).toMatchObject({ sign: '¥', value: '20', unit: '', validity: '2026-12-30 - 2027-01-31' })
    expect(couponBox(record({ couponType: 2, reduceMoney: 8.8 }))).toMatchObject({ sign: '', value: '8.8', unit: '折' })
  })

  it.each([
    [12, '12人付款'],
    [0, '0人付款'],
    [undefined, '0人付款'],
  ])('users %j: %s', (users, text) => {
    expect(paidText(users)).toBe(text)
  })
})

describe('channel coupon › page', () => {
  let rt: TestRuntime
  let page: MountedPage
  beforeEach(() => {
    setActivePinia(createPinia())
    rt = installTestRuntime()
    rt.http.on('getChannelCoupon', ok(record()))
    // The second card lacks users and has the iconless type 6, which explains the expected 0人付款
    // and the single icon for two cards.
    rt.http.on('getRandomProduct', ok({ list: [card, { ...card, productId: 8, skuId: 801, users: undefined, activityType: 6 }], total: 2 }))
  })
  afterEach(() => {
    // Real timers return first, since a test may have ended with faked ones. The optional access
    // covers a first test that failed before anything was mounted.
    vi.useRealTimers()
    page?.wrapper.unmount()
  })

  const open = () => mountInPage(ChannelPage, { route: ROUTE, query: QUERY }).then((p) => (page = p))
  // Looks the element up at each call, because the page draws something else in its place once the
  // coupon is taken.
  const takeButton = () => page.wrapper.find('.coupon-btn')
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it("asks the coupon with the query's three keys and ten recommendations", async () => {
    // Fakes nothing but Date, so the request timestamp is predictable while mounting keeps its
    // real timers.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] })
    await open()
    // The ids stay texts as they came in the query; they are not converted to numbers.
    expect(rt.http.callsTo('getChannelCoupon').map((c) => c.data)).toEqual([{ productId: '11', shopCouponId: '12', shopId: '3' }])
    expect(rt.http.callsTo('getRandomProduct').map((c) => c.data)).toEqual([{ page: 1, pageSize: 10, timestamp: 1_800_000_000_000 }])
    expect(page.wrapper.findAll('[data-testid="recommended"]')).toHaveLength(2)
    expect(page.wrapper.findAll('.rec-paid').map((p) => p.text())).toEqual(['12人付款', '0人付款'])
    expect(page.wrapper.findAll('.rec-icon')).toHaveLength(1)
  })

  it('logged out: "请先登录" and the login page, nothing sent', async () => {
    await open()
    await takeButton().trigger('click')
    expect(rt.feedback.lastToast).toBe('请先登录')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }])
    expect(rt.http.callsTo('ReceiveCoupon')).toEqual([])
  })

  // The guard is kept after success, so of three taps, two before the answer and one after it, a
  // single request results. The page leaves after 2000 ms: at 1999 no navigation has happened, and
  // the last millisecond brings it.
  it('a login made after the page opened counts at the tap; taps until the product page send one request', async () => {
    await open()
    setStorageSync('storage_key', { token: 't', buyerUserId: 1 })
    // Faked after mounting but before the tap, so that the leaving timer is created on the fake
    // clock.
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    rt.http.once('ReceiveCoupon', () => new Promise((r) => (answer = r)))
    await takeButton().trigger('click')
    await takeButton().trigger('click')
    answer(ok(null, '领取成功'))
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('领取成功')
    expect(rt.feedback.toasts.at(-1)?.icon).toBe('success')
    await takeButton().trigger('click')
    vi.advanceTimersByTime(LEAVE_AFTER_TAKEN - 1)
    await flushPromises()
    expect(rt.nav).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The coupon id is the number from the coupon reply, while the shop id is the text from the
    // query.
    expect(rt.http.callsTo('ReceiveCoupon').map((c) => c.data)).toEqual([{ shopCouponId: 12, shopId: '3' }])
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=11&skuId=1101' }])
    // Back on the page, the coupon reads as taken.
    expect(page.wrapper.find('.coupon-done').text()).toBe('已领取')
  })

  it.each([
    ['a refusal', { code: '500', message: '您已领取过该优惠券', data: null }, '您已领取过该优惠券'],
    ['an HTTP error with a message', { statusCode: 500, data: { code: '500', message: '服务繁忙' }, header: {} }, '服务繁忙'],
    ['an HTTP error page', { statusCode: 502, data: '<html></html>', header: {} }, '网络异常，请稍后重试'],
  ])('%s shows one toast and the button works again', async (_, reply, toast) => {
    setStorageSync('storage_key', { token: 't', buyerUserId: 1 })
    // The first tap meets this reply and the second the standing success. Two recorded requests
    // show that a failure releases the guard.
    rt.http.once('ReceiveCoupon', reply)
    rt.http.on('ReceiveCoupon', ok(null))
    await open()
    await takeButton().trigger('click')
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual([toast])
    await takeButton().trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('ReceiveCoupon')).toHaveLength(2)
  })

  it.each([
    [0, '已领取'],
    [1, '已使用'],
    [2, '已过期'],
  ])('state %j shows %s and takes nothing', async (state, text) => {
    // Clears the standard replies so that the coupon with the tested state is the one the page
    // loads. The session rules out a missing login as the cause of the absent button.
    rt.http.reset()
    rt.http.on('getChannelCoupon', ok(record({ state })))
    rt.http.on('getRandomProduct', ok({ list: [], total: 0 }))
    setStorageSync('storage_key', { token: 't', buyerUserId: 1 })
    await open()
    expect(page.wrapper.find('.coupon-done').text()).toBe(text)
    expect(page.wrapper.find('button.coupon-btn').exists()).toBe(false)
  })

  // The shop box sits within a card, so its click could also reach the card. Exactly three urls
  // for three clicks show that it does not.
  it('the shop box opens the shop and never the card; the card and the name open the product', async () => {
    await open()
    await page.wrapper.find('.rec-shop').trigger('click')
    await page.wrapper.find('.rec-open').trigger('click')
    await page.wrapper.find('button.name').trigger('click')
    await tick()
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/store/index?storeId=3',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=11&skuId=1101',
    ])
  })

  // The coupon stays an empty object, so its state is undefined and no button is drawn. The single
  // toast belongs to the coupon; the recommendations swallow their own failure.
  it('a failed coupon says "失败" and leaves the upper part empty; failed recommendations stay silent', async () => {
    rt.http.reset()
    rt.http.once('getChannelCoupon', { statusCode: 500, data: '', header: {} })
    rt.http.failNext('getRandomProduct')
    await open()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['失败'])
    expect(page.wrapper.find('button.name').exists()).toBe(false)
    expect(page.wrapper.find('.coupon-btn').exists()).toBe(false)
    expect(page.wrapper.find('.recommended').exists()).toBe(false)
  })
})
