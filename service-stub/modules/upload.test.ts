// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { perClientLimit, RATE_WINDOW_MS, TOO_MANY } from '../limits'
import { isOwnUpload, uploadedBytes } from './upload'

/**
 * Uploads pictures over HTTP to both upload addresses and checks who may store them, under what
 * name, and who may use them afterwards. The same cases run for each address, because both
 * handlers share one store and one limit per client. Settings are stubbed through environment
 * variables inside a case, and a post to the reset address empties the store and the counts in the
 * middle of a case.
 */
type Envelope = { code: string; message: string; data: any }
const stub = useStubServer()
/**
 * The eight signature bytes `pictureKind` looks for, plus four more; enough to pass as a PNG,
 * since the upload code never decodes the picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/** The two upload addresses: the forms' (with folder -1) and the profile's (part "file" alone). */
const ENDPOINTS = [
  ['UploadUrl', '/shop/UploadUrl', { folderId: '-1' }],
  ['file/upload', '/api/file/upload', {}],
] as const

/**
 * No content type is set by hand: fetch writes the multipart boundary into that header, and
 * `readForm` needs it to parse the body.
 */
async function upload(path: string, token: string | undefined, fields: Record<string, string> = {}, bytes: Uint8Array = PNG): Promise<Envelope> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.png')
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  const res = await fetch(stub.base + path, { method: 'POST', body: form, headers: token ? { Authorization: token } : {} })
  return (await res.json()) as Envelope
}
const verify = (phone: string) => stub.call('GET', `/shop/Verify?phone=${phone}&purpose=login`)

beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => {}))
// Stubbed settings are undone after each case, or a limit of 2 uploads would also bind the cases
// that follow.
afterEach(() => vi.unstubAllEnvs())

describe.each(ENDPOINTS)('stand-in › uploads to %s', (_, path, fields) => {
  it('are refused without a session, before anything is stored', async () => {
    for (const token of [undefined, 'tk_forged']) expect((await upload(path, token, fields)).code).toBe('20004')
    // The session check comes before the handler keeps anything, so the byte count stays at 0.
    expect(uploadedBytes()).toBe(0)
  })

  it('are stored under a random 128-bit name, served there and nowhere guessable', async () => {
    const token = createSession(1)
    const [a, b] = [await upload(path, token, fields), await upload(path, token, fields)]
    // Sixteen random bytes written in hex make the 32 digits; the extension comes from the
    // detected kind.
    expect(a.data.url).toMatch(/^\/img\/upload\/[0-9a-f]{32}\.png$/)
    expect(b.data.url).not.toBe(a.data.url)
    expect((await fetch(stub.base + a.data.url)).status).toBe(200)
    // The last guess has the right name with a wrong extension; `storedAt` compares it with the
    // stored type and finds nothing.
    for (const guess of ['/img/upload/1.png', '/img/upload/2.png', a.data.url.replace('.png', '.jpg')])
      expect((await fetch(stub.base + guess)).status).toBe(404)
  })

  it('are their uploader’s own: another shopper cannot use them', async () => {
    const { url } = (await upload(path, createSession(2), fields)).data
    expect(isOwnUpload(url, 2)).toBe(true)
    expect(isOwnUpload(url, 1)).toBe(false)
    expect(isOwnUpload(url, undefined)).toBe(false)
    // Shopper 1 sends a picture that does exist but belongs to shopper 2, and gets the same answer
    // as for a missing one.
    expect((await stub.shop('userupdate', { body: { headImage: url }, buyer: 1 })).message).toBe('头像不存在')
  })

  it('are limited per client (STUB_UPLOADS_PER_HOUR); a reset starts the count again', async () => {
    // The limiter was created when the module loaded, so this works only because the setting is
    // read at the time of an upload.
    vi.stubEnv('STUB_UPLOADS_PER_HOUR', '2')
    const token = createSession(1)
    for (let i = 0; i < 2; i++) expect((await upload(path, token, fields)).code).toBe('200')
    expect(await upload(path, token, fields)).toMatchObject({ code: '500', message: TOO_MANY })
    await fetch(stub.base + '/__stub/reset', { method: 'POST' })
    expect((await upload(path, createSession(1), fields)).code).toBe('200')
  })
})

describe('stand-in › upload store', () => {
  it('holds at most STUB_UPLOAD_STORE_MB; a reset frees it all', async () => {
    vi.stubEnv('STUB_UPLOAD_STORE_MB', '1')
    // One such file is 614400 bytes and fits into 1 MB (1048576); two make 1228800 and do not.
    const big = new Uint8Array(600 * 1024)
    big.set(PNG)
    const token = createSession(1)
    expect((await upload('/shop/UploadUrl', token, { folderId: '-1' }, big)).code).toBe('200')
    expect(await upload('/api/file/upload', token, {}, big)).toMatchObject({ code: '500', message: '图片存储已满，请稍后再试' })
    // The refused file went to the other address, which shows the store is shared; `keep` throws
    // before it adds to the count.
    expect(uploadedBytes()).toBe(big.length)
    await fetch(stub.base + '/__stub/reset', { method: 'POST' })
    expect(uploadedBytes()).toBe(0)
    expect((await upload('/api/file/upload', createSession(1), {}, big)).code).toBe('200')
  })
})

describe('stand-in › limits per client', () => {
  it('Verify sends at most STUB_VERIFY_PER_HOUR codes to any numbers; a reset starts again', async () => {
    vi.stubEnv('STUB_VERIFY_PER_HOUR', '3')
    // Each code goes to a new number, so the one-minute wait per number in `sendCode` cannot be
    // what refuses the fourth.
    for (const phone of ['13600000001', '13600000002', '13600000003']) expect((await verify(phone)).code).toBe('200')
    expect(await verify('13600000004')).toMatchObject({ code: '500', message: TOO_MANY })
    await fetch(stub.base + '/__stub/reset', { method: 'POST' })
    expect((await verify('13600000004')).code).toBe('200')
  })

  it('counts each address apart, over a sliding hour', () => {
    vi.stubEnv('STUB_TEST_LIMIT', '1')
    // The setting of 1 wins over the default of 5, so a second take within the hour is refused.
    const limit = perClientLimit('STUB_TEST_LIMIT', 5)
    limit.take({ remote: '10.0.0.1' }, 0)
    expect(() => limit.take({ remote: '10.0.0.1' }, RATE_WINDOW_MS - 1)).toThrow(TOO_MANY)
    limit.take({ remote: '10.0.0.2' }, 1)
    // Exactly one window after the first take its place is free again. The refused try at
    // `RATE_WINDOW_MS - 1` was not counted, or this would throw too.
    limit.take({ remote: '10.0.0.1' }, RATE_WINDOW_MS)
  })
})
