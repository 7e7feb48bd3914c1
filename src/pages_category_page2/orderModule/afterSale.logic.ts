/**
 * The shopper's after-sale list: his cases page after page, deleting a case from the list,
 * revoking an open one, and the ways on to its details, a line's product and the shop.
 */
import { computed, ref } from 'vue'
import { navigateTo, showToast } from '@/runtime'
import { STORE_PAGE } from '@/components/canvasShow/config/mixin/funMixin'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { jumpToTabbar } from '@/utils/jump'
import { createPagedList } from '@/composables/pagedList'
import { request, settleRefusal } from '@/utils/request'
import { buildRoute, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { USER_TAB } from '@/utils/session'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData } from '@/utils/types'
import { revokeKey, type AfterSaleRecord, type ListAction } from '@/domain/order/afterSale'
import { refundDetailsRoute, returnDetailsRoute } from '@/domain/order/orderRoutes'

export const PAGE_SIZE = 20
/** Height of a case card of one line with its gap (px), until cards have been measured. */
export const CASE_CARD_ESTIMATE = 230
/** How long "删除成功" stands before the list loads afresh. */
export const DELETE_RELOAD_MS = 2000
/** How long "撤销成功" stands before the list loads afresh. */
export const REVOKE_RELOAD_MS = 2500

export function useAfterSaleList() {
  /** The latest page asked failed (HTTP, transport, a refusal). */
  const pageFailed = ref(false)
  const paged = createPagedList<AfterSaleRecord>({
    fetchPage: (page, pageSize, o) => {
      const ask = settleRefusal(
        (opts) => request<PageData<AfterSaleRecord>>(serviceUrls.FindReturnList, { page, pageSize }, 'GET', opts).then((r) => r.data),
        o,
      )
      ask.then(
        () => (pageFailed.value = false),
        () => (pageFailed.value = true),
      )
      return ask
    },
    pageSize: PAGE_SIZE,
  })
  const list = computed(() => paged.state.list)
  const ifEmpty = computed(() => paged.state.loaded && paged.state.list.length === 0)
  /** The first page failed: nothing to show but what failed and "重新加载" (a later page is asked again at the bottom). */
  const loadFailed = computed(() => pageFailed.value && !paged.state.loaded && !paged.state.loading)
  const delRecord = ref(false)
  const currentAfterId = ref<number | ''>('')
  // One change at a time, held until the list has loaded afresh so a card is not acted on twice.
  const guard = useTapGuard()
  let alive = true
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  const getFindReturn = () => paged.loadMore()

  /** Page 1 again, the list emptied and its end mark cleared. */
  async function reload() {
    await paged.restart()
    guard.release()
  }
  function reloadLater(ms: number) {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      if (alive) void reload()
    }, ms)
  }

  function onLoad() {
    void getFindReturn()
  }
  function onUnload() {
    alive = false
    clearTimeout(reloadTimer)
  }

  function deleteRecord(c: AfterSaleRecord) {
    currentAfterId.value = c.afterId
    delRecord.value = true
  }
  const closeDelete = () => void (delRecord.value = false)

  /** "确定" of the delete dialog: it closes at once, then the case is deleted. */
  async function delRecordFn() {
    delRecord.value = false
    const id = currentAfterId.value
    if (id === '') return
    const done = await guard.run((o) => request(serviceUrls.deleteAfter, { id }, 'POST', o), { keep: true })
    if (!done) return
    showToast({ title: '删除成功', icon: 'none', duration: 1500 })
    currentAfterId.value = ''
    reloadLater(DELETE_RELOAD_MS)
  }

  async function revoke(c: AfterSaleRecord) {
    const key = revokeKey('list', c.afterType)
    const done = await guard.run((o) => request(serviceUrls[key], { afterId: c.afterId, orderId: c.orderId }, 'POST', o), { keep: true })
    if (!done) return
    showToast({ title: '撤销成功', icon: 'none', duration: 2000 })
    reloadLater(REVOKE_RELOAD_MS)
  }
  /** A refund card's "撤销退款" and a return card's "撤销退货". */
  const cancelRefundTap = (c: AfterSaleRecord) => revoke(c)
  const cancelRefundTaphuo = (c: AfterSaleRecord) => revoke(c)

  const gotoDetails = (c: AfterSaleRecord) => void navigateTo({ url: refundDetailsRoute(c) })
  const gotoDetailshuo = (c: AfterSaleRecord) => void navigateTo({ url: returnDetailsRoute(c) })

  function goodsDetails(shopId: unknown, productId: unknown, skuId: unknown) {
    const url = goodsDetailsRoute({ shopId, productId, skuId })
    if (url) void navigateTo({ url })
  }
  function goShop(shopId: unknown) {
    const storeId = toId(shopId)
    if (storeId !== undefined) void navigateTo({ url: buildRoute(STORE_PAGE, { storeId }) })
  }
  const back = () => jumpToTabbar(USER_TAB)

  const actions: Record<ListAction, (c: AfterSaleRecord) => unknown> = { deleteRecord, cancelRefundTap, cancelRefundTaphuo, gotoDetails, gotoDetailshuo }

  return {
    paged,
    list,
    ifEmpty,
    loadFailed,
    delRecord,
    currentAfterId,
    guard,
    onLoad,
    onUnload,
    getFindReturn,
    reload,
    deleteRecord,
    closeDelete,
    delRecordFn,
    cancelRefundTap,
    cancelRefundTaphuo,
    gotoDetails,
    gotoDetailshuo,
    goodsDetails,
    goShop,
    back,
    actions,
  }
}

export type AfterSaleListPage = ReturnType<typeof useAfterSaleList>
