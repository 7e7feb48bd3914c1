/*
 * Runs the app store against the fake platform: the loading state must reach its getters, and the
 * analytics action must send only with a non-empty session and resolve even when the call fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime } from '@/runtime/testing'
import { useAppStore } from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('store', () => {
  it('SET_SHOW_LOADING drives the overlay getters', () => {
    installTestRuntime()
    const store = useAppStore()
    store.SET_SHOW_LOADING({ flag: true, info: '加载中...' })
    expect([store.loadingFlag, store.loadingInfo]).toEqual([true, '加载中...'])
  })

  it.each([
    ['no session', undefined],
    ['an empty session record', {}],
  ])('doPointer sends nothing with %s', async (_, session) => {
    // An empty record is truthy, so hasSession has to count its keys; in both cases doPointer
    // returns before any request is made.
    const rt = installTestRuntime(session === undefined ? {} : { storage_key: session })
    await useAppStore().doPointer({ eventType: 1, productIds: '5' })
    expect(rt.http.calls).toEqual([])
  })

  it('doPointer sends the event with a session and swallows a failure', async () => {
    const rt = installTestRuntime({ storage_key: { token: 't' } })
    rt.http.on('point', { statusCode: 502, data: '<html/>', header: {} })
    await expect(useAppStore().doPointer({ eventType: 3, productIds: '1,2' })).resolves.toBeUndefined()
    // FakeHttp records a call before answering it, so the request can be inspected despite the
    // 502.
    expect(rt.http.callsTo('point')[0]).toMatchObject({ method: 'POST', data: { eventType: 3, productIds: '1,2' } })
  })
})
