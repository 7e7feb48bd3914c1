/** What the Chromium benchmarks share: the browser, and the preview build served with the stand-in. */
import { chromium, type Browser } from '@playwright/test'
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
