/**
 * What the shopper pays: shop totals after shop coupons, the platform coupon, the points deduction
 * and shipping. Money is exact (see `Dec`); it is rounded only where the rules round.
 */
import { Dec } from '@/utils/decimal'
import { centsToText } from '@/utils/money'
import { CouponType, type CheckoutState, type SettlementShop } from './checkout.types'

const CENT = Dec.cents(1)

/** The exact amount to pay behind `state.totalPrice`, kept per state so ticking the points stays exact. */
const exactTotals = new WeakMap<object, Dec>()
export const totalExact = (state: CheckoutState): Dec => exactTotals.get(state) ?? Dec.of(state.totalPrice)
function setTotal(state: CheckoutState, v: Dec) {
  exactTotals.set(state, v)
  state.totalPrice = v.toNumber()
}

/** The chosen platform coupon, when one is chosen. */
export const chosenPlatformCoupon = (state: CheckoutState) =>
  state.checkedPlatformCoupon && Number(state.promotionInfoDTO.couponId) !== 0 ? state.checkedPlatformCoupon : null

/** The shop's chosen coupon: the last marked one in list order. */
export function markedShopCoupon(shop: SettlementShop) {
  let found
  for (const c of shop.shopCoupons ?? []) if (c.checked) found = c
  return found
}

const positive = (v: unknown) => Dec.of(v).sign > 0

/**
 * Money left on each line that may take points after the coupons, keyed by `skuId`. `afterCoupons`
 * is the order's goods total after the platform coupon (the base of its amount share).
 */
export function calcSkuRemainMap(state: CheckoutState, afterCoupons: Dec): Map<string, Dec> {
  const map = new Map<string, Dec>()
  const credit = state.settlement.skuCreditMap ?? {}
  const platform = chosenPlatformCoupon(state)
  for (const shop of state.settlement.shops) {
    const coupon = markedShopCoupon(shop)
    const shopTotal = Dec.of(shop.total)
    for (const line of shop.skus ?? []) {
      if (Number(line.priceId) > 0 || !positive(credit[line.skuId])) continue
      const money = Dec.of(line.price).times(line.number)
      let left = money
      if (coupon) {
        left =
          Number(coupon.couponType) === CouponType.AMOUNT_OFF
            ? left.minus(shopTotal.sign ? Dec.of(coupon.reduceMoney).times(money.div(shopTotal)) : Dec.ZERO)
            : left.minus(money.times(Dec.of(10).minus(coupon.reduceMoney)).div(10))
      }
      if (platform && left.sign > 0) {
        if (Number(platform.couponType) === CouponType.AMOUNT_OFF) {
          if (afterCoupons.sign) left = left.minus(Dec.of(platform.reduceMoney).times(left.div(afterCoupons)))
        } else left = left.times(platform.reduceMoney).div(10)
      }
      map.set(String(line.skuId), left)
    }
  }
  return map
}

/** Every line's points back to none. */
function clearCredit(state: CheckoutState) {
  for (const shop of state.settlement.shops) for (const line of shop.skus ?? []) line.cachedCredit = 0
}

/**
 * Decides the points of each line (`cachedCredit`), sets `integralNum`, `integralPrice` and the
 * points row, and takes their money off the total when the points are ticked. Each line leaves at
 * least one cent of the order to be paid in money.
 */
export function calcCredit(state: CheckoutState, afterCoupons: Dec): Dec {
  const { settlement } = state
  const ratio = Dec.of(state.integralRatio)
  clearCredit(state)
  state.integralNum = 0
  state.integralPrice = 0
  state.integralShow = false
  if (!settlement.skuCreditMap || ratio.sign <= 0) return afterCoupons
  const credit = settlement.skuCreditMap
  let balance = Math.max(0, Math.floor(Number(settlement.userTotalCredit) || 0))
  let limit = Math.max(0, Math.floor(Number(settlement.creditDeductLimit) || 0))
  let toPay = Dec.cents(afterCoupons.toCents())
  let points = 0
  if (afterCoupons.gte(settlement.orderCreditThreshold ?? 0) && balance > 0 && limit > 0) {
    const remain = calcSkuRemainMap(state, afterCoupons)
    for (const shop of settlement.shops) {
      for (const line of shop.skus ?? []) {
        let left = remain.get(String(line.skuId))
        const cap = Math.floor(Number(credit[line.skuId]) || 0)
        if (!left || cap <= 0 || left.sign <= 0 || balance <= 0 || toPay.sign <= 0) continue
        if (toPay.minus(left).lt(CENT)) left = left.minus(CENT)
        const n = Math.min(Math.max(0, left.div(ratio).floor()), cap, balance, limit)
        line.cachedCredit = n
        points += n
        balance -= n
        limit -= n
        toPay = toPay.minus(ratio.times(n))
      }
    }
  }
  if (points === 0) return afterCoupons
  const price = ratio.times(points)
  state.integralNum = points
  state.integralPrice = price.toNumber()
  state.integralShow = true
  return state.selectIntegral ? afterCoupons.minus(price) : afterCoupons
}

const shipping = (shop: SettlementShop) => Dec.of(shop.distribution?.distributionPrice ?? 0)

/** Works out every total from the settlement and the coupon choice as they stand. */
export function getTotal(state: CheckoutState): void {
  let goods = Dec.ZERO
  let count = 0
  for (const shop of state.settlement.shops) {
    goods = goods.plus(Dec.of(shop.totalAfterDiscount ?? shop.total))
    count += Number(shop.number) || 0
  }
  state.totalCount = count
  let total = goods
  const platform = chosenPlatformCoupon(state)
  if (platform) {
    const reduce = Dec.of(platform.reduceMoney)
    if (Number(platform.couponType) === CouponType.AMOUNT_OFF) {
      if (goods.minus(reduce).sign > 0) total = goods.minus(reduce)
    } else if (Number(platform.couponType) === CouponType.DISCOUNT && reduce.sign > 0) {
      const use = Dec.of(platform.useMoney ?? 0)
      total = goods.minus(use).plus(use.times(reduce).div(10))
    }
  }
  total = calcCredit(state, total)
  for (const shop of state.settlement.shops) total = total.plus(shipping(shop))
  setTotal(state, total)
}

/** The points checkbox: ticking takes their money off the total, unticking puts it back. */
export function changeIntegral(state: CheckoutState): void {
  state.selectIntegral = !state.selectIntegral
  const price = Dec.of(state.integralPrice)
  const now = totalExact(state)
  setTotal(state, state.selectIntegral ? now.minus(price) : now.plus(price))
}

/** "12.30"; zero or less shows "0.00". */
export const payText = (amount: Dec | number | string | undefined) => {
  const d = Dec.of(amount ?? 0)
  return d.sign > 0 ? centsToText(d.toCents()) : '0.00'
}

/** A shop's "总计": its goods after its coupon plus shipping, or 0.00 while that is nothing. */
export function shopTotalText(shop: SettlementShop): string {
  const after = Dec.of(shop.totalAfterDiscount ?? 0)
  return after.sign > 0 ? centsToText(after.plus(shipping(shop)).toCents()) : '0.00'
}
