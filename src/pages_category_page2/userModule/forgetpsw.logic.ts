import { checkPhoneByRule, MAINLAND_PHONE_RULE } from './accountForms'
import { checkPhone } from './login.logic'

export interface ResetFields {
  phone: string
  code: string
  password: string
}

/** The code button's check: the mainland rule, whatever the zone. */
export const checkResetPhone = (phone: string) => checkPhoneByRule(phone, MAINLAND_PHONE_RULE)

/** "确认修改" checks only that phone and code are there; the password goes as typed, empty too. */
export function checkReset(fields: ResetFields): string | undefined {
  return checkPhone(fields.phone) ?? (fields.code ? undefined : '请获取验证码！')
}

export const resetBody = (fields: ResetFields) => ({ phone: fields.phone, verificationCode: fields.code, password: fields.password })
