/*
 * Checks that launch work stays off the first screen: the cart badge count, the push start and the
 * iOS permission request wait until it has painted. `launch` runs the app's `onLaunch` on a test
 * runtime whose first screen is held back, and `paint` releases it. Tests look at the recorded
 * calls before and after that release.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp } from '@/runtime'
import { setFirstScreenWaiter } from '@/runtime/frame'
import { installTestRuntime } from '@/runtime/testing'
import { CART_COUNT_KEY } from '@/store/keys'
import './App'

const ok = (data: unknown) => ({ code: '200', message: '', data })
const session = { storage_key: { token: 't' } }

/** Launches on `path` with the first screen held; `paint()` lets it paint. */
function launch(path: string, storage: Record<string, unknown> = session, platform = 'android') {
  const rt = installTestRuntime(storage)
  rt.device.platform = platform
  rt.http.on('ShoppingCart', ok([{ skus: [{ number: 2 }, { number: 3 }] }]))
  const waiting: Array<() => void> = []
  // Keeps the resolver instead of calling it, so the first screen counts as unpainted until
  // `paint` runs it.
  setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
  getApp().onLaunch?.({ path, query: {} })
  const paint = async () => {
    // Lets pending promises run first, so a waiter registered late is already in the list that
    // `splice(0)` empties and releases.
    await flushPromises()
    waiting.splice(0).forEach((r) => r())
    // The push code loads on its own turn.
    await import('@/utils/push')
    await flushPromises()
  }
  return { rt, paint }
}

describe('app › launch calls after the first screen', () => {
  it.each([
    ['the product page', 'pages_category_page1/goodsModule/goodsDetails', 1],
    ['the home tab', 'pages/tabbar/index/index', 1],
    ['the category tab', 'pages/tabbar/category/index', 1],
    ['the cart tab (it counts its own load)', 'pages/tabbar/cart/index', 0],
  ])('on %s the badge count goes out only once the first screen painted', async (_, path, count) => {
    const { rt, paint } = launch(path)
    // Gives a call sent too early its chance to show up; without this the zero counts below would
    // prove little.
    await flushPromises()
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(0)
    expect(rt.adapters.push.callsOf('init')).toHaveLength(0)
    await paint()
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(count)
    // The badge adds up the quantities of the stubbed cart, 2 + 3 = 5, and is stored as text.
    if (count) expect(rt.storage.dump()[`kv:${CART_COUNT_KEY.name}`]).toBe('5')
    expect(rt.adapters.push.callsOf('init')).toHaveLength(1)
  })

  it('logged out, no badge count goes out; push still starts', async () => {
    const { rt, paint } = launch('pages/tabbar/index/index', {})
    await paint()
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(0)
    expect(rt.adapters.push.callsOf('init')).toHaveLength(1)
  })

  it('a failed badge count stays silent and changes nothing', async () => {
    const { rt, paint } = launch('pages/tabbar/index/index')
    // Still in time after the launch, because the count is not asked before `paint`.
    rt.http.failNext('ShoppingCart')
    await paint()
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(1)
    expect(rt.feedback.toasts).toEqual([])
    expect(rt.storage.dump()[`kv:${CART_COUNT_KEY.name}`]).toBeUndefined()
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s the permissions are asked %i time(s), after the first screen', async (platform, asked) => {
    const { rt, paint } = launch('pages/tabbar/index/index', session, platform)
    await flushPromises()
    expect(rt.adapters.push.callsOf('requestNotificationAuthorization')).toHaveLength(0)
    await paint()
    expect(rt.adapters.push.callsOf('requestNotificationAuthorization')).toHaveLength(asked)
  })
})
