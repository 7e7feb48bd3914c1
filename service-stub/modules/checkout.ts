import { BusinessError, ok, shop, type StubRequest } from '../core'
import {
  activityById,
  addressOf,
  centsText,
  db,
  defaultAddressOf,
  fromCents,
  now,
  parseLocalTime,
  promotionApplies,
  regularPrice,
  shopBrief,
  shopById,
  skuById,
  skuView,
  specText,
  toCents,
  unitCents,
  userById,
} from '../db'
import type { PlatformCoupon, Product, ReceiveAddress, ShopCoupon, SkuItem, User } from '../db'
import { seedPriceBundles } from '../seed/decoration'
import { checkedQuantity, ownLine, whole } from './cart'
import { HUABEI_CONFIG } from './productActions'

// Order confirmation's settlements: the cart's (type 2), buying at once (type 1) and group buying.
// Every amount comes from the stand-in's own records, never from the posted body.

export interface PostedSku {
  skuId?: unknown
  number?: unknown
  selected?: unknown
  ifLogistics?: unknown
  priceId?: unknown
}
export interface PostedShop {
  shopId?: unknown
  composeId?: unknown
  skus?: unknown
}

/** The most points of an order, the goods total from which points may be used, and each line's share. */
export const CREDIT_DEDUCT_LIMIT = 1000
export const ORDER_CREDIT_THRESHOLD = 50
/** A line may be paid up to this share with points; flash-sale and price-bundle lines take none. */
const CREDIT_SHARE = 0.2

type Mode = 'cart' | 'buyNow' | 'group'

interface Priced {
  product: Product
  key: string
  sku: SkuItem
  number: number
  /** Cents per unit. */
  unit: number
  delivered: boolean
  priceId: number
  composeId: number
}

/** The activity marks of a line whose promotion runs, sent back unchanged with the order. */
function marks(product: Product, sku: SkuItem, buyer: User | undefined) {
  const on = promotionApplies(product, sku, buyer)
  const id = (type: number) => (on && sku.activityType === type ? product.activityId : 0)
  return {
    platformSeckillId: id(4),
    platformDiscountId: id(5),
    shopSeckillId: id(2),
    shopDiscountId: id(3),
    sceneId: id(8),
    useMember: on && sku.activityType === 9 ? 1 : 0,
  }
}

function priceLine(buyer: User | undefined, shopId: number, posted: PostedSku, mode: Mode, composeId: number): Priced {
  const skuId = whole(posted?.skuId)
  const found = skuId === undefined ? undefined : skuById(skuId)
  if (!found) throw new BusinessError('商品不存在')
  const { product, key, sku } = found
  if (product.shopId !== shopId) throw new BusinessError('商品与店铺不符')
  const number = checkedQuantity(sku.skuId, posted.number)
  const line = mode === 'cart' && buyer ? ownLine(buyer.buyerUserId, sku.skuId) : undefined
  const delivered = line ? (line.ifLogistics ?? true) : posted.ifLogistics === undefined ? true : !!posted.ifLogistics
  return {
    product,
    key,
    sku,
    number,
    unit: unitCents(product, sku, buyer, { alone: mode !== 'group' }),
    delivered: !!delivered,
    priceId: whole(posted.priceId) ?? 0,
    composeId,
  }
}

/** Set prices of the shop's price-bundle lines, in cents: each bundle's units must match one of its rules. */
function bundleCents(shopId: number, lines: Priced[]): number {
  const groups = new Map<number, Priced[]>()
  for (const l of lines) if (l.priceId > 0) groups.set(l.priceId, [...(groups.get(l.priceId) ?? []), l])
  let cents = 0
  for (const [priceId, group] of groups) {
    const bundle = seedPriceBundles().find((b) => b.priceId === priceId)
    if (!bundle || (bundle.shopId !== 0 && bundle.shopId !== shopId) || group.some((l) => !bundle.productIds.includes(l.product.productId))) {
      throw new BusinessError('一口价活动不存在')
    }
    const units = group.reduce((s, l) => s + l.number, 0)
    const rule = bundle.rules.find((r) => r.number === units)
    if (!rule) throw new BusinessError('不满足一口价规则')
    cents += toCents(rule.price)
  }
  return cents
}

const started = (c: { startTime: string; endTime: string }, at: number) =>
  (parseLocalTime(c.startTime) ?? -Infinity) <= at && (parseLocalTime(c.endTime) ?? Infinity) >= at
const coversAny = (productIds: number[], lines: Priced[]) => !productIds.length || lines.some((l) => productIds.includes(l.product.productId))

/** The caller's unused, current holdings of a shop's coupons that fit its lines; `id` is the holding. */
function shopCouponsFor(buyerUserId: number, shopId: number, lines: Priced[], at: number) {
  return db.userCoupons
    .filter((h) => h.buyerUserId === buyerUserId && h.state === 0 && h.shopCouponId > 0 && h.shopId === shopId)
    .map((h) => ({ h, c: db.shopCoupons.find((c) => c.shopCouponId === h.shopCouponId) }))
    .filter((x): x is { h: (typeof x)['h']; c: ShopCoupon } => !!x.c && started(x.c, at) && coversAny(x.c.productIds, lines))
    .map(({ h, c }) => ({
      id: h.couponId,
      shopCouponId: c.shopCouponId,
      activityName: c.activityName,
      content: c.content,
      couponType: c.couponType,
      reduceMoney: c.reduceMoney,
      fullMoney: c.fullMoney,
      applyType: c.productIds.length ? 2 : 1,
      ids: c.productIds.length ? [...c.productIds] : lines.map((l) => l.product.productId),
      ifAdd: c.ifAdd ?? 1,
      startTime: c.startTime,
      endTime: c.endTime,
    }))
}

/** The caller's unused, current platform holdings usable on the order; whole-order ones list its products. */
function platformCouponsFor(buyerUserId: number, lines: Priced[], at: number) {
  const productIds = [...new Set(lines.map((l) => l.product.productId))]
  return db.userCoupons
    .filter((h) => h.buyerUserId === buyerUserId && h.state === 0 && h.platformCouponId > 0)
    .map((h) => ({ h, c: db.platformCoupons.find((c) => c.couponId === h.platformCouponId) }))
    .filter((x): x is { h: (typeof x)['h']; c: PlatformCoupon } => !!x.c && started(x.c, at) && coversAny(x.c.productIds, lines))
    .map(({ h, c }) => ({
      couponId: h.couponId,
      couponName: c.couponName,
      content: c.content,
      couponType: c.couponType,
      reduceMoney: c.reduceMoney,
      fullMoney: c.fullMoney,
      ids: c.productIds.length ? [...c.productIds] : productIds,
      ifAdd: c.ifAdd ?? 1,
      startTime: c.startTime,
      endTime: c.endTime,
    }))
}

/** Shipping of one shop: the dearest express fee among its delivered lines; all picked up ships nothing. */
function distributionOf(lines: Priced[]) {
  const fees = lines.filter((l) => l.delivered).map((l) => toCents(l.product.logisticsPrice ?? 0) || 0)
  if (!fees.length) return { distributionPrice: 0, distributionName: '到店自提' }
  return { distributionPrice: fromCents(Math.max(...fees)), distributionName: '快递' }
}

/** The address a settlement is made against: the one asked for (it must be the caller's), else the default. */
export function receiveFor(buyerUserId: number, receiveId: unknown): Omit<ReceiveAddress, 'buyerUserId'> | undefined {
  const asked = whole(receiveId)
  const address = asked === undefined || asked === 0 ? defaultAddressOf(buyerUserId) : addressOf(buyerUserId, asked)
  if (asked !== undefined && asked !== 0 && !address) throw new BusinessError('收货地址不存在')
  if (!address) return undefined
  const { buyerUserId: _owner, ...rest } = address
  return rest
}

/** Money one point is worth, from the dictionary; 0 when none is set. */
export const creditRate = () => {
  const r = Number(db.dictionary.credit_exchange_rate)
  return Number.isFinite(r) && r > 0 ? r : 0
}

/** The whole `SettlementData` of some posted shops. */
export function settle(buyerUserId: number, posted: PostedShop[], mode: Mode, receiveId: unknown) {
  const buyer = userById(buyerUserId)
  const at = now()
  const receive = receiveFor(buyerUserId, receiveId)
  const rate = creditRate()
  const skuCreditMap: Record<string, number> = {}
  const all: Priced[] = []
  const shops = posted.map((p) => {
    const shopId = whole(p?.shopId)
    if (shopId === undefined || !shopById(shopId)) throw new BusinessError('店铺不存在')
    const composeId = whole(p.composeId) ?? 0
    const skus = Array.isArray(p.skus) ? (p.skus as PostedSku[]) : []
    const lines = skus.map((s) => priceLine(buyer, shopId, s, mode, composeId))
    all.push(...lines)
    const bundle = bundleCents(shopId, lines)
    const loose = lines.filter((l) => l.priceId <= 0).reduce((s, l) => s + l.unit * l.number, 0)
    const skuDiscountInfoMap: Record<string, string[]> = {}
    for (const l of lines) {
      const regular = toCents(regularPrice(skuView(l.sku, at)))
      const act = activityById(l.product.activityId)
      if (l.priceId <= 0 && promotionApplies(l.product, l.sku, buyer, at) && regular > l.unit && act) {
        skuDiscountInfoMap[l.sku.skuId] = [`${act.activityName}：已优惠¥${centsText((regular - l.unit) * l.number)}`]
      }
      const flashSale = [2, 4].includes(l.sku.activityType) && promotionApplies(l.product, l.sku, buyer, at)
      if (rate && l.priceId <= 0 && !flashSale) skuCreditMap[l.sku.skuId] = Math.floor((l.unit * l.number * CREDIT_SHARE) / (rate * 100) + 1e-9)
    }
    const regions = shopById(shopId)?.noDeliveryRegions ?? []
    return {
      ...shopBrief(shopId),
      sceneId: lines.find((l) => l.sku.activityType === 8 && promotionApplies(l.product, l.sku, buyer, at))?.product.activityId ?? 0,
      composeId,
      total: fromCents(loose + bundle),
      number: lines.reduce((s, l) => s + l.number, 0),
      priceAfterDiscount: fromCents(bundle),
      receiveNotMatch: !!receive && regions.includes(receive.receiveAdress),
      distribution: distributionOf(lines),
      skuDiscountInfoMap,
      shopCoupons: shopCouponsFor(buyerUserId, shopId, lines, at),
      skus: lines.map((l) => ({
        skuId: l.sku.skuId,
        productId: l.product.productId,
        productName: l.product.productName,
        image: l.sku.image || l.product.images[0] || '',
        values: specText(l.product, l.key).split(' ').filter(Boolean),
        price: fromCents(l.unit),
        number: l.number,
        priceId: l.priceId,
        ifLogistics: l.delivered,
        selected: 1,
        composeId: l.composeId,
        ...marks(l.product, l.sku, buyer),
      })),
    }
  })
  return {
    shops,
    coupons: platformCouponsFor(buyerUserId, all, at),
    receive,
    skuCreditMap,
    orderCreditThreshold: ORDER_CREDIT_THRESHOLD,
    userTotalCredit: buyer?.credit ?? 0,
    creditDeductLimit: CREDIT_DEDUCT_LIMIT,
    huabeiChargeType: HUABEI_CONFIG.huabeiChargeType,
    huabeiFeerateList: [...HUABEI_CONFIG.huabeiFeeRateList],
  }
}

const buyerOf = (req: StubRequest) => req.buyerUserId as number

// Type 2: every line must be in the caller's cart. Type 1: any on-shelf SKU; a group-buy SKU costs its
// price bought alone, price-bundle lines their bundle's set price.
shop(
  'Settlement',
  (req) => {
    const type = String(req.body.type ?? '')
    if (type !== '1' && type !== '2') throw new BusinessError('不支持的结算类型')
    const posted = Array.isArray(req.body.shops) ? (req.body.shops as PostedShop[]) : []
    return ok(settle(buyerOf(req), posted, type === '2' ? 'cart' : 'buyNow', req.body.receiveId))
  },
  { auth: true },
)

/** A group the caller may join: open, not full, not yet his, and of this SKU. */
export function joinableGroup(collageId: unknown, skuId: number, buyerUserId: number, at = now()) {
  const id = whole(collageId)
  const c = id === undefined ? undefined : db.collages.find((g) => g.collageId === id)
  if (!c || c.skuId !== skuId || c.endAt <= at || c.members.length >= c.person || c.members.some((m) => m.buyerUserId === buyerUserId)) {
    throw new BusinessError('该团已结束或已满员')
  }
  return c
}

/**
 * The settlement of opening (type 1) or joining (type 2) a group, at the group price: the SKU must
 * be the activity's while it runs; joining needs a group still open.
 */
export function settleGroup(buyerUserId: number, b: Record<string, unknown>, receiveId?: unknown) {
  const skuId = whole(b.skuId)
  const found = skuId === undefined ? undefined : skuById(skuId)
  if (!found || found.product.productId !== whole(b.productId) || found.product.shopId !== whole(b.shopId)) throw new BusinessError('商品不存在')
  const { product, sku } = found
  const buyer = userById(buyerUserId)
  if (sku.activityType !== 1 || !promotionApplies(product, sku, buyer) || product.shopGroupWorkId !== whole(b.shopGroupWorkId)) {
    throw new BusinessError('拼团活动未开始或已结束')
  }
  const kind = whole(b.type)
  if (kind !== 1 && kind !== 2) throw new BusinessError('拼团类型不正确')
  if (kind === 2) joinableGroup(b.collageId, sku.skuId, buyerUserId)
  return settle(buyerUserId, [{ shopId: product.shopId, skus: [{ skuId, number: b.number }] }], 'group', receiveId)
}

// Opening (type 1) or joining (type 2) a group at the group price; joining needs a group still open.
shop('getGroupSettlement', (req) => ok(settleGroup(buyerOf(req), req.body)), { auth: true })
