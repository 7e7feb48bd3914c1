/**
 * Home tab benchmark in Chromium against the preview build (run `vite build` first):
 *
 * 1. Cold start under mobile conditions as Lighthouse sets them (4× CPU slowdown, 150 ms round trip,
 *    1.6 Mbit/s down, 750 kbit/s up, no cache): largest contentful paint, total blocking time (long
 *    tasks after the first contentful paint, until the page has been quiet for 3 s) and layout shift.
 * 2. A category grid of 200 products scrolled from top to bottom without slowdown: frame intervals.
 *
 * Figures are printed; nothing fails on them. `npx tsx scripts/perf-home.ts [runs]`
 */
import { chromium, type Page } from '@playwright/test'
import { benchProduct, chromiumPath, emulateMobileNetwork, NAME_SHIM, pct, startPreview } from './perf-common'

const port = Number(process.env.PERF_PORT ?? 4179)
/**
 * Filled in by main once the server is up; coldStart and gridScroll both build their URLs from it,
 * so neither may run earlier.
 */
let base = ''
const runs = Number(process.argv[2] ?? 3)

/** Collects LCP, CLS and long tasks from the very start of the document. */
const observe = () => {
  const w = window as unknown as { __perf: { lcp: number; cls: number; fcp: number; long: Array<[number, number]> } }
  // Created before the observers, whose callbacks write into it. Playwright sends this function to
  // the page as source text, so it can't use anything from the module around it. `what` and
  // `shifts` are missing from the declared type, hence the casts.
  w.__perf = { lcp: 0, cls: 0, fcp: 0, long: [], what: '', shifts: [] } as never
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      const x = e as PerformanceEntry & { element?: Element; url?: string }
      // The browser reports a new entry whenever a larger element paints, so overwriting leaves
      // the last candidate as the LCP.
      w.__perf.lcp = e.startTime
      ;(w.__perf as unknown as { what: string }).what +=
        ` | ${e.startTime.toFixed(0)} ${(x as unknown as { size: number }).size} ${x.element?.tagName ?? ''}.${x.element?.className ?? ''} ${x.url ?? ''}`
    }),
  ).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      const s = e as PerformanceEntry & { value: number; hadRecentInput: boolean }
      // Shifts shortly after user input don't count. The rest are added into one plain total, not
      // grouped into session windows.
      if (!s.hadRecentInput) w.__perf.cls += s.value
      const src = (s as unknown as { sources?: Array<{ node?: Element }> }).sources ?? []
      ;(w.__perf as unknown as { shifts: string[] }).shifts.push(
        `${s.value.toFixed(3)}@${e.startTime.toFixed(0)}:` + src.map((x) => (x.node as Element | undefined)?.className ?? x.node?.nodeName).join(','),
      )
    }),
  ).observe({ type: 'layout-shift', buffered: true })
  // The `paint` type also delivers `first-paint`, so the name has to be checked.
  new PerformanceObserver((l) => l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (w.__perf.fcp = e.startTime))).observe({
    type: 'paint',
    buffered: true,
  })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__perf.long.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true })
}

async function coldStart(page: Page) {
  const cdp = await emulateMobileNetwork(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Must be registered before `goto`, as init scripts only reach documents loaded afterwards.
  await page.addInitScript(observe)
  // Breakdowns: PERF_NO_AD=1 leaves the advert out, PERF_NO_TEMPLATE=1 the template.
  if (process.env.PERF_NO_AD) await page.route('**/shop/GetAd', (r) => r.fulfill({ json: { code: '200', message: '', data: [] } }))
  if (process.env.PERF_NO_TEMPLATE) await page.route('**/api/canvas/getCanvas?**', (r) => r.fulfill({ json: { code: '200', message: '', data: {} } }))
  await page.goto(base + '/', { waitUntil: 'load' })
  // Quiet window: no new long task for 3 s.
  let last = -1
  // Starting from -1, the first pass can't end the loop, so at least two waits (6 s) go by. With
  // counts of 7, 9 and 9 it stops after the third wait.
  for (;;) {
    await page.waitForTimeout(3000)
    const n = await page.evaluate(() => (window as unknown as { __perf: { long: unknown[] } }).__perf.long.length)
    if (n === last) break
    last = n
  }
  const p = await page.evaluate(() => (window as unknown as { __perf: { lcp: number; cls: number; fcp: number; long: Array<[number, number]> } }).__perf)
  // Only the part of a task beyond 50 ms blocks: tasks of 120 and 70 ms give 70 + 20 = 90. A task
  // that began before the first contentful paint is left out whole, even if it ends after it.
  const tbt = p.long.filter(([start]) => start >= p.fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
  // The figures are already copied out of the page, so the debug output below can run at full
  // speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  if (process.env.PERF_DEBUG)
    console.log(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map(
            (e) => `${e.name.replace(location.origin, '').split('?')[0]} ${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)}`,
          )
          .join('\n'),
      ),
    )
  if (process.env.PERF_DEBUG)
    console.log(
      JSON.stringify({
        what: (p as never as { what: string }).what,
        shifts: (p as never as { shifts: string[] }).shifts,
        long: p.long.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`),
      }),
    )
  return { lcp: p.lcp, fcp: p.fcp, tbt, cls: p.cls }
}

async function gridScroll(page: Page) {
  // A category of 200 products, ten to a page.
  let asked = 0
  await page.route('**/shop/getProducts?**', (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'))
    // Keeps the highest page requested, so a repeated or late request for an earlier page can't
    // lower it.
    asked = Math.max(asked, p)
    const list = Array.from({ length: 10 }, (_, i) => {
      // Pages count from 1, so page 3 yields products 21 to 30 and no number occurs twice across
      // pages.
      return benchProduct((p - 1) * 10 + i + 1)
    })
    return route.fulfill({ json: { code: '200', message: '', data: { list, total: 200 } } })
  })
  await page.route('**/shop/GetAd', (route) => route.fulfill({ json: { code: '200', message: '', data: [] } }))
  await page.goto(base + '/')
  await page.locator('section.rt-page:visible [role="tab"]').nth(1).click()
  const cards = page.locator('section.rt-page:visible .category-show .tile:not(.is-placeholder)')
  await cards.first().waitFor()
  const body = page.locator('section.rt-page:visible .rt-page-body')
  // Only the cards near the screen are drawn: the pages asked for tell how far the grid has loaded.
  while (asked < 20) {
    const before = asked
    // Backing off 800 px first makes the jump to the end a real movement, even when the grid
    // already stood at its bottom.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 800 }))
    await page.waitForTimeout(30)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Waits up to 5 s (100 × 50 ms) for the next page to be requested; if none is, the outer loop
    // scrolls again.
    for (let i = 0; i < 100 && asked === before; i++) await page.waitForTimeout(50)
    await page.waitForTimeout(100)
  }
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(500)
  // `evaluate` waits for the promise, so this returns only once the bottom is reached. Stamps of
  // 0, 16 and 33 become intervals of 16 and 17, one fewer than the stamps.
  return body.evaluate(
    (el) =>
      new Promise<number[]>((resolve) => {
        const stamps: number[] = []
        const step = (t: number) => {
          stamps.push(t)
          el.scrollTop += 60
          // The 1 px of slack is for fractional scroll positions, which may never add up exactly
          // to `scrollHeight`.
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step)
          else resolve(stamps.slice(1).map((s, i) => s - stamps[i]))
        }
        requestAnimationFrame(step)
      }),
  )
}

async function main() {
  const server = await startPreview(port)
  base = server.base
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const results: Array<{ lcp: number; fcp: number; tbt: number; cls: number }> = []
    for (let i = 0; i < runs; i++) {
      // A new context per run starts with an empty cache and storage, which keeps every start
      // cold.
      const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await ctx.addInitScript(NAME_SHIM)
      results.push(await coldStart(await ctx.newPage()))
      await ctx.close()
    }
    // Each metric gets its own median, so the printed LCP and TBT may come from different runs.
    const med = (k: 'lcp' | 'tbt' | 'cls' | 'fcp') =>
      pct(
        results.map((r) => r[k]),
        0.5,
      )
    console.log('cold start (4x CPU, 150 ms RTT, 1.6 Mbit/s), median of', runs)
    console.log(`  LCP ${med('lcp').toFixed(0)} ms  FCP ${med('fcp').toFixed(0)} ms  TBT ${med('tbt').toFixed(0)} ms  CLS ${med('cls').toFixed(3)}`)
    console.log('  runs', results.map((r) => `LCP ${r.lcp.toFixed(0)} TBT ${r.tbt.toFixed(0)} CLS ${r.cls.toFixed(3)}`).join(' | '))

    const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await ctx.addInitScript(NAME_SHIM)
    const frames = await gridScroll(await ctx.newPage())
    // At 60 Hz a frame takes about 16.7 ms, so an interval above 20 ms points to a missed refresh.
    const slow = frames.filter((f) => f > 20).length
    console.log(
      `grid of 200 products scrolled in ${frames.length} frames: median ${pct(frames, 0.5).toFixed(1)} ms, p95 ${pct(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms, over 20 ms: ${slow}`,
    )
    await browser.close()
  } finally {
    // In `finally`, so the preview server is stopped even when the launch or a run throws.
    server.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
