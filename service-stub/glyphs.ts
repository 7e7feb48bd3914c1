/**
 * Glyphs of the icon set (lucide-static, ISC) drawn as SVG pictures: a line icon, a filled mark, a glyph
 * on a coloured tile, an empty-state picture and the app's logo. The stand-in's icons and the pictures
 * shipped with the app (scripts/make-icons.ts) are drawn here, so both look alike.
 */
import { createRequire } from 'node:module'

/** Escapes text for an SVG text node or attribute value. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

type IconNode = Array<[tag: string, attrs: Record<string, string | number>]>
let iconNodes: Record<string, IconNode> | undefined
const nodes = () => (iconNodes ??= createRequire(import.meta.url)('lucide-static/icon-nodes.json') as Record<string, IconNode>)

/** Whether the icon set has a glyph of this name. */
export const hasGlyph = (name: string) => Object.hasOwn(nodes(), name)

type Paint = Record<string, string>

/** The glyph's elements on its 24-unit grid; `paint` sets attributes of the element at an index. */
function elements(name: string, paint: (index: number) => Paint = () => ({})): string {
  const node = nodes()[name]
  if (!node) throw new Error(`no glyph "${name}" in the icon set`)
  return node
    .map(
      ([tag, attrs], i) =>
        `<${tag}${Object.entries({ ...attrs, ...paint(i) })
          .map(([k, v]) => ` ${k}="${escapeXml(String(v))}"`)
          .join('')}/>`,
    )
    .join('')
}

const trim = (n: number) => Math.round(n * 1000) / 1000
const STROKE = 'stroke-linecap="round" stroke-linejoin="round"'

/**
 * A glyph group placed at (x, y) and scaled from its 24-unit grid to `size`, stroked in `ink`
 * (the set's dots are filled with the current colour, so the group's colour is the ink too).
 */
export function placed(name: string, x: number, y: number, size: number, ink: string, weight: number, paint?: (index: number) => Paint): string {
  const group = `data-glyph="${name}" transform="translate(${trim(x)} ${trim(y)}) scale(${trim(size / 24)})" color="${ink}" fill="none" stroke="${ink}" stroke-width="${weight}" ${STROKE}`
  return `<g ${group}>${elements(name, paint)}</g>`
}

const svg = (width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`

export interface GlyphLook {
  color: string
  /** Line width on the 24-unit grid (the set's own is 2). */
  weight?: number
  /** Width and height of the picture when it is not square (the glyph stays centred). */
  box?: [number, number]
}

/** The glyph as a line icon: 48 px, no fill. */
export function lineIcon(name: string, { color, weight = 2, box = [48, 48] }: GlyphLook): string {
  const [w, h] = box
  const size = Math.min(w, h)
  return svg(w, h, placed(name, (w - size) / 2, (h - size) / 2, size, color, weight))
}

/**
 * The glyph as a filled mark: its first shape filled in `color`, the lines drawn over it in `ink`
 * (a check in a disc, a thumb, a heart) — the "on" state beside a line icon's "off".
 */
export function solidIcon(name: string, { color, weight = 2, box = [48, 48] }: GlyphLook, ink = '#FFFFFF'): string {
  const [w, h] = box
  const size = Math.min(w, h)
  return svg(
    w,
    h,
    placed(name, (w - size) / 2, (h - size) / 2, size, ink, weight, (i): Paint => (i === 0 ? { fill: color, stroke: color } : {})),
  )
}

/** The glyph in white on a coloured tile (a rounded square, or a disc): badges, payment marks, the logo. */
export function tileIcon(name: string, color: string, { round = false, size = 48 }: { round?: boolean; size?: number } = {}): string {
  const shape = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}"/>`
    : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${color}"/>`
  const inner = size * 0.58
  return svg(size, size, shape + placed(name, (size - inner) / 2, (size - inner) / 2, inner, '#FFFFFF', 2))
}

/** The app's logo: a shopping bag on the accent tile. */
export const LOGO_COLOR = '#E4572E'
export const logoSvg = (size = 120) => tileIcon('shopping-bag', LOGO_COLOR, { size })

/**
 * An empty-state picture: a soft round backdrop with a little decoration around one large outlined
 * glyph — light enough to sit on the page's background above a line of text. Wider than 200 it is a
 * banner: the same art in the middle of a soft band.
 */
export function emptyArt(name: string, width = 200): string {
  const band = width > 200 ? `<rect width="${width}" height="200" fill="#F4F5F8"/>` : ''
  const art =
    `<ellipse cx="100" cy="172" rx="58" ry="7" fill="#EDEFF3"/>` +
    `<circle cx="100" cy="96" r="70" fill="url(#e)"/>` +
    // Decoration: two dots, a ring and a small cross around the disc.
    `<circle cx="38" cy="52" r="5" fill="#F9D3C6"/><circle cx="166" cy="138" r="4" fill="#F9D3C6"/>` +
    `<circle cx="162" cy="44" r="6" fill="none" stroke="#D5DAE2" stroke-width="2.5"/>` +
    `<path d="M34 132v10M29 137h10" stroke="#D5DAE2" stroke-width="2.5" stroke-linecap="round"/>` +
    placed(name, 58, 54, 84, '#B9BFC9', 1.5)
  const gradient = `<defs><radialGradient id="e" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#FAFBFC"/><stop offset="1" stop-color="#E9ECF1"/></radialGradient></defs>`
  return svg(width, 200, gradient + band + `<g transform="translate(${(width - 200) / 2} 0)">${art}</g>`)
}

/** A title picture: a glyph and a short text in white on a coloured pill. */
export function titlePill(name: string, text: string, color: string): string {
  const label = `<text x="40" y="20" dominant-baseline="central" font-family="sans-serif" font-size="18" font-weight="600" fill="#FFFFFF">${escapeXml(text)}</text>`
  return svg(144, 40, `<rect width="144" height="40" rx="20" fill="${color}"/>` + placed(name, 12, 10, 20, '#FFFFFF', 2.25) + label)
}
