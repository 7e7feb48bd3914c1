/*
 * Checks the helpers behind the review pages without mounting any page. The likes tests hand plain
 * review objects to `createLikes` and watch them change in place along with the requests sent. The
 * route tests send a list through `evaluateListRoute`, `splitRoute` and `readReviewList` and
 * expect it back unchanged, or empty when the text is unusable. The last group follows a hand-off
 * to the append page, from building it to picking the order line shown at the top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { splitRoute } from '@/runtime'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { ACTION_FAILED } from '@/utils/failure'
import { malformedJson } from '@/utils/hostileInputs'
import { buildRoute } from '@/utils/route'
import type { ProductComment } from '@/domain/sku/productRecord'
import { appendHandOff, appendHead, createLikes, evaluateListRoute, EVALUATE_LIST_PAGE, ratingWord, readReviewList, specText } from './reviews'
import { afterSettle } from '@/composables/tapGuard.testing'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
let rt: TestRuntime
beforeEach(() => (rt = installTestRuntime({ storage_key: { token: 't' } })))

describe('reviews › rating word', () => {
  // The value is not rounded: 1.9 is still below the step at 2, and 3.9 below the one at 4.
  it.each([
    [1, '差'],
    [1.9, '差'],
    [2, '好'],
    [3, '好'],
    [3.9, '好'],
    [4, '非常好'],
    [5, '非常好'],
  ])('%s reads %s', (value, word) => expect(ratingWord(value)).toBe(word))
})

describe('reviews › likes', () => {
  const review = (ifLike: number, likes: number) => ({ commentId: 7, ifLike, likes })
  const sent = () => rt.http.callsTo('LikeOrUnLikeComment').map((c) => c.data)

  it.each([
    ['a like', 0, 4, 1, 5],
    ['an unlike', 1, 4, 0, 3],
  ])('%s flips the state and moves the count by one', async (_, ifLike, likes, after, count) => {
    rt.http.on('LikeOrUnLikeComment', ok())
    const r = review(ifLike, likes)
    expect(await createLikes().zanTap(r)).toBe(true)
    expect(r).toEqual({ commentId: 7, ifLike: after, likes: count })
    // The request carries the state after the flip, not the one the review had when tapped.
    expect(sent()).toEqual([{ commentId: 7, ifLike: after }])
  })

  // A refusal shows the server's own message, any other failure the general one, and never both.
  // The second tap needs no `afterSettle`, since a failed tap does not keep the review held.
  it.each([
    ['a refusal', { code: '500', message: '已经点过赞了', data: null }, ['已经点过赞了']],
    ['an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }, [ACTION_FAILED]],
  ])('after %s the review stays as it was, and a next tap asks again', async (_, reply, toasts) => {
    rt.http.once('LikeOrUnLikeComment', reply)
    rt.http.on('LikeOrUnLikeComment', ok())
    const likes = createLikes()
    const r = review(0, 4)
    expect(await likes.zanTap(r)).toBe(false)
    expect(r).toEqual(review(0, 4))
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(await likes.zanTap(r)).toBe(true)
    expect(r).toEqual(review(1, 5))
  })

  it('two quick taps send one request and move the count by one', async () => {
    rt.http.on('LikeOrUnLikeComment', ok())
    const likes = createLikes()
    const r = review(0, 4)
    void likes.zanTap(r)
    // Checked before anything is awaited: the hold must start within the tap itself, or a second
    // tap in the same turn would get through.
    expect(likes.busy(r)).toBe(true)
    void likes.zanTap(r)
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(r).toEqual(review(1, 5))
    await afterSettle()
    expect(likes.busy(r)).toBe(false)
  })

  // One `createLikes` serves a whole list, so a hold on review 7 must not block review 8.
  it('holds each review on its own', async () => {
    rt.http.on('LikeOrUnLikeComment', ok())
    const likes = createLikes()
    const [a, b] = [review(0, 1), { commentId: 8, ifLike: 0, likes: 0 }]
    void likes.zanTap(a)
    void likes.zanTap(b)
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })
})

describe('reviews › the review list through the route', () => {
  // Texts that break a route when encoding is missed or done twice: "&", "=" and "#" would cut the
  // query short, and the name "%E4%BD%A0" would turn into another text if decoded once too often.
  const tricky: ProductComment[] = [
    {
      commentId: 1,
      name: 'A&B=C',
      comment: '100% 满意 #1 & 再来 😀👍',
      images: ['/img/p/1-2.svg?x=1&y=2'],
      addComment: '',
      addImages: [],
      likes: 2,
      ifLike: 1,
      value: '雾蓝 S',
    },
    {
      commentId: 2,
      name: '%E4%BD%A0',
      comment: '?detail=%7B%7D&commentList=[]',
      images: [],
      addComment: '追评 🎉',
      addImages: ['/img/p/1-3.svg'],
      likes: 0,
      ifLike: 0,
    },
  ]

  it('carries "&", "#", "%" and emoji through route and query unchanged', () => {
    const url = evaluateListRoute(tricky)
    const { path, query } = splitRoute(url)
    expect('/' + path.replace(/^\//, '')).toBe(EVALUATE_LIST_PAGE)
    // An unescaped "&" in a comment would show up here as additional keys.
    expect(Object.keys(query)).toEqual(['commentList'])
    expect(readReviewList(query)).toEqual(tricky)
  })

  it('sends only the fields the list shows', () => {
    const [c] = readReviewList(splitRoute(evaluateListRoute([{ ...tricky[0], image: 'a,b', buyerUserId: 3, score: 5 } as ProductComment])).query)
    expect(c).toEqual(tricky[0])
  })

  // The last three are valid JSON of the wrong shape. The list of texts is an array, but none of
  // its entries is a review, so it ends up empty too.
  it.each<[string, string]>([
    ...malformedJson.map((c): [string, string] => [c.name, c.value]),
    ['an object', '{"commentId":1}'],
    ['a number', '5'],
    ['a list of texts', '["a","b"]'],
  ])('%s gives an empty list', (_, value) => {
    expect(readReviewList(splitRoute(buildRoute(EVALUATE_LIST_PAGE, { commentList: value })).query)).toEqual([])
  })

  it('leaves out entries that are no review', () => {
    const query = splitRoute(buildRoute(EVALUATE_LIST_PAGE, { commentList: JSON.stringify([null, 3, [1], { comment: 'no id' }, { commentId: 9 }]) })).query
    // An entry needs a `commentId` to stay; its other fields may be missing and are not filled in.
    expect(readReviewList(query)).toEqual([{ commentId: 9 }])
  })

  it('a route without the key gives an empty list', () => expect(readReviewList({})).toEqual([]))
})

describe('reviews › the append page’s head', () => {
  // The third line has no `commentId`. Comparing it with a missing review id would make the two
  // equal and pick "三", whereas the first line "一" is expected.
  const order = {
    orderId: 9001,
    skus: [
      { skuId: 1, productName: '一', commentId: 11 },
      { skuId: 2, productName: '二', commentId: 12 },
      { skuId: 3, productName: '三' },
    ],
  }

  it.each([
    ['the line of that review', 12, '二'],
    ['the line of that review, id as text', '12', '二'],
    ['the first line when no line has that review', 99, '一'],
    ['the first line without a review id', undefined, '一'],
  ])('is %s', (_, commentId, name) => {
    expect(appendHead({ addCommentVOList: order, commentId, type: 1 })?.productName).toBe(name)
  })

  it.each([
    ['no hand-off', undefined],
    ['an order without lines', { addCommentVOList: { orderId: 1 }, commentId: 1 }],
    ['lines that are not a list', { addCommentVOList: { skus: 'x' as unknown as [] }, commentId: 1 }],
  ])('is absent with %s', (_, handOff) => expect(appendHead(handOff)).toBeUndefined())

  // The hand-off wraps a single review in the shape of an order. Its one line has to carry the
  // review's id and its picture as `image`, or the append page's head would lack them.
  it('finds its own review in the hand-off built from "我的评价"', () => {
    const handOff = appendHandOff({ commentId: 5, orderId: 9001, productName: '耳机', productImage: '/p.svg', value: '', skuId: 902 })
    expect(handOff).toMatchObject({ commentId: 5, type: 1, addCommentVOList: { orderId: 9001 } })
    expect(appendHead(handOff)).toMatchObject({ productName: '耳机', image: '/p.svg', commentId: 5 })
  })

  it.each([
    ['', '默认规格'],
    ['  ', '默认规格'],
    [undefined, '默认规格'],
    ['曜黑', '曜黑'],
  ])('shows the specification %j as %s', (value, text) => expect(specText(value)).toBe(text))
})
