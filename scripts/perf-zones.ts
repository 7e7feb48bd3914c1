/**
 * The platform discount zone's clock after the zone was covered in a background tab: the zone is
 * opened, a product page is pushed over it, the browser tab goes to the background and is frozen
 * (its timers do not run at all, the harshest a phone does to a hidden app) for five minutes, then
 * it comes back and the app goes back to the zone. The shown figure is compared with the discount's
 * end as the stand-in serves it, at once and one second later.
 *
 * Run `vite build` first. `npx tsx scripts/perf-zones.ts` (PERF_COVER_MS shortens the cover;
 * PERF_PORT picks the preview port, default 5321). Figures are printed; nothing fails on them.
 */
import { chromium, type Page } from '@playwright/test'
import { chromiumPath, startPreview } from './perf-common'

const port = Number(process.env.PERF_PORT ?? 5321)
const coverMs = Number(process.env.PERF_COVER_MS ?? 5 * 60_000)

function localMs(text: string): number {
  const [d, t] = text.split(' ')
  const [y, mo, da] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  return new Date(y, mo - 1, da, h, mi, s).getTime()
}

/** Seconds the zone's clock shows. */
async function shownSeconds(page: Page): Promise<number> {
  const boxes = await page.locator('section.rt-page:visible .zone-clock .box').allTextContents()
  const [h, m, s] = boxes.map(Number)
  return h * 3600 + m * 60 + s
}

async function main() {
  const preview = await startPreview(port)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: process.env.STUB_TZ || 'Asia/Shanghai' })
    const page = await ctx.newPage()
    await page.request.post(preview.base + '/__stub/reset')
    const info = await (await page.request.get(preview.base + '/shop/queryPlatformDiscount?discountId=6')).json()
    const end = localMs(info.data.endTime)
    await page.goto(preview.base + '/#/pages_category_page1/discount/platformDiscount?discountId=6')
    await page.locator('.zone-card').first().waitFor()
    const error = async () => (await shownSeconds(page)) - Math.floor((end - Date.now()) / 1000)
    const before = await error()

    await page.locator('.zone-card .buy').first().click()
    await page.locator('section.rt-page:visible[data-route="pages_category_page1/goodsModule/goodsDetails"]').waitFor()
    const other = await ctx.newPage()
    await other.goto('about:blank')
    await other.bringToFront()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Page.enable')
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
    await new Promise((r) => setTimeout(r, coverMs))
    await cdp.send('Page.setWebLifecycleState', { state: 'active' })
    await page.bringToFront()
    await page.evaluate(() => history.back())
    await page.locator('section.rt-page:visible .zone-clock').waitFor()
    const atOnce = await error()
    await page.waitForTimeout(1000)
    const later = await error()
    console.log(
      `discount clock error (shown − true seconds): before cover ${before} s; after ${Math.round(coverMs / 1000)} s covered in a frozen background tab: ${atOnce} s at once, ${later} s one second later`,
    )
  } finally {
    await browser.close()
    preview.stop()
  }
}

void main()
