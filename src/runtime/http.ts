import { NETWORK_TIMEOUT } from '@/config/pages'
import { parseJsonKeepingOrder } from './orderedJson'
import { tempFile } from './tempFiles'
import { LAUNCHED_CALLS, sameCall, toQueryString, withQuery, type LaunchedCall } from './launchRules'

export interface HttpRequest {
  url: string
  method?: string
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON body, or the raw text when the body is not JSON. */
  data: T
  header: Record<string, string>
}

/** A request that got no response (time-out, no network, aborted). */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** The file to send; in the browser a File/Blob chosen by the picture adapter. */
  file?: Blob
  /** Or the local path of one (a picture exported from a canvas); only local paths are read. */
  filePath?: string
  fileName?: string
  /** Multipart field name of the file. */
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpAdapter {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse<string>>
}

export { toQueryString }

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // Key order survives: some replies key tables by integer-like codes in a meaningful order.
    return parseJsonKeepingOrder(text)
  } catch {
    return text
  }
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    const failure: HttpFailure = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim() }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** The file behind a local path the runtime gave out; any other path is no local file and fails. */
function localFile(path: string | undefined): Blob {
  const file = path ? tempFile(path) : undefined
  if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure
  return file
}

export const browserHttp: HttpAdapter = {
  request(req) {
    const method = (req.method ?? 'GET').toUpperCase()
    let url = req.url
    let body: string | undefined
    if (method === 'GET' || method === 'HEAD') {
      url = withQuery(url, req.data)
    } else if (req.data !== undefined && req.data !== null) {
      body = JSON.stringify(req.data)
    }
    return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(url, { method, headers: req.header, body, signal })
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res.headers) }
    })
  },
  async upload(req) {
    const file = req.file ?? localFile(req.filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
    form.append(req.name, file, req.fileName ?? 'upload')
    return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
      // The reply is handed over as text: callers parse it (it carries data.url).
      return { statusCode: res.status, data: await res.text(), header: headersOf(res.headers) }
    })
  },
}

let adapter: HttpAdapter = browserHttp

export function setHttpAdapter(a: HttpAdapter) {
  adapter = a
}

const launchStore = globalThis as { [LAUNCHED_CALLS]?: LaunchedCall[] }

/**
 * The reply to a call the launch script already sent for the first screen, when it is this very call
 * (same address, fields and headers: an other id or a session ended since does not match); each is
 * taken once. Undefined when there is none, and the reply undefined when that call got no usable
 * reply (no answer, an HTTP error): the caller then asks itself.
 */
function takeLaunched(req: HttpRequest): Promise<HttpResponse | undefined> | undefined {
  const calls = launchStore[LAUNCHED_CALLS]
  const method = (req.method ?? 'GET').toUpperCase()
  if (!calls?.length || method !== 'GET') return undefined
  const at = calls.findIndex((c) => sameCall(c, { method, url: withQuery(req.url, req.data), header: req.header ?? {} }))
  if (at < 0) return undefined
  const [call] = calls.splice(at, 1)
  return call.reply.then(
    (r) => (r.status === 200 ? { statusCode: 200, data: parseBody(r.text), header: {} } : undefined),
    () => undefined,
  )
}

/** The launch's calls no one took are not used later: their replies may be out of date by then. */
export function dropLaunchedCalls() {
  delete launchStore[LAUNCHED_CALLS]
}

/** One HTTP call: answers {statusCode, data, header} for any response, rejects with an HttpFailure otherwise. */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const launched = takeLaunched(req)
  return launched ? launched.then((res) => res ?? adapter.request(req)) : adapter.request(req)
}

/** Multipart upload of one file. */
export function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  return adapter.upload(req)
}
