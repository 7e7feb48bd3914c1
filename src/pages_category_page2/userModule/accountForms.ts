import { ref } from 'vue'
import { exposePage, hideLoading, navigateTo, showToast } from '@/runtime'
import { request, settleRefusal } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { storeSession, switchToUserTabLater, toastFailure } from '@/utils/session'
import type { CodePurposeValue, LoginSession } from '@/utils/types'
import { checkPhone, COUNTRY_CODE_PAGE, DEFAULT_ZONE, TOAST_MS } from './login.logic'

/** Account login and phone binding: eleven digits, the first 1, the second 3 to 9. */
export const PHONE_RULE = /^[1][3-9][0-9]{9}$/
/** Password reset and cancellation: the mainland number ranges, whatever zone is chosen. */
export const MAINLAND_PHONE_RULE = /^1(3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const WRONG_PHONE = '请输入正确的手机号！'

/** The first failing check of a phone that must follow `rule`, as its toast. */
export function checkPhoneByRule(phone: string, rule: RegExp): string | undefined {
  return checkPhone(phone) ?? (rule.test(phone) ? undefined : WRONG_PHONE)
}

/** A plain toast of the account pages (2000 ms unless said otherwise). */
export const toast = (title: string, duration = TOAST_MS) => showToast({ title, icon: 'none', duration })

/**
 * Asks `Verify` for an SMS code with `query` ({phone}, zoned or not, as the page sends it) and the
 * request the code is for, and resolves true once it was sent. A business error was toasted by
 * `request`; an HTTP failure toasts the reply body's message for `failureMs`. Never rejects.
 */
export async function askCode(query: { phone: string }, purpose: CodePurposeValue, failureMs: number): Promise<boolean> {
  try {
    await settleRefusal((o) => request(serviceUrls.Verify, { ...query, purpose }, 'GET', o))
    return true
  } catch (failure) {
    toastFailure(failure, failureMs)
    return false
  }
}

/**
 * Registration and password reset: the session of the reply is stored with a toast and the user
 * tab follows 600 ms later. Nothing else of the after-login sequence runs (no binding, no cart count).
 */
export function signedIn(session: LoginSession, title: string): void {
  hideLoading()
  toast(title)
  storeSession(session)
  switchToUserTabLater()
}

/** The tap guard's failure handler of a sign-in: the indicator goes, the body's message (or the fixed text) shows. */
export const signInFailed = (failure: unknown) => {
  hideLoading()
  toastFailure(failure, TOAST_MS)
}

/**
 * The zone of a page with a zone box: "86" at first; the country-code picker above the page answers
 * through `upDataCountryCode` (an empty zone is ignored). `openPicker` pushes the picker.
 */
export function createZone() {
  const zone = ref(DEFAULT_ZONE)
  exposePage({
    upDataCountryCode(picked: string) {
      if (picked) zone.value = picked
    },
  })
  const openPicker = () => void navigateTo({ url: COUNTRY_CODE_PAGE })
  return { zone, openPicker }
}
