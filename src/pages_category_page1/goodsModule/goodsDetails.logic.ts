/**
 * The product detail page without its view: reading the query, loading the product, presale state,
 * bookings, open groups, the buy bars, promoter binding and the view event.
 */
import { reactive, watch } from 'vue'
import { afterFirstScreen, bus, getApp, hideLoading, navigateTo, pageScrollTo, showToast, read, write, type Query } from '@/runtime'
import { RETURN_TOP_AFTER, backToTop } from '@/utils/backTop'
import { CART_TAB } from '@/domain/checkout/checkout'
import { getJumpParam, jumpToTabbar } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { takeShareCapture } from '@/utils/launch'
import { LOGIN_PAGE, request } from '@/utils/request'
import { toastActionFailure } from '@/utils/failure'
import { useTapGuard } from '@/composables/tapGuard'
import { useCountdown } from '@/composables/countdown'
import { queryValue, toId, toWholeNumber } from '@/utils/route'
import { Services } from '@/utils/services'
import { CART_COUNT_EVENT, CART_COUNT_KEY, SALES_ID_KEY, SHOP_ID_KEY, isLoggedInByKey } from '@/utils/session'
import { serviceUrls } from '@/utils/serviceUrls'
import { parseLocalTime } from '@/utils/time'
import { ActivityType, AnalyticsEventType, type PointEvent } from '@/utils/types'
import { BtnType, type ChosenValue } from '@/domain/sku/chooser'

export { BtnType }
import {
  defaultChoices,
  defaultSelection,
  fixUpProduct,
  selectBySkuId,
  skuTableOf,
  type CollageOrder,
  type ProductComment,
  type ProductDetail,
  type ProductPlatformCoupon,
  type ProductRecord,
  type ProductShopCoupon,
  type SkuItem,
  type SkuSelection,
} from '@/domain/sku/productRecord'

export { CART_TAB }
/** Staying at least this long counts as a product view. */
export const VIEW_EVENT_AFTER = 5000
export { RETURN_TOP_AFTER }
export const GROUP_TICK = 1000

// ---- query -------------------------------------------------------------------------

export interface GoodsQuery {
  shopId: number
  /** Undefined when the link carries no whole-number product id: then nothing is asked. */
  productId: number | undefined
  /** The SKU the link names, or '' for none. */
  paramSkuId: number | ''
  /** The promoter whose link was followed, 0 for none. */
  salesId: number
  shopGroupWorkId: number | undefined
}

type Source = Record<string, unknown>

/** Values of a raw page query decoded once, as the route carried them. */
const fromQuery = (q: Query): Source => Object.fromEntries(Object.keys(q).map((k) => [k, queryValue(q, k)]))

/**
 * The page's keys: from the query, or from its `detail` value in place of it; a launch capture
 * replaces shopId, productId, skuId and salesId. Every id is read as an id (a whole number above 0).
 */
export function readGoodsQuery(query: Query | null | undefined, capture?: Query): GoodsQuery {
  const q = query ?? {}
  const detail = getJumpParam<unknown>(q)
  const own: Source = detail && typeof detail === 'object' && !Array.isArray(detail) ? (detail as Source) : fromQuery(q)
  const ids: Source = capture ? fromQuery(capture) : own
  const skuId = toId(ids.skuId)
  return {
    shopId: toId(ids.shopId) ?? 0,
    productId: toId(ids.productId),
    paramSkuId: skuId === undefined ? '' : skuId,
    // A promoter id must be an id: "-3" or "1e2" binds nobody.
    salesId: toId(ids.salesId) ?? 0,
    shopGroupWorkId: toId(own.shopGroupWorkId),
  }
}

// ---- presale -----------------------------------------------------------------------

export interface PresaleState {
  showDefault: boolean
  showendtime: number
  showend: boolean
  isOrder: boolean
  djstime: number
  endOrder: boolean
}

/**
 * Which bar shows at `now`: the normal one outside presale and within the window (both ends
 * included), with a sale-end countdown while the window's end lies ahead; the presale bar before
 * and after the window. Times are local-time texts.
 */
export function presaleState(product: Pick<ProductDetail, 'isPresale' | 'presaleStartTime' | 'presaleEndTime'>, now: number): PresaleState {
  const start = parseLocalTime(product.presaleStartTime) ?? NaN
  const end = parseLocalTime(product.presaleEndTime) ?? NaN
  const normal = Number(product.isPresale) !== 1 || (start <= now && now <= end)
  if (normal) {
    const left = end - now
    // Only an end still ahead: an end already past would reload the page at once, again and again.
    return { showDefault: true, showendtime: Number.isNaN(left) ? 0 : left, showend: left > 0, isOrder: false, djstime: 0, endOrder: false }
  }
  return { showDefault: false, showendtime: 0, showend: false, isOrder: now <= start, djstime: Number.isNaN(start) ? 0 : start - now, endOrder: end <= now }
}

// ---- buy bars ----------------------------------------------------------------------

/** Modes the chooser opens in from this page. */

export interface BarButton {
  text: string
  /** The chooser mode a tap opens; none for a label. */
  btnType?: number
}

/** The right part of the normal bar: the first row that applies. */
export function normalBarButtons(shelveState: unknown, skuActivityType: unknown): BarButton[] {
  if (Number(shelveState) === 0) return [{ text: '商品已下架' }]
  if (Number(skuActivityType) === ActivityType.GROUP_BUY)
    return [
      { text: '单独购买', btnType: BtnType.ALONE },
      { text: '我要开团', btnType: BtnType.OPEN_GROUP },
    ]
  return [
    { text: '加入购物车', btnType: BtnType.CART },
    { text: '立即购买', btnType: BtnType.BUY },
  ]
}

export type PresaleBar = { kind: 'off' } | { kind: 'ended' } | { kind: 'booking'; countdown: boolean; text: '预约' | '取消预约'; bookKind: '1' | '2' }

/** The presale bar: the first row that applies. */
export function presaleBar(product: Pick<ProductDetail, 'shelveState' | 'isPre'>, state: Pick<PresaleState, 'endOrder' | 'isOrder'>): PresaleBar {
  if (Number(product.shelveState) === 0) return { kind: 'off' }
  if (state.endOrder) return { kind: 'ended' }
  const booked = Number(product.isPre) === 1
  return { kind: 'booking', countdown: state.isOrder, text: booked ? '取消预约' : '预约', bookKind: booked ? '1' : '2' }
}

/** The cart badge: nothing for an empty cart, "..." above 99. */
export function cartBadgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '...' : String(n)
}

// ---- bookings ----------------------------------------------------------------------

/** Kind "2" books the presale reminder, any other kind cancels it. */
export function bookingRequest(kind: string, productId: unknown): { url: string; method: 'POST' | 'GET'; data: { productId: unknown } } {
  return kind === '2'
    ? { url: serviceUrls.addProductPre, method: 'POST', data: { productId } }
    : { url: serviceUrls.cancelProductPre, method: 'GET', data: { productId } }
}

/** Both success codes count: the request function answers only for "", "200" and "408". */
export const bookingSucceeded = (code: unknown) => code === '' || code === '200'

// ---- open groups -------------------------------------------------------------------

const groupsOf = (record: Pick<ProductRecord, 'skuEntries'>) => record.skuEntries.flatMap((e) => e.sku.collageOrders ?? [])

/** Whether any SKU has open groups. */
export const hasOpenGroups = (record: Pick<ProductRecord, 'skuEntries'>) => record.skuEntries.some((e) => (e.sku.collageOrders ?? []).length > 0)

/** The open groups of a record with the times they had when their count started. */
export interface GroupSnapshot {
  groups: CollageOrder[]
  times: number[]
}

export const snapshotGroups = (record: Pick<ProductRecord, 'skuEntries'>): GroupSnapshot => {
  const groups = groupsOf(record)
  return { groups, times: groups.map((g) => g.time) }
}

/** Milliseconds from the start until the last group with time left has lost its last second. */
export const groupsSpan = (snap: GroupSnapshot) => Math.max(0, ...snap.times.map((t) => (t > 0 ? Math.ceil(t / GROUP_TICK) * GROUP_TICK : 0)))

/**
 * The groups' times after `seconds` whole seconds on the clock: a group with time left loses a
 * second for each, and stands once it has none (at or just below 0, as a per-second count leaves it).
 */
export function setGroupTimes(snap: GroupSnapshot, seconds: number): void {
  snap.groups.forEach((g, i) => {
    const t = snap.times[i]
    if (t > 0) g.time = t - GROUP_TICK * Math.min(seconds, Math.ceil(t / GROUP_TICK))
  })
}

/** The groups the pop-up lists: those of the SKU with time left. */
export const liveGroups = (sku: Pick<SkuItem, 'collageOrders'> | undefined): CollageOrder[] => (sku?.collageOrders ?? []).filter((g) => g.time > 0)

// ---- description -------------------------------------------------------------------

/** The description's text as sent; the page draws it through RichText, sanitised once and then fitted. */
export const descriptionText = (text: unknown) => (typeof text === 'string' ? text : '')

// ---- placeholders ------------------------------------------------------------------

// Drawn under the skeleton, which hides it: a blank picture that costs no download.
const placeholderPicture = () => "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E"

/** What the page shows before the product arrives. */
export function productPlaceholder(): ProductRecord {
  return {
    shopId: 0,
    productId: 0,
    productName: '....',
    images: [placeholderPicture(), placeholderPicture(), placeholderPicture()],
    logisticsPrice: 0,
    ifCollect: 1,
    names: [],
    map: {},
    skuEntries: [],
    text: '',
  }
}
export const skuPlaceholder = (): SkuItem => ({ skuId: '', price: 0, activityType: 0, originalPrice: 0 })

// ---- the screen --------------------------------------------------------------------

/** What the page calls on the SKU chooser once it is mounted. */
export interface ChooserApi {
  handleSelectBySkuId(skuId: number | string): void
  handleClickSkuItem(nameCode: string | number, valueCode: string): void
  goodsDetailShowFlag?: boolean
  btnType?: number
}
/** What the page calls on the reviews and questions block. */
export interface ReviewsApi {
  handleGetProblemList(): void
}

/** A chosen value as the page keeps it: the chooser's entry, or only its text. */
type ShownChoice = Partial<ChosenValue>

export interface ScreenDeps {
  chooser?: () => ChooserApi | null | undefined
  reviews?: () => ReviewsApi | null | undefined
  /** Resolves once the view has taken the new record. */
  afterRender: () => Promise<void>
  /** The store's analytics action. */
  pointer: (event: PointEvent) => void
  now?: () => number
}

export function createGoodsDetailsScreen(deps: ScreenDeps) {
  const now = deps.now ?? Date.now
  const state = reactive({
    shopId: 0,
    productId: undefined as number | undefined,
    paramSkuId: '' as number | '',
    salesId: 0,
    shopGroupWorkId: undefined as number | undefined,
    productData: productPlaceholder(),
    /** The product arrived at least once: until then its controls do nothing. */
    loaded: false,
    selectedSku: skuPlaceholder(),
    currentSuk: [] as ShownChoice[],
    buyNum: 1,
    collageId: 0,
    /** The chooser's visibility and mode, as last set by the page. */
    goodsDetailShowFlag: false,
    btnType: BtnType.CART as number,
    markTools: [] as ProductPlatformCoupon[],
    shopMarkTools: [] as ProductShopCoupon[],
    currentActive: 0,
    /** The coupon pop-up is open. */
    showActivity: false,
    commentList: [] as ProductComment[],
    sellDescList: '',
    ...presaleState({}, 0),
    timeActiveType: false,
    topThreeCollageOrders: [] as CollageOrder[],
    showGroupBuyList: false,
    broadCastList: null as unknown,
    allCartNum: 0,
    returnTopFlag: false,
    /** The blocks below the first screen (groups, reviews, description) are drawn: once it has painted. */
    belowShown: false,
    topLeft: 0,
    isFirstComeIn: true,
    loading: false,
    isIphone: false,
    pointOption: { inTime: 0, data: { eventType: AnalyticsEventType.PRODUCT_VIEW, productIds: '' } as PointEvent },
  })

  const latestProduct = latestOnly()
  // The open groups count on the clock, a second at a time, from the record they were started for.
  let groups: GroupSnapshot | undefined
  let groupsFrom = 0
  let groupsEnd: number | undefined
  // Steps fall on the whole seconds from the start, where a group loses its second.
  const groupClock = useCountdown({ to: () => groupsEnd, step: GROUP_TICK, shown: 'ceil' })
  watch(groupClock.now, (at) => groups && setGroupTimes(groups, Math.floor((at - groupsFrom) / GROUP_TICK)), { flush: 'sync' })
  const bookingGuard = useTapGuard()
  /** The page's own copy of the choice while no chooser is mounted. */
  let localSelection: SkuSelection = { selectedAttr: {}, sku: undefined }

  function stopTicker() {
    groupClock.stop()
    groups = undefined
  }

  /** Counts the open groups of `record` down once a second; one count at most. */
  function handleSetDownTime(record: ProductRecord) {
    stopTicker()
    if (!hasOpenGroups(record)) return
    groups = snapshotGroups(record)
    groupsFrom = Date.now()
    groupsEnd = groupsFrom + groupsSpan(groups)
    groupClock.start()
  }

  async function loadBroadCast() {
    try {
      const res = await request(serviceUrls.GetBroadCastList, { productId: state.productId, shopGroupWorkId: state.shopGroupWorkId || undefined }, 'GET')
      state.broadCastList = res.data
    } catch {
      // Nothing shows the list.
    }
  }

  /** Copies what the chooser reports. */
  function onGetCurrentSku(payload: { currentSku?: ShownChoice[]; skuItem?: SkuItem; buyNum?: number }) {
    if (Array.isArray(payload.currentSku)) state.currentSuk = payload.currentSku
    if (payload.skuItem) state.selectedSku = payload.skuItem
    if (typeof payload.buyNum === 'number') state.buyNum = payload.buyNum
  }

  /** After a selection: the open groups and whether the promotion runs (the header counts down by itself). */
  function selectSkuPostProcessor() {
    const sku = state.selectedSku
    const type = Number(sku.activityType)
    const running = Number(sku.ifEnable) === 0
    state.topThreeCollageOrders = type === ActivityType.GROUP_BUY && running ? (sku.collageOrders ?? []).slice(0, 3) : []
    state.timeActiveType = running
  }

  /** The link's SKU or the default choice, through the chooser when it is there. */
  function selectInitialSku(record: ProductRecord) {
    const chooser = deps.chooser?.()
    if (chooser) {
      if (state.paramSkuId !== '') chooser.handleSelectBySkuId(state.paramSkuId)
      else for (const [nameCode, valueCode] of defaultChoices(record.names)) chooser.handleClickSkuItem(nameCode, valueCode)
      return
    }
    const table = skuTableOf(record)
    const start: SkuSelection = { selectedAttr: {}, sku: undefined }
    localSelection = state.paramSkuId !== '' ? selectBySkuId(table, start, state.paramSkuId) : defaultSelection(table, start)
    const currentSku = record.names.map((a) => ({
      skuText: a.values.find((v) => String(v.valueCode) === localSelection.selectedAttr[String(a.nameCode)])?.skuValue,
    }))
    onGetCurrentSku({ currentSku, skuItem: localSelection.sku, buyNum: state.buyNum })
    selectSkuPostProcessor()
  }

  /** Draws the blocks below the first screen (the reviews block asks its questions as it mounts); later, asks the questions again. */
  function showBelow() {
    if (state.belowShown) deps.reviews?.()?.handleGetProblemList()
    else state.belowShown = true
  }

  /** Loads the product (on opening, after a booking, when a countdown or a promotion ends). */
  async function handleGetProductDetail() {
    if (state.productId === undefined) {
      state.loading = false
      void afterFirstScreen().then(showBelow)
      return
    }
    state.loading = true
    let reply
    try {
      reply = await latestProduct.run((o) =>
        request<ProductDetail>(
          serviceUrls.QueryProductDetail,
          { shopId: state.shopId, productId: state.productId, skuId: state.paramSkuId, terminal: 1 },
          'GET',
          o,
        ),
      )
    } catch (e) {
      hideLoading()
      // A first load that failed keeps the skeleton (nothing to buy is shown); a reload keeps the record shown.
      if (!state.isFirstComeIn) state.loading = false
      toastActionFailure(e)
      return
    }
    state.isFirstComeIn = false
    state.loading = false
    // The new record replaces the old one, whose groups no longer count; a failed reload keeps them counting.
    stopTicker()
    const data = reply.data && typeof reply.data === 'object' ? reply.data : ({} as ProductDetail)
    const record = fixUpProduct(data, { singleLabel: 'attrTitle' })
    state.productData = record
    state.loaded = true
    Object.assign(state, presaleState(record, now()))
    state.markTools = Array.isArray(record.markTools) ? record.markTools : []
    state.shopMarkTools = Array.isArray(record.shopMarkTools) ? record.shopMarkTools : []
    state.currentActive = state.markTools.length === 0 && state.shopMarkTools.length > 0 ? 1 : 0
    state.commentList = Array.isArray(record.comments) ? record.comments : []
    state.sellDescList = descriptionText(record.text)
    await deps.afterRender()
    selectInitialSku(state.productData)
    if (Number(record.activityType) === ActivityType.GROUP_BUY) {
      state.shopGroupWorkId = toWholeNumber(record.shopGroupWorkId) ?? state.shopGroupWorkId
      // On its own, below the first screen: the ticker and the questions never wait for it.
      void afterFirstScreen().then(loadBroadCast)
      handleSetDownTime(state.productData)
    }
    // The questions sit below the first screen: asked once it has painted.
    void afterFirstScreen().then(showBelow)
    hideLoading()
  }

  /** Binds the shopper to the promoter; logged out, the pair waits in storage and the login page opens. */
  async function bindSalesCustomer(salesId: number, shopId: number) {
    if (!isLoggedInByKey()) {
      write(SALES_ID_KEY, salesId)
      write(SHOP_ID_KEY, shopId)
      await navigateTo({ url: LOGIN_PAGE })
      return
    }
    try {
      await request(serviceUrls.BindSalesCustomer, { shopId, distributorId: salesId }, 'POST')
    } catch {
      // The page shows nothing for a binding.
    }
  }

  /** Opening the page. */
  async function load(query: Query | null | undefined) {
    pageScrollTo({ scrollTop: 0, duration: 0 })
    state.productData = productPlaceholder()
    state.selectedSku = skuPlaceholder()
    Object.assign(state, readGoodsQuery(query, takeShareCapture('productShareItem')))
    state.isFirstComeIn = true
    state.loading = true
    state.pointOption.inTime = now()
    state.isIphone = !!getApp().globalData.isIphone
    const loading = handleGetProductDetail()
    if (state.salesId !== 0 && state.shopId !== 0) void bindSalesCustomer(state.salesId, state.shopId)
    state.allCartNum = Number(read(CART_COUNT_KEY)) || 0
    // The shell counts the cart once the first screen has painted: its count shows when it comes.
    bus.on(CART_COUNT_EVENT, onChangeCartNum)
    await loading
  }

  /** Books (kind "2") or cancels the presale reminder, then reloads for the new `isPre`. */
  async function order(product: Pick<ProductDetail, 'productId'>, kind: string) {
    if (!state.loaded) return
    const req = bookingRequest(kind, product.productId)
    // Held through the reload, so a second tap never sends the booking the page no longer shows.
    await bookingGuard.run(async (o) => {
      const res = await request(req.url, req.data, req.method, o)
      if (!bookingSucceeded(res.code)) return
      if (res.message) showToast({ title: res.message, icon: 'success' })
      await handleGetProductDetail()
    })
  }

  function setChooser(show: boolean, btnType?: number) {
    const chooser = deps.chooser?.()
    if (btnType !== undefined) {
      state.btnType = btnType
      if (chooser) chooser.btnType = btnType
    }
    state.goodsDetailShowFlag = show
    if (chooser) chooser.goodsDetailShowFlag = show
  }

  /** Opens the chooser in a mode, not joining any group. */
  function handleShowGoodsSkuSelect(btnType: number) {
    state.collageId = 0
    setChooser(true, btnType)
  }

  /** Joins an open group: the chooser opens with its mode unchanged. */
  function handleGoGroupBooking(collageId: number) {
    state.showGroupBuyList = false
    state.collageId = collageId
    setChooser(true)
  }

  function handleOpenGroupBookingList() {
    if (state.topThreeCollageOrders.length) state.showGroupBuyList = true
    else showToast({ title: '还没有人拼单，快去拼单吧！', icon: 'none' })
  }

  /** The header's promotion ran out: show the SKU without it at once and reload. */
  function handleActivityEnd() {
    state.selectedSku = { ...state.selectedSku, activityType: ActivityType.NONE }
    void handleGetProductDetail()
  }

  function handleShowCoupon() {
    state.showActivity = true
  }

  function onCollectChange(ifCollect: number) {
    if (state.loaded) state.productData.ifCollect = ifCollect
  }

  function onChangeCartNum(count: number) {
    state.allCartNum = count
  }

  function onScroll(scrollTop: number) {
    state.topLeft = scrollTop
    state.returnTopFlag = scrollTop > RETURN_TOP_AFTER
  }

  const backTop = backToTop
  const goCart = () => jumpToTabbar(CART_TAB)

  /** "客服": the shop's customer-service chat. */
  async function openService() {
    try {
      const handle = await Services(state.shopId)
      handle.flyToService()
    } catch {
      // A failed request opens no chat; nothing else shows.
    }
  }

  /** Leaving the page: a view event after a long enough stay, and no ticker left behind. */
  function unload() {
    bus.off(CART_COUNT_EVENT, onChangeCartNum)
    stopTicker()
    latestProduct.invalidate()
    if (state.productId !== undefined && now() - state.pointOption.inTime >= VIEW_EVENT_AFTER) {
      state.pointOption.data.productIds = String(state.productId)
      deps.pointer({ ...state.pointOption.data })
    }
  }

  return {
    state,
    load,
    handleGetProductDetail,
    selectSkuPostProcessor,
    onGetCurrentSku,
    bindSalesCustomer,
    order,
    /** A booking is under way or just done: its button is held. */
    booking: bookingGuard.busy,
    handleShowGoodsSkuSelect,
    handleGoGroupBooking,
    handleOpenGroupBookingList,
    handleActivityEnd,
    handleShowCoupon,
    onCollectChange,
    onChangeCartNum,
    onScroll,
    backTop,
    goCart,
    openService,
    unload,
    /** Sale-end or start countdown reached zero. */
    onCountdownEnd: () => void handleGetProductDetail(),
  }
}

export type GoodsDetailsScreen = ReturnType<typeof createGoodsDetailsScreen>
