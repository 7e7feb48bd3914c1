/*
 * Checks the product list on two levels: the pure rules for sorting, query reading, requests and
 * card text, and the mounted page talking to a fake HTTP service. The pure cases feed tables
 * straight into the logic functions. The page cases register replies on `rt`, call `open`, act on
 * the wrapper, then compare the recorded requests with what is shown. `rt` and `page` are shared
 * with the helpers and renewed around each test; replies go in before `open`, because mounting
 * sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime'
import { registerScroller } from '@/runtime/lifecycle'
import { ACTION_FAILED } from '@/utils/failure'
import { DEFAULT_SORT, SortTab, cardView, listRequest, readListQuery, sortTap, type ListEntry, type ProductSort, type SortTabValue } from './goodsList.logic'
import GoodsList from './goodsList.vue'

const ROUTE = 'pages_category_page1/goodsModule/goodsList'
const ok = (data: unknown) => ({ code: '200', message: '', data })

describe('product list › sort', () => {
  // Each tap works on the sort the previous one returned, because the price direction depends on
  // what was chosen before.
  const taps = (...tabs: SortTabValue[]) => tabs.reduce<ProductSort>((s, t) => sortTap(s, t), DEFAULT_SORT)

  // A repeated tap flips the value: price goes through type 1, 2, 1, and sales reaches volume 2 on
  // its second tap. Leaving a tab clears its value, so price, sales, price ends at type 1 and not
  // at 2.
  it.each([
    ['"价格" once', [SortTab.PRICE], { sortIndex: 2, type: 1, volume: 0 }],
    ['"价格" twice', [SortTab.PRICE, SortTab.PRICE], { sortIndex: 2, type: 2, volume: 0 }],
    ['"价格" thrice', [SortTab.PRICE, SortTab.PRICE, SortTab.PRICE], { sortIndex: 2, type: 1, volume: 0 }],
    ['"价格", "销量", "价格"', [SortTab.PRICE, SortTab.SALES, SortTab.PRICE], { sortIndex: 2, type: 1, volume: 0 }],
    ['"销量" twice', [SortTab.SALES, SortTab.SALES], { sortIndex: 3, type: 0, volume: 2 }],
    ['"价格" twice then "默认"', [SortTab.PRICE, SortTab.PRICE, SortTab.DEFAULT], { sortIndex: 1, type: 0, volume: 0 }],
    ['"价格", "默认", "价格"', [SortTab.PRICE, SortTab.DEFAULT, SortTab.PRICE], { sortIndex: 2, type: 1, volume: 0 }],
  ] as const)('%s', (_, tabs, sort) => {
    expect(taps(...tabs)).toEqual(sort)
  })
})

describe('product list › query and request', () => {
  // `%2541` must come out as `%41`; a second decoding would give `A`. The escaped `&category3Id=5`
  // must stay inside the keyword, or a search would turn into a category listing. A malformed
  // escape is kept as it came and does not throw.
  it.each([
    ['a keyword, decoded once', '?keyWord=a%26category3Id%3D5%23x', { keyWord: 'a&category3Id=5#x', category3Id: undefined }],
    ['a keyword of blanks', '?keyWord=%20%20', { keyWord: '  ', category3Id: undefined }],
    ['a double-encoded keyword stays encoded once', '?keyWord=%2541', { keyWord: '%41', category3Id: undefined }],
    ['a malformed escape', '?keyWord=%E4%B8', { keyWord: '%E4%B8', category3Id: undefined }],
    ['a category', '?category3Id=1102', { keyWord: '', category3Id: 1102 }],
    ['a category that is no whole number', '?category3Id=5%26x%3D1', { keyWord: '', category3Id: undefined }],
    ['"undefined" as a category', '?category3Id=undefined', { keyWord: '', category3Id: undefined }],
    ['nothing', '', { keyWord: '', category3Id: undefined }],
  ])('reads %s', (_, search, expected) => {
    // Splits by hand so the escapes reach `readListQuery` untouched; URLSearchParams would have
    // decoded them already.
    const query = Object.fromEntries(
      search
        .replace(/^\?/, '')
        .split('&')
        .filter(Boolean)
        .map((kv) => kv.split('=') as [string, string]),
    )
    expect(readListQuery(query)).toEqual(expected)
  })

  it('asks a category with the typed name, and a search without the category', () => {
    const sort: ProductSort = { sortIndex: 2, type: 2, volume: 0 }
    expect(listRequest({ keyWord: '蓝', category3Id: 1101 }, sort, 3)).toEqual({
      url: expect.stringMatching(/GetClaasifyProducts$/),
      data: { classifyId: 1101, type: 2, volume: 0, productName: '蓝', page: 3, pageSize: 20 },
    })
    // Without a category the keyword goes out as `search`, and a single blank is sent untrimmed.
    expect(listRequest({ keyWord: ' ', category3Id: undefined }, sort, 1)).toEqual({
      url: expect.stringMatching(/GgetSearchProducts$/),
      data: { search: ' ', type: 2, volume: 0, page: 1, pageSize: 20 },
    })
  })
})

describe('product list › card', () => {
  const entry = (over: Partial<ListEntry>): ListEntry => ({
    productId: 1,
    skuId: 101,
    shopId: 2,
    productName: '裙',
    image: '/p.svg',
    price: 59,
    originalPrice: 76.7,
    activityType: 0,
    number: 12,
    showSales: true,
    total: 0,
    isPresale: 0,
    ...over,
  })

  // `toMatchObject` compares just the fields a row names, but an array must match in full, so
  // `counts: []` demands that no count is shown. The limit needs a promotion as well as a total:
  // 100 with activityType 0 leaves the sold count alone.
  it.each([
    ['sold count', {}, { counts: ['已售12件'], presale: false, booked: false }],
    ['sold count hidden', { showSales: false }, { counts: [] }],
    ['no number: no counts line', { number: undefined }, { counts: [] }],
    ['limited in a promotion', { activityType: 2, total: 100 }, { counts: ['已售12件', '限量100件'] }],
    ['a limit without a promotion is not shown', { total: 100 }, { counts: ['已售12件'] }],
    ['presale: badge, never the counts line', { isPresale: 1, activityType: 2, total: 100 }, { counts: [], presale: true, booked: false }],
    ['presale booked', { isPresale: 1, preId: 3 }, { presale: true, booked: true }],
    ['booked but not a presale', { isPresale: 0, preId: 3 }, { booked: false }],
  ])('%s', (_, over, view) => {
    expect(cardView(entry(over))).toMatchObject(view)
  })

  it('prices with the wide sign, the original with the narrow one, two decimals', () => {
    expect(cardView(entry({ price: 59.9, originalPrice: 77 }))).toMatchObject({ price: '￥59.90', originalPrice: '¥77.00' })
    expect(cardView(entry({ originalPrice: undefined })).originalPrice).toBe('')
  })

  // `!!` reduces `icon` to present or absent, so these rows do not pin down which picture an
  // activity gets.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [4, true],
    [3, true],
    [5, true],
    [8, true],
    [9, true],
    [6, false],
    [7, false],
  ])('activity %i has an icon: %s', (activityType, has) => {
    expect(!!cardView(entry({ activityType })).icon).toBe(has)
  })
})

// ---- the page ------------------------------------------------------------------------

const card = (id: number): ListEntry => ({
  productId: id,
  skuId: id * 100 + 1,
  shopId: 6,
  productName: `裙${id}`,
  image: `/p/${id}.svg`,
  price: id,
  originalPrice: id + 1,
  activityType: 0,
  number: id,
  showSales: true,
})
/** A service of `total` products, sorted or not, paged as asked. */
function serve(rt: TestRuntime, total: number, key = 'GgetSearchProducts') {
  rt.http.on(key, (req: HttpRequest) => {
    const { page, pageSize } = req.data as { page: number; pageSize: number }
    // Pages count from 1. With 45 products and 20 a page, page 3 starts after 40 and holds min(20,
    // 5) = 5 cards, ids 41 to 45. Page 4 would come to -15, which `Math.max` turns into an empty
    // list.
    const from = (page - 1) * pageSize
    return ok({ list: Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => card(from + i + 1)), total })
  })
}

let rt: TestRuntime
let page: MountedPage | undefined
const cards = () => page!.wrapper.findAll('button.card')
const text = () => page!.wrapper.text()
const asked = (key = 'GgetSearchProducts') => rt.http.callsTo(key).map((c) => c.data as Record<string, unknown>)

async function open(query: string) {
  // The same new store is made active and installed in the page, so code in and outside components
  // shares one state and nothing carries over between tests.
  const pinia = createPinia()
  setActivePinia(pinia)
  // Load and the first show.
  page = await mountInPage(GoodsList, { route: ROUTE, query, global: { plugins: [pinia] } })
}

beforeEach(() => {
  rt = installTestRuntime()
})
afterEach(async () => {
  // This hook also runs after the pure cases, which mount nothing, hence the `?.`.
  await page?.unload()
  page = undefined
  document.body.innerHTML = ''
})

describe('product list page', () => {
  it('searches the keyword of the query on show and shows the cards', async () => {
    serve(rt, 3)
    await open('keyWord=a%26b%23c')
    expect(asked()).toEqual([{ search: 'a&b#c', type: 0, volume: 0, page: 1, pageSize: 20 }])
    expect(cards()).toHaveLength(3)
    expect((page!.wrapper.find('input').element as HTMLInputElement).value).toBe('a&b#c')
    expect(text()).toContain('这里到底了哦~~')
  })

  it('shows nine placeholders under the skeleton until the first reply', async () => {
    // A reply that never settles holds the page in its first load while the placeholders are
    // counted.
    rt.http.once('GgetSearchProducts', () => new Promise(() => {}))
    await open('keyWord=x')
    expect(page!.wrapper.findAll('.card.is-placeholder')).toHaveLength(9)
    expect(page!.wrapper.find('.skeleton.is-loading').exists()).toBe(true)
  })

  it.each([
    ['a search', 'keyWord=x', 'GgetSearchProducts'],
    ['a category', 'category3Id=1103', 'GetClaasifyProducts'],
  ])('a failed first page of %s says so in place of the skeleton; "重新加载" asks it again', async (_, query, key) => {
    rt.http.failNext(key)
    await open(query)
    expect(page!.wrapper.find('.skeleton.is-loading').exists()).toBe(false)
    expect(page!.wrapper.findAll('.card.is-placeholder')).toHaveLength(0)
    expect(page!.wrapper.find('[data-testid="load-failed"]').text()).toContain('商品加载失败')
    expect(rt.feedback.lastToast).toBe(ACTION_FAILED)
    expect(text()).not.toContain('这里到底了哦~~')
    serve(rt, 2, key)
    await page!.wrapper.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    // Both requests are for page 1: had the failure moved the page number on, the retry would skip
    // the first products.
    expect(asked(key).map((d) => d.page)).toEqual([1, 1])
    expect(page!.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(cards()).toHaveLength(2)
  })

  it('pages to the end at total, asking one page at a time; the end line, then nothing more', async () => {
    serve(rt, 45)
    await open('keyWord=x')
    // Two bottoms at the same moment must lead to one request. Of the four in this test, the first
    // pair loads page 2, the next loads page 3, and the last finds 45 of 45 loaded and asks
    // nothing.
    await Promise.all([page!.reachBottom(), page!.reachBottom()])
    await page!.reachBottom()
    await page!.reachBottom()
    expect(asked().map((d) => d.page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(45)
    expect(text()).toContain('这里到底了哦~~')
  })

  it('ends on an empty page even when the total says more', async () => {
    // The total claims 50 while page 2 is empty, so the empty page has to end the list by itself;
    // otherwise further scrolls would keep asking.
    rt.http.on('GgetSearchProducts', (req: HttpRequest) =>
      (req.data as { page: number }).page === 1 ? ok({ list: [card(1)], total: 50 }) : ok({ list: [], total: 50 }),
    )
    await open('keyWord=x')
    await page!.reachBottom()
    await page!.reachBottom()
    expect(asked()).toHaveLength(2)
    expect(text()).toContain('这里到底了哦~~')
  })

  it('shows the empty state and not the end line for a query that finds nothing', async () => {
    serve(rt, 0)
    await open('keyWord=x')
    expect(text()).toContain('搜索不到你要找的宝贝呢')
    expect(text()).toContain('换个词试试吧～')
    expect(text()).not.toContain('这里到底了哦~~')
  })

  it('drops the reply of a sort the shopper has replaced', async () => {
    serve(rt, 3)
    await open('keyWord=x')
    const held: Array<() => void> = []
    // `once` catches the request of the first tap and holds its reply, while the second tap is
    // answered by `serve`. The held reply, a single card 90, is released last and must not replace
    // cards 1 to 3.
    rt.http.once('GgetSearchProducts', () => new Promise((r) => held.push(() => r(ok({ list: [card(90)], total: 1 })))))
    const tabs = page!.wrapper.findAll('.sort [role=tab]')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    held[0]()
    await flushPromises()
    expect(
      asked()
        .slice(1)
        .map((d) => [d.type, d.volume]),
    ).toEqual([
      [1, 0],
      [0, 1],
    ])
    expect(cards().map((c) => c.attributes('data-product-id'))).toEqual(['1', '2', '3'])
  })

  it('lists a category with the typed name after "搜索", and starts again at page 1 on every show', async () => {
    serve(rt, 45, 'GetClaasifyProducts')
    await open('category3Id=1102')
    await page!.reachBottom()
    await page!.wrapper.find('input').setValue('蓝')
    await page!.wrapper
      .findAll('button')
      .find((b) => b.text() === '搜索')!
      .trigger('click')
    await page!.hide()
    await page!.show()
    // Typing alone sends nothing. Page 2 had been reached, yet both the search and the next show
    // ask for page 1, and the show keeps the typed name.
    expect(asked('GetClaasifyProducts').map((d) => [d.classifyId, d.productName, d.page])).toEqual([
      [1102, '', 1],
      [1102, '', 2],
      [1102, '蓝', 1],
      [1102, '蓝', 1],
    ])
    expect(asked()).toEqual([])
  })

  // The actions are functions because `page` is not mounted yet when this table is built.
  it.each([
    ['a sort tap', () => page!.wrapper.findAll('.sort [role=tab]')[1].trigger('click')],
    [
      '"搜索"',
      () =>
        page!.wrapper
          .findAll('button')
          .find((b) => b.text() === '搜索')!
          .trigger('click'),
    ],
  ])('%s shows the new list from the top of the page', async (_, act) => {
    serve(rt, 45)
    await open('keyWord=x')
    await page!.reachBottom()
    const scrolled: Array<[number, number]> = []
    // Registered after the bottom was reached, so it records just the scrolling the action causes.
    registerScroller(page!.record, (top, duration) => scrolled.push([top, duration]))
    await act()
    await flushPromises()
    expect(scrolled).toEqual([[0, 0]])
    expect(asked().at(-1)?.page).toBe(1)
  })

  it('opens the product page of a tapped card', async () => {
    serve(rt, 1)
    await open('keyWord=x')
    await cards()[0].trigger('click')
    // The ids come from `card(1)`: shop 6, product 1, and sku 1 * 100 + 1 = 101.
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page1/goodsModule/goodsDetails?shopId=6&productId=1&skuId=101')
  })
})
