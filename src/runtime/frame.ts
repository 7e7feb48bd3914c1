/**
 * Work a tap starts that its frame need not wait for (a request whose answer comes later anyway)
 * runs once the frame showing the tap has been drawn. A hidden page draws no frame: there, and at
 * the latest after `FRAME_FALLBACK_MS`, it runs anyway.
 */
export type FrameScheduler = (fn: () => void) => void

export const FRAME_FALLBACK_MS = 100

const browserScheduler: FrameScheduler = (fn) => {
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    fn()
  }
  const fallback = setTimeout(run, FRAME_FALLBACK_MS)
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback)
      run()
    }, 0),
  )
}

let scheduler: FrameScheduler = browserScheduler

/** Resolves after the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => scheduler(resolve))
}

/** Tests: a scheduler that does not wait for frames (fake timers move it on). */
export function setFrameScheduler(next: FrameScheduler | null) {
  scheduler = next ?? browserScheduler
}
