import type { Page } from '@playwright/test'
import { expect, openLoggedIn, test, topPage } from './fixtures'
import { serviceCalls } from './serviceCalls'

const ZONE = 'pages_category_page1/memberCenter/activityList'
const LOGIN = 'pages_category_page2/userModule/login'

test.describe('member › zone', () => {
  test('logged out: "请先登录" and the login page, nothing asked', async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/' + ZONE)
    await expect(page.locator('.rt-toast')).toHaveText('请先登录')
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect(calls.filter((c) => c.key === 'getMemberProducts')).toEqual([])
  })

  test('logged in: the member prices, sorted one direction at a time', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    await openLoggedIn(page, stub, ZONE)
    const cards = topPage(page).locator('.zone-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.first().getByRole('button')).toHaveText('立即购买')
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the member zone: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    await topPage(page).getByRole('button', { name: '销量' }).click()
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
  await page.addInitScript(() => {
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
    await btn.dblclick()
    await expect(btn).toHaveText('已签到')
    await expect(topPage(page).locator('.reward')).toContainText('明日签到可获得')
    expect(calls.filter((c) => c.key === 'creditSignIn')).toHaveLength(1)
    await btn.click()
    expect(calls.filter((c) => c.key === 'creditSignIn')).toHaveLength(1)
  })
})
