/**
 * The price-bundle page without its view: the bundle's rules and products, the SKU pop-up opened
 * from a card and adding the chosen SKU to the cart.
 */
import { reactive } from 'vue'
import { navigateTo, showModal, showToast, type Query } from '@/runtime'
import { toastActionFailure } from '@/utils/failure'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { jumpToTabbar } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { LOGIN_PAGE, isRefused, request } from '@/utils/request'
import { queryValue } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import { ActivityType, type PageData } from '@/utils/types'
import { CART_TAB } from './goodsDetails.logic'
import type { ProductDetail, ProductSkuData } from '@/domain/sku/productRecord'
import { openOnSku, skuPopupTaps, type SkuChoice } from '@/domain/sku/skuData'

/** Between a successful add and the mark on its card with the dialog. */
export const ADDED_DIALOG_DELAY = 1000
/** The one page of products the bundle shows. */
export const BUNDLE_PAGE_SIZE = 10

export interface BundleRule {
  price: number | string
  number: number | string
}

export interface BundleCard {
  shopId: number
  productId: number
  skuId: number
  image: string
  productName: string
  /** Buyers. */
  number: number
  price: number | string
  /** 1 once this page added the product to the cart. */
  selected: 0 | 1
}

/** A rule as shown: the amount, "元任选", the count, "件", nothing between. */
export const ruleText = (r: BundleRule) => `${r.price}元任选${r.number}件`

/** The pop-up's price: the original price (its price alone, as the cart charges it) for a group-buy product, else the price. */
export const popupPrice = (activityType: unknown, sku: { price?: number | string; originalPrice?: number | string } | undefined) =>
  (Number(activityType) === ActivityType.GROUP_BUY ? sku?.originalPrice : sku?.price) ?? 0

/** A failed request that asks for a login: an HTTP status other than 200 whose body code is 40005 (number or text). */
export function asksLogin(failure: unknown): boolean {
  const f = failure as { statusCode?: unknown; data?: unknown } | null
  if (!f || typeof f.statusCode !== 'number' || f.statusCode === 200) return false
  const code = f.data && typeof f.data === 'object' ? (f.data as { code?: unknown }).code : undefined
  return code === 40005 || code === '40005'
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : [])

export function createCombinationScreen() {
  const state = reactive({
    priceId: '' as string,
    ruleList: [] as BundleRule[],
    productList: [] as BundleCard[],
    goosDetailshowFlag: false,
    shopId: 0,
    productId: 0,
    skuId: 0,
    currentIndex: undefined as number | undefined,
    /** The SKU data of the open card; undefined until they arrive. */
    choice: undefined as SkuChoice | undefined,
    /** `activityType` of the open card's product record. */
    activityType: undefined as number | undefined,
    /** The SKU data of the open card did not arrive. */
    skuFailed: false,
    buyNum: 1,
  })
  const guard = useTapGuard()
  // A reply for a card whose pop-up was replaced by another's is dropped.
  const latestSku = latestOnly()
  const latestDetail = latestOnly()
  /** One timer per add, each marking its own card. */
  const dialogTimers = new Set<ReturnType<typeof setTimeout>>()

  async function getSelectByPriceId() {
    try {
      state.ruleList = listOf<BundleRule>((await request(serviceUrls.selectByPriceId, { priceId: state.priceId }, 'GET')).data)
    } catch {
      // The rules stay as shown.
    }
  }

  async function getSelectProductListByPriceId() {
    try {
      const res = await request<Partial<PageData<unknown>> | null>(
        serviceUrls.selectProductListByPriceId,
        { priceId: state.priceId, page: 1, pageSize: BUNDLE_PAGE_SIZE },
        'GET',
      )
      // The list is checked card by card.
      const list = listOf<BundleCard>(res.data?.list).slice(0, BUNDLE_PAGE_SIZE)
      state.productList = [...state.productList, ...list.map((c) => ({ ...c, selected: 0 as const }))]
    } catch {
      // The cards stay as shown.
    }
  }

  /** Opening: both requests at once; the page asks no further page. */
  function load(query: Query | null | undefined) {
    state.priceId = queryValue(query, 'priceId') ?? ''
    return Promise.all([getSelectByPriceId(), getSelectProductListByPriceId()])
  }

  function goodsDateils(card: BundleCard) {
    const url = goodsDetailsRoute(card)
    if (url) void navigateTo({ url })
  }

  async function getProductSku() {
    state.skuFailed = false
    try {
      const res = await latestSku.run((o) => request<ProductSkuData>(serviceUrls.QueryProductSku, { skuId: state.skuId, productId: state.productId }, 'GET', o))
      state.choice = openOnSku(res.data && typeof res.data === 'object' ? res.data : {}, state.skuId)
    } catch {
      // The pop-up says so and offers to ask again; "确定" stays off.
      state.skuFailed = true
    }
  }

  async function queryProductDetail() {
    try {
      const res = await latestDetail.run((o) =>
        request<ProductDetail>(serviceUrls.QueryProductDetail, { shopId: state.shopId, productId: state.productId, skuId: state.skuId, terminal: 1 }, 'GET', o),
      )
      state.activityType = Number(res.data?.activityType) || 0
    } catch {
      // The price shown is the SKU's own.
    }
  }

  /** Opens the pop-up for the card at `index`; nothing marked for an earlier card stays. */
  function showRuleBox(card: BundleCard, index: number) {
    state.shopId = card.shopId
    state.productId = card.productId
    state.skuId = card.skuId
    state.currentIndex = index
    state.choice = undefined
    state.activityType = undefined
    state.skuFailed = false
    state.goosDetailshowFlag = true
    void getProductSku()
    void queryProductDetail()
  }

  function onAddFailure(e: unknown) {
    if (isRefused(e)) return
    if (asksLogin(e)) void navigateTo({ url: LOGIN_PAGE })
    else toastActionFailure(e)
  }

  /** "确定": closes the pop-up and adds the picked SKU; the card opened at this tap gets its mark. */
  async function addCart() {
    state.goosDetailshowFlag = false
    const picked = state.choice?.picked
    if (!picked) return
    if (picked.stockNumber < 1) {
      showToast({ title: '库存不足', icon: 'none' })
      return
    }
    const index = state.currentIndex
    const number = state.buyNum
    const added = await guard.run(
      async (o) => {
        await request(serviceUrls.ShoppingaddCart, { skuId: Number(picked.skuId), number }, 'POST', o)
        return true
      },
      { onFailure: onAddFailure },
    )
    if (!added) return
    showToast({ title: '添加成功', icon: 'none' })
    state.buyNum = 1
    const timer = setTimeout(() => {
      dialogTimers.delete(timer)
      void afterAdded(index)
    }, ADDED_DIALOG_DELAY)
    dialogTimers.add(timer)
  }

  async function afterAdded(index: number | undefined) {
    const card = index === undefined ? undefined : state.productList[index]
    if (card) card.selected = 1
    state.goosDetailshowFlag = false
    const { confirm } = await showModal({ title: '温馨提示', content: '商品已成功加入购物车？', confirmText: '去结算', cancelText: '继续添加' })
    if (confirm) jumpToTabbar(CART_TAB)
  }

  function unload() {
    for (const t of dialogTimers) clearTimeout(t)
    dialogTimers.clear()
    latestSku.invalidate()
    latestDetail.invalidate()
  }

  return {
    state,
    guard,
    load,
    goodsDateils,
    showRuleBox,
    ...skuPopupTaps(state),
    addCart,
    retrySku: () => void getProductSku(),
    close: () => void (state.goosDetailshowFlag = false),
    unload,
  }
}
