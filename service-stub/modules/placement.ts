import { OrderState } from '../../src/wire/codes'
import { BusinessError, ok, shop, type StubRequest } from '../core'
import { MINUTE, cartOf, db, fromCents, localTime, nextId, now, skuById, toCents, userById } from '../db'
import type { Order, OrderLine, User } from '../db'
import { noLineMarks } from '../seed/orders'
import { whole } from './cart'
import { CREDIT_DEDUCT_LIMIT, ORDER_CREDIT_THRESHOLD, creditRate, settle, settleGroup, type PostedShop } from './checkout'
import { addOrder, closeDueOrders } from './orderStore'
import { addLedgerLine } from './points'

// Placing an order from order confirmation. The posted body names what is bought and which
// coupons and points are used; every amount is priced again from the stand-in's own records, and a
// posted total a cent or more off is refused. One unpaid order per shop, holding its stock, coupon
// holdings and points until it is paid or closes.

/** How long a placed order waits for its payment. */
export const PAY_WITHIN = 30 * MINUTE
/** Shoppers the stand-in asks to certify their real name before they order (until they have). */
const CERTIFY_FIRST = new Set([2])

export const needsCertification = (u: User) => CERTIFY_FIRST.has(u.buyerUserId) && !u.realname

type Settled = ReturnType<typeof settle>
type SettledShop = Settled['shops'][number]
type ShopOffer = SettledShop['shopCoupons'][number]
type PlatformOffer = Settled['coupons'][number]

interface PostedLine {
  skuId?: unknown
  number?: unknown
  ifLogistics?: unknown
  selected?: unknown
  priceId?: unknown
  composeId?: unknown
  useCredit?: unknown
}
interface PostedOrderShop {
  shopId?: unknown
  id?: unknown
  skus?: unknown
}

const linesOf = (s: PostedOrderShop): PostedLine[] => (Array.isArray(s?.skus) ? (s.skus as PostedLine[]) : [])
const isAmount = (c: { couponType: number }) => Number(c.couponType) === 1
/** A discount of `reduceMoney` tenths in thousandths of the price, exactly ("8.8" → 880). */
const keptPerMille = (reduceMoney: number) => Math.round(Number(reduceMoney) * 100)

/** Cents a coupon counts on: the lines it covers outside price bundles, and a shop's bundle money when it covers all of its bundle lines. */
function couponBase(ids: number[], shops: SettledShop[]): number {
  let cents = 0
  for (const s of shops) {
    let bundlesCovered = true
    for (const l of s.skus) {
      if (l.priceId > 0) bundlesCovered &&= ids.includes(l.productId)
      else if (ids.includes(l.productId)) cents += toCents(l.price) * l.number
    }
    if (bundlesCovered) cents += toCents(s.priceAfterDiscount)
  }
  return cents
}

const refuseCoupon = () => new BusinessError('优惠券不满足使用条件')

/** Cents a shop coupon takes off its shop: whole cents, a half cent up. */
function shopCouponOff(s: SettledShop, c: ShopOffer): number {
  const total = toCents(s.total)
  const base = c.applyType === 1 ? total : couponBase(c.ids, [s])
  const reduce = toCents(c.reduceMoney)
  if (total < toCents(c.fullMoney) || base < toCents(c.fullMoney) || (isAmount(c) && reduce >= base)) throw refuseCoupon()
  const off = isAmount(c) ? reduce : Math.floor((base * (1000 - keptPerMille(c.reduceMoney)) + 500) / 1000)
  if (total - off < 1) throw refuseCoupon()
  return off
}

/** Cents the platform coupon takes off the order (a discount may leave a fraction of a cent). */
function platformOff(settled: Settled, c: PlatformOffer, goods: number): number {
  if (goods < toCents(c.fullMoney)) throw refuseCoupon()
  const base = couponBase(c.ids, settled.shops)
  if (isAmount(c)) {
    if (toCents(c.reduceMoney) >= base) throw refuseCoupon()
    return toCents(c.reduceMoney)
  }
  return Number(c.couponType) === 2 ? (base * (1000 - keptPerMille(c.reduceMoney))) / 1000 : 0
}

/** The group a body opens (type 1, `collageId` 0) or joins (type 2); undefined for other orders. */
function groupOf(b: Record<string, unknown>) {
  if (b.collageId === null || b.collageId === undefined) return undefined
  const kind = whole(b.type)
  return { kind: kind === 2 ? 2 : 1, collageId: whole(b.collageId) ?? 0, shopGroupWorkId: whole(b.shopGroupWorkId) ?? 0 }
}

/** The settlement of the posted goods, as order confirmation was given it. */
function settleBody(buyerUserId: number, b: Record<string, unknown>, posted: PostedOrderShop[]): Settled {
  const group = groupOf(b)
  if (group) {
    const line = linesOf(posted[0])[0]
    if (posted.length !== 1 || linesOf(posted[0]).length !== 1 || !line) throw new BusinessError('拼团只能购买一件商品')
    const found = skuById(whole(line.skuId))
    return settleGroup(
      buyerUserId,
      {
        collageId: group.collageId,
        number: line.number,
        productId: found?.product.productId,
        shopId: posted[0].shopId,
        skuId: line.skuId,
        shopGroupWorkId: group.shopGroupWorkId,
        type: group.kind,
      },
      b.receiveId,
    )
  }
  const shops: PostedShop[] = posted.map((s) => ({
    shopId: s.shopId,
    composeId:
      linesOf(s)
        .map((l) => whole(l.composeId) ?? 0)
        .find((id) => id > 0) ?? 0,
    skus: linesOf(s).map((l) => ({ skuId: l.skuId, number: l.number, ifLogistics: l.ifLogistics, selected: l.selected, priceId: l.priceId })),
  }))
  return settle(buyerUserId, shops, 'buyNow', b.receiveId)
}

/** One shop of the placement as priced here, all in cents. */
interface PricedShop {
  s: SettledShop
  goods: number
  shipping: number
  couponOff: number
  holding?: number
  /** Points per line, in line order. */
  credits: number[]
  points: number
  pointsCents: number
  /** The platform coupon's share, whole cents. */
  platformShare: number
  price: number
}

/**
 * Prices a placement from the stand-in's records: shop coupons (`id`, the caller's usable
 * holding), the platform coupon (`couponId`, never together with a shop coupon), the points of
 * each line within its cap, the balance and the order's limit, and shipping. Answers the shops and
 * the amount to pay in whole cents.
 */
export function priceOrder(buyer: User, b: Record<string, unknown>, settled: Settled, posted: PostedOrderShop[]) {
  const shops: PricedShop[] = settled.shops.map((s, i) => {
    const p = posted[i]
    if (whole(p?.shopId) !== s.shopId) throw new BusinessError('店铺不存在')
    const holding = p.id === undefined || p.id === null || p.id === '' ? undefined : whole(p.id)
    if (p.id !== undefined && p.id !== null && p.id !== '' && holding === undefined) throw refuseCoupon()
    const offer = holding === undefined ? undefined : s.shopCoupons.find((c) => c.id === holding)
    if (holding !== undefined && !offer) throw new BusinessError('优惠券不可用')
    const credits = linesOf(p).map((l) => {
      const n = l.useCredit === undefined || l.useCredit === null || l.useCredit === '' ? 0 : whole(l.useCredit)
      if (n === undefined || n < 0) throw new BusinessError('积分数量不正确')
      return n
    })
    const points = credits.reduce((a, n) => a + n, 0)
    return {
      s,
      goods: toCents(s.total),
      shipping: toCents(s.distribution.distributionPrice) || 0,
      couponOff: offer ? shopCouponOff(s, offer) : 0,
      holding: offer ? holding : undefined,
      credits,
      points,
      pointsCents: 0,
      platformShare: 0,
      price: 0,
    }
  })
  const couponId = whole(b.couponId) ?? 0
  const platform = couponId ? settled.coupons.find((c) => c.couponId === couponId) : undefined
  if (couponId && !platform) throw new BusinessError('优惠券不可用')
  if (platform && shops.some((x) => x.holding !== undefined)) throw new BusinessError('平台券不可与店铺券叠加')
  const goods = shops.reduce((a, x) => a + x.goods, 0)
  const platformCents = platform ? platformOff(settled, platform, goods) : 0
  const afterCoupons = shops.reduce((a, x) => a + x.goods - x.couponOff, 0) - platformCents

  const rate = creditRate()
  const points = shops.reduce((a, x) => a + x.points, 0)
  if (points > 0) {
    const overCap = shops.some((x) => x.s.skus.some((l, j) => (x.credits[j] ?? 0) > (settled.skuCreditMap[l.skuId] ?? 0)))
    if (!rate || overCap || points > buyer.credit || points > CREDIT_DEDUCT_LIMIT) throw new BusinessError('积分抵扣超出可用额度')
    if (afterCoupons < ORDER_CREDIT_THRESHOLD * 100 || afterCoupons - points * rate * 100 < 1) throw new BusinessError('积分抵扣超出可用额度')
  }
  for (const x of shops) x.pointsCents = x.points * rate * 100
  const own = afterCoupons - points * rate * 100 + shops.reduce((a, x) => a + x.shipping, 0)
  const asked = toCents(b.price as number | string)
  if (!Number.isFinite(asked) || Math.abs(asked - own) >= 1) throw new BusinessError('订单金额已变化，请返回重新确认')
  const charge = Math.round(own)

  // The platform coupon's money goes to the shops it counts on, in proportion; the shop with the
  // largest share takes what rounding leaves, so the shops' amounts add up to the charge.
  if (platform && platformCents > 0) {
    const bases = shops.map((x) => couponBase(platform.ids, [x.s]))
    const all = bases.reduce((a, n) => a + n, 0)
    shops.forEach((x, i) => (x.platformShare = all ? Math.round((platformCents * bases[i]) / all) : 0))
  }
  for (const x of shops) x.price = Math.round(x.goods - x.couponOff - x.platformShare - x.pointsCents + x.shipping)
  const rest = charge - shops.reduce((a, x) => a + x.price, 0)
  const largest = shops.reduce((best, x) => (x.platformShare + x.pointsCents > best.platformShare + best.pointsCents ? x : best), shops[0])
  largest.price += rest
  if (platform) largest.platformShare -= rest
  return { shops, charge, platformHolding: platform ? couponId : undefined, largest }
}

/** Refuses a placement asking for more units of a SKU than its stock. */
function checkStock(settled: Settled) {
  const asked = new Map<number, number>()
  for (const s of settled.shops) for (const l of s.skus) asked.set(l.skuId, (asked.get(l.skuId) ?? 0) + l.number)
  for (const [skuId, n] of asked) if ((skuById(skuId)?.sku.stockNumber ?? 0) < n) throw new BusinessError('库存不足')
}

function orderOf(buyer: User, b: Record<string, unknown>, settled: Settled, x: PricedShop, orderId: number, placementId: number, at: number): Order {
  const group = groupOf(b)
  const pickup = x.s.skus.every((l) => !l.ifLogistics)
  const address = pickup ? undefined : settled.receive
  const line = x.s.skus[0]
  // The lines at their own prices; what a bundle takes off counts as discount, so refunds spread it over the lines.
  const lineGoods = x.s.skus.reduce((a, l) => a + toCents(l.price) * l.number, 0)
  const skus = x.s.skus.map((l): OrderLine => ({
    productId: l.productId,
    skuId: l.skuId,
    shopId: x.s.shopId,
    image: l.image,
    productName: l.productName,
    value: l.values.join(' '),
    values: [...l.values],
    price: l.price,
    number: l.number,
    ...noLineMarks(),
  }))
  return {
    orderId,
    buyerUserId: buyer.buyerUserId,
    placementId,
    orderFormid: `KV${localTime(at).slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`,
    state: OrderState.UNPAID,
    type: group ? group.kind : 1,
    returnType: 0,
    afterState: '0',
    afterId: 0,
    writeState: pickup ? -1 : 0,
    writeCode: pickup ? `WO${String(orderId).padStart(8, '0')}` : '',
    collageId: group ? group.collageId : 0,
    shopGroupWorkId: group ? group.shopGroupWorkId : 0,
    orderPrice: fromCents(lineGoods),
    logisticsPrice: fromCents(x.shipping),
    discountPrice: fromCents(lineGoods + x.shipping - x.price),
    price: fromCents(x.price),
    useCredit: 0,
    express: '',
    deliverFormid: '',
    shopId: x.s.shopId,
    shopName: x.s.shopName ?? '',
    shopDiscountId: line?.shopDiscountId ?? 0,
    shopSeckillId: line?.shopSeckillId ?? 0,
    ifWork: group ? 1 : 0,
    skus,
    createTime: localTime(at),
    paymentTime: '',
    dileveryTime: '',
    hexiaoTime: '',
    receiveTime: '',
    closeAt: at + PAY_WITHIN,
    receiveId: address?.receiveId ?? 0,
    receiveName: address?.receiveName ?? '',
    receivePhone: address?.receivePhone ?? '',
    receiveAdress: address?.receiveAdress ?? '',
    address: address?.address ?? '',
    paySum: fromCents(x.price),
    moneyReturnList: null,
    goodsReturn: null,
    usedCouponIds: x.holding !== undefined ? [x.holding] : [],
    creditSpent: x.points,
    trace: [],
  }
}

const buyerOf = (req: StubRequest): User => {
  const u = userById(req.buyerUserId)
  if (!u) throw new BusinessError('请先登录', '20004')
  return u
}

// "408" first for a shopper who must certify; then the goods are settled and priced again.
shop(
  'PlaceOrder',
  (req) => {
    const buyer = buyerOf(req)
    if (needsCertification(buyer)) return { code: '408', message: '请先完成实名认证', data: null }
    closeDueOrders()
    const b = req.body
    const posted = Array.isArray(b.shops) ? (b.shops as PostedOrderShop[]) : []
    if (!posted.length || posted.some((s) => !linesOf(s).length)) throw new BusinessError('请选择商品')
    const settled = settleBody(buyer.buyerUserId, b, posted)
    if (!settled.receive) throw new BusinessError('请选择收货地址')
    if (settled.shops.some((s) => s.receiveNotMatch)) throw new BusinessError('当前地址不支持配送')
    checkStock(settled)
    const priced = priceOrder(buyer, b, settled, posted)
    const at = now()

    // Everything checked: take the stock, the holdings and the points, then write the orders.
    for (const s of settled.shops) for (const l of s.skus) skuById(l.skuId)!.sku.stockNumber -= l.number
    const held = [
      ...priced.shops.flatMap((x) => (x.holding !== undefined ? [x.holding] : [])),
      ...(priced.platformHolding !== undefined ? [priced.platformHolding] : []),
    ]
    for (const couponId of held) {
      const h = db.userCoupons.find((c) => c.couponId === couponId && c.buyerUserId === buyer.buyerUserId)
      if (h) h.state = 1
    }
    // Lines bought from the cart (they come back selected) leave it.
    const cart = cartOf(buyer.buyerUserId)
    for (const s of settled.shops) {
      for (const l of s.skus) {
        const i = l.selected === 1 ? cart.findIndex((c) => c.skuId === l.skuId) : -1
        if (i >= 0 && (cart[i].number -= l.number) <= 0) cart.splice(i, 1)
      }
    }
    const points = priced.shops.reduce((a, x) => a + x.points, 0)
    if (points > 0) {
      buyer.credit -= points
      addLedgerLine(buyer.buyerUserId, '订单抵扣', 2, points)
    }
    const orders: Order[] = []
    for (const x of priced.shops) {
      const orderId = nextId('orderId')
      const order = addOrder(orderOf(buyer, b, settled, x, orderId, orders[0]?.orderId ?? orderId, at))
      // The platform holding goes back with the order that carries most of its money.
      if (x === priced.largest && priced.platformHolding !== undefined) order.usedCouponIds.push(priced.platformHolding)
      orders.push(order)
    }
    return ok({ orderId: orders[0].orderId, orderIds: orders.map((o) => o.orderId), price: fromCents(priced.charge) })
  },
  { auth: true },
)
