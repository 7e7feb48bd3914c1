import { FakeScript } from './fake'

/** What the phone-number button hands its page once the shopper answered. */
export interface PhoneNumberEvent {
  /** "getPhoneNumber:ok" when the shopper allowed it. */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export const PHONE_NUMBER_OK = 'getPhoneNumber:ok'

/** WeChat sign-in and the phone-number authorisation. */
export interface WeChatAdapter {
  /** A one-time login code for the service. Rejects with an AdapterFailure. */
  login(): Promise<{ code: string }>
  /** Asks the shopper to share the phone number; always answers the button's event, refused or not. */
  getPhoneNumber(): Promise<PhoneNumberEvent>
}

/**
 * The phone number the simulated WeChat shares, as WeChat would hand it over: sealed data only the
 * service can open. The stand-in service knows this pair.
 */
export const SIMULATED_PHONE_GRANT = { encryptedData: 'c2ltdWxhdGVkLXd4LXBob25lLTEzNzAwMTM3MDAw', iv: 'c2ltdWxhdGVkLWl2' }

/** How the simulated sheet asks the shopper: resolves true when allowed. */
export type PhoneSheetAsk = () => Promise<boolean>

function loginCode(): string {
  const c = globalThis.crypto
  const bytes = new Uint8Array(12)
  if (c?.getRandomValues) c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return 'wx' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Browser stand-in: a fresh code for every login, and a sheet that lets the shopper allow or refuse. */
export function simulatedWeChat(ask: PhoneSheetAsk): WeChatAdapter {
  return {
    async login() {
      return { code: loginCode() }
    },
    async getPhoneNumber() {
      const allowed = await ask().catch(() => false)
      return allowed ? { errMsg: PHONE_NUMBER_OK, ...SIMULATED_PHONE_GRANT } : { errMsg: 'getPhoneNumber:fail user deny' }
    },
  }
}

/** Recording fake: by default a login code and an allowed phone number. */
export class FakeWeChat extends FakeScript implements WeChatAdapter {
  login() {
    return this.run<{ code: string }>('login', [], { code: 'fake-wx-code' })
  }
  getPhoneNumber() {
    return this.run<PhoneNumberEvent>('getPhoneNumber', [], { errMsg: PHONE_NUMBER_OK, encryptedData: 'fake-encrypted', iv: 'fake-iv' })
  }
}
