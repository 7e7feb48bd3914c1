/** What the coupons of a settlement share. */
export interface SettlementCoupon {
  /** `CouponType`. */
  couponType: number
  reduceMoney: number
  fullMoney: number
  content: string
  /** Product ids the coupon covers. */
  ids: number[]
  /** `CouponStacking`: a chosen shop coupon with 0 keeps the platform list closed. */
  ifAdd: number
  startTime: string
  endTime: string
}

/** A shop coupon the shopper holds that fits the shop's lines, as `Settlement` lists it. */
export interface SettlementShopCoupon extends SettlementCoupon {
  /** The holding's id, sent back as the shop's `id` with the order. */
  id: number
  shopCouponId: number
  activityName: string
  /** `ShopCouponApplyType`: 1 the whole shop; otherwise only the lines in `ids`. */
  applyType: number
}

/** A platform coupon the shopper holds that fits the order, as `Settlement` lists it. */
export interface SettlementPlatformCoupon extends SettlementCoupon {
  /** The holding's id. */
  couponId: number
  couponName: string
}
