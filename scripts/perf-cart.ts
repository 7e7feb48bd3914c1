/**
 * Cart benchmark in Chromium against the preview build (run `vite build` first): a cart of 50 shops ×
 * 4 lines; toggling one line — the time from the tap until the re-render has been laid out, and the
 * Settlement requests it costs. Figures are printed; nothing fails on them. `npx tsx scripts/perf-cart.ts`
 */
import { chromium } from '@playwright/test'
import { routeBenchCart, chromiumPath, startPreview } from './perf-common'

const SHOPS = 50
const LINES = 4
const TOGGLES = 20

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  const preview = await startPreview(Number(process.env.PERF_PORT ?? 4178))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const { data } = await (await fetch(preview.base + '/__stub/session', { method: 'POST', body: '{"buyerUserId":1}' })).json()
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript((t) => localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1 })), data.token)
    const settlements = await routeBenchCart(page, SHOPS * LINES)
    await page.goto(preview.base + '/#/pages/tabbar/cart/index')
    const marks = page.locator('section.rt-page:visible [data-testid="line-mark"]')
    await marks.first().waitFor()
    await page.waitForTimeout(1500)
    const lines = await marks.count()
    const times: number[] = []
    const perToggle: number[] = []
    for (let i = 0; i < TOGGLES; i++) {
      const before = settlements()
      const ms = await marks.nth(i % lines).evaluate(async (el) => {
        const t0 = performance.now()
        ;(el as HTMLElement).click()
        await Promise.resolve()
        await new Promise((r) => setTimeout(r, 0))
        document.body.getBoundingClientRect()
        return performance.now() - t0
      })
      times.push(ms)
      await page.waitForTimeout(400)
      perToggle.push(settlements() - before)
    }
    console.log(
      `cart of ${SHOPS} × ${LINES} (${lines} line marks): toggle re-render median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${TOGGLES} toggles`,
    )
    console.log(`Settlement requests per toggle: ${[...new Set(perToggle)].join(', ')}`)
  } finally {
    await browser.close()
    preview.stop()
  }
}

void main()
