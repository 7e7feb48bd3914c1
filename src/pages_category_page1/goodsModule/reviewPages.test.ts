/*
 * Mounts the three review pages in a test runtime and checks them from the outside: rendered text,
 * icons, requests sent, pages opened and pictures previewed. The product's list gets its reviews
 * through the route, while the shopper's own list and the detail ask the server, so their replies
 * must be registered before mounting. The mounted page is kept in a shared variable that the tap
 * helpers read and that is unmounted after each test. Likes run through all three pages against a
 * standing success reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getJumpParam } from '@/utils/jump'
import { withQuery } from '@/runtime'
import type { EvaluateHandOff } from '@/utils/types'
import EvaluateList from './evaluateList.vue'
import UserEvaluate from './userEvaluate.vue'
import EvaluateDetails from './evaluateDetails.vue'
import { appendHead, evaluateListRoute, type MyComment } from './reviews'
import { afterSettle } from '@/composables/tapGuard.testing'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
/**
 * Resolves in a later timer turn, so promise callbacks already queued have run by then.
 */
const later = () => new Promise((r) => setTimeout(r, 0))
/**
 * A review as the server sends it to its author: pictures are one comma-joined string, not the
 * arrays of the product's list, and an empty `addComment` means nothing was appended. It starts
 * unliked with one like.
 */
const mine = (n: number, extra: Partial<MyComment> = {}): MyComment => ({
  commentId: n,
  orderId: 9001,
  headImage: '',
  name: '',
  value: '白色 M',
  comment: `评价${n}`,
  image: '',
  addComment: '',
  addImage: '',
  shopId: 2,
  productId: 3,
  skuId: 302,
  productImage: '/img/p/3-1.svg',
  productName: 'T恤',
  productPrice: 69,
  createTime: '2026-01-02 10:00:00',
  ifLike: 0,
  likes: 1,
  ...extra,
})

let rt: TestRuntime
let page: MountedPage
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
  rt.http.on('LikeOrUnLikeComment', ok())
})
// The optional call covers a test that failed before any page was mounted.
afterEach(() => page?.wrapper.unmount())
const w = () => page.wrapper
/**
 * `at` counts matches over the whole page, not within one review. The flush lets the request
 * started by the click finish before the test reads the page.
 */
const tap = async (testId: string, at = 0) => {
  await w().findAll(`[data-testid="${testId}"]`)[at].trigger('click')
  await flushPromises()
}

describe('product review list', () => {
  // The pictures differ per review on purpose: two of its own, one appended, none. The third
  // review starts out liked, so tapping it is an unlike.
  const list = [
    { commentId: 1, name: '甲', comment: '好', images: ['/a.svg', '/b.svg'], addComment: '', addImages: [], likes: 3, ifLike: 0 },
    { commentId: 2, name: '乙', comment: '不错', images: [], addComment: '追评', addImages: ['/c.svg'], likes: 0, ifLike: 0 },
    { commentId: 3, name: '丙', comment: '一般', images: [], addComment: '', addImages: [], likes: 1, ifLike: 1 },
  ]
  // Only the part after "?" is used; a url without one mounts the page with an empty query.
  const open = (url: string) => mountInPage(EvaluateList, { route: 'pages_category_page1/goodsModule/evaluateList', query: url.split('?')[1] ?? '' })

  it('keeps its count whatever is liked; a like raises the count, a second tap lowers it', async () => {
    page = await open(evaluateListRoute(list))
    expect(w().find('[data-testid="review-count"]').text()).toBe('全部(3)')
    await tap('like', 0)
    expect(w().findAll('[data-testid="likes"]')[0].text()).toBe('4')
    // A tapped review stays held for a while after its reply. Without this wait the second tap
    // could be dropped and the count would stay at 4.
    await afterSettle()
    await tap('like', 0)
    expect(w().findAll('[data-testid="likes"]')[0].text()).toBe('3')
    await tap('like', 2)
    expect(w().find('[data-testid="review-count"]').text()).toBe('全部(3)')
  })

  it('shows "用户追加评价" only with an appended review; a picture previews alone', async () => {
    page = await open(evaluateListRoute(list))
    expect(
      w()
        .findAll('[data-testid="review-added"]')
        .map((a) => a.text()),
    ).toEqual(['用户追加评价追评'])
    // Pictures are counted across reviews: 0 and 1 belong to the first review, 2 is the appended
    // one of the second. Each preview gets a list of just the tapped picture, so `current` is 0
    // even for the second of two.
    await tap('review-pic', 1)
    await tap('review-pic', 2)
    expect(rt.adapters.pictures.callsOf('preview')).toEqual([[{ urls: ['/b.svg'], current: 0 }], [{ urls: ['/c.svg'], current: 0 }]])
  })

  // The list encoded twice is still percent-encoded after one decoding, so it is no JSON and
  // counts as no list.
  it.each([
    ['a malformed list', withQuery('/x', { commentList: '[{"commentId":1' })],
    ['no list', '/x'],
    ['a list encoded twice', withQuery('/x', { commentList: encodeURIComponent(JSON.stringify(list)) })],
  ])('with %s shows "全部(0)" and nothing else', async (_, url) => {
    page = await open(url)
    expect(w().find('[data-testid="review-count"]').text()).toBe('全部(0)')
    expect(w().findAll('[data-testid="review"]')).toHaveLength(0)
  })
})

describe('我的评价', () => {
  const withPictures = mine(2, { image: '/a.svg,/b.svg', addComment: '追评', addImage: '/c.svg', name: '林小禾', headImage: '/h.svg', ifLike: 1 })

  // The reply is registered first because the page asks for its reviews while it mounts.
  async function open(reply: unknown) {
    rt.http.on('myComments', reply)
    page = await mountInPage(UserEvaluate, { route: 'pages_category_page1/goodsModule/userEvaluate' })
  }

  it('shows the skeleton until the first page came, then both counts', async () => {
    // Assigned when the page's request reaches the handler. Until the test calls it the request
    // stays open, which is what keeps the skeleton on screen.
    let answer!: (v: unknown) => void
    rt.http.on('myComments', () => new Promise((r) => (answer = r)))
    page = await mountInPage(UserEvaluate, { route: 'pages_category_page1/goodsModule/userEvaluate' })
    expect(w().find('.skeleton.is-loading').exists()).toBe(true)
    answer(ok({ list: [mine(1)], total: 3, imageTotal: 1 }))
    await flushPromises()
    expect(w().find('.skeleton').exists()).toBe(false)
    expect(
      w()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['全部评价(3)', '有图(1)'])
  })

  // The titles take their counts from the reply and not from the rows: one review is listed, yet
  // without `total` the title reads 0.
  it('without counts in the reply both titles read 0', async () => {
    await open(ok({ list: [mine(1)] }))
    expect(
      w()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['全部评价(0)', '有图(0)'])
  })

  // The two reviews are opposites: the first has empty name, avatar and appended text, so the
  // defaults and the button show; the second has them all and is liked. In "用户追评追评" the first four
  // characters are the label and the last two the appended text.
  it('shows the defaults, "追加评价" only without an appended review, the product box and the like icons of all reviews', async () => {
    await open(ok({ list: [mine(1), withPictures], total: 2, imageTotal: 1 }))
    const rows = w().findAll('[data-testid="my-review"]')
    expect(rows[0].find('.mine-name').text()).toBe('匿名')
    expect(rows[0].find('.mine-avatar').attributes('src')).toMatch(/storeLogo\.png$/)
    expect(rows.map((r) => r.findAll('button').some((b) => b.text() === '追加评价'))).toEqual([true, false])
    expect(rows[1].find('[data-testid="review-added"]').text()).toBe('用户追评追评')
    expect(rows[0].find('[data-testid="review-product"]').text()).toBe('T恤¥ 69.00')
    expect(rows.map((r) => r.find('[data-testid="like"] img').attributes('src')?.split('/').pop())).toEqual(['addPraiseIcon.png', 'praiseActiveIcon.png'])
  })

  it('"有图" asks the reviews with pictures, without product box or "追加评价"', async () => {
    // The handler answers by the requested `type`, so the row read after the switch can only come
    // from the second request, which starts at page 1 again.
    await open((req: { data?: { type?: number } }) =>
      ok({ list: req.data?.type === 2 ? [mine(1, { image: '/a.svg' })] : [mine(1), mine(3)], total: 2, imageTotal: 1 }),
    )
    await w().findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('myComments').map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10, type: 1 },
      { page: 1, pageSize: 10, type: 2 },
    ])
    const row = w().find('[data-testid="my-review"]')
    expect(row.find('[data-testid="review-product"]').exists()).toBe(false)
    expect(row.findAll('button').some((b) => b.text() === '追加评价')).toBe(false)
    // An unliked review has a different icon here than under "全部评价", where it is
    // `addPraiseIcon.png`.
    expect(row.find('[data-testid="like"] img').attributes('src')).toMatch(/\/praiseIcon\.png$/)
  })

  // The controls sit inside a review that itself opens the detail. Were a click on one of them to
  // reach the review as well, extra detail pages would appear among the three expected
  // navigations. The like adds none.
  it('a review opens its detail; its inner controls open only their own page', async () => {
    await open(ok({ list: [mine(1)], total: 1, imageTotal: 0 }))
    await tap('like')
    await tap('review-product')
    await w()
      .findAll('button')
      .find((b) => b.text() === '追加评价')!
      .trigger('click')
    await later()
    await tap('review-open')
    expect(rt.nav.map((n) => n.url.split('?')[0])).toEqual([
      '/pages_category_page1/goodsModule/goodsDetails',
      '/pages_category_page1/goodsModule/addEvaluate',
      '/pages_category_page1/goodsModule/evaluateDetails',
    ])
    expect(rt.nav[0].url).toBe('/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=3&skuId=302')
    expect(rt.nav[2].url).toBe('/pages_category_page1/goodsModule/evaluateDetails?commentId=1')
    // Takes the text after `detail=` as it stands in the url and reads it with `getJumpParam`, as
    // the receiving page would get it.
    const handOff = getJumpParam<EvaluateHandOff>({ detail: rt.nav[1].url.split('detail=')[1] })
    expect(handOff).toMatchObject({ commentId: 1, type: 1, addCommentVOList: { orderId: 9001 } })
    expect(appendHead(handOff)).toMatchObject({ productName: 'T恤', value: '白色 M', image: '/img/p/3-1.svg' })
  })

  it('a like redraws its review at once, and the second tap unlikes it visibly', async () => {
    await open(ok({ list: [mine(1), mine(3)], total: 2, imageTotal: 0 }))
    // Reads icon and count of every review, so a like that also changed the neighbour would be
    // noticed.
    const shown = () =>
      w()
        .findAll('[data-testid="like"]')
        .map((b) => [b.find('img').attributes('src')?.split('/').pop(), b.find('[data-testid="likes"]').text()])
    await tap('like')
    expect(shown()).toEqual([
      ['praiseActiveIcon.png', '2'],
      ['addPraiseIcon.png', '1'],
    ])
    await afterSettle()
    await tap('like')
    expect(shown()[0]).toEqual(['addPraiseIcon.png', '1'])
    // Each request names the state wanted after the tap: 1 to like, then 0 to take it back.
    expect(rt.http.callsTo('LikeOrUnLikeComment').map((c) => c.data)).toEqual([
      { commentId: 1, ifLike: 1 },
      { commentId: 1, ifLike: 0 },
    ])
  })

  // Mounting counts as the first showing and sends the first request; `page.show()` stands for
  // coming back to the page and must send another.
  it('is asked again each time it shows, and says so when empty', async () => {
    await open(ok({ list: [], total: 0, imageTotal: 0 }))
    expect(w().text()).toContain('你还没有评论哦～')
    await page.show()
    expect(rt.http.callsTo('myComments')).toHaveLength(2)
  })
})

describe('review detail', () => {
  // Route and reply use the same id. It travels as text in the query, and the request is expected
  // to carry it as a number.
  async function open(c: MyComment) {
    rt.http.on('commentDetail', ok(c))
    page = await mountInPage(EvaluateDetails, { route: 'pages_category_page1/goodsModule/evaluateDetails', query: 'commentId=' + c.commentId })
  }
  // Label and like count run together in a button's text, so "点赞1" is the like button with one
  // like.
  const bar = () =>
    w()
      .find('.detail-bar')
      .findAll('button')
      .map((b) => b.text())

  it('without an appended review offers "追加评价" and "点赞"', async () => {
    await open(mine(4))
    expect(rt.http.callsTo('commentDetail').map((c) => c.data)).toEqual([{ commentId: 4 }])
    expect(bar()).toEqual(['追加评价', '点赞1'])
    await tap('like')
    expect(bar()).toEqual(['追加评价', '点赞2'])
    expect(w().find('[data-testid="like"]').classes()).toContain('is-liked')
  })

  // Unlike in the product's list, a preview holds the whole list the picture belongs to. Pictures
  // 0 and 1 are the review's own and 2 and 3 the appended ones, so tapping 3 opens the appended
  // list at index 1.
  it('with an appended review offers "点赞" alone, and previews each list at the tapped picture', async () => {
    await open(mine(5, { image: '/a.svg,/b.svg', addComment: '追评', addImage: '/c.svg,/d.svg' }))
    expect(bar()).toEqual(['点赞1'])
    await tap('review-pic', 1)
    await tap('review-pic', 3)
    expect(rt.adapters.pictures.callsOf('preview')).toEqual([[{ urls: ['/a.svg', '/b.svg'], current: 1 }], [{ urls: ['/c.svg', '/d.svg'], current: 1 }]])
  })
})
