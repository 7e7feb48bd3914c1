/*
 * Tests the frame around the pages: tabs, the page stack, browser history, failed service replies,
 * lost sessions and the content security policy. The number of section.rt-page elements stands for
 * the pages alive, and data-route on the top one tells which is shown, so many checks pair the two
 * with the address bar. Changing only the part after "#" keeps the app running, whereas a reload
 * or a detour over about:blank starts it afresh; the history tests rely on that difference.
 */
import { test, expect, noAdvert, openLoggedIn, seedStorage, stored, topPage } from './fixtures'

// The home advert would cover the tab bar these tests tap.
test.beforeEach(({ page }) => noAdvert(page))

test.describe('shell › start and tabs', () => {
  test('a cold start opens the home tab as the only page with tab 0 selected', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
    await expect(page.locator('section.rt-page')).toHaveCount(1)
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
    // The bare "/" has to be rewritten to the home tab's full route.
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
  })

  test('switching tabs shows each tab once and keeps the ones made', async ({ page }) => {
    await page.goto('/')
    // Home comes last because it is already open from the start, so its turn tests the return to
    // an existing tab.
    for (const [i, route] of [
      [1, 'pages/tabbar/category/index'],
      [2, 'pages/tabbar/cart/index'],
      [3, 'pages/tabbar/user/index'],
      [0, 'pages/tabbar/index/index'],
    ] as const) {
      await page.getByTestId(`tab-${i}`).click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(page.getByTestId(`tab-${i}`)).toHaveAttribute('aria-selected', 'true')
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    }
    // Home is shown twice and the other tabs once, yet there are four sections: the return to home
    // made no second copy.
    await expect(page.locator('section.rt-page')).toHaveCount(4)
  })

  test('a reload keeps the top page', async ({ page }) => {
    await page.goto('/')
    await page.getByTestId('tab-1').click()
    // The reload starts from whatever the address bar holds, so the address has to be up to date
    // first.
    await expect(page).toHaveURL(/category\/index$/)
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/category/index')
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true')
  })

  test('a link to an unknown page opens the home tab', async ({ page }) => {
    await page.goto('/#/pages_category_page1/nowhere?x=1')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
  })
})

test.describe('shell › service replies', () => {
  test('a business error shows its message as a toast', async ({ page, stub }) => {
    await stub.fault('FindCategoryListByDepth', 'business', { message: '服务繁忙，请稍后再试' })
    await page.goto('/#/pages/tabbar/category/index')
    await expect(page.locator('.rt-toast').getByText('服务繁忙，请稍后再试')).toBeVisible()
  })

  test('an HTTP 502 reaches the failure branch: the category tab asks again on its next show', async ({ page, stub }) => {
    // Twice: the launch's own call fails first, and the tab asks again once for itself.
    await stub.fault('FindCategoryListByDepth', 'http502', { times: 2 })
    await page.goto('/#/pages/tabbar/category/index')
    const first = topPage(page).locator('.category-first')
    await expect(first).toHaveCount(0)
    // Leaving and returning is what shows the tab again. Both faults are used up by then, so this
    // third request succeeds.
    await page.getByTestId('tab-0').click()
    await page.getByTestId('tab-1').click()
    await expect(topPage(page).locator('.category-first').first()).toBeVisible()
  })

  test('a lost session removes the session, keeps the profile and opens the login page', async ({ page, stub }) => {
    await seedStorage(page, { storage_key: { token: 'stale-token', buyerUserId: 1 }, storage_userInfo: { name: '林小禾' } })
    // Opening "/" is enough to meet this fault; the test never visits the cart tab.
    await stub.fault('ShoppingCart', '20004')
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login')
    // stored reads once and doesn't retry, so it has to come after the login page is seen.
    expect(await stored(page, 'storage_key')).toBeUndefined()
    expect(await stored(page, 'storage_userInfo')).toEqual({ name: '林小禾' })
  })
})

test.describe('shell › history', () => {
  test('the back button on a tab screen leaves the app', async ({ page }) => {
    // Gives the history an entry before the app, so that leaving it ends at an address the test
    // can check.
    await page.goto('about:blank')
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
    await page.getByTestId('tab-1').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/category/index')
    // A single step leaves the app although two tabs were shown, so switching tabs must not add a
    // history entry.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('a typed page is pushed on top, and the back button goes back one page', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
    // Only the part after "#" changes, so the running app opens this page over the home tab, which
    // makes two sections.
    await page.goto('/#/pages_category_page2/userModule/code/country-code')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/code/country-code')
    await expect(page.locator('section.rt-page')).toHaveCount(2)
    await page.waitForTimeout(200)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
    await expect(page).toHaveURL(/index\/index$/)
  })

  test('five pages deep, each back press closes one page, and the last one leaves the app', async ({ page }) => {
    const P = 'pages_category_page1/goodsModule/'
    const route = () => topPage(page).getAttribute('data-route')
    await page.goto('about:blank')
    await page.goto('/#/pages/tabbar/category/index')
    await topPage(page).locator('.category-tile', { hasText: '连衣裙' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'goodsList')
    await topPage(page).locator('[data-product-id="1"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'goodsDetails')
    const block = topPage(page).getByTestId('evaluate-block')
    await block.getByRole('tab', { name: /商品问答/ }).click()
    await block.getByTestId('questions-all').click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'answerList')
    await topPage(page).getByTestId('qa-item').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', P + 'qADetail')
    // Category tab, product list, product, question list and question detail.
    await expect(page.locator('section.rt-page')).toHaveCount(5)

    // Each row gives the number of pages left after one back press and the route then on top.
    for (const [left, below] of [
      [4, P + 'answerList'],
      [3, P + 'goodsDetails'],
      [2, P + 'goodsList'],
      [1, 'pages/tabbar/category/index'],
    ] as const) {
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', below)
      await expect(page.locator('section.rt-page')).toHaveCount(left)
      // Left open at the end, so a query behind the route doesn't matter.
      await expect(page).toHaveURL(new RegExp(below.replace(/\//g, '\\/')))
    }
    expect(await route()).toBe('pages/tabbar/category/index')
    // Four presses brought back the first page; the fifth finds nothing below it in the app.
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  for (const [name, link] of [
    ['the shop page', 'pages_category_page1/store/index?storeId=2'],
    ['the member centre', 'pages_category_page1/memberCenter/index'],
  ]) {
    test(`${name} opened by a shared link: its own back arrow opens the home tab`, async ({ page, stub }) => {
      await openLoggedIn(page, stub, link)
      // Nothing lies beneath a page opened by a link, so its arrow has no page to return to and
      // must open home instead.
      await expect(page.locator('section.rt-page')).toHaveCount(1)
      await topPage(page).getByRole('button', { name: '返回' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
      // Counts visible sections only, so a page that is kept but hidden doesn't fail the check.
      await expect(page.locator('section.rt-page:visible')).toHaveCount(1)
    })
  }

  test('an address typed into the running app opens that page, and a reload keeps it', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
    await page.goto('/#/pages/tabbar/category/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/category/index')
    await expect(page).toHaveURL(/category\/index$/)
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/category/index')
  })
})

test.describe('shell › sessions', () => {
  test('two lost-session replies at once open one login page', async ({ page, stub }) => {
    await seedStorage(page, { storage_key: { token: 'stale-token', buyerUserId: 1 } })
    // Two different endpoints report the lost session, so the app handles it twice during one
    // launch.
    await stub.fault('ShoppingCart', '20004')
    await stub.fault('GetUser', '20004')
    await stub.fault('canvas/getCanvas', 'delay', { ms: 400 })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login')
    // Waits longer than the 400 ms delay above. The count below passes as soon as it sees one
    // login page, so a second one opening late would otherwise go unnoticed.
    await page.waitForTimeout(800)
    await expect(page.locator('section.rt-page[data-route="pages_category_page2/userModule/login"]')).toHaveCount(1)
  })

  test('after the blacklist relaunch and a new login the tabs load afresh', async ({ page, stub }) => {
    const s = await stub.session(1)
    await seedStorage(page, { storage_key: { token: s.token, buyerUserId: 1, memberLevelId: 1 } })
    const asks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('FindCategoryListByDepth')) asks.push(r.url())
    })
    // The category tab's own check goes once its first screen has painted.
    const tabChecked = page.waitForResponse('**/shop/GetUser**')
    await page.goto('/#/pages/tabbar/category/index')
    await expect(topPage(page).locator('.category-first').first()).toBeVisible()
    // This reply must be in before the route below is set. That route answers only once, and the
    // category tab's own check could otherwise use it up instead of the one made by the user tab.
    await tabChecked
    const before = asks.length
    // Only one reply says the user is blacklisted. Later GetUser calls reach the stub again, so
    // the new login isn't thrown out at once.
    await page.route('**/shop/GetUser**', (route) => route.fulfill({ json: { code: '200', message: '', data: { name: '林小禾', ifBlack: 1 } } }), { times: 1 })
    await page.getByTestId('tab-3').click()
    // The dialog's button may carry either label; first() avoids the error Playwright raises when
    // a click matches several elements.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login')
    // The relaunch has to close the tabs as well, leaving the login page alone.
    await expect(page.locator('section.rt-page')).toHaveCount(1)
    await topPage(page).getByPlaceholder('请输入您的账号').fill('13800138000')
    await topPage(page).getByPlaceholder('请输入您的密码').fill('kelvora123')
    await topPage(page).getByRole('button', { name: '登录' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/user/index', { timeout: 5000 })
    await page.getByTestId('tab-1').click()
    await expect(topPage(page).locator('.category-first').first()).toBeVisible()
    // A category tab kept from before the relaunch would show its old entries without asking, so
    // the number of requests has to grow.
    expect(asks.length).toBeGreaterThan(before)
  })
})

test.describe('shell › content security policy', () => {
  test('the app runs under its policy without a violation, and an inline script does not run', async ({ page }) => {
    // Runs before the page's own scripts on each load, so violations during start-up are caught
    // too.
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] }
      w.__violations = []
      addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await page.goto('/')
    await expect(topPage(page).locator('[data-kind="comBanner"]')).toBeVisible()
    await page.getByTestId('tab-1').click()
    await expect(topPage(page).locator('.category-first').first()).toBeVisible()
    // Read before the inline script below is tried, since blocking that script is itself a
    // violation and would land in the list.
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      // An inline script runs during appendChild if it is allowed to, so its mark can be read
      // straight away without waiting.
      document.body.appendChild(s)
      return (window as unknown as { __inline?: number }).__inline
    })
    expect(ran).toBeUndefined()
  })
})
