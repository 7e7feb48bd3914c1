import { settings } from '@/config/settings'
import { pixelRatio } from '@/runtime/device'

/** The widths the picture hosts are asked for; few, so one resized copy serves many boxes. */
export const PICTURE_WIDTHS = [240, 360, 480] as const

const RASTER = /\.(jpe?g|png|webp)$/i

/** The origin and path prefix of a configured picture host, or undefined when it is unset or not http(s). */
function hostOf(setting: string): URL | undefined {
  if (!setting) return undefined
  try {
    const u = new URL(setting)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : undefined
  } catch {
    return undefined
  }
}

/** True when `url` is a raster picture of the app's own origin (/img/…) or of a configured picture host. */
function onPictureHost(url: string): boolean {
  // Anything that could read as another host ("//x", "/\x") or carries a query, a fragment or spaces stays as it is.
  if (!/^[^\s?#\\]+$/.test(url)) return false
  if (url.startsWith('/img/')) return RASTER.test(url)
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if ((u.protocol !== 'https:' && u.protocol !== 'http:') || !RASTER.test(u.pathname)) return false
  return [settings.pictureHost, settings.secondPictureHost].some((h) => {
    const host = hostOf(h)
    return !!host && u.origin === host.origin && u.pathname.startsWith(host.pathname.replace(/\/?$/, '/'))
  })
}

/**
 * The address of a picture drawn `cssWidth` CSS pixels wide, asking its host for a copy resized to
 * the next of `PICTURE_WIDTHS` at the screen's pixel ratio. Answers `url` unchanged when the resize
 * query is not set, the picture is not a raster on the app's own picture hosts, the address already
 * has a query, or the box needs more than the largest width (the original is then the best copy).
 */
export function sizedPicture(url: string, cssWidth: number, ratio?: number): string
export function sizedPicture(url: string | undefined, cssWidth: number, ratio?: number): string | undefined
export function sizedPicture(url: string | undefined | null, cssWidth: number, ratio?: number): string | undefined | null
export function sizedPicture(url: string | undefined | null, cssWidth: number, ratio = pixelRatio()): string | undefined | null {
  const template = settings.pictureSizeQuery
  if (typeof url !== 'string' || !template.includes('{width}') || !(cssWidth > 0) || !(ratio > 0)) return url
  if (!onPictureHost(url)) return url
  const width = PICTURE_WIDTHS.find((w) => w >= Math.ceil(cssWidth * ratio))
  if (width === undefined) return url
  const query = new URLSearchParams()
  for (const [name, value] of new URLSearchParams(template)) query.append(name, value.replaceAll('{width}', String(width)))
  return `${url}?${query.toString()}`
}
