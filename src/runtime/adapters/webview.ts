import { FakeScript } from './fake'

/** Only outside addresses with these schemes may be shown. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * What the web view may frame: an outside http(s) address, never the app's own origin (a frame of
 * our origin with scripts and same-origin allowed could reach out of its sandbox).
 */
export function isFramable(url: unknown, ownOrigin = typeof location === 'undefined' ? '' : location.origin): url is string {
  if (!isWebAddress(url)) return false
  return new URL(url).origin !== ownOrigin
}

/** The web view that shows outside pages; the browser draws it as a sandboxed frame. */
export interface WebViewAdapter {
  /** Whether the address may be shown at all. */
  canShow(url: string): boolean
  /** Frame attributes for the address (sandbox rules included). */
  frameAttrs(url: string): Record<string, string>
}

export const browserWebView: WebViewAdapter = {
  canShow: (url) => isFramable(url),
  frameAttrs: (url) => ({ src: url, sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms', referrerpolicy: 'no-referrer' }),
}

export class FakeWebView extends FakeScript implements WebViewAdapter {
  canShow(url: string) {
    this.calls.push({ method: 'canShow', args: [url] })
    return isFramable(url)
  }
  frameAttrs(url: string) {
    return { src: url }
  }
}
