/*
 * Checks how push notifications become pages, events and toasts. The first group calls
 * `notificationRoute` directly, as it needs no runtime. The next two start the listeners or the
 * iOS requests on a fresh runtime, emit plugin events through the fake adapter and read
 * navigation, bus and toasts. The last goes through `onLaunch` to see which of these the app
 * starts on each platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/runtime'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { onLaunch } from '@/App'
import { askIosPermissions, CONNECT_STATUS_EVENT, notificationRoute, startPush } from './push'

/**
 * The cast lets the tables pass ids and kinds that the notification type would not accept, such as
 * a missing `businessId`.
 */
const note = (businessType: unknown, businessId?: unknown) => ({ notificationEventType: 'notificationOpened', extras: { businessType, businessId } as never })

describe('push › notification pages', () => {
  // Ids come from outside and end up in a query, so each part must be a whole number: '42&x=1'
  // would otherwise add a parameter of its own. For products the text is split at commas and the
  // first three parts are used, so '12,345,678,9' opens shop 12, product 345, sku 678, while
  // '12,345' leaves the sku undefined and opens nothing. 'constructor' finds nothing because the
  // kinds are held in a `Map`, not in a plain object with inherited members.
  it.each([
    ['coupon_ok', 'coupon_ok', undefined, '/pages_category_page2/userModule/coupon'],
    ['open_screen_alert', 'open_screen_alert', '42', '/pages_category_page2/userModule/messageDetail?noticeId=42'],
    ['open_screen_alert without a notice id', 'open_screen_alert', undefined, undefined],
    ['open_screen_alert with a notice id that is no number', 'open_screen_alert', '42&x=1', undefined],
    ['pre_product_start', 'pre_product_start', '12,345,678', '/pages_category_page1/goodsModule/goodsDetails?shopId=12&productId=345&skuId=678'],
    [
      'pre_product_start with more parts uses the first three',
      'pre_product_start',
      '12,345,678,9',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=12&productId=345&skuId=678',
    ],
    ['pre_product_start without businessId', 'pre_product_start', undefined, undefined],
    ['pre_product_start with two parts', 'pre_product_start', '12,345', undefined],
    ['pre_product_start with a part that is no number', 'pre_product_start', '12,abc,678', undefined],
    ['pre_product_start with an empty part', 'pre_product_start', '12,,678', undefined],
    ['an unlisted kind', 'flash_sale', '1', undefined],
    ['a kind named like an object member', 'constructor', '1', undefined],
  ])('%s', (_, type, id, expected) => {
    expect(notificationRoute(note(type, id))).toBe(expected)
  })

  it('reads nothing from a notification without extras', () => {
    expect(notificationRoute({ title: 'x' })).toBeUndefined()
    expect(notificationRoute(undefined)).toBeUndefined()
  })
})

describe('push › listeners', () => {
  let rt: TestRuntime
  beforeEach(() => {
    // Comes before `startPush`, whose default argument reads `adapters.push` at the moment of the
    // call.
    rt = installTestRuntime()
    startPush()
  })

  it('starts the plugin with its logging on', () => {
    // The expected flag is computed from the same environment value as in `startPush`, so the
    // check holds in any build mode.
    expect(rt.adapters.push.calls.map((c) => [c.method, ...c.args])).toEqual([['init'], ['setLoggerEnable', !!import.meta.env.DEV]])
  })

  it('re-sends connection changes as connectStatusChange', () => {
    const seen: unknown[] = []
    bus.on(CONNECT_STATUS_EVENT, (v) => seen.push(v))
    rt.adapters.push.emitConnect(true)
    rt.adapters.push.emitConnect(false)
    expect(seen).toEqual([true, false])
  })

  // The listener routes by `extras` alone and does not read the event type, so both kinds lead to
  // the same page.
  it.each(['notificationArrived', 'notificationOpened'])('opens the page of a notification (%s)', async (kind) => {
    rt.adapters.push.emitNotification({ notificationEventType: kind, extras: { businessType: 'pre_product_start', businessId: '12,345,678' } })
    // The listener does not wait for `navigateTo`, so pending promises are flushed before the
    // navigation is read.
    await flushPromises()
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=12&productId=345&skuId=678' }])
  })

  it('opens and shows nothing for an unlisted kind', async () => {
    rt.adapters.push.emitNotification(note('unknown', '1'))
    await flushPromises()
    expect(rt.nav).toEqual([])
    expect(rt.feedback.toasts).toEqual([])
  })

  it('toasts custom messages and local notifications as their JSON text', () => {
    const message = { type: 'a', messageType: 'b', content: '上新啦' }
    const local = { messageID: '1', title: 't', content: 'c', extras: {} }
    // No flush is needed after these: the listeners build the text and show the toast
    // synchronously.
    rt.adapters.push.emitCustomMessage(message)
    rt.adapters.push.emitLocalNotification(local)
    expect(rt.feedback.toasts).toEqual([
      { title: JSON.stringify(message), icon: 'none', duration: 3000 },
      { title: JSON.stringify(local), icon: 'none', duration: 3000 },
    ])
  })
})

describe('push › iOS permissions', () => {
  let rt: TestRuntime
  beforeEach(() => {
    // `startPush` is left out here, so every toast seen comes from `askIosPermissions`.
    rt = installTestRuntime()
  })

  // A status below 2 counts as refused: 1 shows the toast, 2 is the first value that stays silent.
  it.each([
    [1, ['您还没有打开通知权限']],
    [2, []],
  ])('notification status %s', async (status, toasts) => {
    rt.adapters.push.notificationStatus = status
    askIosPermissions()
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(rt.feedback.toasts[0]).toEqual({ title: '您还没有打开通知权限', icon: 'none', duration: 3000 })
  })

  // Both conditions are needed. Status 2 is below 3 and asks, 3 does not, and with services off
  // even status 0 asks nothing.
  it.each([
    ['services on, status 2', true, 2, 1],
    ['services on, status 3', true, 3, 0],
    ['services off', false, 0, 0],
  ])('asks for location authorisation only while needed (%s)', async (_, enabled, status, asks) => {
    rt.adapters.push.locationEnabled = enabled
    rt.adapters.push.locationStatus = status
    askIosPermissions()
    await flushPromises()
    expect(rt.adapters.push.callsOf('requestLocationAuthorization')).toHaveLength(asks)
  })

  it('toasts every geofence event', () => {
    askIosPermissions()
    // The events can follow at once: the geofence listener is added synchronously, while the two
    // permission requests are still waiting for their answers.
    rt.adapters.push.emitGeofence({ code: 0, type: 'enter', geofenceId: 'g' })
    rt.adapters.push.emitGeofence({ code: 0, type: 'exit', geofenceId: 'g' })
    expect(rt.feedback.toasts).toEqual([
      { title: '触发地理围栏', icon: 'none', duration: 3000 },
      { title: '触发地理围栏', icon: 'none', duration: 3000 },
    ])
  })

  it('a failing authorisation stops nothing', async () => {
    // Breaks both requests at their first call. Each runs in its own async function with its own
    // `catch`, so nothing is thrown to the caller, and the flush lets the rejections arrive before
    // the toasts are checked.
    rt.adapters.push.next('requestNotificationAuthorization', { kind: 'fail' }).next('isLocationServicesEnabled', { kind: 'throw' })
    expect(() => askIosPermissions()).not.toThrow()
    await flushPromises()
    expect(rt.feedback.toasts).toEqual([])
  })
})

describe('push › at launch', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ])('asks the permissions only on iOS (%s)', async (platform, asks) => {
    const rt = installTestRuntime()
    // Set before `onLaunch`, because the platform decides whether the permissions are asked. The
    // plugin itself starts once on both platforms.
    rt.device.platform = platform
    onLaunch({ path: 'pages/tabbar/index/index', query: {} })
    await flushPromises()
    expect(rt.adapters.push.callsOf('requestNotificationAuthorization')).toHaveLength(asks)
    expect(rt.adapters.push.callsOf('init')).toHaveLength(1)
  })
})
