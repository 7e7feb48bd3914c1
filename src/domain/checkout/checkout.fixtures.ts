/** Small settlements for the checkout rules' tests and benchmark. */
import { initialCheckoutState, type CheckoutPageState } from './settlement'
import type { PlatformCoupon, SettlementData, SettlementShop, SettlementSku, ShopCoupon } from './checkout.types'

/**
 * One counter serves every caller of this module and is never reset, so an automatic id depends on
 * the calls made before it. Tests that match coupons to goods pass a productId for the lines they
 * mean to cover.
 */
let nextSku = 1
export const sku = (price: number | string, number = 1, extra: Partial<SettlementSku> = {}): SettlementSku => {
  // The counter moves only when no skuId is given. It does not step over ids passed explicitly, so
  // an automatic id can equal one of those.
  const id = extra.skuId ?? nextSku++
  return { skuId: id, productId: extra.productId ?? id, productName: `商品${id}`, image: '', values: [], price, number, priceId: 0, ...extra }
}

/** A shop whose `total` is its lines' money unless given. */
export function shop(skus: SettlementSku[], extra: Partial<SettlementShop> = {}): SettlementShop {
  // Each unit price is rounded to whole cents before it is multiplied, so the sum stays exact:
  // '19.90' twice is 1990 * 2 = 3980, a total of 39.8.
  const cents = skus.reduce((s, l) => s + Math.round(Number(l.price) * 100) * l.number, 0)
  return { shopId: 1, total: cents / 100, number: skus.reduce((s, l) => s + l.number, 0), shopCoupons: [], skus, ...extra }
}

/**
 * With applyType 1 the coupon is worked on the shop's whole total and useShopCoupon ignores ids. A
 * coupon for listed products needs another applyType together with ids.
 */
export const shopCoupon = (id: number, couponType: number, reduceMoney: number, fullMoney: number, extra: Partial<ShopCoupon> = {}): ShopCoupon => ({
  id,
  couponType,
  reduceMoney,
  fullMoney,
  applyType: 1,
  ids: [],
  ifAdd: 1,
  ...extra,
})

export const platformCoupon = (
  couponId: number,
  couponType: number,
  reduceMoney: number,
  fullMoney: number,
  ids: number[],
  extra: Partial<PlatformCoupon> = {},
): PlatformCoupon => ({
  couponId,
  couponType,
  reduceMoney,
  fullMoney,
  ids,
  ifAdd: 1,
  ...extra,
})

/** Page state holding a settlement as the reply steps leave it before any choice. */
export function stateWith(settlement: Partial<SettlementData>, extra: Partial<CheckoutPageState> = {}): CheckoutPageState {
  const s = initialCheckoutState()
  s.settlement = { shops: [], coupons: [], ...settlement }
  // Fills the field on the passed shop objects themselves, and only where it is missing, so a test
  // can preset it.
  for (const shop of s.settlement.shops) shop.totalAfterDiscount ??= Number(shop.total)
  return Object.assign(s, extra)
}

/** `shops` shops of `lines` lines each, with coupons on every shop and points on every line. */
export function bigSettlement(shops: number, lines: number): SettlementData {
  const list: SettlementShop[] = []
  const credit: Record<string, number> = {}
  for (let s = 0; s < shops; s++) {
    // Ids run from s * 100 + 1, unique up to 100 lines a shop. Prices are text, as a reply may
    // send them: shop 0's second line is '23.23', bought twice.
    const skus = Array.from({ length: lines }, (_, l) =>
      sku((19.9 + s + l * 3.33).toFixed(2), 1 + (l % 3), { skuId: s * 100 + l + 1, productId: s * 100 + l + 1 }),
    )
    for (const l of skus) credit[l.skuId] = 500
    const coupons = [shopCoupon(s * 10 + 1, 1, 10, 50), shopCoupon(s * 10 + 2, 2, 8.5, 100, { applyType: 2, ids: skus.slice(0, 4).map((l) => l.productId) })]
    list.push(shop(skus, { shopId: s + 1, shopCoupons: coupons, distribution: { distributionPrice: 6, distributionName: '快递' } }))
  }
  return {
    shops: list,
    coupons: [
      platformCoupon(
        1,
        1,
        20,
        199,
        list.flatMap((s) => s.skus.map((l) => l.productId)),
      ),
    ],
    skuCreditMap: credit,
    orderCreditThreshold: 50,
    userTotalCredit: 100000,
    creditDeductLimit: 50000,
    huabeiChargeType: 1,
    huabeiFeerateList: [2.3, 4.5, 7.5],
  }
}
