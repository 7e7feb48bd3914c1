/**
 * In-memory state of the stand-in service. It starts as a deep copy of the seed and every reset puts a
 * fresh copy back, so endpoint modules read and change `db` (and `carts`) freely. Always reach the
 * collections through `db.x` at call time: a reset replaces the arrays.
 *
 * Money is kept in yuan with two decimals, as the service sends it; sums go through the cent helpers.
 */
import { ActivityType } from '../src/wire/codes'
import { onReset } from './core'
import { buildSeed } from './seed/index'
import { verifyPassword, hashPassword } from './seed/password'
import { localTime, parseLocalTime } from './seed/time'
import { ACTIVITY_LIMITS } from './seed/listing'
import { hidden } from '../src/utils/hidden'
import { centsToText, centsToYuan, parseCents } from '../src/utils/money'
import type { PageData } from '../src/wire/reply'
import type {
  Activity,
  CartLine,
  Category,
  Collection,
  Footprint,
  Notice,
  PlatformCoupon,
  PointEvent,
  Product,
  ProductComment,
  ReceiveAddress,
  Shop,
  ShopCoupon,
  SkuItem,
  State,
  User,
  UserCoupon,
} from './seed/types'

export type * from './seed/types'
export { DEMO_BUYER_ID, DEMO_PHONE } from './seed/users'
export { demoPassword } from './seed/password'
export { localTime, parseLocalTime, startOfDay, MINUTE, HOUR, DAY } from './seed/time'

/**
 * The seed as last built: at start-up and again at every reset, so activity, presale and order times
 * are always relative to the present moment (deadlines and countdowns keep what the seed promises).
 */
export let seed: Readonly<State> = buildSeed()

export type Db = Omit<State, 'carts'>
export const db = {} as Db
/** Cart lines per shopper, keyed by `buyerUserId`, in the order they were added. */
export const carts = new Map<number, CartLine[]>()

function load(fresh = true) {
  if (fresh) seed = buildSeed(Date.now())
  const copy = structuredClone(seed) as State
  const { carts: seededCarts, ...rest } = copy
  Object.assign(db, rest)
  carts.clear()
  for (const [id, lines] of Object.entries(seededCarts)) carts.set(Number(id), lines)
}
load(false)
onReset(() => load())

/** The stand-in's clock in milliseconds. */
export const now = () => Date.now()

/** Next free id of a kind ("receiveId", "collectId", "orderId", ...); counters go back with a reset. */
export function nextId(kind: string): number {
  db.ids[kind] = (db.ids[kind] ?? 0) + 1
  return db.ids[kind]
}

// ---- money -------------------------------------------------------------------------

// One rounding rule with the app: a half cent away from zero, read from the decimal text.
/** Whole cents of a yuan amount (number or numeric text); not a number gives NaN. */
export const toCents = (yuan: number | string): number => parseCents(yuan)
/** Yuan with two decimals (a number) of whole cents. */
export const fromCents = centsToYuan
/** Text with exactly two decimals of whole cents, e.g. "19.90". */
export const centsText = centsToText
/** Cents of `number` units at `price` yuan. */
export const lineCents = (price: number, number: number) => toCents(price) * number

// ---- paging ------------------------------------------------------------------------

/** The `PageData` {list, total} of one page; `page` counts from 1, bad values fall back to 1 and 10. */
export function paged<T>(all: T[], page: unknown, pageSize: unknown, fallbackSize = 10): PageData<T> {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const size = Math.max(1, Math.floor(Number(pageSize)) || fallbackSize)
  return { list: all.slice((p - 1) * size, p * size), total: all.length }
}

// ---- users -------------------------------------------------------------------------

export const userById = (buyerUserId: number | undefined): User | undefined => db.users.find((u) => u.buyerUserId === buyerUserId)
/** The account of a number in a zone (an account without `zone` is a mainland one, "86"). */
export function userByPhone(phone: string, zone = '86'): User | undefined {
  return phone ? db.users.find((u) => u.phone === phone && (u.zone ?? '86') === zone) : undefined
}
/** Whether `password` is the shopper's password. */
export const checkPassword = (user: User, password: string) => verifyPassword(password, user.passwordHash, user.passwordSalt)
/** Replaces the shopper's password (only its hash is kept). */
export async function setPassword(user: User, password: string) {
  Object.assign(user, await hashPassword(password))
}
/** Adds a shopper with a phone and password; the rest starts empty. */
export async function addUser(phone: string, password: string, zone = '86'): Promise<User> {
  const hash = await hashPassword(password)
  const user: User = {
    buyerUserId: nextId('buyerUserId'),
    phone,
    zone,
    name: `用户${phone.slice(-4)}`,
    headImage: '',
    sex: '',
    birthday: '',
    memberLevelId: 1,
    credit: 0,
    totalCredit: 0,
    growth: 0,
    isBusinessAdmin: '否',
    ifBlack: 0,
    realname: '',
    idcard: '',
    certimg: '',
    balance: 0,
    wechatOpenId: '',
    ...hash,
  }
  db.users.push(user)
  return user
}
/**
 * The profile as the app may see it: everything but the password hash, the identity number masked
 * (the app keeps the profile on the device), plus the unread count.
 */
export function userProfile(user: User) {
  const { passwordHash: _h, passwordSalt: _s, ...profile } = user
  return { ...profile, idcard: hidden(user.idcard, 3, 4), notRead: unreadCount(user.buyerUserId) }
}
export const memberLevelOf = (user: User) => db.memberLevels.find((l) => l.memberLevelId === user.memberLevelId)

// ---- shops and categories ----------------------------------------------------------

export const shopById = (shopId: number | undefined): Shop | undefined => db.shops.find((s) => s.shopId === shopId)
/** A shop's fans: those counted by the seed plus every shopper who collected the shop here. */
export function fansOf(shopId: number): number {
  const base = shopById(shopId)?.fansNumber ?? 0
  return base + db.collections.filter((c) => c.collectType === 2 && c.shopId === shopId).length
}

/** The box of a shop on cards and in the cart. */
export function shopBrief(shopId: number) {
  const s = shopById(shopId)
  return { shopId, shopName: s?.shopName ?? '', shopLogo: s?.shopLogo ?? '' }
}

/** The whole three-level tree. */
export const categoryTree = (): Category[] => db.categories
/** The tree cut at `depth` levels (1-3); nodes below have empty `childs`. */
export function categoryTreeToDepth(depth: number): Category[] {
  const cut = (nodes: Category[]): Category[] => nodes.map((c) => ({ ...c, childs: c.depth < depth ? cut(c.childs) : [] }))
  return cut(db.categories)
}
export function categoryById(classifyId: number): Category | undefined {
  const walk = (nodes: Category[]): Category | undefined => {
    for (const c of nodes) {
      if (c.classifyId === classifyId) return c
      const found = walk(c.childs)
      if (found) return found
    }
    return undefined
  }
  return walk(db.categories)
}
/** Ids of the third-level categories at or under a node. */
export function thirdLevelIds(classifyId: number): number[] {
  const node = categoryById(classifyId)
  if (!node) return []
  const out: number[] = []
  const walk = (c: Category) => (c.depth === 3 ? out.push(c.classifyId) : c.childs.forEach(walk))
  walk(node)
  return out
}

// ---- products and SKUs -------------------------------------------------------------

export const productById = (productId: number | undefined): Product | undefined => db.products.find((p) => p.productId === productId)
/** On-shelf products (all with `includeOff`). */
export const productsOfShop = (shopId: number, includeOff = false) => db.products.filter((p) => p.shopId === shopId && (includeOff || p.shelveState !== 0))
/** On-shelf products of a category at any level. */
export function productsOfCategory(classifyId: number): Product[] {
  const ids = new Set(thirdLevelIds(classifyId))
  return db.products.filter((p) => ids.has(p.classifyId) && p.shelveState !== 0)
}
export const activityById = (activityId: number): Activity | undefined => db.activities.find((a) => a.activityId === activityId)

/** A SKU with its product and map key. */
export function skuById(skuId: number | undefined): { product: Product; key: string; sku: SkuItem } | undefined {
  for (const product of db.products) {
    for (const [key, sku] of Object.entries(product.map)) if (sku.skuId === skuId) return { product, key, sku }
  }
  return undefined
}

/** The chosen values as one text ("雾蓝 M"); empty for a product with a single SKU. */
export function specText(product: Product, key: string): string {
  if (key === '单款项') return ''
  return key
    .split(',')
    .map((code, i) => product.names[i]?.values.find((v) => v.valueCode === code)?.skuValue ?? '')
    .filter(Boolean)
    .join(' ')
}

/** The price of a SKU outside any promotion. */
export function regularPrice(sku: SkuItem): number {
  if (sku.activityType === ActivityType.NONE) return sku.price
  if (sku.activityType === ActivityType.GROUP_BUY) return sku.salePrice
  return sku.originalPrice
}

/** Promotions with a window that counts down (group buy, flash sales, discounts) and member prices. */
const timed = new Set([1, 2, 3, 4, 5, 9])

/**
 * A SKU as served at `at`: a promotion that has ended is gone (plain price, no window, no groups);
 * otherwise `ifEnable` says whether it runs now (0) or has not started (1).
 */
export function skuView(sku: SkuItem, at = now()): SkuItem {
  const v = structuredClone(sku)
  if (!timed.has(sku.activityType)) return v
  const start = parseLocalTime(sku.startTime) ?? -Infinity
  const end = parseLocalTime(sku.endTime) ?? Infinity
  if (at >= end) {
    return { ...v, activityType: ActivityType.NONE, price: regularPrice(sku), ifEnable: 1, startTime: '', endTime: '', collageOrders: [] }
  }
  v.ifEnable = at >= start ? 0 : 1
  return v
}

/** Whether a SKU's promotion price applies at `at` (running, and for member prices the shopper's level). */
export function promotionApplies(product: Product, sku: SkuItem, buyer: User | undefined, at = now()): boolean {
  const v = skuView(sku, at)
  if (v.activityType === ActivityType.MEMBER_PRICE) return !!buyer && buyer.memberLevelId >= product.memberLevelId
  return v.activityType >= 1 && v.activityType <= 5 && v.ifEnable === 0
}

/**
 * What the service charges for one unit, in cents. `alone`: a group-buy SKU bought outside a group
 * (the cart, buying alone) costs its `salePrice`.
 */
export function unitCents(product: Product, sku: SkuItem, buyer: User | undefined, opts: { alone?: boolean } = {}, at = now()): number {
  if (!promotionApplies(product, sku, buyer, at)) return toCents(regularPrice(sku))
  if (sku.activityType === ActivityType.GROUP_BUY && opts.alone) return toCents(sku.salePrice)
  return toCents(sku.price)
}

/** The product record as served at `at`: SKUs through `skuView`, headline prices of the first SKU. */
export function productView(product: Product, at = now()): Product {
  const v = structuredClone(product)
  v.map = Object.fromEntries(Object.entries(product.map).map(([k, s]) => [k, skuView(s, at)]))
  const first = Object.values(v.map)[0]
  if (first) {
    v.price = first.price
    v.originalPrice = first.originalPrice
    v.activityType = first.activityType === ActivityType.NONE && timed.has(product.activityType) ? 0 : product.activityType
  }
  return v
}

/** Whether the shopper booked a reminder for a presale product. */
export const hasPresaleBooking = (buyerUserId: number | undefined, productId: number) =>
  buyerUserId !== undefined && db.presaleBookings.includes(`${buyerUserId}:${productId}`)
/** Books (true) or cancels (false) a presale reminder. */
export function setPresaleBooking(buyerUserId: number, productId: number, booked: boolean) {
  const key = `${buyerUserId}:${productId}`
  db.presaleBookings = db.presaleBookings.filter((k) => k !== key)
  if (booked) db.presaleBookings.push(key)
}

/**
 * The whole `ProductDetail` as the product page reads it, for one caller (or nobody): the served
 * record plus the caller's collected and booked flags, delivery region, and the coupons that apply
 * with the caller's state of each (ended coupons left out).
 */
export function productDetailFor(product: Product, buyerUserId: number | undefined, at = now()) {
  const current = (c: PlatformCoupon | ShopCoupon) => (parseLocalTime(c.endTime) ?? Infinity) >= at && couponAppliesTo(c, product)
  const address = buyerUserId === undefined ? undefined : defaultAddressOf(buyerUserId)
  return {
    ...productView(product, at),
    ifCollect: buyerUserId !== undefined && productCollection(buyerUserId, product.productId) ? 1 : 0,
    isPre: hasPresaleBooking(buyerUserId, product.productId) ? 1 : 0,
    receive: address ? { receiveId: address.receiveId, receiveAdress: address.receiveAdress } : undefined,
    comments: product.comments.map((c) => commentView(c, buyerUserId)),
    markTools: db.platformCoupons.filter(current).map((c) => ({ ...c, state: couponStateFor(buyerUserId, c, at) })),
    shopMarkTools: db.shopCoupons.filter(current).map((c) => ({ ...c, state: couponStateFor(buyerUserId, c, at) })),
  }
}

/** One product of any list. */
export interface ProductCard {
  productId: number
  skuId: number
  shopId: number
  productName: string
  image: string
  price: number
  originalPrice: number
  activityType: number
  users: number
  number: number
}

/** The card of a product: its first SKU's served price. */
export function productCard(product: Product, at = now()): ProductCard {
  const first = Object.values(product.map)[0]
  const v = first ? skuView(first, at) : undefined
  return {
    productId: product.productId,
    skuId: v?.skuId ?? 0,
    shopId: product.shopId,
    productName: product.productName,
    image: product.images[0] ?? '',
    price: v?.price ?? product.price,
    originalPrice: v?.originalPrice ?? product.originalPrice,
    activityType: v?.activityType ?? 0,
    users: product.users,
    number: product.number,
  }
}
/** Cards of every on-shelf product. */
export const productCards = (at = now()) => db.products.filter((p) => p.shelveState !== 0).map((p) => productCard(p, at))

/**
 * The card of the product lists (search, category, a coupon's or a block's products): the card and
 * its shop box, plus presale, the caller's booking (`preId`), whether the sold count may show and
 * the promotion's limited quantity (`total`, 0 for none).
 */
export function listCard(product: Product, buyerUserId: number | undefined, at = now()) {
  const booking = buyerUserId === undefined ? -1 : db.presaleBookings.indexOf(`${buyerUserId}:${product.productId}`)
  return {
    ...productCard(product, at),
    ...shopBrief(product.shopId),
    isPresale: product.isPresale,
    preId: booking < 0 ? null : booking + 1,
    showSales: product.showSales,
    total: ACTIVITY_LIMITS[product.productId] ?? 0,
  }
}

// ---- cart --------------------------------------------------------------------------

/** The shopper's cart lines (an empty list is created on first use). */
export function cartOf(buyerUserId: number): CartLine[] {
  let lines = carts.get(buyerUserId)
  if (!lines) carts.set(buyerUserId, (lines = []))
  return lines
}

export interface CartSku {
  skuId: number
  productId: number
  productName: string
  image: string
  value: string
  ifLogistics: boolean | number
  price: number
  originalPrice: number
  number: number
  stockNumber: number
  shelveState: number
  activityType: number
  selected: number
}
export interface CartShop {
  shopId: number
  shopName: string
  shopLogo: string
  selected: number
  skus: CartSku[]
}

/** The `ShoppingCart` reply: lines grouped by shop in the order shops first appear; lines of vanished SKUs are skipped. */
export function cartView(buyerUserId: number, at = now()): CartShop[] {
  const buyer = userById(buyerUserId)
  const shops: CartShop[] = []
  for (const line of cartOf(buyerUserId)) {
    const found = skuById(line.skuId)
    if (!found) continue
    const { product, key, sku } = found
    let shop = shops.find((s) => s.shopId === product.shopId)
    if (!shop) shops.push((shop = { ...shopBrief(product.shopId), selected: 0, skus: [] }))
    const v = skuView(sku, at)
    shop.skus.push({
      skuId: sku.skuId,
      productId: product.productId,
      productName: product.productName,
      image: sku.image || product.images[0] || '',
      value: specText(product, key),
      ifLogistics: line.ifLogistics ?? true,
      price: fromCents(unitCents(product, sku, buyer, { alone: true }, at)),
      originalPrice: v.originalPrice,
      number: line.number,
      stockNumber: sku.stockNumber,
      shelveState: product.shelveState,
      activityType: v.activityType,
      selected: 0,
    })
  }
  return shops
}

// ---- addresses, collections, footprints --------------------------------------------

export const addressesOf = (buyerUserId: number): ReceiveAddress[] => db.addresses.filter((a) => a.buyerUserId === buyerUserId)
/** The address only when it belongs to the shopper. */
export const addressOf = (buyerUserId: number, receiveId: number): ReceiveAddress | undefined =>
  db.addresses.find((a) => a.receiveId === receiveId && a.buyerUserId === buyerUserId)
export const defaultAddressOf = (buyerUserId: number) => addressesOf(buyerUserId).find((a) => a.ifDefault === 1) ?? addressesOf(buyerUserId)[0]

/** Collections of one kind (1 products, 2 shops), newest first. */
export const collectionsOf = (buyerUserId: number, collectType: 1 | 2): Collection[] =>
  db.collections.filter((c) => c.buyerUserId === buyerUserId && c.collectType === collectType).sort((a, b) => b.collectId - a.collectId)
export const productCollection = (buyerUserId: number, productId: number) =>
  db.collections.find((c) => c.buyerUserId === buyerUserId && c.collectType === 1 && c.productId === productId)
export const shopCollection = (buyerUserId: number, shopId: number) =>
  db.collections.find((c) => c.buyerUserId === buyerUserId && c.collectType === 2 && c.shopId === shopId)

/** Footprints, newest first. */
export const footprintsOf = (buyerUserId: number): Footprint[] =>
  db.footprints.filter((f) => f.buyerUserId === buyerUserId).sort((a, b) => b.footprintId - a.footprintId)

// ---- notices -----------------------------------------------------------------------

/** The notices a shopper sees (his own and everyone's, less those he removed), newest first, with his `ifRead`. */
export function noticesFor(buyerUserId: number | undefined): Array<Notice & { ifRead: number }> {
  return db.notices
    .filter((n) => n.buyerUserId === 0 || n.buyerUserId === buyerUserId)
    .filter((n) => buyerUserId === undefined || !db.noticeDeletes.includes(`${buyerUserId}:${n.noticeId}`))
    .map((n) => ({ ...n, ifRead: buyerUserId !== undefined && db.noticeReads.includes(`${buyerUserId}:${n.noticeId}`) ? 1 : 0 }))
    .sort((a, b) => b.noticeId - a.noticeId)
}
export const noticeById = (noticeId: number) => db.notices.find((n) => n.noticeId === noticeId)
export function markNoticeRead(buyerUserId: number, noticeId: number) {
  const key = `${buyerUserId}:${noticeId}`
  if (!db.noticeReads.includes(key)) db.noticeReads.push(key)
}
export const unreadCount = (buyerUserId: number) => noticesFor(buyerUserId).filter((n) => n.ifRead === 0).length
/** Takes a notice out of a shopper's message centre (an announcement stays for everyone else). */
export function removeNoticeFor(buyerUserId: number, noticeId: number) {
  const key = `${buyerUserId}:${noticeId}`
  if (!db.noticeDeletes.includes(key)) db.noticeDeletes.push(key)
}

// ---- coupons -----------------------------------------------------------------------

export const platformCouponById = (couponId: number): PlatformCoupon | undefined => db.platformCoupons.find((c) => c.couponId === couponId)
export const shopCouponById = (shopCouponId: number): ShopCoupon | undefined => db.shopCoupons.find((c) => c.shopCouponId === shopCouponId)
export const userCouponsOf = (buyerUserId: number): UserCoupon[] => db.userCoupons.filter((c) => c.buyerUserId === buyerUserId)

/** Whether a coupon applies to a product. */
export const couponAppliesTo = (c: PlatformCoupon | ShopCoupon, product: Product) =>
  (!('shopId' in c) || c.shopId === product.shopId) && (c.productIds.length === 0 || c.productIds.includes(product.productId))

/**
 * `CouponState` of a coupon for a shopper: 2 expired (or ended), 0 taken, 1 taken and used,
 * 3 can be taken (also when nobody is logged in).
 */
export function couponStateFor(buyerUserId: number | undefined, c: PlatformCoupon | ShopCoupon, at = now()): number {
  const end = parseLocalTime(c.endTime)
  if (end !== undefined && at > end) return 2
  const held =
    buyerUserId === undefined
      ? []
      : userCouponsOf(buyerUserId).filter((u) => ('shopCouponId' in c ? u.shopCouponId === c.shopCouponId : u.platformCouponId === c.couponId))
  if (held.some((u) => u.state === 0)) return 0
  if (held.some((u) => u.state === 1)) return 1
  return c.stock > 0 ? 3 : 2
}

/** Gives a shopper one coupon; the caller checks the state first. */
export function grantCoupon(buyerUserId: number, c: PlatformCoupon | ShopCoupon, at = now()): UserCoupon {
  const held: UserCoupon = {
    couponId: nextId('userCouponId'),
    buyerUserId,
    platformCouponId: 'shopCouponId' in c ? 0 : c.couponId,
    shopCouponId: 'shopCouponId' in c ? c.shopCouponId : 0,
    shopId: 'shopCouponId' in c ? c.shopId : 0,
    state: 0,
    takeTime: localTime(at),
  }
  c.stock -= 1
  db.userCoupons.push(held)
  return held
}

// ---- analytics ---------------------------------------------------------------------

export function recordPoint(buyerUserId: number, eventType: number, productIds: string, at = now()): PointEvent {
  const e: PointEvent = { buyerUserId, eventType, productIds, time: localTime(at) }
  db.pointEvents.push(e)
  return e
}

// ---- reviews -----------------------------------------------------------------------

/** Whether the shopper liked the review. */
export const hasLiked = (buyerUserId: number | undefined, commentId: number) =>
  buyerUserId !== undefined && db.commentLikes.includes(`${buyerUserId}:${commentId}`)

/** A review as any shopper sees it: the caller's own `ifLike`, without the writer's account or order. */
export function commentView(c: ProductComment, buyerUserId: number | undefined) {
  const { buyerUserId: _writer, orderId: _order, descStar: _d, logisticsStar: _l, serviceStar: _s, ...shown } = c
  return { ...shown, ifLike: hasLiked(buyerUserId, c.commentId) ? 1 : 0 }
}
