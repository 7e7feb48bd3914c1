/*
 * Exercises three member pages and the functions behind them: the member centre with its level
 * cards, the member zone's product list, and the member sign-in page. Pure functions are checked
 * with tables, and pages are mounted on a fake runtime. Each page test installs its own runtime,
 * because the stored session, profile and level decide what a page asks and shows. Storage, and
 * any failure meant for the first load, must therefore be in place before mounting. Afterwards the
 * tests read the page, the recorded requests, the toasts and the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, flushPromises, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime/http'
import { getStorageSync } from '@/runtime'
import { Swipe } from 'vant'
import { cardFigures, matchedIndex, nextGrowthFor } from './index.logic'
import { sameLevel } from './level'
import MemberCentre from './index.vue'
import ActivityList from './activityList.vue'
import MemberSign from './memberSign.vue'
import { rewardLine, signView } from './memberSign.logic'

const ok = (data: unknown) => ({ code: '200', message: '', data })
const right = (memberId: number) => ({ memberId, memberIcon: `/img/icon/r${memberId}.png`, memberName: `权益${memberId}` })
/**
 * The levels rise by growth, which the next-level threshold depends on. Their rights differ, so
 * the rights on the page tell which level supplied them.
 */
const levels = [
  { memberLevelId: 1, levelName: 'V1', memberLevelBackground: '', growth: 0, memberLevelIcon: '/i/1', membershipList: [right(1)] },
  { memberLevelId: 2, levelName: 'V2', memberLevelBackground: '', growth: 100, memberLevelIcon: '/i/2', membershipList: [right(1), right(2)] },
  { memberLevelId: 3, levelName: 'V3', memberLevelBackground: '', growth: 500, memberLevelIcon: '/i/3', membershipList: [right(3)] },
]

let rt: TestRuntime
// A fresh store and an empty body keep one test's state out of the next; the runtime is left to
// each test.
beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
})
// Some tests fake timers or the date, while the member zone tests need real ones.
afterEach(() => vi.useRealTimers())

describe('member centre › figures', () => {
  // The expected values are positions in `levels`, not ids: id 2 sits at index 1. A missing id
  // matches nothing instead of falling back to the first level.
  it.each([
    ['a number', 2, 1],
    ['the same id as text', '2', 1],
    ['no match', 9, undefined],
    ['no id', undefined, undefined],
    ['a text that is no whole number', '2.0x', undefined],
  ])('matches %s', (_, id, index) => {
    expect(matchedIndex(levels, id)).toBe(index)
  })

  it('levels 0, 100, 500 and growth 250: the threshold and bar of each card, by the card in front', () => {
    // `front` picks the threshold for all cards at once: 500 with the second in front, 100 with
    // the first. With 500, the bar is 250 of 500, or 50. The third card leaves the threshold out
    // because 500 equals its own growth.
    const at = (front: number) => levels.map((l) => cardFigures(l, 250, nextGrowthFor(levels, front)))
    // The shopper's level (second) in front: 500 beside the growth, bar at 50, on every card but the last's own.
    expect(at(1)).toEqual([
      { threshold: 500, bar: 50 },
      { threshold: 500, bar: 50 },
      { threshold: undefined, bar: 50 },
    ])
    // Turned to the first: 100, passed.
    expect(at(0)[0]).toEqual({ threshold: 100, bar: undefined })
    // The last card: its own growth is the threshold, so none beside the growth.
    expect(at(2)[2]).toEqual({ threshold: undefined, bar: 50 })
    // Reached the last level's growth: passed.
    expect(cardFigures(levels[2], 500, 500)).toEqual({ threshold: undefined, bar: undefined })
  })

  // Two missing ids are not the same level, and an empty text does not count as level 0.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', '2', true],
    [undefined, undefined, false],
    ['', 0, false],
  ])('sameLevel(%j, %j) is %j', (a, b, same) => {
    expect(sameLevel(a, b)).toBe(same)
  })
})

describe('member centre › page', () => {
  async function open(profile: Record<string, unknown>, opts: { listFails?: boolean; rightsFail?: boolean } = {}) {
    // Faked so that the 200 ms wait before the rights request can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The profile is read from storage when the page loads, so it has to be there before mounting.
    rt = installTestRuntime({ storage_key: { token: 't' }, storage_userInfo: profile })
    if (opts.listFails) rt.http.failNext('memberList')
    if (opts.rightsFail) rt.http.failNext('getMemberShipList')
    rt.http.on('memberList', ok(levels))
    // Right 9 belongs to no level, so seeing it means the general rights list was used.
    rt.http.on('getMemberShipList', ok([right(9)]))
    // Answers with the level whose id ends the address, so the stored record shows which id was
    // asked.
    rt.http.on('getMemberByMemberLevel', (req: HttpRequest) => ok(levels.find((l) => req.url.endsWith('/' + l.memberLevelId))))
    const page = await mountInPage(MemberCentre, { route: 'pages_category_page1/memberCenter/index' })
    return page
  }
  const rights = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.right span').map((s) => s.text())

  it('opens on the shopper’s level ("2" matches 2), whose rights beat the rights reply; stores the level record', async () => {
    const page = await open({ name: '林小禾', growth: 250, memberLevelId: '2' })
    // The rights request waits for its timer, so by now the level list has been answered and the
    // shopper's level matched.
    expect(rt.http.callsTo('getMemberShipList')).toHaveLength(0)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(rt.http.callsTo('getMemberShipList')).toHaveLength(1)
    // These are the rights of level 2. Right 9 from the later reply is ignored because a level was
    // already matched.
    expect(rights(page)).toEqual(['权益1', '权益2'])
    expect(page.wrapper.findAll('.card')[1].text()).toContain('当前会员成长值 250/500')
    expect(getStorageSync<{ memberLevelId: number }>('storage_levelInfo')?.memberLevelId).toBe(2)
    expect(rt.http.callsTo('getMemberByMemberLevel')[0].url).toMatch(/getMemberByMemberLevel\/2$/)
  })

  // The third level's rights replace those of the matched second one; the turn takes them from the
  // loaded list without another request.
  it('a turn shows the rights of the level in front', async () => {
    const page = await open({ growth: 250, memberLevelId: 2 })
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The swiper's own change event, as a swipe gives it.
    ;(page.wrapper.findComponent(Swipe).vm.$.vnode.props as { onChange: (i: number) => void }).onChange(2)
    await flushPromises()
    expect(rights(page)).toEqual(['权益3'])
  })

  // With no matched level the shared threshold stays 0. A growth of 250 is not below 0, so no card
  // gets a bar and all three count as passed.
  it('no level id: no level record asked, the rights reply shows, every card passed', async () => {
    const page = await open({ growth: 250 })
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(rt.http.callsTo('getMemberByMemberLevel')).toHaveLength(0)
    expect(rights(page)).toEqual(['权益9'])
    expect(page.wrapper.findAll('.passed')).toHaveLength(3)
  })

  it('shows once either list answered: a failed rights list does not keep it blank', async () => {
    const page = await open({ growth: 250, memberLevelId: 2 }, { rightsFail: true })
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(page.wrapper.find('.top-bar').exists()).toBe(true)
    // Opens a second page on a new runtime, this time with the level list failing.
    const failed = await open({ growth: 250, memberLevelId: 2 }, { listFails: true })
    // The level list has failed and the rights timer has not run yet, so nothing may show; the
    // rights reply 200 ms later reveals the page.
    expect(failed.wrapper.find('.top-bar').exists()).toBe(false)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(failed.wrapper.find('.top-bar').exists()).toBe(true)
  })
})

describe('member zone', () => {
  const ROUTE = 'pages_category_page1/memberCenter/activityList'
  const list = ok({ list: [{ shopId: 1, productId: 26, skuId: 2601, productName: '维C焕亮精华', image: '/p.svg', price: 203, originalPrice: 239 }], total: 1 })

  it('logged out: "请先登录" and the login page on every show, nothing asked', async () => {
    // No session is stored, which is what the page takes as logged out.
    rt = installTestRuntime()
    const page = await mountInPage(ActivityList, { route: ROUTE })
    // Mounting counts as the first showing; hiding and showing again gives the second, hence two
    // toasts and two navigations.
    await page.hide()
    await page.show()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    // Real timers run here, so a short wait lets the navigation happen before it is read.
    await new Promise((r) => setTimeout(r, 5))
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page2/userModule/login', '/pages_category_page2/userModule/login'])
    expect(rt.http.calls).toEqual([])
  })

  it('logged in: the level of the session, a direction only once chosen', async () => {
    // The level id comes from the session entry, not from the stored profile, which is absent
    // here.
    rt = installTestRuntime({ storage_key: { token: 't', memberLevelId: 2 } })
    rt.http.on('getMemberProducts', list)
    const page = await mountInPage(ActivityList, { route: ROUTE })
    const sales = page.wrapper.findAll('.sort-item')[2]
    await sales.trigger('click')
    await flushPromises()
    await sales.trigger('click')
    await flushPromises()
    // The first request carries no `volume`; the first tap on that sort sends 1 and the second 2.
    // The page is 1 each time because a tap starts the list over.
    expect(rt.http.callsTo('getMemberProducts').map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10, memberLevelId: 2 },
      { page: 1, pageSize: 10, memberLevelId: 2, volume: 1 },
      { page: 1, pageSize: 10, memberLevelId: 2, volume: 2 },
    ])
    expect(page.wrapper.find('.zone-card .buy').text()).toBe('立即购买')
    // The page was opened without a shop id and a shop discount id, so the clock header stays
    // hidden.
    expect(page.wrapper.find('.zone-clock').exists()).toBe(false)
  })

  it('pins the sort bar past its slot', async () => {
    rt = installTestRuntime({ storage_key: { token: 't', memberLevelId: 2 } })
    rt.http.on('getMemberProducts', list)
    const page = await mountInPage(ActivityList, { route: ROUTE })
    // The bar is pinned only while the scroll position is strictly greater than the measured top
    // of its slot, so -1 releases it for a top of 0 or more.
    await page.pageScroll(500)
    expect(page.wrapper.find('#boxFixed .pinned').exists()).toBe(true)
    await page.pageScroll(-1)
    expect(page.wrapper.find('#boxFixed .pinned').exists()).toBe(false)
  })

  // The second reply succeeds as a request but has no `list` array; the page fetch rejects it
  // itself, so both cases end in the same toast and retry button.
  it.each([
    ['an HTTP failure', { statusCode: 502, data: '', header: {} }],
    ['a reply without list', ok({})],
  ])('%s of the first page says "请求失败" and offers to ask again', async (_, reply) => {
    rt = installTestRuntime({ storage_key: { token: 't', memberLevelId: 2 } })
    // Only the first request gets the bad reply; the retry falls through to the standing handler
    // below.
    rt.http.once('getMemberProducts', reply)
    rt.http.on('getMemberProducts', list)
    const page = await mountInPage(ActivityList, { route: ROUTE })
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['请求失败'])
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.zone-card')).toHaveLength(1)
  })
})

describe('member sign-in', () => {
  // With 0 and 3 days the points are ten times the coming day, 10 and 40, but 6 days lead to 100
  // and not 70. At 7 and 9 days the line ends without a number.
  it.each([
    [false, 0, '今日签到可获得10积分'],
    [false, 3, '今日签到可获得40积分'],
    [true, 6, '明日签到可获得100积分'],
    [false, 7, '今日签到可获得'],
    [true, 9, '明日签到可获得'],
  ])('signed today %j with %d days shows %s', (signed, days, text) => {
    expect(rewardLine(signed, days)).toBe(text)
  })

  // The sign-in id defaults to the run length, so it is unique only within one run.
  const rec = (day: string, continueDay: number, signinId = continueDay) => ({ createTime: `${day} 08:00:00`, continueDay, signinId, growth: 10 * continueDay })
  const today = new Date(2024, 2, 5)

  // The two numbers are the filled days and the open places, which add up to seven in each row.
  // The broken run ends on 2 March, before yesterday the 4th, so nothing is filled and all seven
  // places are open.
  it.each([
    ['a run up to yesterday', [rec('2024-03-03', 1), rec('2024-03-04', 2)], 2, 5],
    [
      'a run across the month boundary, today included',
      [
        rec('2024-02-28', 1),
        rec('2024-02-29', 2),
        rec('2024-03-01', 3),
        rec('2024-03-02', 4),
        rec('2024-03-03', 5),
        rec('2024-03-04', 6),
        rec('2024-03-05', 7),
      ],
      7,
      0,
    ],
    [
      'a run of nine shows seven',
      ['02-25', '02-26', '02-27', '02-28', '02-29', '03-01', '03-02', '03-03', '03-04'].map((d, i) => rec('2024-' + d, i + 1)),
      7,
      0,
    ],
    ['a broken run', [rec('2024-03-01', 1), rec('2024-03-02', 2)], 0, 7],
  ])('%s', (_, records, shown, open) => {
    const v = signView(records, today)
    // For the broken run the expected count is 0, and the open places checked next carry the
    // result.
    if (shown) expect(v.recordList).toHaveLength(shown)
    expect(v.noSign).toHaveLength(open)
    // The history begins with the latest record, even when the run is broken.
    expect(v.historyList[0]).toEqual(records[records.length - 1])
  })

  /** Opens the page; `first`, when given, answers the first month asked. */
  async function open(records: unknown[], first?: unknown) {
    // Only the date is faked, so timeouts still run; noon on 5 March 2024 becomes today.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 12))
    rt = installTestRuntime({
      storage_key: { token: 't' },
      storage_userInfo: { name: '林小禾', headImage: '/a.svg' },
      storage_levelInfo: { memberLevelIcon: '/badge.svg' },
    })
    // Splits the records by the month asked, so a run over the month boundary takes both replies
    // to put together.
    rt.http.on('selectByMonth', (req: HttpRequest) =>
      ok((records as Array<{ createTime: string }>).filter((r) => r.createTime.startsWith((req.data as { month: string }).month))),
    )
    if (first) rt.http.once('selectByMonth', first)
    rt.http.on('creditSignIn', ok(null))
    const page = await mountInPage(MemberSign, { route: 'pages_category_page1/memberCenter/memberSign' })
    await flushPromises()
    return page
  }

  // The dates skip 1 and 2 March while `continueDay` counts 1, 2, 3, and three filled days are
  // expected. Four open places complete the seven, and three days without today's sign-in give the
  // 40 points.
  it('asks this month and the last; three days up to yesterday read "今", 40 points, 1天 2天 3天', async () => {
    const page = await open([rec('2024-02-29', 1), rec('2024-03-03', 2), rec('2024-03-04', 3)])
    expect(rt.http.callsTo('selectByMonth').map((c) => c.data)).toEqual([{ month: '2024-02' }, { month: '2024-03' }])
    expect(page.wrapper.find('.reward').text()).toBe('今日签到可获得40积分')
    expect(page.wrapper.findAll('.day span').map((s) => s.text())).toEqual(['1天', '2天', '3天'])
    expect(page.wrapper.findAll('.day')).toHaveLength(7)
    expect(page.wrapper.find('.badge').attributes('src')).toBe('/badge.svg')
    expect(page.wrapper.find('.sign-btn').text()).toBe('立即签到')
  })

  // One record dated today is enough to turn the button into its signed state.
  it('signed in today: "已签到", and the button sends nothing', async () => {
    const page = await open([rec('2024-03-05', 1)])
    expect(page.wrapper.find('.sign-btn').text()).toBe('已签到')
    await page.wrapper.find('.sign-btn').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('creditSignIn')).toHaveLength(0)
  })

  // The bad reply goes to February alone and March is answered normally, yet the page must not
  // present half of the records as the whole.
  it.each([
    ['an HTTP failure', { statusCode: 502, data: '', header: {} }],
    ['a refusal', { code: '500', message: '服务繁忙', data: null }],
  ])('after %s of the first load it states nothing, says what failed and asks again', async (_, reply) => {
    // Two of the seven days lie in February, so a total of 7 after the retry needs both months.
    const seven = ['02-28', '02-29', '03-01', '03-02', '03-03', '03-04', '03-05'].map((d, i) => rec('2024-' + d, i + 1))
    const page = await open(seven, reply)
    const text = page.wrapper.text()
    // The total, the sign-in button and the empty-history text would each claim something about
    // records that did not load.
    for (const lie of ['已累计签到', '立即签到', '暂无签到记录~']) expect(text).not.toContain(lie)
    expect(page.wrapper.find('[data-testid="load-failed"]').text()).toContain('签到记录加载失败')
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.total').text()).toBe('已累计签到7天')
    expect(page.wrapper.find('.sign-btn').text()).toBe('已签到')
  })

  it('a failed reload keeps what was shown', async () => {
    const page = await open([rec('2024-03-04', 1), rec('2024-03-05', 2)])
    // Queued after the first load, so it is the refresh that fails; the total of 2 days must stay
    // and no retry block may appear.
    rt.http.once('selectByMonth', { statusCode: 500, data: '', header: {} })
    await page.pullDownRefresh()
    await flushPromises()
    expect(page.wrapper.find('.total').text()).toBe('已累计签到2天')
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a sign-in sends one request for a double tap and reloads', async () => {
    const page = await open([])
    expect(page.wrapper.find('.none').text()).toBe('暂无签到记录~')
    const btn = page.wrapper.find('.sign-btn')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('creditSignIn')).toHaveLength(1)
    // Two months are asked on opening and the same two again after the sign-in, which makes four.
    expect(rt.http.callsTo('selectByMonth')).toHaveLength(4)
  })
})
