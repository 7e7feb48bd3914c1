/**
 * "我的卡券" without its view: the shop coupons the shopper holds, in one request of 999, the six
 * placeholder cards until the first reply, the card texts and where a card leads.
 */
import { computed, ref } from 'vue'
import { navigateTo } from '@/runtime'
import { CouponType, couponTypeLabel, couponValueText } from '@/utils/couponCodes'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request, type RequestOptions } from '@/utils/request'
import { buildRoute, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import type { PageData } from '@/utils/types'
import type { RoutePath } from '@/config/pages'

export interface UserCoupon {
  couponId: number
  shopCouponId: number
  couponType: number
  reduceMoney: number | string
  fullMoney: number | string
  couponName?: string
  endTime?: string
}

export const PAGE_SIZE = 999
/** The skeleton draws this many placeholder cards until the first reply. */
export const PLACEHOLDERS = 6
/** Height of a coupon card with its gap (px), until cards have been measured. */
export const COUPON_CARD_ESTIMATE = 108
/** "这里到底了哦~~" shows once the page is scrolled further than this. */
export const END_LINE_SCROLL = 400
export const COUPON_GOODS_PAGE = '/pages_category_page1/goodsModule/couponShopList' satisfies RoutePath
export const COUPON_PRODUCT_PAGE = '/pages_category_page1/coupon/product' satisfies RoutePath

/** What a card shows; any type but an amount off reads as a discount. */
export function couponCard(c: Pick<UserCoupon, 'couponType' | 'reduceMoney' | 'fullMoney' | 'couponName' | 'endTime'>) {
  const type = Number(c.couponType) === CouponType.AMOUNT_OFF ? CouponType.AMOUNT_OFF : CouponType.DISCOUNT
  return {
    amount: couponValueText({ couponType: type, reduceMoney: c.reduceMoney }),
    threshold: `满${c.fullMoney ?? ''}元可用`,
    name: c.couponName ?? '',
    validity: `${c.endTime ?? ''}到期`,
    label: couponTypeLabel(type),
  }
}

export function createMyCoupons() {
  const list = createPagedList<UserCoupon>({
    fetchPage: async (page: number, pageSize: number, o: RequestOptions) =>
      (await request<PageData<UserCoupon>>(serviceUrls.myShopCoupons, { page, pageSize }, 'POST', o)).data,
    pageSize: PAGE_SIZE,
    // A failed request shows nothing; the placeholders stay.
    quiet: true,
  })
  const topLeft = ref(0)
  /** No reply yet: the placeholder cards stand. */
  const isFirstComeIn = computed(() => !list.state.loaded)
  const skeleton = computed(() => list.state.loading && isFirstComeIn.value)
  const empty = computed(() => list.state.loaded && list.state.list.length === 0)
  const failed = firstPageFailed(list.state)
  const endLine = computed(() => list.state.list.length > 0 && topLeft.value > END_LINE_SCROLL)

  const load = () => void list.restart()
  const reachBottom = () => void list.loadMore()
  const scroll = (scrollTop: number) => void (topLeft.value = scrollTop)

  /** "去使用": the products of the shop coupon. */
  function useTap(c: UserCoupon) {
    const shopCouponId = toId(c.shopCouponId)
    if (shopCouponId !== undefined) void navigateTo({ url: buildRoute(COUPON_GOODS_PAGE, { shopCouponId }) })
  }
  /** The amount, name and label: the coupon's products page with the card's `couponId`. */
  function goProductList(c: UserCoupon) {
    const id = toId(c.couponId)
    if (id !== undefined) void navigateTo({ url: buildRoute(COUPON_PRODUCT_PAGE, { id }) })
  }

  return { list, isFirstComeIn, skeleton, empty, failed, endLine, load, reachBottom, scroll, useTap, goProductList }
}
