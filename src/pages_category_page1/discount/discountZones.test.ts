/*
 * Mounts the platform discount, group-buy and shop discount pages and follows their clocks, lists,
 * sorting and failures. Time is faked and starts from one fixed moment, so a countdown moves only
 * when a test advances it, and a flush afterwards lets replies and rendering settle. The platform
 * zone reads its discount and its products by two requests, whereas the other two get state, times
 * and products in one reply. Replies are registered before mounting, and the product list's key
 * goes before the shorter discount key that it begins with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, flushPromises, type TestRuntime } from '@/runtime/testing'
import { state as stack } from '@/runtime/stack'
import type { HttpRequest } from '@/runtime/http'
import { formatLocalTime } from '@/utils/time'
import PlatformDiscount from './platformDiscount.vue'
import GroupBuy from './groupBuy.vue'
import Discount from './discount.vue'

const T0 = new Date(2024, 2, 5, 10, 0, 0).getTime()
const ok = (data: unknown) => ({ code: '200', message: '', data })
const product = (productId: number, extra: Record<string, unknown> = {}) => ({
  shopId: 1,
  productId,
  skuId: productId * 100 + 1,
  productName: `商品${productId}`,
  image: `/img/p/${productId}-1.svg`,
  price: 9.9,
  originalPrice: 19.9,
  ...extra,
})

let rt: TestRuntime
beforeEach(() => {
  // Only timers and Date are faked; promises still settle by themselves. This comes before the
  // runtime is installed, so timers set from here on obey the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(T0)
  // Pages are not unmounted after each test, so markup left on the body is cleared here.
  document.body.innerHTML = ''
  rt = installTestRuntime()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

/**
 * Compares the end of the path without its query, because the product list's address also contains
 * this name and a looser match would count both.
 */
const discountAsks = () => rt.http.calls.filter((c) => c.url.split('?')[0].endsWith('/queryPlatformDiscount'))
type Page = Awaited<ReturnType<typeof mountInPage>>
/**
 * Whitespace is dropped so that the label and the digits compare as one string.
 */
const clock = (page: Page) => page.wrapper.find('.zone-clock').text().replace(/\s/g, '')
const names = (page: Page) => page.wrapper.findAll('.zone-card .name').map((n) => n.text())
/**
 * Finds the sort item by its exact label and waits for the reply it causes; a missing label makes
 * the test throw at the click.
 */
const tapSort = async (page: Page, label: string) => {
  await page.wrapper
    .findAll('.sort-item')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}

describe('platform discount zone', () => {
  const ROUTE = 'pages_category_page1/discount/platformDiscount'
  // Page n is answered with lists[n - 1] and any page beyond with an empty list, while the total
  // stays 2 whatever the lists hold. The end is given relative to T0.
  function serve(endInMs: number, lists: unknown[][] = [[product(1), product(2)], []]) {
    // The list's key starts with the discount's: it goes first.
    rt.http.on('queryPlatformDiscountProductList', (req: HttpRequest) => ok({ list: lists[(req.data as { page: number }).page - 1] ?? [], total: 2 }))
    rt.http.on('queryPlatformDiscount', ok({ discount: '8.5', endTime: formatLocalTime(T0 + endInMs) }))
  }
  const open = () => mountInPage(PlatformDiscount, { route: ROUTE, query: 'discountId=6' })

  it('shows the rate, counts to the end by the clock and lists five to a page', async () => {
    // The extra 400 ms must not show: 5,400,400 ms reads 01:30:00, and one second later 01:29:59.
    serve(90 * 60_000 + 400)
    vi.setSystemTime(T0)
    const page = await open()
    expect(page.wrapper.text()).toContain('全场8.5折')
    expect(clock(page)).toBe('距活动结束剩余01:30:00')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(clock(page)).toBe('距活动结束剩余01:29:59')
    // Without a sort, both sort fields are still sent, as empty strings.
    expect(rt.http.callsTo('queryPlatformDiscountProductList')[0].data).toEqual({ page: 1, pageSize: 5, discountId: 6, type: '', volume: '' })
    expect(names(page)).toEqual(['商品1', '商品2'])
  })

  it('at the end switches to the home tab with "活动结束" once', async () => {
    serve(1000)
    await open()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/index/index' }])
    expect(rt.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['活动结束', 2000]])
    // Time runs on well past the end to show that the clock does not fire a second switch.
    vi.advanceTimersByTime(5000)
    expect(rt.nav).toHaveLength(1)
  })

  it('an end already passed ends at once', async () => {
    // The end lies five seconds before T0, so the switch has to happen without any timer being
    // advanced.
    serve(-5000)
    await open()
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/index/index' }])
  })

  it('an end while a product page covers the zone acts when the zone is shown again', async () => {
    serve(2000)
    const page = await open()
    // Another page on top.
    stack.stack.push({ ...page.record, route: 'x' } as never)
    // Hidden under another page, the zone passes its end by one second and must not navigate, or
    // it would pull the shopper off the page on top.
    await page.hide()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(rt.nav).toEqual([])
    // The covering page is taken off before the zone is shown, so the zone is on top again when it
    // acts.
    stack.stack.pop()
    await page.show()
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/index/index' }])
    // The single request is the one from opening: this return acts on the end already reached and
    // does not read the discount again.
    expect(discountAsks()).toHaveLength(1)
  })

  it('sorts with the marked direction only, from page 1 each time', async () => {
    serve(3_600_000)
    const page = await open()
    // The first pull loads the empty page 2 and the second asks nothing; the sort taps below must
    // start from page 1 again.
    await page.reachBottom()
    await page.reachBottom()
    await tapSort(page, '价格')
    await tapSort(page, '价格')
    await tapSort(page, '销量')
    await tapSort(page, '综合')
    const asks = rt.http.callsTo('queryPlatformDiscountProductList').map((c) => c.data as Record<string, unknown>)
    // The first price tap sends type 2 and the second flips it to 1. Sales sends volume 2 and
    // clears type, and "综合" clears both.
    expect(asks.map(({ page: p, type, volume }) => [p, type, volume])).toEqual([
      [1, '', ''],
      [2, '', ''],
      [1, 2, ''],
      [1, 1, ''],
      [1, '', 2],
      [1, '', ''],
    ])
    expect(page.wrapper.find('.sort-item.marked').text()).toBe('综合')
  })

  it('a discount without products shows the empty state; a later empty page does not', async () => {
    // The only page is empty although the total says 2, so the empty state follows the list and
    // not the total.
    serve(3_600_000, [[]])
    const empty = await open()
    expect(empty.wrapper.text()).toContain('暂无活动商品～')
    // The first page is unloaded and the replies reset before the second half registers its own.
    await empty.unload()
    rt.http.reset()
    serve(3_600_000)
    const full = await open()
    // Page 2 comes back empty, but the two products of page 1 are still listed.
    await full.reachBottom()
    expect(full.wrapper.text()).not.toContain('暂无活动商品～')
  })

  // A reply with a good code but null data counts as a failure here, just like the HTTP error.
  it.each([
    ['an HTTP failure', { statusCode: 500, data: '<html>', header: {} }],
    ['a reply without data', ok(null)],
  ])('%s of the discount says "失败" and starts no clock', async (_, reply) => {
    rt.http.on('queryPlatformDiscountProductList', ok({ list: [], total: 0 }))
    rt.http.on('queryPlatformDiscount', reply)
    const page = await open()
    expect(rt.feedback.toasts.map((t) => t.title)).toContain('失败')
    // Three seconds pass so that a clock started by mistake would show itself or end the zone with
    // a navigation.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // No "00:00:00" that the activity never said.
    expect(page.wrapper.find('.zone-clock').exists()).toBe(false)
    expect(rt.nav).toEqual([])
  })

  it('a return re-reads the discount and the products once each', async () => {
    serve(3_600_000)
    const page = await open()
    await page.hide()
    await page.show()
    expect(discountAsks()).toHaveLength(2)
    // One request from opening and one from the return; the names below stay at two because the
    // second read replaces the list instead of appending.
    expect(rt.http.callsTo('queryPlatformDiscountProductList')).toHaveLength(2)
    expect(names(page)).toEqual(['商品1', '商品2'])
  })
})

describe('group-buy and shop discount zones', () => {
  // Builds the single reply of these zones, with times in milliseconds and the products nested
  // under page. By default the first product has a group size and a limit, the second a group size
  // of 0 and no limit.
  const zone = (
    state: number,
    time: number,
    enableTime: number,
    list = [product(1, { person: 2, limitNumber: 30, limitStockNumber: 12 }), product(2, { person: 0 })],
  ) => ok({ state, time, enableTime, page: { list, total: list.length } })

  it('a shop’s group buying: its clock, tags and buttons', async () => {
    rt.http.on('getShopGroupWorkIndex', zone(1, 61_000, 0))
    const page = await mountInPage(GroupBuy, { route: 'pages_category_page1/discount/groupBuy', query: 'shopId=2&shopGroupWorkId=1' })
    // State 1 counts down from time: 61,000 ms is one minute and one second.
    expect(clock(page)).toBe('距结束剩余00:01:01')
    const cards = page.wrapper.findAll('.zone-card')
    expect(cards[0].findAll('.tag').map((t) => t.text())).toEqual(['2人团', '限量30件 / 剩余12件'])
    // A group size of 0 is not above 0 and there is no limit, so no tag is left.
    expect(cards[1].findAll('.tag')).toHaveLength(0)
    expect(cards[0].find('.buy').text()).toBe('去拼团')
    // The ids arrive as query text and are sent as numbers.
    expect(rt.http.callsTo('getShopGroupWorkIndex')[0].data).toEqual({ page: 1, pageSize: 10, shopId: 2, shopGroupWorkId: 1, type: '', volume: '' })
  })

  it('every shop’s group buying on the bare "?": no header, no ids', async () => {
    rt.http.on('getShopGroupWorkIndex', zone(1, 0, 0))
    const page = await mountInPage(GroupBuy, { route: 'pages_category_page1/discount/groupBuy', query: '' })
    expect(page.wrapper.find('.zone-clock').exists()).toBe(false)
    // The group-buy zone may be opened for all shops, so missing ids do not stop the request.
    // toEqual would also accept id keys that are present but undefined.
    expect(rt.http.callsTo('getShopGroupWorkIndex')[0].data).toEqual({ page: 1, pageSize: 10, type: '', volume: '' })
  })

  it('not started: "即将开始" in front of a clock to the start, cards that cannot be tapped', async () => {
    // With state 0 the clock uses the third value: 7,200,000 ms gives 02:00:00, while the 25 hours
    // of the second stay unused.
    rt.http.on('getShopDiscountIndex', zone(0, 90_000_000, 7_200_000))
    const page = await mountInPage(Discount, { route: 'pages_category_page1/discount/discount', query: 'shopId=5&shopDiscountId=4' })
    expect(clock(page)).toBe('即将开始02:00:00')
    const buy = page.wrapper.find('.zone-card .buy')
    expect([buy.text(), buy.attributes('disabled')]).toEqual(['即将开始', ''])
    await buy.trigger('click')
    expect(rt.nav).toEqual([])
  })

  it('a running shop discount opens the product page from its card', async () => {
    rt.http.on('getShopDiscountIndex', zone(1, 60_000, 0))
    const page = await mountInPage(Discount, { route: 'pages_category_page1/discount/discount', query: 'shopId=5&shopDiscountId=4' })
    await page.wrapper.find('.zone-card .buy').trigger('click')
    // The navigation waits on a zero-delay timer, and faked timers do not run by themselves.
    vi.advanceTimersByTime(0)
    // The shop id is the product's own 1, not the 5 of the page's query; the sku is 1 * 100 + 1 =
    // 101.
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=1&productId=1&skuId=101' }])
  })

  // Both zones get the same empty reply, so the differing text comes from the pages themselves.
  it('the group-buy zone says "暂无活动商品～" when empty; the shop discount zone never does', async () => {
    rt.http.on('getShopGroupWorkIndex', zone(1, 0, 0, []))
    rt.http.on('getShopDiscountIndex', zone(1, 0, 0, []))
    const g = await mountInPage(GroupBuy, { route: 'pages_category_page1/discount/groupBuy', query: '' })
    const d = await mountInPage(Discount, { route: 'pages_category_page1/discount/discount', query: 'shopId=5&shopDiscountId=4' })
    expect(g.wrapper.text()).toContain('暂无活动商品～')
    expect(d.wrapper.text()).not.toContain('暂无活动商品～')
  })

  it.each([
    ['the group-buy zone', GroupBuy, 'pages_category_page1/discount/groupBuy', 'shopId=2&shopGroupWorkId=1', 'getShopGroupWorkIndex'],
    ['the shop discount zone', Discount, 'pages_category_page1/discount/discount', 'shopId=5&shopDiscountId=4', 'getShopDiscountIndex'],
    ['the platform discount zone', PlatformDiscount, 'pages_category_page1/discount/platformDiscount', 'discountId=6', 'queryPlatformDiscountProductList'],
  ])('%s after a failed first load states no clock and no "empty", and asks again', async (_, Page, route, query, key) => {
    // Only the first request for the key fails, so the button further down gets products. For the
    // platform zone the failing key is the product list's, as that list supplies the names checked
    // at the end.
    rt.http.once(key, { statusCode: 502, data: '', header: {} })
    // The platform list expects a plain page of products, the other two zones the reply with state
    // and times.
    rt.http.on(key, key === 'queryPlatformDiscountProductList' ? ok({ list: [product(1)], total: 1 }) : zone(1, 60_000, 0))
    // After the list: its key starts with the discount's.
    rt.http.on('queryPlatformDiscount', { statusCode: 502, data: '', header: {} })
    const page = await mountInPage(Page, { route, query })
    await flushPromises()
    expect(page.wrapper.find('.zone-clock').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('暂无活动商品～')
    expect(page.wrapper.text()).not.toContain('即将开始')
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(names(page)).toContain('商品1')
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('the clock’s end loads the zone again once', async () => {
    // The first reply is not yet running and starts in 2000 ms; the second, for the reload, is
    // running with 8000 ms left.
    rt.http.once('getShopDiscountIndex', zone(0, 10_000, 2000))
    rt.http.on('getShopDiscountIndex', zone(1, 8000, 0))
    const page = await mountInPage(Discount, { route: 'pages_category_page1/discount/discount', query: 'shopId=5&shopDiscountId=4' })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(rt.http.callsTo('getShopDiscountIndex')).toHaveLength(2)
    // The eight seconds come from the second reply, which shows that the clock was set again from
    // the reload.
    expect(clock(page)).toBe('距活动结束剩余00:00:08')
  })

  it('the shop discount opened without its ids asks nothing', async () => {
    await mountInPage(Discount, { route: 'pages_category_page1/discount/discount', query: 'shopId=5' })
    // shopId alone is not enough for this zone, as shopDiscountId is missing from the query.
    expect(rt.http.calls).toEqual([])
  })

  it('sort taps ask one direction at a time', async () => {
    rt.http.on('getShopGroupWorkIndex', zone(1, 0, 0))
    const page = await mountInPage(GroupBuy, { route: 'pages_category_page1/discount/groupBuy', query: '' })
    await tapSort(page, '销量')
    await tapSort(page, '价格')
    // Each tap clears the other field. The first price tap asks type 1 here, where the platform
    // zone's first asks 2.
    expect(rt.http.callsTo('getShopGroupWorkIndex').map((c) => [(c.data as { type: unknown }).type, (c.data as { volume: unknown }).volume])).toEqual([
      ['', ''],
      ['', 2],
      [1, ''],
    ])
  })
})
