import { seedCatalogue } from '../service-stub/seed/products'
import { seedComposeSets } from '../service-stub/seed/listing'
import { seedPriceBundles } from '../service-stub/seed/decoration'
import type { SkuItem } from '../service-stub/seed/types'

// The stand-in's own seed records, for figures a test works out itself instead of writing them down.

const { products } = seedCatalogue(Date.now())

/** A seeded SKU with its product. */
export function seedSku(skuId: number) {
  for (const product of products) for (const sku of Object.values(product.map) as SkuItem[]) if (sku.skuId === skuId) return { product, sku }
  throw new Error(`no seeded SKU ${skuId}`)
}

export const seedSet = (composeId: number) => seedComposeSets().find((s) => s.composeId === composeId)!
export const seedBundle = (priceId: number) => seedPriceBundles().find((b) => b.priceId === priceId)!

/** Whole cents of a yuan amount. */
export const cents = (yuan: number) => Math.round(yuan * 100)
/** Two-decimal text of cents, as the pages show money. */
export const yuan = (c: number) => (c / 100).toFixed(2)
