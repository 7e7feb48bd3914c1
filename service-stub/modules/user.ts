import { BusinessError, createSession, ok, onReset, shop, type StubRequest } from '../core'
import { checkPassword, db, userById, userByPhone, userProfile, type User } from '../db'
import { seedPromoters } from '../seed/account'
import { orderByWriteCode, orderCounters, writeOff } from './orderStore'

// Login by password or SMS code, SMS codes, the shopper's profile, pickup write-off and promoter binding.

let promoters = seedPromoters()
/** Promoter bindings as "buyerUserId:shopId" → distributorId. */
const bindings = new Map<string, number>()
/** The last code sent to each bare phone number. */
const smsCodes = new Map<string, string>()

onReset(() => {
  promoters = seedPromoters()
  bindings.clear()
  smsCodes.clear()
})

/**
 * The code every `Verify` sends. It is a setting so a tester can type it: STUB_SMS_CODE, else "1234".
 * The stand-in has no SMS gateway; the code is never logged, only that one was sent.
 */
export const smsCode = () => process.env.STUB_SMS_CODE || '1234'

const field = (req: StubRequest, key: string) => req.body[key] ?? req.query[key]
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/** "852#61234567" → {zone "852", phone "61234567"}; a number alone has no zone. */
function splitZoned(raw: string): { zone: string; phone: string } {
  const i = raw.lastIndexOf('#')
  return i < 0 ? { zone: '', phone: raw } : { zone: raw.slice(0, i), phone: raw.slice(i + 1) }
}
const masked = (phone: string) => (phone.length > 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****')

/** The bindings made since the last reset (tests read them). */
export const promoterBindings = () => new Map(bindings)

shop('Verify', (req) => {
  const { zone, phone } = splitZoned(text(field(req, 'phone')))
  if (!/^\d{4,15}$/.test(phone) || (zone !== '' && !/^\d{1,4}$/.test(zone))) throw new BusinessError('手机号格式不正确')
  const code = smsCode()
  smsCodes.set(phone, code)
  console.info(`[stub] SMS code sent to ${zone ? '+' + zone + ' ' : ''}${masked(phone)}`)
  return ok()
})

function session(user: User) {
  return { token: createSession(user.buyerUserId), buyerUserId: user.buyerUserId, memberLevelId: user.memberLevelId }
}

shop('Login', (req) => {
  if (Number(field(req, 'type')) !== 2) throw new BusinessError('不支持的登录方式')
  const phone = text(field(req, 'phone'))
  if (!phone) throw new BusinessError('请输入手机号')
  const user = userByPhone(phone)
  const password = field(req, 'password')
  if (password !== undefined) {
    if (!user || !checkPassword(user, String(password))) throw new BusinessError('账号或密码错误')
    return ok(session(user))
  }
  const bare = splitZoned(phone).phone
  const code = text(field(req, 'verificationCode'))
  if (!code || smsCodes.get(bare) !== code) throw new BusinessError('验证码错误')
  if (!user) throw new BusinessError('该手机号未注册')
  smsCodes.delete(bare)
  return ok(session(user))
})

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
    if (pickup.writeState !== -1 || pickup.state !== 2) throw new BusinessError('该核销码已核销')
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
