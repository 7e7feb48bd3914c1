/**
 * Combined sales without the view: the sets of `selectCompose`, the price of a SKU in a set, the set
 * price by `ComposeType`, the swiper's layout and the hand-off to order confirmation.
 */
import type { CheckoutShop } from '@/utils/types'
import type { SkuItem } from '@/domain/sku/productRecord'
import { centsToText, toCents } from '@/utils/money'
import { toWholeNumber } from '@/utils/route'
import { ActivityType } from '@/utils/types'

/** How `promote` prices a set. */
export const ComposeType = {
  /** `promote` is the set price. */
  FIXED_PRICE: 1,
  /** The products' sum minus `promote`. */
  AMOUNT_OFF: 2,
  /** The products' sum times `promote` / 10 (8 means 80 %). */
  DISCOUNT: 3,
} as const

/** A SKU of a product that the set admits. */
export interface ComposeSku {
  skuId: number | string
  /** Its label on the product's chip. */
  skuName?: string
  price?: number | string
  originalPrice?: number | string
  activityType?: number | string
  [extra: string]: unknown
}

/** The SKU now chosen for a product: a `ComposeSku`, or after a choice the product's `SkuItem` with the label. */
export type ChosenSku = (ComposeSku | SkuItem) & { skuName?: string }

export interface ComposeProduct {
  productId: number | string
  productName?: string
  productImage?: string
  composeSkuInfoList: ComposeSku[]
  skuItem?: ChosenSku
  [extra: string]: unknown
}

export interface ComposeSet {
  composeId: number | string
  composeName?: string
  composeType?: number | string
  promote?: number | string
  composeProductInfoList: ComposeProduct[]
  [extra: string]: unknown
}

/** The hand-off of a set: one shop line carrying the set. */
export interface ComposeCheckoutShop extends CheckoutShop {
  composeId: number
}

/** Types priced at their own price in a set: none, price bundle and 7; any other promotion at its price before it. */
const OWN_PRICE = new Set<number>([ActivityType.NONE, ActivityType.PRICE_BUNDLE, 7])

/** The price of one SKU in a set (`getPrice`). */
export function getPrice(sku: Pick<ComposeSku, 'price' | 'originalPrice' | 'activityType'> | undefined): number | string {
  if (!sku) return 0
  const type = sku.activityType === undefined || sku.activityType === null || sku.activityType === '' ? ActivityType.NONE : Number(sku.activityType)
  return (OWN_PRICE.has(type) ? sku.price : sku.originalPrice) ?? 0
}

/**
 * The set price (`calculatePrice`) as text with two decimals, worked in cents from every product's
 * chosen SKU; a type outside the table keeps `previous`. A sum below the amount off costs 0.00.
 */
export function calculatePrice(set: ComposeSet | undefined, previous: string): string {
  if (!set) return previous
  const sum = set.composeProductInfoList.reduce((s, p) => s + toCents(getPrice(p.skuItem)), 0)
  const promote = toCents(set.promote)
  switch (Number(set.composeType)) {
    case ComposeType.FIXED_PRICE:
      return centsToText(promote)
    case ComposeType.AMOUNT_OFF:
      return centsToText(Math.max(0, sum - promote))
    case ComposeType.DISCOUNT:
      // promote is in tenths and in cents here: sum × promote / 1000, a half cent rounding up.
      return centsToText(Math.floor((sum * promote + 500) / 1000))
    default:
      return previous
  }
}

/** The sets of a reply, every product starting on its first admitted SKU. */
export function setsOf(data: unknown): ComposeSet[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((s): s is ComposeSet => !!s && typeof s === 'object' && Array.isArray((s as ComposeSet).composeProductInfoList))
    .map((s) => ({
      ...s,
      composeProductInfoList: s.composeProductInfoList
        .filter((p) => p && typeof p === 'object')
        .map((p) => {
          const skus = Array.isArray(p.composeSkuInfoList) ? p.composeSkuInfoList : []
          return { ...p, composeSkuInfoList: skus, skuItem: skus[0] }
        }),
    }))
}

/** Side by side at most this many products. */
export const SHOWN_AT_ONCE = 3

/**
 * The swiper of a set of `count` products: how many show side by side, whether it can be swiped
 * and turns, and how many own dots follow it (none up to three products).
 */
export function swiperLayout(count: number): { shown: number; swipeable: boolean; dots: number } {
  const n = Math.max(0, Math.floor(count))
  const swipeable = n > SHOWN_AT_ONCE
  return { shown: Math.min(n, SHOWN_AT_ONCE), swipeable, dots: swipeable ? n - 2 : 0 }
}

/** The price fields of a set's own entry of a SKU: what the set price counts. */
export const setFigures = (entry: ComposeSku) => ({ price: entry.price, originalPrice: entry.originalPrice, activityType: entry.activityType })

/** The set's own entry of a SKU (undefined: the set does not admit it). */
export function admittedSku(product: ComposeProduct, skuId: unknown): ComposeSku | undefined {
  const id = toWholeNumber(skuId)
  return id === undefined ? undefined : product.composeSkuInfoList.find((s) => toWholeNumber(s.skuId) === id)
}

/** The hand-off of "立即购买": the shop, the set, every product's chosen SKU at quantity 1, in the set's order. */
export function composeHandOff(shopId: unknown, set: ComposeSet): ComposeCheckoutShop[] {
  return [
    {
      shopId: toWholeNumber(shopId) ?? 0,
      composeId: toWholeNumber(set.composeId) ?? 0,
      skus: set.composeProductInfoList.map((p) => ({ number: 1, skuId: toWholeNumber(p.skuItem?.skuId) ?? 0 })),
    },
  ]
}
