import { OrderState } from '../../src/wire/codes'
import { randomBytes } from 'node:crypto'
import { BusinessError, createSession, endSession, endSessionsOf, ok, onReset, shop, type StubRequest } from '../core'
import { addUser, checkPassword, db, localTime, now, setPassword, userById, userByPhone, userProfile, type User } from '../db'
import { sealedPhones, WECHAT_DEMO_OPENID } from '../seed/wechat'
import { seedPromoters, seedSalesBindings, type Promoter } from '../seed/account'
import { orderByWriteCode, orderCounters, writeOff } from './orderStore'
import { consumeCode, HOME_ZONE, isCodePurpose, requireCode, sendCode } from './smsCodes'
import { perClientLimit } from '../limits'
import { isOwnUpload } from './upload'
import { isResidentIdCard, normalizeIdCard } from '../../src/utils/idCard'
import { field, text } from './fields'

// Login by password or SMS code, SMS codes, the shopper's profile, pickup write-off and promoter binding.

let promoters = seedPromoters()
/** Promoter bindings as "buyerUserId:shopId" → distributorId. */
const bindings = new Map<string, number>()
/** Wrong passwords per account ("zone#phone", however the login wrote it), and until when it is locked out. */
const passwordFailures = new Map<string, { count: number; lockedUntil: number }>()
export const PASSWORD_TRIES = 5
export const LOCKOUT_MS = 15 * 60_000
/** Session-key handles of GetSessionKey → the WeChat user they were given to; each serves one SetWxPhone. */
const sessionKeys = new Map<string, string>()
/** WeChat login codes already exchanged: each serves once. */
const usedLoginCodes = new Set<string>()
/** Binding tickets of WeChat logins that found no phone → the account and until when; each binds once. */
const bindTickets = new Map<string, { buyerUserId: number; expiresAt: number }>()
export const BIND_TICKET_TTL_MS = 10 * 60_000
const verifyLimit = perClientLimit('STUB_VERIFY_PER_HOUR', 30)

onReset(() => {
  promoters = seedPromoters()
  bindings.clear()
  passwordFailures.clear()
  sessionKeys.clear()
  usedLoginCodes.clear()
  bindTickets.clear()
})

// The stand-in has no SMS gateway; a code is never logged, only that one was sent.
export { smsCode } from './smsCodes'

/** An account's number as a request writes it: "13800138000" or "852#61234567"; `zone` only when written. */
interface WrittenPhone {
  phone: string
  zone?: string
}
/** The number of a request, or undefined for a form that names no number (refused before anything counts). */
function writtenPhone(raw: unknown): WrittenPhone | undefined {
  const m = /^(?:(\d{1,4})#)?(\d{4,15})$/.exec(text(raw))
  return m ? { phone: m[2], zone: m[1] } : undefined
}
/** The account-wide key of a number: the home zone when none is written. */
const accountKey = (w: WrittenPhone) => `${w.zone ?? HOME_ZONE}#${w.phone}`
const masked = (phone: string) => (phone.length > 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****')

/** The bindings: the seeded ones and those made since the last reset. */
export const promoterBindings = () => new Map(bindings)
/** Every promoter of every shop. */
export const promoterList = (): readonly Promoter[] => promoters
// The customers bound at start-up, again after every reset (this hook runs after the one that clears).
function seedBindings() {
  for (const b of seedSalesBindings()) bindings.set(`${b.buyerUserId}:${b.shopId}`, b.distributorId)
}
seedBindings()
onReset(seedBindings)

// `purpose` is a field of our own: a code serves only what it was asked for.
shop('Verify', (req) => {
  const written = writtenPhone(field(req, 'phone'))
  if (!written) throw new BusinessError('手机号格式不正确')
  const purpose = field(req, 'purpose')
  if (!isCodePurpose(purpose)) throw new BusinessError('验证码用途不正确')
  verifyLimit.take(req)
  const zone = written.zone ?? HOME_ZONE
  sendCode(purpose, zone, written.phone)
  console.info(`[stub] SMS code sent to +${zone} ${masked(written.phone)}`)
  return ok()
})

const BLACKLISTED = '账号已被加入黑名单，请联系客服处理'
/** A new token for the account; a blacklisted account gets none, by whatever way it asks. */
function session(user: User) {
  if (user.ifBlack) throw new BusinessError(BLACKLISTED)
  return { token: createSession(user.buyerUserId), buyerUserId: user.buyerUserId, memberLevelId: user.memberLevelId }
}

/** A wrong password counts; the fifth locks the account out for a while. */
function passwordFailed(key: string, at = Date.now()) {
  const f = passwordFailures.get(key) ?? { count: 0, lockedUntil: 0 }
  f.count += 1
  if (f.count >= PASSWORD_TRIES) {
    f.lockedUntil = at + LOCKOUT_MS
    f.count = 0
  }
  passwordFailures.set(key, f)
}
const lockedOut = (key: string, at = Date.now()) => (passwordFailures.get(key)?.lockedUntil ?? 0) > at

/** The registration's password policy: 6 to 20 characters, letters and digits both. */
export const acceptablePassword = (password: unknown): password is string =>
  typeof password === 'string' && /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{6,20}$/.test(password)
const PASSWORD_POLICY = '密码需为6-20位字母和数字组合'

shop('Login', async (req) => {
  if (req.method !== 'POST') throw new BusinessError('不支持的请求方式')
  const type = Number(field(req, 'type'))
  if (type !== 1 && type !== 2) throw new BusinessError('不支持的登录方式')
  if (!text(field(req, 'phone'))) throw new BusinessError('请输入手机号')
  const written = writtenPhone(field(req, 'phone'))
  const code = text(field(req, 'verificationCode'))
  const password = field(req, 'password')
  if (type === 2 && password !== undefined) {
    if (!written) throw new BusinessError('账号或密码错误')
    const key = accountKey(written)
    if (lockedOut(key)) throw new BusinessError('密码错误次数过多，请15分钟后再试')
    const user = userByPhone(written.phone, written.zone ?? HOME_ZONE)
    if (!user || !(await checkPassword(user, String(password)))) {
      passwordFailed(key)
      throw new BusinessError('账号或密码错误')
    }
    passwordFailures.delete(key)
    return ok(session(user))
  }
  if (!written) throw new BusinessError('验证码错误')
  if (type === 1) {
    // Registration: a new number in the zone its code went to, and a password the policy accepts.
    const sent = requireCode('register', written.phone, code, written.zone)
    if (userByPhone(written.phone, sent.zone)) throw new BusinessError('该手机号已注册')
    if (!acceptablePassword(password)) throw new BusinessError(PASSWORD_POLICY)
    consumeCode(sent)
    return ok(session(await addUser(written.phone, password, sent.zone)))
  }
  const sent = requireCode('login', written.phone, code, written.zone)
  const user = userByPhone(written.phone, sent.zone)
  if (!user) throw new BusinessError('该手机号未注册')
  const reply = session(user)
  consumeCode(sent)
  return ok(reply)
})

// A reset proves the number by its code, takes the registration's password rule and ends every
// earlier session of the account (a token someone else holds is no use after it).
shop('forgotPassword', async (req) => {
  if (!text(field(req, 'phone'))) throw new BusinessError('请输入手机号')
  const written = writtenPhone(field(req, 'phone'))
  if (!written) throw new BusinessError('该手机号未注册')
  const sent = requireCode('reset', written.phone, text(field(req, 'verificationCode')), written.zone)
  const user = userByPhone(written.phone, sent.zone)
  if (!user) throw new BusinessError('该手机号未注册')
  const password = field(req, 'password')
  if (typeof password !== 'string' || password === '') throw new BusinessError('请输入新密码')
  if (!acceptablePassword(password)) throw new BusinessError(PASSWORD_POLICY)
  if (user.ifBlack) throw new BusinessError(BLACKLISTED)
  consumeCode(sent)
  await setPassword(user, password)
  passwordFailures.delete(accountKey({ phone: user.phone, zone: sent.zone }))
  endSessionsOf(user.buyerUserId)
  return ok(session(user))
})

// Our own: the app tells the service the shopper logged out, and the token ends here too.
shop('logout', (req) => {
  if (req.token) endSession(req.token)
  return ok()
})

// ---- WeChat sign-in and phone binding ---------------------------------------------------

/** The only head pictures kept from the app: web addresses and the picture host's own. */
const safePicture = (v: unknown) => (typeof v === 'string' && (/^https?:\/\/[^\s"'<>]+$/i.test(v) || /^\/img\/[\w./-]+$/.test(v)) ? v : '')

/** Gives a phone to an account that has none; a number bound elsewhere, or an account with a phone, is refused. */
function bindPhone(user: User, phone: string, zone: string, headImage: unknown) {
  if (user.phone) throw new BusinessError('该账号已绑定手机号')
  if (userByPhone(phone, zone)) throw new BusinessError('该手机号已被绑定')
  user.phone = phone
  user.zone = zone
  if (!user.headImage) user.headImage = safePicture(headImage)
}

const wechatUser = (openId: string) => (openId ? db.users.find((u) => u.wechatOpenId === openId) : undefined)

/** A ticket that lets the holder of this WeChat login bind a phone to its phoneless account, once, for a while. */
function bindTicketFor(user: User, at = Date.now()): string {
  for (const [t, { expiresAt }] of bindTickets) if (expiresAt <= at) bindTickets.delete(t)
  const ticket = randomBytes(16).toString('hex')
  bindTickets.set(ticket, { buyerUserId: user.buyerUserId, expiresAt: at + BIND_TICKET_TTL_MS })
  return ticket
}

/** The phoneless account a live ticket was issued for, or the refusal. */
function ticketAccount(ticket: string, at = Date.now()): User {
  const t = ticket ? bindTickets.get(ticket) : undefined
  if (t && t.expiresAt <= at) bindTickets.delete(ticket)
  const user = t && t.expiresAt > at ? userById(t.buyerUserId) : undefined
  if (!user) throw new BusinessError('绑定已失效，请重新登录微信')
  return user
}

// Every login code of the simulated WeChat belongs to its one user. The key is an opaque handle;
// `bindTicket` (our own field) comes only when that user's account has no phone yet.
shop('GetSessionKey', (req) => {
  const code = text(field(req, 'code'))
  if (!code) throw new BusinessError('微信登录凭证不能为空')
  if (usedLoginCodes.has(code)) throw new BusinessError('微信登录凭证已失效')
  usedLoginCodes.add(code)
  const sessionKey = randomBytes(18).toString('base64url')
  sessionKeys.set(sessionKey, WECHAT_DEMO_OPENID)
  const user = wechatUser(WECHAT_DEMO_OPENID)
  const bindTicket = user && !user.phone && !user.ifBlack ? bindTicketFor(user) : undefined
  return ok({ wechatOpenId: WECHAT_DEMO_OPENID, sessionKey, ...(bindTicket ? { bindTicket } : {}) })
})

shop('SetWxPhone', (req) => {
  const openId = text(field(req, 'wechatOpenId'))
  const sessionKey = text(field(req, 'sessionKey'))
  if (!sessionKey || sessionKeys.get(sessionKey) !== openId) throw new BusinessError('授权已失效，请重新授权')
  sessionKeys.delete(sessionKey)
  const sealed = sealedPhones.find((s) => s.encryptedData === field(req, 'encryptedData') && s.iv === field(req, 'iv'))
  if (!sealed) throw new BusinessError('手机号解密失败')
  const user = wechatUser(openId)
  if (!user) throw new BusinessError('账号不存在')
  if (user.ifBlack) throw new BusinessError(BLACKLISTED)
  if (user.phone !== sealed.phone) bindPhone(user, sealed.phone, HOME_ZONE, field(req, 'headImage'))
  return ok(session(user))
})

// The WeChat id alone proves nothing: the binding needs the ticket of a WeChat login that found
// this account without a phone, and the code sent to the new number for binding.
shop('UpdateWxPhone', (req) => {
  const user = ticketAccount(text(field(req, 'bindTicket')))
  if (text(field(req, 'wechatOpenId')) !== user.wechatOpenId) throw new BusinessError('绑定已失效，请重新登录微信')
  if (!text(field(req, 'phone'))) throw new BusinessError('请输入手机号')
  const written = writtenPhone(field(req, 'phone'))
  if (!written) throw new BusinessError('验证码错误')
  // The binding page has no zone: a number written alone is a mainland one.
  const sent = requireCode('bind', written.phone, text(field(req, 'verificationCode')), written.zone ?? HOME_ZONE)
  if (user.ifBlack) throw new BusinessError(BLACKLISTED)
  bindPhone(user, written.phone, sent.zone, field(req, 'headImage'))
  consumeCode(sent)
  bindTickets.delete(text(field(req, 'bindTicket')))
  return ok(session(user))
})

// ---- cancellation -----------------------------------------------------------------------

// The code travels in the address, right after the key; the account is the caller's own, and the
// code must have been sent to its own number, in its own zone, for cancellation.
shop(
  'delUser',
  (req) => {
    if (req.method !== 'DELETE') throw new BusinessError('不支持的请求方式')
    const user = userById(req.buyerUserId)
    if (!user) throw new BusinessError('登录已失效，请重新登录', '20004')
    if (!user.phone) throw new BusinessError('验证码错误')
    consumeCode(requireCode('cancel', user.phone, req.suffix, user.zone ?? HOME_ZONE))
    db.users = db.users.filter((u) => u.buyerUserId !== user.buyerUserId)
    endSessionsOf(user.buyerUserId)
    console.info(`[stub] account ${user.buyerUserId} cancelled`)
    return ok()
  },
  { auth: true },
)

// Without a session: a profile without `name`, so the pages show their login box and never loop to the login page.
shop('GetUser', (req) => {
  const user = userById(req.buyerUserId)
  if (!user) {
    if (req.token) throw new BusinessError('登录已失效，请重新登录', '20004')
    return ok({ headImage: '', notRead: 0 })
  }
  return ok({ ...userProfile(user), ...orderCounters(user.buyerUserId) })
})

shop(
  'heixiao',
  (req) => {
    const staff = userById(req.buyerUserId)
    if (staff?.isBusinessAdmin !== '是') throw new BusinessError('没有核销权限')
    const writeCode = text(field(req, 'writeCode'))
    if (!writeCode) throw new BusinessError('核销码不能为空')
    const pickup = orderByWriteCode(writeCode)
    if (!pickup) throw new BusinessError('核销码不存在')
    if (!(staff.staffShopIds ?? []).includes(pickup.shopId)) throw new BusinessError('无权核销其他店铺的订单')
    if (pickup.writeState !== -1 || pickup.state !== OrderState.TO_SHIP) throw new BusinessError('该核销码已核销')
    writeOff(pickup)
    // The app counts only the empty code as a write-off done.
    return { code: '', message: '核销成功', data: { orderId: pickup.orderId } }
  },
  { auth: true },
)

shop(
  'BindSalesCustomer',
  (req) => {
    const shopId = Number(field(req, 'shopId'))
    const distributorId = Number(field(req, 'distributorId'))
    if (!db.shops.some((s) => s.shopId === shopId)) throw new BusinessError('店铺不存在')
    const promoter = promoters.find((p) => p.distributorId === distributorId && p.shopId === shopId)
    if (!promoter) throw new BusinessError('推广员不存在')
    bindings.set(`${req.buyerUserId}:${shopId}`, distributorId)
    return ok()
  },
  { auth: true },
)

// ---- profile and certification ---------------------------------------------------------

/** A birthday the profile may take once: a real date from 1900 up to today, kept as YYYY-MM-DD. */
function birthdayOf(v: unknown): string | undefined {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v.trim()) : null
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  const text = `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  // A real calendar date, no later than today in the service's zone.
  if (y < 1900 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || text > localTime(now()).slice(0, 10)) return undefined
  return text
}
/** "" and "1970-01-01" mean that no birthday is set. */
export const hasBirthday = (birthday: string) => birthday !== '' && birthday !== '1970-01-01'
const NAME_MAX = 30

const callerOf = (req: StubRequest) => {
  const user = userById(req.buyerUserId)
  if (!user) throw new BusinessError('登录已失效，请重新登录', '20004')
  return user
}

// Exactly one of {name}, {sex} ("男" / "女"), {birthday} (only while none is set).
shop(
  'UpdateUser',
  (req) => {
    const user = callerOf(req)
    const given = (['name', 'sex', 'birthday'] as const).filter((k) => req.body[k] !== undefined)
    if (given.length !== 1) throw new BusinessError('参数错误')
    const [key] = given
    if (key === 'name') {
      const name = text(req.body.name)
      if (!name) throw new BusinessError('昵称不能为空')
      if ([...name].length > NAME_MAX) throw new BusinessError('昵称不能超过30个字')
      user.name = name
    } else if (key === 'sex') {
      if (req.body.sex !== '男' && req.body.sex !== '女') throw new BusinessError('性别不正确')
      user.sex = req.body.sex
    } else {
      if (hasBirthday(user.birthday)) throw new BusinessError('生日只可修改一次')
      const birthday = birthdayOf(req.body.birthday)
      if (!birthday) throw new BusinessError('生日不正确')
      user.birthday = birthday
    }
    return ok()
  },
  { auth: true },
)

// The head picture: only a picture the caller uploaded.
shop(
  'userupdate',
  (req) => {
    const user = callerOf(req)
    if (!isOwnUpload(req.body.headImage, user.buyerUserId)) throw new BusinessError('头像不存在')
    user.headImage = req.body.headImage as string
    return ok()
  },
  { auth: true },
)

/** A legal name: 2 to 30 letters (Chinese, Latin) with "·" or blanks between. */
const REALNAME_RULE = /^[\p{Script=Han}A-Za-z][\p{Script=Han}A-Za-z· ]{0,28}[\p{Script=Han}A-Za-z]$/u

// Once per account; the number is never logged or echoed.
shop(
  'realNameAuth',
  (req) => {
    const user = callerOf(req)
    if (user.realname) throw new BusinessError('已实名认证，不可修改')
    const realname = text(field(req, 'realname'))
    const idcard = text(field(req, 'idcard'))
    const certimg = field(req, 'certimg')
    if (!REALNAME_RULE.test(realname)) throw new BusinessError('请输入正确的姓名')
    if (!isResidentIdCard(idcard)) throw new BusinessError('身份证号不正确')
    if (!isOwnUpload(certimg, user.buyerUserId)) throw new BusinessError('请上传正面照片')
    Object.assign(user, { realname, idcard: normalizeIdCard(idcard), certimg })
    console.info(`[stub] account ${user.buyerUserId} certified`)
    return ok()
  },
  { auth: true },
)
