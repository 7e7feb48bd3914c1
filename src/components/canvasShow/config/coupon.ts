/** The coupon mixin: how a coupon of the decoration's coupon block reads. */
export interface CanvasCoupon {
  couponId?: number
  shopCouponId?: number
  shopId?: number
  couponName?: string
  activityName?: string
  reduceMoney: number | string
  fullMoney: number | string
  /** 1 amount off; any other value a discount (in tenths). */
  discountMode: number
  startTime?: string
  endTime?: string
  /** 3 can be taken; 0 taken, not used; 1 used; 2 ended or gone. */
  state?: number
}

// Value and condition read as in the pop-up advert's coupon list.
export { couponCondition, couponValue } from '@/components/adWindow/adWindow'

/** The name shown at the right. */
export const couponName = (c: CanvasCoupon) => c.couponName || c.activityName || '优惠券'

/** The validity line ("有效期至 2024-07-01"). */
export const couponValidity = (c: CanvasCoupon) => (typeof c.endTime === 'string' && c.endTime ? `有效期至 ${c.endTime.slice(0, 10)}` : '')

/** The take button's text by state; only state 3 (or no state) can still be taken. */
export function couponAction(c: CanvasCoupon): { text: string; takeable: boolean } {
  switch (c.state) {
    case 0:
      return { text: '已领取', takeable: false }
    case 1:
      return { text: '已使用', takeable: false }
    case 2:
      return { text: '已抢光', takeable: false }
    default:
      return { text: '立即领取', takeable: true }
  }
}
