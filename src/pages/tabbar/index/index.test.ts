/*
 * Mounts the home tab on a fake runtime and a faked clock, then checks it through its requests,
 * navigation and drawn text. The page cases register their replies first and mount second, because
 * mounting already counts as the first show and sends requests. `openHome` runs the timers and
 * waits for lazily loaded parts; after that, scrolling, hiding, showing and unloading happen only
 * when a case fires them on the returned page. The closing block calls `tabChangeOf` directly,
 * with no page at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/runtime'
import { setFirstScreenWaiter } from '@/runtime/frame'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import Home from './index.vue'
import { isConnected, tabChangeOf } from './index.logic'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * The template travels as a JSON string inside `data`, so it is parsed separately from the reply
 * around it. That is why a case can send a well-formed reply whose `json` is broken.
 */
const template = (entries: unknown[]) => ok({ json: JSON.stringify(entries) })
const header = { type: 'headerComponent', componentContent: { title: '优选' } }
const brand = (title: string) => ({ type: 'comBrandList', componentContent: { title } })

/** Lets the parts the tab loads on first use (grid, empty state, modal) arrive and draw. */
async function settle() {
  // Imports come first: a part that has just arrived still needs a promise flush before it is
  // drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Call it after the replies are registered. Each mount gets a fresh pinia, so no store state
 * carries over from the case before.
 */
async function openHome(_rt: TestRuntime) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const page = await mountInPage(Home, { route: 'pages/tabbar/index/index', global: { plugins: [pinia] } })
  // Under the faked clock nothing deferred by a timer happens by itself. The async variant also
  // lets promises settle between timers, so requests chained behind a delay go out here.
  await vi.runAllTimersAsync()
  await settle()
  return page
}

/**
 * Quiet defaults: two categories, a shopper who is not blacklisted, no notice, no adverts.
 * `canvas/getCanvas` is left out on purpose, since each case chooses its own template.
 */
function baseReplies(rt: TestRuntime) {
  rt.http.on(
    'canvas/getClassify',
    ok([
      { id: 1, categoryName: '服饰鞋包' },
      { id: 2, categoryName: '数码家电' },
    ]),
  )
  rt.http.on('GetUser', ok({ ifBlack: 0 }))
  rt.http.on('notice/getNoticeAlert', ok({}))
  rt.http.on('GetAd', ok([]))
  // The product id is derived from the category asked for, so category 2 yields product 20. A
  // total of 1 means the first page is also the last.
  rt.http.on('getProducts', (req: { data?: Record<string, unknown> }) =>
    ok({ list: [{ productId: Number(req.data?.classifyId) * 10, skuId: 1, shopId: 1, productName: '卡片', image: '', price: 1 }], total: 1 }),
  )
}

// The clock must be faked before the page mounts, or its timers would land on the real one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home tab › template', () => {
  it('asks the template with terminal and type 1 on every show, then the blacklist check', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([header, brand('品牌好店')]))
    const page = await openHome(rt)
    expect(rt.http.callsTo('canvas/getCanvas')[0].url).toMatch(/\/api\/canvas\/getCanvas\?terminal=1&type=1$/)
    // Reduces each URL to its last path segment without the query, so `indexOf` gives the position
    // of the first call to each service.
    const order = rt.http.calls.map((c) => c.url.split('?')[0].split('/').pop())
    expect(order.indexOf('getCanvas')).toBeLessThan(order.indexOf('GetUser'))
    expect(page.wrapper.text()).toContain('品牌好店')
    await page.hide()
    await page.show()
    // Two calls: one from mounting, one from the explicit show.
    expect(rt.http.callsTo('canvas/getCanvas')).toHaveLength(2)
    expect(rt.http.callsTo('GetUser')).toHaveLength(2)
  })

  // The replies fail at different levels: those with `statusCode` are raw HTTP responses, the one
  // with `code` is a well-formed answer that reports an error.
  it.each([
    ['an HTTP 500', { statusCode: 500, data: '<html>', header: {} }],
    ['a body that is not JSON', { statusCode: 200, data: 'oops', header: {} }],
    ['a business error', { code: '500', message: '服务繁忙', data: null }],
  ])('a failed first template (%s) shows the retry, which brings the blocks', async (_n, reply) => {
    const rt = installTestRuntime()
    baseReplies(rt)
    // `once` serves the mount and `on` serves what follows, so the failure meets the first request
    // and the good template meets the retry.
    rt.http.once('canvas/getCanvas', reply)
    rt.http.on('canvas/getCanvas', template([brand('品牌好店')]))
    const page = await openHome(rt)
    const retry = page.wrapper.findAll('button').find((b) => b.text() === '重新加载')
    expect(retry).toBeDefined()
    expect(page.wrapper.text()).toContain('首页加载失败')
    await retry!.trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(page.wrapper.text()).toContain('品牌好店')
    expect(page.wrapper.text()).not.toContain('重新加载')
  })

  it.each([
    ['an empty data', ok({})],
    ['a json that does not parse', ok({ json: '[{"type":' })],
    ['a failed request', { statusCode: 502, data: '<html>', header: {} }],
  ])('%s keeps the template shown before', async (_n, reply) => {
    const rt = installTestRuntime()
    baseReplies(rt)
    // The first show draws this version; the second show gets the useless reply and must not wipe
    // what is drawn.
    rt.http.once('canvas/getCanvas', template([brand('第一版')]))
    rt.http.on('canvas/getCanvas', reply)
    const page = await openHome(rt)
    await page.show()
    expect(rt.http.callsTo('canvas/getCanvas')).toHaveLength(2)
    expect(page.wrapper.text()).toContain('第一版')
  })

  // An empty list is a valid answer, unlike the unparsable `json` above. `data-kind` marks the
  // drawn blocks, so counting them covers whatever their type.
  it('an empty template list draws nothing between the head and the bottom', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([]))
    const page = await openHome(rt)
    expect(page.wrapper.findAll('[data-kind]')).toHaveLength(0)
  })
})

describe('home tab › category strip', () => {
  it('a category replaces the composed page by its grid (the strip stays); the first tab brings it back', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([header, brand('品牌好店')]))
    const page = await openHome(rt)
    // A function, so each use queries the strip as it is drawn at that moment.
    const tabs = () => page.wrapper.findAll('[role="tab"]')
    // Position 0 is the composed page, so position 2 is the second category, whose id is also 2.
    await tabs()[2].trigger('click')
    await settle()
    // The composed page's blocks stay built but hidden.
    expect(page.wrapper.find('[data-kind="comBrandList"]').isVisible()).toBe(false)
    expect(page.wrapper.find('.category-show').exists()).toBe(true)
    expect(rt.http.callsTo('getProducts').at(-1)?.data).toMatchObject({ classifyId: 2, page: 1 })
    expect(tabs()[2].attributes('aria-selected')).toBe('true')
    // The same category again keeps its cards.
    await tabs()[2].trigger('click')
    await settle()
    // The repeated tap gives `tabChangeOf` the state it already has, `activeTab` 2 and
    // `categoryid` 2. It returns undefined, and no second request goes out.
    expect(rt.http.callsTo('getProducts')).toHaveLength(1)
    expect(page.wrapper.find('.tile.is-placeholder').exists()).toBe(false)
    await tabs()[0].trigger('click')
    await settle()
    expect(page.wrapper.find('.category-show').exists()).toBe(false)
    expect(page.wrapper.find('[data-kind="comBrandList"]').isVisible()).toBe(true)
    expect(page.wrapper.text()).toContain('品牌好店')
  })

  it('reaching the bottom pages the grid, and does nothing on the composed page', async () => {
    const rt = installTestRuntime()
    // This reply has to win over the one in `baseReplies`, whose total of 1 leaves no further
    // page. Ids are page times 100 plus the position, so page 1 holds 100 to 109 and page 2 holds
    // 200 to 209 without duplicates.
    rt.http.on('getProducts', (req: { data?: Record<string, unknown> }) =>
      ok({
        list: Array.from({ length: 10 }, (_, i) => ({
          productId: Number(req.data?.page) * 100 + i,
          skuId: 1,
          shopId: 1,
          productName: 'x',
          image: '',
          price: 1,
        })),
        total: 25,
      }),
    )
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([header]))
    const page = await openHome(rt)
    await page.reachBottom()
    // Checked before a category is chosen, while the composed page is still showing.
    expect(rt.http.callsTo('getProducts')).toHaveLength(0)
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await settle()
    await page.reachBottom()
    // The tap asks for page 1 and reaching the bottom asks for page 2; 10 of 25 products leave
    // more to fetch.
    expect(rt.http.callsTo('getProducts').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
  })
})

describe('home tab › pop-ups, scroll and push', () => {
  it('opens the notice after the first render, then asks the advert; "查看" opens the notice detail', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([]))
    rt.http.once('notice/getNoticeAlert', ok({ noticeId: 1, noticeTitle: '年中好物节', noticeContent: '<p>满减</p><img src=x onerror="window.__pwned=1">' }))
    await openHome(rt)
    // A second round of waiting, because the pop-up is only imported once a notice has arrived.
    await vi.dynamicImportSettled()
    await flushPromises()
    const order = rt.http.calls.map((c) => c.url.split('?')[0].split('/').pop())
    expect(order.indexOf('getNoticeAlert')).toBeLessThan(order.indexOf('GetAd'))
    const box = document.querySelector('[data-testid="notice-popup"]')!
    expect(box.textContent).toContain('年中好物节')
    // The check needs the picture to be there: without an `img` the optional chain gives
    // undefined, which is not null. So the markup is kept while its `onerror` attribute is
    // dropped.
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull()
    ;(box.querySelector('.notice-view') as HTMLElement).click()
    await flushPromises()
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/messageDetail?noticeId=1' }])
  })

  it('asks neither the notice nor the advert before the first screen has painted', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([]))
    const waiting: (() => void)[] = []
    // Replaces the wait for the first paint with promises the case resolves by hand. It must be in
    // place before mounting, when the page starts to wait.
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    await openHome(rt)
    // `openHome` has already run every timer, so the missing calls are held back by the paint and
    // not by a pending delay.
    expect([rt.http.callsTo('notice/getNoticeAlert'), rt.http.callsTo('GetAd')]).toEqual([[], []])
    waiting.forEach((painted) => painted())
    await vi.runAllTimersAsync()
    expect([rt.http.callsTo('notice/getNoticeAlert'), rt.http.callsTo('GetAd')].map((c) => c.length)).toEqual([1, 1])
  })

  it('shows the bottom mark only past 400 of scroll', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([]))
    const page = await openHome(rt)
    const mark = () => page.wrapper.text().includes('这里到底了哦~~')
    // The limit itself does not count: 400 keeps the mark hidden, 401 shows it, and scrolling back
    // to 10 hides it again.
    await page.pageScroll(400)
    expect(mark()).toBe(false)
    await page.pageScroll(401)
    expect(mark()).toBe(true)
    await page.pageScroll(10)
    expect(mark()).toBe(false)
  })

  // Truthy values are not enough: the string 'true' and an object holding a true flag register
  // nothing.
  it.each([
    [true, 1],
    [1, 1],
    [false, 0],
    [0, 0],
    ['true', 0],
    [{ connectEnable: true }, 0],
  ])('connectStatusChange %o registers the push id %i time(s)', async (payload, times) => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([]))
    rt.http.on('bindRegisterId', ok(null))
    await openHome(rt)
    // Emitted after mounting, since the page is the one that listens.
    bus.emit('connectStatusChange', payload)
    await flushPromises()
    expect(rt.http.callsTo('bindRegisterId').map((c) => c.data)).toEqual(times ? [{ registrationId: 'fake-registration-id' }] : [])
    expect(isConnected(payload)).toBe(times === 1)
  })

  it('on unload removes only its own connection listener', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    rt.http.on('canvas/getCanvas', template([]))
    const other = vi.fn()
    // A foreign listener on the same event. Removing listeners by event name alone would silence
    // this one too, and the check after the unload would break.
    bus.on('connectStatusChange', other)
    const page = await openHome(rt)
    await page.unload()
    bus.emit('connectStatusChange', true)
    await flushPromises()
    expect(other).toHaveBeenCalledWith(true)
    expect(rt.http.callsTo('bindRegisterId')).toHaveLength(0)
  })

  it('a blacklisted shopper gets the modal', async () => {
    const rt = installTestRuntime()
    baseReplies(rt)
    // Goes ahead of the `ifBlack: 0` reply from `baseReplies` for the first call.
    rt.http.once('GetUser', ok({ ifBlack: 1 }))
    rt.http.on('canvas/getCanvas', template([]))
    await openHome(rt)
    expect(document.body.textContent).toContain('你已经被加入黑名单, 请联系客服处理!')
  })
})

describe('tabChangeOf', () => {
  // The third column is spread into index and id. A lone `[0]` leaves the id undefined, and index
  // 0 gives category 0 whatever the id.
  it.each([
    ['a category from the page', { activeTab: 0, categoryid: 0 }, [2, 7], { activeTab: 2, categoryid: 7 }],
    ['another category', { activeTab: 2, categoryid: 7 }, [1, 3], { activeTab: 1, categoryid: 3 }],
    ['back to the page', { activeTab: 2, categoryid: 7 }, [0], { activeTab: 0, categoryid: 0 }],
    ['the category already shown', { activeTab: 2, categoryid: 7 }, [2, 7], undefined],
    ['the page while on it', { activeTab: 0, categoryid: 0 }, [0], undefined],
  ])('%s', (_n, current, [index, id], next) => {
    expect(tabChangeOf(current, index, id)).toEqual(next)
  })
})
