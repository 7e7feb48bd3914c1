/**
 * The order centre: tabs, the paged list of orders, and the operations behind every card's
 * buttons, delete icon, "去核销" and card tap. The page wires its hooks and taps to these.
 */
import { computed, reactive, ref } from 'vue'
import { navigateTo, showToast, write, type Query } from '@/runtime'
import { openOrderConfirm } from '@/domain/checkout/handOff'
import { GOODS_DETAILS_PAGE } from '@/utils/goodsRoute'
import { jump, jumpToTabbar } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request, type RequestOptions } from '@/utils/request'
import { queryValue, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { USER_TAB } from '@/utils/session'
import type { PayInfo } from '@/domain/checkout/payUtil'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData, PayChoice } from '@/utils/types'
import { confirmAction } from './confirmAction'
import { isGroupOrder, isPointsOrder, num, orderTabList, type Order, type OrderSku } from '@/domain/order/order'
import { AFTER_SALE_APPLY, ORDER_DETAILS, ORDER_ITEM_KEY, logisticsRoute, refundDetailsRoute, spellGroupRoute } from '@/domain/order/orderRoutes'
import { payOrderAgain } from './payAgain'

export const PAGE_SIZE = 20
/** Empty entries drawn as grey cards while the first page loads. */
export const PLACEHOLDER_COUNT = 6
/** Height of an order card of one line with its gap (px), until cards have been measured. */
export const ORDER_CARD_ESTIMATE = 210
/** The tab of "已完成", where a confirmed receipt is shown. */
export const DONE_TAB = 4

/** The tab a `type` query opens: "1" to "4" that tab, anything else all orders. */
export function tabFromQuery(query: Query | null | undefined): number {
  const n = toWholeNumber(queryValue(query, 'type'))
  return n !== undefined && n >= 1 && n < orderTabList.length ? n : 0
}

/** One page of the shopper's orders; all orders are asked with the state as the empty text. */
export async function fetchOrders(state: number, page: number, pageSize: number, opts: RequestOptions): Promise<PageData<Order>> {
  const res = await request<PageData<Order>>(serviceUrls.FindOrderList, { state: state === 0 ? '' : state, page, pageSize }, 'GET', opts)
  return res.data
}

/** The product of one order line, for the stock check of buying again. */
export async function queryProductDetail(line: OrderSku, opts: RequestOptions): Promise<unknown> {
  const res = await request(serviceUrls.QueryProductDetail, { shopId: line.shopId, productId: line.productId, skuId: line.skuId, terminal: 1 }, 'GET', opts)
  return res.data
}

/**
 * The names of the lines that ask for more than their SKU's stock, in the order found: each
 * fetched product's SKU table against the order's lines (a name once per match).
 */
export function shortOfStock(lines: readonly OrderSku[], products: readonly unknown[]): string[] {
  const names: string[] = []
  for (const product of products) {
    const map = product && typeof product === 'object' ? (product as { map?: unknown }).map : undefined
    if (!map || typeof map !== 'object') continue
    for (const entry of Object.values(map as Record<string, { skuId?: unknown; stockNumber?: unknown }>)) {
      const line = lines.find((l) => num(l.skuId) === num(entry?.skuId))
      if (line && num(line.number) > num(entry?.stockNumber)) names.push(line.productName)
    }
  }
  return names
}

/** What buying again hands to order confirmation: the order's shop with its lines as they are. */
export const buyAgainHandOff = (o: Order) => [
  { ifWork: o.ifWork, shopId: o.shopId, shopName: o.shopName, shopDiscountId: o.shopDiscountId, shopSeckillId: o.shopSeckillId, skus: o.skus },
]

/** A data address of the pickup QR picture: line breaks removed, only for base64 text. */
export function qrPictureSource(data: unknown): string {
  if (typeof data !== 'string') return ''
  const text = data.replace(/[\r\n]/g, '')
  return /^[A-Za-z0-9+/]+={0,2}$/.test(text) ? `data:image/jpeg;base64,${text}` : ''
}

/** The createQRCode address of a write-off code ("?qr=" + the code, encoded). */
export const qrCodeUrl = (writeCode: string) => `${serviceUrls.createQRCode}?qr=${encodeURIComponent(writeCode)}`

const toast = (title: string, icon: 'success' | 'none' = 'success') => showToast({ title, icon })

export function createOrderCentre(query: Query | null | undefined) {
  const tabCurrentType = ref(tabFromQuery(query))
  const orderState = computed(() => orderTabList[tabCurrentType.value]?.number ?? 0)
  const paged = createPagedList<Order>({ fetchPage: (page, size, o) => fetchOrders(orderState.value, page, size, o), pageSize: PAGE_SIZE })
  const placeholders = Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => ({ orderId: -1 - i, state: 0, skus: [] }) as unknown as Order)

  /** Set by a refresh until its first page answered (also after a failure or a refusal). */
  const loading = ref(false)
  let refreshes = 0

  /** The latest refresh ended without its first page: the page offers to ask again instead of placeholders. */
  const failed = firstPageFailed(paged.state)
  const list = computed<Order[]>(() => (paged.state.loaded ? paged.state.list : failed.value ? [] : placeholders))
  const isEmpty = computed(() => paged.state.loaded && paged.state.list.length === 0)
  const noMore = computed(() => paged.state.loaded && paged.state.list.length > 0 && paged.state.list.length >= paged.state.total)
  const isPlaceholder = (o: Order) => o.orderId < 0 && !paged.state.loaded

  /** Back to page 1 and the placeholders; replies of earlier loads are dropped. */
  async function handleRefreshList() {
    const mine = ++refreshes
    loading.value = true
    await paged.restart()
    if (mine === refreshes) loading.value = false
  }

  function handleTabChange(index: number) {
    if (loading.value || index === undefined) return
    tabCurrentType.value = index
    return handleRefreshList()
  }

  /** The next page; one load at a time, and a failed page is asked again. */
  const handleGetOrderList = () => paged.loadMore()

  const goUserIndex = () => jumpToTabbar(USER_TAB)

  // ---- actions that change an order ----------------------------------------------------

  const guard = useTapGuard()

  /** Posts a change of the order; once it went through, reloads the list and then toasts. */
  async function changeAndReload(key: 'CancelOrder' | 'ConfirmReceive' | 'DelOrder', o: Order, done: string, beforeReload?: () => void) {
    if (!(await guard.run((opts) => request(serviceUrls[key], { orderId: o.orderId }, 'POST', opts)))) return
    beforeReload?.()
    await handleRefreshList()
    toast(done)
  }

  async function handleCancelOrder(o: Order) {
    if (await confirmAction('您确定要取消该订单吗？', '确定取消')) await handleDoCancel(o)
  }
  const handleDoCancel = (o: Order) => changeAndReload('CancelOrder', o, '取消成功')

  async function handleConfirmReceipt(o: Order) {
    if (await confirmAction('确定您已经收到货物，否则会造成财产损失', '确定收到')) await handleDoConfirmReceipt(o)
  }
  // The confirmed order is shown where it went: under "已完成".
  const handleDoConfirmReceipt = (o: Order) => changeAndReload('ConfirmReceive', o, '收货成功', () => (tabCurrentType.value = DONE_TAB))

  async function handleDeleteOrder(o: Order) {
    if (await confirmAction('您确定要删除该订单吗？', '确定删除')) await handleDoDeleteOrder(o)
  }
  const handleDoDeleteOrder = (o: Order) => changeAndReload('DelOrder', o, '删除成功')

  // ---- buying again ------------------------------------------------------------------

  async function handleBuyAgainEvent(o: Order) {
    const first = o.skus?.[0]
    if (isGroupOrder(o)) {
      if (first) jump(GOODS_DETAILS_PAGE, { productId: first.productId, shopId: o.shopId, skuId: first.skuId })
      return
    }
    await goBuyAgain(o)
  }

  async function goBuyAgain(o: Order) {
    const lines = o.skus ?? []
    const products = await guard.run((opts) => Promise.all(lines.map((line) => queryProductDetail(line, opts))))
    if (!products) return
    const short = shortOfStock(lines, products)
    if (short.length) {
      toast(`${short.join(',')} 库存不足`, 'none')
      return
    }
    void openOrderConfirm({ kind: 'buyAgain', shops: buyAgainHandOff(o) })
  }

  // ---- paying again ------------------------------------------------------------------

  const payObj = reactive({ showPayPopup: false, totalPrice: 0, payInfo: {} as PayInfo })
  const payGuard = useTapGuard()

  function handlePayOrder(o: Order) {
    payObj.totalPrice = num(o.orderPrice) || 0
    Object.assign(payObj.payInfo, { collageId: o.collageId, orderId: o.orderId, money: o.orderPrice, type: 2 })
    payObj.showPayPopup = true
  }
  function handleChangePayItem(choice: PayChoice) {
    payObj.payInfo.paymentMode = choice.paymentMode
    payObj.payInfo.huabeiPeriod = choice.huabeiPeriod
  }
  /** "确认": pays through the payment utility, then closes the sheet and forgets the pay data. */
  async function handleGoPay() {
    const paid = await payGuard.run(async () => {
      await payOrderAgain({ ...payObj.payInfo })
      return true
    })
    if (!paid) return
    payObj.showPayPopup = false
    payObj.totalPrice = 0
    payObj.payInfo = {}
  }

  // ---- the pickup QR code -----------------------------------------------------------

  const hexiaoPop = ref(false)
  const src = ref('')
  const ermCode = reactive({ code: '' })
  const qrLoading = ref(false)
  const qrGuard = useTapGuard()
  const qrLatest = latestOnly()

  /** Opens the pop-up empty and loading; only the reply for this code is shown. */
  async function hexiao(writeCode: unknown) {
    if (qrGuard.busy.value) return
    const code = typeof writeCode === 'string' || typeof writeCode === 'number' ? String(writeCode) : ''
    hexiaoPop.value = true
    src.value = ''
    ermCode.code = ''
    qrLoading.value = true
    const res = await qrGuard.run((opts) => qrLatest(request<string>(qrCodeUrl(code), {}, 'GET', opts)))
    qrLoading.value = false
    if (!res) return
    src.value = qrPictureSource(res.data)
    ermCode.code = code
  }
  /** Closing drops a reply still on its way. */
  function closeHexiao() {
    hexiaoPop.value = false
    qrLatest.invalidate()
    qrGuard.release()
    qrLoading.value = false
  }

  // ---- opening other pages ----------------------------------------------------------

  function goSpellGroup(o: Order) {
    const url = spellGroupRoute(o)
    if (url) void navigateTo({ url })
  }
  const goLogisticsInformation = (o: Order) => void navigateTo({ url: logisticsRoute(o) })
  function goAfterSalesService(o: Order) {
    write(ORDER_ITEM_KEY, JSON.stringify(o))
    void navigateTo({ url: AFTER_SALE_APPLY })
  }
  const goRefundDetail = (o: Order) => void navigateTo({ url: refundDetailsRoute(o) })
  /** A tap on an ordinary order's card; points orders and placeholders open nothing. */
  /** Whether a card opens its order's details (points orders and placeholders do not). */
  const opensDetail = (o: Order) => !isPlaceholder(o) && !isPointsOrder(o)
  function goOrderDesc(o: Order) {
    if (!opensDetail(o)) return
    jump(ORDER_DETAILS, o)
  }

  /** The operations the card buttons name. */
  const operations: Record<string, (o: Order) => unknown> = {
    handleCancelOrder,
    handlePayOrder,
    goAfterSalesService,
    goLogisticsInformation,
    handleConfirmReceipt,
    goRefundDetail,
    goSpellGroup,
    handleBuyAgainEvent,
  }

  return {
    tabList: orderTabList,
    tabCurrentType,
    orderState,
    loading,
    failed,
    list,
    listTotal: computed(() => paged.state.total),
    isEmpty,
    noMore,
    isPlaceholder,
    handleRefreshList,
    handleTabChange,
    handleGetOrderList,
    goUserIndex,
    operations,
    guard,
    handleDoCancel,
    handleDoConfirmReceipt,
    handleDeleteOrder,
    handleDoDeleteOrder,
    goBuyAgain,
    payObj,
    payGuard,
    handleChangePayItem,
    handleGoPay,
    hexiaoPop,
    src,
    ermCode,
    qrLoading,
    hexiao,
    closeHexiao,
    goOrderDesc,
    opensDetail,
    pagedState: paged.state,
  }
}

export type OrderCentre = ReturnType<typeof createOrderCentre>
