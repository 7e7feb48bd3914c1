import { reactive } from 'vue'
import { navigateBack, redirectTo, showToast, type Query } from '@/runtime'
import { picturesProblem, type UploadPicturesApi } from '@/components/UploadPictures/uploadPictures'
import { getJumpParam } from '@/utils/jump'
import { ownUrls } from '@/utils/ownUrls'
import { request } from '@/utils/request'
import { toWholeNumber } from '@/utils/route'
import { useTapGuard } from '@/composables/tapGuard'
import type { EvaluateHandOff, EvaluateLine } from '@/utils/types'
import { appendHead, EVA_SUCCESSFUL_PAGE, USER_EVALUATE_PAGE, writingProblem } from './reviews'

/** Stars of a rating; every rating starts full. */
export const STAR_COUNT = 5

const handOffOf = (query: Query | null | undefined): EvaluateHandOff | undefined => {
  const d = getJumpParam<EvaluateHandOff>(query)
  return d && typeof d === 'object' && !Array.isArray(d) ? d : undefined
}
const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * The checks both writing pages make before sending: the text, then the pictures on their way or failed.
 * Answers the addresses of the pictures that went up, or undefined when the page must not send.
 */
function readyToSend(text: string, uploads: UploadPicturesApi | undefined): string[] | undefined {
  const problem = writingProblem(text, !!uploads?.isUploading()) ?? picturesProblem(uploads)
  if (problem) return void toast(problem)
  return uploads?.successUrls() ?? []
}

/** The review page: rates and reviews one line of a delivered order. */
export function createReviewPage(uploads: () => UploadPicturesApi | undefined) {
  const state = reactive({
    commentData: undefined as EvaluateLine | undefined,
    orderId: undefined as number | undefined,
    commentStar: STAR_COUNT,
    descStar: STAR_COUNT,
    logisticsStar: STAR_COUNT,
    serviceStar: STAR_COUNT,
    commentText: '',
  })
  const guard = useTapGuard()

  function load(query: Query | null | undefined) {
    const handOff = handOffOf(query)
    const line = handOff?.commentData
    state.commentData = line && typeof line === 'object' ? line : undefined
    state.orderId = toWholeNumber(handOff?.orderId)
  }

  /** "发表评论": publishes the review, then the success page replaces this one. */
  async function submitTap() {
    const images = readyToSend(state.commentText, uploads())
    if (!images) return
    const skuId = toWholeNumber(state.commentData?.skuId)
    if (state.orderId === undefined || skuId === undefined) return toast('订单信息有误，无法评价')
    const { orderId, commentStar, descStar, logisticsStar, serviceStar, commentText } = state
    const body = { orderId, skuId, commentStar, descStar, logisticsStar, serviceStar, comment: commentText, images }
    // Held after a success: the review is written once.
    const reply = await guard.run((o) => request(ownUrls.publishComment, body, 'POST', o), { keep: true })
    if (reply) void redirectTo({ url: EVA_SUCCESSFUL_PAGE })
  }

  return { state, busy: guard.busy, load, submitTap }
}

/** The append page: a second text with pictures for a review already written. */
export function createAppendPage(uploads: () => UploadPicturesApi | undefined) {
  const state = reactive({
    commentId: undefined as number | undefined,
    productImage: '',
    orderProductVO: { productName: '', value: '' },
    commentText: '',
  })
  const guard = useTapGuard()

  function load(query: Query | null | undefined) {
    const handOff = handOffOf(query)
    state.commentId = toWholeNumber(handOff?.commentId)
    const head = appendHead(handOff)
    state.productImage = typeof head?.image === 'string' ? head.image : ''
    state.orderProductVO = {
      productName: typeof head?.productName === 'string' ? head.productName : '',
      value: typeof head?.value === 'string' ? head.value : '',
    }
  }

  /** "追加评论": appends to the review, then goes back to the page that opened this one. */
  async function submitTap() {
    const images = readyToSend(state.commentText, uploads())
    if (!images) return
    if (state.commentId === undefined) return toast('评价信息有误，无法追加')
    const body = { commentId: state.commentId, comment: state.commentText, images }
    const reply = await guard.run((o) => request(ownUrls.appendComment, body, 'POST', o), { keep: true })
    if (!reply) return
    showToast({ title: '追加成功', icon: 'success' })
    // Opened on its own (a link), there is no page to go back to.
    if (!navigateBack({ delta: 1 }).ok) void redirectTo({ url: USER_EVALUATE_PAGE })
  }

  return { state, busy: guard.busy, load, submitTap }
}
