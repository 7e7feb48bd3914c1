/**
 * Every key the app stores on the phone, with the type of its value. The names are the stored
 * data's own and never change (stored data relies on them). Where every reader already treats a
 * value of another shape as absent, the key says so and `read` gives undefined for it.
 */
// From the storage module itself: the runtime's own keys are here too, and the runtime imports this file.
import { key } from '@/runtime/storage'
import { SESSION_KEY_NAME } from '@/runtime/storedNames'
import type { CheckoutShop, GroupSettlementQuery, LoginSession, ReceiveAddress, UserInfo } from '@/utils/types'
import type { MemberLevel } from '@/wire/member'

const isObject = (v: unknown) => v !== null && typeof v === 'object'
const isRecord = (v: unknown) => isObject(v) && !Array.isArray(v)

// ---- the session ----------------------------------------------------------------------

/**
 * The login reply's `data`; removed on logout and when the service ends the session. Its three
 * login tests read other shapes each in their own way, so the key takes any.
 */
export const SESSION_KEY = key<LoginSession>(SESSION_KEY_NAME)
/** The shopper's profile as the user tab last read it. */
export const USER_INFO_KEY = key<UserInfo>('storage_userInfo', isObject)
/** Units in the cart, written after every login, at launch and by the cart. */
export const CART_COUNT_KEY = key<number>('allCartNum')
/** A pending promoter binding: the promoter id and its shop, stored while logged out. */
export const SALES_ID_KEY = key<string | number>('salesId')
export const SHOP_ID_KEY = key<string | number>('shopId')
/** A pending group-buy invitation, stored by the invitation page while logged out. */
export const INVITE_SPELL_KEY = key<StoredInvitation>('inviteSpell', isObject)
/** Nothing writes it; logout and cancellation remove it with the session. */
export const DISTRIBUTOR_ID_KEY = key<unknown>('distributorId')
/** The shopper's own level record, written by the member centre and the points page. */
export const LEVEL_INFO_KEY = key<MemberLevel>('storage_levelInfo', isObject)

/** The stored invitation: the ids of its group, order and product. */
export interface StoredInvitation {
  collageId?: number
  orderId?: number
  productId?: number
  skuId?: number
  type?: number
}

// ---- hand-offs to order confirmation ----------------------------------------------------

/** The cart-style hand-off: a list of `CheckoutShop` (or an earlier order's shops, to buy again). */
export const CHECKOUT_KEY = key<readonly (CheckoutShop | object)[]>('skuItemDTOList', Array.isArray)
/** The group-buy hand-off: one `GroupSettlementQuery`. */
export const GROUP_KEY = key<GroupSettlementQuery>('skuItemList', isRecord)
/** The address picked or added on the address pages, read and removed by order confirmation. */
export const RECEIVE_ITEM_KEY = key<ReceiveAddress>('receiveItem', isRecord)

// ---- hand-offs between the order pages (their readers check each record) ----------------

/** The order handed to the after-sale goods choice, as JSON text. */
export const ORDER_ITEM_KEY = key<string>('orderItem')
/** The refundable lines handed to the refund application. */
export const AFTER_SALE_REFUND_KEY = key<readonly object[]>('afterSaleApplyRefund')
/** One line handed to the refund application (taken before the list above). */
export const APPLY_ITEM_KEY = key<object>('applyItem')
/**
 * The refund application's own copy of the lines it read, with their order, so a reload of the
 * page finds them again (the two keys above are removed once read). Removed once the case is sent.
 */
export const REFUND_LINES_KEY = key<{ orderId: number; lines: readonly object[] }>('refundApplyLines')
/** The return case handed to the return-logistics form. */
export const ITEM_LOGISTICS_KEY = key<object>('itemLogistics')

// ---- other pages ------------------------------------------------------------------------

/** The card tapped in the bank-card list, for the add-card page. */
export const BANKCARD_ID_KEY = key<unknown>('bankcardId')
/** The three parallel lists of the customer-service cache. */
export const SERVICE_CACHE_KEYS = {
  shopIds: key<unknown[]>('service_shopids', Array.isArray),
  corpIds: key<string[]>('service_corpIds', Array.isArray),
  urls: key<string[]>('service_urls', Array.isArray),
}
// ---- the platform's own --------------------------------------------------------------

/** This phone's id, made once. */
export const DEVICE_ID_KEY = key<string>('__device_id', (v) => typeof v === 'string' && v !== '')
/** The push service's registration id. */
export const REG_ID_KEY = key<string>('__push_registration_id')

/** The cart's selection cache of one shopper ("<buyerUserId>cart_info"), kept as JSON text. */
export const cartCacheKey = (name: string) => key<string | readonly object[]>(name)
