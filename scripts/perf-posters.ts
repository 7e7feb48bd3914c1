/**
 * Promoter poster benchmark in Chromium against the preview build (run `vite build` first). Figures
 * are printed; nothing fails on them. `PERF_PORT=<port> npx tsx scripts/perf-posters.ts [runs]`
 *
 * From the end of the `getPromoterPoster` reply (the poster's record) to the saved picture: the card
 * drawn, the QR code drawn on its canvas, a tap on it the moment it is drawn, the canvas exported to
 * a PNG and handed to the album (the "图片保存成功~" toast). Without and with a 4× CPU slowdown
 * (DevTools protocol), the network as it is.
 */
import type { BrowserContext } from '@playwright/test'
import { NAME_SHIM, runBenchmark } from './perf-common'

const port = Number(process.env.PERF_PORT ?? 4181)
const runs = Number(process.argv[2] ?? 5)
const POSTER = 'pages_category_page1/distributionModule/promotion?shopId=3'

interface Run {
  /** Record → QR code drawn. */
  drawn: number
  /** Record → picture saved. */
  saved: number
}

async function posterRun(ctx: BrowserContext, base: string, slow: boolean): Promise<Run> {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow ? 4 : 1 })
  // In the page's own clock: tap the QR code as soon as it is drawn; note when the save is told.
  await page.addInitScript(() => {
    const w = window as unknown as { __drawnAt?: number; __savedAt?: number }
    addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        const qr = document.querySelector<HTMLButtonElement>('button.qr[data-drawn="1"]')
        if (qr && !w.__drawnAt) {
          w.__drawnAt = performance.now()
          qr.click()
        }
        if (!w.__savedAt && [...document.querySelectorAll('.rt-toast')].some((t) => t.textContent?.includes('图片保存成功~'))) w.__savedAt = performance.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    })
  })
  const download = page.waitForEvent('download', { timeout: 60_000 })
  await page.goto(`${base}/#/${POSTER}`)
  await download
  await page.waitForFunction(() => (window as unknown as { __savedAt?: number }).__savedAt, undefined, { timeout: 60_000 })
  const r = await page.evaluate(() => {
    const w = window as unknown as { __drawnAt: number; __savedAt: number }
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/shop/getPromoterPoster')) as PerformanceResourceTiming
    return { drawn: w.__drawnAt - reply.responseEnd, saved: w.__savedAt - reply.responseEnd }
  })
  await page.close()
  return r
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')

void runBenchmark(port, async (browser, base) => {
  for (const slow of [false, true]) {
    const all: Run[] = []
    for (let i = 0; i < runs; i++) {
      const session = (await (await fetch(`${base}/__stub/session`, { method: 'POST', body: JSON.stringify({ buyerUserId: 1 }) })).json()).data
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', acceptDownloads: true })
      await ctx.addInitScript(NAME_SHIM)
      await ctx.addInitScript(
        (s) => localStorage.setItem('kv:storage_key', JSON.stringify({ token: s.token, buyerUserId: s.buyerUserId, memberLevelId: 2 })),
        session,
      )
      all.push(await posterRun(ctx, base, slow))
      await ctx.close()
    }
    const label = slow ? '4x CPU slowdown' : 'no slowdown'
    console.log(`promotion poster (${label}), median of ${runs}:`)
    console.log(`  record → QR code drawn:  ${median(all.map((r) => r.drawn)).toFixed(0)} ms  (runs ${list(all.map((r) => r.drawn))})`)
    console.log(`  record → picture saved:  ${median(all.map((r) => r.saved)).toFixed(0)} ms  (runs ${list(all.map((r) => r.saved))})`)
  }
})
