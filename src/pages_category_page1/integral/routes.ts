/*
 * Defines the absolute routes of the points pages; the exchange route is the points page with
 * `tabActive` 2 in its query.
 */
import { buildRoute } from '@/utils/route'
import type { RoutePath } from '@/config/pages'

/** The points pages, pushed as absolute routes. */
export const POINTS_PAGE = '/pages_category_page1/integral/index' satisfies RoutePath
export const POINTS_EXCHANGE_ROUTE = buildRoute(POINTS_PAGE, { tabActive: 2 })
export const SIGN_PAGE = '/pages_category_page1/integral/sign' satisfies RoutePath
