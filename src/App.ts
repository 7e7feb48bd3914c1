import { afterLaunchScreen, defineAppObject, devLog, getSystemInfo, os, type LaunchOptions } from '@/runtime'
import { captureShareLaunch, isTallIphone, type ShareCaptures } from '@/utils/launch'
import { isLoggedInByKey, refreshCartCount } from '@/utils/session'
import { CART_TAB_INDEX, tabBar } from '@/config/pages'

/** App-wide global data, alive for the life of the process. */
export const globalData: { isIphone: boolean } & ShareCaptures = { isIphone: false }

/** Runs once per cold start, before the entry page is built. */
export function onLaunch(options: LaunchOptions) {
  captureShareLaunch(globalData, options)
  // Pages built before this answer read isIphone as false.
  void getSystemInfo()
    .then((info) => {
      if (isTallIphone(info)) globalData.isIphone = true
    })
    .catch(() => undefined)
  // The cart tab counts its own load (one cart call on its launch).
  const countCart = isLoggedInByKey() && options.path !== tabBar.list[CART_TAB_INDEX].path
  const ios = os() === 'ios'
  // Nothing here is on the first screen: it waits until that has painted (push code loads then).
  void afterLaunchScreen().then(() => {
    if (countCart) void refreshCartCount()
    return import('@/utils/push')
      .then((push) => {
        if (ios) push.askIosPermissions()
        push.startPush()
      })
      .catch((e) => devLog('push', 'push code failed to load', e))
  })
}

defineAppObject({ globalData, onLaunch })
