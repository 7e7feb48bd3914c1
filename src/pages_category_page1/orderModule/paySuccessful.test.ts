/*
 * Checks the reward block first as a plain function, then the payment-success page mounted in a
 * fake runtime. The usual replies are registered before each test, so a case that needs another
 * one has to set it before calling open. Pages mount under fake timers, and open moves that clock
 * forward so that the requests have settled when the assertions read the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { rewardBlock, type OrderPolite } from './paySuccessful.logic'
import PaySuccessful from './paySuccessful.vue'

const ROUTE = 'pages_category_page1/orderModule/paySuccessful'
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * Joins each row into one string: a coupon of 8 with type 2 reads 恭喜获得8折扣券, and a row without a
 * suffix ends at its figure.
 */
const rowsText = (p: OrderPolite | undefined) => rewardBlock(p).rows.map((r) => `${r.text}${r.value}${r.suffix ?? ''}`)

describe('payment success › reward block', () => {
  // Visibility and rows are checked separately because they can disagree: credit 20 alone gives a
  // row with show false, while an empty coupon list gives no rows with show true.
  it.each([
    ['points alone', { credit: 20 }, false, ['恭喜获得额外积分20']],
    ['growth and an empty coupon list', { growth: 10, couponList: [] }, true, ['恭喜获得额外会员成长值10']],
    ['an empty coupon list alone', { credit: 0, growth: 0, couponList: [] }, true, []],
    ['a discount coupon', { couponList: [{ discount: 8, couponType: 2 }] }, true, ['恭喜获得8折扣券']],
    [
      'everything, coupons in order',
      {
        credit: 3,
        growth: 35,
        couponList: [
          { discount: 20, couponType: 1 },
          { discount: 9, couponType: 2 },
        ],
      },
      true,
      ['恭喜获得额外积分3', '恭喜获得额外会员成长值35', '恭喜获得20满减优惠券', '恭喜获得9折扣券'],
    ],
    ['nothing earned', { credit: 0, growth: 0 }, false, []],
    ['no answer', undefined, false, []],
  ])('%s', (_, polite, show, rows) => {
    expect(rewardBlock(polite).show).toBe(show)
    expect(rowsText(polite)).toEqual(rows)
  })
})

describe('payment success › page', () => {
  let rt: TestRuntime
  let page: MountedPage
  beforeEach(() => {
    vi.useFakeTimers()
    rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
    rt.device.statusBarHeight = 32
    rt.http.on('orderPolite', ok({ credit: 3, growth: 35, couponList: [{ discount: 20, couponType: 1 }] }))
    rt.http.on('GetAd', ok([]))
    rt.http.on('getRandomProduct', ok({ list: [], total: 0 }))
  })
  afterEach(async () => {
    // Unloading comes before the real timers return, so the teardown runs on the same clock as the
    // mounting.
    await page?.unload()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
  async function open(query: string) {
    setActivePinia(createPinia())
    page = await mountInPage(PaySuccessful, { route: ROUTE, query, global: { plugins: [createPinia()] } })
    await vi.advanceTimersByTimeAsync(600)
  }
  const button = (name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!

  it('asks the rewards of the paid order and the payment-success advert, under its own title bar', async () => {
    await open('orderId=1201')
    // The query carries text but the request must carry a number; toEqual would reject '1201'
    // here.
    expect(rt.http.callsTo('orderPolite').map((c) => [c.method, c.data])).toEqual([['GET', { orderId: 1201 }]])
    expect(rt.http.callsTo('GetAd').map((c) => c.data)).toEqual([{ triggerCondition: 2 }])
    expect(page.wrapper.find('.pay-ok__bar').attributes('style')).toContain('padding-top: 32px')
    expect(page.wrapper.find('[data-testid="pay-reward"]').text()).toBe('恭喜获得额外积分3恭喜获得额外会员成长值35恭喜获得20满减优惠券')
  })

  // toId yields no id for these values, so onLoad skips the request and the reward state stays
  // undefined.
  it.each(['', 'orderId=', 'orderId=abc', 'orderId=0', 'orderId=12.5'])('asks no rewards with %j', async (query) => {
    await open(query)
    expect(rt.http.callsTo('orderPolite')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="pay-result"]').text()).toContain('支付成功')
    expect(page.wrapper.find('[data-testid="pay-reward"]').exists()).toBe(false)
  })

  it('leads to the orders waiting for shipping and back to the home tab', async () => {
    await open('orderId=1201')
    await button('查看订单').trigger('click')
    await button('返回首页').trigger('click')
    // type=2 comes from PAID_ORDERS_TAB; home needs switchTab because it is a tab bar page.
    expect(rt.nav).toEqual([
      { kind: 'navigateTo', url: '/pages_category_page1/orderModule/index?type=2' },
      { kind: 'switchTab', url: '/pages/tabbar/index/index' },
    ])
  })

  it('shows no rewards when asking for them fails', async () => {
    // Replaces the registered reply for one call; getOrderPolite catches the failure and leaves
    // the rewards undefined.
    rt.http.once('orderPolite', { statusCode: 500, data: '', header: {} })
    await open('orderId=1201')
    expect(page.wrapper.find('[data-testid="pay-reward"]').exists()).toBe(false)
    expect(rt.feedback.toasts).toHaveLength(0)
  })
})
