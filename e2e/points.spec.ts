/*
 * Exercises the spending and earning of points: exchanging coupons from the list and from the
 * detail page, and signing in on the calendar. Each test opens a page logged in, acts on it, and
 * compares the figures on screen; where a repeated tap matters, it also counts the requests that
 * serviceCalls collected. That collector is attached before the page opens, so the request counts
 * written to the log include the opening itself. The figures rest on a starting balance of 1280
 * points and a coupon that costs 50.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage } from './fixtures'
import { serviceCalls } from './serviceCalls'

const POINTS = 'pages_category_page1/integral/index'
const SIGN = 'pages_category_page1/integral/sign'
const LOGIN = 'pages_category_page2/userModule/login'

/**
 * Finds the block by its label and returns the value beside it, so the order of the figures does
 * not matter.
 */
const figure = (page: Page, label: string) => topPage(page).locator('.figures > div').filter({ hasText: label }).locator('dd')
const toast = (page: Page) => page.locator('.rt-toast')

test.describe('points › exchange', () => {
  test('a coupon exchanged: the figures drop, a double tap costs one request', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, POINTS + '?tabActive=2')
    await expect(figure(page, '剩余积分')).toHaveText('1280')
    // Waits for the network to fall quiet, so the logged count covers the whole opening of the
    // page and not just its first requests.
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of my points: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    const row = topPage(page).locator('.coupon').filter({ hasText: '山野满49减5' })
    await expect(row).toContainText('还剩99个')
    await row.getByRole('button', { name: '兑换' }).dblclick()
    await expect(toast(page)).toHaveText('兑换成功')
    // One exchange takes 50 points: 1280 becomes 1230 and the stock goes from 99 to 98. A second
    // one slipping through would show 1180 and 97.
    await expect(figure(page, '剩余积分')).toHaveText('1230')
    await expect(figure(page, '累计消费')).toHaveText('2330')
    await expect(row).toContainText('还剩98个')
    // The list names the coupon by shopCouponId and sends source as a string, unlike the detail
    // page further down.
    expect(calls.filter((c) => c.key === 'exchangeCoupon').map((c) => c.params)).toEqual([{ shopCouponId: 4, source: '2' }])
  })

  test('two taps 120 ms apart at one spot with a quick reply: one exchange, 50 points', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, POINTS + '?tabActive=2')
    await expect(figure(page, '剩余积分')).toHaveText('1280')
    const row = topPage(page).locator('.coupon').filter({ hasText: '山野满49减5' })
    // The position is read once and both taps go to raw coordinates. A locator click would wait
    // for the button to be enabled, and so hide what a second tap does while it is not.
    const box = (await row.getByRole('button', { name: '兑换' }).boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // With a quick reply the first exchange may be finished within 120 ms, so a guard that lasts
    // only as long as the request would let the second tap through.
    await page.waitForTimeout(120)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect(toast(page)).toHaveText('兑换成功')
    await expect(figure(page, '剩余积分')).toHaveText('1230')
    await expect(row).toContainText('还剩98个')
    await page.waitForLoadState('networkidle')
    // Read again after the network is quiet, since a late second exchange would only now bring the
    // figure down to 1180.
    await expect(figure(page, '剩余积分')).toHaveText('1230')
    expect(calls.filter((c) => c.key === 'exchangeCoupon')).toHaveLength(1)
    // A later, deliberate tap exchanges again.
    await row.getByRole('button', { name: '兑换' }).click()
    // The guard must wear off: this tap takes another 50 points, 1230 to 1180, and makes the
    // second request.
    await expect(figure(page, '剩余积分')).toHaveText('1180')
    expect(calls.filter((c) => c.key === 'exchangeCoupon')).toHaveLength(2)
  })

  test('after a refusal the button works again', async ({ page, stub }) => {
    await openLoggedIn(page, stub, POINTS + '?tabActive=2')
    const row = topPage(page).locator('.coupon').filter({ hasText: '星屿满99减10' })
    await expect(row).toContainText('已兑完')
    // The button of a sold-out coupon can still be tapped; the refusal arrives as a toast.
    await row.getByRole('button', { name: '兑换' }).click()
    await expect(toast(page)).toHaveText('优惠券已兑完')
    const other = topPage(page).locator('.coupon').filter({ hasText: '山野满49减5' })
    await stub.fault('exchangeCoupon', 'http500')
    await other.getByRole('button', { name: '兑换' }).click()
    await expect(toast(page)).toHaveText('网络异常，请稍后重试')
    // A failed request must release the button as well, or the coupon would stay blocked until the
    // page is reopened.
    await expect(other.getByRole('button', { name: '兑换' })).toBeEnabled()
    await other.getByRole('button', { name: '兑换' }).click()
    await expect(toast(page)).toHaveText('兑换成功')
  })

  test('the history and a lost session', async ({ page, stub }) => {
    await openLoggedIn(page, stub, POINTS)
    await expect(topPage(page).locator('.record')).toHaveCount(10)
    // Set after the history has loaded, so that the exchange is the call that meets the lost
    // session.
    await stub.fault('exchangeCoupon', '20004')
    await topPage(page).getByRole('tab', { name: '积分兑换' }).click()
    await topPage(page).locator('.coupon').first().getByRole('button', { name: '兑换' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })

  test('the exchange-detail page: products, a confirmation, then the exchange tab', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    // The coupon travels as JSON inside the query, so it is encoded to keep its quotes, braces and
    // commas from being misread in the URL.
    const data = encodeURIComponent(JSON.stringify({ couponId: 201, shopCouponId: 4, couponName: '山野满49减5', credit: 50, stockNumber: 99, takeCount: 12 }))
    await openLoggedIn(page, stub, `pages_category_page1/integral/exchangeDetail?data=${data}`)
    await expect(topPage(page).locator('.product').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the exchange detail: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('兑换成功')
    await expect(topPage(page)).toHaveAttribute('data-route', POINTS)
    await expect(topPage(page).getByRole('tab', { name: '积分兑换' })).toHaveAttribute('aria-selected', 'true')
    // From this page the request carries couponId 201 and source as the number 3, not the
    // shopCouponId 4 that the same data also holds.
    expect(calls.filter((c) => c.key === 'exchangeCoupon').map((c) => c.params)).toEqual([{ couponId: 201, source: 3 }])
  })
})

test.describe('points › sign-in calendar', () => {
  test('a sign-in from the calendar, then "马上兑换"', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, SIGN)
    // A locator is looked up afresh at each use, so this one constant reads the state before and
    // after the sign-in.
    const state = topPage(page).locator('.state')
    await expect(state).toHaveText('未签到')
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the sign-in calendar: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    // Two quick clicks, to be matched by a single creditSignIn request below.
    await state.dblclick()
    await expect(page.getByRole('dialog')).toContainText('签到成功')
    await expect(state).toHaveText('已签到')
    await expect(topPage(page).locator('.cell.now')).toBeVisible()
    await expect(topPage(page).locator('.run')).toContainText('当前周期已连续签到')
    expect(calls.filter((c) => c.key === 'creditSignIn')).toHaveLength(1)
    // The dialog is closed first, since it would otherwise lie over the month button.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await topPage(page).getByRole('button', { name: '上个月' }).click()
    // The state speaks of today and not of the month on display, so paging back must not change
    // it.
    await expect(state).toHaveText('已签到')

    await topPage(page).getByRole('button', { name: '马上兑换' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', POINTS)
    await expect(topPage(page).getByRole('tab', { name: '积分兑换' })).toHaveAttribute('aria-selected', 'true')
  })

  test('"积分签到" opens the calendar; a refused sign-in leaves it as it was', async ({ page, stub }) => {
    await openLoggedIn(page, stub, POINTS)
    await topPage(page)
      .getByRole('button', { name: /积分签到/ })
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', SIGN)
    // The fault is set with the calendar already open, just before the tap it is meant for.
    await stub.fault('creditSignIn', 'business', { message: '签到人数过多' })
    await topPage(page).locator('.state').click()
    await expect(toast(page)).toHaveText('签到人数过多')
    // The label may change only once the service has accepted the sign-in, so after a refusal it
    // still reads as not signed in.
    await expect(topPage(page).locator('.state')).toHaveText('未签到')
  })
})
