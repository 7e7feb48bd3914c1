/*
 * Checks the wrapper that takes coupons when its slot content is tapped: the request it sends, the
 * event it emits and the toast it shows on failure. `setup` installs a runtime with a stored token
 * and mounts the wrapper around a label. A case then arranges the reply, taps, and flushes
 * promises before reading the outcome, since the answer arrives asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installTestRuntime } from '@/runtime/testing'
import WxSendCoupon from './index.vue'
import { afterSettle } from '@/composables/tapGuard.testing'

const ok = (data: unknown) => ({ code: '200', message: '', data })

function setup() {
  // The stored token is what the request later carries as its `Authorization` header.
  const rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  const w = mount(WxSendCoupon, { props: { couponList: [{ couponId: 3, couponName: '美妆个护9折券' }] }, slots: { default: '<span>立即领取</span>' } })
  return { rt, w }
}

describe('coupon-taking wrapper', () => {
  it('wraps the caller’s button and takes the coupon on a tap', async () => {
    const { rt, w } = setup()
    rt.http.on('coupon/takeCoupon', ok({ couponIds: [3] }))
    expect(w.text()).toBe('立即领取')
    await w.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('coupon/takeCoupon')).toMatchObject([{ method: 'POST', data: { couponIds: [3] }, header: { Authorization: 't' } }])
    // The nesting is Vue Test Utils' own: a list of emissions, each a list of arguments, here one
    // argument that is the id list `[3]`.
    expect(w.emitted('success')).toEqual([[[3]]])
  })

  it('sends one request however fast the taps come, until the answer', async () => {
    const { rt, w } = setup()
    let answer!: (v: unknown) => void
    // The first request stays open until `answer` is called, and the standing reply below serves
    // the later one. `answer` is assigned when the request is made, so it can't be called before
    // the first tap.
    rt.http.once('coupon/takeCoupon', () => new Promise((r) => (answer = r)))
    rt.http.on('coupon/takeCoupon', ok({ couponIds: [3] }))
    await w.trigger('click')
    await w.trigger('click')
    await w.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('coupon/takeCoupon')).toHaveLength(1)
    answer(ok({ couponIds: [3] }))
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    // Free again once answered and settled.
    await afterSettle()
    // The tap comes after the settle wait, because the guard may outlast the answer itself.
    await w.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('coupon/takeCoupon')).toHaveLength(2)
  })

  it.each([
    [
      'a refusal',
      (rt: ReturnType<typeof installTestRuntime>) => rt.http.on('coupon/takeCoupon', { code: '500', message: '优惠券已领取或已领完', data: null }),
      '优惠券已领取或已领完',
    ],
    [
      'an HTTP failure',
      (rt: ReturnType<typeof installTestRuntime>) => rt.http.on('coupon/takeCoupon', { statusCode: 502, data: '', header: {} }),
      '网络异常，请稍后重试',
    ],
    ['a lost connection', (rt: ReturnType<typeof installTestRuntime>) => rt.http.failNext('coupon/takeCoupon'), '网络异常，请稍后重试'],
  ])('shows %s as a toast and emits nothing', async (_, arrange, toast) => {
    const { rt, w } = setup()
    arrange(rt)
    await w.trigger('click')
    await flushPromises()
    expect(rt.feedback.lastToast).toBe(toast)
    expect(w.emitted('success')).toBeUndefined()
    // The next tap may try again.
    await w.trigger('click')
    await flushPromises()
    // No settle wait is needed between the two taps here: after a failure the second one goes out
    // at once.
    expect(rt.http.calls.filter((c) => c.url.endsWith('coupon/takeCoupon'))).toHaveLength(2)
  })

  it('sends nothing for a list without a usable coupon id', async () => {
    const rt = installTestRuntime()
    const w = mount(WxSendCoupon, { props: { couponList: [{ couponId: 'x' }] } })
    await w.trigger('click')
    await flushPromises()
    // The whole call log is empty, so not even a request with an empty id list was sent.
    expect(rt.http.calls).toEqual([])
  })
})
