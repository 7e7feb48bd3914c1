import type { Route } from '@/runtime'
/** The points mall's product record, and the page that shows one. */
import { buildRoute, toId } from '@/utils/route'
import type { RoutePath } from '@/config/pages'

/** A product of the points mall, as its list and its page give it. */
export interface CreditMallProduct {
  shopId: number | string
  productId: number | string
  skuId: number | string
  iconUrl?: string
  productName?: string
  /** A short description. */
  productBrief?: string
  /** Points for one unit. */
  useCredit?: number | string
  /** Units left. */
  productNum?: number | string
  /** Description HTML. */
  productText?: string
  [k: string]: unknown
}

export const MALL_DETAILS_PAGE = '/pages_category_page2/shoppingMall/goodsDetails' satisfies RoutePath

/** The points-mall product page of a shop, product and SKU id; undefined when any is no id. */
export function mallDetailsRoute(ids: { shopId?: unknown; productId?: unknown; skuId?: unknown }): Route | undefined {
  const shopId = toId(ids.shopId)
  const productId = toId(ids.productId)
  const skuId = toId(ids.skuId)
  if (shopId === undefined || productId === undefined || skuId === undefined) return undefined
  return buildRoute(MALL_DETAILS_PAGE, { shopId, productId, skuId })
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** `useCredit` + "积分"; '' when the entry has no points. */
export const creditText = (v: unknown, unit = '积分') => (filled(v) ? `${v}${unit}` : '')
