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
 * What the web view may frame with its scripts running: an outside http(s) address, never the app's
 * own origin (a frame of our origin with scripts and same-origin allowed could reach out of its sandbox).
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

/**
 * The frame of an address: an outside page runs in a sandbox of its own; a page of our own origin
 * (the operator's documents served beside the app) is framed with every sandbox flag off, so nothing
 * in it runs and it has no origin from which to reach the app.
 */
export function webFrameAttrs(url: string, ownOrigin?: string): Record<string, string> {
  const sandbox = isFramable(url, ownOrigin) ? 'allow-scripts allow-same-origin allow-popups allow-forms' : ''
  // The sandbox before the address: the frame is never loaded without it.
  return { sandbox, referrerpolicy: 'no-referrer', src: url }
}

export const browserWebView: WebViewAdapter = {
  canShow: (url) => isWebAddress(url),
  frameAttrs: (url) => webFrameAttrs(url),
}

export class FakeWebView extends FakeScript implements WebViewAdapter {
  canShow(url: string) {
    this.calls.push({ method: 'canShow', args: [url] })
    return isWebAddress(url)
  }
  frameAttrs(url: string) {
    return webFrameAttrs(url)
  }
}
