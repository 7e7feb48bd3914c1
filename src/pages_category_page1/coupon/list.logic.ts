/**
 * The coupon centre: the platform coupons on offer, ten a page, each taken through the coupon-taking
 * wrapper; a coupon taken keeps its place, marked "已领取", until the list loads again.
 */
import { computed, reactive, ref, watch } from 'vue'
import { onLoad, onPageScroll, onReachBottom, showToast } from '@/runtime'
import { isAmountOff } from '@/utils/couponCodes'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request } from '@/utils/request'
import type { PageData } from '@/utils/types'

/** A coupon on offer in the centre. */
export interface CenterCoupon {
  couponId: number | string
  /** 1 an amount off; any other value a discount in tenths. */
  couponType: number | string
  /** The amount off, or the discount in tenths. */
  couponContent: number | string
  /** The spending from which it applies. */
  threshold: number | string
  /** The coupon's title. */
  content: string
  /** The last day of validity, shown as it comes. */
  endTime: string
  [k: string]: unknown
}

export const CENTRE_PAGE_SIZE = 10
/** The end line shows once the page is scrolled further than this. */
export const END_LINE_AFTER = 400
/** Tickets drawn under the skeleton while the first page loads. */
export const CENTRE_PLACEHOLDERS = 4
/** Height of a coupon with its gap (px), until coupons have been measured. */
export const TICKET_ESTIMATE = 108

export interface Ticket {
  /** "￥" before an amount off, else nothing. */
  sign: string
  value: string
  condition: string
  title: string
  expiry: string
  tag: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What one ticket shows. */
export function ticketOf(c: CenterCoupon): Ticket {
  const amount = isAmountOff(c.couponType)
  return {
    sign: amount ? '￥' : '',
    value: text(c.couponContent) + (amount ? '' : '折'),
    condition: `满${text(c.threshold)}元可用`,
    title: text(c.content),
    expiry: `${text(c.endTime)}到期`,
    tag: amount ? '满减券' : '折扣券',
  }
}

/** The centre's list and screen flags, with its page hooks registered. */
export function useCouponCentre() {
  const list = createPagedList<CenterCoupon>({
    fetchPage: (page, pageSize, o) => request<PageData<CenterCoupon>>(ownUrls.couponCenterList, { page, pageSize }, 'GET', o).then((r) => r.data),
    pageSize: CENTRE_PAGE_SIZE,
    quiet: true,
  })
  const state = list.state
  // The skeleton covers the first load only, until it has come.
  const firstLoad = ref(true)
  watch(
    () => state.loaded,
    (loaded) => loaded && (firstLoad.value = false),
  )
  // Coupons taken since the list came: they stay where they are, so the next ticket never slides under the finger.
  const taken = reactive(new Set<string>())
  const scrollTop = ref(0)

  // A first load that ended without a list: say so and offer to ask again.
  const failed = firstPageFailed(list.state)
  function reload() {
    taken.clear()
    return list.restart()
  }

  onLoad(() => void reload())
  onReachBottom(() => void list.loadMore())
  onPageScroll(({ scrollTop: top }) => (scrollTop.value = top))

  return {
    state,
    tickets: computed(() => state.list.map((c) => ({ coupon: c, ticket: ticketOf(c), taken: taken.has(String(c.couponId)) }))),
    skeleton: computed(() => firstLoad.value && !failed.value),
    failed: computed(() => failed.value),
    empty: computed(() => state.loaded && state.list.length === 0),
    endLine: computed(() => state.list.length > 0 && scrollTop.value > END_LINE_AFTER),
    reload,
    /** A coupon was taken: it reads "已领取" in its place, and the shopper is told. */
    success: (c: CenterCoupon) => {
      taken.add(String(c.couponId))
      showToast({ title: '领取成功', icon: 'success' })
    },
  }
}
