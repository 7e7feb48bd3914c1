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
  shopId: number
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
  /** What those lines cost with the bundle, in cents, per shop (a platform bundle spans shops). */
  centsByShop: Map<number, number>
}

/** A shop's bundle takes its own shop's lines; the platform's, any shop's. */
const takes = (bundle: PriceBundle, l: BundleLine) => bundle.productIds.includes(l.productId) && (bundle.shopId === 0 || bundle.shopId === l.shopId)

/**
 * What the lines a bundle took cost, split by shop: the bundle price in proportion to the units'
 * own money (the shop with the most taking what rounding leaves), plus the units left outside it.
 */
function splitByShop<L extends BundleLine>(lines: L[], chosen: L[], price: number): Map<number, number> {
  const own = new Map<number, number>()
  for (const l of chosen) own.set(l.shopId, (own.get(l.shopId) ?? 0) + l.unit)
  const sum = [...own.values()].reduce((a, n) => a + n, 0)
  const out = new Map([...own].map(([shopId, cents]) => [shopId, sum ? Math.floor((price * cents) / sum) : 0]))
  const most = [...own].sort((a, b) => b[1] - a[1])[0][0]
  out.set(most, out.get(most)! + price - [...out.values()].reduce((a, n) => a + n, 0))
  for (const l of lines) {
    const outside = l.number - chosen.filter((c) => c === l).length
    out.set(l.shopId, (out.get(l.shopId) ?? 0) + outside * l.unit)
  }
  return out
}

/**
 * The bundles an order's lines take, best for the shopper: again and again the bundle and tier that
 * save most, each tier taking the dearest units of its products that no earlier bundle took. A
 * tier that would cost more than the units alone is not taken.
 */
export function bestBundles<L extends BundleLine>(lines: L[]): Array<BundleUse<L>> {
  const uses: Array<BundleUse<L>> = []
  let free = [...lines]
  for (;;) {
    let best: { bundle: PriceBundle; rule: BundleUse<L>['rule']; chosen: L[]; saving: number } | undefined
    const bundles = [...new Set(free.flatMap((l) => bundlesOf(l.shopId, l.productId)))]
    for (const bundle of bundles) {
      const units = free
        .filter((l) => takes(bundle, l))
        .flatMap((l) => Array.from({ length: l.number }, () => l))
        .sort((a, b) => b.unit - a.unit)
      for (const rule of bundle.rules) {
        if (units.length < rule.number) continue
        const chosen = units.slice(0, rule.number)
        const saving = chosen.reduce((a, l) => a + l.unit, 0) - toCents(rule.price)
        if (saving > 0 && (!best || saving > best.saving)) best = { bundle, rule, chosen, saving }
      }
    }
    if (!best) return uses
    const taken = [...new Set(best.chosen)]
    uses.push({ bundle: best.bundle, rule: best.rule, lines: taken, centsByShop: splitByShop(taken, best.chosen, toCents(best.rule.price)) })
    free = free.filter((l) => !taken.includes(l))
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
