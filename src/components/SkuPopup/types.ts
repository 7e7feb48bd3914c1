/**
 * What the SKU pop-up was opened for: adding to the cart, buying now, picking a SKU for a
 * combined set (no quantity: a set holds one of each) or joining a group.
 */
export type SkuPopupMode = 'cart' | 'buy' | 'bundle' | 'group'

/** Test ids of the head's price and stock and of the stepper's minus, number and plus. */
export interface SkuPopupTestIds {
  price: string
  stock: string
  stepper: [minus: string, number: string, plus: string]
}

export const POPUP_TEST_IDS: SkuPopupTestIds = { price: 'popup-price', stock: 'popup-stock', stepper: ['popup-sub', 'popup-num', 'popup-add'] }
