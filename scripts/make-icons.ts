/**
 * Draws the pictures shipped with the app from the icon set: the tab-bar icons, the logo, the empty
 * product list and the favicon (run once: `npx tsx scripts/make-icons.ts`). The SVGs come from the
 * stand-in's glyph drawings, so app and stand-in look alike; PNGs are rasterised in Chromium.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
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

/** The SVG as a transparent PNG of `size`×`size`. */
async function png(svg: string, size: number): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size })
  const data = Buffer.from(svg).toString('base64')
  await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style><img src="data:image/svg+xml;base64,${data}">`)
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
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
