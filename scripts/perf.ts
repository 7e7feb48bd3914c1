/**
 * Speed on a mid-range phone, against the preview build with the stand-in (`npm run perf` builds
 * first). Figures are printed; nothing fails on them, and none of this is part of `npm test`.
 *
 * 1. Lighthouse (mobile preset, simulated throttling), PERF_RUNS times (default 5) on home,
 *    category, product and cart: medians of score, FCP, LCP, TBT, CLS and bytes. Home and
 *    category load logged out; product and cart after a login through the login page.
 * 2. The cart at 4× CPU with 10, 50, 200 and 800 lines (shops of four): a tap on a line's mark
 *    and on "全选" until the frame that shows it has been rendered, and the Settlement requests
 *    each tap costs.
 * 3. The home tab's category grid at 4× CPU with 50 and 500 products: every page loaded, then
 *    scrolled from top to end 60 px a frame; frames over 20 ms and the most elements held.
 *
 * Settings: PERF_PORT (preview server, default 4340), CDP_PORT (Lighthouse's Chromium, default
 * 4341), PERF_RUNS, PERF_ONLY=lighthouse|cart|list (one part only), PERF_PAGES=home,cart (some pages), PERF_SAVE=<folder> (keeps each
 * Lighthouse report), PERF_LANTERN=<folder> (writes, per run, when Lighthouse's simulation starts and
 * ends each request and task of the largest paint's two estimates), CHROMIUM_PATH.
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { benchProduct, routeBenchCart, chromiumPath, NAME_SHIM, pct, startPreview } from './perf-common'

const PORT = Number(process.env.PERF_PORT ?? 4340)
const CDP_PORT = Number(process.env.CDP_PORT ?? 4341)
const RUNS = Number(process.env.PERF_RUNS ?? 5)
const ONLY = process.env.PERF_ONLY ?? ''
const ONLY_PAGES = (process.env.PERF_PAGES ?? '').split(',').filter(Boolean)

const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = process.env.STUB_DEMO_PASSWORD || 'kelvora123'
const PAGES = [
  { name: 'home', path: '', login: false },
  { name: 'category', path: 'pages/tabbar/category/index', login: false },
  { name: 'product', path: 'pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=102', login: true },
  { name: 'cart', path: 'pages/tabbar/cart/index', login: true },
]
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
]

const median = (xs: number[]) => pct(xs, 0.5)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function waitForCdp(port: number) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return
    } catch {
      // not up yet
    }
    await sleep(100)
  }
  throw new Error('Chromium did not open its debugging port')
}

// ---- 1. Lighthouse ------------------------------------------------------------------------

interface LhFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  lcpElement: string
}

async function lighthouseTable(base: string) {
  const profile = mkdtempSync(join(tmpdir(), 'perf-lh-'))
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browserProc = spawn(chromiumPath(), [...CHROME_FLAGS, ...root, `--remote-debugging-port=${CDP_PORT}`, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: 'ignore',
  })
  try {
    await waitForCdp(CDP_PORT)
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${CDP_PORT}`)
    const page = driver.contexts()[0].pages()[0] ?? (await driver.contexts()[0].newPage())
    const cdp = await page.context().newCDPSession(page)
    const results = new Map<string, LhFigures[]>(PAGES.map((p) => [p.name, []]))

    const run = async (name: string, path: string, keepStorage: boolean) => {
      // A cold load every time; only the login (local storage) is kept where asked.
      await cdp.send('Network.clearBrowserCache')
      const url = `${base}/${path ? '#/' + path : ''}`
      const out = await lighthouse(url, {
        port: CDP_PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      })
      const lhr = out?.lhr
      if (!lhr) throw new Error(`Lighthouse gave no result for ${name}`)
      if (lhr.runtimeError) throw new Error(`Lighthouse on ${name}: ${lhr.runtimeError.message}`)
      if (process.env.PERF_LANTERN) writeFileSync(join(process.env.PERF_LANTERN, `${name}-${results.get(name)!.length + 1}.txt`), await simulatedLcp())
      if (process.env.PERF_SAVE) writeFileSync(join(process.env.PERF_SAVE, `${name}-${results.get(name)!.length + 1}.json`), JSON.stringify(lhr))
      const n = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
      results.get(name)!.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: n('first-contentful-paint'),
        lcp: n('largest-contentful-paint'),
        tbt: n('total-blocking-time'),
        cls: n('cumulative-layout-shift'),
        bytes: n('total-byte-weight'),
        lcpElement: lcpElementOf((out.artifacts as { Trace?: { traceEvents?: TraceEvent[] } }).Trace?.traceEvents ?? []),
      })
    }

    const chosen = PAGES.filter((p) => !ONLY_PAGES.length || ONLY_PAGES.includes(p.name))
    for (let i = 0; i < RUNS; i++) for (const p of chosen.filter((x) => !x.login)) await run(p.name, p.path, false)
    if (chosen.some((x) => x.login)) await loginThroughPage(page, base)
    for (let i = 0; i < RUNS; i++) for (const p of chosen.filter((x) => x.login)) await run(p.name, p.path, true)
    await driver.close()

    console.log(`\nLighthouse mobile (simulated throttling), median of ${RUNS} runs`)
    console.log('| page | score | FCP ms | LCP ms | TBT ms | CLS | KB |')
    console.log('|---|---|---|---|---|---|---|')
    for (const [name, rs] of results) {
      if (!rs.length) continue
      const m = (k: keyof Omit<LhFigures, 'lcpElement'>) => median(rs.map((r) => r[k]))
      const login = PAGES.find((p) => p.name === name)!.login ? ', logged in' : ''
      console.log(
        `| ${name}${login} | ${m('score')} | ${m('fcp').toFixed(0)} | ${m('lcp').toFixed(0)} | ${m('tbt').toFixed(0)} | ${m('cls').toFixed(3)} | ${(m('bytes') / 1024).toFixed(0)} |`,
      )
    }
    console.log("\nLCP element (the trace's last candidate; runs that differ are listed apart)")
    for (const [name, rs] of results) if (rs.length) console.log(`- ${name}: ${[...new Set(rs.map((r) => r.lcpElement))].join(' / ')}`)
  } finally {
    browserProc.kill()
    await sleep(300)
    rmSync(profile, { recursive: true, force: true })
  }
}

interface TraceEvent {
  name: string
  ts: number
  args?: { data?: Record<string, unknown> }
}

/**
 * The page's largest paint as the trace names it: Lighthouse's own element audit fails with Debian's
 * Chromium, but the trace holds every candidate (kind, painted area, node) and, for a picture, its address.
 */
function lcpElementOf(events: TraceEvent[]): string {
  const candidates = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame !== false)
  const last = candidates.sort((a, b) => a.ts - b.ts).at(-1)?.args?.data
  if (!last) return '(none)'
  const node = last.nodeId
  const image = events.find((e) => e.name === 'LargestImagePaint::Candidate' && e.args?.data?.DOMNodeId === node)?.args?.data
  const text = events.find((e) => e.name === 'LargestTextPaint::Candidate' && e.args?.data?.DOMNodeId === node)?.args?.data
  const nodeName = image?.nodeName ?? text?.nodeName ?? ''
  const url = typeof image?.imageUrl === 'string' ? ' ' + image.imageUrl.replace(/^https?:\/\/[^/]+/, '') : ''
  return `${last.type ?? (image ? 'image' : 'text')}${nodeName ? ' <' + String(nodeName).toLowerCase() + '>' : ''} ${last.size ?? '?'} px²${url}`
}

/** The last run's two simulations of the largest paint: each request and task with its start and end, in ms. */
async function simulatedLcp(): Promise<string> {
  // Lighthouse's own simulator (the one its figures come from), loaded only when asked for.
  const { Simulator } = await import('@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js')
  type Timing = { startTime: number; endTime: number }
  type Node = { type: string; request?: { url: string; transferSize: number } }
  const out: string[] = []
  for (const [label, timings] of Simulator.allNodeTimings as Map<string, Map<Node, Timing>>) {
    if (!/LargestContentfulPaint/.test(label)) continue
    out.push(`## ${label}`)
    for (const [node, t] of [...timings].sort((a, b) => a[1].startTime - b[1].startTime)) {
      const what = node.request ? `${(node.request.transferSize / 1024).toFixed(1)} KB\t${node.request.url.replace(/^https?:\/\/[^/]+/, '')}` : 'task'
      out.push(`${t.startTime.toFixed(0)}\t${t.endTime.toFixed(0)}\t${what}`)
    }
  }
  return out.join('\n') + '\n'
}

/** Logs the demo shopper in by the password form of the login page, as a shopper does. */
async function loginThroughPage(page: Page, base: string) {
  await page.goto(`${base}/#/pages_category_page2/userModule/login`)
  const top = page.locator('section.rt-page:visible')
  await top.getByPlaceholder('请输入您的账号').fill(DEMO_PHONE)
  await top.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD)
  await top.getByRole('button', { name: '登录' }).first().click()
  await page.waitForFunction(() => !!localStorage.getItem('kv:storage_key'), undefined, { timeout: 10000 })
  await page.waitForTimeout(500)
}

// ---- 2. Cart toggles ----------------------------------------------------------------------

/**
 * Taps `selector` (the first one on screen) at the start of a frame and answers the time until that
 * frame has been rendered (a task posted from the frame runs once its style, layout and paint are done).
 */
const tapToRenderedFrame = (page: Page, selector: string) =>
  page.evaluate(
    ([sel]) =>
      new Promise<number>((resolve) => {
        const all = [...document.querySelectorAll<HTMLElement>(sel)]
        const el = all.find((e) => e.getBoundingClientRect().top > 60 && e.getBoundingClientRect().bottom < innerHeight - 120) ?? all[0]
        requestAnimationFrame(() => {
          const t0 = performance.now()
          el.click()
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve(performance.now() - t0)
          ch.port2.postMessage(0)
        })
      }),
    [selector] as const,
  )

/** Scrolls the top page's scroll box to `fraction` of the way down. */
const scrollTopPage = (page: Page, fraction: number) =>
  page.evaluate((f) => {
    const box = document.querySelector<HTMLElement>('section.rt-page:not([style*="display: none"]) .rt-page-body')!
    box.scrollTop = f * (box.scrollHeight - box.clientHeight)
  }, fraction)

async function cartToggles(browser: Browser, base: string) {
  const { data } = await (await fetch(base + '/__stub/session', { method: 'POST', body: '{"buyerUserId":1}' })).json()
  console.log('\nCart at 4× CPU: tap to the frame that shows it (median of 21 taps on line marks after 3 to warm up, 6 on "全选")')
  console.log('| lines | line mark ms | "全选" ms | Settlement per tap |')
  console.log('|---|---|---|---|')
  for (const lines of [10, 50, 200, 800]) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await ctx.addInitScript(NAME_SHIM)
    await ctx.addInitScript((t) => localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1 })), data.token)
    const page = await ctx.newPage()
    const settlements = await routeBenchCart(page, lines)
    await page.route('**/shop/getRandomProduct*', (r) => r.fulfill({ json: { code: '200', message: '', data: { list: [], total: 0 } } }))
    await page.goto(base + '/#/pages/tabbar/cart/index')
    const marks = 'section.rt-page:not([style*="display: none"]) [data-testid="line-mark"]'
    await page.locator('section.rt-page:visible [data-testid="select-all"]').waitFor()
    // Only the shops near the screen are drawn.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="line-mark"]').length >= n, Math.min(lines, 8))
    await page.waitForTimeout(1200)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const lineTimes: number[] = []
    const perTap: number[] = []
    // Three taps to warm up, then 21 on lines spread over the whole cart (scrolled to, then tapped).
    for (let i = -3; i < 21; i++) {
      await scrollTopPage(page, i < 0 ? 0 : i / 20)
      await page.waitForTimeout(400)
      const before = settlements()
      const ms = await tapToRenderedFrame(page, marks)
      await page.waitForTimeout(500)
      if (i < 0) continue
      lineTimes.push(ms)
      perTap.push(settlements() - before)
    }
    const allTimes: number[] = []
    for (let i = 0; i < 6; i++) {
      const before = settlements()
      allTimes.push(await tapToRenderedFrame(page, 'section.rt-page:not([style*="display: none"]) [data-testid="select-all"]'))
      await page.waitForTimeout(900)
      perTap.push(settlements() - before)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.log(`| ${lines} | ${median(lineTimes).toFixed(1)} | ${median(allTimes).toFixed(1)} | ${[...new Set(perTap)].join(', ')} |`)
    await ctx.close()
  }
}

// ---- 3. Long list -------------------------------------------------------------------------

async function longList(browser: Browser, base: string) {
  console.log('\nHome category grid at 4× CPU: scrolled top to end, 60 px a frame')
  console.log('| products | frames | over 20 ms | median ms | p95 ms | most elements | page requests |')
  console.log('|---|---|---|---|---|---|---|')
  for (const total of [50, 500]) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await ctx.addInitScript(NAME_SHIM)
    const page = await ctx.newPage()
    const asked: number[] = []
    await page.route('**/shop/getProducts?**', (route) => {
      const url = new URL(route.request().url())
      const p = Number(url.searchParams.get('page'))
      const size = Number(url.searchParams.get('pageSize')) || 10
      asked.push(p)
      const list = Array.from({ length: Math.max(0, Math.min(size, total - (p - 1) * size)) }, (_, i) => {
        return benchProduct((p - 1) * size + i + 1)
      })
      return route.fulfill({ json: { code: '200', message: '', data: { list, total } } })
    })
    await page.route('**/shop/GetAd', (route) => route.fulfill({ json: { code: '200', message: '', data: [] } }))
    await page.goto(base + '/')
    await page.locator('section.rt-page:visible [role="tab"]').nth(1).click()
    await page.locator('section.rt-page:visible .category-show [data-product-id]').first().waitFor()
    const body = page.locator('section.rt-page:visible .rt-page-body')
    // Every page in: reach the end until the grid says it holds all (its last card is drawn).
    for (let tries = 0; tries < 400; tries++) {
      const done = await page.evaluate((t) => !!document.querySelector(`section.rt-page .category-show [data-product-id="${t}"]`), total)
      if (done && asked.length >= Math.ceil(total / 10)) break
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 600 }))
      await page.waitForTimeout(30)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(60)
    }
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(800)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const { frames, most } = await body.evaluate(
      (el) =>
        new Promise<{ frames: number[]; most: number }>((resolve) => {
          const stamps: number[] = []
          let most = 0
          const step = (t: number) => {
            stamps.push(t)
            if (stamps.length % 20 === 0) most = Math.max(most, document.getElementsByTagName('*').length)
            el.scrollTop += 60
            if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step)
            else resolve({ frames: stamps.slice(1).map((s, i) => s - stamps[i]), most: Math.max(most, document.getElementsByTagName('*').length) })
          }
          requestAnimationFrame(step)
        }),
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const repeated = asked.length - new Set(asked).size
    console.log(
      `| ${total} | ${frames.length} | ${frames.filter((f) => f > 20).length} | ${median(frames).toFixed(1)} | ${pct(frames, 0.95).toFixed(1)} | ${most} | ${asked.length}${repeated ? ` (${repeated} repeated)` : ''} |`,
    )
    await ctx.close()
  }
}

async function main() {
  const server = await startPreview(PORT)
  try {
    if (!ONLY || ONLY === 'lighthouse') await lighthouseTable(server.base)
    if (!ONLY || ONLY === 'cart' || ONLY === 'list') {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
      try {
        if (!ONLY || ONLY === 'cart') await cartToggles(browser, server.base)
        if (!ONLY || ONLY === 'list') await longList(browser, server.base)
      } finally {
        await browser.close()
      }
    }
  } finally {
    server.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
