/**
 * Order confirmation's settlement: which hand-off it reads, the submit type it decides, the reply
 * steps in their order, and the delivery-area check. Storage is read through the runtime.
 */
import { read, remove } from '@/runtime'
import { CHECKOUT_KEY, GROUP_KEY, RECEIVE_ITEM_KEY } from './checkout'
import { Dec } from '@/utils/decimal'
import { hidden } from '@/utils/hidden'
import type { CheckoutShop, GroupSettlementQuery, ReceiveAddress } from '@/utils/types'
import { emptySettlement, noPlatformCoupon, type CheckoutState, type SettlementData, type SettlementShop } from './checkout.types'
import type { PlacementState } from './placement'
import { startCouponChoice } from './coupons'
import { getTotal } from './totals'

/** The hand-off in use: the cart-style list wins; an empty list counts as absent. */
export type HandOff = { kind: 'shops'; shops: CheckoutShop[] } | { kind: 'group'; query: GroupSettlementQuery } | { kind: 'none' }

export function readHandOff(): HandOff {
  const shops = read(CHECKOUT_KEY)
  if (Array.isArray(shops) && shops.length) return { kind: 'shops', shops: shops as CheckoutShop[] }
  const group = read(GROUP_KEY)
  if (group && typeof group === 'object' && !Array.isArray(group)) return { kind: 'group', query: group as GroupSettlementQuery }
  return { kind: 'none' }
}

/** `OrderSubmitType`: 4 a shop limited-time discount, 3 a shop flash sale, else the group hand-off's type, else "". */
export function submitTypeOf(handOff: HandOff, current: number | string = ''): number | string {
  if (handOff.kind === 'shops') {
    const first = handOff.shops[0] ?? {}
    if (Number(first.shopDiscountId) > 0) return 4
    if (Number(first.shopSeckillId) > 0) return 3
    return current
  }
  if (handOff.kind === 'group') return handOff.query.type
  return current
}

/** The address the address pages left, when one is stored. */
export function storedReceive(): ReceiveAddress | undefined {
  const r = read(RECEIVE_ITEM_KEY)
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as ReceiveAddress) : undefined
}

/** The credit rate from the dictionary's text: money one point is worth, 0 when unreadable or not positive. */
export function rateOf(text: unknown): number {
  const s = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (!/^(\d+\.?\d*|\.\d+)$/.test(s)) return 0
  const d = Dec.of(s)
  return d.sign > 0 ? d.toNumber() : 0
}

/** The shops that do not deliver to the settled address. */
export const undeliverable = (shops: readonly SettlementShop[]) => shops.filter((s) => !!s.receiveNotMatch)

export const NOT_DELIVERABLE = '当前地址不支持配送，请参与红色字提示'

/** The page state the reply steps write beside the coupon and totals state. */
export interface SettlementPageState extends CheckoutState {
  receiveId: number | string
  userAddressInfo: Partial<ReceiveAddress>
  isRegionalScope: boolean
  huabeiChargeType: number
  huabeiFeerateList: number[]
  usableListLength: number
}

/** The state order confirmation settles, chooses coupons and places from. */
export type CheckoutPageState = SettlementPageState & PlacementState

/** Before any settlement: nothing chosen, no coupon, points used once there are any. */
export function initialCheckoutState(): CheckoutPageState {
  return {
    receiveId: '',
    skuItemDTOList: [],
    shopGroupWorkId: 0,
    collageId: null,
    sumitType: '',
    settlement: emptySettlement(),
    userAddressInfo: {},
    isRegionalScope: false,
    integralRatio: 0,
    huabeiChargeType: 0,
    huabeiFeerateList: [],
    usableListLength: 0,
    shopIndex: 0,
    shopCouponslist: [],
    shopCouponsLength: 0,
    isShopCoupons: false,
    isShowDiscount: false,
    promotionInfoDTO: noPlatformCoupon(),
    checkedPlatformCoupon: null,
    selectIntegral: true,
    totalPrice: 0,
    totalCount: 0,
    integralNum: 0,
    integralPrice: 0,
    integralShow: false,
    payObj: {},
    checked: false,
  }
}

/** A reply's `data` with its lists made lists, so the steps never meet a missing one. */
export function normalizeSettlement(data: unknown): SettlementData {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<SettlementData>
  const shops = (Array.isArray(d.shops) ? d.shops : []).map((s) => ({
    ...s,
    shopCoupons: Array.isArray(s?.shopCoupons) ? s.shopCoupons : [],
    skus: Array.isArray(s?.skus) ? s.skus : [],
  }))
  return { ...emptySettlement(), ...d, shops, coupons: Array.isArray(d.coupons) ? d.coupons : [] }
}

/**
 * The reply steps of a settlement, in order. Answers the toasts to show, in order (refused first
 * coupons, then the delivery-area tip).
 */
export function applySettlement(state: SettlementPageState, data: unknown): string[] {
  const settlement = normalizeSettlement(data)
  state.settlement = settlement
  state.huabeiChargeType = Number(settlement.huabeiChargeType) || 0
  state.huabeiFeerateList = state.huabeiChargeType === 2 && Array.isArray(settlement.huabeiFeerateList) ? settlement.huabeiFeerateList : [0, 0, 0]
  const toasts = startCouponChoice(state)
  const address = storedReceive() ?? settlement.receive
  if (address) {
    state.userAddressInfo = { ...address, receivePhone: hidden(address.receivePhone, 3, 4) }
    state.receiveId = address.receiveId
  }
  remove(RECEIVE_ITEM_KEY)
  state.usableListLength = settlement.coupons.length
  if (isReceiveCan(state)) toasts.push(NOT_DELIVERABLE)
  getTotal(state)
  return toasts
}

/** Whether some shop does not deliver to the address; sets `isRegionalScope`. */
export function isReceiveCan(state: SettlementPageState): boolean {
  state.isRegionalScope = undeliverable(state.settlement.shops).length > 0
  return state.isRegionalScope
}
