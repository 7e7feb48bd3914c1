/**
 * The coupon centre: the platform coupons on offer, ten a page, each taken through the coupon-taking
 * wrapper; a coupon taken starts the list again, so it leaves it.
 */
import { computed, ref, watch } from 'vue'
import { onLoad, onPageScroll, onReachBottom } from '@/runtime'
import { isAmountOff } from '@/utils/couponCodes'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList } from '@/utils/pagedList'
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
  // The skeleton covers the first load only: a restart after a coupon was taken keeps the page calm.
  const firstLoad = ref(true)
  watch(
    () => state.loaded,
    (loaded) => loaded && (firstLoad.value = false),
  )
  const scrollTop = ref(0)

  onLoad(() => void list.restart())
  onReachBottom(() => void list.loadMore())
  onPageScroll(({ scrollTop: top }) => (scrollTop.value = top))

  return {
    state,
    tickets: computed(() => state.list.map((c) => ({ coupon: c, ticket: ticketOf(c) }))),
    skeleton: computed(() => firstLoad.value),
    empty: computed(() => state.loaded && state.list.length === 0),
    endLine: computed(() => state.list.length > 0 && scrollTop.value > END_LINE_AFTER),
    /** A coupon was taken: page 1 again, without it. */
    success: () => void list.restart(),
  }
}
