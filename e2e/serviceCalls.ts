import type { Page } from '@playwright/test'

/** Service calls (the path after /shop/ or /api/) with their query or JSON body, in order. */
export function serviceCalls(page: Page) {
  const calls: Array<{ key: string; params: Record<string, unknown> }> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    const m = /^\/(?:shop|api)\/(.+)$/.exec(url.pathname)
    if (!m) return
    calls.push({ key: m[1], params: r.method() === 'GET' ? Object.fromEntries(url.searchParams) : jsonBody(r.postData()) })
  })
  return calls
}

/** A JSON body; a multipart upload's counts as empty. */
function jsonBody(text: string | null): Record<string, unknown> {
  try {
    return JSON.parse(text || '{}')
  } catch {
    return {}
  }
}
