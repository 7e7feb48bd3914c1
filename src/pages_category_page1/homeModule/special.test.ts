/*
 * Checks the topic page and the hot-recommendation page, mounted against a test runtime that
 * answers requests from prepared replies and records calls and navigation. Route building and the
 * buyer text are checked directly as pure functions; the rest goes through clicks and pull-downs
 * on the mounted pages. Each test sets its replies before mounting, because both pages send their
 * first request while opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { buyersText, topicProductRoute, type TopicProduct } from './special.logic'
import Special from './special.vue'
import Activity from '../activity.vue'

const ok = (data: unknown) => ({ code: '200', message: '', data })
const product = (more: Partial<TopicProduct> = {}): TopicProduct => ({
  id: 7,
  skuId: 701,
  imgs: ['/img/p/7-1.svg'],
  productName: '充电器',
  price: 89,
  buyCount: 758,
  storeDTO: { storeId: 3, storeName: '星屿数码' },
  ...more,
})

let rt: TestRuntime
// A new store and runtime for each test, so the call counts and the `rt.nav` list cover that test
// alone.
beforeEach(() => {
  setActivePinia(createPinia())
  rt = installTestRuntime()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('topic page', () => {
  // One row per missing part: shop and SKU are both required, so a null SKU, a shop without
  // `storeId` and a null shop each give no route at all rather than a partial one.
  it.each([
    ['a whole row', product(), '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701'],
    ['no SKU', product({ skuId: null }), undefined],
    ['no shop id', product({ storeDTO: { storeName: '星屿数码' } }), undefined],
    ['no shop at all', product({ storeDTO: null }), undefined],
  ])('%s opens %s', (_, p, route) => expect(topicProductRoute(p)).toBe(route))

  // 0 and a missing count read the same, since anything that is not a finite number falls back to
  // 0.
  it.each([
    [758, '758人付款'],
    [0, '0人付款'],
    [null, '0人付款'],
    [undefined, '0人付款'],
  ])('buyCount %s reads %s', (n, text) => expect(buyersText(n)).toBe(text))

  it('asks its topic, shows banners and rows, and a row opens its product', async () => {
    rt.http.on('getSpecial', ok({ bannerList: ['/img/topic/1-1.svg'], goodsList: { productVOList: [product(), product({ id: 8, skuId: null })] } }))
    const page = await mountInPage(Special, { route: 'pages_category_page1/homeModule/special', query: 'id=1' })
    // The query holds the text "1", while the request carries the number 1.
    expect(rt.http.callsTo('getSpecial')[0].data).toEqual({ id: 1 })
    expect(page.wrapper.findAll('.banner')).toHaveLength(1)
    const rows = page.wrapper.findAll('button.row')
    expect(rows[0].text()).toContain('758人付款')
    // The row without a SKU is tapped first. It must leave no trace, so the single navigation
    // expected below can only come from the other row.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701'])
  })

  // The last column is the number of requests: without an id `load` returns before asking, and a
  // 502 is not tried again. In all three cases the product list stays empty, which brings up the
  // same text.
  it.each([
    ['an empty topic', 'id=2', [ok({ bannerList: [], goodsList: { productVOList: [] } })], 1],
    ['no id', '', [], 0],
    ['a failed reply', 'id=1', [{ statusCode: 502, data: '', header: {} }], 1],
  ])('%s shows "专题商品为空哦～"', async (_, query, replies, calls) => {
    for (const r of replies) rt.http.once('getSpecial', r)
    const page = await mountInPage(Special, { route: 'pages_category_page1/homeModule/special', query })
    expect(page.wrapper.text()).toContain('专题商品为空哦～')
    expect(rt.http.callsTo('getSpecial')).toHaveLength(calls)
  })
})

describe('hot recommendations', () => {
  const card = { shopId: 3, productId: 7, skuId: 701, image: '/img/p/7-1.svg', productName: '充电器', price: 89, users: 758, shopName: '星屿数码' }

  it('asks 20 products, asks again on a pull-down; a row opens the product and its shop line only the shop', async () => {
    rt.http.on('getRandomProduct', ok({ list: [card], total: 1 }))
    const page = await mountInPage(Activity, { route: 'pages_category_page1/activity' })
    expect(rt.http.callsTo('getRandomProduct')[0].data).toMatchObject({ page: 1, pageSize: 20 })
    expect(page.wrapper.text()).toContain('758人付款')
    // The shop line is tapped before the product. Exactly two navigations in this order show that
    // the shop tap did not open the product as well.
    await page.wrapper.find('button.shop').trigger('click')
    await page.wrapper.find('button.product').trigger('click')
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/store/index?storeId=3',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701',
    ])
    await page.pullDownRefresh()
    expect(rt.http.callsTo('getRandomProduct')).toHaveLength(2)
    // The pull-down indicator has to be released once the second request is done.
    expect(page.record.refreshing).toBe(false)
  })
})
