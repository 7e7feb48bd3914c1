/*
 * Checks the user tab at two levels: profile, grid and navigation cases go through the mounted
 * page, while the scanner cases call `openQRCode` directly with only a runtime. The runtime and
 * the page sit in variables shared by the whole module; `open` replaces both, and the helpers read
 * whichever is current. Time is faked, so a tap takes full effect only after the timers are run
 * and promises flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getStorageSync, removeStorageSync, resolvePath } from '@/runtime'
import { pageConfigOf } from '@/config/pages'
import UserPage from './index.vue'
import { fastCardOneList, fastCardTwoList, orderCardList, openQRCode } from './index.logic'
import { SETTLE_MS } from '@/composables/tapGuard'

// Vitest hoists this call above the imports, so the page already receives the stub when it loads.
// The stub puts its props into the DOM, where a case can read them without the real modal.
vi.mock('@/components/blacklist/BlacklistModal.vue', () => ({
  default: defineComponent({
    props: { show: Boolean, content: String },
    setup: (p) => () => h('div', { class: 'blacklist-stub', 'data-show': String(p.show) }, p.content),
  }),
}))

const ROUTE = 'pages/tabbar/user/index'
const ok = (data: unknown, code = '200', message = '') => ({ code, message, data })
/**
 * The baseline shopper: not staff, not blacklisted, with one counter at 0 so that the blank case
 * is covered too. Cases spread it and override single fields.
 */
const shopper = {
  name: '林小禾',
  headImage: '/img/avatar/1.svg',
  notRead: 3,
  waitPayOrderCount: 2,
  waitSendOrderCount: 0,
  waitReceiveOrderCount: 1,
  isBusinessAdmin: '否',
  ifBlack: 0,
}

let rt: TestRuntime
let page: MountedPage
/**
 * Read through a function because `page` is reassigned; a wrapper kept from before a second `open`
 * would belong to the old page.
 */
const w = () => page.wrapper
const labels = (selector: string) =>
  w()
    .findAll(`${selector} .user__card-label`)
    .map((c) => c.text())
/**
 * The duration is part of the comparison because it tells the write-off's own 2000 ms toasts from
 * the 1500 ms one.
 */
const toasts = () => rt.feedback.toasts.map((t) => [t.title, t.icon, t.duration])

/**
 * `storage` is what the device holds before the mount; a `storage_key` entry stands for a session.
 * Pass one reply per show, in order: mounting takes the first and each later `page.show()` the
 * next.
 */
async function open(storage: Record<string, unknown>, ...replies: unknown[]) {
  rt = installTestRuntime(storage)
  // `once` queues ahead of earlier replies: queue the last first so the calls meet them in order.
  for (const r of [...replies].reverse()) rt.http.once('GetUser', r)
  page = await mountInPage(UserPage, { route: ROUTE })
}
/**
 * Without `text` it taps the first match; with it, the first match containing that text. A
 * selector that finds nothing makes the click throw, so a missing control fails the case.
 */
async function tap(selector: string, text?: string) {
  const el = text
    ? w()
        .findAll(selector)
        .find((e) => e.text().includes(text))
    : w().find(selector)
  await el!.trigger('click')
  vi.runAllTimers()
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('card lists', () => {
  it.each([
    ['orders', orderCardList],
    ['first grid', fastCardOneList],
    ['second grid', fastCardTwoList],
  ])('every %s route is a configured page', (_, list) => {
    // Cards with an empty `jumpUrl` are left out, as they open no page.
    for (const card of list.filter((c) => c.jumpUrl)) {
      // The query is cut off before the lookup, because pages are configured by path alone. The
      // label is the assertion message and names the card that failed.
      expect(pageConfigOf(resolvePath(card.jumpUrl.split('?')[0], ROUTE)), card.label).toBeDefined()
    }
  })
})

describe('user centre › profile', () => {
  it('stores the profile, clears the skeleton and shows name, counters and the bell', async () => {
    await open({ storage_key: { token: 't' } }, ok(shopper))
    expect(getStorageSync('storage_userInfo')).toEqual(shopper)
    expect(w().find('.skeleton').classes()).not.toContain('is-loading')
    expect(w().find('.user__name').text()).toBe('林小禾')
    // One entry per order card. The second is blank because its counter is 0, the fourth because
    // 全部订单 has no counter key.
    expect(
      w()
        .findAll('.user__orders .user__card')
        .map((c) => (c.find('.user__card-count').exists() ? c.find('.user__card-count').text() : '')),
    ).toEqual(['2', '', '1', ''])
    expect(w().find('.user__bell-mark').text()).toBe('3')
  })

  it('a failed refresh keeps the skeleton and the stored profile', async () => {
    // Set up by hand instead of through `open`, because the failure must be queued between
    // installing the runtime and mounting.
    rt = installTestRuntime({ storage_key: { token: 't' }, storage_userInfo: { name: 'old' } })
    rt.http.failNext('GetUser')
    page = await mountInPage(UserPage, { route: ROUTE })
    expect(w().find('.skeleton').classes()).toContain('is-loading')
    expect(getStorageSync('storage_userInfo')).toEqual({ name: 'old' })
  })

  // 100 separates the two marks: the bell caps it to "99+", the login box prints it in full.
  it.each([
    [99, '99', '99'],
    [100, '99+', '100'],
    [0, '', ''],
  ])('notRead %s: bell %j, login box %j', async (notRead, bell, box) => {
    await open({ storage_key: { token: 't' } }, ok({ ...shopper, notRead }))
    expect(w().find('.user__bell-mark').exists() ? w().find('.user__bell-mark').text() : '').toBe(bell)
    // The second mount has neither a session nor a name in the profile, which brings up the login
    // box and its own mark.
    await open({}, ok({ notRead }))
    expect(w().find('.user__unread').exists() ? w().find('.user__unread').text() : '').toBe(box)
  })

  // The name decides here, not the session: `hasProfile` is false without it, even though a token
  // is stored.
  it('a profile without name shows the login box even with a session', async () => {
    await open({ storage_key: { token: 't' } }, ok({ headImage: '', notRead: 0 }))
    expect(w().find('.user__login-box').text()).toContain('点击登录')
    expect(w().find('.user__login-box').text()).toContain('登录后享受更多权益~')
  })

  it('a blacklisted profile opens the modal', async () => {
    await open({ storage_key: { token: 't' } }, ok({ ...shopper, ifBlack: 1 }))
    expect(w().find('.blacklist-stub').attributes('data-show')).toBe('true')
  })
})

describe('user centre › write-off card', () => {
  it('follows isBusinessAdmin of every reply', async () => {
    // Staff, not staff, staff again, one reply for each show.
    await open({ storage_key: { token: 't' } }, ok({ ...shopper, isBusinessAdmin: '是' }), ok(shopper), ok({ ...shopper, isBusinessAdmin: '是' }))
    expect(labels('.user__grid--one')).toEqual(['实名认证', '扫码核销', '我的收藏', '我的问答', '浏览足迹', '我的卡券'])
    await page.show()
    expect(labels('.user__grid--one')).toEqual(['实名认证', '我的收藏', '我的问答', '浏览足迹', '我的卡券'])
    await page.show()
    // The card comes back because `firstGridFor` filters the constant list afresh each time;
    // narrowing the previous result would have lost it for good.
    expect(labels('.user__grid--one')).toHaveLength(6)
  })
})

describe('user centre › handleJump', () => {
  // Rows without a text name a control that is found by its selector alone.
  it.each([
    ['an order card', '.user__orders .user__card', '待付款', '/pages_category_page1/orderModule/index?type=1'],
    ['全部订单', '.user__orders .user__card', '全部订单', '/pages_category_page1/orderModule/index'],
    ['a second-grid card', '.user__grid--two .user__card', '设置中心', '/pages_category_page2/userModule/personalDetails'],
    ['the bell', '.user__bell', undefined, '/pages_category_page2/userModule/messageCenter'],
    ['the head picture', '.user__avatar', undefined, '/pages_category_page2/userModule/personalDetails'],
  ])('%s opens its route with a session', async (_, selector, text, url) => {
    await open({ storage_key: { token: 't' } }, ok(shopper))
    await tap(selector, text)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url }])
  })

  it('without a session, cards and the login box open the login page and the scanner stays shut', async () => {
    // The first reply marks the shopper as staff, so the write-off card is drawn even without a
    // session. The second has no name, so the login box appears for the second tap.
    await open({}, ok({ ...shopper, isBusinessAdmin: '是' }), ok({ notRead: 0 }))
    await tap('.user__grid--one .user__card', '扫码核销')
    // `jumpAction` tests the session before the card id, so the login page wins over the scanner.
    expect(rt.adapters.scanner.callsOf('scanCode')).toEqual([])
    await page.show()
    await tap('.user__login-box')
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page2/userModule/login', '/pages_category_page2/userModule/login'])
  })

  it('forgets a session that went away between two shows', async () => {
    await open({ storage_key: { token: 't' } }, ok(shopper), ok(shopper))
    // Only the stored session goes; the next reply still carries a full profile. The tap must
    // follow the session as found at the latest show.
    removeStorageSync('storage_key')
    await page.show()
    await tap('.user__grid--two .user__card', '地址管理')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }])
  })

  it('the write-off card opens the camera scanner for staff', async () => {
    await open({ storage_key: { token: 't' } }, ok({ ...shopper, isBusinessAdmin: '是' }))
    // The scanner's outcome has to be queued before the tap. A cancel ends the flow there, with no
    // write-off to answer.
    rt.adapters.scanner.next('scanCode', { kind: 'cancel' })
    await tap('.user__grid--one .user__card', '扫码核销')
    expect(rt.adapters.scanner.callsOf('scanCode')).toEqual([[{ onlyFromCamera: true }]])
    expect(rt.nav).toEqual([])
  })
})

describe('write-off scanner', () => {
  // Runs after the outer hook, so the clock is already faked. No page is mounted: `openQRCode`
  // needs only the runtime's scanner, requests and feedback.
  beforeEach(() => {
    rt = installTestRuntime({ storage_key: { token: 't' } })
  })
  // The scanner's guard lives with the tab; a write-off holds it a moment after its answer.
  afterEach(() => vi.advanceTimersByTimeAsync(SETTLE_MS))
  const scan = (result: string) => rt.adapters.scanner.next('scanCode', { kind: 'success', value: { result } })

  it('sends the scanned text as writeCode with the "查询中" indicator', async () => {
    scan('WC-1001')
    rt.http.on('heixiao', ok(null, ''))
    await openQRCode()
    expect(rt.http.callsTo('heixiao')).toMatchObject([{ method: 'GET', data: { writeCode: 'WC-1001' } }])
    expect(rt.feedback.loadingShows[0]).toBe('查询中')
    expect(toasts()).toEqual([['核销成功', 'success', 2000]])
    // The indicator must be gone at the end, whichever way the write-off went.
    expect(rt.feedback.loading).toBe(false)
  })

  // In this flow "200" is not the success code, so its message appears as a plain toast, with the
  // fixed text when the message is empty. The last row lasts 1500 ms because `storeCancellation`
  // stays silent on a refused request and that toast comes from elsewhere.
  it.each([
    ['code "200" shows its message', ok(null, '200', '已核销过'), [['已核销过', 'none', 2000]]],
    ['code "200" without a message', ok(null, '200'), [['核销失败，请稍后重试', 'none', 2000]]],
    ['an HTTP failure with a message', { statusCode: 500, data: { message: '服务异常' }, header: {} }, [['服务异常', 'none', 2000]]],
    ['an HTTP failure without a message', { statusCode: 502, data: '<html>', header: {} }, [['核销失败，请稍后重试', 'none', 2000]]],
    ['a business error', ok(null, '500', '核销码不存在'), [['核销码不存在', 'none', 1500]]],
  ])('%s', async (_, reply, shown) => {
    scan('WC-1')
    rt.http.on('heixiao', reply)
    // A business error never answers the caller: do not wait for the write-off.
    void openQRCode()
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(rt.feedback.loading).toBe(false)
  })

  it('a transport failure shows the fixed text', async () => {
    scan('WC-1')
    rt.http.failNext('heixiao')
    // This one can be awaited: a transport failure reaches `onFailure`, and the call then returns
    // without a result.
    await openQRCode()
    expect(toasts()).toEqual([['核销失败，请稍后重试', 'none', 2000]])
  })

  // Only an empty result gets a toast. The other three make `scanCode` reject, and `openQRCode`
  // returns from its catch without a word.
  it.each([
    ['an empty result', () => scan(''), [['没有扫描到什么！', 'none', 2000]]],
    ['a cancelled scan', () => rt.adapters.scanner.next('scanCode', { kind: 'cancel' }), []],
    ['a failed scan', () => rt.adapters.scanner.next('scanCode', { kind: 'fail' }), []],
    ['a scanner that throws', () => rt.adapters.scanner.next('scanCode', { kind: 'throw' }), []],
  ])('%s', async (_, arrange, shown) => {
    // The rows hold functions because the table is built while the cases are being collected,
    // before the hook has created `rt`.
    arrange()
    await openQRCode()
    expect(toasts()).toEqual(shown)
    expect(rt.http.callsTo('heixiao')).toEqual([])
  })
})
