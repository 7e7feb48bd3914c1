/** A shop coupon offered for points. */
export interface CreditCoupon {
  couponId: number
  shopCouponId: number
  couponName: string
  /** Price in points. */
  credit: number
  /** Offers left. */
  stockNumber: number
  /** Offers exchanged so far. */
  takeCount: number
}

/** An offer as `selectCreditShopCouponList` sends it: the offer with the terms of its shop coupon. */
export interface CreditCouponOffer extends CreditCoupon {
  shopId: number
  reduceMoney: number
  fullMoney: number
  content: string
  endTime: string
}
