// Checkout domain: settlement, coupons, totals, placement, payment and the one hand-off to order confirmation.
/** Storage keys and routes of the road to order confirmation, shared by every page that hands goods to it. */
import type { RoutePath } from '@/config/pages'

export { CHECKOUT_KEY, GROUP_KEY, RECEIVE_ITEM_KEY } from '@/store/keys'

export const ORDER_CONFIRM_PAGE = '/pages_category_page1/orderModule/orderConfirm' satisfies RoutePath
/** The order centre, where payments and points exchanges lead. */
export const ORDER_CENTRE = '/pages_category_page1/orderModule/index' satisfies RoutePath
export const ADDRESS_PAGE = '/pages_category_page2/userModule/address' satisfies RoutePath
export const ADD_ADDRESS_PAGE = '/pages_category_page2/userModule/addAddress' satisfies RoutePath
export const CART_TAB = '/pages/tabbar/cart/index' satisfies RoutePath
/** Real-name certification, opened when placing an order asks for it ("408"). */
export const CERTIFICATION_PAGE = '/pages_category_page2/userModule/certification' satisfies RoutePath
