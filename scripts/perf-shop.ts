/**
 * Shop page and group-buy poster benchmark in Chromium against the preview build (run `vite build`
 * first). Figures are printed; nothing fails on them. `npx tsx scripts/perf-shop.ts [runs]`
 *
 * 1. Under mobile conditions as Lighthouse sets them (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s
 *    down, 750 kbit/s up, no cache), from a tap on a shop of the home tab's brand list to the first
 *    product of the shop's decoration grid, and from a tap on "全部" to the first cell of the grid.
 * 2. The poster of a group the demo shopper opened: from the `getShare` reply to the finished
 *    drawing (the 1500 ms wait and the three pictures included), without and with the slowdown, and
 *    the size of the PNG that "保存到相册" exports.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { chromiumPath, startPreview } from './perf-common'

const port = Number(process.env.PERF_PORT ?? 4179)
const runs = Number(process.argv[2] ?? 3)
let base = ''

const INVITE = 'pages_category_page1/goodsModule/inviteSpell?collageId=2001&orderId=7009&type=0&productId=1&skuId=101&shopGroupWorkId=1'
const top = (page: Page) => page.locator('section.rt-page:visible')

async function throttle(page: Page, on: boolean) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: on })
  await cdp.send(
    'Network.emulateNetworkConditions',
    on
      ? { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 })
}

/** Milliseconds from now (in the page) until `selector` matches an element. */
const appears = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        const check = () => document.querySelector(sel) && (observer.disconnect(), resolve(performance.now() - t0))
        const observer = new MutationObserver(check)
        observer.observe(document.body, { subtree: true, childList: true, attributes: true })
        check()
      }),
    selector,
  )

async function shopRun(ctx: BrowserContext) {
  const page = await ctx.newPage()
  // The home tab's advert and notice pop-ups would cover the brand list.
  await page.route('**/shop/GetAd', (r) => r.fulfill({ json: { code: '200', message: '', data: [] } }))
  await page.route('**/api/notice/getNoticeAlert', (r) => r.fulfill({ json: { code: '200', message: '', data: {} } }))
  await page.goto(base + '/')
  const brand = top(page).locator('.brand-tile').filter({ hasText: '青禾衣舍' })
  step('home')
  await brand.scrollIntoViewIfNeeded()
  await page.waitForTimeout(1500)
  await throttle(page, true)
  const shown = appears(page, 'section.rt-page[data-route="pages_category_page1/store/index"] .com-product .tile:not(.is-placeholder) img')
  await brand.click()
  const toDecoration = await shown
  step('decoration')
  await top(page).getByRole('tab', { name: '全部' }).waitFor()
  await page.waitForTimeout(1500)
  const cells = appears(page, 'section.rt-page[data-route="pages_category_page1/store/index"] .cell img')
  await top(page).getByRole('tab', { name: '全部' }).click()
  const toGrid = await cells
  step('grid')
  await page.close()
  return { toDecoration, toGrid }
}

async function posterRun(ctx: BrowserContext, slow: boolean, save: boolean) {
  const page = await ctx.newPage()
  await page.goto(`${base}/#/${INVITE}`)
  await top(page).getByRole('button', { name: '生成海报' }).waitFor()
  if (slow) await throttle(page, true)
  // Stamped in the page's own clock: the reply's end, and the drawn mark.
  await page.evaluate(() => {
    const w = window as unknown as { __drawnAt?: number }
    new MutationObserver(() => {
      if (!w.__drawnAt && document.querySelector('.poster[data-drawn="1"]')) w.__drawnAt = performance.now()
    }).observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  await top(page).getByRole('button', { name: '生成海报' }).click()
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt, undefined, { timeout: 60_000 })
  const ms = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/shop/getShare')) as PerformanceResourceTiming
    return (window as unknown as { __drawnAt: number }).__drawnAt - reply.responseEnd
  })
  let png: { bytes: number; width: number; height: number } | undefined
  if (save) {
    if (slow) await throttle(page, false)
    const download = page.waitForEvent('download', { timeout: 30_000 })
    await top(page).getByRole('button', { name: '保存到相册' }).click()
    const bytes = await readFile((await (await download).path())!)
    png = { bytes: bytes.length, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  }
  await page.close()
  return { ms, png }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const NAME_SHIM = 'window.__name = (f) => f'
const step = (what: string) => process.env.PERF_DEBUG && console.log('·', what)

async function main() {
  const server = await startPreview(port)
  base = server.base
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const session = (await (await fetch(`${base}/__stub/session`, { method: 'POST', body: JSON.stringify({ buyerUserId: 1 }) })).json()).data
    const newContext = async () => {
      const ctx = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        acceptDownloads: true,
      })
      await ctx.addInitScript(NAME_SHIM)
      await ctx.addInitScript((s) => {
        localStorage.setItem('kv:storage_key', JSON.stringify({ token: s.token, buyerUserId: s.buyerUserId, memberLevelId: 2 }))
        localStorage.setItem('kv:storage_userInfo', JSON.stringify({ buyerUserId: s.buyerUserId, name: '林小禾' }))
      }, session)
      return ctx
    }

    const shop: Array<{ toDecoration: number; toGrid: number }> = []
    for (let i = 0; i < runs; i++) {
      const ctx = await newContext()
      shop.push(await shopRun(ctx))
      await ctx.close()
    }
    console.log('shop page (4x CPU, 150 ms RTT, 1.6 Mbit/s, no cache), median of', runs)
    console.log(
      `  tap on a shop → first product of its decoration grid: ${median(shop.map((r) => r.toDecoration)).toFixed(0)} ms  (runs ${shop.map((r) => r.toDecoration.toFixed(0)).join(', ')})`,
    )
    console.log(
      `  tap on "全部" → first cell of the product grid:        ${median(shop.map((r) => r.toGrid)).toFixed(0)} ms  (runs ${shop.map((r) => r.toGrid.toFixed(0)).join(', ')})`,
    )

    for (const slow of [false, true]) {
      const times: number[] = []
      let png: { bytes: number; width: number; height: number } | undefined
      for (let i = 0; i < runs; i++) {
        const ctx = await newContext()
        const r = await posterRun(ctx, slow, i === 0)
        times.push(r.ms)
        png ??= r.png
        await ctx.close()
      }
      console.log(
        `poster ${slow ? '(4x CPU, throttled network)' : '(no slowdown)'}: getShare reply → drawn ${median(times).toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')}; 1500 ms of it is the wait)`,
      )
      if (png) console.log(`  exported PNG: ${png.bytes} bytes, ${png.width} × ${png.height} px`)
    }
    await browser.close()
  } finally {
    server.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
