/**
 * What the product's coupon pop-up shows on a card: the button by `CouponState` on each panel, the
 * threshold line of a shop coupon, and the panel it opens on.
 */
import { CouponState, CouponType } from '@/utils/couponCodes'

/** The two panels. */
export const CouponPanel = { PLATFORM: 0, SHOP: 1 } as const
export type CouponPanelValue = (typeof CouponPanel)[keyof typeof CouponPanel]

export interface CouponButton {
  text: string
  /** The button takes the coupon. */
  takes: boolean
}

const TAKE: CouponButton = { text: '立即领取', takes: true }
const TAKEN: CouponButton = { text: '已领取', takes: false }

/** The button of a platform coupon; none for an expired one (or an unknown state). */
export function platformButton(state: unknown): CouponButton | undefined {
  switch (Number(state)) {
    case CouponState.AVAILABLE:
      return TAKE
    case CouponState.TAKEN:
      return TAKEN
    case CouponState.USED:
      return { text: '已使用', takes: false }
    default:
      return undefined
  }
}

/** The button of a shop coupon: only "立即领取" and "已领取". */
export function shopButton(state: unknown): CouponButton | undefined {
  const s = Number(state)
  if (s === CouponState.AVAILABLE) return TAKE
  if (s === CouponState.TAKEN) return TAKEN
  return undefined
}

/** A used platform coupon's card is greyed. */
export const isGreyed = (state: unknown) => Number(state) === CouponState.USED

/** The threshold line of an amount-off shop coupon ("满300元减30元"); '' for a discount. */
export function thresholdText(c: { couponType?: unknown; fullMoney?: unknown; reduceMoney?: unknown }): string {
  return Number(c.couponType) === CouponType.AMOUNT_OFF ? `满${c.fullMoney ?? 0}元减${c.reduceMoney ?? 0}元` : ''
}

/** Whether the pop-up offers the switch between panels: only when both have coupons. */
export const offersSwitch = (platformCount: number, shopCount: number) => platformCount > 0 && shopCount > 0

/** How long the "领取成功" overlay stays, in ms. */
export const SUCCESS_SHOWN = 1500
