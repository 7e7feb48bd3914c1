/*
 * Mounts the refund and return pages of an after-sale case in a fake runtime and checks what each
 * state shows, what is requested and where taps lead. `open` queues a `ReturnDetail` answer, turns
 * the handed record into the page's query, mounts the page and keeps it in `view`, which the short
 * readers below it query. The answer has to be queued before the mount or the `show` that triggers
 * the read. Tests that need a second read queue a further answer themselves, and those that open
 * several pages unload the earlier one first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { AfterSaleRecord } from '@/domain/order/afterSale'
import { refundDetailsRoute, returnDetailsRoute } from '@/domain/order/orderRoutes'
import RefundDetails from './refundDetails.vue'
import ReturnDetails from './returnDetails.vue'

/**
 * State 10 and price 99 differ from the reply's 1 and 319 on purpose of the checks: a page that
 * rendered the handed record instead of the answer would show the wrong amount and header.
 */
const handed = { afterId: 7, orderId: 1021, afterType: 2, afterState: 10, price: 99, shopId: 2, skus: [] }
/**
 * Overrides are spread last and replace whole fields, so a test that passes `afterHistory` gets
 * just its own entries, not these two plus its own.
 */
const reply = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  afterId: 7,
  orderId: 1021,
  afterState: 1,
  price: 319,
  skus: [{ productId: 5, skuId: 501, image: '/img/p/5.svg', productName: '轻盈缓震跑步鞋', value: '黑色 42' }],
  afterFormid: 'TH2027002',
  createTime: '2027-01-01 10:00:00',
  reason: '凭证不足',
  afterHistory: [
    { title: '买家发起了退货申请', time: '2027-01-01 10:00:00' },
    { title: '商家审核中', time: '2027-01-01 16:00:00' },
  ],
  returnPerson: '青禾衣舍售后',
  returnPhone: '0571-88660002',
  returnAdress: '浙江省杭州市西湖区仓储园3号库',
  ...over,
})
/**
 * The business envelope of a successful reply. Answers that carry `statusCode` instead stand for
 * the HTTP response itself, which is how the tests below produce transport failures.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })

let rt: TestRuntime
let view: MountedPage | undefined
// A new runtime for each test starts the recorded calls, toasts and navigations empty, which the
// exact comparisons below depend on.
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
})
// `view` is still undefined when a test failed before its mount, hence the optional call;
// resetting it keeps the next test from unloading the same page again.
afterEach(async () => {
  await view?.unload()
  view = undefined
  document.body.innerHTML = ''
})

/**
 * An object goes through the real route builder, while a string is put into the query untouched,
 * so broken encodings can reach the page. Just the part after `?` is used, which is why `x` will
 * do as a path. A function as `answer` lets a test hold the reply back.
 */
async function open(kind: 'refund' | 'return', item: unknown = handed, answer: unknown = ok(reply())) {
  rt.http.once('ReturnDetail', answer)
  setActivePinia(createPinia())
  const url = typeof item === 'string' ? `x?item=${item}` : (kind === 'refund' ? refundDetailsRoute : returnDetailsRoute)(item as object)
  view = await mountInPage(kind === 'refund' ? RefundDetails : ReturnDetails, {
    route: `pages_category_page2/orderModule/${kind}Details`,
    query: url.split('?')[1],
    global: { plugins: [createPinia()] },
  })
  return view.wrapper
}
/**
 * The readers look up `view` when called, so after a second `open` in the same test they read the
 * newly mounted page.
 */
const header = () => view!.wrapper.find('[data-testid="case-header"]')
const headText = () => (header().exists() ? header().text() : '')
const buttons = () => view!.wrapper.findAll('.case-button').map((b) => b.text())
const blocks = () => view!.wrapper.findAll('[data-testid="case-block"]').map((b) => b.text())

describe('refund details', () => {
  // State '6' is a string on purpose of the row: the page has to treat it like the number. Its
  // header joins a fixed label with the reply's `reason`, and state 4 takes ￥319 from the reply's
  // `price`. States 3 and 11 show no header, block or button, yet the case information below is
  // still expected.
  it.each([
    [0, '', ['您已成功发起退款申请，请耐心等待商家处理。', '卖家同意或超时未处理，系统将退款给您', '撤销申请'], ['撤销申请']],
    [8, '', ['撤销申请'], ['撤销申请']],
    ['6', '审核不通过原因: 凭证不足', ['撤销申请'], ['撤销申请']],
    [4, '退款成功', ['已原路退回金额￥319'], []],
    [9, '撤销申请', ['因您撤销退款申请，退款已关闭'], []],
    [3, '', [], []],
    [11, '', [], []],
  ])('state %j: header %j, its blocks and buttons', async (afterState, head, blockTexts, buttonNames) => {
    await open('refund', handed, ok(reply({ afterState })))
    expect(header().exists() ? header().text() : '').toBe(head)
    const shown = blocks().join('|')
    for (const t of blockTexts) expect(shown).toContain(t)
    // The loop above asserts nothing for an empty list, so the rows without texts need this check
    // that no block is rendered.
    if (!blockTexts.length) expect(blocks()).toEqual([])
    expect(buttons()).toEqual(buttonNames)
    expect(view!.wrapper.find('[data-testid="case-info"]').text()).toContain('退款金额：￥319退款编号：TH2027002申请时间：2027-01-01 10:00:00')
    expect(view!.wrapper.findAll('.shipping-steps__title').map((t) => t.text())).toEqual(['买家发起了退货申请', '商家审核中'])
  })

  it('asks ReturnDetail with the handed ids, and shows nothing before the reply', async () => {
    // The promise never settles, which freezes the page before its reply. The note holds `&`, `=`,
    // `#` and `%`, characters that would cut the query short if the record were not encoded.
    const w = await open('refund', { ...handed, afterState: 0, note: 'a&b=c#d%' }, () => new Promise(() => {}))
    expect(rt.http.callsTo('ReturnDetail').map((c) => [c.method, c.data])).toEqual([['GET', { afterId: 7, orderId: 1021 }]])
    expect(w.find('[data-testid="case-info"]').exists()).toBe(false)
  })

  // An order has `state` and `returnType` but no `afterState`; the two ids are enough to ask for
  // the case.
  it('an order handed by the order centre opens its case by the order’s afterId', async () => {
    await open('refund', { orderId: 1016, afterId: 7, state: 8, returnType: 1, skus: [] })
    expect(rt.http.callsTo('ReturnDetail')[0].data).toEqual({ afterId: 7, orderId: 1016 })
  })

  // The inputs fail at different steps: parsing the JSON, finding `afterId` in a valid object, and
  // decoding, where the cut-off UTF-8 escape makes `decodeURIComponent` throw.
  it.each([
    ['malformed JSON', encodeURIComponent('{"afterId":7,')],
    ['no afterId', encodeURIComponent(JSON.stringify({ orderId: 1021 }))],
    ['a bad percent-encoding', '%E0%A4%A'],
  ])('with %s the page asks nothing, says the case is not found and offers only the way back', async (_, item) => {
    const w = await open('refund', item)
    expect(rt.http.callsTo('ReturnDetail')).toEqual([])
    expect(w.find('[data-testid="case-info"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-failed"]').text()).toContain('未找到该售后记录')
    // Retry is withheld because asking again would start from the same unreadable query; the
    // failures further down, where a request was sent, do offer it.
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-back"]').exists()).toBe(true)
    expect(rt.feedback.toasts).toEqual([])
  })

  it('revokes with CancelReturnGoods, then "撤销成功" and the user tab; a failure stays', async () => {
    // The `once` answer is used up by the first tap, then the standing `on` answer takes over: a
    // 502 first, a success second.
    rt.http.once('CancelReturnGoods', { statusCode: 502, data: '', header: {} }).on('CancelReturnGoods', ok(null))
    await open('refund', handed, ok(reply({ afterState: 0 })))
    // The button is looked up on each call, since the page may have rendered again after the
    // failure. `trigger` waits for the render alone, so the request needs `flushPromises`.
    const revoke = () =>
      view!.wrapper
        .findAll('.case-button')
        .find((b) => b.text() === '撤销申请')!
        .trigger('click')
        .then(flushPromises)
    await revoke()
    expect(rt.feedback.lastToast).toBe('网络异常，请稍后重试')
    expect(rt.nav).toEqual([])
    await revoke()
    expect(rt.http.callsTo('CancelReturnGoods').map((c) => c.data)).toEqual([
      { afterId: 7, orderId: 1021 },
      { afterId: 7, orderId: 1021 },
    ])
    expect(rt.feedback.toasts.at(-1)).toMatchObject({ title: '撤销成功', icon: 'success' })
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/user/index' }])
  })
})

describe('return details', () => {
  // Unlike the refund page, this one draws its frame before the reply. The exact text, with
  // nothing after ￥, also proves that the handed price 99 is not shown as a stand-by.
  it('shows its fixed parts before the reply: no header, the notes without buttons, bare labels, an empty history', async () => {
    const w = await open('return', handed, () => new Promise(() => {}))
    expect(header().exists()).toBe(false)
    expect(w.find('[data-testid="return-notes"]').text()).toContain('未与商家协商一致，请勿使用到付或平邮，以免商家拒签')
    expect(buttons()).toEqual([])
    expect(w.find('[data-testid="case-info"]').text()).toBe('退货信息退款金额：￥退款编号：申请时间：')
    expect(w.find('[data-testid="case-history"]').text()).toBe('协商历史')
  })

  // The same state can differ from the refund page: 8 offers "平台介入" here but "撤销申请" there, and 6
  // leaves the reason out of its header. For state 9 the closing sentence lies outside the case
  // blocks, so the block text is empty and the sentence is looked for in the whole page.
  it.each([
    [-1, '无退货', [], ''],
    [1, '退货审核中', [], '退款总金额￥319'],
    [6, '审核不通过', ['撤销申请', '平台介入'], ''],
    [7, '退货中', [], ''],
    [8, '退货完成，拒绝退款', ['平台介入'], ''],
    [9, '退货关闭', [], ''],
    [10, '审核通过', ['撤销申请', '填写物流'], '商家已同意退货申请，请尽早发货。收货人：青禾衣舍售后 0571-88660002地址：浙江省杭州市西湖区仓储园3号库'],
  ])('state %j: header %j, buttons %j', async (afterState, head, names, block) => {
    const w = await open('return', handed, ok(reply({ afterState })))
    expect(header().text()).toBe(head)
    expect(buttons()).toEqual(names)
    expect(blocks().join('')).toBe(block)
    if (afterState === 9) expect(w.text()).toContain('因您撤销退货申请，退货退款已关闭')
    expect(w.findAll('.case-history__entry').map((e) => e.text())).toEqual(['买家发起了退货申请2027-01-01 10:00:00', '商家审核中2027-01-01 16:00:00'])
  })

  it('"填写物流" hands the case on under itemLogistics (the latest one), "平台介入" opens the intervention form', async () => {
    // Case 3 is opened and left first, so that the stored value checked below must belong to case
    // 7, the one opened last.
    await open('return', { ...handed, afterId: 3 }, ok(reply({ afterId: 3, afterState: 10 })))
    await view!.unload()
    await open('return', handed, ok(reply({ afterState: 10 })))
    await view!.wrapper
      .findAll('.case-button')
      .find((b) => b.text() === '填写物流')!
      .trigger('click')
    // What is stored is the handed record, with price 99, not the reply with 319. The intervention
    // form further down gets its two ids in the query instead.
    expect(JSON.parse(rt.storage.getItem('kv:itemLogistics') as string)).toEqual(handed)
    expect(rt.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages_category_page1/orderModule/addLogistics' })
    await view!.unload()
    await open('return', handed, ok(reply({ afterState: 6 })))
    await view!.wrapper
      .findAll('.case-button')
      .find((b) => b.text() === '平台介入')!
      .trigger('click')
    expect(rt.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages_category_page1/orderModule/platformJoin?afterId=7&orderId=1021' })
  })
})

describe('case details › reading again', () => {
  // The mount makes the first read and `show` the second, so two calls are expected. State 7 has
  // its own wording on each page and no buttons on either, which shows that the state 10 view was
  // replaced.
  it.each(['refund', 'return'] as const)('%s details: every show reads the case again and shows its new state', async (kind) => {
    await open(kind, handed, ok(reply({ afterState: 10 })))
    expect(headText()).toBe('审核通过')
    rt.http.once('ReturnDetail', ok(reply({ afterState: 7, afterHistory: [{ title: '买家已寄回商品', time: '2027-01-02 09:00:00' }] })))
    await view!.hide()
    await view!.show()
    expect(rt.http.callsTo('ReturnDetail')).toHaveLength(2)
    expect(view!.wrapper.text()).toContain('买家已寄回商品')
    expect(headText()).toBe({ refund: '评审中', return: '退货中' }[kind])
    expect(buttons()).toEqual([])
  })

  it('only the latest of two reads is applied', async () => {
    // The first read is held open while `show` starts a second that answers with state 8. The late
    // state 10 then arrives last and has to be dropped; applying replies in order of arrival would
    // end on "审核通过".
    let answerFirst: (v: unknown) => void = () => {}
    await open('return', handed, () => new Promise((r) => (answerFirst = r)))
    rt.http.once('ReturnDetail', ok(reply({ afterState: 8 })))
    await view!.show()
    answerFirst(ok(reply({ afterState: 10 })))
    await flushPromises()
    expect(header().text()).toBe('退货完成，拒绝退款')
  })

  // A failed HTTP status, a refusing business code and a success code with null data must all lead
  // to the same failure view, so a page may not take code '200' alone as proof of a case.
  it.each([
    ['refund', 'an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }],
    ['return', 'an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }],
    ['return', 'a business error', { code: '500', message: '售后单不存在', data: null }],
    ['refund', 'a reply without data', { code: '200', message: '', data: null }],
  ] as const)('%s details after %s: what failed, "重新加载" that reads again, and a way back', async (kind, _, answer) => {
    const w = await open(kind, handed, answer)
    expect(w.find('[data-testid="load-failed"]').text()).toContain('售后详情加载失败')
    expect(w.find('[data-testid="load-back"]').exists()).toBe(true)
    expect(buttons()).toEqual([])
    // Queued after the failure was seen, so this answer can be taken only by the retry tap.
    rt.http.once('ReturnDetail', ok(reply({ afterState: 6 })))
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(headText()).toBe({ refund: '审核不通过原因: 凭证不足', return: '审核不通过' }[kind])
    expect(buttons()).toEqual({ refund: ['撤销申请'], return: ['撤销申请', '平台介入'] }[kind])
  })
})
