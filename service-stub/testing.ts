import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStubMiddleware } from './app'
import { createSession } from './core'

/**
 * Serves the stand-in on an ephemeral port for the test file and resets it before each test.
 * Read `server.base` inside tests (it is set once the server listens).
 */
export function useStubServer() {
  const server = {
    base: '',
    /** One call with a JSON body (when given) and the token as Authorization (when given). */
    async call(method: string, path: string, body?: unknown, token?: string) {
      const res = await fetch(server.base + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as { code: string; message: string; data: any }
    },
    /**
     * One shop endpoint as a seeded shopper (the demo shopper unless `buyer` says; null: no
     * session): GET with `query`, or POST with `body`. Answers the whole envelope.
     */
    async shop(key: string, opts: { query?: Record<string, string | number>; body?: unknown; buyer?: number | null } = {}) {
      const qs = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : ''
      const token = opts.buyer === null ? undefined : createSession(opts.buyer ?? 1)
      return (await server.call(opts.body === undefined ? 'GET' : 'POST', `/shop/${key}${qs}`, opts.body, token)) as {
        code: string
        message: string
        data: any
        [extra: string]: unknown
      }
    },
  }
  let http: Server
  beforeAll(async () => {
    const handle = createStubMiddleware({ testHooks: true })
    http = createServer((req, res) => handle(req, res, () => ((res.statusCode = 404), res.end())))
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
    server.base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((done) => http.close(() => done())))
  beforeEach(async () => {
    await fetch(server.base + '/__stub/reset', { method: 'POST' })
  })
  return server
}

/**
 * The `PlaceOrder` body order confirmation sends for an ordinary order (no group, no discount
 * activity, no platform coupon, WeChat Pay), paying `price` for `shops`; `extra` overrides fields.
 */
export function placeOrderBody(price: number, shops: unknown[], extra: Record<string, unknown> = {}) {
  return {
    shopDiscountId: null,
    collageId: null,
    type: '',
    shopGroupWorkId: null,
    receiveId: 1,
    couponId: 0,
    price,
    remark: '',
    shops,
    discountPrice: 0,
    shopSeckillId: null,
    paymentMode: 1,
    ...extra,
  }
}
