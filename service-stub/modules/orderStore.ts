/**
 * The one order store: placement, payment, the order centre, reviews, points-mall exchanges,
 * promoter orders and write-offs all read and change orders through these helpers.
 */
import { BusinessError } from '../core'
import { db, nextId, now } from '../db'
import type { Order } from '../db'

/** A shopper's orders, newest first. */
export function ordersOf(buyerUserId: number): Order[] {
  return db.orders.filter((o) => o.buyerUserId === buyerUserId).sort((a, b) => b.orderId - a.orderId)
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
  return (order.state === 1 || order.state === 6) && order.closeAt > 0 ? Math.max(0, order.closeAt - at) : 0
}
