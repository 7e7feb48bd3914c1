import { BusinessError, ok, shop, type StubRequest } from '../core'
import { db, listCard, localTime, nextId, now, paged, productCard, productsOfCategory, shopBrief, type CreditMallProduct, type Product } from '../db'
import { field, wholeId } from './fields'

// Search history and hot words, and the product lists by keyword or category.

/** A shopper's history as the page shows it: newest first, at most this many. */
export const HISTORY_SHOWN = 10

function historyOf(buyerUserId: number) {
  return db.searchHistory
    .filter((e) => e.buyerUserId === buyerUserId)
    .sort((a, b) => b.searchId - a.searchId)
    .slice(0, HISTORY_SHOWN)
    .map(({ searchId, search }) => ({ searchId, search }))
}

/** A search of a logged-in shopper goes to the top of the history; the same text is kept once. */
function recordSearch(buyerUserId: number, search: string) {
  db.searchHistory = db.searchHistory.filter((e) => !(e.buyerUserId === buyerUserId && e.search === search))
  db.searchHistory.push({ searchId: nextId('searchId'), buyerUserId, search, createTime: localTime(now()) })
}

// A visitor has no history: an empty list, never a lost session.
shop('SearchHistory', (req) => ok(req.buyerUserId === undefined ? [] : historyOf(req.buyerUserId)))

shop('SelectHotSearch', () => ok(db.hotSearches.map((h) => ({ ...h }))))

shop(
  'DeleteSearch',
  (req) => {
    const searchId = wholeId(field(req, 'searchId'))
    const entry = db.searchHistory.find((e) => e.searchId === searchId && e.buyerUserId === req.buyerUserId)
    if (!entry) throw new BusinessError('搜索记录不存在')
    db.searchHistory = db.searchHistory.filter((e) => e !== entry)
    return ok(null)
  },
  { auth: true },
)

// Answers the history that is left: the caller's own entries are all gone.
shop(
  'DeleteAllSearch',
  (req) => {
    db.searchHistory = db.searchHistory.filter((e) => e.buyerUserId !== req.buyerUserId)
    return ok(historyOf(req.buyerUserId as number))
  },
  { auth: true },
)

/** Every word of the keyword (split at blanks) in the product's name, letter case aside; no word matches all. */
function matches(product: { productName: string }, keyword: string): boolean {
  const name = product.productName.toLowerCase()
  return keyword
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((w) => name.includes(w))
}

/** What the lists sort by: the price (points in the points mall) and the units sold (exchanged). */
interface SortKeys<T> {
  price: (p: T) => number
  sold: (p: T) => number
}
const catalogueKeys: SortKeys<Product> = { price: (p) => productCard(p).price, sold: (p) => p.number }
const mallKeys: SortKeys<CreditMallProduct> = { price: (p) => p.useCredit, sold: (p) => p.exchangeCount }

/**
 * Sorting of both lists: `type` 1/2 by price up/down, else `volume` 1/2 by units sold up/down, else
 * the catalogue's order. Ties keep the catalogue's order, so pages never overlap.
 */
function sorted<T>(products: T[], type: unknown, volume: unknown, keys: SortKeys<T>): T[] {
  const t = wholeId(type) ?? 0
  const v = wholeId(volume) ?? 0
  const by = t === 1 || t === 2 ? (p: T) => keys.price(p) * (t === 1 ? 1 : -1) : v === 1 || v === 2 ? (p: T) => keys.sold(p) * (v === 1 ? 1 : -1) : undefined
  const indexed = products.map((p, i) => ({ p, i }))
  if (by) indexed.sort((a, b) => by(a.p) - by(b.p) || a.i - b.i)
  return indexed.map((x) => x.p)
}

function listPage(req: StubRequest, products: Product[]) {
  const cards = sorted(products, field(req, 'type'), field(req, 'volume'), catalogueKeys).map((p) => listCard(p, req.buyerUserId))
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize'), 20))
}

const onShelf = () => db.products.filter((p) => p.shelveState !== 0)

/** An entry of the points mall's list: what its cards show and what opens the product. */
export function mallCard(p: CreditMallProduct) {
  const { productId, skuId, iconUrl, productName, useCredit, productNum } = p
  return { ...shopBrief(p.shopId), productId, skuId, iconUrl, productName, useCredit, productNum }
}

/** `productType` 2: the points mall's products instead of the catalogue's. */
const POINTS_MALL = 2

shop('GgetSearchProducts', (req) => {
  const search = String(field(req, 'search') ?? '')
  if (req.buyerUserId !== undefined && search.trim() !== '') recordSearch(req.buyerUserId, search)
  if (wholeId(field(req, 'productType')) === POINTS_MALL) {
    const found = sorted(
      db.creditProducts.filter((p) => matches(p, search)),
      field(req, 'type'),
      field(req, 'volume'),
      mallKeys,
    )
    return ok(paged(found.map(mallCard), field(req, 'page'), field(req, 'pageSize'), 20))
  }
  return listPage(
    req,
    onShelf().filter((p) => matches(p, search)),
  )
})

// A category at any level; `productName` narrows it by name.
shop('GetClaasifyProducts', (req) => {
  const classifyId = wholeId(field(req, 'classifyId'))
  const name = String(field(req, 'productName') ?? '')
  const products = classifyId === undefined ? [] : productsOfCategory(classifyId).filter((p) => matches(p, name))
  return listPage(req, products)
})
