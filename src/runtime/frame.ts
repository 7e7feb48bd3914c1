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

/**
 * Work below the first screen (its calls and pictures) waits until the first screen has painted:
 * the next frame, the pictures then on screen decoded (at most `FIRST_SCREEN_MS`) and drawn, and
 * an idle moment (at most `IDLE_TIMEOUT_MS`). So they never compete with the largest picture.
 */
export const FIRST_SCREEN_MS = 3000
export const IDLE_TIMEOUT_MS = 500

type Waiter = () => Promise<void>

const onScreen = (img: HTMLImageElement) => {
  const r = img.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight
}

function picturesOnScreen(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  // Decoded, not only loaded: a large photo is decoded before the frame that draws it.
  const decoded = Array.from(document.images)
    .filter(onScreen)
    .map((img) => img.decode().catch(() => undefined))
  return Promise.race([Promise.all(decoded).then(() => undefined), new Promise<void>((r) => setTimeout(r, FIRST_SCREEN_MS))])
}

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(resolve, 0)
  })

const browserWaiter: Waiter = async () => {
  await afterNextPaint()
  await picturesOnScreen()
  // A loaded picture is drawn in the frame after.
  await afterNextPaint()
  await idle()
}

let firstScreenWaiter: Waiter = browserWaiter

/** A block this far below the screen counts as near. */
export const NEAR_MARGIN_PX = 300

/**
 * The box `el` scrolls in: its nearest scrolling ancestor (a page's body), or the window (null).
 * Measured against the window alone, an element below the page body's visible part counts as far
 * away until it is on screen, whatever the margin.
 */
function scrollBox(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box)
    if (overflowY === 'auto' || overflowY === 'scroll') return box
  }
  return null
}

const browserNear = (el: Element, signal?: AbortSignal): Promise<void> => {
  if (typeof IntersectionObserver !== 'function') return firstScreenWaiter()
  return new Promise((resolve) => {
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        io.disconnect()
        resolve()
      },
      { root: scrollBox(el), rootMargin: `${NEAR_MARGIN_PX}px 0px` },
    )
    io.observe(el)
    signal?.addEventListener('abort', () => io.disconnect(), { once: true })
  })
}

let nearWaiter: (el: Element, signal?: AbortSignal) => Promise<void> = browserNear

/**
 * Resolves once `el` is on or near the screen: at once for a block the first screen shows, when it
 * is scrolled near for one further down. `signal` stops watching (the block went away).
 */
export function whenNear(el: Element | null | undefined, signal?: AbortSignal): Promise<void> {
  return el ? nearWaiter(el, signal) : firstScreenWaiter()
}

/** Resolves once the first screen has painted (see above); call it after the screen's own data has rendered. */
export function afterFirstScreen(): Promise<void> {
  return firstScreenWaiter()
}

/** Tests: how `afterFirstScreen` and `whenNear` wait (null: the browser's way). */
export function setFirstScreenWaiter(next: Waiter | null) {
  firstScreenWaiter = next ?? browserWaiter
  nearWaiter = next ? () => next() : browserNear
  // A test's waiter stands for the paint too.
  paintWaiter = next ? () => Promise.resolve() : firstContentfulPaint
  launchScreen = undefined
}

const firstContentfulPaint = (): Promise<void> => {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(fallback)
      observer.disconnect()
      resolve()
    }
    // A page opened hidden reports no paint.
    const fallback = setTimeout(done, FIRST_SCREEN_MS)
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}

let paintWaiter = firstContentfulPaint
let launchScreen: Promise<void> | undefined

/**
 * Resolves once the app's first page has painted its first screen (the browser's first contentful
 * paint, then as `afterFirstScreen`), and at once ever after. For the shell's own calls at launch
 * and the tabs' background checks, which cannot tell when the page's data has rendered.
 */
export function afterLaunchScreen(): Promise<void> {
  launchScreen ??= paintWaiter().then(() => firstScreenWaiter())
  return launchScreen
}
