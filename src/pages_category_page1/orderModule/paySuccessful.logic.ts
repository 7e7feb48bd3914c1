/**
 * The payment-success page: the paid order's rewards, the way to the orders and home, and the
 * advert of a successful payment.
 */
import { ref, shallowRef } from 'vue'
import { getSystemInfoSync, navigateTo, onLoad, onShow, type Query } from '@/runtime'
import { HOME_TAB } from '@/config/pages'
import { CouponType } from '@/utils/couponCodes'
import { jumpToTabbar } from '@/utils/jump'
import { ownUrls } from '@/utils/ownUrls'
import { request } from '@/utils/request'
import { queryValue, toId } from '@/utils/route'
import { orderCentreRoute } from '@/domain/order/orderRoutes'
import { OrderState } from '@/wire/codes'

/** One coupon the payment earned. */
export interface RewardCoupon {
  /** The value shown. */
  discount: number | string
  /** `CouponType`: 1 amount off; any other value a discount coupon. */
  couponType: number
}

/** `orderPolite`: what the payment earned beyond the goods. */
export interface OrderPolite {
  /** Extra points (0 or absent: none). */
  credit?: number
  /** Extra member growth (0 or absent: none). */
  growth?: number
  couponList?: RewardCoupon[]
}

/** One line of the reward block: its words and the figure after them. */
export interface RewardRow {
  text: string
  value: string
  suffix?: string
}

const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/**
 * The reward block: shown when growth was earned or a coupon list came (also an empty one); points
 * alone do not bring it up. Rows: the points, the growth, then each coupon in order.
 */
export function rewardBlock(polite: OrderPolite | undefined): { show: boolean; rows: RewardRow[] } {
  if (!polite) return { show: false, rows: [] }
  const coupons = Array.isArray(polite.couponList) ? polite.couponList : undefined
  const rows: RewardRow[] = []
  if (nonZero(polite.credit)) rows.push({ text: '恭喜获得额外积分', value: String(polite.credit) })
  if (nonZero(polite.growth)) rows.push({ text: '恭喜获得额外会员成长值', value: String(polite.growth) })
  for (const c of coupons ?? []) {
    rows.push({ text: '恭喜获得', value: String(c?.discount ?? ''), suffix: Number(c?.couponType) === CouponType.AMOUNT_OFF ? '满减优惠券' : '折扣券' })
  }
  return { show: nonZero(polite.growth) || coupons !== undefined, rows }
}

/** The order centre on its "待发货" tab: a placement can make one order per shop. */
export const PAID_ORDERS_TAB = OrderState.TO_SHIP

/** The advert's handle, as the page holds it under its reference. */
export interface AdHandle {
  getAd(): void
}

/** The page's state and handlers; `adWindow` is the advert's reference. */
export function usePaySuccessful() {
  const topHeight = ref(0)
  const orderPolite = shallowRef<OrderPolite | undefined>()
  const adWindow = ref<AdHandle | null>(null)

  async function getOrderPolite(orderId: number) {
    try {
      const res = await request<OrderPolite>(ownUrls.orderPolite, { orderId }, 'GET')
      orderPolite.value = res.data && typeof res.data === 'object' ? res.data : undefined
    } catch {
      // Rewards are a bonus: without them the page still confirms the payment.
    }
  }

  onLoad((query: Query) => {
    topHeight.value = getSystemInfoSync().statusBarHeight || 0
    const orderId = toId(queryValue(query, 'orderId'))
    if (orderId !== undefined) void getOrderPolite(orderId)
  })
  onShow(() => adWindow.value?.getAd())

  return {
    topHeight,
    orderPolite,
    adWindow,
    /** "查看订单". */
    goToOrder: () => void navigateTo({ url: orderCentreRoute(PAID_ORDERS_TAB) }),
    /** "返回首页". */
    goToHome: () => jumpToTabbar(HOME_TAB),
  }
}
