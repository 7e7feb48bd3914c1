import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BusinessError, decoration, ok, onReset, shop, type StubRequest } from '../core'
import { nextId } from '../db'

// Picture upload of the review and after-sale forms: multipart, the picture as "file", folder -1.
// The profile and certification pages upload to /api/file/upload: one part "file", no login.

interface Stored {
  bytes: Buffer
  mime: string
  owner: number
}

/** Uploaded pictures by id; gone with a reset. */
const uploads = new Map<number, Stored>()
/** Head pictures and face photos by their unguessable name (they come without a login, so no owner). */
const profilePictures = new Map<string, Omit<Stored, 'owner'>>()
onReset(() => {
  uploads.clear()
  profilePictures.clear()
})

export const UPLOAD_PATH = '/img/upload/'
const MAX_BYTES = 5 * 1024 * 1024

/** The kind of a picture told by its first bytes (never by its name or the type the sender claims). */
export function pictureKind(bytes: Uint8Array): { mime: string; ext: string } | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' }
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', ext: 'gif' }
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return undefined
}

/** Whether an address is a picture the shopper uploaded here (reviews carry only those). */
export function isOwnUpload(url: unknown, buyerUserId: number | undefined): boolean {
  const m = typeof url === 'string' ? /^\/img\/upload\/(\d+)\.(png|jpg|gif|webp)$/.exec(url) : null
  return !!m && uploads.get(Number(m[1]))?.owner === buyerUserId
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

/** Whether an address is a picture uploaded here, by either form (head pictures and face photos carry only those). */
export function isStoredUpload(url: unknown): boolean {
  const m = typeof url === 'string' ? /^\/img\/upload\/(\d+|[0-9a-f]{32})\.(png|jpg|gif|webp)$/.exec(url) : null
  if (!m) return false
  return /^\d+$/.test(m[1]) ? uploads.has(Number(m[1])) : profilePictures.has(m[1])
}

/** The bytes and type of a profile upload (tests read them). */
export const profileUpload = (url: string) => profilePictures.get(/([0-9a-f]{32})\.\w+$/.exec(url)?.[1] ?? '')

decoration('file/upload', async (req) => {
  const form = await readForm(req)
  if ([...form.keys()].some((k) => k !== 'file')) throw new BusinessError('上传内容无法读取')
  const { bytes, kind } = await pictureOf(form)
  const name = randomBytes(16).toString('hex')
  profilePictures.set(name, { bytes, mime: kind.mime })
  return ok({ url: `${UPLOAD_PATH}${name}.${kind.ext}` })
})

shop(
  'UploadUrl',
  async (req) => {
    const form = await readForm(req)
    if (String(form.get('folderId') ?? '') !== '-1') throw new BusinessError('上传目录不存在')
    const { bytes, kind } = await pictureOf(form)
    const id = nextId('uploadId')
    uploads.set(id, { bytes, mime: kind.mime, owner: req.buyerUserId as number })
    return ok({ url: `${UPLOAD_PATH}${id}.${kind.ext}` })
  },
  { auth: true },
)

/** Serves the uploaded pictures under /img/upload/; answers true when it handled the request. */
export function serveUploads(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const path = new URL(req.url ?? '/', 'http://stub').pathname
  if (!path.startsWith(UPLOAD_PATH)) return false
  const name = path.slice(UPLOAD_PATH.length)
  const stored = /^\d+\./.test(name) ? uploads.get(Number(/^(\d+)\./.exec(name)?.[1])) : profilePictures.get(/^([0-9a-f]{32})\./.exec(name)?.[1] ?? '')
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
