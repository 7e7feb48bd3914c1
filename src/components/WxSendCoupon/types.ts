/** A platform coupon as the lists give it; `couponId` is what taking it needs. */
export interface SendableCoupon {
  couponId: number | string
  [k: string]: unknown
}
