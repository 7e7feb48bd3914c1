import { adapters, bus, devLog, navigateTo, showToast, type Route } from '@/runtime'
import type { PushAdapter, PushNotification } from '@/runtime/adapters'
import { goodsDetailsRoute } from './goodsRoute'
import { buildRoute, toId } from './route'
import { PushBusinessType } from './types'
import type { RoutePath } from '@/config/pages'

/** App event re-sending the push plugin's connection changes; payload `connectEnable`. */
export const CONNECT_STATUS_EVENT = 'connectStatusChange'

export const USER_COUPON_PAGE = '/pages_category_page2/userModule/coupon' satisfies RoutePath

/** The page each notification kind opens, from its `businessId`; undefined opens nothing. */
const notificationPages = new Map<string, (businessId: unknown) => Route | undefined>([
  [PushBusinessType.COUPON_OK, () => USER_COUPON_PAGE],
  [
    PushBusinessType.OPEN_SCREEN_ALERT,
    (id) => {
      const noticeId = toId(id)
      return noticeId === undefined ? undefined : buildRoute('/pages_category_page2/userModule/messageDetail', { noticeId })
    },
  ],
  [
    PushBusinessType.PRE_PRODUCT_START,
    // "shopId,productId,skuId"; anything that does not give three whole numbers opens nothing.
    (id) => {
      if (typeof id !== 'string') return undefined
      const [shopId, productId, skuId] = id.split(',')
      return goodsDetailsRoute({ shopId, productId, skuId })
    },
  ],
])

/** The page a notification opens, by `extras.businessType`; undefined for unlisted kinds or unusable ids. */
export function notificationRoute(n: PushNotification | null | undefined): Route | undefined {
  const type = n?.extras?.businessType
  const page = typeof type === 'string' ? notificationPages.get(type) : undefined
  return page?.(n?.extras?.businessId)
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 3000 })

function toastRecord(record: unknown) {
  let text: string
  try {
    text = JSON.stringify(record) ?? String(record)
  } catch {
    text = String(record)
  }
  toast(text)
}

/** A plugin call that may throw: the app runs on without it. */
function attempt(what: string, fn: () => void) {
  try {
    fn()
  } catch (e) {
    devLog('push', `${what} failed`, e)
  }
}

/**
 * iOS only: asks for location authorisation while location services are on and not yet granted,
 * asks for notification authorisation (toast when refused), and toasts geofence events.
 * Denied or failing requests stop nothing.
 */
export function askIosPermissions(push: PushAdapter = adapters.push): void {
  void (async () => {
    const enabled = await push.isLocationServicesEnabled()
    const status = await push.getLocationAuthorizationStatus()
    if (enabled && status < 3) {
      const answer = await push.requestLocationAuthorization()
      devLog('push', 'location authorisation', answer?.status)
    }
  })().catch((e) => devLog('push', 'location authorisation failed', e))
  void (async () => {
    const answer = await push.requestNotificationAuthorization()
    if (answer?.status < 2) toast('您还没有打开通知权限')
  })().catch((e) => devLog('push', 'notification authorisation failed', e))
  attempt('geofence listener', () => push.addGeofenceListener(() => toast('触发地理围栏')))
}

/**
 * Starts the push plugin and its listeners: connection changes go out as "connectStatusChange",
 * notifications open their page, custom messages and local notifications are toasted as JSON.
 */
export function startPush(push: PushAdapter = adapters.push): void {
  attempt('push init', () => {
    push.init()
    // The plugin's own log is for development builds only: it may print registration data.
    push.setLoggerEnable(!!import.meta.env?.DEV)
  })
  attempt('connect listener', () => push.addConnectEventListener((e) => bus.emit(CONNECT_STATUS_EVENT, e?.connectEnable)))
  attempt('notification listener', () =>
    push.addNotificationListener((n) => {
      const url = notificationRoute(n)
      if (url) void navigateTo({ url })
    }),
  )
  attempt('custom message listener', () => push.addCustomMessageListener(toastRecord))
  attempt('local notification listener', () => push.addLocalNotificationListener(toastRecord))
}
