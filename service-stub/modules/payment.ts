import { OrderState, PayType } from '../../src/wire/codes'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { BusinessError, ok, shop, type StubRequest } from '../core'
import { DAY, activityById, centsText, db, grantCoupon, localTime, nextId, now, parseLocalTime, toCents, userById } from '../db'
import type { Collage, Order, User } from '../db'
import { whole } from './cart'
import { joinableGroup } from './checkout'
import { closeDueOrders, ownOrder } from './orderStore'
import { addLedgerLine } from './points'

// Paying orders: the payment parameters of the caller's unpaid orders (`gotoAppPay`), the
// providers' notice that marks them paid (`payNotify`, sent by the app's simulated payment sheet in
// place of WeChat Pay and Alipay), and what a payment earned (`orderPolite`).

/** Keys the stand-in signs the providers' parameters with; settings, like a real merchant key. */
const wxpayKey = () => process.env.STUB_WXPAY_KEY || 'kelvora-wxpay-demo-key'
const alipayKey = () => process.env.STUB_ALIPAY_KEY || 'kelvora-alipay-demo-key'
const WXPAY_APP_ID = 'wx5f1e0c9a7b3d2e41'
const WXPAY_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000000'

/** A group opened by a payment needs this many members and this long to fill (never past its activity). */
const GROUP_SIZE = 2
const GROUP_OPEN_FOR = DAY
/** A payment from this much earns the reward coupon (the platform coupon below). */
const REWARD_COUPON_FROM_CENTS = 9900
const REWARD_COUPON_ID = 1
const HUABEI_PERIODS = [3, 6, 12]

const buyerOf = (req: StubRequest): User => userById(req.buyerUserId)!

const sign = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex').toUpperCase()
const sameSign = (a: unknown, b: string) => typeof a === 'string' && a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
/** "k=v&…" of some fields in key order, as both providers sign them. */
const canonical = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

const amountOf = (orders: Order[]) => orders.reduce((a, o) => a + toCents(o.price), 0)
const ordersOfTrade = (tradeNo: string) => (tradeNo ? db.orders.filter((o) => o.tradeNo === tradeNo) : [])

/** WeChat Pay's signed app parameter set of a trade. */
function wxpayParams(tradeNo: string) {
  const fields = {
    appid: WXPAY_APP_ID,
    partnerid: WXPAY_PARTNER_ID,
    prepayid: `wx${tradeNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(now() / 1000)),
  }
  return {
    appId: fields.appid,
    partnerId: fields.partnerid,
    prepayId: fields.prepayid,
    nonceStr: fields.noncestr,
    timeStamp: fields.timestamp,
    paySign: sign(wxpayKey(), canonical(fields)),
  }
}

/** Alipay's signed order string of a trade: the amount, and the instalments for mode 3. */
function alipayString(tradeNo: string, cents: number, period: number | undefined) {
  const biz: Record<string, unknown> = { out_trade_no: tradeNo, total_amount: centsText(cents), subject: 'KELVORA订单', product_code: 'QUICK_MSECURITY_PAY' }
  if (period) biz.extend_params = { hb_fq_num: String(period), hb_fq_seller_percent: '0' }
  const fields = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify(biz),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: localTime(now()),
    version: '1.0',
  }
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(fields[k as keyof typeof fields])}`)
    .join('&')
  return `${text}&sign=${encodeURIComponent(sign(alipayKey(), canonical(fields)))}`
}

/** The caller's orders a pay data names: type 1 the placement of `orderId`, type 2 that order; unpaid only. */
function ordersToPay(req: StubRequest): Order[] {
  const order = ownOrder(req.buyerUserId, req.body.orderId)
  const type = whole(req.body.type)
  if (type !== PayType.NEW && type !== PayType.EXISTING) throw new BusinessError('支付类型不正确')
  const orders =
    type === PayType.NEW
      ? db.orders.filter((o) => o.buyerUserId === order.buyerUserId && o.placementId === order.placementId && o.state === OrderState.UNPAID)
      : [order]
  if (!orders.length || orders.some((o) => o.state !== OrderState.UNPAID)) throw new BusinessError('订单已支付或已关闭')
  for (const o of orders) if (o.collageId && o.type === 2) joinableGroup(o.collageId, o.skus[0]?.skuId ?? 0, o.buyerUserId)
  return orders
}

// Charged from the orders' own amounts, never the posted `money`.
shop(
  'gotoAppPay',
  (req) => {
    closeDueOrders()
    const mode = req.body.paymentMode
    if (mode !== 1 && mode !== 2 && mode !== 3) throw new BusinessError('不支持的支付方式')
    const period = mode === 3 ? whole(req.body.huabeiPeriod) : undefined
    if (mode === 3 && !HUABEI_PERIODS.includes(period ?? 0)) throw new BusinessError('请选择分期期数')
    const orders = ordersToPay(req)
    const tradeNo = `KVP${now()}${randomBytes(3).toString('hex')}`
    for (const o of orders) o.tradeNo = tradeNo
    return ok(mode === 1 ? wxpayParams(tradeNo) : { alipayStr: alipayString(tradeNo, amountOf(orders), period) })
  },
  { auth: true },
)

/** The trade a provider's notice names once its signature holds; undefined otherwise. */
function noticedTrade(provider: unknown, info: unknown): { tradeNo: string; cents?: number } | undefined {
  if (provider === 'wxpay' && info && typeof info === 'object') {
    const f = info as Record<string, unknown>
    const fields = Object.fromEntries(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'].map((k) => [k, String(f[k] ?? '')]))
    if (!sameSign(f.sign, sign(wxpayKey(), canonical(fields))) || !fields.prepayid.startsWith('wx')) return undefined
    return { tradeNo: fields.prepayid.slice(2) }
  }
  if (provider === 'alipay' && typeof info === 'string') {
    const params = new URLSearchParams(info)
    const signed = params.get('sign')
    params.delete('sign')
    if (!sameSign(signed, sign(alipayKey(), canonical(Object.fromEntries(params))))) return undefined
    try {
      const biz = JSON.parse(params.get('biz_content') ?? '') as { out_trade_no?: unknown; total_amount?: unknown }
      return { tradeNo: String(biz.out_trade_no ?? ''), cents: toCents(String(biz.total_amount ?? '')) }
    } catch {
      return undefined
    }
  }
  return undefined
}

/** When a group opened now closes: a day, never past its activity. */
function groupEnd(o: Order, at: number) {
  const activityEnd = parseLocalTime(activityById(o.shopGroupWorkId)?.endTime ?? '') ?? Infinity
  return Math.min(at + GROUP_OPEN_FOR, activityEnd)
}

/** A group order paid: it opens a group or joins its own; a group that fills sends all its orders on. */
function enterGroup(o: Order, buyer: User, at: number) {
  const member = { buyerUserId: buyer.buyerUserId, orderId: o.orderId, name: buyer.name, headImage: buyer.headImage }
  let group: Collage | undefined
  try {
    group = o.type === 2 && o.collageId ? joinableGroup(o.collageId, o.skus[0]?.skuId ?? 0, buyer.buyerUserId, at) : undefined
  } catch {
    // The group filled or closed since: the payment opens a group of its own.
  }
  if (group) group.members.push(member)
  else {
    const line = o.skus[0]
    group = {
      collageId: nextId('collageId'),
      productId: line.productId,
      skuId: line.skuId,
      shopId: o.shopId,
      shopGroupWorkId: o.shopGroupWorkId,
      person: GROUP_SIZE,
      endAt: groupEnd(o, at),
      members: [member],
    }
    db.collages.push(group)
    o.collageId = group.collageId
  }
  const full = group.members.length >= group.person
  const ids = new Set(group.members.map((m) => m.orderId))
  for (const g of db.orders.filter((x) => ids.has(x.orderId))) {
    if (g === o || g.state === OrderState.FORMING_GROUP) {
      g.state = full ? OrderState.TO_SHIP : OrderState.FORMING_GROUP
      g.closeAt = full ? 0 : group.endAt
    }
  }
}

/** What a payment earns: growth per yuan, a point per ten yuan, a coupon from 99 yuan; kept on its first order. */
function reward(buyer: User, orders: Order[], at: number) {
  const cents = amountOf(orders)
  const growth = Math.floor(cents / 100)
  const credit = Math.floor(cents / 1000)
  const couponIds: number[] = []
  const coupon = db.platformCoupons.find((c) => c.couponId === REWARD_COUPON_ID)
  const current = coupon && (parseLocalTime(coupon.endTime) ?? Infinity) >= at && (parseLocalTime(coupon.startTime) ?? 0) <= at
  if (cents >= REWARD_COUPON_FROM_CENTS && coupon && current && coupon.stock > 0) couponIds.push(grantCoupon(buyer.buyerUserId, coupon, at).couponId)
  buyer.growth += growth
  buyer.credit += credit
  buyer.totalCredit += credit
  if (credit > 0) addLedgerLine(buyer.buyerUserId, '购物奖励', 1, credit)
  orders.forEach((o, i) => (o.polite = i === 0 ? { credit, growth, couponIds } : { credit: 0, growth: 0, couponIds: [] }))
}

// The providers' notice: marks the trade's orders paid once; a repeated notice changes nothing.
shop('payNotify', (req) => {
  const trade = noticedTrade(req.body.provider, req.body.orderInfo)
  if (!trade) throw new BusinessError('签名错误')
  closeDueOrders()
  const orders = ordersOfTrade(trade.tradeNo)
  if (!orders.length) throw new BusinessError('交易不存在')
  const unpaid = orders.filter((o) => o.state === OrderState.UNPAID)
  if (!unpaid.length) {
    if (orders.every((o) => o.paymentTime)) return ok()
    throw new BusinessError('订单已关闭')
  }
  if (trade.cents !== undefined && trade.cents !== amountOf(orders)) throw new BusinessError('支付金额不符')
  const at = now()
  const buyer = userById(unpaid[0].buyerUserId)!
  for (const o of unpaid) {
    o.paymentTime = localTime(at)
    o.state = OrderState.TO_SHIP
    o.closeAt = 0
    if (o.shopGroupWorkId) enterGroup(o, buyer, at)
  }
  reward(buyer, unpaid, at)
  return ok()
})

// The rewards of the payment an order of the caller's was paid in; nothing before it is paid.
shop(
  'orderPolite',
  (req) => {
    const order = ownOrder(buyerOf(req).buyerUserId, req.body.orderId ?? req.query.orderId)
    if (!order.polite) return ok({ credit: 0, growth: 0 })
    const paid = order.tradeNo ? ordersOfTrade(order.tradeNo).filter((o) => o.polite) : [order]
    const couponList = paid
      .flatMap((o) => o.polite!.couponIds)
      .map((id) => db.userCoupons.find((h) => h.couponId === id))
      .map((h) => db.platformCoupons.find((c) => c.couponId === h?.platformCouponId))
      .filter((c) => !!c)
      .map((c) => ({ discount: c.reduceMoney, couponType: c.couponType }))
    return ok({ credit: paid.reduce((a, o) => a + o.polite!.credit, 0), growth: paid.reduce((a, o) => a + o.polite!.growth, 0), couponList })
  },
  { auth: true },
)
