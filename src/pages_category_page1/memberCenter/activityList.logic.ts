import { ref } from 'vue'
import { showToast, type Query } from '@/runtime'
import { sortRules, type SortChoice, type ZoneProduct } from '@/components/zone/zone'
import { jump } from '@/utils/jump'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { isRefused, LOGIN_PAGE, request } from '@/utils/request'
import { queryInt } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { storedSession } from '@/utils/session'
import type { PageData } from '@/utils/types'

export const PAGE_SIZE = 10
export const REQUEST_FAILED = '请求失败'
export const LOGIN_FIRST = '请先登录'

/**
 * The member zone: the member-price products of the shopper's level, sorted one direction at a
 * time. It needs a login: without one every showing says "请先登录" and opens the login page.
 */
export function createMemberZone() {
  /** True hides the clock header (the app's own links open the zone without a shop). */
  const shopShowType = ref(true)
  const sort = ref(sortRules.member.initial())
  const isFixed = ref(false)
  let boxFixedTop = 0

  const list = createPagedList<ZoneProduct>({
    pageSize: PAGE_SIZE,
    quiet: true,
    fetchPage: (page, pageSize, o) =>
      request<PageData<ZoneProduct>>(
        serviceUrls.getMemberProducts,
        { page, pageSize, memberLevelId: storedSession()?.memberLevelId, ...sortRules.member.params(sort.value) },
        'GET',
        o,
      )
        .then((r) => {
          if (!Array.isArray(r.data?.list)) throw new Error('no product list')
          return r.data
        })
        .catch((e) => {
          if (!isRefused(e)) showToast({ title: REQUEST_FAILED, icon: 'none' })
          throw e
        }),
  })

  function load(query: Query) {
    const shopId = queryInt(query, 'shopId')
    const shopDiscountId = queryInt(query, 'shopDiscountId')
    shopShowType.value = !(shopId !== undefined && shopDiscountId !== undefined)
  }

  /** Starts the list over, or sends the shopper to the login page. */
  function getMemberList() {
    if (!storedSession()) {
      showToast({ title: LOGIN_FIRST, icon: 'none' })
      jump(LOGIN_PAGE)
      return
    }
    void list.restart()
  }

  function sortTap(choice: SortChoice) {
    sort.value = sortRules.member.tap(sort.value, choice)
    getMemberList()
  }

  function reachBottom() {
    if (storedSession()) void list.loadMore()
  }

  /** The top of the sort bar's slot, measured once the page is drawn. */
  const measure = (top: number) => void (boxFixedTop = top)
  const scroll = (scrollTop: number) => void (isFixed.value = scrollTop > boxFixedTop)

  const failed = firstPageFailed(list.state)
  return { shopShowType, sort, isFixed, list: list.state, failed, load, show: getMemberList, sortTap, reachBottom, measure, scroll }
}
