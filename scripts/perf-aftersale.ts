/**
 * After-sale benchmark in Chromium against the preview build (run `vite build` first): four
 * pictures of 3 MB each chosen at once on the refund application, timed from the first upload
 * request (the pictures handed to the page; handing 12 MB to the browser through the test driver
 * is not counted) until all four tiles show them uploaded; plain, and with a network of 40 Mbit/s
 * each way and 20 ms latency.
 * Figures are printed; nothing fails on them. `PERF_PORT=<port> npx tsx scripts/perf-aftersale.ts`
 */
import type { Browser } from '@playwright/test'
import { NAME_SHIM, pct, runBenchmark } from './perf-common'

const RUNS = 5
const MB = 1024 * 1024
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** A 3 MB file the stand-in takes for a PNG (it tells pictures by their first bytes). */
function picture(n: number): Buffer {
  const bytes = Buffer.alloc(3 * MB)
  Buffer.from(PNG_SIGNATURE).copy(bytes)
  for (let i = PNG_SIGNATURE.length; i < bytes.length; i += 4096) bytes[i] = (i + n) & 0xff
  return bytes
}

async function fourPictures(browser: Browser, base: string, network?: { upload: number; latency: number }) {
  const times: number[] = []
  let uploads = 0
  for (let run = 0; run < RUNS; run++) {
    await fetch(base + '/__stub/reset', { method: 'POST' })
    const { data } = await (await fetch(base + '/__stub/session', { method: 'POST', body: '{"buyerUserId":1}' })).json()
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript(NAME_SHIM)
    const lines = [
      { skuId: 1402, number: 1, price: 104, logisticsPrice: 8, productName: '每日坚果混合装', image: '/img/p/14-1.svg', sku: '规格', value: '30袋' },
    ]
    await page.addInitScript(
      ([t, l]) => {
        localStorage.setItem('kv:storage_key', JSON.stringify({ token: t, buyerUserId: 1 }))
        localStorage.setItem('kv:afterSaleApplyRefund', JSON.stringify(l))
      },
      [data.token, lines] as const,
    )
    let t0 = 0
    page.on('request', (r) => {
      if (!r.url().endsWith('/UploadUrl')) return
      uploads++
      t0 ||= Date.now()
    })
    if (network) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latency,
        downloadThroughput: (network.upload * 1e6) / 8,
        uploadThroughput: (network.upload * 1e6) / 8,
      })
    }
    const orderId = 1022
    await page.goto(`${base}/#/pages_category_page1/orderModule/afterSaleApplyRefund?orderId=${orderId}&isAllSelect=0`)
    const top = page.locator('section.rt-page:visible')
    await top.getByTestId('upload-add').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await top.getByTestId('upload-add').click()
    const files = [1, 2, 3, 4].map((n) => ({ name: `proof${n}.png`, mimeType: 'image/png', buffer: picture(n) }))
    await (await chooser).setFiles(files)
    await top.locator('[data-testid="upload-tile"][data-state="done"]').nth(3).waitFor({ timeout: 120_000 })
    times.push(Date.now() - t0)
    if ((await top.locator('[data-testid="upload-tile"][data-state="failed"]').count()) > 0) throw new Error('an upload failed')
    await page.close()
  }
  const label = network ? `${network.upload} Mbit/s, ${network.latency} ms` : 'local'
  console.log(
    `four 3 MB pictures (${label}): all uploaded after median ${pct(times, 0.5)} ms, max ${Math.max(...times)} ms over ${RUNS} runs (${uploads / RUNS} uploads a run)`,
  )
}

void runBenchmark(Number(process.env.PERF_PORT ?? 4178), async (browser, base) => {
  await fourPictures(browser, base)
  await fourPictures(browser, base, { upload: 40, latency: 20 })
})
