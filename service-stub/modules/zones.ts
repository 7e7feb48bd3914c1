import { ActivityType } from '../../src/wire/codes'
import { BusinessError, ok, shop, type StubRequest } from '../core'
import { db, now, paged, parseLocalTime, regularPrice, shopBrief, userById, type Activity, type Product } from '../db'
import { field, wholeId } from './fields'

// The activity zones: the platform's flash-sale slots, a shop's flash sale, the platform's and a
// shop's limited-time discounts, group buying and member prices. They list the same activities and
// products as the home page's blocks, with the zone's fields.

const startOf = (a: Activity) => parseLocalTime(a.startTime) ?? -Infinity
const endOf = (a: Activity) => parseLocalTime(a.endTime) ?? Infinity
const phase = (a: Activity, at = now()) => (at >= endOf(a) ? 'ended' : at >= startOf(a) ? 'running' : 'coming')
const onShelf = (p: Product) => p.shelveState !== 0
const productsOf = (a: Activity) => db.products.filter((p) => onShelf(p) && p.activityId === a.activityId)

/** Units of an offer and units left or sold, fixed per product so the bars stay put between calls. */
function quantities(p: Product, a: Activity) {
  const total = 30 + ((p.productId * 7) % 40)
  const sold = phase(a) === 'ended' ? total : phase(a) === 'coming' ? 0 : (p.productId * 13) % total
  return { total, sold }
}

/** A zone card: the activity's price of the first SKU, the price outside it struck through. */
function zoneCard(p: Product, a: Activity) {
  const sku = Object.values(p.map)[0]
  const { total, sold } = quantities(p, a)
  return {
    ...shopBrief(p.shopId),
    productId: p.productId,
    skuId: sku?.skuId ?? 0,
    productName: p.productName,
    productImage: sku?.image || p.images[0] || '',
    image: p.images[0] ?? '',
    price: sku?.price ?? p.price,
    originalPrice: sku ? regularPrice(sku) : p.originalPrice,
    sales: p.number,
    activityType: a.activityType,
    // Flash sales: the limited quantity, left, sold (0 when none sold yet) and in all.
    discount: total,
    stockNumber: total - sold,
    saleNumber: sold,
    total,
    // Discounts and group buying: the same quantities under their names; the first card has no limit.
    limitNumber: p.productId % 5 === 0 ? 0 : total,
    limitStockNumber: total - sold,
    person: a.activityType === ActivityType.GROUP_BUY ? 2 : 0,
    shopGroupWorkId: a.activityType === ActivityType.GROUP_BUY ? a.activityId : 0,
  }
}
type ZoneCard = ReturnType<typeof zoneCard>

/** Price (`type`) or sales (`volume`): 1 ascending, 2 descending; neither keeps the activity's order. */
function sorted(cards: ZoneCard[], req: StubRequest): ZoneCard[] {
  const type = String(field(req, 'type') ?? '')
  const volume = String(field(req, 'volume') ?? '')
  const by = (key: 'price' | 'sales', dir: string) =>
    dir === '1' || dir === '2' ? [...cards].sort((a, b) => (Number(a[key]) - Number(b[key])) * (dir === '1' ? 1 : -1)) : undefined
  return by('price', type) ?? by('sales', volume) ?? cards
}

/** `state`, ms to the end and ms to the start of a shop activity, with one page of its products. */
function zoneIndex(a: Activity, req: StubRequest, cards = productsOf(a).map((p) => zoneCard(p, a))) {
  const at = now()
  return {
    state: phase(a, at) === 'running' ? 1 : phase(a, at) === 'coming' ? 0 : 2,
    time: Math.max(0, endOf(a) - at),
    enableTime: Math.max(0, startOf(a) - at),
    activityName: a.activityName,
    startTime: a.startTime,
    endTime: a.endTime,
    page: paged(sorted(cards, req), field(req, 'page'), field(req, 'pageSize')),
  }
}

/** The shop's activity of a type that the request names by `shopId` and its id key. */
function shopActivity(req: StubRequest, activityType: number, idKey: string): Activity {
  const shopId = wholeId(field(req, 'shopId'))
  const id = wholeId(field(req, idKey))
  const a = db.activities.find((x) => x.activityId === id && x.shopId === shopId && x.activityType === activityType)
  if (!a) throw new BusinessError('活动不存在')
  return a
}

/** The platform's flash sales in slot order. */
const platformSeckills = () =>
  db.activities.filter((a) => a.activityType === ActivityType.PLATFORM_SECKILL && a.shopId === 0).sort((a, b) => startOf(a) - startOf(b))

shop('querySession', () => ok(platformSeckills().map((a) => `${a.startTime}|${a.endTime}`)))

// 3 running, 2 not started, 1 over.
shop('getQueryPlatformSeckillList', () =>
  ok(
    platformSeckills().map((a) => ({
      seckillId: a.activityId,
      seckillName: a.activityName,
      startTime: a.startTime,
      endTime: a.endTime,
      state: { running: 3, coming: 2, ended: 1 }[phase(a)],
    })),
  ),
)

// One entry per slot, in slot order, each with its activity's products.
shop('getPlatformSeckills', (req) => {
  const id = wholeId(field(req, 'seckillId'))
  const all = platformSeckills()
  if (!all.some((a) => a.activityId === id)) throw new BusinessError('秒杀活动不存在')
  return ok(all.map((a) => ({ seckillId: a.activityId, products: productsOf(a).map((p) => zoneCard(p, a)) })))
})

shop('getShopSeckillIndex', (req) => ok(zoneIndex(shopActivity(req, 2, 'shopSeckillId'), req)))

shop('queryPlatformDiscount', (req) => {
  const id = wholeId(field(req, 'discountId'))
  const a = db.activities.find((x) => x.activityId === id && x.activityType === ActivityType.PLATFORM_DISCOUNT && x.shopId === 0)
  if (!a) throw new BusinessError('活动不存在')
  const ratios = productsOf(a).map((p) => {
    const sku = Object.values(p.map)[0]
    return sku ? sku.price / regularPrice(sku) : 1
  })
  // The rate in tenths as the operators word it ("8" for 20 % off).
  const discount = ratios.length ? String(Math.round(Math.max(...ratios) * 100) / 10) : ''
  return ok({ discountId: a.activityId, discountName: a.activityName, discount, startTime: a.startTime, endTime: a.endTime })
})

shop('queryPlatformDiscountProductList', (req) => {
  const id = wholeId(field(req, 'discountId'))
  const a = db.activities.find((x) => x.activityId === id && x.activityType === ActivityType.PLATFORM_DISCOUNT && x.shopId === 0)
  if (!a) throw new BusinessError('活动不存在')
  return ok(
    paged(
      sorted(
        productsOf(a).map((p) => zoneCard(p, a)),
        req,
      ),
      field(req, 'page'),
      field(req, 'pageSize'),
      5,
    ),
  )
})

// A shop's group buying, or with no shop named every shop's group buying that runs now.
shop('getShopGroupWorkIndex', (req) => {
  if (wholeId(field(req, 'shopId')) === undefined) {
    const running = db.activities.filter((a) => a.activityType === ActivityType.GROUP_BUY && phase(a) === 'running')
    const cards = running.flatMap((a) => productsOf(a).map((p) => zoneCard(p, a)))
    return ok({ state: 1, time: 0, enableTime: 0, page: paged(sorted(cards, req), field(req, 'page'), field(req, 'pageSize')) })
  }
  return ok(zoneIndex(shopActivity(req, 1, 'shopGroupWorkId'), req))
})

shop('getShopDiscountIndex', (req) => ok(zoneIndex(shopActivity(req, 3, 'shopDiscountId'), req)))

// Member prices open to the caller's own level (the level the app sends is not taken on trust).
shop(
  'getMemberProducts',
  (req) => {
    const buyer = userById(req.buyerUserId)!
    const cards = db.products
      .filter((p) => onShelf(p) && p.activityType === ActivityType.MEMBER_PRICE && p.memberLevelId <= buyer.memberLevelId)
      .flatMap((p) => db.activities.filter((a) => a.activityId === p.activityId).map((a) => zoneCard(p, a)))
    return ok(paged(sorted(cards, req), field(req, 'page'), field(req, 'pageSize')))
  },
  { auth: true },
)
