/**
 * Personal lists benchmark in Chromium against the preview build (run `vite build` first): 200
 * product favourites in edit mode, and the time of a tap on "全选" until every mark is drawn (the
 * update, style and layout of the tap's frame), without and with a 4× CPU slowdown; median and
 * worst of the runs. Figures are printed; nothing fails on them.
 * `PERF_PORT=<port> npx tsx scripts/perf-personal.ts`
 */
import type { Browser } from '@playwright/test'
import { NAME_SHIM, pct, runBenchmark } from './perf-common'

const ROWS = 200
const RUNS = 15
const COLLECTION = 'pages_category_page2/userModule/collection'

/** Favourites as varied as real ones: every activity badge, long and short names. */
const favourites = Array.from({ length: ROWS }, (_, i) => ({
  collectId: 10_000 + i,
  productId: 1 + (i % 31),
  shopId: 2,
  skuId: (1 + (i % 31)) * 100 + 1,
  image: `/img/p/${1 + (i % 31)}-1.svg`,
  productName: i % 3 ? `第${i + 1}件收藏：法式碎花收腰连衣裙 夏季新款 显瘦 通勤` : `收藏${i + 1}`,
  activityType: i % 10,
  price: 99 + i,
  originalPrice: 199 + i,
}))

async function selectAll(browser: Browser, base: string, slowdown: number): Promise<number[]> {
  const { data } = await (await fetch(base + '/__stub/session', { method: 'POST', body: '{"buyerUserId":1}' })).json()
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.addInitScript((t) => localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1 })), data.token)
  await page.addInitScript(NAME_SHIM)
  // One page of all 200 (a service may answer more than asked), then the end.
  await page.route('**/shop/getProductCollect*', (r) => {
    const first = new URL(r.request().url()).searchParams.get('page') === '1'
    return r.fulfill({ json: { code: '200', message: '', data: { list: first ? favourites : [], total: ROWS } } })
  })
  await page.goto(`${base}/#/${COLLECTION}`)
  const top = page.locator('section.rt-page:visible')
  await top
    .getByTestId('plist-row')
    .nth(ROWS - 1)
    .waitFor({ state: 'attached' })
  await top.getByRole('button', { name: '编辑' }).click()
  await top.getByTestId('plist-all').waitFor()
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await page.waitForTimeout(150)
    // Timed inside the page: the tap, Vue's update (a microtask), then style and layout forced.
    times.push(
      await top.getByTestId('plist-all').evaluate(async (button, rows) => {
        const t0 = performance.now()
        ;(button as HTMLElement).click()
        await Promise.resolve()
        await Promise.resolve()
        document.body.getBoundingClientRect()
        const ms = performance.now() - t0
        const want = button.getAttribute('aria-checked')
        const marks = document.querySelectorAll(`section.rt-page[data-route$="collection"] [data-testid="plist-mark"][aria-checked="${want}"]`)
        if (marks.length !== rows) throw new Error(`${marks.length} of ${rows} marks drawn`)
        return ms
      }, ROWS),
    )
  }
  await page.close()
  return times
}

void runBenchmark(Number(process.env.PERF_PORT ?? 4179), async (browser, base) => {
  for (const slowdown of [1, 4]) {
    const times = await selectAll(browser, base, slowdown)
    const f = (n: number) => n.toFixed(1)
    console.log(`"全选" over ${ROWS} favourites, CPU ×${slowdown}: median ${f(pct(times, 0.5))} ms, worst ${f(Math.max(...times))} ms (${RUNS} taps)`)
  }
})
