import { checkPhoneByRule, PHONE_RULE } from './accountForms'
import type { SmsFields } from './login.logic'

/** The phone rule holds before a code is asked for and before the login. */
export const checkAccountPhone = (phone: string) => checkPhoneByRule(phone, PHONE_RULE)

/** The account login's `Login` body: the number and the code only (no terminal, no system). */
export const accountLoginBody = (fields: SmsFields) => ({ type: 2, phone: fields.account, verificationCode: fields.code })
