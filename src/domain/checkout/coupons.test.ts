/*
 * Runs the coupon taps against small settlements built by the fixtures and checks the toast, the
 * ticks and the money left. Each test builds its own state because a tap changes that state in
 * place. The taps leave the amount to pay alone, so tests that check it call getTotal before
 * reading totalPrice. The first group covers a single shop's coupon, the second how several shops'
 * coupons and the platform coupon shut each other out, and the last the coupon texts.
 */
import { describe, expect, it } from 'vitest'
import { platformCoupon, shop, shopCoupon, sku, stateWith } from './checkout.fixtures'
import {
  COUPON_TEXT,
  couponBase,
  couponItemTap,
  showDiscount,
  showShopCoupons,
  shopCouponItemTap,
  startCouponChoice,
  useShopCoupon,
  validityText,
  couponFaceText,
  chosenCouponText,
} from './coupons'
import { getTotal, payText } from './totals'

const AMOUNT = 1
/**
 * For this type reduceMoney is the share still paid, in tenths, so a smaller number is a bigger
 * reduction. For AMOUNT it is yuan taken off.
 */
const DISCOUNT = 2

describe('checkout coupons › a shop coupon', () => {
  // Expected totals are in yuan. For 8.8 on 377, 37700 cents * 1.2 / 10 gives 4524 off and leaves
  // 331.76. A discount of 0 would leave nothing, so it is not applied: no toast appears and the
  // total stays 100.
  it.each([
    ['an amount equal to the shop total', 100, shopCoupon(1, AMOUNT, 100, 100), COUPON_TEXT.notBelowTotal, 100],
    ['an amount above the goods', 80, shopCoupon(1, AMOUNT, 100, 50), COUPON_TEXT.aboveGoods, 80],
    ['a whole-shop 8 discount', 100, shopCoupon(1, DISCOUNT, 8, 100), undefined, 80],
    ['a threshold not met', 80, shopCoupon(1, AMOUNT, 5, 100), COUPON_TEXT.threshold, 80],
    ['a discount leaving less than a cent', 100, shopCoupon(1, DISCOUNT, 0, 0), undefined, 100],
    ['an 8.8 discount', 377, shopCoupon(1, DISCOUNT, 8.8, 200), undefined, 331.76],
  ])('%s', (_, total, coupon, toast, after) => {
    const s = stateWith({ shops: [shop([sku(total)], { shopCoupons: [coupon] })] })
    expect(shopCouponItemTap(s, 0, 0).toast).toBe(toast)
    expect(s.settlement.shops[0].totalAfterDiscount).toBe(after)
  })

  // Each row breaks two rules at once, so the toast shows which check runs first. In the first row
  // 80 is below the threshold of 100 and also below the 100 to be taken off.
  it.each([
    ['threshold before the amount above the goods', 80, shopCoupon(1, AMOUNT, 100, 100), false, COUPON_TEXT.threshold],
    ['amount above the goods before the platform coupon', 80, shopCoupon(1, AMOUNT, 100, 50), true, COUPON_TEXT.aboveGoods],
    ['platform coupon before the amount equal to the total', 100, shopCoupon(1, AMOUNT, 100, 0), true, COUPON_TEXT.withPlatform],
  ])('checks in order: %s', (_, total, coupon, platformChosen, toast) => {
    const s = stateWith({ shops: [shop([sku(total)], { shopCoupons: [coupon] })] })
    // Set by hand because the shop tap looks only at whether couponId is 0; no platform coupon has
    // to be in the settlement.
    if (platformChosen) s.promotionInfoDTO = { couponId: 9, ifAdd: 1, reduceMoney: 5 }
    expect(shopCouponItemTap(s, 0, 0).toast).toBe(toast)
  })

  // Only product 7 counts towards the base: 10000 cents * (10 - 9) / 10 is 1000 off the shop's
  // 300, leaving 290.
  it('takes a discount for listed products off the covered lines only (base 100, 10.00 off)', () => {
    const a = sku(100, 1, { productId: 7 })
    const s = stateWith({ shops: [shop([a, sku(200)], { priceAfterDiscount: 0, shopCoupons: [shopCoupon(1, DISCOUNT, 9, 50, { applyType: 2, ids: [7] })] })] })
    shopCouponItemTap(s, 0, 0)
    expect(s.settlement.shops[0].totalAfterDiscount).toBe(290)
  })

  // Results are in cents. With ids 1 and 3 the bundle line of product 2 is uncovered, so only the
  // 10.00 line counts. With all three, the 50.00 of priceAfterDiscount is added. A shop without
  // bundle lines counts as covered, so its priceAfterDiscount is added too, here 0.
  it('counts bundle money into the base only when every bundle line is covered', () => {
    const lines = [sku(30, 1, { productId: 1, priceId: 5 }), sku(30, 1, { productId: 2, priceId: 5 }), sku(10, 1, { productId: 3 })]
    const s = shop(lines, { priceAfterDiscount: 50 })
    expect(couponBase(shopCoupon(1, DISCOUNT, 9, 0, { ids: [1, 3] }), [s])).toBe(1000)
    expect(couponBase(shopCoupon(1, DISCOUNT, 9, 0, { ids: [1, 2, 3] }), [s])).toBe(6000)
    expect(couponBase(shopCoupon(1, DISCOUNT, 9, 0, { ids: [3] }), [shop([sku(10, 1, { productId: 3 })], { priceAfterDiscount: 0 })])).toBe(1000)
  })

  // The second tap finds the tick set and works the total from the shop's own total again, not by
  // adding the reduction back. The applied coupon becomes an empty record rather than undefined.
  it('removes the chosen coupon on a second tap and restores the shop total', () => {
    const s = stateWith({ shops: [shop([sku(100)], { shopCoupons: [shopCoupon(1, AMOUNT, 10, 50)] })] })
    shopCouponItemTap(s, 0, 0)
    expect(s.settlement.shops[0].totalAfterDiscount).toBe(90)
    shopCouponItemTap(s, 0, 0)
    expect([s.settlement.shops[0].totalAfterDiscount, s.settlement.shops[0].currentCoupon, s.settlement.shops[0].shopCoupons[0].checked]).toEqual([
      100,
      {},
      false,
    ])
  })

  // The shop's 477 meets the threshold of 400, so the tap's checks pass. The listed coupon's own
  // base is only 399, so it does not apply, and the first coupon's 477 - 5 = 472 must survive.
  it('a coupon that passes the checks but does not apply leaves the earlier coupon and total as they were', () => {
    const listed = shopCoupon(2, AMOUNT, 40, 400, { applyType: 2, ids: [9] })
    const s = stateWith({ shops: [shop([sku(399, 1, { productId: 9 }), sku(78)], { shopCoupons: [shopCoupon(1, AMOUNT, 5, 0), listed] })] })
    shopCouponItemTap(s, 0, 0)
    const r = shopCouponItemTap(s, 1, 0)
    const shopNow = s.settlement.shops[0]
    expect(r.toast).toBeUndefined()
    expect([shopNow.totalAfterDiscount, (shopNow.currentCoupon as { id: number }).id, shopNow.shopCoupons.map((c) => !!c.checked)]).toEqual([
      472,
      1,
      [true, false],
    ])
    // Asked directly, the calculation gives undefined, which is the answer that makes the tap keep
    // the earlier choice without a toast.
    expect(useShopCoupon(shopNow, listed)).toBeUndefined()
  })

  // Opening a list also stores the shop's index, which later coupon taps use when they are given
  // none.
  it('answers "暂无可用优惠券" for a shop without coupons and opens the list of one with some', () => {
    const s = stateWith({ shops: [shop([sku(10)]), shop([sku(10)], { shopCoupons: [shopCoupon(1, AMOUNT, 1, 0)] })] })
    expect(showShopCoupons(s, s.settlement.shops[0], 0).toast).toBe(COUPON_TEXT.none)
    showShopCoupons(s, s.settlement.shops[1], 1)
    expect([s.isShopCoupons, s.shopIndex, s.shopCouponsLength]).toEqual([true, 1, 1])
  })
})

describe('checkout coupons › each shop keeps its own, and the platform coupon', () => {
  // Goods come to 250. Only the first shop's coupon takes the ifAdd argument. Platform coupon 50
  // covers both products, 51 only the second shop's.
  const twoShops = (ifAdd = 1) =>
    stateWith({
      shops: [
        shop([sku(100, 1, { productId: 1 })], { shopId: 1, shopCoupons: [shopCoupon(1, AMOUNT, 10, 0, { ifAdd })] }),
        shop([sku(150, 1, { productId: 2 })], { shopId: 2, shopCoupons: [shopCoupon(2, AMOUNT, 20, 0)] }),
      ],
      coupons: [platformCoupon(50, AMOUNT, 20, 200, [1, 2]), platformCoupon(51, DISCOUNT, 9, 0, [2])],
    })

  // The stacking check looks at every shop, so A's tick alone is enough to refuse the platform
  // coupon after B is removed. The amount to pay is 90 + 150.
  it('A, B, remove B: A stays chosen and a platform coupon is refused', () => {
    const s = twoShops()
    shopCouponItemTap(s, 0, 0)
    shopCouponItemTap(s, 0, 1)
    shopCouponItemTap(s, 0, 1)
    expect(s.settlement.shops.map((x) => [x.totalAfterDiscount, !!x.shopCoupons[0].checked])).toEqual([
      [90, true],
      [150, false],
    ])
    expect(couponItemTap(s, s.settlement.coupons[0]).toast).toBe(COUPON_TEXT.withShop)
    getTotal(s)
    expect(payText(s.totalPrice)).toBe('240.00')
  })

  // ifAdd decides only whether the list opens. Even with 1, taking a platform coupon from the open
  // list is refused while a shop coupon is ticked.
  it.each([
    [0, COUPON_TEXT.shopNoStack, false],
    [1, undefined, true],
  ])('a chosen shop coupon with ifAdd %s: opening the platform list answers %s', (ifAdd, toast, open) => {
    const s = twoShops(ifAdd)
    shopCouponItemTap(s, 0, 0)
    expect(showDiscount(s).toast).toBe(toast)
    expect(s.isShowDiscount).toBe(open)
  })

  // Neither shop's 100 or 150 reaches the threshold of 200, but their sum of 250 does. Both
  // products are covered, so the base is 250 as well, and 20 off leaves 230.
  it('meets a platform coupon’s threshold on the goods of the whole order, and refuses a shop coupon after it', () => {
    const s = twoShops()
    expect(couponItemTap(s, s.settlement.coupons[0]).toast).toBeUndefined()
    expect([s.promotionInfoDTO.couponId, s.settlement.coupons[0].useMoney]).toEqual([50, 250])
    expect(shopCouponItemTap(s, 0, 0).toast).toBe(COUPON_TEXT.withPlatform)
    getTotal(s)
    expect(payText(s.totalPrice)).toBe('230.00')
  })

  // All three cover only product 1, a base of 100. The second fails because taking off exactly the
  // base is refused too; the third breaks both rules and shows that the threshold is checked
  // first.
  it.each([
    ['a threshold not met', platformCoupon(60, AMOUNT, 5, 300, [1]), COUPON_TEXT.threshold],
    ['an amount not below its base', platformCoupon(61, AMOUNT, 100, 0, [1]), COUPON_TEXT.platformNotBelowBase],
    ['threshold before the base', platformCoupon(62, AMOUNT, 100, 300, [1]), COUPON_TEXT.threshold],
  ])('refuses %s and keeps the coupon chosen before', (_, refused, toast) => {
    const s = twoShops()
    s.settlement.coupons.push(refused)
    couponItemTap(s, s.settlement.coupons[1])
    expect(couponItemTap(s, refused).toast).toBe(toast)
    // Refusals return before the ticks are cleared, which is why coupon 51 keeps its tick and its
    // place in the state.
    expect([s.checkedPlatformCoupon?.couponId, s.settlement.coupons[1].checked, !!refused.checked]).toEqual([51, true, false])
  })

  // Coupon 51 covers the 150 line alone: one tenth of it is 15, so 250 becomes 235. Taken off the
  // whole order it would have been 25.
  it('takes a platform discount off its base only, and removes it on a second tap', () => {
    const s = twoShops()
    couponItemTap(s, s.settlement.coupons[1])
    getTotal(s)
    expect(payText(s.totalPrice)).toBe('235.00')
    couponItemTap(s, s.settlement.coupons[1])
    getTotal(s)
    expect([s.promotionInfoDTO, payText(s.totalPrice)]).toEqual([{ couponId: 0, ifAdd: 1, reduceMoney: 0 }, '250.00'])
  })

  // The platform choice has to be cleared before the offers; a couponId left over would refuse
  // each shop's first coupon. Once cleared, both offers go through: 100 - 10 and 150 - 20.
  it('a new settlement starts the whole choice afresh, the platform coupon too, before offering first coupons', () => {
    const s = twoShops()
    couponItemTap(s, s.settlement.coupons[0])
    const toasts = startCouponChoice(s)
    expect(toasts).toEqual([])
    expect([s.promotionInfoDTO.couponId, s.checkedPlatformCoupon, s.settlement.coupons[0].checked]).toEqual([0, null, false])
    expect(s.settlement.shops.map((x) => x.totalAfterDiscount)).toEqual([90, 130])
  })
})

describe('checkout coupons › how a coupon reads', () => {
  // The chosen text puts a minus before an amount, while a discount reads the same in both places.
  it.each([
    [shopCoupon(1, AMOUNT, 10, 99), '￥10', '-￥10'],
    [shopCoupon(1, DISCOUNT, 8.5, 0), '8.5折券', '8.5折券'],
  ])('%o', (c, face, chosen) => {
    expect([couponFaceText(c), chosenCouponText(c)]).toEqual([face, chosen])
  })
  it('shows the validity as dates with dots, and nothing for a removed coupon', () => {
    expect(validityText(shopCoupon(1, 1, 1, 1, { startTime: '2024-05-01 00:00:00', endTime: '2024-06-01 23:59:59' }))).toBe('2024.05.01-2024.06.01')
    // An empty record is what removing a shop coupon leaves behind; it has no couponType, so the
    // row shows nothing.
    expect(chosenCouponText({})).toBe('')
  })
})
