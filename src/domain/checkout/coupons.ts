/**
 * Shop and platform coupons of order confirmation: the checks of each tap in their order, what a
 * shop coupon leaves of the shop's total, and the coupon base. Each shop keeps its own chosen
 * coupon; the stacking checks look at every shop's choice. Amounts are worked in whole cents.
 */
import { Dec } from '@/utils/decimal'
import { toCents } from '@/utils/money'
import {
  CouponType,
  noPlatformCoupon,
  type CheckoutCoupon,
  type CheckoutState,
  type PlatformCoupon,
  type SettlementShop,
  type ShopCoupon,
} from './checkout.types'

export const COUPON_TEXT = {
  none: '暂无可用优惠券',
  threshold: '不满足优惠券使用条件！',
  aboveGoods: '不可使用大于商品金额的优惠劵！',
  withPlatform: '此券不可与平台券叠加！',
  notBelowTotal: '优惠券优惠金额不能大于等于合计金额！',
  shopNoStack: '不可叠加已选择的店铺券',
  withShop: '不可与商家券叠加使用！',
  platformNotBelowBase: '不可使用大于等于合计金额的优惠劵！',
} as const

/** What a tap did: the refusal to toast, and whether the totals must be worked out again. */
export interface TapResult {
  toast?: string
  recompute: boolean
}
const refuse = (toast: string): TapResult => ({ toast, recompute: false })
const done: TapResult = { recompute: true }

const isAmount = (c: CheckoutCoupon) => Number(c.couponType) === CouponType.AMOUNT_OFF
const covers = (c: CheckoutCoupon, productId: unknown) => (c.ids ?? []).some((id) => String(id) === String(productId))

/**
 * The coupon base over some shops, in cents: the covered lines outside price bundles, plus each
 * shop's `priceAfterDiscount` when every bundle line of that shop is covered (also with none).
 */
export function couponBase(coupon: CheckoutCoupon, shops: readonly SettlementShop[]): number {
  let cents = 0
  for (const shop of shops) {
    let bundlesCovered = true
    for (const line of shop.skus ?? []) {
      if (Number(line.priceId) > 0) {
        if (!covers(coupon, line.productId)) bundlesCovered = false
      } else if (covers(coupon, line.productId)) cents += toCents(line.price) * (Number(line.number) || 0)
    }
    if (bundlesCovered) cents += toCents(shop.priceAfterDiscount ?? 0)
  }
  return cents
}

/** `total` less a discount coupon's share of `base`, rounded to the cent; undefined when under 0.01. */
function afterDiscount(totalCents: number, baseCents: number, reduceMoney: unknown): number | undefined {
  const off = Dec.cents(baseCents).times(Dec.of(10).minus(reduceMoney)).div(10).toCents()
  const rest = totalCents - off
  return rest >= 1 ? rest : undefined
}

/**
 * The shop's goods money (cents) once a shop coupon is applied, or undefined when the coupon does
 * not apply. Nothing is changed here.
 */
export function useShopCoupon(shop: SettlementShop, coupon: ShopCoupon | undefined): number | undefined {
  if (!coupon) return undefined
  const total = toCents(shop.total)
  const reduce = toCents(coupon.reduceMoney)
  const full = toCents(coupon.fullMoney)
  if (Number(coupon.applyType) !== 1) {
    const base = couponBase(coupon, [shop])
    if (base < full || (isAmount(coupon) && base <= reduce)) return undefined
    return isAmount(coupon) ? total - reduce : afterDiscount(total, base, coupon.reduceMoney)
  }
  if (isAmount(coupon)) return total > reduce ? total - reduce : undefined
  return total >= full ? afterDiscount(total, total, coupon.reduceMoney) : undefined
}

/** Every chosen shop coupon, shop by shop. */
export const chosenShopCoupons = (state: CheckoutState): ShopCoupon[] => state.settlement.shops.flatMap((s) => (s.shopCoupons ?? []).filter((c) => c.checked))

/** The tap on a shop's "店铺优惠" row. */
export function showShopCoupons(state: CheckoutState, shop: SettlementShop, index: number): TapResult {
  if (!shop.shopCoupons?.length) return refuse(COUPON_TEXT.none)
  state.shopIndex = index
  state.shopCouponslist = shop.shopCoupons
  state.shopCouponsLength = shop.shopCoupons.length
  state.isShopCoupons = true
  return { recompute: false }
}

/**
 * A tap on a coupon of a shop's list (the shop at `shopIndex` unless given: the first-coupon offer
 * after a settlement names the shop being settled). A coupon that passes the checks but does not
 * apply leaves the shop's earlier coupon and total as they were.
 */
export function shopCouponItemTap(state: CheckoutState, couponIndex: number, shopIdx = state.shopIndex): TapResult {
  const shop = state.settlement.shops[shopIdx]
  const coupon = shop?.shopCoupons?.[couponIndex]
  if (!shop || !coupon) return { recompute: false }
  if (coupon.checked) {
    coupon.checked = false
    shop.totalAfterDiscount = toCents(shop.total) / 100
    shop.currentCoupon = {}
    state.isShopCoupons = false
    return done
  }
  const total = toCents(shop.total)
  const reduce = toCents(coupon.reduceMoney)
  if (total < toCents(coupon.fullMoney)) return refuse(COUPON_TEXT.threshold)
  if (isAmount(coupon) && reduce > total) return refuse(COUPON_TEXT.aboveGoods)
  if (Number(state.promotionInfoDTO.couponId) !== 0) return refuse(COUPON_TEXT.withPlatform)
  if (isAmount(coupon) && reduce >= total) return refuse(COUPON_TEXT.notBelowTotal)
  state.isShopCoupons = false
  const after = useShopCoupon(shop, coupon)
  if (after !== undefined) {
    for (const c of shop.shopCoupons) c.checked = false
    coupon.checked = true
    shop.currentCoupon = coupon
    shop.totalAfterDiscount = after / 100
  }
  return done
}

/** Opens the platform-coupon list, unless a chosen shop coupon does not stack. */
export function showDiscount(state: CheckoutState): TapResult {
  if (!state.settlement.coupons?.length) return refuse(COUPON_TEXT.none)
  if (chosenShopCoupons(state).some((c) => Number(c.ifAdd) === 0)) return refuse(COUPON_TEXT.shopNoStack)
  state.isShowDiscount = true
  return { recompute: false }
}

/** Goods money of the whole order (Σ `total`), in cents: a platform coupon's threshold is met on it. */
const orderGoodsCents = (state: CheckoutState) => state.settlement.shops.reduce((s, shop) => s + toCents(shop.total), 0)

/** A tap on a platform coupon: takes it, or removes it when it is the chosen one. */
export function couponItemTap(state: CheckoutState, coupon: PlatformCoupon): TapResult {
  if (!coupon.checked && chosenShopCoupons(state).length) return refuse(COUPON_TEXT.withShop)
  if (coupon.checked) {
    state.promotionInfoDTO = noPlatformCoupon()
    coupon.checked = false
    state.isShowDiscount = false
    state.checkedPlatformCoupon = null
    return done
  }
  const base = couponBase(coupon, state.settlement.shops)
  if (orderGoodsCents(state) < toCents(coupon.fullMoney)) return refuse(COUPON_TEXT.threshold)
  if (isAmount(coupon) && toCents(coupon.reduceMoney) >= base) return refuse(COUPON_TEXT.platformNotBelowBase)
  for (const c of state.settlement.coupons) c.checked = false
  coupon.useMoney = base / 100
  state.promotionInfoDTO = { couponId: coupon.couponId, ifAdd: coupon.ifAdd ?? 1, couponType: coupon.couponType, reduceMoney: coupon.reduceMoney }
  state.isShowDiscount = false
  state.checkedPlatformCoupon = coupon
  coupon.checked = true
  return done
}

/** The close pictures of the two lists. */
export const onshopClose = (state: CheckoutState) => void (state.isShopCoupons = false)
export const onDiscountClose = (state: CheckoutState) => void (state.isShowDiscount = false)

/**
 * After a settlement reply: the whole coupon choice starts afresh (the platform coupon too), each
 * shop's total is its goods money, and each shop is offered its first coupon as if tapped. Answers
 * the refusals of the offers, in shop order.
 */
export function startCouponChoice(state: CheckoutState): string[] {
  state.promotionInfoDTO = noPlatformCoupon()
  state.checkedPlatformCoupon = null
  state.isShowDiscount = false
  state.isShopCoupons = false
  state.shopIndex = 0
  state.shopCouponslist = []
  state.shopCouponsLength = 0
  for (const c of state.settlement.coupons) c.checked = false
  for (const shop of state.settlement.shops) {
    shop.totalAfterDiscount = toCents(shop.total) / 100
    delete shop.currentCoupon
  }
  const toasts: string[] = []
  state.settlement.shops.forEach((shop, i) => {
    for (const c of shop.shopCoupons) c.checked = false
    if (!shop.shopCoupons.length) return
    const r = shopCouponItemTap(state, 0, i)
    if (r.toast) toasts.push(r.toast)
  })
  return toasts
}

/** The date part of a time text (before its first blank); "" without a text. */
export const getDate = (time: unknown) => (typeof time === 'string' && time ? time.split(' ')[0] : '')

/** A coupon's validity as the lists show it: "2024.05.01-2024.06.01". */
export const validityText = (c: CheckoutCoupon) => `${getDate(c.startTime).replace(/-/g, '.')}-${getDate(c.endTime).replace(/-/g, '.')}`

/** What a coupon takes off, as a list entry shows it: "￥10" or "8.5折券". */
export const couponFaceText = (c: CheckoutCoupon) => (isAmount(c) ? `￥${c.reduceMoney}` : `${c.reduceMoney}折券`)

/** What a row shows of its chosen coupon: "-￥10", "8.5折券", or nothing. */
export function chosenCouponText(c: Partial<CheckoutCoupon> | null | undefined): string {
  if (!c || c.couponType === undefined) return ''
  if (Number(c.couponType) === CouponType.AMOUNT_OFF) return `-￥${c.reduceMoney}`
  if (Number(c.couponType) === CouponType.DISCOUNT) return `${c.reduceMoney}折券`
  return ''
}
