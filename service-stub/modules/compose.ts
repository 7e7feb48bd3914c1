import { ok, shop } from '../core'
import { db, productById, skuView, specText, toCents, type ComposeSet, type Product } from '../db'
import { seedPriceBundles } from '../seed/decoration'
import { field, wholeId } from './fields'

// Combined sales: the sets a product belongs to, and what a set costs with the SKUs chosen.

/** Products of a price bundle: their SKUs count as bundle SKUs (`activityType` 6) in a set. */
const bundled = new Set(seedPriceBundles().flatMap((b) => b.productIds))

export interface ComposeSku {
  skuId: number
  skuName: string
  price: number
  originalPrice: number
  activityType: number
  stockNumber: number
}

/** The SKUs of a product a set admits, as served now. */
export function composeSkusOf(product: Product, skuIds: number[]): ComposeSku[] {
  return Object.entries(product.map)
    .filter(([, s]) => skuIds.length === 0 || skuIds.includes(s.skuId))
    .map(([key, s]) => {
      const v = skuView(s)
      return {
        skuId: v.skuId,
        skuName: specText(product, key) || '单款项',
        price: v.price,
        originalPrice: v.originalPrice,
        activityType: v.activityType === 0 && bundled.has(product.productId) ? 6 : v.activityType,
        stockNumber: v.stockNumber,
      }
    })
}

/** A SKU's price inside a set: its own price outside promotions and in bundles, else before the promotion. */
export const composeUnitCents = (sku: Pick<ComposeSku, 'price' | 'originalPrice' | 'activityType'>) =>
  [0, 6, 7].includes(sku.activityType) ? toCents(sku.price) : toCents(sku.originalPrice)

/**
 * What a set costs, in cents, with one chosen SKU per product (`skuIdOf` by product id); undefined
 * when a product has no chosen SKU the set admits, or the set is not for sale.
 */
export function composeSetCents(set: ComposeSet, skuIdOf: (productId: number) => number | undefined): number | undefined {
  let sum = 0
  for (const entry of set.products) {
    const product = productById(entry.productId)
    if (!product || product.shelveState === 0) return undefined
    const sku = composeSkusOf(product, entry.skuIds).find((s) => s.skuId === skuIdOf(entry.productId))
    if (!sku) return undefined
    sum += composeUnitCents(sku)
  }
  const promote = toCents(set.promote)
  if (set.composeType === 1) return promote
  if (set.composeType === 2) return Math.max(0, sum - promote)
  if (set.composeType === 3) return Math.floor((sum * promote + 500) / 1000)
  return undefined
}

/** The set as `selectCompose` answers it; undefined when one of its products is not for sale. */
function served(set: ComposeSet) {
  const products = set.products.map((e) => ({ entry: e, product: productById(e.productId) }))
  if (products.some(({ product }) => !product || product.shelveState === 0)) return undefined
  return {
    composeId: set.composeId,
    composeName: set.composeName,
    composeType: set.composeType,
    promote: set.promote,
    shopId: set.shopId,
    composeProductInfoList: products.map(({ entry, product }) => ({
      productId: product!.productId,
      productName: product!.productName,
      productImage: product!.images[0] ?? '',
      composeSkuInfoList: composeSkusOf(product!, entry.skuIds),
    })),
  }
}

/** A set by id (the checkout prices a posted `composeId` with it). */
export const composeSetById = (composeId: number) => db.composeSets.find((s) => s.composeId === composeId)

shop('selectCompose', (req) => {
  const productId = wholeId(field(req, 'productId'))
  const sets = db.composeSets.filter((s) => s.products.some((p) => p.productId === productId))
  return ok(sets.map(served).filter((s) => s !== undefined))
})
