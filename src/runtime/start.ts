import { ENTRY_PAGE, isTabPath } from '@/config/pages'
import { browserAdapters, installAdapters, type Adapters } from './adapters'
import { getApp } from './app'
import { setFeedbackAdapter } from './feedback'
import { dropLaunchedCalls } from './http'
import { devLog } from './log'
import { splitRoute } from './route'
import { backKeyLeaves, isKnownRoute, navigateTo, onStackChange, reLaunch, registerPages, switchTab, topPage } from './stack'
import { vantFeedback } from './ui/vantFeedback'

type Loader = Parameters<typeof registerPages>[0][string]

/** Set when the back button left the app from its base entry (there may have been nothing before it). */
let leftApp = false

const historyMark = () => (history.state as { rt?: string } | null)?.rt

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
/**
 * Starts loading the code of the page the launch link names, so it comes while the app itself is
 * being set up; the page stack's own load then finds it there. A failure is the stack's to report.
 */
export function preloadLaunchPage(pages: Record<string, Loader>) {
  const { path } = readLaunchLink(location.hash)
  if (Object.hasOwn(pages, path)) pages[path]().catch(() => undefined)
}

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
    if (!top) return
    // The back button tried to leave the app but there was nothing before it: our entry comes back.
    if (leftApp) history.pushState({ rt: 'top' }, '', hashOf(top.route, top.rawQuery))
    // A back key closes its page while the browser stands on our base entry: that entry keeps its
    // mark, or the next back press would land on a "top" entry and be ignored.
    else history.replaceState({ rt: historyMark() === 'base' ? 'base' : 'top' }, '', hashOf(top.route, top.rawQuery))
    leftApp = false
  }
  // The launch's first-screen calls serve the first page only: once another opens, none is taken.
  let firstShown = false
  onStackChange(() => {
    if (firstShown) dropLaunchedCalls()
    mirror()
  })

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
  firstShown = true
  // The launch screen closes once the first page has rendered.
  requestAnimationFrame(() => document.getElementById('launch-screen')?.remove())

  followHistory()
}

/**
 * One extra history entry turns the browser's back button into the phone's back key; on the only
 * page the back button leaves the app. An address typed into the address bar (a new entry without
 * our mark) opens the page it names, and the history is folded back to the two entries.
 */
function followHistory() {
  const pushTop = () => {
    const top = topPage()
    history.pushState({ rt: 'top' }, '', top ? hashOf(top.route, top.rawQuery) : location.hash)
  }
  let folding = false
  history.replaceState({ rt: 'base' }, '', location.hash)
  history.pushState({ rt: 'top' }, '', location.hash)
  addEventListener('popstate', () => {
    const mark = historyMark()
    if (folding) {
      // Back on our own entry after a typed address: it now shows the page that was opened.
      folding = false
      const top = topPage()
      if (top) history.replaceState({ rt: 'top' }, '', hashOf(top.route, top.rawQuery))
      return
    }
    if (mark === undefined) {
      void openTyped(location.hash).then(() => {
        folding = true
        history.back()
      })
      return
    }
    if (mark === 'top') return
    if (backKeyLeaves()) {
      leftApp = true
      history.back()
      return
    }
    pushTop()
  })
}

/** Opens the page an address typed into the address bar names: a tab, or a page pushed on top. */
async function openTyped(hash: string) {
  const link = readLaunchLink(hash)
  if (!link.path || !isKnownRoute(link.path)) return
  const url = '/' + link.path + (link.rawQuery ? '?' + link.rawQuery : '')
  if (isTabPath(link.path)) await switchTab({ url })
  else await navigateTo({ url })
}
