/** The hot recommendations without their view: one list of products, asked again on a pull-down. */
import { shallowRef } from 'vue'
import { navigateTo, stopPullDownRefresh } from '@/runtime'
import { STORE_PAGE } from '@/components/canvasShow/config/mixin/funMixin'
import { toastActionFailure } from '@/utils/failure'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { latestOnly } from '@/composables/latest'
import { request } from '@/utils/request'
import { buildRoute, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import type { PageData, ProductCard } from '@/utils/types'

export const HOT_PAGE_SIZE = 20

export function createHotProducts() {
  const productList = shallowRef<ProductCard[]>([])
  // Every load in this factory goes through this one runner, whether first asked or pulled down.
  const latest = latestOnly()

  async function getList() {
    try {
      // The page stays at 1, so a later call replaces the list instead of adding to it.
      const res = await latest.run((o) =>
        request<PageData<ProductCard>>(serviceUrls.getRandomProduct, { page: 1, pageSize: HOT_PAGE_SIZE, timestamp: Date.now() }, 'GET', o),
      )
      // A reply without an array empties the list, while a thrown error skips this step and leaves
      // the shown products in place.
      productList.value = Array.isArray(res.data?.list) ? res.data.list : []
    } catch (e) {
      toastActionFailure(e)
    }
  }

  async function refresh() {
    // getList catches request errors itself, so the pull-down is stopped after a failed request
    // too.
    await getList()
    stopPullDownRefresh()
  }

  function goodsDateils(shopId: unknown, productId: unknown, skuId: unknown) {
    const url = goodsDetailsRoute({ shopId, productId, skuId })
    // No route from the three ids means no navigation and no message.
    if (url) void navigateTo({ url })
  }

  /** The shop line: the shop page alone, not the product. */
  function goStore(shopId: unknown) {
    const storeId = toId(shopId)
    if (storeId !== undefined) void navigateTo({ url: buildRoute(STORE_PAGE, { storeId }) })
  }

  return { productList, getList, refresh, goodsDateils, goStore }
}
