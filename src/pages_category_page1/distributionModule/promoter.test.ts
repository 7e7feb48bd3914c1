/*
 * Checks the shop entry that travels as JSON inside a URL, the paged shop list of the promoter
 * centre, and the shop page opened with such an entry. `salesIndexRoute` writes the entry and
 * `readDistributeInfo` reads it back; the same builder also supplies the navigation expected from
 * a card and the query the shop page is mounted with. The paging tests set up their replies first,
 * then mount the page and reach its bottom, and read the requested page numbers from the recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { splitRoute } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { malformedJson } from '@/utils/hostileInputs'
import { readDistributeInfo, relationText, salesIndexRoute, type SaleStore } from './promoter'
import { promotionRoute, salesRoute } from './salesIndex.logic'
import Centre from './index.vue'
import SalesIndex from './salesIndex.vue'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * The promoter id derives from the shop id, so shop 3 gives 31 and shop 4 gives 41. `more` is
 * spread last and can therefore also blank a field, as `distributorId: undefined` does below.
 */
const store = (shopId: number, more: Partial<SaleStore> = {}): SaleStore => ({
  shopId,
  distributorId: shopId * 10 + 1,
  shopName: `店铺${shopId}`,
  shopLogo: '',
  levelName: '金牌分销员',
  state: 1,
  price: 12.5,
  ...more,
})
const CENTRE = 'pages_category_page1/distributionModule/index'

let rt: TestRuntime
beforeEach(() => {
  setActivePinia(createPinia())
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/** The query a pushed route carries, as the runtime hands it to the page. */
const queryOf = (url: string) => splitRoute(url).query

describe('promoter centre › the shop entry travels whole', () => {
  // Each special name holds characters that a URL or JSON reads as its own syntax. The per cent
  // row also catches a second decoding, which would throw on the bare `%`.
  it.each([
    ['a plain name', '星屿数码'],
    ['an ampersand and a query look-alike', '衣&舍?storeId=9&salesId=1'],
    ['a hash', '数码#旗舰店'],
    ['per cent signs, one like an escape', '100% 好货 %E4%B8'],
    ['quotes and braces', '{"a":"b"}'],
  ])('%s in shopName comes back unchanged, with every other field', (_, shopName) => {
    // `extra` is not a declared field of the entry; it shows that unknown and nested data survive
    // the trip as well.
    const entry = store(3, { shopName, extra: { nested: [1, 2] } })
    const url = salesIndexRoute(entry)
    expect(url.startsWith('/pages_category_page1/distributionModule/salesIndex?distributeInfo=')).toBe(true)
    // A raw `&` or `#` here would end the value early, and the JSON would arrive cut off.
    expect(url.split('?')[1]).not.toMatch(/[&#]/)
    expect(readDistributeInfo(queryOf(url))).toEqual(entry)
  })

  // `%5B1%5D` is `[1]` and `5` is a number: both are valid JSON, yet neither is an object.
  // `%E0%A4%A` ends in an incomplete escape. All of them must give undefined and not throw.
  it.each([
    ...malformedJson.map((c): [string, string] => [c.name, encodeURIComponent(c.value)]),
    ['a list', '%5B1%5D'],
    ['a number', '5'],
    ['a broken escape', '%E0%A4%A'],
  ])('%s reads as no entry', (_, raw) => expect(readDistributeInfo({ distributeInfo: raw })).toBeUndefined())

  // The state is converted with `Number`, so the text '1' counts as in force, while undefined
  // becomes NaN and reads as dismissed.
  it.each([
    [1, '有效'],
    [0, '被清退'],
    [2, '被清退'],
    ['1', '有效'],
    [undefined, '被清退'],
  ])('state %s reads "%s"', (state, text) => expect(relationText(state)).toBe(text))
})

describe('promoter centre › paging', () => {
  // `text` and `asked` are functions because the tests read them again after taps and scrolling;
  // plain values would stay as they were right after the mount.
  async function open() {
    const page = await mountInPage(Centre, { route: CENTRE })
    return { page, text: () => page.wrapper.text(), asked: () => rt.http.callsTo('FindSaleStoreList').map((c) => c.data?.page) }
  }

  it('an empty first page: the empty block, no header, and no request at the bottom', async () => {
    rt.http.on('FindSaleStoreList', ok({ list: [], total: 0 }))
    const { page, text, asked } = await open()
    expect(text()).toContain('这里空空如也~')
    expect(text()).not.toContain('选择进入的店铺')
    await page.reachBottom()
    expect(asked()).toEqual([1])
  })

  it('a failed first page says so, not blank, and asks again', async () => {
    // The 502 answers the load on opening, and the standing reply answers the retry.
    rt.http.once('FindSaleStoreList', { statusCode: 502, data: '', header: {} })
    rt.http.on('FindSaleStoreList', ok({ list: [store(3)], total: 1 }))
    const { page, text } = await open()
    await flushPromises()
    expect(text()).toContain('店铺加载失败')
    expect(text()).not.toContain('这里空空如也~')
    await page.wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('button.store')).toHaveLength(1)
    expect(text()).not.toContain('店铺加载失败')
  })

  // The first reply already holds as many shops as `total` says, yet page 2 is still asked; it is
  // the empty page that ends the paging, so the second reach sends nothing.
  it('a later empty page keeps the shops shown and ends the paging', async () => {
    rt.http.once('FindSaleStoreList', ok({ list: [store(3), store(4, { state: 2 })], total: 2 }))
    rt.http.on('FindSaleStoreList', ok({ list: [], total: 2 }))
    const { page, text, asked } = await open()
    expect(rt.http.callsTo('FindSaleStoreList')[0]).toMatchObject({ method: 'GET', data: { page: 1, pageSize: 20 } })
    expect(text()).toContain('选择进入的店铺')
    expect(text()).toContain('关系：有效')
    expect(text()).toContain('关系：被清退')
    expect(text()).toContain('12.5元')
    await page.reachBottom()
    await page.reachBottom()
    expect(asked()).toEqual([1, 2])
    expect(page.wrapper.findAll('button.store')).toHaveLength(2)
    expect(text()).not.toContain('这里空空如也~')
  })

  it.each([
    ['an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }, []],
    ['a business error', { code: '500', message: '系统繁忙', data: null }, ['系统繁忙']],
  ])('after %s the same page is asked again at the next reach, with no message of its own', async (_, failure, toasts) => {
    // Replies given with once() answer last-given first.
    rt.http.once('FindSaleStoreList', failure)
    // Given last, so it answers page 1; the failure then answers page 2, and the standing reply
    // answers the second try.
    rt.http.once('FindSaleStoreList', ok({ list: [store(3)], total: 2 }))
    rt.http.on('FindSaleStoreList', ok({ list: [store(4)], total: 2 }))
    const { page, asked } = await open()
    await page.reachBottom()
    await page.reachBottom()
    // The page number may move on only after a good reply. Advancing it before would give 1, 2, 3
    // and skip a page.
    expect(asked()).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('button.store')).toHaveLength(2)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a card opens its promoter page with its entry; the back key leads to the user tab, a back by code goes back', async () => {
    rt.http.on('FindSaleStoreList', ok({ list: [store(3)], total: 1 }))
    const { page } = await open()
    await page.wrapper.find('button.store').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: salesIndexRoute(store(3)) }])
    // True means the page dealt with the back itself, here by switching to the user tab; false
    // leaves the ordinary back to take place.
    expect(await page.back('backbutton')).toBe(true)
    expect(rt.nav.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/tabbar/user/index' })
    expect(await page.back('navigateBack')).toBe(false)
  })
})

describe('shop promoter page', () => {
  const ROUTE = 'pages_category_page1/distributionModule/salesIndex'
  const summary = { headImage: '/img/avatar/1.svg', name: '林小禾', cumulative: 62.49, unsettled: 11.38, users: 2, distributors: 1 }

  it('shows the shop of the entry and the summary of getSalesMain, and each figure and button opens its page', async () => {
    rt.http.on('getSalesMain', ok(summary))
    const entry = store(3, { shopName: '星屿&数码#1' })
    // The name contains `&` and `#`, so the page shows it whole only if the query was encoded and
    // decoded correctly.
    const page = await mountInPage(SalesIndex, { route: ROUTE, query: salesIndexRoute(entry).split('?')[1] })
    expect(rt.http.callsTo('getSalesMain')[0].data).toEqual({ shopId: 3 })
    const text = page.wrapper.text()
    for (const shown of ['星屿&数码#1', '林小禾', '金牌分销员', '62.49', '11.38', '累计客户(人）', '累计分销员(人）']) expect(text).toContain(shown)
    // The order of the labels is the order of the routes expected below. Labels must match to the
    // character, including the mix of a narrow opening and a wide closing bracket, or the lookup
    // gives undefined and the test throws.
    for (const label of ['累计奖励(元）', '未结算奖励(元）', '累计客户(人）', '累计分销员(人）', '推广店铺', '推广商品', '分销订单', '邀请下级']) {
      await page.wrapper
        .findAll('button')
        .find((b) => b.text().includes(label))!
        .trigger('click')
    }
    const base = '/pages_category_page1/distributionModule/'
    // Comparing the whole list also proves that each tap opens one page. Of these routes only
    // `commodity` carries the promoter id, 31 for shop 3.
    expect(rt.nav.map((n) => n.url)).toEqual([
      `${base}totalAward?shopId=3`,
      `${base}unliquidated?shopId=3`,
      `${base}totalClient?shopId=3`,
      `${base}totalPersonnel?shopId=3`,
      `${base}promotion?shopId=3`,
      `${base}commodity?shopId=3&salesId=31`,
      `${base}distributionOrder?shopId=3`,
      `${base}invite?shopId=3`,
    ])
  })

  // The first query decodes to `{"shopId":3` without its closing brace. The id is legible, but the
  // entry is dropped as a whole and no request goes out.
  it.each([
    ['malformed JSON', 'distributeInfo=%7B%22shopId%22%3A3'],
    ['no query at all', ''],
  ])('%s: the empty block, nothing asked', async (_, query) => {
    const page = await mountInPage(SalesIndex, { route: ROUTE, query })
    expect(page.wrapper.text()).toContain('这里空空如也~')
    expect(rt.http.calls).toEqual([])
  })

  // The shop id is required, and 0 counts as none. The promoter id is optional: without it the
  // route is still built, just without `salesId`.
  it('an entry without a shop id asks nothing and opens nothing', async () => {
    expect(salesRoute('gototalAward', { shopName: 'x' })).toBeUndefined()
    expect(promotionRoute(1, { shopId: 0 })).toBeUndefined()
    expect(salesRoute('storeindex', store(3, { distributorId: undefined }))).toBe('/pages_category_page1/distributionModule/commodity?shopId=3')
  })
})
