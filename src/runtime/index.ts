/** The phone platform, as pages and utilities reach it. */
export { getStorageSync, setStorageSync, removeStorageSync, storageKeys, key, read, has, write, remove, type StorageKey } from './storage'
export { httpRequest, uploadFile, toQueryString, type HttpRequest, type HttpResponse, type HttpFailure, type UploadRequest } from './http'
export { showLoading, hideLoading, holdLoading, isLoadingShown, showToast, showModal, showActionSheet, type ToastOptions, type ModalOptions } from './feedback'
export { bus } from './bus'
export { getSystemInfo, getSystemInfoSync, os, sys, type SystemInfo } from './device'
export {
  navigateBack,
  getCurrentPages,
  isKnownRoute,
  setTabBarBadge,
  removeTabBarBadge,
  setNavigationBarTitle,
  stopPullDownRefresh,
  type PageRecord,
  type NavResult,
  type BackFrom,
} from './stack'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, onPageScroll, onBackPress, exposePage, usePage } from './lifecycle'
export { useOptionalPage, pageViewport, registerViewport, type PageViewport } from './lifecycle'
export { getApp, defineAppObject, type LaunchOptions, type AppObject } from './app'
export { adapters } from './adapters'
export {
  safeDecode,
  parseQuery,
  splitRoute,
  resolvePath,
  buildRoute,
  withQuery,
  type Query,
  type Route,
  type RouteQuery,
  type QueryValue,
  type BuiltRoute,
} from './route'
export { staticUrl } from './assets'
export { absoluteUrl } from './assets'
export { devLog } from './log'
export { loadOnce } from './loadOnce'
export { keyOrder } from './orderedJson'
export { afterFirstScreen, afterLaunchScreen, afterNextPaint, whenNear } from './frame'

import { pageScrollTo as scrollPage } from './lifecycle'
import * as stack from './stack'
import { topPage, type NavResult } from './stack'
import type { Route } from './route'

// The app opens only configured pages: a route is a `RoutePath` or built by `buildRoute`, so the
// compiler rejects a page no one configured. The stack itself still checks every route it is given.
type Opening = (opts: { url: Route }) => Promise<NavResult>
export const navigateTo: Opening = stack.navigateTo
export const redirectTo: Opening = stack.redirectTo
export const reLaunch: Opening = stack.reLaunch
export const switchTab: Opening = stack.switchTab

/** Scrolls the top page (back-to-top buttons). */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }) {
  scrollPage(topPage(), opts)
}
