import type { RoutePath } from '@/config/pages'

export const LOGIN_TABS = ['密码登录', '手机号登录'] as const
export const COUNTRY_CODE_PAGE = '/pages_category_page2/userModule/code/country-code' satisfies RoutePath
export const REGISTER_PAGE = '/pages_category_page2/userModule/register' satisfies RoutePath
export const FORGET_PASSWORD_PAGE = '/pages_category_page2/userModule/forgetpsw' satisfies RoutePath
export const DEFAULT_ZONE = '86'
/** Every toast of the login page lasts this long unless said otherwise. */
export const TOAST_MS = 2000
export const VERIFY_FAILURE_TOAST_MS = 1000

export interface PasswordFields {
  name: string
  password: string
}
export interface SmsFields {
  account: string
  code: string
}

/** The first failing check of the password tab's "登录", as its toast. */
export function checkPasswordLogin(account: PasswordFields): string | undefined {
  if (!account.name) return '请输入登录账号！'
  if (!account.password) return '请输入登录密码！'
  return undefined
}

/** The SMS tab's check, shared by its code button and its "登录". */
export function checkPhone(phone: string): string | undefined {
  return phone ? undefined : '请输入手机号！'
}

/** "1" on Android phones, "2" everywhere else. */
export const systemOf = (platform: string) => (platform === 'android' ? '1' : '2')

/** The `Login` body of the password tab: the account goes as typed. */
export function passwordLoginBody(account: PasswordFields, platform: string) {
  return { type: 2, phone: account.name, password: account.password, terminal: '1', system: systemOf(platform) }
}

/** The `Login` body of the SMS tab: the number alone (the zone travels only with the code request). */
export function smsLoginBody(fields: SmsFields, platform: string) {
  return { type: 2, phone: fields.account, verificationCode: fields.code, terminal: '1', system: systemOf(platform) }
}

/** The `Verify` query: zone, "#" and the number as one text. */
export const verifyQuery = (zone: string, phone: string) => ({ phone: `${zone}#${phone}` })
