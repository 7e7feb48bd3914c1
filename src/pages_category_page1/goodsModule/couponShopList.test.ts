/*
 * Pins down the card texts of the coupon's product list, the query a block's full list accepts,
 * and how both lists page through their products. The card and query tables call the pure
 * functions directly, while the page tests mount the real components and read back the recorded
 * requests, the navigation and the rendered text. Replies must be registered on `rt.http` before a
 * page mounts, because mounting already sends the first request. The runtime and the store are new
 * for each test, and the page left in `page` is unloaded afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime'
import type { ListEntry } from './goodsList.logic'
import { couponCardView } from './couponShopList.logic'
import { readBlockChoice } from './canvasGoods.logic'
import CouponShopList from './couponShopList.vue'
import CanvasGoods from './canvasGoods.vue'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * `over` is spread last, so a case can also remove a default: `{ users: undefined }` replaces the
 * 758 buyers with undefined.
 */
const entry = (over: Partial<ListEntry> = {}): ListEntry => ({
  productId: 7,
  skuId: 701,
  shopId: 3,
  productName: '充电器',
  image: '/p.svg',
  price: 89,
  originalPrice: 129,
  activityType: 0,
  users: 758,
  total: 0,
  ...over,
})

describe("coupon's product list › card", () => {
  it.each([
    ['no promotion', {}, { plain: true, buyers: '758人付款', price: '¥89.00', originalPrice: '', label: '' }],
    ['no buyers yet', { users: undefined }, { buyers: '0人付款' }],
    ['a group buy', { activityType: 1 }, { plain: false, buyers: '758人付款', price: '￥89.00', originalPrice: '¥129.00', label: '拼团价' }],
    ['a flash sale limited to 100', { activityType: 2, total: 100 }, { buyers: '758人付款，限量100件', label: '秒杀价' }],
    ['a shop discount', { activityType: 3 }, { label: '折扣价' }],
    ['a platform discount: no label', { activityType: 5, total: 9 }, { plain: false, label: '', buyers: '758人付款，限量9件' }],
  ])('%s', (_, over, view) => {
    // Only the fields a row names are compared. The two yen signs are different characters: "¥" on
    // a plain price and on the original price, the wide "￥" on a promoted price. The limit text
    // depends on `total`, so the default of 0 adds none.
    expect(couponCardView(entry(over))).toMatchObject(view)
  })
})

let rt: TestRuntime
let page: MountedPage | undefined
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  setActivePinia(createPinia())
})
afterEach(async () => {
  await page?.unload()
  // Cleared so that a following test that mounts nothing does not unload this page a second time.
  page = undefined
  document.body.innerHTML = ''
})

describe("coupon's product list › page", () => {
  const route = 'pages_category_page1/goodsModule/couponShopList'

  it("pages the coupon's products ten at a time to the end, and opens a product", async () => {
    rt.http.on('shopCouponProducts', (req: HttpRequest) => {
      const { page: p } = req.data as { page: number }
      // Ten rows and then two make up the total of 12. Ids derive from the page number, so the
      // first row is product 100 with SKU 1000, which the navigation check below relies on.
      return ok({ list: Array.from({ length: p === 1 ? 10 : 2 }, (_, i) => entry({ productId: p * 100 + i, skuId: p * 1000 + i })), total: 12 })
    })
    page = await mountInPage(CouponShopList, { route, query: 'shopCouponId=3' })
    await page.reachBottom()
    // With 12 of 12 rows loaded this one must send nothing; the exact list of two requests below
    // would show a third.
    await page.reachBottom()
    expect(rt.http.callsTo('shopCouponProducts').map((c) => c.data)).toEqual([
      { shopCouponId: 3, page: 1, pageSize: 10 },
      { shopCouponId: 3, page: 2, pageSize: 10 },
    ])
    expect(page.wrapper.findAll('button.row')).toHaveLength(12)
    await page.wrapper.find('button.row').trigger('click')
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=100&skuId=1000')
    expect(page.wrapper.text()).not.toContain('无可用商品')
  })

  it.each([
    ['a coupon with no products', 'shopCouponId=3', 1],
    ['no coupon id', '', 0],
    ['an id that is no whole number', 'shopCouponId=3%26x', 0],
  ])('shows "无可用商品" for %s', async (_, query, requests) => {
    rt.http.on('shopCouponProducts', ok({ list: [], total: 0 }))
    page = await mountInPage(CouponShopList, { route, query })
    expect(page.wrapper.text()).toContain('无可用商品')
    // An empty reply and an unusable id look the same on the page, so the request count tells them
    // apart. "3%26x" decodes to "3&x", which is refused before anything is sent.
    expect(rt.http.callsTo('shopCouponProducts')).toHaveLength(requests)
  })
})

describe("a block's full list", () => {
  it.each([
    ['chosen ids', { sourceType: '1', ids: '9%2C1%2Cx%2C3' }, { sourceType: '1', ids: '9,1,3' }],
    ['a category', { sourceType: '2', classifyId: '2' }, { sourceType: '2', classifyId: 2 }],
    ['ids that are none', { sourceType: '1', ids: 'x%2C0' }, undefined],
    ['a category that is no number', { sourceType: '2', classifyId: '2x' }, undefined],
    ['another source', { sourceType: '3', ids: '1' }, undefined],
    ['no source', { ids: '1' }, undefined],
  ])('reads %s', (_, query, choice) => {
    // The first row decodes to "9,1,x,3": the bad entry is dropped and the order of the others
    // stays. `classifyId` becomes a number while `sourceType` stays text.
    expect(readBlockChoice(query)).toEqual(choice)
  })

  it("pages the block's choice from the decoration service as the block asks it; other openings list nothing", async () => {
    // Each reply holds one row out of a total of 2, so the second page is asked for although the
    // first came back far shorter than `pageSize`.
    rt.http.on('canvas/getProducts', (req: HttpRequest) => ok({ list: [entry({ productId: (req.data as { page: number }).page })], total: 2 }))
    page = await mountInPage(CanvasGoods, { route: 'pages_category_page1/goodsModule/canvasGoods', query: 'sourceType=2&classifyId=2' })
    await page.reachBottom()
    await page.reachBottom()
    expect(rt.http.callsTo('canvas/getProducts').map((c) => c.data)).toEqual([
      { sourceType: '2', classifyId: 2, page: 1, pageSize: 10 },
      { sourceType: '2', classifyId: 2, page: 2, pageSize: 10 },
    ])
    expect(page.wrapper.findAll('button.card')).toHaveLength(2)
    expect(page.wrapper.text()).toContain('这里到底了哦~~')
    await page.unload()

    page = await mountInPage(CanvasGoods, { route: 'pages_category_page1/goodsModule/canvasGoods', query: 'sourceType=9' })
    // The runtime is still the same one, so the count remains at the two requests of the first
    // opening.
    expect(rt.http.callsTo('canvas/getProducts')).toHaveLength(2)
    expect(page.wrapper.findAll('.card')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无商品')
  })
})
