/**
 * The after-sale goods choice: the lines of the order handed in `orderItem`, ticked one by one or
 * all at once, the pieces chosen, what the service would refund for them, and the hand-on to the
 * refund application ("仅退款") or the return application.
 */
import { computed, reactive } from 'vue'
import { navigateTo, showToast, read, write, type Query } from '@/runtime'
import { latestOnly } from '@/composables/latest'
import { buildRoute, parseJson, queryValue, toId } from '@/utils/route'
import { isOne, linesOf, type RefundSku } from '@/domain/order/afterSale'
import { getRefundMoney } from '@/domain/order/afterSaleCalls'
import { num } from '@/domain/order/order'
import { AFTER_SALE_APPLY_REFUND, AFTER_SALE_REFUND_KEY, ORDER_ITEM_KEY, returnApplicationRoute } from '@/domain/order/orderRoutes'

/** The order of the hand-off as the page uses it: its id, state and lines. */
export interface ChoiceOrder {
  orderId?: number
  state?: unknown
  skus: RefundSku[]
}

/** The order stored under `orderItem` (JSON text of one order); malformed or without an id: no lines. */
export function parseOrderItem(stored: unknown): ChoiceOrder {
  const order = typeof stored === 'string' ? parseJson<unknown>(stored) : stored
  if (!order || typeof order !== 'object' || Array.isArray(order)) return { skus: [] }
  const o = order as Record<string, unknown>
  const orderId = toId(o.orderId)
  return orderId === undefined ? { skus: [] } : { ...o, orderId, state: o.state, skus: linesOf(o.skus) }
}

/** Rule A, the flag of the amount request: 1 when the opener's flag is 1 and every line is chosen. */
export const amountFlag = (openerFlag: unknown, allChosen: boolean): 0 | 1 => (isOne(openerFlag) && allChosen ? 1 : 0)

/**
 * Rule B, the flag kept for the hand-on: a completed order (4) with an opener's flag keeps that
 * flag as received; otherwise 1 when every line is chosen.
 */
export const keptFlag = (orderState: unknown, openerFlag: string | undefined, allChosen: boolean): string | 0 | 1 =>
  num(orderState) === 4 && openerFlag !== undefined ? openerFlag : allChosen ? 1 : 0

/** The flag handed on: the kept one when the opener's flag is 1, else 0. */
export const handOnFlag = (openerFlag: unknown, kept: string | 0 | 1) => (isOne(openerFlag) ? kept : 0)

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export function useGoodsChoice() {
  const state = reactive({
    item: { skus: [] } as ChoiceOrder,
    allCheck: false,
    /** Refundable amount of the choice, yuan. */
    total: 0,
    isAllSelect: 0 as string | 0 | 1,
    /** The query's `isAllSelect` as received. */
    openerFlag: undefined as string | undefined,
  })
  const chosen = computed(() => state.item.skus.filter((l) => l.checked === true))
  const number = computed(() => chosen.value.reduce((s, l) => s + (num(l.number) || 0), 0))
  const allChosen = () => state.item.skus.length > 0 && chosen.value.length === state.item.skus.length
  // Each change of the choice asks at once; only the latest reply may set the total.
  const latest = latestOnly()

  function onLoad(query: Query | null | undefined) {
    state.item = parseOrderItem(read(ORDER_ITEM_KEY))
    state.openerFlag = queryValue(query, 'isAllSelect')
  }

  /**
   * The refundable amount of the current choice, once the service answered (undefined when it
   * failed or a later choice took over). No line: 0 at once, and replies still under way are dropped.
   */
  async function HandleGetRefundMoney(): Promise<number | undefined> {
    const orderId = state.item.orderId
    if (!chosen.value.length || orderId === undefined) {
      latest.invalidate()
      return 0
    }
    const body = { orderId, isAllSelect: amountFlag(state.openerFlag, allChosen()), skus: chosen.value.map((l) => ({ ...l })) }
    try {
      return await latest.run((o) => getRefundMoney(body, o))
    } catch {
      // The total keeps its last value.
      return undefined
    }
  }

  function choiceChanged() {
    state.allCheck = allChosen()
    state.isAllSelect = keptFlag(state.item.state, state.openerFlag, allChosen())
    void HandleGetRefundMoney().then((total) => {
      if (total !== undefined) state.total = total
    })
  }

  /** A line's box changed; the line already holds its new `checked`. */
  const checkboxChange = (_line: RefundSku) => choiceChanged()

  /** The select-all box changed: its values hold "all" when ticked. */
  function changeAll(values: readonly string[]) {
    const on = values.includes('all')
    for (const line of state.item.skus) line.checked = on
    choiceChanged()
  }

  const handOn = () => handOnFlag(state.openerFlag, state.isAllSelect)
  const chosenCopies = () => chosen.value.map((l) => ({ ...l, checked: true }))

  /** "仅退款": the chosen lines to the refund application. */
  function ReturnMoney() {
    if (!chosen.value.length || state.item.orderId === undefined) return toast('请选择退款的商品')
    write(AFTER_SALE_REFUND_KEY, chosenCopies())
    void navigateTo({ url: buildRoute(AFTER_SALE_APPLY_REFUND, { orderId: state.item.orderId, isAllSelect: handOn() }) })
  }

  /** The chosen lines to the return application, in its query. */
  function ReturnGoods() {
    if (!chosen.value.length || state.item.orderId === undefined) return toast('请选择退货的商品')
    void navigateTo({ url: returnApplicationRoute(chosenCopies(), state.item.orderId, handOn()) })
  }

  return { state, chosen, number, onLoad, checkboxChange, changeAll, HandleGetRefundMoney, ReturnMoney, ReturnGoods }
}

export type GoodsChoicePage = ReturnType<typeof useGoodsChoice>
