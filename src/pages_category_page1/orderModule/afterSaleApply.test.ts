/*
 * Checks the after-sale goods choice at two levels: the flag rules and the stored-order parser as
 * plain functions, and the ticking, totals and hand-on mostly through the mounted page. A fresh
 * runtime with a three-line order in storage stands behind each test, and the scripted
 * GetRefundMoney replies decide the totals. Tests set storage before opening the page, because the
 * order is read once, in onLoad. Taps then change the choice, and the assertions read the bar's
 * texts, the recorded requests, the storage and the navigation log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { parseQuery, type HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { order, orderLine, refused } from '@/domain/order/order.fixtures'
import { amountFlag, useGoodsChoice, handOnFlag, keptFlag, parseOrderItem } from './afterSaleApply.logic'
import AfterSaleApply from './afterSaleApply.vue'

const ROUTE = 'pages_category_page1/orderModule/afterSaleApply'
/**
 * Pieces are 2, 1 and 3, so the whole order counts 6. State 8 keeps the completed-order rule
 * (state 4) out of the page tests.
 */
const threeLines = order(88, { state: 8, skus: [orderLine(101, { number: 2, price: 12.5 }), orderLine(102), orderLine(103, { number: 3 })] })
/**
 * The amount travels in `json`, while `data` stays null.
 */
const money = (json: unknown) => ({ code: '200', message: '', data: null, json })

let rt: TestRuntime
let view: MountedPage | undefined
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' }, orderItem: JSON.stringify(threeLines) })
})
afterEach(async () => {
  await view?.unload()
  // Cleared so that a later test that mounts nothing does not unload an old page again.
  view = undefined
  document.body.innerHTML = ''
})

async function open(query = '') {
  setActivePinia(createPinia())
  view = await mountInPage(AfterSaleApply, { route: ROUTE, query, global: { plugins: [createPinia()] } })
}
/**
 * Looked up again on every call, so assertions see the boxes as last rendered.
 */
const boxes = () => view!.wrapper.findAll('[data-testid="choice-line"] .van-checkbox__icon')
const allBox = () => view!.wrapper.find('.choice-bar__row .van-checkbox__icon')
const count = () => view!.wrapper.find('[data-testid="choice-count"]').text()
const total = () => view!.wrapper.find('[data-testid="choice-total"]').text()
const amountCalls = () => rt.http.callsTo('GetRefundMoney')
const bodyOf = (c: HttpRequest) => c.data as { orderId: number; isAllSelect: number; skus: Array<{ skuId: number; checked: boolean }> }
/**
 * Flushing lets the amount reply arrive and the page redraw before the next assertion, except
 * where a test holds the reply back.
 */
const tap = async (el: ReturnType<typeof boxes>[number]) => {
  await el.trigger('click')
  await flushPromises()
}

describe('goods choice › the whole-order flags', () => {
  // Opener's flag, order state, every line chosen → amount request flag, hand-on value.
  it.each([
    [undefined, 8, true, 0, 0],
    [undefined, 4, true, 0, 0],
    ['0', 8, true, 0, 0],
    ['1', 8, true, 1, 1],
    ['1', 8, false, 0, 0],
    ['1', 4, false, 0, '1'],
    ['1', 4, true, 1, '1'],
    ['0', 4, true, 0, 0],
    [1, 2, true, 1, 1],
  ])('opener %j, state %i, all chosen %s: request %j, hand-on %j', (opener, state, all, requestFlag, handOn) => {
    expect(amountFlag(opener, all)).toBe(requestFlag)
    // `toBe` separates the text '1' from the number 1. With opener '1', state 4 and not every line
    // chosen, keptFlag returns the opener's own '1' although the request flag is 0; with state 8
    // and all chosen it gives the number 1.
    expect(handOnFlag(opener, keptFlag(state, opener as string | undefined, all))).toBe(handOn)
  })

  it.each([
    ['malformed JSON', '{"orderId":'],
    ['an order without an id', JSON.stringify({ skus: [orderLine(1)] })],
    ['nothing', undefined],
    ['a list', JSON.stringify([threeLines])],
  ])('%s under orderItem gives no lines', (_, stored) => {
    expect(parseOrderItem(stored).skus).toEqual([])
  })
})

describe('goods choice › ticking', () => {
  it('starts with nothing chosen; each change asks the amount of the chosen lines, whole', async () => {
    // Ten per line sent, so the total reveals how many lines the latest request carried.
    rt.http.on('GetRefundMoney', (req: HttpRequest) => money(bodyOf(req).skus.length * 10))
    await open()
    expect(boxes()).toHaveLength(3)
    expect([count(), total()]).toEqual(['0件商品', '合计：￥0.00'])
    await tap(boxes()[2])
    await tap(boxes()[0])
    expect([count(), total()]).toEqual(['5件商品', '合计：￥20.00'])
    const last = bodyOf(amountCalls().at(-1)!)
    expect(last).toMatchObject({ orderId: 88, isAllSelect: 0 })
    // The order's own sequence, not that of the taps: the choice is a filter over the order's
    // lines.
    expect(last.skus.map((l) => l.skuId)).toEqual([101, 103])
    expect(last.skus[0]).toMatchObject({ productName: '商品101', price: 12.5, number: 2, checked: true })
    expect(allBox().classes()).not.toContain('van-checkbox__icon--checked')
    await tap(boxes()[1])
    expect(allBox().classes()).toContain('van-checkbox__icon--checked')
    await tap(boxes()[1])
    expect(allBox().classes()).not.toContain('van-checkbox__icon--checked')
  })

  it('"全选" ticks every line and asks; unticking it shows 0 and 0.00 without a request', async () => {
    rt.http.on('GetRefundMoney', money('57.50'))
    await open('isAllSelect=1')
    await tap(allBox())
    expect([count(), total()]).toEqual(['6件商品', '合计：￥57.50'])
    // Needs both halves of the rule: the opener's 1 from the query and all three lines ticked.
    expect(bodyOf(amountCalls()[0]).isAllSelect).toBe(1)
    await tap(allBox())
    expect([count(), total()]).toEqual(['0件商品', '合计：￥0.00'])
    // Still the one request from ticking; an empty choice returns 0 before anything is sent.
    expect(amountCalls()).toHaveLength(1)
    expect(view!.wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('a one-line order: ticking ticks "全选", unticking gives 0.00 at once', async () => {
    // Encoded twice: the page's value is itself JSON text, and the raw storage entry under `kv:`
    // is JSON once more.
    rt.storage.setItem('kv:orderItem', JSON.stringify(JSON.stringify(order(5, { state: 8, skus: [orderLine(9)] }))))
    rt.http.on('GetRefundMoney', money(10))
    await open()
    await tap(boxes()[0])
    expect(allBox().classes()).toContain('van-checkbox__icon--checked')
    await tap(boxes()[0])
    expect(total()).toBe('合计：￥0.00')
    expect(amountCalls()).toHaveLength(1)
  })

  it('only the latest amount applies, and an empty choice drops replies under way', async () => {
    // Holds the resolver of each request in sending order, so replies can be released out of
    // order.
    const answers: Array<(v: unknown) => void> = []
    rt.http.on('GetRefundMoney', () => new Promise((r) => answers.push(r)))
    await open()
    await tap(boxes()[0])
    await tap(boxes()[1])
    answers[1](money(30))
    await flushPromises()
    // The first tick's reply comes after the second's, so 25 must not replace 30.
    answers[0](money(25))
    await flushPromises()
    expect(total()).toBe('合计：￥30.00')
    // The third tick chooses every line; unticking "全选" then empties the choice while it is asked.
    await tap(boxes()[2])
    await tap(allBox())
    expect(total()).toBe('合计：￥0.00')
    // Unticking sent no request, so index 2 is still the third tick's reply, now dropped by
    // `invalidate`.
    answers[2](money(99))
    await flushPromises()
    expect(total()).toBe('合计：￥0.00')
  })

  it('a failed or refused amount keeps the total it had', async () => {
    rt.http.on('GetRefundMoney', money(25))
    await open()
    await tap(boxes()[0])
    rt.http.failNext('GetRefundMoney')
    await tap(boxes()[1])
    rt.http.once('GetRefundMoney', refused('订单不存在'))
    await tap(boxes()[2])
    // This has to fail inside the amount call, since choiceChanged writes any result other than
    // undefined into the total.
    rt.http.once('GetRefundMoney', money('not a number'))
    // Unticks the third line again; two lines remain chosen, so a request still goes out instead
    // of the immediate 0.
    await tap(boxes()[2])
    expect(total()).toBe('合计：￥25.00')
  })
})

describe('goods choice › handing on', () => {
  it('"仅退款" stores the chosen lines in order, ticked, and opens the refund application', async () => {
    rt.http.on('GetRefundMoney', money(1))
    await open('isAllSelect=1')
    await tap(boxes()[2])
    await tap(boxes()[0])
    await view!.wrapper.find('.choice-bar__button').trigger('click')
    const stored = JSON.parse(rt.storage.getItem('kv:afterSaleApplyRefund') as string) as Array<{ skuId: number; checked: boolean }>
    expect(stored.map((l) => [l.skuId, l.checked])).toEqual([
      [101, true],
      [103, true],
    ])
    // The flag is 0 despite the opener's 1, because only two of three lines are chosen and the
    // order is not in state 4.
    expect(rt.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages_category_page1/orderModule/afterSaleApplyRefund?orderId=88&isAllSelect=0' })
  })

  it('"仅退款" with nothing chosen says so and opens nothing; a missing order too', async () => {
    await open()
    await view!.wrapper.find('.choice-bar__button').trigger('click')
    rt.storage.removeItem('kv:orderItem')
    // The page has to be opened anew to notice the removed order.
    await view!.unload()
    view = undefined
    await open()
    expect(boxes()).toHaveLength(0)
    await view!.wrapper.find('.choice-bar__button').trigger('click')
    expect(rt.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['请选择退款的商品', 2000],
      ['请选择退款的商品', 2000],
    ])
    expect(rt.nav).toEqual([])
  })

  it('the return hand-on puts the chosen lines into its query and stores nothing', async () => {
    rt.http.on('GetRefundMoney', money(1))
    // Runs the logic without a page, so `onLoad` is called by hand.
    const choice = useGoodsChoice()
    choice.onLoad(parseQuery('isAllSelect=1'))
    choice.ReturnGoods()
    expect(rt.feedback.lastToast).toBe('请选择退货的商品')
    choice.changeAll(['all'])
    await flushPromises()
    choice.ReturnGoods()
    const url = rt.nav.at(-1)!.url
    const query = parseQuery(url.split('?')[1])
    expect(url.startsWith('/pages_category_page1/orderModule/afterSaleApplyRetund?list=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(query.list)).map((l: { skuId: number }) => l.skuId)).toEqual([101, 102, 103])
    // All lines chosen with opener 1 give the number 1, which reads back from the query as text.
    expect([query.orderId, query.isAllSelect]).toEqual(['88', '1'])
    expect(rt.storage.getItem('kv:afterSaleApplyRefund')).toBeNull()
  })
})
