/**
 * The cart tab's state and operations: loading, selection, quantities, deleting and settling.
 * The page wires its hooks and taps to these; the records and cache rules live in ./cart.
 */
import { reactive, shallowReactive, shallowRef, type InjectionKey } from 'vue'
import { afterNextPaint, hideLoading, navigateTo, removeTabBarBadge, showToast, read, write } from '@/runtime'
import { GOODS_DETAILS_PAGE, goodsDetailsRoute } from '@/utils/goodsRoute'
import { jumpToTabbar } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { outcomeOf, request, SESSION_KEY } from '@/utils/request'
import { toastActionFailure } from '@/utils/failure'
import { useTapGuard } from '@/composables/tapGuard'
import { ORDER_CONFIRM_PAGE as ORDER_CONFIRM } from '@/domain/checkout/checkout'
import { openOrderConfirm } from '@/domain/checkout/handOff'
import { serviceUrls } from '@/utils/serviceUrls'
import type { LoginSession } from '@/utils/types'
import {
  CART_NUM_KEY,
  CART_TAB_INDEX,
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

/** Lines a phone's first screen shows: their pictures load at once, the ones below when scrolled near. */
export const FIRST_SCREEN_LINES = 6

/**
 * For the shops drawn from `start` to `end`, how many of each one's first lines are among the
 * cart's first `FIRST_SCREEN_LINES` lines (counting the lines of every shop above `start`).
 */
export function firstScreenLines(shops: readonly CartShop[], start: number, end: number): number[] {
  let before = shops.slice(0, start).reduce((n, shop) => n + shop.skus.length, 0)
  return shops.slice(start, end).map((shop) => {
    const eager = Math.max(0, Math.min(shop.skus.length, FIRST_SCREEN_LINES - before))
    before += shop.skus.length
    return eager
  })
}

/** Loads and quantity saves each wait this long after the latest call for them. */
export const DEBOUNCE_MS = 500

export const jumpObj = {
  detail: GOODS_DETAILS_PAGE,
  shopping: '/pages/tabbar/index/index',
} as const
export { ORDER_CONFIRM }

export const TEXT = {
  atLeastOne: '亲！至少一件哦！',
  noStock: '库存不足！',
  chooseFirst: '请先选择对应商品',
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * The list is replaced whole by every load and is not deeply reactive; each line is reactive on its
 * own, so a mark or a quantity redraws only its line.
 */
function withLiveLines(list: CartShop[]): CartShop[] {
  for (const shop of list) shop.skus = shop.skus.map((line) => shallowReactive(line))
  return list
}

export function createCartScreen() {
  const state = reactive({
    isFirstComeIn: true,
    loading: true,
    showManage: false,
    dataList: shallowRef<CartShop[]>([{ shopId: 0, selected: 0, skus: [] }]),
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
  const deleteGuard = useTapGuard()
  const settleGuard = useTapGuard()
  let loadTimer: ReturnType<typeof setTimeout> | undefined

  // ---- quantities: one debounce per line, one save in flight per line; the reload waits ----
  // When a line's save answers and a newer number is wanted, that number goes next, so the
  // service always ends on the number shown (saves of one line never overtake each other).
  const saves = new Map<number, { wanted: number; sent?: number; timer?: ReturnType<typeof setTimeout>; inFlight: boolean }>()
  const saving = () => saves.size > 0

  function queueSave(skuId: number, number: number) {
    const save = saves.get(skuId) ?? { wanted: number, inFlight: false }
    save.wanted = number
    clearTimeout(save.timer)
    save.timer = setTimeout(() => {
      save.timer = undefined
      if (!save.inFlight) sendSave(skuId)
    }, DEBOUNCE_MS)
    saves.set(skuId, save)
  }

  function sendSave(skuId: number) {
    const save = saves.get(skuId)
    if (!save) return
    save.inFlight = true
    save.sent = save.wanted
    const answered = () => {
      save.inFlight = false
      if (save.timer) return
      if (save.wanted !== save.sent) return sendSave(skuId)
      saves.delete(skuId)
      getDataList()
    }
    // A failed or refused save ends the line's chain; the reload shows the service's number.
    const ended = () => {
      clearTimeout(save.timer)
      saves.delete(skuId)
      getDataList()
    }
    const failed = (e: unknown) => {
      toastActionFailure(e)
      ended()
    }
    // After a lost session the login page is already open and a reload would open it again.
    const refused = (envelope?: { code?: unknown }) => {
      if (outcomeOf(envelope?.code) !== 'session') return ended()
      clearTimeout(save.timer)
      saves.delete(skuId)
    }
    request(serviceUrls.UpdateNumberCart, { skuId, number: save.sent }, 'POST', { onRefused: refused }).then(answered, failed)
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
      const res = await latestLoad.run((o) => request<CartShop[]>(serviceUrls.ShoppingCart, {}, 'GET', o))
      const list = Array.isArray(res.data) ? res.data : []
      if (!list.length) {
        write(CART_NUM_KEY, 0)
        removeTabBarBadge({ index: CART_TAB_INDEX })
      }
      state.isEmpty = removeOffShelf(list)
      handleRenderCart(withLiveLines(list), state.cacheKey)
      state.dataList = list
      state.loading = false
      state.isFirstComeIn = false
      await handleUpdateMoneyAndNum()
    } catch (e) {
      // The screen stays as it was until the next show; a failure says so.
      toastActionFailure(e)
    } finally {
      hideLoading()
    }
  }

  // ---- totals ------------------------------------------------------------------------

  /**
   * Counts follow the marks at once (also when pricing fails); the price is the latest
   * settlement's, so a late reply for an older selection is never shown. A failed or refused
   * pricing makes the price unknown: an older selection's amount never stands beside new counts.
   * After a tap (`afterPaint`) the settlement is sent once the frame showing the tap is drawn, and
   * prices the marks as they are then.
   */
  async function handleUpdateMoneyAndNum(afterPaint = false) {
    const { allNumber, checkNumber, isAllCheck } = getCartNumberBySelect(state.dataList)
    Object.assign(state.settleAccountsObj, { allNum: allNumber, checkNum: checkNumber, isAllCheck })
    if (afterPaint) await afterNextPaint()
    try {
      const { money } = await latestTotals.run((o) => getPriceBySelect(state.dataList, o))
      state.settleAccountsObj.checkMoney = money
    } catch {
      state.settleAccountsObj.checkMoney = ''
    }
  }

  function handleUpdateSelected(update: CacheUpdate) {
    handleSetCache(state.dataList, update, state.cacheKey)
    void handleUpdateMoneyAndNum(true)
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
    state.userInfo = read(SESSION_KEY)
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

  /**
   * Deletes the selected lines, once per tap; a failure or refusal keeps the confirmation open
   * (a failure says so) and reloads nothing.
   */
  async function confirmDelete() {
    const ids = selectedSkuIds(state.dataList)
    const done = await deleteGuard.run((o) => request(serviceUrls.DeleteCart, { ids }, 'POST', o))
    if (!done) return
    state.showDeleteModal = false
    getDataList()
  }

  /**
   * Prices the selected lines afresh and only then hands them to order confirmation; a failed
   * pricing stores nothing, opens nothing and leaves the price unknown. One settling per tap.
   */
  async function settle() {
    if (!selectedSkuIds(state.dataList).length) return toast(TEXT.chooseFirst)
    await settleGuard.run(
      async (o) => {
        const { money, shopList } = await getPriceBySelect(state.dataList, o)
        state.settleAccountsObj.checkMoney = money
        await openOrderConfirm({ kind: 'cart', shops: shopList })
      },
      {
        onFailure: (e) => {
          state.settleAccountsObj.checkMoney = ''
          toastActionFailure(e)
        },
      },
    )
  }

  function goShopping() {
    jumpToTabbar(jumpObj.shopping)
  }

  /**
   * The tab was left: a load not sent yet is dropped (the next show loads anyway), so it cannot open
   * the login page over another tab. Quantity saves still go out.
   */
  function onHideScreen() {
    clearTimeout(loadTimer)
    loadTimer = undefined
  }

  /** Stops every timer (the page going away). */
  function dispose() {
    clearTimeout(loadTimer)
    for (const { timer } of saves.values()) clearTimeout(timer)
    saves.clear()
  }

  return {
    state,
    deleting: deleteGuard.busy,
    settling: settleGuard.busy,
    underSkeleton,
    getDataList,
    handleSelectSku,
    handleSelectAll,
    handleUpdateSelected,
    handleUpdateMoneyAndNum,
    onShowScreen,
    onHideScreen,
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

/** The cart screen, for the line components of the tab. */
export const CART_SCREEN: InjectionKey<CartScreen> = Symbol('cartScreen')
