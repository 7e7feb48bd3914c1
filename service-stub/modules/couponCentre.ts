import { BusinessError, ok, shop } from '../core'
import { couponAppliesTo, couponStateFor, db, paged, productById, productView, shopCouponById, type PlatformCoupon } from '../db'
import { field, positiveId } from './fields'

// The coupon centre (platform coupons the caller can still take) and the channel coupon page (one
// shop coupon with the product it is attached to). Taking them is `coupon/takeCoupon` and
// `ReceiveCoupon`.

/** `CouponState` of a coupon that can be taken. */
const CAN_TAKE = 3

/** A coupon of the centre: what its ticket shows, and the id taking it needs. */
function centreCoupon(c: PlatformCoupon) {
  return {
    couponId: c.couponId,
    couponName: c.couponName,
    couponType: c.couponType,
    couponContent: c.reduceMoney,
    threshold: c.fullMoney,
    content: c.content,
    // The last day of validity.
    endTime: c.endTime.slice(0, 10),
  }
}

// Running, in stock and not held by the caller (a visitor sees every one on offer).
shop('couponCenterList', (req) => {
  const open = db.platformCoupons.filter((c) => couponStateFor(req.buyerUserId, c) === CAN_TAKE).map(centreCoupon)
  return ok(paged(open, field(req, 'page'), field(req, 'pageSize')))
})

// The coupon of a shop with the product it is attached to, and the caller's state of it.
shop('getChannelCoupon', (req) => {
  const coupon = shopCouponById(positiveId(field(req, 'shopCouponId')) ?? -1)
  if (!coupon || coupon.shopId !== positiveId(field(req, 'shopId'))) throw new BusinessError('优惠券不存在')
  const product = productById(positiveId(field(req, 'productId')))
  if (!product || product.shelveState === 0 || !couponAppliesTo(coupon, product)) throw new BusinessError('商品不存在')
  const served = productView(product)
  const sku = Object.values(served.map)[0]
  return ok({
    shopCouponId: coupon.shopCouponId,
    activityName: coupon.activityName,
    couponType: coupon.couponType,
    reduceMoney: coupon.reduceMoney,
    fullMoney: coupon.fullMoney,
    startTime: coupon.startTime,
    endTime: coupon.endTime,
    state: couponStateFor(req.buyerUserId, coupon),
    shopId: product.shopId,
    productId: product.productId,
    skuId: sku?.skuId ?? 0,
    productName: product.productName,
    productImageList: product.images,
    price: served.price,
    originalPrice: served.originalPrice,
    buyUserCount: product.users,
  })
})
