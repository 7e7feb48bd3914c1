import { BusinessError, ok, shop, type StubRequest } from '../core'
import { cartOf, cartView, skuById } from '../db'
import type { CartLine } from '../db'
import { bundleRulesText, bundlesOf } from './priceBundle'

export const whole = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined
}
const buyerOf = (req: StubRequest) => req.buyerUserId as number

/** The caller's cart line of a SKU, or a refusal. */
export function ownLine(buyerUserId: number, skuId: unknown): CartLine {
  const id = whole(skuId)
  const line = id === undefined ? undefined : cartOf(buyerUserId).find((l) => l.skuId === id)
  if (!line) throw new BusinessError('购物车中没有该商品')
  return line
}

/** A quantity the shopper may buy of a SKU: a whole number from 1 up to the stock. */
export function checkedQuantity(skuId: number, number: unknown): number {
  const n = whole(number)
  if (n === undefined || n < 1) throw new BusinessError('商品数量不正确')
  const found = skuById(skuId)
  if (!found) throw new BusinessError('商品不存在')
  if (found.product.shelveState === 0) throw new BusinessError('商品已下架')
  if (n > found.sku.stockNumber) throw new BusinessError('库存不足')
  return n
}

// The cart grouped by shop, off-shelf lines included: the app leaves them out itself. A line of a
// running price bundle names it (`priceId`, `priceName`, its rules); the settlement applies it.
shop(
  'ShoppingCart',
  (req) =>
    ok(
      cartView(buyerOf(req)).map((s) => ({
        ...s,
        skus: s.skus.map((l) => {
          const bundle = bundlesOf(s.shopId, l.productId)[0]
          return bundle ? { ...l, priceId: bundle.priceId, priceName: bundle.priceName, priceRule: bundleRulesText(bundle) } : { ...l, priceId: 0 }
        }),
      })),
    ),
  { auth: true },
)

shop(
  'UpdateNumberCart',
  (req) => {
    const line = ownLine(buyerOf(req), req.body.skuId)
    line.number = checkedQuantity(line.skuId, req.body.number)
    return ok()
  },
  { auth: true },
)

shop(
  'DeleteCart',
  (req) => {
    const ids = req.body.ids
    const wanted = Array.isArray(ids) ? ids.map(whole) : []
    if (!wanted.length || wanted.some((id) => id === undefined)) throw new BusinessError('请选择要删除的商品')
    const lines = cartOf(buyerOf(req))
    const keep = lines.filter((l) => !wanted.includes(l.skuId))
    lines.splice(0, lines.length, ...keep)
    return ok()
  },
  { auth: true },
)
