/**
 * Order centre benchmark in Chromium against the preview build (run `vite build` first), under 4×
 * CPU slowdown: the time from a tap on an order card until the detail's header is laid out, first
 * opening and repeated. Figures are printed; nothing fails on them. `npx tsx scripts/perf-orders.ts`
 */
import { chromium } from '@playwright/test'
import { chromiumPath, startPreview, tapUntil } from './perf-common'

const RUNS = 10
const TAP_TO_HEADER = tapUntil('[data-testid="order-card"] .stretched-open', `[...document.querySelectorAll('[data-testid="detail-header"]')].some(shown)`)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  const preview = await startPreview(Number(process.env.PERF_PORT ?? 4179))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const { data } = await (await fetch(preview.base + '/__stub/session', { method: 'POST', body: '{"buyerUserId":1}' })).json()
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript((t) => localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1 })), data.token)
    await page.goto(preview.base + '/#/pages_category_page1/orderModule/index?type=3')
    const top = page.locator('section.rt-page:visible')
    await top.locator('[data-testid="order-card"] .order-line').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await top.locator('[data-testid="order-card"] .order-line').first().waitFor()
      await page.waitForTimeout(800)
      const ms = await page.evaluate<number>(TAP_TO_HEADER)
      times.push(ms)
      await page.goBack()
    }
    console.log(
      `card tap → detail header under 4× CPU slowdown: first ${times[0].toFixed(0)} ms, median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} taps`,
    )
  } finally {
    await browser.close()
    preview.stop()
  }
}

void main()
