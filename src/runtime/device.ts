import { DEVICE_ID_KEY } from '@/store/keys'
import { read, write } from './storage'

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** "ios", "android" or "web". */
  platform: string
  model: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** Generated once per device and kept in storage. */
  deviceId: string
}

export interface DeviceAdapter {
  info(): Omit<SystemInfo, 'deviceId'>
}

function newId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

function deviceId(): string {
  const stored = read(DEVICE_ID_KEY)
  if (stored) return stored
  const id = newId()
  write(DEVICE_ID_KEY, id)
  return id
}

function cssInset(side: string): number {
  try {
    const probe = document.createElement('div')
    probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(safe-area-inset-${side})`
    document.body.appendChild(probe)
    const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
    probe.remove()
    return v
  } catch {
    return 0
  }
}

export const browserDevice: DeviceAdapter = {
  info() {
    const ua = globalThis.navigator?.userAgent ?? ''
    const platform = /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web'
    const model = /iPhone/.test(ua) ? 'iPhone' : /iPad/.test(ua) ? 'iPad' : (/Android[^;]*;\s*([^;)]+)/.exec(ua)?.[1] ?? 'browser')
    const top = cssInset('top')
    return {
      platform,
      model,
      windowWidth: globalThis.innerWidth ?? 375,
      windowHeight: globalThis.innerHeight ?? 667,
      statusBarHeight: top,
      safeAreaInsets: { top, bottom: cssInset('bottom'), left: cssInset('left'), right: cssInset('right') },
    }
  },
}

let adapter: DeviceAdapter = browserDevice
// The device is probed once (the browser's probe lays out an element); every later call reads this.
let probed: ReturnType<DeviceAdapter['info']> | undefined

export function setDeviceAdapter(a: DeviceAdapter) {
  adapter = a
  probed = undefined
}

export function getSystemInfoSync(): SystemInfo {
  probed ??= adapter.info()
  return { ...probed, deviceId: deviceId() }
}

/** Answers on a later turn, as the phone does. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

/** Platform name ("ios" on iPhones). */
export const os = () => getSystemInfoSync().platform
/** The whole device information. */
export const sys = () => getSystemInfoSync()

/** Device pixels per CSS pixel, 1 to 3 (a phone's 3.5 gains nothing a picture host can tell apart). */
export function pixelRatio(): number {
  const r = Number(globalThis.devicePixelRatio)
  return Number.isFinite(r) && r > 0 ? Math.min(3, Math.max(1, r)) : 1
}
