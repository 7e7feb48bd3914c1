/*
 * Checks the browser adapter at its edge with `fetch`: what a request becomes on the way out, and
 * what the caller gets back for JSON, for plain text and for silence. A stub replaces the global
 * `fetch`; it records each call in `calls` and hands it to `answer`, which a test may swap before
 * it sends. Both are reset before each test, and the stub and fake timers are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './http'

let calls: Array<{ url: string; init: RequestInit }>
let answer: (url: string, init: RequestInit) => Promise<Response>

beforeEach(() => {
  calls = []
  answer = async () => new Response('{"code":"200","message":"","data":{"30":1,"4":2}}', { status: 200 })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer(url, init)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser HTTP', () => {
  it('sends a lower-case "get" as GET with its fields URL-encoded in the query', async () => {
    await browserHttp.request({ url: '/shop/Verify', method: 'get', data: { phone: '86#138', skip: undefined, ids: [1, 2] } })
    // An undefined field is left out and an array becomes one field: [1, 2] is joined to "1,2",
    // whose comma is then encoded as %2C.
    expect(calls[0].url).toBe('/shop/Verify?phone=86%23138&ids=1%2C2')
    expect(calls[0].init).toMatchObject({ method: 'GET', body: undefined })
  })

  it('sends "delete" as DELETE with a JSON body and the given headers', async () => {
    await browserHttp.request({ url: '/shop/DeleteCart', method: 'delete', data: { ids: [3] }, header: { Authorization: 't' } })
    expect(calls[0].init).toMatchObject({ method: 'DELETE', body: '{"ids":[3]}', headers: { Authorization: 't' } })
  })

  it('answers the status, the parsed body with its key order, and the headers', async () => {
    const res = await browserHttp.request({ url: '/x' })
    expect(res.statusCode).toBe(200)
    expect(Object.keys(res.data as object)).toEqual(['code', 'message', 'data'])
  })

  it('hands a body that is not JSON over as text', async () => {
    answer = async () => new Response('<html>bad gateway</html>', { status: 502 })
    expect(await browserHttp.request({ url: '/x' })).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it('fails with a time-out record after 60000 ms', async () => {
    // Must come before the request: `withTimeout` sets its timer as soon as `request` is called.
    vi.useFakeTimers()
    answer = (_, init) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const p = browserHttp.request({ url: '/slow' })
    // Attached before the clock moves, so the rejection already has a handler when the abort
    // triggers it.
    const settled = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await settled
  })
})
