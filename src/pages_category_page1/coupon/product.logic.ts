/** The coupon goods page: the head line of one coupon's rule and the products it applies to. */
import { computed, shallowRef } from 'vue'
import { onLoad, onReachBottom } from '@/runtime'
import { createCouponGoods } from '@/components/CouponGoods/couponGoods'
import { CouponDiscountMode } from '@/utils/couponCodes'
import { request, settleRefusal } from '@/utils/request'
import { queryValue, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import type { PageData } from '@/utils/types'

/** What the head reads of the coupon (`ActivityCoupon` of `getCoupons`). */
export interface CouponRule {
  fullMoney: number | string
  reduceMoney: number | string
  /** 1 an amount off; any other value (or none, before the coupon came) a discount. */
  discountMode?: number | string
}

/** The head's values until the coupon has come: the discount form with 0 and 0. */
export const START_RULE: CouponRule = { fullMoney: 0, reduceMoney: 0 }

/** The head line of a coupon's rule. */
export function headText(c: CouponRule): string {
  return Number(c.discountMode) === CouponDiscountMode.AMOUNT_OFF
    ? `以下商品使用满${c.fullMoney}元减${c.reduceMoney}元的优惠券`
    : `以下商品使用满${c.fullMoney}打${c.reduceMoney}折`
}

/** The page's coupon, head and products, with its page hooks registered. */
export function useCouponGoods() {
  let couponId: number | undefined
  // Undefined until the coupon has come: a head of start values ("满0打0折") would state a rule no coupon has.
  const coupon = shallowRef<CouponRule>()
  const products = createCouponGoods(() => couponId)

  async function getCoupon(id: number) {
    try {
      const res = await settleRefusal((o) => request<PageData<CouponRule> | null>(serviceUrls.getCoupons, { page: 1, pageSize: 1, ids: id }, 'GET', o))
      const first = res.data?.list?.[0]
      if (first && typeof first === 'object') coupon.value = first
    } catch {
      // The head keeps its start values; a refusal has shown its message.
    }
  }

  onLoad((query) => {
    // An id that is not a whole number asks nothing.
    couponId = toId(queryValue(query, 'id'))
    if (couponId === undefined) return
    void getCoupon(couponId)
    void products.restart()
  })
  onReachBottom(() => void (couponId !== undefined && products.loadMore()))

  return { products: products.state, head: computed(() => (coupon.value ? headText(coupon.value) : '')) }
}
