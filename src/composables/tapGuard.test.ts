/*
 * Checks when the tap guard holds and when it lets go, by sending a collect request through a test
 * runtime and counting the calls and toasts it recorded. Cases that depend on the settle time
 * switch to fake timers before the first tap, so the guard's own timer runs on the clock the test
 * moves. The others look at the guard right after the answer, where a failure must already have
 * let go. Several cases end with one more tap, since a guard that looks free but sends nothing
 * would be no use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { SETTLE_MS, useTapGuard, type TapRunOptions } from './tapGuard'
import { ACTION_FAILED } from '@/utils/failure'

let rt: TestRuntime
// Installed before every test, because the tests compare whole call counts and toast lists.
beforeEach(() => (rt = installTestRuntime({ storage_key: { token: 't' } })))
// Done here and not at the end of each test, so a failed expectation cannot leave fake timers on
// for the next one.
afterEach(() => vi.useRealTimers())

/**
 * Passes the guard's options on to `request`; that is how a refusal ends the run as a failure
 * does.
 */
const collect = (g: ReturnType<typeof useTapGuard>, o: TapRunOptions = {}) => g.run((opts) => request(serviceUrls.collect, { productId: 1 }, 'POST', opts), o)
const sent = () => rt.http.callsTo('collect').length

describe('tap guard', () => {
  it('holds from the tap itself: two taps in one tick send one request', async () => {
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    // Neither call is awaited: `busy` turns true before the first await inside `run`, so the
    // second call finds it set in the same tick.
    void collect(g)
    void collect(g)
    expect(g.busy.value).toBe(true)
    await flushPromises()
    expect(sent()).toBe(1)
  })

  // The reply comes at once; the shopper's finger comes back `later` ms after the first tap.
  it.each([
    ['a double tap 120 ms later', 120, 1],
    ['a tap just inside the settle', SETTLE_MS - 1, 1],
    ['a deliberate tap after the settle', SETTLE_MS + 1, 2],
  ])('after a quick success, %s: %i request(s) in all', async (_, later, requests) => {
    vi.useFakeTimers()
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    // `run` resolves with the reply and does not wait for the settle, so the time moved on next
    // counts from the start of the settle.
    expect(await collect(g)).toMatchObject({ code: '200' })
    // At 120 and 499 ms the 500 ms timer has not fired and the tap is ignored; at 501 ms it has,
    // and a second request goes out.
    await vi.advanceTimersByTimeAsync(later)
    void collect(g)
    await flushPromises()
    expect(sent()).toBe(requests)
  })

  it('after a success holds until the page has reloaded, however long that takes', async () => {
    vi.useFakeTimers()
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    let reloaded!: () => void
    const after = vi.fn(() => new Promise<void>((done) => (reloaded = done)))
    expect(await collect(g, { after })).toMatchObject({ code: '200' })
    expect(after).toHaveBeenCalledWith({ code: '200', message: '', data: null })
    // The settle timer has long fired after 2500 ms, but the guard waits for both the timer and
    // `after`, and the reload is still open.
    await vi.advanceTimersByTimeAsync(5 * SETTLE_MS)
    expect(g.busy.value).toBe(true)
    reloaded()
    await flushPromises()
    expect(g.busy.value).toBe(false)
  })

  it('a reload that fails still lets go', async () => {
    vi.useFakeTimers()
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    // The guard turns a rejected `after` into a plain end, so only the settle time is left to wait
    // for.
    await collect(g, { after: () => Promise.reject(new Error('reload failed')) })
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(g.busy.value).toBe(false)
  })

  it.each([
    ['a business error', { code: '50001', message: '已收藏', data: null }, ['已收藏']],
    ['a lost session', { code: '20004', message: 'x', data: null }, []],
    ['an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }, [ACTION_FAILED]],
    ['a body that is not JSON', { statusCode: 200, data: 'oops', header: {} }, [ACTION_FAILED]],
  ])('lets go at once after %s, with one message at most', async (_, reply, toasts) => {
    // The odd reply serves the first tap only; the success registered below it answers the second.
    rt.http.once('collect', reply)
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    const after = vi.fn()
    expect(await collect(g, { after })).toBeUndefined()
    expect(after).not.toHaveBeenCalled()
    // No time is moved on here: a failure frees the guard directly, without a settle.
    expect(g.busy.value).toBe(false)
    // A business error shows its own message and no fixed toast on top; the lost session adds no
    // toast at all.
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(await collect(g)).toMatchObject({ code: '200' })
  })

  it('keeps holding after a kept success until released', async () => {
    vi.useFakeTimers()
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    // With `keep` no settle is started, so no amount of waiting frees the guard; only `release`
    // does.
    await collect(g, { keep: true })
    await vi.advanceTimersByTimeAsync(10 * SETTLE_MS)
    expect(await collect(g, { keep: true })).toBeUndefined()
    g.release()
    expect(await collect(g)).toMatchObject({ code: '200' })
    // The first and the last tap were sent; the one in between came back undefined without a
    // request.
    expect(sent()).toBe(2)
  })

  it('a release during a settle is not undone by the settle of the earlier tap', async () => {
    vi.useFakeTimers()
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    // This run is turn 1 and leaves its settle timer pending; the release makes turn 2 and the
    // next run turn 3.
    await collect(g)
    g.release()
    let answer!: (v: string) => void
    void g.run(() => new Promise<string>((done) => (answer = done)))
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The timer of turn 1 has fired by now, but 1 is not the current turn, so the open action
    // keeps its hold.
    expect(g.busy.value).toBe(true)
    answer('ok')
  })

  it('hands a failure to onFailure in place of the fixed toast', async () => {
    rt.http.failNext('collect', 'request:fail timeout')
    const seen: unknown[] = []
    // The handler gets the error object as it came, and its presence alone keeps the fixed toast
    // away.
    await useTapGuard().run((o) => request(serviceUrls.collect, {}, 'POST', o), { onFailure: (e) => seen.push(e) })
    expect(seen).toEqual([{ errMsg: 'request:fail timeout' }])
    expect(rt.feedback.toasts).toEqual([])
  })
})
