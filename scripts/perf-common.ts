/** What the Chromium benchmarks share: the browser, and the preview build served with the stand-in. */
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
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true })
  const base = `http://127.0.0.1:${port}`
  await waitFor(base + '/')
  return {
    base,
    stop: () => {
      if (server.pid) process.kill(-server.pid)
    },
  }
}
