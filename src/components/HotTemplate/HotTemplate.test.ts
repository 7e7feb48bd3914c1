/*
 * Mounts the recommendations block against a test runtime that serves canned replies and records
 * requests and navigation. Each test sets its reply before mounting, because mounting starts the
 * request, then flushes promises so the reply is drawn before the checks. The cases cover the
 * request's parameters, the tile's texts, the page a tap opens, the wait for the screen position
 * and the cases that draw nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setFirstScreenWaiter } from '@/runtime/frame'
import { installTestRuntime } from '@/runtime/testing'
import HotTemplate from './index.vue'

/**
 * The payload sits under data, beside a code that is the string '200', not a number.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })
const card = { shopId: 2, productId: 13, skuId: 1301, image: '/img/p/13-1.svg', productName: '陶瓷马克杯', users: 58, price: 39, originalPrice: 39 }

describe('recommendations block', () => {
  it('asks page 1 of 10 with a timestamp and shows each tile with both prices', async () => {
    const rt = installTestRuntime()
    rt.http.on('getRandomProduct', ok({ list: [card], total: 1 }))
    const w = mount(HotTemplate)
    await flushPromises()
    const sent = rt.http.callsTo('getRandomProduct')[0]
    expect(sent.method).toBe('GET')
    expect(sent.data).toEqual({ page: 1, pageSize: 10, timestamp: expect.any(Number) })
    expect(w.text()).toContain('热门推荐')
    expect(w.find('.hot-item-users').text()).toBe('58人付款')
    expect(w.find('.hot-item-price').text()).toBe('￥39.00')
    // Both prices are 39 here, so an original price equal to the price is still drawn.
    expect(w.find('.hot-item-original').text()).toBe('￥39.00')
  })

  it('opens the product page of a tapped tile', async () => {
    const rt = installTestRuntime()
    rt.http.on('getRandomProduct', ok({ list: [card], total: 1 }))
    const w = mount(HotTemplate)
    await flushPromises()
    await w.find('.hot-item').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=13&skuId=1301' }])
  })

  it('is asked for once its place is near the screen, and drawn only once shown', async () => {
    const rt = installTestRuntime()
    rt.http.on('getRandomProduct', ok({ list: [card], total: 1 }))
    const waiting: (() => void)[] = []
    // Each wait is a promise whose resolver is kept in the array, so the request stays held until
    // the test calls it.
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    const w = mount(HotTemplate, { props: { shown: false } })
    await flushPromises()
    expect(rt.http.callsTo('getRandomProduct')).toHaveLength(0)
    waiting.forEach((near) => near())
    await flushPromises()
    expect(rt.http.callsTo('getRandomProduct')).toHaveLength(1)
    // The reply has arrived by now, so shown alone holds back the drawing; loading and drawing are
    // separate gates.
    expect(w.text()).not.toContain('热门推荐')
    await w.setProps({ shown: true })
    expect(w.text()).toContain('热门推荐')
  })

  it.each([
    ['an empty list', (rt: ReturnType<typeof installTestRuntime>) => rt.http.on('getRandomProduct', ok({ list: [], total: 0 }))],
    ['a failed request', (rt: ReturnType<typeof installTestRuntime>) => rt.http.failNext('getRandomProduct')],
  ])('renders nothing, not even the heading, after %s', async (_, arrange) => {
    const rt = installTestRuntime()
    // Must run before the mount, which sends the request this reply or failure answers.
    arrange(rt)
    const w = mount(HotTemplate)
    await flushPromises()
    expect(w.html()).not.toContain('热门推荐')
    expect(w.find('.hot').exists()).toBe(false)
  })
})
