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
  /** Every network call gives up after this many milliseconds. */
  timeout: number
}

/** Where the app keeps its session (the storage prefix and the session key of `request`). */
export const STORED_SESSION = 'kv:storage_key'

type Fields = Record<string, unknown>
interface Ask {
  url: string
  data: Fields
  /** Sent only with a session (the page asks nothing without one). */
  login?: boolean
}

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
  if (route === 'pages_category_page1/goodsModule/goodsDetails') {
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

export interface LaunchDeps {
  hash: string
  /** The stored session's text (null without one). */
  storedSession: string | null
  fetch: typeof fetch
  /** Asks for a file ahead of need. */
  preload: (href: string, kind: 'script' | 'style') => void
}

/** Runs the launch: the page's files asked for, its first-screen calls sent; answers the calls. */
export function launch(plan: LaunchPlan, deps: LaunchDeps): LaunchedCall[] {
  const { path, query } = splitRoute(deps.hash.replace(/^#\/?/, ''))
  const at = Object.prototype.hasOwnProperty.call(plan.routes, path) ? plan.routes[path] : -1
  if (at >= 0) for (const n of plan.lists[at]) deps.preload(plan.base + plan.files[n], /\.css$/.test(plan.files[n]) ? 'style' : 'script')
  const token = tokenOfStored(deps.storedSession)
  const bases = { serviceBase: settings.serviceBase, decorationBase: settings.decorationBase, analyticsUrl: settings.analyticsUrl }
  return firstScreenCalls(path, query, plan.entry)
    .filter((ask) => !ask.login || token)
    .map((ask) => {
      const url = withQuery(ask.url, ask.data)
      const header = serviceHeader(tokenGoesTo(ask.url, bases) ? token : '')
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), plan.timeout)
      const reply = deps
        .fetch(url, { method: 'GET', headers: header, signal: ctrl.signal })
        .then(async (res) => ({ status: res.status, text: await res.text() }))
        .finally(() => clearTimeout(timer))
      // Taken (or not) by the app; a failure is the app's to see when it takes the call.
      reply.catch(() => undefined)
      return { method: 'GET', url, header, reply }
    })
}
