/*
 * Checks the member pages in a browser: the zone with its prices, the centre with its levels, the
 * daily sign-in, and some layout and colour details. Behaviour is judged by the text shown and by
 * the recorded service calls, layout by measured boxes and computed styles. Tests of the centre
 * and the sign-in first plant a stored profile and then log in, because the profile has to be
 * there before the page's own scripts run.
 */
import type { Page } from '@playwright/test'
import { expect, madeUpProduct, openLoggedIn, servePages, swipeLeft, test, topPage } from './fixtures'
import { serviceCalls } from './serviceCalls'

const ZONE = 'pages_category_page1/memberCenter/activityList'
const LOGIN = 'pages_category_page2/userModule/login'

test.describe('member › zone', () => {
  test('logged out: "请先登录" and the login page, nothing asked', async ({ page }) => {
    // Recording starts before the page is opened, or its first requests would be missed.
    const calls = serviceCalls(page)
    await page.goto('/#/' + ZONE)
    await expect(page.locator('.rt-toast')).toHaveText('请先登录')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // Read after the login page has shown, when a request made by the zone would already be in the
    // list.
    expect(calls.filter((c) => c.key === 'getMemberProducts')).toEqual([])
  })

  test('logged in: the member prices, sorted one direction at a time', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, ZONE)
    const cards = topPage(page).locator('.zone-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.first().getByRole('button')).toHaveText('立即购买')
    // Lets the opening requests settle, so that the logged count is complete.
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the member zone: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    await topPage(page).getByRole('button', { name: '销量' }).click()
    // Compares the whole list, so an extra request fails too. The opening call carries no sort
    // key, and the tap adds volume to the same first page.
    await expect
      .poll(() => calls.filter((c) => c.key === 'getMemberProducts').map((c) => c.params))
      .toEqual([
        { page: '1', pageSize: '10', memberLevelId: '1' },
        { page: '1', pageSize: '10', memberLevelId: '1', volume: '1' },
      ])
    await cards.first().getByRole('button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/goodsDetails')
  })
})

/** The profile the user tab would have stored. */
async function withProfile(page: Page) {
  // An init script runs ahead of the page's scripts at every load, reloads included. It therefore
  // has to be added before openLoggedIn.
  await page.addInitScript(() => {
    // A profile stored in the meantime is left alone, so that a reload does not set it back.
    if (!localStorage.getItem('kv:storage_userInfo'))
      localStorage.setItem('kv:storage_userInfo', JSON.stringify({ name: '林小禾', headImage: '/img/avatar/1.svg', growth: 860, memberLevelId: 2 }))
  })
}

test.describe('member › centre and sign-in', () => {
  test('the centre opens on the shopper’s level and stores the level record', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await withProfile(page)
    await openLoggedIn(page, stub, 'pages_category_page1/memberCenter/index')
    await expect(topPage(page).getByRole('heading', { name: '会员中心' })).toBeVisible()
    // 860 is the growth value planted by withProfile.
    await expect(topPage(page)).toContainText('当前会员成长值 860')
    await expect(topPage(page).locator('.right')).toHaveText(['包邮券', '生日礼', '会员价'])
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the member centre: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
  })

  test('member sign-in: the streak, then a sign-in', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await withProfile(page)
    await openLoggedIn(page, stub, 'pages_category_page1/memberCenter/memberSign')
    const btn = topPage(page).locator('.sign-btn')
    await expect(btn).toHaveText('立即签到')
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the member sign-in: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    await expect(topPage(page).locator('.reward')).toContainText('今日签到可获得')
    // Two quick taps stand for an impatient shopper, and the count below allows one request for
    // both.
    await btn.dblclick()
    await expect(btn).toHaveText('已签到')
    await expect(topPage(page).locator('.reward')).toContainText('明日签到可获得')
    expect(calls.filter((c) => c.key === 'creditSignIn')).toHaveLength(1)
    // A tap on the button after it reads "已签到" must not send a second sign-in.
    await btn.click()
    expect(calls.filter((c) => c.key === 'creditSignIn')).toHaveLength(1)
  })
})

test.describe('member › sign-in after a failure', () => {
  // Both kinds of failure must end in the same block with its reload button.
  for (const kind of ['http500', 'business'])
    test(`a failed load (${kind}) states no streak, no "立即签到" and no empty history to a shopper signed in today`, async ({ page, stub }) => {
      await withProfile(page)
      await openLoggedIn(page, stub, 'pages_category_page1/memberCenter/memberSign')
      const btn = topPage(page).locator('.sign-btn')
      // Signs in for today first, which makes a later "立即签到" a false statement and not just an
      // early one.
      await btn.click()
      await expect(btn).toHaveText('已签到')
      // Set between the sign-in and the reload, so that the sign-in above works and the load after
      // it fails.
      await stub.fault('selectByMonth', kind)
      await page.reload()
      const failed = topPage(page).getByTestId('load-failed')
      await expect(failed).toContainText('签到记录加载失败')
      // Checked after the failure block has appeared; on a page still blank, the three texts would
      // be absent anyway.
      for (const lie of ['已累计签到', '立即签到', '暂无签到记录~']) await expect(topPage(page).getByText(lie)).toHaveCount(0)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(btn).toHaveText('已签到')
      await expect(topPage(page).locator('.total')).not.toContainText('已累计签到0天')
    })
})

test.describe('member › layout at 390 px', () => {
  test('the member zone’s pinned sort bar stays under the navigation bar: the bar’s arrow takes its own taps', async ({ page, stub }) => {
    // Thirty products make the page long enough to scroll by 600 px, which the two seeded cards
    // might not.
    await servePages(page, '**/shop/getMemberProducts*', 30, (i) => madeUpProduct(900 + i))
    await openLoggedIn(page, stub, ZONE)
    await expect(topPage(page).locator('.zone-card').first()).toBeVisible()
    await topPage(page)
      .locator('.rt-page-body')
      .evaluate((el) => el.scrollTo({ top: 600 }))
    await expect(topPage(page).locator('#boxFixed > .pinned')).toBeVisible()
    const nav = (await topPage(page).locator('.rt-navbar').boundingBox())!
    const bar = (await topPage(page).locator('.sort-bar').boundingBox())!
    // The sort bar may start no higher than the lower edge of the navigation bar, give or take a
    // pixel of rounding.
    expect(bar.y).toBeGreaterThanOrEqual(nav.y + nav.height - 1)
    // What a finger on the bar's left button meets is that button, not "综合".
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.rt-navbar, .sort-bar')?.className ?? '',
      [nav.x + 26, nav.y + nav.height / 2],
    )
    expect(hit).toContain('rt-navbar')
  })

  test('the member centre’s last level card ends inside the screen, as far in as the first starts', async ({ page, stub }) => {
    await withProfile(page)
    await openLoggedIn(page, stub, 'pages_category_page1/memberCenter/index')
    const cards = topPage(page).locator('.levels .card')
    await expect(cards.first()).toBeAttached()
    const count = await cards.count()
    // The card in front at opening (the shopper's level): where every card in front stands.
    const lefts = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left))
    // Cards already passed lie left of the screen with a negative position. Of -300, 20 and 340,
    // the card in front is the one at 20.
    const inFront = Math.min(...lefts.filter((x) => x >= 0))
    // As many swipes as cards is more than the steps between first and last, so the opening level
    // does not matter.
    for (let i = 0; i < count; i++) await swipeLeft(page, topPage(page).locator('.levels'))
    // Polled because the row is still sliding after the last swipe, and rounded since positions
    // may be fractions.
    await expect.poll(async () => Math.round((await cards.last().boundingBox())!.x)).toBe(Math.round(inFront))
    const last = (await cards.last().boundingBox())!
    // The right margin must match the left one: with a start at 20, the card may end at 371 at
    // most, including one pixel for rounding.
    expect(last.x + last.width).toBeLessThanOrEqual(390 - inFront + 1)
  })

  test('the exchange detail: no dark strip under the bar, and a button that stands out from its card', async ({ page, stub }) => {
    // The page gets its coupon as JSON in the query, encoded so that quotes, commas and Chinese
    // characters survive the address.
    const data = encodeURIComponent(JSON.stringify({ couponId: 201, shopCouponId: 4, couponName: '山野满49减5', credit: 50, stockNumber: 99, takeCount: 12 }))
    await openLoggedIn(page, stub, `pages_category_page1/integral/exchangeDetail?data=${data}`)
    const view = topPage(page).locator('.exchange')
    await expect(view).toBeVisible()
    const [body, content] = await Promise.all([topPage(page).locator('.rt-page-body').boundingBox(), view.boundingBox()])
    // Equal tops mean that nothing of the body shows above the content.
    expect(content!.y).toBe(body!.y)
    const [button, card] = await Promise.all([
      topPage(page)
        .getByRole('button', { name: '立即兑换' })
        .evaluate((el) => getComputedStyle(el).backgroundColor),
      topPage(page)
        .locator('.coupon')
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    ])
    expect(button).toBe('rgb(255, 255, 255)')
    expect(card).toContain('gradient')
  })

  for (const route of ['totalAward', 'unliquidated'])
    test(`the reward tabs of ${route}: the active label in gold, not bold`, async ({ page, stub }) => {
      await openLoggedIn(page, stub, `pages_category_page1/distributionModule/${route}?shopId=3`)
      const active = topPage(page).locator('.van-tab--active .van-tab__text')
      await expect(active).toBeVisible()
      // Computed styles give the weight as a number, 400 being normal, and the colour as rgb,
      // whatever notation the stylesheet uses.
      expect(await active.evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).color])).toEqual(['400', 'rgb(197, 170, 123)'])
    })
})
