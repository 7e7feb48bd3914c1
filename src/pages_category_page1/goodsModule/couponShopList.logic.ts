/**
 * The products one of the shopper's shop coupons can be used on, without the view: the opening
 * query, paging (our own endpoint `shopCouponProducts`, ten to a page) and what a card shows.
 */
import { computed, reactive, ref } from 'vue'
import type { Query } from '@/runtime'
import { formatMoney } from '@/utils/money'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList } from '@/composables/pagedList'
import { queryInt } from '@/utils/route'
import { ActivityType } from '@/utils/types'
import { fetchListPage, type ListEntry } from './goodsList.logic'

export const PAGE_SIZE = 10
/** Height of a product row with its gap (px), until rows have been measured. */
export const ROW_ESTIMATE = 128

/** The coupon of the query: a whole number above 0, else none (and nothing is asked). */
export function readShopCouponId(query: Query | null | undefined): number | undefined {
  const id = queryInt(query, 'shopCouponId')
  return id !== undefined && id > 0 ? id : undefined
}

const LABELS: Record<number, string> = { [ActivityType.GROUP_BUY]: '拼团价', [ActivityType.SHOP_SECKILL]: '秒杀价', [ActivityType.SHOP_DISCOUNT]: '折扣价' }

export interface CouponCardView {
  /** No promotion: one price and the buyers. */
  plain: boolean
  /** Buyers, with "，限量…件" on a promotion card whose quantity is limited. */
  buyers: string
  price: string
  originalPrice: string
  label: string
}

/** What a card of the coupon's list shows. */
export function couponCardView(e: ListEntry): CouponCardView {
  const type = Number(e.activityType) || 0
  const plain = type === ActivityType.NONE
  const buyers = `${e.users ?? 0}人付款` + (!plain && Number(e.total) ? `，限量${e.total}件` : '')
  return {
    plain,
    buyers,
    price: (plain ? '¥' : '￥') + formatMoney(e.price),
    originalPrice: plain ? '' : '¥' + formatMoney(e.originalPrice),
    label: LABELS[type] ?? '',
  }
}

export function createCouponShopListScreen() {
  let shopCouponId: number | undefined
  const paged = createPagedList<ListEntry>({
    fetchPage: (page, pageSize, opts) => fetchListPage(ownUrls.shopCouponProducts, { shopCouponId, page, pageSize }, opts),
    pageSize: PAGE_SIZE,
    stopAtTotal: true,
  })
  const opened = ref(false)
  const state = reactive({
    list: computed(() => paged.state.list),
    /** Each entry with what its card shows. */
    rows: computed(() => paged.state.list.map((entry) => ({ entry, view: couponCardView(entry) }))),
    /** "无可用商品": the coupon names no products, or the query names no coupon. */
    ifShow: computed((): boolean => opened.value && (shopCouponId === undefined || (paged.state.loaded && paged.state.list.length === 0))),
  })
  return {
    state,
    load(query: Query | null | undefined) {
      shopCouponId = readShopCouponId(query)
      opened.value = true
      return shopCouponId === undefined ? Promise.resolve() : paged.restart()
    },
    more: () => (shopCouponId === undefined ? Promise.resolve() : paged.loadMore()),
  }
}
