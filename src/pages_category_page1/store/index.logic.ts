/**
 * The shop home page without its view: the shop and promoter of the link, the six load requests,
 * the product grid with its sort and tabs, collecting the shop, the promoter application and the
 * promoter binding.
 */
import { computed, reactive, shallowRef } from 'vue'
import type { CanvasComponent } from '@/components/canvasShow/kinds'
import { canvasGet } from '@/components/canvasShow/template'
import { iconUrl } from '@/config/settings'
import { navigateTo, showToast, write, type Query } from '@/runtime'
import { takeShareCapture } from '@/utils/launch'
import { createLogger } from '@/utils/log'
import { createPagedList } from '@/composables/pagedList'
import { LOGIN_PAGE, isRefused, request, settleRefusal } from '@/utils/request'
import { buildRoute, queryValue, toWholeNumber } from '@/utils/route'
import { SALES_ID_KEY, SHOP_ID_KEY, failureMessage, isLoggedInByKey, isLoggedInByToken } from '@/utils/session'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import { activityBadge } from '@/utils/activityBadge'
import { DecorationPageType, type PageData, type ProductCard } from '@/utils/types'
import type { ShopClassify } from '@/wire/product'
import type { RoutePath } from '@/config/pages'

export type { ShopClassify }

const log = createLogger('store')

export const RECRUIT_PAGE = '/pages_category_page1/distributionModule/recruit' satisfies RoutePath
/** The own top bar stands this far below the top of the screen. */
export const TOP_BAR_OFFSET = 50
export const STORE_PAGE_SIZE = 20
/** This page's own failure text. */
export const FAILED = '失败'

// ---- the link ------------------------------------------------------------------------

/** A whole number above 0, else undefined. */
const positive = (v: unknown) => {
  const n = toWholeNumber(v)
  return n !== undefined && n > 0 ? n : undefined
}

/** The shop (`storeId`) and promoter (`salesId`) of the link: the launch capture's when there is one, positive whole numbers only. */
export function readStoreQuery(query: Query | null | undefined, capture?: Query): { id?: number; salesId?: number } {
  const q = capture ?? query ?? {}
  return { id: positive(queryValue(q, 'storeId')), salesId: positive(queryValue(q, 'salesId')) }
}

// ---- sort ----------------------------------------------------------------------------

/** The highlighted sort: 0 none, 1 "新品", 2 "价格", 3 "销量". */
export type ProductSort = 0 | 1 | 2 | 3
export interface SortState {
  ifNew: 0 | 1
  /** Price order: 1 ascending, 2 descending. */
  type: 1 | 2
  /** Sales order: 1 ascending, 2 descending. */
  volume: 1 | 2
  sortIndex: ProductSort
}
export type SortTap = 'new' | 'price' | 'volume'

export const INITIAL_SORT: SortState = { ifNew: 0, type: 1, volume: 1, sortIndex: 0 }

const flip = (v: 1 | 2): 1 | 2 => (v === 1 ? 2 : 1)

/** A tap on one sort toggles its own field and puts the other two back to their first values. */
export function sortTap(s: SortState, tap: SortTap): SortState {
  switch (tap) {
    case 'new':
      return { ifNew: s.ifNew === 1 ? 0 : 1, type: 1, volume: 1, sortIndex: 1 }
    case 'price':
      return { ifNew: 0, type: flip(s.type), volume: 1, sortIndex: 2 }
    case 'volume':
      return { ifNew: 0, type: 1, volume: flip(s.volume), sortIndex: 3 }
  }
}

/** The arrow of an order: up while ascending (1), down while descending (2). */
export const sortArrow = (order: 1 | 2) => iconUrl(order === 1 ? 'arrowSortUp.png' : 'arrowSortDown.png')

// ---- product cells -------------------------------------------------------------------

/** The activity icon of a cell: the one badge table of product prices. */
export const shopActivityIcon = activityBadge

// ---- replies -------------------------------------------------------------------------

/** The category tabs of a reply: its entries that are not empty objects, in reply order. */
export function categoriesOf(data: unknown): ShopClassify[] {
  if (!Array.isArray(data)) return []
  return data.filter((c) => c && typeof c === 'object' && Object.keys(c).length > 0 && c.classifyId !== undefined && c.classifyId !== null) as ShopClassify[]
}

export interface RecruitState {
  distributorId?: number | null
  state?: number
}

/** What the promoter application does on a `HasApply` reply. */
export function applicationStep(r: RecruitState | null | undefined): { open: true } | { toast: string } {
  if (r?.distributorId === undefined || r?.distributorId === null) return { open: true }
  return { toast: Number(r.state) === 1 ? '您已申请成为该店铺的分销员' : '您的申请正在审核中，请稍后查看' }
}

interface StoreData {
  shopName?: string
  shopLogo?: string
  page?: PageData<ProductCard>
  [extra: string]: unknown
}

interface ShopIndex {
  ifCollect?: number
  collectId?: number
  fansNumber?: number | string
}

class NoPage extends Error {}

// ---- the screen ----------------------------------------------------------------------

export function createStoreScreen() {
  const state = reactive({
    id: undefined as number | undefined,
    salesId: undefined as number | undefined,
    storeInfo: {} as StoreData,
    classList: [] as ShopClassify[],
    bannerInfo: [] as Array<{ bannerImage: string }>,
    /** "index" (decoration), "all", or a category's id. */
    activeTab: 'index' as string,
    /** The category sent as `groupId`; '' for all products. */
    classifyId: '' as string,
    ...INITIAL_SORT,
    ifCollect: 0,
    collectId: 0,
    fansNumber: '' as number | string,
    terminal: serviceUrls.terminal,
  })
  /** The load requests whose last try failed, asked again by "重新加载". */
  const failed = reactive({ canvas: false, classify: false, banner: false, shopIndex: false })
  const componentsData = shallowRef<CanvasComponent[]>([])
  const collectGuard = useTapGuard()
  const bindGuard = useTapGuard()
  const applyGuard = useTapGuard()

  const list = createPagedList<ProductCard>({
    pageSize: STORE_PAGE_SIZE,
    // Failures show this page's own texts (fetchPage).
    quiet: true,
    fetchPage: async (page, pageSize, o) => {
      let data: StoreData | undefined
      try {
        const res = await request<StoreData>(
          serviceUrls.GetStore,
          { shopId: state.id, ifNew: state.ifNew, type: state.type, volume: state.volume, page, pageSize, groupId: state.classifyId },
          'GET',
          o,
        )
        data = res.data && typeof res.data === 'object' ? res.data : undefined
      } catch (e) {
        showToast({ title: failureMessage(e) ?? FAILED, icon: 'none', duration: 2000 })
        throw e
      }
      // The shop head follows every reply; a reply without a page leaves the list as it was.
      if (data) state.storeInfo = data
      if (!data?.page || typeof data.page !== 'object') throw new NoPage()
      return data.page
    },
  })

  const needLogin = () => {
    if (isLoggedInByToken()) return false
    showToast({ title: '请先登录', icon: 'none' })
    void navigateTo({ url: LOGIN_PAGE })
    return true
  }

  async function getCanvas(shopId: number) {
    failed.canvas = false
    const template = await canvasGet({ terminal: state.terminal, typeId: DecorationPageType.SHOP, shopId }, { onFailure: () => (failed.canvas = true) })
    if (template) componentsData.value = template
  }

  async function getClassify(shopId: number) {
    failed.classify = false
    try {
      state.classList = categoriesOf((await request(serviceUrls.GetStoreShopClassify, { shopId }, 'GET')).data)
    } catch {
      // No category tabs.
      failed.classify = true
    }
  }

  async function getBanner(shopId: number) {
    failed.banner = false
    try {
      const data = (await request(serviceUrls.GetShopBanner, { shopId }, 'GET')).data
      state.bannerInfo = Array.isArray(data) ? data.filter((b) => b && typeof b === 'object' && typeof b.bannerImage === 'string') : []
    } catch {
      // No banners.
      failed.banner = true
    }
  }

  function applyShopIndex(data: ShopIndex | null | undefined): boolean {
    if (!data || typeof data !== 'object') return false
    state.ifCollect = Number(data.ifCollect) === 0 ? 0 : 1
    state.collectId = toWholeNumber(data.collectId) ?? 0
    state.fansNumber = data.fansNumber ?? ''
    return true
  }

  const shopIndexUrl = (shopId: number) => serviceUrls.getShopIndex + '?shopId=' + encodeURIComponent(shopId)

  async function getShopIndex(shopId: number) {
    failed.shopIndex = false
    try {
      if (applyShopIndex((await request<ShopIndex>(shopIndexUrl(shopId), null, 'GET')).data)) return
    } catch {
      // Told below.
    }
    failed.shopIndex = true
    showToast({ title: FAILED, icon: 'none' })
  }

  /**
   * Reads the collected state again after a collect or a cancel: a cancel in the same visit sends
   * the new collection id, and the fan count is the service's, not one counted here; silent.
   */
  async function rereadShopIndex(shopId: number) {
    try {
      applyShopIndex((await settleRefusal((o) => request<ShopIndex>(shopIndexUrl(shopId), null, 'GET', o))).data)
    } catch {
      log.warn('collection id not read again')
    }
  }

  async function addBuyer(shopId: number) {
    try {
      await request(serviceUrls.AddBusinessBuyerUser, { shopId }, 'POST')
    } catch {
      // Nothing is shown.
    }
  }

  /** The promoter binding of the link: stored for after login, or sent at once. */
  async function bindPromoter(salesId: number | undefined, shopId: number) {
    if (salesId === undefined) return
    if (!isLoggedInByKey()) {
      write(SALES_ID_KEY, salesId)
      write(SHOP_ID_KEY, shopId)
      void navigateTo({ url: LOGIN_PAGE })
      return
    }
    const bound = await bindGuard.run(
      async (o) => {
        await request(serviceUrls.BindSalesCustomer, { shopId, distributorId: salesId }, 'POST', o)
        return true
      },
      { onFailure: (e) => !isRefused(e) && showToast({ title: failureMessage(e) ?? FAILED, icon: 'none' }) },
    )
    if (bound) showToast({ title: '绑定成功', icon: 'none' })
  }

  /** Opening: the shop of the link, the binding, then six requests at once. Nothing without a usable shop id. */
  function load(query: Query | null | undefined) {
    Object.assign(state, readStoreQuery(query, takeShareCapture('shopShareItem')))
    const shopId = state.id
    if (shopId === undefined) return Promise.resolve()
    void bindPromoter(state.salesId, shopId)
    return Promise.all([getCanvas(shopId), list.restart(), getClassify(shopId), getBanner(shopId), getShopIndex(shopId), addBuyer(shopId)]).then(
      () => undefined,
    )
  }

  /** Starts the list again at page 1 with the current category and sort. */
  const restart = () => list.restart()

  /** A `GetStore` reply has filled the shop head (name, logo) in this visit. */
  const headLoaded = computed(() => Object.keys(state.storeInfo).length > 0)
  /** No reply has filled the shop head and the last try failed: the page says so. */
  const headFailed = computed(() => !headLoaded.value && list.state.failed)
  /** A re-sort or tab change whose first page failed: the product area says so. */
  const productsFailed = computed(() => headLoaded.value && list.state.failed && list.state.list.length === 0)

  /** "重新加载": the product list again, with the load requests whose last try failed. */
  function retryLoad() {
    const shopId = state.id
    if (shopId === undefined) return Promise.resolve()
    const again: Array<Promise<unknown>> = [list.restart()]
    if (failed.canvas) again.push(getCanvas(shopId))
    if (failed.classify) again.push(getClassify(shopId))
    if (failed.banner) again.push(getBanner(shopId))
    if (failed.shopIndex) again.push(getShopIndex(shopId))
    return Promise.all(again).then(() => undefined)
  }

  function sortBy(tap: SortTap) {
    Object.assign(state, sortTap(state, tap))
    return restart()
  }

  /** "首页" shows the decoration; "全部" and a category restart the list (the sort stays). */
  function tabTap(name: string | number) {
    const tab = String(name)
    state.activeTab = tab
    if (tab === 'index') return Promise.resolve()
    state.classifyId = tab === 'all' ? '' : tab
    return restart()
  }

  const reachBottom = () => (state.id === undefined ? Promise.resolve() : list.loadMore())

  function collectTap() {
    const shopId = state.id
    if (shopId === undefined || needLogin()) return Promise.resolve(undefined)
    const onFailure = (e: unknown) => !isRefused(e) && showToast({ title: FAILED, icon: 'none' })
    if (state.ifCollect === 0) {
      return collectGuard.run(
        async (o) => {
          await request(serviceUrls.collect, { shopId }, 'POST', o)
          state.ifCollect = 1
          showToast({ title: '收藏成功', icon: 'success' })
          await rereadShopIndex(shopId)
        },
        { onFailure },
      )
    }
    return collectGuard.run(
      async (o) => {
        await request(serviceUrls.cancelCollect, { ids: [state.collectId] }, 'POST', o)
        state.ifCollect = 0
        showToast({ title: '取消收藏成功', icon: 'success' })
        await rereadShopIndex(shopId)
      },
      { onFailure },
    )
  }

  /** "成为分销员" or a banner: the shopper's application to this shop. */
  async function applyTap() {
    const shopId = state.id
    if (shopId === undefined || needLogin()) return
    const res = await applyGuard.run((o) => request<RecruitState>(serviceUrls.HasApply, { shopId }, 'GET', o), { onFailure: () => {} })
    if (!res) return
    const step = applicationStep(res.data)
    if ('open' in step) void navigateTo({ url: buildRoute(RECRUIT_PAGE, { shopId }) })
    else showToast({ title: step.toast, icon: 'none' })
  }

  return {
    state,
    componentsData,
    list,
    collectGuard,
    headFailed,
    productsFailed,
    load,
    retryLoad,
    sortBy,
    tabTap,
    reachBottom,
    collectTap,
    applyTap,
  }
}
