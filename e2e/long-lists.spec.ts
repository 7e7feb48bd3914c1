/*
 * Scrolls two paged lists of 500 served entries from top to end in the browser, then compares what
 * was drawn with what was asked of the endpoint. A record per list tells how to open its page,
 * which attribute carries an id and what marks the end, and one loop turns the records into tests.
 * The array that open returns keeps filling while the page scrolls, so it is compared after the
 * scroll.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, madeUpProduct, openLoggedIn, scrollThrough, servePages, stored, test, topPage, type Stub } from './fixtures'

const TOTAL = 500
const FIRST_ID = 100_000
/** Both lists ask 20 entries a page. */
const PAGE_SIZE = 20

interface LongList {
  name: string
  /** Routes the list's endpoint to 500 entries and opens the page; answers the pages asked. */
  open(page: Page, stub: Stub): Promise<number[]>
  /** The attribute holding an entry's id. */
  attr: string
  end: (page: Page) => Locator
}

const lists: LongList[] = [
  {
    name: 'the order centre',
    attr: 'data-order-id',
    async open(page, stub) {
      await openLoggedIn(page, stub)
      // The shopper's own orders (of one line and of two) stand for the 500, each under its own id.
      const token = ((await stored(page, 'storage_key')) as { token: string }).token
      const own = (await (await page.request.get('/shop/FindOrderList?state=&page=1&pageSize=20', { headers: { Authorization: token } })).json()).data
        .list as object[]
      // orderId stands after the spread so that it replaces the copied one. With two own orders,
      // entry 3 is a copy of own[1] under id 100003.
      const asked = await servePages(page, '**/shop/FindOrderList?**', TOTAL, (i) => ({ ...own[i % own.length], orderId: FIRST_ID + i }))
      await page.goto('/#/pages_category_page1/orderModule/index')
      return asked
    },
    end: (page) => topPage(page).getByText('没有更多了'),
  },
  {
    name: 'the product list',
    attr: 'data-product-id',
    async open(page) {
      const asked = await servePages(page, '**/shop/GgetSearchProducts?**', TOTAL, (i) => madeUpProduct(FIRST_ID + i))
      await page.goto(`/#/pages_category_page1/goodsModule/goodsList?keyWord=${encodeURIComponent('好物')}`)
      return asked
    },
    end: (page) => topPage(page).getByTestId('list-end'),
  },
]

test.describe('long lists › scrolled to their end', () => {
  for (const list of lists) {
    test(`${list.name} shows each of 500 entries once, asks each page once and holds few cards`, async ({ page, stub }) => {
      // Some two hundred screens to flick through.
      test.slow()
      const asked = await list.open(page, stub)
      await expect(topPage(page).locator(`[${list.attr}="${FIRST_ID}"]`)).toBeVisible()

      const { seen, most } = await scrollThrough(page, { selector: `[${list.attr}]`, attr: list.attr, last: String(FIRST_ID + TOTAL - 1) })
      // Ids come as strings, so they are sorted as numbers before being compared with 100000 to
      // 100499.
      expect([...seen.keys()].map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: TOTAL }, (_, i) => FIRST_ID + i))
      // 500 / 20 gives pages 1 to 25. A page asked twice would make 26 numbers and fail.
      expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: TOTAL / PAGE_SIZE }, (_, i) => i + 1))
      await expect(list.end(page)).toBeVisible()

      const end = await page.evaluate(
        (a) => ({ elements: document.getElementsByTagName('*').length, cards: document.querySelectorAll(`[${a}]`).length }),
        list.attr,
      )
      console.log(`${list.name} at ${TOTAL} entries: ${end.cards} cards drawn at the end (at most ${most} at once), ${end.elements} elements in the document`)
      expect(most).toBeLessThan(60)
      expect(end.elements).toBeLessThan(3000)
    })
  }
})
