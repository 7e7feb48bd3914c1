// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createStubMiddleware } from './app'
import { createSession, userOf } from './core'
import { db, DEMO_PHONE, demoPassword, userById } from './db'
import { useStubServer } from './testing'
import { CODE_TTL_MS, RESEND_AFTER_MS, smsCode, type CodePurpose } from './modules/smsCodes'

const stub = useStubServer()
/**
 * Goes through fetch directly, so a test can set headers and read the HTTP status, where
 * `stub.call` hands back the parsed answer with its own `code`.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(stub.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
/**
 * The phone has to be encoded: a raw "#", as in "86#13800138000", would start the URL's fragment
 * and cut off both the zone's number and the purpose.
 */
const verify = (phone: string, purpose: CodePurpose = 'login') => stub.call('GET', `/shop/Verify?phone=${encodeURIComponent(phone)}&purpose=${purpose}`)
const smsLogin = (phone: string, code: string) => stub.call('POST', '/shop/Login', { type: 2, phone, verificationCode: code })
/**
 * The same login `type` as `smsLogin`; the field sent beside the phone, `password` or
 * `verificationCode`, is what differs.
 */
const passwordLogin = (password: string, phone = DEMO_PHONE) => stub.call('POST', '/shop/Login', { type: 2, phone, password })

// The token test switches to fake timers and does not switch back itself. Left on, they would
// stall later tests that wait for real requests.
afterEach(() => vi.useRealTimers())

describe('stand-in › test hooks', () => {
  // A second server beside `stub`, because the hooks are chosen when the middleware is created and
  // this one needs them off.
  let off: Server
  let offBase = ''
  beforeAll(async () => {
    const handle = createStubMiddleware({ testHooks: false })
    // The third argument is the "next" handler: a request the middleware passes on ends as a plain
    // 404 instead of hanging.
    off = createServer((req, res) => handle(req, res, () => ((res.statusCode = 404), res.end())))
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun; hence the await before `offBase` is built.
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
    // The stub has its hooks on, so the refusal is a 403. A 404 here would mean the hook is
    // missing, not that the origin was turned down.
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
    // 2 * 1024 * 1024 characters is 2,097,152 bytes for the password alone, well past the limit
    // whatever the rest of the JSON adds.
    const res = await post('/shop/Login', { type: 2, phone: DEMO_PHONE, password: 'x'.repeat(2 * 1024 * 1024) })
    expect(res.status).toBe(413)
    const text = await res.text()
    // Looks for what a leaked error would show: a stack frame's "at ", a directory, a `node:`
    // module or a TypeScript file name.
    expect(text).not.toMatch(/at |\/work\/|node:|\.ts/)
  })

  it('takes a login only by POST', async () => {
    // Phone and password are the ones that open the account elsewhere in these tests, which leaves
    // the method as the reason for refusal.
    const res = await stub.call('GET', '/shop/Login?type=2&phone=' + DEMO_PHONE + '&password=' + demoPassword())
    expect(res.code).not.toBe('200')
  })
})

describe('stand-in › tokens', () => {
  it('are random, opaque and expire', () => {
    // Fake timers replace `Date` as well, so advancing them ages the sessions without waiting. No
    // request is made here, so nothing depends on real timers.
    vi.useFakeTimers()
    // A long id: a random token holds a short one ("1_") by chance about once in 130 tokens.
    const id = 987654321
    const a = createSession(id)
    const b = createSession(id)
    expect(a).not.toBe(b)
    expect(a).not.toContain(String(id))
    expect(a.length).toBeGreaterThanOrEqual(32)
    expect(userOf(a)).toBe(id)
    // Seven days are 604,800,000 ms; one more millisecond puts the clock just past the end of the
    // session's life.
    vi.advanceTimersByTime(7 * 24 * 3600_000 + 1)
    expect(userOf(a)).toBeUndefined()
  })
})

const SECOND_PHONE = '13900139000'
/**
 * `smsCode()` supplies the right code, so a refusal comes from the phone, the purpose or the
 * password. The default password mixes letters and digits and has 8 characters, which the 6-20
 * rule accepts.
 */
const reset = (phone: string, password = 'n3wPass9') => stub.call('POST', '/shop/forgotPassword', { phone, verificationCode: smsCode(), password })
const register = (phone: string) => stub.call('POST', '/shop/Login', { type: 1, phone, verificationCode: smsCode(), password: 'abc123' })
/**
 * The code is part of the path here, not the body, and the token tells whose account is to be
 * cancelled.
 */
const delUser = (token: string) => stub.call('DELETE', '/shop/delUser' + smsCode(), {}, token)

describe('stand-in › SMS codes', () => {
  // The attempts are functions so that they run inside the test, after the code has been sent;
  // called in the table they would run while tests are still being collected.
  it.each([
    ['a wrong code', async () => (await smsLogin(DEMO_PHONE, '0000')).message, '验证码错误'],
    ['a registration naming another zone', async () => (await register('852#' + DEMO_PHONE)).message, '验证码错误'],
  ])('refuses %s', async (_, attempt, message) => {
    expect((await verify('86#' + DEMO_PHONE)).code).toBe('200')
    expect(await attempt()).toBe(message)
  })

  // A code counts for the zone and number it went to: +852 13800138000 is not the mainland account.
  it.each([
    ['logs in', () => verify('852#' + DEMO_PHONE, 'login'), () => smsLogin(DEMO_PHONE, smsCode())],
    ['resets a password', () => verify('1#' + SECOND_PHONE, 'reset'), () => reset(SECOND_PHONE)],
  ])('a code sent to the same number in another zone never %s of the mainland account', async (_, send, use) => {
    expect((await send()).code).toBe('200')
    // The expected refusal is that the number is not registered, not that the code is wrong: the
    // digits match an account, but not in the zone the code went to.
    expect(await use()).toMatchObject({ code: '500', message: '该手机号未注册', data: null })
    // The old password still opens the second account, which shows that the refused reset changed
    // nothing.
    expect((await passwordLogin(demoPassword(), SECOND_PHONE)).code).toBe('200')
  })

  it.each([
    ['log in', 'reset', () => smsLogin(DEMO_PHONE, smsCode())],
    ['reset a password', 'login', () => reset(DEMO_PHONE)],
    ['register', 'login', () => register(DEMO_PHONE.replace('138', '136'))],
    ['cancel an account', 'reset', () => delUser(createSession(1))],
  ] as const)('a code asked for another purpose cannot %s', async (_, purpose, use) => {
    // The register row uses a number of its own: `replace` changes the first match only, so
    // 13800138000 becomes 13600138000. Both numbers get a code, so every row fails on the purpose
    // and not for want of a code.
    await verify(DEMO_PHONE.replace('138', '136'), purpose)
    await verify(DEMO_PHONE, purpose)
    expect((await use()).message).toBe('验证码错误')
  })

  it('sends only for a purpose it knows', async () => {
    // Calls the path directly because `verify` fills in a purpose when none is given.
    expect((await stub.call('GET', '/shop/Verify?phone=' + DEMO_PHONE)).message).toBe('验证码用途不正确')
    expect((await verify(DEMO_PHONE, 'x' as CodePurpose)).message).toBe('验证码用途不正确')
  })

  it('the code of each zone serves its own account once', async () => {
    await verify('852#' + DEMO_PHONE)
    await verify('86#' + DEMO_PHONE)
    // Two codes are out for the same digits, so the login names its zone to pick the mainland one.
    // The repeat below fails because that code is spent, and the other zone's code does not stand
    // in for it.
    expect(await smsLogin('86#' + DEMO_PHONE, smsCode())).toMatchObject({ code: '200', data: { buyerUserId: 1 } })
    expect((await smsLogin('86#' + DEMO_PHONE, smsCode())).message).toBe('验证码错误')
  })

  it('uses a code up after five wrong tries', async () => {
    await verify(DEMO_PHONE)
    // Four tries get the ordinary message and the fifth reports the limit. After that even the
    // right code is answered as wrong, since none is left to match.
    for (let i = 0; i < 4; i++) expect((await smsLogin(DEMO_PHONE, '0000')).message).toBe('验证码错误')
    expect((await smsLogin(DEMO_PHONE, '0000')).message).toBe('验证码错误次数过多，请重新获取')
    expect((await smsLogin(DEMO_PHONE, smsCode())).message).toBe('验证码错误')
  })

  it('lets a code expire after five minutes and resend only after a minute', async () => {
    const start = Date.now()
    // Only `Date.now` is replaced; real timers keep running, so the requests to the server still
    // complete.
    const clock = vi.spyOn(Date, 'now')
    clock.mockReturnValue(start)
    expect((await verify(DEMO_PHONE)).code).toBe('200')
    expect((await verify(DEMO_PHONE)).message).toBe('验证码已发送，请稍后再试')
    clock.mockReturnValue(start + RESEND_AFTER_MS)
    expect((await verify(DEMO_PHONE)).code).toBe('200')
    // The life counts from the second sending. With a one-minute wait and five minutes of life
    // that is 60,000 + 300,000 + 1 = 360,001 ms after `start`.
    clock.mockReturnValue(start + RESEND_AFTER_MS + CODE_TTL_MS + 1)
    expect((await smsLogin(DEMO_PHONE, smsCode())).message).toBe('验证码已过期，请重新获取')
  })
})

describe('stand-in › passwords', () => {
  it('locks a phone out after five wrong passwords, the right one too', async () => {
    // The fifth wrong password still gets the ordinary message; the lock shows from the sixth
    // attempt, even with the right password. The other phone stays open.
    for (let i = 0; i < 5; i++) expect((await passwordLogin('wrong-' + i)).message).toBe('账号或密码错误')
    expect((await passwordLogin(demoPassword())).message).toBe('密码错误次数过多，请15分钟后再试')
    expect((await passwordLogin(demoPassword(), '13900139000')).code).toBe('200')
  })

  // However the number is written, the guesses count for the one account it names.
  it.each([
    ['the plain number', DEMO_PHONE, '86#' + DEMO_PHONE],
    ['the zoned number', '86#' + DEMO_PHONE, DEMO_PHONE],
  ])('five wrong passwords by %s lock every way of writing it', async (_, guessAs, tryAs) => {
    for (let i = 0; i < 5; i++) await passwordLogin('wrong-' + i, guessAs)
    for (const phone of [DEMO_PHONE, tryAs]) expect((await passwordLogin(demoPassword(), phone)).message).toBe('密码错误次数过多，请15分钟后再试')
  })

  it.each([
    ['another zone', '1#' + DEMO_PHONE],
    ['a zone that is no number', 'x#' + DEMO_PHONE],
    ['two zones', '86#86#' + DEMO_PHONE],
    ['blanks inside', '138 0013 8000'],
  ])('a number written with %s is no way into the account, locked or not', async (_, phone) => {
    // The right password is tried before and after the account is locked. Both answers must be the
    // same, so such a form never reveals the lock.
    expect((await passwordLogin(demoPassword(), phone)).message).toBe('账号或密码错误')
    for (let i = 0; i < 5; i++) await passwordLogin('wrong-' + i)
    expect((await passwordLogin(demoPassword(), phone)).message).toBe('账号或密码错误')
  })

  it('counts no guess of a form that names no number', async () => {
    // Six guesses are one more than the limit, so the plain number would be locked if any five of
    // them had counted for it.
    for (let i = 0; i < 6; i++) await passwordLogin('wrong-' + i, 'x#' + DEMO_PHONE)
    expect((await passwordLogin(demoPassword())).code).toBe('200')
  })

  it('hashes without holding the server: other requests answer while logins run', async () => {
    // The logins are started first so that their hashing is under way when the light request
    // arrives. Of the 11 answers `GetAd` may come anywhere but last; hashing that blocked the
    // server would push it to the end.
    const logins = Array.from({ length: 10 }, () => passwordLogin(demoPassword(), '13900139000'))
    const quick = stub.call('GET', '/shop/GetAd?triggerCondition=1')
    const order: string[] = []
    await Promise.all([quick.then(() => order.push('GetAd')), ...logins.map((p) => p.then(() => order.push('Login')))])
    expect(order.indexOf('GetAd')).toBeLessThan(order.length - 1)
  })
})

describe('stand-in › sessions', () => {
  const blacklist = () => void (userById(2)!.ifBlack = 1)
  const getUser = (token: string) => stub.call('GET', '/shop/GetUser', undefined, token)

  it.each([
    ['a password', () => passwordLogin(demoPassword(), SECOND_PHONE)],
    ['an SMS code', async () => (await verify(SECOND_PHONE), smsLogin(SECOND_PHONE, smsCode()))],
    ['a password reset', async () => (await verify(SECOND_PHONE, 'reset'), reset(SECOND_PHONE))],
  ])('a blacklisted account gets no session by %s', async (_, attempt) => {
    blacklist()
    expect(await attempt()).toMatchObject({ code: '500', message: '账号已被加入黑名单，请联系客服处理', data: null })
    expect((await passwordLogin('n3wPass9', SECOND_PHONE)).code).not.toBe('200')
  })

  it('a reset ends every earlier token of the account and keeps the new one', async () => {
    // One token is made directly and one comes from a real login, so both ways of getting a
    // session are covered. `other` belongs to user 1 and must survive.
    const earlier = [createSession(2), (await passwordLogin(demoPassword(), SECOND_PHONE)).data.token as string]
    const other = createSession(1)
    await verify(SECOND_PHONE, 'reset')
    const res = await reset(SECOND_PHONE)
    expect(res.code).toBe('200')
    for (const token of earlier) expect((await getUser(token)).code).toBe('20004')
    expect((await getUser(res.data.token)).data).toMatchObject({ name: '周木子' })
    expect((await getUser(other)).data).toMatchObject({ name: '林小禾' })
  })

  // The cases cover too short, letters only, digits only, a short mix, a blank inside, and 10 + 10
  // + 1 = 21 characters, one over the limit.
  it.each(['1', 'abcdef', '123456', 'a1', 'abc 123', 'abcdefghij0123456789x'])('a reset refuses the password %j as registration does', async (password) => {
    await verify(SECOND_PHONE, 'reset')
    expect((await reset(SECOND_PHONE, password)).message).toBe('密码需为6-20位字母和数字组合')
    expect((await passwordLogin(demoPassword(), SECOND_PHONE)).code).toBe('200')
  })

  it('logging out ends the token it names, and only that one', async () => {
    // Both tokens belong to the same user, so ending sessions by account instead of by token would
    // fail the check on `kept`.
    const [gone, kept] = [createSession(1), createSession(1)]
    expect((await stub.call('POST', '/shop/logout', {}, gone)).code).toBe('200')
    expect((await getUser(gone)).code).toBe('20004')
    expect((await getUser(kept)).code).toBe('200')
    // Without a token or with a stale one it is no refusal: the app has left already.
    expect((await stub.call('POST', '/shop/logout', {})).code).toBe('200')
    expect((await stub.call('POST', '/shop/logout', {}, gone)).code).toBe('200')
  })
})

describe('stand-in › write-offs', () => {
  it("writes off only the staff's own shops' codes", async () => {
    const token = createSession(1)
    const code = (c: string) => stub.call('GET', '/shop/heixiao?writeCode=' + c, undefined, token)
    expect((await code('WO20270001')).code).toBe('')
    // The demo shopper's own pickup belongs to a shop the demo shopper does not staff.
    const other = db.orders.find((o) => o.writeCode === 'WO20270004')!
    // Checks the seed data first: if user 1 staffed this shop, the refusal below would no longer
    // test the shop rule.
    expect(userById(1)!.staffShopIds).not.toContain(other.shopId)
    expect((await code('WO20270004')).message).toBe('无权核销其他店铺的订单')
  })
})
