/*
 * These tests pin down the advert popup in two layers. The first block calls the pure helpers
 * directly: the target text is parsed, the parsed object becomes a jump, and a coupon becomes its
 * display value. The second block mounts the window on a test runtime whose fake HTTP layer,
 * adapters and navigation log stand in for the real ones. Its `open` helper installs the runtime,
 * registers the replies, mounts, calls `getAd` and steps the fake clock past the delay, in that
 * order. The tests then tap or close and read what was requested, shown or navigated to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import AdWindow from './index.vue'
import { adJumpOf, couponValue, parseJumpContent } from './adWindow'

// Vitest hoists this call above the imports, so the style module is already an empty object when
// the component loads.
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The success envelope; a test only chooses the `data` inside it.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * The content is stringified because the window expects `jumpContent` as JSON text and parses it
 * itself.
 */
const advert = (jumpType: unknown, content: unknown) => ({ adId: 1, adImage: '/img/ad/1.svg', jumpType, jumpContent: JSON.stringify(content) })
const session = { token: 't', buyerUserId: 7 }

describe('advert › jump table', () => {
  // The content here is already parsed, so only the choice of target is tested. The ids `[2, 21,
  // 2101]` must give 2101, the last one, and an empty list gives no jump. The text `'1'` fails
  // because the switch compares strictly, and 9 falls through to the default. Coupons also give
  // `none`: their type has no case, since a coupon advert leads to no page.
  it.each([
    [
      'a product',
      1,
      { shopId: 2, id: 13, skuId: 1301 },
      { kind: 'page', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=13&skuId=1301' },
    ],
    ['a product without its SKU', 1, { shopId: 2, id: 13 }, { kind: 'none' }],
    ['a category, the last of its three ids', 2, { id: [2, 21, 2101] }, { kind: 'page', url: '/pages_category_page1/goodsModule/goodsList?category3Id=2101' }],
    ['a category without ids', 2, { id: [] }, { kind: 'none' }],
    ['coupons', 3, { items: [1] }, { kind: 'none' }],
    ['a mini program', 4, { appId: 'wx1', link: 'pages/a?b=1' }, { kind: 'miniProgram', appId: 'wx1', path: 'pages/a?b=1' }],
    [
      'a page the table knows',
      5,
      { link: '/pages_category_page2/userModule/coupon?x=1' },
      { kind: 'page', url: '/pages_category_page2/userModule/coupon?x=1' },
    ],
    ['a tab page', 5, { link: '/pages/tabbar/cart/index' }, { kind: 'none' }],
    ['a page nobody knows', 5, { link: '/pages/nowhere' }, { kind: 'none' }],
    ['an outside address', 5, { link: 'https://evil.example/x' }, { kind: 'none' }],
    ['jumpType as text', '1', { shopId: 2, id: 13, skuId: 1301 }, { kind: 'none' }],
    ['an unlisted jumpType', 9, { link: '/pages_category_page2/userModule/coupon' }, { kind: 'none' }],
  ])('%s', (_, type, content, expected) => {
    // A fresh runtime for each row, installed before the routes are built.
    installTestRuntime()
    expect(adJumpOf(type, content)).toEqual(expected)
  })

  // Two kinds of "nothing" are kept apart: an empty or absent text gives `{}`, so the advert can
  // still be shown, while broken text gives undefined, which hides it. `[1,2]` and `"text"` are
  // valid JSON but not objects, so they count as broken too.
  it.each([
    ['', {}],
    [undefined, {}],
    ['{"id":[1,2,3]}', { id: [1, 2, 3] }],
    ['{not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
  ])('jumpContent %j parses to %j', (text, expected) => {
    expect(parseJumpContent(text)).toEqual(expected)
  })

  // Mode 1 puts the sign in front (20 reads ¥20) and mode 2 puts the unit behind (8.8 reads 8.8折).
  // One of prefix and suffix is empty in both rows, so joining all three parts gives the whole
  // text.
  it.each([
    [{ discountMode: 1, reduceMoney: 20 }, '¥20'],
    [{ discountMode: 2, reduceMoney: 8.8 }, '8.8折'],
  ])('coupon value %j reads %s', (c, text) => {
    const v = couponValue(c)
    expect(v.prefix + v.value + v.suffix).toBe(text)
  })
})

describe('advert › window', () => {
  let rt: TestRuntime
  // Only these two timers are faked: the delay before the request can be stepped by hand while
  // other timing functions stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    vi.useRealTimers()
    // The wrappers are not unmounted, so whatever a test left in the body is removed here.
    document.body.innerHTML = ''
  })

  // Brings a window to the point where the advert reply has been handled. `stored` seeds the
  // storage, for example with a session, and `ad` replaces the `data` of the `GetAd` reply.
  async function open(opts: { stored?: Record<string, unknown>; ad?: unknown; trigger?: number } = {}) {
    rt = installTestRuntime(opts.stored ?? {})
    // Compared with undefined rather than by truthiness, so that a test can pass `null` as the
    // reply and still get it through.
    rt.http.on('GetAd', ok(opts.ad === undefined ? [advert(1, { shopId: 2, id: 13, skuId: 1301 })] : opts.ad))
    rt.http.on('getCoupons', ok({ list: [{ couponId: 1, couponName: '平台满减券', discountMode: 1, reduceMoney: 20, fullMoney: 199 }], total: 1 }))
    rt.http.on('adClose', ok(null))
    // Without a trigger the prop is left out altogether and the component falls back on its own
    // default. The teleport stub renders the content in place, where `w.find` can reach it.
    const w = mount(AdWindow, { props: opts.trigger ? { triggerCondition: opts.trigger } : {}, global: { stubs: { teleport: true } } })
    ;(w.vm as unknown as { getAd(): void }).getAd()
    // Stopping at 499 ms and then adding 1 ms fixes the delay from below: a request sent any
    // earlier fails each test that calls `open`.
    await vi.advanceTimersByTimeAsync(499)
    expect(rt.http.callsTo('GetAd')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The clock step only sends the request; the reply and the render that follows still have to
    // settle.
    await flushPromises()
    return w
  }

  it('asks with its trigger 500 ms after getAd and shows the first advert', async () => {
    const w = await open({ trigger: 2 })
    expect(rt.http.callsTo('GetAd')[0]).toMatchObject({ method: 'POST', data: { triggerCondition: 2 } })
    expect(w.find('.ad-image').attributes('src')).toBe('/img/ad/1.svg')
  })

  // In the second row the advert exists but its text `{oops` parses to undefined, so the window
  // has nothing to act on and stays closed. The third row replies with `null` where a list is
  // expected.
  it.each([
    ['no adverts', []],
    ['a target that does not parse', [{ jumpType: 1, jumpContent: '{oops' }]],
    ['no list', null],
  ])('stays hidden with %s', async (_, ad) => {
    const w = await open({ ad })
    expect(w.find('.ad-window').exists()).toBe(false)
  })

  it('a tap closes the window and opens the target', async () => {
    const w = await open()
    await w.find('.ad-image').trigger('click')
    expect(w.find('.ad-window').exists()).toBe(false)
    // Comparing the whole log also proves that the tap navigated just once.
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=13&skuId=1301' }])
  })

  it('a mini-program advert opens only the mini program', async () => {
    const w = await open({ ad: [advert(4, { appId: 'wx9', link: 'pages/x' })] })
    await w.find('.ad-image').trigger('click')
    // One call with one argument: `link` arrives under the name `path`, and the empty navigation
    // log below shows that no page was opened as well.
    expect(rt.adapters.miniProgram.callsOf('open')).toEqual([[{ appId: 'wx9', path: 'pages/x' }]])
    expect(rt.nav).toEqual([])
  })

  // The two ids exclude each other: a session sends `buyerUserId`, no session sends a device id.
  // `toEqual` on the body would fail if the other id were sent along.
  it.each([
    ['logged in', { storage_key: session }, { buyerUserId: 7 }],
    ['logged out', {}, { deviceId: expect.any(String) }],
  ])('closing while %s reports only the right id', async (_, stored, body) => {
    const w = await open({ stored })
    await w.find('.ad-close').trigger('click')
    await flushPromises()
    expect(w.find('.ad-window').exists()).toBe(false)
    const sent = rt.http.callsTo('adClose')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual(body)
  })

  it('a failed close is ignored', async () => {
    const w = await open()
    // Set after `open`, so the failure hits the close report and not the requests made while
    // opening.
    rt.http.failNext('adClose')
    await w.find('.ad-close').trigger('click')
    await flushPromises()
    expect(w.find('.ad-window').exists()).toBe(false)
    expect(rt.feedback.toasts).toEqual([])
  })

  it('a coupon advert lists the coupons for a logged-in shopper', async () => {
    const w = await open({ stored: { storage_key: session }, ad: [advert(3, { items: [1, 2] })] })
    // Both ids of the advert are sent in one request for a single page of 99. The fake replies
    // with one coupon whatever the ids are, hence one entry below.
    expect(rt.http.callsTo('getCoupons')[0].data).toEqual({ page: 1, pageSize: 99, ids: [1, 2] })
    expect(w.findAll('.ad-coupon')).toHaveLength(1)
    // Mode 1 with `reduceMoney` 20 reads ¥20, and `fullMoney` 199 is above 0, so the condition
    // names that amount.
    expect(w.find('.ad-coupon-amount').text()).toBe('¥20')
    expect(w.find('.ad-coupon-condition').text()).toBe('满199可用')
    expect(w.find('.ad-take').exists()).toBe(true)
  })

  // The missing session blocks only the coupon list. The window itself still opens, with a hint in
  // place of the entries.
  it('a coupon advert toasts the login hint to a shopper without a session and asks nothing', async () => {
    const w = await open({ ad: [advert(3, { items: [1, 2] })] })
    expect(w.find('.ad-window').exists()).toBe(true)
    expect(rt.feedback.toasts).toEqual([{ title: '登录之后领取更多优惠', icon: 'none', duration: 1500 }])
    expect(rt.http.callsTo('getCoupons')).toHaveLength(0)
    expect(w.findAll('.ad-coupon')).toHaveLength(0)
  })

  // The session is present here, so the missing request can only come from the type being text
  // instead of the number 3.
  it('a coupon advert with jumpType "3" as text asks no coupons', async () => {
    await open({ stored: { storage_key: session }, ad: [advert('3', { items: [1] })] })
    expect(rt.http.callsTo('getCoupons')).toHaveLength(0)
  })

  it('taking the coupons closes the window once they are taken', async () => {
    const w = await open({ stored: { storage_key: session }, ad: [advert(3, { items: [1] })] })
    // Registered after opening, because the request is sent only by the tap on the button.
    rt.http.on('coupon/takeCoupon', ok({ couponIds: [1] }))
    await w.find('.wx-send-coupon').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('coupon/takeCoupon')[0].data).toEqual({ couponIds: [1] })
    expect(rt.feedback.lastToast).toBe('领取成功')
    expect(w.find('.ad-window').exists()).toBe(false)
  })
})
