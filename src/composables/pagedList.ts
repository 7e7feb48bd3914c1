import { computed, shallowReactive } from 'vue'
import type { PageData } from '@/utils/types'
import { settleRefusal, type RequestOptions } from '@/utils/request'
import { toastActionFailure } from '@/utils/failure'
import { createLogger } from '@/utils/log'

const log = createLogger('pagedList')

export interface PagedListOptions<T> {
  /** Asks one page (from 1); pass `opts` on to `request` so a refusal ends the load. */
  fetchPage: (page: number, pageSize: number, opts: RequestOptions) => Promise<PageData<T> | T[] | null | undefined>
  pageSize?: number
  /** Stop when the entries held reach the reply's total (else: when a page comes back empty). */
  stopAtTotal?: boolean
  /** A failed page shows nothing (else the fixed failure toast; a refusal's message shows anyway). */
  quiet?: boolean
  /**
   * An empty page neither ends the list nor raises the page: every later call asks the same page
   * again (lists whose later pages may fill while they are shown).
   */
  askAgainWhenEmpty?: boolean
  /** A page's own text for a failed page, in place of the fixed failure toast. */
  failureText?: string
}

export interface PagedList<T> {
  /**
   * `list` holds each entry as a shallow reactive row: an action that sets a field of a row taken
   * from the list (a like, a mark) redraws the entries that read it, and only those. A nested
   * value is changed by replacing it whole. `failed` is set when the last load failed or was refused.
   */
  readonly state: { list: T[]; page: number; total: number; finished: boolean; loading: boolean; loaded: boolean; failed: boolean }
  /**
   * Loads the next page; does nothing while a load runs or after the end. A failed or refused load
   * is never thrown: the page stays where it was, and the next call asks the same page again.
   */
  loadMore(): Promise<void>
  /** Empties the list, clears its end mark and loads page 1; replies of earlier loads are dropped. */
  restart(): Promise<void>
}

/**
 * A row of its own for each object entry: one proxy, its fields tracked by the entries drawing them
 * (a deep proxy would track every nested read of every drawn entry).
 */
const row = <T>(entry: T): T => (entry !== null && typeof entry === 'object' ? (shallowReactive(entry as object) as T) : entry)

/**
 * One paged list: one load at a time, the page number raised only after a successful reply,
 * and a generation number so a reply for an earlier tab, sort or category is dropped.
 */
type FirstPageState = Pick<PagedList<unknown>['state'], 'failed' | 'loaded'>
/**
 * The latest start over ended without its first page (failed or refused), so the page can say so and
 * ask again. Pass a getter where the shown list changes with a tab.
 */
export const firstPageFailed = (state: FirstPageState | (() => FirstPageState)) =>
  computed(() => {
    const s = typeof state === 'function' ? state() : state
    return s.failed && !s.loaded
  })

export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const state = shallowReactive({ list: [] as T[], page: 0, total: 0, finished: false, loading: false, loaded: false, failed: false })
  let generation = 0

  async function loadMore() {
    if (state.loading || state.finished) return
    const gen = generation
    state.loading = true
    state.failed = false
    try {
      const reply = await settleRefusal((o) => opts.fetchPage(state.page + 1, pageSize, o))
      if (gen !== generation) return
      const list = Array.isArray(reply) ? reply : Array.isArray(reply?.list) ? reply.list : []
      const total = Array.isArray(reply) ? NaN : Number(reply?.total)
      state.list = [...state.list, ...list.map(row)]
      const empty = list.length === 0
      if (!(empty && opts.askAgainWhenEmpty)) state.page += 1
      state.total = Number.isFinite(total) ? total : state.list.length
      state.finished = (empty && !opts.askAgainWhenEmpty) || (!!opts.stopAtTotal && Number.isFinite(total) && state.list.length >= total)
      state.loaded = true
    } catch (e) {
      if (gen !== generation) return
      log.warn('page load failed')
      state.failed = true
      if (!opts.quiet) toastActionFailure(e, opts.failureText)
    } finally {
      if (gen === generation) state.loading = false
    }
  }

  async function restart() {
    generation++
    Object.assign(state, { list: [], page: 0, total: 0, finished: false, loading: false, loaded: false, failed: false })
    await loadMore()
  }

  return { state, loadMore, restart }
}
