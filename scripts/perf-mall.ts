/**
 * Points-mall benchmark in Chromium against the preview build (run `vite build` first):
 *
 * 1. From the tap on a points-mall card to the product's name on its page, under mobile conditions
 *    (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, no cache), the mall already
 *    open. Measured in the page: the tap's event time to the first painted frame with the name.
 * 2. The 45 products scrolled to their end line: list requests sent, cards shown, duplicates.
 *
 * Figures are printed; nothing fails on them. `PERF_PORT=<port> npx tsx scripts/perf-mall.ts [runs]`
 */
import type { Page } from '@playwright/test'
import { NAME_SHIM, emulateMobileNetwork, runBenchmark, scrollListToEnd, tapToFrame, timedRuns } from './perf-common'

const port = Number(process.env.PERF_PORT ?? 4179)
const runs = Number(process.argv[2] ?? 5)
const MALL = '/#/pages_category_page2/shoppingMall/index'
const top = (page: Page) => page.locator('section.rt-page:visible')

/** Tap-to-name in ms, under slowdown. */
async function tapToName(page: Page, base: string): Promise<number> {
  const cdp = await emulateMobileNetwork(page)
  await page.goto(base + MALL)
  await top(page).locator('button.card').first().waitFor()
  await page.waitForLoadState('networkidle')
  return tapToFrame(page, cdp, 'section.rt-page[data-route="pages_category_page2/shoppingMall/goodsDetails"] [data-testid="mall-name"]', () =>
    top(page).locator('button.card').first().click(),
  )
}

void runBenchmark(port, async (browser, base) => {
  await timedRuns(browser, base, runs, "tap on a points-mall card to the product's name (4x CPU, 150 ms RTT, 1.6 Mbit/s)", (page) => tapToName(page, base))

  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await ctx.addInitScript(NAME_SHIM)
  const end = await scrollListToEnd(await ctx.newPage(), base + MALL, 'GgetSearchProducts')
  console.log(
    `45 points-mall products scrolled to their end: ${end.requests.length} list requests (pages ${end.requests.join(', ')}), ${end.cards} cards, ${end.cards - end.distinct} duplicates`,
  )
})
