/**
 * The coupon code sets every coupon screen reads (the product's coupon pop-up, the shopper's
 * coupons, the coupon centre, channel coupons, points exchange): `couponType` of every coupon shape
 * and the `state` of a coupon offered to the shopper, with the texts they show everywhere.
 * Screen-specific buttons stay with their screen; import the codes and texts from here.
 */

import { CouponState, CouponType } from '../wire/codes'

export { CouponState, CouponType }
export type CouponTypeValue = CouponType
export type CouponStateValue = CouponState

/** The kind's label on the coupon lists ("满减券", "折扣券"); '' for an unknown kind. */
export function couponTypeLabel(couponType: unknown): string {
  const type = Number(couponType)
  if (type === CouponType.AMOUNT_OFF) return '满减券'
  if (type === CouponType.DISCOUNT) return '折扣券'
  return ''
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The value of a coupon: "￥" + amount off, or tenths + "折"; '' for an unknown kind. */
export function couponValueText(c: { couponType?: unknown; reduceMoney?: unknown }): string {
  const type = Number(c.couponType)
  if (type === CouponType.AMOUNT_OFF) return '￥' + shown(c.reduceMoney)
  if (type === CouponType.DISCOUNT) return shown(c.reduceMoney) + '折'
  return ''
}

/** The date part of a time text: what stands before its first blank ("2026-05-01 10:00:00" → "2026-05-01"). */
export function getDate(time: unknown): string {
  const text = typeof time === 'string' ? time : ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** The validity line of a coupon: start date + "-" + end date. */
export const validityText = (c: { startTime?: unknown; endTime?: unknown }) => `${getDate(c.startTime)}-${getDate(c.endTime)}`

/** `CouponDiscountMode` (`discountMode` of a platform coupon): 1 an amount off, any other value a discount. */
export const CouponDiscountMode = { AMOUNT_OFF: 1 } as const

/** Whether a `couponType` (or `discountMode`) reads as an amount off; any other value is a discount. */
export const isAmountOff = (code: unknown) => Number(code) === CouponType.AMOUNT_OFF
