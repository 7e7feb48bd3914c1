/**
 * SMS codes of the stand-in: a code serves only the zone, number and purpose it was sent for, once.
 * It is valid for five minutes and used up after five wrong tries; a number (in its zone) gets a new
 * code at most once a minute, whatever the purpose.
 */
import { BusinessError, onReset } from '../core'
import { CodePurpose as Purposes, type CodePurposeValue } from '../../src/utils/types'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_AFTER_MS = 60_000
export const MAX_WRONG_TRIES = 5

/** What a code is asked for; `Verify` names it, and only that request takes the code. */
export type CodePurpose = CodePurposeValue
export const isCodePurpose = (v: unknown): v is CodePurpose => (Object.values(Purposes) as unknown[]).includes(v)

/** The zone of a number written without one: the stand-in's accounts are mainland ones unless registered otherwise. */
export const HOME_ZONE = '86'

export interface SentCode {
  purpose: CodePurpose
  zone: string
  phone: string
  code: string
  sentAt: number
  wrongTries: number
}

const keyOf = (purpose: string, zone: string, phone: string) => `${purpose}|${zone}|${phone}`
const codes = new Map<string, SentCode>()
/** When each zone and number last got a code. */
const lastSent = new Map<string, number>()
onReset(() => {
  codes.clear()
  lastSent.clear()
})

/** The code every send gives. A setting so a tester can type it: STUB_SMS_CODE, else "1234". */
export const smsCode = () => process.env.STUB_SMS_CODE || '1234'

/** Records a code for the zone, number and purpose; refused within a minute of the number's last one. */
export function sendCode(purpose: CodePurpose, zone: string, phone: string, at = Date.now()): void {
  const number = `${zone}|${phone}`
  if (at - (lastSent.get(number) ?? -Infinity) < RESEND_AFTER_MS) throw new BusinessError('验证码已发送，请稍后再试')
  lastSent.set(number, at)
  codes.set(keyOf(purpose, zone, phone), { purpose, zone, phone, code: smsCode(), sentAt: at, wrongTries: 0 })
}

/**
 * Checks the code typed for a purpose and number and answers the sent code it matched; throws the
 * reason when none serves. With `zone` only the code sent to that zone counts; without (the request
 * carries the number alone) the zone is the one the matching code was sent to, so the caller looks
 * the account up in that zone. A right code is used up by `consumeCode`.
 */
export function requireCode(purpose: CodePurpose, phone: string, typed: string, zone?: string, at = Date.now()): SentCode {
  const sent = [...codes.values()].filter((c) => c.purpose === purpose && c.phone === phone && (zone === undefined || c.zone === zone))
  const live = sent.filter((c) => at - c.sentAt <= CODE_TTL_MS)
  for (const c of sent) if (!live.includes(c)) consumeCode(c)
  if (!live.length) throw new BusinessError(sent.length ? '验证码已过期，请重新获取' : '验证码错误')
  const match = typed === '' ? undefined : live.filter((c) => c.code === typed).sort((a, b) => b.sentAt - a.sentAt)[0]
  if (match) return match
  let usedUp = true
  for (const c of live) {
    c.wrongTries += 1
    if (c.wrongTries >= MAX_WRONG_TRIES) consumeCode(c)
    else usedUp = false
  }
  throw new BusinessError(usedUp ? '验证码错误次数过多，请重新获取' : '验证码错误')
}

export const consumeCode = (c: SentCode) => void codes.delete(keyOf(c.purpose, c.zone, c.phone))
