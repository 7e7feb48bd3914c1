import { buildRoute, isKnownRoute, parseQuery, resolvePath, safeDecode, type Query, type Route } from '@/runtime'
import { isTabPath, type RoutePath } from '@/config/pages'

export { buildRoute }

/** A query value decoded once; never throws. Missing keys give undefined. */
export function queryValue(query: Query | null | undefined, key: string): string | undefined {
  const raw = query?.[key]
  return typeof raw === 'string' ? safeDecode(raw) : undefined
}

/** A whole number read from text, or undefined ("12" yes; "", "1.5", "12abc", "undefined" no). */
export function toWholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) return undefined
  const n = Number(v.trim())
  return Number.isSafeInteger(n) ? n : undefined
}

/**
 * An id from outside (query, push, link, reply): a whole number above 0 written with digits only,
 * else undefined ("12" and 12 yes; "0", "-3", "1e2", "0x10", "1.0", " " no). The one id parser.
 */
export function toId(v: unknown): number | undefined {
  const n = typeof v === 'string' && !/^\s*\d+\s*$/.test(v) ? undefined : toWholeNumber(v)
  return n !== undefined && n > 0 ? n : undefined
}

/** A flag that is set: true, or a whole number other than 0 (read as `toId` reads numbers). */
export function isFlagSet(v: unknown): boolean {
  if (v === true) return true
  const n = toWholeNumber(v)
  return n !== undefined && n !== 0
}

/** A query value that must be a whole number. */
export function queryInt(query: Query | null | undefined, key: string): number | undefined {
  return toWholeNumber(queryValue(query, key))
}

/** JSON.parse inside a guard: malformed input gives undefined. */
export function parseJson<T = unknown>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Keys of share links: a promoter binding comes only from a share link, never from a link inside content. */
const SHARE_LINK_KEYS = ['salesId']

/**
 * A route that came from outside (decoration link, advert, link in service HTML): the non-tab page
 * it names when the route table knows it, as an absolute route whose query values are encoded
 * afresh (each decoded once) and which carries no share-link key (`salesId`); undefined otherwise.
 */
export function knownPageRoute(route: unknown, opts: { allowTab?: boolean } = {}): Route | undefined {
  if (typeof route !== 'string' || !route.trim() || /^[a-z][a-z0-9+.-]*:/i.test(route.trim()) || route.trim().startsWith('//')) return undefined
  const text = route.trim()
  const i = text.indexOf('?')
  const path = resolvePath(i < 0 ? text : text.slice(0, i), undefined)
  if (!isKnownRoute(path)) return undefined
  if (isTabPath(path) && !opts.allowTab) return undefined
  const raw = parseQuery(i < 0 ? '' : text.slice(i + 1).split('#')[0])
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) query[k] = safeDecode(v)
  // The shop id stays: the page needs it to show its shop or product, and without `salesId` it binds nobody.
  for (const k of SHARE_LINK_KEYS) delete query[k]
  // isKnownRoute has just checked the path against the page table.
  return buildRoute(`/${path}` as RoutePath, query)
}
