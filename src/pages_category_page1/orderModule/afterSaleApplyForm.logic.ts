/**
 * The application form of a refund ("申请退款") and of a return ("申请退货"): the case's lines, the
 * goods state, a reason from the service's list, the amount the service gives, a description and
 * proof pictures, and the application itself. The two pages differ only as `FORM_KINDS` says.
 */
import { reactive, shallowRef } from 'vue'
import { getApp, navigateTo, showToast, read, write, remove, type Query } from '@/runtime'
import { picturesProblem, type UploadPicturesApi } from '@/components/UploadPictures/uploadPictures'
import { latestOnly } from '@/composables/latest'
import { centsToText, toCents } from '@/utils/money'
import { toastActionFailure } from '@/utils/failure'
import { isRefused, request } from '@/utils/request'
import { parseJson, queryValue, toId, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import { imageText, isOne, linesOf, type RefundSku } from '@/domain/order/afterSale'
import { getReasonEnums, getRefundMoney } from '@/domain/order/afterSaleCalls'
import { num } from '@/domain/order/order'
import { AFTER_SALE_LIST, AFTER_SALE_REFUND_KEY, APPLY_ITEM_KEY, REFUND_LINES_KEY } from '@/domain/order/orderRoutes'

export type FormKind = 'refund' | 'return'

/** What sets the two forms apart. */
export const FORM_KINDS = {
  refund: {
    afterType: 1,
    /** The goods state at start, and those the form offers. */
    goodsState: 0,
    goodsStates: [0],
    noReason: '请选择退款原因！',
    noLines: '请选择退款的商品',
    /** How long "提交成功" stands before the after-sale list opens. */
    listDelay: 2000,
  },
  return: { afterType: 2, goodsState: 1, goodsStates: [0, 1], noReason: '请选择退货原因！', noLines: '请选择退货的商品', listDelay: 0 },
} as const

/** The failure text of an application that got no answer. */
export const APPLY_FAILED = '商品已在售后，请勿重新操作！'

/** The refund page's lines: the one line under `applyItem` when there is one, else the list under `afterSaleApplyRefund`. */
export function storedRefundLines(applyItem: unknown, refundList: unknown): RefundSku[] {
  if (applyItem && typeof applyItem === 'object' && !Array.isArray(applyItem)) return linesOf([applyItem])
  return linesOf(refundList)
}

/** The lines the refund page kept for a reload, when they are of the order its query names. */
export function keptRefundLines(kept: unknown, orderId: number | undefined): RefundSku[] {
  if (orderId === undefined || !kept || typeof kept !== 'object') return []
  const k = kept as { orderId?: unknown; lines?: unknown }
  return k.orderId === orderId ? linesOf(k.lines) : []
}

/** What "提交" says when the amount could not be asked before sending. */
export const AMOUNT_FAILED = '退款金额获取失败，请稍后重试'

/** The return page's lines: the query's `list`, decoded once and parsed; malformed gives none. */
export const queryLines = (query: Query | null | undefined) => linesOf(parseJson(queryValue(query, 'list')))

/** The amount shown until the service's comes, in cents: each line's pieces times its price, with its shipping when asked. */
export function provisionalCents(lines: readonly RefundSku[], withShipping: boolean): number {
  return lines.reduce((s, l) => s + toCents(l.price) * (num(l.number) || 0) + (withShipping ? toCents(l.logisticsPrice) : 0), 0)
}

/** The application's body. `orderId` and `isAllSelect` go exactly as the page holds them. */
export function applicationBody(f: {
  orderId: number | string
  afterType: number
  goodsState: number
  price: number
  returnReason: string
  explain: string
  urls: readonly string[]
  lines: readonly RefundSku[]
  isAllSelect: string | undefined
}) {
  return {
    orderId: f.orderId,
    afterType: f.afterType,
    goodsState: f.goodsState,
    price: f.price,
    returnReason: f.returnReason,
    explain: f.explain,
    image: imageText(f.urls),
    skus: f.lines.map((l) => ({ skuId: l.skuId, number: l.number })),
    isAllSelect: f.isAllSelect,
  }
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export function useApplyForm(kind: FormKind) {
  const k = FORM_KINDS[kind]
  /** The picture-upload control (`ref` uUpload); the page reads its pictures when it submits. */
  const uUpload = shallowRef<UploadPicturesApi>()
  const state = reactive({
    list: [] as RefundSku[],
    /** A whole number on the refund page, the query's text on the return page. */
    orderId: undefined as number | string | undefined,
    /** The whole-order flag as the query gave it. */
    isAllSelect: undefined as string | undefined,
    goodsState: k.goodsState as number,
    liyouData: [] as string[],
    liyoutext: '',
    returnReason: 0,
    returnDesc: '',
    /** The amount shown: the provisional sum, then the service's, yuan. */
    sellPriceitem: 0,
    /** Whether the amount shown is the service's answer for the current lines and goods state. */
    priced: false,
    isIphone: false,
    /** The open chooser: the refund type, the goods state or the reason. */
    open: '' as '' | 'type' | 'status' | 'reason',
    /** The page found no lines to apply for (a link, a hand-off gone): it says so and leads back. */
    noLines: false,
    /** "提交" was tapped before the amount came: the application goes once it is here. */
    sendOnAmount: false,
  })
  const guard = useTapGuard()
  const latestAmount = latestOnly()
  let alive = true
  let pushTimer: ReturnType<typeof setTimeout> | undefined
  /** The goods state when its chooser opened; closing it without "确定" puts it back. */
  let stateAtOpen = state.goodsState

  function onLoad(query: Query | null | undefined) {
    if (kind === 'refund') {
      state.orderId = toWholeNumber(queryValue(query, 'orderId'))
      const handed = storedRefundLines(read(APPLY_ITEM_KEY), read(AFTER_SALE_REFUND_KEY))
      // The hand-off is removed once read; a reload finds the lines in the page's own copy.
      state.list = handed.length ? handed : keptRefundLines(read(REFUND_LINES_KEY), state.orderId)
      if (state.list.length && state.orderId !== undefined) write(REFUND_LINES_KEY, { orderId: state.orderId, lines: state.list })
    } else {
      state.list = queryLines(query)
      const orderId = queryValue(query, 'orderId')
      state.orderId = toId(orderId) !== undefined ? orderId : undefined
    }
    state.noLines = !state.list.length || state.orderId === undefined
    state.isAllSelect = queryValue(query, 'isAllSelect')
    state.sellPriceitem = Number(centsToText(provisionalCents(state.list, kind === 'refund' && num(state.isAllSelect) > 0)))
    void getReasons()
    if (kind === 'refund') {
      remove(APPLY_ITEM_KEY)
      remove(AFTER_SALE_REFUND_KEY)
    }
    void HandleGetRefundMoney()
  }

  /** Once the page has been drawn. */
  function onReady() {
    state.isIphone = !!getApp().globalData.isIphone
  }

  function onUnload() {
    alive = false
    clearTimeout(pushTimer)
    latestAmount.invalidate()
  }

  async function getReasons() {
    try {
      const list = await getReasonEnums({})
      if (!alive) return
      state.liyouData = list
      state.liyoutext = list[0] ?? ''
      state.returnReason = 0
    } catch {
      // The reason row stays empty; submitting says so.
    }
  }

  /**
   * Asks the amount for the lines and goods state now; the latest answer replaces the amount shown.
   * A "提交" waiting for it sends the application with it, or hears that it failed.
   */
  async function HandleGetRefundMoney(): Promise<number | undefined> {
    if (state.orderId === undefined || state.noLines) return undefined
    state.priced = false
    const body = {
      orderId: state.orderId,
      isAllSelect: isOne(state.isAllSelect) ? 1 : 0,
      skus: state.list.map((l) => ({ ...l })),
      afterType: 2,
      goodsState: state.goodsState,
    } as const
    try {
      const amount = await latestAmount.run((o) => getRefundMoney(body, o))
      if (!alive) return undefined
      state.sellPriceitem = amount
      state.priced = true
      if (state.sendOnAmount) {
        state.sendOnAmount = false
        void sendNow()
      }
      return amount
    } catch (e) {
      // The amount shown stays; it is asked again before an application goes.
      if (alive && state.sendOnAmount) {
        state.sendOnAmount = false
        toastActionFailure(e, AMOUNT_FAILED)
      }
      return undefined
    }
  }

  // ---- choosers ------------------------------------------------------------------------

  const refundType = () => void (state.open = 'type')
  const closeAfterSelect = () => void (state.open = '')
  function openStatusSelect() {
    stateAtOpen = state.goodsState
    state.open = 'status'
  }
  const chooseGoodsState = (s: number) => void (state.goodsState = s)
  /** "确定" of the goods-state chooser: asks the amount again for the chosen state. */
  function closeStatusSelect() {
    state.open = ''
    stateAtOpen = state.goodsState
    void HandleGetRefundMoney()
  }
  /** The goods-state chooser closed another way: the state goes back, so the amount still fits it. */
  function dismissStatusSelect() {
    state.open = ''
    state.goodsState = stateAtOpen
  }
  const openReasonSelect = () => void (state.open = 'reason')
  const closeReasonSelect = () => void (state.open = '')
  function returnReasonTap(text: string, index: number) {
    state.liyoutext = text
    state.returnReason = index
  }

  // ---- the application -------------------------------------------------------------------

  /** The checks of "提交", as the toast of the first that fails. */
  function problem(): string | undefined {
    if (!state.list.length || state.orderId === undefined) return k.noLines
    if (!state.liyoutext) return k.noReason
    return picturesProblem(uUpload.value)
  }

  /**
   * "提交": the checks, then the application once; the list follows a success. Only the service's
   * amount goes: until it came for these lines and this state it is asked, and the application
   * goes when it comes, from this one tap.
   */
  async function confirmTap() {
    if (guard.busy.value || state.sendOnAmount) return
    const failed = problem()
    if (failed) return toast(failed)
    if (!state.priced) {
      state.sendOnAmount = true
      void HandleGetRefundMoney()
      return
    }
    await ReturnMoney(uUpload.value?.successUrls() ?? [])
  }

  /** The amount came for a waiting "提交": the checks again (pictures may have changed), then the application. */
  async function sendNow() {
    if (!alive || guard.busy.value) return
    const failed = problem()
    if (failed) return toast(failed)
    await ReturnMoney(uUpload.value?.successUrls() ?? [])
  }

  /** Sends the application; held from the tap, and kept after a success so it goes once. */
  async function ReturnMoney(urls: readonly string[]) {
    const body = applicationBody({
      orderId: state.orderId as number | string,
      afterType: k.afterType,
      goodsState: state.goodsState,
      price: state.sellPriceitem,
      returnReason: state.liyoutext,
      explain: state.returnDesc,
      urls,
      lines: state.list,
      isAllSelect: state.isAllSelect,
    })
    const reply = await guard.run((o) => request(serviceUrls.ApplyReturnMoney, body, 'POST', o), {
      keep: true,
      onFailure: (e) => {
        if (!isRefused(e)) toast(APPLY_FAILED)
      },
    })
    if (!reply || !alive) return
    if (kind === 'refund') remove(REFUND_LINES_KEY)
    showToast({ title: '提交成功', icon: 'success', duration: 2000 })
    const openList = () => void (alive && navigateTo({ url: AFTER_SALE_LIST }))
    if (k.listDelay) pushTimer = setTimeout(openList, k.listDelay)
    else openList()
  }

  return {
    kind,
    k,
    state,
    uUpload,
    guard,
    onLoad,
    onReady,
    onUnload,
    HandleGetRefundMoney,
    refundType,
    closeAfterSelect,
    openStatusSelect,
    chooseGoodsState,
    closeStatusSelect,
    dismissStatusSelect,
    openReasonSelect,
    closeReasonSelect,
    returnReasonTap,
    confirmTap,
  }
}

export type ApplyForm = ReturnType<typeof useApplyForm>
