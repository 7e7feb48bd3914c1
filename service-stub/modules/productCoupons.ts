import { BusinessError, ok, shop } from '../core'
import { db, grantCoupon, listCard, now, paged, parseLocalTime, shopCouponById, userCouponsOf } from '../db'
import { field, wholeId } from './fields'

// Taking a shop coupon, and the products a shop coupon can be used on.

// Refused for a coupon of another shop than the one named, one not running, one the shopper holds
// (used or not) and one with no units left; the first that applies is said.
shop(
  'ReceiveCoupon',
  (req) => {
    const coupon = shopCouponById(wholeId(field(req, 'shopCouponId')) ?? -1)
    if (!coupon) throw new BusinessError('优惠券不存在')
    if (coupon.shopId !== wholeId(field(req, 'shopId'))) throw new BusinessError('该优惠券不属于此店铺')
    const at = now()
    const start = parseLocalTime(coupon.startTime) ?? -Infinity
    const end = parseLocalTime(coupon.endTime) ?? Infinity
    if (at < start) throw new BusinessError('优惠券领取尚未开始')
    if (at > end) throw new BusinessError('优惠券已过期')
    const buyer = req.buyerUserId as number
    if (userCouponsOf(buyer).some((u) => u.shopCouponId === coupon.shopCouponId)) throw new BusinessError('您已领取过该优惠券')
    if (coupon.stock <= 0) throw new BusinessError('优惠券已领完')
    grantCoupon(buyer, coupon, at)
    return ok(null, { message: '领取成功' })
  },
  { auth: true },
)

// On-shelf products the coupon applies to (its shop's, or the ones it names); an unknown coupon has none.
shop('shopCouponProducts', (req) => {
  const coupon = shopCouponById(wholeId(field(req, 'shopCouponId')) ?? -1)
  const products = coupon
    ? db.products.filter(
        (p) => p.shelveState !== 0 && p.shopId === coupon.shopId && (coupon.productIds.length === 0 || coupon.productIds.includes(p.productId)),
      )
    : []
  return ok(
    paged(
      products.map((p) => listCard(p, req.buyerUserId)),
      field(req, 'page'),
      field(req, 'pageSize'),
      10,
    ),
  )
})
