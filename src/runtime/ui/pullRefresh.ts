import { shallowRef, type Component } from 'vue'
import { loadOnce } from '../loadOnce'

/**
 * The kit's pull-down control, loaded with the first page that refreshes on a pull (three rare
 * pages do), so the first script does not carry it. The page frame draws it once it is here; the
 * stack loads it beside such a page's code, so it is here before the page mounts.
 */
export const PullRefresh = shallowRef<Component>()

// A failed load is tried again by the next page that needs it.
export const loadPullRefresh: () => Promise<void> = loadOnce(() =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(([m]) => void (PullRefresh.value = m.PullRefresh)),
)
