/*
 * Runs the order detail page, its pure helpers and the logistics page against a fake runtime and a
 * fake clock. A test first registers the HTTP replies it needs, then mounts the page, because
 * mounting already sends the load-time requests. It then taps buttons or advances the clock, and
 * reads the result from the drawn text and from the calls, toasts, modals and navigations the
 * runtime recorded. The runtime and the mounted page sit in two shared variables, which the hooks
 * set up and tear down around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getApp, getStorageSync, type HttpRequest } from '@/runtime'
import { installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { ACTION_FAILED } from '@/utils/failure'
import { ok, order, orderLine, refused } from '@/domain/order/order.fixtures'
import type { OrderDetail } from '@/domain/order/order'
import { createPageCountdown, dateformat, readOpening } from './orderDetails.logic'
import { toSteps } from '@/domain/order/shippingTrace'
import OrderDetails from './orderDetails.vue'
import LogisticsInfo from './logisticsInfo.vue'

const ROUTE = 'pages_category_page1/orderModule/orderDetails'
const HOUR = 3600_000

/**
 * Replaced before each test. Assertions that compare a whole list of toasts, calls or navigations
 * rely on starting from an empty record.
 */
let rt: TestRuntime
/**
 * Undefined while no page is mounted. A test that unloads the page itself and mounts no other sets
 * this back, so the closing hook does not unload the same page twice.
 */
let view: MountedPage | undefined
/**
 * Advances the fake clock and lets promises settle on the way. With 0 it moves no time but still
 * lets a tap run through its awaited dialog and request, which the synchronous variant would not
 * do.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const text = () => view!.wrapper.text()
const detailCalls = () => rt.http.callsTo('GetOrderDetail')
const barButtons = () => view!.wrapper.findAll('[data-testid="detail-bar"] button')
/**
 * Matches the whole label. If the bar does not draw the button, the result is undefined despite
 * the assertion, and the trigger that follows throws, so a missing button fails the test at the
 * tap.
 */
const barButton = (name: string) => barButtons().find((b) => b.text() === name)!

/** A detail reply: the fixture order with detail fields. */
const detail = (over: Partial<OrderDetail> = {}): OrderDetail =>
  order(12, {
    orderFormid: 'KV20270101000012',
    createTime: '2027-01-01 10:00:00',
    paymentTime: '2027-01-01 10:02:00',
    dileveryTime: '2027-01-02 09:00:00',
    hexiaoTime: '2027-01-01 13:00:00',
    receiveTime: '2027-01-05 10:00:00',
    receiveName: '林小禾',
    receivePhone: '13800138000',
    receiveAdress: '浙江省-杭州市-西湖区',
    address: '文三路 188 号',
    time: 0,
    express: 'ZTO',
    deliverFormid: 'ZT1',
    skus: [{ ...orderLine(1201), values: ['白色', 'M'], commentStatus: 1, additionalComment: null }],
    ...over,
  })

/**
 * Replies must be registered before this is called: by the time it resolves, the load-time
 * requests have been sent and their immediate replies drawn.
 */
async function open(query = 'orderId=12') {
  setActivePinia(createPinia())
  view = await mountInPage(OrderDetails, { route: ROUTE, query, global: { plugins: [createPinia()] } })
}

// The fake clock has to be in place before a page mounts. The countdown reads Date.now() and the
// delayed steps use setTimeout, and both must run on the time that tick moves.
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})
// The page is unloaded while the fake clock still stands, so its timers are cleared on the clock
// that created them. isIphone is put back because one test sets it on the app's global data, which
// the next page would read on load.
afterEach(async () => {
  await view?.unload()
  view = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
  getApp().globalData.isIphone = false
})

describe('order detail › opening', () => {
  // Builds the other way of opening the page: the values as percent-encoded JSON in one detail
  // parameter, which readOpening prefers to the separate parameters.
  const detailQuery = (v: unknown) => 'detail=' + encodeURIComponent(JSON.stringify(v))
  // An order id counts only as a positive whole number: 1.5 and the text "undefined" are not whole
  // numbers, and -3 fails the check for being above 0. A noticeId that is absent, empty or 0 comes
  // out as 0. Broken JSON in detail gives no object, so the separate parameters are read instead,
  // and here there are none.
  it.each([
    ['orderId=12', { orderId: 12, noticeId: 0 }],
    ['orderId=12&noticeId=7', { orderId: 12, noticeId: 7 }],
    ['orderId=12&noticeId=0', { orderId: 12, noticeId: 0 }],
    ['orderId=12&noticeId=', { orderId: 12, noticeId: 0 }],
    [detailQuery({ orderId: 12, state: 1, skus: [] }), { orderId: 12, noticeId: 0 }],
    [detailQuery({ orderId: '12', noticeId: 3 }), { orderId: 12, noticeId: 3 }],
    ['orderId=1.5', { orderId: undefined, noticeId: 0 }],
    ['orderId=undefined', { orderId: undefined, noticeId: 0 }],
    ['orderId=-3', { orderId: undefined, noticeId: 0 }],
    ['detail=%7Bbroken', { orderId: undefined, noticeId: 0 }],
    ['', { orderId: undefined, noticeId: 0 }],
  ])('%s', async (query, opening) => {
    const { parseQuery } = await import('@/runtime')
    expect(readOpening(parseQuery(query))).toEqual(opening)
  })

  // The second half opens the page with an empty order id. onLoad then marks the page as having no
  // order and onShow returns before either request. No retry button is offered, since asking again
  // could not succeed without an id.
  it('asks the order and its refundable lines together, and nothing without an order id', async () => {
    rt.http.on('GetOrderDetail', ok(detail()))
    await open('orderId=12&noticeId=7')
    expect(detailCalls().map((c) => c.data)).toEqual([{ orderId: 12, noticeId: 7 }])
    expect(rt.http.callsTo('Orderrefund').map((c) => c.data)).toEqual([{ orderId: 12 }])
    await view!.unload()
    // Drops the first page's requests, so the empty list expected below speaks for the second page
    // alone.
    rt.http.calls = []
    await open('orderId=')
    expect(rt.http.calls).toEqual([])
    expect(text()).toContain('未找到该订单')
    expect(view!.wrapper.find('[data-testid="load-retry"]').exists()).toBe(false)
  })

  // All three end in the same catch of getDataList. The null reply succeeds as a request, so
  // getDataList throws by itself when the data is not an object.
  it.each([
    ['a transport failure', (http: TestRuntime['http']) => http.failNext('GetOrderDetail')],
    ['a business error', (http: TestRuntime['http']) => http.once('GetOrderDetail', refused('订单不存在'))],
    ['a reply without an order', (http: TestRuntime['http']) => http.once('GetOrderDetail', ok(null))],
  ])('after %s: what failed, "重新加载" that asks again and shows the order, and a way back', async (_, fail) => {
    // The failure is used up by the first request. The standing reply registered next then answers
    // the retry.
    fail(rt.http)
    rt.http.on('GetOrderDetail', ok(detail()))
    await open()
    expect(view!.wrapper.find('[data-testid="detail-header"]').exists()).toBe(false)
    expect(view!.wrapper.find('[data-testid="load-failed"]').text()).toContain('订单详情加载失败')
    expect(view!.wrapper.find('[data-testid="load-back"]').exists()).toBe(true)
    // A failed read is reported by the block on the page, not by the general failure toast.
    expect(rt.feedback.toasts.map((t) => t.title)).not.toContain(ACTION_FAILED)
    await view!.wrapper.find('[data-testid="load-retry"]').trigger('click')
    await tick()
    expect(view!.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(view!.wrapper.find('[data-testid="detail-header"]').exists()).toBe(true)
  })

  // Coming back from the review page is played as hide and show. The line's commentStatus goes
  // from 0 to 1 between the two replies, so the button changes only if onShow really reads the
  // order again.
  it('reads the order and its refundable lines again on every show: a review written above shows "追加评价"', async () => {
    rt.http.once('GetOrderDetail', ok(detail({ state: 4, skus: [{ ...orderLine(1201), commentStatus: 0, additionalComment: null }] })))
    rt.http.on('Orderrefund', ok([]))
    await open()
    const reviewButtons = () =>
      view!.wrapper
        .findAll('button')
        .map((b) => b.text())
        .filter((t) => t.endsWith('评价'))
    expect(reviewButtons()).toEqual(['立即评价'])
    rt.http.once('GetOrderDetail', ok(detail({ state: 4, skus: [{ ...orderLine(1201), commentStatus: 1, additionalComment: { commentId: 5 } }] })))
    await view!.hide()
    await view!.show()
    expect(detailCalls()).toHaveLength(2)
    expect(rt.http.callsTo('Orderrefund')).toHaveLength(2)
    expect(reviewButtons()).toEqual(['追加评价'])
  })

  // The first reply set ifShow, and getDataList raises the failure block only while that is still
  // false.
  it('a failed read on a later show keeps what the page shows', async () => {
    rt.http.once('GetOrderDetail', ok(detail()))
    await open()
    rt.http.failNext('GetOrderDetail')
    await view!.hide()
    await view!.show()
    expect(view!.wrapper.find('[data-testid="detail-header"]').exists()).toBe(true)
    expect(view!.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

describe('order detail › reply', () => {
  // The mask keeps the first three and the last four digits, so 13800138000 reads 138****8000. It
  // is applied when the reply is stored, so the page never draws the full number.
  it('masks the phone, shows money as sent, and asks the trace after every reply', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 3, orderPrice: 12.5, logisticsPrice: 6, discountPrice: 1, price: 17.5 })))
    await open()
    expect(text()).toContain('卖家已发货')
    expect(text()).toContain('138****8000')
    expect(text()).not.toContain('13800138000')
    expect(text()).toContain('浙江省-杭州市-西湖区 文三路 188 号')
    expect(text()).toContain('¥12.5')
    expect(text()).toContain('-¥1')
    expect(view!.wrapper.find('[data-testid="total-row"]').text()).toBe('实付款¥17.5')
    expect(text()).toContain('付款时间：2027-01-01 10:02:00')
    expect(text()).toContain('发货时间：2027-01-02 09:00:00')
    expect(rt.http.callsTo('ShippingTrace').map((c) => c.data)).toEqual([{ express: 'ZTO', deliverFormid: 'ZT1' }])
  })

  it('shows a pickup without address, shipping charge or shipping block', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 4, writeState: 1, express: '', deliverFormid: '' })))
    await open()
    expect(text()).not.toContain('林小禾')
    expect(text()).not.toContain('快递运费')
    expect(text()).not.toContain('物流信息')
    expect(text()).toContain('核销时间：2027-01-01 13:00:00')
    expect(text()).not.toContain('成交时间')
    // handleReply asks for the trace after every reply, so the request goes out even for a pickup
    // with no waybill. Only the display of the block is left out.
    expect(rt.http.callsTo('ShippingTrace')).toHaveLength(1)
  })

  it('draws the badges and the review buttons of each line; a line opens its product', async () => {
    rt.http.on(
      'GetOrderDetail',
      ok(
        detail({
          state: 4,
          shopId: 3,
          skus: [
            { ...orderLine(901), returnType: 2, returnStatus: 4, canApplyIntervention: true, commentStatus: 0 },
            { ...orderLine(902), returnType: 1, returnStatus: 4, commentStatus: 1, additionalComment: { commentId: 55 } },
          ],
        }),
      ),
    )
    await open()
    const lines = view!.wrapper.findAll('[data-testid="detail-line"]')
    expect(lines[0].findAll('[data-testid="refund-badge"]').map((b) => b.text())).toEqual(['退货中', '客服介入'])
    expect(lines[1].findAll('[data-testid="refund-badge"]').map((b) => b.text())).toEqual(['已退款'])
    await lines[0].find('button').trigger('click')
    await lines[1].find('button').trigger('click')
    await tick()
    // Both hand-offs travel as encoded JSON in the detail parameter, so they are decoded and
    // compared as objects, independent of key order.
    const [first, second] = rt.nav.map((n) => ({ path: n.url.split('?')[0], detail: JSON.parse(decodeURIComponent(n.url.split('detail=')[1])) }))
    expect(first).toEqual({ path: '/pages_category_page1/goodsModule/evaluate', detail: { commentData: expect.objectContaining({ skuId: 901 }), orderId: 12 } })
    expect(second).toEqual({
      path: '/pages_category_page1/goodsModule/addEvaluate',
      detail: { addCommentVOList: expect.objectContaining({ orderId: 12 }), commentId: 55, type: 1 },
    })
    // A tap on the line itself, outside its button. Finding the product page at index 2 also shows
    // that each review tap pushed one page and did not open the product as well.
    await lines[1].trigger('click')
    expect(rt.nav[2]).toEqual({ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=9&skuId=902' })
  })

  it('copies the order number', async () => {
    rt.http.on('GetOrderDetail', ok(detail()))
    await open()
    await view!.wrapper
      .findAll('button')
      .find((b) => b.text() === '复制')!
      .trigger('click')
    await tick()
    expect(rt.adapters.clipboard.text).toBe('KV20270101000012')
    expect(rt.feedback.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })
})

describe('order detail › countdowns', () => {
  // Part seconds are dropped, so 1999 ms gives 1. A numeric string is accepted, so "3500" gives 3,
  // while text that is no number, NaN and missing values give 0.
  it('counts dateformat in whole seconds; missing or non-positive times are 0', () => {
    expect([1999, 1000, 0, -5, undefined, null, 'x', '3500', NaN].map(dateformat)).toEqual([1, 1, 0, 0, 0, 0, 0, 3, 0])
  })

  // start(3) is due after (3 + 1) * 1000 = 4000 ms, hence the check at 3999 and again one
  // millisecond later. The same countdown can be started again after it has ended; start(2) would
  // be due at 3000 ms but is stopped at 1000, so the count of calls stays at 1.
  it('calls back R + 1 seconds after the start, once, and not after a stop', async () => {
    const done = vi.fn()
    const count = createPageCountdown(done)
    count.start(3)
    await tick(3999)
    expect(done).not.toHaveBeenCalled()
    await tick(1)
    expect(done).toHaveBeenCalledTimes(1)
    await tick(10_000)
    expect(done).toHaveBeenCalledTimes(1)
    count.start(2)
    await tick(1000)
    count.stop()
    await tick(10_000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // 2500 ms is 2 whole seconds, so the refetch falls at 3000 ms, not at 2500. The second reply has
  // no time left, so no further count starts and ten more seconds bring no third request.
  it('fetches an unpaid order again when its time is up and shows the new state', async () => {
    rt.http.once('GetOrderDetail', ok(detail({ state: 1, time: 2500 })))
    rt.http.on('GetOrderDetail', ok(detail({ state: 5, time: 0 })))
    await open()
    expect(text()).toContain('等待买家付款')
    expect(view!.wrapper.find('[data-testid="count-down"]').exists()).toBe(true)
    expect(view!.wrapper.find('[data-testid="total-row"]').text()).toBe('需付款¥10')
    await tick(2999)
    expect(detailCalls()).toHaveLength(1)
    await tick(1)
    expect(detailCalls()).toHaveLength(2)
    expect(text()).toContain('交易关闭')
    expect(text()).toContain('删除订单')
    await tick(10_000)
    expect(detailCalls()).toHaveLength(2)
  })

  // setSystemTime moves the clock without firing timers, as when a device sleeps. In the first row
  // 3 seconds are due at 4000 ms; after a jump of 3500 the next 1000 ms step passes that point. In
  // the second row 61,000 ms are needed and only 31,000 have gone by. A countdown that counted its
  // own steps would fail the first row.
  it.each([
    ['a page held in the background calls back at its next step', 3, 3500, 1000, 1],
    ['time spent asleep counts, but not past the end', 60, 30_000, 1000, 0],
  ])('reads the clock: %s', (_, seconds, jump, step, calls) => {
    const done = vi.fn()
    createPageCountdown(done).start(seconds)
    vi.setSystemTime(Date.now() + jump)
    vi.advanceTimersByTime(step)
    expect(done).toHaveBeenCalledTimes(calls)
  })

  // A wait of more than a day must not end early. The call comes in the one extra second after the
  // 30 hours.
  it('runs the full 30 hours before calling back', () => {
    const done = vi.fn()
    createPageCountdown(done).start(dateformat(30 * HOUR))
    vi.advanceTimersByTime(30 * HOUR)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // The first reply comes from opening the page, so it starts a count even with 0 seconds left,
  // due after 1000 ms. The second comes from that count and still has 0 seconds, so handleReply
  // starts none. Without that check the page would go on asking about once a second through the
  // next minute.
  it('starts no new count when the refetch still finds the order waiting with no time left', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 1, time: 0 })))
    await open()
    await tick(1000)
    expect(detailCalls()).toHaveLength(2)
    await tick(60_000)
    expect(detailCalls()).toHaveLength(2)
  })

  // 5000 ms would bring a refetch at 6000 ms. Unloading at 2000 stops the count, so the one
  // request stays the only one.
  it('sends no later fetch once the page is left', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 1, time: 5000 })))
    await open()
    await tick(2000)
    await view!.unload()
    view = undefined
    await tick(60_000)
    expect(detailCalls()).toHaveLength(1)
  })
})

describe('order detail › actions', () => {
  // All three operations succeed unless a test registers a one-off reply, which is used before
  // these.
  beforeEach(() => {
    rt.http.on('CancelOrder', ok()).on('ConfirmReceive', ok()).on('DelOrder', ok())
  })

  // The first reply leaves 600 seconds, so the countdown cannot fire within the test and the
  // second read can only come from the delayed step after the toast.
  it('cancels, toasts, and shows the new state 1500 ms later', async () => {
    rt.http.once('GetOrderDetail', ok(detail({ state: 1, time: 600_000 })))
    rt.http.on('GetOrderDetail', ok(detail({ state: 5 })))
    await open()
    await barButton('取消订单').trigger('click')
    await tick()
    // No step here answers the dialog: the test runtime confirms it by itself, so the request
    // follows within the same tick.
    expect(rt.feedback.modals[0]).toMatchObject({ title: '温馨提示', content: '您确定要取消该订单吗？', confirmText: '确定取消', cancelText: '点错了' })
    expect(rt.feedback.loadingShows).toContain('加载中...')
    expect(rt.http.callsTo('CancelOrder').map((c) => c.data)).toEqual([{ orderId: 12 }])
    expect(rt.feedback.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    await tick(1499)
    expect(detailCalls()).toHaveLength(1)
    await tick(1)
    expect(text()).toContain('交易关闭')
  })

  // Cancel and delete each leave a step waiting 1500 ms after the toast. Leaving the page must
  // drop it, or the user would see a push to the order list from a page already closed. 5000 ms is
  // long enough for either step to have run.
  it('drops the delayed refetch and the delayed push when the page is left', async () => {
    rt.http.once('GetOrderDetail', ok(detail({ state: 1, time: 600_000 })))
    await open()
    await barButton('取消订单').trigger('click')
    await tick()
    await view!.unload()
    view = undefined
    await tick(5000)
    expect(detailCalls()).toHaveLength(1)
    rt.http.on('GetOrderDetail', ok(detail({ state: 5 })))
    await open()
    await barButton('删除订单').trigger('click')
    await tick()
    expect(rt.feedback.lastToast).toBe('删除成功')
    await view!.unload()
    view = undefined
    await tick(5000)
    expect(rt.nav).toEqual([])
  })

  // Unlike cancel and delete, this one does not wait for the toast, so the navigation is there
  // without moving the clock.
  it('confirms receipt and opens the "已完成" tab at once', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 3 })))
    await open()
    await barButton('确认收货').trigger('click')
    await tick()
    expect(rt.feedback.loadingShows).toContain('确认中...')
    expect(rt.feedback.lastToast).toBe('确认成功')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/index?type=4' }])
  })

  it('deletes and opens "全部" 1500 ms later', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 5 })))
    await open()
    await barButton('删除订单').trigger('click')
    await tick(1499)
    expect(rt.nav).toEqual([])
    await tick(1)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/index?type=0' }])
  })

  // The 3000 ms pass the 1500 ms delay, so a late step would show up too. The exact toast list
  // proves that neither a success toast nor a second failure toast joins the refusal, and the
  // loading text is taken down although the request did not go through.
  it('a refused action shows only its message and goes no further', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 3 })))
    rt.http.once('ConfirmReceive', refused('该订单不能确认收货'))
    await open()
    await barButton('确认收货').trigger('click')
    await tick(3000)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['该订单不能确认收货'])
    expect(rt.nav).toEqual([])
    expect(rt.feedback.loading).toBe(false)
  })

  it('gives the bar room on tall iPhones', async () => {
    // Must be set before the page opens, since onLoad copies it into the page's state.
    getApp().globalData.isIphone = true
    rt.http.on('GetOrderDetail', ok(detail({ state: 3 })))
    await open()
    expect(view!.wrapper.find('.detail').classes()).toContain('is-iphone')
  })

  it('asks the chat through Services without a shop id', async () => {
    rt.http.on('GetOrderDetail', ok(detail()))
    rt.http.on('CustomerService', { code: '', message: '', data: { corpId: 'c', url: 'u' } })
    await open()
    await view!.wrapper
      .findAll('button')
      .find((b) => b.text() === '联系客服')!
      .trigger('click')
    await tick()
    expect(rt.http.callsTo('CustomerService')).toHaveLength(1)
    expect(getStorageSync('service_shopids')).toEqual([''])
    expect(rt.adapters.share.callsOf('openCustomerServiceChat')).toHaveLength(1)
  })
})

describe('order detail › refund entry', () => {
  // Serves both as the reply and as the list expected in storage, so any reshaping on the way
  // would fail the comparison.
  const refundable = [{ skuId: 1201, number: 1, price: 10, logisticsPrice: 0, image: 'i', productName: 'p', sku: '规格', value: 'v' }]

  // The list itself goes through storage and the three keys through the URL. sellPriceitem is the
  // order's price, 16.5, not the sum of the refundable lines, which is 10 here.
  it('hands every refundable line on with the three keys', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 2, price: 16.5 })))
    rt.http.on('Orderrefund', ok(refundable))
    await open()
    await barButton('申请退款').trigger('click')
    await tick()
    expect(getStorageSync('afterSaleApplyRefund')).toEqual(refundable)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/afterSaleApplyRefund?orderId=12&sellPriceitem=16.5&isAllSelect=1' }])
  })

  it('hands isAllSelect 0 when a line already has a case', async () => {
    const skus = [
      { ...orderLine(1201), afterState: 1 },
      { ...orderLine(1202), afterState: 0 },
    ]
    rt.http.on('GetOrderDetail', ok(detail({ state: 8, afterState: 0, skus })))
    rt.http.on('Orderrefund', ok(refundable))
    await open()
    await barButton('申请退款').trigger('click')
    await tick()
    expect(rt.nav[0].url).toContain('isAllSelect=0')
  })

  // The reply is held back by keeping its resolver. The tap must wait on the promise already under
  // way: no second request, and no toast, because an answer that has not come is not an empty
  // list. Once it resolves, the same tap goes on to the application page.
  it('waits for the load-time answer when tapped before it came', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 2 })))
    let answer: (r: unknown) => void = () => {}
    rt.http.once('Orderrefund', () => new Promise((r) => (answer = r)))
    await open()
    await barButton('申请退款').trigger('click')
    await tick()
    expect(rt.feedback.toasts).toEqual([])
    expect(rt.http.callsTo('Orderrefund')).toHaveLength(1)
    answer(ok(refundable))
    await tick()
    expect(rt.nav).toHaveLength(1)
  })

  // A failed answer clears the kept promise, so the tap sends a request of its own: one at load,
  // one from the tap. If the rejected promise were kept, every later tap would fail with it.
  it('asks again after a failed load-time answer', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 2 })))
    rt.http.failNext('Orderrefund')
    rt.http.on('Orderrefund', ok(refundable))
    await open()
    await barButton('申请退款').trigger('click')
    await tick()
    expect(rt.http.callsTo('Orderrefund')).toHaveLength(2)
    expect(rt.nav).toHaveLength(1)
  })

  // An empty list is a real answer and gets the message; a failed request returns no list and
  // takes another path. The function returns before writing, so storage keeps no empty hand-off
  // for the application page.
  it('says every line is in after-sale only for a list that came back empty', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 2 })))
    rt.http.on('Orderrefund', ok([]))
    await open()
    await barButton('申请退款').trigger('click')
    await tick()
    expect(rt.feedback.lastToast).toBe('您所有商品已经申请退款，请勿重复申请')
    expect(rt.nav).toEqual([])
    expect(getStorageSync('afterSaleApplyRefund')).toBeUndefined()
  })
})

describe('shipping trace', () => {
  // The service sends the oldest step first and the page shows the newest first, so A, B, C
  // becomes C, B, A. A reply of null counts as no steps.
  it.each([
    [
      [
        { reason: 'A', time: '1' },
        { reason: 'B', time: '2' },
        { reason: 'C', time: '3' },
      ],
      ['C', 'B', 'A'],
    ],
    [[{ reason: 'A', time: '1' }], ['A']],
    [[], []],
    [null, []],
  ])('reverses %j', (reply, titles) => {
    expect(toSteps(reply).map((s) => s.title)).toEqual(titles)
  })

  // The block starts closed, so it has to be opened before its text can be read. With the trace
  // reply held back it shows the empty text; after the answer the latest step stands first and is
  // the one marked as in progress.
  it('opens the detail block empty until the trace answers, then shows it newest first', async () => {
    rt.http.on('GetOrderDetail', ok(detail({ state: 4 })))
    let answer: (r: unknown) => void = () => {}
    rt.http.once('ShippingTrace', () => new Promise((r) => (answer = r)))
    await open()
    await view!.wrapper.find('.detail-trace__head').trigger('click')
    expect(text()).toContain('这里空空如也～')
    answer(
      ok([
        { reason: '已揽收', time: 't1' },
        { reason: '已签收', time: 't2' },
      ]),
    )
    await tick()
    const steps = view!.wrapper.findAll('.van-step')
    expect(steps.map((s) => s.text())).toEqual([expect.stringContaining('已签收'), expect.stringContaining('已揽收')])
    expect(steps[0].classes()).toContain('van-step--process')
  })

  // This mounts the separate logistics page, which takes the waybill from its own query. ZT%201
  // must reach the service decoded, as "ZT 1".
  it.each([
    [
      'steps',
      ok([
        { reason: '已揽收', time: 't1' },
        { reason: '派送中', time: 't2' },
      ]),
      ['派送中', '已揽收'],
    ],
    ['no steps', ok([]), []],
  ])('the trace page with %s', async (_, reply, titles) => {
    rt.http.on('ShippingTrace', reply)
    setActivePinia(createPinia())
    // Kept in the shared variable so that text() reads this page and the closing hook unloads it.
    view = await mountInPage(LogisticsInfo, {
      route: 'pages_category_page1/orderModule/logisticsInfo',
      query: 'express=ZTO&deliverFormid=ZT%201',
      global: { plugins: [createPinia()] },
    })
    expect(rt.http.callsTo('ShippingTrace').map((c) => (c as HttpRequest).data)).toEqual([{ express: 'ZTO', deliverFormid: 'ZT 1' }])
    expect(view.wrapper.findAll('.shipping-steps__title').map((s) => s.text())).toEqual(titles)
    // Checks both directions at once: the empty text stands when there are no steps and is absent
    // when there are some.
    expect(text().includes('你还没有物流信息哦～')).toBe(titles.length === 0)
  })
})
