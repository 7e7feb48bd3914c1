/*
 * End-to-end tests of logging in by password and by SMS code, and of what follows: the page the
 * shopper lands on, the session kept in storage and the requests sent. They fill in the real form
 * and recognise the current page by its data-route attribute. Waits for a particular request are
 * created before the tap that causes it. The last test begins with a session and loses it; the
 * others begin logged out.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, stored, topPage, openLoggedIn } from './fixtures'

const LOGIN = 'pages_category_page2/userModule/login'
const USER_TAB = 'pages/tabbar/user/index'
const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
const DEMO_PHONE = '13800138000'
// The stand-in's demo data: STUB_DEMO_PASSWORD and STUB_SMS_CODE, with these defaults.
const DEMO_PASSWORD = process.env.STUB_DEMO_PASSWORD || 'kelvora123'
const SMS_CODE = process.env.STUB_SMS_CODE || '1234'

/**
 * Reduces an address to its service name: /shop/Login?x=1 becomes Login, as the query is not part
 * of the pathname.
 */
const serviceKey = (r: Request) => new URL(r.url()).pathname.replace(/^\/(shop|api)\//, '')
const isService = (r: Request) => /^\/(shop|api)\//.test(new URL(r.url()).pathname)
const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text)

async function passwordLogin(page: Page, account: string, password: string) {
  const login = topPage(page)
  await login.getByPlaceholder('请输入您的账号').fill(account)
  await login.getByPlaceholder('请输入您的密码').fill(password)
  // Button names are matched by substring, and a click fails if several buttons match. The first
  // is taken here, the last in the SMS test.
  await login.getByRole('button', { name: '登录' }).first().click()
}

test.describe('login › password', () => {
  test('from the user tab’s login box to the user tab with the name and counters: one Login, one ShoppingCart, one GetUser', async ({ page }) => {
    await page.goto('/#/' + USER_TAB)
    await topPage(page).getByText('点击登录').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)

    // Recording starts once the login page is open, so requests made by the user tab before that
    // do not enter the count.
    const sent: string[] = []
    page.on('request', (r) => isService(r) && sent.push(serviceKey(r)))
    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    // Created while the login page may still be on top; the locator is looked up again on every
    // retry, so the next check waits for the user tab to arrive.
    const user = topPage(page)
    await expect(user).toHaveAttribute('data-route', USER_TAB)
    await expect(user.locator('.user__name')).toHaveText('林小禾')
    await expect(user.locator('.user__orders .user__card').filter({ hasText: '待付款' }).locator('.user__card-count')).toHaveText('2')
    await expect(user.locator('.user__orders .user__card').filter({ hasText: '待收货' }).locator('.user__card-count')).toHaveText('2')
    // Give any straggler time to show up before counting.
    await page.waitForTimeout(800)
    console.log(`[login e2e] requests from the tap on 登录 to the name: ${sent.join(', ')}`)
    // Sorting removes the order of arrival, which may vary, but keeps duplicates: a second GetUser
    // would make four entries and fail.
    expect([...sent].sort()).toEqual(['GetUser', 'Login', 'ShoppingCart'])
    expect(await stored(page, 'storage_key')).toMatchObject({ buyerUserId: 1, token: expect.any(String) })
    expect(await stored(page, 'allCartNum')).toBe(8)
  })

  test('a wrong password shows the service’s message and stores nothing', async ({ page }) => {
    await page.goto('/#/' + LOGIN)
    await passwordLogin(page, DEMO_PHONE, 'not-the-password')
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect(await stored(page, 'storage_key')).toBeUndefined()
  })

  test('the back key leads to the home tab', async ({ page }) => {
    await page.goto('/#/' + USER_TAB)
    await topPage(page).getByText('点击登录').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // The login page was opened from the user tab, yet going back must end on the home tab and not
    // on the page before it.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
  })
})

test.describe('login › SMS code', () => {
  test('with a zone picked in the picker: the code request carries zone#phone, the login the number alone; +852 is not the mainland account', async ({
    page,
  }) => {
    await page.goto('/#/' + LOGIN)
    const login = topPage(page)
    await login.getByRole('tab', { name: '手机号登录' }).click()
    await login.locator('.login__zone').click()

    const picker = topPage(page)
    await expect(picker).toHaveAttribute('data-route', 'pages_category_page2/userModule/code/country-code')
    await picker.getByPlaceholder('请输入区号或者国家').fill('香港')
    // Waits until the filter has narrowed the list to one row before the tap.
    await expect(picker.locator('.country-code__row')).toHaveCount(1)
    await picker.getByText('+852').click()

    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(login.locator('.login__zone-code')).toHaveText('852')
    await login.getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
    const verify = page.waitForRequest((r) => serviceKey(r) === 'Verify')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The # between zone and number has to travel as %23, giving
    // ?phone=852%2313800138000&purpose=login. A bare # would start the fragment and cut off the
    // rest of the query.
    expect(new URL((await verify).url()).search).toBe(`?phone=852%23${DEMO_PHONE}&purpose=login`)
    await expect(login.locator('.code-countdown')).toHaveText(/^\d+s后重新获取$/)
    await expect(login.locator('.code-countdown')).toBeDisabled()

    await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    const sent = page.waitForRequest((r) => serviceKey(r) === 'Login')
    await login.getByRole('button', { name: '登录' }).last().click()
    // An exact comparison of the body: the zone 852 must not appear in it, neither as a field of
    // its own nor in front of the phone number.
    expect((await sent).postDataJSON()).toEqual({ type: 2, phone: DEMO_PHONE, verificationCode: SMS_CODE, terminal: '1', system: '2' })
    // The code went to +852 13800138000, which is no account; the demo shopper's number is a mainland one.
    await expect(page.locator('.rt-toast').getByText('该手机号未注册')).toBeVisible()
    // Reads the browser's storage directly under its prefixed name; getItem returns null for a key
    // that is not there.
    expect(await page.evaluate(() => localStorage.getItem('kv:storage_key'))).toBeNull()

    // A code sent to the mainland number logs in (the countdown still runs: ask the stand-in directly).
    await page.request.get(`/shop/Verify?phone=86%23${DEMO_PHONE}&purpose=login`)
    // The form still holds the same number and code, so this tap repeats the earlier login. What
    // differs is the zone for which a code was last requested, 86 instead of 852.
    await login.getByRole('button', { name: '登录' }).last().click()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    await expect(topPage(page).locator('.user__name')).toHaveText('林小禾')
  })
})

test.describe('login › after-login sequence', () => {
  test('a promoter link followed logged out is bound after the login, which ends on the user tab, not the product page', async ({ page }) => {
    // Logged out, the product page keeps the promoter and its shop and pushes the login page.
    await page.goto(`/#/${PRODUCT}?shopId=3&productId=9&skuId=901&salesId=8`)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect(await stored(page, 'salesId')).toBe(8)
    const bind = page.waitForRequest((r) => serviceKey(r) === 'BindSalesCustomer')
    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    // Both numbers come from the link: shopId=3 is passed on under the same name, and salesId=8
    // becomes distributorId.
    expect((await bind).postDataJSON()).toEqual({ shopId: 3, distributorId: 8 })
    await expect(toast(page, '绑定成功')).toBeVisible()
    // Once bound, both stored values must be gone, leaving a later login nothing to bind again.
    expect(await stored(page, 'salesId')).toBeUndefined()
    expect(await stored(page, 'shopId')).toBeUndefined()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
  })

  test('a 20004 reply opens the login page, and logging in again continues on the user tab', async ({ page, stub }) => {
    // Has to be set before the page opens, because opening the user tab with a session is what
    // sends GetUser.
    await stub.fault('GetUser', '20004')
    await openLoggedIn(page, stub, USER_TAB)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // The rejected session must be removed from storage as well, not just covered by the login
    // page.
    expect(await stored(page, 'storage_key')).toBeUndefined()
    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    await expect(topPage(page).locator('.user__name')).toHaveText('林小禾')
  })
})
