import { OrderState } from '../../src/wire/codes'
import { BusinessError, control, ok, shop, type StubRequest } from '../core'
import { db, localTime, markNoticeRead, noticesFor, now, paged, productById } from '../db'
import type { Order } from '../db'
import { qrJpegBase64 } from '../qrJpeg'
import { addOrder, closeDueOrders, closeOrder, ordersOf, ownOrder, timeLeft } from './orderStore'
import { field, text } from './fields'

// The order centre and detail: lists, the detail with its refundable lines, cancelling, confirming,
// deleting, the pickup QR code and shipping traces. Every endpoint serves the caller's orders only.

const buyerOf = (req: StubRequest) => req.buyerUserId as number

/** An order as the app sees it: the stand-in's bookkeeping left out, the time left from its clock. */
function orderView(order: Order, at = now()) {
  const {
    buyerUserId: _b,
    placementId: _p,
    closeAt: _c,
    usedCouponIds: _u,
    creditSpent: _s,
    trace: _t,
    receiveId: _r,
    tradeNo: _n,
    polite: _o,
    ...shown
  } = order
  return { ...structuredClone(shown), time: timeLeft(order, at) }
}

/** The caller's order after the clock closed what was due. */
function mine(req: StubRequest): Order {
  closeDueOrders()
  return ownOrder(req.buyerUserId, field(req, 'orderId'))
}

shop(
  'FindOrderList',
  (req) => {
    closeDueOrders()
    const raw = text(field(req, 'state'))
    const state = raw === '' || raw === '0' ? undefined : Number(raw)
    if (state !== undefined && !Number.isInteger(state)) throw new BusinessError('订单状态不正确')
    const list = ordersOf(buyerOf(req)).filter((o) => state === undefined || o.state === state)
    const { list: page, total } = paged(list, field(req, 'page'), field(req, 'pageSize'), 20)
    const at = now()
    return ok({ list: page.map((o) => orderView(o, at)), total })
  },
  { auth: true },
)

shop(
  'GetOrderDetail',
  (req) => {
    const order = mine(req)
    // Opened from an order message: that message counts as read.
    const noticeId = Number(text(field(req, 'noticeId')))
    if (Number.isSafeInteger(noticeId) && noticeId > 0 && noticesFor(buyerOf(req)).some((n) => n.noticeId === noticeId)) markNoticeRead(buyerOf(req), noticeId)
    return ok(orderView(order))
  },
  { auth: true },
)

// The lines without an after-sale case, as the refund application takes them; the shipping goes with the first line.
shop(
  'Orderrefund',
  (req) => {
    const order = mine(req)
    if (order.state === OrderState.UNPAID || order.state === OrderState.CLOSED) return ok([])
    const lines = order.skus
      .map((line, i) => ({
        ...structuredClone(line),
        logisticsPrice: i === 0 ? order.logisticsPrice : 0,
        sku: (productById(line.productId)?.names ?? []).map((n) => n.skuName).join('/'),
      }))
      .filter((line) => !line.returnType && !line.afterState)
    return ok(lines)
  },
  { auth: true },
)

shop(
  'CancelOrder',
  (req) => {
    const order = mine(req)
    if (order.state !== OrderState.UNPAID && order.state !== OrderState.FORMING_GROUP) throw new BusinessError('该订单不能取消')
    closeOrder(order)
    return ok()
  },
  { auth: true },
)

shop(
  'ConfirmReceive',
  (req) => {
    const order = mine(req)
    if (order.state !== OrderState.SHIPPED) throw new BusinessError('该订单不能确认收货')
    order.state = OrderState.COMPLETED
    order.receiveTime = localTime(now())
    return ok()
  },
  { auth: true },
)

shop(
  'DelOrder',
  (req) => {
    const order = mine(req)
    if (order.state !== OrderState.CLOSED) throw new BusinessError('只能删除已关闭的订单')
    db.orders = db.orders.filter((o) => o !== order)
    return ok()
  },
  { auth: true },
)

// Addressed as createQRCode?qr=<code>: the picture of one of the caller's pickup codes.
shop(
  'createQRCode',
  (req) => {
    const code = text(req.query.qr)
    const order = code ? ordersOf(buyerOf(req)).find((o) => o.writeState !== 0 && o.writeCode === code) : undefined
    if (!order) throw new BusinessError('核销码不存在')
    return ok(qrJpegBase64(code))
  },
  { auth: true },
)

// The steps of one of the caller's waybills, oldest first; an order without a waybill has none.
shop(
  'ShippingTrace',
  (req) => {
    const express = text(field(req, 'express'))
    const deliverFormid = text(field(req, 'deliverFormid'))
    if (!express && !deliverFormid) return ok([])
    const order = ordersOf(buyerOf(req)).find((o) => o.express === express && o.deliverFormid === deliverFormid)
    if (!order) throw new BusinessError('暂无该运单的物流信息')
    return ok(order.trace.map((step) => ({ reason: step.context, time: step.time })))
  },
  { auth: true },
)

// ---- test hooks --------------------------------------------------------------------

/** Moves an unpaid or forming order's deadline to `ms` from now. */
control('orders/timeLeft', (body) => {
  const order = db.orders.find((o) => o.orderId === Number(body.orderId))
  if (!order || (order.state !== OrderState.UNPAID && order.state !== OrderState.FORMING_GROUP)) throw new BusinessError('订单不存在')
  order.closeAt = now() + Math.max(0, Number(body.ms) || 0)
  return { orderId: order.orderId, time: timeLeft(order) }
})

/** Gives a shopper `count` orders in all, adding completed copies of his oldest one. */
control('orders/fill', (body) => {
  const buyer = Number(body.buyerUserId ?? 1)
  const count = Math.min(1000, Math.max(0, Number(body.count) || 0))
  const own = ordersOf(buyer)
  const model = own[own.length - 1]
  if (!model) throw new BusinessError('没有订单')
  for (let n = own.length; n < count; n++) {
    const { orderId: _id, ...rest } = structuredClone(model)
    const added = addOrder({ ...rest, state: OrderState.COMPLETED, closeAt: 0, usedCouponIds: [], creditSpent: 0 })
    added.placementId = added.orderId
  }
  return { total: ordersOf(buyer).length }
})
