/**
 * The product list by keyword or third-level category without its view: the opening query, the sort
 * cycle, the requests, paging, and what a card shows. The product list page and the points mall
 * (another sub-package) use it.
 */
import { computed, reactive } from 'vue'
import { navigateTo, pageScrollTo, type Query } from '@/runtime'
import { activityIcon } from '@/components/canvasShow/config/activity'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { formatMoney } from '@/utils/money'
import { createPagedList, firstPageFailed, type PagedList } from '@/composables/pagedList'
import { request, type RequestOptions } from '@/utils/request'
import { queryInt, queryValue } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { ActivityType, type PageData, type ProductCard } from '@/utils/types'

export const PAGE_SIZE = 20
/** Empty entries drawn under the skeleton until the first page of a query arrives. */
export const PLACEHOLDERS = 9
/** Height of a row of two cards with its gap (px), until rows have been measured. */
export const GRID_ROW_ESTIMATE = 270

// ---- sorting -----------------------------------------------------------------------

/** The sort tabs: 1 "默认", 2 "价格", 3 "销量". */
export const SortTab = { DEFAULT: 1, PRICE: 2, SALES: 3 } as const
export type SortTabValue = (typeof SortTab)[keyof typeof SortTab]

/** `type` orders by price, `volume` by sales: 0 unsorted, 1 ascending, 2 descending. */
export interface ProductSort {
  sortIndex: SortTabValue
  type: 0 | 1 | 2
  volume: 0 | 1 | 2
}

export const DEFAULT_SORT: ProductSort = { sortIndex: SortTab.DEFAULT, type: 0, volume: 0 }

/** Ascending first, then every further tap turns the order round. */
const turn = (v: 0 | 1 | 2): 1 | 2 => (v === 1 ? 2 : 1)

/** The sort after a tap on tab `tapped`; the other field goes back to unsorted. */
export function sortTap(current: ProductSort, tapped: SortTabValue): ProductSort {
  if (tapped === SortTab.PRICE) return { sortIndex: tapped, type: turn(current.type), volume: 0 }
  if (tapped === SortTab.SALES) return { sortIndex: tapped, type: 0, volume: turn(current.volume) }
  return { ...DEFAULT_SORT }
}

// ---- query and requests ------------------------------------------------------------

export interface ListQuery {
  keyWord: string
  /** The category listed; undefined: a keyword search. */
  category3Id: number | undefined
}

/**
 * The opening query, each value decoded once: `keyWord` as typed, `category3Id` only when it is a
 * whole number (any other value is not sent, and the page searches by keyword).
 */
export function readListQuery(query: Query | null | undefined): ListQuery {
  return { keyWord: queryValue(query, 'keyWord') ?? '', category3Id: queryInt(query, 'category3Id') }
}

/** `productType` of a keyword search: 2 asks the points mall's products. */
export const ProductType = { POINTS_MALL: 2 } as const

/**
 * The request of one page: the category's products narrowed by name, or the keyword's. A
 * `productType` goes with the keyword search only (the category request carries none).
 */
export function listRequest(
  q: ListQuery,
  sort: ProductSort,
  page: number,
  pageSize = PAGE_SIZE,
  productType?: number,
): { url: string; data: Record<string, unknown> } {
  if (q.category3Id !== undefined) {
    return {
      url: serviceUrls.GetClaasifyProducts,
      data: { classifyId: q.category3Id, type: sort.type, volume: sort.volume, productName: q.keyWord, page, pageSize },
    }
  }
  const data: Record<string, unknown> = { search: q.keyWord, type: sort.type, volume: sort.volume, page, pageSize }
  if (productType !== undefined) data.productType = productType
  return { url: serviceUrls.GgetSearchProducts, data }
}

/** An entry of the product lists: a card with the lists' own fields. */
export interface ListEntry extends ProductCard {
  /** 1: a presale product. */
  isPresale?: number
  /** Set when the shopper booked the presale. */
  preId?: number | string | null
  showSales?: boolean
  /** The promotion's limited quantity; 0 none. */
  total?: number
}

const isEntry = (e: unknown): e is ListEntry => !!e && typeof e === 'object' && Object.keys(e).length > 0

/**
 * One page of a product list. A reply without a readable page fails like a failed request (the list
 * stays as it was); empty entries are left out.
 */
export async function fetchListPage<T extends object = ListEntry>(url: string, data: Record<string, unknown>, opts: RequestOptions): Promise<PageData<T>> {
  const res = await request<PageData<T>>(url, data, 'GET', opts)
  const page = res?.data
  if (!page || typeof page !== 'object' || !Array.isArray(page.list)) throw new Error('unreadable product page')
  return { list: page.list.filter(isEntry) as T[], total: Number(page.total) || 0 }
}

// ---- cards -------------------------------------------------------------------------

export interface CardView {
  presale: boolean
  /** The counts line's parts ("已售…件", "限量…件"); none: no line. */
  counts: string[]
  icon: string
  price: string
  /** '' when the entry has no original price. */
  originalPrice: string
  booked: boolean
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What a card of the product list shows. */
export function cardView(e: ListEntry): CardView {
  const presale = Number(e.isPresale) === 1
  const counts: string[] = []
  if (present(e.number) && !presale) {
    if (e.showSales === true) counts.push(`已售${e.number}件`)
    if (Number(e.total) && Number(e.activityType) !== ActivityType.NONE) counts.push(`限量${e.total}件`)
  }
  return {
    presale,
    counts,
    icon: activityIcon(e.activityType),
    price: '￥' + formatMoney(e.price),
    originalPrice: present(e.originalPrice) ? '¥' + formatMoney(e.originalPrice) : '',
    booked: presale && present(e.preId) && e.preId !== 0,
  }
}

/** Opens the product page of a card (nothing for a card without whole-number ids). */
export function goodsDateils(shopId: unknown, productId: unknown, skuId: unknown): void {
  const url = goodsDetailsRoute({ shopId, productId, skuId })
  if (url) void navigateTo({ url })
}

// ---- the screen --------------------------------------------------------------------

/**
 * What a grid of cards shows of its paged list: placeholders until the first page of the query
 * (also after that page failed), the empty state, and the end line.
 */
export function listView<T extends object = ListEntry>(list: PagedList<T>['state']) {
  return reactive({
    /** No page of the current query has arrived yet. */
    isFirstComeIn: computed(() => !list.loaded),
    entries: computed<Array<T | Record<string, never>>>(() => (list.loaded ? list.list : Array.from({ length: PLACEHOLDERS }, () => ({})))),
    ifEmpty: computed(() => list.loaded && list.list.length === 0),
    noMoreData: computed(() => list.loaded && list.finished),
    /** 1 once the end is reached: the bottom asks nothing more. */
    loadingType: computed(() => (list.finished ? 1 : 0)),
  })
}

export interface GoodsListOptions {
  /** Sent with the keyword search (the points mall's 2). */
  productType?: number
  /** A failed page shows nothing (else the fixed failure toast). */
  quiet?: boolean
}

/**
 * The product list page (and the points mall): restart on "搜索" and on every sort tap; one page at
 * a time; a reply for a query the shopper has restarted is dropped; the end comes at `total` or an
 * empty page.
 */
export function createGoodsListScreen<T extends object = ListEntry>(options: GoodsListOptions = {}) {
  const state = reactive({ keyWord: '', category3Id: undefined as number | undefined, sort: { ...DEFAULT_SORT } as ProductSort })
  // What the running query asks with: the box's text counts from the next "搜索" on.
  let asked: ListQuery = { keyWord: '', category3Id: undefined }
  let sort: ProductSort = { ...DEFAULT_SORT }

  const paged = createPagedList<T>({
    fetchPage: (page, pageSize, opts) => {
      const r = listRequest(asked, sort, page, pageSize, options.productType)
      return fetchListPage<T>(r.url, r.data, opts)
    },
    pageSize: PAGE_SIZE,
    stopAtTotal: true,
    quiet: options.quiet,
  })
  const list = paged.state

  const view = listView<T>(list)

  /**
   * 1 starts the query over with the box's text and the sort, shown from the top (the page kept
   * its scroll position, so a new sort showed from its middle); 0 asks for the next page.
   */
  function searchList(restart: 0 | 1): Promise<void> {
    if (restart === 1) {
      asked = { keyWord: state.keyWord, category3Id: state.category3Id }
      sort = { ...state.sort }
      pageScrollTo({ scrollTop: 0, duration: 0 })
      return paged.restart()
    }
    // Also after a failed first page: the bottom asks it again.
    return paged.loadMore()
  }

  return {
    state,
    list,
    view,
    /** The latest search or sort ended without its first page: said in place of the skeleton. */
    failed: firstPageFailed(list),
    load(query: Query | null | undefined) {
      const q = readListQuery(query)
      state.keyWord = q.keyWord
      state.category3Id = q.category3Id
    },
    searchList,
    sortTap(tapped: SortTabValue) {
      state.sort = sortTap(state.sort, tapped)
      return searchList(1)
    },
    /** The bottom was reached. */
    more: () => searchList(0),
    goodsDateils,
  }
}
