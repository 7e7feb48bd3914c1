/**
 * The cart tab's state and operations: loading, selection, quantities, deleting and settling.
 * The page wires its hooks and taps to these; the records and cache rules live in ./cart.
 */
import { reactive } from 'vue'
import { getStorageSync, hideLoading, navigateTo, removeTabBarBadge, setStorageSync, showToast } from '@/runtime'
import { GOODS_DETAILS_PAGE, goodsDetailsRoute } from '@/utils/goodsRoute'
import { jumpToTabbar } from '@/utils/jump'
import { latestOnly } from '@/utils/latest'
import { outcomeOf, request, SESSION_KEY } from '@/utils/request'
import { buildRoute } from '@/utils/route'
import { ORDER_CONFIRM_PAGE as ORDER_CONFIRM } from '@/utils/checkout'
import { serviceUrls } from '@/utils/serviceUrls'
import type { LoginSession } from '@/utils/types'
import {
  CART_NUM_KEY,
  CART_TAB_INDEX,
  CHECKOUT_KEY,
  cacheKeyOf,
  defaultCartList,
  getCartNumberBySelect,
  getPriceBySelect,
  handleRenderCart,
  handleSetCache,
  lineUpdate,
  removeOffShelf,
  selectedSkuIds,
  startTotals,
  type CacheUpdate,
  type CartShop,
  type CartSku,
} from './cart'

/** Loads and quantity saves each wait this long after the latest call for them. */
export const DEBOUNCE_MS = 500

export const jumpObj = {
  detail: GOODS_DETAILS_PAGE,
  shopping: '/pages/tabbar/index/index',
}
export { ORDER_CONFIRM }

export const TEXT = {
  atLeastOne: '亲！至少一件哦！',
  noStock: '库存不足！',
  chooseFirst: '请先选择对应商品',
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function createCartScreen() {
  const state = reactive({
    isFirstComeIn: true,
    loading: true,
    showManage: false,
    dataList: [{ shopId: 0, selected: 0, skus: [] }] as CartShop[],
    showDeleteModal: false,
    isEmpty: false,
    userInfo: undefined as LoginSession | undefined,
    cacheKey: undefined as string | undefined,
    settleAccountsObj: startTotals(),
  })

  /** The placeholder list is under the skeleton: its lines take no taps. */
  const underSkeleton = () => state.loading && state.isFirstComeIn

  const latestLoad = latestOnly()
  const latestTotals = latestOnly()
  const latestSettle = latestOnly()
  let loadTimer: ReturnType<typeof setTimeout> | undefined

  // ---- quantities: one debounce per line; the reload waits for every save to finish ----
  const pendingSaves = new Map<number, { number: number; timer: ReturnType<typeof setTimeout> }>()
  let savesInFlight = 0
  const saving = () => pendingSaves.size > 0 || savesInFlight > 0

  function queueSave(skuId: number, number: number) {
    const earlier = pendingSaves.get(skuId)
    if (earlier) clearTimeout(earlier.timer)
    pendingSaves.set(skuId, { number, timer: setTimeout(() => sendSave(skuId), DEBOUNCE_MS) })
  }

  function sendSave(skuId: number) {
    const save = pendingSaves.get(skuId)
    if (!save) return
    pendingSaves.delete(skuId)
    savesInFlight++
    const finished = () => {
      savesInFlight--
      getDataList()
    }
    // A refused quantity never answers, yet the cart must reload to show the service's quantity;
    // after a lost session the login page is already open and a reload would open it again.
    const refused = (envelope?: { code?: unknown }) => {
      if (outcomeOf(envelope?.code) !== 'session') return finished()
      savesInFlight--
    }
    request(serviceUrls.UpdateNumberCart, { skuId, number: save.number }, 'POST', { onRefused: refused }).then(finished, finished)
  }

  // ---- load --------------------------------------------------------------------------

  /** Asks for a load; calls within 500 ms make one load, 500 ms after the last. */
  function getDataList() {
    clearTimeout(loadTimer)
    loadTimer = setTimeout(runLoad, DEBOUNCE_MS)
  }

  async function runLoad() {
    loadTimer = undefined
    // A quantity still being saved asks for the load again once it is saved.
    if (saving()) return
    state.loading = true
    state.isEmpty = false
    try {
      const res = await latestLoad(request<CartShop[]>(serviceUrls.ShoppingCart, {}, 'GET'))
      const list = Array.isArray(res.data) ? res.data : []
      if (!list.length) {
        setStorageSync(CART_NUM_KEY, 0)
        removeTabBarBadge({ index: CART_TAB_INDEX })
      }
      state.isEmpty = removeOffShelf(list)
      handleRenderCart(list, state.cacheKey)
      state.dataList = list
      state.loading = false
      state.isFirstComeIn = false
      await handleUpdateMoneyAndNum()
    } catch {
      // HTTP or transport failure: the screen stays as it was until the next show.
    } finally {
      hideLoading()
    }
  }

  // ---- totals ------------------------------------------------------------------------

  /**
   * Counts follow the marks at once (also when pricing fails); the price is the latest
   * settlement's, so a late reply for an older selection is never shown.
   */
  async function handleUpdateMoneyAndNum() {
    const list = state.dataList
    const { allNumber, checkNumber, isAllCheck } = getCartNumberBySelect(list)
    Object.assign(state.settleAccountsObj, { allNum: allNumber, checkNum: checkNumber, isAllCheck })
    try {
      const { money } = await latestTotals(getPriceBySelect(list))
      state.settleAccountsObj.checkMoney = money
    } catch {
      // The price keeps its last value.
    }
  }

  function handleUpdateSelected(update: CacheUpdate) {
    handleSetCache(state.dataList, update, state.cacheKey)
    void handleUpdateMoneyAndNum()
  }

  function handleSelectSku(shopIndex: number, lineIndex: number, value: number) {
    const shop = state.dataList[shopIndex]
    const line = shop?.skus[lineIndex]
    if (!line || underSkeleton()) return
    line.selected = value
    handleUpdateSelected(lineUpdate(shop.shopId, line.skuId, value))
  }

  function handleSelectAll(value: number) {
    for (const shop of state.dataList) {
      shop.selected = value
      for (const line of shop.skus) line.selected = value
    }
    handleUpdateSelected([])
  }

  // ---- taps --------------------------------------------------------------------------

  /** Runs on every show of the tab (after the page's blacklist check has been sent). */
  function onShowScreen() {
    state.isFirstComeIn = true
    state.loading = true
    state.userInfo = getStorageSync<LoginSession>(SESSION_KEY)
    state.cacheKey = cacheKeyOf(state.userInfo)
    state.dataList = defaultCartList()
    state.isEmpty = false
    getDataList()
  }

  function toggleLine(shopIndex: number, lineIndex: number) {
    const line = state.dataList[shopIndex]?.skus[lineIndex]
    if (line) handleSelectSku(shopIndex, lineIndex, line.selected === 1 ? 0 : 1)
  }

  function toggleAll() {
    handleSelectAll(state.settleAccountsObj.isAllCheck ? 0 : 1)
  }

  function openLine(shop: CartShop, line: CartSku) {
    const url = goodsDetailsRoute({ shopId: shop.shopId, productId: line.productId, skuId: line.skuId })
    if (url && !underSkeleton()) void navigateTo({ url })
  }

  function decrease(line: CartSku) {
    if (underSkeleton()) return
    if (line.number <= 1) return toast(TEXT.atLeastOne)
    line.number -= 1
    queueSave(line.skuId, line.number)
  }

  function increase(line: CartSku) {
    if (underSkeleton()) return
    if (line.number >= line.stockNumber) {
      line.number = line.stockNumber
      return toast(TEXT.noStock)
    }
    line.number += 1
    queueSave(line.skuId, line.number)
  }

  function toggleManage() {
    state.showManage = !state.showManage
  }

  function openDelete() {
    if (!selectedSkuIds(state.dataList).length) return toast(TEXT.chooseFirst)
    state.showDeleteModal = true
  }

  /** Deletes the selected lines; a refusal keeps the confirmation open and reloads nothing. */
  async function confirmDelete() {
    const ids = selectedSkuIds(state.dataList)
    try {
      await request(serviceUrls.DeleteCart, { ids }, 'POST')
    } catch {
      return
    }
    state.showDeleteModal = false
    getDataList()
  }

  /** Hands the selected lines to order confirmation once the service has priced them. */
  async function settle() {
    if (!selectedSkuIds(state.dataList).length) return toast(TEXT.chooseFirst)
    try {
      const { shopList } = await latestSettle(getPriceBySelect(state.dataList))
      setStorageSync(CHECKOUT_KEY, shopList)
      await navigateTo({ url: buildRoute(ORDER_CONFIRM, { type: 2 }) })
    } catch {
      // Nothing is stored and no page opens.
    }
  }

  function goShopping() {
    jumpToTabbar(jumpObj.shopping)
  }

  /** Stops every timer (the page going away). */
  function dispose() {
    clearTimeout(loadTimer)
    for (const { timer } of pendingSaves.values()) clearTimeout(timer)
    pendingSaves.clear()
  }

  return {
    state,
    underSkeleton,
    getDataList,
    handleSelectSku,
    handleSelectAll,
    handleUpdateSelected,
    handleUpdateMoneyAndNum,
    onShowScreen,
    toggleLine,
    toggleAll,
    openLine,
    decrease,
    increase,
    toggleManage,
    openDelete,
    confirmDelete,
    settle,
    goShopping,
    dispose,
  }
}

export type CartScreen = ReturnType<typeof createCartScreen>
