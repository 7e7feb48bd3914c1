/** Where the order pages lead, and the storage keys they hand records through. */
import type { QueryValue, Route } from '@/runtime'
import { buildRoute, toWholeNumber } from '@/utils/route'
import { ORDER_CENTRE } from '@/domain/checkout/checkout'
import { INVITE_SPELL_PAGE } from '@/utils/session'
import type { Order } from './order'
import type { RoutePath } from '@/config/pages'

export { ORDER_CENTRE }
export const ORDER_DETAILS = '/pages_category_page1/orderModule/orderDetails' satisfies RoutePath
export const LOGISTICS_INFO = '/pages_category_page1/orderModule/logisticsInfo' satisfies RoutePath
export const AFTER_SALE_APPLY = '/pages_category_page1/orderModule/afterSaleApply' satisfies RoutePath
export const AFTER_SALE_APPLY_REFUND = '/pages_category_page1/orderModule/afterSaleApplyRefund' satisfies RoutePath
export const REFUND_DETAILS = '/pages_category_page2/orderModule/refundDetails' satisfies RoutePath
export const AFTER_SALE_APPLY_RETURN = '/pages_category_page1/orderModule/afterSaleApplyRetund' satisfies RoutePath
export const AFTER_SALE_LIST = '/pages_category_page2/orderModule/afterSale' satisfies RoutePath
export const RETURN_DETAILS = '/pages_category_page2/orderModule/returnDetails' satisfies RoutePath
export const ADD_LOGISTICS = '/pages_category_page1/orderModule/addLogistics' satisfies RoutePath
export const PLATFORM_JOIN = '/pages_category_page1/orderModule/platformJoin' satisfies RoutePath
export const INTERVENE = '/pages_category_page1/orderModule/Intervene' satisfies RoutePath
export const EVALUATE = '/pages_category_page1/goodsModule/evaluate' satisfies RoutePath
export const ADD_EVALUATE = '/pages_category_page1/goodsModule/addEvaluate' satisfies RoutePath
export const PAY_SUCCESSFUL = '/pages_category_page1/orderModule/paySuccessful' satisfies RoutePath

export { ORDER_ITEM_KEY, AFTER_SALE_REFUND_KEY, APPLY_ITEM_KEY, REFUND_LINES_KEY, ITEM_LOGISTICS_KEY } from '@/store/keys'

/** The order centre on a tab: 0 all, 1-4 the states of `orderTabList`. */
export const orderCentreRoute = (type: number) => buildRoute(ORDER_CENTRE, { type })

/** The payment-success page of a paid order. */
export const paySuccessfulRoute = (orderId: QueryValue) => buildRoute(PAY_SUCCESSFUL, { orderId })

/** The shipping trace of an order's waybill. */
export const logisticsRoute = (o: Pick<Order, 'express' | 'deliverFormid'>) =>
  buildRoute(LOGISTICS_INFO, { express: o.express ?? '', deliverFormid: o.deliverFormid ?? '' })

/** The refund details, with the whole order (or after-sale case) as JSON text. */
export const refundDetailsRoute = (item: object) => buildRoute(REFUND_DETAILS, { item: JSON.stringify(item) })
/** The return details, with the whole case as JSON text. */
export const returnDetailsRoute = (item: object) => buildRoute(RETURN_DETAILS, { item: JSON.stringify(item) })

/**
 * The group-buy invitation of a forming order: its group, the order, type 1, its first line and
 * the activity, in that order. Undefined when an id it needs is missing.
 */
export function spellGroupRoute(o: Order): Route | undefined {
  const line = o.skus?.[0]
  const ids = [o.collageId, o.orderId, line?.productId, line?.skuId].map(toWholeNumber)
  if (ids.some((id) => id === undefined)) return undefined
  return buildRoute(INVITE_SPELL_PAGE, {
    collageId: o.collageId,
    orderId: o.orderId,
    type: 1,
    productId: line.productId,
    skuId: line.skuId,
    shopGroupWorkId: o.shopGroupWorkId ?? 0,
  })
}

/** The return application: the lines as JSON text, the order and the whole-order flag. */
export const returnApplicationRoute = (lines: readonly object[], orderId: number, isAllSelect: QueryValue) =>
  buildRoute(AFTER_SALE_APPLY_RETURN, { list: JSON.stringify(lines), orderId, isAllSelect })

/** The refund application for the whole order: its id, its paid price and the whole-order flag. */
export const refundApplicationRoute = (orderId: number, price: QueryValue, isAllSelect: 0 | 1) =>
  buildRoute(AFTER_SALE_APPLY_REFUND, { orderId, sellPriceitem: price ?? '', isAllSelect })
