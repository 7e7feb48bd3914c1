import { absoluteUrl } from '@/runtime'
import { settings } from '@/config/settings'

/** An operator document: on the document host when one is set, else on this app's own host. */
export function documentUrl(path: string): string {
  const host = settings.docHost.replace(/\/+$/, '')
  return host ? host + path : absoluteUrl(path)
}

/**
 * What the web-view page shows for the `url` of its query: an http(s) address as it is; with
 * `documents`, a root-relative path ("/html/…", not "//host") on the document host; anything else
 * nothing (undefined).
 */
export function webPageAddress(raw: unknown, opts: { documents?: boolean } = {}): string | undefined {
  if (typeof raw !== 'string') return undefined
  const text = raw.trim()
  if (opts.documents && text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) return documentUrl(text)
  return /^https?:\/\/[^/\\\s]/i.test(text) ? text : undefined
}
