import { SettlementType, ActivityType } from '../../src/wire/codes'
import type { SettlementPlatformCoupon, SettlementShopCoupon } from '../../src/wire/checkout'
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
import { checkedQuantity, ownLine, whole } from './cart'
import { composeSetById, composeShares } from './compose'
import { bestBundles, bundleRulesText } from './priceBundle'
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
  /** 1 when the line came selected from the cart; sent back unchanged. */
  selected: number
  productId: number
  shopId: number
}

/** The activity marks of a line whose promotion runs, sent back unchanged with the order. */
function marks(product: Product, sku: SkuItem, buyer: User | undefined) {
  const on = promotionApplies(product, sku, buyer)
  const id = (type: ActivityType) => (on && sku.activityType === type ? product.activityId : 0)
  return {
    platformSeckillId: id(ActivityType.PLATFORM_SECKILL),
    platformDiscountId: id(ActivityType.PLATFORM_DISCOUNT),
    shopSeckillId: id(ActivityType.SHOP_SECKILL),
    shopDiscountId: id(ActivityType.SHOP_DISCOUNT),
    sceneId: id(ActivityType.SCENE_MARKETING),
    useMember: on && sku.activityType === ActivityType.MEMBER_PRICE ? 1 : 0,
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
    // Which bundle a line is in is the service's to decide (below), whatever the body says.
    priceId: 0,
    composeId,
    selected: whole(posted.selected) === 1 ? 1 : 0,
    productId: product.productId,
    shopId,
  }
}

/**
 * A set bought whole: one line per product of the set, each an admitted SKU, the same number of
 * sets on every line. Each line's unit price becomes its share of the set price.
 */
function priceSet(shopId: number, composeId: number, lines: Priced[]): Record<string, string[]> {
  const set = composeSetById(composeId)
  if (!set || set.shopId !== shopId) throw new BusinessError('组合套餐不存在')
  const shares = composeShares(
    set,
    lines.map((l) => l.sku.skuId),
  )
  if (!shares || lines.some((l) => l.number !== lines[0].number)) throw new BusinessError('组合套餐的商品或规格已变化')
  lines.forEach((l, i) => (l.unit = shares[i]))
  const note = `${set.composeName}：组合价¥${centsText(shares.reduce((a, n) => a + n, 0))}`
  return Object.fromEntries(lines.map((l) => [String(l.sku.skuId), [note]]))
}

/**
 * The order's bundle lines: marks them with their bundle and answers, per shop, their money with
 * the bundle price (the shop's `priceAfterDiscount`) and a note per line.
 */
function priceBundlesOf(lines: Priced[]): { cents: Map<number, number>; notes: Record<string, string[]> } {
  const cents = new Map<number, number>()
  const notes: Record<string, string[]> = {}
  for (const use of bestBundles(lines)) {
    for (const [shopId, c] of use.centsByShop) cents.set(shopId, (cents.get(shopId) ?? 0) + c)
    for (const l of use.lines) {
      l.priceId = use.bundle.priceId
      notes[String(l.sku.skuId)] = [`${use.bundle.priceName}：${use.rule.price}元任选${use.rule.number}件（${bundleRulesText(use.bundle)}）`]
    }
  }
  return { cents, notes }
}

const started = (c: { startTime: string; endTime: string }, at: number) =>
  (parseLocalTime(c.startTime) ?? -Infinity) <= at && (parseLocalTime(c.endTime) ?? Infinity) >= at
const coversAny = (productIds: number[], lines: Priced[]) => !productIds.length || lines.some((l) => productIds.includes(l.product.productId))

/** The caller's unused, current holdings of a shop's coupons that fit its lines; `id` is the holding. */
function shopCouponsFor(buyerUserId: number, shopId: number, lines: Priced[], at: number): SettlementShopCoupon[] {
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
function platformCouponsFor(buyerUserId: number, lines: Priced[], at: number): SettlementPlatformCoupon[] {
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
  const groups = posted.map((p) => {
    const shopId = whole(p?.shopId)
    if (shopId === undefined || !shopById(shopId)) throw new BusinessError('店铺不存在')
    const composeId = whole(p.composeId) ?? 0
    const skus = Array.isArray(p.skus) ? (p.skus as PostedSku[]) : []
    const lines = skus.map((s) => priceLine(buyer, shopId, s, mode, composeId))
    return { shopId, composeId, lines, notes: composeId > 0 ? priceSet(shopId, composeId, lines) : {} }
  })
  const all = groups.flatMap((g) => g.lines)
  // Bundles over the lines outside sets; a platform bundle may take lines of several shops.
  const bundles =
    mode === 'group' ? { cents: new Map<number, number>(), notes: {} } : priceBundlesOf(groups.filter((g) => g.composeId <= 0).flatMap((g) => g.lines))
  const shops = groups.map(({ shopId, composeId, lines, notes }) => {
    const bundle = bundles.cents.get(shopId) ?? 0
    const loose = lines.filter((l) => l.priceId <= 0).reduce((s, l) => s + l.unit * l.number, 0)
    const skuDiscountInfoMap: Record<string, string[]> = {
      ...notes,
      ...Object.fromEntries(lines.filter((l) => l.priceId > 0).map((l) => [String(l.sku.skuId), bundles.notes[String(l.sku.skuId)]])),
    }
    for (const l of lines) {
      const regular = toCents(regularPrice(skuView(l.sku, at)))
      const act = activityById(l.product.activityId)
      if (l.priceId <= 0 && composeId <= 0 && promotionApplies(l.product, l.sku, buyer, at) && regular > l.unit && act) {
        skuDiscountInfoMap[l.sku.skuId] = [`${act.activityName}：已优惠¥${centsText((regular - l.unit) * l.number)}`]
      }
      const flashSale = [2, 4].includes(l.sku.activityType) && promotionApplies(l.product, l.sku, buyer, at)
      if (rate && l.priceId <= 0 && !flashSale) skuCreditMap[l.sku.skuId] = Math.floor((l.unit * l.number * CREDIT_SHARE) / (rate * 100) + 1e-9)
    }
    const regions = shopById(shopId)?.noDeliveryRegions ?? []
    return {
      ...shopBrief(shopId),
      sceneId: lines.find((l) => l.sku.activityType === ActivityType.SCENE_MARKETING && promotionApplies(l.product, l.sku, buyer, at))?.product.activityId ?? 0,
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
        selected: l.selected,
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
    if (type !== String(SettlementType.BUY_NOW) && type !== String(SettlementType.CART)) throw new BusinessError('不支持的结算类型')
    const posted = Array.isArray(req.body.shops) ? (req.body.shops as PostedShop[]) : []
    return ok(settle(buyerOf(req), posted, type === String(SettlementType.CART) ? 'cart' : 'buyNow', req.body.receiveId))
  },
  { auth: true },
)

/** A group the caller may join: open, not full, not yet his, and of this SKU. */
export function joinableGroup(collageId: unknown, skuId: number, buyerUserId: number, at = now()) {
  const id = whole(collageId)
  const c = id === undefined ? undefined : db.collages.find((g) => g.collageId === id)
  // The first reason that holds is the one the shopper is told.
  const refusal = !c
    ? '拼团不存在'
    : c.endAt <= at
      ? '该团已结束'
      : c.members.length >= c.person
        ? '该团已满员'
        : c.members.some((m) => m.buyerUserId === buyerUserId)
          ? '您已在该团中'
          : c.skuId !== skuId
            ? '该团不支持所选规格'
            : undefined
  if (refusal || !c) throw new BusinessError(refusal ?? '拼团不存在')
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
  if (sku.activityType !== ActivityType.GROUP_BUY || !promotionApplies(product, sku, buyer) || product.shopGroupWorkId !== whole(b.shopGroupWorkId)) {
    throw new BusinessError('拼团活动未开始或已结束')
  }
  const kind = whole(b.type)
  if (kind !== 1 && kind !== 2) throw new BusinessError('拼团类型不正确')
  if (kind === 2) joinableGroup(b.collageId, sku.skuId, buyerUserId)
  return settle(buyerUserId, [{ shopId: product.shopId, skus: [{ skuId, number: b.number }] }], 'group', receiveId)
}

// Opening (type 1) or joining (type 2) a group at the group price; joining needs a group still open.
shop('getGroupSettlement', (req) => ok(settleGroup(buyerOf(req), req.body)), { auth: true })
