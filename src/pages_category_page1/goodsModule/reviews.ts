import { iconUrl } from '@/config/settings'
import { adapters, navigateTo, type Query, type Route } from '@/runtime'
import { UPLOADING_TOAST } from '@/components/UploadPictures/uploadPictures'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { request } from '@/utils/request'
import { buildRoute, parseJson, queryValue, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard, type TapGuard } from '@/composables/tapGuard'
import type { EvaluateHandOff, EvaluateLine } from '@/utils/types'
import type { ProductComment } from '@/domain/sku/productRecord'
import type { RoutePath } from '@/config/pages'

// What the review block, the review lists, the review detail and the writing pages share.

export const EVALUATE_LIST_PAGE = '/pages_category_page1/goodsModule/evaluateList' satisfies RoutePath
export { ADD_EVALUATE as ADD_EVALUATE_PAGE } from '@/domain/order/orderRoutes'
export const EVA_SUCCESSFUL_PAGE = '/pages_category_page1/goodsModule/evaSuccessful' satisfies RoutePath
export const EVALUATE_DETAILS_PAGE = '/pages_category_page1/goodsModule/evaluateDetails' satisfies RoutePath
export const USER_EVALUATE_PAGE = '/pages_category_page1/goodsModule/userEvaluate' satisfies RoutePath
export { ORDER_CENTRE as ORDER_CENTRE_PAGE } from '@/domain/checkout/checkout'

/** Like icons: liked, and not liked on the product's lists; "我的评价" and the detail use their own. */
export const PRAISE_ACTIVE = iconUrl('praiseActiveIcon.png')
export const PRAISE = iconUrl('praiseIcon.png')
export const ADD_PRAISE = iconUrl('addPraiseIcon.png')
/** Height of a review in the review lists (px), until reviews have been measured. */
export const REVIEW_ESTIMATE = 220
/** A review without a head picture shows the default one. */
export const DEFAULT_HEAD = iconUrl('storeLogo.png')

/** The word beside a rating: below 2 "差", below 4 "好", else "非常好". */
export function ratingWord(value: number): string {
  if (value < 2) return '差'
  if (value < 4) return '好'
  return '非常好'
}

/** Picture addresses joined by ",", as a list (empty parts left out). */
export function splitPictures(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((p) => p.trim() !== '') : []
}

/** A list of picture addresses as it may arrive (a list, or absent). */
export const pictureList = (list: unknown): string[] => (Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [])

/** Opens the picture preview over `urls` at `current`. */
export function previewPictures(urls: string[], current: number): void {
  void adapters.pictures.preview({ urls, current }).catch(() => undefined)
}

// ---- likes ---------------------------------------------------------------------------

export interface Likeable {
  commentId: number
  ifLike?: number
  likes?: number
}

export const isLiked = (review: Likeable) => Number(review.ifLike) === 1

/**
 * Likes and unlikes reviews. Each review holds its own tap guard until the answer, so quick taps
 * send one request and `likes` moves by one; a failure or refusal leaves the review as it was.
 */
export function createLikes() {
  const guards = new Map<number, TapGuard>()
  const guardOf = (id: number) => {
    let g = guards.get(id)
    if (!g) guards.set(id, (g = useTapGuard()))
    return g
  }
  /** Answers true when the review changed. */
  async function zanTap(review: Likeable): Promise<boolean> {
    const ifLike = isLiked(review) ? 0 : 1
    const reply = await guardOf(review.commentId).run((o) => request(serviceUrls.LikeOrUnLikeComment, { commentId: review.commentId, ifLike }, 'POST', o))
    if (!reply) return false
    review.ifLike = ifLike
    review.likes = Math.max(0, (Number(review.likes) || 0) + (ifLike ? 1 : -1))
    return true
  }
  return { zanTap, busy: (review: Likeable) => guards.get(review.commentId)?.busy.value ?? false }
}

// ---- the product's review list through the route --------------------------------------

/** The fields of a review the product's review list shows. */
const LISTED: Array<keyof ProductComment> = [
  'commentId',
  'headImage',
  'name',
  'value',
  'comment',
  'images',
  'addComment',
  'addImages',
  'createTime',
  'ifLike',
  'likes',
]

/** The review list page with the reviews in its query (the fields it shows, as JSON, URL-encoded). */
export function evaluateListRoute(list: readonly ProductComment[]): Route {
  const slim = list.map((c) => Object.fromEntries(LISTED.filter((k) => c[k] !== undefined).map((k) => [k, c[k]])))
  return buildRoute(EVALUATE_LIST_PAGE, { commentList: JSON.stringify(slim) })
}

/** The reviews of the list page's query; a malformed or non-list value gives an empty list. */
export function readReviewList(query: Query | null | undefined): ProductComment[] {
  const parsed = parseJson<unknown>(queryValue(query, 'commentList'))
  if (!Array.isArray(parsed)) return []
  // A review without an id cannot be liked or told apart: it is left out.
  return parsed.filter((c): c is ProductComment => !!c && typeof c === 'object' && !Array.isArray(c) && toWholeNumber(c.commentId) !== undefined)
}

// ---- the shopper's own reviews ---------------------------------------------------------

/** One of the shopper's own reviews ("我的评价", the review detail). */
export interface MyComment {
  commentId: number
  orderId?: number
  headImage?: string
  name?: string
  value?: string
  comment?: string
  /** Picture addresses joined by ",". */
  image?: string
  /** "" when there is no appended review. */
  addComment?: string
  addImage?: string
  shopId?: number
  productId?: number
  skuId?: number
  productImage?: string
  productName?: string
  productPrice?: number | string
  createTime?: string
  ifLike?: number
  likes?: number
  [k: string]: unknown
}

/** The head of a review with its defaults: the default picture, "匿名". */
export const headOf = (c: Pick<MyComment, 'headImage' | 'name'>) => ({ headImage: c.headImage || DEFAULT_HEAD, name: c.name || '匿名' })

export const hasAppended = (c: { addComment?: unknown }) => typeof c.addComment === 'string' && c.addComment !== ''

/** The append page's hand-off for one of the shopper's reviews: its line as the order's one line. */
export function appendHandOff(c: MyComment): EvaluateHandOff {
  const line: EvaluateLine = {
    productId: c.productId,
    skuId: c.skuId,
    shopId: c.shopId,
    image: c.productImage,
    productName: c.productName,
    value: c.value,
    commentId: c.commentId,
  }
  return { addCommentVOList: { orderId: c.orderId, skus: [line] }, commentId: c.commentId, type: 1 }
}

/** Opens the product page of the product a review is about. */
export function openReviewProduct(c: Pick<MyComment, 'shopId' | 'productId' | 'skuId'>): void {
  const url = goodsDetailsRoute({ shopId: c.shopId, productId: c.productId, skuId: c.skuId })
  if (url) void navigateTo({ url })
}

/** The review detail of one review; undefined without a whole-number id. */
export function evaluateDetailsRoute(commentId: unknown): Route | undefined {
  const id = toWholeNumber(commentId)
  return id === undefined ? undefined : buildRoute(EVALUATE_DETAILS_PAGE, { commentId: id })
}

// ---- writing ---------------------------------------------------------------------------

/** The append page's head: the order line of the review `commentId`, else the order's first line. */
export function appendHead(handOff: EvaluateHandOff | undefined): EvaluateLine | undefined {
  const skus = Array.isArray(handOff?.addCommentVOList?.skus) ? handOff.addCommentVOList.skus.filter((l) => !!l && typeof l === 'object') : []
  const id = toWholeNumber(handOff?.commentId)
  return skus.find((l) => id !== undefined && toWholeNumber(l.commentId) === id) ?? skus[0]
}

/** The SKU values shown on the append page. */
export const specText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : '默认规格')

/** Checks before a review or an appended review goes: the first failing one's toast, or undefined. */
export function writingProblem(text: string, uploading: boolean): string | undefined {
  if (text.trim() === '') return '请填写评价内容'
  if (uploading) return UPLOADING_TOAST
  return undefined
}
