// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { demoPassword, DEMO_PHONE } from '../db'
import { PHONELESS_BUYER_ID } from '../seed/users'
import { sealedPhones, WECHAT_DEMO_OPENID } from '../seed/wechat'
import { documents } from '../documents'
import { SIMULATED_PHONE_GRANT } from '../../src/runtime/adapters/wechat'
import { BIND_TICKET_TTL_MS, smsCode } from './user'
import type { CodePurpose } from './smsCodes'

type Envelope = { code: string; message: string; data: any }
const stub = useStubServer()
const SECOND_PHONE = '13900139000'
const NEW_PHONE = '13600136000'
/**
 * Taken from the seed, so it is the number that the sealed data opens to.
 */
const WX_PHONE = sealedPhones[0].phone

// Keeps the console quiet while the spies record each call, which is what logged() reads back.
beforeEach(() => {
  for (const level of ['info', 'log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

/**
 * Sends GET without a body and POST with one unless a method is given. The token goes into
 * Authorization as it is, with no scheme before it. The HTTP status is not looked at: tests judge
 * a reply by the envelope's code and message.
 */
async function call(key: string, opts: { query?: Record<string, string>; body?: unknown; token?: string; method?: string } = {}): Promise<Envelope> {
  // URLSearchParams encodes the "#" of a zoned number such as "852#13600136000" as %23; left raw
  // it would start the URL's fragment and the number would never reach the server.
  const qs = opts.query ? '?' + new URLSearchParams(opts.query).toString() : ''
  const res = await fetch(`${stub.base}/shop/${key}${qs}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { Authorization: opts.token } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}
const verify = (phone: string, purpose: CodePurpose) => call('Verify', { query: { phone, purpose } })
/**
 * Type 1 registers with an SMS code, while type 2 below logs in with a password. The given body is
 * spread last, so a test can override the defaults.
 */
const register = (body: Record<string, unknown>) => call('Login', { body: { type: 1, terminal: '1', system: '1', ...body } })
const passwordLogin = (phone: string, password: string) => call('Login', { body: { type: 2, phone, password } })
/**
 * Joins the arguments of all calls at the four levels into one text, so a single search covers
 * everything the spies caught.
 */
const logged = () => (['info', 'log', 'warn', 'error'] as const).flatMap((l) => vi.mocked(console[l]).mock.calls.flat().map(String)).join('\n')

describe('stand-in › registration', () => {
  it('registers a new number with the code sent to it (zoned), once, and logs the new account in', async () => {
    await verify(`852#${NEW_PHONE}`, 'register')
    // The body names the bare number although the code went to zone 852. The account still lands
    // in that zone, as the two logins below show, so the zone comes from the number the code was
    // sent to.
    const res = await register({ phone: NEW_PHONE, verificationCode: smsCode(), password: 'abc123' })
    expect(res).toMatchObject({ code: '200', data: { token: expect.any(String), buyerUserId: expect.any(Number) } })
    // The default name ends in the last four digits of the number: 13600136000 gives 6000.
    expect((await call('GetUser', { token: res.data.token })).data).toMatchObject({ phone: NEW_PHONE, name: '用户6000' })
    // An account of zone 852: the number alone names the mainland one, which does not exist.
    expect((await passwordLogin(`852#${NEW_PHONE}`, 'abc123')).code).toBe('200')
    expect((await passwordLogin(NEW_PHONE, 'abc123')).message).toBe('账号或密码错误')
    // The first registration has spent the code, so sending it again fails as a wrong code.
    expect((await register({ phone: NEW_PHONE, verificationCode: smsCode(), password: 'abc123' })).message).toBe('验证码错误')
  })

  // Vitest builds this table while collecting the tests, so smsCode() runs here before any code
  // has been sent. The rows hold only as long as it gives the same value then as it does later.
  it.each([
    ['a wrong code', { phone: NEW_PHONE, verificationCode: '0000', password: 'abc123' }, '验证码错误'],
    ['a registered number', { phone: DEMO_PHONE, verificationCode: smsCode(), password: 'abc123' }, '该手机号已注册'],
    ['a password of digits only', { phone: NEW_PHONE, verificationCode: smsCode(), password: '123456' }, '密码需为6-20位字母和数字组合'],
    ['a short password', { phone: NEW_PHONE, verificationCode: smsCode(), password: 'ab1' }, '密码需为6-20位字母和数字组合'],
    ['no password', { phone: NEW_PHONE, verificationCode: smsCode() }, '密码需为6-20位字母和数字组合'],
    ['no phone', { phone: '', verificationCode: smsCode(), password: 'abc123' }, '请输入手机号'],
  ])('refuses %s and keeps the code for a retry', async (_, body, message) => {
    // Both numbers get a code, so the row with the registered number fails for being registered
    // and not for lack of a code.
    await verify(NEW_PHONE, 'register')
    await verify(DEMO_PHONE, 'register')
    expect(await register(body)).toMatchObject({ code: '500', message, data: null })
    // There is no new Verify call before this registration, so it passes only if the refusal left
    // the code of NEW_PHONE unspent.
    expect((await register({ phone: NEW_PHONE, verificationCode: smsCode(), password: 'abc123' })).code).toBe('200')
  })
})

describe('stand-in › password reset', () => {
  it('sets a new password for a known number with its code and logs it in', async () => {
    // The code goes to "86#" plus the number and the reset names the bare number, so the two forms
    // must mean the same mainland account.
    await verify(`86#${DEMO_PHONE}`, 'reset')
    const res = await call('forgotPassword', { body: { phone: DEMO_PHONE, verificationCode: smsCode(), password: 'n3w-pass' } })
    expect(res).toMatchObject({ code: '200', data: { buyerUserId: 1 } })
    expect((await passwordLogin(DEMO_PHONE, 'n3w-pass')).code).toBe('200')
    // The old password has to stop working, or the reset would merely have added a second one.
    expect((await passwordLogin(DEMO_PHONE, demoPassword())).message).toBe('账号或密码错误')
  })

  it.each([
    ['an unknown number', { phone: NEW_PHONE, verificationCode: smsCode(), password: 'x1' }, '该手机号未注册'],
    ['a wrong code', { phone: DEMO_PHONE, verificationCode: '9999', password: 'x1' }, '验证码错误'],
    ['an empty password', { phone: DEMO_PHONE, verificationCode: smsCode(), password: '' }, '请输入新密码'],
  ])('refuses %s', async (_, body, message) => {
    // Codes go to both numbers so that the unknown one is refused for having no account, not for a
    // missing code.
    await verify(DEMO_PHONE, 'reset')
    await verify(NEW_PHONE, 'reset')
    expect(await call('forgotPassword', { body })).toMatchObject({ code: '500', message })
    // The seeded password still logs in, which shows that the refused reset changed nothing.
    expect((await passwordLogin(DEMO_PHONE, demoPassword())).code).toBe('200')
  })
})

describe('stand-in › WeChat binding', () => {
  // Uses a fixed login code, and a login code is accepted once. A test can therefore call this a
  // single time and needs a different code, such as 'wx-two', for another key.
  const sessionKey = async () => (await call('GetSessionKey', { body: { code: 'wx-one' } })).data
  // The extra fields come last, so a row can replace the sealed data or the picture while the rest
  // stays valid.
  const setWxPhone = (key: { wechatOpenId: string; sessionKey: string }, extra: Record<string, unknown> = {}) =>
    call('SetWxPhone', { body: { ...key, ...SIMULATED_PHONE_GRANT, headImage: '', ...extra } })

  it('the app’s simulated WeChat hands over a number the stand-in can open', () => {
    expect(sealedPhones).toContainEqual({ ...SIMULATED_PHONE_GRANT, phone: WX_PHONE })
  })

  it('binds the sealed number to the phoneless account and logs it in; the key serves once and is no real key', async () => {
    const key = await sessionKey()
    expect(key.wechatOpenId).toBe(WECHAT_DEMO_OPENID)
    expect(key.sessionKey).toMatch(/^[\w-]{20,}$/)
    // A picture address with a script scheme does not stop the binding; it is dropped, and GetUser
    // below reports an empty headImage.
    const res = await setWxPhone(key, { headImage: 'javascript:alert(1)' })
    expect(res).toMatchObject({ code: '200', data: { buyerUserId: PHONELESS_BUYER_ID } })
    expect((await call('GetUser', { token: res.data.token })).data).toMatchObject({ phone: WX_PHONE, headImage: '' })
    expect((await setWxPhone(key)).message).toBe('授权已失效，请重新授权')
    // Bound already to this number: a new authorisation just logs in.
    expect((await setWxPhone(await call('GetSessionKey', { body: { code: 'wx-two' } }).then((r) => r.data))).code).toBe('200')
  })

  // Each row is a function, so its requests go out inside the test. In the first row the comma
  // expression awaits one exchange of 'wx-one' and then returns a second exchange of the same
  // code, which is the one checked.
  it.each([
    ['a used login code', async () => (await sessionKey(), call('GetSessionKey', { body: { code: 'wx-one' } })), '微信登录凭证已失效'],
    ['an empty login code', () => call('GetSessionKey', { body: { code: '' } }), '微信登录凭证不能为空'],
    ['an unknown key', () => setWxPhone({ wechatOpenId: WECHAT_DEMO_OPENID, sessionKey: 'made-up' }), '授权已失效，请重新授权'],
    ['a key of another WeChat user', async () => setWxPhone({ ...(await sessionKey()), wechatOpenId: 'oOther' }), '授权已失效，请重新授权'],
    ['data it cannot open', async () => setWxPhone(await sessionKey(), { encryptedData: 'forged' }), '手机号解密失败'],
  ])('refuses %s', async (_, send, message) => {
    expect(await send()).toMatchObject({ code: '500', message })
  })

  // A login code works once, so a random one lets each call get its own ticket. The reply carries
  // bindTicket only while the WeChat account has no phone.
  const ticket = async () => (await call('GetSessionKey', { body: { code: `wx-${Math.random()}` } })).data.bindTicket as string
  // JSON.stringify leaves out undefined values, so passing undefined as the ticket sends a body
  // without that field.
  const bind = (phone: string, bindTicket: unknown, extra: Record<string, unknown> = {}) =>
    call('UpdateWxPhone', {
      body: { phone, wechatOpenId: WECHAT_DEMO_OPENID, headImage: '/img/avatar/3.svg', verificationCode: smsCode(), bindTicket, ...extra },
    })

  it('binds by SMS code with the ticket of a WeChat login that found no phone; a number bound elsewhere is refused', async () => {
    const t = await ticket()
    // The made-up ticket in the table below has this same shape, 32 hex digits, so it is refused
    // for being unknown and not for its form.
    expect(t).toMatch(/^[0-9a-f]{32}$/)
    await verify(DEMO_PHONE, 'bind')
    expect(await bind(DEMO_PHONE, t)).toMatchObject({ code: '500', message: '该手机号已被绑定' })
    await verify(NEW_PHONE, 'bind')
    // Uses the same ticket as the refused attempt above, so a refusal over a taken number must not
    // spend it.
    const res = await bind(NEW_PHONE, t)
    expect(res).toMatchObject({ code: '200', data: { buyerUserId: PHONELESS_BUYER_ID } })
    expect((await call('GetUser', { token: res.data.token })).data).toMatchObject({ phone: NEW_PHONE, headImage: '/img/avatar/3.svg' })
    // Bound now: a WeChat login hands out no ticket any more.
    expect((await call('GetSessionKey', { body: { code: 'wx-after' } })).data).not.toHaveProperty('bindTicket')
  })

  // Each row's arrange step returns the ticket to send, and extra overrides fields of the body.
  // The last row first binds NEW_PHONE for real and then tries its spent ticket on another number.
  it.each([
    ['the WeChat id alone', async () => undefined, {}],
    ['a made-up ticket', async () => 'f'.repeat(32), {}],
    ['a ticket with another WeChat id', ticket, { wechatOpenId: 'oOther' }],
    [
      'a ticket used once already',
      async () => {
        const t = await ticket()
        await verify(NEW_PHONE, 'bind')
        expect((await bind(NEW_PHONE, t)).code).toBe('200')
        return t
      },
      { phone: '13600136001' },
    ],
  ])('refuses %s and binds nothing', async (_, arrange, extra) => {
    const t = await arrange()
    // The replace changes only the first match, so 13900139000 becomes 13500139000. A valid code
    // goes to the very number being bound, which leaves the ticket as the sole reason for a
    // refusal.
    await verify((extra as { phone?: string }).phone ?? SECOND_PHONE.replace('139', '135'), 'bind')
    expect(await bind((extra as { phone?: string }).phone ?? SECOND_PHONE.replace('139', '135'), t, extra)).toMatchObject({
      code: '500',
      message: '绑定已失效，请重新登录微信',
    })
  })

  it('lets a ticket run out after ten minutes', async () => {
    const start = Date.now()
    // Freezes Date.now so that the ticket's age is exact; timers and the network keep running on
    // real time.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start)
    const t = await ticket()
    await verify(NEW_PHONE, 'bind')
    // The age now equals the limit exactly, and that already counts as run out. The SMS code is
    // just as old, yet the reply names the ticket.
    clock.mockReturnValue(start + BIND_TICKET_TTL_MS)
    expect((await bind(NEW_PHONE, t)).message).toBe('绑定已失效，请重新登录微信')
  })

  it.each([
    ['a wrong code', NEW_PHONE, 'bind', { verificationCode: '0000' }],
    ['a code sent to the number in another zone', `852#${NEW_PHONE}`, 'bind', {}],
    ['a code sent to log in', NEW_PHONE, 'login', {}],
  ] as const)('refuses %s and binds nothing', async (_, sentTo, purpose, extra) => {
    // The ticket is good in all three rows, so the refusal can only come from the code, its zone
    // or its purpose.
    const t = await ticket()
    await verify(sentTo, purpose)
    expect((await bind(NEW_PHONE, t, extra)).message).toBe('验证码错误')
    // The failed binding returned no token, so a session is made directly for the phoneless buyer
    // to read its phone.
    expect((await call('GetUser', { token: createSession(PHONELESS_BUYER_ID) })).data.phone).toBe('')
  })
})

describe('stand-in › cancellation', () => {
  // The code is part of the path, right after "delUser". Encoding turns a slash in it into %2F, so
  // the code with a slash stays in one path segment and reaches the same check.
  const delUser = (code: string, token?: string) => call('delUser' + encodeURIComponent(code), { method: 'DELETE', body: {}, token })

  it('deletes the caller’s account with the code sent to its own phone and ends its tokens', async () => {
    const token = createSession(2)
    // A second session of the same account, never used for the cancellation, shows that every
    // token ends and not just the calling one.
    const other = createSession(2)
    await verify(`86#${SECOND_PHONE}`, 'cancel')
    expect(await delUser(smsCode(), token)).toMatchObject({ code: '200' })
    expect((await call('GetUser', { token: other })).code).toBe('20004')
    expect((await passwordLogin(SECOND_PHONE, demoPassword())).message).toBe('账号或密码错误')
    // Another account must still be able to log in after the deletion.
    expect((await passwordLogin(DEMO_PHONE, demoPassword())).code).toBe('200')
  })

  it.each([
    ['a code sent to another phone', () => verify(DEMO_PHONE, 'cancel'), smsCode(), '验证码错误'],
    ['a code sent to its number in another zone', () => verify(`852#${SECOND_PHONE}`, 'cancel'), smsCode(), '验证码错误'],
    ['a code sent to its number to log in', () => verify(SECOND_PHONE, 'login'), smsCode(), '验证码错误'],
    ['a wrong code', () => verify(SECOND_PHONE, 'cancel'), '0000', '验证码错误'],
    ['an empty code', () => verify(SECOND_PHONE, 'cancel'), '', '验证码错误'],
    ['a code with a slash', () => verify(SECOND_PHONE, 'cancel'), `${smsCode()}/x`, '验证码错误'],
  ])('refuses %s and keeps the account', async (_, arrange, code, message) => {
    await arrange()
    expect(await delUser(code, createSession(2))).toMatchObject({ code: '500', message })
    expect((await passwordLogin(SECOND_PHONE, demoPassword())).code).toBe('200')
  })

  it('is shopper-only', async () => {
    // The code is valid for this phone and purpose, so the refusal comes from the missing token
    // alone.
    await verify(SECOND_PHONE, 'cancel')
    expect((await delUser(smsCode())).code).toBe('20004')
  })
})

describe('stand-in › dictionary and documents', () => {
  // The matchers can stand in the table as values because toMatchObject applies them inside the
  // expected object.
  it.each([
    ['credit_exchange_rate', '0.01'],
    ['app_user_agreement', expect.stringContaining('<script>')],
    ['app_privacy_agreement', expect.stringContaining('隐私')],
  ])('Query answers %s', async (name, dictDescribe) => {
    expect(await call('Query', { query: { name } })).toMatchObject({ code: '200', data: { dictDescribe } })
  })

  // Plain objects inherit toString and __proto__, so a lookup that does not check for own keys
  // would find something under those names.
  it.each(['', 'toString', '__proto__', 'nope'])('Query refuses the name %j', async (name) => {
    expect(await call('Query', { query: { name } })).toMatchObject({ code: '500', message: '字典项不存在' })
  })

  // Makes one test for each document path. It fetches directly because the reply is an HTML page
  // and not an envelope.
  it.each(Object.keys(documents))('serves %s as a page that may run nothing', async (path) => {
    const res = await fetch(stub.base + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    // With default-src 'none' the browser loads and runs nothing that the policy does not allow
    // elsewhere, scripts included.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await res.text()).toContain('KELVORA')
  })
})

describe('stand-in › what it logs', () => {
  it('no password, code, session key or sealed number appears in its output', async () => {
    await verify(`852#${NEW_PHONE}`, 'register')
    await register({ phone: NEW_PHONE, verificationCode: smsCode(), password: 'Secr3tPw' })
    await verify(DEMO_PHONE, 'reset')
    await call('forgotPassword', { body: { phone: DEMO_PHONE, verificationCode: smsCode(), password: 'Other9Pw' } })
    const key = (await call('GetSessionKey', { body: { code: 'wx-log' } })).data
    await call('SetWxPhone', { body: { ...key, ...SIMULATED_PHONE_GRANT, headImage: '' } })
    await verify(SECOND_PHONE, 'cancel')
    await call('delUser' + smsCode(), { method: 'DELETE', body: {}, token: createSession(2) })
    const out = logged()
    // The masked number has to appear, which proves that output was captured; on an empty log the
    // checks below would pass without showing anything.
    expect(out).toContain('136****6000')
    // 'delUser' is on the list because that path ends in the SMS code, so a logged path would give
    // the code away.
    for (const secret of ['Secr3tPw', 'Other9Pw', smsCode(), key.sessionKey, SIMULATED_PHONE_GRANT.encryptedData, 'delUser', NEW_PHONE])
      expect(out).not.toContain(secret)
  })
})
