/*
 * These tests describe how the category grid loads its pages and what it shows meanwhile. `serve`
 * fakes the product service with a total per category and can hold its replies, which lets a test
 * look at the grid while a request is still on its way. Mounting asks for page 1, and calling
 * `getData` on the component plays the part of reaching the bottom. The request log then shows
 * which pages were asked, and the tiles show which replies were accepted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime'
import CategoryShow from './categoryShow.vue'

/**
 * The SKU id is derived from the product id: 15 gives 1501. `extra` is spread last, so a test can
 * replace a field, even with undefined.
 */
const card = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  skuId: productId * 100 + 1,
  shopId: 4,
  productName: `商品${productId}`,
  image: `/img/p/${productId}-1.svg`,
  price: 19.9,
  originalPrice: 25,
  users: 3,
  activityType: 0,
  shopName: '山野食铺',
  shopLogo: '/img/shop/4.svg',
  ...extra,
})

/** A category of `total` products answered page by page, optionally held until released. */
function serve(rt: TestRuntime, totals: Record<number, number>, hold = false) {
  // Resolvers of the held replies, in the order in which the requests came.
  const pending: Array<() => void> = []
  rt.http.on('getProducts', (req: HttpRequest) => {
    const { classifyId, page, pageSize } = req.data as { classifyId: number; page: number; pageSize: number }
    // A category missing from `totals` has no products; the empty-category test relies on this.
    const total = totals[classifyId] ?? 0
    const from = (page - 1) * pageSize
    // With a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 cards, numbered 7021 to 7025
    // for category 7. Beyond the end the difference is negative, and the outer `Math.max` turns it
    // into an empty list.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => card(classifyId * 1000 + from + i + 1))
    const reply = { code: '200', message: '', data: { list, total } }
    return hold ? new Promise((r) => pending.push(() => r(reply))) : reply
  })
  // `splice(0)` empties the queue as it hands the resolvers over, so each runs once and requests
  // made afterwards are held until the next release.
  return { release: () => pending.splice(0).forEach((f) => f()) }
}

const mountGrid = (categoryid: number) => mount(CategoryShow, { props: { categoryid }, attachTo: document.body })
/**
 * Placeholders share the `.tile` class and have to be left out when real cards are counted.
 */
const cards = (w: ReturnType<typeof mountGrid>) => w.findAll('.tile:not(.is-placeholder)')

describe('CategoryShow', () => {
  it('shows eight placeholders until the first page, then the cards', async () => {
    const rt = installTestRuntime()
    // Held, so that the state before the first reply can be seen.
    const { release } = serve(rt, { 7: 3 }, true)
    const w = mountGrid(7)
    await flushPromises()
    expect(w.findAll('.tile.is-placeholder')).toHaveLength(8)
    expect(rt.http.callsTo('getProducts')[0].data).toEqual({ classifyId: 7, page: 1, pageSize: 10 })
    release()
    await flushPromises()
    expect(w.findAll('.tile.is-placeholder')).toHaveLength(0)
    expect(cards(w)).toHaveLength(3)
  })

  it('pages until total: with 25 products the third page ends it and a fourth is never asked', async () => {
    const rt = installTestRuntime()
    serve(rt, { 7: 25 })
    const w = mountGrid(7)
    await flushPromises()
    const vm = w.vm as unknown as { getData(): Promise<void> }
    // Page 1 came with the mount. The first two calls fetch pages 2 and 3, which bring the count
    // to 25, and the other two must send nothing.
    for (let i = 0; i < 4; i++) await vm.getData()
    await flushPromises()
    expect(cards(w)).toHaveLength(25)
    expect(rt.http.callsTo('getProducts').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('asks one page at a time however often the bottom is reached', async () => {
    const rt = installTestRuntime()
    serve(rt, { 7: 25 })
    const w = mountGrid(7)
    await flushPromises()
    const vm = w.vm as unknown as { getData(): Promise<void> }
    // Drops page 1 from the log, so the count below covers only the two overlapping calls. The
    // service is then registered anew, this time holding its replies.
    rt.http.reset()
    const held = serve(rt, { 7: 25 }, true)
    // Neither call is awaited, so the second arrives while the first is still waiting for its
    // reply.
    void vm.getData()
    void vm.getData()
    await flushPromises()
    expect(rt.http.callsTo('getProducts')).toHaveLength(1)
    held.release()
  })

  it('a bottom reach while the first page is on its way asks nothing more', async () => {
    const rt = installTestRuntime()
    const { release } = serve(rt, { 7: 25 }, true)
    const w = mountGrid(7)
    await flushPromises()
    // Here the request in flight is the one from the mount. A bottom reach at this moment must
    // neither repeat page 1 nor ask for page 2 early.
    void (w.vm as unknown as { getData(): Promise<void> }).getData()
    await flushPromises()
    release()
    await flushPromises()
    expect(rt.http.callsTo('getProducts')).toHaveLength(1)
    expect(cards(w)).toHaveLength(10)
  })

  it('a new category restarts at page 1 and drops the reply of the one it replaced', async () => {
    const rt = installTestRuntime()
    const { release } = serve(rt, { 7: 3, 8: 2 }, true)
    const w = mountGrid(7)
    await flushPromises()
    // The request for category 7 is still held at this point, and the grid has to return to
    // placeholders for the new category.
    await w.setProps({ categoryid: 8 })
    await flushPromises()
    expect(w.findAll('.tile.is-placeholder')).toHaveLength(8)
    // Answers both requests, the older one first. Cards 7001 to 7003 must not appear; only 8001
    // and 8002 belong to the current category.
    release()
    await flushPromises()
    expect(cards(w).map((c) => c.attributes('data-product-id'))).toEqual(['8001', '8002'])
    expect(rt.http.callsTo('getProducts').map((c) => c.data)).toEqual([
      { classifyId: 7, page: 1, pageSize: 10 },
      { classifyId: 8, page: 1, pageSize: 10 },
    ])
  })

  it('an empty category shows the empty picture and text instead of placeholders', async () => {
    const rt = installTestRuntime()
    serve(rt, {})
    const w = mountGrid(9)
    await flushPromises()
    expect(w.find('.tile').exists()).toBe(false)
    expect(w.find('.empty').text()).toBe('这里空空如也~')
  })

  // An unreadable reply has the success code but no list. `fetchCategoryPage` throws on it, so
  // both rows should end alike: placeholders stay, and the empty text is not shown for a category
  // whose content is unknown.
  it.each([
    ['a failed request', (rt: TestRuntime) => rt.http.failNext('getProducts')],
    ['an unreadable reply', (rt: TestRuntime) => rt.http.once('getProducts', { code: '200', message: '', data: null })],
  ])('%s leaves the placeholders', async (_n, fault) => {
    const rt = installTestRuntime()
    // Has to come before the mount, because mounting already sends the request.
    fault(rt)
    const w = mountGrid(7)
    await flushPromises()
    expect(w.findAll('.tile.is-placeholder')).toHaveLength(8)
    expect(w.find('.empty').exists()).toBe(false)
  })

  it('a card reads "0人付款" without users; its picture opens the product, its shop box only the shop', async () => {
    const rt = installTestRuntime()
    rt.http.on('getProducts', { code: '200', message: '', data: { list: [card(15, { users: undefined, activityType: 1 })], total: 1 } })
    const w = mountGrid(3)
    await flushPromises()
    expect(w.text()).toContain('0人付款')
    expect(w.find('.tile-icon').exists()).toBe(true)
    // The clicks run from the shop name to the picture. The log below keeps that order, so it
    // shows that the shop click did not open the product as well.
    await w.find('.tile-shop-name').trigger('click')
    await w.find('.tile-name').trigger('click')
    await w.find('.tile-prices').trigger('click')
    await w.find('.tile-pic').trigger('click')
    await flushPromises()
    // The name and price open nothing: only the picture opens the product.
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/store/index?storeId=4',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=4&productId=15&skuId=1501',
    ])
  })
})
