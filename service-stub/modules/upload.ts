import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BusinessError, decoration, ok, onReset, shop, type StubRequest } from '../core'
import { countSetting, perClientLimit } from '../limits'

// Picture uploads: the review and after-sale forms post to UploadUrl (part "file", folder -1), the
// profile and certification pages to /api/file/upload (part "file" alone). Both only with a session,
// limited per client, under random names, and each picture is its uploader's own.

interface Stored {
  bytes: Buffer
  mime: string
  owner: number
}

/** Uploaded pictures by their unguessable name; gone with a reset. */
const uploads = new Map<string, Stored>()
let storedBytes = 0
onReset(() => {
  uploads.clear()
  storedBytes = 0
})

export const UPLOAD_PATH = '/img/upload/'
const MAX_BYTES = 5 * 1024 * 1024
const uploadLimit = perClientLimit('STUB_UPLOADS_PER_HOUR', 120)
/** What all stored uploads may hold together: the setting STUB_UPLOAD_STORE_MB, else 64 MB. */
const storeCap = () => countSetting('STUB_UPLOAD_STORE_MB', 64) * 1024 * 1024
/** Bytes the stored uploads hold now (tests read it). */
export const uploadedBytes = () => storedBytes

/** The kind of a picture told by its first bytes (never by its name or the type the sender claims). */
export function pictureKind(bytes: Uint8Array): { mime: string; ext: string } | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' }
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', ext: 'gif' }
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

const NAME = /^([0-9a-f]{32})\.(png|jpg|gif|webp)$/

/** The stored picture of an address under /img/upload/, when there is one. */
function storedAt(url: unknown): Stored | undefined {
  const m = typeof url === 'string' && url.startsWith(UPLOAD_PATH) ? NAME.exec(url.slice(UPLOAD_PATH.length)) : null
  const stored = m ? uploads.get(m[1]) : undefined
  return stored && extOf(stored.mime) === m![2] ? stored : undefined
}
const extOf = (mime: string) => ({ 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' })[mime]

/** Whether an address is a picture this shopper uploaded here: the only pictures a form or profile takes. */
export function isOwnUpload(url: unknown, buyerUserId: number | undefined): boolean {
  const stored = storedAt(url)
  return !!stored && buyerUserId !== undefined && stored.owner === buyerUserId
}

async function readForm(req: StubRequest): Promise<FormData> {
  if (!req.raw) throw new BusinessError('请以表单上传图片')
  try {
    return await new Request('http://stub/', {
      method: 'POST',
      headers: { 'content-type': String(req.headers['content-type']) },
      body: new Uint8Array(req.raw),
    }).formData()
  } catch {
    throw new BusinessError('上传内容无法读取')
  }
}

/** The picture of a form's part "file": checked by size and by its first bytes. */
async function pictureOf(form: FormData): Promise<{ bytes: Buffer; kind: { mime: string; ext: string } }> {
  const file = form.get('file')
  if (!(file instanceof Blob)) throw new BusinessError('请选择图片')
  if (file.size > MAX_BYTES) throw new BusinessError('图片不能超过5M')
  const bytes = Buffer.from(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) throw new BusinessError('只能上传图片')
  return { bytes, kind }
}

/** The bytes and type of an upload (tests read them). */
export const storedUpload = (url: string) => storedAt(url)

/** Keeps a picture for its uploader under a random 128-bit name, while the store has room for it. */
function keep(bytes: Buffer, kind: { mime: string; ext: string }, owner: number): string {
  if (storedBytes + bytes.length > storeCap()) throw new BusinessError('图片存储已满，请稍后再试')
  const name = randomBytes(16).toString('hex')
  uploads.set(name, { bytes, mime: kind.mime, owner })
  storedBytes += bytes.length
  return `${UPLOAD_PATH}${name}.${kind.ext}`
}

decoration(
  'file/upload',
  async (req) => {
    uploadLimit.take(req)
    const form = await readForm(req)
    if ([...form.keys()].some((k) => k !== 'file')) throw new BusinessError('上传内容无法读取')
    const { bytes, kind } = await pictureOf(form)
    return ok({ url: keep(bytes, kind, req.buyerUserId as number) })
  },
  { auth: true },
)

shop(
  'UploadUrl',
  async (req) => {
    uploadLimit.take(req)
    const form = await readForm(req)
    if (String(form.get('folderId') ?? '') !== '-1') throw new BusinessError('上传目录不存在')
    const { bytes, kind } = await pictureOf(form)
    return ok({ url: keep(bytes, kind, req.buyerUserId as number) })
  },
  { auth: true },
)

/** Serves the uploaded pictures under /img/upload/; answers true when it handled the request. */
export function serveUploads(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const path = new URL(req.url ?? '/', 'http://stub').pathname
  if (!path.startsWith(UPLOAD_PATH)) return false
  const stored = storedAt(path)
  if (!stored) {
    res.statusCode = 404
    res.end()
    return true
  }
  res.statusCode = 200
  res.setHeader('Content-Type', stored.mime)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Content-Security-Policy', "default-src 'none'")
  res.end(req.method === 'HEAD' ? undefined : stored.bytes)
  return true
}
