/**
 * Placing an order in Chromium against the preview build (run `vite build` first), under 4× CPU
 * slowdown: the time from the tap on "提交订单" until the payment sheet is open (placing the order,
 * asking for the payment parameters, the sheet laid out). Each run starts from a fresh stand-in on
 * a settled confirmation page with the agreement ticked. Figures are printed; nothing fails on
 * them. `PERF_PORT=<port> npx tsx scripts/perf-pay.ts`
 */
import { chromium } from '@playwright/test'
import { chromiumPath, NAME_SHIM, pct, startPreview, tapUntil } from './perf-common'

const RUNS = 10
const TAP_TO_SHEET = tapUntil(
  '[data-testid="footer"] button',
  `[...document.querySelectorAll('.van-action-sheet .van-action-sheet__item')].some((el) => shown(el) && el.textContent === '确认支付')`,
)

async function main() {
  const preview = await startPreview(Number(process.env.PERF_PORT ?? 4179))
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const post = (path: string, body: unknown) => fetch(preview.base + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
  try {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await post('/__stub/reset', {})
      const { data } = await post('/__stub/session', { buyerUserId: 1 })
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await page.addInitScript(NAME_SHIM)
      await page.addInitScript((t) => {
        localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1 }))
        localStorage.setItem(
          'kv:skuItemDTOList',
          JSON.stringify([
            { shopId: 2, skus: [{ skuId: 102, number: 1 }] },
            { shopId: 5, skus: [{ skuId: 2001, number: 1 }] },
          ]),
        )
      }, data.token)
      await page.goto(preview.base + '/#/pages_category_page1/orderModule/orderConfirm?type=1')
      const top = page.locator('section.rt-page:visible')
      await top.getByTestId('shop').nth(1).waitFor()
      await top.locator('.agreement .van-checkbox').click()
      await page.waitForTimeout(800)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      times.push(await page.evaluate<number>(TAP_TO_SHEET))
      await page.close()
    }
    console.log(
      `"提交订单" → payment sheet open under 4× CPU slowdown: first ${times[0].toFixed(0)} ms, median ${pct(times, 0.5).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} placements (two shops)`,
    )
  } finally {
    await browser.close()
    preview.stop()
  }
}

void main()
