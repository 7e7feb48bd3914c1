import { BusinessError, ok, shop, type StubRequest } from '../core'
import {
  cartOf,
  collectionsOf,
  db,
  fansOf,
  footprintsOf,
  localTime,
  nextId,
  now,
  paged,
  productById,
  productCard,
  productCollection,
  productsOfShop,
  shopBrief,
  shopById,
  skuById,
  userById,
  type Footprint,
} from '../db'
import { field, positiveId } from './fields'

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

// ---- the shopper's collections and footprints --------------------------------------------

/** A product as a favourite or footprint row shows it (a product gone from the catalogue shows its ids only). */
function productRow(productId: number, skuId: number, shopId: number) {
  const product = productById(productId)
  const card = product ? productCard(product) : undefined
  return {
    productId,
    shopId,
    skuId: skuId || card?.skuId || 0,
    image: card?.image ?? '',
    productName: card?.productName ?? '',
    activityType: card?.activityType ?? 0,
    price: card?.price ?? 0,
    originalPrice: card?.originalPrice ?? 0,
  }
}

shop(
  'getProductCollect',
  (req) => {
    const rows = collectionsOf(req.buyerUserId as number, 1).map((c) => ({ collectId: c.collectId, ...productRow(c.productId, c.skuId, c.shopId) }))
    return ok(paged(rows, field(req, 'page'), field(req, 'pageSize')))
  },
  { auth: true },
)

/** How many of a shop's products a shop favourite shows. */
const SHOP_STRIP = 4

shop(
  'getStoreCollect',
  (req) => {
    const rows = collectionsOf(req.buyerUserId as number, 2).map((c) => ({
      collectId: c.collectId,
      ...shopBrief(c.shopId),
      person: fansOf(c.shopId),
      productList: productsOfShop(c.shopId)
        .slice(0, SHOP_STRIP)
        .map((p) => ({ shopId: p.shopId, productId: p.productId, skuId: productCard(p).skuId, image: p.images[0] ?? '' })),
    }))
    return ok(paged(rows, field(req, 'page'), field(req, 'pageSize')))
  },
  { auth: true },
)

// Removes the caller's own favourites by their collection ids.
shop(
  'deleteCollect',
  (req) => {
    const buyerUserId = req.buyerUserId as number
    const ids = idList(req)
    if (!ids.length) throw new BusinessError('请选择要删除的收藏')
    db.collections = db.collections.filter((c) => c.buyerUserId !== buyerUserId || !ids.includes(c.collectId))
    return ok()
  },
  { auth: true },
)

/** The day of a footprint, "YYYY-MM-DD". */
const dayOf = (f: Footprint) => f.createTime.slice(0, 10)

/** Records a product view of a logged-in shopper: one footprint per product and day, the latest on top. */
export function addFootprint(buyerUserId: number, productId: number) {
  const product = productById(productId)
  if (!product) return
  const at = localTime(now())
  db.footprints = db.footprints.filter((f) => !(f.buyerUserId === buyerUserId && f.productId === productId && dayOf(f) === at.slice(0, 10)))
  const first = Object.values(product.map)[0]
  db.footprints.push({ footprintId: nextId('footprintId'), buyerUserId, productId, skuId: first?.skuId ?? 0, shopId: product.shopId, createTime: at })
}

// Day entries, newest day first; the page size counts days.
shop(
  'getFootprintList',
  (req) => {
    const days: Array<{ createTime: string; products: Array<ReturnType<typeof productRow> & { footprintId: number }> }> = []
    for (const f of footprintsOf(req.buyerUserId as number)) {
      const day = dayOf(f)
      let entry = days.find((d) => d.createTime === day)
      if (!entry) days.push((entry = { createTime: day, products: [] }))
      entry.products.push({ footprintId: f.footprintId, ...productRow(f.productId, f.skuId, f.shopId) })
    }
    days.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    return ok(paged(days, field(req, 'page'), field(req, 'pageSize'), 5))
  },
  { auth: true },
)

// Removes the caller's footprints of the listed products on the listed days.
shop(
  'deleteFootprint',
  (req) => {
    const buyerUserId = req.buyerUserId as number
    const ids = idList(req)
    const raw = field(req, 'times')
    const times = (Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : []).map((t) => String(t).trim().slice(0, 10)).filter(Boolean)
    if (!ids.length || !times.length) throw new BusinessError('请选择要删除的足迹')
    db.footprints = db.footprints.filter((f) => f.buyerUserId !== buyerUserId || !ids.includes(f.productId) || !times.includes(dayOf(f)))
    return ok()
  },
  { auth: true },
)
