/*
 * Checks the upload helpers on plain values, then drives the mounted control through a test
 * runtime. A case scripts the upload replies, lets `choose` play the picture chooser, and compares
 * tile states, recorded requests, toasts and the API the control exposes. Uploads start as soon as
 * pictures are chosen, so replies have to be registered before `choose` is called. `rt` is
 * replaced before each case, which keeps requests and toasts from leaking between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import type { ChosenPicture } from '@/runtime/adapters'
import {
  failedPicturesText,
  isAcceptedPicture,
  parseUploadReply,
  PICTURE_KINDS,
  picturesProblem,
  UPLOADING_TOAST,
  type UploadPicturesApi,
} from './uploadPictures'
import UploadPictures from './index.vue'

const pic = (name: string, type = 'image/png'): ChosenPicture => ({ path: `blob:${name}`, file: new Blob(['x'], { type }), name, size: 1 })
/**
 * The body is an object here; `parseUploadReply` takes it as it is and parses only strings.
 */
const stored = (n: number) => ({ code: '200', message: '', data: { url: `/img/upload/${n}.png` } })
/** Answers the uploads in turn; a function answer may throw (no response). */
const inTurn = (...answers: unknown[]) => {
  // The counter runs over all uploads of a case, retries included, so answers go by request order
  // and not by tile.
  let i = 0
  return () => {
    const a = answers[i++]
    return typeof a === 'function' ? a() : a
  }
}

let rt: TestRuntime
beforeEach(() => (rt = installTestRuntime({ storage_key: { token: 'tk-1' } })))

function mountControl(props: Record<string, unknown> = {}) {
  const w = mount(UploadPictures, { props, attachTo: document.body })
  const api = w.vm as unknown as UploadPicturesApi
  const choose = async (...pics: ChosenPicture[]) => {
    // The chooser's result is queued before the click that asks for it. `flushPromises` then lets
    // replies that are ready settle; one held back leaves its tile uploading.
    rt.adapters.pictures.next('choose', { kind: 'success', value: pics })
    await w.find('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
  }
  const states = () => w.findAll('[data-testid="upload-tile"]').map((t) => t.attributes('data-state'))
  return { w, api, choose, states }
}

describe('upload control › kinds and replies', () => {
  // An extension decides alone, which is why `c.jpeg` passes with no type and `B.JPG` passes in
  // capitals. Without one the MIME type is looked up: `image/jpeg` gives `jpeg`, which is listed,
  // while `image/svg+xml` gives nothing and is refused.
  it.each([
    ['a.png', 'image/png', true],
    ['B.JPG', 'image/jpeg', true],
    ['c.jpeg', '', true],
    ['d.webp', 'image/webp', true],
    ['e.gif', 'image/gif', true],
    ['f.bmp', 'image/bmp', false],
    ['g.svg', 'image/svg+xml', false],
    ['h.txt', 'text/plain', false],
    ['no-extension', 'image/jpeg', true],
    ['no-extension', 'image/svg+xml', false],
  ])('%s (%s) is taken: %s', (name, type, taken) => {
    expect(isAcceptedPicture(pic(name, type), PICTURE_KINDS)).toBe(taken)
  })

  it('without "image" in the list a name without extension is refused', () => {
    // The type does map to the listed `png`, but the type counts only when the list also holds
    // `image`.
    expect(isAcceptedPicture(pic('camera', 'image/png'), ['png'])).toBe(false)
  })

  // The HTTP 500 row carries a good body on purpose: the status is tested first, so the body is
  // never read. `<html>` makes `JSON.parse` throw, which is caught and counts as no reply.
  it.each([
    ['a reply with data.url', 200, JSON.stringify(stored(1)), true],
    ['a refusal without data', 200, JSON.stringify({ code: '20004', message: '请先登录', data: null }), false],
    ['an empty url', 200, JSON.stringify({ data: { url: '' } }), false],
    ['a body that is not JSON', 200, '<html>', false],
    ['an HTTP 500', 500, JSON.stringify(stored(1)), false],
  ])('%s counts as uploaded: %s', (_, statusCode, data, good) => {
    expect(!!parseUploadReply({ statusCode, data })).toBe(good)
  })
})

describe('upload control › uploading', () => {
  it('uploads each picture at once with the token, folder -1 and the file as "file"', async () => {
    rt.http.on('UploadUrl', inTurn(stored(1), stored(2)))
    const { api, choose, states } = mountControl()
    await choose(pic('a.png'), pic('b.jpg', 'image/jpeg'))
    expect(rt.http.uploads.map((u) => [u.name, u.fileName, u.formData, u.header])).toEqual([
      ['file', 'a.png', { folderId: -1 }, { Authorization: 'tk-1' }],
      ['file', 'b.jpg', { folderId: -1 }, { Authorization: 'tk-1' }],
    ])
    expect(rt.http.uploads[0].url).toMatch(/\/UploadUrl$/)
    expect(states()).toEqual(['done', 'done'])
    expect(api.successUrls()).toEqual(['/img/upload/1.png', '/img/upload/2.png'])
    // The item keeps the whole parsed reply, `code` and `message` included, not just its `data`.
    expect(api.lists[0].response).toEqual(stored(1))
  })

  it('without a session the header is empty', async () => {
    // Replaces the runtime of `beforeEach` with one that has no stored token; the reply must be
    // registered on this new one.
    rt = installTestRuntime()
    rt.http.on('UploadUrl', stored(1))
    const { choose } = mountControl()
    await choose(pic('a.png'))
    expect(rt.http.uploads[0].header).toEqual({ Authorization: '' })
  })

  it('a failed upload shows on its tile, says which one failed and gives no url; the others still count', async () => {
    const noResponse = () => {
      throw { errMsg: 'uploadFile:fail' }
    }
    // By request order the first picture gets the 500, the second is stored and the third gets no
    // response.
    rt.http.on('UploadUrl', inTurn({ statusCode: 500, data: '<html/>', header: {} }, stored(2), noResponse))
    const { w, api, choose, states } = mountControl()
    await choose(pic('a.png'), pic('b.png'), pic('c.png'))
    expect(states()).toEqual(['failed', 'done', 'failed'])
    expect(w.findAll('.upload-mask.is-failed').map((m) => m.text())).toEqual(['上传失败点击重试', '上传失败点击重试'])
    // The two failures may answer in either order.
    expect(rt.feedback.toasts.map((t) => t.title).sort()).toEqual(['第1张图片上传失败，点击图片可重试', '第3张图片上传失败，点击图片可重试'])
    expect(api.successUrls()).toEqual(['/img/upload/2.png'])
    expect(api.isUploading()).toBe(false)
    // Places count from 1, so the failed tiles at indexes 0 and 2 read as 1 and 3.
    expect(picturesProblem(api)).toBe('第1、3张图片上传失败，请点击重试或删除后再提交')
  })

  it('a tap on a failed tile uploads the same file again on that tile; removing it clears the problem', async () => {
    // Answers one and two serve the first uploads, three fails the first retry and four lets the
    // second retry through.
    rt.http.on('UploadUrl', inTurn({ statusCode: 502, data: '', header: {} }, stored(2), { statusCode: 502, data: '', header: {} }, stored(4)))
    const { w, api, choose, states } = mountControl()
    await choose(pic('a.png'), pic('b.png'))
    expect(states()).toEqual(['failed', 'done'])
    await w.find('[data-testid="upload-retry"]').trigger('click')
    await flushPromises()
    expect(rt.http.uploads.map((u) => u.fileName)).toEqual(['a.png', 'b.png', 'a.png'])
    expect(states()).toEqual(['failed', 'done'])
    await w.find('[data-testid="upload-retry"]').trigger('click')
    await flushPromises()
    expect(states()).toEqual(['done', 'done'])
    // Addresses follow tile order: the retried picture finished last, with 4, yet still comes
    // first.
    expect(api.successUrls()).toEqual(['/img/upload/4.png', '/img/upload/2.png'])
    expect(picturesProblem(api)).toBeUndefined()
    // A tap on a failed tile must retry and not open the preview.
    expect(rt.adapters.pictures.callsOf('preview')).toEqual([])
  })

  it.each([
    ['nothing chosen', [], false, undefined],
    ['all up', ['done', 'done'], false, undefined],
    ['one on its way', ['done', 'uploading'], true, UPLOADING_TOAST],
    ['the second failed', ['done', 'failed'], false, '第2张图片上传失败，请点击重试或删除后再提交'],
  ] as const)('before sending, %s: %s', (_, tileStates, uploading, problem) => {
    // Both helpers read nothing of an item but its `state`, so bare states are enough.
    const lists = tileStates.map((state) => ({ state }))
    expect(picturesProblem({ lists: lists as never, isUploading: () => uploading })).toBe(problem)
    // `failedPicturesText` knows nothing of uploads on their way; with `done` and `uploading` it
    // finds no failure and answers undefined.
    expect(failedPicturesText(lists)).toBe(problem === UPLOADING_TOAST ? undefined : problem)
  })

  it('tells while a picture is on its way, and forgets the answer of a removed one', async () => {
    let answer!: (v: unknown) => void
    // `answer` is set only when the upload is requested, so it can't be called before `choose` has
    // run.
    rt.http.on('UploadUrl', () => new Promise((r) => (answer = r)))
    const { api, choose } = mountControl()
    await choose(pic('a.png'))
    expect(api.isUploading()).toBe(true)
    // Removed before the answer comes: the late reply must neither bring the tile back nor leave
    // the control uploading.
    api.remove(0)
    answer(stored(1))
    await flushPromises()
    expect(api.lists).toEqual([])
    expect(api.isUploading()).toBe(false)
  })

  it('takes only the listed kinds, with one toast for the others', async () => {
    rt.http.on('UploadUrl', stored(1))
    const { choose, states } = mountControl()
    await choose(pic('a.png'), pic('b.txt', 'text/plain'), pic('c.svg', 'image/svg+xml'))
    expect(states()).toEqual(['done'])
    // Two pictures are refused but one toast is shown; `refusedKindText` leaves `image` out, as it
    // is no file format.
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['只能上传png、jpg、jpeg、webp、gif格式的图片'])
  })

  it('keeps to its maximum and hides the add tile there', async () => {
    rt.http.on('UploadUrl', stored(1))
    const { w, choose, states } = mountControl({ maxCount: 2, uploadText: '上传凭证' })
    expect(w.find('[data-testid="upload-add"]').text()).toContain('上传凭证')
    await choose(pic('a.png'), pic('b.png'), pic('c.png'))
    // The chooser is asked for 2 but hands over 3 here, so the control has to cut the surplus
    // itself.
    expect(rt.adapters.pictures.callsOf('choose')).toEqual([[{ count: 2 }]])
    expect(states()).toEqual(['done', 'done'])
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)
  })

  it('a cancelled choice adds nothing', async () => {
    // Queued by hand because the `choose` helper always answers with a success.
    rt.adapters.pictures.next('choose', { kind: 'cancel' })
    const { w, api } = mountControl()
    await w.find('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    expect(api.lists).toEqual([])
    expect(rt.feedback.toasts).toEqual([])
  })
})
