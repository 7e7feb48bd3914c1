// Order domain: the rules every order and after-sale page shares (records, states, routes, shipping trace).
/**
 * The order as the service describes it, the code sets that classify it, and the tables the order
 * centre and the order detail draw from it: status labels, card buttons, refund badges, the
 * detail's header, money, time and action rows.
 */
import { AfterSaleType, OrderState } from '@/wire/codes'
import type { Order as WireOrder, OrderLine as WireOrderLine } from '@/wire/order'

export { OrderState }

/** One line of an order in the list. The service's other fields travel along untouched. */
type ListLineField = 'productId' | 'skuId' | 'shopId' | 'image' | 'productName' | 'value' | 'price' | 'number'
export interface OrderSku extends Pick<WireOrderLine, ListLineField> {
  [field: string]: unknown
}

/**
 * One order of `FindOrderList`. Every field the service sends is kept and handed on whole; the app
 * counts on the id, the state and the lines and checks every other field where it reads it.
 */
export interface Order extends Pick<WireOrder, 'orderId' | 'state'>, Partial<Omit<WireOrder, 'orderId' | 'state' | 'skus'>> {
  skus: OrderSku[]
  [field: string]: unknown
}

/** A line of the order detail. */
export interface OrderDetailSku extends OrderSku, Partial<Omit<WireOrderLine, ListLineField | 'afterState'>> {
  /** 0 or absent: no after-sale case on the line. */
  afterState?: number | string
}

/** The `GetOrderDetail` reply: the list's order with the detail's own fields. */
export interface OrderDetail extends Order {
  /** Milliseconds until the order (state 1) or its group (state 6) closes. */
  time?: number
  skus: OrderDetailSku[]
}

/** The order states and their texts; there is no state 7. */
export const orderTypeEnum: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '交易关闭',
  6: '待成团',
  8: '商品准备中',
  9: '发船准备中',
  10: '清关中',
  11: '国内仓到货',
}

/** The order centre's tabs in order; `number` is the state filter (0 all orders). */
export const orderTabList = [
  { name: '全部', number: 0 },
  { name: '待付款', number: OrderState.UNPAID },
  { name: '待发货', number: OrderState.TO_SHIP },
  { name: '待收货', number: OrderState.SHIPPED },
  { name: '已完成', number: OrderState.COMPLETED },
] as const

/** `writeState`: 0 sent by courier, -1 a pickup waiting for the shop's write-off, other a pickup done. */
export const WriteOffState = { DELIVERY: 0, AWAITING_WRITE_OFF: -1 } as const

/** A points-mall order. */
export const POINTS_ORDER_TYPE = 3

/** A number read from a number or numeric text; absent, empty and other values give NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}
/** Exactly zero ("0" counts); absent does not. */
export const isZero = (v: unknown) => num(v) === 0
/** Present and not zero. */
const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && num(v) !== 0
/** No after-sale case: "0" or 0. */
export const noAfterSale = (afterState: unknown) => isZero(afterState)
/** A delivery order: `writeState` 0 (absent counts as a pickup). */
export const isDelivery = (o: { writeState?: unknown }) => isZero(o.writeState)
export const isPointsOrder = (o: { type?: unknown }) => num(o.type) === POINTS_ORDER_TYPE
/** A group-buy order: `collageId` other than 0. */
export const isGroupOrder = (o: { collageId?: unknown }) => nonZero(o.collageId)
const stateOf = (o: { state?: unknown }) => num(o.state)
const inStates = (o: { state?: unknown }, ...states: OrderState[]) => (states as number[]).includes(stateOf(o))

/**
 * The label a case gives its order's card, by the case's kind and its refund record's status
 * (`RefundBadge` codes): running "退款中", ended with the money back or refused. A status that says
 * nothing of the refund (2, unknown) gives none, so the order's own label shows.
 */
const CASE_LABEL: Readonly<Record<AfterSaleType, Readonly<Record<number, string>>>> = {
  [AfterSaleType.REFUND]: { 0: '退款中', 1: '退款中', 3: '退款中', 4: '退款完成', 5: '退款失败' },
  [AfterSaleType.RETURN]: { 0: '退款中', 1: '退款中', 3: '退款中', 4: '退款中', 7: '退款中', 6: '已退款', 5: '退款失败', 8: '退款失败' },
}

function caseLabel(returnType: unknown, refundStatus: unknown): string | undefined {
  const type = num(returnType)
  if (type !== AfterSaleType.REFUND && type !== AfterSaleType.RETURN) return '退款中'
  // Without a refund record nothing says the case ended.
  if (refundStatus === undefined || refundStatus === null || refundStatus === '') return '退款中'
  return CASE_LABEL[type][num(refundStatus)]
}

/**
 * The status label of an order card; the first rule that applies wins. A state missing from
 * `orderTypeEnum` (7, 12, a placeholder) gives an empty label. A case on the order labels it by
 * its refund record's status (`refundStatus`, the `moneyReturnList` status), not "退款中" for good.
 */
export function getOrderStatusLabel(state: unknown, returnType: unknown, writeState: unknown, afterState: unknown, refundStatus?: unknown): string {
  const text = orderTypeEnum[num(state)] ?? ''
  if (!text) return ''
  const ofCase = nonZero(returnType) ? caseLabel(returnType, refundStatus) : undefined
  if (ofCase) return ofCase
  if (!isZero(writeState)) return text === '待发货' ? '待核销' : text
  if (noAfterSale(afterState)) return text
  if (text === '商品准备中') return '已申请售后'
  return text
}

/** The card operations a button can name. */
export type OrderOperation =
  | 'handleCancelOrder'
  | 'handlePayOrder'
  | 'goAfterSalesService'
  | 'goLogisticsInformation'
  | 'handleConfirmReceipt'
  | 'goRefundDetail'
  | 'goSpellGroup'
  | 'handleBuyAgainEvent'

/** One button of an order card; a tap calls the operation named `functionName` with the order. */
export interface OrderButton {
  name: string
  /** "l" a plain outlined button, "r" the accent one. */
  className: 'l' | 'r'
  functionName: OrderOperation | string
  functionParams: Order
}

interface ButtonRow {
  when: (o: Order) => boolean
  name: (o: Order) => string
  className: 'l' | 'r'
  functionName: OrderOperation
}

/** The card buttons, row by row in card order. */
export const orderButtonRows: readonly ButtonRow[] = [
  { when: (o) => inStates(o, OrderState.UNPAID, OrderState.FORMING_GROUP), name: () => '取消订单', className: 'l', functionName: 'handleCancelOrder' },
  { when: (o) => inStates(o, OrderState.UNPAID), name: () => '立即付款', className: 'r', functionName: 'handlePayOrder' },
  { when: (o) => inStates(o, OrderState.PREPARING) && noAfterSale(o.afterState), name: () => '申请退款', className: 'l', functionName: 'goAfterSalesService' },
  {
    when: (o) => inStates(o, OrderState.SHIPPED, OrderState.COMPLETED) && isDelivery(o),
    name: () => '查看物流',
    className: 'l',
    functionName: 'goLogisticsInformation',
  },
  { when: (o) => inStates(o, OrderState.SHIPPED), name: () => '确认收货', className: 'r', functionName: 'handleConfirmReceipt' },
  { when: (o) => num(o.returnType) === AfterSaleType.REFUND, name: () => '退款详情', className: 'l', functionName: 'goRefundDetail' },
  { when: (o) => inStates(o, OrderState.FORMING_GROUP), name: () => '邀请拼单', className: 'r', functionName: 'goSpellGroup' },
  {
    when: (o) => inStates(o, OrderState.CLOSED),
    name: (o) => (isGroupOrder(o) ? '再次开团' : '再次购买'),
    className: 'r',
    functionName: 'handleBuyAgainEvent',
  },
]

/** The buttons of an order's card, in card order. */
export function getOrderOptionButtonObj(order: Order): OrderButton[] {
  return orderButtonRows
    .filter((r) => r.when(order))
    .map((r) => ({ name: r.name(order), className: r.className, functionName: r.functionName, functionParams: order }))
}

/** A pickup order (points orders too) waiting for its write-off: the card offers "去核销". */
export const showsWriteOff = (o: Order) => inStates(o, OrderState.TO_SHIP) && num(o.writeState) === WriteOffState.AWAITING_WRITE_OFF
/** Closed orders carry the delete icon. */
export const showsDeleteIcon = (o: Order) => inStates(o, OrderState.CLOSED)

/**
 * Runs the operation a button names. A name the page lacks is a programming error: it throws
 * "<button>的function在本VM中不存在" and nothing else happens.
 */
export function handleOrderOptionButtonEvent(button: OrderButton, operations: Partial<Record<string, (order: Order) => unknown>>): unknown {
  const fn = operations[button.functionName]
  if (typeof fn !== 'function') throw new Error(`${button.name}的function在本VM中不存在`)
  return fn(button.functionParams)
}

// ---- the detail --------------------------------------------------------------------

/** The badges of a line by `returnType` and `returnStatus`; statuses not listed show no status badge. */
export const RefundBadge: Readonly<Record<1 | 2, Readonly<Record<number, string>>>> = {
  1: { 0: '退款中', 1: '退款中', 3: '退款中', 4: '已退款', 5: '退款失败' },
  2: { 0: '退货中', 1: '退货中', 3: '退货中', 4: '退货中', 6: '已退款', 7: '退款中', 5: '退款失败', 8: '退款失败' },
}
export const INTERVENTION_BADGE = '客服介入'

/** The badges of one detail line, in row order: the status badge, then "客服介入". */
export function refundBadges(line: Pick<OrderDetailSku, 'returnType' | 'returnStatus' | 'canApplyIntervention'>): string[] {
  const type = num(line.returnType)
  if (type !== AfterSaleType.REFUND && type !== AfterSaleType.RETURN) return []
  const status = RefundBadge[type][num(line.returnStatus)]
  return [...(status ? [status] : []), ...(line.canApplyIntervention ? [INTERVENTION_BADGE] : [])]
}

/**
 * The review button of a detail line: a first review, an additional one, or none. Only a completed
 * order is reviewed: the service marks every line it has not reviewed with 0, unpaid ones too.
 */
export function reviewButton(o: { state?: unknown }, line: Pick<OrderDetailSku, 'commentStatus' | 'additionalComment'>): '立即评价' | '追加评价' | undefined {
  if (!inStates(o, OrderState.COMPLETED)) return undefined
  if (isZero(line.commentStatus)) return '立即评价'
  if (num(line.commentStatus) === 1 && line.additionalComment !== undefined && line.additionalComment !== null) return '追加评价'
  return undefined
}

/** The refund went through: the refund record in state 4 (refund) or 6 (return). */
const refundSucceeded = (o: OrderDetail) =>
  (num(o.returnType) === AfterSaleType.REFUND && num(o.moneyReturnList?.status) === 4) ||
  (num(o.returnType) === AfterSaleType.RETURN && num(o.moneyReturnList?.status) === 6)

/** A paid order closed without going on (a group that did not form): its money went back. */
const closedAndRefunded = (o: OrderDetail) => inStates(o, OrderState.CLOSED) && num(o.moneyReturnList?.status) === 4

/** A shown amount exactly as the service sent it. */
export const asSent = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface DetailHeader {
  title: string
  /** A fixed second line. */
  line?: string
  /** A second line around the countdown control. */
  countdown?: { before: string; after: string }
}

const headerRows: ReadonlyArray<{ when: (o: OrderDetail) => boolean; header: (o: OrderDetail) => DetailHeader }> = [
  { when: (o) => inStates(o, OrderState.UNPAID), header: () => ({ title: '等待买家付款', countdown: { before: '剩', after: '自动关闭' } }) },
  { when: (o) => inStates(o, OrderState.TO_SHIP), header: () => ({ title: '等待卖家发货', line: '付款后2-5个工作日发货' }) },
  { when: (o) => inStates(o, OrderState.SHIPPED), header: () => ({ title: '卖家已发货' }) },
  { when: (o) => inStates(o, OrderState.COMPLETED), header: () => ({ title: '交易成功', line: '感谢您的使用' }) },
  { when: closedAndRefunded, header: (o) => ({ title: '退款成功', line: `该笔订单 ¥${asSent(o.paySum)} 退款，已原路退回` }) },
  { when: (o) => inStates(o, OrderState.CLOSED) && isGroupOrder(o), header: () => ({ title: '拼团失败', line: '剩余时间 00:00:00' }) },
  { when: (o) => inStates(o, OrderState.CLOSED), header: () => ({ title: '交易关闭', line: '您已关闭了这笔交易' }) },
  { when: refundSucceeded, header: (o) => ({ title: '退款成功', line: `该笔订单 ¥${asSent(o.paySum)} 退款，已原路退回` }) },
  { when: (o) => inStates(o, OrderState.FORMING_GROUP), header: () => ({ title: '待成团', countdown: { before: '剩余时间', after: '' } }) },
]

/** The detail's header: the first matching row, or none. */
export function detailHeader(o: OrderDetail): DetailHeader | undefined {
  return headerRows.find((r) => r.when(o))?.header(o)
}

export interface MoneyRow {
  label: string
  value: string
}

/** The money rows, values as sent. */
export function moneyRows(o: OrderDetail): MoneyRow[] {
  return [
    { label: '商品总价', value: `¥${asSent(o.orderPrice)}` },
    ...(isDelivery(o) ? [{ label: '快递运费', value: `¥${asSent(o.logisticsPrice)}` }] : []),
    { label: '平台优惠', value: `-¥${asSent(o.discountPrice)}` },
  ]
}

/** The total row, or none: what was paid, what is to pay, or the plain amount of a closed or refunded order. */
export function totalRow(o: OrderDetail): (MoneyRow & { strong: boolean }) | undefined {
  const value = `¥${asSent(o.price)}`
  if (inStates(o, OrderState.TO_SHIP, OrderState.SHIPPED, OrderState.COMPLETED)) return { label: '实付款', value, strong: true }
  if (inStates(o, OrderState.UNPAID)) return { label: '需付款', value, strong: true }
  if (closedAndRefunded(o)) return { label: '实付款', value, strong: false }
  const returned = num(o.returnType) === AfterSaleType.RETURN && num(o.goodsReturn?.status) === 6
  if ((num(o.returnType) === AfterSaleType.REFUND && num(o.moneyReturnList?.status) === 4) || returned || inStates(o, OrderState.CLOSED))
    return { label: '需付款', value, strong: false }
  return undefined
}

/** The order information rows after the order number. */
export function timeRows(o: OrderDetail): MoneyRow[] {
  const rows: MoneyRow[] = [{ label: '创建时间：', value: asSent(o.createTime) }]
  if (inStates(o, OrderState.SHIPPED)) rows.push({ label: '付款时间：', value: asSent(o.paymentTime) })
  if (inStates(o, OrderState.SHIPPED, OrderState.COMPLETED))
    rows.push(isDelivery(o) ? { label: '发货时间：', value: asSent(o.dileveryTime) } : { label: '核销时间：', value: asSent(o.hexiaoTime) })
  if (inStates(o, OrderState.COMPLETED) && isDelivery(o)) rows.push({ label: '成交时间：', value: asSent(o.receiveTime) })
  return rows
}

/** Delivery orders show the address; shipped or completed ones the shipping block. Pickups show neither. */
export const showsAddress = (o: OrderDetail) => isDelivery(o)
export const showsShipping = (o: OrderDetail) => inStates(o, OrderState.SHIPPED, OrderState.COMPLETED) && isDelivery(o)
/** The detail's countdowns run while the order waits for payment or for its group. */
export const countsDown = (o: { state?: unknown }) => inStates(o, OrderState.UNPAID, OrderState.FORMING_GROUP)

/** The detail's action operations. */
export type DetailAction = 'cancelOrder' | 'applyMoneyAllTap' | 'confirmReceiptTap' | 'delOrder'

export interface DetailButton {
  name: string
  action: DetailAction
  primary: boolean
}

const detailRows: ReadonlyArray<{ when: (o: OrderDetail) => boolean; button: DetailButton }> = [
  { when: (o) => inStates(o, OrderState.UNPAID, OrderState.FORMING_GROUP), button: { name: '取消订单', action: 'cancelOrder', primary: false } },
  {
    when: (o) => inStates(o, OrderState.TO_SHIP, OrderState.PREPARING) && noAfterSale(o.afterState),
    button: { name: '申请退款', action: 'applyMoneyAllTap', primary: false },
  },
  { when: (o) => inStates(o, OrderState.SHIPPED), button: { name: '确认收货', action: 'confirmReceiptTap', primary: true } },
  { when: (o) => inStates(o, OrderState.CLOSED) && !isGroupOrder(o), button: { name: '删除订单', action: 'delOrder', primary: false } },
]

/** The detail's action bar; empty means no bar. */
export function detailBar(o: OrderDetail): DetailButton[] {
  return detailRows.filter((r) => r.when(o)).map((r) => r.button)
}

/** Whether any line of the order already has an after-sale case (its `afterState` neither absent nor 0). */
export const anyLineInAfterSale = (o: Pick<OrderDetail, 'skus'>) =>
  (o.skus ?? []).some((l) => l.afterState !== undefined && l.afterState !== null && !isZero(l.afterState))

// ---- hand-offs -----------------------------------------------------------------------

/** What the review pages expect as `detail`: a first review of one line, or an additional one. */
export type EvaluateHandOff = { commentData: OrderSku; orderId: number } | { addCommentVOList: Order; commentId: unknown; type: 1 }

export const firstReviewHandOff = (line: OrderSku, orderId: number): EvaluateHandOff => ({ commentData: line, orderId })
export const additionalReviewHandOff = (order: Order, commentId: unknown): EvaluateHandOff => ({ addCommentVOList: order, commentId, type: 1 })

/** The review a line's additional review appends to. */
export function commentIdOf(line: OrderDetailSku): unknown {
  if (line.commentId !== undefined && line.commentId !== null) return line.commentId
  const extra = line.additionalComment
  return extra && typeof extra === 'object' ? (extra as { commentId?: unknown }).commentId : undefined
}
