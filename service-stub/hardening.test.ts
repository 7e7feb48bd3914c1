// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createStubMiddleware } from './app'
import { createSession, userOf } from './core'
import { db, DEMO_PHONE, demoPassword, userById } from './db'
import { useStubServer } from './testing'
import { CODE_TTL_MS, RESEND_AFTER_MS, smsCode } from './modules/smsCodes'

const stub = useStubServer()
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(stub.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
const verify = (phone: string) => stub.call('GET', '/shop/Verify?phone=' + encodeURIComponent(phone))
const smsLogin = (phone: string, code: string) => stub.call('POST', '/shop/Login', { type: 2, phone, verificationCode: code })
const passwordLogin = (password: string, phone = DEMO_PHONE) => stub.call('POST', '/shop/Login', { type: 2, phone, password })

afterEach(() => vi.useRealTimers())

describe('stand-in › test hooks', () => {
  let off: Server
  let offBase = ''
  beforeAll(async () => {
    const handle = createStubMiddleware({ testHooks: false })
    off = createServer((req, res) => handle(req, res, () => ((res.statusCode = 404), res.end())))
    await new Promise<void>((done) => off.listen(0, '127.0.0.1', done))
    offBase = `http://127.0.0.1:${(off.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((done) => off.close(() => done())))

  it.each(['/__stub/reset', '/__stub/fault', '/__stub/session'])('%s does not exist unless tests turn the hooks on', async (path) => {
    const res = await fetch(offBase + path, { method: 'POST', body: '{}' })
    expect(res.status).toBe(404)
  })

  it.each([
    ['another origin', { Origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses %s even when on', async (_, headers) => {
    const res = await post('/__stub/session', { buyerUserId: 1 }, headers)
    expect(res.status).toBe(403)
  })

  it('answers its own origin', async () => {
    const res = await post('/__stub/session', { buyerUserId: 1 }, { Origin: stub.base })
    expect(res.status).toBe(200)
  })
})

describe('stand-in › requests it refuses', () => {
  it('refuses a body over 1 MB with 413 and no stack or path', async () => {
    const res = await post('/shop/Login', { type: 2, phone: DEMO_PHONE, password: 'x'.repeat(2 * 1024 * 1024) })
    expect(res.status).toBe(413)
    const text = await res.text()
    expect(text).not.toMatch(/at |\/work\/|node:|\.ts/)
  })

  it('takes a login only by POST', async () => {
    const res = await stub.call('GET', '/shop/Login?type=2&phone=' + DEMO_PHONE + '&password=' + demoPassword())
    expect(res.code).not.toBe('200')
  })
})

describe('stand-in › tokens', () => {
  it('are random, opaque and expire', () => {
    vi.useFakeTimers()
    const a = createSession(1)
    const b = createSession(1)
    expect(a).not.toBe(b)
    expect(a).not.toContain('1_')
    expect(a.length).toBeGreaterThanOrEqual(32)
    expect(userOf(a)).toBe(1)
    vi.advanceTimersByTime(7 * 24 * 3600_000 + 1)
    expect(userOf(a)).toBeUndefined()
  })
})

describe('stand-in › SMS codes', () => {
  it.each([
    ['a wrong code', async () => (await smsLogin(DEMO_PHONE, '0000')).message, '验证码错误'],
    [
      'a code of another zone',
      async () => (await stub.call('POST', '/shop/Login', { type: 1, phone: '852#' + DEMO_PHONE, verificationCode: smsCode(), password: 'abc123' })).message,
      '验证码错误',
    ],
  ])('refuses %s', async (_, attempt, message) => {
    expect((await verify('86#' + DEMO_PHONE)).code).toBe('200')
    expect(await attempt()).toBe(message)
  })

  it('uses a code up after five wrong tries', async () => {
    await verify(DEMO_PHONE)
    for (let i = 0; i < 4; i++) expect((await smsLogin(DEMO_PHONE, '0000')).message).toBe('验证码错误')
    expect((await smsLogin(DEMO_PHONE, '0000')).message).toBe('验证码错误次数过多，请重新获取')
    expect((await smsLogin(DEMO_PHONE, smsCode())).message).toBe('验证码错误')
  })

  it('lets a code expire after five minutes and resend only after a minute', async () => {
    const start = Date.now()
    const clock = vi.spyOn(Date, 'now')
    clock.mockReturnValue(start)
    expect((await verify(DEMO_PHONE)).code).toBe('200')
    expect((await verify(DEMO_PHONE)).message).toBe('验证码已发送，请稍后再试')
    clock.mockReturnValue(start + RESEND_AFTER_MS)
    expect((await verify(DEMO_PHONE)).code).toBe('200')
    clock.mockReturnValue(start + RESEND_AFTER_MS + CODE_TTL_MS + 1)
    expect((await smsLogin(DEMO_PHONE, smsCode())).message).toBe('验证码已过期，请重新获取')
  })
})

describe('stand-in › passwords', () => {
  it('locks a phone out after five wrong passwords, the right one too', async () => {
    for (let i = 0; i < 5; i++) expect((await passwordLogin('wrong-' + i)).message).toBe('账号或密码错误')
    expect((await passwordLogin(demoPassword())).message).toBe('密码错误次数过多，请15分钟后再试')
    expect((await passwordLogin(demoPassword(), '13900139000')).code).toBe('200')
  })

  it('lets no blacklisted shopper log in', async () => {
    userById(2)!.ifBlack = 1
    expect((await passwordLogin(demoPassword(), '13900139000')).message).toBe('账号已被加入黑名单，请联系客服处理')
  })

  it('hashes without holding the server: other requests answer while logins run', async () => {
    const logins = Array.from({ length: 10 }, () => passwordLogin(demoPassword(), '13900139000'))
    const quick = stub.call('GET', '/shop/GetAd?triggerCondition=1')
    const order: string[] = []
    await Promise.all([quick.then(() => order.push('GetAd')), ...logins.map((p) => p.then(() => order.push('Login')))])
    expect(order.indexOf('GetAd')).toBeLessThan(order.length - 1)
  })
})

describe('stand-in › write-offs', () => {
  it("writes off only the staff's own shops' codes", async () => {
    const token = createSession(1)
    const code = (c: string) => stub.call('GET', '/shop/heixiao?writeCode=' + c, undefined, token)
    expect((await code('WO20270001')).code).toBe('')
    // The demo shopper's own pickup belongs to a shop the demo shopper does not staff.
    const other = db.orders.find((o) => o.writeCode === 'WO20270004')!
    expect(userById(1)!.staffShopIds).not.toContain(other.shopId)
    expect((await code('WO20270004')).message).toBe('无权核销其他店铺的订单')
  })
})
