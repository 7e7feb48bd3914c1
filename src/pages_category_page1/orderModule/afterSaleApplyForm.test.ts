/*
 * Drives the refund and return application form, first through `useApplyForm` alone and then
 * through the two mounted pages. `beforeEach` installs a new runtime with standing answers for the
 * reasons, the amount and the application, and a test that needs other answers queues them with
 * `once` or calls `reset` and registers its own. Refund lines reach the form through storage and
 * return lines through the query; a provisional sum shows until the service answers, and only the
 * service's amount is sent. The assertions then read the recorded requests, toasts and navigation.
 * Answers and stored lines must be in place before `onLoad`, because loading is what consumes
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { parseQuery, withQuery, type HttpRequest, type RouteQuery } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { UploadPicturesApi } from '@/components/UploadPictures/uploadPictures'
import type { RefundSku } from '@/domain/order/afterSale'
import { AMOUNT_FAILED, APPLY_FAILED, useApplyForm, provisionalCents, type FormKind } from './afterSaleApplyForm.logic'
import { refused } from '@/domain/order/order.fixtures'
import AfterSaleApplyRetund from './afterSaleApplyRetund.vue'
import AfterSaleApplyRefund from './afterSaleApplyRefund.vue'

/**
 * Defaults to one unit at 10 without shipping. `over` is spread last, so a test names only the
 * fields its sum depends on.
 */
const line = (skuId: number, over: Partial<RefundSku> = {}): RefundSku => ({
  skuId,
  number: 1,
  price: 10,
  logisticsPrice: 0,
  productName: `商品${skuId}`,
  image: `/img/p/${skuId}.svg`,
  sku: '颜色',
  value: '白色',
  ...over,
})
/**
 * The sums used throughout come from these two lines: 12.5 × 2 + 0.1 = 25.1 without shipping, and
 * 31.1 with the 6 added. Shipping counts once per line, not per unit, so the first line's quantity
 * of 2 does not double it.
 */
const lines = [line(1, { number: 2, price: 12.5, logisticsPrice: 6 }), line(2, { price: 0.1 })]
/**
 * The amount travels in `json` with `data` null, whereas the reasons below travel in `data`. An
 * answer built the other way round would not look like the service's.
 */
const money = (json: unknown) => ({ code: '200', message: '', data: null, json })
const reasons = (list: unknown = ['不想要了', '质量问题']) => ({ code: '200', message: '', data: list })

let rt: TestRuntime
let view: MountedPage | undefined
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
  // Standing answers for tests that care about something else. The amount of 25.1 equals the
  // lines' sum without shipping, so a test that must tell the two apart answers with another
  // figure, such as 20 or 19.
  rt.http.on('ReasonEnums', reasons())
  rt.http.on('GetRefundMoney', money(25.1))
  rt.http.on('ApplyReturnMoney', { code: '200', message: '', data: { afterId: 9 } })
})
// Unloading comes first, while the page is still mounted, and `view` is cleared so a later test
// without a page does not unload it again. Fake timers from the timing tests end here, and the
// body is emptied because the dialog test searches the whole document, where leftover markup could
// match.
afterEach(async () => {
  await view?.unload()
  view = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A stand-in for the picture control: done pictures with their addresses, and whether one is on its way. */
function pictures(urls: string[] = [], uploading = false, failed = 0): UploadPicturesApi {
  // Done pictures come first and failed ones after them, so one address plus one failure puts the
  // failure second, which is the position the toast "第2张图片上传失败" names. Failed keys start at 100 to
  // stay apart from the index keys of the done ones.
  const lists = [
    ...urls.map((url, i) => ({ key: i, path: url, name: `${i}.png`, state: 'done' as const, url })),
    ...Array.from({ length: failed }, (_, i) => ({ key: 100 + i, path: '', name: 'x.png', state: 'failed' as const })),
  ]
  // `isUploading` answers the flag alone, so a test can have a finished address and an upload
  // under way at once. `successUrls` hands out a copy, so the form cannot alter the list kept
  // here.
  return { lists, add: async () => {}, remove: () => {}, retry: () => {}, clear: () => {}, isUploading: () => uploading, successUrls: () => [...urls] }
}

/**
 * The values go through a real query string and back, so they arrive as text, as they would from a
 * page address: 128 becomes '128'. That makes the differing types in the request bodies a result
 * of the form's own conversion.
 */
const refundQuery = (q: RouteQuery = { orderId: 128, isAllSelect: 1 }) => parseQuery(withQuery('/x', q).split('?')[1] ?? '')
const returnQuery = (q: RouteQuery = {}) => refundQuery({ list: JSON.stringify(lines), orderId: 128, isAllSelect: 0, ...q })

/** A form loaded as its page loads it, with the amount answered. */
async function loaded(kind: FormKind, query = kind === 'refund' ? refundQuery() : returnQuery(), urls: string[] = []) {
  // Must be stored before `onLoad`, which reads the refund lines and removes them. The return page
  // gets its lines from `returnQuery` instead.
  if (kind === 'refund') rt.storage.setItem('kv:afterSaleApplyRefund', JSON.stringify(lines))
  const form = useApplyForm(kind)
  // No picture control is mounted here, so its API is put in by hand.
  form.uUpload.value = pictures(urls)
  form.onLoad(query)
  // Lets the reasons and the amount settle. Where a test answers with a promise that never
  // resolves, the form comes back still showing its provisional sum.
  await flushPromises()
  return form
}
const applyBodies = () => rt.http.callsTo('ApplyReturnMoney').map((c) => c.data as Record<string, unknown>)
const amountBodies = () => rt.http.callsTo('GetRefundMoney').map((c) => c.data as Record<string, unknown>)

describe('application › loading', () => {
  // The result is in whole cents. In floating point 0.1 × 3 is slightly above 0.3, yet must give
  // exactly 30; a price that arrives as the text '19.90' with quantity 2 must give 3980.
  it.each([
    ['two lines', lines, false, 12.5 * 2 + 0.1],
    ['two lines with their shipping', lines, true, 12.5 * 2 + 0.1 + 6],
    ['0.1 × 3 without float error', [line(1, { price: 0.1, number: 3 })], false, 0.3],
    ['a price as text', [line(1, { price: '19.90' as unknown as number, number: 2 })], false, 39.8],
    ['no lines', [], true, 0],
  ])('the provisional amount of %s', (_, ls, shipping, yuan) => {
    expect(provisionalCents(ls, shipping)).toBe(Math.round(yuan * 100))
  })

  it('the refund page takes applyItem before the list, removes both, and asks reasons and amount', async () => {
    rt.storage.setItem('kv:applyItem', JSON.stringify(line(7)))
    const form = await loaded('refund')
    expect(form.state.list.map((l) => l.skuId)).toEqual([7])
    expect([rt.storage.getItem('kv:applyItem'), rt.storage.getItem('kv:afterSaleApplyRefund')]).toEqual([null, null])
    expect(rt.http.callsTo('ReasonEnums')[0].method).toBe('GET')
    // The amount is asked with `afterType` 2 on the refund page too, although the application it
    // later sends carries type 1.
    expect(amountBodies()).toEqual([{ orderId: 128, isAllSelect: 1, skus: [line(7)], afterType: 2, goodsState: 0 }])
    expect([form.state.liyoutext, form.state.returnReason, form.state.sellPriceitem]).toEqual(['不想要了', 0, 25.1])
  })

  it.each([
    ['"1" adds each line’s shipping', { orderId: 128, isAllSelect: 1 }, 31.1],
    ['"0" does not', { orderId: 128, isAllSelect: 0 }, 25.1],
    ['an absent flag does not', { orderId: 128 }, 25.1],
  ])('the refund page shows the provisional sum until the amount comes: %s', async (_, query, shown) => {
    // The amount is left unanswered for good, which freezes the form in its provisional state:
    // 31.1 when the flag adds the shipping of 6, otherwise 25.1, with `priced` still false.
    rt.http.reset()
    rt.http.on('ReasonEnums', reasons()).on('GetRefundMoney', () => new Promise(() => {}))
    const form = await loaded('refund', refundQuery(query))
    expect(form.state.sellPriceitem).toBe(shown)
    expect(form.state.priced).toBe(false)
  })

  it('the return page takes its lines from the query and the order as text; the first amount is for goods received', async () => {
    const form = await loaded('return')
    expect(form.state.list).toEqual(lines)
    expect(amountBodies()).toEqual([{ orderId: '128', isAllSelect: 0, skus: lines, afterType: 2, goodsState: 1 }])
    // The service's amount replaces the provisional one, lower or not.
    expect(form.state.sellPriceitem).toBe(25.1)
  })

  // Covers text that does not parse, text that parses to something other than an array, and no
  // value. All three end as an empty list with `noLines` set, so neither loading nor tapping
  // reaches the service.
  it.each([
    ['malformed JSON', '[{"skuId":1,'],
    ['an object', '{"skuId":1}'],
    ['no list', undefined],
  ])('the return page with %s in list has no lines, says so and sends nothing', async (_, list) => {
    const form = await loaded('return', refundQuery({ list, orderId: 128 }))
    expect(form.state.list).toEqual([])
    expect(form.state.noLines).toBe(true)
    expect(amountBodies()).toEqual([])
    await form.confirmTap()
    expect(rt.feedback.lastToast).toBe('请选择退货的商品')
    expect(applyBodies()).toEqual([])
  })
})

describe('application › the body', () => {
  // The lines shrink to `skuId` and `number` here, while the amount request carries them whole.
  // The flag also changes type, from the number 1 in the amount request to the text '1'.
  it('refund: the order as a number, type 1, the service’s amount, the reason’s text, pictures each followed by ",", the flag as text', async () => {
    const form = await loaded('refund', refundQuery(), ['/img/upload/1.png', '/img/upload/2.png'])
    // The second argument is the position in the reasons list; the application sends the text, not
    // the position.
    form.returnReasonTap('质量问题', 1)
    form.state.returnDesc = '有划痕'
    await form.confirmTap()
    expect(applyBodies()).toEqual([
      {
        orderId: 128,
        afterType: 1,
        goodsState: 0,
        price: 25.1,
        returnReason: '质量问题',
        explain: '有划痕',
        image: '/img/upload/1.png,/img/upload/2.png,',
        skus: [
          { skuId: 1, number: 2 },
          { skuId: 2, number: 1 },
        ],
        isAllSelect: '1',
      },
    ])
  })

  it('return: the order as the query’s text, type 2, no pictures as the empty text, an empty description', async () => {
    const form = await loaded('return')
    await form.confirmTap()
    expect(applyBodies()[0]).toMatchObject({ orderId: '128', afterType: 2, goodsState: 1, image: '', explain: '', isAllSelect: '0' })
  })

  // Confirming the dialog is what asks the amount again, hence the states 1 (from loading) and
  // then 0. The amount depends on the goods state, so both requests have to carry the same one.
  it('return: "未收到货" with "确定" asks the amount for 0, and the application carries 0', async () => {
    const form = await loaded('return')
    form.openStatusSelect()
    form.chooseGoodsState(0)
    form.closeStatusSelect()
    await flushPromises()
    expect(amountBodies().map((b) => b.goodsState)).toEqual([1, 0])
    await form.confirmTap()
    expect(applyBodies()[0].goodsState).toBe(0)
  })

  // Choosing an entry sends nothing by itself, which the single amount request proves. If the
  // dismissed choice stayed, the application would carry state 0 with an amount priced for state
  // 1.
  it('return: closing the goods-state dialog without "确定" puts the state back, so amount and state agree', async () => {
    const form = await loaded('return')
    form.openStatusSelect()
    form.chooseGoodsState(0)
    form.dismissStatusSelect()
    await flushPromises()
    expect(form.state.goodsState).toBe(1)
    expect(amountBodies()).toHaveLength(1)
    await form.confirmTap()
    expect(applyBodies()[0].goodsState).toBe(1)
  })
})

describe('application › checks and sending', () => {
  // The first reason is normally preselected on loading, so only an empty list leaves the form
  // without one. The amount is answered to make the reason the only thing missing.
  it.each([
    ['refund', '请选择退款原因！'],
    ['return', '请选择退货原因！'],
  ] as const)('%s: without a reason (an empty list) nothing is sent', async (kind, toast) => {
    rt.http.reset()
    rt.http.on('ReasonEnums', reasons([])).on('GetRefundMoney', money(1))
    const form = await loaded(kind)
    await form.confirmTap()
    expect([rt.feedback.lastToast, rt.feedback.toasts.at(-1)?.duration]).toEqual([toast, 2000])
    expect(applyBodies()).toEqual([])
  })

  it('the refund page without lines says "请选择退款的商品" and sends nothing', async () => {
    // `loaded` would store lines for the refund page, so the form is built directly here.
    const form = useApplyForm('refund')
    form.onLoad(refundQuery())
    await flushPromises()
    expect(form.state.noLines).toBe(true)
    expect(amountBodies()).toEqual([])
    await form.confirmTap()
    expect(rt.feedback.lastToast).toBe('请选择退款的商品')
    expect(applyBodies()).toEqual([])
  })

  it('a picture still uploading holds the application back', async () => {
    const form = await loaded('refund')
    form.uUpload.value = pictures(['/img/upload/1.png'], true)
    await form.confirmTap()
    expect(rt.feedback.lastToast).toBe('图片上传中，请稍候')
    expect(applyBodies()).toEqual([])
  })

  it('a failed picture holds the application back and says which one', async () => {
    const form = await loaded('refund')
    // Unlike an upload under way, a failed picture does not resolve by itself; the application
    // goes only once the list no longer holds it, as the second tap shows.
    form.uUpload.value = pictures(['/img/upload/1.png'], false, 1)
    await form.confirmTap()
    expect(rt.feedback.lastToast).toBe('第2张图片上传失败，请点击重试或删除后再提交')
    expect(applyBodies()).toEqual([])
    form.uUpload.value = pictures(['/img/upload/1.png'])
    await form.confirmTap()
    expect(applyBodies().map((b) => b.image)).toEqual(['/img/upload/1.png,'])
  })

  it.each([
    ['still under way', () => new Promise(() => {})],
    ['failed', () => ({ statusCode: 502, data: '<html/>', header: {} })],
    ['refused', () => refused('系统繁忙')],
  ])('with the load-time amount %s, one "提交" asks it again and sends with the service’s amount when it comes', async (_, answer) => {
    rt.http.reset()
    // Receives the resolver of the latest amount request, so the test decides when the service
    // answers. `once` serves the request made on loading and the handler after it serves the one
    // made by the tap.
    let answerAmount: (v: unknown) => void = () => {}
    rt.http.on('ReasonEnums', reasons()).once('GetRefundMoney', answer)
    rt.http.on('GetRefundMoney', () => new Promise((r) => (answerAmount = r)))
    rt.http.on('ApplyReturnMoney', { code: '200', message: '', data: { afterId: 9 } })
    const form = await loaded('refund')
    // This await returns although the amount is still open, so the tap does not wait for it; the
    // application follows later, when the answer arrives. The count of 2 is the loading request
    // plus this one.
    await form.confirmTap()
    expect(amountBodies()).toHaveLength(2)
    // A second tap while the amount is on its way sends nothing more.
    await form.confirmTap()
    expect(amountBodies()).toHaveLength(2)
    expect(applyBodies()).toEqual([])
    // The provisional sum never goes: once the service answers, that amount is sent.
    answerAmount(money(20))
    await flushPromises()
    expect(applyBodies().map((b) => b.price)).toEqual([20])
  })

  it.each([
    ['fails', { statusCode: 502, data: '<html/>', header: {} }, [AMOUNT_FAILED]],
    ['is refused', refused('系统繁忙'), ['系统繁忙']],
  ])('when the amount asked by "提交" %s, nothing is sent, the shopper hears it once and the next tap asks again', async (_, answer, toasts) => {
    rt.http.reset()
    rt.http.on('ReasonEnums', reasons()).once('GetRefundMoney', { statusCode: 500, data: '', header: {} })
    rt.http.on('ApplyReturnMoney', { code: '200', message: '', data: { afterId: 9 } })
    const form = await loaded('refund')
    // A failed amount on loading stays silent, since the shopper has asked for nothing yet. Only
    // the failure after a tap is announced, by the fallback text for a broken answer or by the
    // service's own message for a refusal.
    expect(rt.feedback.toasts).toEqual([])
    rt.http.once('GetRefundMoney', answer)
    await form.confirmTap()
    await flushPromises()
    expect(applyBodies()).toEqual([])
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    rt.http.once('GetRefundMoney', money(19))
    await form.confirmTap()
    await flushPromises()
    expect(applyBodies().map((b) => b.price)).toEqual([19])
  })

  // Loading moves the lines from the one-time hand-off into a copy under `refundApplyLines`, which
  // survives unloading. Order 129 must not pick up the lines of order 128, and a successful
  // application removes the copy.
  it('a reload of the refund page finds its lines again; the copy is of its order only and goes with the application', async () => {
    const first = await loaded('refund')
    first.onUnload()
    expect(rt.storage.getItem('kv:afterSaleApplyRefund')).toBeNull()
    // The reload: the hand-off is gone, the page's own copy is read.
    const again = useApplyForm('refund')
    again.onLoad(refundQuery())
    await flushPromises()
    expect(again.state.list).toEqual(lines)
    expect(again.state.noLines).toBe(false)
    const other = useApplyForm('refund')
    other.onLoad(refundQuery({ orderId: 129, isAllSelect: 1 }))
    expect(other.state.noLines).toBe(true)
    await again.confirmTap()
    expect(applyBodies()).toHaveLength(1)
    expect(rt.storage.getItem('kv:refundApplyLines')).toBeNull()
  })

  it('two fast taps send one application; after its success the form stays held, the list opens 2000 ms later', async () => {
    // Installed before the form is used, so the delay started after success runs on the fake clock
    // and can be stepped to 1999 ms and then one more.
    vi.useFakeTimers()
    const form = await loaded('refund')
    // Not awaited, so the second tap arrives while the first is still sending. The third tap,
    // after the success, shows that the form does not open again during the delay.
    void form.confirmTap()
    void form.confirmTap()
    await flushPromises()
    await form.confirmTap()
    expect(applyBodies()).toHaveLength(1)
    expect(rt.feedback.toasts.map((t) => t.title)).toContain('提交成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(rt.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/orderModule/afterSale' }])
  })

  it('the return page opens the list at once; the refund page’s delayed list is dropped when it unloads', async () => {
    vi.useFakeTimers()
    const ret = await loaded('return')
    await ret.confirmTap()
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page2/orderModule/afterSale'])
    const refund = await loaded('refund')
    await refund.confirmTap()
    refund.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    // The one entry is the return page's. Had the refund's timer outlived its page, a second would
    // appear and pull the shopper to the list from wherever they had gone.
    expect(rt.nav).toHaveLength(1)
  })

  it('a failed application says "商品已在售后，请勿重新操作！", keeps the form, and may be sent again with each picture once', async () => {
    // Only the first application fails; the second tap gets the standing success from
    // `beforeEach`. Equal image texts show that the retry builds the text anew instead of
    // appending to the previous one.
    rt.http.once('ApplyReturnMoney', { statusCode: 500, data: '<html/>', header: {} })
    const form = await loaded('refund', refundQuery(), ['/img/upload/1.png'])
    await form.confirmTap()
    expect([rt.feedback.lastToast, rt.feedback.toasts.at(-1)?.duration]).toEqual([APPLY_FAILED, 2000])
    expect(form.guard.busy.value).toBe(false)
    await form.confirmTap()
    expect(applyBodies().map((b) => b.image)).toEqual(['/img/upload/1.png,', '/img/upload/1.png,'])
  })

  it('a refused application shows only the service’s message and lets go', async () => {
    rt.http.once('ApplyReturnMoney', refused('商品已在售后，请勿重复申请'))
    const form = await loaded('return')
    await form.confirmTap()
    // Compares the whole list of toasts, so a general failure text shown next to the service's
    // message would fail the test.
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['商品已在售后，请勿重复申请'])
    expect(form.guard.busy.value).toBe(false)
    expect(rt.nav).toEqual([])
  })
})

describe('application › the screens', () => {
  async function open(kind: FormKind) {
    setActivePinia(createPinia())
    const route = kind === 'refund' ? 'pages_category_page1/orderModule/afterSaleApplyRefund' : 'pages_category_page1/orderModule/afterSaleApplyRetund'
    if (kind === 'refund') rt.storage.setItem('kv:afterSaleApplyRefund', JSON.stringify(lines))
    const query =
      kind === 'refund' ? 'orderId=128&isAllSelect=1&sellPriceitem=31.1' : withQuery('', { list: JSON.stringify(lines), orderId: 128, isAllSelect: 0 }).slice(1)
    // Kept in the outer `view` so that `afterEach` can unload the page even when an assertion
    // throws.
    view = await mountInPage(kind === 'refund' ? AfterSaleApplyRefund : AfterSaleApplyRetund, { route, query, global: { plugins: [createPinia()] } })
    return view.wrapper
  }

  it('refund: the lines with "sku value", three rows, the amount with two decimals and the add tile "上传凭证"', async () => {
    const w = await open('refund')
    expect(w.findAll('.refund-line__values').map((s) => s.text())).toEqual(['颜色 白色', '颜色 白色'])
    expect(w.findAll('button.case-form__row .case-form__label').map((s) => s.text())).toEqual(['退款类型', '货物状态', '退款原因'])
    // The query carries 31.1, but the service's 25.1 is what shows, padded to two decimals.
    expect(w.find('[data-testid="apply-amount"]').text()).toBe('退款金额：¥ 25.10')
    expect(w.find('[data-testid="goods-state-row"]').text()).toContain('未收到货')
    expect(w.find('[data-testid="upload-add"]').text()).toBe('上传凭证')
  })

  it('return: no refund-type row, the value alone, an add tile without text; the goods-state dialog offers both states', async () => {
    const w = await open('return')
    expect(w.findAll('button.case-form__row .case-form__label').map((s) => s.text())).toEqual(['货物状态', '退款原因'])
    expect(w.findAll('.refund-line__values').map((s) => s.text())).toEqual(['白色', '白色'])
    expect(w.find('[data-testid="upload-add"]').text()).toBe('')
    await w.find('[data-testid="goods-state-row"]').trigger('click')
    await flushPromises()
    // Looked up in the document rather than in the page's wrapper. Clicking the first entry and
    // then the close icon is the dismissal path through the real controls, so the row returns to
    // "已收到货" without a second amount request.
    const dialog = document.querySelector('.apply-chooser.is-status') as HTMLElement
    expect([...dialog.querySelectorAll('.apply-entry')].map((e) => e.textContent?.trim())).toEqual(['未收到货', '已收到货'])
    ;(dialog.querySelectorAll('.apply-entry')[0] as HTMLElement).click()
    ;(dialog.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(w.find('[data-testid="goods-state-row"]').text()).toContain('已收到货')
    expect(rt.http.callsTo('GetRefundMoney')).toHaveLength(1)
  })

  it('takes at most four pictures, and asks the chooser for no more than fit', async () => {
    const w = await open('refund')
    rt.http.on('UploadUrl', (req: HttpRequest) => ({ code: '200', message: '', data: { url: `/img/upload/${req.url.length}.png` } }))
    const pic = (name: string) => ({ path: `blob:${name}`, file: new Blob(['x'], { type: 'image/png' }), name, size: 1 })
    // The chooser returns five pictures although it was asked for four, so the limit has to hold
    // on the way in as well as in the request. Once four tiles are there, the add tile disappears.
    rt.adapters.pictures.next('choose', { kind: 'success', value: [pic('a.png'), pic('b.png'), pic('c.png'), pic('d.png'), pic('e.png')] })
    await w.find('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    expect(rt.adapters.pictures.callsOf('choose')).toEqual([[{ count: 4 }]])
    expect(w.findAll('[data-testid="upload-tile"]')).toHaveLength(4)
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)
  })
})
