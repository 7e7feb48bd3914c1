/**
 * "我的收藏" without its view: the product and shop collections as two paged personal lists, the
 * pending single removal of a swiped row, the edit-bar removal and the one confirmation.
 */
import { computed, reactive } from 'vue'
import { navigateTo, showToast } from '@/runtime'
import type { PersonalProduct } from '@/components/PersonalList/product'
import type { RowKey } from '@/components/PersonalList/selection'
import { STORE_PAGE } from '@/components/canvasShow/config/mixin/funMixin'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { createPagedList, firstPageFailed, type PagedList } from '@/composables/pagedList'
import { isRefused, request, type RequestOptions } from '@/utils/request'
import { buildRoute, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData } from '@/utils/types'

export interface ProductFavourite extends PersonalProduct {
  collectId: number
}

export interface ShopFavourite {
  collectId: number
  shopId: number
  shopLogo?: string
  shopName?: string
  person?: number
  productList?: Array<{ shopId: number; productId: number; skuId: number; image?: string }>
}

/** `CollectionType`: the labels of the two collections, by `collectionTypeFlag`. */
export const collectionTypeList = ['商品', '店铺'] as const
export type CollectionTypeFlag = 0 | 1
export const PAGE_SIZE = 10

/** Per collection: its list request, failure text, texts of an empty removal and of the question, its `currentType`. */
const kinds = [
  { list: serviceUrls.getProductCollect, failure: '收藏商品查询失败', none: '请先选择要删除的收藏宝贝！', question: '是否删除该商品？', currentType: 1 },
  { list: serviceUrls.getStoreCollect, failure: '失败', none: '请先选择要删除的收藏店铺！', question: '是否删除该店铺？', currentType: 2 },
] as const

/** The pending single removal: the swiped row's `collectId`, its place and its kind (1 products, 2 shops). */
export interface PendingRemoval {
  ids: number
  currentIndex: number
  currentType: 1 | 2
}

/** The followers line of a shop row: the number as sent, then "人关注". */
export const followersText = (person: unknown) => `${person ?? 0}人关注`

export function createCollections() {
  const pages =
    <T>(url: string) =>
    async (page: number, pageSize: number, o: RequestOptions) =>
      (await request<PageData<T>>(url, { page, pageSize }, 'GET', o)).data
  const productCollect = createPagedList<ProductFavourite>({ fetchPage: pages(kinds[0].list), pageSize: PAGE_SIZE, failureText: kinds[0].failure })
  const storeCollect = createPagedList<ShopFavourite>({ fetchPage: pages(kinds[1].list), pageSize: PAGE_SIZE, failureText: kinds[1].failure })
  const lists: [PagedList<ProductFavourite>, PagedList<ShopFavourite>] = [productCollect, storeCollect]

  const state = reactive({
    collectionTypeFlag: 0 as CollectionTypeFlag,
    /** Edit mode, shared by both collections. */
    allCheckShow: false,
    /** The confirmation is open. */
    cardModal: false,
    pending: null as PendingRemoval | null,
    /** The selected ids "删除" of the edit bar asked to remove. */
    selected: [] as number[],
  })
  const guard = useTapGuard()
  const shown = (): PagedList<ProductFavourite | ShopFavourite> => lists[state.collectionTypeFlag]
  const kind = () => kinds[state.collectionTypeFlag]
  /** "暂无收藏" once a page of the shown collection came back empty and no row is left. */
  const empty = computed(() => shown().state.finished && shown().state.list.length === 0)
  const question = computed(() => kind().question)
  const failed = firstPageFailed(() => shown().state)
  const retry = () => void shown().restart()

  const load = () => void productCollect.restart()
  const reachBottom = () => void shown().loadMore()

  function collectionTypeActive(index: number) {
    state.collectionTypeFlag = index === 1 ? 1 : 0
    state.cardModal = false
    void shown().restart()
  }

  /** "编辑" clears the pending single removal (the list closes the open swipes); "完成" keeps the selections. */
  function setEditing(on: boolean) {
    state.allCheckShow = on
    if (on) state.pending = null
  }

  /** A row's swipe opened: it becomes the pending single removal. */
  function swipeOpen(row: { collectId: number }, index: number) {
    if (state.allCheckShow) return
    state.pending = { ids: row.collectId, currentIndex: index, currentType: kind().currentType }
  }
  /** The swipe button asks for the confirmation of its row. */
  function rowDelete(row: { collectId: number }, index: number) {
    swipeOpen(row, index)
    state.cardModal = true
  }
  /** "删除" of the edit bar. */
  function deleteSelected(ids: RowKey[]) {
    if (!ids.length) return showToast({ title: kind().none, icon: 'none' })
    state.selected = ids.map(Number)
    state.cardModal = true
  }

  /** Both collections from their first pages again, the shops first (a single removal went through). */
  function reloadBoth() {
    void storeCollect.restart()
    void productCollect.restart()
  }

  /** The swiped row goes at once; a failure or a refusal puts it back where it stood. */
  async function removeOne(pending: PendingRemoval) {
    const list = shown()
    const rows = list.state.list
    const at = rows.findIndex((r) => r.collectId === pending.ids)
    const row = rows[at]
    if (row) list.state.list = rows.filter((r) => r !== row)
    const res = await guard.run((o) => request(serviceUrls.cancelCollect, { ids: [pending.ids] }, 'POST', o), {
      onFailure: (e) => {
        if (row && !list.state.list.includes(row)) list.state.list = [...list.state.list.slice(0, at), row, ...list.state.list.slice(at)]
        if (!isRefused(e)) showToast({ title: '失败', icon: 'none' })
      },
    })
    if (!res) return
    showToast({ title: '删除成功', icon: 'none' })
    state.cardModal = false
    state.pending = null
    reloadBoth()
  }

  /** The rows selected in edit mode, in one request; the collection then starts again, edit mode kept. */
  async function removeSelected(ids: number[]) {
    const list = shown()
    const res = await guard.run((o) => request(serviceUrls.deleteCollect, { ids }, 'POST', o), {
      onFailure: (e) => {
        if (isRefused(e)) return
        state.cardModal = false
        showToast({ title: '删除失败', icon: 'none' })
      },
    })
    if (!res) return
    state.cardModal = false
    state.selected = []
    showToast({ title: '删除成功', icon: 'none' })
    void list.restart()
  }

  /** "确定": the pending single removal of the shown kind, else the edit bar's selection. */
  function confirm() {
    const pending = state.pending
    if (pending && pending.currentType === kind().currentType) return removeOne(pending)
    if (state.selected.length) return removeSelected(state.selected)
  }
  const closeConfirm = () => void (state.cardModal = false)

  function openProduct(p: { shopId: unknown; productId: unknown; skuId: unknown }) {
    const url = goodsDetailsRoute(p)
    if (url) void navigateTo({ url })
  }
  function openShop(shopId: unknown) {
    const storeId = toId(shopId)
    if (storeId !== undefined) void navigateTo({ url: buildRoute(STORE_PAGE, { storeId }) })
  }

  return {
    state,
    productCollect,
    storeCollect,
    empty,
    failed,
    question,
    busy: guard.busy,
    load,
    retry,
    reachBottom,
    collectionTypeActive,
    setEditing,
    swipeOpen,
    rowDelete,
    deleteSelected,
    confirm,
    closeConfirm,
    openProduct,
    openShop,
  }
}
