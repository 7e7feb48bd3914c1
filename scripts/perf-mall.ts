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
import { NAME_SHIM, runBenchmark, scrollListToEnd, timedRuns } from './perf-common'

const port = Number(process.env.PERF_PORT ?? 4179)
const runs = Number(process.argv[2] ?? 5)
const MALL = '/#/pages_category_page2/shoppingMall/index'
const top = (page: Page) => page.locator('section.rt-page:visible')

/** Tap-to-name in ms, under slowdown. */
async function tapToName(page: Page, base: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await page.goto(base + MALL)
  await top(page).locator('button.card').first().waitFor()
  await page.waitForLoadState('networkidle')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __shownAt: number }
    w.__tap = 0
    w.__shownAt = 0
    document.addEventListener('click', (e) => (w.__tap = e.timeStamp), { capture: true, once: true })
    const seen = () => {
      const name = document.querySelector('section.rt-page[data-route="pages_category_page2/shoppingMall/goodsDetails"] [data-testid="mall-name"]')
      if (w.__shownAt || !name?.textContent?.trim()) return false
      // The first frame painted with the name.
      requestAnimationFrame(() => setTimeout(() => (w.__shownAt = performance.now())))
      return true
    }
    new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  await top(page).locator('button.card').first().click()
  await page.waitForFunction(() => (window as unknown as { __shownAt: number }).__shownAt > 0, undefined, { timeout: 30000 })
  const { tap, name } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __shownAt: number }
    return { tap: w.__tap, name: w.__shownAt }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return name - tap
}

void runBenchmark(port, async (browser, base) => {
  await timedRuns(browser, base, runs, "tap on a points-mall card to the product's name (4x CPU, 150 ms RTT, 1.6 Mbit/s)", (page) => tapToName(page, base))

  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await ctx.addInitScript(NAME_SHIM)
  const end = await scrollListToEnd(await ctx.newPage(), base + MALL, 'GgetSearchProducts')
  console.log(`45 points-mall products scrolled to their end: ${end.requests.length} list requests (pages ${end.requests.join(', ')}), ${end.cards} cards, ${end.cards - end.distinct} duplicates`)
})
