/**
 * Pictures of the picture host, drawn on the fly as SVG tiles: icons under /img/icon/<name>, product
 * pictures /img/p/<productId>-<n>.svg, shop logos and banners /img/shop/<shopId>[-banner-<n>].svg,
 * categories /img/cat/<id>.svg, head pictures /img/avatar/<id>.svg and notices /img/notice/<id>.svg.
 * The second picture host's /static/images/<name> are drawn as icons. Icons are drawn as the glyph they
 * name (icons.ts); banners, backdrops and unknown icon names keep the tiles below. A picture carries
 * no words the app draws itself (names, titles, states, coupons laid over it): products, shops,
 * categories, banners, notices, heads, adverts and live covers show a glyph of what they are, or none.
 * Any other name under /img/ gets a neutral placeholder, so a missing picture never breaks a page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { categoryById, noticeById, productById, shopById, userById } from './db'
import { escapeXml, placed } from './glyphs'
import { namedIcon } from './icons'
import { photo, PRODUCT_GLYPHS } from './photos'

const palette = ['#F5A623', '#E4572E', '#29335C', '#17BEBB', '#76B041', '#8E5572', '#3F88C5', '#D1495B', '#00798C', '#EDAE49']

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return h
}

interface Tile {
  width: number
  height: number
  label: string
  /** Seed of the colour; the label's when absent. */
  key?: string
  round?: boolean
  neutral?: boolean
  /** A backdrop: a soft gradient that stretches to any box, no label. */
  backdrop?: boolean
  /**
   * A glyph of the icon set drawn in the middle in place of the label, or `null` for none: the
   * picture then has no words. `glyphAt` moves it up or down (0 top, 1 bottom; 0.5 when absent).
   */
  glyph?: string | null
  glyphAt?: number
}

/** Soft light rings on a coloured picture, placed by its key, so pictures of one kind differ. */
function rings(width: number, height: number, seed: number): string {
  const m = Math.min(width, height)
  const spots = [
    [0.15 + (seed % 5) * 0.04, 0.2, 0.35],
    [0.85 - (seed % 3) * 0.05, 0.85, 0.45],
    [0.7, 0.15 + (seed % 4) * 0.03, 0.18],
  ]
  return spots
    .map(([x, y, r]) => `<circle cx="${Math.round(x * width)}" cy="${Math.round(y * height)}" r="${Math.round(r * m)}" fill="#FFFFFF" fill-opacity="0.12"/>`)
    .join('')
}

export function tileSvg({ width, height, label, key, round, neutral, backdrop, glyph, glyphAt }: Tile): string {
  const fill = neutral ? '#E5E5E5' : palette[hash(key ?? label) % palette.length]
  if (backdrop) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a3a3a"/><stop offset="1" stop-color="#6b6b6b"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/></svg>`
    )
  }
  const ink = neutral ? '#999999' : '#FFFFFF'
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${fill}"/>`
    : `<rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) * 0.06)}" fill="${fill}"/>`
  if (glyph !== undefined) {
    const size = Math.round(Math.min(width, height) * (round ? 0.5 : 0.4))
    const y = (height - size) * (glyphAt ?? 0.5)
    const mark = glyph === null ? '' : placed(glyph, (width - size) / 2, y, size, '#FFFFFF', 1.5)
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      shape +
      (round ? '' : rings(width, height, hash(key ?? label))) +
      mark +
      `</svg>`
    )
  }
  const text = escapeXml([...label].slice(0, 8).join(''))
  const size = Math.max(10, Math.floor(Math.min(height * 0.22, (width * 0.8) / Math.max(2, [...label].slice(0, 8).length))))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    shape +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="${ink}">${text}</text>` +
    `</svg>`
  )
}

/** Keeps a picture name to a short, harmless label: letters, digits, CJK, "-", "_", "."; no path parts. */
export function safeName(raw: string): string {
  let name = raw
  try {
    name = decodeURIComponent(raw)
  } catch {
    // A malformed escape stays as written; the filter below cleans it.
  }
  name = name.split(/[\\/]/).pop() ?? ''
  return name
    .replace(/[^\p{L}\p{N}._-]/gu, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .slice(0, 40)
}

const stem = (name: string) => name.replace(/\.(svg|png|jpe?g|gif|webp)$/i, '')

/** Zone banners and the discount pill: the zone pages draw their titles and rates on or by them. */
const banners: Record<string, { label: string; glyph: string | null }> = {
  spikelLogo: { label: '限时秒杀', glyph: 'zap' },
  discount: { label: '限时折扣', glyph: 'percent' },
  groupBuyLogo: { label: '拼团专区', glyph: 'users' },
  discountText: { label: '全场折扣', glyph: null },
}

/** A glyph for the first-level categories of the seed (and so for their products). */
const categoryGlyphs: Record<number, string> = { 1: 'shirt', 2: 'smartphone', 3: 'apple', 4: 'sofa', 5: 'sparkles' }

/** The first-level category a category belongs to. */
function rootOf(classifyId: number | undefined): number | undefined {
  let c = classifyId === undefined ? undefined : categoryById(classifyId)
  for (let i = 0; c && c.parentId && i < 3; i++) c = categoryById(c.parentId)
  return c?.classifyId
}
const categoryGlyph = (classifyId: number | undefined) => categoryGlyphs[rootOf(classifyId) ?? 0] ?? 'package'

/** The tile for a path under /img/. */
export function pictureFor(path: string): Tile {
  const parts = path.replace(/^\/img\//, '').split('/')
  // Icons may sit in folders of their own ("/img/icon/index/…").
  const kind = parts.length === 2 || parts[0] === 'icon' ? parts[0] : ''
  const name = stem(safeName(parts[parts.length - 1] ?? ''))
  const id = Number(/^\d+/.exec(name)?.[0])
  switch (kind) {
    case 'icon':
      // Zone banners: a wide tile with the zone's name.
      if (name in banners) return { width: 750, height: 300, label: banners[name].label, key: name, glyph: banners[name].glyph }
      // Backgrounds stretch; an icon the set has no drawing for shows one letter.
      if (/bg|back/i.test(name)) return { width: 750, height: 400, label: '', key: name, backdrop: true }
      return { width: 64, height: 64, label: (name[0] ?? '?').toUpperCase(), key: name, round: true }
    case 'p': {
      const p = productById(id)
      const n = /-(\w+)$/.exec(name)?.[1] ?? '1'
      const wide = n.startsWith('d')
      if (p)
        return {
          width: wide ? 750 : 400,
          height: wide ? 420 : 400,
          label: p.productName.slice(0, wide ? 8 : 6),
          key: `${p.productId}-${n}`,
          glyph: categoryGlyph(p.classifyId),
        }
      break
    }
    case 'shop': {
      const s = shopById(id)
      if (s)
        return name.includes('banner')
          ? { width: 750, height: 300, label: s.shopName, key: name, glyph: 'shopping-bag' }
          : { width: 120, height: 120, label: s.shopName.slice(0, 2), key: name, glyph: 'store' }
      break
    }
    case 'cat': {
      const c = categoryById(id)
      if (c) return { width: 120, height: 120, label: c.classifyName.slice(0, 4), key: name, glyph: categoryGlyph(c.classifyId) }
      break
    }
    case 'ad':
      // Advert posters: a gift near the top; the coupons of a coupon advert are laid over the rest.
      return { width: 600, height: 800, label: '限时好礼', key: 'ad' + name, glyph: 'gift', glyphAt: 0.12 }
    case 'avatar':
      return { width: 120, height: 120, label: userById(id)?.name.slice(0, 1) ?? '客', key: name, round: true, glyph: 'user' }
    case 'notice': {
      const n = noticeById(id)
      if (n) return { width: 750, height: 360, label: n.noticeTitle.slice(0, 8), key: name, glyph: 'megaphone' }
      break
    }
  }
  return { width: 200, height: 200, label: '暂无图片', neutral: true }
}

/**
 * The photograph of a product (its pictures, `<productId>-<n>.jpg`, wide ones `-d<n>`) or a shop (logo,
 * banners) asked as JPEG: the glyph of what it is under studio light, resized to at least `width` when
 * a copy of that size is kept. Undefined for other paths.
 */
export function photoFor(path: string, width?: number): Buffer | undefined {
  const m = /^\/img\/(p|shop)\/([^/]+)\.jpe?g$/.exec(path)
  if (!m) return undefined
  const name = safeName(m[2])
  const id = Number(/^\d+/.exec(name)?.[0])
  if (m[1] === 'p') {
    const p = productById(id)
    if (!p) return undefined
    const n = /-(\w+)$/.exec(name)?.[1] ?? '1'
    const glyph = categoryGlyph(p.classifyId)
    return photo(n.startsWith('d') ? 'wide' : 'product', (PRODUCT_GLYPHS as readonly string[]).includes(glyph) ? glyph : 'package', hash(`${id}-${n}`), width)
  }
  if (!shopById(id)) return undefined
  return name.includes('banner') ? photo('banner', 'shopping-bag', hash(name), width) : photo('logo', 'store', hash(name), width)
}

/** The largest width a picture may be asked for; a real picture host refuses more. */
const MAX_WIDTH = 4096

/**
 * The resize a picture's address asks for (`?w=<pixels>`, as the app's resize setting builds it):
 * undefined for none, null when the query is malformed (not one whole number from 1 to 4096).
 * Other query fields (cache breakers) are ignored.
 */
export function askedWidth(search: URLSearchParams): number | undefined | null {
  const all = search.getAll('w')
  if (!all.length) return undefined
  if (all.length > 1 || !/^[1-9]\d{0,3}$/.test(all[0])) return null
  const w = Number(all[0])
  return w <= MAX_WIDTH ? w : null
}

/**
 * Pictures an endpoint module draws itself (QR codes of its links...): each answers the SVG of a
 * path it knows, else undefined. `origin` is the app's own address (scheme, host, port), for the
 * absolute links a QR code holds. The tiles above serve every other path.
 */
export const pictureDrawers: Array<(path: string, origin: string) => string | undefined> = []

/**
 * The app's address as the shopper reached it: the setting `STUB_APP_ORIGIN`, else the scheme and
 * host of the request (a host that is not a plain name and port counts as localhost).
 */
export function appOrigin(req: Pick<IncomingMessage, 'headers'>): string {
  const set = process.env.STUB_APP_ORIGIN
  if (set && /^https?:\/\/[\w.-]+(:\d+)?$/.test(set)) return set
  const host = String(req.headers.host ?? '')
  const proto = String(req.headers['x-forwarded-proto'] ?? '') === 'https' ? 'https' : 'http'
  return `${proto}://${/^[\w.-]+(:\d+)?$/.test(host) ? host : 'localhost'}`
}

/** Serves /img/...; answers true when it handled the request (an `extra` of createMiddleware). */
export function servePictures(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const url = new URL(req.url ?? '/', 'http://stub')
  let path = url.pathname
  // The second picture host's "/static/images/<name>" are icons too.
  if (path.startsWith('/static/images/')) path = '/img/icon/' + path.slice('/static/images/'.length)
  if (!path.startsWith('/img/')) return false
  const width = askedWidth(url.searchParams)
  if (width === null) {
    // As a picture host answers a resize it cannot do.
    res.statusCode = 400
    res.setHeader('Content-Type', 'text/plain; charset=utf-8')
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.end(req.method === 'HEAD' ? undefined : 'bad width')
    return true
  }
  // SVG tiles scale to any box: a width asks nothing of them.
  const shot = photoFor(path, width)
  if (shot) {
    res.statusCode = 200
    res.setHeader('Content-Type', 'image/jpeg')
    res.setHeader('Content-Length', String(shot.length))
    res.setHeader('Cache-Control', 'public, max-age=3600')
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.end(req.method === 'HEAD' ? undefined : shot)
    return true
  }
  let body: string | undefined
  const origin = appOrigin(req)
  for (const draw of pictureDrawers) body ??= draw(path, origin)
  body ??= namedIcon(path) ?? tileSvg(pictureFor(path))
  res.statusCode = 200
  res.setHeader('Content-Type', 'image/svg+xml; charset=utf-8')
  res.setHeader('Cache-Control', 'public, max-age=3600')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  // Opened on its own, the picture may run nothing and load nothing.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
  res.end(req.method === 'HEAD' ? undefined : body)
  return true
}
