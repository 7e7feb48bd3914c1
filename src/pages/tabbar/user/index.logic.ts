import { adapters, hideLoading, showLoading, showToast, type Route } from '@/runtime'
import { iconUrl } from '@/config/settings'
import { isRefused, request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { failureMessage } from '@/utils/session'
import { useTapGuard } from '@/composables/tapGuard'
import { orderCentreRoute } from '@/domain/order/orderRoutes'
import type { UserInfo } from '@/utils/types'
import type { RoutePath } from '@/config/pages'

export type OrderCountKey = 'waitPayOrderCount' | 'waitSendOrderCount' | 'waitReceiveOrderCount'

/** A shortcut card; no `jumpUrl` for the card that opens the scanner. */
export interface Card {
  id: number
  label: string
  icon: string
  jumpUrl: Route | ''
  /** Order cards: the profile field whose number the card shows. */
  key?: OrderCountKey
}

export const PROFILE_ROUTE = '/pages_category_page2/userModule/personalDetails' satisfies RoutePath
export const MESSAGES_ROUTE = '/pages_category_page2/userModule/messageCenter' satisfies RoutePath
/** The card that opens the write-off scanner instead of a page. */
export const WRITE_OFF_CARD_ID = 20

export const orderCardList: readonly Card[] = [
  { id: 1, label: '待付款', key: 'waitPayOrderCount', icon: iconUrl('daifukuan1.png'), jumpUrl: orderCentreRoute(1) },
  { id: 2, label: '待发货', key: 'waitSendOrderCount', icon: iconUrl('daifahuo1.png'), jumpUrl: orderCentreRoute(2) },
  { id: 3, label: '待收货', key: 'waitReceiveOrderCount', icon: iconUrl('daishouhuo.png'), jumpUrl: orderCentreRoute(3) },
  { id: 4, label: '全部订单', icon: iconUrl('daifukuan1.png'), jumpUrl: '/pages_category_page1/orderModule/index' },
]

export const fastCardOneList: readonly Card[] = [
  { id: 0, label: '实名认证', icon: iconUrl('renhzeng.png'), jumpUrl: '/pages_category_page2/userModule/certification' },
  { id: WRITE_OFF_CARD_ID, label: '扫码核销', icon: iconUrl('scaner.png'), jumpUrl: '' },
  { id: 1, label: '我的收藏', icon: iconUrl('mycollectionIcon.png'), jumpUrl: '/pages_category_page2/userModule/collection' },
  { id: 2, label: '我的问答', icon: iconUrl('myQuestionIcon.png'), jumpUrl: '/pages_category_page2/userModule/questionList' },
  { id: 3, label: '浏览足迹', icon: iconUrl('myfootprintIcon.png'), jumpUrl: '/pages_category_page2/userModule/footprintList' },
  { id: 6, label: '我的卡券', icon: iconUrl('kaquan.png'), jumpUrl: '/pages_category_page2/userModule/coupon' },
]

export const fastCardTwoList: readonly Card[] = [
  { id: 1, label: '地址管理', icon: iconUrl('dizhi1.png'), jumpUrl: '/pages_category_page2/userModule/address' },
  { id: 2, label: '我的售后', icon: iconUrl('shouhou.png'), jumpUrl: '/pages_category_page2/orderModule/afterSale' },
  { id: 5, label: '我的积分', icon: iconUrl('myIntegral.png'), jumpUrl: '/pages_category_page1/integral/index' },
  { id: 6, label: '签到', icon: iconUrl('signIcon.png'), jumpUrl: '/pages_category_page1/integral/sign' },
  { id: 7, label: '领优惠券', icon: iconUrl('userCouponIcon.png'), jumpUrl: '/pages_category_page1/coupon/list' },
  { id: 9, label: '关于我们', icon: iconUrl('kaquan.png'), jumpUrl: '/pages_category_page2/userModule/about' },
  { id: 10, label: '设置中心', icon: iconUrl('setting.png'), jumpUrl: '/pages_category_page2/userModule/personalDetails' },
]

/** The first grid for a profile, taken from the constant list each time: the write-off card only for shop staff. */
export function firstGridFor(info: UserInfo | undefined): Card[] {
  const staff = info?.isBusinessAdmin === '是'
  return fastCardOneList.filter((c) => c.id !== WRITE_OFF_CARD_ID || staff)
}

const countOf = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The number an order card shows: the counter when above 0, else nothing. */
export function orderCountText(info: UserInfo, key: OrderCountKey | undefined): string {
  if (!key) return ''
  const n = countOf(info[key])
  return n > 0 ? String(info[key]) : ''
}

/** The bell's mark: nothing at 0, "99+" above 99. */
export function bellText(notRead: unknown): string {
  const n = countOf(notRead)
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(notRead)
}

/** The login box's unread mark: the plain number when above 0. */
export const loginBoxUnread = (notRead: unknown) => (countOf(notRead) > 0 ? String(notRead) : '')

/** A profile without `name` counts as none: the login box shows. */
export const hasProfile = (info: UserInfo | undefined) => info?.name !== undefined && info?.name !== null

/** Whether the remembered session record is empty (no session seen). */
export function isEmptySession(cached: unknown): boolean {
  if (cached === undefined || cached === null || cached === '') return true
  return typeof cached === 'object' && Object.keys(cached as object).length === 0
}

export type JumpAction = { kind: 'login' } | { kind: 'scan' } | { kind: 'open'; url: Route } | { kind: 'none' }

/** What a card or head control does: the login page without a session, the scanner for card 20, else its route. */
export function jumpAction(cacheUserItem: unknown, route: Route | '', id?: number): JumpAction {
  if (isEmptySession(cacheUserItem)) return { kind: 'login' }
  if (id === WRITE_OFF_CARD_ID) return { kind: 'scan' }
  return route ? { kind: 'open', url: route } : { kind: 'none' }
}

export const NOTHING_SCANNED = '没有扫描到什么！'
/** Shown when a write-off fails without a message of the service's. */
export const WRITE_OFF_FAILED = '核销失败，请稍后重试'
const TOAST_MS = 2000

const writeOffGuard = useTapGuard()

/** Writes off the pickup code read from a customer's QR picture; one write-off at a time. */
export async function storeCancellation(writeCode: string): Promise<void> {
  showLoading({ title: '查询中' })
  const res = await writeOffGuard.run((o) => request(serviceUrls.heixiao, { writeCode }, 'GET', o), {
    onFailure: (failure) => {
      hideLoading()
      if (!isRefused(failure)) showToast({ title: failureMessage(failure) ?? WRITE_OFF_FAILED, icon: 'none', duration: TOAST_MS })
    },
  })
  if (!res) return
  if (res.code === '') showToast({ title: '核销成功', icon: 'success', duration: TOAST_MS })
  else showToast({ title: res.message || WRITE_OFF_FAILED, icon: 'none', duration: TOAST_MS })
  hideLoading()
}

/** The write-off scanner: QR codes from the camera only; a cancelled or failed scan does nothing. */
export async function openQRCode(): Promise<void> {
  let text: unknown
  try {
    text = (await adapters.scanner.scanCode({ onlyFromCamera: true }))?.result
  } catch {
    return
  }
  if (typeof text === 'string' && text !== '') await storeCancellation(text)
  else showToast({ title: NOTHING_SCANNED, icon: 'none', duration: TOAST_MS })
}
