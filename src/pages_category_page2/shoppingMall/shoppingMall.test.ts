/*
 * Checks the points mall from its pure helpers up to the mounted list and product pages, with
 * HTTP, navigation and dialogs replaced by a fake runtime. For the list, `serve` answers pages out
 * of a changeable total and `asked` reads back the request bodies, so paging and sorting are
 * judged by what was sent as well as by the cards. For the product page, `openGoods` registers the
 * detail, mounts the page and opens the exchange sheet. Answers are registered before the mount or
 * tap that needs them. The mounted page is held in `page`, which the readers use and the last hook
 * unloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getApp, type HttpRequest } from '@/runtime'
import { createRecord, state as stack } from '@/runtime/stack'
import { answerPageBelow } from '@/pages_category_page2/userModule/address.logic'
import type { ReceiveAddress } from '@/utils/types'
import { MAX_UNITS, MIN_UNITS, clampUnits, readMallQuery } from './goodsDetails.logic'
import { mallCardView } from './index.logic'
import { mallDetailsRoute, type CreditMallProduct } from './mall'
import Mall from './index.vue'
import MallGoods from './goodsDetails.vue'
import { afterSettle } from '@/composables/tapGuard.testing'

/**
 * `message` matters for the exchange, whose result dialog shows it as its content; the other tests
 * leave it empty.
 */
const ok = (data: unknown, message = '') => ({ code: '200', message, data })
const MALL = 'pages_category_page2/shoppingMall/index'
const GOODS = 'pages_category_page2/shoppingMall/goodsDetails'

/**
 * Numbers follow from the id, so expectations can be worked out: 7001 gives SKU 700101 and 70010
 * points.
 */
const entry = (id: number): CreditMallProduct => ({
  shopId: 1,
  productId: id,
  skuId: id * 100 + 1,
  iconUrl: `/img/mall/${id}.svg`,
  productName: `积分品${id}`,
  useCredit: id * 10,
  productNum: 5,
})

let rt: TestRuntime
let page: MountedPage | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})
// Unloads the page mounted last; a test that mounts twice unloads its first page itself.
afterEach(async () => {
  await page?.unload()
  page = undefined
  document.body.innerHTML = ''
})

/** A points mall of `total` products, paged as asked; `total` may be changed between pages. */
function serve(total: { n: number }, key = 'GgetSearchProducts') {
  // A standing answer for every request of this key. `total.n` is read when a request comes in, so
  // changing it between two pages changes the next reply.
  rt.http.on(key, (req: HttpRequest) => {
    const { page: p, pageSize } = req.data as { page: number; pageSize: number }
    // Pages count from 1. With 45 products and 20 a page, page 3 starts at 40 and holds min(20, 5)
    // = 5 entries, 7041 to 7045; past the end the length is held at 0, giving an empty list.
    const from = (p - 1) * pageSize
    return ok({ list: Array.from({ length: Math.max(0, Math.min(pageSize, total.n - from)) }, (_, i) => entry(7001 + from + i)), total: total.n })
  })
}
/**
 * Bodies in the order sent. A category is asked through another key than the search, so tests name
 * the key to tell the two apart.
 */
const asked = (key = 'GgetSearchProducts') => rt.http.callsTo(key).map((c) => c.data as Record<string, unknown>)
const cards = () => page!.wrapper.findAll('button.card')
const text = () => page!.wrapper.text()
const openMall = async (query = '') => (page = await mountInPage(Mall, { route: MALL, query }))

describe('points mall › cards', () => {
  it('shows points and units, and never "undefined" for an entry without them', () => {
    expect(mallCardView(entry(7001))).toEqual({ picture: '/img/mall/7001.svg', name: '积分品7001', credit: '70010积分', left: '剩余5件' })
    // Zero units left is a value and is shown as such; only a missing, null or empty number leaves
    // the text out.
    expect(mallCardView({ shopId: 1, productId: 2, skuId: 201, productNum: 0 })).toEqual({ picture: '', name: '', credit: '', left: '剩余0件' })
    // Stands for a category's product, which has a price but neither points nor a unit count.
    // Joining the values checks every field of the card at once.
    const plain = mallCardView({ shopId: 2, productId: 1, skuId: 101, productName: '裙', image: '/p/1.svg', price: 59 })
    expect(Object.values(plain).join('')).not.toContain('undefined')
  })

  // Numeric strings give the same route as numbers. '7001&x=1' is no whole number, so there is no
  // route at all rather than one with an extra parameter, and a missing SKU id has the same
  // result.
  it.each([
    [{ shopId: 1, productId: 7001, skuId: 700101 }, '/pages_category_page2/shoppingMall/goodsDetails?shopId=1&productId=7001&skuId=700101'],
    [{ shopId: '1', productId: '7001', skuId: '700101' }, '/pages_category_page2/shoppingMall/goodsDetails?shopId=1&productId=7001&skuId=700101'],
    [{ shopId: 1, productId: '7001&x=1', skuId: 700101 }, undefined],
    [{ shopId: 1, productId: 7001 }, undefined],
  ])('route of %j', (ids, route) => {
    expect(mallDetailsRoute(ids)).toBe(route)
  })
})

describe('points mall › requests', () => {
  // Each row: the taps after the load, then the `type`/`volume` of every request.
  it.each([
    [
      '"积分数" three times',
      ['积分数', '积分数', '积分数'],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [1, 0],
      ],
    ],
    [
      '"积分数", then "兑换量"',
      ['积分数', '兑换量'],
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
    ],
    [
      '"兑换量" twice, then "默认"',
      ['兑换量', '兑换量', '默认'],
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [0, 0],
      ],
    ],
    [
      '"积分数", "默认", "积分数"',
      ['积分数', '默认', '积分数'],
      [
        [0, 0],
        [1, 0],
        [0, 0],
        [1, 0],
      ],
    ],
  ])('%s', async (_, taps, sorts) => {
    // Three products fit on one page, so every request counted below comes from the load or from a
    // tap.
    serve({ n: 3 })
    await openMall()
    for (const t of taps) {
      await page!.wrapper
        .findAll('.sort [role=tab]')
        .find((b) => b.text() === t)!
        .trigger('click')
      // Each sort gets its reply before the next tap, which keeps overlapping requests out of this
      // test.
      await flushPromises()
    }
    // The first pair is the load. Tapping a tab gives 1, again 2, and a third time 1, not 0.
    // Moving to another tab sets the former one back to 0, and "积分数" after "默认" starts at 1 again.
    expect(asked().map((d) => [d.type, d.volume])).toEqual(sorts)
    expect(asked().every((d) => d.page === 1 && d.pageSize === 20 && d.productType === 2)).toBe(true)
  })

  it("searches with productType 2 and the query's keyword; search and sort keep each other", async () => {
    serve({ n: 3 })
    // The keyword contains an encoded `&`; it must arrive as '杯&x' and not be split into a second
    // parameter.
    await openMall('keyWord=%E6%9D%AF%26x')
    await page!.wrapper.findAll('.sort [role=tab]')[1].trigger('click')
    await page!.wrapper.find('input').setValue('茶')
    await page!.wrapper.find('.search-bar-btn').trigger('click')
    await flushPromises()
    // The second request keeps the keyword while the sort changes, the third keeps sort 1 while
    // the keyword changes. Exactly three requests also means that typing sent nothing before the
    // button was tapped.
    expect(asked()).toEqual([
      { search: '杯&x', type: 0, volume: 0, page: 1, pageSize: 20, productType: 2 },
      { search: '杯&x', type: 1, volume: 0, page: 1, pageSize: 20, productType: 2 },
      { search: '茶', type: 1, volume: 0, page: 1, pageSize: 20, productType: 2 },
    ])
  })

  it('with category3Id asks the category with the search text as productName, without a product type', async () => {
    serve({ n: 3 }, 'GetClaasifyProducts')
    await openMall('category3Id=1102&keyWord=%E8%93%9D')
    expect(asked('GetClaasifyProducts')).toEqual([{ classifyId: 1102, type: 0, volume: 0, productName: '蓝', page: 1, pageSize: 20 }])
    // The category request replaces the search; it is not sent in addition to it.
    expect(asked()).toEqual([])
  })
})

describe('points mall › paging', () => {
  it('45 products: pages 1, 2, 3, then the end line and nothing more; no duplicates', async () => {
    serve({ n: 45 })
    await openMall()
    // Page 1 comes with the load, the first two reaches bring pages 2 and 3 (20 + 20 + 5 = 45),
    // and the other three must send nothing, because the total is already held.
    for (let i = 0; i < 5; i++) await page!.reachBottom()
    expect(asked().map((d) => d.page)).toEqual([1, 2, 3])
    // Distinct ids are counted, so a page shown twice in place of another would leave fewer than
    // 45.
    expect(new Set(cards().map((c) => c.attributes('data-product-id'))).size).toBe(45)
    expect(text()).toContain('这里到底了哦~~')
  })

  it('a failed page 2 is asked again on the next reach, silently', async () => {
    serve({ n: 45 })
    await openMall()
    // The `once` answer goes before the standing one from `serve`, so just the next request fails
    // and later ones succeed.
    rt.http.once('GgetSearchProducts', { statusCode: 500, data: '', header: {} })
    await page!.reachBottom()
    expect(cards()).toHaveLength(20)
    await page!.reachBottom()
    await page!.reachBottom()
    // Page 2 appears twice because a failure does not move the page number on; otherwise products
    // 21 to 40 would be skipped.
    expect(asked().map((d) => d.page)).toEqual([1, 2, 2, 3])
    expect(cards()).toHaveLength(45)
    expect(rt.feedback.toasts).toEqual([])
  })

  it.each([
    ['the first search', false],
    ['a sort', true],
  ])('a failed first page of %s: no skeleton for good, what failed, and a way to ask again', async (_, sorted) => {
    serve({ n: 45 })
    // For the first search the failure has to wait before the mount. For the sort, the load must
    // succeed first, so its failure is queued afterwards, right before the tap.
    if (!sorted) rt.http.once('GgetSearchProducts', { statusCode: 500, data: '', header: {} })
    await openMall()
    if (sorted) {
      rt.http.once('GgetSearchProducts', { statusCode: 500, data: '', header: {} })
      await page!.wrapper.findAll('.sort [role=tab]')[1].trigger('click')
    }
    await flushPromises()
    expect(page!.wrapper.find('.skeleton.is-loading').exists()).toBe(false)
    expect(text()).toContain('商品加载失败')
    expect(rt.feedback.toasts).toEqual([])
    // The retry asks for the first page again, hence 20 cards and not 45.
    await page!.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(20)
    expect(text()).not.toContain('商品加载失败')
  })

  it('a total that shrinks below what is held ends the list', async () => {
    const total = { n: 45 }
    serve(total)
    await openMall()
    // Page 2 now brings 30 − 20 = 10 entries, so 30 are held and the total is 30. The second reach
    // asks nothing, although the first reply had announced 45.
    total.n = 30
    await page!.reachBottom()
    await page!.reachBottom()
    expect(asked().map((d) => d.page)).toEqual([1, 2])
    expect(text()).toContain('这里到底了哦~~')
  })

  it('an empty page ends the list; total 0 shows the empty state', async () => {
    // Page 1 gives one entry of an announced 45 and page 2 none. The short first page does not end
    // the list but the empty one does; going by the total alone, each further reach would ask
    // again.
    rt.http.on('GgetSearchProducts', (req: HttpRequest) =>
      (req.data as { page: number }).page === 1 ? ok({ list: [entry(7001)], total: 45 }) : ok({ list: [], total: 45 }),
    )
    await openMall()
    await page!.reachBottom()
    await page!.reachBottom()
    expect(asked()).toHaveLength(2)
    expect(text()).toContain('这里到底了哦~~')
    await page!.unload()
    // Clears the standing answer of the first half before `serve` registers an empty mall under
    // the same key.
    rt.http.reset()
    serve({ n: 0 })
    await openMall()
    expect(text()).toContain('搜索不到你要找的宝贝呢')
    expect(text()).not.toContain('这里到底了哦~~')
  })

  it('nine placeholders under the skeleton until the first reply; empty entries of a reply are dropped', async () => {
    // Assigned when the request runs its handler, so it can be called only after `openMall` has
    // sent the first search.
    let answer!: (v: unknown) => void
    rt.http.once('GgetSearchProducts', () => new Promise((r) => (answer = r)))
    await openMall()
    expect(page!.wrapper.findAll('.card.is-placeholder')).toHaveLength(9)
    expect(page!.wrapper.find('.skeleton.is-loading').exists()).toBe(true)
    // Entries without ids would make cards that open nothing. They are mixed in between the real
    // ones to check that dropping them keeps the order.
    answer(ok({ list: [{}, entry(7001), {}, entry(7002)], total: 2 }))
    await flushPromises()
    expect(page!.wrapper.findAll('.card.is-placeholder')).toHaveLength(0)
    expect(cards().map((c) => c.attributes('data-product-id'))).toEqual(['7001', '7002'])
    // The second card must open 7002, the second real entry, and not the entry second in the raw
    // reply.
    await cards()[1].trigger('click')
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page2/shoppingMall/goodsDetails?shopId=1&productId=7002&skuId=700201')
  })
})

// ---- the product page ---------------------------------------------------------------

const product: CreditMallProduct = { ...entry(7003), productBrief: '三支装', productText: '<p>描述</p>' }
/**
 * The sheet shows name and phone as one line, region and street as another, and `receiveId` is the
 * one field the exchange sends.
 */
const address: ReceiveAddress = {
  receiveId: 2,
  receiveName: '林小禾',
  receivePhone: '138****8000',
  receiveAdress: '浙江省-杭州市-滨江区',
  address: '江南大道 66 号',
  label: '',
  ifDefault: 0,
}

/** Opens the product page and its exchange sheet. */
async function openGoods(query = 'shopId=1&productId=7003&skuId=700301') {
  // Registered before the mount, because the page asks for its product while loading. The same
  // record answers any product id, so tests about ids compare the requests and not the page.
  rt.http.on('jifenProductDetail', ok(product))
  page = await mountInPage(MallGoods, { route: GOODS, query })
  await page.wrapper
    .findAll('button')
    .find((b) => b.text() === '立即兑换')!
    .trigger('click')
  await flushPromises()
}
const sheetText = () => page!.wrapper.find('[data-testid="exchange-sheet"]').text()
/**
 * Looks the button up anew each time, so its `disabled` attribute is read from the current render.
 */
const go = () => page!.wrapper.find('button.sheet-go')

describe('points mall product › query', () => {
  // A shared link replaces the query as a whole and its `salesId` is dropped. A shop id that is no
  // whole number falls back to 0, while a bad product or SKU id stays undefined, and the page then
  // asks for no product. The text 'undefined' counts as no id.
  it.each([
    ['the query', 'shopId=1&productId=7003&skuId=700301', undefined, { shopId: 1, productId: 7003, skuId: 700301 }],
    [
      'a shared link before the query',
      'shopId=1&productId=7003&skuId=700301',
      { shopId: '4', productId: '7020', skuId: '702001', salesId: '9' },
      { shopId: 4, productId: 7020, skuId: 702001 },
    ],
    ['a shop id that is no whole number', 'shopId=1.5&productId=7003', undefined, { shopId: 0, productId: 7003, skuId: undefined }],
    ['hostile ids', 'shopId=1%26x%3D2&productId=undefined', undefined, { shopId: 0, productId: undefined, skuId: undefined }],
  ])('reads %s', (_, search, capture, ids) => {
    // Split by hand and without decoding, so percent escapes reach `readMallQuery` as written.
    const query = Object.fromEntries(search.split('&').map((kv) => kv.split('=') as [string, string]))
    expect(readMallQuery(query, capture)).toEqual(ids)
  })

  it('a shared link is taken once: the next page uses its own query', async () => {
    ;(getApp().globalData as Record<string, unknown>).productShareItem = { shopId: '4', productId: '7020', skuId: '702001' }
    await openGoods()
    await page!.unload()
    await openGoods('shopId=1&productId=7004&skuId=700401')
    // The first page asks for 7020 although its own query says 7003. Taking the link also removes
    // it from `globalData`; if it stayed, the second page would ask for 7020 again.
    expect(rt.http.callsTo('jifenProductDetail').map((c) => c.data)).toEqual([{ productId: 7020 }, { productId: 7004 }])
    expect((getApp().globalData as Record<string, unknown>).productShareItem).toBeUndefined()
  })
})

describe('points mall product › number box', () => {
  // Fractions are rounded down before the bounds apply, so 2.7 becomes 2. 'abc' turns into NaN,
  // which fails the finite check and gives the minimum.
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [37, 37],
    [100, 100],
    [101, 100],
    [2.7, 2],
    ['abc', 1],
  ])('%j becomes %j', (n, units) => {
    expect(clampUnits(n)).toBe(units)
  })

  it('the stepper stops at 1 and 100', async () => {
    await openGoods()
    expect([MIN_UNITS, MAX_UNITS]).toEqual([1, 100])
    // The bounds are read from the stepper's props, so no test has to tap a hundred times to reach
    // the upper one.
    const stepper = page!.wrapper.findComponent({ name: 'van-stepper' })
    expect(stepper.props()).toMatchObject({ min: 1, max: 100 })
  })
})

describe('points mall product › exchange', () => {
  it('shows the product: "需"+points+"积分", units left, the description through the sanitiser', async () => {
    // Mounts the page directly instead of through `openGoods`, which would register its own
    // product under the same key.
    rt.http.on('jifenProductDetail', ok({ ...product, productText: '<p>描述</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>' }))
    page = await mountInPage(MallGoods, { route: GOODS, query: 'shopId=1&productId=7003&skuId=700301' })
    expect(page.wrapper.text()).toContain('需70030积分')
    expect(page.wrapper.text()).toContain('剩余数量5')
    const desc = page.wrapper.find('[data-testid="mall-desc"]')
    // An exact match, so the script's source must not remain as visible text either.
    expect(desc.text()).toBe('描述')
    expect(desc.find('script').exists()).toBe(false)
    expect(desc.find('[onerror]').exists()).toBe(false)
  })

  it('without an address "去兑换" still asks, without an address id; a refusal opens no dialog', async () => {
    await openGoods()
    rt.http.on('creditProduct', { code: '500', message: '请选择收货地址', data: null })
    await go().trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('creditProduct').map((c) => [c.method, c.data])).toEqual([['GET', { productId: 7003, num: 1, receiveId: undefined }]])
    expect(sheetText()).toContain('你还没有收货地址哦，点击这里添加')
    // Exactly one toast: the refusal has shown the service's message, so the failure handler must
    // not add "失败" to it.
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['请选择收货地址'])
    expect(rt.feedback.modals).toEqual([])
    // A refusal releases the tap guard, so the shopper can add an address and try again.
    expect(go().attributes('disabled')).toBeUndefined()
  })

  it('the address page below hands the address back; the result dialog shows the message, then all orders', async () => {
    await openGoods()
    await page!.wrapper.find('[data-testid="sheet-address"]').trigger('click')
    // Gives the navigation a turn of the event loop before the recorded route is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page2/userModule/address?type=3')
    // The address page, pushed over this one, answers the page below it.
    stack.stack.push(createRecord('pages_category_page2/userModule/address', 'type=3'))
    // Writes into the `userAddressInfo` that the product page exposes. It answers the page below
    // the top one, so the address record has to be on the stack during this call and is popped
    // right after, leaving the product page on top.
    answerPageBelow(address)
    stack.stack.pop()
    await flushPromises()
    expect(sheetText()).toContain('林小禾 138****8000')
    expect(sheetText()).toContain('浙江省-杭州市-滨江区 江南大道 66 号')
    rt.http.on('creditProduct', ok(null, '兑换成功'))
    await page!.wrapper.find('.van-stepper__plus').trigger('click')
    await go().trigger('click')
    await flushPromises()
    // One tap on plus raises the units from 1 to 2, and the address id is the one handed back
    // above.
    expect(rt.http.callsTo('creditProduct').map((c) => c.data)).toEqual([{ productId: 7003, num: 2, receiveId: 2 }])
    expect(rt.feedback.modals).toEqual([expect.objectContaining({ title: '', content: '兑换成功', showCancel: false })])
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page1/orderModule/index?type=')
  })

  it('"去兑换" stays held until the result dialog is confirmed: ten taps, one exchange', async () => {
    await openGoods()
    let confirm!: () => void
    const fb = rt.feedback as unknown as { showModal: (o: unknown) => Promise<unknown> }
    const shown = fb.showModal.bind(fb)
    // Holds the dialog open: the real `showModal` runs and the page's promise settles only when
    // `confirm` is called. `bind` keeps the original usable once its property has been replaced.
    fb.showModal = (o) => new Promise((r) => (confirm = () => r(shown(o))))
    rt.http.on('creditProduct', ok(null, '兑换成功'))
    for (let i = 0; i < 10; i++) await go().trigger('click')
    // The reply has to get as far as the dialog here, since `confirm` is assigned when the dialog
    // is opened.
    await flushPromises()
    expect(go().attributes('disabled')).toBeDefined()
    // These ten taps fall while the dialog is open, the ones before came from the start of the
    // exchange on. A guard released with the reply would let one of these through as a second
    // exchange.
    for (let i = 0; i < 10; i++) await go().trigger('click')
    confirm()
    await flushPromises()
    expect(rt.http.callsTo('creditProduct')).toHaveLength(1)
    await afterSettle()
    expect(go().attributes('disabled')).toBeUndefined()
  })

  // Neither case is a refusal by the service, so no message has been shown yet and the page adds
  // its own. The result dialog belongs to a successful exchange and must not open.
  it.each([
    ['an HTTP error', { statusCode: 500, data: '', header: {} }],
    ['a lost connection', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s says "失败"', async (_, reply) => {
    await openGoods()
    rt.http.once('creditProduct', reply)
    await go().trigger('click')
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['失败'])
    expect(rt.feedback.modals).toEqual([])
  })

  it('"客服" asks the shop\'s service account with the product\'s shop; the top button shows past 600', async () => {
    rt.http.on('CustomerService', { code: '', message: '', data: { corpId: 'ww1', url: 'https://kf.example.com/x' } })
    await openGoods('shopId=4&productId=7003&skuId=700301')
    await page!.wrapper.find('.bar-service').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('CustomerService')).toHaveLength(1)
    // The product record says shop 1 and the query shop 4, so '[4]' shows that the chat is looked
    // up with the id from the query.
    expect(rt.storage.getItem('kv:service_shopids')).toBe('[4]')
    const top = () => page!.wrapper.find('button.top').exists()
    // The comparison is strict: at exactly 600 the button is still hidden, and one pixel more
    // shows it.
    await page!.pageScroll(600)
    expect(top()).toBe(false)
    await page!.pageScroll(601)
    expect(top()).toBe(true)
  })

  // The skeleton is taken away only when a product arrives, so it remains after the 502, and the
  // page's empty catch adds no toast.
  it('a failed detail keeps the skeleton and says nothing', async () => {
    rt.http.once('jifenProductDetail', { statusCode: 502, data: '', header: {} })
    page = await mountInPage(MallGoods, { route: GOODS, query: 'shopId=1&productId=7003&skuId=700301' })
    expect(page.wrapper.find('.skeleton.is-loading').exists()).toBe(true)
    expect(rt.feedback.toasts).toEqual([])
  })
})
