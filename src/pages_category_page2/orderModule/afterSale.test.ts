/*
 * Runs the after-sale list page on a test runtime with a faked clock and checks the pages asked,
 * the cards and their buttons, the routes opened, and the fresh load that follows a delete or a
 * revoke. `serve` sets the standing answer for the list, then `open` mounts the page and keeps it
 * in `view`, which the lookup helpers read; they fail before `open` has run. Replies for page 1
 * must therefore be set before `open`, and a failure meant for a later page after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { AfterSaleRecord } from '@/domain/order/afterSale'
import { readCaseItem } from '@/domain/order/afterSale'
import { parseQuery } from '@/runtime'
import AfterSale from './afterSale.vue'

const ROUTE = 'pages_category_page2/orderModule/afterSale'
/**
 * The order id is 1000 + `afterId` (case 4 has order 1004), so a mix-up of the two ids shows in
 * the data sent. Without overrides it is a refund case, `afterType` 1.
 */
const record = (afterId: number, over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  afterId,
  orderId: 1000 + afterId,
  afterType: 1,
  afterState: 1,
  returnType: 1,
  price: 12.5,
  shopId: 3,
  skus: [{ productId: 9, skuId: 901, image: '/img/p/9.svg', productName: `商品${afterId}`, value: '黑色', total: 12.5 }],
  ...over,
})
const page = (list: AfterSaleRecord[], total = list.length) => ({ code: '200', message: '', data: { list, total } })
const done = { code: '200', message: '', data: null }

let rt: TestRuntime
/**
 * Undefined while no page is mounted; a test that unloads the page itself clears it, so that
 * `afterEach` does not unload it again.
 */
let view: MountedPage | undefined
/** Answers FindReturnList from a list of cases, page by page. */
function serve(all: () => AfterSaleRecord[]) {
  // `all` is called at every ask, so a test can change the cases between two loads. With 25 cases
  // and 20 a page, page 2 is slice(20, 40), the last 5; a page past the end is empty.
  rt.http.on('FindReturnList', (req: HttpRequest) => {
    const { page: p, pageSize } = req.data as { page: number; pageSize: number }
    return page(all().slice((p - 1) * pageSize, p * pageSize), all().length)
  })
}
// The clock is faked before the page is mounted, so its reload timers wait until a test moves the
// time on.
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime({ storage_key: { token: 't' } })
})
// The page is unloaded while the clock is still faked, because `onUnload` clears a timer that was
// set on that clock.
afterEach(async () => {
  await view?.unload()
  view = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})
async function open() {
  setActivePinia(createPinia())
  view = await mountInPage(AfterSale, { route: ROUTE, global: { plugins: [createPinia()] } })
  return view.wrapper
}
/**
 * Looked up anew at each call, since a reload replaces the cards.
 */
const cards = () => view!.wrapper.findAll('[data-testid="case-card"]')
const pagesAsked = () => rt.http.callsTo('FindReturnList').map((c) => (c.data as { page: number; pageSize: number }).page)
/**
 * Matches the whole text of the button; if the card has no such button the result is undefined and
 * the tap on it throws.
 */
const button = (card: number, name: string) =>
  cards()
    [card].findAll('button')
    .find((b) => b.text() === name)!
/**
 * The dialog is sought in the document, not in the page's wrapper. The flush lets the delete
 * request and what follows its reply run.
 */
const confirmDelete = async () => {
  ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}

describe('after-sale list › paging', () => {
  it('asks 20 at a time on load only, and stops at the first empty page', async () => {
    // Twenty cases fill page 1 exactly, so the end shows only when page 2, slice(20, 40), comes
    // back empty; the second reach then asks nothing.
    const all = Array.from({ length: 20 }, (_, i) => record(i + 1))
    serve(() => all)
    await open()
    expect(cards()).toHaveLength(20)
    expect(rt.http.callsTo('FindReturnList')[0]).toMatchObject({ method: 'GET', data: { page: 1, pageSize: 20 } })
    // Showing the page again must not ask: the list loads in `onLoad` and has no step of its own
    // for a show.
    await view!.show()
    await view!.reachBottom()
    await view!.reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(view!.wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
  })

  it('a first page that comes back empty shows "暂无售后记录~"', async () => {
    serve(() => [])
    const w = await open()
    expect(cards()).toHaveLength(0)
    expect(w.find('[data-testid="list-empty"]').text()).toBe('暂无售后记录~')
  })

  it('a failed page is asked again at the next reach of the bottom', async () => {
    serve(() => Array.from({ length: 25 }, (_, i) => record(i + 1)))
    await open()
    // Set after `open`, so page 1 has its 20 cases and the failure falls on page 2; the next reach
    // asks page 2 again and brings the other 5.
    rt.http.failNext('FindReturnList')
    await view!.reachBottom()
    await view!.reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(25)
  })
})

describe('after-sale list › a failed first page', () => {
  // `fail` is a function because the table is built before `beforeEach` has given `rt` a value.
  it.each([
    ['a transport failure', () => rt.http.failNext('FindReturnList')],
    ['a business error', () => rt.http.once('FindReturnList', { code: '500', message: '系统繁忙', data: null })],
  ])('after %s: what failed, no empty state, and "重新加载" that lists the cases', async (_, fail) => {
    serve(() => [record(1), record(2)])
    // The failure is used up by the first ask, so the retry gets the two cases of `serve`.
    fail()
    const w = await open()
    expect(w.find('[data-testid="load-failed"]').text()).toContain('售后记录加载失败')
    expect(w.find('[data-testid="list-empty"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-back"]').exists()).toBe(true)
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(2)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('a failed later page keeps the cards and shows no failure block', async () => {
    serve(() => Array.from({ length: 25 }, (_, i) => record(i + 1)))
    await open()
    rt.http.failNext('FindReturnList')
    await view!.reachBottom()
    expect(cards()).toHaveLength(20)
    // The failed ask sets `pageFailed`, but `loadFailed` also needs a list that has not loaded,
    // and page 1 has.
    expect(view!.wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

describe('after-sale list › cards', () => {
  it('shows the kind, the lines with their refund, the state text and the amount as sent', async () => {
    // The states come both as a string and as numbers, and `afterType` 3 is shown as a return just
    // like 2.
    serve(() => [record(1, { afterType: 2, afterState: '10', price: 99.9 }), record(2, { afterType: 3, afterState: 1 }), record(3, { afterState: 11 })])
    await open()
    const texts = (sel: string) => view!.wrapper.findAll(sel).map((e) => e.text())
    expect(texts('[data-testid="case-kind"]')).toEqual(['退货', '退货', '退款'])
    expect(texts('[data-testid="case-state"]')).toEqual(['审核通过', '', ''])
    expect(texts('.case-card__price')).toEqual(['退款金额 ¥ 99.9', '退款金额 ¥ 12.5', '退款金额 ¥ 12.5'])
    // The line shows the total of its own product, 12.5, while the case as a whole stands at 99.9.
    expect(cards()[0].find('.case-line').text()).toContain('退款：￥12.5')
    // The card in state 1 offers no button at all; the refund in state 11 can be deleted and
    // opened but not revoked.
    expect(cards().map((c) => c.findAll('.case-card__button').map((b) => b.text()))).toEqual([
      ['删除记录', '撤销退货', '查看详情'],
      [],
      ['删除记录', '查看详情'],
    ])
  })

  it('opens the details with the whole case, a line’s product and the shop', async () => {
    // The name holds &, #, a space and %, which would cut or garble the query if the case were not
    // encoded; reading the route back must give an equal record.
    const c = record(4, { skus: [{ productId: 9, skuId: 901, productName: 'A&B #1 100%', value: '', total: 1 }] })
    serve(() => [c, record(5, { afterType: 2 })])
    await open()
    await button(0, '查看详情').trigger('click')
    await button(1, '查看详情').trigger('click')
    await cards()[0].find('.case-line').trigger('click')
    await cards()[0].find('.case-card__shop').trigger('click')
    // The routes come in the order of the taps: refund, return, product, shop.
    const [refund, ret, product, shop] = rt.nav.map((n) => n.url)
    expect(refund.startsWith('/pages_category_page2/orderModule/refundDetails?item=')).toBe(true)
    expect(readCaseItem(parseQuery(refund.split('?')[1]))?.record).toEqual(c)
    expect(ret.startsWith('/pages_category_page2/orderModule/returnDetails?item=')).toBe(true)
    expect(product).toBe('/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=9&skuId=901')
    expect(shop).toBe('/pages_category_page1/store/index?storeId=3')
  })

  it('the shopper’s back goes to the user tab; a back the app asks for goes back', async () => {
    serve(() => [])
    await open()
    // True means the page dealt with the back itself, here by going to the user tab; false leaves
    // the back to take its course.
    expect(await view!.back('backbutton')).toBe(true)
    expect(rt.nav.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/tabbar/user/index' })
    expect(await view!.back('navigateBack')).toBe(false)
  })
})

describe('after-sale list › delete and revoke', () => {
  it('"确定" closes the dialog at once, deletes, and 2000 ms after "删除成功" the list reloads', async () => {
    let all = [record(1), record(2)]
    serve(() => all)
    // The reply takes case 2 out of `all`, which the page learns of only at its next load.
    rt.http.on('deleteAfter', () => {
      all = all.filter((c) => c.afterId !== 2)
      return done
    })
    await open()
    await button(1, '删除记录').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('是否删除此记录')
    await confirmDelete()
    expect(rt.http.callsTo('deleteAfter').map((c) => [c.method, c.data])).toEqual([['POST', { id: 2 }]])
    expect(rt.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['删除成功', 'none', 1500]])
    // Deleting does not touch the list on the page, so both cards stand until the reload.
    expect(cards()).toHaveLength(2)
    // One millisecond short of `DELETE_RELOAD_MS`, nothing has been asked yet; the next one sets
    // off the reload.
    await vi.advanceTimersByTimeAsync(1999)
    expect(pagesAsked()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesAsked()).toEqual([1, 1])
    expect(cards()).toHaveLength(1)
  })

  it('"取消" only closes the dialog; a failed delete leaves the case and says so once', async () => {
    serve(() => [record(1)])
    rt.http.on('deleteAfter', { statusCode: 500, data: '<html/>', header: {} })
    await open()
    await button(0, '删除记录').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(rt.http.callsTo('deleteAfter')).toEqual([])
    await button(0, '删除记录').trigger('click')
    await flushPromises()
    await confirmDelete()
    // Longer than the 2000 ms wait, so a reload wrongly started after a failed delete would show
    // among the pages asked.
    await vi.advanceTimersByTimeAsync(3000)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(pagesAsked()).toEqual([1])
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['a refund card revokes with CancelRefund', 1, '撤销退款', 'CancelRefund'],
    ['a return card revokes with CancelReturnGoods', 2, '撤销退货', 'CancelReturnGoods'],
  ])('%s; "撤销成功", and 2500 ms later the list from page 1', async (_, afterType, name, key) => {
    serve(() => Array.from({ length: 20 }, (_, i) => record(i + 1, { afterType })))
    rt.http.on(key, done)
    await open()
    // The first reach gets an empty page 2 and the second asks nothing: the list is at its end
    // before the revoke.
    await view!.reachBottom()
    await view!.reachBottom()
    await button(3, name).trigger('click')
    await flushPromises()
    // Held until the list has loaded afresh: the same card is not revoked twice.
    await button(3, name).trigger('click')
    expect(rt.http.callsTo(key).map((c) => c.data)).toEqual([{ afterId: 4, orderId: 1004 }])
    expect(rt.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['撤销成功', 2000]])
    await vi.advanceTimersByTimeAsync(2500)
    expect(pagesAsked()).toEqual([1, 2, 1])
    await view!.reachBottom()
    // The reload has cleared the end mark, otherwise this reach would ask nothing.
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('leaving the page drops a reload still waiting', async () => {
    serve(() => [record(1)])
    rt.http.on('CancelRefund', done)
    await open()
    await button(0, '撤销退款').trigger('click')
    await flushPromises()
    await view!.unload()
    view = undefined
    // Past the 2500 ms of `REVOKE_RELOAD_MS`: the timer would have fired by now had `onUnload` not
    // cleared it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(pagesAsked()).toEqual([1])
  })
})
