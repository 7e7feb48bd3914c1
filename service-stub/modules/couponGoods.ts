import { ok, shop } from '../core'
import { couponAppliesTo, db, paged, platformCouponById, productCard, shopBrief, shopCouponById, type PlatformCoupon, type ShopCoupon } from '../db'
import { field } from './fields'

// The products a coupon applies to: a platform coupon by its id, or a shop coupon on offer for
// points by the offer's id. An unknown id has no products.

function couponOf(activityId: number): PlatformCoupon | ShopCoupon | undefined {
  const offer = db.creditCoupons.find((o) => o.couponId === activityId)
  return offer ? shopCouponById(offer.shopCouponId) : platformCouponById(activityId)
}

shop('getCouponProducts', (req) => {
  const id = Number(field(req, 'activityId'))
  const coupon = Number.isSafeInteger(id) && id > 0 ? couponOf(id) : undefined
  const cards = coupon
    ? db.products.filter((p) => p.shelveState !== 0 && couponAppliesTo(coupon, p)).map((p) => ({ ...productCard(p), ...shopBrief(p.shopId) }))
    : []
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize')))
})
