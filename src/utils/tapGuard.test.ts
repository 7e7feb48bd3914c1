/*
 * Checks when `useTapGuard` holds and when it lets go, by running real `request` calls against the
 * test runtime's scripted replies. Each test makes its own guard and sends through it, then looks
 * at the value `run` resolves with, the requests sent or the toasts shown. A second run that
 * brings a reply proves that the guard was free again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { request } from './request'
import { serviceUrls } from './serviceUrls'
import { useTapGuard } from './tapGuard'
import { ACTION_FAILED } from './failure'

let rt: TestRuntime
beforeEach(() => (rt = installTestRuntime({ storage_key: { token: 't' } })))

/**
 * Passing `o` on to `request` matters: it lets a refusal settle, so the guard can let go.
 */
const collect = (g: ReturnType<typeof useTapGuard>, keep = false) => g.run((o) => request(serviceUrls.collect, { productId: 1 }, 'POST', o), { keep })

describe('tap guard', () => {
  it('holds from the tap itself: two taps in one tick send one request', async () => {
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    void collect(g)
    // The first run sets `busy` before it awaits anything, so this one returns undefined without
    // calling its action.
    void collect(g)
    expect(g.busy.value).toBe(true)
    await flushPromises()
    expect(rt.http.calls.filter((c) => c.url.endsWith('collect'))).toHaveLength(1)
    expect(g.busy.value).toBe(false)
  })

  it.each([
    ['a business error', { code: '50001', message: '已收藏', data: null }, ['已收藏']],
    ['a lost session', { code: '20004', message: 'x', data: null }, []],
    ['an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }, [ACTION_FAILED]],
    ['a body that is not JSON', { statusCode: 200, data: 'oops', header: {} }, [ACTION_FAILED]],
  ])('lets go after %s, with one message at most', async (_, reply, toasts) => {
    // The first call gets the failing reply and the next one the success, so the last expectation
    // fails if the guard still holds.
    rt.http.once('collect', reply)
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    expect(await collect(g)).toBeUndefined()
    expect(g.busy.value).toBe(false)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(await collect(g)).toMatchObject({ code: '200' })
  })

  it('keeps holding after a kept success until released', async () => {
    rt.http.on('collect', { code: '200', message: '', data: null })
    const g = useTapGuard()
    await collect(g, true)
    expect(await collect(g, true)).toBeUndefined()
    g.release()
    expect(await collect(g)).toMatchObject({ code: '200' })
    // Three runs but two requests: the middle one met a held guard and sent nothing.
    expect(rt.http.calls).toHaveLength(2)
  })

  it('hands a failure to onFailure in place of the fixed toast', async () => {
    rt.http.failNext('collect', 'request:fail timeout')
    const seen: unknown[] = []
    await useTapGuard().run((o) => request(serviceUrls.collect, {}, 'POST', o), { onFailure: (e) => seen.push(e) })
    // The handler receives the rejection value itself, and the toast is skipped because `run`
    // takes either path, not both.
    expect(seen).toEqual([{ errMsg: 'request:fail timeout' }])
    expect(rt.feedback.toasts).toEqual([])
  })
})
