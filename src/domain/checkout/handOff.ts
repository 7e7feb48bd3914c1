/** Hand-offs to order confirmation: what each road stores, and the one function that opens the page with it. */
import { navigateTo, write, remove, type NavResult } from '@/runtime'
import { buildRoute } from '@/utils/route'
import { SettlementType, type CheckoutShop, type GroupSettlementQuery } from '@/utils/types'
import type { ChooserSku } from '@/domain/sku/chooser'
import { CHECKOUT_KEY, GROUP_KEY, ORDER_CONFIRM_PAGE } from './checkout'

interface HandOffProduct {
  shopId?: number | string
  productId?: number | string
  shopGroupWorkId?: number | string
}

const whole = (v: unknown) => Number(v) || 0

/** The buy-now (and buy-alone) hand-off: one shop with one line. */
export function buyNowHandOff(product: HandOffProduct, sku: ChooserSku, buyNum: number): CheckoutShop[] {
  return [{ shopId: whole(product.shopId), skus: [{ skuId: whole(sku.skuId), number: buyNum }] }]
}

/** The group hand-off; `kind` 1 opens a new group (`collageId` 0), 2 joins `collageId`. */
export function groupHandOff(product: HandOffProduct, sku: ChooserSku, buyNum: number, kind: 1 | 2, collageId: unknown): GroupSettlementQuery {
  return {
    collageId: kind === 1 ? 0 : whole(collageId),
    number: buyNum,
    productId: whole(product.productId),
    shopId: whole(product.shopId),
    skuId: whole(sku.skuId),
    shopGroupWorkId: whole(product.shopGroupWorkId),
    type: kind,
  }
}

/** What order confirmation is handed: a list of shops (buy now, buy again, a bundle, the cart) or one group purchase. */
export type OrderConfirmHandOff =
  | { kind: 'buyNow'; shops: CheckoutShop[] }
  | { kind: 'cart'; shops: CheckoutShop[] }
  // An earlier order's shops and lines as the order centre holds them.
  | { kind: 'buyAgain'; shops: readonly object[] }
  | { kind: 'group'; query: GroupSettlementQuery }

/**
 * Stores a hand-off and opens order confirmation, the one way any page gets there with goods.
 * A group purchase removes the buy-now list first, since confirmation prefers it.
 */
export function openOrderConfirm(handOff: OrderConfirmHandOff): Promise<NavResult> {
  if (handOff.kind === 'group') {
    remove(CHECKOUT_KEY)
    write(GROUP_KEY, handOff.query)
  } else {
    write(CHECKOUT_KEY, handOff.shops)
  }
  return navigateTo({ url: buildRoute(ORDER_CONFIRM_PAGE, { type: handOff.kind === 'cart' ? SettlementType.CART : SettlementType.BUY_NOW }) })
}
