/**
 * The refund and return details: one case asked by its `afterId` and `orderId` (from the `item`
 * the page was handed) on every show, so a form that changed it is seen on coming back; its revoke, and the return details' ways to the intervention and
 * return-logistics forms.
 */
import { reactive, shallowRef } from 'vue'
import { navigateTo, showToast, write, type Query } from '@/runtime'
import { jumpToTabbar } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { request } from '@/utils/request'
import { buildRoute } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { USER_TAB } from '@/utils/session'
import { useTapGuard } from '@/composables/tapGuard'
import { caseIdsOf, readCaseItem, revokeKey, type AfterSaleRecord } from '@/domain/order/afterSale'
import { num } from '@/domain/order/order'
import { ADD_LOGISTICS, ITEM_LOGISTICS_KEY, PLATFORM_JOIN } from '@/domain/order/orderRoutes'

export function useCaseDetails() {
  const state = reactive({
    /** The ids of the handed case; none for a malformed `item`, and then nothing is asked. */
    ids: undefined as { afterId: number; orderId: number } | undefined,
    /** The `afterState` of the reply; 0 until it came. */
    status: 0,
    ifShow: false,
    /** The handed `item` names no case: nothing can be asked. */
    badItem: false,
    /** The last read failed (HTTP, transport, a refusal): the page says so and offers to ask again. */
    failed: false,
  })
  /** The handed record, whole (the return details hand it on to the logistics form). */
  const item = shallowRef<Record<string, unknown>>()
  /** The `ReturnDetail` reply. */
  const itemlist = shallowRef<AfterSaleRecord>()
  const guard = useTapGuard()
  const latest = latestOnly()
  let alive = true

  function onLoad(query: Query | null | undefined) {
    const handed = readCaseItem(query)
    if (!handed) return void (state.badItem = true)
    const { record, ...ids } = handed
    state.ids = ids
    item.value = record
  }
  /** Every show (the first one too) reads the case again: a form above may have moved it on. */
  const onShow = () => void getReturnDetail()
  const onUnload = () => void (alive = false)

  /** Asks the case; only the latest reply is applied. */
  async function getReturnDetail() {
    const ids = state.ids
    if (!ids) return
    state.failed = false
    try {
      const res = await latest.run((o) => request<AfterSaleRecord>(serviceUrls.ReturnDetail, { ...ids }, 'GET', o))
      if (!alive) return
      if (!res.data || typeof res.data !== 'object') return void (state.failed = true)
      state.status = num(res.data.afterState)
      itemlist.value = res.data
      state.ifShow = true
    } catch {
      if (alive) state.failed = true
    }
  }

  /** "撤销申请": both details pages revoke with `CancelReturnGoods`, then the user tab. */
  async function cancelRefundTap() {
    const ids = state.ids
    if (!ids) return
    const done = await guard.run((o) => request(serviceUrls[revokeKey('details', itemlist.value?.afterType)], { ...ids }, 'POST', o), { keep: true })
    if (!done) return
    showToast({ title: '撤销成功', icon: 'success' })
    jumpToTabbar(USER_TAB)
  }

  /** "平台介入": the intervention form for the reply's case. */
  function platform(afterId: unknown, orderId: unknown) {
    const ids = caseIdsOf({ afterId, orderId })
    if (ids) void navigateTo({ url: buildRoute(PLATFORM_JOIN, ids) })
  }

  /** "填写物流": the handed case to the return-logistics form. */
  function goAddLogistics() {
    if (!item.value) return
    write(ITEM_LOGISTICS_KEY, item.value)
    void navigateTo({ url: ADD_LOGISTICS })
  }

  return { state, item, itemlist, guard, onLoad, onShow, onUnload, getReturnDetail, cancelRefundTap, platform, goAddLogistics }
}

export type CaseDetailsPage = ReturnType<typeof useCaseDetails>
