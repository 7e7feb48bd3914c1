import { BusinessError, ok, shop, type StubRequest } from '../core'
import { addressOf, cartOf, cartView, defaultAddressOf, fromCents, shopBrief, skuById, specText, toCents, unitCents, userById } from '../db'
import type { CartLine, ReceiveAddress } from '../db'

const whole = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined
}
const buyerOf = (req: StubRequest) => req.buyerUserId as number

/** The caller's cart line of a SKU, or a refusal. */
function ownLine(buyerUserId: number, skuId: unknown): CartLine {
  const id = whole(skuId)
  const line = id === undefined ? undefined : cartOf(buyerUserId).find((l) => l.skuId === id)
  if (!line) throw new BusinessError('购物车中没有该商品')
  return line
}

/** A quantity the shopper may buy of a SKU: a whole number from 1 up to the stock. */
function checkedQuantity(skuId: number, number: unknown): number {
  const n = whole(number)
  if (n === undefined || n < 1) throw new BusinessError('商品数量不正确')
  const found = skuById(skuId)
  if (!found) throw new BusinessError('商品不存在')
  if (found.product.shelveState === 0) throw new BusinessError('商品已下架')
  if (n > found.sku.stockNumber) throw new BusinessError('库存不足')
  return n
}

// The cart grouped by shop, off-shelf lines included: the app leaves them out itself.
shop('ShoppingCart', (req) => ok(cartView(buyerOf(req))), { auth: true })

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

interface PostedSku {
  skuId?: unknown
  number?: unknown
  selected?: unknown
  ifLogistics?: unknown
}
interface PostedShop {
  shopId?: unknown
  skus?: unknown
}

/**
 * Shipping of one shop: the dearest express fee among its delivered lines; a shop whose lines are
 * all picked up ships nothing.
 */
function distributionOf(deliveredFees: number[]) {
  if (!deliveredFees.length) return { distributionPrice: 0, distributionName: '到店自提' }
  return { distributionPrice: fromCents(Math.max(...deliveredFees)), distributionName: '快递' }
}

/** Prices one posted shop of a cart settlement from the stand-in's own records. */
function settleShop(buyerUserId: number, posted: PostedShop) {
  const shopId = whole(posted?.shopId)
  if (shopId === undefined) throw new BusinessError('店铺不存在')
  const buyer = userById(buyerUserId)
  const skus = Array.isArray(posted.skus) ? (posted.skus as PostedSku[]) : []
  let totalCents = 0
  let units = 0
  const fees: number[] = []
  const lines = skus.map((s) => {
    const line = ownLine(buyerUserId, s?.skuId)
    const found = skuById(line.skuId)
    if (!found) throw new BusinessError('商品不存在')
    const { product, key, sku } = found
    if (product.shopId !== shopId) throw new BusinessError('商品与店铺不符')
    const number = checkedQuantity(line.skuId, s.number)
    const unit = unitCents(product, sku, buyer, { alone: true })
    totalCents += unit * number
    units += number
    const delivered = line.ifLogistics ?? true
    if (delivered) fees.push(toCents(product.logisticsPrice ?? 0) || 0)
    return {
      skuId: sku.skuId,
      productId: product.productId,
      productName: product.productName,
      image: sku.image || product.images[0] || '',
      values: specText(product, key).split(' ').filter(Boolean),
      price: fromCents(unit),
      number,
      ifLogistics: delivered,
      selected: 1,
    }
  })
  return {
    ...shopBrief(shopId),
    total: fromCents(totalCents),
    number: units,
    distribution: distributionOf(fees),
    skus: lines,
  }
}

/** The address a settlement is made against: the one asked for (it must be the caller's), else the default. */
function receiveFor(buyerUserId: number, receiveId: unknown): Omit<ReceiveAddress, 'buyerUserId'> | undefined {
  const asked = whole(receiveId)
  const address = asked === undefined || asked === 0 ? defaultAddressOf(buyerUserId) : addressOf(buyerUserId, asked)
  if (asked !== undefined && asked !== 0 && !address) throw new BusinessError('收货地址不存在')
  if (!address) return undefined
  const { buyerUserId: _owner, ...rest } = address
  return rest
}

// Cart settlements (type 2): every line must be in the caller's cart; prices, activity prices and
// shipping come from the stand-in's records, never from the posted body.
shop(
  'Settlement',
  (req) => {
    if (String(req.body.type ?? '') !== '2') throw new BusinessError('不支持的结算类型')
    const buyerUserId = buyerOf(req)
    const posted = Array.isArray(req.body.shops) ? (req.body.shops as PostedShop[]) : []
    return ok({
      shops: posted.map((s) => settleShop(buyerUserId, s)),
      receive: receiveFor(buyerUserId, req.body.receiveId),
    })
  },
  { auth: true },
)
