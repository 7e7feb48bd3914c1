/**
 * The reward and relation pages without their views: the rewards of one shop (all of them, or only
 * those not settled), its customers and sub-promoters page by page, and rows that open in place.
 */
import { reactive } from 'vue'
import { type Query } from '@/runtime'
import { iconUrl } from '@/config/settings'
import { toastActionFailure } from '@/utils/failure'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request, settleRefusal } from '@/utils/request'
import type { PageData } from '@/utils/types'
import { shopIdOf, type PromoterCustomer, type RewardOrder, type RewardSummary, type SubPromoter } from './promoter'

export const AWARD_TYPE_LIST = ['直接奖励', '间接奖励']
export const RELATION_PAGE_SIZE = 20

/** A row's arrow while closed (`ifOpen` 0) and open (1). */
export const arrowOf = (ifOpen: 0 | 1) => iconUrl(ifOpen ? 'arrowUpIcon.png' : 'arrowDownIcon.png')

/** "未结算" in red for `state` 0, "已结算" in green for any other value. */
export const rewardState = (state: unknown) => (Number(state) === 0 ? { text: '未结算', color: 'red' } : { text: '已结算', color: 'green' })

/** Which rows of a list are open; a tap switches one row and leaves the others. */
export function openRows() {
  const open = reactive(new Set<number>())
  return {
    ifOpen: (i: number): 0 | 1 => (open.has(i) ? 1 : 0),
    toggle: (i: number) => void (open.has(i) ? open.delete(i) : open.add(i)),
    clear: () => open.clear(),
  }
}

const listOf = (v: unknown): RewardOrder[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [])

/** `settled` "": every reward; 0: only those not settled yet. */
export function createRewards(settled: '' | 0) {
  const state = reactive({
    /** Nothing but the loading overlay shows until the rewards arrived. */
    ifShow: false,
    ZSalesOrderData: { total: '' as unknown, directPrice: '' as unknown, indirectPrice: '' as unknown },
    ZSalesOrderDatalist: [] as RewardOrder[],
    JSalesOrderDatalist: [] as RewardOrder[],
    awardTypeFlag: 0,
    /** The rewards did not come: the page says so and offers to ask again. */
    failed: false,
  })
  const direct = openRows()
  let asked: Query | null | undefined
  const indirect = openRows()

  async function load(query: Query | null | undefined) {
    asked = query
    const shopId = shopIdOf(query)
    if (shopId === undefined) return
    state.failed = false
    let data: RewardSummary | null | undefined
    try {
      data = (await settleRefusal((o) => request<RewardSummary>(ownUrls.getSalesOrders, { shopId, settled }, 'GET', o))).data
    } catch (e) {
      toastActionFailure(e)
      state.failed = true
      return
    }
    state.ZSalesOrderData = { total: data?.total ?? '', directPrice: data?.directPrice ?? '', indirectPrice: data?.indirectPrice ?? '' }
    state.ZSalesOrderDatalist = listOf(data?.direct)
    state.JSalesOrderDatalist = listOf(data?.indirect)
    direct.clear()
    indirect.clear()
    state.ifShow = true
  }

  const awardTypeActive = (index: number) => void (state.awardTypeFlag = index === 1 ? 1 : 0)

  const retry = () => load(asked)

  return { state, load, retry, awardTypeActive, direct, indirect, arrowTypeChange1: direct.toggle, arrowTypeChange: indirect.toggle }
}

/** The customers (`getSalesCustomers`) or sub-promoters (`getSubordinateSales`) of one shop, page by page. */
export function createRelations<T extends PromoterCustomer | SubPromoter>(key: 'getSalesCustomers' | 'getSubordinateSales') {
  let shopId: number | undefined
  const list = createPagedList<T>({
    pageSize: RELATION_PAGE_SIZE,
    fetchPage: (page, pageSize, o) => request<PageData<T>>(ownUrls[key], { shopId, page, pageSize }, 'GET', o).then((r) => r.data),
  })
  const rows = openRows()

  function load(query: Query | null | undefined) {
    shopId = shopIdOf(query)
    if (shopId !== undefined) void list.loadMore()
  }
  const reachBottom = () => shopId !== undefined && void list.loadMore()
  const retry = () => void list.restart()

  return { list: list.state, failed: firstPageFailed(list.state), load, reachBottom, retry, rows }
}
