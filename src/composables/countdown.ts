import { computed, getCurrentInstance, getCurrentScope, inject, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE_KEY } from '@/runtime/lifecycle'
import { clockFigures, type ClockFigures } from '@/utils/time'

export interface CountdownOptions {
  /**
   * The moment to count to, in epoch milliseconds, given the clock's present reading. Read again at
   * every step, so it may switch (to the start while that lies ahead, then to the end). Undefined:
   * nothing to count, `left` is 0 and no timer runs.
   */
  to: (now: number) => number | undefined
  /**
   * Runs once when the count reaches zero. The timer has stopped by then; `start()` may count anew.
   */
  onEnd?: () => void
  /**
   * Whether a start that finds the moment already passed calls `onEnd` at once (default true). False
   * for clocks whose end reloads what started them, so a reply without time left cannot loop.
   */
  endIfPassed?: boolean
  /** Milliseconds between steps (1000); steps fall just past the boundaries of the shown figure. */
  step?: number
  /**
   * How the page shows the time left in whole steps: 'floor' as a clock does (00:00:59 a moment
   * after the start of a minute, the default) or 'ceil' as a wait does ("60s" until a whole second
   * has passed, "1s" in the last one). Steps fall where that figure changes.
   */
  shown?: 'floor' | 'ceil'
  /** The clock (default `Date.now`). */
  now?: () => number
}

export interface Countdown {
  /** Milliseconds left, never below 0. */
  readonly left: Readonly<Ref<number>>
  /** The clock's reading at the last step. */
  readonly now: Readonly<Ref<number>>
  readonly running: Readonly<Ref<boolean>>
  /** Two-digit hours (not capped: 100 hours show as 100), minutes and seconds of `left`, rounded as `shown` says. */
  readonly figures: ComputedRef<ClockFigures>
  /** Reads `to` again and counts from it (a running count is replaced). */
  start(): void
  stop(): void
}

/**
 * A countdown to a moment, worked out from the clock at every step (so a page covered or a tab in
 * the background shows the right figure as soon as it steps again), clamped at zero. It does not
 * start by itself: call `start()`. Stops when the scope that created it ends (the component or
 * page goes away) and when its page unloads.
 */
export function useCountdown(opts: CountdownOptions): Countdown {
  const clock = opts.now ?? Date.now
  const step = opts.step ?? 1000
  const left = ref(0)
  const now = ref(clock())
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    running.value = false
  }

  /** One step; answers false once the count is over. */
  function measure(): boolean {
    now.value = clock()
    const to = opts.to(now.value)
    left.value = to === undefined || !Number.isFinite(to) ? 0 : Math.max(0, to - now.value)
    return to !== undefined && left.value > 0
  }

  function tick() {
    timer = undefined
    if (measure()) return plan()
    stop()
    opts.onEnd?.()
  }

  function plan() {
    running.value = true
    // The next step falls just past the boundary where the shown figure changes (aimed at the
    // boundary itself, a step on time still shows the old figure and the next one, a millisecond
    // late, skips a figure); the last step falls on the end itself.
    // A rounded-up figure changes on the boundary itself.
    const delay = opts.shown === 'ceil' ? left.value % step || step : (left.value % step) + 1
    timer = setTimeout(tick, Math.min(delay, left.value))
  }

  function start() {
    stop()
    const to = opts.to(clock())
    if (measure()) return plan()
    if (to !== undefined && (opts.endIfPassed ?? true)) opts.onEnd?.()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  // Pages stay mounted while covered; their unload is the end of the count too.
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  page?.hooks.unload.push(stop)

  return {
    left: readonly(left),
    now: readonly(now),
    running: readonly(running),
    figures: computed(() => clockFigures(opts.shown === 'ceil' ? Math.ceil(left.value / step) * step : left.value)),
    start,
    stop,
  }
}
