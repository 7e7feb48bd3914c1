/**
 * The cart as the service sends it, the selection kept on the device per shopper, the totals and
 * the checkout hand-off. No DOM here: the cart tab binds these to its controls.
 */
import { toRaw } from 'vue'
import { hideLoading, read, removeTabBarBadge, setTabBarBadge, showLoading, write } from '@/runtime'
import { cartCacheKey } from '@/store/keys'
import { centsToText, sumCents } from '@/utils/money'
import { request, type RequestOptions } from '@/utils/request'
import { parseJson } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { CART_COUNT_KEY, CART_TAB_INDEX } from '@/utils/session'
import { SettlementType, type CheckoutShop, type CheckoutSku, type LoginSession, type SettlementQuery } from '@/utils/types'

/** One cart line. `selected` is the device-side mark (0 or 1), never the service's. */
export interface CartSku {
  skuId: number
  productId: number
  productName: string
  image: string
  /** The chosen values as one text; empty for a product with a single SKU. */
  value: string
  /** Truthy: delivered ("物流"); falsy: picked up ("自提"). */
  ifLogistics: boolean | number
  price: number
  number: number
  stockNumber: number
  /** 0: off the shelf. */
  shelveState: number
  selected: number
  /** The running price bundle the line is in (the settlement applies it), with its name and rules. */
  priceId?: number
  priceName?: string
  priceRule?: string
}

/** One shop of the cart with its lines; `selected` is 1 when every line is selected. */
export interface CartShop {
  shopId: number
  shopName?: string
  skus: CartSku[]
  selected: number
}

export type { CheckoutShop, CheckoutSku } from '@/utils/types'

/** What the cart screen shows of its totals. */
export interface SettleAccounts {
  allNum: number
  checkNum: number
  /** Two-decimal text once priced; '' while the price of the marks shown is unknown (a failed pricing). */
  checkMoney: string | number
  isAllCheck: boolean
}
export const startTotals = (): SettleAccounts => ({ allNum: 0, checkNum: 0, checkMoney: 0, isAllCheck: false })

export { CART_TAB_INDEX }
/** The cart's item count, kept for the product page's badge. */
export const CART_NUM_KEY = CART_COUNT_KEY
export { CHECKOUT_KEY } from '@/domain/checkout/checkout'

/** An entry of the selection cache; full copies of `CartShop` carry more, read only these. */
export interface CachedShop {
  shopId: number
  skus: Array<{ skuId: number; selected: number }>
}
export type SelectionCache = CachedShop[]
/** Empty: select-all or clear-all; otherwise one shop entry holding one line. */
export type CacheUpdate = CachedShop[]

/** The cache key of the stored shopper; undefined without a `buyerUserId`, so nothing is cached. */
export function cacheKeyOf(session: LoginSession | undefined): string | undefined {
  const id = session && typeof session === 'object' ? session.buyerUserId : undefined
  if (id === undefined || id === null || String(id).trim() === '') return undefined
  return `${id}cart_info`
}

/** The cache, when one exists and can be read. It is kept as JSON text. */
export function readCache(key: string | undefined): SelectionCache | undefined {
  if (!key) return undefined
  const stored = read(cartCacheKey(key))
  const list = typeof stored === 'string' ? parseJson<unknown>(stored) : stored
  return Array.isArray(list) ? (list as SelectionCache) : undefined
}

export function writeCache(key: string | undefined, cache: SelectionCache | CartShop[]) {
  // The cart's lines are reactive one by one: written from their plain records, not through the proxies.
  if (key)
    write(cartCacheKey(key), JSON.stringify(cache.map((shop) => ({ ...shop, skus: Array.isArray(shop?.skus) ? shop.skus.map((l) => toRaw(l)) : shop?.skus }))))
}

const skusOf = (entry: { skus?: unknown } | undefined): CachedShop['skus'] => (Array.isArray(entry?.skus) ? (entry.skus as CachedShop['skus']) : [])

/**
 * Drops lines that are off the shelf, walking each shop from its last line. Answers whether the
 * cart is empty (no shop, or no shop with a line left).
 */
export function removeOffShelf(list: CartShop[]): boolean {
  let empty = true
  for (const shop of list) {
    if (!Array.isArray(shop.skus)) shop.skus = []
    for (let i = shop.skus.length - 1; i >= 0; i--) if (shop.skus[i].shelveState === 0) shop.skus.splice(i, 1)
    if (shop.skus.length) empty = false
  }
  return empty
}

/** The cache without shops the cart no longer lists and without lines their shop no longer has. */
function pruned(list: CartShop[], cache: SelectionCache): SelectionCache {
  return cache
    .filter((entry) => list.some((s) => s.shopId === entry?.shopId))
    .map((entry) => {
      const shop = list.find((s) => s.shopId === entry.shopId)!
      return { ...entry, skus: skusOf(entry).filter((c) => shop.skus.some((l) => l.skuId === c?.skuId)) }
    })
}

/**
 * Prune: forgets cached shops the cart no longer lists and cached lines their shop no longer has
 * (a listed shop whose lines are all gone keeps an entry without lines), and writes it back.
 * Answers the pruned cache, undefined when there is none.
 */
export function handleCheckCacheAndUpdate(list: CartShop[], key: string | undefined, cache = readCache(key)): SelectionCache | undefined {
  if (!cache) return undefined
  const kept = pruned(list, cache)
  writeCache(key, kept)
  return kept
}

/**
 * Render: prunes the cache, then takes each line's mark from it (cleared when the cache has none);
 * without a cache nothing is selected. `cache` is what storage holds unless the caller just built
 * it. A mark is written only when it changes, so lines drawn from it redraw only when they differ.
 */
export function handleRenderCart(list: CartShop[], key: string | undefined, cache = readCache(key)) {
  const kept = handleCheckCacheAndUpdate(list, key, cache)
  for (const shop of list) {
    const entry = kept?.find((e) => e?.shopId === shop.shopId)
    const cached = entry ? skusOf(entry) : []
    let all = !!entry
    for (const line of shop.skus) {
      const selected = cached.find((c) => c?.skuId === line.skuId)?.selected === 1 ? 1 : 0
      if (line.selected !== selected) line.selected = selected
      if (selected !== 1) all = false
    }
    shop.selected = all ? 1 : 0
  }
}

/**
 * Merge: an empty update (select-all, clear-all) makes full copies of the cart the cache; a
 * one-line update becomes the first cache as it is (the screen already shows it) or is merged
 * into the shop's entry, appended when new. Then the marks are rendered from the cache.
 */
export function handleSetCache(list: CartShop[], update: CacheUpdate, key: string | undefined) {
  if (!key) return
  if (!update.length) {
    writeCache(key, list)
    handleRenderCart(list, key)
    return
  }
  const cache = readCache(key)
  if (!cache) {
    writeCache(key, update)
    return
  }
  for (const change of update) {
    const entry = cache.find((e) => e?.shopId === change.shopId)
    if (!entry) {
      cache.push(change)
      continue
    }
    const lines = skusOf(entry)
    for (const line of change.skus) {
      const i = lines.findIndex((c) => c?.skuId === line.skuId)
      if (i >= 0) lines[i] = line
      else lines.push(line)
    }
    entry.skus = lines
  }
  // Rendering prunes and writes the merged cache back.
  handleRenderCart(list, key, cache)
}

/** The one-line update of a single selection. */
export const lineUpdate = (shopId: number, skuId: number, selected: number): CacheUpdate => [{ shopId, skus: [{ skuId, selected }] }]

const units = (line: CartSku) => Number(line.number) || 0

/**
 * Counts units in the cart and selected units; stores the cart's count under "allCartNum" and
 * sets the badge of tab 2 (removed at 0).
 */
export function getCartNumberBySelect(list: CartShop[]): { allNumber: number; checkNumber: number; isAllCheck: boolean } {
  let allNumber = 0
  let checkNumber = 0
  let isAllCheck = true
  for (const shop of list) {
    for (const line of shop.skus) {
      allNumber += units(line)
      if (line.selected === 1) checkNumber += units(line)
      else isAllCheck = false
    }
  }
  write(CART_NUM_KEY, allNumber)
  if (allNumber > 0) setTabBarBadge({ index: CART_TAB_INDEX, text: String(allNumber) })
  else removeTabBarBadge({ index: CART_TAB_INDEX })
  return { allNumber, checkNumber, isAllCheck }
}

/** The checkout hand-off: shops with a selected line, and only those lines, in cart order. */
export function checkoutList(list: CartShop[]): CheckoutShop[] {
  const out: CheckoutShop[] = []
  for (const shop of list) {
    const skus = shop.skus
      .filter((l) => l.selected)
      .map((l): CheckoutSku => ({ ifLogistics: l.ifLogistics, number: l.number, selected: l.selected, skuId: l.skuId }))
    if (skus.length) out.push({ shopId: shop.shopId, skus })
  }
  return out
}

/** `skuId` of every selected line across all shops, in list order. */
export const selectedSkuIds = (list: CartShop[]) => list.flatMap((s) => s.skus.filter((l) => l.selected === 1).map((l) => l.skuId))

interface SettlementReply {
  shops?: Array<{ total?: unknown }>
}

/**
 * Prices the selection with one Settlement request (sent also when nothing is selected): the sum
 * of the shops' `total` as two-decimal text, and the hand-off list. Rejects like `request`.
 */
export async function getPriceBySelect(list: CartShop[], opts: RequestOptions = {}): Promise<{ money: string; shopList: CheckoutShop[] }> {
  const shopList = checkoutList(list)
  const query: SettlementQuery = { type: SettlementType.CART, shops: shopList }
  showLoading()
  try {
    const res = await request<SettlementReply>(serviceUrls.Settlement, { ...query }, 'POST', opts)
    const shops = Array.isArray(res.data?.shops) ? res.data.shops : []
    return { money: centsToText(sumCents(shops.map((s) => s?.total))), shopList }
  } finally {
    hideLoading()
  }
}

/** The placeholder shown under the skeleton while the first load runs. */
export function defaultCartList(): CartShop[] {
  const blank = (productId: number): CartSku => ({
    skuId: productId,
    productId,
    productName: '',
    image: '',
    value: '',
    ifLogistics: true,
    price: 0,
    number: 0,
    stockNumber: 0,
    shelveState: 1,
    selected: 0,
  })
  return [{ shopId: 1, shopName: '店铺', selected: 0, skus: [1, 2, 3].map(blank) }]
}
