/*
 * Checks the coupon pop-up in two layers: the pure functions for button and threshold texts are
 * called directly, while the component is mounted and driven through taps. The mounted tests go
 * through `open`, which stores the wrapper in `w`, and `panel` and `cards` read that same
 * variable, so they work only after it. The test runtime in `rt` is installed anew before each
 * test; it supplies the service replies and records the requests and toasts that the assertions
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { platformButton, shopButton, thresholdText } from './CouponPopup.logic'
import CouponPopup from './CouponPopup.vue'

/**
 * Reply of a successful call. The refusal test below writes its own object with code '500'
 * instead.
 */
const ok = (data: unknown, message = '') => ({ code: '200', message, data })

describe('coupon pop-up › buttons', () => {
  // The last row passes the state as text: both functions convert with `Number`, so '3' gives the
  // same button as 3. State 1 is where the two kinds differ, since a shop coupon has no button for
  // it.
  it.each([
    [3, '立即领取', '立即领取'],
    [0, '已领取', '已领取'],
    [1, '已使用', undefined],
    [2, undefined, undefined],
    ['3', '立即领取', '立即领取'],
  ])('state %j: platform %j, shop %j', (state, platform, shop) => {
    expect(platformButton(state)?.text).toBe(platform)
    expect(shopButton(state)?.text).toBe(shop)
  })

  it.each([
    [{ couponType: 1, fullMoney: 300, reduceMoney: 30 }, '满300元减30元'],
    [{ couponType: 2, fullMoney: 200, reduceMoney: 8.8 }, ''],
  ])('threshold of %j', (coupon, text) => {
    expect(thresholdText(coupon)).toBe(text)
  })
})

/**
 * One coupon each for states 3, 1 and 2, so a single mount covers a button that takes, a used card
 * and a card with no button.
 */
const platform = [
  { couponId: 1, couponType: 1, reduceMoney: 20, startTime: '2026-05-01 00:00:00', endTime: '2026-05-31 23:59:59', content: '满199减20', state: 3 },
  { couponId: 2, couponType: 2, reduceMoney: 9, startTime: '2026-05-01 00:00:00', endTime: '2026-06-30 23:59:59', content: '满100打9折', state: 1 },
  { couponId: 4, couponType: 1, reduceMoney: 30, startTime: '2026-04-01 00:00:00', endTime: '2026-04-30 23:59:59', content: '满299减30', state: 2 },
]
const shop = [
  {
    shopCouponId: 1,
    couponType: 1,
    reduceMoney: 30,
    fullMoney: 300,
    activityName: '青禾满300减30',
    startTime: '2026-05-01 10:00:00',
    endTime: '2026-05-31 10:00:00',
    state: 3,
  },
  {
    shopCouponId: 2,
    couponType: 2,
    reduceMoney: 8.8,
    fullMoney: 200,
    activityName: '青禾8.8折券',
    startTime: '2026-05-01 10:00:00',
    endTime: '2026-05-31 10:00:00',
    state: 0,
  },
]

let rt: TestRuntime
let w: VueWrapper | undefined
const panel = (id: 'platform-panel' | 'shop-panel') => w!.find(`[data-testid=${id}]`)
const cards = () => w!.findAll('[data-testid=coupon-card]')

async function open(props: Record<string, unknown>) {
  // Mounted without `show` and opened by a prop change afterwards, so the tests go through the
  // closed-to-open step.
  w = mount(CouponPopup, { props: { shopId: 2, ...props }, attachTo: document.body })
  await w.setProps({ show: true })
  await flushPromises()
}

beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})
// Fake timers from the taking test must not reach the next one, and the body is emptied because
// `open` attaches the pop-up to the document.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('coupon pop-up › panels', () => {
  it('shows every platform coupon with its value, validity, condition and state', async () => {
    await open({ markTools: platform, shopMarkTools: [] })
    expect(cards().map((c) => c.find('.coupon-value').text())).toEqual(['￥20', '9折', '￥30'])
    expect(cards()[0].text()).toContain('2026-05-01-2026-05-31')
    expect(cards()[0].text()).toContain('满199减20')
    expect(cards().map((c) => (c.find('.van-button, .coupon-state').exists() ? c.find('.van-button, .coupon-state').text() : ''))).toEqual([
      '立即领取',
      '已使用',
      '',
    ])
    // Greying follows state 1 alone; the expired third coupon loses its button but keeps its
    // colour.
    expect(cards().map((c) => c.classes('greyed'))).toEqual([false, true, false])
    // With 3 platform and 0 shop coupons `offersSwitch` is false, so no tabs are drawn.
    expect(w!.find('[role=tablist]').exists()).toBe(false)
  })

  it('opens on the shop panel the page names, with the threshold line and the names', async () => {
    await open({ markTools: [], shopMarkTools: shop, currentActive: 1 })
    expect(panel('shop-panel').exists()).toBe(true)
    // The threshold line sits inside the value element, so its text follows the amount directly;
    // the discount coupon adds nothing.
    expect(cards().map((c) => c.find('.coupon-value').text())).toEqual(['￥30满300元减30元', '8.8折'])
    expect(cards()[1].text()).toContain('青禾8.8折券')
    expect(cards()[1].text()).toContain('已领取')
  })

  it.each([
    [[], '你还没有优惠券哦～', 0],
    [[], '暂无可用优惠券～', 1],
  ])('an empty panel says so: %j %s', async (list, text, currentActive) => {
    // Both lists are empty, so `currentActive` alone decides which of the two texts appears.
    await open({ markTools: list, shopMarkTools: list, currentActive })
    expect(w!.text()).toContain(text)
  })

  it('offers a switch between the panels when the product has both kinds', async () => {
    await open({ markTools: platform, shopMarkTools: shop, currentActive: 0 })
    expect(panel('platform-panel').exists()).toBe(true)
    await w!.findAll('[role=tab]')[1].trigger('click')
    expect(panel('shop-panel').exists()).toBe(true)
    expect(panel('platform-panel').exists()).toBe(false)
  })
})

describe('coupon pop-up › taking', () => {
  it('takes a shop coupon for the product\'s shop once per tap; "领取成功" for about 1.5 s, then "已领取"', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    // The reply is held back until `answer` is called, which keeps the first request pending while
    // the second tap arrives.
    rt.http.once('ReceiveCoupon', () => new Promise((r) => (answer = r)))
    await open({ markTools: [], shopMarkTools: shop, currentActive: 1 })
    const take = cards()[0].find('.van-button')
    await take.trigger('click')
    await take.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('ReceiveCoupon').map((c) => [c.method, c.data])).toEqual([['POST', { shopCouponId: 1, shopId: 2 }]])
    answer(ok(null, '领取成功'))
    await flushPromises()
    expect(w!.find('[data-testid=coupon-success]').text()).toBe('领取成功')
    expect(cards()[0].text()).toContain('已领取')
    // 1499 ms plus 1 ms hits `SUCCESS_SHOWN` (1500) exactly: the overlay is still there just
    // before the limit and gone at it.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(w!.find('[data-testid=coupon-success]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w!.find('[data-testid=coupon-success]').exists()).toBe(false)
  })

  it('keeps "立即领取" after a refusal, with only the service\'s message', async () => {
    // A refusal is an answered request with another code, not a network failure, so the toast
    // carries the reply's own message.
    rt.http.on('ReceiveCoupon', { code: '500', message: '您已领取过该优惠券', data: null })
    await open({ markTools: [], shopMarkTools: shop, currentActive: 1 })
    await cards()[0].find('.van-button').trigger('click')
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['您已领取过该优惠券'])
    expect(w!.find('[data-testid=coupon-success]').exists()).toBe(false)
    expect(cards()[0].text()).toContain('立即领取')
  })

  it('takes a platform coupon through the coupon-taking wrapper', async () => {
    rt.http.on('coupon/takeCoupon', ok({ couponIds: [1] }))
    await open({ markTools: platform, shopMarkTools: [] })
    await cards()[0].find('.van-button').trigger('click')
    await flushPromises()
    // The platform request sends a list of ids and no shop id, unlike the shop coupon's body.
    expect(rt.http.callsTo('coupon/takeCoupon').map((c) => c.data)).toEqual([{ couponIds: [1] }])
    expect(w!.find('[data-testid=coupon-success]').exists()).toBe(true)
    expect(cards()[0].text()).toContain('已领取')
  })

  it('closes on the close mark', async () => {
    await open({ markTools: platform, shopMarkTools: [] })
    await w!.find('[aria-label=关闭]').trigger('click')
    expect(w!.emitted('update:show')?.at(-1)).toEqual([false])
  })
})
