/** What the Chromium benchmarks share: the browser, and the preview build served with the stand-in. */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { spawn, execSync } from 'node:child_process'

/** Debian's chromium on PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

async function waitFor(url: string, ms = 30000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`preview server did not answer on ${url}`)
}

/** Serves the build (run `vite build` first) with the stand-in on `port`; gives its address and a stop. */
export async function startPreview(port: number): Promise<{ base: string; stop(): void }> {
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, STUB_TEST_HOOKS: '1' },
  })
  const base = `http://127.0.0.1:${port}`
  await waitFor(base + '/')
  return {
    base,
    stop: () => {
      if (server.pid) process.kill(-server.pid)
    },
  }
}

// The script runner keeps function names with a helper the page does not have.
export const NAME_SHIM = 'window.__name = (f) => f'

/** The q-quantile (0..1) of some figures. */
export const pct = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]

const topPage = (page: Page) => page.locator('section.rt-page:visible')

/**
 * Opens the product list at `url` and scrolls it to its end line, arriving at the bottom afresh
 * each time (the page reports each arrival once), then once more at the end. Gives the pages asked
 * of the list endpoint `endpoint` (e.g. "GgetSearchProducts"), the cards shown and how many differ.
 */
export async function scrollListToEnd(page: Page, url: string, endpoint: string) {
  const pages: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/shop/' + endpoint)) pages.push(u.searchParams.get('page') ?? '')
  })
  await page.goto(url)
  const body = topPage(page).locator('.rt-page-body')
  await topPage(page).locator('button.card').first().waitFor()
  for (let i = 0; i < 10 && !(await topPage(page).getByText('这里到底了哦~~').isVisible()); i++) {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
  }
  // Once more at the end: nothing further may be asked.
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(400)
  const ids = await topPage(page)
    .locator('button.card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')))
  return { requests: pages, cards: ids.length, distinct: new Set(ids).size }
}

/**
 * Runs `measure` `runs` times, each in a fresh phone-sized context after a reset of the stand-in,
 * and prints the median and the maximum under `label`.
 */
export async function timedRuns(browser: Browser, base: string, runs: number, label: string, measure: (page: Page) => Promise<number>) {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await ctx.addInitScript(NAME_SHIM)
    await fetch(base + '/__stub/reset', { method: 'POST' })
    times.push(await measure(await ctx.newPage()))
    await ctx.close()
  }
  console.log(`${label}, ${runs} runs: median ${pct(times, 0.5).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`)
  console.log('  runs', times.map((t) => t.toFixed(0)).join(' | '))
}

/**
 * Phone conditions on a page: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, no cache. Gives the
 * DevTools session (for the CPU slowdown of `tapToFrame`).
 */
export async function emulateMobileNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  return cdp
}

/**
 * Milliseconds under a 4× CPU slowdown from the tap `tap` makes (its event time) to the first
 * painted frame in which an element matching `selector` has text.
 */
export async function tapToFrame(page: Page, cdp: CDPSession, selector: string, tap: () => Promise<void>): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate((sel) => {
    const w = window as unknown as { __tap: number; __shown: number }
    w.__tap = 0
    w.__shown = 0
    document.addEventListener('click', (e) => (w.__tap = e.timeStamp), { capture: true, once: true })
    const seen = () => {
      if (w.__shown || !document.querySelector(sel)?.textContent?.trim()) return false
      // The first frame painted with it.
      requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now())))
      return true
    }
    new MutationObserver((_, obs) => seen() && obs.disconnect()).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, selector)
  await tap()
  await page.waitForFunction(() => (window as unknown as { __shown: number }).__shown > 0, undefined, { timeout: 30000 })
  const { tapAt, shownAt } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __shown: number }
    return { tapAt: w.__tap, shownAt: w.__shown }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return shownAt - tapAt
}

/**
 * Serves the build on `port`, opens Chromium, runs `bench` and closes both again; a failure sets
 * the exit code.
 */
export async function runBenchmark(port: number, bench: (browser: Browser, base: string) => Promise<void>): Promise<void> {
  const server = await startPreview(port)
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    try {
      await bench(browser, server.base)
    } finally {
      await browser.close()
    }
  } catch (e) {
    console.error(e)
    process.exitCode = 1
  } finally {
    server.stop()
  }
}

/**
 * A page script (sent as text, so the bundler adds no helper) that taps the first shown element
 * matching `tap` and answers the milliseconds until the JS expression `done` holds; `done` may use
 * `shown(el)`. Polled once a frame, then a layout is forced.
 */
export const tapUntil = (tap: string, done: string) => `(async () => {
  const shown = (el) => el.offsetParent !== null
  const target = [...document.querySelectorAll(${JSON.stringify(tap)})].find(shown)
  const t0 = performance.now()
  target.click()
  while (!(${done})) await new Promise((r) => requestAnimationFrame(r))
  document.body.getBoundingClientRect()
  return performance.now() - t0
})()`

/** Product `id` of a category grid, as `getProducts` lists it. */
export const benchProduct = (id: number) => ({
  productId: id,
  skuId: id * 100 + 1,
  shopId: 1 + (id % 5),
  productName: `商品 ${id} 号，两行以内的名称`,
  image: `/img/p/${1 + (id % 31)}-1.svg`,
  price: 19.9,
  originalPrice: 29.9,
  users: id,
  activityType: id % 10,
  shopName: '科沃拉自营馆',
  shopLogo: `/img/shop/${1 + (id % 5)}.svg`,
})

/** A cart of `lines` lines for the cart benchmarks, four to a shop, as `ShoppingCart` answers it. */
export function benchCart(lines: number) {
  const shops = Math.ceil(lines / 4)
  return Array.from({ length: shops }, (_, s) => ({
    shopId: 1000 + s,
    shopName: `店铺${s + 1}`,
    skus: Array.from({ length: Math.min(4, lines - s * 4) }, (_, l) => ({
      skuId: 100000 + s * 10 + l,
      productId: 5000 + s * 10 + l,
      shopId: 1000 + s,
      productName: `商品 ${s + 1}-${l + 1}`,
      image: `/img/p/${1 + ((s * 4 + l) % 31)}-1.svg`,
      price: 19.9,
      originalPrice: 29.9,
      number: 1,
      stockNumber: 99,
      shelveState: 1,
      ifLogistics: true,
      value: '默认',
    })),
  }))
}

/**
 * Answers the page's cart with `benchCart(lines)` and its pricing with a total per shop; gives the
 * number of Settlement requests so far.
 */
export async function routeBenchCart(page: Page, lines: number): Promise<() => number> {
  const cart = benchCart(lines)
  let settlements = 0
  await page.route('**/shop/ShoppingCart*', (r) => r.fulfill({ json: { code: '200', message: '', data: cart } }))
  await page.route('**/shop/Settlement*', (r) => {
    settlements++
    const shops = (r.request().postDataJSON()?.shops ?? []) as Array<{ shopId: number }>
    return r.fulfill({ json: { code: '200', message: '', data: { shops: shops.map((s) => ({ shopId: s.shopId, total: 19.9 })) } } })
  })
  return () => settlements
}
