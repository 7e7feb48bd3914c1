/** The settlement reply as order confirmation reads it, with the fields the page adds while the shopper works. */
import type { ReceiveAddress } from '@/utils/types'
import type { SettlementCoupon, SettlementPlatformCoupon, SettlementShopCoupon } from '@/wire/checkout'

// `CouponType`: 1 amount off; any other value is a discount in tenths (8 = the goods cost 8/10).
export { CouponType } from '@/wire/codes'

/**
 * What shop and platform coupons share on this page: the settlement's coupon, where amounts may
 * arrive as text and the optional fields may be missing.
 */
export interface CheckoutCoupon
  extends Pick<SettlementCoupon, 'couponType'>, Partial<Omit<SettlementCoupon, 'couponType' | 'reduceMoney' | 'fullMoney' | 'ids' | 'ifAdd'>> {
  reduceMoney: number | string
  fullMoney: number | string
  ids?: Array<number | string>
  ifAdd?: number | string
  /** Added by the page: the tick in the lists. */
  checked?: boolean
  [k: string]: unknown
}

export interface ShopCoupon
  extends CheckoutCoupon, Pick<SettlementShopCoupon, 'id' | 'applyType'>, Partial<Pick<SettlementShopCoupon, 'shopCouponId' | 'activityName'>> {}

export interface PlatformCoupon extends CheckoutCoupon, Pick<SettlementPlatformCoupon, 'couponId'>, Partial<Pick<SettlementPlatformCoupon, 'couponName'>> {
  /** Added by the page when chosen: the coupon base it applies to (yuan). */
  useMoney?: number
}

export interface SettlementSku {
  skuId: number
  productId: number
  productName: string
  image: string
  values: string[]
  price: number | string
  number: number
  /** Above 0: a price-bundle line. */
  priceId?: number
  ifLogistics?: boolean | number
  selected?: number
  platformSeckillId?: number
  platformDiscountId?: number
  shopSeckillId?: number
  shopDiscountId?: number
  sceneId?: number
  useMember?: number
  composeId?: number
  /** Added by the page: the points this line uses. */
  cachedCredit?: number
  [k: string]: unknown
}

export interface SettlementShop {
  shopId: number
  shopName?: string
  sceneId?: number
  total: number | string
  number: number
  priceAfterDiscount?: number | string
  receiveNotMatch?: boolean | number
  distribution?: { distributionPrice?: number | string; distributionName?: string }
  skuDiscountInfoMap?: Record<string, unknown[]>
  shopCoupons: ShopCoupon[]
  skus: SettlementSku[]
  /** Added by the page: goods money after the shop's coupon (whole cents, in yuan). */
  totalAfterDiscount?: number
  /** Added by the page: the applied coupon; an empty record after the shopper removed it. */
  currentCoupon?: ShopCoupon | Record<string, never>
  [k: string]: unknown
}

export interface SettlementData {
  shops: SettlementShop[]
  coupons: PlatformCoupon[]
  receive?: ReceiveAddress
  skuCreditMap?: Record<string, number | string>
  orderCreditThreshold?: number | string
  userTotalCredit?: number | string
  creditDeductLimit?: number | string
  huabeiChargeType?: number
  huabeiFeerateList?: number[]
  [k: string]: unknown
}

/** The chosen platform coupon as the order request carries it; `couponId` 0 means none. */
export interface PromotionInfo {
  couponId: number
  ifAdd: number | string
  couponType?: number
  reduceMoney: number | string
}

/** The page state the coupon and totals rules read and change. */
export interface CheckoutState {
  settlement: SettlementData
  /** The shop whose coupon list was opened last. */
  shopIndex: number
  shopCouponslist: ShopCoupon[]
  shopCouponsLength: number
  isShopCoupons: boolean
  isShowDiscount: boolean
  promotionInfoDTO: PromotionInfo
  checkedPlatformCoupon: PlatformCoupon | null
  /** Money one point is worth, read exactly from the dictionary's text; 0 when unknown. */
  integralRatio: number
  selectIntegral: boolean
  /** The amount to pay, held unrounded (see `totalExact`). */
  totalPrice: number
  totalCount: number
  integralNum: number
  integralPrice: number
  integralShow: boolean
}

export const noPlatformCoupon = (): PromotionInfo => ({ couponId: 0, ifAdd: 1, reduceMoney: 0 })

export const emptySettlement = (): SettlementData => ({ shops: [], coupons: [] })
