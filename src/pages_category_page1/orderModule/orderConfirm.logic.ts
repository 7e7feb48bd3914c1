/**
 * The order confirmation page's state and operations: the credit rate, the settlement of the
 * hand-off in use, the address box, the coupon taps and the points. The page wires its hooks and
 * controls to these; the rules live in ./settlement, ./coupons and ./totals.
 */
import { reactive } from 'vue'
import { hideLoading, navigateTo, onBackPress, onLoad, onShow, showLoading, showToast, switchTab, type Query } from '@/runtime'
import { ADDRESS_PAGE, CART_TAB } from '@/utils/checkout'
import { latestOnly } from '@/utils/latest'
import { createLogger } from '@/utils/log'
import { request, settleRefusal } from '@/utils/request'
import { buildRoute, queryValue } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import type { CheckoutShop, DictItem, GroupSettlementQuery, PayChoice } from '@/utils/types'
import { emptySettlement, noPlatformCoupon, type PlatformCoupon, type SettlementData, type SettlementShop, type ShopCoupon } from './checkout.types'
import * as coupons from './coupons'
import { applySettlement, rateOf, readHandOff, storedReceive, submitTypeOf, type SettlementPageState } from './settlement'
import { changeIntegral as flipIntegral, getTotal } from './totals'

const log = createLogger('orderConfirm')

export const CREDIT_RATE_ENTRY = 'credit_exchange_rate'
export const RATE_MISSING_LOG = '平台端未配置积分兑换比例(1积分抵扣多少金额)'

export interface OrderConfirmState extends SettlementPageState {
  /** `SettlementType` as the query gave it; "" without one. */
  type: string
  skuItemDTOList: CheckoutShop[]
  skuItemList: Partial<GroupSettlementQuery>
  shopGroupWorkId: number
  collageId: number | null
  /** `OrderSubmitType`. */
  sumitType: number | string
  ifShow: boolean
  /** The cashier list's latest choice. */
  payObj: Partial<PayChoice>
  /** The agreement is ticked. */
  checked: boolean
  /** A submission may start. */
  oneClickSubmit: boolean
}

export function initialState(): OrderConfirmState {
  return {
    type: '',
    receiveId: '',
    skuItemDTOList: [],
    skuItemList: {},
    shopGroupWorkId: 0,
    collageId: null,
    sumitType: '',
    settlement: emptySettlement(),
    userAddressInfo: {},
    isRegionalScope: false,
    ifShow: false,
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
    oneClickSubmit: true,
  }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Creates the page's state and operations and registers its page hooks. */
export function useOrderConfirm() {
  const state = reactive(initialState()) as OrderConfirmState
  const latestSettlement = latestOnly()
  /** Whether a settlement reply has been applied (the totals then follow a late credit rate). */
  let settled = false

  function getQuery(query: Query) {
    state.type = queryValue(query, 'type') ?? ''
    const receiveId = queryValue(query, 'receiveId')
    if (receiveId) state.receiveId = receiveId
  }

  async function loadCreditRate() {
    try {
      const res = await settleRefusal((o) => request<DictItem>(serviceUrls.Query, { name: CREDIT_RATE_ENTRY }, 'GET', o))
      state.integralRatio = rateOf(res.data?.dictDescribe)
      if (settled) getTotal(state)
    } catch {
      log.warn(RATE_MISSING_LOG)
    }
  }

  async function getSettlement(group: boolean) {
    showLoading({ title: '加载中...' })
    state.ifShow = true
    const body = group
      ? { ...state.skuItemList }
      : { type: state.type, shops: state.skuItemDTOList, receiveId: state.receiveId ?? '' }
    const url = group ? serviceUrls.getGroupSettlement : serviceUrls.Settlement
    try {
      const res = await latestSettlement.run((o) => request<SettlementData>(url, body, 'POST', o))
      hideLoading()
      const toasts = applySettlement(state, res.data)
      settled = true
      toasts.forEach(toast)
    } catch {
      // A refusal showed its message; a failure keeps what the page showed.
      hideLoading()
    }
  }

  function show() {
    state.oneClickSubmit = true
    const receive = storedReceive()
    if (receive) state.receiveId = receive.receiveId
    const handOff = readHandOff()
    if (handOff.kind === 'shops') {
      state.skuItemDTOList = handOff.shops
      state.sumitType = submitTypeOf(handOff, state.sumitType)
      void getSettlement(false)
    } else if (handOff.kind === 'group') {
      state.skuItemList = handOff.query
      state.shopGroupWorkId = Number(handOff.query.shopGroupWorkId) || 0
      state.sumitType = submitTypeOf(handOff)
      state.collageId = handOff.query.collageId ?? null
      void getSettlement(true)
    }
  }

  onLoad((query) => {
    void loadCreditRate()
    getQuery(query)
  })
  onShow(show)
  onBackPress(({ from }) => {
    if (from !== 'backbutton' || !state.type) return false
    void switchTab({ url: CART_TAB })
    return true
  })

  /** The tap on the address box. */
  function addAddressTap() {
    void navigateTo({ url: buildRoute(ADDRESS_PAGE, { type: state.type }) })
  }

  const after = (r: coupons.TapResult) => {
    if (r.toast) toast(r.toast)
    if (r.recompute) getTotal(state)
  }

  return {
    state,
    addAddressTap,
    showShopCoupons: (shop: SettlementShop, index: number) => after(coupons.showShopCoupons(state, shop, index)),
    shopCouponItemTap: (index: number, _coupon?: ShopCoupon) => after(coupons.shopCouponItemTap(state, index)),
    showDiscount: () => after(coupons.showDiscount(state)),
    couponItemTap: (_index: number, coupon: PlatformCoupon) => after(coupons.couponItemTap(state, coupon)),
    onshopClose: () => coupons.onshopClose(state),
    onDiscountClose: () => coupons.onDiscountClose(state),
    changeIntegral: () => flipIntegral(state),
    /** The cashier list's "change". */
    handleChangeCashier: (choice: PayChoice) => void (state.payObj = { ...choice }),
    /** The active "提交订单" button; placing the order comes with the payment flow. */
    submitOrder: () => {},
  }
}
