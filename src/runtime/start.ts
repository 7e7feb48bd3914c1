import { ENTRY_PAGE, isTabPath } from '@/config/pages'
import { browserAdapters, installAdapters, type Adapters } from './adapters'
import { getApp } from './app'
import { setFeedbackAdapter } from './feedback'
import { devLog } from './log'
import { splitRoute } from './route'
import { backKey, isKnownRoute, onStackChange, reLaunch, registerPages, switchTab, topPage } from './stack'
import { vantFeedback } from './ui/vantFeedback'

type Loader = Parameters<typeof registerPages>[0][string]

/** The address bar's form of a page: "#/route?query". */
export function hashOf(route: string, rawQuery: string) {
  return '#/' + route + (rawQuery ? '?' + rawQuery : '')
}

/** The page a link names: "#/pages_category_page1/goodsModule/goodsDetails?productId=1". */
export function readLaunchLink(hash: string) {
  const text = hash.replace(/^#\/?/, '')
  return splitRoute(text)
}

/**
 * Starts the browser runtime: adapters, the page table, the launch handler with the link the
 * app was opened on, the first page, and the address bar that mirrors the top page.
 */
export async function startRuntime(opts: {
  pages: Record<string, Loader>
  adapters?: Partial<Adapters>
  /** Runs once the platform is up, before the first page is built, with the route it will show. */
  beforeFirstPage?: (route: string) => void
}) {
  setFeedbackAdapter(vantFeedback)
  installAdapters({ ...browserAdapters(), ...opts.adapters })
  registerPages(opts.pages)

  const link = readLaunchLink(location.hash)
  const known = link.path !== '' && isKnownRoute(link.path)
  if (link.path && !known) devLog('launch', `launch link names no page: "${link.path}"`)
  getApp().onLaunch?.({ path: link.path || ENTRY_PAGE, query: link.query })

  const mirror = () => {
    const top = topPage()
    if (top) history.replaceState({ rt: 'top' }, '', hashOf(top.route, top.rawQuery))
  }
  onStackChange(mirror)

  opts.beforeFirstPage?.(known ? link.path : ENTRY_PAGE)
  // Let the browser breathe between starting up and building the first page (two shorter tasks).
  await new Promise((r) => setTimeout(r, 0))
  const first =
    !known || isTabPath(link.path)
      ? await switchTab({ url: '/' + (known ? link.path : ENTRY_PAGE) })
      : await reLaunch({ url: '/' + link.path + (link.rawQuery ? '?' + link.rawQuery : '') })
  // A link page that cannot be opened (its code failed to load) leaves the home tab, not a blank app.
  if (!first.ok && link.path !== ENTRY_PAGE) await switchTab({ url: '/' + ENTRY_PAGE })
  mirror()
  // The launch screen closes once the first page has rendered.
  requestAnimationFrame(() => document.getElementById('launch-screen')?.remove())

  // One extra history entry turns the browser's back button into the phone's back key.
  history.replaceState({ rt: 'base' }, '', location.hash)
  history.pushState({ rt: 'top' }, '', location.hash)
  addEventListener('popstate', () => {
    backKey()
    const top = topPage()
    history.pushState({ rt: 'top' }, '', top ? hashOf(top.route, top.rawQuery) : location.hash)
  })
}
