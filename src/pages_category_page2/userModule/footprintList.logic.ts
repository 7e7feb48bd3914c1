/**
 * "浏览足迹" without its view: the days as the service sends them (unmerged), flattened into one
 * personal list with a header per day, the placeholder day, the swipe and edit-bar removals.
 */
import { computed, reactive, watch } from 'vue'
import { HOME_TAB } from '@/config/pages'
import { navigateTo, showToast, switchTab } from '@/runtime'
import type { PersonalProduct } from '@/components/PersonalList/product'
import type { RowKey } from '@/components/PersonalList/selection'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { isRefused, request, type RequestOptions } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData } from '@/utils/types'

export interface Footprint extends PersonalProduct {
  footprintId: number
}

/** One element of the reply's `list`: a day as the service writes it, and its footprints. */
export interface FootprintDay {
  createTime: string
  products: Footprint[]
}

/** A footprint with its day: the day's text and the place of its day entry in the list. */
export interface FootprintRow extends Footprint {
  day: string
  dayIndex: number
}

export const PAGE_SIZE = 5
/** The placeholder day's rows, drawn by the skeleton until the first reply. */
export const PLACEHOLDER_ROWS = 7
const DONE_DELAY = 1000
const DONE_MS = 2000

/** The day entries as one list; two entries of the same day from two pages stay two days. */
export function flattenDays(days: readonly FootprintDay[]): FootprintRow[] {
  return days.flatMap((d, dayIndex) => (Array.isArray(d?.products) ? d.products : []).map((p) => ({ ...p, day: d.createTime, dayIndex })))
}

/**
 * The `deleteFootprint` bodies of a removal: one per day holding a selected row, in list order, each
 * with that day's selected product ids and the day alone, so nothing goes from a day it was not
 * selected on.
 */
export function footprintBodies(rows: readonly FootprintRow[], keys: readonly RowKey[]): Array<{ ids: number[]; times: string[] }> {
  const chosen = new Set(keys)
  const byDay = new Map<string, number[]>()
  for (const row of rows) {
    if (!chosen.has(row.footprintId)) continue
    const ids = byDay.get(row.day) ?? []
    if (!ids.includes(row.productId)) ids.push(row.productId)
    byDay.set(row.day, ids)
  }
  return [...byDay].map(([day, ids]) => ({ ids, times: [day] }))
}

export function createFootprints() {
  const list = createPagedList<FootprintDay>({
    fetchPage: async (page: number, pageSize: number, o: RequestOptions) =>
      (await request<PageData<FootprintDay>>(serviceUrls.getFootprintList, { page, pageSize }, 'GET', o)).data,
    pageSize: PAGE_SIZE,
    failureText: '浏览足迹查询失败',
  })
  const state = reactive({
    allCheckShow: false,
    cardModal: false,
    /** The empty state: once shown it stays until the page closes. */
    tipsShow: false,
    /** A reply came: the placeholder day goes. */
    answered: false,
    /** The rows "删除" of the edit bar asked to remove. */
    selected: [] as RowKey[],
  })
  const guard = useTapGuard()
  const rows = computed(() => flattenDays(list.state.list))
  /** The skeleton draws the placeholder day while the first request is on its way. */
  const skeleton = computed(() => !state.answered && list.state.loading)

  watch(
    () => list.state.loaded,
    (loaded) => {
      if (!loaded) return
      state.answered = true
      if (rows.value.length === 0) state.tipsShow = true
    },
  )

  const failed = firstPageFailed(list.state)
  const load = () => void list.restart()
  const reachBottom = () => void list.loadMore()
  const setEditing = (on: boolean) => void (state.allCheckShow = on)

  /** Sends one request per day; once any went through the list starts again from page 1. */
  async function footprintDel(bodies: Array<{ ids: number[]; times: string[] }>) {
    if (!bodies.length) return
    let sent = 0
    const res = await guard.run(
      async (o) => {
        for (const body of bodies) {
          await request(serviceUrls.deleteFootprint, body, 'POST', o)
          sent++
        }
        return true
      },
      {
        onFailure: (e) => {
          if (sent > 0) void list.restart()
          if (!isRefused(e)) showToast({ title: '删除失败', icon: 'none' })
        },
      },
    )
    if (!res) return
    void list.restart()
    state.cardModal = false
    state.selected = []
    setTimeout(() => showToast({ title: '删除成功', icon: 'none', duration: DONE_MS }), DONE_DELAY)
  }

  /** The swipe button: that footprint at once, without a confirmation. */
  const rowDelete = (row: FootprintRow) => footprintDel([{ ids: [row.productId], times: [row.day] }])

  /** "删除" of the edit bar. */
  function deleteSelected(keys: RowKey[]) {
    if (!keys.length) return showToast({ title: '请选择要删除的足迹商品！', icon: 'none' })
    state.selected = [...keys]
    state.cardModal = true
  }
  /** "确定": the rows selected when "删除" was tapped. */
  const confirm = () => footprintDel(footprintBodies(rows.value, state.selected))
  const closeConfirm = () => void (state.cardModal = false)

  function openProduct(row: Footprint) {
    const url = goodsDetailsRoute(row)
    if (url) void navigateTo({ url })
  }
  const goHome = () => void switchTab({ url: HOME_TAB })

  return {
    list,
    state,
    rows,
    skeleton,
    failed,
    busy: guard.busy,
    load,
    reachBottom,
    setEditing,
    rowDelete,
    deleteSelected,
    confirm,
    closeConfirm,
    openProduct,
    goHome,
  }
}
