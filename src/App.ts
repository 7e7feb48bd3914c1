import { defineAppObject, getSystemInfo, os, type LaunchOptions } from '@/runtime'
import { captureShareLaunch, isTallIphone, type ShareCaptures } from '@/utils/launch'
import { askIosPermissions, startPush } from '@/utils/push'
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
  if (isLoggedInByKey() && options.path !== tabBar.list[CART_TAB_INDEX].path) void refreshCartCount()
  if (os() === 'ios') askIosPermissions()
  startPush()
}

defineAppObject({ globalData, onLaunch })
