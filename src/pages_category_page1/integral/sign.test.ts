/*
 * Checks the sign-in calendar at two levels: first the pure date and grid functions with fixed
 * inputs, then the mounted page against a fake HTTP runtime. The page tests share `rt`, `held`,
 * `records` and `hold`, which are rebuilt before each test. The month handler reads them while a
 * test runs, so a test can change the records or start holding replies midway. The clock has to be
 * set before the page is mounted, because the calendar reads today's date once, when it is
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, flushPromises, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime/http'
import Sign from './sign.vue'
import { buildGrid, formatDate, formatMonth, formatNum, parsePicked, stepMonth } from './sign.logic'

const ok = (data: unknown) => ({ code: '200', message: '', data })

describe('sign-in calendar › dates and grids', () => {
  it('writes dates and months with two digits', () => {
    expect([formatNum(3), formatNum(12)]).toEqual(['03', '12'])
    // Date counts months from 0, so 2 is March here and 11 is December below.
    expect(formatDate(new Date(2024, 2, 5))).toBe('2024-03-05')
    expect(formatMonth(new Date(2024, 11, 31))).toBe('2024-12')
  })

  const days = (g: ReturnType<typeof buildGrid>) => g.map((c) => c.day)
  // In November 2024 the 1st is a Friday, so five fillers lead; October has 31 days, which makes
  // them 27 to 31. The 30th is a Saturday, so nothing trails and 5 + 30 gives 35 cells. October
  // 2021 needs 5 + 31 + 6 = 42.
  it.each([
    ['a 28-day February from a Sunday', 2015, 2, 28, [], []],
    ['a 30-day month from a Friday after a 31-day month', 2024, 11, 35, [27, 28, 29, 30, 31], []],
    ['a 31-day month from a Friday', 2021, 10, 42, [26, 27, 28, 29, 30], [1, 2, 3, 4, 5, 6]],
    ['March 2024 after a 29-day February, from a Friday', 2024, 3, 42, [25, 26, 27, 28, 29], [1, 2, 3, 4, 5, 6]],
  ])('%s', (_, year, month, cells, lead, trail) => {
    const g = buildGrid(year, month)
    expect(g).toHaveLength(cells)
    // Fillers have an empty date, so the cells before the first dated one are the leading fillers.
    const fillersBefore = g.slice(
      0,
      g.findIndex((c) => c.date !== ''),
    )
    const lastReal = g.map((c) => c.date !== '').lastIndexOf(true)
    // A row with an empty list compares it only in the 28-cell month; elsewhere the total length
    // accounts for that side.
    if (lead.length || cells === 28) expect(days(fillersBefore)).toEqual(lead)
    if (trail.length || cells === 28) expect(days(g.slice(lastReal + 1))).toEqual(trail)
    expect(g.every((c) => (c.date === '' ? c.select === 0 : c.date.startsWith(`${year}-${formatNum(month)}-`)))).toBe(true)
  })

  // October 2021 shows 3 twice, as its own third day and among the trailing fillers 1 to 6 of
  // November. Marking by the displayed number alone would select both.
  it('a record on the 3rd marks the 3rd of the month, never the filler showing 3', () => {
    const g = buildGrid(2021, 10, [{ createTime: '2021-10-03 08:00:00', continueDay: 1 }])
    expect(g.filter((c) => c.select === 1).map((c) => c.date)).toEqual(['2021-10-03'])
  })

  // Months are stepped as one running count: January 2024 less one is 2024 * 12 + 0 - 1 = 24287,
  // which divides back into year 2023 with remainder 11, so month 12.
  it.each([
    [2024, 1, -1, { year: 2023, month: 12 }],
    [2024, 12, 1, { year: 2025, month: 1 }],
    [2024, 6, 1, { year: 2024, month: 7 }],
  ])('%d-%d stepped by %d', (year, month, delta, to) => {
    expect(stepMonth(year, month, delta)).toEqual(to)
  })

  // "2024-13" has the right shape and fails only the 1 to 12 range check, while "x" fails the
  // pattern itself.
  it.each([
    ['2024-03', { year: 2024, month: 3 }],
    ['2024-3', { year: 2024, month: 3 }],
    ['2024-13', undefined],
    ['x', undefined],
  ])('picked %j', (v, to) => {
    expect(parsePicked(v)).toEqual(to)
  })
})

describe('sign-in calendar › page', () => {
  let rt: TestRuntime
  // Replies kept back while `hold` is true, in the order they were asked; `go` releases one.
  let held: Array<{ month: string; go: () => void }> = []
  let records: Record<string, Array<{ createTime: string; continueDay: number }>> = {}
  let hold = false

  beforeEach(() => {
    // Only the date and timeouts are faked; promises still settle by themselves, which
    // `flushPromises` relies on.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2024, 2, 5, 9))
    // The dialog's text is looked up in the whole body, so text left by an earlier test would
    // upset the check that no dialog opened.
    document.body.innerHTML = ''
    setActivePinia(createPinia())
    held = []
    hold = false
    records = {
      '2024-03': [
        { createTime: '2024-03-03 08:00:00', continueDay: 1 },
        { createTime: '2024-03-04 08:00:00', continueDay: 2 },
      ],
      '2024-02': [{ createTime: '2024-02-03 08:00:00', continueDay: 1 }],
    }
    rt = installTestRuntime({ storage_key: { token: 't' } })
    rt.http.on('selectByMonth', (req: HttpRequest) => {
      const month = (req.data as { month: string }).month
      // The records are looked up when the reply is released, not when it is asked. A month
      // without an entry answers with an empty list.
      const reply = () => ok(records[month] ?? [])
      return hold ? new Promise((r) => held.push({ month, go: () => r(reply()) })) : reply()
    })
    // Signing in adds today's record to March, as a later load of that month would then show.
    rt.http.on('creditSignIn', () => {
      records['2024-03'] = [...records['2024-03'], { createTime: '2024-03-05 09:00:00', continueDay: 3 }]
      return ok(null)
    })
  })
  afterEach(() => vi.useRealTimers())

  const open = () => mountInPage(Sign, { route: 'pages_category_page1/integral/sign' })
  type Page = Awaited<ReturnType<typeof open>>
  const head = (page: Page) => page.wrapper.find('.month').text()
  const marked = (page: Page) => page.wrapper.findAll('.cell.signed').map((c) => c.text())
  const tap = async (page: Page, label: string) => {
    await page.wrapper.find(`[aria-label="${label}"]`).trigger('click')
    await flushPromises()
  }

  // The run is the `continueDay` of March's last record, 2. That record is from the 4th and today
  // is the 5th, so the state is still unsigned.
  it('shows the run, the marks and "未签到" for this month', async () => {
    const page = await open()
    expect(rt.http.callsTo('selectByMonth')[0].data).toEqual({ month: '2024-03' })
    expect(page.wrapper.find('.run').text()).toBe('当前周期已连续签到2天')
    expect(marked(page)).toEqual(['3', '4'])
    expect(page.wrapper.find('.cell.now').text()).toBe('5')
    expect(page.wrapper.find('.week .today').text()).toBe('二')
    expect(page.wrapper.find('.state').text()).toBe('未签到')
  })

  // February's only record has a run of 1, so the 2 expected here shows that its reply did not
  // overwrite the current run.
  it('another month keeps this month’s run and state', async () => {
    const page = await open()
    await tap(page, '上个月')
    expect(head(page)).toBe('2024年2月')
    expect(marked(page)).toEqual(['3'])
    expect(page.wrapper.find('.run').text()).toBe('当前周期已连续签到2天')
  })

  it('steps back over the new year and forward again', async () => {
    // Replaces the clock from `beforeEach`, and has to come before `open`.
    vi.setSystemTime(new Date(2024, 0, 15, 9))
    const page = await open()
    await tap(page, '上个月')
    expect(head(page)).toBe('2023年12月')
    expect(rt.http.callsTo('selectByMonth').at(-1)!.data).toEqual({ month: '2023-12' })
    await tap(page, '下个月')
    await tap(page, '下个月')
    expect(head(page)).toBe('2024年2月')
  })

  it('drops a late reply for a month no longer shown', async () => {
    const page = await open()
    // Set after opening, so the first March load is answered at once and only the two later
    // requests wait.
    hold = true
    await tap(page, '上个月')
    await tap(page, '下个月')
    const [feb, mar] = held
    // March is released first and February last. February marks only the 3rd, so the mark on the
    // 4th would vanish if the late reply were drawn.
    mar.go()
    await flushPromises()
    feb.go()
    await flushPromises()
    expect(head(page)).toBe('2024年3月')
    expect(marked(page)).toEqual(['3', '4'])
  })

  it('signs in once for a double tap, opens the dialog and reads "已签到" whatever month is shown', async () => {
    const page = await open()
    // With February in front, the reload after signing in cannot update the latest sign-in date;
    // the state changes because the calendar sets it to today itself.
    await tap(page, '上个月')
    const btn = page.wrapper.find('button.state')
    await btn.trigger('click')
    // The second click comes before the pending work is flushed, as in a quick double tap.
    await btn.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('creditSignIn')).toHaveLength(1)
    expect(page.wrapper.find('.state').text()).toBe('已签到')
    expect(document.body.textContent).toContain('今日签到成功，签到积分可以在积分商城兑换商品')
    // The shown month (February) was loaded again.
    expect(rt.http.callsTo('selectByMonth').at(-1)!.data).toEqual({ month: '2024-02' })
  })

  it('a refused sign-in opens no dialog and the button works again', async () => {
    // The refusal is used up by the first tap; the second gets the handler from `beforeEach`. Two
    // requests prove that the first tap neither marked today as signed nor left the button locked.
    rt.http.once('creditSignIn', { code: '500', message: '今日已签到', data: null })
    const page = await open()
    await page.wrapper.find('button.state').trigger('click')
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['今日已签到'])
    expect(document.body.textContent).not.toContain('今日签到成功')
    await page.wrapper.find('button.state').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('creditSignIn')).toHaveLength(2)
  })

  // An empty list for the current month gives a run of 0 and an empty sign-in date, and a run of 0
  // is not displayed.
  it('the first day of a month before signing in: no run, "未签到"', async () => {
    vi.setSystemTime(new Date(2024, 3, 1, 9))
    records['2024-04'] = []
    const page = await open()
    expect(page.wrapper.find('.run').exists()).toBe(false)
    expect(page.wrapper.find('.state').text()).toBe('未签到')
  })

  it('a failed first load keeps the content hidden, without a toast, and offers to ask again', async () => {
    // Has to be set before `open`, since mounting already asks for the month.
    rt.http.failNext('selectByMonth')
    const page = await open()
    expect(page.wrapper.find('.calendar').exists()).toBe(false)
    expect(rt.feedback.toasts).toEqual([])
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.calendar').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a failed load of another month keeps the grid shown', async () => {
    const page = await open()
    // Set only after a successful load: the failure flag is raised only while no month has been
    // shown yet.
    rt.http.failNext('selectByMonth')
    await page.wrapper.find('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.calendar').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('"马上兑换" pushes the exchange tab of my points by its absolute route', async () => {
    const page = await open()
    await page.wrapper.find('.go').trigger('click')
    // Timeouts are faked, so a navigation that waits on one happens only when the clock is moved
    // on.
    vi.advanceTimersByTime(10)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/integral/index?tabActive=2' }])
  })
})
