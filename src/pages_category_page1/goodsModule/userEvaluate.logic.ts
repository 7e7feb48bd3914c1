/*
 * Keeps the state behind the shopper's own reviews page: which title is chosen, the two counts,
 * and the rows fetched ten at a time. The chosen title goes out with every page request as `type`,
 * and each reply refreshes the counts before its rows are handed to the paged list. Changing the
 * title or reloading restarts that list, and taps on a row lead to the review detail, the append
 * page or the product.
 */
import { computed, reactive } from 'vue'
import { navigateTo } from '@/runtime'
import { jump } from '@/utils/jump'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request } from '@/utils/request'
import { toWholeNumber } from '@/utils/route'
import { ADD_EVALUATE_PAGE, appendHandOff, createLikes, evaluateDetailsRoute, openReviewProduct, type MyComment } from './reviews'

/** 1 all reviews, 2 those with pictures. */
export type EvaluateTitleFlag = 1 | 2

interface MyCommentsReply {
  list?: MyComment[]
  total?: unknown
  imageTotal?: unknown
}

/** The counts of the title bar; a missing count is 0. */
export const countsOf = (data: MyCommentsReply | null | undefined) => ({
  total: toWholeNumber(data?.total) ?? 0,
  imageTotal: toWholeNumber(data?.imageTotal) ?? 0,
})

/** "我的评价": the shopper's reviews, all or those with pictures, page by page; reloaded whenever shown. */
export function createMyReviews() {
  const state = reactive({ evaluateTitleFlag: 1 as EvaluateTitleFlag, myCommentList: { total: 0, imageTotal: 0 } })
  const comments = createPagedList<MyComment>({
    pageSize: 10,
    // The flag is read when a request goes out, so it has to be set before `restart()`; otherwise
    // the first page would still be asked for the previous title.
    fetchPage: async (page, pageSize, o) => {
      const res = await request<MyCommentsReply>(ownUrls.myComments, { page, pageSize, type: state.evaluateTitleFlag }, 'GET', o)
      state.myCommentList = countsOf(res.data)
      return { list: Array.isArray(res.data?.list) ? res.data.list : [], total: state.myCommentList.total }
    },
  })
  const likes = createLikes()

  /** The first page is on its way: the skeleton stands in for the rows. */
  const loading = computed(() => comments.state.loading && !comments.state.loaded)
  // Waits for `loaded`, so a list that has not answered yet does not read as having no reviews.
  const evaluateEmpty = computed(() => comments.state.loaded && comments.state.list.length === 0)
  const failed = firstPageFailed(comments.state)

  function selectTitle(flag: EvaluateTitleFlag) {
    // A tap on the title already chosen keeps the rows and sends nothing.
    if (flag === state.evaluateTitleFlag) return
    state.evaluateTitleFlag = flag
    void comments.restart()
  }

  const openDetail = (c: MyComment) => {
    // Without a whole-number id there is no route, and the tap does nothing.
    const url = evaluateDetailsRoute(c.commentId)
    if (url) void navigateTo({ url })
  }
  const openAppend = (c: MyComment) => jump(ADD_EVALUATE_PAGE, appendHandOff(c))

  return {
    state,
    comments,
    loading,
    evaluateEmpty,
    failed,
    likes,
    selectTitle,
    reload: () => void comments.restart(),
    loadMore: () => void comments.loadMore(),
    openDetail,
    openAppend,
    openProduct: openReviewProduct,
  }
}
