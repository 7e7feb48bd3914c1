/*
 * Checks what the review and append pages send, what they refuse, and where they go after a reply.
 * Most cases create a page's logic with a fake upload control, pass it a hand-off through `load`,
 * fill in `state` and call `submitTap`, then read the requests, toasts and navigation the runtime
 * recorded. One append case mounts the component instead, so its own upload button, text box and
 * submit button take part. The runtime is replaced before each test, so recorded counts start from
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import type { UploadPicturesApi } from '@/components/UploadPictures/uploadPictures'
import { ACTION_FAILED } from '@/utils/failure'
import { createAppendPage, createReviewPage } from './evaluate.logic'
import AddEvaluate from './addEvaluate.vue'

const ROUTE = 'pages_category_page1/goodsModule/addEvaluate'

const ok = { code: '200', message: '', data: null }
/**
 * Encodes a hand-off as the page query carries it: JSON, percent-encoded, under `detail`. The
 * encoding also keeps the JSON's own characters from breaking the raw query string built in the
 * mounted test.
 */
const detail = (value: unknown) => ({ detail: encodeURIComponent(JSON.stringify(value)) })
const line = { productId: 3, skuId: 302, shopId: 2, image: '/img/p/3-1.svg', productName: 'T恤', value: '白色 M', price: 69, number: 2 }

/** The control as the pages read it: pictures done, and whether one is still on its way. */
const control = (urls: string[] = [], uploading = false) => ({ isUploading: () => uploading, successUrls: () => urls }) as unknown as UploadPicturesApi

let rt: TestRuntime
beforeEach(() => (rt = installTestRuntime({ storage_key: { token: 't' } })))
const toasts = () => rt.feedback.toasts.map((t) => t.title)

describe('review page', () => {
  // `load` sets only the order line and the order id, so stars and text can be changed freely on
  // the returned page.
  function review(uploads = control(), query: Record<string, string> = detail({ commentData: line, orderId: 9001 })) {
    const page = createReviewPage(() => uploads)
    page.load(query)
    return page
  }

  it('starts every rating at five and publishes the line with the pictures that went up', async () => {
    rt.http.on('publishComment', ok)
    const page = review(control(['/img/upload/1.png', '/img/upload/2.png']))
    expect(page.state).toMatchObject({ commentStar: 5, descStar: 5, logisticsStar: 5, serviceStar: 5, commentData: line, orderId: 9001 })
    page.state.commentStar = 3
    page.state.commentText = '很舒服'
    await page.submitTap()
    // The match is exact: of the whole line only `skuId` is sent, and the changed star reaches
    // `commentStar` alone.
    expect(rt.http.callsTo('publishComment').map((c) => c.data)).toEqual([
      {
        orderId: 9001,
        skuId: 302,
        commentStar: 3,
        descStar: 5,
        logisticsStar: 5,
        serviceStar: 5,
        comment: '很舒服',
        images: ['/img/upload/1.png', '/img/upload/2.png'],
      },
    ])
    expect(rt.nav).toEqual([{ kind: 'redirectTo', url: '/pages_category_page1/goodsModule/evaSuccessful' }])
  })

  it.each([
    ['an empty text', '', control(), '请填写评价内容'],
    ['a text of blanks', '  ', control(), '请填写评价内容'],
    ['a picture still uploading', '好', control([], true), '图片上传中，请稍候'],
  ])('refuses %s and sends nothing', async (_, text, uploads, toast) => {
    const page = review(uploads)
    page.state.commentText = text
    await page.submitTap()
    // One toast only: the text is checked before the pictures, and the first problem found ends
    // the submit.
    expect(toasts()).toEqual([toast])
    expect(rt.http.calls).toEqual([])
  })

  it.each([
    ['no hand-off', {}],
    ['an order id that is not a whole number', detail({ commentData: line, orderId: 'x' })],
    ['a line without its SKU', detail({ commentData: { productName: 'T恤' }, orderId: 9001 })],
  ])('sends nothing with %s', async (_, query) => {
    const page = review(control(), query as Record<string, string>)
    // The text has to be valid here. Left empty, the submit would stop at the text check and never
    // reach the ids these cases are about.
    page.state.commentText = '好'
    await page.submitTap()
    expect(rt.http.calls).toEqual([])
  })

  it('one publish for quick taps; a failure lets the next tap try again', async () => {
    rt.http.once('publishComment', { statusCode: 502, data: '', header: {} })
    rt.http.on('publishComment', ok)
    const page = review()
    page.state.commentText = '好'
    await page.submitTap()
    expect(toasts()).toEqual([ACTION_FAILED])
    // Neither tap is awaited, so the second arrives while the first request is still open and the
    // guard drops it.
    void page.submitTap()
    void page.submitTap()
    await flushPromises()
    await page.submitTap()
    // Four taps give two requests: the failed one and one of the quick pair. The last tap is
    // dropped because `keep` holds the guard after a success.
    expect(rt.http.callsTo('publishComment')).toHaveLength(2)
    expect(rt.nav).toHaveLength(1)
  })
})

describe('append page', () => {
  // The second line differs in name, picture and specification, so showing it proves that
  // `commentId` 12 picked the line and not its position.
  const order = {
    orderId: 9001,
    skus: [
      { ...line, commentId: 11 },
      { ...line, skuId: 303, productName: '第二件', value: '', image: '/b.svg', commentId: 12 },
    ],
  }

  it('shows the line of that review, "默认规格" without a specification, and appends text and pictures once', async () => {
    rt.http.on('appendComment', ok)
    rt.http.on('UploadUrl', { code: '200', message: '', data: { url: '/img/upload/3.png' } })
    const page = await mountInPage(AddEvaluate, { route: ROUTE, query: 'detail=' + detail({ addCommentVOList: order, commentId: 12, type: 1 }).detail })
    const w = page.wrapper
    expect(w.find('[data-testid="eva-product"]').text()).toBe('第二件默认规格')
    await w.find('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    await w.find('textarea').setValue('用了一周')
    const button = w.findAll('button').find((b) => b.text() === '追加评论')!
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('appendComment').map((c) => c.data)).toEqual([{ commentId: 12, comment: '用了一周', images: ['/img/upload/3.png'] }])
    expect(toasts()).toEqual(['追加成功'])
    // The recorded `url` is the delta of the step back. As that step succeeds, the redirect to the
    // evaluation list must not follow.
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('refuses an empty text, and sends nothing without a review id', async () => {
    const page = createAppendPage(() => control())
    page.load(detail({ addCommentVOList: order }))
    // Both the text and the review id are missing, and the text is reported first; the second
    // submit gets past it and stops at the id.
    await page.submitTap()
    page.state.commentText = '好'
    await page.submitTap()
    expect(toasts()).toEqual(['请填写评价内容', '评价信息有误，无法追加'])
    expect(rt.http.calls).toEqual([])
  })
})
