/*
 * Drives the checkout in a browser, from the confirmation page through the payment sheet to the
 * success page or the order centre, and checks both what the shopper sees and which requests went
 * out. The first test walks in from the cart; the others go through openConfirm, which seeds a
 * session and a buy-now selection. The unpaid-order total, read before and after a submit, shows
 * what became of the order: one more after an abandoned payment, unchanged after a paid or refused
 * one. Faults are set once the page has settled and before the tap they are meant to hit.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, seedStorage, test, topPage, watchCalls, watchRefusedNavigation, type Stub } from './fixtures'

const CART = 'pages/tabbar/cart/index'
const CONFIRM = 'pages_category_page1/orderModule/orderConfirm'
const SUCCESS = 'pages_category_page1/orderModule/paySuccessful'
const CENTRE = 'pages_category_page1/orderModule/index'
const CERTIFICATION = 'pages_category_page2/userModule/certification'

const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text)
/**
 * The :visible filter makes a count of 0 mean that no sheet is showing, even if a hidden one stays
 * in the DOM.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')
const submit = (page: Page) => topPage(page).getByTestId('footer').getByRole('button', { name: '提交订单' })
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })

/** The shopper's unpaid orders in the stand-in. */
async function unpaidOrders(page: Page, token: string): Promise<number> {
  // Sent through page.request, outside the app's own code, so the token has to be put in the
  // header by hand. The answer's total is used instead of the number of rows, which pageSize would
  // cap at 100.
  const res = await page.request.get('/shop/FindOrderList?state=1&page=1&pageSize=100', { headers: { Authorization: token } })
  return (await res.json()).data.total
}

/** Order confirmation on a buy-now hand-off, settled, with the agreement ticked. */
async function openConfirm(page: Page, stub: Stub, buyerUserId = 1, shops = [{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }]) {
  const s = await stub.session(buyerUserId)
  // Storage is seeded before the page opens, because the confirmation takes the session and the
  // chosen SKUs from there and not from the URL.
  await seedStorage(page, { storage_key: { token: s.token, buyerUserId, memberLevelId: 1 }, skuItemDTOList: shops })
  await page.goto(`/#/${CONFIRM}?type=1`)
  await expect(topPage(page).getByTestId('shop')).toHaveCount(shops.length)
  // The shop blocks can be there before the price is; an amount other than ¥0.00 marks the page as
  // ready for a submit.
  await expect(topPage(page).getByTestId('footer')).not.toContainText('¥0.00')
  await topPage(page).locator('.agreement .van-checkbox').click()
  return s
}

test.describe('pay › placing and paying', () => {
  test('cart → confirmation → "提交订单" → pay → the success page with its rewards → "查看订单"', async ({ page, stub }) => {
    const calls = watchCalls(page)
    const s = await openLoggedIn(page, stub, CART)
    const line = topPage(page).getByTestId('cart-line').filter({ hasText: '麦饭石不粘炒锅' }).first()
    await line.getByTestId('line-mark').click()
    // Marking a line sets off a loading overlay; the checkout tap waits until none is showing.
    await expect(page.locator('.global-loading:visible')).toHaveCount(0)
    await topPage(page)
      .locator('.cart-bar')
      .getByRole('button', { name: /^结算（\d+）$/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
    await expect(topPage(page).getByTestId('shop')).toHaveCount(1)
    await expect(topPage(page).getByTestId('footer')).not.toContainText('¥0.00')
    // "¥39.90" becomes "39.90". Number() reads it further down, so nothing but digits and the
    // point may remain.
    const total = (await topPage(page).getByTestId('footer').locator('.money').innerText()).replace('¥', '')
    await topPage(page).locator('.agreement .van-checkbox').click()
    // Taken after the page has settled and before the submit, as the baseline for the comparison
    // at the end.
    const before = await unpaidOrders(page, s.token)

    // Marked after the cart and confirmation requests, so that the counts below describe the
    // stretch from the submit to the success page.
    calls.mark()
    await submit(page).click()
    await expect(sheet(page)).toContainText('模拟微信支付')
    await sheet(page).getByText('确认支付').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)
    const reward = topPage(page).getByTestId('pay-reward')
    // The growth value is the paid total rounded down: 39.90 gives 39.
    await expect(reward).toContainText(`恭喜获得额外会员成长值${Math.floor(Number(total))}`)
    // The payment-success advert comes over the page; the shopper closes it.
    await expect.poll(() => calls.of('GetAd').length).toBe(1)
    await topPage(page).getByRole('button', { name: '关闭' }).click()

    const placed = calls.of('PlaceOrder')
    expect(placed).toHaveLength(1)
    // The price is compared as a number: for "39.90" the body must hold 39.9, not a string.
    // Further fields in the body are allowed.
    expect(placed[0].body).toMatchObject({ price: Number(total), paymentMode: 1, type: '', collageId: null })
    // The count of each key goes to the log; point and payNotify are only reported, while the
    // other four are asserted to be 1.
    const counts = Object.fromEntries(['PlaceOrder', 'gotoAppPay', 'orderPolite', 'GetAd', 'point', 'payNotify'].map((k) => [k, calls.of(k).length]))
    console.log('requests from "提交订单" to the success page:', JSON.stringify(counts))
    expect(counts).toMatchObject({ PlaceOrder: 1, gotoAppPay: 1, orderPolite: 1, GetAd: 1 })
    expect(calls.of('GetAd')[0].body).toEqual({ triggerCondition: 2 })
    // Placing adds an unpaid order and paying takes it off again, so 3 would go to 4 and back to
    // 3.
    expect(await unpaidOrders(page, s.token)).toBe(before)

    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
    await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).getByTestId('order-card').filter({ hasText: '麦饭石不粘炒锅' }).first()).toBeVisible()
  })

  // Both ways out of the sheet must end alike, so one test body runs twice with a different button
  // text.
  for (const [how, answer] of [
    ['cancels', () => '取消'],
    ['fails', () => '模拟支付失败'],
  ] as const) {
    test(`the shopper ${how} in the sheet: "用户取消支付" and the unpaid tab with the new order`, async ({ page, stub }) => {
      const s = await openConfirm(page, stub)
      const before = await unpaidOrders(page, s.token)
      await submit(page).click()
      await sheet(page).getByText(answer(), { exact: true }).click()
      await expect(toast(page, '用户取消支付')).toBeVisible()
      await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
      await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
      // The order is created before the payment starts, so giving up the payment leaves it behind,
      // waiting to be paid.
      expect(await unpaidOrders(page, s.token)).toBe(before + 1)
      await expect(topPage(page).getByTestId('order-status').first()).toHaveText('待付款')
    })
  }

  test('Alipay: the order string reaches the sheet, and its notice pays the order', async ({ page, stub }) => {
    const calls = watchCalls(page)
    await openConfirm(page, stub)
    await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
    calls.mark()
    // Registered before the tap and awaited after it; a reply that came before the wait began
    // would be missed.
    const reply = page.waitForResponse((r) => r.url().endsWith('/shop/gotoAppPay'))
    await submit(page).click()
    const alipayStr = (await (await reply).json()).data.alipayStr as string
    // The order string is a query string whose biz_content parameter holds JSON. The amount in it
    // must be text with exactly two decimals: "39.90" passes, while "39.9" or the number 39.9
    // fails.
    expect(JSON.parse(new URLSearchParams(alipayStr).get('biz_content')!)).toMatchObject({ total_amount: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(calls.of('gotoAppPay')[0].body).toMatchObject({ paymentMode: 2, huabeiPeriod: -1, type: 1 })
    await expect(sheet(page)).toContainText('模拟支付宝支付')
    await sheet(page).getByText('确认支付').click()
    await expect(topPage(page)).toHaveAttribute('data-route', SUCCESS)
    // Comparing the whole list demands exactly one notice, carrying the order string unchanged.
    expect(calls.of('payNotify').map((c) => c.body)).toEqual([{ provider: 'alipay', orderInfo: alipayStr }])
  })

  test('gotoAppPay answering HTTP 500: "APP拉起微信支付失败" and the unpaid tab', async ({ page, stub }) => {
    await openConfirm(page, stub)
    // Only the payment request fails. PlaceOrder has gone through by then, which is why the
    // shopper lands on the unpaid tab.
    await stub.fault('gotoAppPay', 'http500')
    await submit(page).click()
    await expect(toast(page, 'APP拉起微信支付失败')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await expect(sheet(page)).toHaveCount(0)
  })
})

test.describe('pay › one order per confirmation', () => {
  test('a burst of taps places one order', async ({ page, stub }) => {
    const calls = watchCalls(page)
    const s = await openConfirm(page, stub)
    const before = await unpaidOrders(page, s.token)
    calls.mark()
    // The five clicks run in one synchronous loop inside the page, so no reply and no re-render
    // can come between them. Disabling the button at the next render would be too late; the guard
    // must take hold within the first click's handler.
    await submit(page).evaluate((b: HTMLButtonElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await expect(sheet(page)).toBeVisible()
    expect(calls.of('PlaceOrder')).toHaveLength(1)
    expect(await unpaidOrders(page, s.token)).toBe(before + 1)
  })

  test('"408" asks for certification and places no order', async ({ page, stub }) => {
    const refused = await watchRefusedNavigation(page)
    const s = await openConfirm(page, stub, 2, [{ shopId: 2, skus: [{ skuId: 303, number: 1 }] }])
    await submit(page).click()
    // Certification counts as reached whether its address turns up among the refused navigations
    // or as the page's own URL.
    await expect.poll(async () => [...(await refused()), page.url()].some((u) => u.includes(CERTIFICATION))).toBe(true)
    // Expecting 0 outright, with no baseline, relies on buyer 2 starting without unpaid orders.
    expect(await unpaidOrders(page, s.token)).toBe(0)
    await expect(sheet(page)).toHaveCount(0)
  })

  test('a business error of PlaceOrder shows its message; the next tap places', async ({ page, stub }) => {
    const calls = watchCalls(page)
    const s = await openConfirm(page, stub)
    const before = await unpaidOrders(page, s.token)
    await stub.fault('PlaceOrder', 'business', { message: '活动太火爆，请稍后再试' })
    calls.mark()
    await submit(page).click()
    await expect(toast(page, '活动太火爆，请稍后再试')).toBeVisible()
    expect(await unpaidOrders(page, s.token)).toBe(before)
    // A loading mask left over from the refusal would stand in the way of the second tap.
    await expect(page.locator('.rt-loading')).toHaveCount(0)
    await submit(page).click()
    await expect(sheet(page)).toBeVisible()
    // Both taps reached the service, the refused one and the accepted one, yet only one order came
    // of them.
    expect(calls.of('PlaceOrder')).toHaveLength(2)
    expect(await unpaidOrders(page, s.token)).toBe(before + 1)
  })
})
