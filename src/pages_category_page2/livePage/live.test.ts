/*
 * Drives the live page and its card on a test runtime and checks the pages asked of `LiveRoomes`,
 * the texts and cards shown, and the room a tap opens. The paging cases mount the whole page,
 * which asks page 1 by itself, so replies are registered before the mount; the card cases mount
 * the card alone with a room as its prop. A reply given with `once` is used up before the standing
 * one given with `on`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime'
import { formatLocalTime } from '@/utils/time'
import LivePage from './index.vue'
import LiveBox from './components/LiveBox.vue'
import type { LiveRoom } from './liveBox'

const ok = (data: unknown) => ({ code: '200', message: '', data })
const ROUTE = 'pages_category_page2/livePage/index'
/**
 * `more` is spread last, so it wins over the defaults, even with an explicit undefined: the case
 * without a start time relies on that.
 */
const room = (roomid: number, more: Partial<LiveRoom> = {}): LiveRoom => ({
  roomid,
  name: `直播${roomid}`,
  liveStatus: 101,
  feedsImg: `/img/live/${roomid}.svg`,
  anchorHeadImg: '',
  anchorNickName: `主播${roomid}`,
  goods: [{ goods_id: 1, name: '连衣裙' }],
  startTime: '',
  ...more,
})
const rooms = (from: number, n: number) => Array.from({ length: n }, (_, i) => room(from + i))

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime()
})
// Some card cases fake the clock, and cards are attached to the body, so both are put back before
// the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The page numbers in the order they were asked, failed asks included.
 */
const asked = () => rt.http.callsTo('LiveRoomes').map((c) => c.data?.page)

describe('live list › paging', () => {
  it('asks with the method "get" and ten a page; reaching the bottom twice while a page is on its way sends one request', async () => {
    const waiting: Array<() => void> = []
    // Page 1 is answered at once; a later page stays on its way until the test calls its entry in
    // `waiting`.
    rt.http.on('LiveRoomes', (req: HttpRequest) =>
      Number(req.data?.page) === 1 ? ok({ list: rooms(1, 10) }) : new Promise((resolve) => waiting.push(() => resolve(ok({ list: rooms(11, 10) })))),
    )
    const page = await mountInPage(LivePage, { route: ROUTE })
    expect(rt.http.callsTo('LiveRoomes')[0]).toMatchObject({ method: 'get', data: { page: 1, pageSize: 10 } })
    // The first two reaches are not awaited, so all three fall while page 2 is still on its way
    // and make one request.
    void page.reachBottom()
    void page.reachBottom()
    await page.reachBottom()
    expect(asked()).toEqual([1, 2])
    // Page 2 has to arrive before the next reach, which would otherwise ask nothing.
    waiting.forEach((go) => go())
    await flushPromises()
    await page.reachBottom()
    // Page 3 is asked but its reply is still held, so the count is 10 + 10.
    expect(page.wrapper.findAll('.live-box')).toHaveLength(20)
    expect(asked()).toEqual([1, 2, 3])
  })

  it.each([
    ['a refusal (its message shown)', { code: '500', message: '直播服务维护中', data: null }, ['直播服务维护中']],
    ['an HTTP 500 (nothing shown)', { statusCode: 500, data: '', header: {} }, []],
  ])('after %s the next reach asks the same page again', async (_, failure, toasts) => {
    rt.http.once('LiveRoomes', failure)
    rt.http.once('LiveRoomes', ok({ list: rooms(1, 10) }))
    rt.http.on('LiveRoomes', ok({ list: rooms(11, 3) }))
    const page = await mountInPage(LivePage, { route: ROUTE })
    await page.reachBottom()
    await page.reachBottom()
    expect(asked()).toEqual([1, 2, 2])
    // Ten rooms of one reply and three of the other: the failed ask adds no card and loses none.
    expect(page.wrapper.findAll('.live-box')).toHaveLength(13)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a failed first page says so instead of a blank page, and asks again', async () => {
    rt.http.once('LiveRoomes', { statusCode: 502, data: '', header: {} })
    rt.http.on('LiveRoomes', ok({ list: rooms(1, 3) }))
    const page = await mountInPage(LivePage, { route: ROUTE })
    await flushPromises()
    expect(page.wrapper.text()).toContain('直播加载失败')
    // `ifShow` needs the list marked as loaded, so a failed page 1 must not pass for an empty one.
    expect(page.wrapper.text()).not.toContain('暂无直播~')
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.live-box')).toHaveLength(3)
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('an empty later page changes nothing and each later reach asks that page again', async () => {
    rt.http.on('LiveRoomes', (req: HttpRequest) => ok({ list: Number(req.data?.page) === 1 ? rooms(1, 10) : [] }))
    const page = await mountInPage(LivePage, { route: ROUTE })
    // Page 1 came with the mount; each of the three reaches then gets an empty page 2, which
    // neither ends the list nor moves it on to page 3.
    for (let i = 0; i < 3; i++) await page.reachBottom()
    expect(asked()).toEqual([1, 2, 2, 2])
    expect(page.wrapper.findAll('.live-box')).toHaveLength(10)
    expect(page.wrapper.text()).not.toContain('暂无直播~')
  })

  it('an empty first page shows "暂无直播~" and no card; a pull-down starts again from page 1', async () => {
    rt.http.once('LiveRoomes', ok({ list: [] }))
    rt.http.on('LiveRoomes', ok({ list: rooms(1, 2) }))
    const page = await mountInPage(LivePage, { route: ROUTE })
    expect(page.wrapper.text()).toContain('暂无直播~')
    expect(page.wrapper.findAll('.live-box')).toHaveLength(0)
    // The mount used up the empty reply, so starting over gets the two rooms.
    await page.pullDownRefresh()
    expect(asked()).toEqual([1, 1])
    expect(page.wrapper.findAll('.live-box')).toHaveLength(2)
    expect(page.wrapper.text()).not.toContain('暂无直播~')
  })
})

describe('live list › a card', () => {
  const NOW = new Date(2027, 0, 2, 10, 0, 0).getTime()
  const card = (r: LiveRoom) => mount(LiveBox, { props: { liveData: r }, attachTo: document.body })

  // 104 is not among the `LiveStatus` values, so `liveFace` gives 'other' and none of the status
  // texts may show.
  it.each([
    ['live', 101, ['直播中', '主播1', '连衣裙'], ['直播已结束']],
    ['ended', 103, ['主播1', '直播已结束'], ['直播中']],
    ['closed', 104, ['主播1'], ['直播中', '直播已结束', '距离开播还有']],
  ])('%s (%s) shows its face', (_, liveStatus, shown, hidden) => {
    const text = card(room(1, { liveStatus })).text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it('a room to come counts down to its start, then says the anchor is late', async () => {
    // The clock is set before the mount, so the count-down is measured from `NOW`.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    // 3600 + 300 + 2 = 3902 seconds ahead, shown as 01, 05, 02.
    const w = card(room(1, { liveStatus: 102, startTime: formatLocalTime(NOW + (3600 + 5 * 60 + 2) * 1000) }))
    await nextTick()
    expect(w.text()).toContain('距离开播还有')
    expect(w.findAll('.box').map((b) => b.text())).toEqual(['01', '05', '02'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.findAll('.box').map((b) => b.text())).toEqual(['01', '05', '00'])
    // With the 2 seconds already gone this lands exactly on the start: zero seconds left already
    // counts as late.
    await vi.advanceTimersByTimeAsync((3600 + 5 * 60) * 1000)
    expect(w.find('.box').exists()).toBe(false)
    expect(w.find('img.late').exists()).toBe(true)
    expect(w.text()).toContain('主播正在赶来的路上')
    w.unmount()
  })

  // The second row gives `startOf` nothing to parse; a missing start is treated like one that has
  // passed.
  it.each([
    ['a start already passed', () => formatLocalTime(NOW - 60_000)],
    ['no start time', () => undefined],
  ])('with %s the anchor is late at once', async (_, startTime) => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const w = card(room(1, { liveStatus: 102, startTime: startTime() }))
    await nextTick()
    expect(w.find('img.late').exists()).toBe(true)
    expect(w.find('.box').exists()).toBe(false)
  })

  it('a tap hands the room id to the live-room player', async () => {
    await card(room(7)).trigger('click')
    // One call with the id as its single argument.
    expect(rt.adapters.liveRoom.callsOf('open')).toEqual([[7]])
  })
})
