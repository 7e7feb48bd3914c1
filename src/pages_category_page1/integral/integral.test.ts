/*
 * Exercises the points page and the exchange-detail page, partly through their pure helpers and
 * mostly by mounting them on a test runtime with prepared replies. Each page has its own `open`
 * helper, which installs the runtime, registers the replies and mounts; tests then click, hide and
 * show, and read the recorded requests, toasts, storage and navigation. The two pages exchange
 * coupons through the same service but send different ids and `source` values, which the
 * assertions keep apart. Timers are faked where the tap guard or the delayed departure matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, flushPromises, type TestRuntime } from '@/runtime/testing'
import { getStorageSync } from '@/runtime'
import type { HttpRequest } from '@/runtime/http'
import { malformedJson } from '@/utils/hostileInputs'
import Points from './index.vue'
import ExchangeDetail from './exchangeDetail.vue'
import { pointFigures, stockText } from './index.logic'
import { parseCoupon } from './exchangeDetail.logic'
import { SETTLE_MS } from '@/composables/tapGuard'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * A refusal is a reply that arrives normally but whose body has a failing `code`. The pages treat
 * it differently from an HTTP error, which the tests build with `statusCode`.
 */
const refuse = (message: string) => ({ code: '500', message, data: null })
/**
 * The two ids differ on purpose: coupon 1 has `shopCouponId` 1 and `couponId` 201, so an assertion
 * on the request shows which of them was sent.
 */
const coupon = (n: number, extra: Record<string, unknown> = {}) => ({
  shopCouponId: n,
  couponId: 200 + n,
  couponName: `券${n}`,
  stockNumber: 5,
  credit: 50,
  takeCount: 1,
  ...extra,
})

let rt: TestRuntime
// The body is emptied because the dialog is looked up in `document`, where one from an earlier
// test would be found too. The runtime is not installed here, since its storage differs from test
// to test.
beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('my points › figures', () => {
  it('"累计消费" is gained minus left: 120 and 45 show 75', () => {
    expect(pointFigures({ totalCredit: 120, credit: 45 })).toEqual({ total: 120, spent: 75, left: 45 })
  })
  // The stock may arrive as text: "2" is compared as a number but printed as it came.
  it.each([
    [0, '已兑完'],
    [3, '还剩3个'],
    ['2', '还剩2个'],
  ])('stock %j reads %s', (stockNumber, text) => {
    expect(stockText({ stockNumber })).toBe(text)
  })
})

describe('my points › page', () => {
  // Stands for the profile the service holds. The `GetUser` reply is a function that reads this
  // variable at request time, so a test can change it after the page has opened and the next
  // request sees the new value.
  let profile = { name: '林小禾', headImage: '/a.svg', totalCredit: 3560, credit: 1280, memberLevelId: 2 }
  async function open(query = '', opts: { exchange?: unknown; stored?: Record<string, unknown> } = {}) {
    // Storage gets `stored` where a test passes it, which lets the stored profile differ from the
    // one `GetUser` answers.
    rt = installTestRuntime({ storage_key: { token: 't' }, storage_userInfo: opts.stored ?? profile })
    rt.http.on('GetUser', () => ok(profile))
    rt.http.on('getMemberByMemberLevel', ok({ memberLevelId: 2, memberLevelIcon: '/badge.svg' }))
    rt.http.on('selectCreditShopCouponList', ok({ list: [coupon(1), coupon(2, { stockNumber: 0 })], total: 2 }))
    // Ten rows of a total of 14, alternating gained and spent, so the first two amounts read "+10"
    // and "-10".
    rt.http.on(
      'selectCreditRecord',
      ok({
        list: Array.from({ length: 10 }, (_, i) => ({ recordContent: `记录${i}`, createTime: '2024-03-05 08:00:00', recordType: i % 2 ? 2 : 1, credit: 10 })),
        total: 14,
      }),
    )
    rt.http.on('exchangeCoupon', opts.exchange ?? ok(null))
    return mountInPage(Points, { route: 'pages_category_page1/integral/index', query })
  }
  // The figures in page order: ever gained, spent, left.
  const figures = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.figures dd').map((d) => d.text())

  beforeEach(() => {
    profile = { name: '林小禾', headImage: '/a.svg', totalCredit: 3560, credit: 1280, memberLevelId: 2 }
  })

  it('asks the profile once and, on every show, both lists and the level record', async () => {
    const page = await open()
    await page.hide()
    await page.show()
    // The second show adds no profile request, because `getUser` is started by `load`, which runs
    // once per opening, and not by `show`.
    expect(rt.http.callsTo('GetUser')).toHaveLength(1)
    expect(rt.http.callsTo('selectCreditRecord').map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10, session: '' },
      { page: 1, pageSize: 10, session: '' },
    ])
    expect(rt.http.callsTo('selectCreditShopCouponList')[0].data).toEqual({ page: 1, pageSize: 10, ifCredit: 1 })
    expect(rt.http.callsTo('getMemberByMemberLevel')[0].url).toMatch(/\/2$/)
    expect(getStorageSync<{ memberLevelIcon: string }>('storage_levelInfo')?.memberLevelIcon).toBe('/badge.svg')
    // The middle figure is derived: 3560 gained minus 1280 left gives 2280.
    expect(figures(page)).toEqual(['3560', '2280', '1280'])
    expect(page.wrapper.findAll('.record')).toHaveLength(10)
    expect(
      page.wrapper
        .findAll('.record .amount')
        .map((a) => a.text())
        .slice(0, 2),
    ).toEqual(['+10', '-10'])
  })

  // With `tabActive=7` the number is kept as it is: neither tab matches it, so none is marked, yet
  // the coupon rows are shown.
  it.each([
    ['"2" opens the exchange tab', 'tabActive=2', 'coupon', '积分兑换'],
    ['no tab opens the history', '', 'record', '积分明细'],
    ['another value shows the exchange list, no tab marked', 'tabActive=7', 'coupon', undefined],
  ])('%s', async (_, query, rows, marked) => {
    const page = await open(query)
    expect(page.wrapper.findAll('.' + rows).length).toBeGreaterThan(0)
    const shownMark = page.wrapper.findAll('[role=tab][aria-selected=true]').find((t) => t.isVisible())
    expect(shownMark?.text()).toBe(marked)
  })

  // The third column lists the level ids in the order asked. With level 2 everywhere, the fresh
  // profile adds no request and each of the two shows asks once. With level 3, the first show asks
  // the stored 2, the profile then brings 3, and since that profile is written to storage the
  // second show starts from 3.
  it.each([
    ['the same level as the stored profile: asked once a show', 2, ['/2', '/2']],
    ['a level of its own: that one asked too, and stored for the next show', 3, ['/2', '/3', '/3']],
  ])('the profile answering before the level record, with %s', async (_, level, asked) => {
    let answer!: () => void
    const late = () => new Promise((done) => (answer = () => done(ok({ memberLevelId: 2, memberLevelIcon: '/badge.svg' }))))
    // Copied before `profile` is replaced, so storage still names level 2 while the service
    // answers with the level under test.
    const stored = { ...profile }
    profile = { ...profile, memberLevelId: level }
    const page = await open('', { stored })
    // Registered after the page has opened, so it answers the level request of the second show.
    // `answer` is assigned only when that request arrives and must not be called earlier.
    rt.http.once('getMemberByMemberLevel', late)
    await page.hide()
    await page.show()
    answer()
    await flushPromises()
    expect(rt.http.callsTo('getMemberByMemberLevel').map((c) => c.url.slice(c.url.lastIndexOf('/')))).toEqual(asked)
  })

  // The show finds no level id in storage and asks nothing; the single request comes from the
  // profile answer.
  it('no level id stored: no level record until the profile names one', async () => {
    await open('', { stored: {} })
    expect(rt.http.callsTo('getMemberByMemberLevel')).toHaveLength(1)
    expect(rt.http.callsTo('getMemberByMemberLevel')[0].url).toMatch(/\/2$/)
  })

  it('an exchange: one request for a double tap, "兑换成功", coupons and profile asked again, the figures drop', async () => {
    const page = await open('tabActive=2', {
      exchange: () => {
        // The points drop when the exchange reaches the service, so the new figures can appear
        // only if the page asks for the profile again.
        profile = { ...profile, credit: profile.credit - 50 }
        return ok(null)
      },
    })
    const btn = page.wrapper.findAll('.coupon button')[0]
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('exchangeCoupon').map((c) => c.data)).toEqual([{ shopCouponId: 1, source: '2' }])
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['兑换成功'])
    // One request from the show and one after the exchange; the profile count below adds up the
    // same way, from the opening and the exchange.
    expect(rt.http.callsTo('selectCreditShopCouponList')).toHaveLength(2)
    expect(rt.http.callsTo('GetUser')).toHaveLength(2)
    // 1280 minus 50 leaves 1230, and spent rises to 3560 - 1230 = 2330.
    expect(figures(page)).toEqual(['3560', '2330', '1230'])
    expect(getStorageSync<{ credit: number }>('storage_userInfo')?.credit).toBe(1230)
  })

  // The guard outlasts the answer: a tap 120 ms later is still swallowed, while one after
  // `SETTLE_MS` sends a second request.
  it.each([
    ['120 ms later (a double tap) sends nothing', 120, 1],
    ['once the list has come again and the moment passed, exchanges again', SETTLE_MS, 2],
  ])('a quick answer, then a second tap %s', async (_, later, sent) => {
    // Faked before the page opens, so the guard's waiting time runs on the test's clock from the
    // first tap.
    vi.useFakeTimers()
    const page = await open('tabActive=2')
    await page.wrapper.findAll('.coupon button')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(later)
    await page.wrapper.findAll('.coupon button')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.http.callsTo('exchangeCoupon')).toHaveLength(sent)
  })

  // The page does not block on stock, as the service decides. The second click sending again shows
  // that a refusal releases the guard.
  it('a sold-out coupon still sends; after the refusal the button works again', async () => {
    const page = await open('tabActive=2', { exchange: () => refuse('优惠券已兑完') })
    const sold = page.wrapper.findAll('.coupon')[1]
    expect(sold.find('.stock').text()).toBe('已兑完')
    await sold.find('button').trigger('click')
    await flushPromises()
    await sold.find('button').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('exchangeCoupon')).toHaveLength(2)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['优惠券已兑完', '优惠券已兑完'])
  })

  it('a failed exchange says the one failure text and lets go', async () => {
    // The body is not JSON and has no message to show, so the general failure text is expected.
    const page = await open('tabActive=2', { exchange: { statusCode: 500, data: '<html>', header: {} } })
    await page.wrapper.findAll('.coupon button')[0].trigger('click')
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(page.wrapper.findAll('.coupon button')[0].attributes('disabled')).toBeUndefined()
  })

  it('lists that failed show the figures and, silently, the failure state in the tab; "重新加载" asks that tab again', async () => {
    rt = installTestRuntime({ storage_key: { token: 't' }, storage_userInfo: profile })
    rt.http.on('GetUser', ok(profile))
    // The one-time failures answer the first request of each list. Only the history gets a lasting
    // reply, because the retry restarts the open tab's list and leaves the coupons alone.
    rt.http.once('selectCreditRecord', { statusCode: 500, data: '', header: {} })
    rt.http.once('selectCreditShopCouponList', { statusCode: 500, data: '', header: {} })
    rt.http.on('selectCreditRecord', ok({ list: [{ recordContent: '签到', createTime: '2024-03-05 08:00:00', recordType: 1, credit: 10 }], total: 1 }))
    const page = await mountInPage(Points, { route: 'pages_category_page1/integral/index' })
    // A failed first page counts as an answer for `shown`; otherwise the content would stay hidden
    // when both lists fail.
    expect(page.wrapper.find('.head').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="load-failed"]').text()).toContain('积分明细加载失败')
    // Both lists are created `quiet`, so the failure is told in the tab and not in a toast.
    expect(rt.feedback.toasts).toEqual([])
    await page.wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(page.wrapper.findAll('.record')).toHaveLength(1)
  })

  it('"积分签到" pushes the calendar by its absolute route', async () => {
    // Only `setTimeout` is faked; the timers left by the tap are run by hand before the navigation
    // is read.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open()
    await page.wrapper.find('.sign-row').trigger('click')
    vi.advanceTimersByTime(0)
    vi.runAllTimers()
    await flushPromises()
    console.log('NAV', JSON.stringify(rt.nav))
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/integral/sign' }])
  })
})

describe('exchange detail', () => {
  const ROUTE = 'pages_category_page1/integral/exchangeDetail'
  // Text goes in unserialised, so a case can supply broken JSON; anything else is serialised
  // first.
  const data = (v: unknown) => 'data=' + encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))

  // An id given as text comes out as the number 201. A list is rejected before its contents are
  // looked at, even though its element has a valid id.
  it.each([
    ['a coupon', { couponId: 201, couponName: '券' }, 201],
    ['an id as text', { couponId: '201' }, 201],
    ['no id', { couponName: '券' }, undefined],
    ['a fraction', { couponId: 2.5 }, undefined],
    ['a list', [{ couponId: 1 }], undefined],
    ['not JSON', '{couponId:1', undefined],
  ])('reads %s', (_, value, id) => {
    expect(parseCoupon({ data: encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value)) })?.couponId).toBe(id)
  })

  it.each(malformedJson)('reads no coupon from $name', ({ value }) => {
    expect(parseCoupon({ data: encodeURIComponent(value) })).toBeUndefined()
  })

  async function open(query: string, exchange: unknown = ok(null)) {
    // Puts the 1500 ms wait before leaving under the test's control, while promises still settle
    // through `flushPromises`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rt = installTestRuntime({ storage_key: { token: 't' } })
    // Page 1 holds the only product and every later page is empty.
    rt.http.on('getCouponProducts', (req: HttpRequest) =>
      ok({
        list:
          (req.data as { page: number }).page === 1
            ? [{ shopId: 4, productId: 14, skuId: 1401, productName: '每日坚果混合装', image: '/p.svg', price: 59 }]
            : [],
        total: 1,
      }),
    )
    rt.http.on('exchangeCoupon', exchange)
    return mountInPage(ExchangeDetail, { route: ROUTE, query })
  }
  // Opens the dialog and confirms twice with no wait between the clicks, so the second lands while
  // the first exchange is still under way.
  const confirm = async (page: Awaited<ReturnType<typeof open>>) => {
    await page.wrapper.find('.coupon button').trigger('click')
    await flushPromises()
    const yes = [...document.querySelectorAll('.van-dialog button')].find((b) => b.textContent?.includes('确定')) as HTMLButtonElement
    yes.click()
    yes.click()
    await flushPromises()
  }

  it('lists the coupon’s products until an empty page', async () => {
    const page = await open(data(coupon(1)))
    await page.reachBottom()
    await page.reachBottom()
    // Page 2 is asked although `total` is 1 and already reached: it is the empty page that ends
    // the list, which is why the second `reachBottom` adds no request. The coupon's `couponId`
    // travels as `activityId`.
    expect(rt.http.callsTo('getCouponProducts').map((c) => c.data)).toEqual([
      { activityId: 201, page: 1, pageSize: 10 },
      { activityId: 201, page: 2, pageSize: 10 },
    ])
    expect(page.wrapper.find('.product').text()).toContain('每日坚果混合装')
  })

  it('without a coupon asks nothing and sends nothing', async () => {
    const page = await open('')
    await page.wrapper.find('.coupon button').trigger('click')
    await page.reachBottom()
    // No call at all: neither opening, the button nor reaching the bottom sends anything while
    // `couponId` is undefined.
    expect(rt.http.calls).toEqual([])
  })

  it('exchanges after the confirmation, once for a double tap, then opens the exchange tab 1500 ms later', async () => {
    const page = await open(data(coupon(1)))
    await confirm(page)
    expect(rt.http.callsTo('exchangeCoupon').map((c) => c.data)).toEqual([{ couponId: 201, source: 3 }])
    expect(rt.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['兑换成功', 'success']])
    // One millisecond short of the delay, so nothing may have opened yet; the later step brings
    // the clock to 1509 ms, past it.
    vi.advanceTimersByTime(1499)
    expect(rt.nav).toEqual([])
    // Until it leaves, "立即兑换" opens no second confirmation.
    expect(page.wrapper.find('.coupon button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(10)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/integral/index?tabActive=2' }])
  })

  it('a refusal keeps the dialog open; an HTTP error says the body’s message', async () => {
    const page = await open(data(coupon(1)), refuse('积分不足'))
    await confirm(page)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['积分不足'])
    // The dialog is closed only in the success step, so after a refusal the shopper can confirm
    // again without reopening it.
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? '').not.toContain('display: none')
    // Takes precedence over the standing refusal for one request. This time the page itself shows
    // the message, read from the reply body; for refusals `onFailure` stays silent, so "积分不足"
    // appears just once.
    rt.http.once('exchangeCoupon', { statusCode: 500, data: { message: '服务繁忙' }, header: {} })
    const yes = [...document.querySelectorAll('.van-dialog button')].find((b) => b.textContent?.includes('确定')) as HTMLButtonElement
    yes.click()
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['积分不足', '服务繁忙'])
    expect(rt.nav).toEqual([])
    void page
  })
})
