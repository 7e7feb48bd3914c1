import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import type { HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import Coupon from './coupon.vue'
import { couponCard, type UserCoupon } from './coupon.logic'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const coupon = (couponId: number, couponType: number, reduceMoney: number, fullMoney: number): UserCoupon => ({
  couponId,
  shopCouponId: couponId + 100,
  couponType,
  reduceMoney,
  fullMoney,
  couponName: `券${couponId}`,
  endTime: '2026-02-01 10:00:00',
})

describe("shopper's coupons › cards", () => {
  it.each([
    ['an amount off', coupon(1, 1, 30, 300), { amount: '￥30', threshold: '满300元可用', label: '满减券' }],
    ['a discount', coupon(2, 2, 8.8, 200), { amount: '8.8折', threshold: '满200元可用', label: '折扣券' }],
    ['another type, read as a discount', coupon(3, 3, 9, 100), { amount: '9折', threshold: '满100元可用', label: '折扣券' }],
    ['no threshold', coupon(4, 1, 5, 0), { amount: '￥5', threshold: '满0元可用', label: '满减券' }],
  ])('%s', (_, c, shown) => expect(couponCard(c)).toMatchObject({ ...shown, name: c.couponName, validity: '2026-02-01 10:00:00到期' }))
})

describe("shopper's coupons › page", () => {
  let rt: TestRuntime
  let page: MountedPage
  let list: UserCoupon[]
  beforeEach(() => {
    rt = installTestRuntime({ storage_key: { token: 't' } })
    list = [coupon(1, 1, 30, 300), coupon(2, 2, 8.8, 200)]
    rt.http.on('myShopCoupons', (req: HttpRequest) => ok({ list: (req.data as { page: number }).page === 1 ? list : [], total: list.length }))
  })
  afterEach(() => page?.wrapper.unmount())
  const open = async () => {
    page = await mountInPage(Coupon, { route: 'pages_category_page2/userModule/coupon', global: { plugins: [createPinia()] } })
  }
  const w = () => page.wrapper

  it('draws six placeholders under the skeleton until the first reply', async () => {
    rt.http.reset()
    rt.http.on('myShopCoupons', () => new Promise(() => {}))
    await open()
    expect(w().findAll('[data-testid="coupon-placeholder"]')).toHaveLength(6)
    expect(w().find('.skeleton.is-loading').exists()).toBe(true)
  })

  it('a failed first request shows no toast but the failure state in place of the placeholders; "重新加载" shows the coupons', async () => {
    rt.http.reset()
    rt.http.once('myShopCoupons', { statusCode: 500, data: '', header: {} })
    rt.http.on('myShopCoupons', (req: HttpRequest) => ok({ list: (req.data as { page: number }).page === 1 ? list : [], total: list.length }))
    await open()
    expect(w().findAll('[data-testid="coupon-placeholder"]')).toHaveLength(0)
    expect(rt.feedback.toasts).toEqual([])
    expect(w().find('.empty').exists()).toBe(false)
    expect(w().find('[data-testid="load-failed"]').text()).toContain('卡券加载失败')
    await w().find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w().findAll('[data-testid="coupon"]')).toHaveLength(2)
  })

  it('asks 999 in one POST; reaching the bottom asks page 2 once, which ends the list', async () => {
    await open()
    expect(rt.http.callsTo('myShopCoupons').map((c) => [c.method, c.data])).toEqual([['POST', { page: 1, pageSize: 999 }]])
    expect(w().findAll('[data-testid="coupon"]')).toHaveLength(2)
    await page.reachBottom()
    await page.reachBottom()
    expect(rt.http.callsTo('myShopCoupons').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
  })

  it('"去使用" opens the shop coupon\'s products; the other parts the coupon\'s products by couponId', async () => {
    await open()
    const card = w().findAll('[data-testid="coupon"]')[1]
    await card
      .findAll('button')
      .find((b) => b.text() === '去使用')!
      .trigger('click')
    await card.find('.coupon-left').trigger('click')
    await card.find('.coupon-name').trigger('click')
    await card.find('.coupon-label').trigger('click')
    await flushPromises()
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/goodsModule/couponShopList?shopCouponId=102',
      ...Array(3).fill('/pages_category_page1/coupon/product?id=2'),
    ])
  })

  it('"这里到底了哦~~" stands under the cards only past 400 px, and never on an empty list', async () => {
    await open()
    await page.pageScroll(400)
    expect(w().text()).not.toContain('这里到底了哦~~')
    await page.pageScroll(401)
    expect(w().text()).toContain('这里到底了哦~~')
    page.wrapper.unmount()
    list = []
    await open()
    await page.pageScroll(900)
    expect(w().text()).not.toContain('这里到底了哦~~')
    expect(w().find('.empty').exists()).toBe(true)
    expect(w().findAll('[data-testid="coupon-placeholder"]')).toHaveLength(0)
  })
})
