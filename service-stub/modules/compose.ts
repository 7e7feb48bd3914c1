import { ActivityType } from '../../src/wire/codes'
import { ok, shop } from '../core'
import { db, productById, regularPrice, skuView, specText, toCents, type ComposeSet, type Product } from '../db'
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
        // The price before its promotion: a group-buy SKU bought outside a group costs its price alone.
        originalPrice: v.activityType === ActivityType.NONE ? v.originalPrice : regularPrice(v),
        activityType: v.activityType === ActivityType.NONE && bundled.has(product.productId) ? ActivityType.PRICE_BUNDLE : v.activityType,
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

/**
 * The set price spread over one line per product (`skuIds` in the set's order), in cents per line:
 * in proportion to each SKU's price in the set, the dearest line taking what rounding leaves, so
 * the lines add up to the set price. Undefined when the lines are not one admitted SKU per product.
 */
export function composeShares(set: ComposeSet, skuIds: number[]): number[] | undefined {
  if (skuIds.length !== set.products.length) return undefined
  const byProduct = new Map<number, number>()
  for (const skuId of skuIds) {
    const product = db.products.find((p) => Object.values(p.map).some((s) => s.skuId === skuId))
    if (!product || byProduct.has(product.productId)) return undefined
    byProduct.set(product.productId, skuId)
  }
  const cents = composeSetCents(set, (productId) => byProduct.get(productId))
  if (cents === undefined) return undefined
  const units = skuIds.map((skuId) => {
    const product = db.products.find((p) => Object.values(p.map).some((s) => s.skuId === skuId))!
    const entry = set.products.find((e) => e.productId === product.productId)!
    return composeUnitCents(composeSkusOf(product, entry.skuIds).find((s) => s.skuId === skuId)!)
  })
  const sum = units.reduce((a, n) => a + n, 0)
  const shares = units.map((u) => (sum ? Math.floor((cents * u) / sum) : 0))
  const dearest = units.indexOf(Math.max(...units))
  shares[dearest] += cents - shares.reduce((a, n) => a + n, 0)
  return shares
}

shop('selectCompose', (req) => {
  const productId = wholeId(field(req, 'productId'))
  const sets = db.composeSets.filter((s) => s.products.some((p) => p.productId === productId))
  return ok(sets.map(served).filter((s) => s !== undefined))
})
