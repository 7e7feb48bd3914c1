/**
 * The promoter centre without its view: the shopper's promoter shops, page after page, a shop's
 * promoter page, and the back key that leads to the user tab.
 */
import { computed } from 'vue'
import { navigateTo, type BackFrom } from '@/runtime'
import { jumpToTabbar } from '@/utils/jump'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { USER_TAB } from '@/utils/session'
import type { PageData } from '@/utils/types'
import { salesIndexRoute, type SaleStore } from './promoter'

export const STORE_PAGE_SIZE = 20
/** Height of a shop's card with its gap (px), until cards have been measured. */
export const STORE_ROW_ESTIMATE = 96

export function createStoreCentre() {
  const list = createPagedList<SaleStore>({
    pageSize: STORE_PAGE_SIZE,
    // A failed page shows nothing; the next reach of the bottom asks it again.
    quiet: true,
    fetchPage: (page, pageSize, o) => request<PageData<SaleStore>>(serviceUrls.FindSaleStoreList, { page, pageSize }, 'GET', o).then((r) => r.data),
  })
  /** A reply left the list empty. */
  const ifEmpty = computed(() => list.state.loaded && list.state.list.length === 0)

  // A first page that did not come: said, with a way to ask again, not a blank page.

  /** The next page; nothing once a page came back empty. */
  const getStoreList = () => list.loadMore()

  /** A shop card: its promoter page with the whole entry. */
  const getStore = (store: SaleStore) => void navigateTo({ url: salesIndexRoute(store) })

  /** The back key and the bar's arrow lead to the user tab; a back made by code goes back. */
  function back({ from }: { from: BackFrom }): boolean {
    if (from !== 'backbutton') return false
    jumpToTabbar(USER_TAB)
    return true
  }

  const failed = firstPageFailed(list.state)
  return { list: list.state, ifEmpty, failed, firstPage: list.restart, getStoreList, getStore, back }
}
