import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ReplyEnvelope } from '../src/wire/reply'

/** A request as the handlers see it: body parsed, query split, the caller's session resolved. */
export interface StubRequest {
  method: string
  /** Path after the mount point, e.g. "ShoppingCart" or "canvas/getCanvas". */
  path: string
  /** What follows the matched key in the path (e.g. "/3" or a code appended to the address). */
  suffix: string
  query: Record<string, string>
  body: Record<string, unknown>
  headers: IncomingMessage['headers']
  token?: string
  buyerUserId?: number
  /** The body as it came, for multipart uploads (JSON bodies arrive parsed in `body`). */
  raw?: Buffer
  /** The caller's address as the socket has it (never a forwarded header, which anyone can write). */
  remote: string
}

export interface StubReply {
  status?: number
  /** Envelope or any JSON value; a string is sent as-is (for HTML or non-JSON bodies). */
  body: unknown
  contentType?: string
}

export type Handler = (req: StubRequest) => StubReply | unknown | Promise<StubReply | unknown>

export interface RouteOptions {
  /** Shopper-only: refuse without a valid token with "20004". */
  auth?: boolean
}

interface Route {
  key: string
  handler: Handler
  opts: RouteOptions
}

const shopRoutes = new Map<string, Route>()
const decorationRoutes = new Map<string, Route>()

/** The reply envelope of a success. */
export const ok = (data: unknown = null, extra: Record<string, unknown> = {}): ReplyEnvelope<unknown> => ({ code: '200', message: '', data, ...extra })
/** A business error: the app shows `message` as a toast. */
export const fail = (message: string, code = '500'): ReplyEnvelope<null> => ({ code, message, data: null })

/** A thrown BusinessError becomes a business-error envelope. */
export class BusinessError extends Error {
  constructor(
    message: string,
    public code = '500',
  ) {
    super(message)
  }
}

/** Registers a shop-service endpoint, addressed as /shop/<key>. */
export function shop(key: string, handler: Handler, opts: RouteOptions = {}) {
  shopRoutes.set(key, { key, handler, opts })
}

/** Registers a decoration-service endpoint, addressed as /api/<path>. */
export function decoration(path: string, handler: Handler, opts: RouteOptions = {}) {
  decorationRoutes.set(path, { key: path, handler, opts })
}

export function isReply(x: unknown): x is StubReply {
  return !!x && typeof x === 'object' && 'body' in (x as object) && Object.keys(x as object).every((k) => ['status', 'body', 'contentType'].includes(k))
}

// ---- fault injection -------------------------------------------------------------

export type FaultKind = 'business' | '20004' | '20005' | '408' | 'http500' | 'http502' | 'nonjson' | 'nocode' | 'delay' | '40005' | 'nodata'
export interface Fault {
  key: string
  kind: FaultKind
  message?: string
  /** For 'delay': milliseconds before the normal reply. */
  ms?: number
  /** How many following replies of the key it applies to (default 1). */
  times?: number
}
const faults: Fault[] = []

export function addFault(f: Fault) {
  faults.push({ times: 1, ...f })
}
export function clearFaults() {
  faults.length = 0
}
function takeFault(key: string): Fault | undefined {
  const i = faults.findIndex((f) => f.key === key)
  if (i < 0) return undefined
  const f = faults[i]
  f.times = (f.times ?? 1) - 1
  if (f.times <= 0) faults.splice(i, 1)
  return f
}

function faultReply(f: Fault): StubReply | undefined {
  switch (f.kind) {
    case 'business':
      return { body: fail(f.message ?? '业务错误') }
    case '20004':
    case '20005':
      return { body: fail(f.message ?? '登录已失效', f.kind) }
    case '408':
      return { body: { code: '408', message: f.message ?? '请先实名认证', data: null } }
    case 'http500':
    case 'http502':
      return {
        status: f.kind === 'http500' ? 500 : 502,
        body: '<html><body><h1>Bad Gateway</h1></body></html>',
        contentType: 'text/html',
      }
    case 'nonjson':
      return { body: 'this is not json', contentType: 'text/plain' }
    case 'nocode':
      return { body: { message: 'no code here', data: null } }
    case 'nodata':
      // A success that carries nothing.
      return { body: { code: '200', message: '' } }
    case '40005':
      // A gateway that wants a login answers 401 with its own code, a number.
      return { status: 401, body: { code: 40005, message: f.message ?? '请先登录', data: null } }
    default:
      return undefined
  }
}

// ---- test hooks -------------------------------------------------------------------

export type Control = (body: Record<string, unknown>) => unknown
const controls = new Map<string, Control>()

/**
 * Registers a test hook served as POST /__stub/<name>, e.g. moving an order's deadline as the
 * clock would. Its answer is sent as `data`; a BusinessError becomes a business-error envelope.
 */
export function control(name: string, fn: Control) {
  controls.set(name, fn)
}

// ---- sessions ----------------------------------------------------------------------

/** How long a token lives: the setting STUB_TOKEN_TTL_HOURS, else a week. */
const tokenTtl = () => (Number(process.env.STUB_TOKEN_TTL_HOURS) > 0 ? Number(process.env.STUB_TOKEN_TTL_HOURS) : 24 * 7) * 3600_000

const sessions = new Map<string, { buyerUserId: number; expiresAt: number }>()
/** A new token: random and opaque (it says nothing of the shopper), valid for a while. */
export function createSession(buyerUserId: number): string {
  const token = randomBytes(24).toString('base64url')
  sessions.set(token, { buyerUserId, expiresAt: Date.now() + tokenTtl() })
  return token
}
export function endSession(token: string) {
  sessions.delete(token)
}
/** Ends every token of a shopper (the account is gone). */
export function endSessionsOf(buyerUserId: number) {
  for (const [token, s] of sessions) if (s.buyerUserId === buyerUserId) sessions.delete(token)
}
export function clearSessions() {
  sessions.clear()
}
export function userOf(token: string | undefined): number | undefined {
  const s = token ? sessions.get(token) : undefined
  if (!s) return undefined
  if (s.expiresAt <= Date.now()) {
    sessions.delete(token!)
    return undefined
  }
  return s.buyerUserId
}

// ---- dispatch ----------------------------------------------------------------------

const resetHooks: Array<() => void> = []
/** Modules register here how to put their state back to the seed. */
export function onReset(fn: () => void) {
  resetHooks.push(fn)
}
export function resetAll() {
  clearFaults()
  clearSessions()
  for (const fn of resetHooks) fn()
}

function findRoute(table: Map<string, Route>, path: string): { route: Route; suffix: string } | undefined {
  const exact = table.get(path)
  if (exact) return { route: exact, suffix: '' }
  // Longest key that prefixes the path: callers append ids or codes to some addresses.
  let best: Route | undefined
  for (const [key, r] of table) {
    if (path.startsWith(key) && (!best || key.length > best.key.length)) best = r
  }
  return best ? { route: best, suffix: path.slice(best.key.length) } : undefined
}

/** Largest bodies taken: JSON and uploads (pictures are capped lower by the upload endpoint). */
export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 8 * 1024 * 1024

class TooLarge extends Error {}

async function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) throw new TooLarge()
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req) {
    size += (c as Buffer).length
    if (size > limit) throw new TooLarge()
    chunks.push(c as Buffer)
  }
  return Buffer.concat(chunks)
}

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readRaw(req, JSON_LIMIT)).toString('utf8')
}

const isMultipart = (req: IncomingMessage) => /^multipart\/form-data\b/i.test(String(req.headers['content-type'] ?? ''))

function send(res: ServerResponse, reply: StubReply) {
  const status = reply.status ?? 200
  const isText = typeof reply.body === 'string'
  res.statusCode = status
  res.setHeader('Content-Type', reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'))
  res.setHeader('Cache-Control', 'no-store')
  const text = isText ? (reply.body as string) : JSON.stringify(reply.body)
  // As behind a service's gateway: a reply of 1 KB or more goes compressed to a client that takes it.
  const vary = res.getHeader('Vary')
  res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
  if (Buffer.byteLength(text) < 1024 || !/\bgzip\b/i.test(String(res.req?.headers['accept-encoding'] ?? ''))) return void res.end(text)
  res.setHeader('Content-Encoding', 'gzip')
  res.end(gzipSync(text))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Handles a request to one of the two services; `table` picks which. */
async function dispatch(kind: 'shop' | 'decoration', path: string, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://stub')
  const table = kind === 'shop' ? shopRoutes : decorationRoutes
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    decoded = path
  }
  const found = findRoute(table, decoded)
  if (!found) return send(res, { status: 404, body: { code: '404', message: `no such endpoint: ${path}`, data: null } })
  const key = found.route.key
  const fault = takeFault(key)
  if (fault?.kind === 'delay') await sleep(fault.ms ?? 1000)
  else if (fault) {
    const r = faultReply(fault)
    if (r) return send(res, r)
  }
  const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined
  const buyerUserId = userOf(token)
  // Refused before its body is read: a stranger's upload costs nothing.
  if (found.route.opts.auth && buyerUserId === undefined) return send(res, { body: fail('请先登录', '20004') })
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD'
  // Uploads keep their bytes; every other body is JSON.
  const rawBytes = hasBody && isMultipart(req) ? await readRaw(req, UPLOAD_LIMIT) : undefined
  const raw = hasBody && !rawBytes ? await readBody(req) : ''
  let body: Record<string, unknown> = {}
  if (raw) {
    try {
      const parsed = JSON.parse(raw)
      if (parsed && typeof parsed === 'object') body = parsed
    } catch {
      return send(res, { status: 400, body: { code: '400', message: 'body is not JSON', data: null } })
    }
  }
  const sreq: StubRequest = {
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    suffix: found.suffix,
    query: Object.fromEntries(url.searchParams),
    body,
    headers: req.headers,
    token,
    buyerUserId,
    raw: rawBytes,
    remote: req.socket?.remoteAddress ?? '',
  }
  try {
    const out = await found.route.handler(sreq)
    send(res, isReply(out) ? out : { body: out })
  } catch (e) {
    if (e instanceof BusinessError) return send(res, { body: fail(e.message, e.code) })
    console.error('[stub]', key, e instanceof Error ? e.message : 'failure')
    // No stack or path ever reaches the answer.
    send(res, { status: 500, body: '<html><body>Internal error</body></html>', contentType: 'text/html' })
  }
}

export type Next = (err?: unknown) => void

export interface MiddlewareOptions {
  /** The test hooks under /__stub/ (faults, sessions, reset…): the setting STUB_TEST_HOOKS=1 turns them on. */
  testHooks?: boolean
}

/** A request another site's page sent: its Origin (or fetch metadata) names another origin. */
function fromAnotherOrigin(req: IncomingMessage): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site' || req.headers['sec-fetch-site'] === 'same-site') return true
  const origin = req.headers.origin
  if (!origin) return false
  try {
    return new URL(origin).host !== req.headers.host
  } catch {
    return true
  }
}

/** Connect-style middleware: /shop/*, /api/*, /__stub/* (when turned on) and anything `extra` serves. */
export function createMiddleware(extra: Array<(req: IncomingMessage, res: ServerResponse) => boolean> = [], opts: MiddlewareOptions = {}) {
  const testHooks = opts.testHooks ?? process.env.STUB_TEST_HOOKS === '1'
  return async (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const url = new URL(req.url ?? '/', 'http://stub')
    const p = url.pathname
    try {
      if (p.startsWith('/shop/')) return await dispatch('shop', p.slice('/shop/'.length), req, res)
      if (p.startsWith('/api/')) return await dispatch('decoration', p.slice('/api/'.length), req, res)
      if (p.startsWith('/__stub/')) {
        if (!testHooks) return send(res, { status: 404, body: { code: '404', message: 'not found', data: null } })
        if (fromAnotherOrigin(req)) return send(res, { status: 403, body: { code: '403', message: 'forbidden', data: null } })
      }
      if (p === '/__stub/fault' && req.method === 'POST') {
        addFault(JSON.parse((await readBody(req)) || '{}') as Fault)
        return send(res, { body: ok() })
      }
      if (p === '/__stub/session' && req.method === 'POST') {
        // Tests log a shopper in without going through the login page.
        const { buyerUserId = 1 } = JSON.parse((await readBody(req)) || '{}') as { buyerUserId?: number }
        return send(res, { body: ok({ token: createSession(buyerUserId), buyerUserId }) })
      }
      if (p === '/__stub/reset' && req.method === 'POST') {
        resetAll()
        return send(res, { body: ok() })
      }
      const hook = p.startsWith('/__stub/') && req.method === 'POST' ? controls.get(p.slice('/__stub/'.length)) : undefined
      if (hook) {
        try {
          return send(res, { body: ok(await hook(JSON.parse((await readBody(req)) || '{}'))) })
        } catch (e) {
          if (e instanceof BusinessError) return send(res, { body: fail(e.message, e.code) })
          throw e
        }
      }
      for (const serve of extra) if (serve(req, res)) return
      next()
    } catch (e) {
      if (e instanceof TooLarge) return send(res, { status: 413, body: { code: '413', message: '请求体过大', data: null } })
      if (e instanceof SyntaxError) return send(res, { status: 400, body: { code: '400', message: 'body is not JSON', data: null } })
      console.error('[stub]', p, e instanceof Error ? e.message : 'failure')
      if (!res.headersSent) send(res, { status: 500, body: '<html><body>Internal error</body></html>', contentType: 'text/html' })
    }
  }
}
