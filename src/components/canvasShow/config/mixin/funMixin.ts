/**
 * How decoration components open pages (the link mixin) and ask the decoration service (the request
 * mixin). Every value here comes from the operators' template or the service: ids open a page only
 * when they are whole numbers above 0, a custom path only when it names a non-tab page of the app;
 * only a link inside service HTML may show an outside http(s) address, in the web-view page.
 */
import { HOME_TAB, type RoutePath } from '@/config/pages'
import { navigateTo, showToast, switchTab, type QueryValue, type Route } from '@/runtime'
import { isWebAddress } from '@/runtime/adapters/webview'
import { goodsDetailsRoute, goodsListRoute } from '@/utils/goodsRoute'
import { request } from '@/utils/request'
import { buildRoute, knownPageRoute, toId } from '@/utils/route'
import type { ReplyEnvelope } from '@/utils/types'
import { idsOf } from '../props'

export const NO_ACTIVITY = '暂无活动'
export const WEB_VIEW_PAGE = '/pages_category_page1/activity1' satisfies RoutePath
export const STORE_PAGE = '/pages_category_page1/store/index' satisfies RoutePath
export const CANVAS_GOODS_PAGE = '/pages_category_page1/goodsModule/canvasGoods' satisfies RoutePath
export const SPIKE_PAGE = '/pages_category_page1/discount/spikeList' satisfies RoutePath
export const GROUP_BUY_PAGE = '/pages_category_page1/discount/groupBuy' satisfies RoutePath
export const SHOP_DISCOUNT_PAGE = '/pages_category_page1/discount/discount' satisfies RoutePath
export const PLATFORM_DISCOUNT_PAGE = '/pages_category_page1/discount/platformDiscount' satisfies RoutePath
export const VIP_PAGE = '/pages_category_page1/memberCenter/activityList' satisfies RoutePath
export const COMBINATION_PAGE = '/pages_category_page1/goodsModule/combination' satisfies RoutePath
export const LIVE_PAGE = '/pages_category_page2/livePage/index' satisfies RoutePath

/** The link of a banner, brand or navigation item. */
export interface LinkObj {
  typeText?: string
  data?: Record<string, unknown> | null
  selsectValue?: string
}

/** What a tap does: push a page, switch to a tab, say something, or nothing. */
export type LinkAction = { open: Route } | { tab: RoutePath } | { toast: string } | null

/** Present and neither 0 nor empty. */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '' && v !== '0' && v !== false

/** An id from the template or a reply: a whole number above 0, else undefined. */
export const idOf = toId

const open = (url: Route | undefined): LinkAction => (url ? { open: url } : null)
const withIds = (path: RoutePath, query: Record<string, QueryValue>): LinkAction =>
  Object.values(query).every((v) => v !== undefined) ? { open: buildRoute(path, query) } : null

type Ids = { [k: string]: unknown }

/** The actions behind each opening, apart from performing them (tests read these). */
export const linkActions = {
  /** A page route of the app: only a non-tab page the route table knows. */
  zdy: (path: unknown): LinkAction => open(knownPageRoute(path)),
  /** A link inside service HTML: a page of the app, or an outside http(s) address shown in the web view. */
  htmlLink(href: unknown, name?: string): LinkAction {
    const route = linkActions.zdy(href)
    if (route) return route
    const url = typeof href === 'string' ? href.trim() : ''
    if (isWebAddress(url) && /^https?:\/\//i.test(url)) return { open: buildRoute(WEB_VIEW_PAGE, { url, name: name || undefined }) }
    return null
  },
  category: (d: Ids = {}): LinkAction => (idOf(d.id) ? open(goodsListRoute(idOf(d.id))) : null),
  store: (d: Ids = {}): LinkAction => withIds(STORE_PAGE, { storeId: idOf(d.shopId) }),
  productDetail(d: Ids = {}): LinkAction {
    const ids = { shopId: idOf(d.shopId), productId: idOf(d.productId), skuId: idOf(d.skuId) }
    return Object.values(ids).every((v) => v !== undefined) ? open(goodsDetailsRoute(ids)) : null
  },
  noticeDetail: (d: Ids = {}): LinkAction => withIds('/pages_category_page2/userModule/messageDetail', { noticeId: idOf(d.noticeId) }),
  proList(choice: Ids = {}): LinkAction {
    const sourceType = String(choice.sourceType ?? '')
    if (sourceType === '1') {
      const ids = idsOf(choice.productIdList)
      return ids.length ? { open: buildRoute(CANVAS_GOODS_PAGE, { sourceType, ids: ids.join(',') }) } : null
    }
    if (sourceType === '2') return withIds(CANVAS_GOODS_PAGE, { sourceType, classifyId: idOf(choice.categoryId) })
    return null
  },
  seckills(d: Ids = {}): LinkAction {
    if (!isSet(d.shopId)) return { open: SPIKE_PAGE }
    return withIds(SPIKE_PAGE, { shopId: idOf(d.shopId), shopSeckillId: idOf(d.shopSeckillId) })
  },
  groupWorks(d: Ids = {}): LinkAction {
    // The bare route with an empty query, as the decoration service's own app opens it.
    if (!isSet(d.shopId)) return { open: `${GROUP_BUY_PAGE}?` as Route }
    return withIds(GROUP_BUY_PAGE, { shopId: idOf(d.shopId), shopGroupWorkId: idOf(d.shopGroupWorkId) })
  },
  discount(d: Ids = {}): LinkAction {
    const target = isSet(d.shopId)
      ? withIds(SHOP_DISCOUNT_PAGE, { shopId: idOf(d.shopId), shopDiscountId: idOf(d.shopDiscountId) })
      : withIds(PLATFORM_DISCOUNT_PAGE, { discountId: idOf(d.discountId) })
    return target ?? { toast: NO_ACTIVITY }
  },
  vip: (): LinkAction => ({ open: VIP_PAGE }),
  combination: (d: Ids = {}): LinkAction => withIds(COMBINATION_PAGE, { priceId: idOf(d.priceId) }) ?? { toast: NO_ACTIVITY },
  live: (): LinkAction => ({ open: LIVE_PAGE }),
  /** By `typeText` when the link has a type and its data; else "/index" goes home; else nothing. */
  link(link: LinkObj | null | undefined): LinkAction {
    if (!link || typeof link !== 'object') return null
    const data = link.data && typeof link.data === 'object' ? link.data : undefined
    if (link.typeText && data) {
      switch (link.typeText) {
        case '类别':
          return linkActions.category(data)
        case '店辅':
          return linkActions.store(data)
        case '商品':
          return linkActions.productDetail(data)
        case '自定义':
          return linkActions.zdy(data.path)
        case '公告':
          return linkActions.noticeDetail(data)
        default:
          return null
      }
    }
    return link.selsectValue === '/index' ? { tab: HOME_TAB } : null
  },
}

/** Performs an action; toasts carry no icon. */
export function perform(action: LinkAction): void {
  if (!action) return
  if ('open' in action) void navigateTo({ url: action.open })
  else if ('tab' in action) void switchTab({ url: action.tab })
  else showToast({ title: action.toast, icon: 'none' })
}

export const jumpLink = (link: LinkObj | null | undefined) => perform(linkActions.link(link))
export const jumpzdy = (path: unknown) => perform(linkActions.zdy(path))
export const jumpHtmlLink = (href: unknown, name?: string) => perform(linkActions.htmlLink(href, name))
export const jumpCategory = (d: Ids) => perform(linkActions.category(d))
export const jumpStore = (d: Ids) => perform(linkActions.store(d))
export const jumpProductDetail = (d: Ids) => perform(linkActions.productDetail(d))
export const jumpNoticeDetail = (d: Ids) => perform(linkActions.noticeDetail(d))
export const jumpProList = (choice: Ids | null | undefined) => perform(linkActions.proList(choice ?? {}))
export const jumpSeckills = (d: Ids = {}) => perform(linkActions.seckills(d))
export const jumpGroupWorks = (d: Ids = {}) => perform(linkActions.groupWorks(d))
export const jumpDiscount = (d: Ids = {}) => perform(linkActions.discount(d))
export const jumpVip = () => perform(linkActions.vip())
export const jumpCombination = (d: Ids = {}) => perform(linkActions.combination(d))
export const jumpLive = () => perform(linkActions.live())

export interface SendReqOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
}

/**
 * Asks the decoration service through the request function (so the session token goes along);
 * `success` gets the envelope, `fail` the HTTP or transport failure. Business errors are toasted by
 * the request function and reach neither.
 */
export function sendReq(options: SendReqOptions, success: (res: ReplyEnvelope) => void, fail: (err: unknown) => void = () => {}): Promise<void> {
  return request(options.url, options.data ?? {}, options.method ?? 'GET').then(success, fail)
}

export const sendReqMixin = { sendReq }
/** The link mixin: every opening, plus the request mixin. */
export const funMixin = {
  ...sendReqMixin,
  jumpLink,
  jumpzdy,
  jumpCategory,
  jumpStore,
  jumpProductDetail,
  jumpNoticeDetail,
  jumpProList,
  jumpSeckills,
  jumpGroupWorks,
  jumpDiscount,
  jumpVip,
  jumpCombination,
  jumpLive,
}
