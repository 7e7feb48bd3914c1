/*
 * Checks the flash-sale zone in two layers: its pure helpers called directly, then the mounted
 * page driven through shows, taps, bottom reaches and clock ticks against canned replies. The
 * first hook freezes the clock and installs a new runtime for each test, so replies must be
 * registered before the page is mounted, as mounting already sends requests. Platform tests share
 * one set of slots, activities and products matched by position; shop tests build their reply from
 * a state and two durations. Results are read from rendered text, recorded toasts and recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, flushPromises, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime/http'
import SpikeList from './spikeList.vue'
import { buildSlot, cardButton, getCaption, slotLabel, soldOf } from './spikeList.logic'
import { getPercent } from '@/components/zone/zone'

const ROUTE = 'pages_category_page1/discount/spikeList'
/**
 * Months count from 0, so this is 5 March, 10:30 local time. It lies inside the second of the
 * shared slots, which gives one ended, one running and one upcoming tab.
 */
const T0 = new Date(2024, 2, 5, 10, 30, 0).getTime()
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * `extra` is spread last, so an explicit `saleNumber: undefined` really removes the default 10.
 * The sku follows from the product: 7 gives 701.
 */
const product = (productId: number, extra: Record<string, unknown> = {}) => ({
  shopId: 1,
  productId,
  skuId: productId * 100 + 1,
  productName: `商品${productId}`,
  price: 9.9,
  originalPrice: 19.9,
  discount: 50,
  stockNumber: 40,
  saleNumber: 10,
  total: 50,
  ...extra,
})

let rt: TestRuntime
beforeEach(() => {
  // The listed timers and `Date` are faked together, so advancing the timers also moves
  // `Date.now()`. Promises are not in the list and still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(T0)
  document.body.innerHTML = ''
  rt = installTestRuntime()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('flash sale › slots', () => {
  it('splits a slot text at its last "|"', () => {
    expect(getCaption('a|b|c', 0)).toBe('a|b')
    expect(getCaption('a|b|c', 1)).toBe('c')
    // The label is characters 5 to 15 of the start half: "2024-03-05 10:00:00" gives "03-05
    // 10:00".
    expect(buildSlot('2024-03-05 10:00:00|2024-03-05 12:00:00')).toMatchObject({ startTime: '03-05 10:00', timestamp: new Date(2024, 2, 5, 10).getTime() })
    // The last "|" leaves "x|2024-03-05 12:00:00" as the start half, which is no date-time; a
    // valid end half does not rescue the slot.
    expect(buildSlot('x|2024-03-05 12:00:00|2024-03-05 14:00:00')).toBeUndefined()
    expect(buildSlot(42)).toBeUndefined()
  })

  const slot = buildSlot('2024-03-05 10:00:00|2024-03-05 12:00:00')!
  // Both edges belong to the sale: the start instant and the end instant read as running, one
  // second outside either does not.
  it.each([
    ['a second before the start', new Date(2024, 2, 5, 9, 59, 59), '即将开始'],
    ['at the start', new Date(2024, 2, 5, 10, 0, 0), '抢购中'],
    ['at the end', new Date(2024, 2, 5, 12, 0, 0), '抢购中'],
    ['a second after the end', new Date(2024, 2, 5, 12, 0, 1), '已结束'],
  ])('%s reads %s', (_, at, label) => {
    expect(slotLabel(slot, at.getTime())).toBe(label)
  })

  // The same number means different things by mode: 1 runs for a shop but gives no button on the
  // platform, and 2 is "not yet" on the platform but nothing for a shop.
  it.each([
    ['shop', 1, '去抢购', true],
    ['shop', 0, '即将开始', false],
    ['shop', 2, null, null],
    ['platform', 3, '去抢购', true],
    ['platform', 2, '即将开始', false],
    ['platform', 1, null, null],
    ['platform', undefined, null, null],
  ] as const)('%s state %j gives %j', (mode, state, text, active) => {
    const b = cardButton(mode, state)
    expect(b && [b.text, b.active]).toEqual(text === null ? null : [text, active])
  })

  // With `saleNumber` 0 or missing the bar takes `stockNumber`: 40 of 50 is 80. A real count wins
  // over the stock: 10 of 50 is 20.
  it('a card sold 0 of 50 with 40 left shows its bar at 80', () => {
    expect(getPercent(soldOf(product(1, { saleNumber: 0, stockNumber: 40, total: 50 })), 50)).toBe(80)
    expect(getPercent(soldOf(product(1, { saleNumber: undefined, stockNumber: 40 })), 50)).toBe(80)
    expect(getPercent(soldOf(product(1, { saleNumber: 10 })), 50)).toBe(20)
  })
})

const slots = ['2024-03-05 06:00:00|2024-03-05 08:00:00', '2024-03-05 10:00:00|2024-03-05 12:00:00', '2024-03-05 14:00:00|2024-03-05 16:00:00']
/**
 * Two activities stand against three slots, so the third tab has nothing to ask for.
 */
const activities = [
  { seckillId: 11, state: 1 },
  { seckillId: 12, state: 3 },
]
/** Entries by slot position, each with its own products. */
const entries = [
  { seckillId: 11, products: [product(1)] },
  { seckillId: 12, products: [product(2), product(3)] },
]

/**
 * With `hold`, replies wait in `held` in the order they were asked, and a test releases them by
 * calling the entries. Every ask gets the same full array; the page picks the entry at its tab's
 * position.
 */
async function openPlatform(opts: { hold?: boolean } = {}) {
  const held: Array<() => void> = []
  rt.http.on('querySession', ok(slots))
  rt.http.on('getQueryPlatformSeckillList', ok(activities))
  rt.http.on('getPlatformSeckills', () => (opts.hold ? new Promise((r) => held.push(() => r(ok(entries)))) : ok(entries)))
  const page = await mountInPage(SpikeList, { route: ROUTE })
  return { page, held }
}
const tabs = (page: Awaited<ReturnType<typeof openPlatform>>['page']) => page.wrapper.findAll('.slot').map((t) => t.text())
const names = (page: Awaited<ReturnType<typeof openPlatform>>['page']) => page.wrapper.findAll('.zone-card .name').map((n) => n.text())

describe('flash sale › platform mode', () => {
  it('shows the slots with labels of the moment shown, and the first tab’s products', async () => {
    const { page } = await openPlatform()
    expect(tabs(page)).toEqual(['03-05 06:00已结束', '03-05 10:00抢购中', '03-05 14:00即将开始'])
    expect(names(page)).toEqual(['商品1'])
    // Activity state 1 shows no button.
    expect(page.wrapper.find('.zone-card .buy').exists()).toBe(false)
    // Opening asks for the first tab's activity, although the second slot is the one running at
    // this time.
    expect(rt.http.callsTo('getPlatformSeckills').map((c) => (c.data as { seckillId: number }).seckillId)).toEqual([11])
  })

  // Labels depend on the moment stored by `show`, so moving the clock alone changes nothing. 14:00
  // is exactly the third slot's start and already counts as running.
  it('judges the labels again at the next show', async () => {
    const { page } = await openPlatform()
    vi.setSystemTime(new Date(2024, 2, 5, 14, 0, 0))
    await page.show()
    expect(tabs(page)[2]).toBe('03-05 14:00抢购中')
  })

  it('a tap on another tab asks its activity, the chosen tab asks nothing, a tab without activity asks nothing', async () => {
    const { page } = await openPlatform()
    await page.wrapper.findAll('.slot')[1].trigger('click')
    await flushPromises()
    expect(names(page)).toEqual(['商品2', '商品3'])
    expect(page.wrapper.find('.zone-card .buy').text()).toContain('去抢购')
    await page.wrapper.findAll('.slot')[1].trigger('click')
    await page.wrapper.findAll('.slot')[2].trigger('click')
    await flushPromises()
    // The two calls are the opening one and the first tap. The repeated tap returns early, and the
    // third tab settles as empty without a request.
    expect(rt.http.callsTo('getPlatformSeckills')).toHaveLength(2)
    expect(names(page)).toEqual([])
    expect(page.wrapper.text()).toContain('暂无活动商品～')
  })

  // The second tab's reply is released first and the first tab's afterwards. Were the late one
  // applied, 商品1 would replace the two products.
  it('only the chosen tab’s reply counts', async () => {
    const { page, held } = await openPlatform({ hold: true })
    await page.wrapper.findAll('.slot')[1].trigger('click')
    await flushPromises()
    held[1]()
    await flushPromises()
    held[0]()
    await flushPromises()
    expect(names(page)).toEqual(['商品2', '商品3'])
  })

  it('an empty day shows "暂无活动商品～" and no failure', async () => {
    rt.http.on('querySession', ok([]))
    rt.http.on('getQueryPlatformSeckillList', ok([]))
    const page = await mountInPage(SpikeList, { route: ROUTE })
    expect(page.wrapper.text()).toContain('暂无活动商品～')
    expect(rt.feedback.toasts).toEqual([])
    expect(rt.http.callsTo('getPlatformSeckills')).toHaveLength(0)
  })

  it('a failed slot request says "失败"', async () => {
    rt.http.failNext('querySession')
    rt.http.on('getQueryPlatformSeckillList', ok(activities))
    rt.http.on('getPlatformSeckills', ok(entries))
    await mountInPage(SpikeList, { route: ROUTE })
    // Slots and activities are requested independently, so the products still load and exactly one
    // toast appears.
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['失败'])
  })

  // The two rows fail at different steps, but both must set the failed flag, which keeps the empty
  // text away.
  it.each([
    ['the activities', 'getQueryPlatformSeckillList'],
    ['the products', 'getPlatformSeckills'],
  ])('failed %s: not "暂无活动商品～" but what failed, and a way to ask again', async (_, key) => {
    rt.http.failNext(key)
    const { page } = await openPlatform()
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('暂无活动商品～')
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(names(page)).toEqual(['商品1'])
  })

  it('never asks more at the bottom', async () => {
    const { page } = await openPlatform()
    await page.reachBottom()
    expect(rt.http.callsTo('getPlatformSeckills')).toHaveLength(1)
  })
})

describe('flash sale › shop mode', () => {
  const QUERY = 'shopId=3&shopSeckillId=2'
  const index = (state: number, time: number, enableTime: number, list = [product(7)]) => ok({ state, time, enableTime, page: { list, total: list.length } })
  const clock = (page: Awaited<ReturnType<typeof mountInPage>>) => page.wrapper.find('.zone-clock').text()

  // 3,725,000 ms is 1 h 2 min 5 s. Before the start the clock follows `enableTime` (one hour), not
  // `time` (two and a half). Hours run past 99 rather than turning into days.
  it.each([
    ['running: counts the time to the end', 1, 3_725_000, 0, '距离结束：01:02:05'],
    ['not started: counts to the start', 0, 9_000_000, 3_600_000, '距离开始：01:00:00'],
    ['a hundred hours', 1, 360_000_000, 0, '距离结束：100:00:00'],
  ])('%s', async (_, state, time, enableTime, text) => {
    rt.http.on('getShopSeckillIndex', index(state, time, enableTime))
    const page = await mountInPage(SpikeList, { route: ROUTE, query: QUERY })
    expect(clock(page).replace(/\s/g, '')).toBe(text)
    expect(rt.http.callsTo('getShopSeckillIndex')[0].data).toEqual({ page: 1, pageSize: 10, shopId: 3, shopSeckillId: 2 })
  })

  it('3000 ms ends at 00 and then loads the zone once', async () => {
    // The first reply serves the opening and the second serves any later call, so the reload at
    // zero finds a finished sale.
    rt.http.once('getShopSeckillIndex', index(1, 3000, 0))
    rt.http.on('getShopSeckillIndex', index(2, 0, 0))
    const page = await mountInPage(SpikeList, { route: ROUTE, query: QUERY })
    const seen = [clock(page)]
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      seen.push(clock(page))
    }
    expect(seen.map((s) => s.replace(/\s/g, '').slice(-2))).toEqual(['03', '02', '01', '00'])
    // Ten more seconds show that the finished sale's zero durations do not set off another reload.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(rt.http.callsTo('getShopSeckillIndex')).toHaveLength(2)
    // The reloaded sale is over: no button.
    expect(page.wrapper.find('.zone-card .buy').exists()).toBe(false)
  })

  // Page 1 holds one product of a possible ten and its `total` is 1, yet page 2 is still asked.
  // The empty page 2 is what stops the second reach.
  it('pages on at the bottom until a page comes back empty', async () => {
    rt.http.on('getShopSeckillIndex', (req: HttpRequest) => index(1, 60_000, 0, (req.data as { page: number }).page === 1 ? [product(7)] : []))
    const page = await mountInPage(SpikeList, { route: ROUTE, query: QUERY })
    await page.reachBottom()
    await page.reachBottom()
    expect(rt.http.callsTo('getShopSeckillIndex').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
  })

  it('opened with the shop alone is in platform mode', async () => {
    const { page } = await (async () => {
      rt.http.on('querySession', ok(slots))
      rt.http.on('getQueryPlatformSeckillList', ok(activities))
      rt.http.on('getPlatformSeckills', ok(entries))
      return { page: await mountInPage(SpikeList, { route: ROUTE, query: 'shopId=3' }) }
    })()
    expect(page.wrapper.findAll('.slot')).toHaveLength(3)
    expect(rt.http.callsTo('getShopSeckillIndex')).toHaveLength(0)
  })
})
