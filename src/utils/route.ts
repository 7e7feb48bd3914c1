import { isKnownRoute, resolvePath, safeDecode, type Query } from '@/runtime'
import { isTabPath } from '@/config/pages'

/** Builds "path?k=v&…" with every value URL-encoded; absent values are left out. */
export function buildRoute(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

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

/**
 * A route that came from outside (decoration link, advert, push): the non-tab page it names when
 * the route table knows it, as an absolute route with its query; undefined otherwise.
 */
export function knownPageRoute(route: unknown, opts: { allowTab?: boolean } = {}): string | undefined {
  if (typeof route !== 'string' || !route.trim() || /^[a-z][a-z0-9+.-]*:/i.test(route.trim()) || route.trim().startsWith('//')) return undefined
  const text = route.trim()
  const i = text.indexOf('?')
  const path = resolvePath(i < 0 ? text : text.slice(0, i), undefined)
  if (!isKnownRoute(path)) return undefined
  if (isTabPath(path) && !opts.allowTab) return undefined
  return '/' + path + (i < 0 ? '' : text.slice(i))
}
