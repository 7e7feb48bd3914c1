// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { demoPassword, DEMO_PHONE } from '../db'
import { promoterBindings, smsCode } from './user'

type Envelope = { code: string; message: string; data: any }
const stub = useStubServer()

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

/** GET with a query (values encoded as the app's runtime does) or POST with a JSON body. */
async function call(key: string, opts: { query?: Record<string, string>; body?: unknown; token?: string } = {}): Promise<Envelope> {
  const qs = opts.query ? '?' + new URLSearchParams(opts.query).toString() : ''
  const res = await fetch(`${stub.base}/shop/${key}${qs}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { Authorization: opts.token } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}
const login = (body: Record<string, unknown>) => call('Login', { body: { type: 2, terminal: '1', system: '2', ...body } })

describe('stand-in › login', () => {
  it('logs the demo shopper in by password with a working token', async () => {
    const res = await login({ phone: DEMO_PHONE, password: demoPassword() })
    expect(res).toMatchObject({ code: '200', data: { buyerUserId: 1, memberLevelId: 2 } })
    expect((await call('GetUser', { token: res.data.token })).data).toMatchObject({ name: '林小禾', waitPayOrderCount: 2, isBusinessAdmin: '是' })
  })

  it.each([
    ['a wrong password', { phone: DEMO_PHONE, password: 'nope' }, '账号或密码错误'],
    ['an unknown account', { phone: '10000000000', password: demoPassword() }, '账号或密码错误'],
    ['an empty phone', { phone: '', password: 'x' }, '请输入手机号'],
    ['a code never sent', { phone: DEMO_PHONE, verificationCode: smsCode() }, '验证码错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await login(body)).toMatchObject({ code: '500', message, data: null })
  })

  it('logs in by the code a zoned Verify sent, once', async () => {
    expect((await call('Verify', { query: { phone: `86#${DEMO_PHONE}` } })).code).toBe('200')
    expect(await login({ phone: DEMO_PHONE, verificationCode: '0000' })).toMatchObject({ message: '验证码错误' })
    expect(await login({ phone: DEMO_PHONE, verificationCode: smsCode() })).toMatchObject({ code: '200', data: { buyerUserId: 1 } })
    expect(await login({ phone: DEMO_PHONE, verificationCode: smsCode() })).toMatchObject({ message: '验证码错误' })
  })

  it('never puts the code into the reply or the log', async () => {
    const res = await call('Verify', { query: { phone: `852#${DEMO_PHONE}` } })
    expect(JSON.stringify(res)).not.toContain(smsCode())
    const logged = vi.mocked(console.info).mock.calls.flat().join(' ')
    expect(logged).toContain('+852 138****8000')
    expect(logged).not.toContain(smsCode())
  })

  it.each(['', 'abc', '86#12'])('Verify refuses the phone %j', async (phone) => {
    expect((await call('Verify', { query: { phone } })).message).toBe('手机号格式不正确')
  })
})

describe('stand-in › profile', () => {
  it('answers a profile without name when logged out, and 20004 for a token it does not know', async () => {
    const anonymous = await call('GetUser')
    expect(anonymous.code).toBe('200')
    expect(anonymous.data).not.toHaveProperty('name')
    expect((await call('GetUser', { token: 'tk_stale' })).code).toBe('20004')
  })

  it('never sends the password hash', async () => {
    const res = await call('GetUser', { token: createSession(2) })
    expect(res.data).toMatchObject({ name: '周木子', isBusinessAdmin: '否', waitSendOrderCount: 3, notRead: expect.any(Number) })
    expect(JSON.stringify(res)).not.toMatch(/password/i)
  })
})

describe('stand-in › write-off', () => {
  const writeOff = (writeCode: string, token = createSession(1)) => call('heixiao', { query: { writeCode }, token })

  it('writes off a pickup code once, with the empty code', async () => {
    const staff = createSession(1)
    expect(await writeOff('WO20270001', staff)).toMatchObject({ code: '', message: '核销成功' })
    expect(await writeOff('WO20270001', staff)).toMatchObject({ code: '500', message: '该核销码已核销' })
  })

  it.each([
    ['a code that does not exist', 'NOPE', 1, '核销码不存在'],
    ['an empty code', '', 1, '核销码不能为空'],
    ['a shopper who is not staff', 'WO20270002', 2, '没有核销权限'],
  ])('refuses %s', async (_, code, buyer, message) => {
    expect(await writeOff(code, createSession(buyer))).toMatchObject({ code: '500', message })
  })

  it('refuses without a session with 20004', async () => {
    expect((await call('heixiao', { query: { writeCode: 'WO20270001' } })).code).toBe('20004')
  })
})

describe('stand-in › promoter binding', () => {
  it('binds the caller to a promoter of the shop', async () => {
    expect((await call('BindSalesCustomer', { body: { shopId: '2', distributorId: '7' }, token: createSession(1) })).code).toBe('200')
    expect(promoterBindings().get('1:2')).toBe(7)
  })

  it.each([
    [{ shopId: 2, distributorId: 8 }, '推广员不存在'],
    [{ shopId: 999, distributorId: 7 }, '店铺不存在'],
  ])('refuses %j', async (body, message) => {
    expect(await call('BindSalesCustomer', { body, token: createSession(1) })).toMatchObject({ code: '500', message })
  })
})
