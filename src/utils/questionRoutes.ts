import type { Route } from '@/runtime'
import { buildRoute, toWholeNumber } from './route'
import type { RoutePath } from '@/config/pages'

// Routes of the question pages, opened from the product page's sub-package and from "我的问答".

export const PUT_QUESTIONS_PAGE = '/pages_category_page1/goodsModule/putQuestions' satisfies RoutePath
export const ANSWER_LIST_PAGE = '/pages_category_page1/goodsModule/answerList' satisfies RoutePath
export const QA_DETAIL_PAGE = '/pages_category_page1/goodsModule/qADetail' satisfies RoutePath
export const QUESTION_LIST_PAGE = '/pages_category_page2/userModule/questionList' satisfies RoutePath

/** All questions of a product; undefined without a whole-number id. */
export function answerListRoute(productId: unknown): Route | undefined {
  const id = toWholeNumber(productId)
  return id === undefined ? undefined : buildRoute(ANSWER_LIST_PAGE, { productId: id })
}

/** One question with its answers; undefined unless both ids are whole numbers. */
export function qaDetailRoute(productId: unknown, problemId: unknown): Route | undefined {
  const product = toWholeNumber(productId)
  const problem = toWholeNumber(problemId)
  return product === undefined || problem === undefined ? undefined : buildRoute(QA_DETAIL_PAGE, { productId: product, problemId: problem })
}
