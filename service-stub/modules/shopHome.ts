import { BusinessError, ok, shop } from '../core'
import { db, fansOf, paged, parseLocalTime, productCard, productsOfShop, shopById, shopCollection, type Product } from '../db'
import { field, positiveId } from './fields'

// A shop's home page: the shop with one page of its products, its categories and banners, the
// shopper's collected state, visitors, and whether the shopper applied to become its promoter.

function shopOf(v: unknown) {
  const s = shopById(positiveId(v))
  if (!s) throw new BusinessError('店铺不存在')
  return s
}

/** 1 or 2 as sent; anything else counts as 1. */
const order = (v: unknown): 1 | 2 => (Number(v) === 2 ? 2 : 1)

/**
 * The order of a product page: `ifNew` 1 puts the newest first; else `type` 2 the dearest first,
 * `volume` 2 the best-selling first; with both 1 the cheapest first, then the least sold.
 */
export function sortProducts(products: Product[], q: { ifNew: unknown; type: unknown; volume: unknown }): Product[] {
  const price = (p: Product) => productCard(p).price
  const list = [...products]
  if (Number(q.ifNew) === 1) return list.sort((a, b) => (parseLocalTime(b.createTime) ?? 0) - (parseLocalTime(a.createTime) ?? 0))
  if (order(q.type) === 2) return list.sort((a, b) => price(b) - price(a))
  if (order(q.volume) === 2) return list.sort((a, b) => b.number - a.number)
  return list.sort((a, b) => price(a) - price(b) || a.number - b.number)
}

shop('GetStore', (req) => {
  const s = shopOf(field(req, 'shopId'))
  const groupId = positiveId(field(req, 'groupId'))
  const products = productsOfShop(s.shopId).filter((p) => groupId === undefined || p.shopClassifyId === groupId)
  const sorted = sortProducts(products, { ifNew: field(req, 'ifNew'), type: field(req, 'type'), volume: field(req, 'volume') })
  return ok({
    shopId: s.shopId,
    shopName: s.shopName,
    shopLogo: s.shopLogo,
    shopDescription: s.shopDescription,
    fansNumber: fansOf(s.shopId),
    page: paged(
      sorted.map((p) => productCard(p)),
      field(req, 'page'),
      field(req, 'pageSize'),
      20,
    ),
  })
})

// Shop 3's list carries an empty entry, as the service sends for a category whose record is gone.
shop('GetStoreShopClassify', (req) => {
  const s = shopOf(field(req, 'shopId'))
  return ok([...s.classifies.map((c) => ({ ...c })), ...(s.shopId === 3 ? [{}] : [])])
})

shop('GetShopBanner', (req) => ok(shopOf(field(req, 'shopId')).banners.map((b) => ({ ...b }))))

// Per caller: a visitor without a session sees the shop as not collected.
shop('getShopIndex', (req) => {
  const s = shopOf(field(req, 'shopId'))
  const held = req.buyerUserId === undefined ? undefined : shopCollection(req.buyerUserId, s.shopId)
  return ok({ shopId: s.shopId, ifCollect: held ? 1 : 0, collectId: held?.collectId ?? 0, fansNumber: fansOf(s.shopId) })
})

// Every opening of a shop page, with or without a session; a shopper is recorded once per shop.
shop('AddBusinessBuyerUser', (req) => {
  const s = shopOf(field(req, 'shopId'))
  const buyerUserId = req.buyerUserId ?? 0
  if (buyerUserId === 0 || !db.shopBuyers.some((b) => b.shopId === s.shopId && b.buyerUserId === buyerUserId))
    db.shopBuyers.push({ shopId: s.shopId, buyerUserId })
  return ok()
})

// The caller's application to the shop: no `distributorId` when he never applied.
shop(
  'HasApply',
  (req) => {
    const s = shopOf(field(req, 'shopId'))
    const a = db.promoterApplications.find((x) => x.buyerUserId === req.buyerUserId && x.shopId === s.shopId)
    return ok(a ? { distributorId: a.distributorId, state: a.state } : { distributorId: null, state: null })
  },
  { auth: true },
)
