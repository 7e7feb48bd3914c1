import { HOME_TAB, type RoutePath } from '@/config/pages'
import { getCurrentPages, navigateBack, reLaunch, redirectTo, navigateTo, switchTab, safeDecode, type Query, type Route } from '@/runtime'
import { createLogger } from './log'

const log = createLogger('jump')

/** Anything JSON can carry; travels as the query key "detail". */
export type JumpDetail = unknown

/**
 * Opens a page after `delay` ms: "default" pushes it, "redirect" replaces the top page, any other
 * mode relaunches on it. A `detail` (other than absent, null, false, 0 or "") is appended as
 * "detail=" + the URL-encoded JSON, after "?" or, when the route has a query, after "&".
 */
export function jump(url: Route, detail?: JumpDetail, delay = 0, mode = 'default'): void {
  setTimeout(() => {
    let target = url
    if (detail !== undefined && detail !== null && detail !== false && detail !== 0 && detail !== '') {
      // A route with one more encoded value is still a route.
      target = (url + (url.includes('?') ? '&' : '?') + 'detail=' + encodeURIComponent(JSON.stringify(detail))) as Route
    }
    if (mode === 'default') void navigateTo({ url: target })
    else if (mode === 'redirect') void redirectTo({ url: target })
    else void reLaunch({ url: target })
  }, delay)
}

/** Switches to a tab screen (absolute or relative route; tab screens take no query). */
export function jumpToTabbar(url: RoutePath): void {
  void switchTab({ url })
}

/**
 * Goes back one page. On the only page (opened by a shared link, or after a reload) there is
 * nothing to go back to, so a page's own back arrow leads to the home tab instead.
 */
export function goBack(): void {
  if (getCurrentPages().length > 1) navigateBack({ delta: 1 })
  else void switchTab({ url: HOME_TAB })
}

/** The value `jump` put into "detail"; undefined when missing or malformed. Never throws. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers name the value they read
export function getJumpParam<T = any>(options: Query | Record<string, unknown> | null | undefined): T | undefined {
  const raw = options?.detail
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    return JSON.parse(safeDecode(raw)) as T
  } catch {
    log.warn('"detail" is not valid JSON')
    return undefined
  }
}
