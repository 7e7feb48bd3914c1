/*
 * Drives the mounted favourites page against a small fake server that holds 12 products and 2
 * shops. The list replies are cut from the `products` and `shops` arrays, and the removal replies
 * shrink those same arrays, so a reload after a removal shows its effect. Each test opens the page
 * itself, after queuing any reply the first request should get. Taps go through helpers that wait
 * for pending promises, and the outcome is read from the rows, the toasts, the navigation and the
 * order of the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import type { HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import Collection from './collection.vue'
import type { ProductFavourite, ShopFavourite } from './collection.logic'

const ok = (data: unknown = null, code = '200') => ({ code, message: '', data })
/**
 * All values derive from `collectId` but differ from it, so sending the wrong id shows up:
 * favourite 2 has product 102, SKU 10201 and price 12. The activity type is the last digit of the
 * id.
 */
const product = (collectId: number): ProductFavourite => ({
  collectId,
  productId: 100 + collectId,
  shopId: 2,
  skuId: (100 + collectId) * 100 + 1,
  image: `/img/p/${collectId}.svg`,
  productName: `商品${collectId}`,
  activityType: collectId % 10,
  price: 10 + collectId,
  originalPrice: 20 + collectId,
})
/**
 * The shop id is ten times the `collectId`, so 51 belongs to shop 510. With `strip` false the shop
 * has no product pictures.
 */
const shop = (collectId: number, strip = true): ShopFavourite => ({
  collectId,
  shopId: collectId * 10,
  shopName: `店铺${collectId}`,
  shopLogo: '',
  person: 1200,
  productList: strip ? [{ shopId: collectId * 10, productId: 7, skuId: 701, image: '/img/p/7-1.svg' }] : [],
})

let rt: TestRuntime
let page: MountedPage
let products: ProductFavourite[]
let shops: ShopFavourite[]
/**
 * Takes a function and not an array, because the removal replies assign new arrays and a captured
 * one would go stale. With 12 rows and a page size of 10, page 2 is `slice(10, 20)` and holds 2
 * rows, and page 3 is empty.
 */
const pagesOf = (all: () => object[]) => (req: HttpRequest) => {
  const { page: n, pageSize } = req.data as { page: number; pageSize: number }
  return ok({ list: all().slice((n - 1) * pageSize, n * pageSize), total: all().length })
}

beforeEach(async () => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
  products = Array.from({ length: 12 }, (_, i) => product(i + 1))
  shops = [shop(51), shop(52, false)]
  rt.http.on(
    'getProductCollect',
    pagesOf(() => products),
  )
  rt.http.on(
    'getStoreCollect',
    pagesOf(() => shops),
  )
  // One handler serves both collections: product ids run from 1 to 12 and shop ids are 51 and 52,
  // so an id can match in one array at most.
  rt.http.on('cancelCollect', (req: HttpRequest) => {
    const [id] = (req.data as { ids: number[] }).ids
    products = products.filter((p) => p.collectId !== id)
    shops = shops.filter((s) => s.collectId !== id)
    return ok()
  })
  rt.http.on('deleteCollect', (req: HttpRequest) => {
    const ids = (req.data as { ids: number[] }).ids
    products = products.filter((p) => !ids.includes(p.collectId))
    shops = shops.filter((s) => !ids.includes(s.collectId))
    return ok()
  })
})
afterEach(() => page?.wrapper.unmount())

const open = async () => {
  page = await mountInPage(Collection, { route: 'pages_category_page2/userModule/collection', global: { plugins: [createPinia()] } })
}
const w = () => page.wrapper
const names = () =>
  w()
    .findAll('[data-testid="plist-row"]')
    .map((r) => r.find('.pprow-name').text())
const click = async (selector: string, at = 0) => {
  await w().findAll(selector)[at].trigger('click')
  await flushPromises()
}
/**
 * Emits the event of the swipe cell directly in place of a drag, which is enough to make the row
 * the pending removal.
 */
const swipeOpen = async (at: number) => {
  w().findAllComponents({ name: 'van-swipe-cell' })[at].vm.$emit('open', { name: '', position: 'right' })
  await flushPromises()
}
const confirmBox = () => w().find('[data-testid="plist-confirm"]')
const sure = async () => {
  await confirmBox().find('button').trigger('click')
  await flushPromises()
}
const calls = (key: string) => rt.http.callsTo(key).map((c) => c.data)
/**
 * Gives each list request as its last path segment and page, such as "getProductCollect:2", in the
 * order sent across both collections.
 */
const listCalls = () =>
  rt.http.calls.filter((c) => /get(Product|Store)Collect/.test(c.url)).map((c) => `${c.url.split('/').pop()}:${(c.data as { page: number }).page}`)
const edit = () => click('[data-testid="plist-edit"]')
const mark = (at: number) => click('[data-testid="plist-mark"]', at)

describe('collections › lists', () => {
  it('opens on the products only, pages by 10 to an empty page, then asks nothing more', async () => {
    await open()
    expect(
      w()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['商品', '店铺'])
    expect(names()).toHaveLength(10)
    // Page 2 brings 2 rows, fewer than the page size, and still does not end the list. The second
    // call gets the empty page 3, which does, so the third call sends no request.
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    expect(listCalls()).toEqual(['getProductCollect:1', 'getProductCollect:2', 'getProductCollect:3'])
    expect(calls('getProductCollect')[0]).toEqual({ page: 1, pageSize: 10 })
    expect(names()).toHaveLength(12)
    expect(w().text()).not.toContain('暂无收藏')
    // Badges by activity type: 1 group buying, 6 (a price bundle) none.
    const badges = w()
      .findAll('[data-testid="product-row"]')
      .map((r) => (r.find('.pprow-badge').exists() ? r.find('.pprow-badge').attributes('alt') : null))
    expect([badges[0], badges[5]]).toEqual(['拼团icon', null])
    expect(w().findAll('[data-testid="product-row"]')[0].text()).toContain('¥11¥21')
  })

  it('an empty collection shows "暂无收藏" only once its page came back empty, and no "编辑"', async () => {
    products = []
    let answer!: (v: unknown) => void
    // Holds the first reply back until `answer` is called, so the page can be examined while the
    // request is still open.
    rt.http.once('getProductCollect', () => new Promise((r) => (answer = r)))
    await open()
    expect(w().text()).not.toContain('暂无收藏')
    answer(ok({ list: [], total: 0 }))
    await flushPromises()
    expect(w().text()).toContain('暂无收藏')
    expect(w().find('[data-testid="plist-edit"]').exists()).toBe(false)
  })

  it('a failed list says so with its own text and keeps what it shows: "收藏商品查询失败" for products, "失败" for shops', async () => {
    await open()
    // The first page has already loaded, so this failure hits page 2 and the 10 rows must stay.
    rt.http.failNext('getProductCollect')
    await page.reachBottom()
    expect(rt.feedback.lastToast).toBe('收藏商品查询失败')
    expect(names()).toHaveLength(10)
    rt.http.failNext('getStoreCollect')
    await click('[role="tab"]', 1)
    expect(rt.feedback.lastToast).toBe('失败')
  })

  it('a product row opens its product, in edit mode too, unless its circle is tapped', async () => {
    await open()
    await click('[data-testid="plist-open"]', 1)
    await edit()
    // Tapping the circle must add no navigation entry; the two expected addresses come from the
    // row taps before and after it.
    await mark(0)
    await click('[data-testid="plist-open"]', 0)
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=102&skuId=10201',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=101&skuId=10101',
    ])
  })

  it('shop rows: the body opens nothing, "进入店铺" the shop, a picture its product; no strip without products', async () => {
    await open()
    await click('[role="tab"]', 1)
    expect(listCalls().at(-1)).toBe('getStoreCollect:1')
    const rows = w().findAll('[data-testid="shop-row"]')
    expect(rows[0].text()).toContain('1200人关注')
    expect(rows[1].find('.shop-strip').exists()).toBe(false)
    expect(w().find('[data-testid="plist-open"]').exists()).toBe(false)
    // The tap on the row body comes first and must leave no trace, so the expected list starts
    // with the shop opened by the second tap.
    await click('[data-testid="shop-row"]', 0)
    await click('.shop-enter', 0)
    await click('.shop-strip-item', 0)
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/store/index?storeId=510',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=510&productId=7&skuId=701',
    ])
  })
})

describe('collections › swipe removal', () => {
  it('sends the one collectId, takes the row out at once, then reloads both collections, shops first', async () => {
    await open()
    let answer!: (v: unknown) => void
    // This queued reply stands in for the usual handler, so it removes the product itself;
    // otherwise the reload would bring the row back. The reply stays open until `answer` is
    // called.
    rt.http.once('cancelCollect', () => {
      products = products.filter((p) => p.collectId !== 2)
      return new Promise((r) => (answer = () => r(ok(null, ''))))
    })
    await swipeOpen(1)
    await click('[data-testid="plist-delete"]', 1)
    expect(confirmBox().text()).toContain('是否删除该商品？')
    await sure()
    expect(calls('cancelCollect')).toEqual([{ ids: [2] }])
    // The request has not been answered yet, so the row is gone ahead of the server's reply.
    expect(names()).not.toContain('商品2')
    answer(undefined)
    await flushPromises()
    // The empty code counts as success too.
    expect(rt.feedback.lastToast).toBe('删除成功')
    expect(confirmBox().exists() && confirmBox().isVisible()).toBe(false)
    // The first entry, the request from opening the page, is cut off. Both reloads start again at
    // page 1.
    expect(listCalls().slice(1)).toEqual(['getStoreCollect:1', 'getProductCollect:1'])
    expect(names()).toEqual(products.slice(0, 10).map((p) => p.productName))
  })

  it.each([
    ['an HTTP failure', { statusCode: 502, data: '<html></html>', header: {} }, '失败'],
    ['a refusal', ok(null, '500'), undefined],
  ])('%s puts the row back and keeps the confirmation open', async (_, reply, toast) => {
    await open()
    // The HTTP failure is used as it is, while the refusal gets a message of its own. That message
    // must then be the single toast, because the page adds "失败" for failures that are not
    // refusals.
    rt.http.once('cancelCollect', reply instanceof Object && 'statusCode' in reply ? reply : { ...reply, message: '收藏不存在' })
    await swipeOpen(3)
    await click('[data-testid="plist-delete"]', 3)
    await sure()
    // Index 3 is favourite 4: the row was taken out when the request started and must return to
    // the same place. Nothing is reloaded, so the list still has one request behind it.
    expect(names()[3]).toBe('商品4')
    expect(confirmBox().isVisible()).toBe(true)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toast ? [toast] : ['收藏不存在'])
    expect(listCalls()).toEqual(['getProductCollect:1'])
  })

  it('a shop row asks "是否删除该店铺？" and sends its collectId, never the shop id', async () => {
    await open()
    await click('[role="tab"]', 1)
    await swipeOpen(0)
    await click('[data-testid="plist-delete"]', 0)
    expect(confirmBox().text()).toContain('是否删除该店铺？')
    await sure()
    // The shop id of this row is 510, so 51 can only be the `collectId`.
    expect(calls('cancelCollect')).toEqual([{ ids: [51] }])
  })
})

describe('collections › edit mode', () => {
  it('"删除" with nothing selected says so by collection', async () => {
    await open()
    await edit()
    await click('.plist-remove')
    // Edit mode is shared by both collections, so the remove button is still there after the
    // switch without tapping "编辑" again.
    await click('[role="tab"]', 1)
    await click('.plist-remove')
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['请先选择要删除的收藏宝贝！', '请先选择要删除的收藏店铺！'])
    expect(confirmBox().exists() && confirmBox().isVisible()).toBe(false)
  })

  it('after a swipe whose confirmation was closed, removes exactly the selected rows in list order and stays in edit mode', async () => {
    await open()
    await swipeOpen(0)
    await click('[data-testid="plist-delete"]', 0)
    // Closing the confirmation leaves the swiped row pending. Entering edit mode next is what
    // clears it; otherwise the confirmation would take that row first and send `cancelCollect` in
    // place of the selection.
    await click('[data-testid="plist-confirm-close"]')
    await edit()
    await mark(4)
    await mark(1)
    await click('.plist-remove')
    await sure()
    expect(calls('cancelCollect')).toEqual([])
    // Row 5 was marked before row 2, yet the ids go out as 2, 5, in the order of the list.
    expect(calls('deleteCollect')).toEqual([{ ids: [2, 5] }])
    expect(rt.feedback.lastToast).toBe('删除成功')
    // A removal from the edit bar reloads the shown collection alone, unlike the single removal,
    // which reloads both.
    expect(listCalls().slice(1)).toEqual(['getProductCollect:1'])
    expect(w().find('[data-testid="plist-edit"]').text()).toBe('完成')
    expect(
      w()
        .findAll('[data-testid="plist-mark"]')
        .every((m) => m.attributes('aria-checked') === 'false'),
    ).toBe(true)
  })

  it('a further page loaded in edit mode clears every selection and "全选"', async () => {
    await open()
    await edit()
    await click('[data-testid="plist-all"]')
    expect(w().find('[data-testid="plist-all"]').attributes('aria-checked')).toBe('true')
    // All 10 loaded rows are selected at this point. Page 2 adds 2 more, and the 12 rows must then
    // all be unmarked, so rows that arrive later never count as selected.
    await page.reachBottom()
    expect(
      w()
        .findAll('[data-testid="plist-mark"]')
        .map((m) => m.attributes('aria-checked')),
    ).toEqual(Array(12).fill('false'))
    expect(w().find('[data-testid="plist-all"]').attributes('aria-checked')).toBe('false')
  })

  it('a failed removal closes the confirmation with "删除失败", the rows and selection kept', async () => {
    await open()
    await edit()
    await mark(0)
    rt.http.failNext('deleteCollect')
    await click('.plist-remove')
    await sure()
    expect(rt.feedback.lastToast).toBe('删除失败')
    // Differs from a failed single removal, which keeps its confirmation open. The mark on the row
    // survives here, so the removal can be asked for again.
    expect(confirmBox().isVisible()).toBe(false)
    expect(names()).toHaveLength(10)
    expect(w().findAll('[data-testid="plist-mark"]')[0].attributes('aria-checked')).toBe('true')
  })

  it('after a removal, a collection paged to its end pages again from page 2', async () => {
    await open()
    // These two calls fetch page 2 and the empty page 3, which marks the list as finished. The
    // restart after the removal has to lift that mark, or the later call would ask for nothing.
    // With 11 products left, pages 1 and 2 give 10 rows and 1 row.
    await page.reachBottom()
    await page.reachBottom()
    await edit()
    await mark(0)
    await click('.plist-remove')
    await sure()
    await page.reachBottom()
    expect(listCalls()).toEqual(['getProductCollect:1', 'getProductCollect:2', 'getProductCollect:3', 'getProductCollect:1', 'getProductCollect:2'])
    expect(names()).toHaveLength(11)
  })
})
