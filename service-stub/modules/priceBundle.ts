import { BusinessError, ok, shop } from '../core'
import { paged, productById, productCard, skuById, toCents, unitCents, userById, type Product } from '../db'
import type { PriceBundle } from '../seed/decoration'
import { priceBundles } from './decoration'
import { field, positiveId } from './fields'

// The price-bundle page: a bundle's rules and its products; and which bundle a shop's lines take.

/** The running bundles a product of a shop is in: the shop's own and the platform's. */
export const bundlesOf = (shopId: number, productId: number): PriceBundle[] =>
  priceBundles().filter((b) => (b.shopId === shopId || b.shopId === 0) && b.productIds.includes(productId))

/** A bundle's rules as the page shows them: "199元任选3件 / 299元任选5件". */
export const bundleRulesText = (b: PriceBundle) => b.rules.map((r) => `${r.price}元任选${r.number}件`).join(' / ')

export interface BundleLine {
  productId: number
  number: number
  /** Cents per unit outside the bundle. */
  unit: number
}
export interface BundleUse<L extends BundleLine> {
  bundle: PriceBundle
  rule: { price: number; number: number }
  /** The lines the bundle takes (some of their units may stay outside it, at their own price). */
  lines: L[]
  /** What those lines cost with the bundle, in cents. */
  cents: number
}

/**
 * The bundles a shop's lines take, best for the shopper: again and again the bundle and tier that
 * save most, each tier taking the dearest units of its products that no earlier bundle took. A
 * tier that would cost more than the units alone is not taken.
 */
export function bestBundles<L extends BundleLine>(shopId: number, lines: L[]): Array<BundleUse<L>> {
  const uses: Array<BundleUse<L>> = []
  let free = [...lines]
  for (;;) {
    let best: { use: BundleUse<L>; saving: number } | undefined
    const bundles = [...new Set(free.flatMap((l) => bundlesOf(shopId, l.productId)))]
    for (const bundle of bundles) {
      const units = free
        .filter((l) => bundle.productIds.includes(l.productId))
        .flatMap((l) => Array.from({ length: l.number }, () => l))
        .sort((a, b) => b.unit - a.unit)
      for (const rule of bundle.rules) {
        if (units.length < rule.number) continue
        const chosen = units.slice(0, rule.number)
        const taken = [...new Set(chosen)]
        const rest = taken.reduce((a, l) => a + l.unit * l.number, 0) - chosen.reduce((a, l) => a + l.unit, 0)
        const saving = chosen.reduce((a, l) => a + l.unit, 0) - toCents(rule.price)
        if (saving > 0 && (!best || saving > best.saving)) best = { use: { bundle, rule, lines: taken, cents: toCents(rule.price) + rest }, saving }
      }
    }
    if (!best) return uses
    uses.push(best.use)
    free = free.filter((l) => !best.use.lines.includes(l))
  }
}

function bundleOf(v: unknown) {
  const bundle = priceBundles().find((b) => b.priceId === positiveId(v))
  if (!bundle) throw new BusinessError('活动不存在')
  return bundle
}

shop('selectByPriceId', (req) => ok(bundleOf(field(req, 'priceId')).rules.map((r) => ({ ...r }))))

// The products of the bundle, on the shelf, in the bundle's order; `number` is the buyers.
shop('selectProductListByPriceId', (req) => {
  const products = bundleOf(field(req, 'priceId'))
    .productIds.map(productById)
    .filter((p): p is Product => !!p && p.shelveState !== 0)
  const cards = products.map((p) => {
    const c = productCard(p)
    // The price the cart charges for it: a group-buy product outside a group costs its price alone.
    const found = skuById(c.skuId)
    const price = found ? unitCents(found.product, found.sku, userById(req.buyerUserId), { alone: true }) / 100 : c.price
    return { shopId: c.shopId, productId: c.productId, skuId: c.skuId, image: c.image, productName: c.productName, number: p.users, price }
  })
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize'), 10))
})
