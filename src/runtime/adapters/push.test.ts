/*
 * Checks the browser push adapter as `browserAdapters` wires it, with its stored registration id
 * and the development hook on the global object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestRuntime } from '../testing'
import { browserAdapters } from './index'
import type { PushEmitter, PushNotification } from './push'

const hook = () => (globalThis as unknown as { __push?: PushEmitter }).__push

afterEach(() => {
  vi.useRealTimers()
  // Building the adapters in a development build sets this global, so it is removed to keep one
  // test's emitter out of the next.
  delete (globalThis as Record<string, unknown>).__push
})

describe('browser push', () => {
  it('connects a moment after init with a registration id generated once per device', async () => {
    vi.useFakeTimers()
    installTestRuntime()
    const { push } = browserAdapters()
    const seen: boolean[] = []
    push.addConnectEventListener((e) => seen.push(e.connectEnable))
    push.init()
    // Exactly the delay `init` uses, so the connect event has just fired.
    await vi.advanceTimersByTimeAsync(300)
    expect(seen).toEqual([true])
    const first = (await push.getRegistrationID()).registerID
    expect(first).toMatch(/^web[0-9a-f]{16}$/)
    // A second adapter shares no memory with the first, so an equal id must have come from
    // storage.
    expect((await browserAdapters().push.getRegistrationID()).registerID).toBe(first)
  })

  it('in development builds, fires notifications through window.__push', () => {
    installTestRuntime()
    const { push } = browserAdapters()
    const got: PushNotification[] = []
    push.addNotificationListener((n) => got.push(n))
    const n = { extras: { businessType: 'coupon_ok' } }
    hook()?.emitNotification(n)
    expect(got).toEqual([n])
  })
})
