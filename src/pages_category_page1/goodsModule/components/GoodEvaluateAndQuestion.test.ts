/*
 * Mounts the reviews-and-questions block of a product page against a simulated runtime and checks
 * what it draws, requests and opens. Each test starts from a fresh runtime that answers the
 * question list and the like call, mounts the block with a made-up review list, then acts through
 * test ids or the block's exposed method. Results are read from the drawn text and from what the
 * runtime recorded: requests, navigations, picture previews and toasts. Requests settle
 * asynchronously, so promises have to be flushed before the outcome is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { splitRoute } from '@/runtime'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import type { ProductComment } from '@/domain/sku/productRecord'
import { readReviewList } from '../reviews'
import GoodEvaluateAndQuestion from './GoodEvaluateAndQuestion.vue'
import { afterSettle } from '@/composables/tapGuard.testing'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
/**
 * One number drives the id, texts, date and like count, so an expected value can be read straight
 * off n. It has to stay a single digit: 3 gives 2026-01-03, while 10 would give 2026-01-010.
 */
const review = (n: number, extra: Partial<ProductComment> = {}): ProductComment => ({
  commentId: n,
  headImage: `/img/avatar/${n}.svg`,
  name: `买家${n}`,
  createTime: '2026-01-0' + n + ' 10:00:00',
  comment: `评价${n}`,
  image: '',
  images: [],
  addComment: '',
  addImages: [],
  ifLike: 0,
  likes: n,
  ...extra,
})
/**
 * Review 1 carries three pictures and review 2 one picture in its appended part. Drawn in order
 * they form one flat run of four, which the preview test indexes.
 */
const five = [
  review(1, { image: '/a.svg,/b.svg,/c.svg', images: ['/a.svg', '/b.svg', '/c.svg'] }),
  review(2, { addComment: '追评', addImages: ['/d.svg'] }),
  review(3),
  review(4),
  review(5),
]

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
  // The total (4) differs from the single entry returned, so a count taken from the list length
  // instead of the total would show.
  rt.http.on(
    'problemList',
    ok({ list: [{ problemId: 1, productId: 9, problem: '会掉色吗？', count: 1, answers: [{ answerId: 1, answer: '不会' }] }], total: 4 }),
  )
  rt.http.on('LikeOrUnLikeComment', ok())
})

/**
 * Passing null is the way to mount without a product: undefined would trigger the default of 9,
 * whereas null gets past it and is turned into undefined for the prop.
 */
function mountBlock(commentList: ProductComment[], productId: number | null = 9) {
  return mount(GoodEvaluateAndQuestion, { props: { productInfo: { productId: productId ?? undefined }, commentList }, attachTo: document.body })
}
const later = () => new Promise((r) => setTimeout(r, 0))

describe('reviews block › reviews', () => {
  it('opens on the reviews: the count of all, the first two, and "查看全部" with the whole list', async () => {
    const w = mountBlock(five)
    expect(w.find('[data-testid="review-count"]').text()).toBe('全部(5)')
    expect(w.findAll('[data-testid="review"]').map((r) => r.find('.review-name').text())).toEqual(['买家1', '买家2'])
    await w.find('[data-testid="reviews-all"]').trigger('click')
    await flushPromises()
    // The list travels inside the URL, so reading it back with the receiving page's own reader
    // checks both ends. All five ids must arrive although two reviews are drawn.
    const { path, query } = splitRoute(rt.nav[0].url)
    expect(path).toBe('/pages_category_page1/goodsModule/evaluateList')
    expect(readReviewList(query).map((c) => c.commentId)).toEqual([1, 2, 3, 4, 5])
  })

  it.each([
    ['one review', [review(1)], '全部(1)', true],
    ['none', [], undefined, false],
  ])('with %s', (_, list, tag, all) => {
    const w = mountBlock(list)
    // A missing count element is mapped to undefined, because asking an absent element for its
    // text would throw.
    expect(w.find('[data-testid="review-count"]').exists() ? w.find('[data-testid="review-count"]').text() : undefined).toBe(tag)
    expect(w.find('[data-testid="reviews-all"]').exists()).toBe(all)
  })

  it('shows an appended review only when there is one', () => {
    const added = mountBlock(five)
      .findAll('[data-testid="review"]')
      .map((r) => r.find('[data-testid="review-added"]').exists() && r.find('[data-testid="review-added"]').text())
    expect(added).toEqual([false, '追加评价：追评'])
  })

  it('a tap on the n-th picture previews the review’s pictures from there', async () => {
    const w = mountBlock(five)
    // Index 2 is the third picture of review 1, so the preview starts at 2. Index 3 is the
    // appended picture of review 2 and starts at 0 of that review's own list: positions restart
    // with each picture group.
    await w.findAll('[data-testid="review-pic"]')[2].trigger('click')
    await w.findAll('[data-testid="review-pic"]')[3].trigger('click')
    expect(rt.adapters.pictures.callsOf('preview')).toEqual([[{ urls: ['/a.svg', '/b.svg', '/c.svg'], current: 2 }], [{ urls: ['/d.svg'], current: 0 }]])
  })

  it('liking and unliking brings the count back', async () => {
    const w = mountBlock([review(1, { likes: 4 })])
    const like = () => w.find('[data-testid="like"]')
    await like().trigger('click')
    await flushPromises()
    expect([like().attributes('aria-pressed'), w.find('[data-testid="likes"]').text()]).toEqual(['true', '5'])
    expect(like().find('img').attributes('src')).toMatch(/praiseActiveIcon\.png$/)
    // The second tap is held back so that it counts as a new tap and not as a repeat of the first.
    await afterSettle()
    await like().trigger('click')
    await flushPromises()
    expect([like().attributes('aria-pressed'), w.find('[data-testid="likes"]').text()]).toEqual(['false', '4'])
    // ifLike carries the state being asked for, not the current one: 1 when liking (4 to 5), 0
    // when taking it back (5 to 4).
    expect(rt.http.callsTo('LikeOrUnLikeComment').map((c) => c.data)).toEqual([
      { commentId: 1, ifLike: 1 },
      { commentId: 1, ifLike: 0 },
    ])
  })
})

describe('reviews block › questions', () => {
  it('loads the first questions and their number as it mounts and when the page asks, then offers asking and all questions', async () => {
    const w = mountBlock(five)
    await flushPromises()
    expect(rt.http.callsTo('problemList').map((c) => c.data)).toEqual([{ productId: 9, page: 1, pageSize: 3 }])
    ;(w.vm as unknown as { handleGetProblemList(): void }).handleGetProblemList()
    await flushPromises()
    // Calling the exposed method sends a second request even though the list has already loaded.
    expect(rt.http.callsTo('problemList')).toHaveLength(2)
    const tab = w.findAll('[role="tab"]')[1]
    expect(tab.text()).toBe('商品问答（4）')
    await tab.trigger('click')
    expect(w.text()).toContain('宝贝好不好，问问已买过的人')
    expect(w.findAll('[data-testid="qa-item"]').map((q) => q.text())).toEqual(['问会掉色吗？答不会1个回答'])
    await w
      .findAll('button')
      .find((b) => b.text() === '去提问')!
      .trigger('click')
    await w.find('[data-testid="questions-all"]').trigger('click')
    // Lets zero-delay timers run as well as promise callbacks before the navigations are read.
    await later()
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/goodsModule/answerList?productId=9',
      '/pages_category_page1/goodsModule/putQuestions?detail=' + encodeURIComponent(JSON.stringify({ productId: 9 })),
    ])
  })

  it('asks nothing before the product is known, and a failed list shows nothing', async () => {
    const w = mountBlock(five, null)
    ;(w.vm as unknown as { handleGetProblemList(): void }).handleGetProblemList()
    await flushPromises()
    expect(rt.http.callsTo('problemList')).toEqual([])
    rt.http.reset()
    // The failure must be queued before mounting, since mounting already sends the request.
    rt.http.failNext('problemList')
    const v = mountBlock(five)
    ;(v.vm as unknown as { handleGetProblemList(): void }).handleGetProblemList()
    await flushPromises()
    // A failed question list stays silent: no toast, and the tab falls back to a count of 0.
    expect(rt.feedback.toasts).toEqual([])
    expect(v.findAll('[role="tab"]')[1].text()).toBe('商品问答（0）')
  })
})
