/**
 * The order detail: opening parameters, the fetch and its reply steps, the page countdown that
 * fetches the order again when its time is up, the shipping block, and the action bar's
 * operations (cancel, confirm receipt, delete, the refund entry, customer service).
 */
import { reactive } from 'vue'
import { adapters, getApp, hideLoading, navigateTo, showLoading, showToast, write, type Query } from '@/runtime'
import { toastActionFailure } from '@/utils/failure'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { hidden } from '@/utils/hidden'
import { getJumpParam, jump } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { request, settleRefusal, type RequestOptions } from '@/utils/request'
import { queryValue, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { Services } from '@/utils/services'
import { useTapGuard } from '@/composables/tapGuard'
import { useCountdown } from '@/composables/countdown'
import { wholeSeconds } from '@/utils/time'
import {
  additionalReviewHandOff,
  anyLineInAfterSale,
  commentIdOf,
  countsDown,
  firstReviewHandOff,
  type OrderDetail,
  type OrderDetailSku,
} from '@/domain/order/order'
import type { RefundSku } from '@/domain/order/afterSale'
import { confirmAction } from './confirmAction'
import { ADD_EVALUATE, AFTER_SALE_REFUND_KEY, EVALUATE, orderCentreRoute, refundApplicationRoute } from '@/domain/order/orderRoutes'
import { getShippingTrace, type TraceStep } from '@/domain/order/shippingTrace'

/** How long the success toasts of cancel and delete stand before the page moves on. */
export const AFTER_TOAST_MS = 1500

/** `orderId` (a positive whole number, else none) and `noticeId` (0 when none) from `detail` or the query. */
export function readOpening(query: Query | null | undefined): { orderId?: number; noticeId: number | string } {
  const detail = getJumpParam<Record<string, unknown>>(query)
  const source = detail && typeof detail === 'object' ? detail : { orderId: queryValue(query, 'orderId'), noticeId: queryValue(query, 'noticeId') }
  const orderId = toWholeNumber(source.orderId)
  const rawNotice = source.noticeId
  const notice = typeof rawNotice === 'number' || typeof rawNotice === 'string' ? (toWholeNumber(rawNotice) ?? rawNotice) : 0
  return { orderId: orderId !== undefined && orderId > 0 ? orderId : undefined, noticeId: notice === '' || notice === 0 ? 0 : notice }
}

/** Whole seconds left of a `time` in milliseconds; a missing or non-positive time is 0. */
export const dateformat = (time: unknown): number => wholeSeconds(time)

/**
 * The page's own countdown, on the clock: with R whole seconds left at the start, `onDone` runs
 * R + 1 seconds later, one step after the header's figures reach zero, so the order is asked for
 * again once the service has closed it. At most one runs; it shows nothing itself.
 */
export function createPageCountdown(onDone: () => void) {
  let due: number | undefined
  const clock = useCountdown({ to: () => due, onEnd: onDone })
  return {
    start(seconds: number) {
      due = Date.now() + (Math.max(0, Math.floor(seconds)) + 1) * 1000
      clock.start()
    },
    stop: clock.stop,
  }
}

export function useOrderDetail() {
  const state = reactive({
    orderId: undefined as number | undefined,
    noticeId: 0 as number | string,
    dataList: undefined as OrderDetail | undefined,
    ifShow: false,
    remainingTime: 0,
    /** Bumped with every reply, so the header's countdown control starts afresh. */
    replies: 0,
    isShowWuLiu: false,
    steps: [] as TraceStep[],
    isIphone: false,
    orderRefundList: [] as RefundSku[],
    isAllSelect: 1 as 0 | 1,
    /** The opening names no order: nothing can be asked. */
    noOrder: false,
    /** The first read failed (HTTP, transport, a refusal): the page says so and offers to ask again. */
    failed: false,
  })

  const latestOrder = latestOnly()
  const latestTrace = latestOnly()
  const guard = useTapGuard()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true

  /** A delayed step that the page's unload drops. */
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }

  const countdown = createPageCountdown(() => void getDataList(true))

  // ---- the order ---------------------------------------------------------------------

  function handleReply(data: OrderDetail, fromCountdown: boolean) {
    const seconds = dateformat(data?.time)
    state.remainingTime = seconds
    state.dataList = { ...data, receivePhone: hidden(data?.receivePhone ?? '', 3, 4) }
    state.ifShow = true
    state.replies += 1
    void loadTrace(data?.express, data?.deliverFormid)
    countdown.stop()
    // A refetch at the end of the count that still finds the order waiting with no time left
    // starts no new count: the page would otherwise ask once a second.
    if (countsDown(data) && !(fromCountdown && seconds === 0)) countdown.start(seconds)
  }

  /**
   * Fetches the order; only the latest reply is shown. A failure before anything was shown leaves
   * the failure block; a later one keeps what the page shows.
   */
  async function getDataList(fromCountdown = false) {
    const orderId = state.orderId
    if (orderId === undefined || !alive) return
    state.failed = false
    try {
      const res = await latestOrder.run((o) => request<OrderDetail>(serviceUrls.GetOrderDetail, { orderId, noticeId: state.noticeId }, 'GET', o))
      if (!alive) return
      if (!res.data || typeof res.data !== 'object') throw new Error('no order in the reply')
      handleReply(res.data, fromCountdown)
    } catch {
      if (alive && !state.ifShow) state.failed = true
    }
  }

  /** The trace of the reply's waybill, for every reply; a failure leaves the block empty. */
  async function loadTrace(express: unknown, deliverFormid: unknown) {
    try {
      const steps = await latestTrace.run((o) => getShippingTrace(express, deliverFormid, o))
      if (alive) state.steps = steps
    } catch {
      // The block shows its empty text.
    }
  }

  // ---- refundable lines ----------------------------------------------------------------

  /** The Orderrefund answer: asked once at load; asked again only after it failed. */
  let refundable: Promise<RefundSku[]> | undefined
  function Orderrefund(opts?: RequestOptions): Promise<RefundSku[]> {
    const ask = settleRefusal(
      (o) => request<RefundSku[]>(serviceUrls.Orderrefund, { orderId: state.orderId }, 'GET', o).then((r) => (Array.isArray(r.data) ? r.data : [])),
      opts,
    )
    refundable = ask
    ask.then(
      (list) => (state.orderRefundList = list),
      () => {
        if (refundable === ask) refundable = undefined
      },
    )
    return ask
  }

  // ---- lifecycle -----------------------------------------------------------------------

  function onLoad(query: Query) {
    state.isIphone = !!getApp().globalData.isIphone
    const { orderId, noticeId } = readOpening(query)
    state.orderId = orderId
    state.noticeId = noticeId
    if (orderId === undefined) state.noOrder = true
  }

  /**
   * Every show (the first one too) reads the order and its refundable lines again: a review, an
   * application or a payment made on a page above changes what the order offers.
   */
  function onShow() {
    if (state.orderId === undefined) return
    void getDataList()
    Orderrefund().catch(() => {})
  }

  function onUnload() {
    alive = false
    countdown.stop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    latestOrder.invalidate()
    latestTrace.invalidate()
  }

  // ---- actions -------------------------------------------------------------------------

  const orderBody = () => ({ orderId: state.dataList?.orderId ?? state.orderId })

  async function cancelOrder() {
    if (await confirmAction('您确定要取消该订单吗？', '确定取消')) await doCancel()
  }
  /** Posts a change of the order under the page's loading text; true once it went through. */
  async function postOrder(key: 'CancelOrder' | 'ConfirmReceive' | 'DelOrder', loadingText?: string): Promise<boolean> {
    if (loadingText) showLoading({ title: loadingText })
    const done = await guard.run((o) => request(serviceUrls[key], orderBody(), 'POST', o))
    hideLoading()
    return !!done
  }

  async function doCancel() {
    if (!(await postOrder('CancelOrder', '加载中...'))) return
    showToast({ title: '取消成功', icon: 'success' })
    later(AFTER_TOAST_MS, () => void getDataList())
  }

  async function confirmReceiptTap() {
    if (await confirmAction('确定您已经收到货物，否则会造成财产损失', '确定收到')) await confirmReceiveGooods()
  }
  async function confirmReceiveGooods() {
    if (!(await postOrder('ConfirmReceive', '确认中...'))) return
    showToast({ title: '确认成功', icon: 'success' })
    void navigateTo({ url: orderCentreRoute(4) })
  }

  async function delOrder() {
    if (await confirmAction('您确定要删除该订单吗？', '确定删除')) await doDel()
  }
  async function doDel() {
    if (!(await postOrder('DelOrder'))) return
    showToast({ title: '删除成功', icon: 'success' })
    later(AFTER_TOAST_MS, () => void navigateTo({ url: orderCentreRoute(0) }))
  }

  /**
   * "申请退款": all refundable lines to the refund application. A tap before the load-time answer
   * waits for it; after a failed one it asks again.
   */
  async function applyMoneyAllTap() {
    const order = state.dataList
    if (!order || state.orderId === undefined) return
    if (anyLineInAfterSale(order)) state.isAllSelect = 0
    const list = await guard.run((o) => refundable ?? Orderrefund(o))
    if (!list || !alive) return
    if (!list.length) {
      showToast({ title: '您所有商品已经申请退款，请勿重复申请', icon: 'none' })
      return
    }
    write(AFTER_SALE_REFUND_KEY, list)
    void navigateTo({ url: refundApplicationRoute(state.orderId, order.price, state.isAllSelect) })
  }

  /** "联系客服": the operator's chat; a failed lookup opens nothing. */
  async function openService() {
    try {
      ;(await Services()).flyToService()
    } catch (e) {
      toastActionFailure(e)
    }
  }

  async function copy() {
    try {
      await adapters.clipboard.setText(String(state.dataList?.orderFormid ?? ''))
      showToast({ title: '复制成功', icon: 'success' })
    } catch {
      showToast({ title: '复制失败', icon: 'none' })
    }
  }

  const wuLiuTap = () => void (state.isShowWuLiu = !state.isShowWuLiu)

  function goodsItemTap(productId: unknown, skuId: unknown) {
    const url = goodsDetailsRoute({ shopId: state.dataList?.shopId, productId, skuId })
    if (url) void navigateTo({ url })
  }

  function goEvaluate(line: OrderDetailSku) {
    if (state.orderId !== undefined) jump(EVALUATE, firstReviewHandOff(line, state.orderId))
  }
  function goAdditionalEvaluation(line: OrderDetailSku) {
    if (state.dataList) jump(ADD_EVALUATE, additionalReviewHandOff(state.dataList, commentIdOf(line)))
  }

  return {
    state,
    guard,
    onLoad,
    onShow,
    onUnload,
    getDataList,
    cancelOrder,
    doCancel,
    confirmReceiptTap,
    confirmReceiveGooods,
    delOrder,
    doDel,
    applyMoneyAllTap,
    openService,
    copy,
    wuLiuTap,
    goodsItemTap,
    goEvaluate,
    goAdditionalEvaluation,
    /** The detail bar's operations by name. */
    actions: { cancelOrder, applyMoneyAllTap, confirmReceiptTap, delOrder },
  }
}

export type OrderDetailPage = ReturnType<typeof useOrderDetail>
