import { BusinessError, ok, shop, type StubRequest } from '../core'
import { cartOf, db, localTime, nextId, now, productById, productCollection, shopById, skuById, userById } from '../db'

/** A whole number above 0 from a body or query field, or undefined. */
function positiveId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

const field = (req: StubRequest, key: string) => req.body[key] ?? req.query[key]

/** The ids of a `cancelCollect` body: a list, or one value. */
function idList(req: StubRequest): number[] {
  const raw = field(req, 'ids')
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : raw === undefined ? [] : [raw]
  return list.map(positiveId).filter((n): n is number => n !== undefined)
}

// Collecting a product ({productId}) or a shop ({shopId}); collecting twice keeps one record.
shop(
  'collect',
  (req) => {
    const buyerUserId = req.buyerUserId as number
    const productId = positiveId(field(req, 'productId'))
    const shopId = positiveId(field(req, 'shopId'))
    if (productId !== undefined) {
      const product = productById(productId)
      if (!product) throw new BusinessError('商品不存在')
      if (!productCollection(buyerUserId, productId)) {
        const first = Object.values(product.map)[0]
        db.collections.push({
          collectId: nextId('collectId'),
          buyerUserId,
          collectType: 1,
          productId,
          skuId: positiveId(field(req, 'skuId')) ?? first?.skuId ?? 0,
          shopId: product.shopId,
          createTime: localTime(now()),
        })
      }
      return ok()
    }
    if (shopId !== undefined) {
      if (!shopById(shopId)) throw new BusinessError('店铺不存在')
      const held = db.collections.some((c) => c.buyerUserId === buyerUserId && c.collectType === 2 && c.shopId === shopId)
      if (!held) {
        db.collections.push({ collectId: nextId('collectId'), buyerUserId, collectType: 2, productId: 0, skuId: 0, shopId, createTime: localTime(now()) })
      }
      return ok()
    }
    throw new BusinessError('参数错误')
  },
  { auth: true },
)

// PUT (product page): `ids` are product ids. POST (shop page, collections list): `ids` are collection ids.
// Only the caller's own collections are touched.
shop(
  'cancelCollect',
  (req) => {
    const buyerUserId = req.buyerUserId as number
    const ids = idList(req)
    if (!ids.length) throw new BusinessError('参数错误')
    const byProduct = req.method === 'PUT'
    db.collections = db.collections.filter(
      (c) => c.buyerUserId !== buyerUserId || !ids.includes(byProduct ? (c.collectType === 1 ? c.productId : -1) : c.collectId),
    )
    return ok()
  },
  { auth: true },
)

// The sharer's picture and name for a product poster, and the poster picture itself.
shop(
  'getSharePic',
  (req) => {
    const productId = positiveId(field(req, 'productId'))
    const skuId = positiveId(field(req, 'skuId'))
    const product = productById(productId)
    if (!product) throw new BusinessError('商品不存在')
    const found = skuId === undefined ? undefined : skuById(skuId)
    const sku = found && found.product.productId === product.productId ? found.sku : Object.values(product.map)[0]
    const user = userById(req.buyerUserId)
    return ok({
      headImage: user?.headImage ?? '',
      name: user?.name ?? '',
      shareImg: `/img/poster/${product.productId}-${sku?.skuId ?? 0}.svg`,
    })
  },
  { auth: true },
)

// Adds units of a SKU to the caller's cart; the cart line may never hold more than the stock.
shop(
  'ShoppingaddCart',
  (req) => {
    const buyerUserId = req.buyerUserId as number
    const skuId = positiveId(field(req, 'skuId'))
    const number = positiveId(field(req, 'number'))
    if (skuId === undefined || number === undefined) throw new BusinessError('参数错误')
    const found = skuById(skuId)
    if (!found) throw new BusinessError('商品不存在')
    const { product, sku } = found
    if (product.shelveState === 0) throw new BusinessError('商品已下架')
    const lines = cartOf(buyerUserId)
    const line = lines.find((l) => l.skuId === skuId)
    if ((line?.number ?? 0) + number > sku.stockNumber) throw new BusinessError('库存不足')
    if (line) line.number += number
    else lines.push({ skuId, productId: product.productId, shopId: product.shopId, number, ifLogistics: true })
    return ok()
  },
  { auth: true },
)

// Alipay instalment fees in percent for 3, 6 and 12 instalments; charge type 1 applies them.
export const HUABEI_CONFIG = { huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 7.5] }
shop('GetHuabeiConfig', () => ok(structuredClone(HUABEI_CONFIG)))
