/**
 * Records the stand-in's short brand video (a few seconds of drawn frames) as WebM in Chromium
 * (run once: `npx tsx scripts/make-video.ts`); the file is committed under service-stub/media/.
 */
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage()
// Sent as text: the compiled function would carry helper names the page does not have.
const base64 = (await page.evaluate(`(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  const ctx = canvas.getContext('2d')
  const stream = canvas.captureStream(15)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (recorder.onstop = r))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      ctx.fillStyle = '#29335C'
      ctx.fillRect(0, 0, 320, 180)
      ctx.fillStyle = '#E4572E'
      ctx.beginPath()
      ctx.arc(60 + ((t * 80) % 200), 90, 28, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#fff'
      ctx.font = 'bold 22px sans-serif'
      ctx.fillText('KELVORA', 180, 100)
      if (t < 3) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let bin = ''
  for (const b of new Uint8Array(buf)) bin += String.fromCharCode(b)
  return btoa(bin)
})()`)) as string
await browser.close()
writeFileSync(new URL('../service-stub/media/brand-story.webm', import.meta.url), Buffer.from(base64, 'base64'))
console.log('brand-story.webm', Buffer.from(base64, 'base64').length, 'bytes')
