/*
 * Builds the seeded coupon data: the coupons of the platform, the coupons of single shops, and the
 * holdings that link shoppers to either kind. Small builders fill in the shared terms, and the
 * return statement lists the rows in one literal. Validity windows and take times are all offsets
 * in days from the one clock value passed in, so the same coupons are current or ended whenever
 * the seed is built. Nothing is stored between calls.
 */
import { DAY, localTime } from './time'
import type { CouponTerms, PlatformCoupon, ShopCoupon, UserCoupon } from './types'

export function seedCoupons(now: number): { platformCoupons: PlatformCoupon[]; shopCoupons: ShopCoupon[]; userCoupons: UserCoupon[] } {
  const t = (days: number) => localTime(now + days * DAY)
  /** Days are relative to the seed's clock. */
  const terms = (couponType: number, reduceMoney: number, fullMoney: number, from: number, to: number, productIds: number[], stock: number): CouponTerms => ({
    couponType,
    discountMode: couponType === 1 ? 1 : 2,
    reduceMoney,
    fullMoney,
    content: couponType === 1 ? (fullMoney > 0 ? `满${fullMoney}减${reduceMoney}` : `无门槛减${reduceMoney}`) : `满${fullMoney}打${reduceMoney}折`,
    startTime: t(from),
    endTime: t(to),
    productIds,
    stock,
  })
  // An empty productIds puts no product limit on the coupon; buildSeed reads it that way when it
  // picks the coupons for a product. The window is given per coupon, while stock is fixed at 500.
  // For example, type 2 with reduce 9 and full 100 gets the text 满100打9折.
  const platform = (
    couponId: number,
    couponName: string,
    type: number,
    reduce: number,
    full: number,
    from: number,
    to: number,
    productIds: number[] = [],
  ): PlatformCoupon => ({
    couponId,
    couponName,
    ...terms(type, reduce, full, from, to, productIds, 500),
  })
  // The window is fixed, from two days ago to thirty days ahead, with a stock of 200, so a row
  // that needs other values must override them after the spread. To pass ifAdd, a row has to give
  // productIds first, as coupon 2 does with an empty list.
  const shop = (
    shopCouponId: number,
    shopId: number,
    activityName: string,
    type: number,
    reduce: number,
    full: number,
    productIds: number[] = [],
    ifAdd = 1,
  ): ShopCoupon => ({
    shopCouponId,
    shopId,
    activityName,
    ...terms(type, reduce, full, -2, 30, productIds, 200),
    ifAdd,
  })
  // One of platformCouponId and shopCouponId is 0 in each holding, and shopId must match the shop
  // of the coupon named, or be 0 for a platform coupon.
  const held = (couponId: number, platformCouponId: number, shopCouponId: number, shopId: number, daysAgo: number): UserCoupon => ({
    couponId,
    buyerUserId: 1,
    platformCouponId,
    shopCouponId,
    shopId,
    state: 0,
    takeTime: t(-daysAgo),
  })
  // Platform coupons, shop coupons and holdings are numbered separately, so id 1 occurs in all
  // three. Holding 4 is also named by an unpaid order in the order seed, which takes 10 off.
  return {
    platformCoupons: [
      platform(1, '平台满减券', 1, 20, 199, -5, 30),
      platform(2, '新人专享券', 1, 10, 59, -5, 60),
      platform(3, '美妆个护9折券', 2, 9, 100, -1, 20, [25, 26, 27, 28]),
      platform(4, '春季焕新券', 1, 30, 299, -30, -1),
      platform(5, '手机壳专享减50', 1, 50, 0, -2, 30, [13]),
      // On offer in the coupon centre, for the home appliances and towels of the platform's own shop.
      platform(6, '家居焕新满99减10', 1, 10, 99, -3, 40, [29, 30, 31]),
      platform(7, '自营8折券', 2, 8, 100, -3, 25, [29, 30, 31]),
      platform(8, '小家电满300减40', 1, 40, 300, -1, 15, [29, 31]),
      platform(9, '毛巾无门槛减5', 1, 5, 0, -1, 20, [30]),
      platform(10, '加湿器9.5折券', 2, 9.5, 200, -2, 30, [31]),
      { ...platform(11, '限量秒光券', 1, 50, 199, -2, 10, [29]), stock: 0 },
      platform(12, '周末满159减15', 1, 15, 159, -1, 12, [29, 30, 31]),
      platform(13, '会员专享满500减60', 1, 60, 500, -1, 45, [29, 30, 31]),
    ],
    shopCoupons: [
      shop(1, 2, '青禾满300减30', 1, 30, 300),
      shop(2, 2, '青禾8.8折券', 2, 8.8, 200, [], 0),
      shop(3, 3, '星屿满99减10', 1, 10, 99),
      shop(4, 4, '山野满49减5', 1, 5, 49),
      shop(5, 5, '木语满500减50', 1, 50, 500),
      shop(6, 1, '自营满150减15', 1, 15, 150),
      shop(7, 3, '耳机专享满400减40', 1, 40, 400, [9]),
      shop(8, 3, '星屿无门槛减5', 1, 5, 0),
      shop(9, 4, '山野无门槛减50', 1, 50, 0),
      shop(10, 5, '木语炒锅9折券', 2, 9, 100, [20]),
      shop(11, 4, '苏打饼干立减19.9', 1, 19.9, 0, [15]),
      // The channel coupon pages of the mouse: one to take, one that has run out of time.
      shop(12, 3, '鼠标专享满100减20', 1, 20, 100, [11]),
      { ...shop(13, 3, '星屿春日券', 1, 15, 99, [11]), startTime: t(-30), endTime: t(-1) },
    ],
    userCoupons: [
      { couponId: 1, buyerUserId: 1, platformCouponId: 1, shopCouponId: 0, shopId: 0, state: 0, takeTime: t(-3) },
      { couponId: 2, buyerUserId: 1, platformCouponId: 4, shopCouponId: 0, shopId: 0, state: 2, takeTime: t(-20) },
      { couponId: 3, buyerUserId: 1, platformCouponId: 0, shopCouponId: 1, shopId: 2, state: 0, takeTime: t(-2) },
      { couponId: 4, buyerUserId: 1, platformCouponId: 0, shopCouponId: 3, shopId: 3, state: 1, takeTime: t(-6) },
      { couponId: 5, buyerUserId: 1, platformCouponId: 0, shopCouponId: 4, shopId: 4, state: 0, takeTime: t(-1) },
      // Holdings that reach every rule of order confirmation's coupon choice.
      held(6, 0, 2, 2, 2),
      held(7, 0, 8, 3, 1),
      held(8, 0, 7, 3, 1),
      held(9, 0, 9, 4, 1),
      held(10, 0, 5, 5, 2),
      held(11, 0, 10, 5, 2),
      held(12, 0, 11, 4, 1),
      held(13, 3, 0, 0, 3),
      held(14, 5, 0, 0, 1),
      held(15, 0, 6, 1, 4),
    ],
  }
}
