import { createPagedList } from '@/composables/pagedList'
import { request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import type { PageData, ProductCard } from '@/utils/types'

export const COUPON_GOODS_PAGE_SIZE = 10

/**
 * The products a coupon applies to (`getCouponProducts` by the coupon's id, or a points offer's),
 * ten a page; an empty page ends them. A failed page shows nothing and is asked again next time.
 */
export function createCouponGoods(activityId: () => number | undefined) {
  return createPagedList<ProductCard>({
    pageSize: COUPON_GOODS_PAGE_SIZE,
    quiet: true,
    fetchPage: (page, pageSize, o) =>
      request<PageData<ProductCard>>(serviceUrls.getCouponProducts, { activityId: activityId(), page, pageSize }, 'GET', o).then((r) => r.data),
  })
}
