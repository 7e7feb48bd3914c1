/**
 * The rules every service call follows, shared by `request` and by the launch script, which asks the
 * first screen's data before the app's own script has run. So this file imports nothing.
 */

/** Writes GET fields as a query; arrays are joined with ",", absent values left out. */
export function toQueryString(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = Array.isArray(v) ? v.join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** The address a GET goes to: its fields as a query. */
export function withQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  const qs = toQueryString(data)
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

export interface ServiceBases {
  serviceBase: string
  decorationBase: string
  analyticsUrl: string
}

/** The token goes only to the shop service and the decoration service, never to analytics or another host. */
export function tokenGoesTo(url: string, bases: ServiceBases): boolean {
  if (url.split('?')[0] === bases.analyticsUrl.split('?')[0]) return false
  const service = bases.serviceBase.replace(/\/+$/, '') + '/'
  const decoration = bases.decorationBase.replace(/\/+$/, '') + '/api/'
  return url.startsWith(service) || url.startsWith(decoration)
}

/** The headers of a service call; the token (when there is one) only in `Authorization`. */
export function serviceHeader(token: string): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) header.Authorization = token
  return header
}

/** The token of a stored session's text, or '' (none, or unreadable). */
export function tokenOfStored(raw: string | null): string {
  try {
    const s = raw === null ? null : (JSON.parse(raw) as { token?: unknown } | null)
    return s && typeof s === 'object' && typeof s.token === 'string' ? s.token : ''
  } catch {
    return ''
  }
}

/** One call the launch script sent, as the app's own call would have been sent. */
export interface LaunchedCall {
  method: string
  /** The full address, GET fields included. */
  url: string
  header: Record<string, string>
  /** The reply's status and body text; rejects when no reply came. */
  reply: Promise<{ status: number; text: string }>
}

/** Where the launch script leaves its calls for the app to take. */
export const LAUNCHED_CALLS = '__kvLaunched'

/** Whether a launched call is the one the app is about to send: same method, address and headers. */
export function sameCall(a: Pick<LaunchedCall, 'method' | 'url' | 'header'>, b: Pick<LaunchedCall, 'method' | 'url' | 'header'>): boolean {
  if (a.method !== b.method || a.url !== b.url) return false
  const ka = Object.keys(a.header)
  const kb = Object.keys(b.header)
  return ka.length === kb.length && ka.every((k) => b.header[k] === a.header[k])
}
