/*
 * Answers the product question endpoints from the arrays in `db`, which reads and removals share.
 * Lists are filtered, sorted newest first and cut to a page, and only the rows of that page are
 * then given their answers or counts. Answer counts are worked out on each read, so a removal
 * needs no counter to be updated. Writing, the caller's own lists and removals need a session,
 * while a product's questions and a single question are open to visitors.
 */
import { BusinessError, ok, shop, type StubRequest } from '../core'
import { db, localTime, nextId, now, paged, productById, userById, type Answer, type Problem } from '../db'
import { guestNames } from '../seed/reviews'
import { field as fieldOf, wholeId } from './fields'

// Product questions: asking, a product's questions with their answers, one question, and the
// shopper's own questions and answers with their removal.

const MAX_QUESTION = 200

/**
 * `||` rather than `??`, so an empty name also falls through to the guest names and then to the
 * anonymous label.
 */
const nameOf = (buyerUserId: number) => userById(buyerUserId)?.name || guestNames[buyerUserId] || '匿名'
/**
 * `filter` returns a new array, so the in-place sort leaves the order of `db.answers` alone.
 */
const answersTo = (problemId: number) => db.answers.filter((a) => a.problemId === problemId).sort((a, b) => b.createTime.localeCompare(a.createTime))
/**
 * Sorts a copy, since `sort` would otherwise reorder the caller's array. Entries with the same
 * time keep their stored order.
 */
const newestFirst = <T extends { createTime: string }>(xs: T[]) => [...xs].sort((a, b) => b.createTime.localeCompare(a.createTime))

/**
 * Gives the author's name but not the buyer id.
 */
function answerView(a: Answer) {
  return { answerId: a.answerId, name: nameOf(a.buyerUserId), answer: a.answer, createTime: a.createTime }
}

/** A question as every shopper sees it, with its answers and their number. */
function problemView(p: Problem) {
  const answers = answersTo(p.problemId)
  return {
    problemId: p.problemId,
    productId: p.productId,
    problem: p.problem,
    name: p.ifAnonymous === 1 ? '匿名' : nameOf(p.buyerUserId),
    createTime: p.createTime,
    count: answers.length,
    answers: answers.map(answerView),
  }
}

/** The ids of a removal: a non-empty list of whole numbers. */
function idList(req: StubRequest): number[] {
  const raw = fieldOf(req, 'ids')
  const list = Array.isArray(raw) ? raw.map(wholeId) : []
  // One unusable id refuses the whole request: [5, "x"] removes nothing, not just 5. A value that
  // isn't an array ends here too, as an empty list.
  if (!list.length || list.some((id) => id === undefined)) throw new BusinessError('请选择要删除的内容')
  return list as number[]
}

shop(
  'addProblem',
  (req) => {
    const productId = wholeId(fieldOf(req, 'productId'))
    if (productId === undefined || !productById(productId)) throw new BusinessError('商品不存在')
    const problem = fieldOf(req, 'problem')
    // A text of blanks is taken as asked; only an empty one is refused.
    if (typeof problem !== 'string' || problem === '') throw new BusinessError('内容不能为空！')
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 although
    // its `length` is 2.
    if ([...problem].length > MAX_QUESTION) throw new BusinessError(`提问不能超过${MAX_QUESTION}字`)
    // Anything other than 1, a missing value included, is stored as 0 and shows the asker's name.
    const ifAnonymous = wholeId(fieldOf(req, 'ifAnonymous')) === 1 ? 1 : 0
    db.problems.push({ problemId: nextId('problemId'), productId, buyerUserId: req.buyerUserId as number, problem, ifAnonymous, createTime: localTime(now()) })
    return ok(null)
  },
  { auth: true },
)

// A product's questions, newest first, each with its answers.
shop('problemList', (req) => {
  const productId = wholeId(fieldOf(req, 'productId'))
  // A missing or unusable product id is `undefined` here and matches no question, so the answer is
  // an empty list instead of an error.
  const all = newestFirst(db.problems.filter((p) => p.productId === productId))
  const page = paged(all, fieldOf(req, 'page'), fieldOf(req, 'pageSize'))
  return ok({ list: page.list.map(problemView), total: page.total })
})

shop('problemDetail', (req) => {
  const problemId = wholeId(fieldOf(req, 'problemId'))
  const problem = db.problems.find((p) => p.problemId === problemId)
  if (!problem) throw new BusinessError('问题不存在')
  return ok(problemView(problem))
})

shop(
  'myProblems',
  (req) => {
    const mine = newestFirst(db.problems.filter((p) => p.buyerUserId === req.buyerUserId))
    const page = paged(mine, fieldOf(req, 'page'), fieldOf(req, 'pageSize'))
    return ok({
      list: page.list.map((p) => ({
        problemId: p.problemId,
        productId: p.productId,
        problem: p.problem,
        count: answersTo(p.problemId).length,
        createTime: p.createTime,
      })),
      total: page.total,
    })
  },
  { auth: true },
)

shop(
  'myAnswers',
  (req) => {
    const mine = newestFirst(db.answers.filter((a) => a.buyerUserId === req.buyerUserId))
    const page = paged(mine, fieldOf(req, 'page'), fieldOf(req, 'pageSize'))
    // `flatMap` lets an answer whose question can't be found yield no row, because the row needs
    // the question's text and product.
    const list = page.list.flatMap((a) => {
      const p = db.problems.find((q) => q.problemId === a.problemId)
      if (!p) return []
      return [
        {
          answerId: a.answerId,
          problemId: p.problemId,
          productId: p.productId,
          problem: p.problem,
          name: nameOf(a.buyerUserId),
          answer: a.answer,
          count: answersTo(p.problemId).length,
        },
      ]
    })
    return ok({ list, total: page.total })
  },
  { auth: true },
)

shop(
  'deleteProblems',
  (req) => {
    const ids = idList(req)
    // All or nothing: if one id is unknown or belongs to another shopper, none is removed, and
    // both cases get the same message.
    if (!ids.every((id) => db.problems.some((p) => p.problemId === id && p.buyerUserId === req.buyerUserId))) throw new BusinessError('问题不存在')
    // Matching by id alone is enough, as the check above has proved that the caller owns each
    // listed question.
    db.problems = db.problems.filter((p) => !ids.includes(p.problemId))
    // The answers of a removed question go with it.
    db.answers = db.answers.filter((a) => !ids.includes(a.problemId))
    return ok(null)
  },
  { auth: true },
)

shop(
  'deleteAnswers',
  (req) => {
    const ids = idList(req)
    if (!ids.every((id) => db.answers.some((a) => a.answerId === id && a.buyerUserId === req.buyerUserId))) throw new BusinessError('回答不存在')
    // The question stays, and its count is lower on the next read.
    db.answers = db.answers.filter((a) => !ids.includes(a.answerId))
    return ok(null)
  },
  { auth: true },
)
