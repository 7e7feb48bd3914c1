/*
 * Mounts the order confirmation page on a test runtime and checks what it sends, shows and opens,
 * from reading the stored hand-off to paying. `rt` and `page` are shared by the tests: `setup`
 * fills `rt` before each one, and `open` then mounts the page, which sends its first settlement
 * while mounting. Stored values and one-off replies for that first request must therefore be in
 * place before `open`. A few tests skip the page and call the settlement functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { ReplyEnvelope } from '@/utils/types'
import OrderConfirm from './orderConfirm.vue'
import { shop, shopCoupon, sku } from '@/domain/checkout/checkout.fixtures'
import type { SettlementData } from '@/domain/checkout/checkout.types'
import { applySettlement, NOT_DELIVERABLE, readHandOff, submitTypeOf } from '@/domain/checkout/settlement'
import { initialState } from './orderConfirm.logic'

const ROUTE = 'pages_category_page1/orderModule/orderConfirm'
/**
 * Wraps a payload as a successful service reply. A refusal is written out by hand with another
 * `code`, still over a working HTTP call.
 */
const ok = (data: unknown): ReplyEnvelope => ({ code: '200', message: '', data })
const cartList = [{ shopId: 2, skus: [{ ifLogistics: true, number: 1, selected: 1, skuId: 102 }] }]
const group = { collageId: 0, number: 1, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1, type: 1 }
/**
 * The default phone shows on the page as 138****8000. Tests that need to tell two addresses apart
 * pass another phone, since the name is the same for both.
 */
const address = (receiveId: number, receivePhone = '13800138000') => ({
  receiveId,
  receiveName: '林小禾',
  receivePhone,
  receiveAdress: '浙江省-杭州市-西湖区',
  address: `路 ${receiveId} 号`,
  label: '',
  ifDefault: 0,
})

/**
 * The sums most tests rest on: goods 100 plus shipping 6 make 106, and 1000 points at 0.01 take
 * off 10, leaving 96. `extra` replaces whole top-level fields, so passing `shops` drops the
 * shipping given here, and `receive: undefined` leaves the reply without an address.
 */
function reply(extra: Partial<SettlementData> = {}): SettlementData {
  return {
    shops: [
      shop([sku(100, 1, { skuId: 102, productId: 1 })], { shopId: 2, shopName: '青禾衣舍', distribution: { distributionPrice: 6, distributionName: '快递' } }),
    ],
    coupons: [],
    receive: address(1),
    skuCreditMap: { 102: 2000 },
    orderCreditThreshold: 50,
    userTotalCredit: 1280,
    creditDeductLimit: 1000,
    huabeiChargeType: 2,
    huabeiFeerateList: [1, 2, 3],
    ...extra,
  }
}

let rt: TestRuntime
let page: MountedPage
const text = () => page.wrapper.text()
const footer = () => page.wrapper.find('[data-testid="footer"]').text()

/**
 * Mounting goes through both load and the first show, so one settlement has been asked for when
 * this returns. Each later `page.show()` asks for another.
 */
async function open(query = 'type=2') {
  setActivePinia(createPinia())
  page = await mountInPage(OrderConfirm, { route: ROUTE, query, global: { plugins: [createPinia()] } })
}

/** A fresh runtime with these stored values and the usual replies. */
function setup(storage: Record<string, unknown> = { skuItemDTOList: cartList }) {
  // The given storage takes the place of the default cart list instead of adding to it: `setup({
  // skuItemList: group })` leaves no cart list behind. The login entry is there either way.
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 }, ...storage })
  // Replies set with `on` keep answering; a test's `once` goes before them for one request, after
  // which these answer again.
  rt.http.on('Query', ok({ dictDescribe: '0.01' }))
  rt.http.on('Settlement', ok(reply()))
  rt.http.on('getGroupSettlement', ok(reply()))
  rt.http.on('GetHuabeiConfig', ok({ huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 7.5] }))
}
// The arrow matters: vitest hands its context to the hook, and `setup` passed directly would take
// that as the stored values.
beforeEach(() => setup())
afterEach(async () => {
  // The first tests mount no page, so `page` can still be undefined here.
  await page?.unload()
  document.body.innerHTML = ''
})

describe('order confirmation › hand-offs', () => {
  // An empty cart list counts as no hand-off, which is why the group record beside it is used; a
  // filled one hides the group record.
  it.each([
    ['the cart list alone', { skuItemDTOList: cartList }, 'shops'],
    ['both hand-offs: the cart list wins', { skuItemDTOList: cartList, skuItemList: group }, 'shops'],
    ['an empty cart list and a group record', { skuItemDTOList: [], skuItemList: group }, 'group'],
    ['an empty cart list alone', { skuItemDTOList: [] }, 'none'],
    ['nothing', {}, 'none'],
  ])('reads %s', (_, storage, kind) => {
    // Replaces the runtime from `beforeEach` so that storage holds just the row's values, without
    // the default cart list.
    installTestRuntime(storage)
    expect(readHandOff().kind).toBe(kind)
  })

  // With both ids present the discount decides: 4, not 3. Without any activity id and no earlier
  // type passed in, the result is the empty string.
  it.each([
    ['a shop limited-time discount', [{ shopId: 1, shopDiscountId: 5, skus: [] }], 4],
    ['both activity ids', [{ shopId: 1, shopDiscountId: 5, shopSeckillId: 7, skus: [] }], 4],
    ['a shop flash sale', [{ shopId: 1, shopSeckillId: 7, skus: [] }], 3],
    ['a cart list without activity ids', cartList, ''],
  ])('gives the submit type of %s', (_, shops, type) => {
    expect(submitTypeOf({ kind: 'shops', shops })).toBe(type)
  })

  it('gives a group hand-off its own type', () => {
    // The record itself has type 1; overriding it with 2 shows that the result is read from the
    // query and is no constant.
    expect(submitTypeOf({ kind: 'group', query: { ...group, type: 2 } })).toBe(2)
  })

  it('settles the stored cart list unchanged with the type and no address yet', async () => {
    await open()
    const [call] = rt.http.callsTo('Settlement')
    // `type` stays the string from the page query, and a missing address goes out as an empty
    // string, not as null or an absent field.
    expect(call.data).toEqual({ type: '2', shops: cartList, receiveId: '' })
    expect(rt.http.callsTo('getGroupSettlement')).toHaveLength(0)
  })

  it('posts the group record unchanged when only it is stored', async () => {
    setup({ skuItemList: group })
    await open('type=1')
    // Comparing the whole list of bodies checks two things at once: one request was sent, and it
    // carried the record as stored.
    expect(rt.http.callsTo('getGroupSettlement').map((c) => c.data)).toEqual([group])
    expect(rt.http.callsTo('Settlement')).toHaveLength(0)
  })

  it('sends nothing and shows no body without a hand-off', async () => {
    setup({ skuItemDTOList: [] })
    await open()
    // The credit rate is still asked for, so the list of calls is not empty. The substring covers
    // both settlement services, the cart one and the group one.
    expect(rt.http.calls.map((c) => c.url)).not.toContainEqual(expect.stringContaining('Settlement'))
    expect(page.wrapper.find('[data-testid="address-box"]').exists()).toBe(false)
  })
})

describe('order confirmation › screen', () => {
  it('shows the address with the phone masked, the shop total with shipping, the points and the footer, from one request each', async () => {
    await open()
    expect(text()).toContain('林小禾 138****8000')
    expect(text()).toContain('浙江省-杭州市-西湖区 路 1 号')
    expect(text()).toContain('快递 ¥6')
    expect(page.wrapper.find('[data-testid="shop-total"]').text()).toBe('共1件总计¥106.00')
    // 100 at 0.01 a point: 1000 points (the limit) worth 10.00.
    expect(page.wrapper.find('[data-testid="points-row"]').text()).toContain('可用1000积分抵扣10.00元')
    expect(footer()).toContain('共1件')
    expect(footer()).toContain('合计：¥96.00')
    // The rate and the settlement are asked for side by side. Whichever comes second leads to a
    // new sum on the page, not to another request.
    expect(['Settlement', 'Query', 'GetHuabeiConfig'].map((k) => rt.http.callsTo(k).length)).toEqual([1, 1, 1])
  })

  it('uses a stored address, masks it again, removes it, and settles against it on the next show', async () => {
    setup({ skuItemDTOList: cartList, receiveItem: address(2, '13912345678') })
    // Meant for the first show. The second show gets the standing reply with address 1, so the
    // phone on screen changes back to 138****8000.
    rt.http.once('Settlement', ok(reply({ receive: address(2, '13912345678') })))
    await open('type=2&receiveId=2')
    // The query gives the string "2" and storage the number 2. The strict comparison with the
    // number shows that the stored address, read on show, replaces the one from the query.
    expect(rt.http.callsTo('Settlement')[0].data?.receiveId).toBe(2)
    expect(text()).toContain('林小禾 139****5678')
    expect(getStorageSync('receiveItem')).toBeUndefined()
    await page.show()
    // The stored entry is gone by now, so this id comes from the page's own state.
    expect(rt.http.callsTo('Settlement')[1].data?.receiveId).toBe(2)
    expect(text()).toContain('林小禾 138****8000')
  })

  it('shows one toast, the tip under the shop that does not deliver and a grey button until another settlement clears it', async () => {
    // Three shops with just the middle one refusing: the toast must come once for the order, while
    // the tip must sit under shop 2 alone.
    const three = reply({
      shops: [1, 2, 3].map((id) => shop([sku(10, 1, { skuId: id })], { shopId: id, receiveNotMatch: id === 2 })),
    })
    rt.http.once('Settlement', ok(three))
    await open()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual([NOT_DELIVERABLE])
    const tips = page.wrapper.findAll('[data-testid="shop"]').map((s) => s.text().includes('当前地址不支持配送，可更换其他地址试试'))
    expect(tips).toEqual([false, true, false])
    expect(page.wrapper.find('.submit-grey').exists()).toBe(true)
    // The one-off reply is used up; the standing one has no `receiveNotMatch`, so the button
    // becomes active again.
    await page.show()
    expect(page.wrapper.find('.submit-grey').exists()).toBe(false)
  })

  it('reads "你还没有收货地址哦，点击这里添加" without an address and still opens the address page with its type', async () => {
    // Starts the replies afresh so that the settlement carries no address; the page must still
    // open and keep its address box tappable.
    rt.http.reset()
    rt.http
      .on('Query', ok({ dictDescribe: '0.01' }))
      .on('Settlement', ok(reply({ receive: undefined })))
      .on('GetHuabeiConfig', ok({}))
    await open('type=1')
    expect(text()).toContain('你还没有收货地址哦，点击这里添加')
    await page.wrapper.find('[data-testid="address-box"]').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/address?type=1' }])
  })

  it('offers each shop its first coupon and shows its refusal', async () => {
    // Shop 2 reaches its coupon's threshold (377 against 300) and gets 30 off; shop 5 does not
    // (199 against 500), which gives the toast. The total is 377 − 30 + 199 = 546.
    const withCoupons = reply({
      shops: [
        shop([sku(377, 1, { skuId: 1 })], { shopId: 2, shopCoupons: [shopCoupon(3, 1, 30, 300)] }),
        shop([sku(199, 1, { skuId: 2 })], { shopId: 5, shopCoupons: [shopCoupon(10, 1, 50, 500)] }),
      ],
    })
    rt.http.once('Settlement', ok(withCoupons))
    await open()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['不满足优惠券使用条件！'])
    expect(page.wrapper.findAll('[data-testid="shop-coupon-row"]').map((r) => r.text())).toEqual(['店铺优惠-￥30', '店铺优惠'])
    expect(footer()).toContain('合计：¥546.00')
  })
})

describe('order confirmation › back key and failures', () => {
  // Without a type in the query the handler returns false and leaves the back key to the platform.
  it.each([
    ['type=1', true],
    ['type=2', true],
    ['', false],
  ])('with query "%s" the back key opens the cart tab: %s', async (query, toCart) => {
    await open(query)
    expect(await page.back('backbutton')).toBe(toCart)
    expect(rt.nav).toEqual(toCart ? [{ kind: 'switchTab', url: '/pages/tabbar/cart/index' }] : [])
    // A back navigation started by code must pass through even with a type set, or it would end at
    // the cart tab too.
    expect(await page.back('navigateBack')).toBe(false)
  })

  // The faults are functions because the table is built while the tests are being collected,
  // before `beforeEach` has assigned `rt`. The last column is the number of toasts expected.
  it.each([
    ['an HTTP 500', () => rt.http.once('Settlement', { statusCode: 500, data: '<html>', header: {} }), '网络异常，请稍后重试', 0],
    ['a transport failure', () => rt.http.failNext('Settlement'), '网络异常，请稍后重试', 0],
    ['a refusal', () => rt.http.once('Settlement', { code: '500', message: '库存不足', data: null }), '当前订单无法结算', 1],
  ])('after %s says the goods are not settled, states no address or total, and asks again', async (_, fail, text, toasts) => {
    fail()
    await open()
    const failed = page.wrapper.find('[data-testid="load-failed"]')
    expect(failed.text()).toContain(text)
    expect(page.wrapper.text()).not.toContain('你还没有收货地址哦')
    expect(page.wrapper.text()).not.toContain('¥0.00')
    expect(page.wrapper.find('[data-testid="footer"]').exists()).toBe(false)
    // A refusal's message is the request's own toast; the page adds none.
    expect(rt.feedback.toasts).toHaveLength(toasts)
    expect(rt.feedback.loading).toBe(false)
    // The button runs the same steps as a show: the hand-off is read again and a new settlement is
    // sent, which the standing reply now answers.
    await failed.find('button').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    // The credit rate has come by now: the points are taken off.
    expect(footer()).toContain('合计：¥96.00')
  })

  it('offers no points when the credit rate fails', async () => {
    rt.http.failNext('Query')
    await open()
    expect(page.wrapper.find('[data-testid="points-row"]').exists()).toBe(false)
    expect(footer()).toContain('合计：¥106.00')
  })

  it('works the totals out again when the rate comes after the settlement', async () => {
    let answer: (v: unknown) => void = () => {}
    // The rate reply is held back until `answer` is called, so the settlement is applied while
    // there is no rate yet.
    rt.http.once('Query', () => new Promise((r) => (answer = r)))
    await open()
    expect(footer()).toContain('合计：¥106.00')
    // The settlement is already applied, so the arriving rate triggers a new sum by itself: 106
    // becomes 96 without a second settlement request.
    answer(ok({ dictDescribe: '0.01' }))
    await flushPromises()
    expect(footer()).toContain('合计：¥96.00')
  })

  it('applies only the latest settlement when replies come out of order', async () => {
    let first: (v: unknown) => void = () => {}
    // Keeps the first settlement open while a second show sends another. The second reply gives 2
    // × 50 = 100; the first, worth 999, comes last and must change nothing.
    rt.http.once('Settlement', () => new Promise((r) => (first = r)))
    await open()
    rt.http.once('Settlement', ok(reply({ shops: [shop([sku(50, 2, { skuId: 102 })], { shopId: 2 })] })))
    await page.show()
    first(ok(reply({ shops: [shop([sku(999, 1, { skuId: 102 })], { shopId: 2 })] })))
    await flushPromises()
    expect(page.wrapper.find('[data-testid="shop-total"]').text()).toBe('共2件总计¥100.00')
  })

  // Charge type 1 leaves three zeros even though the reply carries rates; with type 2 the reply's
  // rates are taken over in their order.
  it.each([
    [1, [0, 0, 0]],
    [2, [9, 8, 7]],
  ])('with charge type %s holds the instalment rates %o', (type, rates) => {
    const s = initialState()
    applySettlement(s, reply({ huabeiChargeType: type, huabeiFeerateList: [9, 8, 7] }))
    expect(s.huabeiFeerateList).toEqual(rates)
  })
})

describe('order confirmation › placing the order', () => {
  const PLACED = ok({ orderId: 1201, orderIds: [1201], price: 96 })
  const submit = () => page.wrapper.find('button.submit').trigger('click')
  const placeCalls = () => rt.http.callsTo('PlaceOrder')
  // Brings the page to the point where a tap on submit passes the checks: replies registered, page
  // settled, agreement ticked.
  async function ready() {
    rt.http.on('PlaceOrder', PLACED)
    rt.http.on('gotoAppPay', ok({ appId: 'wx1', partnerId: 'p', prepayId: 'wxKVP1', nonceStr: 'n', timeStamp: '1', paySign: 'S' }))
    rt.http.on('point', ok(null))
    await open()
    await page.wrapper.find('.agreement .van-checkbox').trigger('click')
  }

  it('places the order, records it and hands it to the payment utility', async () => {
    await ready()
    await submit()
    await flushPromises()
    const [placed] = placeCalls()
    expect(placed.method).toBe('POST')
    // The amounts are the ones on screen: 96 after 1000 points worth 10.00. `type` is the submit
    // type, empty for a cart list without activity ids, and not the query's type=2.
    expect(placed.data).toMatchObject({
      type: '',
      receiveId: 1,
      couponId: 0,
      price: 96,
      paymentMode: 1,
      collageId: null,
      shops: [{ shopId: 2, skus: [{ skuId: 102, useCredit: 1000, useCreditAmount: '10.00' }] }],
    })
    expect(rt.http.callsTo('point').map((c) => c.data)).toEqual([{ eventType: 3, productIds: '1' }])
    expect(rt.http.callsTo('gotoAppPay').map((c) => c.data)).toEqual([
      { orderId: 1201, orderIds: [1201], price: 96, type: 1, paymentMode: 1, huabeiPeriod: -1 },
    ])
    expect(rt.adapters.payment.callsOf('requestPayment')).toHaveLength(1)
    expect(rt.feedback.loadingShows).toEqual(expect.arrayContaining(['订单提交中...', '结算中...', '支付中...']))
    expect(rt.feedback.loading).toBe(false)
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page1/orderModule/paySuccessful?orderId=1201')
  })

  it('sends one order for two taps in one tick; the second tap is told', async () => {
    await ready()
    // Neither tap is awaited, so the second comes before any reply. It is turned away because the
    // guard is taken synchronously within the first tap.
    void submit()
    void submit()
    await flushPromises()
    expect(placeCalls()).toHaveLength(1)
    expect(rt.feedback.toasts.map((t) => t.title)).toContain('已提交，请勿重新操作！')
  })

  it.each([
    ['a business error', () => rt.http.once('PlaceOrder', { code: '500', message: '库存不足', data: null }), '库存不足'],
    ['a transport failure', () => rt.http.failNext('PlaceOrder'), '网络异常，请稍后重试'],
    ['an HTTP 500', () => rt.http.once('PlaceOrder', { statusCode: 500, data: '<html>', header: {} }), '网络异常，请稍后重试'],
  ])('lets go after %s: one message, and the next tap places with only its own product ids', async (_, fault, message) => {
    // Each fault hits the placing request itself, so no order exists and the guard must let go.
    // The event is sent after a successful placement, hence none for the failed try, and the ids
    // are set anew per attempt: '1', not '1' twice.
    await ready()
    fault()
    await submit()
    await flushPromises()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual([message])
    expect(rt.feedback.loading).toBe(false)
    expect(rt.http.callsTo('point')).toHaveLength(0)
    await submit()
    await flushPromises()
    expect(placeCalls()).toHaveLength(2)
    expect(rt.http.callsTo('point').map((c) => c.data)).toEqual([{ eventType: 3, productIds: '1' }])
  })

  // Here placing succeeds and the fault comes afterwards, in payment. That error is caught inside
  // the placing step, so the guard does not see a failure and stays held; letting go would allow a
  // second order for the same goods.
  it.each([
    ['the sheet fails', () => rt.adapters.payment.next('requestPayment', { kind: 'fail' }), '用户取消支付'],
    ['the payment parameters fail', () => rt.http.once('gotoAppPay', { statusCode: 500, data: '', header: {} }), 'APP拉起微信支付失败'],
    ['paying is refused', () => rt.http.once('gotoAppPay', { code: '500', message: '订单已关闭', data: null }), '订单已关闭'],
  ])('keeps the order placed when %s: a further tap places nothing until the page is shown again', async (_, fault, message) => {
    await ready()
    fault()
    await submit()
    await flushPromises()
    expect(rt.feedback.lastToast).toBe(message)
    expect(rt.feedback.loading).toBe(false)
    await submit()
    expect(rt.feedback.lastToast).toBe('已提交，请勿重新操作！')
    expect(placeCalls()).toHaveLength(1)
    // Showing the page releases the guard, so the next tap may place again.
    await page.show()
    await submit()
    await flushPromises()
    expect(placeCalls()).toHaveLength(2)
  })

  it('opens the certification page on "408", pays nothing and keeps the guard until shown again', async () => {
    await ready()
    // The page accepts this code as a reply rather than an error, so the placing step ends
    // normally and the guard stays held. It also returns before the analytics event and the
    // payment.
    rt.http.once('PlaceOrder', { code: '408', message: '请先实名认证', data: null })
    await submit()
    await flushPromises()
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page2/userModule/certification'])
    expect([rt.http.callsTo('gotoAppPay').length, rt.http.callsTo('point').length, rt.feedback.toasts.length]).toEqual([0, 0, 0])
    await submit()
    expect(rt.feedback.lastToast).toBe('已提交，请勿重新操作！')
    await page.show()
    await submit()
    await flushPromises()
    expect(placeCalls()).toHaveLength(2)
  })

  // Opens the page without `ready`, which would tick the agreement. The check runs before the
  // guard is taken, so a refused tap neither sends nor blocks anything.
  it('asks for the agreement before anything is sent', async () => {
    rt.http.on('PlaceOrder', PLACED)
    await open()
    await submit()
    expect([rt.feedback.lastToast, placeCalls().length]).toEqual(['请先勾选协议', 0])
  })
})
