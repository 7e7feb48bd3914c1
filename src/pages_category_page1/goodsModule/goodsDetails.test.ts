/*
 * Mounts the product detail page in a simulated runtime and checks what it shows, what it sends
 * and where it navigates. A test registers answers on `rt.http`, calls `open`, acts on the page or
 * moves the fake clock, then reads the DOM or the calls, toasts and navigation that `rt` recorded.
 * Answers have to be in place before `open`, because the page sends its first request while it is
 * being mounted. `rt` and `page` are shared by the tests and renewed around each one, so a test
 * that installs another runtime or unloads the page itself must keep them in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { getApp, getStorageSync, type HttpRequest } from '@/runtime'
import { refreshCartCount } from '@/utils/session'
import { setFirstScreenWaiter } from '@/runtime/frame'
import { installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { formatLocalTime } from '@/utils/time'
import type { ProductDetail, SkuItem } from '@/domain/sku/productRecord'
import GoodsDetails from './goodsDetails.vue'

const ROUTE = 'pages_category_page1/goodsModule/goodsDetails'
/**
 * Wraps data in the service's answer envelope. The message matters where the page shows it, as in
 * the booking test, and an empty `code` is passed where a success without "200" is wanted.
 */
const ok = (data: unknown, code = '200', message = '') => ({ code, message, data })

/**
 * The three prices differ, so "10.00" on the page can only come from `price`. Promotion tests
 * override `activityType` together with `ifEnable: 0`; the defaults describe a plain SKU.
 */
const sku = (skuId: number, over: Partial<SkuItem> = {}): SkuItem => ({
  skuId,
  image: '',
  price: 10,
  originalPrice: 12,
  salePrice: 11,
  stockNumber: 5,
  activityType: 0,
  ifEnable: 1,
  startTime: '',
  endTime: '',
  collageOrders: [],
  ...over,
})
/**
 * The keys of `map` are the value codes in `names`: 911 (月白) leads to SKU 901 at 10, 912 (曜黑) to
 * SKU 902 at 20. Overrides are spread shallowly, so passing `map` replaces both entries while
 * `names` still offers both values.
 */
function product(over: Partial<ProductDetail> = {}): ProductDetail {
  return {
    shopId: 2,
    productId: 9,
    productName: '降噪耳机',
    images: ['/p/9-1.png', '/p/9-2.png'],
    price: 10,
    logisticsPrice: 6,
    shelveState: 1,
    isPresale: 0,
    presaleStartTime: '',
    presaleEndTime: '',
    isPre: 0,
    activityType: 0,
    names: [
      {
        nameCode: '91',
        skuName: '颜色',
        values: [
          { skuValue: '月白', valueCode: '911' },
          { skuValue: '曜黑', valueCode: '912' },
        ],
      },
    ],
    map: { '911': sku(901, { price: 10 }), '912': sku(902, { price: 20 }) },
    comments: [],
    text: '<p>说明</p><IMG SRC="/d.png">',
    ...over,
  }
}

let rt: TestRuntime
let page: MountedPage | undefined
/**
 * These helpers query the page afresh on each call, so call them again after an update instead of
 * keeping an old result. They throw while `page` is undefined.
 */
const text = () => page!.wrapper.text()
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const head = () => page!.wrapper.find('.goods-head')

/**
 * Each call gets a new Pinia, so no store state passes from one opening to the next. It is both
 * made active and installed in the page, so stores used outside a component resolve to the same
 * instance.
 */
async function open(query: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  page = await mountInPage(GoodsDetails, { route: ROUTE, query, global: { plugins: [pinia] } })
  // The blocks below the first screen load their code once it has painted.
  await vi.dynamicImportSettled()
  // Imports that have just settled still need a turn of the promise queue before their blocks are
  // rendered.
  await flushPromises()
}

// Fake timers go in before the runtime and the page, so that timers they start later obey the
// test's clock. The stored token makes the buyer logged in by default.
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  rt.http.on('QueryProductDetail', ok(product()))
  rt.http.on('BindSalesCustomer', ok(null))
  rt.http.on('point', ok(null))
})
// The page is unloaded while the timers are still fake, so its clean-up meets the same clock that
// its timers were started on.
afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('product page › load', () => {
  it("asks for the product of the query and shows it, with the link's SKU selected", async () => {
    await open('shopId=2&productId=9&skuId=902')
    // The whole list is compared, which also proves that just one request went out. The ids arrive
    // as query text and must be sent as numbers.
    expect(rt.http.callsTo('QueryProductDetail').map((c) => c.data)).toEqual([{ shopId: 2, productId: 9, skuId: 902, terminal: 1 }])
    // Read as the shopper sees it: the header block may be drawn by the activity header.
    expect(head().text()).toContain('降噪耳机')
    // SKU 902 costs 20, whereas the default choice, 901, would show 10.00, so this proves that the
    // link's SKU was taken.
    expect(head().text()).toContain('20.00')
    expect(head().find('img[src="/p/9-1.png"]').exists()).toBe(true)
    expect(find('goods-values').text()).toContain('曜黑')
    expect(text()).toContain('快递：¥ 6')
  })

  it('selects the default choice without a SKU id, and sends an empty skuId', async () => {
    await open('shopId=2&productId=9')
    expect(rt.http.callsTo('QueryProductDetail')[0].data).toMatchObject({ skuId: '' })
    expect(head().text()).toContain('10.00')
    expect(find('goods-values').text()).toContain('月白')
  })

  // `reset` removes the standing answers and `failNext` makes the request fail, so the page stays
  // in its state without a product. The loading indicator must be closed all the same.
  it('shows the placeholders and the skeleton until the product arrives, and keeps them on a failure', async () => {
    rt.http.reset()
    rt.http.failNext('QueryProductDetail')
    await open('shopId=2&productId=9')
    expect(head().text()).toContain('....')
    expect(page!.wrapper.find('.skeleton.is-loading').exists()).toBe(true)
    expect(rt.feedback.loading).toBe(false)
  })

  it('renders the description sanitised, its pictures styled', async () => {
    rt.http.reset()
    rt.http.on('QueryProductDetail', ok(product({ text: '<p onclick="x()">说明</p><script>window.hacked=1</script><IMG SRC="/d.png">' })))
    await open('shopId=2&productId=9')
    const html = find('goods-desc').html()
    // This looks for a bare substring in the block's whole markup, so even a class name containing
    // "description" would fail it.
    expect(html).not.toContain('script')
    expect(html).not.toContain('onclick')
    // The input writes the tag as `IMG`, so the styling must work whatever the case of the tag
    // name.
    expect(find('goods-desc').find('img').attributes('style')).toContain('max-width:100%')
  })

  // The captured link holds strings and wins over the query: 4/17/1701 is requested, not 2/9/901.
  // It must be cleared on use, or the second opening would show product 17 again. Both openings
  // share one runtime, hence call index 1 for the second.
  it('uses a captured share link once, even against the query, then the query', async () => {
    ;(getApp().globalData as Record<string, unknown>).productShareItem = { shopId: '4', productId: '17', skuId: '1701' }
    await open('shopId=2&productId=9&skuId=901')
    expect(rt.http.callsTo('QueryProductDetail')[0].data).toMatchObject({ shopId: 4, productId: 17, skuId: 1701 })
    expect((getApp().globalData as Record<string, unknown>).productShareItem).toBeUndefined()
    await page!.unload()
    await open('shopId=2&productId=9&skuId=901')
    expect(rt.http.callsTo('QueryProductDetail')[1].data).toMatchObject({ shopId: 2, productId: 9, skuId: 901 })
  })
})

describe('product page › promoter binding', () => {
  it('logged in: posts the binding once, silently', async () => {
    await open('shopId=2&productId=9&salesId=5')
    expect(rt.http.callsTo('BindSalesCustomer').map((c) => [c.method, c.data])).toEqual([['POST', { shopId: 2, distributorId: 5 }]])
    expect(rt.feedback.toasts).toEqual([])
  })

  it('logged out: stores the pair and opens the login page', async () => {
    // A runtime without `storage_key` stands for a logged-out visitor. It replaces the one from
    // `beforeEach`, so the product answer has to be registered again.
    rt = installTestRuntime()
    rt.http.on('QueryProductDetail', ok(product()))
    await open('shopId=2&productId=9&salesId=5')
    expect([getStorageSync('salesId'), getStorageSync('shopId')]).toEqual([5, 2])
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }])
    expect(rt.http.callsTo('BindSalesCustomer')).toEqual([])
  })

  // The rows cover a missing promoter, a promoter id of 0 and a missing shop. An incomplete pair
  // must neither be posted nor send the visitor to the login page.
  it.each(['shopId=2&productId=9', 'shopId=2&productId=9&salesId=0', 'productId=9&salesId=5'])('binds nothing for %s', async (q) => {
    await open(q)
    expect(rt.http.callsTo('BindSalesCustomer')).toEqual([])
    expect(rt.nav).toEqual([])
  })
})

describe('product page › view event', () => {
  // The threshold is inclusive: 5000 ms counts as a view, 4999 ms does not. The event is sent on
  // leaving, with the product id as a string.
  it.each([
    [4999, []],
    [5000, [{ eventType: 1, productIds: '9' }]],
  ])('leaving after %i ms sends %j', async (ms, events) => {
    await open('shopId=2&productId=9')
    // `open` must use up none of the fake time, since a single extra millisecond would carry the
    // 4999 case over the threshold.
    await vi.advanceTimersByTimeAsync(ms)
    await page!.unload()
    // Cleared so that `afterEach` does not unload the same page a second time.
    page = undefined
    expect(rt.http.callsTo('point').map((c) => c.data)).toEqual(events)
  })
})

describe('product page › buy bar', () => {
  // The products in this table are built when the tests are collected, before any `beforeEach`
  // runs, so they must not depend on the fake clock. The group-buy row replaces `map` with a
  // single SKU that has no open groups.
  it.each([
    ['on sale', product(), ['加入购物车', '立即购买']],
    ['off the shelf', product({ shelveState: 0 }), ['商品已下架']],
    ['a group-buy SKU', product({ activityType: 1, map: { '911': sku(901, { activityType: 1, ifEnable: 0 }) } }), ['单独购买', '我要开团']],
  ])('%s', async (_, p, buttons) => {
    rt.http.reset()
    rt.http.on('QueryProductDetail', ok(p))
    rt.http.on('GetBroadCastList', ok([]))
    await open('shopId=2&productId=9')
    const bar = find('buy-bar').text()
    for (const b of buttons) expect(bar).toContain(b)
    expect(bar).toContain('客服')
    expect(bar).toContain('购物车')
  })

  // Counts up to 99 are shown as they are, 100 and above become "...", and 0 draws no badge at
  // all.
  it.each([
    [150, '...'],
    [100, '...'],
    [99, '99'],
    [0, null],
  ])('a cart of %i shows the badge %s', async (n, badge) => {
    // The count is read from storage, which is filled when the runtime is installed, so each row
    // installs its own before opening the page.
    rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 }, allCartNum: n })
    rt.http.on('QueryProductDetail', ok(product()))
    await open('shopId=2&productId=9')
    const el = find('cart-badge')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it("takes the shell's count that arrives after the page opened", async () => {
    // One cart line with a quantity of 3 must give "3": the badge counts pieces, not lines.
    rt.http.on('ShoppingCart', ok([{ skus: [{ number: 3 }] }]))
    await open('shopId=2&productId=9')
    expect(find('cart-badge').exists()).toBe(false)
    await refreshCartCount()
    await flushPromises()
    expect(find('cart-badge').text()).toBe('3')
  })

  it('"购物车" switches to the cart tab', async () => {
    await open('shopId=2&productId=9')
    await find('cart').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/cart/index' }])
  })

  it('"客服" asks for the shop\'s account and opens the chat', async () => {
    rt.http.on('CustomerService', ok({ corpId: 'ww1', url: 'https://kf/1' }, ''))
    await open('shopId=2&productId=9')
    await find('service').trigger('click')
    // Advancing by 0 ms runs timers that are already due and lets the promise chain behind the tap
    // go on, without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.http.callsTo('CustomerService')).toHaveLength(1)
    expect(rt.adapters.share.callsOf('openCustomerServiceChat')).toHaveLength(1)
    expect(getStorageSync('service_shopids')).toEqual([2])
  })

  // The limit is exclusive: at 600 the button is still hidden, at 601 it shows.
  it.each([
    [600, false],
    [601, true],
  ])('scrolled to %i the back-to-top button shows: %s', async (top, shown) => {
    await open('shopId=2&productId=9')
    await page!.pageScroll(top)
    expect(find('back-top').exists()).toBe(shown)
  })
})

describe('product page › presale', () => {
  // Built from local date parts (month 4 is May) and formatted as local time by `at`, so the tests
  // give the same result in any time zone. Each test sets the clock to `now` before opening the
  // page, because the position within the presale window depends on it.
  const now = new Date(2026, 4, 10, 12, 0, 0).getTime()
  const at = (ms: number) => formatLocalTime(now + ms)
  const H = 3_600_000

  it('before its window: countdown, "后开售" and "预约"; booking reloads and shows "取消预约"', async () => {
    vi.setSystemTime(now)
    let booked = 0
    rt.http.reset()
    // The answer is a function, so `booked` is read at each request: the first load gets `isPre` 0
    // and the reload after the booking gets 1, which turns the button into "取消预约".
    rt.http.on('QueryProductDetail', () => ok(product({ isPresale: 1, presaleStartTime: at(2 * H), presaleEndTime: at(48 * H), isPre: booked })))
    // The service may answer a booking with "200" as well as with the empty code.
    rt.http.on('addProductPre', () => ((booked = 1), ok(null, '200', '预约成功')))
    await open('shopId=2&productId=9')
    expect(find('buy-bar').text()).toContain('后开售')
    expect(find('booking').text()).toBe('预约')
    expect(find('buy-bar').text()).not.toContain('客服')
    await find('booking').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.http.callsTo('addProductPre').map((c) => [c.method, c.data])).toEqual([['POST', { productId: 9 }]])
    expect(rt.feedback.toasts).toContainEqual(expect.objectContaining({ title: '预约成功', icon: 'success' }))
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(2)
    expect(find('booking').text()).toBe('取消预约')
  })

  it('after its window: "活动结束" and no booking', async () => {
    vi.setSystemTime(now)
    rt.http.reset()
    rt.http.on('QueryProductDetail', ok(product({ isPresale: 1, presaleStartTime: at(-48 * H), presaleEndTime: at(-H) })))
    await open('shopId=2&productId=9')
    // `toBe` compares the bar's entire text, so no other button may remain beside this one.
    expect(find('buy-bar').text()).toBe('活动结束')
    expect(find('booking').exists()).toBe(false)
  })

  it('within its window: the normal bar and the sale-end line, which reloads when it runs out', async () => {
    vi.setSystemTime(now)
    rt.http.reset()
    rt.http.on('QueryProductDetail', ok(product({ isPresale: 1, presaleStartTime: at(-H), presaleEndTime: at(3000) })))
    await open('shopId=2&productId=9')
    expect(find('sale-end').text()).toContain('后结束')
    expect(find('buy-bar').text()).toContain('加入购物车')
    // The sale ends 3000 ms after opening, so 3500 ms passes the end once. The reload receives the
    // same end, now in the past, and must not set off another one: the count stays at 2.
    await vi.advanceTimersByTimeAsync(3500)
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(2)
  })

  it('an end already past shows no sale-end line and does not reload', async () => {
    vi.setSystemTime(now)
    rt.http.reset()
    // With `isPresale` 0 but dates still filled in, the past end alone must keep the line hidden
    // and prevent a reload.
    rt.http.on('QueryProductDetail', ok(product({ isPresale: 0, presaleStartTime: at(-48 * H), presaleEndTime: at(-H) })))
    await open('shopId=2&productId=9')
    expect(find('sale-end').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(1)
  })

  it('off the shelf shows "商品已下架" in the presale bar too', async () => {
    vi.setSystemTime(now)
    rt.http.reset()
    // The presale starts in an hour, which would normally give the countdown and booking bar;
    // being off the shelf takes precedence over it.
    rt.http.on('QueryProductDetail', ok(product({ shelveState: 0, isPresale: 1, presaleStartTime: at(H), presaleEndTime: at(2 * H) })))
    await open('shopId=2&productId=9')
    expect(find('buy-bar').text()).toBe('商品已下架')
  })
})

describe('product page › open groups', () => {
  // `time` is the remaining time in milliseconds, not a moment: 1500 is shown as 00:00:01, rounded
  // down, and 7,200,000 as 02:00:00.
  const group = (collageId: number, time: number) => ({ collageId, headImage: `/h${collageId}.png`, name: `团${collageId}`, person: 1, time })
  const groupProduct = (groups = [group(1, 1500), group(2, 7_200_000)]) =>
    product({
      activityType: 1,
      shopGroupWorkId: 8,
      map: { '911': sku(901, { activityType: 1, ifEnable: 0, collageOrders: groups }), '912': sku(902, { activityType: 1, ifEnable: 0 }) },
    })

  beforeEach(() => {
    rt.http.reset()
    // Answering through a function builds new group objects for each request, so a reload starts
    // again from the full remaining times.
    rt.http.on('QueryProductDetail', () => ok(groupProduct()))
    rt.http.on('GetBroadCastList', ok([{ name: 'x' }]))
  })

  it('asks the sets, the broadcast list and the questions, and draws the blocks below, only once the first screen has painted', async () => {
    const waiting: (() => void)[] = []
    // Replaces the wait for the first paint with promises that stay open until the test resolves
    // them through `waiting`, so the state before the paint can be examined.
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    await open('shopId=2&productId=9')
    await vi.advanceTimersByTimeAsync(0)
    // Requests are counted whether or not an answer is registered; `selectCompose` and
    // `problemList` have none here.
    const below = () => ['selectCompose', 'GetBroadCastList', 'problemList'].map((k) => rt.http.callsTo(k).length)
    const drawn = () => ['goods-groups', 'evaluate-block', 'goods-desc'].map((id) => page!.wrapper.find(`[data-testid="${id}"]`).exists())
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(1)
    expect(text()).toContain('月白')
    expect(below()).toEqual([0, 0, 0])
    expect(drawn()).toEqual([false, false, false])
    waiting.forEach((painted) => painted())
    // The first step lets the released waiters continue and start loading the blocks, the next
    // waits for those imports, and the last lets the loaded blocks mount and send their requests.
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(below()).toEqual([1, 1, 1])
    expect(drawn()).toEqual([true, true, true])
  })

  it("asks for the broadcast list with the product's activity and counts the groups down in the pop-up", async () => {
    await open('shopId=2&productId=9')
    expect(rt.http.callsTo('GetBroadCastList')[0].data).toEqual({ productId: 9, shopGroupWorkId: 8 })
    await find('goods-groups').trigger('click')
    expect(text()).toContain('这些人正在拼单')
    const items = () => page!.wrapper.findAll('[data-testid="group-item"]')
    expect(items().map((i) => i.text())).toEqual([expect.stringContaining('剩余00:00:01'), expect.stringContaining('剩余02:00:00')])
    expect(items()[0].text()).toContain('还差1人')
    // After one second the first group has 500 ms left and stays listed. After the next it is 500
    // ms overdue and drops out, while the other has 7,198,000 ms left, shown as 01:59:58.
    await vi.advanceTimersByTimeAsync(1000)
    expect(items()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(items()).toHaveLength(1)
    expect(items()[0].text()).toContain('01:59:58')
  })

  it('counts on the clock: a page held in the background shows the true time at its next step', async () => {
    await open('shopId=2&productId=9')
    await find('goods-groups').trigger('click')
    // Moves the clock by an hour without running any timer, as for a suspended page. One step
    // later 7,200,000 − 3,601,000 = 3,599,000 ms remain, or 00:59:59; a counter that took off a
    // second per step would show 01:59:59.
    vi.setSystemTime(Date.now() + 3_600_000)
    await vi.advanceTimersByTimeAsync(1000)
    const items = page!.wrapper.findAll('[data-testid="group-item"]')
    expect(items).toHaveLength(1)
    expect(items[0].text()).toContain('00:59:59')
  })

  it('a failed broadcast list stops neither the ticker nor anything else', async () => {
    rt.http.reset()
    rt.http.on('QueryProductDetail', () => ok(groupProduct()))
    rt.http.failNext('GetBroadCastList')
    await open('shopId=2&productId=9')
    // The ticker must be running although the list failed; two seconds later the 1500 ms group has
    // gone and one is left.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await find('goods-groups').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page!.wrapper.findAll('[data-testid="group-item"]')).toHaveLength(1)
  })

  it('a reload stops the earlier ticker: one runs at most', async () => {
    await open('shopId=2&productId=9')
    const timers = vi.getTimerCount()
    // The reload is called through the component's exposed methods, so the page has to keep
    // exposing `handleGetProductDetail`.
    const exposed = page!.record.exposed as { handleGetProductDetail: () => Promise<void> }
    await exposed.handleGetProductDetail()
    // A ticker left over from the first load would raise this number with each reload.
    expect(vi.getTimerCount()).toBe(timers)
    await exposed.handleGetProductDetail()
    await find('goods-groups').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page!.wrapper.find('[data-testid="group-item"]:last-child').text()).toContain('01:59:59')
  })

  it('a failed reload keeps the shown groups counting', async () => {
    await open('shopId=2&productId=9')
    await find('goods-groups').trigger('click')
    // Only the next request fails. The groups from the first load must stay and keep their ticker,
    // reaching 01:59:58 after two seconds.
    rt.http.failNext('QueryProductDetail')
    const exposed = page!.record.exposed as { handleGetProductDetail: () => Promise<void> }
    await exposed.handleGetProductDetail()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page!.wrapper.find('[data-testid="group-item"]:last-child').text()).toContain('01:59:58')
  })

  it('a reload that brings a product without group buying stops the ticker', async () => {
    await open('shopId=2&productId=9')
    const withTicker = vi.getTimerCount()
    // Overrides the standing answer for one request with a plain product, so exactly one timer,
    // the ticker, must disappear.
    rt.http.once('QueryProductDetail', ok(product()))
    const exposed = page!.record.exposed as { handleGetProductDetail: () => Promise<void> }
    await exposed.handleGetProductDetail()
    expect(vi.getTimerCount()).toBe(withTicker - 1)
  })

  it('with no groups the row toasts "还没有人拼单，快去拼单吧！"', async () => {
    rt.http.reset()
    // An empty array is not replaced by the default parameter, which applies only to `undefined`,
    // so the selected SKU really has no groups.
    rt.http.on('QueryProductDetail', () => ok(groupProduct([])))
    rt.http.on('GetBroadCastList', ok([]))
    await open('shopId=2&productId=9')
    await find('goods-groups').trigger('click')
    expect(rt.feedback.lastToast).toBe('还没有人拼单，快去拼单吧！')
    expect(page!.wrapper.findAll('[data-testid="group-item"]')).toHaveLength(0)
  })

  it('stops its ticker on unload', async () => {
    await open('shopId=2&productId=9')
    await page!.unload()
    page = undefined
    // Zero means that every timer of the page must be gone after unloading, not just the ticker.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('product page › end of a promotion', () => {
  it("the header's countdown running out shows the SKU without promotion at once and reloads, once", async () => {
    const now = new Date(2026, 4, 10, 12, 0, 0).getTime()
    vi.setSystemTime(now)
    const flash = sku(901, { activityType: 2, ifEnable: 0, startTime: formatLocalTime(now - 3_600_000), endTime: formatLocalTime(now + 2000) })
    rt.http.reset()
    let answer: ((v: unknown) => void) | undefined
    // The request being answered is already in the call log, so the length is 1 on the first load.
    // The reload finds 2 and gets a promise that stays open until `answer` is called, which leaves
    // time to inspect the page in between.
    rt.http.on('QueryProductDetail', () =>
      rt.http.callsTo('QueryProductDetail').length > 1 ? new Promise((r) => (answer = r)) : ok(product({ map: { '911': flash } })),
    )
    await open('shopId=2&productId=9')
    expect(find('countdown').text()).toContain('距离结束剩余')
    // The promotion ends after 2000 ms, so 3000 ms takes the countdown past its end and triggers
    // the toast and the reload.
    await vi.advanceTimersByTimeAsync(3000)
    expect(rt.feedback.toasts).toContainEqual({ title: '活动结束', icon: 'none', duration: 2000 })
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(2)
    // Before the reload answers, the header already shows the plain price box.
    expect(find('countdown').exists()).toBe(false)
    expect(find('price-box').text()).toContain('人付款')
    // The service still sends the promotion with its past end: counted no more, no reload loop.
    answer!(ok(product({ map: { '911': flash } })))
    await vi.advanceTimersByTimeAsync(5000)
    expect(rt.http.callsTo('QueryProductDetail')).toHaveLength(2)
  })
})

describe('product page › before the product arrives', () => {
  it('the header is inert (no taps, no focus) until the product arrives', async () => {
    rt.http.reset()
    let answer: (v: unknown) => void = () => undefined
    // The request stays pending until `answer` is called. `open` still returns, since flushing
    // promises does not wait for one that nothing has resolved.
    rt.http.on('QueryProductDetail', (_req: HttpRequest) => new Promise((r) => (answer = r)))
    await open('shopId=2&productId=9')
    // `inert` is a boolean attribute: its presence counts, not its value, so the checks are for
    // defined and undefined.
    expect(head().attributes('inert')).toBeDefined()
    answer(ok(product()))
    await vi.advanceTimersByTimeAsync(0)
    expect(head().attributes('inert')).toBeUndefined()
  })
})
