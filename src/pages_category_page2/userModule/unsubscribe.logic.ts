import { buildRoute } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { relaunchLoggedOut } from '@/utils/session'
import { ReplyCode, type ReplyEnvelope } from '@/utils/types'
import { checkPhoneByRule, MAINLAND_PHONE_RULE } from './accountForms'
import type { RoutePath } from '@/config/pages'

export const CODE_PAGE = '/pages_category_page2/userModule/unsubscribeCode' satisfies RoutePath
export const NOTICE_AGREEMENT_PAGE = buildRoute('/pages_category_page2/userModule/protocol', { type: 'app_user_agreement' })
/** Our wording: the notice does not say what an unticked box answers. */
export const NOTICE_NOT_AGREED = '请先阅读并同意《账户注销重要提醒》'
/** Pause between the service's confirmation and the relaunch on the login page. */
export const CANCEL_DELAY = 1000

/** The code button's check: the mainland rule, whatever the zone. */
export const checkCancelPhone = (phone: string) => checkPhoneByRule(phone, MAINLAND_PHONE_RULE)

/** The cancellation address: the catalogue's, with the code URL-encoded right after it. */
export const delUserUrl = (code: string) => serviceUrls.delUser + encodeURIComponent(code)

/**
 * What a `delUser` reply means: the account is gone (only "200"; the empty code, which the request
 * function passes on, cancels nothing), or the message to show (the reply data's, when there is one).
 */
export function cancelOutcome(reply: Partial<ReplyEnvelope> | undefined): { done: true } | { done: false; message?: string } {
  if (reply?.code === ReplyCode.OK) return { done: true }
  const data = reply?.data as { message?: unknown } | null | undefined
  const message = data && typeof data === 'object' && typeof data.message === 'string' && data.message ? data.message : undefined
  return { done: false, message }
}

/** After the service confirmed: the session and `distributorId` go, and the app starts again on the login page. */
export function endCancelledSession(): void {
  relaunchLoggedOut(CANCEL_DELAY)
}
