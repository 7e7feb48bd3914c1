/**
 * Search benchmark in Chromium against the preview build (run `vite build` first):
 *
 * 1. From the tap on "搜索" to the first cards of the product list, under mobile conditions (4× CPU
 *    slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, no cache), the search page already
 *    open. Measured in the page: the tap's event time to the first painted frame with a card.
 * 2. The 60-hit query scrolled to its end: list requests sent and cards shown, distinct.
 *
 * Figures are printed; nothing fails on them. `PERF_PORT=<port> npx tsx scripts/perf-search.ts [runs]`
 */
import type { Page } from '@playwright/test'
import { NAME_SHIM, emulateMobileNetwork, runBenchmark, scrollListToEnd, tapToFrame, timedRuns } from './perf-common'

const port = Number(process.env.PERF_PORT ?? 4179)
const runs = Number(process.argv[2] ?? 5)
const SEARCH = '/#/pages_category_page1/search/index/index'
const KEYWORD = '半身裙'
const top = (page: Page) => page.locator('section.rt-page:visible')

/** Tap-to-cards in ms, under slowdown. */
async function tapToCards(page: Page, base: string): Promise<number> {
  const cdp = await emulateMobileNetwork(page)
  await page.route('**/shop/GetAd', (r) => r.fulfill({ json: { code: '200', message: '', data: [] } }))
  await page.goto(base + SEARCH)
  await top(page).getByPlaceholder('请输入您想要的宝贝').fill(KEYWORD)
  await page.waitForLoadState('networkidle')
  return tapToFrame(page, cdp, 'section.rt-page button.card', () => top(page).getByRole('button', { name: '搜索', exact: true }).click())
}

void runBenchmark(port, async (browser, base) => {
  await timedRuns(browser, base, runs, 'tap on "搜索" to the first cards (4x CPU, 150 ms RTT, 1.6 Mbit/s)', (page) => tapToCards(page, base))

  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await ctx.addInitScript(NAME_SHIM)
  const end = await scrollListToEnd(
    await ctx.newPage(),
    `${base}/#/pages_category_page1/goodsModule/goodsList?keyWord=${encodeURIComponent(KEYWORD)}`,
    'GgetSearchProducts',
  )
  console.log(
    `60-hit query scrolled to its end: ${end.requests.length} list requests (pages ${end.requests.join(', ')}), ${end.cards} cards, ${end.distinct} distinct`,
  )
})
