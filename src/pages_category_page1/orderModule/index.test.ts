/*
 * Mounts the real order centre page on a test runtime with fake timers, works it through clicks,
 * scrolling and page shows, and checks the requests, cards, toasts and navigation that follow. A
 * test registers its service replies first and then calls `open`, because opening already asks for
 * page 1. `serveOrders` answers at once, while `holdOrders` leaves the test to release replies in
 * whatever order it needs. `tick` moves the fake clock so that pending replies reach the page. The
 * runtime is replaced before each test and the page is unloaded after it. A few cases call the
 * stock check and the QR picture helper directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, type HttpRequest } from '@/runtime'
import { installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { ACTION_FAILED } from '@/utils/failure'
import { ok, order, orderLine, page, refused } from '@/domain/order/order.fixtures'
import type { Order } from '@/domain/order/order'
import { qrPictureSource, shortOfStock } from './index.logic'
import OrderCentre from './index.vue'
import { SETTLE_MS } from '@/composables/tapGuard'

const ROUTE = 'pages_category_page1/orderModule/index'

let rt: TestRuntime
let view: MountedPage
/**
 * Even with 0 ms the async advance lets pending promises run, so this is how a test waits for a
 * reply under fake timers.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const cards = () => view.wrapper.findAll('[data-testid="order-card"]')
const listCalls = () => rt.http.callsTo('FindOrderList').map((c) => c.data)
/**
 * A tab's position is also the state it asks for: 1 is "待付款", 3 is "待收货", and 0 asks for all
 * orders with empty text.
 */
const tabs = () => view.wrapper.findAll('[role=tab]')
const activeTab = () => view.wrapper.find('[role=tab][aria-selected=true]').text()
/**
 * Finds a button by its exact text on the card at a zero-based position. A name that is not drawn
 * gives undefined, so the test breaks at its `trigger`.
 */
const button = (card: number, name: string) =>
  cards()
    [card].findAll('button')
    .find((b) => b.text() === name)!

/** Answers FindOrderList with the given orders, `size` at a time, in the order asked. */
function serveOrders(all: Order[]) {
  // Ignores the requested state, so every tab shows the same orders. With 45 orders and a size of
  // 20, page 3 is slice(40, 60) with 5 orders and page 4 is empty, while the total stays 45.
  rt.http.on('FindOrderList', (req: HttpRequest) => {
    const { page: p, pageSize } = req.data as { page: number; pageSize: number }
    return page(all.slice((p - 1) * pageSize, p * pageSize), all.length)
  })
}

/** Holds FindOrderList replies until released, in the order asked. */
function holdOrders() {
  // Entries stand in request order, so held[1] belongs to the second request even when it is
  // released last. An entry never released keeps its load pending.
  const held: Array<{ data: unknown; release: (r: unknown) => void }> = []
  rt.http.on('FindOrderList', (req: HttpRequest) => new Promise((release) => held.push({ data: req.data, release })))
  return held
}

async function open(query = '') {
  // One Pinia is set active for stores used outside a component; the mounted tree gets its own
  // through the plugin.
  setActivePinia(createPinia())
  view = await mountInPage(OrderCentre, { route: ROUTE, query, global: { plugins: [createPinia()] } })
}

beforeEach(() => {
  // Installed before the runtime and the page, so timers they start run on the fake clock.
  vi.useFakeTimers()
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})
afterEach(async () => {
  await view?.unload()
  // Restored only after the page is unloaded, so the unloading still runs on the clock the page
  // was opened with.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('order centre › opening and tabs', () => {
  // Only whole numbers that name a tab after the first are taken over. 0, empty text, "abc" and 7,
  // which is past the last tab, all open "全部", whose state goes out as '' and not as 0.
  it.each([
    ['type=2', '待发货', 2],
    ['type=4', '已完成', 4],
    ['type=0', '全部', ''],
    ['type=', '全部', ''],
    ['', '全部', ''],
    ['type=7', '全部', ''],
    ['type=abc', '全部', ''],
  ])('opened with %j: %s, state %j', async (query, tab, state) => {
    serveOrders([])
    await open(query)
    expect(activeTab()).toBe(tab)
    expect(listCalls()).toEqual([{ state, page: 1, pageSize: 20 }])
  })

  it('shows six placeholders under the skeleton, then the cards; a tab tapped meanwhile is ignored', async () => {
    // Held so that the first load stays pending while the placeholders are checked and a tab is
    // tapped.
    const held = holdOrders()
    await open('type=1')
    expect(cards()).toHaveLength(6)
    expect(view.wrapper.find('.skeleton.is-loading').exists()).toBe(true)
    // `handleTabChange` returns early while `loading` is set, so neither the active tab nor the
    // number of requests may change.
    await tabs()[3].trigger('click')
    expect(held).toHaveLength(1)
    expect(activeTab()).toBe('待付款')
    held[0].release(page([order(1), order(2)]))
    await tick()
    expect(cards()).toHaveLength(2)
    expect(view.wrapper.find('.skeleton.is-loading').exists()).toBe(false)
    // The reply has cleared `loading`, so the same tap now switches the tab and asks for state 3
    // from page 1.
    await tabs()[3].trigger('click')
    expect(activeTab()).toBe('待收货')
    expect(held.map((h) => h.data)).toEqual([
      { state: 1, page: 1, pageSize: 20 },
      { state: 3, page: 1, pageSize: 20 },
    ])
  })

  const failedState = () => view.wrapper.find('[data-testid="load-failed"]')
  // Transport failures and unreadable bodies share one general text, while a business error shows
  // the message of the service. Each case expects exactly one toast.
  it.each([
    ['an HTTP failure', { statusCode: 500, data: '<html>', header: {} }, [ACTION_FAILED]],
    ['a body that is not JSON', { statusCode: 200, data: 'this is not json', header: {} }, [ACTION_FAILED]],
    ['a business error', refused('系统繁忙'), ['系统繁忙']],
  ])('after %s the failure state replaces the placeholders; "重新加载" asks again and shows the orders', async (_, reply, toasts) => {
    // Answers only the request made on opening; the retry then falls through to the orders served
    // below.
    rt.http.once('FindOrderList', reply)
    serveOrders([order(1)])
    await open('type=1')
    // After a failed first page `list` is empty instead of holding placeholders, which would look
    // like loading that never ends.
    expect(cards()).toHaveLength(0)
    expect(view.wrapper.find('.skeleton.is-loading').exists()).toBe(false)
    expect(failedState().text()).toContain('订单加载失败')
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    await failedState().find('[data-testid="load-retry"]').trigger('click')
    await tick()
    expect(failedState().exists()).toBe(false)
    expect(cards()).toHaveLength(1)
    expect(activeTab()).toBe('待付款')
    // The retry repeats the first request with the same tab and page 1.
    expect(listCalls()).toEqual([
      { state: 1, page: 1, pageSize: 20 },
      { state: 1, page: 1, pageSize: 20 },
    ])
  })

  it('tabs still work after a failed first page', async () => {
    rt.http.once('FindOrderList', { statusCode: 502, data: '', header: {} })
    serveOrders([order(1)])
    await open()
    // Works only if the failed refresh has cleared `loading`; otherwise `handleTabChange` would
    // ignore this tap.
    await tabs()[1].trigger('click')
    await tick()
    expect(failedState().exists()).toBe(false)
    expect(cards()).toHaveLength(1)
  })

  it('refreshes from page 1 on every show', async () => {
    serveOrders([order(1)])
    await open()
    await view.hide()
    await view.show()
    expect(listCalls()).toEqual([
      { state: '', page: 1, pageSize: 20 },
      { state: '', page: 1, pageSize: 20 },
    ])
    // The second load replaces the list. Appending would leave two cards for the one order.
    expect(cards()).toHaveLength(1)
  })

  it("switches to the user tab on the shopper's back only", async () => {
    serveOrders([])
    await open()
    // True means the page handled the press itself and went to the user tab. A `navigateBack` from
    // code is not intercepted, or the page could never be left that way.
    expect(await view.back('backbutton')).toBe(true)
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/user/index' }])
    expect(await view.back('navigateBack')).toBe(false)
  })
})

describe('order centre › paging', () => {
  // Ids run down from 1000, so no two orders share one.
  const many = (n: number) => Array.from({ length: n }, (_, i) => order(1000 - i))

  it('asks each page once, one more past the end, then nothing; NoMore at the end', async () => {
    serveOrders(many(45))
    await open()
    expect(view.wrapper.text()).not.toContain('没有更多了')
    // Opening loads page 1 and the first three scrolls ask for 2, 3 and 4. Page 4 comes back empty
    // and ends the paging, so the last two scrolls ask nothing.
    for (let i = 0; i < 5; i++) await view.reachBottom()
    expect(listCalls().map((c) => (c as { page: number }).page)).toEqual([1, 2, 3, 4])
    expect(cards()).toHaveLength(45)
    expect(view.wrapper.text()).toContain('没有更多了')
  })

  it('asks nothing while a page is on its way, and asks a failed page again', async () => {
    const held = holdOrders()
    await open()
    // A total of 40 with 20 orders loaded leaves exactly one more page to ask for.
    held[0].release(page(many(20), 40))
    await tick()
    await view.reachBottom()
    // Ignored, because page 2 is still on its way.
    await view.reachBottom()
    expect(held).toHaveLength(2)
    held[1].release({ statusCode: 502, data: '', header: {} })
    await tick()
    // The page number must not move on after a failure: asking for 3 here would leave a gap of 20
    // orders in the list.
    await view.reachBottom()
    expect(held.map((h) => (h.data as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('drops the reply of a page asked before a refresh', async () => {
    const held = holdOrders()
    await open()
    held[0].release(page(many(20), 40))
    await tick()
    await view.reachBottom()
    // The refresh starts while page 2 is still pending, so held[1] is the old page 2 and held[2]
    // the new page 1.
    await view.show()
    held[2].release(page([order(7)], 1))
    await tick()
    // Arrives after the refresh has finished. Were it not dropped, its 20 orders would be added
    // behind order 7.
    held[1].release(page(many(40).slice(20), 40))
    await tick()
    expect(cards().map((c) => c.attributes('data-testid'))).toHaveLength(1)
  })

  it('shows the empty state for no orders', async () => {
    serveOrders([])
    await open()
    expect(view.wrapper.text()).toContain('您还没有订单哦~')
    expect(view.wrapper.find('.empty img').attributes('src')).toMatch(/\/img\/icon\/bgnull1\.png$/)
    // `noMore` also requires at least one order, so the empty state and the end-of-list text
    // cannot show together.
    expect(view.wrapper.text()).not.toContain('没有更多了')
  })
})

describe('order centre › cards', () => {
  it('draws lines, the sum row with two decimals and the buttons', async () => {
    serveOrders([
      order(1, { state: 1, orderPrice: 12.5, logisticsPrice: 6, discountPrice: 2, price: 16.5 }),
      order(2, { state: 4, orderPrice: 20, price: 0 }),
      order(3, { state: 2, writeState: -1, writeCode: 'WO1' }),
    ])
    await open()
    expect(cards()[0].find('[data-testid="order-status"]').text()).toBe('待付款')
    expect(cards()[0].text()).toContain('￥10')
    expect(cards()[0].text()).toContain('x 1')
    expect(cards()[0].find('[data-testid="order-sum"]').text()).toBe('总价¥18.50,优惠¥2，应付¥16.5')
    // With a `price` of 0 the sum row leaves out the "应付" part.
    expect(cards()[1].find('[data-testid="order-sum"]').text()).toBe('总价¥20.00,优惠¥0')
    expect(
      cards()[0]
        .findAll('.order-card__buttons button')
        .map((b) => b.text()),
    ).toEqual(['取消订单', '立即付款'])
    // State 2 is otherwise "待发货"; the write-off fields of this order turn it into "待核销" and add
    // the button to the sum row.
    expect(cards()[2].find('[data-testid="order-status"]').text()).toBe('待核销')
    expect(cards()[2].find('.order-card__sum button').text()).toBe('去核销')
  })

  it('draws a points order in points and opens nothing on its tap', async () => {
    // `useCredit` is the total for the order: 600 over 2 pieces is drawn as 300 points each.
    const points = order(5, { type: 3, state: 2, writeState: -1, writeCode: 'WO5', useCredit: 600, skus: [orderLine(501, { number: 2 })] })
    serveOrders([points])
    await open()
    expect(cards()[0].text()).toContain('300积分')
    expect(cards()[0].find('[data-testid="order-sum"]').text()).toBe('消耗积分:600')
    expect(cards()[0].find('.order-card__buttons').exists()).toBe(false)
    // `opensDetail` is false for a points order, so the tap ends in `goOrderDesc` without
    // navigation.
    await cards()[0].find('.order-line').trigger('click')
    await tick()
    expect(rt.nav).toEqual([])
  })

  it('opens the detail with the whole order from a card, but not from its buttons', async () => {
    // The space and the ampersand must be encoded in the logistics address, or "&2" would be read
    // as a separate parameter.
    const o = order(1, { state: 3, express: 'ZTO', deliverFormid: 'ZT 1&2' })
    serveOrders([o])
    await open()
    await button(0, '查看物流').trigger('click')
    // Exactly one entry: the button tap must not also reach the card and open the details.
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/logisticsInfo?express=ZTO&deliverFormid=ZT%201%262' }])
    await cards()[0].find('[data-testid="order-open"]').trigger('click')
    await tick()
    expect(rt.nav[1].url.startsWith('/pages_category_page1/orderModule/orderDetails?detail=')).toBe(true)
    // The details page gets the order through the address, so the decoded text has to equal the
    // whole order.
    expect(JSON.parse(decodeURIComponent(rt.nav[1].url.split('detail=')[1]))).toEqual(o)
  })

  it('placeholders take no taps', async () => {
    // Never released, so the cards stay placeholders for the whole test.
    holdOrders()
    await open()
    expect(cards()[0].find('[data-testid="order-open"]').exists()).toBe(false)
  })
})

describe('order centre › actions', () => {
  beforeEach(() => {
    rt.http.on('CancelOrder', ok()).on('ConfirmReceive', ok()).on('DelOrder', ok())
  })

  it('"点错了" sends nothing; confirming cancels, reloads, then toasts', async () => {
    serveOrders([order(1, { state: 1 })])
    await open()
    // Queues one refusal for the next dialog. The later dialog has no queued answer and counts as
    // confirmed.
    rt.feedback.modalAnswers.push(false)
    await button(0, '取消订单').trigger('click')
    await tick()
    expect(rt.feedback.modals[0]).toMatchObject({ title: '温馨提示', content: '您确定要取消该订单吗？', confirmText: '确定取消', cancelText: '点错了' })
    expect(rt.http.callsTo('CancelOrder')).toEqual([])
    await button(0, '取消订单').trigger('click')
    await tick()
    expect(rt.http.callsTo('CancelOrder')).toMatchObject([{ method: 'POST', data: { orderId: 1 } }])
    // One request from opening and one from the reload after the change; the refused dialog caused
    // none.
    expect(listCalls()).toHaveLength(2)
    expect(rt.feedback.lastToast).toBe('取消成功')
  })

  it('confirming receipt moves to the "已完成" tab before "收货成功"', async () => {
    serveOrders([order(1, { state: 3 })])
    await open('type=3')
    await button(0, '确认收货').trigger('click')
    await tick()
    expect(rt.feedback.modals[0]).toMatchObject({ content: '确定您已经收到货物，否则会造成财产损失', confirmText: '确定收到' })
    expect(activeTab()).toBe('已完成')
    // The tab changes before the reload, so the second list request already asks for state 4. The
    // other order would reload "待收货" under a tab that says "已完成".
    expect(listCalls()[1]).toEqual({ state: 4, page: 1, pageSize: 20 })
    expect(rt.feedback.lastToast).toBe('收货成功')
  })

  it('deletes a closed order from its icon', async () => {
    serveOrders([order(1, { state: 5 })])
    await open()
    // The icon has no text to search for, so it is found by its label.
    await cards()[0].find('button[aria-label="删除订单"]').trigger('click')
    await tick()
    expect(rt.feedback.modals[0]).toMatchObject({ content: '您确定要删除该订单吗？', confirmText: '确定删除' })
    expect(rt.http.callsTo('DelOrder')).toMatchObject([{ data: { orderId: 1 } }])
    expect(rt.feedback.lastToast).toBe('删除成功')
  })

  it.each([
    ['an HTTP failure', { statusCode: 500, data: '', header: {} }, ACTION_FAILED],
    ['a business error', refused('该订单不能取消'), '该订单不能取消'],
  ])('%s of a cancel: one message, no reload, and the next tap goes again', async (_, reply, message) => {
    serveOrders([order(1, { state: 1 })])
    await open()
    rt.http.once('CancelOrder', reply)
    await button(0, '取消订单').trigger('click')
    await tick()
    // `changeAndReload` stops without a toast of its own, so the failure is reported once.
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual([message])
    expect(listCalls()).toHaveLength(1)
    // The guard must be free again right after a failure; no time is advanced before this tap.
    await button(0, '取消订单').trigger('click')
    await tick()
    expect(rt.http.callsTo('CancelOrder')).toHaveLength(2)
  })
})

describe('order centre › buying again', () => {
  // Builds a product's SKU table from stock by SKU id: {301: 5} becomes {k0: {skuId: 301,
  // stockNumber: 5}}. The keys are arbitrary because the stock check reads only the values.
  const product = (stock: Record<number, number>) => ({
    map: Object.fromEntries(Object.entries(stock).map(([skuId, stockNumber], i) => [`k${i}`, { skuId: Number(skuId), stockNumber }])),
  })

  // Each row gives the lines as [SKU, number], the stock by SKU, and the names that fall short. In
  // the second row SKU 302 asks for 3 with 2 in stock. A number equal to the stock is enough, and
  // a SKU without a matching line is skipped.
  it.each([
    [
      'enough stock',
      [
        [301, 1],
        [302, 2],
      ],
      { 301: 5, 302: 9 },
      [],
    ],
    [
      'one line short',
      [
        [301, 1],
        [302, 3],
      ],
      { 301: 5, 302: 2 },
      ['商品302'],
    ],
    ['stock exactly the number', [[301, 2]], { 301: 2 }, []],
    ['a SKU the order does not hold', [[301, 1]], { 999: 0 }, []],
  ])('stock check: %s', (_, lines, stock, short) => {
    const skus = lines.map(([skuId, number]) => orderLine(skuId, { number }))
    expect(
      shortOfStock(
        skus,
        skus.map(() => product(stock)),
      ),
    ).toEqual(short.flatMap((n) => [n, n]))
  })

  it('hands the lines to order confirmation when every line is in stock', async () => {
    const o = order(1, { state: 5, ifWork: 1, shopDiscountId: 3, skus: [orderLine(301), orderLine(401, { shopId: 2 })] })
    serveOrders([o])
    // Each reply holds only the SKU it was asked for, with 9 in stock, so both lines pass.
    rt.http.on('QueryProductDetail', (req: HttpRequest) => ok(product({ [(req.data as { skuId: number }).skuId]: 9 })))
    await open()
    await button(0, '再次购买').trigger('click')
    await tick()
    expect(rt.http.callsTo('QueryProductDetail').map((c) => c.data)).toEqual([
      { shopId: 2, productId: 3, skuId: 301, terminal: 1 },
      { shopId: 2, productId: 4, skuId: 401, terminal: 1 },
    ])
    // Shop and discount fields come from the order itself, and its lines are passed on unchanged,
    // even the one carrying its own `shopId`.
    expect(getStorageSync('skuItemDTOList')).toEqual([{ ifWork: 1, shopId: 2, shopName: '青禾衣舍', shopDiscountId: 3, shopSeckillId: 0, skus: o.skus }])
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/orderConfirm?type=1' }])
  })

  it('names a short line and stores nothing', async () => {
    serveOrders([order(1, { state: 5, skus: [orderLine(301), orderLine(302, { number: 4, productName: '羊毛衫' })] })])
    // Both product requests get the same table, in which 302 has 1 piece against the 4 ordered. It
    // is therefore named twice in the toast.
    rt.http.on('QueryProductDetail', ok(product({ 301: 9, 302: 1 })))
    await open()
    await button(0, '再次购买').trigger('click')
    await tick()
    expect(rt.feedback.lastToast).toBe('羊毛衫,羊毛衫 库存不足')
    // `goBuyAgain` returns before the hand-off, so order confirmation finds no lines from a failed
    // attempt.
    expect(getStorageSync('skuItemDTOList')).toBeUndefined()
    expect(rt.nav).toEqual([])
  })

  it('opens the product page of a closed group order without a stock check', async () => {
    // A `collageId` makes this a group order, which goes to the product page of its first line and
    // never enters `goBuyAgain`.
    serveOrders([order(1, { state: 5, collageId: 990, shopId: 2, skus: [orderLine(101)] })])
    await open()
    await button(0, '再次开团').trigger('click')
    await tick()
    expect(rt.http.callsTo('QueryProductDetail')).toEqual([])
    // The address is compared as text, so the key order of the encoded object matters too.
    expect(rt.nav[0].url).toBe(
      '/pages_category_page1/goodsModule/goodsDetails?detail=' + encodeURIComponent(JSON.stringify({ productId: 1, shopId: 2, skuId: 101 })),
    )
  })

  it('stops with the failure text when a product cannot be fetched', async () => {
    serveOrders([order(1, { state: 5 })])
    // The products are fetched together through `Promise.all`, so one failure leaves no result and
    // the stock check is never reached.
    rt.http.failNext('QueryProductDetail')
    await open()
    await button(0, '再次购买').trigger('click')
    await tick()
    expect(rt.feedback.lastToast).toBe(ACTION_FAILED)
    expect(rt.nav).toEqual([])
  })
})

describe('order centre › other hand-offs', () => {
  it('invites to a forming group with its six keys in order', async () => {
    serveOrders([order(7, { state: 6, collageId: 1100, shopGroupWorkId: 8, skus: [orderLine(1601)] })])
    await open()
    await button(0, '邀请拼单').trigger('click')
    expect(rt.nav).toEqual([
      { kind: 'navigateTo', url: '/pages_category_page1/goodsModule/inviteSpell?collageId=1100&orderId=7&type=1&productId=16&skuId=1601&shopGroupWorkId=8' },
    ])
  })

  it('hands a preparing order to the after-sale choice and a refunding one to the refund details', async () => {
    const preparing = order(8, { state: 8, afterState: 0 })
    // The cast admits fields outside the fixture's type. The "&" in the name checks that the order
    // is encoded before it goes into the address.
    const refunding = order(9, { state: 2, returnType: 1, afterId: 4, productName: 'a&b' } as never)
    serveOrders([preparing, refunding])
    await open()
    await button(0, '申请退款').trigger('click')
    // The order is stored as JSON text, not as an object, so the page that reads it has to parse
    // it.
    expect(getStorageSync('orderItem')).toBe(JSON.stringify(preparing))
    await button(1, '退款详情').trigger('click')
    expect(rt.nav).toEqual([
      { kind: 'navigateTo', url: '/pages_category_page1/orderModule/afterSaleApply' },
      { kind: 'navigateTo', url: '/pages_category_page2/orderModule/refundDetails?item=' + encodeURIComponent(JSON.stringify(refunding)) },
    ])
  })
})

describe('order centre › write-off code', () => {
  // A line break after 80 characters imitates wrapped base64. The digit behind it tells the
  // pictures apart: once the break is removed, picture 3 contains "3QUJD".
  const picture = (n: number) => `QUJD${'x'.repeat(76)}\n${n}QUJD==`

  it('keeps only data addresses of base64 text, line breaks removed', () => {
    // Both kinds of line break go before the text is checked. Text with any character outside
    // base64, or a value that is no string, gives an empty source instead of an address.
    expect(qrPictureSource('QUJD\nRA==\r\n')).toBe('data:image/jpeg;base64,QUJDRA==')
    expect(qrPictureSource('"><script>')).toBe('')
    expect(qrPictureSource(null)).toBe('')
  })

  it('opens empty and loading, and shows only the picture of the code asked last', async () => {
    serveOrders([order(1, { state: 2, writeState: -1, writeCode: 'WO 1' }), order(2, { state: 2, writeState: -1, writeCode: 'WO2' })])
    const held: Array<{ url: string; release: (r: unknown) => void }> = []
    rt.http.on('createQRCode', (req: HttpRequest) => new Promise((release) => held.push({ url: req.url, release })))
    await open()
    // Looked up in the document body on every call, because the pop-up is drawn outside the page's
    // wrapper and its content changes between checks.
    const popup = () => document.body.querySelector('[data-testid="write-off"]')!
    await button(0, '去核销').trigger('click')
    await tick()
    // The space in the code must reach the address as %20.
    expect(held[0].url).toBe('/shop/createQRCode?qr=WO%201')
    held[0].release(ok(picture(1)))
    await tick()
    expect(popup().querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,' + picture(1).replace('\n', ''))
    // The code is set together with the picture, so the pop-up never shows one code beside the
    // picture of another.
    expect(popup().querySelector('[data-testid="write-off-code"]')!.textContent).toBe('WO 1')
    // Closed while the next code loads: the earlier picture is gone, and a late reply is dropped.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    // The settle time has passed by now; a tap made while the guard was still busy would return at
    // once and send no request.
    await button(1, '去核销').trigger('click')
    await tick()
    // `hexiao` clears picture and code before it asks, so the first order's code cannot be scanned
    // for the second.
    expect(popup().querySelector('img')).toBeNull()
    expect(popup().querySelector('[data-testid="write-off-code"]')!.textContent).toBe('')
    ;(document.body.querySelector('.write-off .van-popup__close-icon') as HTMLElement).click()
    await tick()
    // No waiting is needed here, since closing the pop-up released the guard.
    await button(0, '去核销').trigger('click')
    await tick()
    // Belongs to the pop-up that was closed, and closing invalidated it. Only the reply released
    // next may fill the one now open.
    held[1].release(ok(picture(2)))
    held[2].release(ok(picture(3)))
    await tick()
    expect(popup().querySelector('img')!.getAttribute('src')).toContain('3QUJD')
    expect(popup().querySelector('[data-testid="write-off-code"]')!.textContent).toBe('WO 1')
  })
})

describe('order centre › paying again', () => {
  it('builds the pay data of the order and opens the sheet', async () => {
    serveOrders([order(3, { state: 1, collageId: 0, orderPrice: 88.8, price: 80 })])
    await open()
    await button(0, '立即付款').trigger('click')
    await tick()
    // The page does not expose `payObj` on its public instance, so the test reads it from the
    // internal setup state.
    const vm = view.wrapper.findComponent(OrderCentre).vm as unknown as {
      $: { setupState: { payObj: { showPayPopup: boolean; totalPrice: number; payInfo: unknown } } }
    }
    const payObj = vm.$.setupState.payObj
    // The amount is `orderPrice`, 88.8, and not the `price` of 80.
    expect(payObj).toMatchObject({ showPayPopup: true, totalPrice: 88.8, payInfo: { collageId: 0, orderId: 3, money: 88.8, type: 2 } })
  })

  // Searched in the whole document because the sheet is drawn outside the wrapper. It is looked up
  // anew each time, as it exists only after opening.
  const sheet = () => document.querySelector('.pay-sheet')
  const confirm = () => Array.from(sheet()!.querySelectorAll('button')).find((b) => b.textContent === '确认') as HTMLButtonElement

  it('pays with the cashier list’s fresh choice, then closes the sheet; the sheet answers later', async () => {
    serveOrders([order(3, { state: 1, collageId: 0, orderPrice: 88.8, price: 80 })])
    rt.http.on('GetHuabeiConfig', ok({ huabeiChargeType: 1, huabeiFeeRateList: [] }))
    rt.http.on('gotoAppPay', ok({ alipayStr: 'app_id=1&sign=S' }))
    await open('type=1')
    await button(0, '立即付款').trigger('click')
    await tick()
    expect(sheet()!.textContent).toContain('微信支付')
    // Alipay, then back to WeChat Pay and Alipay again: the last choice is paid.
    for (const label of ['支付宝支付', '微信支付', '支付宝支付']) {
      ;(Array.from(sheet()!.querySelectorAll('[role=radio].cashier-row')).find((b) => b.textContent?.includes(label)) as HTMLElement).click()
    }
    confirm().click()
    await tick()
    // Each choice overwrites `paymentMode` and `huabeiPeriod` in the same pay data, so only the
    // last tapped row, Alipay, reaches the request.
    expect(rt.http.callsTo('gotoAppPay').map((c) => c.data)).toEqual([{ collageId: 0, orderId: 3, money: 88.8, type: 2, paymentMode: 2, huabeiPeriod: -1 }])
    // The string from the service is handed to the payment provider unchanged.
    expect(rt.adapters.payment.callsOf('requestPayment')).toEqual([[{ provider: 'alipay', orderInfo: 'app_id=1&sign=S' }]])
    // Closing also resets the amount, so the next order does not start with the total of this one.
    expect((view.wrapper.findComponent(OrderCentre).vm as unknown as { $: { setupState: { payObj: unknown } } }).$.setupState.payObj).toMatchObject({
      showPayPopup: false,
      totalPrice: 0,
      payInfo: {},
    })
    expect(rt.nav.at(-1)?.url).toBe('/pages_category_page1/orderModule/paySuccessful?orderId=3')
  })

  it('closes the sheet after a refused payment too, with only the service’s message', async () => {
    serveOrders([order(3, { state: 1, collageId: 0, orderPrice: 88.8 })])
    rt.http.on('GetHuabeiConfig', ok({ huabeiChargeType: 1, huabeiFeeRateList: [] }))
    // A refusal by the service, not a transport failure: the payment step ends normally, and
    // `handleGoPay` goes on to close the sheet.
    rt.http.on('gotoAppPay', { code: '500', message: '订单已关闭', data: null })
    await open('type=1')
    await button(0, '立即付款').trigger('click')
    await tick()
    confirm().click()
    await tick()
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['订单已关闭'])
    // The loading indicator must be gone as well, or it would cover the list after the refusal.
    expect(rt.feedback.loading).toBe(false)
    expect(
      (view.wrapper.findComponent(OrderCentre).vm as unknown as { $: { setupState: { payObj: { showPayPopup: boolean } } } }).$.setupState.payObj.showPayPopup,
    ).toBe(false)
  })
})
