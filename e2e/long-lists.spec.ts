import type { Page } from '@playwright/test'
import { expect, madeUpProduct, openLoggedIn, scrollThrough, servePages, stored, test, topPage } from './fixtures'

const TOTAL = 500
const FIRST_ID = 100_000
const ids = (n: number) => Array.from({ length: n }, (_, i) => FIRST_ID + i)
const sorted = (seen: Map<string, string>) => [...seen.keys()].map(Number).sort((a, b) => a - b)
const pages = (asked: number[], size: number) => ({
  asked: [...asked].sort((a, b) => a - b),
  expected: Array.from({ length: Math.ceil(TOTAL / size) }, (_, i) => i + 1),
})

/** Elements of the whole document and entries (`selector`) it holds now. */
const counts = (page: Page, selector: string) =>
  page.evaluate((s) => ({ elements: document.getElementsByTagName('*').length, entries: document.querySelectorAll(s).length }), selector)

test.describe('long lists › scrolled to their end', () => {
  test('the order centre shows each of 500 orders once, asks each page once and holds few cards', async ({ page, stub }) => {
    await openLoggedIn(page, stub)
    // The shopper's own orders (of one line and of two) stand for the 500, each under its own id.
    const token = ((await stored(page, 'storage_key')) as { token: string }).token
    const own = (await (await page.request.get('/shop/FindOrderList?state=&page=1&pageSize=20', { headers: { Authorization: token } })).json()).data
      .list as object[]
    const asked = await servePages(page, '**/shop/FindOrderList?**', TOTAL, (i) => ({ ...own[i % own.length], orderId: FIRST_ID + i }))
    await page.goto('/#/pages_category_page1/orderModule/index')
    await expect(topPage(page).locator(`[data-order-id="${FIRST_ID}"]`)).toBeVisible()

    const { seen, most } = await scrollThrough(page, { selector: '[data-order-id]', attr: 'data-order-id', last: String(FIRST_ID + TOTAL - 1) })
    expect(sorted(seen)).toEqual(ids(TOTAL))
    const p = pages(asked, 20)
    expect(p.asked).toEqual(p.expected)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    const end = await counts(page, '[data-order-id]')
    console.log(`order centre at ${TOTAL} orders: ${end.entries} cards drawn (at most ${most} at once), ${end.elements} elements`)
    expect(most).toBeLessThan(60)
    expect(end.elements).toBeLessThan(3000)
  })

  test('the product list shows each of 500 products once, asks each page once and holds few cards', async ({ page }) => {
    const asked = await servePages(page, '**/shop/GgetSearchProducts?**', TOTAL, (i) => madeUpProduct(FIRST_ID + i))
    await page.goto(`/#/pages_category_page1/goodsModule/goodsList?keyWord=${encodeURIComponent('好物')}`)
    await expect(topPage(page).locator(`[data-product-id="${FIRST_ID}"]`)).toBeVisible()

    const { seen, most } = await scrollThrough(page, { selector: '[data-product-id]', attr: 'data-product-id', last: String(FIRST_ID + TOTAL - 1) })
    expect(sorted(seen)).toEqual(ids(TOTAL))
    const p = pages(asked, 20)
    expect(p.asked).toEqual(p.expected)
    await expect(topPage(page).getByTestId('list-end')).toBeVisible()
    const end = await counts(page, '[data-product-id]')
    console.log(`product list at ${TOTAL} products: ${end.entries} cards drawn (at most ${most} at once), ${end.elements} elements`)
    expect(most).toBeLessThan(60)
    expect(end.elements).toBeLessThan(3000)
  })
})
