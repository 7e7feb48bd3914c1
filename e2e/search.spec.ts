/*
 * Exercises the search page with its stored history, and the product list it leads to, by typing,
 * tapping and scrolling as a shopper would. Several tests also record the list requests and
 * compare their queries, because the sort, page number and keyword sent can't be told from the
 * cards alone. The small helpers look up the top page, so the same call serves the search page and
 * the list. Recording has to begin before the list is opened, or its first request is missed.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, scrollThrough, test, topPage } from './fixtures'

const SEARCH = 'pages_category_page1/search/index/index'
const LIST = 'pages_category_page1/goodsModule/goodsList'

/** The list requests the page sent, with their query. */
function watchList(page: Page, key = 'GgetSearchProducts') {
  const asked: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Keeps the parsed query, so values compare decoded, and has() can tell an absent parameter
    // from one sent empty.
    if (url.pathname.endsWith('/shop/' + key)) asked.push(url.searchParams)
  })
  return asked
}

const cards = (page: Page) => topPage(page).locator('button.card')
const chips = (page: Page) => topPage(page).locator('.history-text')
/**
 * Without exact, "搜索" would also match "清空搜索记录", whose name contains it.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const back = (page: Page) => topPage(page).getByTestId('nav-back').click()

/** Scrolls the list to its bottom the way a thumb does: past the last screen, then to the end. */
async function scrollToBottom(page: Page) {
  // The page body is what scrolls, not the window.
  const body = topPage(page).locator('.rt-page-body')
  // The furthest offset is scrollHeight minus clientHeight. With 5000 and 800 that is 4200, so
  // this stops at 3800, still short of the end.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  await page.waitForTimeout(50)
  // The height is read again, so content added in the meantime counts. An offset beyond the
  // furthest one is cut back by the browser.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('search › history', () => {
  test("a search from the home tab's box is listed when the shopper comes back; one entry and then all go through the dialogs", async ({ page, stub }) => {
    // Neither the advert nor the notice pop-up over the home tab.
    await page.route('**/shop/GetAd', (route) => route.fulfill({ json: { code: '200', message: '', data: [] } }))
    await page.route('**/api/notice/getNoticeAlert**', (route) => route.fulfill({ json: { code: '200', message: '', data: {} } }))
    await openLoggedIn(page, stub)
    await topPage(page).getByRole('button', { name: '搜索' }).filter({ visible: true }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
    // An array given to toHaveText checks number and order as well as the texts.
    await expect(chips(page)).toHaveText(['降噪耳机', '坚果', '四件套'])

    await topPage(page).getByPlaceholder('请输入您想要的宝贝').fill('连衣裙')
    await button(page, '搜索').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(cards(page).first()).toContainText('连衣裙')
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
    // The newest search goes to the front and the older ones keep their order.
    await expect(chips(page)).toHaveText(['连衣裙', '降噪耳机', '坚果', '四件套'])

    // Delete one: "点错了" keeps it, "确定删除" removes it.
    await button(page, '删除 坚果').click()
    await expect(page.getByText('您确定要删除这一条记录吗？')).toBeVisible()
    await page.getByRole('button', { name: '点错了' }).click()
    await expect(chips(page)).toHaveCount(4)
    await button(page, '删除 坚果').click()
    await page.getByRole('button', { name: '确定删除' }).click()
    await expect(chips(page)).toHaveText(['连衣裙', '降噪耳机', '四件套'])

    await button(page, '清空搜索记录').click()
    await expect(page.getByText('您确定要清空搜索记录吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定清空' }).click()
    await expect(topPage(page).getByText('历史搜索')).toBeHidden()
  })

  test('an empty box only says so', async ({ page, stub }) => {
    await openLoggedIn(page, stub, SEARCH)
    await button(page, '搜索').click()
    await expect(page.getByText('请输入要搜索内容！')).toBeVisible()
    // Checked after the message is visible, when the tap has already been handled.
    await expect(topPage(page)).toHaveAttribute('data-route', SEARCH)
  })

  test('a keyword with "&" and "#" reaches the list unchanged', async ({ page, stub }) => {
    const asked = watchList(page)
    await openLoggedIn(page, stub, SEARCH)
    // Put into an address unencoded, this would fall apart into the keyword "裙", a category3Id of
    // 5 and a fragment.
    await topPage(page).getByPlaceholder('请输入您想要的宝贝').fill('裙&category3Id=5#1')
    await button(page, '搜索').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(topPage(page).getByPlaceholder('请输入您想要的宝贝')).toHaveValue('裙&category3Id=5#1')
    await expect(topPage(page).getByText('搜索不到你要找的宝贝呢')).toBeVisible()
    await expect(topPage(page).getByText('换个词试试吧～')).toBeVisible()
    // Exactly one request, with the keyword whole and no category parameter split off from it.
    expect(asked.map((q) => [q.get('search'), q.has('category3Id'), q.has('classifyId')])).toEqual([['裙&category3Id=5#1', false, false]])
    await back(page)
    await expect(chips(page).first()).toHaveText('裙&category3Id=5#1')
  })
})

test.describe('search › product list', () => {
  test("two quick sort taps under a slow reply leave only the second sort's cards", async ({ page, stub }) => {
    const asked = watchList(page)
    await page.goto(`/#/${LIST}?keyWord=${encodeURIComponent('半身裙')}`)
    await expect(cards(page).first()).toBeVisible()
    // Set after the first cards are shown, so it holds back the price sort's request and not the
    // opening one.
    await stub.fault('GgetSearchProducts', 'delay', { ms: 1500 })
    await topPage(page).getByRole('tab', { name: '价格' }).click()
    await topPage(page).getByRole('tab', { name: '销量' }).click()
    // The price sort's reply comes after the sales sort's.
    await page.waitForTimeout(1800)
    await expect(cards(page).first()).toBeVisible()
    const sold = await cards(page).locator('.card-counts').allTextContents()
    // "已售12件" gives 12. A text without the pattern gives NaN, which the filter drops.
    const numbers = sold.map((t) => Number(/已售(\d+)件/.exec(t)?.[1])).filter((n) => Number.isFinite(n))
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
    // The opening request is cut off. What remains is the price tap (type 1, volume 0) and then
    // the sales tap (type 0, volume 1).
    expect(asked.slice(1).map((q) => [q.get('type'), q.get('volume')])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ])
  })

  test('the 60 hits page to the end line in three requests with no card twice; back from a product page starts at page 1', async ({ page }) => {
    const asked = watchList(page)
    await page.goto(`/#/${LIST}?keyWord=${encodeURIComponent('半身裙')}`)
    await expect(cards(page).first()).toBeVisible()
    expect(asked.map((q) => q.get('page'))).toEqual(['1'])
    // Read through to the end line: the pages come in on the way, each card drawn once at a time.
    const { seen } = await scrollThrough(page, { selector: 'button.card', attr: 'data-product-id', end: topPage(page).getByText('这里到底了哦~~') })
    // Scrolling again at the end line must not ask for a fourth page; the pause after it gives
    // such a request time to show up.
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(seen.size).toBe(60)
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3'])
    console.log(`60-hit query scrolled to its end: ${asked.length} list requests, ${seen.size} distinct cards`)

    await cards(page).last().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/goodsDetails')
    await back(page)
    await expect(topPage(page)).toHaveAttribute('data-route', LIST)
    await expect(cards(page).first()).toBeVisible()
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeHidden()
    // Coming back loads the list anew from page 1 instead of keeping the three pages.
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3', '1'])
    await scrollToBottom(page)
    // Page 2 follows and not page 4, so the page counter was reset too. It is polled because the
    // request leaves some time after the scroll.
    await expect.poll(() => asked.map((q) => q.get('page'))).toEqual(['1', '2', '3', '1', '2'])
  })

  test('a sort tapped while scrolled down shows the re-sorted list from its top', async ({ page }) => {
    await page.goto(`/#/${LIST}?keyWord=${encodeURIComponent('半身裙')}`)
    await expect(cards(page).first()).toBeVisible()
    const body = topPage(page).locator('.rt-page-body')
    await body.evaluate((el) => el.scrollTo({ top: 1500 }))
    // Proves that the list really moved; without this, the later check for 0 would also pass on a
    // list that never scrolled.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
    await topPage(page).getByRole('tab', { name: '价格' }).click()
    await expect(cards(page).first()).toBeVisible()
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(cards(page).first()).toBeInViewport()
  })

  test('a category lists its products and narrows them by the typed name', async ({ page }) => {
    const asked = watchList(page, 'GetClaasifyProducts')
    await page.goto(`/#/${LIST}?category3Id=1103`)
    await expect(cards(page).first()).toBeVisible()
    await topPage(page).getByPlaceholder('请输入您想要的宝贝').fill('百褶')
    await button(page, '搜索').click()
    await expect(cards(page)).toHaveCount(5)
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeVisible()
    // The opening request sends productName empty rather than leaving it out, and the category
    // stays when a name is added.
    expect(asked.map((q) => [q.get('classifyId'), q.get('productName')])).toEqual([
      ['1103', ''],
      ['1103', '百褶'],
    ])
  })

  // Each row holds the title's start, the fault kind and the expected toast; "as const" keeps the
  // kinds as literal types rather than plain strings.
  for (const [what, kind, toast] of [
    ["a business error shows the service's message", 'business', '搜索服务繁忙'],
    ['an HTTP 500 shows the fixed failure text', 'http500', '网络异常，请稍后重试'],
  ] as const) {
    test(`${what}; "商品加载失败" stands in for the placeholders until "重新加载" brings the cards`, async ({ page, stub }) => {
      // Set before the page opens so that the first list request meets it. That request uses it
      // up, which lets the reload button succeed.
      await stub.fault('GgetSearchProducts', kind, { message: toast })
      await page.goto(`/#/${LIST}?keyWord=${encodeURIComponent('半身裙')}`)
      await expect(page.getByText(toast)).toBeVisible()
      const failed = topPage(page).getByTestId('load-failed')
      await expect(failed).toContainText('商品加载失败')
      await expect(topPage(page).locator('.card.is-placeholder')).toHaveCount(0)
      // A failed load must not pass for a list that has been read to its end.
      await expect(topPage(page).getByText('这里到底了哦~~')).toBeHidden()
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(cards(page).first()).toBeVisible()
      await expect(failed).toHaveCount(0)
    })
  }
})
