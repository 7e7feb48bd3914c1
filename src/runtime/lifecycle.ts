import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackFrom, PageHooks, PageRecord } from './stack'
import type { Query } from './route'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The page record of the page this component belongs to. */
export function usePage(): PageRecord {
  const rec = inject(PAGE_KEY, null)
  if (!rec) throw new Error('page hooks used outside a page')
  return rec
}

function hook<A>(name: keyof PageHooks) {
  return (fn: (arg: A) => unknown) => {
    const rec = usePage()
    rec.hooks[name].push(fn)
    // A component inside a page may go away before its page: take its hook with it.
    if (getCurrentInstance()) {
      onBeforeUnmount(() => {
        const list = rec.hooks[name]
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      })
    }
  }
}

/** The page opened; receives its query with values as the route carried them (use `queryValue` to read). */
export const onLoad = hook<Query>('load')
export const onShow = hook<void>('show')
export const onHide = hook<void>('hide')
export const onUnload = hook<void>('unload')
/** The shopper scrolled to within the default distance (50 px) of the bottom. */
export const onReachBottom = hook<void>('reachBottom')
/** Only on pages whose route enables pull-down refresh; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = hook<void>('pullDownRefresh')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
/**
 * The back key (from "backbutton") or a back made by code (from "navigateBack").
 * Return true to cancel the back.
 */
export const onBackPress = hook<{ from: BackFrom }>('backPress')

/** The page record of the page this component belongs to, or null outside a page. */
export function useOptionalPage(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

/** Offers methods or fields to other pages (a picker calls `upDataCountryCode` of the page below). */
export function exposePage(members: Record<string, unknown>) {
  Object.assign(usePage().exposed, members)
}

export const REACH_BOTTOM_DISTANCE = 50

type Scroller = (top: number, duration: number) => void
const scrollers = new WeakMap<PageRecord, Scroller>()

export function registerScroller(rec: PageRecord, fn: Scroller) {
  scrollers.set(rec, fn)
}

/** Scrolls the given (or top) page. */
export function pageScrollTo(rec: PageRecord | undefined, opts: { scrollTop: number; duration?: number }) {
  if (rec) scrollers.get(rec)?.(opts.scrollTop, opts.duration ?? 300)
}

/** What a page's scroll box shows: how far it is scrolled, its height, and where an element starts in it. */
export interface PageViewport {
  scrollTop: number
  height: number
  /** Distance from the top of the page's content to the top of `el` (scrolling does not change it). */
  offsetOf(el: Element): number
}

const viewports = new WeakMap<PageRecord, () => PageViewport | null>()

export function registerViewport(rec: PageRecord, fn: () => PageViewport | null) {
  viewports.set(rec, fn)
}

/** The page's scroll box as it is now; null while the page is not drawn (and in component tests). */
export function pageViewport(rec: PageRecord | null | undefined): PageViewport | null {
  return rec ? (viewports.get(rec)?.() ?? null) : null
}
