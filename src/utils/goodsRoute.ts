import type { Route } from '@/runtime'
import { buildRoute, toId } from './route'
import type { RoutePath } from '@/config/pages'

export const GOODS_DETAILS_PAGE = '/pages_category_page1/goodsModule/goodsDetails' satisfies RoutePath
export const GOODS_LIST_PAGE = '/pages_category_page1/goodsModule/goodsList' satisfies RoutePath
/** The search page, opened from the home tab's and a shop's search bar. */
export const SEARCH_PAGE = '/pages_category_page1/search/index/index' satisfies RoutePath

/**
 * The product page of a shop, product and SKU id (numbers or texts of whole numbers); undefined
 * when any of the three is missing or not an id (a whole number above 0), so no "undefined" reaches a route.
 * A promoter's `salesId` goes along when it is an id.
 */
export function goodsDetailsRoute(ids: { shopId: unknown; productId: unknown; skuId: unknown; salesId?: unknown }): Route | undefined {
  const shopId = toId(ids.shopId)
  const productId = toId(ids.productId)
  const skuId = toId(ids.skuId)
  if (shopId === undefined || productId === undefined || skuId === undefined) return undefined
  return buildRoute(GOODS_DETAILS_PAGE, { shopId, productId, skuId, salesId: toId(ids.salesId) })
}

/** The product list of one third-level category; undefined without an id. */
export function goodsListRoute(category3Id: unknown): Route | undefined {
  const id = toId(category3Id)
  return id === undefined ? undefined : buildRoute(GOODS_LIST_PAGE, { category3Id: id })
}

/** The product list of a search; the keyword travels URL-encoded and exactly as typed (blanks too). */
export const goodsSearchRoute = (keyWord: string) => buildRoute(GOODS_LIST_PAGE, { keyWord })
