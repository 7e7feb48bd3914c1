/*
 * Runs the countdown on fake timers from one fixed moment, so each step and each figure can be
 * foretold to the millisecond. Most cases create it in a bare effect scope through `inScope`, then
 * start it, advance the time and read the figures, the end callback and the number of pending
 * timers. The last group mounts it in a page instead, because covering and unloading exist only
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, watch } from 'vue'
import { installTestRuntime, mountInPage } from '@/runtime/testing'
import { useCountdown, type Countdown, type CountdownOptions } from './countdown'
import { clockFigures } from '@/utils/time'

/**
 * Targets are given as offsets from this moment, so the machine's time zone does not matter.
 */
const T0 = new Date(2024, 2, 5, 10, 0, 0).getTime()

// The fake clock also drives `Date.now`, the countdown's default clock, so advancing the timers
// moves both together.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

/**
 * Joins the values in key order, so the text depends on `clockFigures` listing hours, minutes and
 * seconds in that order.
 */
const shown = (c: Countdown) => Object.values(c.figures.value).join(':')

/**
 * The scope stands in for a component, giving the countdown an owner to stop with. No component
 * instance exists here, so no page is looked up.
 */
function inScope(opts: CountdownOptions) {
  const scope = effectScope()
  const c = scope.run(() => useCountdown(opts))!
  return { c, scope }
}

describe('countdown › figures', () => {
  // Part seconds are dropped, so 999 ms already show zero, and negative or NaN input shows zero
  // too.
  it.each([
    [3_723_000, '01:02:03'],
    [100 * 3_600_000, '100:00:00'],
    [90 * 60_000 + 400, '01:30:00'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%d ms show %s', (ms, text) => {
    expect(Object.values(clockFigures(ms)).join(':')).toBe(text)
  })
})

describe('countdown › by the clock', () => {
  // The steps fall at 1, 1001 and 2001 ms, just past each boundary, and the last at 3000 ms on the
  // end itself. The figure is therefore 00 for the whole last second, before `onEnd` runs.
  it('counts 3000 ms down to 00 and ends there once', () => {
    const onEnd = vi.fn()
    const { c } = inScope({ to: () => T0 + 3000, onEnd })
    c.start()
    const seen = [shown(c)]
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(shown(c))
    }
    expect(seen).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:00', '00:00:00'])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.running.value).toBe(false)
    // No timer may stay pending once the count is over.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows 1 h 2 min 5 s, then one second less', () => {
    const { c } = inScope({ to: () => T0 + 3_725_000 })
    c.start()
    expect(shown(c)).toBe('01:02:05')
    vi.advanceTimersByTime(1000)
    expect(shown(c)).toBe('01:02:04')
  })

  // In second s of the count the clock read at a step runs `lag(s)` ms past (or behind) the fake
  // timers, as a phone's timers fire a little late or early.
  it.each([
    ['steps on time', () => 0],
    ['steps a little late, unevenly', (s: number) => [1, 3, 0, 2, 4][s % 5]],
    ['steps a little early', (s: number) => -[1, 2, 0][s % 3]],
    ['steps now on time, now a millisecond late', (s: number) => s % 2],
  ])('every second shows once, for a second: %s', (_, lag) => {
    // The extra half second puts the first boundary at 500 ms, so the first step is planned for
    // 501 ms.
    const end = T0 + 10_500
    // Only the clock reading is shifted, while the timers keep to the fake time. A step can thus
    // find itself slightly before or after the boundary it aimed at.
    const { c, scope } = inScope({ to: () => end, now: () => Date.now() + lag(Math.floor((Date.now() - T0) / 1000)) })
    const shownAt: Array<[string, number]> = []
    c.start()
    expect(shown(c)).toBe('00:00:10')
    // The sync flush records the moment of each change; a queued watcher would not run while the
    // timers advance synchronously. Watching begins after the start, so '10' is not in the list.
    scope.run(() =>
      watch(
        () => c.figures.value.sec,
        (sec) => shownAt.push([sec, Date.now() - T0]),
        { flush: 'sync' },
      ),
    )
    vi.advanceTimersByTime(12_000)
    // A skipped figure would be missing from this list.
    expect(shownAt.map(([sec]) => sec)).toEqual(['09', '08', '07', '06', '05', '04', '03', '02', '01', '00'])
    // Each figure changes within a few ms of its boundary of the time left (10 500 ms: 500, 1500, …).
    shownAt.forEach(([, at], i) => expect(Math.abs(at - (500 + i * 1000))).toBeLessThanOrEqual(5))
  })

  // A target equal to the present counts as passed as well, since nothing is left to count.
  it('a moment already passed ends at once, unless told not to', () => {
    const onEnd = vi.fn()
    inScope({ to: () => T0 - 1, onEnd }).c.start()
    expect(onEnd).toHaveBeenCalledTimes(1)
    const quiet = vi.fn()
    const { c } = inScope({ to: () => T0, onEnd: quiet, endIfPassed: false })
    c.start()
    expect(quiet).not.toHaveBeenCalled()
    expect(c.left.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // An undefined target differs from a passed one: `onEnd` stays silent even with `endIfPassed` at
  // its default.
  it('nothing to count asks no end and runs no timer', () => {
    const onEnd = vi.fn()
    const { c } = inScope({ to: () => undefined, onEnd })
    c.start()
    expect([c.left.value, c.running.value, vi.getTimerCount()]).toEqual([0, false, 0])
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('catches up at the next step after the timers were held back (a background tab)', () => {
    const { c } = inScope({ to: () => T0 + 10 * 60_000 })
    c.start()
    // Five minutes pass with no step run, as in a throttled tab; the next step reads the clock.
    vi.setSystemTime(T0 + 5 * 60_000 + 300)
    // Two steps run in this second: 1 ms in, 299,699 ms are left (04:59), and 700 ms later 298,999
    // ms are left (04:58).
    vi.advanceTimersByTime(1000)
    expect(shown(c)).toBe('00:04:58')
  })

  it('clamps at zero when the end passed between two steps', () => {
    const onEnd = vi.fn()
    const { c } = inScope({ to: () => T0 + 1500, onEnd })
    c.start()
    vi.setSystemTime(T0 + 60_000)
    vi.advanceTimersByTime(501)
    expect(c.left.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  // The step at 2000 ms lands exactly on the start, where `to` already answers the end, so 3000 ms
  // are left and the count goes on without ending.
  it('follows a moment that switches from the start to the end', () => {
    const start = T0 + 2000
    const end = T0 + 5000
    const { c } = inScope({ to: (now) => (now < start ? start : end) })
    c.start()
    vi.advanceTimersByTime(2000)
    expect(shown(c)).toBe('00:00:03')
    vi.advanceTimersByTime(1)
    expect(shown(c)).toBe('00:00:02')
    expect(c.running.value).toBe(true)
  })

  // `start` clears the pending timer before it plans another; otherwise two chains of steps would
  // run side by side.
  it('a new start replaces the running count (one timer)', () => {
    let to = T0 + 5000
    const { c } = inScope({ to: () => to })
    c.start()
    to = T0 + 9000
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    expect(shown(c)).toBe('00:00:09')
  })

  it('stops with the scope that created it', () => {
    const { c, scope } = inScope({ to: () => T0 + 60_000 })
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('countdown › in a page', () => {
  // `useCountdown` has to be called in `setup`, where it can inject the page and add `stop` to its
  // unload hooks.
  async function page() {
    installTestRuntime()
    let cd!: Countdown
    const Page = defineComponent({
      setup() {
        cd = useCountdown({ to: () => T0 + 60_000 })
        cd.start()
        return () => h('div')
      },
    })
    return { mounted: await mountInPage(Page, { route: 'pages_category_page1/discount/platformDiscount' }), cd: () => cd }
  }

  it('goes on while the page is covered and stops when it unloads', async () => {
    const { mounted, cd } = await page()
    await mounted.hide()
    vi.advanceTimersByTime(3000)
    // The last step before 3000 ms was at 2001 ms with 57,999 ms left, hence 57.
    expect(shown(cd())).toBe('00:00:57')
    await mounted.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
