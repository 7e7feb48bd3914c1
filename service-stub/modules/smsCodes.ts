/**
 * SMS codes of the stand-in: one code per number, bound to the zone it was sent for, valid for five
 * minutes and used up after five wrong tries; a number gets a new code at most once a minute.
 */
import { BusinessError, onReset } from '../core'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
export const MAX_WRONG_TRIES = 5

interface SentCode {
  code: string
  zone: string
  sentAt: number
  wrongTries: number
}

const codes = new Map<string, SentCode>()
onReset(() => codes.clear())

/** The code every send gives. A setting so a tester can type it: STUB_SMS_CODE, else "1234". */
export const smsCode = () => process.env.STUB_SMS_CODE || '1234'

/** Records a code for the number; refused within a minute of the last one. */
export function sendCode(zone: string, phone: string, at = Date.now()): void {
  const last = codes.get(phone)
  if (last && at - last.sentAt < RESEND_AFTER_MS) throw new BusinessError('验证码已发送，请稍后再试')
  codes.set(phone, { code: smsCode(), zone, sentAt: at, wrongTries: 0 })
}

/**
 * Checks the code typed for a number (and the zone, when the request names one); throws the
 * reason when it does not serve. A right code is used up by `consumeCode`.
 */
export function requireCode(phone: string, code: string, zone?: string, at = Date.now()): void {
  const sent = codes.get(phone)
  if (!sent || code === '') throw new BusinessError('验证码错误')
  if (at - sent.sentAt > CODE_TTL_MS) {
    codes.delete(phone)
    throw new BusinessError('验证码已过期，请重新获取')
  }
  if (zone !== undefined && zone !== '' && sent.zone !== '' && zone !== sent.zone) throw new BusinessError('验证码错误')
  if (sent.code !== code) {
    sent.wrongTries += 1
    if (sent.wrongTries >= MAX_WRONG_TRIES) {
      codes.delete(phone)
      throw new BusinessError('验证码错误次数过多，请重新获取')
    }
    throw new BusinessError('验证码错误')
  }
}

export const consumeCode = (phone: string) => void codes.delete(phone)
