/*
 * Checks the shop page on two levels: the screen object from createStoreScreen driven directly,
 * and the mounted Vue page read through its DOM. Both run against a test runtime whose HTTP
 * replies are scripted and whose requests, toasts and navigations are recorded, so a test acts,
 * then compares those records with the state. Before each test the timers are faked, a logged-in
 * runtime is put into the shared rt, and the standard replies are registered on it. A test that
 * needs another session installs its own runtime and has to register the replies again before it
 * loads. One-time replies take precedence over the standing ones, which is how a single failure is
 * placed in front of a normal service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getApp, getStorageSync, type HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import {
  applicationStep,
  categoriesOf,
  createStoreScreen,
  INITIAL_SORT,
  readStoreQuery,
  shopActivityIcon,
  sortTap,
  type SortState,
  type SortTap,
} from './index.logic'
import Store from './index.vue'
import { SETTLE_MS } from '@/composables/tapGuard'

/**
 * A success is recognised by the text '200' in code. A business error uses the same envelope with
 * another code, as in the collecting tests, and needs no HTTP error status.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * Ids are derived from the position, so expectations can be computed: cards(21, 3) gives products
 * 21, 22 and 23 with skuIds 2101, 2201 and 2301. Product 1 therefore has skuId 101, which the
 * product link in the view tests relies on.
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    productId: from + i,
    skuId: (from + i) * 100 + 1,
    shopId: 2,
    productName: `商品${from + i}`,
    image: '',
    price: 10,
    originalPrice: 12,
    activityType: 0,
    number: 5,
  }))
/**
 * total falls back to the length of this one page, so page 1 reports 20 although page 2 still
 * holds 3 more. Paging that stopped at total would fail the test that expects pages 1, 2 and 3.
 */
const storeReply = (list: unknown[], total = list.length) => ok({ shopName: '青禾衣舍', shopLogo: '/img/shop/2.svg', page: { list, total } })
const LOGIN = { kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }

let rt: TestRuntime
/**
 * Registers on whatever runtime rt holds at the call, so it must run after rt is assigned, and
 * again after a test replaces rt.
 */
function replies() {
  // The page layout travels as JSON text inside data, not as an object. Its single comNotice block
  // accounts for the one entry expected in componentsData and for the later getNotices request.
  rt.http.on('getCanvas', ok({ json: JSON.stringify([{ type: 'comNotice', componentContent: {} }]) }))
  // The reply depends on the requested page: 20 cards, then 3, then an empty list. A full scroll
  // thus ends with 23 products after three requests.
  rt.http.on('/GetStore', (req: HttpRequest) => storeReply(Number(req.data?.page) === 1 ? cards(1, 20) : Number(req.data?.page) === 2 ? cards(21, 3) : []))
  // The empty object in the middle must disappear on the way to the tabs, leaving 女装 and 男装 in
  // this order.
  rt.http.on('GetStoreShopClassify', ok([{ classifyId: 201, classifyName: '女装' }, {}, { classifyId: 202, classifyName: '男装' }]))
  rt.http.on('GetShopBanner', ok([{ bannerImage: '/b1.svg' }]))
  rt.http.on('getShopIndex', ok({ ifCollect: 0, collectId: 0, fansNumber: 12640 }))
  rt.http.on('AddBusinessBuyerUser', ok(null))
  rt.http.on('BindSalesCustomer', ok(null))
  rt.http.on('HasApply', ok({ distributorId: null }))
  rt.http.on('collect', ok(null))
  rt.http.on('cancelCollect', ok(null))
}
const loggedIn = () => installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
// The runtime has to exist before replies runs, since replies writes to rt.
beforeEach(() => {
  vi.useFakeTimers()
  rt = loggedIn()
  replies()
})
// Emptying the body keeps elements of a page mounted by one test out of the lookups of the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Cuts the query off before splitting on slashes, so a slash inside a query value could not be
 * taken for the end of the path. A url ending in /getCanvas?terminal=1 gives getCanvas.
 */
const keyOf = (c: HttpRequest) => c.url.split('?')[0].split('/').pop()
/**
 * Compares the whole last path segment. A substring match would count GetStoreShopClassify as
 * GetStore and upset the request counts.
 */
const sent = (key: string) => rt.http.calls.filter((c) => keyOf(c) === key)
/**
 * Waits for load, so the first replies are in the state before a test acts. The default query has
 * no promoter, which keeps binding requests and their toasts out of unrelated tests.
 */
async function opened(query: Record<string, string> = { storeId: '2' }) {
  const s = createStoreScreen()
  await s.load(query)
  return s
}

describe('shop page › the link', () => {
  // The two ids are judged separately: '2a' makes the shop id undefined instead of being cut to 2,
  // while the promoter 7 beside it survives. Zero and negative promoter ids count as absent.
  it.each([
    ['both ids', { storeId: '2', salesId: '7' }, { id: 2, salesId: 7 }],
    ['no promoter', { storeId: '2' }, { id: 2, salesId: undefined }],
    ['a shop id that is not a whole number', { storeId: '2a', salesId: '7' }, { id: undefined, salesId: 7 }],
    ['a promoter id of 0', { storeId: '2', salesId: '0' }, { id: 2, salesId: undefined }],
    ['a negative promoter id', { storeId: '2', salesId: '-7' }, { id: 2, salesId: undefined }],
    ['"undefined" as text', { storeId: 'undefined' }, { id: undefined, salesId: undefined }],
  ])('%s', (_, q, ids) => expect(readStoreQuery(q)).toEqual(ids))

  // Runs without a session because a logged-in load sends the binding at once and leaves no
  // salesId in storage to look at. The first load takes 3 and 8 from the capture; the second,
  // finding it used up, takes 2 from its own query.
  it("the launch capture decides the shop and promoter once, whatever the page's own query", async () => {
    rt = installTestRuntime()
    replies()
    getApp().globalData.shopShareItem = { storeId: '3', salesId: '8' }
    const s = await opened({ storeId: '2' })
    expect(s.state.id).toBe(3)
    expect(getStorageSync('salesId')).toBe(8)
    const again = await opened({ storeId: '2' })
    expect(again.state.id).toBe(2)
  })
})

describe('shop page › load', () => {
  it('sends the six requests at once, AddBusinessBuyerUser also without a session', async () => {
    rt = installTestRuntime()
    replies()
    const s = createStoreScreen()
    // Deliberately not awaited: the calls are compared before any reply has been handled, so a
    // request that waited for another one would be absent from the list.
    void s.load({ storeId: '2' })
    // Records the url query and the data separately because the requests differ in where they put
    // the shop id: getCanvas and getShopIndex carry it in the url with empty data, the other four
    // in data. The order of the rows is part of the check.
    expect(rt.http.calls.map((c) => [keyOf(c), c.method, c.url.includes('?') ? c.url.slice(c.url.indexOf('?')) : '', c.data])).toEqual([
      ['getCanvas', 'GET', '?terminal=1&type=3&shopId=2', {}],
      ['GetStore', 'GET', '', { shopId: 2, ifNew: 0, type: 1, volume: 1, page: 1, pageSize: 20, groupId: '' }],
      ['GetStoreShopClassify', 'GET', '', { shopId: 2 }],
      ['GetShopBanner', 'GET', '', { shopId: 2 }],
      ['getShopIndex', 'GET', '?shopId=2', {}],
      ['AddBusinessBuyerUser', 'POST', '', { shopId: 2 }],
    ])
    await flushPromises()
    expect(s.state.storeInfo.shopName).toBe('青禾衣舍')
    expect(s.state.classList.map((c) => c.classifyName)).toEqual(['女装', '男装'])
    expect(s.state.bannerInfo).toEqual([{ bannerImage: '/b1.svg' }])
    expect(s.state.fansNumber).toBe(12640)
    expect(s.componentsData.value).toHaveLength(1)
  })

  // A valid promoter id does not rescue a bad shop id: 7 is neither sent nor kept for a later
  // login.
  it('without a usable shop id sends and stores nothing', async () => {
    await opened({ storeId: 'abc', salesId: '7' })
    expect(rt.http.calls).toEqual([])
    expect(getStorageSync('salesId')).toBeUndefined()
  })

  it.each([
    ['an HTML 502', { statusCode: 502, data: '<html>Bad Gateway</html>', header: {} }, '失败'],
    ['an HTTP 500 with a message', { statusCode: 500, data: { message: '服务繁忙' }, header: {} }, '服务繁忙'],
  ])('GetStore answered with %s toasts its text for 2000 ms; the list stays', async (_, reply, text) => {
    // Fails the first GetStore alone; the next one meets the standing reply again. The HTML body
    // has no message to show, so the toast falls back to 失败.
    rt.http.once('/GetStore', reply)
    const s = await opened()
    expect(rt.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([[text, 2000]])
    expect(s.list.state.list).toEqual([])
    // The page number must not move on after a failure. Reaching the bottom asks page 1 again,
    // hence [1, 1]; a counter raised too early would skip the first 20 products.
    await s.reachBottom()
    expect(sent('GetStore').map((c) => c.data?.page)).toEqual([1, 1])
  })

  it('getShopIndex failing or answering no data toasts "失败"', async () => {
    // The envelope says success but data is null, and that counts as a failure here.
    rt.http.once('getShopIndex', ok(null))
    await opened()
    expect(rt.feedback.lastToast).toBe('失败')
  })
})

describe('shop page › sort', () => {
  // Folds the taps over INITIAL_SORT, handing the state returned by one tap to the next, so a row
  // describes a whole sequence without any screen or request.
  const run = (taps: SortTap[]) => taps.reduce<SortState>((s, t) => sortTap(s, t), INITIAL_SORT)
  // At most one order is away from its default at a time. For 价格 then 销量, the first tap gives type
  // 2 and sortIndex 2; the second puts type back to 1, sets volume 2 and moves sortIndex to 3.
  // Tapping the same key twice restores the values, but sortIndex stays on that key.
  it.each([
    ['nothing', [], { ifNew: 0, type: 1, volume: 1, sortIndex: 0 }],
    ['价格 once', ['price'], { ifNew: 0, type: 2, volume: 1, sortIndex: 2 }],
    ["价格 twice: the first load's order", ['price', 'price'], { ifNew: 0, type: 1, volume: 1, sortIndex: 2 }],
    ['新品 once', ['new'], { ifNew: 1, type: 1, volume: 1, sortIndex: 1 }],
    ['新品 twice', ['new', 'new'], { ifNew: 0, type: 1, volume: 1, sortIndex: 1 }],
    ['销量 once', ['volume'], { ifNew: 0, type: 1, volume: 2, sortIndex: 3 }],
    ['价格 then 销量: price back to ascending', ['price', 'volume'], { ifNew: 0, type: 1, volume: 2, sortIndex: 3 }],
    ['新品 then 价格: newest off', ['new', 'price'], { ifNew: 0, type: 2, volume: 1, sortIndex: 2 }],
    ['销量, 价格, 销量', ['volume', 'price', 'volume'], { ifNew: 0, type: 1, volume: 2, sortIndex: 3 }],
  ] as const)('%s', (_, taps, state) => expect(run([...taps])).toEqual(state))

  it('a sort tap starts the list again at page 1 with its order', async () => {
    const s = await opened()
    await s.sortBy('price')
    expect(sent('GetStore').at(-1)?.data).toMatchObject({ page: 1, type: 2, ifNew: 0, volume: 1 })
    // Still 20 and not 40: the sorted page replaces the old list instead of being appended to it.
    expect(s.list.state.list).toHaveLength(20)
  })
})

describe('shop page › paging and tabs', () => {
  // No tab is tapped, so all of this happens on 首页. Page 2 is short with its 3 cards, yet page 3
  // is still requested, because an empty page is what marks the end.
  it('pages until a page comes back empty, on every tab the "首页" tab included', async () => {
    const s = await opened()
    await s.reachBottom()
    await s.reachBottom()
    await s.reachBottom()
    expect(sent('GetStore').map((c) => c.data?.page)).toEqual([1, 2, 3])
    expect(s.list.state.list).toHaveLength(23)
    expect(s.list.state.finished).toBe(true)
  })

  // The two scrolls fetch page 2 and the empty page 3, which finishes the first list. Had that
  // finished mark survived the tab change, the last scroll would send nothing and page 2 of group
  // 201 would be missing.
  it('after the end of one list, a tab lets the new list page again', async () => {
    const s = await opened()
    await s.reachBottom()
    await s.reachBottom()
    await s.tabTap('201')
    await s.reachBottom()
    expect(
      sent('GetStore')
        .slice(-2)
        .map((c) => [c.data?.page, c.data?.groupId]),
    ).toEqual([
      [1, '201'],
      [2, '201'],
    ])
  })

  it('"首页" sends nothing; "全部" asks all products; the sort stays across tabs', async () => {
    const s = await opened()
    await s.sortBy('volume')
    await s.tabTap('202')
    // Counts requests of all kinds, so 首页 may not trigger any other call either.
    const before = rt.http.calls.length
    await s.tabTap('index')
    expect(rt.http.calls.length).toBe(before)
    await s.tabTap('all')
    expect(sent('GetStore').at(-1)?.data).toMatchObject({ groupId: '', volume: 2, page: 1 })
  })

  it('drops the reply of a list that was started again, one page in flight', async () => {
    // Receives the resolver of the held reply, letting the test decide when the first GetStore is
    // answered.
    let slow!: (v: unknown) => void
    rt.http.once('/GetStore', () => new Promise((r) => (slow = r)))
    const s = createStoreScreen()
    void s.load({ storeId: '2' })
    await flushPromises()
    // Page 1 is still unanswered, so this scroll must not send a second request.
    void s.reachBottom()
    expect(sent('GetStore')).toHaveLength(1)
    await s.sortBy('new')
    // The old request answers last, with products 90 and 91. Accepting it would overwrite or
    // extend the sorted list, so the expected ids are exactly 1 to 20.
    slow(storeReply(cards(90, 2)))
    await flushPromises()
    expect(s.list.state.list.map((c) => c.productId)).toEqual(cards(1, 20).map((c) => c.productId))
  })
})

describe('shop page › collecting', () => {
  // The loaded collectId is 0, and collect itself answers null. The id 41 can therefore come just
  // from asking getShopIndex again after collecting, and cancelling without that step would send
  // the wrong id.
  it('collect then cancel in one visit sends the new collection id', async () => {
    const s = await opened()
    rt.http.on('getShopIndex', ok({ ifCollect: 1, collectId: 41, fansNumber: 12641 }))
    rt.http.once('getShopIndex', ok({ ifCollect: 1, collectId: 41, fansNumber: 12641 }))
    await s.collectTap()
    expect(sent('collect')[0].data).toEqual({ shopId: 2 })
    expect(rt.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['收藏成功', 'success']])
    expect(s.state.ifCollect).toBe(1)
    // Lets the tap guard's settling time pass, so the next tap counts as a new one and is not
    // taken for a repeat.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await s.collectTap()
    expect(sent('cancelCollect')[0].data).toEqual({ ids: [41] })
    expect(rt.feedback.lastToast).toBe('取消收藏成功')
    expect(s.state.ifCollect).toBe(0)
  })

  // Both taps happen before any reply is handled, the moment in which a double tap would otherwise
  // collect twice.
  it('a second tap while the first is under way sends nothing', async () => {
    const s = await opened()
    void s.collectTap()
    void s.collectTap()
    await flushPromises()
    expect(sent('collect')).toHaveLength(1)
  })

  it.each([
    ['an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }, ['失败']],
    ['a business error', { code: '500', message: '已收藏', data: null }, ['已收藏']],
  ])('%s leaves the state and lets the next tap try again', async (_, reply, toasts) => {
    const s = await opened()
    rt.http.once('collect', reply)
    await s.collectTap()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(s.state.ifCollect).toBe(0)
    // No timer is moved here, unlike after a success: a failed tap must free the button at once.
    await s.collectTap()
    expect(sent('collect')).toHaveLength(2)
  })

  it('without a token toasts "请先登录" and opens the login page', async () => {
    // The session object exists but its token is empty, which must count as logged out. Checking
    // for the object alone would let both taps through.
    rt = installTestRuntime({ storage_key: { token: '' } })
    replies()
    const s = await opened()
    await s.collectTap()
    await s.applyTap()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    expect(rt.nav).toEqual([LOGIN, LOGIN])
    expect(sent('collect')).toEqual([])
    expect(sent('HasApply')).toEqual([])
  })
})

describe('shop page › promoter', () => {
  // Whether distributorId is present decides first: null or missing opens the recruit page. With
  // an id, state picks the toast, 1 for accepted and 0 for under review, and nothing is opened.
  it.each([
    ['never applied', { distributorId: null }, [], [{ kind: 'navigateTo', url: '/pages_category_page1/distributionModule/recruit?shopId=2' }]],
    ['no distributorId at all', {}, [], [{ kind: 'navigateTo', url: '/pages_category_page1/distributionModule/recruit?shopId=2' }]],
    ['applied and through', { distributorId: 31, state: 1 }, ['您已申请成为该店铺的分销员'], []],
    ['under review', { distributorId: 41, state: 0 }, ['您的申请正在审核中，请稍后查看'], []],
  ])('the application when %s', async (_, reply, toasts, nav) => {
    rt.http.on('HasApply', ok(reply))
    rt.http.once('HasApply', ok(reply))
    const s = await opened()
    await s.applyTap()
    expect(sent('HasApply')[0].data).toEqual({ shopId: 2 })
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(rt.nav).toEqual(nav)
  })

  it('applicationStep reads a missing reply as never applied', () => expect(applicationStep(undefined)).toEqual({ open: true }))

  // The ids arrive as the texts '2' and '7' and are stored as 2 and 7. The binding request waits
  // for a login, so none may be sent yet.
  it('logged out, a promoter link stores the binding as numbers and opens the login page', async () => {
    rt = installTestRuntime()
    replies()
    await opened({ storeId: '2', salesId: '7' })
    expect(getStorageSync('salesId')).toBe(7)
    expect(getStorageSync('shopId')).toBe(2)
    expect(rt.nav).toEqual([LOGIN])
    expect(sent('BindSalesCustomer')).toEqual([])
  })

  // Whatever the answer, nothing stays in storage: a refused binding is reported once and not kept
  // for another attempt.
  it.each([
    ['success', ok(null), '绑定成功'],
    ['a failed reply with a message', { statusCode: 500, data: { message: '推广员不存在' }, header: {} }, '推广员不存在'],
    ['an HTML 502', { statusCode: 502, data: '<html/>', header: {} }, '失败'],
  ])('logged in, the binding is sent at once: %s', async (_, reply, toast) => {
    rt.http.once('BindSalesCustomer', reply)
    await opened({ storeId: '2', salesId: '7' })
    expect(sent('BindSalesCustomer')[0].data).toEqual({ shopId: 2, distributorId: 7 })
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(getStorageSync('salesId')).toBeUndefined()
  })

  it('without a promoter id no binding happens', async () => {
    await opened({ storeId: '2' })
    expect(sent('BindSalesCustomer')).toEqual([])
  })
})

describe('shop page › cells and categories', () => {
  it.each([
    [1, '拼团icon'],
    [2, '秒杀活动'],
    [3, '限时折扣活动'],
    [4, '平台秒杀'],
    [5, '平台折扣'],
    [8, '场景营销'],
    [9, '会员价'],
  ])('activity %s has its icon', (type, alt) => expect(shopActivityIcon(type)?.alt).toBe(alt))
  // 6, 7 and 10 lie between or beyond the known types; they must give undefined, not a neighbour's
  // icon.
  it.each([0, 6, 7, 10, undefined])('activity %s has none', (type) => expect(shopActivityIcon(type)).toBeUndefined())
  it('2 and 4 share one picture', () => expect(shopActivityIcon(2)?.src).toBe(shopActivityIcon(4)?.src))

  // Ids 3 and 1 stay in the order received, so the result is filtered but not sorted. A reply that
  // is not an array gives an empty list instead of throwing.
  it('drops empty entries of the categories, keeping the order', () => {
    expect(categoriesOf([{}, { classifyId: 3, classifyName: 'b' }, null, { classifyId: 1, classifyName: 'a' }]).map((c) => c.classifyId)).toEqual([3, 1])
    expect(categoriesOf({ list: [] })).toEqual([])
  })
})

describe('shop page › view', () => {
  // A fresh Pinia must be active before mounting, and it keeps store state from passing between
  // tests. The query is raw text here, so the page's own parsing is covered too.
  async function mounted(query: string) {
    setActivePinia(createPinia())
    return mountInPage(Store, { route: 'pages_category_page1/store/index', query })
  }

  // Matches the whole visible text, so 重新加载 is not found inside a longer label. Without a match it
  // gives undefined, and the exclamation marks at the callers then make the test fail.
  const button = (page: Awaited<ReturnType<typeof mounted>>, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)

  it.each(['storeId=x', 'storeId=', ''])('a shop id that is not a number (%j) says so and offers the way back', async (query) => {
    const page = await mounted(query)
    expect(page.wrapper.find('.shop-head').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('店铺不存在')
    await button(page, '返回')!.trigger('click')
    // A second way back, found by its aria-label; the one before it is found by its visible text.
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    // Opened alone (a shared link), both lead home.
    expect(rt.nav).toEqual([
      { kind: 'switchTab', url: '/pages/tabbar/index/index' },
      { kind: 'switchTab', url: '/pages/tabbar/index/index' },
    ])
    expect(rt.http.calls).toEqual([])
    await page.unload()
  })

  // Two of the load's requests fail and the rest succeed, which tells a selective retry from a
  // full reload. After the tap the first two new calls must be exactly those two; the third,
  // getNotices, comes from the comNotice block.
  it('a first load that failed says so instead of a shop without name or logo; "重新加载" asks what failed again', async () => {
    rt.http.once('/GetStore', { statusCode: 502, data: '<html/>', header: {} })
    rt.http.once('getShopIndex', { statusCode: 502, data: '<html/>', header: {} })
    const page = await mounted('storeId=2')
    expect(page.wrapper.find('.shop-head').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('店铺信息加载失败')
    expect(page.wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    const before = rt.http.calls.length
    await button(page, '重新加载')!.trigger('click')
    await flushPromises()
    // The decoration blocks are imported dynamically, so flushing promises alone may not be enough
    // for their own requests to appear.
    await vi.dynamicImportSettled()
    // What had loaded is not asked again (the decoration drawn now asks its own blocks).
    expect(rt.http.calls.slice(before, before + 3).map(keyOf)).toEqual(['GetStore', 'getShopIndex', 'getNotices'])
    expect(page.wrapper.find('.shop-name').text()).toBe('青禾衣舍')
    expect(page.wrapper.find('.shop-logo').attributes('src')).toBe('/img/shop/2.svg')
    expect(page.wrapper.text()).toContain('粉丝数：12640')
    expect(page.wrapper.text()).not.toContain('店铺信息加载失败')
    await page.unload()
  })

  it.each([
    ['a re-sort', (p: Awaited<ReturnType<typeof mounted>>) => button(p, '价格')!.trigger('click')],
    ['a tab change', (p: Awaited<ReturnType<typeof mounted>>) => p.wrapper.findAll('[role="tab"]')[2].trigger('click')],
  ])('%s whose list fails keeps the head and says so in the product area; "重新加载" brings the list', async (_, act) => {
    const page = await mounted('storeId=2')
    // Moves to 全部 before the failure is set up. In the other order this tab's request would use up
    // the failing reply and the action under test would succeed.
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    rt.http.once('/GetStore', { statusCode: 502, data: '<html/>', header: {} })
    await act(page)
    await flushPromises()
    expect(page.wrapper.find('.products').text()).toContain('商品加载失败')
    expect(page.wrapper.find('.shop-name').text()).toBe('青禾衣舍')
    expect(page.wrapper.find('.sort-bar').exists()).toBe(true)
    await button(page, '重新加载')!.trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.cell')).toHaveLength(20)
    expect(page.wrapper.text()).not.toContain('商品加载失败')
    // The retry has to repeat the failed request unchanged, with the same page, order and group.
    expect(sent('GetStore').at(-1)?.data).toEqual(sent('GetStore').at(-2)?.data)
    await page.unload()
  })

  it('collect then cancel shows the fan count the service gives each time', async () => {
    const page = await mounted('storeId=2')
    // Set after mounting, so the page has already loaded 12640 and this reply goes to the refresh
    // that follows the tap. The shown number must come from the service, not from adding one
    // locally.
    rt.http.once('getShopIndex', ok({ ifCollect: 1, collectId: 41, fansNumber: 12641 }))
    await page.wrapper.find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.fans').text()).toBe('粉丝数：12641')
    rt.http.once('getShopIndex', ok({ ifCollect: 0, collectId: 0, fansNumber: 12640 }))
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await page.wrapper.find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.fans').text()).toBe('粉丝数：12640')
    expect(page.wrapper.find('[data-testid="collect"]').text()).toBe('收藏')
    await page.unload()
  })

  it('shows the head, the tabs, and on "全部" the grid; a cell opens its product in this shop', async () => {
    const page = await mounted('storeId=2')
    expect(page.wrapper.text()).toContain('粉丝数：12640')
    expect(page.wrapper.text()).toContain('收藏')
    const tabs = page.wrapper.findAll('[role="tab"]').map((t) => t.text())
    expect(tabs).toEqual(['首页', '全部', '女装', '男装'])
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.cell')).toHaveLength(20)
    expect(page.wrapper.text()).toContain('已售5件')
    await page.wrapper.find('.cell-open').trigger('click')
    // The skuId 101 is that of product 1 in cards, 1 * 100 + 1, and the shop id is passed along
    // with it.
    expect(rt.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=101' })
    await page.unload()
  })

  it('a category without products shows "暂无商品"', async () => {
    const page = await mounted('storeId=2')
    // Registered after the page has loaded; earlier, the first load would take the empty list and
    // the tab would show 20 products.
    rt.http.once('/GetStore', storeReply([], 0))
    await page.wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无商品')
    await page.unload()
  })
})
