import { computed, ref, shallowRef } from 'vue'
import { getCurrentPages, showToast, usePage, type Query } from '@/runtime'
import { HOME_TAB } from '@/config/pages'
import { sortRules, type SortChoice, type ZoneProduct } from '@/components/zone/zone'
import { useCountdown } from '@/composables/countdown'
import { jumpToTabbar } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { isRefused, request } from '@/utils/request'
import { queryInt } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { parseLocalTime } from '@/utils/time'
import type { PageData } from '@/utils/types'

export const FAILED = '失败'
export const ENDED = '活动结束'
export const PAGE_SIZE = 5

/** The platform's limited-time discount: the rate in tenths as the service words it, and its end. */
export interface PlatformDiscount {
  discount?: string | number
  endTime?: string
}

const toastFailure = (e: unknown) => {
  if (!isRefused(e)) showToast({ title: FAILED, icon: 'none' })
}

/**
 * The platform discount zone. Its clock counts to the discount's end by the clock; at the end (or
 * at once when the end has passed) the app leaves for the home tab with "活动结束" — only while
 * the zone is on top, else when it is shown next.
 */
export function usePlatformDiscount() {
  const page = usePage()
  let discountId: number | undefined
  const discountInfo = shallowRef<PlatformDiscount>({})
  let endAt: number | undefined
  let endPending = false
  const clock = useCountdown({ to: () => endAt, onEnd })
  const info = latestOnly()
  const sort = ref(sortRules.platform.initial())

  const list = createPagedList<ZoneProduct>({
    pageSize: PAGE_SIZE,
    quiet: true,
    fetchPage: (p, pageSize, o) =>
      request<PageData<ZoneProduct>>(
        serviceUrls.queryPlatformDiscountProductList,
        { page: p, pageSize, discountId, ...sortRules.platform.params(sort.value) },
        'POST',
        o,
      )
        .then((r) => {
          if (!Array.isArray(r.data?.list)) throw new Error('no product list')
          return r.data
        })
        .catch((e) => {
          toastFailure(e)
          throw e
        }),
  })
  const ifEmpty = computed(() => list.state.loaded && list.state.list.length === 0)
  /** The clock has an end to count to: until then it states nothing. */
  const known = ref(false)
  const restartList = list.restart

  function onEnd() {
    const onTop = getCurrentPages().at(-1) === page
    if (!onTop) {
      endPending = true
      return
    }
    finish()
  }

  function finish() {
    endPending = false
    clock.stop()
    jumpToTabbar(HOME_TAB)
    showToast({ title: ENDED, icon: 'none', duration: 2000 })
  }

  async function getDiscountInfo() {
    try {
      const data = (await info.run((o) => request<PlatformDiscount | null>(serviceUrls.queryPlatformDiscount, { discountId }, 'GET', o))).data
      const end = data && typeof data === 'object' ? parseLocalTime(data.endTime) : undefined
      if (!data || typeof data !== 'object') return toastFailure(undefined)
      discountInfo.value = data
      if (end === undefined) return toastFailure(undefined)
      endAt = end
      known.value = true
      clock.start()
    } catch (e) {
      toastFailure(e)
    }
  }

  function load(query: Query) {
    discountId = queryInt(query, 'discountId')
  }

  function show() {
    if (endPending) return finish()
    if (discountId === undefined) return
    void restartList()
    void getDiscountInfo()
  }

  function sortTap(choice: SortChoice) {
    sort.value = sortRules.platform.tap(sort.value, choice)
    if (discountId !== undefined) void restartList()
  }

  const reachBottom = () => void list.loadMore()

  const failed = firstPageFailed(list.state)
  return {
    discountInfo,
    known,
    failed,
    figures: clock.figures,
    sort,
    list: list.state,
    ifEmpty,
    load,
    show,
    sortTap,
    reachBottom,
    retry: restartList,
  }
}
