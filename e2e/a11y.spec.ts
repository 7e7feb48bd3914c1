/*
 * Checks that the cart's line marks and the payment radios work from the keyboard, and that what
 * they show agrees with what the service is asked and answers. The cart tests tick one line and
 * compare the bar with the settlement reply, then probe the mark's enlarged hit area with the
 * mouse. The payment test seeds a buy-now order, opens its confirmation, switches the payment by
 * keys and reads the bodies of the resulting calls. Each test opens its page with a logged-in
 * session first, since the marks and the order belong to a shopper.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, seedStorage, test, topPage, watchCalls, type Stub } from './fixtures'
import { cents, yuan } from './seedData'

const CART = 'pages/tabbar/cart/index'
const CONFIRM = 'pages_category_page1/orderModule/orderConfirm'

/** Presses Tab until `target` has the focus (at most `max` times); fails when it never does. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, max = 80) {
  for (let i = 0; i < max; i++) {
    // The check comes before the press, so a target that already has the focus returns without a
    // Tab being sent.
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error('Tab never reached the control')
}

test.describe('keyboard › cart marks', () => {
  test('Tab reaches a line’s mark, Space ticks and clears it; the total is the settlement’s, the product stays closed', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CART)
    const line = topPage(page).getByTestId('cart-line').filter({ hasText: '麦饭石不粘炒锅' }).first()
    const mark = line.getByRole('checkbox')
    const bar = topPage(page).locator('.cart-bar')
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    await expect(bar).toContainText('合计：¥0.00')
    await tabTo(page, mark)

    // The wait is registered before the key press; started afterwards, it could miss a quick reply
    // and hang until the timeout.
    const reply = page.waitForResponse((r) => r.url().endsWith('/shop/Settlement'))
    await page.keyboard.press('Space')
    const shops = (await (await reply).json()).data.shops as Array<{ total: number }>
    // Shop totals are added in cents and turned back into yuan for the text, because summing
    // decimal amounts can drift: 0.1 + 0.2 is not exactly 0.3.
    const total = shops.reduce((sum, s) => sum + cents(s.total), 0)
    expect(total).toBeGreaterThan(0)
    await expect(mark).toHaveAttribute('aria-checked', 'true')
    await expect(bar).toContainText(`合计：¥${yuan(total)}`)
    await expect(bar).toContainText('结算（1）')
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    await expect(mark).toBeFocused()

    await page.keyboard.press('Space')
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    await expect(bar).toContainText('合计：¥0.00')
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
  })

  test('the mark’s hit area is a thumb’s 44×44 around the picture: a near miss ticks it', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CART)
    const line = topPage(page).getByTestId('cart-line').filter({ hasText: '麦饭石不粘炒锅' }).first()
    const mark = line.getByRole('checkbox')
    await expect(topPage(page).locator('.cart-bar')).toContainText('合计：¥0.00')
    // A 20 px mark centred in a 44 px area has 12 px to spare on each side, so a click 10 px past
    // its right edge still falls inside.
    const box = (await mark.boundingBox())!
    // 10 px beside the 20 px mark, where a thumb lands when it misses.
    await page.mouse.click(box.x + box.width + 10, box.y + box.height / 2)
    await expect(mark).toHaveAttribute('aria-checked', 'true')
    await expect(topPage(page)).toHaveAttribute('data-route', CART)
  })
})

/** Order confirmation on a buy-now hand-off, settled, with the agreement ticked. */
async function openConfirm(page: Page, stub: Stub) {
  const s = await stub.session(1)
  // Storage is filled before the navigation, so the confirmation finds the session and the
  // handed-over item when it loads.
  await seedStorage(page, {
    storage_key: { token: s.token, buyerUserId: 1, memberLevelId: 1 },
    skuItemDTOList: [{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }],
  })
  await page.goto(`/#/${CONFIRM}?type=1`)
  // The footer loses ¥0.00 once the settlement has priced the item, so this doubles as the wait
  // for it. An amount like ¥10.00 does not contain ¥0.00 and passes.
  await expect(topPage(page).getByTestId('footer')).not.toContainText('¥0.00')
  await topPage(page).locator('.agreement .van-checkbox').click()
}

test.describe('keyboard › payment radios', () => {
  test('arrow keys and Space choose the payment; what is chosen is what the order is placed and paid with', async ({ page, stub }) => {
    const calls = watchCalls(page)
    await openConfirm(page, stub)
    const group = topPage(page).getByRole('radiogroup', { name: '支付方式' })
    const wechat = group.getByRole('radio', { name: '微信支付' })
    const alipay = group.getByRole('radio', { name: '支付宝支付' })
    await expect(wechat).toHaveAttribute('aria-checked', 'true')

    await tabTo(page, wechat)
    await page.keyboard.press('ArrowDown')
    await expect(alipay).toHaveAttribute('aria-checked', 'true')
    await expect(wechat).toHaveAttribute('aria-checked', 'false')
    await expect(alipay).toBeFocused()
    // Down again wraps round to the first.
    await page.keyboard.press('ArrowDown')
    await expect(wechat).toHaveAttribute('aria-checked', 'true')
    await expect(wechat).toBeFocused()
    // Space on a radio chooses it.
    await page.keyboard.press('Tab')
    await expect(alipay).toBeFocused()
    await page.keyboard.press('Space')
    await expect(alipay).toHaveAttribute('aria-checked', 'true')

    calls.mark()
    await topPage(page).getByTestId('footer').getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-action-sheet:visible')).toContainText('模拟支付宝支付')
    // Comparing with a one-element array checks two things at once: exactly one call was recorded,
    // and it carried mode 2, the value that goes with Alipay here.
    expect(calls.of('PlaceOrder').map((c) => (c.body as { paymentMode: number }).paymentMode)).toEqual([2])
    expect(calls.of('gotoAppPay').map((c) => (c.body as { paymentMode: number }).paymentMode)).toEqual([2])
  })
})
