/*
 * Covers three coupon pages: the centre where coupons are taken, the goods list of one coupon and
 * the page that offers a single channel coupon. The tests tap as a shopper would and then compare
 * the screen with the recorded service calls, mainly to show that a double tap sends one request
 * and that a visitor is sent to the login page. The recorder is started before the page opens, so
 * its lists also contain the loading requests and are filtered by endpoint.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage } from './fixtures'
import { serviceCalls } from './serviceCalls'

const CENTRE = 'pages_category_page1/coupon/list'
const COUPON_GOODS = 'pages_category_page1/coupon/product'
const CHANNEL = 'pages_category_page2/channelCoupon/index'
const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
const LOGIN = 'pages_category_page2/userModule/login'
/** The mouse's coupon of shop 3 that nobody holds yet. */
const MOUSE_COUPON = `${CHANNEL}?productId=11&shopCouponId=12&shopId=3`

const tickets = (page: Page) => topPage(page).getByTestId('centre-coupon')
const toast = (page: Page) => page.locator('.rt-toast')

/** Arrives at the bottom afresh (the page reports each arrival once). */
async function scrollToBottom(page: Page) {
  const body = topPage(page).locator('.rt-page-body')
  // Stops 300 pixels short of the end first. If the body already stood at the bottom, the second
  // scroll alone would move nothing and no new arrival would be reported; the short pause lets the
  // first move be noticed.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('coupons › coupon centre', () => {
  test('a coupon taken keeps its place as "已领取" and says so; two taps at one spot take one coupon', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, CENTRE)
    const ticket = tickets(page).filter({ hasText: '满99减10' })
    await expect(ticket).toContainText('￥10')
    await expect(ticket).toContainText('满99元可用')
    await expect(ticket).toContainText('满减券')
    await expect(tickets(page).filter({ hasText: '满100打8折' })).toContainText('折扣券')
    const before = await tickets(page).count()
    // A finger's double tap: the same spot twice, 120 ms apart, whatever the reply's speed.
    const box = (await ticket.getByRole('button', { name: '立即领取' }).boundingBox())!
    // Fixed coordinates are used because the button gives way to "已领取" once the coupon is taken. A
    // second click through the locator would wait for a button that is no longer there.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(120)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(toast(page)).toContainText('领取成功')
    await expect(ticket.locator('.ticket-take')).toHaveText('已领取')
    await expect(tickets(page)).toHaveCount(before)
    // A second request could still be on its way when the label changes. Waiting for the network
    // to go quiet lets it be recorded before the calls are compared.
    await page.waitForLoadState('networkidle')
    expect(calls.filter((c) => c.key === 'coupon/takeCoupon').map((c) => c.params)).toEqual([{ couponIds: [6] }])
    // Loaded again, the centre lists only what can still be taken.
    await page.reload()
    // Without this wait, the zero below would also be true of a page that has not loaded its list
    // yet.
    await expect(tickets(page).first()).toBeVisible()
    await expect(ticket).toHaveCount(0)
  })

  test('a failed first load says so and asks again', async ({ page, stub }) => {
    await stub.fault('couponCenterList', 'http502')
    await openLoggedIn(page, stub, CENTRE)
    const failed = topPage(page).getByTestId('load-failed')
    await expect(failed).toContainText('优惠券加载失败')
    await expect(topPage(page).locator('.skeleton.is-loading')).toHaveCount(0)
    // The retry gets a normal list only if the fault was used up by the first load.
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(tickets(page).filter({ hasText: '满99减10' })).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('a visitor pages to the end line, and taking a coupon opens the login page', async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/' + CENTRE)
    await expect(tickets(page)).toHaveCount(10)
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeHidden()
    await scrollToBottom(page)
    // The second page adds one coupon to the first ten. The end line still needs another arrival
    // at the bottom, because it takes an empty page to show that nothing follows.
    await expect(tickets(page)).toHaveCount(11)
    await scrollToBottom(page)
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeVisible()
    await scrollToBottom(page)
    // The last scroll must not ask for anything. The pause leaves time for a fourth request to
    // turn up and fail the comparison.
    await page.waitForTimeout(300)
    // Ten a page; the empty third page ends the list.
    expect(calls.filter((c) => c.key === 'couponCenterList').map((c) => c.params.page)).toEqual(['1', '2', '3'])
    await tickets(page).first().getByRole('button', { name: '立即领取' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })
})

test.describe('coupons › coupon goods', () => {
  test('the head states the rule and a card opens its product', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${COUPON_GOODS}?id=3`)
    await expect(topPage(page).getByTestId('coupon-head')).toHaveText('以下商品使用满100打9折')
    await topPage(page)
      .getByRole('button', { name: /修护保湿面霜/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    expect(page.url()).toContain('shopId=1&productId=25&skuId=2501')
  })

  test('a coupon that failed to come states no rule ("满0打0折"); its products still show', async ({ page, stub }) => {
    await stub.fault('getCoupons', 'http500')
    await openLoggedIn(page, stub, `${COUPON_GOODS}?id=3`)
    // The product is awaited first, so the absence of the head is judged on a page that has drawn
    // its content.
    await expect(topPage(page).getByRole('button', { name: /修护保湿面霜/ })).toBeVisible()
    await expect(topPage(page).getByTestId('coupon-head')).toHaveCount(0)
    await expect(topPage(page).getByText(/满0打0折/)).toHaveCount(0)
  })
})

test.describe('coupons › channel coupon', () => {
  test('logged out: "请先登录" and the login page', async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/' + MOUSE_COUPON)
    // The coupon's own product (the random recommendations may hold it too).
    await expect(topPage(page).locator('button.name').filter({ hasText: '人体工学无线鼠标' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '立即领取' }).click()
    await expect(toast(page)).toHaveText('请先登录')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // An empty list shows that the page turned the visitor away itself, without sending a request
    // to take the coupon.
    expect(calls.filter((c) => c.key === 'ReceiveCoupon')).toEqual([])
  })

  test('a login made after the page opened counts: "领取成功", then the product page; a double tap costs one request', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/' + MOUSE_COUPON)
    const box = topPage(page).getByTestId('channel-coupon')
    await expect(box).toContainText('¥20')
    await expect(box).toContainText(/有效期 \d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}/)
    // Logged in on another page meanwhile.
    const s = await stub.session(1)
    // Writes the session into storage while the page stays open. The tap can only succeed if the
    // page looks up the login at that moment and does not rely on what it found when it loaded.
    await page.evaluate((v) => localStorage.setItem('kv:storage_key', JSON.stringify(v)), { token: s.token, buyerUserId: 1 })
    await box.getByRole('button', { name: '立即领取' }).dblclick()
    await expect(toast(page)).toContainText('领取成功')
    // The page has to stay put while the message shows. Only then does the next check allow up to
    // 4000 ms for the move to the product.
    await expect(topPage(page)).toHaveAttribute('data-route', CHANNEL)
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT, { timeout: 4000 })
    expect(page.url()).toContain('shopId=3&productId=11&skuId=1101')
    expect(calls.filter((c) => c.key === 'ReceiveCoupon').map((c) => c.params)).toEqual([{ shopCouponId: 12, shopId: '3' }])
  })

  // Each entry holds a coupon, its product, its shop and the label expected for that combination.
  // The loop turns every entry into a test of its own.
  for (const [shopCouponId, productId, shopId, label] of [
    [1, 1, 2, '已领取'],
    [3, 7, 3, '已使用'],
    [13, 11, 3, '已过期'],
  ] as const) {
    test(`a coupon the demo shopper sees as "${label}" cannot be taken`, async ({ page, stub }) => {
      await openLoggedIn(page, stub, `${CHANNEL}?productId=${productId}&shopCouponId=${shopCouponId}&shopId=${shopId}`)
      const box = topPage(page).getByTestId('channel-coupon')
      await expect(box).toContainText(label)
      // No button of any kind may remain in the box, so a disabled one would fail this as well.
      await expect(box.getByRole('button')).toHaveCount(0)
    })
  }

  test('the shop box of a recommendation opens the shop, the card its product', async ({ page, stub }) => {
    await openLoggedIn(page, stub, MOUSE_COUPON)
    const card = topPage(page).getByTestId('recommended').first()
    // Recommendations are random, so the expected shop name is read from the card before tapping.
    // After going back, the first card and its name are read again, since they may have changed.
    const shopName = (await card.locator('.rec-shop').innerText()).trim()
    await card.locator('.rec-shop').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/store/index')
    await expect(topPage(page).getByText(shopName).first()).toBeVisible()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', CHANNEL)
    const first = topPage(page).getByTestId('recommended').first()
    const name = (await first.locator('.rec-name').innerText()).trim()
    await first.getByRole('button', { name }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
  })
})
