/**
 * The live list without its view: the rooms page by page, asked again at every reach of the bottom
 * (a later page may fill while the list is shown), and pull-down starting over.
 */
import { computed } from 'vue'
import { stopPullDownRefresh } from '@/runtime'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import type { PageData } from '@/utils/types'
import type { LiveRoom } from './liveBox'

export const LIVE_PAGE_SIZE = 10
/** Height of a row of two rooms with their margins (px) on a phone 390 wide, until rows have been measured. */
export const LIVE_ROW_ESTIMATE = 247

export function createLiveRooms() {
  const list = createPagedList<LiveRoom>({
    pageSize: LIVE_PAGE_SIZE,
    // A failure goes to the development log only; the same page is asked at the next reach.
    quiet: true,
    askAgainWhenEmpty: true,
    fetchPage: (page, pageSize, o) => request<PageData<LiveRoom>>(serviceUrls.LiveRoomes, { page, pageSize }, 'get', o).then((r) => r.data),
  })
  /** The first page came back empty. */
  const ifShow = computed(() => list.state.loaded && list.state.list.length === 0)

  // A first page that did not come: said, with a way to ask again, not a blank page.

  /** One page at a time: a reach of the bottom while a page is on its way asks nothing. */
  const getLiveRooms = () => list.loadMore()

  async function refresh() {
    await list.restart()
    stopPullDownRefresh()
  }

  const failed = firstPageFailed(list.state)
  return { list: list.state, ifShow, failed, firstPage: list.restart, getLiveRooms, reachBottom: getLiveRooms, refresh }
}
