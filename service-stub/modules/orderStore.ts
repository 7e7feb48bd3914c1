/**
 * The one order store: placement, payment, the order centre, reviews, points-mall exchanges,
 * promoter orders and write-offs all read and change orders through these helpers.
 */
import { OrderState } from '../../src/wire/codes'
import { BusinessError } from '../core'
import { db, localTime, nextId, now, parseLocalTime, skuById, userById } from '../db'
import type { Order } from '../db'
import { addLedgerLine } from './points'

/**
 * A shopper's orders, newest placed first (ties by id). Ids alone do not tell: seeded group and
 * review orders have ids of their own ranges whatever their age.
 */
export function ordersOf(buyerUserId: number): Order[] {
  const placed = (o: Order) => parseLocalTime(o.createTime) ?? 0
  return db.orders.filter((o) => o.buyerUserId === buyerUserId).sort((a, b) => placed(b) - placed(a) || b.orderId - a.orderId)
}

/** The caller's own order, or a business error (another's order is answered as unknown). */
export function ownOrder(buyerUserId: number | undefined, orderId: unknown): Order {
  const id = Number(orderId)
  const order = Number.isSafeInteger(id) ? db.orders.find((o) => o.orderId === id) : undefined
  if (!order || order.buyerUserId !== buyerUserId) throw new BusinessError('订单不存在')
  return order
}

/** Adds an order with the next free id (kept when given). */
export function addOrder(order: Omit<Order, 'orderId'> & { orderId?: number }): Order {
  const full = { ...order, orderId: order.orderId ?? nextId('orderId') } as Order
  db.orders.push(full)
  return full
}

/** Milliseconds until the order closes by itself (states 1 and 6), else 0. */
export function timeLeft(order: Order, at = now()): number {
  return (order.state === OrderState.UNPAID || order.state === OrderState.FORMING_GROUP) && order.closeAt > 0 ? Math.max(0, order.closeAt - at) : 0
}

/**
 * Closes an order that will not go on (cancelled, unpaid in time, a group that did not fill): the
 * stock, the coupon holdings and the points it held go back.
 */
export function closeOrder(order: Order): void {
  // A paid group order that will not form: the money goes back, as do the rewards it earned.
  if (order.state === OrderState.FORMING_GROUP && order.paymentTime) refund(order)
  order.state = OrderState.CLOSED
  order.closeAt = 0
  for (const line of order.skus) {
    const found = skuById(line.skuId)
    if (found) found.sku.stockNumber += line.number
  }
  for (const couponId of order.usedCouponIds) {
    const held = db.userCoupons.find((c) => c.couponId === couponId && c.buyerUserId === order.buyerUserId)
    if (held && held.state === 1) held.state = 0
  }
  const buyer = userById(order.buyerUserId)
  if (buyer && order.creditSpent > 0) {
    buyer.credit += order.creditSpent
    if (order.paymentTime) addLedgerLine(buyer.buyerUserId, '订单退款退回', 1, order.creditSpent)
  }
  order.usedCouponIds = []
  order.creditSpent = 0
}

/**
 * Refunds what a paid order cost: the order keeps a refund record (`moneyReturnList` status 4, the
 * amount in `paySum`), its place in its group is freed, and the points and growth its payment
 * earned are taken back (an unused reward coupon too).
 */
function refund(order: Order): void {
  order.paySum = order.price
  order.moneyReturnList = { status: 4, refundMoney: order.price, refundTime: localTime(now()) }
  const group = db.collages.find((c) => c.collageId === order.collageId)
  if (group) group.members = group.members.filter((m) => m.orderId !== order.orderId)
  const buyer = userById(order.buyerUserId)
  const earned = order.polite
  if (!buyer || !earned) return
  const credit = Math.min(earned.credit, buyer.credit)
  buyer.credit -= credit
  buyer.totalCredit = Math.max(0, buyer.totalCredit - earned.credit)
  buyer.growth = Math.max(0, buyer.growth - earned.growth)
  if (credit > 0) addLedgerLine(buyer.buyerUserId, '退款扣回购物奖励', 2, credit)
  db.userCoupons = db.userCoupons.filter((h) => !(earned.couponIds.includes(h.couponId) && h.buyerUserId === buyer.buyerUserId && h.state === 0))
  order.polite = { credit: 0, growth: 0, couponIds: [] }
}

/** Closes every unpaid or forming-group order whose deadline has passed; every order endpoint calls it first. */
export function closeDueOrders(at = now()): void {
  for (const order of db.orders) {
    if ((order.state === OrderState.UNPAID || order.state === OrderState.FORMING_GROUP) && order.closeAt > 0 && order.closeAt <= at) closeOrder(order)
  }
}

/** The order counters of the profile: unpaid, waiting for shipping (pickups included), shipped. */
export function orderCounters(buyerUserId: number, at = now()) {
  closeDueOrders(at)
  const mine = db.orders.filter((o) => o.buyerUserId === buyerUserId)
  const count = (state: number) => mine.filter((o) => o.state === state).length
  return { waitPayOrderCount: count(1), waitSendOrderCount: count(2), waitReceiveOrderCount: count(3) }
}

/** The pickup order a write-off code belongs to (whoever's it is). */
export const orderByWriteCode = (writeCode: string): Order | undefined =>
  writeCode ? db.orders.find((o) => o.writeState !== 0 && o.writeCode === writeCode) : undefined

/** Writes a pickup order off at the shop: handed over, so completed. */
export function writeOff(order: Order, at = now()): void {
  order.writeState = 1
  order.state = OrderState.COMPLETED
  order.hexiaoTime = localTime(at)
}
