/**
 * The promoter page of one shop without its view: the shop entry of `distributeInfo`, the
 * promoter's summary, and the pages its figures and buttons open.
 */
import { shallowRef } from 'vue'
import { navigateTo, type Query, type Route } from '@/runtime'
import { toastActionFailure } from '@/utils/failure'
import { ownUrls } from '@/utils/ownUrls'
import { request, settleRefusal } from '@/utils/request'
import { buildRoute, toId } from '@/utils/route'
import { INVITE_PAGE, PROMOTION_PAGE, readDistributeInfo, SALES_PAGES, type SaleStore, type SalesHandler, type SalesMainItem } from './promoter'

/** The route a handler opens: the shop's id always, the promoter's own id for the products to promote. */
export function salesRoute(handler: SalesHandler, store: SaleStore): Route | undefined {
  const shopId = toId(store.shopId)
  if (shopId === undefined) return undefined
  return buildRoute(SALES_PAGES[handler], { shopId, salesId: handler === 'storeindex' ? toId(store.distributorId) : undefined })
}

/** `gopromotion` 1: the shop promotion poster; 2: the invitation of sub-promoters. */
export function promotionRoute(type: 1 | 2, store: SaleStore): Route | undefined {
  const shopId = toId(store.shopId)
  return shopId === undefined ? undefined : buildRoute(type === 1 ? PROMOTION_PAGE : INVITE_PAGE, { shopId })
}

export function createSalesIndex() {
  /** Undefined once the query's entry was unreadable: the page shows the empty block. */
  const info = shallowRef<SaleStore | undefined>({})
  const main = shallowRef<SalesMainItem>({})

  async function load(query: Query | null | undefined) {
    info.value = readDistributeInfo(query)
    const shopId = toId(info.value?.shopId)
    if (shopId === undefined) return
    try {
      const res = await settleRefusal((o) => request<SalesMainItem>(ownUrls.getSalesMain, { shopId }, 'GET', o))
      if (res.data && typeof res.data === 'object') main.value = res.data
    } catch (e) {
      toastActionFailure(e)
    }
  }

  const go = (url: Route | undefined) => url && void navigateTo({ url })
  const open = (handler: SalesHandler) => go(info.value && salesRoute(handler, info.value))
  const gopromotion = (type: 1 | 2) => go(info.value && promotionRoute(type, info.value))

  return {
    info,
    main,
    load,
    gototalAward: () => open('gototalAward'),
    gounliquidated: () => open('gounliquidated'),
    gototalClient: () => open('gototalClient'),
    gototalPersonnel: () => open('gototalPersonnel'),
    storeindex: () => open('storeindex'),
    godistributionOrder: () => open('godistributionOrder'),
    gopromotion,
  }
}
