/*
 * Runs `savePoster` against fake adapters and a fake clock, and checks the outcome, the toasts,
 * the dialog, the adapter calls and the loading indicator for both ways. Most cases queue an
 * adapter's next answer, then call `save`, which taps, passes the export wait and returns the
 * outcome. Two cases call `savePoster` directly, because they look at the state halfway through.
 * The runtime and `ready` are shared by all cases and reset before each one, so answers have to be
 * queued inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { ALBUM_AUTH_DENY } from '@/runtime/adapters'
import { EXPORT_DELAY, POSTER_NOT_READY, SAVE_DENIED, SAVE_FAILED, SAVED, savePoster, type SaveOutcome, type SaveWay } from './posterSave'

/**
 * Unset while the tables of `it.each` are built, which is why their rows reach it through
 * functions that run inside the test.
 */
let rt: TestRuntime
/**
 * An empty object is enough: `savePoster` only checks that a canvas is there and hands it to the
 * adapter.
 */
const canvas = {} as HTMLCanvasElement
let ready = true

beforeEach(() => {
  // Has to precede the tap: the export wait is a `setTimeout`, and one set on the real clock would
  // not move with `advanceTimersByTimeAsync`.
  vi.useFakeTimers()
  rt = installTestRuntime()
  ready = true
})
afterEach(() => vi.useRealTimers())

/** Taps a way and lets the wait and every answer pass. */
async function save(way: SaveWay): Promise<SaveOutcome> {
  // Not awaited here, since a ready poster's promise cannot settle before the clock is moved
  // below.
  const done = savePoster(way, { canvas: () => canvas, notReady: () => (ready ? undefined : POSTER_NOT_READY) })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(EXPORT_DELAY)
  await flushPromises()
  return done
}
/**
 * The fake records toasts with defaults filled in: the success toast is shown without an icon and
 * is still expected as 'success'.
 */
const toasts = () => rt.feedback.toasts.map((t) => ({ title: t.title, icon: t.icon, duration: t.duration }))

describe('poster save › to the album', () => {
  // The refusal is recognised by its whole text. "saveImageToPhotosAlbum:fail disk full" shares
  // the prefix with it but does not equal it, so that row ends as 'failed' with the 2000 ms toast,
  // not as 'denied' with 3000 ms.
  it.each([
    ['album ok', () => {}, 'saved', [{ title: SAVED, icon: 'success', duration: 2000 }]],
    ['auth deny', () => rt.adapters.pictures.denyAlbum(), 'denied', [{ title: SAVE_DENIED, icon: 'none', duration: 3000 }]],
    [
      'another album failure',
      () => rt.adapters.pictures.next('saveToAlbum', { kind: 'fail', errMsg: 'saveImageToPhotosAlbum:fail disk full' }),
      'failed',
      [{ title: SAVE_FAILED, icon: 'none', duration: 2000 }],
    ],
    [
      'a plugin that throws',
      () => rt.adapters.pictures.next('saveToAlbum', { kind: 'throw' }),
      'failed',
      [{ title: SAVE_FAILED, icon: 'none', duration: 2000 }],
    ],
    ['export failure', () => rt.adapters.canvas.next('toTempFilePath', { kind: 'fail' }), 'failed', [{ title: SAVE_FAILED, icon: 'none', duration: 2000 }]],
    [
      'exported file unreadable',
      () => rt.adapters.pictures.next('getImageInfo', { kind: 'fail' }),
      'failed',
      [{ title: SAVE_FAILED, icon: 'none', duration: 2000 }],
    ],
  ] as const)('%s', async (_, arrange, outcome, shown) => {
    arrange()
    expect(await save(1)).toBe(outcome)
    expect(toasts()).toEqual(shown)
    expect(rt.feedback.loading).toBe(false)
  })

  it('exports a PNG 5000 ms after the tap and saves the path read from that file', async () => {
    const done = savePoster(1, { canvas: () => canvas, notReady: () => undefined })
    await flushPromises()
    expect(rt.feedback.loading).toBe(true)
    // At 4999 ms nothing may be exported yet; the one millisecond added next fires the timer.
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY - 1)
    expect(rt.adapters.canvas.callsOf('toTempFilePath')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(rt.adapters.canvas.callsOf('toTempFilePath')).toEqual([[canvas, { fileType: 'png' }]])
    const file = 'blob:fake-canvas-1.png'
    expect(rt.adapters.pictures.callsOf('getImageInfo')).toEqual([[file]])
    expect(rt.adapters.pictures.callsOf('saveToAlbum')).toEqual([[file]])
  })

  it('answers only the wait text while the poster is not drawn, and exports nothing', async () => {
    ready = false
    expect(await save(1)).toBe('not-ready')
    expect(toasts()).toEqual([{ title: POSTER_NOT_READY, icon: 'none', duration: 1500 }])
    expect(rt.adapters.canvas.calls).toEqual([])
    // `notReady` is asked before the indicator is taken, so it must not even flash.
    expect(rt.feedback.loadingShows).toEqual([])
  })

  it('exports again on every save', async () => {
    await save(1)
    await save(1)
    expect(rt.adapters.canvas.callsOf('toTempFilePath')).toHaveLength(2)
  })
})

describe('poster save › through the preview', () => {
  it('for a download of 200 offers the dialog; "确定" previews the downloaded file', async () => {
    // The downloaded path differs from the exported one, so the preview check below proves which
    // of the two is shown. No modal answer is queued, and the fake then confirms.
    rt.adapters.pictures.next('download', { kind: 'success', value: { tempFilePath: 'blob:dl-1', statusCode: 200 } })
    expect(await save(2)).toBe('previewed')
    expect(rt.adapters.pictures.callsOf('download')).toEqual([['blob:fake-canvas-1.png']])
    expect(rt.feedback.modals).toMatchObject([{ title: '提示', content: '长按即可保存图片', confirmText: '确定', cancelText: '取消' }])
    expect(rt.adapters.pictures.callsOf('preview')).toEqual([[{ urls: ['blob:dl-1'], current: 'blob:dl-1' }]])
    expect(rt.feedback.loading).toBe(false)
  })

  it('"取消" closes the dialog and previews nothing', async () => {
    rt.feedback.modalAnswers.push(false)
    expect(await save(2)).toBe('dismissed')
    expect(rt.adapters.pictures.callsOf('preview')).toEqual([])
  })

  // A 404 is still an answer: it ends without a toast. Only a rejected download reaches the
  // failure toast.
  it.each([
    ['404', { kind: 'success', value: { tempFilePath: '', statusCode: 404 } }, 'not-downloaded', []],
    ['no answer', { kind: 'fail' }, 'failed', [SAVE_FAILED]],
  ] as const)('a download with %s shows no dialog and hides the indicator', async (_, outcome, result, shown) => {
    rt.adapters.pictures.next('download', outcome)
    expect(await save(2)).toBe(result)
    expect(rt.feedback.modals).toEqual([])
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(shown)
    expect(rt.feedback.loading).toBe(false)
  })

  it('keeps the indicator until the download answered', async () => {
    // The promise executor runs at once, so `answer` is set before its first use, which the
    // compiler cannot see.
    let answer!: (v: unknown) => void
    const pending = new Promise((r) => (answer = r))
    vi.spyOn(rt.adapters.pictures, 'download').mockReturnValueOnce(pending as never)
    const done = savePoster(2, { canvas: () => canvas, notReady: () => undefined })
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY)
    await flushPromises()
    // The wait and the export are over here, so only the open download still holds the indicator
    // taken at the tap.
    expect(rt.feedback.loading).toBe(true)
    answer({ tempFilePath: 'blob:x', statusCode: 200 })
    await done
    expect(rt.feedback.loading).toBe(false)
  })
})

it('the album refusal text is the platform one', () => {
  expect(ALBUM_AUTH_DENY).toBe('saveImageToPhotosAlbum:fail auth deny')
})
