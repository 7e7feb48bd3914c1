// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { demoPassword, DEMO_PHONE } from '../db'
import { promoterBindings, smsCode } from './user'

/**
 * Holds what each reply is judged by: the helpers here hand back only the parsed JSON, so a
 * refusal shows in `code`, a string, and not in the HTTP status.
 */
type Envelope = { code: string; message: string; data: any }
const stub = useStubServer()

// The spy keeps the stub's log lines off the console and also records them; the tests on what is
// logged read them back from `mock.calls`.
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

/** GET with a query (values encoded as the app's runtime does) or POST with a JSON body. */
async function call(key: string, opts: { query?: Record<string, string>; body?: unknown; token?: string } = {}): Promise<Envelope> {
  // Encoding matters for a phone such as "86#138…": a bare "#" would start the URL's fragment, and
  // the number would never reach the server.
  const qs = opts.query ? '?' + new URLSearchParams(opts.query).toString() : ''
  // The body alone picks the method, so a POST needs one, if only `{}`. The token goes into
  // `Authorization` as it is, without a scheme in front.
  const res = await fetch(`${stub.base}/shop/${key}${qs}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { Authorization: opts.token } : {}) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}
/**
 * `body` is spread last, so a test can override the defaults. With type 2 the handler takes the
 * password path as soon as a `password` field is present, otherwise the SMS code path.
 */
const login = (body: Record<string, unknown>) => call('Login', { body: { type: 2, terminal: '1', system: '2', ...body } })

describe('stand-in › login', () => {
  it('logs the demo shopper in by password with a working token', async () => {
    const res = await login({ phone: DEMO_PHONE, password: demoPassword() })
    expect(res).toMatchObject({ code: '200', data: { buyerUserId: 1, memberLevelId: 2 } })
    // The token from the login reply goes straight into a second request, which proves that it
    // opens a session for the same account.
    expect((await call('GetUser', { token: res.data.token })).data).toMatchObject({ name: '林小禾', waitPayOrderCount: 2, isBusinessAdmin: '是' })
  })

  // A wrong password and an unknown account must answer alike, or the reply would tell which
  // numbers are registered. "10000000000" has the shape of a number, so it gets as far as the
  // account lookup; the empty phone is refused before the password is read.
  it.each([
    ['a wrong password', { phone: DEMO_PHONE, password: 'nope' }, '账号或密码错误'],
    ['an unknown account', { phone: '10000000000', password: demoPassword() }, '账号或密码错误'],
    ['an empty phone', { phone: '', password: 'x' }, '请输入手机号'],
    ['a code never sent', { phone: DEMO_PHONE, verificationCode: smsCode() }, '验证码错误'],
  ])('refuses %s', async (_, body, message) => {
    expect(await login(body)).toMatchObject({ code: '500', message, data: null })
  })

  // The order of the four calls is the test: send, wrong code, right code, right code again. The
  // wrong try must not use up the sent code, and the successful login must.
  it('logs in by the code a zoned Verify sent, once', async () => {
    // The zone is written here but not in the logins below, so the code has to be found by the
    // number alone.
    expect((await call('Verify', { query: { phone: `86#${DEMO_PHONE}`, purpose: 'login' } })).code).toBe('200')
    expect(await login({ phone: DEMO_PHONE, verificationCode: '0000' })).toMatchObject({ message: '验证码错误' })
    expect(await login({ phone: DEMO_PHONE, verificationCode: smsCode() })).toMatchObject({ code: '200', data: { buyerUserId: 1 } })
    expect(await login({ phone: DEMO_PHONE, verificationCode: smsCode() })).toMatchObject({ message: '验证码错误' })
  })

  it('never puts the code into the reply or the log', async () => {
    // Verify looks up no account, so the demo number can be combined with another zone and still
    // be sent a code.
    const res = await call('Verify', { query: { phone: `852#${DEMO_PHONE}`, purpose: 'login' } })
    expect(JSON.stringify(res)).not.toContain(smsCode())
    const logged = vi.mocked(console.info).mock.calls.flat().join(' ')
    // The masked form keeps the first three and last four digits with four stars between them,
    // whatever the length of the number, after the zone as it was written.
    expect(logged).toContain('+852 138****8000')
    expect(logged).not.toContain(smsCode())
  })

  // "86#12" has a valid zone but only two digits, where the number needs at least four. All three
  // are refused before the purpose is checked or the hourly limit is charged. `%j` prints the
  // quotes, which keeps the empty case visible in the test title.
  it.each(['', 'abc', '86#12'])('Verify refuses the phone %j', async (phone) => {
    expect((await call('Verify', { query: { phone, purpose: 'login' } })).message).toBe('手机号格式不正确')
  })
})

describe('stand-in › profile', () => {
  // GetUser is registered without `auth`, so a request with no token still reaches the handler and
  // gets the nameless profile. A token that matches no session must fail instead of passing as
  // logged out.
  it('answers a profile without name when logged out, and 20004 for a token it does not know', async () => {
    const anonymous = await call('GetUser')
    expect(anonymous.code).toBe('200')
    expect(anonymous.data).not.toHaveProperty('name')
    expect((await call('GetUser', { token: 'tk_stale' })).code).toBe('20004')
  })

  it('never sends the password hash', async () => {
    // `createSession` opens a session directly, without a login, because the test and the stub
    // share the same module state.
    const res = await call('GetUser', { token: createSession(2) })
    expect(res.data).toMatchObject({ name: '周木子', isBusinessAdmin: '否', waitSendOrderCount: 3, notRead: expect.any(Number) })
    // The search runs over the whole serialized reply and ignores case, so a field whose name
    // merely contains "password" fails it too.
    expect(JSON.stringify(res)).not.toMatch(/password/i)
  })
})

describe('stand-in › write-off', () => {
  // The default token is evaluated on each call, so leaving it out opens a new session for account
  // 1, which is staff.
  const writeOff = (writeCode: string, token = createSession(1)) => call('heixiao', { query: { writeCode }, token })

  it('writes off a pickup code once, with the empty code', async () => {
    const staff = createSession(1)
    // Success is the empty `code` here, not "200"; a check for "200" would take a finished
    // write-off for a failure.
    expect(await writeOff('WO20270001', staff)).toMatchObject({ code: '', message: '核销成功' })
    // The order is still found by its code after the write-off, so the second try is refused for
    // its state and not as an unknown code.
    expect(await writeOff('WO20270001', staff)).toMatchObject({ code: '500', message: '该核销码已核销' })
  })

  // Account 1 passes the staff check, so its two rows reach the checks on the code. Account 2 is
  // stopped by the staff check, which comes first, whatever code it sends.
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
    // The ids go out as strings on purpose: the handler turns them into numbers, so the binding is
    // stored as 7 under the key "1:2".
    expect((await call('BindSalesCustomer', { body: { shopId: '2', distributorId: '7' }, token: createSession(1) })).code).toBe('200')
    expect(promoterBindings().get('1:2')).toBe(7)
  })

  // Each row breaks one check. Shop 2 exists but has no promoter 8; shop 999 is refused before the
  // promoter is looked for, although 7 is a promoter elsewhere.
  it.each([
    [{ shopId: 2, distributorId: 8 }, '推广员不存在'],
    [{ shopId: 999, distributorId: 7 }, '店铺不存在'],
  ])('refuses %j', async (body, message) => {
    expect(await call('BindSalesCustomer', { body, token: createSession(1) })).toMatchObject({ code: '500', message })
  })
})

describe('stand-in › profile changes and certification', () => {
  const post = (key: string, body: unknown, token: string) => call(key, { body, token })
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])
  // `call` sends JSON, so uploads need their own request. No `Content-Type` is set, because fetch
  // must write the multipart boundary into it itself.
  async function upload(form: FormData, token = createSession(1)) {
    const res = await fetch(`${stub.base}/api/file/upload`, { method: 'POST', body: form, headers: { Authorization: token } })
    return (await res.json()) as Envelope
  }
  const pictureForm = (bytes: Buffer = jpeg) => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(bytes)]), 'avatar.jpg')
    return form
  }

  it('changes one field at a time; the birthday only while none is set', async () => {
    const token = createSession(2)
    // Two fields at once are refused before either is applied, so the name is unchanged here.
    expect((await post('UpdateUser', { name: '木子', sex: '女' }, token)).message).toBe('参数错误')
    expect((await post('UpdateUser', { sex: '1' }, token)).message).toBe('性别不正确')
    expect((await post('UpdateUser', { name: '  ' }, token)).message).toBe('昵称不能为空')
    // `Date.UTC` rolls 30 February 1990 over to 2 March; the handler sees that the month no longer
    // matches and refuses.
    expect((await post('UpdateUser', { birthday: '1990-2-30' }, token)).message).toBe('生日不正确')
    // The birthday is accepted only because the refusal above stored nothing. It is kept padded,
    // so "1990-5-8" reads back as "1990-05-08".
    for (const body of [{ name: '木子' }, { sex: '女' }, { birthday: '1990-5-8' }]) expect((await post('UpdateUser', body, token)).code).toBe('200')
    expect((await call('GetUser', { token })).data).toMatchObject({ name: '木子', sex: '女', birthday: '1990-05-08' })
    expect((await post('UpdateUser', { birthday: '1991-01-01' }, token)).message).toBe('生日只可修改一次')
  })

  it('takes pictures only, by part "file" alone, under names nobody can guess', async () => {
    const a = await upload(pictureForm())
    const b = await upload(pictureForm())
    expect(a.data.url).toMatch(/^\/img\/upload\/[0-9a-f]{32}\.jpg$/)
    // The same bytes sent twice get two addresses, so the name cannot be worked out from the
    // picture.
    expect(a.data.url).not.toBe(b.data.url)
    expect((await fetch(stub.base + a.data.url)).headers.get('content-type')).toBe('image/jpeg')
    // The file name is still "avatar.jpg", so the refusal must come from the bytes and not from
    // the extension.
    expect((await upload(pictureForm(Buffer.from('<svg onload=alert(1)>')))).message).toBe('只能上传图片')
    const extra = pictureForm()
    extra.append('folderId', '-1')
    expect((await upload(extra)).code).toBe('500')
  })

  it('keeps a head picture only when the caller uploaded it', async () => {
    const token = createSession(1)
    const others = (await upload(pictureForm(), createSession(2))).data.url
    // In turn: a script address, a well-formed path that was not uploaded, a real upload of
    // account 2, and that upload under another extension.
    for (const headImage of ['javascript:alert(1)', '/img/upload/00000000000000000000000000000000.jpg', others, others.replace('.jpg', '.png')])
      expect((await post('userupdate', { headImage }, token)).message).toBe('头像不存在')
    const { data } = await upload(pictureForm(), token)
    expect((await post('userupdate', { headImage: data.url }, token)).code).toBe('200')
    expect((await call('GetUser', { token })).data.headImage).toBe(data.url)
  })

  it('certifies once with a valid number and an uploaded photo; the number is masked and never logged', async () => {
    const token = createSession(2)
    const { data } = await upload(pictureForm(), token)
    const auth = (query: Record<string, string>) => call('realNameAuth', { query, token })
    // The handler checks name, number and photo in that order, so the name and number must be
    // valid for the photo's refusal to show.
    expect((await auth({ realname: '周木子', idcard: '11010519491231002X', certimg: '' })).message).toBe('请上传正面照片')
    // `upload` uses account 1 unless given a token, while the caller here is account 2.
    const others = (await upload(pictureForm())).data.url
    expect((await auth({ realname: '周木子', idcard: '11010519491231002X', certimg: others })).message).toBe('请上传正面照片')
    // Only the last character differs from the accepted number, so the refusal rests on the check
    // digit.
    expect((await auth({ realname: '周木子', idcard: '110105194912310021', certimg: data.url })).message).toBe('身份证号不正确')
    expect((await auth({ realname: '周木子', idcard: '11010519491231002x', certimg: data.url })).code).toBe('200')
    const profile = (await call('GetUser', { token })).data
    // A lower-case "x" was sent and "X" comes back. The mask keeps three characters in front and
    // four behind, with eleven stars for the rest of the 18.
    expect(profile).toMatchObject({ realname: '周木子', idcard: '110***********002X', certimg: data.url })
    expect((await auth({ realname: '别人', idcard: '11010519491231002X', certimg: data.url })).message).toBe('已实名认证，不可修改')
    // The pattern is the start of the number, so it catches a logged number with either form of
    // the final letter, or one cut short.
    expect(vi.mocked(console.info).mock.calls.flat().join(' ')).not.toMatch(/1101051949/)
  })
})
