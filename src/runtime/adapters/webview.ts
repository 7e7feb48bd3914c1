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

/** The web view that shows outside pages; the browser draws it as a sandboxed frame. */
export interface WebViewAdapter {
  /** Whether the address may be shown at all. */
  canShow(url: string): boolean
  /** Frame attributes for the address (sandbox rules included). */
  frameAttrs(url: string): Record<string, string>
}

export const browserWebView: WebViewAdapter = {
  canShow: isWebAddress,
  frameAttrs: (url) => ({ src: url, sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms', referrerpolicy: 'no-referrer' }),
}

export class FakeWebView extends FakeScript implements WebViewAdapter {
  canShow(url: string) {
    this.calls.push({ method: 'canShow', args: [url] })
    return isWebAddress(url)
  }
  frameAttrs(url: string) {
    return { src: url }
  }
}
