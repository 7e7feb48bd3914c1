/** A topic page without its view: its banners and products, and which product a row opens. */
import { reactive } from 'vue'
import { navigateTo, type Query } from '@/runtime'
import { toastActionFailure } from '@/utils/failure'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { ownUrls } from '@/utils/ownUrls'
import { request, settleRefusal } from '@/utils/request'
import { queryValue, toId } from '@/utils/route'
import type { Topic, TopicProduct } from '@/wire/topic'

export type { Topic, TopicProduct }

/** The product page of a row: only when the row names its shop and SKU as well as the product. */
export const topicProductRoute = (p: TopicProduct) => goodsDetailsRoute({ shopId: p.storeDTO?.storeId, productId: p.id, skuId: p.skuId })

/** "N人付款", 0 when the count is null. */
export const buyersText = (buyCount: unknown) => `${typeof buyCount === 'number' && Number.isFinite(buyCount) ? buyCount : 0}人付款`

const pictures = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

export function createSpecial() {
  const state = reactive<Topic>({ bannerList: [], goodsList: { productVOList: [] } })

  async function load(query: Query | null | undefined) {
    const id = toId(queryValue(query, 'id'))
    if (id === undefined) return
    try {
      const data = (await settleRefusal((o) => request<Partial<Topic>>(ownUrls.getSpecial, { id }, 'GET', o))).data
      state.bannerList = pictures(data?.bannerList)
      const list = data?.goodsList?.productVOList
      state.goodsList = { productVOList: Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : [] }
    } catch (e) {
      toastActionFailure(e)
    }
  }

  function goodsDateils(p: TopicProduct) {
    const url = topicProductRoute(p)
    if (url) void navigateTo({ url })
  }

  return { state, load, goodsDateils }
}
