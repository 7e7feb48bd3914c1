/*
 * Checks the drawing, canvas and picture adapters in three groups. Replaying runs a plan of
 * `DrawOp` steps against a `RecordingContext` and compares its log, so both the order of the calls
 * and the style in force at each one are pinned. The fakes are checked for the default answers
 * they give when no outcome is queued. The download group replaces the global `fetch`, so the
 * browser implementation runs without a network, and unstubs it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecordingContext } from '../testing'
import { FakeCanvas, replayPlan, type DrawOp } from './canvas'
import { browserPictures } from './browserPictures'
import { FakePictures } from './pictures'

/**
 * Passes a plain named object off as a loaded picture, so a log line such as `drawImage blob:a
 * 0,0,10,10` shows which source was looked up.
 */
const pic = (name: string) => ({ name }) as unknown as CanvasImageSource

describe('canvas › replaying a plan', () => {
  it('draws every step in order with its own colour and font, texts on their baseline from the left', () => {
    const ctx = new RecordingContext()
    const plan: DrawOp[] = [
      { kind: 'rect', x: 0, y: 0, width: 10, height: 20, color: '#FFFFFF' },
      { kind: 'save' },
      { kind: 'clipCircle', cx: 5, cy: 5, radius: 5 },
      { kind: 'image', src: 'blob:a', x: 0, y: 0, width: 10, height: 10 },
      { kind: 'restore' },
      { kind: 'text', text: '好', x: 1, y: 2, fontSize: 14, color: '#333333' },
      { kind: 'image', src: 'blob:b', x: 1, y: 1, width: 2, height: 2, source: { x: 3, y: 4, width: 5, height: 6 } },
    ]
    // The lookup turns each `src` into a picture of the same name, so both image steps find
    // theirs.
    replayPlan(ctx, plan, (src) => pic(src))
    // One `clipCircle` step makes four entries, `beginPath` to `clip`. The image with a `source`
    // logs the source rectangle 3,4,5,6 before the target 1,1,2,2, the argument order of the long
    // `drawImage` form.
    expect(ctx.log).toEqual([
      'fillRect 0,0,10,20 #FFFFFF',
      'save',
      'beginPath',
      `arc 5,5,5,0,${+(2 * Math.PI).toFixed(3)}`,
      'closePath',
      'clip',
      'drawImage blob:a 0,0,10,10',
      'restore',
      'fillText 好 1,2 14px sans-serif #333333 alphabetic/left',
      'drawImage blob:b 3,4,5,6,1,1,2,2',
    ])
  })

  it('stops at a picture it was not given, drawing nothing of that step', () => {
    const ctx = new RecordingContext()
    expect(() => replayPlan(ctx, [{ kind: 'image', src: 'blob:x', x: 0, y: 0, width: 1, height: 1 }], () => undefined)).toThrow()
    expect(ctx.log).toEqual([])
  })
})

describe('canvas › fakes', () => {
  it('answers a new temporary file per export, of the asked type', async () => {
    const fake = new FakeCanvas()
    const c = {} as HTMLCanvasElement
    expect(await fake.toTempFilePath(c)).toEqual({ tempFilePath: 'blob:fake-canvas-1.png' })
    // The number goes on from the first export, whatever the type: `-1.png`, then `-2.jpg`.
    expect(await fake.toTempFilePath(c, { fileType: 'jpg', quality: 0.8, destWidth: 200, destHeight: 200 })).toEqual({ tempFilePath: 'blob:fake-canvas-2.jpg' })
    await fake.draw(c, [{ kind: 'save' }], { width: 1, height: 1 })
    expect(fake.plans).toEqual([[{ kind: 'save' }]])
  })

  it('reads a local picture as itself and a remote one as a local path', async () => {
    const fake = new FakePictures()
    expect((await fake.getImageInfo('blob:here')).path).toBe('blob:here')
    expect((await fake.getImageInfo('/img/a.svg')).path).toMatch(/^blob:/)
  })
})

describe('pictures › browser download', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['200', 200, true],
    ['404', 404, false],
  ])('answers a status of %s without rejecting', async (_, status, file) => {
    // The same test body covers both statuses: a file path is expected for 200 and an empty one
    // for 404, and neither may reject.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 200 ? 'png' : 'nope', { status })),
    )
    const res = await browserPictures.download('blob:poster')
    expect(res.statusCode).toBe(status)
    expect(res.tempFilePath !== '').toBe(file)
  })

  it('rejects when no answer came', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // A `fetch` that throws means no HTTP status exists, unlike the 404 case above.
        throw new TypeError('network')
      }),
    )
    await expect(browserPictures.download('blob:poster')).rejects.toEqual({ errMsg: 'downloadFile:fail' })
  })

  it('reads no picture from an address that answers an error', async () => {
    // The body arrives, but the 502 must win over it and appear in the failure message.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html/>', { status: 502 })),
    )
    await expect(browserPictures.getImageInfo('/img/x.svg')).rejects.toEqual({ errMsg: 'getImageInfo:fail 502' })
  })
})
