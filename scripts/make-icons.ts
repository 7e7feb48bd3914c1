/**
 * Draws the pictures shipped with the app from the icon set: the tab-bar icons, the logo, the empty
 * product list and the favicon (run once: `npx tsx scripts/make-icons.ts`). The SVGs come from the
 * stand-in's glyph drawings, so app and stand-in look alike; PNGs are rasterised in Chromium and
 * written compactly (grey pictures as grey + alpha), as the small ones are inlined into the app's script.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { emptyArt, lineIcon, logoSvg } from '../service-stub/glyphs'
import { tabBar } from '../src/config/pages'
import { chromiumPath } from './perf-common'

const src = new URL('../src/', import.meta.url)
const pub = new URL('../public/', import.meta.url)

/** The glyph of each tab, by its label. */
const tabGlyphs: Record<string, string> = { 首页: 'house', 分类: 'layout-grid', 购物车: 'shopping-cart', 我的: 'user-round' }

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** A PNG of RGBA pixels: grey + alpha when every pixel is grey, else RGBA; rows unfiltered. */
function encodePng(rgba: Uint8Array, size: number): Buffer {
  let grey = true
  for (let i = 0; i < rgba.length && grey; i += 4) grey = rgba[i] === rgba[i + 1] && rgba[i] === rgba[i + 2]
  const channels = grey ? 2 : 4
  const rows = Buffer.alloc(size * (1 + size * channels))
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4
      const to = y * (1 + size * channels) + 1 + x * channels
      if (grey) rows.set([rgba[from], rgba[from + 3]], to)
      else rows.set(rgba.subarray(from, from + 4), to)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, grey ? 4 : 6, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** The SVG drawn at `size`×`size` in Chromium, as a PNG. */
async function png(svg: string, size: number): Promise<Buffer> {
  const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
  const pixels = await page.evaluate(
    async ([src, size]) => {
      const img = new Image(size, size)
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = size
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0, size, size)
      return [...ctx.getImageData(0, 0, size, size).data]
    },
    [src, size] as const,
  )
  return encodePng(Uint8Array.from(pixels), size)
}

function write(url: URL, body: string | Buffer) {
  mkdirSync(dirname(fileURLToPath(url)), { recursive: true })
  writeFileSync(url, body)
}

for (const tab of tabBar.list) {
  const glyph = tabGlyphs[tab.text]
  if (!glyph) throw new Error(`no glyph for the tab "${tab.text}"`)
  write(new URL(tab.icon, src), await png(lineIcon(glyph, { color: tabBar.color }), 48))
  write(new URL(tab.selectedIcon, src), await png(lineIcon(glyph, { color: tabBar.selectedColor, weight: 2.25 }), 48))
}
write(new URL('static/images/logo.png', src), await png(logoSvg(120), 120))
write(new URL('static/images/kong4.png', src), await png(emptyArt('package-open'), 160))
write(new URL('favicon.svg', pub), logoSvg(48))
write(new URL('favicon.png', pub), await png(logoSvg(48), 48))

await browser.close()
console.log('icons written to', fileURLToPath(src), 'and', fileURLToPath(pub))
