/*
 * Runs the account pages end to end: registration, password reset, code login, phone binding,
 * cancellation and the agreement texts. The helpers act on the page on top, while toasts are
 * looked up on the whole page. Tests usually follow one pattern: put listeners in place, fill and
 * tap, wait for a toast or a route, then compare the requests sent and the session kept under
 * storage_key. Codes are asked before they are used, and faults are set on the stub service just
 * before the request they should hit. Several tests also check that no password or code was
 * printed to the console.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, stored, topPage, openLoggedIn } from './fixtures'

const M = 'pages_category_page2/userModule'
const LOGIN = `${M}/login`
const REGISTER = `${M}/register`
const ACCOUNT_LOGIN = `${M}/accountLogin`
const USER_TAB = 'pages/tabbar/user/index'
const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
const DEMO_PHONE = '13800138000'
const SECOND_PHONE = '13900139000'
const NEW_PHONE = '13600136000'
// The stand-in's demo data: STUB_DEMO_PASSWORD and STUB_SMS_CODE, with these defaults.
const DEMO_PASSWORD = process.env.STUB_DEMO_PASSWORD || 'kelvora123'
const SMS_CODE = process.env.STUB_SMS_CODE || '1234'
const NEW_PASSWORD = 'Fresh2pass'
const WX_DATA = { wechatOpenId: 'oKv3WxDemo0003', headImage: '', buyerUserId: 3 }

/**
 * Cuts the service prefix from the path and ignores the query: /shop/Verify?phone=1 gives Verify,
 * and /shop/delUser1234 gives delUser1234. A path without the prefix comes back whole, leading
 * slash included.
 */
const serviceKey = (r: Request) => new URL(r.url()).pathname.replace(/^\/(shop|api)\//, '')
const isService = (r: Request) => /^\/(shop|api)\//.test(new URL(r.url()).pathname)
const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text)
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder)
/**
 * The exact match keeps a short name such as 登录 or 注册 from also hitting a button whose longer name
 * contains it.
 */
const tap = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).click()

// Every test starts from the seeded stand-in, also those that inject no fault.
test.beforeEach(async ({ stub }) => void stub)

/** Everything the page printed, to be checked for secrets at the end of a test. */
function watchConsole(page: Page) {
  // Lines are gathered from the moment of this call, so it has to come before the first step whose
  // output matters. Uncaught page errors are kept as well, since their text could carry a value
  // too.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  page.on('pageerror', (e) => lines.push(String(e)))
  return {
    expectNoneOf(...secrets: string[]) {
      const all = lines.join('\n')
      for (const s of secrets) expect(all, 'the console holds a secret').not.toContain(s)
    },
  }
}

/** Asks a code on the page on top and waits until the countdown runs. */
async function askCode(page: Page) {
  await tap(page, '获取验证码')
  // Accepts whatever number of seconds is left, such as 59s后重新获取, so the check does not depend on
  // how fast the test gets here.
  await expect(topPage(page).locator('.code-countdown')).toHaveText(/^\d+s后重新获取$/)
}

async function openRegistration(page: Page) {
  // Goes through the login page instead of straight to the form, so registration is reached by the
  // same link a shopper uses.
  await page.goto('/#/' + LOGIN)
  await topPage(page).getByText('去注册').click()
  await expect(topPage(page)).toHaveAttribute('data-route', REGISTER)
}

async function passwordLogin(page: Page, phone: string, password: string) {
  // Fills and taps but does not wait for an outcome, because callers use it for refused logins as
  // well as for successful ones; they assert the toast or the route themselves.
  await field(page, '请输入您的账号').fill(phone)
  await field(page, '请输入您的密码').fill(password)
  await topPage(page).getByRole('button', { name: '登录' }).first().click()
}

test.describe('account › registration', () => {
  test('register a new phone and land on the user tab with its name: one Login, then only the user tab’s requests', async ({ page }) => {
    const printed = watchConsole(page)
    await openRegistration(page)
    await field(page, '请输入您的手机号').fill(NEW_PHONE)
    await askCode(page)
    await expect(toast(page, '发送成功，请注意查收')).toBeVisible()
    await field(page, '请输入验证码').fill(SMS_CODE)
    await field(page, '请输入您的新密码').fill(NEW_PASSWORD)
    await topPage(page).locator('.van-checkbox').click()

    const sent: string[] = []
    // Attached after the code was asked, so the Verify request is not in the list and Login can be
    // expected as its first entry.
    page.on('request', (r) => isService(r) && sent.push(serviceKey(r)))
    const login = page.waitForRequest((r) => serviceKey(r) === 'Login')
    await tap(page, '注册')
    // toEqual compares the whole body, so an extra field fails the test just as a missing one
    // does. Type 1 goes with registration; the code login further down sends type 2.
    expect((await login).postDataJSON()).toEqual({ type: 1, phone: NEW_PHONE, verificationCode: SMS_CODE, password: NEW_PASSWORD, terminal: '1', system: '2' })
    await expect(toast(page, '注册成功！')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    // A new account is shown under the last four digits of its phone: 13600136000 gives 用户6000.
    await expect(topPage(page).locator('.user__name')).toHaveText('用户6000')
    // Gives late requests time to show up. Without the pause the list could be compared before an
    // unwanted second call was sent.
    await page.waitForTimeout(800)
    console.log(`[account e2e] requests from the tap on 注册 to the user tab: ${sent.join(', ')}`)
    expect(sent[0]).toBe('Login')
    expect(sent.filter((k) => k === 'Login')).toHaveLength(1)
    expect(sent.slice(1)).toEqual(['GetUser'])
    expect(await stored(page, 'storage_key')).toMatchObject({ token: expect.any(String) })
    printed.expectNoneOf(NEW_PASSWORD, SMS_CODE)
  })

  test('a wrong code shows the service’s message and stores nothing', async ({ page }) => {
    await openRegistration(page)
    await field(page, '请输入您的手机号').fill(NEW_PHONE)
    await askCode(page)
    // Counts as a wrong code as long as STUB_SMS_CODE is not set to this same value.
    await field(page, '请输入验证码').fill('0000')
    await field(page, '请输入您的新密码').fill(NEW_PASSWORD)
    await topPage(page).locator('.van-checkbox').click()
    await tap(page, '注册')
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', REGISTER)
    expect(await stored(page, 'storage_key')).toBeUndefined()
  })

  test('an HTTP 500 shows the fixed failure text and the next tap registers', async ({ page, stub }) => {
    await openRegistration(page)
    await field(page, '请输入您的手机号').fill(NEW_PHONE)
    await askCode(page)
    await field(page, '请输入验证码').fill(SMS_CODE)
    await field(page, '请输入您的新密码').fill(NEW_PASSWORD)
    await topPage(page).locator('.van-checkbox').click()
    // Set only after the code was obtained, and it spoils a single Login: the second tap below
    // succeeds without the fault being cleared or a new code being asked.
    await stub.fault('Login', 'http500')
    await tap(page, '注册')
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    expect(await stored(page, 'storage_key')).toBeUndefined()
    await tap(page, '注册')
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
  })

  test('at 390 px the agreement line wraps under its own text beside the box, each document title whole on one line', async ({ page }) => {
    await openRegistration(page)
    const row = topPage(page).getByTestId('agreement')
    const box = (await row.locator('.van-checkbox').boundingBox())!
    const text = (await row.locator('p').boundingBox())!
    // The text must begin at or beyond the right edge of the box, so wrapped lines stay clear of
    // it. With a box at x 16 and 18 px wide, that means x 34 or more.
    expect(text.x).toBeGreaterThanOrEqual(box.x + box.width)
    for (const name of ['《APP用户服务协议》', '《APP个人隐私协议》']) {
      const link = (await row.getByRole('button', { name }).boundingBox())!
      // One line of 20 px: the title did not break.
      expect(link.height).toBeLessThanOrEqual(21)
      expect(link.x).toBeGreaterThanOrEqual(text.x)
      // The half pixel allows for fractional layout widths; the title must otherwise end within
      // the paragraph.
      expect(link.x + link.width).toBeLessThanOrEqual(text.x + text.width + 0.5)
    }
    const tick = row.locator('.van-checkbox')
    // The sentence acts as a label: a click on it ticks the box, and a click on the box itself
    // then clears it again.
    await row.getByText('注册即代表同意').click()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
  })

  test('the agreement links open the web-view page with the document address encoded', async ({ page, request }) => {
    await openRegistration(page)
    const opened: string[] = []
    for (const [link, title] of [
      ['《APP用户服务协议》', '用户服务协议'],
      ['《APP个人隐私协议》', '用户隐私协议'],
    ]) {
      await topPage(page).getByRole('button', { name: link }).click()
      await expect(topPage(page).locator('.rt-nav-title')).toHaveText(title)
      // The hash starts with "#/", so dropping two characters and putting one slash back gives the
      // app route, for example #/a?b=1 becomes /a?b=1.
      opened.push('/' + new URL(page.url()).hash.slice(2))
      await topPage(page).getByTestId('nav-back').click()
      await expect(topPage(page)).toHaveAttribute('data-route', REGISTER)
    }
    const [user, privacy] = opened
    const origin = new URL(page.url()).origin
    // The address is encoded as a whole, so its colons and slashes travel as %3A and %2F inside
    // the single url parameter, and the title stays a separate name parameter.
    expect(user).toBe(`/pages_category_page1/activity1?url=${encodeURIComponent(origin + '/html/kel-yhxy.html')}&name=${encodeURIComponent('用户服务协议')}`)
    expect(privacy).toBe(
      `/pages_category_page1/activity1?url=${encodeURIComponent(origin + '/html/kel-yinsi.html')}&name=${encodeURIComponent('用户隐私协议')}`,
    )
    for (const route of [user, privacy]) {
      // URLSearchParams undoes the encoding, so the request goes to the very address the web-view
      // page was given and proves that the document is served there.
      const doc = await request.get(new URLSearchParams(route.split('?')[1]).get('url')!)
      expect(doc.status()).toBe(200)
      expect(await doc.text()).toContain('KELVORA')
    }
  })
})

test.describe('account › password reset', () => {
  test('reset the demo password and log in with the new one; the old one and every earlier session no longer work', async ({ page, stub }) => {
    const printed = watchConsole(page)
    // A session of the account from before, as a stranger holding its token would have it.
    const earlier = (await stub.session(1)).token
    await page.goto('/#/' + LOGIN)
    await topPage(page).getByText('忘记密码？').click()
    await expect(topPage(page)).toHaveAttribute('data-route', `${M}/forgetpsw`)
    await field(page, '请输入您的手机号').fill(DEMO_PHONE)
    await askCode(page)
    await field(page, '请输入验证码').fill(SMS_CODE)
    // Registration's rule holds here too: a one-character password is refused, the code kept.
    await field(page, '请输入您的新密码').fill('1')
    await tap(page, '确认修改')
    await expect(toast(page, '密码需为6-20位字母和数字组合')).toBeVisible()
    await field(page, '请输入您的新密码').fill(NEW_PASSWORD)
    await tap(page, '确认修改')
    await expect(toast(page, '修改成功！')).toBeVisible()
    // Sent outside the page with the earlier token, so the session the page has just obtained
    // plays no part. The refusal is read from the code in the JSON body, not from the HTTP status.
    const stale = await page.request.get('/shop/GetUser', { headers: { Authorization: earlier } })
    expect((await stale.json()).code).toBe('20004')
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    await expect(topPage(page).locator('.user__name')).toHaveText('林小禾')

    // Logged out again, the old password is refused and the new one logs in.
    await page.evaluate(() => localStorage.removeItem('kv:storage_key'))
    // Two addresses that differ only after the # do not reload the document. Passing through
    // about:blank forces a full load, so a session still held in memory is gone along with the
    // stored one.
    await page.goto('about:blank')
    await page.goto('/#/' + LOGIN)
    await passwordLogin(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await passwordLogin(page, DEMO_PHONE, NEW_PASSWORD)
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    await expect(topPage(page).locator('.user__name')).toHaveText('林小禾')
    printed.expectNoneOf(NEW_PASSWORD, DEMO_PASSWORD, SMS_CODE)
  })

  test('a number outside the mainland ranges asks for no code', async ({ page }) => {
    await page.goto('/#/' + `${M}/forgetpsw`)
    const sent: string[] = []
    page.on('request', (r) => isService(r) && sent.push(serviceKey(r)))
    // Eleven digits beginning with 1, so a check of length and first digit would let it through;
    // it has to be refused for its 144 prefix.
    await field(page, '请输入您的手机号').fill('14400138000')
    await tap(page, '获取验证码')
    await expect(toast(page, '请输入正确的手机号！')).toBeVisible()
    // Meaningful only after the toast has appeared: by then the tap has been handled, and a
    // request would already have been recorded.
    expect(sent).toEqual([])
  })
})

test.describe('account › account login', () => {
  test('opened by a link over a product page, the login goes back to the product page', async ({ page }) => {
    await page.goto(`/#/${PRODUCT}?shopId=3&productId=9&skuId=901`)
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    // A link in the product's description names the account login page.
    const desc = topPage(page).getByTestId('goods-desc')
    // The link is put into the live description with a plain path and no #. Reaching the account
    // login route therefore shows that the page turns such a click into navigation inside the app.
    await desc.evaluate((el) => {
      const a = document.createElement('a')
      a.href = '/pages_category_page2/userModule/accountLogin'
      a.textContent = '账号登录'
      el.append(a)
    })
    await desc.getByText('账号登录').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ACCOUNT_LOGIN)

    await field(page, '请输入您的手机号').fill('12800138000')
    await tap(page, '获取验证码')
    await expect(toast(page, '请输入正确的手机号！')).toBeVisible()
    await field(page, '请输入您的手机号').fill(DEMO_PHONE)
    const verify = page.waitForRequest((r) => serviceKey(r) === 'Verify')
    await askCode(page)
    // The purpose travels with the request: login here, bind and cancel in the later groups.
    expect(new URL((await verify).url()).search).toBe(`?phone=${DEMO_PHONE}&purpose=login`)
    await field(page, '请输入验证码').fill(SMS_CODE)
    const login = page.waitForRequest((r) => serviceKey(r) === 'Login')
    await tap(page, '登录')
    // A code login sends exactly these three fields; the password, terminal and system sent at
    // registration are absent.
    expect((await login).postDataJSON()).toEqual({ type: 2, phone: DEMO_PHONE, verificationCode: SMS_CODE })
    await expect(topPage(page)).toHaveAttribute('data-route', PRODUCT)
    expect(await stored(page, 'storage_key')).toMatchObject({ buyerUserId: 1 })
    // The cart count is stored as part of logging in, although no cart page was opened; 8 is what
    // shopper 1's seeded cart gives.
    expect(await stored(page, 'allCartNum')).toBe(8)
  })
})

test.describe('account › phone binding', () => {
  // The WeChat data rides in the query as JSON and has to be encoded, or its quotes and braces
  // would not survive as one parameter.
  const bindLink = `/#/${M}/bindPhone?data=${encodeURIComponent(JSON.stringify(WX_DATA))}`

  test('WeChat authorisation allowed: the phoneless account is bound and logged in on the user tab', async ({ page }) => {
    await page.goto(bindLink)
    await tap(page, '小程序授权')
    await tap(page, '微信手机号授权')
    await page.getByText('允许', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    await expect(topPage(page).locator('.user__name')).toHaveText('微信用户')
    expect(await stored(page, 'storage_key')).toMatchObject({ buyerUserId: 3 })
  })

  test('WeChat authorisation refused: a toast, nothing stored, nothing sent', async ({ page }) => {
    await page.goto(bindLink)
    // Listening starts after the navigation, so the list covers what the taps below cause.
    const sent: string[] = []
    page.on('request', (r) => isService(r) && sent.push(serviceKey(r)))
    await tap(page, '小程序授权')
    await tap(page, '微信手机号授权')
    await page.getByText('拒绝', { exact: true }).click()
    await expect(toast(page, '获取手机授权失败')).toBeVisible()
    expect(await stored(page, 'storage_key')).toBeUndefined()
    expect(sent).toEqual([])
  })

  test('by SMS code, opened without a link: the simulated WeChat login proves the account; a number bound elsewhere is refused, a free one is bound', async ({
    page,
  }) => {
    await page.goto(`/#/${M}/bindPhone`)
    const binds: Request[] = []
    // Collects the binding requests of both tries, so that their tickets can be compared at the
    // end.
    page.on('request', (r) => serviceKey(r) === 'UpdateWxPhone' && binds.push(r))
    await tap(page, '短信验证码')
    await field(page, '请输入您的手机号').fill(DEMO_PHONE)
    await askCode(page)
    await field(page, '请输入验证码').fill(SMS_CODE)
    await tap(page, '确认')
    await expect(toast(page, '该手机号已被绑定')).toBeVisible()
    await tap(page, '返回')
    await tap(page, '短信验证码')
    // Leaving the SMS form and opening it again keeps what was typed, which the last confirmation
    // of this test relies on.
    await expect(field(page, '请输入您的手机号')).toHaveValue(DEMO_PHONE)
    await field(page, '请输入您的手机号').fill(NEW_PHONE)
    // The countdown of the first code still runs: a new code comes once it has run out, so ask the stand-in directly.
    await page.request.get(`/shop/Verify?phone=${NEW_PHONE}&purpose=bind`)
    // The code field is not filled again: the code typed for the first number is still in the
    // form, and it fits because the stub service uses the same SMS_CODE for the new number.
    await tap(page, '确认')
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    await expect(topPage(page).locator('.user__name')).toHaveText('微信用户')
    // One WeChat login served both tries: the same ticket went with each.
    const tickets = binds.map((r) => r.postDataJSON().bindTicket)
    expect(tickets).toHaveLength(2)
    expect(tickets[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(tickets[1]).toBe(tickets[0])
  })

  test('the WeChat id of the old link binds nothing by itself, and a used ticket binds nothing again', async ({ page }) => {
    await page.goto(bindLink)
    // The argument is spread last and so wins over the defaults: bind({}) sends the link's data
    // without a ticket, while passing a phone replaces NEW_PHONE.
    const bind = (body: Record<string, unknown>) =>
      page.request.post('/shop/UpdateWxPhone', { data: { phone: NEW_PHONE, verificationCode: SMS_CODE, ...WX_DATA, ...body } }).then((r) => r.json())
    await page.request.get(`/shop/Verify?phone=${NEW_PHONE}&purpose=bind`)
    expect(await bind({})).toMatchObject({ code: '500', message: '绑定已失效，请重新登录微信' })
    expect(await bind({ bindTicket: '0'.repeat(32) })).toMatchObject({ code: '500', message: '绑定已失效，请重新登录微信' })

    // The shopper's own binding through the page still goes through, once.
    const sent = page.waitForRequest((r) => serviceKey(r) === 'UpdateWxPhone')
    await tap(page, '短信验证码')
    await field(page, '请输入您的手机号').fill(NEW_PHONE)
    // The form asks for no code here. The one requested directly for this phone above still works,
    // as the two refused bindings did not use it up.
    await field(page, '请输入验证码').fill(SMS_CODE)
    await tap(page, '确认')
    await expect(topPage(page)).toHaveAttribute('data-route', USER_TAB)
    const { bindTicket } = (await sent).postDataJSON()
    // Only the first 139 is replaced, so 13900139000 becomes 13500139000. With a fresh number and
    // a fresh code, the used ticket is what remains as the reason for the refusal.
    await page.request.get(`/shop/Verify?phone=${SECOND_PHONE.replace('139', '135')}&purpose=bind`)
    expect(await bind({ bindTicket, phone: SECOND_PHONE.replace('139', '135') })).toMatchObject({ code: '500', message: '绑定已失效，请重新登录微信' })
  })
})

test.describe('account › cancellation', () => {
  test('cancel the second shopper with a burst of taps: one delUser, login is the only page, and the phone no longer logs in', async ({ page, stub }) => {
    const printed = watchConsole(page)
    // The last argument picks the shopper: the second account is given up, and the demo account is
    // left alone.
    await openLoggedIn(page, stub, `${M}/unsubscribe`, 2)
    await tap(page, '同意注销')
    await expect(toast(page, '请先阅读并同意《账户注销重要提醒》')).toBeVisible()
    await topPage(page).locator('.van-checkbox').click()
    await tap(page, '同意注销')
    await expect(topPage(page)).toHaveAttribute('data-route', `${M}/unsubscribeCode`)

    await field(page, '请输入您的手机号').fill(SECOND_PHONE)
    const verify = page.waitForRequest((r) => serviceKey(r) === 'Verify')
    await askCode(page)
    // %23 is an encoded #, so the service receives 86#13900139000. The cancellation puts the
    // country code before the number, unlike the login request above.
    expect(new URL((await verify).url()).search).toBe(`?phone=86%23${SECOND_PHONE}&purpose=cancel`)
    await field(page, '请输入验证码').fill(SMS_CODE)

    const deletes: Request[] = []
    // Matched by its beginning, because the code is part of the path: with the default code the
    // key is delUser1234.
    page.on('request', (r) => serviceKey(r).startsWith('delUser') && deletes.push(r))
    // Keeps the first request unanswered for 400 ms, so further taps would meet a cancellation
    // still in progress.
    await stub.fault('delUser', 'delay', { ms: 400 })
    // Five taps in one go, before the page could redraw the button.
    await topPage(page)
      .getByRole('button', { name: '立即注销' })
      .evaluate((b: HTMLButtonElement) => {
        for (let i = 0; i < 5; i++) b.click()
      })
    // A single page section means the stack was emptied, so the shopper cannot go back to pages of
    // the cancelled account.
    await expect(page.locator('section.rt-page')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    console.log(`[account e2e] delUser requests for a burst of five taps on 立即注销: ${deletes.length}`)
    expect(deletes).toHaveLength(1)
    expect(deletes[0].method()).toBe('DELETE')
    expect(new URL(deletes[0].url()).pathname).toBe(`/shop/delUser${SMS_CODE}`)
    expect(await stored(page, 'storage_key')).toBeUndefined()

    await passwordLogin(page, SECOND_PHONE, DEMO_PASSWORD)
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    printed.expectNoneOf(SMS_CODE, DEMO_PASSWORD, `delUser${SMS_CODE}`)
  })

  test('a wrong code keeps the account and the session', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${M}/unsubscribeCode`, 2)
    await field(page, '请输入您的手机号').fill(SECOND_PHONE)
    await askCode(page)
    await field(page, '请输入验证码').fill('0000')
    await tap(page, '立即注销')
    await expect(toast(page, '验证码错误')).toBeVisible()
    // Waits past the toast, so that a redirect on a timer would have happened before the route is
    // checked again.
    await page.waitForTimeout(1100)
    await expect(topPage(page)).toHaveAttribute('data-route', `${M}/unsubscribeCode`)
    expect(await stored(page, 'storage_key')).toMatchObject({ buyerUserId: 2 })
  })
})

test.describe('account › About and agreements', () => {
  test('the user agreement renders without running its script or its event attribute', async ({ page }) => {
    await page.goto(`/#/${M}/unsubscribe`)
    await topPage(page).getByRole('button', { name: '《账户注销重要提醒》' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', `${M}/protocol`)
    await expect(page.locator('.rt-nav-title:visible')).toHaveText('《keVora》商城用户协议')
    await expect(topPage(page).getByText('KELVORA用户服务协议')).toBeVisible()
    // The click would trigger an inline handler on this line if one had survived the rendering.
    await topPage(page).getByText('以上内容自发布之日起生效。').click()
    // The flag is a global that the agreement's own script would set, so undefined means it did
    // not run.
    expect(await page.evaluate(() => (window as unknown as { __agreementScriptRan?: boolean }).__agreementScriptRan)).toBeUndefined()
    expect(await topPage(page).locator('.rich-text script, .rich-text [onclick]').count()).toBe(0)
  })

  test('the privacy policy under its own title; a business error leaves the page empty', async ({ page, stub }) => {
    // The type parameter selects the document and its title; the test above reached the same route
    // without naming it and got the user agreement.
    await page.goto(`/#/${M}/protocol?type=app_privacy_agreement`)
    await expect(page.locator('.rt-nav-title:visible')).toHaveText('《keVora》商城隐私协议')
    await expect(topPage(page).getByText('KELVORA个人隐私协议')).toBeVisible()
    // Set after a successful first load, so the reload is what meets the error. The text area must
    // then be empty, without the policy shown before.
    await stub.fault('Query', 'business', { message: '字典服务维护中' })
    await page.reload()
    await expect(toast(page, '字典服务维护中')).toBeVisible()
    await expect(topPage(page).locator('.rich-text')).toHaveText('')
  })

  test('About shows the logo, the line and the operator', async ({ page }) => {
    await page.goto(`/#/${M}/about`)
    await expect(topPage(page).getByText('KELVORA是一个集购物、社交、信息咨询为一体的综合性文娱科技类平台APP。')).toBeVisible()
    await expect(topPage(page).locator('.about__logo')).toBeVisible()
    // Checked only for having some text, so the operator's wording can change without touching the
    // test.
    await expect(topPage(page).locator('.about__operator')).not.toBeEmpty()
  })
})
