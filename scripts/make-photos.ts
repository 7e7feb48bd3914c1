/**
 * Draws the stand-in's photographs (run once: `npx tsx scripts/make-photos.ts`, needs Chromium):
 * product pictures (750 × 750) and their wide description pictures (750 × 420) for each category
 * glyph, shop logos (240 × 240) and shop banners (750 × 300), in a few colourings each. Each is the
 * icon set's glyph under studio light: a lit backdrop, a floor shadow, the glyph with depth, then
 * grain and a vignette, encoded as JPEG by Chromium, so the browser counts them as the photographs a
 * real shop serves. Written to service-stub/media/photos/ (see `PHOTOS` in service-stub/photos.ts).
 * Then the resized copies a picture host keeps (`SIZED`, "-w<width>" files) are scaled down from the
 * originals on disk; `--sizes` makes only those, leaving the originals as they are.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { placed } from '../service-stub/glyphs'
import { PHOTOS, photoFile, SIZED, type PhotoKind } from '../service-stub/photos'
import { chromiumPath, NAME_SHIM } from './perf-common'

const out = new URL('../service-stub/media/photos/', import.meta.url)
mkdirSync(out, { recursive: true })

/** Backdrop light and shade, glyph ink, per colouring. */
const colourings = [
  { light: '#FCE9D8', shade: '#D9986A', ink: '#8A3B12' },
  { light: '#DDEBF7', shade: '#6F97C4', ink: '#1E3A64' },
  { light: '#E3F2E1', shade: '#7DB27A', ink: '#23502A' },
  { light: '#F3E1EE', shade: '#B27AA4', ink: '#5A2350' },
]

/** The scene as SVG: a lit backdrop, the floor, the glyph's shadow and the glyph. */
function scene(width: number, height: number, glyph: string, c: (typeof colourings)[number], glyphShare: number): string {
  const size = Math.round(Math.min(width, height) * glyphShare)
  const x = (width - size) / 2
  const y = (height - size) / 2 - height * 0.04
  const floor = y + size * 0.98
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><radialGradient id="light" cx="0.35" cy="0.25" r="0.95"><stop offset="0" stop-color="#FFFFFF"/><stop offset="0.35" stop-color="${c.light}"/><stop offset="1" stop-color="${c.shade}"/></radialGradient>` +
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.shade}" stop-opacity="0"/><stop offset="1" stop-color="${c.shade}" stop-opacity="0.55"/></linearGradient>` +
    `<filter id="soft"><feGaussianBlur stdDeviation="${size * 0.05}"/></filter><filter id="depth"><feDropShadow dx="${size * 0.02}" dy="${size * 0.03}" stdDeviation="${size * 0.015}" flood-color="#000" flood-opacity="0.35"/></filter></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#light)"/>` +
    `<rect y="${floor}" width="${width}" height="${height - floor}" fill="url(#floor)"/>` +
    `<ellipse cx="${width / 2}" cy="${floor}" rx="${size * 0.45}" ry="${size * 0.07}" fill="#000" fill-opacity="0.28" filter="url(#soft)"/>` +
    `<g filter="url(#depth)">${placed(glyph, x, y, size, c.ink, 1.6)}</g>` +
    `</svg>`
  )
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage()
// The script runner keeps function names with a helper the page does not have.
await page.addInitScript(NAME_SHIM)
await page.goto('about:blank')

/** Renders the scene in a canvas, adds grain, texture and a vignette, and answers the JPEG. */
async function photo(svg: string, width: number, height: number, seed: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ svg, width, height, seed }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const data = g.getImageData(0, 0, width, height)
      let s = seed >>> 0 || 1
      const rnd = () => (s = (s * 1664525 + 1013904223) >>> 0) / 4294967296
      for (let yy = 0; yy < height; yy++) {
        for (let xx = 0; xx < width; xx++) {
          const i = (yy * width + xx) * 4
          // Cloth-like weave, sensor grain and a vignette toward the corners.
          const weave = Math.sin(xx * 0.9 + Math.sin(yy * 0.07) * 3) * Math.sin(yy * 0.85) * 5
          const grain = (rnd() - 0.5) * 12
          const dx = xx / width - 0.5
          const dy = yy / height - 0.5
          const vignette = 1 - (dx * dx + dy * dy) * 0.7
          for (let k = 0; k < 3; k++) data.data[i + k] = Math.max(0, Math.min(255, (data.data[i + k] + weave + grain * (0.8 + 0.2 * k)) * vignette))
        }
      }
      g.putImageData(data, 0, 0)
      return canvas.toDataURL('image/jpeg', 0.72)
    },
    { svg, width, height, seed },
  )
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

const sizes: Record<PhotoKind, { width: number; height: number; share: number }> = {
  product: { width: 750, height: 750, share: 0.5 },
  wide: { width: 750, height: 420, share: 0.55 },
  logo: { width: 240, height: 240, share: 0.55 },
  banner: { width: 750, height: 300, share: 0.6 },
}

/** Scales a JPEG down to `width` (height in proportion) with the browser's best smoothing. */
async function resized(jpeg: Buffer, width: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ src, width }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = Math.round((img.naturalHeight * width) / img.naturalWidth)
      const g = canvas.getContext('2d')!
      g.imageSmoothingQuality = 'high'
      g.drawImage(img, 0, 0, canvas.width, canvas.height)
      return canvas.toDataURL('image/jpeg', 0.75)
    },
    { src: 'data:image/jpeg;base64,' + jpeg.toString('base64'), width },
  )
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

const sizesOnly = process.argv.includes('--sizes')
let total = 0
for (const { kind, glyph, variant } of sizesOnly ? [] : PHOTOS) {
  const { width, height, share } = sizes[kind]
  const body = await photo(
    scene(width, height, glyph, colourings[variant % colourings.length], share),
    width,
    height,
    variant * 7919 + glyph.length * 104729 + width,
  )
  writeFileSync(new URL(photoFile(kind, glyph, variant), out), body)
  total += body.length
  console.log(`${(body.length / 1024).toFixed(1).padStart(7)} KB  ${photoFile(kind, glyph, variant)} (${width} × ${height})`)
}
if (!sizesOnly) console.log(`${PHOTOS.length} photographs, ${(total / 1024).toFixed(0)} KB`)

let sizedTotal = 0
let sizedCount = 0
for (const { kind, glyph, variant } of PHOTOS) {
  const original = readFileSync(new URL(photoFile(kind, glyph, variant), out))
  for (const width of SIZED[kind] ?? []) {
    const body = await resized(original, width)
    writeFileSync(new URL(photoFile(kind, glyph, variant, width), out), body)
    sizedTotal += body.length
    sizedCount++
    console.log(`${(body.length / 1024).toFixed(1).padStart(7)} KB  ${photoFile(kind, glyph, variant, width)}`)
  }
}
console.log(`${sizedCount} resized copies, ${(sizedTotal / 1024).toFixed(0)} KB`)
await browser.close()
