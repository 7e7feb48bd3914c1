/*
 * Tests the price-bundle screen, mostly through `createCombinationScreen` without a view and at
 * the end through the mounted page. `beforeEach` installs fake timers and a standing reply for
 * each endpoint; a test replaces a reply before the request that should receive it. The usual path
 * is `opened` to load the cards, `openCard` or `showRuleBox` to fetch the SKU data, then
 * `addCart`. The card's mark and the dialog come only after the fake clock is advanced by
 * `ADDED_DIALOG_DELAY`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { ACTION_FAILED } from '@/utils/failure'
import { ADDED_DIALOG_DELAY, asksLogin, createCombinationScreen, popupPrice, ruleText, type BundleCard } from './combination.logic'
import Combination from './combination.vue'
import { singleAttr, twoAttrs } from '@/domain/sku/skuData.fixtures'

const ok = (data: unknown) => ({ code: '200', message: '', data })
const card = (productId: number, skuId: number): BundleCard => ({
  shopId: 2,
  productId,
  skuId,
  image: `/p/${productId}.png`,
  productName: `商品${productId}`,
  number: 8,
  price: 10,
  selected: 0,
})
/**
 * Twelve cards, two more than the bundle shows, so that trimming can be seen. Product 1 has SKU
 * 101 and product 12 has SKU 1201.
 */
const cards = Array.from({ length: 12 }, (_, i) => card(i + 1, (i + 1) * 100 + 1))

let rt: TestRuntime
beforeEach(() => {
  // The clock is faked before any screen exists, so the delay after an add runs only when a test
  // advances it.
  vi.useFakeTimers()
  rt = installTestRuntime({ storage_key: { token: 't' }, allCartNum: 3 })
  rt.http.on(
    'selectByPriceId',
    ok([
      { price: 99, number: 3 },
      { price: 150, number: 5 },
    ]),
  )
  rt.http.on('selectProductListByPriceId', ok({ list: cards, total: 12 }))
  rt.http.on('QueryProductSku', ok(twoAttrs))
  rt.http.on('QueryProductDetail', ok({ activityType: 0, price: 1, originalPrice: 2 }))
  // A successful add carries no data; `addCart` takes the request's completion, not its content,
  // as success.
  rt.http.on('ShoppingaddCart', ok(null))
})
afterEach(() => {
  // Going back to real timers also drops dialogs still pending on the fake clock, as many tests
  // never call `unload`.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function opened() {
  const s = createCombinationScreen()
  await s.load({ priceId: '3' })
  return s
}
/**
 * `showRuleBox` starts its two requests without returning a promise, so the flush is what makes
 * `choice` available to the caller.
 */
async function openCard(s: ReturnType<typeof createCombinationScreen>, index: number) {
  s.showRuleBox(s.state.productList[index], index)
  await flushPromises()
}

describe('price bundle › texts', () => {
  it.each([
    [{ price: 99, number: 3 }, '99元任选3件'],
    [{ price: '150.5', number: '5' }, '150.5元任选5件'],
  ])('rule %o reads %s', (rule, text) => expect(ruleText(rule)).toBe(text))

  // The type is compared as a number, so "1" counts as group buy and gives the original price 12.
  // An undefined type becomes NaN and gives the SKU's own price 10, which is what shows until the
  // product record arrives.
  it.each([
    ['group buy', 1, 12],
    ['group buy as text', '1', 12],
    ['no promotion', 0, 10],
    ['flash sale', 2, 10],
    ['price bundle', 6, 10],
    ['not known yet', undefined, 10],
  ])('the pop-up price of %s', (_, activityType, price) => expect(popupPrice(activityType, { price: 10, originalPrice: 12 })).toBe(price))

  // All three conditions must hold: a numeric status, other than 200, and the code in an object
  // body. HTML text has no code, and a request without an answer has no status.
  it.each([
    ['401 with code 40005', { statusCode: 401, data: { code: 40005 } }, true],
    ['401 with code "40005"', { statusCode: 401, data: { code: '40005' } }, true],
    ['500 with code 40005', { statusCode: 500, data: { code: 40005 } }, true],
    ['200 with code 40005', { statusCode: 200, data: { code: 40005 } }, false],
    ['502 with HTML', { statusCode: 502, data: '<html/>' }, false],
    ['no answer', { errMsg: 'request:fail' }, false],
  ])('a failure of %s asks for a login: %s', (_, failure, yes) => expect(asksLogin(failure)).toBe(yes))
})

describe('price bundle › load', () => {
  it('asks the rules and the one page of products at once, and keeps the first 10 unmarked', async () => {
    const s = createCombinationScreen()
    // Not awaited on purpose: both requests must be recorded before any reply is handled, which
    // proves that neither waits for the other.
    void s.load({ priceId: '3' })
    expect(rt.http.calls.map((c) => [c.url.split('/').pop(), c.data])).toEqual([
      ['selectByPriceId', { priceId: '3' }],
      ['selectProductListByPriceId', { priceId: '3', page: 1, pageSize: 10 }],
    ])
    await flushPromises()
    expect(s.state.ruleList).toHaveLength(2)
    // The reply ignores the page size and delivers 12 cards; products 11 and 12 are cut off.
    expect(s.state.productList.map((c) => c.productId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(s.state.productList.every((c) => c.selected === 0)).toBe(true)
  })
})

describe('price bundle › pop-up', () => {
  it("asks the card's SKU data and product record and opens on the card's own SKU", async () => {
    rt.http.on('QueryProductSku', ok(twoAttrs))
    const s = await opened()
    // The card's own SKU 101 is replaced by 3, whose attribute values 12 and 21 are checked below.
    s.showRuleBox({ ...s.state.productList[0], skuId: 3 }, 0)
    expect(s.state.goosDetailshowFlag).toBe(true)
    await flushPromises()
    expect(rt.http.callsTo('QueryProductSku')[0].data).toEqual({ skuId: 3, productId: 1 })
    expect(rt.http.callsTo('QueryProductDetail')[0].data).toEqual({ shopId: 2, productId: 1, skuId: 3, terminal: 1 })
    expect(s.state.choice?.selectedAttr).toEqual({ c: '12', s: '21' })
  })

  it('drops the replies for a card whose pop-up another card replaced', async () => {
    // Takes the resolver of a reply held back for card 0, so that it can be answered after card
    // 1's. The `!` is needed because the assignment happens inside a callback.
    let first!: (v: unknown) => void
    rt.http.once('QueryProductSku', ok(singleAttr))
    rt.http.once('QueryProductSku', () => new Promise((r) => (first = r)))
    const s = await opened()
    s.showRuleBox(s.state.productList[0], 0)
    await openCard(s, 1)
    first(ok(twoAttrs))
    await flushPromises()
    // A single attribute name means that card 1's data stayed; the late two-attribute reply for
    // card 0 was dropped.
    expect(s.state.choice?.table.names.map((n) => n.skuName)).toEqual(['规格'])
  })

  it('keeps the marks of a second card apart from the first', async () => {
    const s = await opened()
    await openCard(s, 0)
    s.colorActiveClick('c', '12')
    rt.http.on('QueryProductSku', ok(twoAttrs))
    s.showRuleBox({ ...s.state.productList[1], skuId: 1 }, 1)
    // The old choice is cleared as soon as the second card opens, before its reply, so value 12
    // picked on the first card cannot show there.
    expect(s.state.choice).toBeUndefined()
    await flushPromises()
    expect(s.state.choice?.selectedAttr).toEqual({ c: '11', s: '21' })
  })

  it('holds the quantity between 1 and the stock with the two toasts', async () => {
    const s = await opened()
    s.showRuleBox({ ...s.state.productList[0], skuId: 1 }, 0)
    await flushPromises()
    s.numSub()
    // Starting from 1, four taps reach the stock of 5 and the fifth is refused with the toast. The
    // `numSub` before it was refused at 1.
    for (let i = 0; i < 5; i++) s.numAdd()
    expect(s.state.buyNum).toBe(5)
    expect(rt.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['亲！至少一件哦！', 'none'],
      ['库存不足！', 'none'],
    ])
  })
})

describe('price bundle › adding', () => {
  it('adds the picked SKU, and only 1000 ms later marks the card and asks whether to settle', async () => {
    const s = await opened()
    s.showRuleBox({ ...s.state.productList[2], skuId: 2 }, 2)
    await flushPromises()
    s.numAdd()
    await s.addCart()
    expect(rt.http.callsTo('ShoppingaddCart')[0].data).toEqual({ skuId: 2, number: 2 })
    expect(rt.feedback.lastToast).toBe('添加成功')
    expect(rt.feedback.toasts.at(-1)?.icon).toBe('none')
    expect(s.state.buyNum).toBe(1)
    // The quantity is reset at once, but the mark waits for the timer.
    expect(s.state.productList[2].selected).toBe(0)
    // The async variant also lets promise callbacks run, which the awaited dialog needs before it
    // can lead to the cart.
    await vi.advanceTimersByTimeAsync(ADDED_DIALOG_DELAY)
    expect(s.state.productList[2].selected).toBe(1)
    expect(rt.feedback.modals).toMatchObject([{ title: '温馨提示', content: '商品已成功加入购物车？', confirmText: '去结算', cancelText: '继续添加' }])
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/cart/index' }])
    // The cart tab sets the badge and the count from the cart it loads.
    expect(getStorageSync('allCartNum')).toBe(3)
  })

  it('"继续添加" stays on the page', async () => {
    // Queues "cancel" as the dialog's answer; the test above, with nothing queued, gets a
    // confirmation.
    rt.feedback.modalAnswers.push(false)
    const s = await opened()
    await openCard(s, 0)
    await s.addCart()
    await vi.advanceTimersByTimeAsync(ADDED_DIALOG_DELAY)
    expect(rt.nav).toEqual([])
  })

  it("marks the card that was added even when another card's pop-up opened meanwhile", async () => {
    const s = await opened()
    await openCard(s, 0)
    await s.addCart()
    await openCard(s, 4)
    await vi.advanceTimersByTimeAsync(ADDED_DIALOG_DELAY)
    // `addCart` notes the card's index before it sends, so opening card 4 during the delay does
    // not move the mark from card 0.
    expect(s.state.productList.map((c) => c.selected)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  it('sends one request for two taps on "确定"', async () => {
    const s = await opened()
    await openCard(s, 0)
    // Neither tap is awaited, so the second arrives while the first request is still running and
    // the tap guard ignores it.
    void s.addCart()
    void s.addCart()
    await flushPromises()
    expect(rt.http.callsTo('ShoppingaddCart')).toHaveLength(1)
  })

  it('with a stock of 0 toasts "库存不足", sends nothing and closes the pop-up', async () => {
    const s = await opened()
    // SKU 3 is the one without stock. The pop-up closes before the stock is checked, hence the
    // last assertion.
    s.showRuleBox({ ...s.state.productList[0], skuId: 3 }, 0)
    await flushPromises()
    await s.addCart()
    expect(rt.feedback.lastToast).toBe('库存不足')
    expect(rt.http.callsTo('ShoppingaddCart')).toEqual([])
    expect(s.state.goosDetailshowFlag).toBe(false)
  })

  it('does nothing before the SKU data arrived', async () => {
    // This reply never settles, so `choice` stays undefined and `addCart` finds no picked SKU.
    rt.http.once('QueryProductSku', () => new Promise(() => {}))
    const s = await opened()
    await openCard(s, 0)
    await s.addCart()
    expect(rt.http.callsTo('ShoppingaddCart')).toEqual([])
  })

  // A login failure opens the login page without a toast, a 502 gives the general message, and a
  // business error shows the reply's own message once.
  it.each([
    [
      '401 with body code 40005',
      { statusCode: 401, data: { code: 40005, message: '请先登录' }, header: {} },
      [{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }],
      [],
    ],
    [
      '401 with body code "40005"',
      { statusCode: 401, data: { code: '40005' }, header: {} },
      [{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }],
      [],
    ],
    ['an HTML 502', { statusCode: 502, data: '<html/>', header: {} }, [], [ACTION_FAILED]],
    ['a business error', { code: '50001', message: '库存不足', data: null }, [], ['库存不足']],
  ])('after %s: no mark, no dialog', async (_, reply, nav, toasts) => {
    rt.http.once('ShoppingaddCart', reply)
    const s = await opened()
    await openCard(s, 0)
    await s.addCart()
    // The whole delay has to pass, otherwise a dialog wrongly scheduled after a failure would go
    // unnoticed.
    await vi.advanceTimersByTimeAsync(ADDED_DIALOG_DELAY)
    expect(rt.nav).toEqual(nav)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(rt.feedback.modals).toEqual([])
    expect(s.state.productList[0].selected).toBe(0)
    // The guard is free again after a failure, so the user can tap once more.
    expect(s.guard.busy.value).toBe(false)
  })
})

describe('price bundle › page', () => {
  it("shows the rules and cards, and a card's cart button opens the pop-up, not the product", async () => {
    // Only the mounted page is given a Pinia store; the screens created directly above run without
    // one.
    setActivePinia(createPinia())
    const page = await mountInPage(Combination, { route: 'pages_category_page1/goodsModule/combination', query: 'priceId=3' })
    expect(page.wrapper.text()).toContain('99元任选3件')
    expect(page.wrapper.findAll('[data-testid="bundle-card"]')).toHaveLength(10)
    expect(page.wrapper.text()).toContain('8人付款')
    await page.wrapper.find('[data-testid="card-cart"]').trigger('click')
    await flushPromises()
    expect(rt.nav).toEqual([])
    // The pop-up is rendered outside the page's wrapper, so its text is read from the document
    // body.
    expect(document.body.textContent).toContain('库存 7 件')
    await page.wrapper.find('.card-open').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=101' }])
    await page.unload()
  })

  it('a failed SKU reply says so with no price or stock, and "重新加载" fills the pop-up', async () => {
    setActivePinia(createPinia())
    // Only the next SKU request fails; the retry gets the standing reply from `beforeEach`.
    rt.http.failNext('QueryProductSku')
    const page = await mountInPage(Combination, { route: 'pages_category_page1/goodsModule/combination', query: 'priceId=3' })
    await page.wrapper.find('[data-testid="card-cart"]').trigger('click')
    await flushPromises()
    // A function rather than a stored element, so each check looks at the pop-up as it is at that
    // moment.
    const popup = () => document.body.querySelector('.sku-data-popup')!
    expect(popup().querySelector('[data-testid="popup-failed"]')?.textContent).toContain('规格加载失败')
    expect(popup().textContent).not.toContain('加载中...')
    expect(popup().querySelector('[data-testid="popup-price"]')).toBeNull()
    // Data that did not arrive must not look like a product that is sold out.
    expect(popup().textContent).not.toContain('库存 0 件')
    ;(popup().querySelector('.retry') as HTMLButtonElement).click()
    await flushPromises()
    expect(popup().querySelector('[data-testid="popup-failed"]')).toBeNull()
    expect(popup().textContent).toContain('库存 7 件')
    await page.unload()
  })
})
