import type { RoutePath } from '@/config/pages'

/** Raw query of a route: values exactly as written in the route text (not decoded). */
export type Query = Record<string, string>

/** Splits "a/b?x=1&y=2" into its path and raw query; never throws. */
export function splitRoute(url: string): { path: string; query: Query; rawQuery: string } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const rawQuery = i < 0 ? '' : url.slice(i + 1)
  return { path, query: parseQuery(rawQuery), rawQuery }
}

export function parseQuery(raw: string): Query {
  const q: Query = {}
  if (!raw) return q
  for (const part of raw.split('&')) {
    if (!part) continue
    const j = part.indexOf('=')
    const k = j < 0 ? part : part.slice(0, j)
    const v = j < 0 ? '' : part.slice(j + 1)
    q[safeDecode(k)] = v
  }
  return q
}

/** decodeURIComponent that gives the text back unchanged when it is not valid encoding. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Resolves a route against the folder of the page `from` (a route without leading slash).
 * "/x/y" is absolute; "../z" and "z" are relative. The answer has no leading slash.
 */
export function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return normalise(path.slice(1))
  const folder = from ? from.split('/').slice(0, -1) : []
  return normalise([...folder, ...path.split('/')].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/** Query values a route may carry; undefined and null are left out. */
export type QueryValue = string | number | boolean | undefined | null
export type RouteQuery = Record<string, QueryValue>

declare const built: unique symbol
/** A configured page's route with its query, as `buildRoute` writes it. */
export type BuiltRoute = string & { readonly [built]: true }
/** What navigation takes: a configured page's route, or one built by `buildRoute`. */
export type Route = RoutePath | BuiltRoute

/** "url?k=v&…" with keys and values URL-encoded; undefined and null values are left out. */
export function withQuery(url: string, query: RouteQuery = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? `${url}?${parts.join('&')}` : url
}

/** The route of a configured page with `query` encoded, for navigation. */
export function buildRoute(path: RoutePath, query: RouteQuery = {}): Route {
  return withQuery(path, query) as Route
}
