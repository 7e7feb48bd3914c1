/*
 * Drives the camera scanner with a fake stream, scripted decode results and fake timers. The cases
 * end a scan by a read code, a cancel or a camera that fails to open, and check what the promise
 * settles with and that no overlay is left. Where a stream was opened, they also check that its
 * track was stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraScanner } from './cameraScanner'
import type { CameraDeps, Frame } from './scanner'

const frame: Frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 }

function fakeCamera() {
  const stop = vi.fn()
  // The own getTracks shadows the prototype's, so stopping the stream's one track lands on the
  // spy.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] }) as unknown as MediaStream
  return { stream, stop }
}

function deps(over: Partial<CameraDeps> & { reads?: Array<string | undefined> } = {}) {
  const cam = fakeCamera()
  // Copied because decode shifts entries off. Once it is empty, shift gives undefined, which means
  // no code found, so a scan without reads goes on looking.
  const reads = [...(over.reads ?? [])]
  const d: CameraDeps = {
    openCamera: async () => cam.stream,
    grabFrame: () => frame,
    decode: () => reads.shift(),
    interval: 100,
    ...over,
  }
  return { d, cam }
}

const overlay = () => document.querySelector('.rt-scanner')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('camera scanner', () => {
  it('keeps looking until a frame reads, then answers the text and releases the camera', async () => {
    const { d, cam } = deps({ reads: [undefined, undefined, 'WC-1001'] })
    const out = cameraScanner(d).scanCode({ onlyFromCamera: true })
    // With looks 100 ms apart, the third read has to fall within these 250 ms.
    await vi.advanceTimersByTimeAsync(250)
    await expect(out).resolves.toEqual({ result: 'WC-1001', scanType: 'QR_CODE' })
    expect(cam.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers a cancel when the shopper closes it', async () => {
    const { d, cam } = deps()
    const out = cameraScanner(d).scanCode({ onlyFromCamera: true })
    // Lets the openCamera promise settle first, so the cancel meets a camera already open.
    await vi.advanceTimersByTimeAsync(0)
    ;(document.querySelector('.rt-scanner-cancel') as HTMLButtonElement).click()
    await expect(out).rejects.toEqual({ errMsg: 'scanCode:fail cancel', cancelled: true })
    expect(cam.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refused permission', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), 'scanCode:fail auth deny'],
    ['no camera', Object.assign(new Error('none'), { name: 'NotFoundError' }), 'scanCode:fail NotFoundError'],
  ])('%s is a failure, not a cancel', async (_, error, errMsg) => {
    // toEqual treats an undefined property as absent, so a rejection carrying cancelled: true
    // would fail here.
    const { d } = deps({ openCamera: () => Promise.reject(error) })
    await expect(cameraScanner(d).scanCode({ onlyFromCamera: true })).rejects.toEqual({ errMsg })
    expect(overlay()).toBeNull()
  })

  it('a camera granted after a cancel is released at once', async () => {
    let grant: (s: MediaStream) => void = () => {}
    // Keeps the promise's resolve in grant, so the test decides when the camera opens. The cancel
    // is clicked with no await after scanCode, so the overlay must already be in the document when
    // that call returns.
    const { d, cam } = deps({ openCamera: () => new Promise((r) => (grant = r)) })
    const out = cameraScanner(d).scanCode({ onlyFromCamera: true })
    ;(document.querySelector('.rt-scanner-cancel') as HTMLButtonElement).click()
    await expect(out).rejects.toMatchObject({ cancelled: true })
    grant(cam.stream)
    await vi.advanceTimersByTimeAsync(0)
    expect(cam.stop).toHaveBeenCalled()
  })
})
