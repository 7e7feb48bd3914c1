/**
 * The launch script: run before the app's own script (it is built on its own, see `launchScript()` in
 * vite.config.ts), it reads the link the app was opened on, asks at once for that page's files and
 * sends the calls of its first screen, which the app then takes instead of asking again
 * (`httpRequest`). It follows `request`'s rules (`launchRules.ts`) and imports nothing that would
 * bring the app in with it.
 */
import { settings } from '@/config/settings'
import { serviceUrls } from '@/utils/serviceUrls'
import { api } from '@/utils/api'
import { DecorationPageType } from '@/utils/types'
import { splitRoute, type Query } from './route'
import { SESSION_KEY_NAME, STORAGE_PREFIX } from './storedNames'
import { serviceHeader, tokenGoesTo, tokenOfStored, withQuery, type LaunchedCall } from './launchRules'

/** What the build tells the launch script: the page files by route, the entry page. */
export interface LaunchPlan {
  base: string
  entry: string
  /** Every file a page may need, named once. */
  files: string[]
  /** For each page chunk, the numbers of its files. */
  lists: number[][]
  /** The page chunk of each route (the entry page comes with the first script). */
  routes: Record<string, number>
  /** Where the files of the pages not listed here are (fetched only when the link names another page). */
  more?: string
  /** Every network call gives up after this many milliseconds. */
  timeout: number
}

/** Where the app keeps its session (the storage prefix and the session key of `request`). */
export const STORED_SESSION = STORAGE_PREFIX + SESSION_KEY_NAME

type Fields = Record<string, unknown>
interface Ask {
  url: string
  data: Fields
  /** Sent only with a session (the page asks nothing without one). */
  login?: boolean
}

const PRODUCT_ROUTE = 'pages_category_page1/goodsModule/goodsDetails'

/** An id of the link as the page reads it, when the text is one ("12"; not "012", "1.5", "-3"). */
const plainId = (q: Query, key: string) => {
  const v = q[key]
  return typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? v : undefined
}

/**
 * The first screen's calls of a page, with the fields its own first call sends. A link the page
 * would read in another way (a `detail` value, an id that is not plain) asks nothing: the page asks.
 */
export function firstScreenCalls(route: string, query: Query, entry: string): Ask[] {
  if (route === '' || route === entry) return [{ url: api.getCanvas, data: { terminal: serviceUrls.terminal, type: DecorationPageType.PLATFORM } }]
  if (route === 'pages/tabbar/category/index') return [{ url: serviceUrls.FindCategoryListByDepth, data: { classifyId: '' } }]
  if (route === 'pages/tabbar/cart/index') return [{ url: serviceUrls.ShoppingCart, data: {}, login: true }]
  if (route === PRODUCT_ROUTE) {
    const productId = plainId(query, 'productId')
    if ('detail' in query || productId === undefined || ('shopId' in query && !plainId(query, 'shopId')) || ('skuId' in query && !plainId(query, 'skuId')))
      return []
    return [
      {
        url: serviceUrls.QueryProductDetail,
        data: { shopId: Number(query.shopId ?? 0), productId: Number(productId), skuId: query.skuId ? Number(query.skuId) : '', terminal: 1 },
      },
    ]
  }
  return []
}

/** A picture address a page would show as it is: a path of this app or an http(s) address. */
const pictureAddress = (v: unknown) => (typeof v === 'string' && /^(https?:\/\/|\/(?!\/))[^\s"'<>\\]+$/i.test(v) ? v : undefined)

/**
 * The picture the first screen is judged by, read from its first call's reply: the product's first
 * picture, the home page's first banner. Any reply it cannot read gives none.
 */
export function firstPicture(route: string, entry: string, text: string): string | undefined {
  try {
    const data = (JSON.parse(text) as { code?: unknown; data?: Record<string, unknown> } | null)?.data
    if (!data || typeof data !== 'object') return undefined
    if (route === PRODUCT_ROUTE) return Array.isArray(data.images) ? pictureAddress(data.images[0]) : undefined
    if (route === '' || route === entry) {
      const blocks = typeof data.json === 'string' ? (JSON.parse(data.json) as unknown) : undefined
      const banner = Array.isArray(blocks)
        ? (blocks.find((b) => b && typeof b === 'object' && (b as { type?: unknown }).type === 'comBanner') as Record<string, unknown> | undefined)
        : undefined
      const list = (banner?.componentContent as { bannerList?: Array<{ bannerUrl?: unknown }> } | undefined)?.bannerList
      return Array.isArray(list) ? pictureAddress(list[0]?.bannerUrl) : undefined
    }
  } catch {
    // not JSON: no picture
  }
  return undefined
}

/**
 * A call the first screen makes once its first reply came, read from that reply: the category tab's
 * second level of its first entry. Any reply it cannot read gives none (the page asks itself).
 */
export function followUpCall(route: string, text: string): Ask | undefined {
  if (route !== 'pages/tabbar/category/index') return undefined
  try {
    const data = (JSON.parse(text) as { code?: unknown; data?: unknown } | null)?.data
    const first = Array.isArray(data) ? (data[0] as { classifyId?: unknown } | null) : undefined
    const id = first && typeof first === 'object' ? first.classifyId : undefined
    if ((typeof id === 'number' && Number.isSafeInteger(id) && id > 0) || (typeof id === 'string' && id !== '')) {
      return { url: serviceUrls.FindCategoryListByDepth, data: { classifyId: id } }
    }
  } catch {
    // not JSON: nothing follows
  }
  return undefined
}

export interface LaunchDeps {
  hash: string
  /** The stored session's text (null without one). */
  storedSession: string | null
  fetch: typeof fetch
  /** Asks for a file ahead of need (a picture: at high priority, it is the page's largest). */
  preload: (href: string, kind: 'script' | 'style' | 'image') => void
}

/** Runs the launch: the page's files asked for, its first-screen calls sent; answers the calls. */
export function launch(plan: LaunchPlan, deps: LaunchDeps): LaunchedCall[] {
  const { path, query } = splitRoute(deps.hash.replace(/^#\/?/, ''))
  const preloadFiles = ({ files, lists, routes }: Pick<LaunchPlan, 'files' | 'lists' | 'routes'>) => {
    const at = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : -1
    if (at >= 0) for (const n of lists[at]) deps.preload(plan.base + files[n], /\.css$/.test(files[n]) ? 'style' : 'script')
    return at >= 0
  }
  const token = tokenOfStored(deps.storedSession)
  const bases = { serviceBase: settings.serviceBase, decorationBase: settings.decorationBase, analyticsUrl: settings.analyticsUrl }
  const calls: LaunchedCall[] = []
  const send = (ask: Ask): LaunchedCall => {
    const url = withQuery(ask.url, ask.data)
    const header = serviceHeader(tokenGoesTo(ask.url, bases) ? token : '')
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), plan.timeout)
    const reply = deps
      .fetch(url, { method: 'GET', headers: header, signal: ctrl.signal })
      .then(async (res) => ({ status: res.status, text: await res.text() }))
      .finally(() => clearTimeout(timer))
    // The page's largest picture is asked for as soon as the reply names it, before the page is built.
    reply.then(
      (r) => {
        const picture = r.status === 200 ? firstPicture(path, plan.entry, r.text) : undefined
        if (picture) deps.preload(picture, 'image')
        // Sent before the page has even read this reply, so it is there for the page's own call.
        // Only the first level's reply is followed (the follow-up itself has an id).
        const next = r.status === 200 && ask.data.classifyId === '' ? followUpCall(path, r.text) : undefined
        if (next) calls.push(send(next))
      },
      () => undefined,
    )
    // Taken (or not) by the app; a failure is the app's to see when it takes the call.
    reply.catch(() => undefined)
    return { method: 'GET', url, header, reply }
  }
  // The calls first: the page's picture waits on them, its files do not.
  for (const ask of firstScreenCalls(path, query, plan.entry)) if (!ask.login || token) calls.push(send(ask))
  if (!preloadFiles(plan) && plan.more && path && path !== plan.entry) {
    // A rarer page: its files are named in the plan's other part, which a home launch never fetches.
    deps
      .fetch(plan.base + plan.more)
      .then((res) => (res.ok ? res.json() : undefined))
      .then((rest: Pick<LaunchPlan, 'files' | 'lists' | 'routes'> | undefined) => rest && preloadFiles(rest))
      .catch(() => undefined)
  }
  return calls
}
