/** The products a promoter promotes: the shop's products, each opened with the promoter's `salesId`. */
import { navigateTo, type Query } from '@/runtime'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request } from '@/utils/request'
import { queryValue, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import type { PageData, ProductCard } from '@/utils/types'

export const COMMODITY_PAGE_SIZE = 20
/** Height of a product row with its gap (px), until rows have been measured. */
export const COMMODITY_ROW_ESTIMATE = 130

export function createCommodity() {
  let shopId: number | undefined
  let salesId: number | undefined
  const list = createPagedList<ProductCard>({
    pageSize: COMMODITY_PAGE_SIZE,
    fetchPage: (page, pageSize, o) =>
      request<{ page?: PageData<ProductCard> }>(serviceUrls.GetStore, { shopId, ifNew: 0, type: 1, volume: 1, page, pageSize, groupId: '' }, 'GET', o).then(
        (r) => r.data?.page,
      ),
  })

  function load(query: Query | null | undefined) {
    shopId = toId(queryValue(query, 'shopId'))
    salesId = toId(queryValue(query, 'salesId'))
    if (shopId !== undefined) void list.loadMore()
  }
  const reachBottom = () => shopId !== undefined && void list.loadMore()

  /** A product's page, with the promoter's id so what is shared from it carries him. */
  function open(card: ProductCard) {
    const url = goodsDetailsRoute({ shopId: card.shopId, productId: card.productId, skuId: card.skuId, salesId })
    if (url) void navigateTo({ url })
  }

  return { list: list.state, failed: firstPageFailed(list.state), load, reachBottom, retry: () => void list.restart(), open }
}
