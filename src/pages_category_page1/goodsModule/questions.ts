import type { RequestOptions } from '@/utils/request'
import { request } from '@/utils/request'
import { ownUrls } from '@/utils/ownUrls'
import { toWholeNumber } from '@/utils/route'
import type { PageData } from '@/utils/types'

// What the questions block and the question pages share.

export interface ProblemAnswer {
  answerId: number
  name?: string
  answer?: string
  createTime?: string
}

/** A product's question with its answers, as the product's lists and the question detail show it. */
export interface Problem {
  problemId: number
  productId: number
  problem?: string
  name?: string
  createTime?: string
  /** The number of answers. */
  count?: number
  answers?: ProblemAnswer[]
}

/** Height of a question's row in the question lists (px), until rows have been measured. */
export const QA_ROW_ESTIMATE = 67

/** The question pages' answers of a question (a missing list counts as none). */
export const answersOf = (p: Pick<Problem, 'answers'>): ProblemAnswer[] => (Array.isArray(p.answers) ? p.answers : [])
/** How many answers a question has: its `count`, else the answers it carries. */
export const answerCount = (p: Pick<Problem, 'count' | 'answers'>) => toWholeNumber(p.count) ?? answersOf(p).length

/** The paged-list fetch of a product's questions. */
export const problemPages =
  (productId: () => number | undefined) =>
  async (page: number, pageSize: number, opts: RequestOptions): Promise<PageData<Problem> | null> => {
    const id = productId()
    if (id === undefined) return null
    return (await request<PageData<Problem>>(ownUrls.problemList, { productId: id, page, pageSize }, 'GET', opts)).data
  }
