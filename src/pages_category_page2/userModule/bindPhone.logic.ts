import { adapters, onLoad, showToast, switchTab, type Query } from '@/runtime'
import { PHONE_NUMBER_OK, type PhoneNumberEvent } from '@/runtime/adapters'
import { toastActionFailure } from '@/utils/failure'
import { request, type RequestOptions } from '@/utils/request'
import { parseJson, queryValue, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { completePendingBindingQuietly, storeSession, USER_TAB } from '@/utils/session'
import { useTapGuard } from '@/composables/tapGuard'
import type { LoginSession } from '@/utils/types'
import { checkPhoneByRule, PHONE_RULE } from './accountForms'
import { TOAST_MS } from './login.logic'

/** The account to bind, from the query `data`. */
export interface BindAccount {
  wechatOpenId: string
  headImage: string
  buyerUserId: number
  /**
   * Our own field: the ticket the service gave the WeChat login that found the account without a
   * phone. The WeChat id alone proves nothing; the SMS binding sends this ticket with it.
   */
  bindTicket?: string
}

/**
 * The query `data` (JSON text): decoded once, parsed in a guard, each field taken only when it has
 * its type; absent, malformed or wrongly typed fields keep their initial values.
 */
export function parseBindData(query: Query | null | undefined): BindAccount {
  const account: BindAccount = { wechatOpenId: '', headImage: '', buyerUserId: 0 }
  const data = parseJson<unknown>(queryValue(query, 'data'))
  if (!data || typeof data !== 'object' || Array.isArray(data)) return account
  const { wechatOpenId, headImage, buyerUserId, bindTicket } = data as Record<string, unknown>
  if (typeof wechatOpenId === 'string') account.wechatOpenId = wechatOpenId
  if (typeof bindTicket === 'string' && bindTicket) account.bindTicket = bindTicket
  if (typeof headImage === 'string') account.headImage = headImage
  const id = toId(buyerUserId)
  if (id !== undefined) account.buyerUserId = id
  return account
}

/** The SMS form's phone rule, before a code is asked for and before "确认". */
export const checkBindPhone = (phone: string) => checkPhoneByRule(phone, PHONE_RULE)

export const updateWxPhoneBody = (phone: string, code: string, account: BindAccount) => ({
  phone,
  wechatOpenId: account.wechatOpenId,
  headImage: account.headImage,
  verificationCode: code,
  bindTicket: account.bindTicket ?? '',
})

/** What `GetSessionKey` answers; `bindTicket` only while the WeChat user's account has no phone. */
interface SessionKeyReply {
  wechatOpenId?: string
  sessionKey?: string
  bindTicket?: string
}

/** A WeChat login code, or undefined after the toast "微信登录授权失败". */
async function weChatLoginCode(): Promise<string | undefined> {
  try {
    return (await adapters.wechat.login()).code
  } catch {
    plainToast('微信登录授权失败')
    return undefined
  }
}

/**
 * The SMS form's "确认": binds with the ticket `data` brought, or, without one, first logs in with
 * WeChat for a ticket (kept on `account` for a retry after a wrong code). Resolves the session once
 * bound, undefined when the WeChat login failed (toasted); a failed request rejects.
 */
export async function bindBySms(phone: string, code: string, account: BindAccount, opts: RequestOptions): Promise<LoginSession | undefined> {
  if (!account.bindTicket) {
    const wxCode = await weChatLoginCode()
    if (wxCode === undefined) return undefined
    const { data } = await request<SessionKeyReply>(serviceUrls.GetSessionKey, { code: wxCode }, 'POST', opts)
    if (typeof data?.bindTicket === 'string') account.bindTicket = data.bindTicket
    if (!account.wechatOpenId && typeof data?.wechatOpenId === 'string') account.wechatOpenId = data.wechatOpenId
  }
  return (await request<LoginSession>(serviceUrls.UpdateWxPhone, updateWxPhoneBody(phone, code, account), 'POST', opts)).data
}

/** A binding went through: the session is stored, a pending promoter binding is sent quietly, the user tab follows at once. */
export function bound(session: LoginSession): void {
  storeSession(session)
  void completePendingBindingQuietly()
  void switchTab({ url: USER_TAB })
}

const plainToast = (title: string) => showToast({ title, icon: 'none', duration: TOAST_MS })

/**
 * The WeChat phone authorisation: the button's event must be "getPhoneNumber:ok", then a WeChat
 * login code buys a session key that goes, with the sealed phone number, to `SetWxPhone`. The key
 * lives only in this call. Resolves true once bound; a refused authorisation or WeChat login toasts
 * and resolves false; a failed request rejects (the caller's tap guard reports it).
 */
export async function bindByWeChat(event: PhoneNumberEvent, account: BindAccount, opts: RequestOptions): Promise<boolean> {
  if (event?.errMsg !== PHONE_NUMBER_OK) {
    plainToast('获取手机授权失败')
    return false
  }
  const code = await weChatLoginCode()
  if (code === undefined) return false
  const keyReply = await request<SessionKeyReply>(serviceUrls.GetSessionKey, { code }, 'POST', opts)
  const { wechatOpenId, sessionKey } = keyReply.data ?? {}
  const res = await request<LoginSession>(
    serviceUrls.SetWxPhone,
    { wechatOpenId, sessionKey, encryptedData: event.encryptedData, iv: event.iv, headImage: account.headImage },
    'POST',
    opts,
  )
  bound(res.data)
  return true
}

const notBound = new Error('not bound')

/** What a page offering "微信手机号授权" needs: the account of its `data` and the guarded tap. */
export function useWeChatBinding() {
  let account = parseBindData(undefined)
  onLoad((query) => {
    account = parseBindData(query)
  })
  const guard = useTapGuard()
  /** The phone-number button: the shopper answers WeChat's sheet, then the binding runs once per tap. */
  // A binding that did not happen (its toast shown) lets go at once, as a failure does.
  const authorise = () =>
    guard.run(
      async (o) => {
        if (!(await bindByWeChat(await adapters.wechat.getPhoneNumber(), account, o))) throw notBound
        return true
      },
      { onFailure: (e) => e === notBound || toastActionFailure(e) },
    )
  return { account: () => account, busy: guard.busy, authorise }
}
