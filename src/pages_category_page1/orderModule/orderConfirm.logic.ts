/**
 * The order confirmation page's state and operations: the credit rate, the settlement of the
 * hand-off in use, the address box, the coupon taps and the points. The page wires its hooks and
 * controls to these; the rules live in ./settlement, ./coupons and ./totals.
 */
import { computed, reactive } from 'vue'
import { hideLoading, navigateTo, onBackPress, onLoad, onShow, showLoading, showToast, switchTab, type Query } from '@/runtime'
import { useAppStore } from '@/store'
import { ADDRESS_PAGE, CART_TAB, CERTIFICATION_PAGE } from '@/domain/checkout/checkout'
import { latestOnly } from '@/composables/latest'
import { createLogger } from '@/utils/log'
import { handleDoPay } from '@/domain/checkout/payUtil'
import { isRefused, request, settleRefusal, type RequestOptions } from '@/utils/request'
import { buildRoute, queryValue } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import { AnalyticsEventType, ReplyCode, type CheckoutShop, type DictItem, type GroupSettlementQuery, type PayChoice } from '@/utils/types'
import { type PlatformCoupon, type SettlementData, type SettlementShop, type ShopCoupon } from '@/domain/checkout/checkout.types'
import * as coupons from '@/domain/checkout/coupons'
import { applySettlement, initialCheckoutState, rateOf, readHandOff, storedReceive, submitTypeOf, type SettlementPageState } from '@/domain/checkout/settlement'
import { changeIntegral as flipIntegral, getTotal } from '@/domain/checkout/totals'
import { handleCheckOrderForm, handlePackageData, handleSetPayMode, payInfoOf } from '@/domain/checkout/placement'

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
  /**
   * The latest settlement did not come: 'failed' (transport or HTTP status), 'refused' (the
   * service's message was shown). The page then shows that instead of figures it does not have.
   */
  settleFailure: 'failed' | 'refused' | undefined
  /** The cashier list's latest choice. */
  payObj: Partial<PayChoice>
  /** The agreement is ticked. */
  checked: boolean
  /** The product ids of the order being placed, for the analytics event. */
  pointProductIds: string
}

export function initialState(): OrderConfirmState {
  return {
    ...initialCheckoutState(),
    type: '',
    skuItemList: {},
    ifShow: false,
    settleFailure: undefined,
    pointProductIds: '',
  }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Creates the page's state and operations and registers its page hooks. */
export function useOrderConfirm() {
  const state = reactive(initialState()) as OrderConfirmState
  const latestSettlement = latestOnly()
  // The one protection against a second order: held from a passing check until placing failed;
  // once an order was placed it stays held until the page is shown again.
  const placeGuard = useTapGuard()
  const store = useAppStore()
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
    const body = group ? { ...state.skuItemList } : { type: state.type, shops: state.skuItemDTOList, receiveId: state.receiveId ?? '' }
    const url = group ? serviceUrls.getGroupSettlement : serviceUrls.Settlement
    try {
      const res = await latestSettlement.run((o) => request<SettlementData>(url, body, 'POST', o))
      hideLoading()
      state.settleFailure = undefined
      const toasts = applySettlement(state, res.data)
      settled = true
      toasts.forEach(toast)
    } catch (e) {
      // No toast of the page's own; the page says the goods are not settled and offers to ask again.
      hideLoading()
      state.settleFailure = isRefused(e) ? 'refused' : 'failed'
    }
  }

  function show() {
    placeGuard.release()
    const receive = storedReceive()
    if (receive) state.receiveId = receive.receiveId
    const handOff = readHandOff()
    if (handOff.kind === 'shops') {
      state.skuItemDTOList = handOff.shops
      state.sumitType = submitTypeOf(handOff, state.sumitType)
      // The group hand-off of an earlier show is no longer the one in use.
      state.collageId = null
      state.shopGroupWorkId = 0
      void getSettlement(false)
    } else if (handOff.kind === 'group') {
      state.skuItemDTOList = []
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

  /**
   * Builds the order request, places it and hands the order to the payment utility. "408" opens
   * the certification page and keeps the guard; a failed placement lets it go.
   */
  async function placeOrder(o: RequestOptions): Promise<void> {
    showLoading({ title: '订单提交中...', mask: true })
    const { query, productIds } = handlePackageData(state)
    state.pointProductIds = productIds
    handleSetPayMode(query, state.payObj)
    hideLoading()
    showLoading({ title: '结算中...', mask: true })
    try {
      const res = await request(serviceUrls.PlaceOrder, { ...query }, 'POST', { ...o, accepts408: true })
      if (res.code === ReplyCode.REAL_NAME_REQUIRED) {
        void navigateTo({ url: CERTIFICATION_PAGE })
        return
      }
      void store.doPointer({ eventType: AnalyticsEventType.ORDER_PLACED, productIds: state.pointProductIds })
      try {
        await handleDoPay(payInfoOf(res.data, query, state.payObj))
      } catch (e) {
        // Placed: whatever payment did, this page does not place again until it is shown again.
        log.warn('payment utility failed', String(e))
      }
    } finally {
      hideLoading()
    }
  }

  /** The active "提交订单" button: the checks, then the guard from this very tick. */
  function submitOrder() {
    const refusal = handleCheckOrderForm(state, placeGuard.busy.value)
    if (refusal) {
      toast(refusal)
      return
    }
    void placeGuard.run(placeOrder, { keep: true })
  }

  const after = (r: coupons.TapResult) => {
    if (r.toast) toast(r.toast)
    if (r.recompute) getTotal(state)
  }

  return {
    state,
    /** A submission may start. */
    oneClickSubmit: computed(() => !placeGuard.busy.value),
    placeGuard,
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
    submitOrder,
    /** Asks for the settlement again after it failed. */
    retrySettlement: show,
  }
}
