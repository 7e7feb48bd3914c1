/**
 * The stand-in's side of WeChat: the one WeChat user the app's simulated WeChat signs in as, and the
 * sealed phone number it shares. WeChat would seal the number with the session key; the stand-in
 * only knows this pair (the app's simulated WeChat sends it).
 */
export const WECHAT_DEMO_OPENID = 'oKv3WxDemo0003'

export interface SealedPhone {
  encryptedData: string
  iv: string
  phone: string
}

export const sealedPhones: readonly SealedPhone[] = [
  { encryptedData: 'c2ltdWxhdGVkLXd4LXBob25lLTEzNzAwMTM3MDAw', iv: 'c2ltdWxhdGVkLWl2', phone: '13700137000' },
]
