/**
 * Draws the tab-bar icons and the logo as PNG files (run once: `npx tsx scripts/make-icons.ts`).
 * Each glyph is a test "is this point inside?"; pixels are 4×4 supersampled for smooth edges.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

type Inside = (x: number, y: number) => boolean
type Rgb = [number, number, number]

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
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** RGBA PNG of `size`×`size`; `layers` are painted in order, each a colour over a shape. */
function png(size: number, layers: Array<[Rgb, Inside]>): Buffer {
  const rows: Buffer[] = []
  const sub = 4
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4) // filter byte 0
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (const [[cr, cg, cb], inside] of layers) {
        let hits = 0
        for (let i = 0; i < sub; i++) for (let j = 0; j < sub; j++) if (inside(x + (i + 0.5) / sub, y + (j + 0.5) / sub)) hits++
        const cov = hits / (sub * sub)
        if (!cov) continue
        // "Over" compositing of this layer onto what is below.
        const na = cov + a * (1 - cov)
        r = (cr * cov + r * a * (1 - cov)) / na
        g = (cg * cov + g * a * (1 - cov)) / na
        b = (cb * cov + b * a * (1 - cov)) / na
        a = na
      }
      row.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], 1 + x * 4)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- shapes (coordinates on a 48-unit square) ----
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Inside => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const circle = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const polygon = (pts: Array<[number, number]>): Inside => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const line = (x0: number, y0: number, x1: number, y1: number, w: number): Inside => (x, y) => {
  const dx = x1 - x0, dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2
}
const union = (...parts: Inside[]): Inside => (x, y) => parts.some((p) => p(x, y))
const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y)
const scaled = (k: number, s: Inside): Inside => (x, y) => s(x / k, y / k)

const glyphs: Record<string, Inside> = {
  home: minus(union(polygon([[24, 5], [4, 23], [44, 23]]), rect(10, 21, 38, 42, 2)), rect(20, 29, 28, 43, 1.5)),
  fenlei: union(rect(7, 7, 22, 22, 3), rect(26, 7, 41, 22, 3), rect(7, 26, 22, 41, 3), rect(26, 26, 41, 41, 3)),
  gouwuche: union(polygon([[11, 13], [43, 13], [38, 31], [15, 31]]), line(4, 8, 10, 10, 3.5), line(10, 10, 15, 31, 3.5), circle(17, 38, 3.5), circle(35, 38, 3.5)),
  wode: union(circle(24, 15, 8), (x, y) => y <= 43 && ((x - 24) / 16) ** 2 + ((y - 44) / 17) ** 2 <= 1),
}

const grey: Rgb = [0xcc, 0xcc, 0xcc]
const dark: Rgb = [0x33, 0x33, 0x33]
const accent: Rgb = [0xe4, 0x57, 0x2e]
const white: Rgb = [0xff, 0xff, 0xff]

const out = new URL('../src/static/images/', import.meta.url)
mkdirSync(new URL('tabbar/', out), { recursive: true })
const names: Record<string, string> = { home: 'home', fenlei: 'fenlei', gouwuche: 'gouwuche', wode: 'wode' }
for (const [glyph, file] of Object.entries(names)) {
  writeFileSync(new URL(`tabbar/${file}.png`, out), png(48, [[grey, glyphs[glyph]]]))
  writeFileSync(new URL(`tabbar/${file}active.png`, out), png(48, [[dark, glyphs[glyph]]]))
}
// Logo: a shopping bag on an accent tile.
const bag = union(rect(11, 17, 37, 39, 3), minus(circle(24, 17, 8), circle(24, 17, 5)))
writeFileSync(new URL('logo.png', out), png(120, [[accent, scaled(2.5, rect(0, 0, 48, 48, 10))], [white, scaled(2.5, bag)]]))
// Empty state of a product list: an open, empty box.
const light: Rgb = [0xe3, 0xe3, 0xe3]
const shade: Rgb = [0xd0, 0xd0, 0xd0]
const box = union(polygon([[8, 22], [24, 28], [24, 44], [8, 38]]), polygon([[40, 22], [24, 28], [24, 44], [40, 38]]))
const flaps = union(polygon([[8, 22], [24, 28], [18, 34], [2, 27]]), polygon([[40, 22], [24, 28], [30, 34], [46, 27]]))
const inside = polygon([[8, 22], [24, 16], [40, 22], [24, 28]])
writeFileSync(new URL('kong4.png', out), png(160, [[shade, scaled(160 / 48, inside)], [light, scaled(160 / 48, box)], [shade, scaled(160 / 48, flaps)]]))
console.log('icons written to', out.pathname)
