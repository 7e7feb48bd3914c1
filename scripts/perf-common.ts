/** What the Chromium benchmarks share: the browser, and the preview build served with the stand-in. */
import { chromium, type Browser, type Page } from '@playwright/test'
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
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true, env: { ...process.env, STUB_TEST_HOOKS: '1' } })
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
