/**
 * The points-mall product page: the product with its points price and description, the shop's
 * customer service, and the exchange sheet (address, number of units, "去兑换") ending on the order
 * centre.
 */
import { reactive, ref, shallowRef } from 'vue'
import { exposePage, getApp, navigateTo, onLoad, onPageScroll, pageScrollTo, showModal, showToast, type Query } from '@/runtime'
import { RETURN_TOP_AFTER, backToTop } from '@/utils/backTop'
import { ADDRESS_PAGE, ORDER_CENTRE } from '@/domain/checkout/checkout'
import { takeShareCapture } from '@/utils/launch'
import { isRefused, request, settleRefusal } from '@/utils/request'
import { buildRoute, queryValue, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { Services } from '@/utils/services'
import { useTapGuard } from '@/composables/tapGuard'
import type { ReceiveAddress } from '@/utils/types'
import type { CreditMallProduct } from './mall'

/** Bounds of the number box. */
export const MIN_UNITS = 1
export const MAX_UNITS = 100

/** The address list as the points mall opens it: a tap hands the address back to this page. */
export const ADDRESS_PICKER_ROUTE = buildRoute(ADDRESS_PAGE, { type: 3 })
/** The order centre on all orders. */
export const ALL_ORDERS_ROUTE = buildRoute(ORDER_CENTRE, { type: '' })

/** A number of units inside the box's bounds (a whole number from 1 to 100). */
export function clampUnits(n: unknown): number {
  const v = Math.floor(Number(n))
  if (!Number.isFinite(v)) return MIN_UNITS
  return Math.min(MAX_UNITS, Math.max(MIN_UNITS, v))
}

export interface MallProductIds {
  /** A whole number; 0 when missing. */
  shopId: number
  productId: number | undefined
  skuId: number | undefined
}

/** The ids of the product shown: a shared product link's launch query when one waits, else the page's query. */
export function readMallQuery(query: Query | null | undefined, capture?: Query): MallProductIds {
  const from = capture ?? query
  return { shopId: toId(queryValue(from, 'shopId')) ?? 0, productId: toId(queryValue(from, 'productId')), skuId: toId(queryValue(from, 'skuId')) }
}

/** The chosen address as the sheet's box shows it; undefined without one. */
export function addressBox(a: Partial<ReceiveAddress> | null | undefined) {
  if (!a || !a.receiveName) return undefined
  return { person: `${a.receiveName} ${a.receivePhone ?? ''}`.trim(), line: `${a.receiveAdress ?? ''} ${a.address ?? ''}`.trim() }
}

/** The page's state and taps, with its page hooks registered and `userAddressInfo` offered to the address page. */
export function useMallProduct() {
  const ids = reactive<MallProductIds>({ shopId: 0, productId: undefined, skuId: undefined })
  const product = shallowRef<Partial<CreditMallProduct>>({})
  // Set by the address page when the shopper taps an address there.
  const userAddressInfo = ref<Partial<ReceiveAddress> | null>(null)
  const view = reactive({ skeleton: true, returnTop: false, isIphone: false, sheet: false, num: MIN_UNITS })
  const guard = useTapGuard()
  exposePage({ userAddressInfo })

  async function getDetail(productId: number) {
    try {
      const res = await settleRefusal((o) => request<CreditMallProduct>(serviceUrls.jifenProductDetail, { productId }, 'GET', o))
      if (!res.data || typeof res.data !== 'object') return
      product.value = res.data
      view.skeleton = false
    } catch {
      // The skeleton stays; a refusal has shown its message.
    }
  }

  onLoad((query) => {
    pageScrollTo({ scrollTop: 0, duration: 0 })
    view.isIphone = !!getApp().globalData.isIphone
    Object.assign(ids, readMallQuery(query, takeShareCapture('productShareItem')))
    if (ids.productId !== undefined) void getDetail(ids.productId)
  })
  onPageScroll(({ scrollTop }) => (view.returnTop = scrollTop > RETURN_TOP_AFTER))

  /** "客服": the shop's customer-service chat; a failed lookup opens nothing. */
  async function flyToService() {
    try {
      ;(await Services(ids.shopId)).flyToService()
    } catch {
      // Nothing opens.
    }
  }

  /**
   * "去兑换": the service checks the address, the units, the stock and the points. Held until the
   * result dialog is confirmed, which opens the order centre on all orders.
   */
  async function duihuan() {
    const receiveId = userAddressInfo.value?.receiveId
    await guard.run(
      async (o) => {
        const res = await request(serviceUrls.creditProduct, { productId: product.value.productId, num: view.num, receiveId }, 'GET', o)
        await showModal({ title: '', content: typeof res.message === 'string' ? res.message : '', showCancel: false })
        void navigateTo({ url: ALL_ORDERS_ROUTE })
      },
      { onFailure: (e) => void (isRefused(e) || showToast({ title: '失败', icon: 'none' })) },
    )
  }

  return {
    ids,
    product,
    userAddressInfo,
    view,
    busy: guard.busy,
    flyToService,
    duihuan,
    handleShowGoodsSkuSelect: () => void (view.sheet = true),
    addAddressTap: () => void navigateTo({ url: ADDRESS_PICKER_ROUTE }),
    handleReturnTop: backToTop,
    setUnits: (n: unknown) => void (view.num = clampUnits(n)),
  }
}
