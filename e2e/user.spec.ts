/*
 * Checks the user centre for visitors, staff and ordinary shoppers, and the scanner opened from
 * it. The order counters are compared with totals that orderCounts asks from the service using the
 * same session token as the page, so the test holds no fixed numbers. Other tests change the
 * surroundings instead: one removes the stored login while another tab is shown, one replaces the
 * camera before the app starts.
 */
import type { Page } from '@playwright/test'
import { test, expect, openLoggedIn, topPage } from './fixtures'

const USER_TAB = 'pages/tabbar/user/index'
const LOGIN = 'pages_category_page2/userModule/login'
const firstGrid = (page: Page) => topPage(page).locator('.user__grid--one .user__card-label')

/**
 * The counts the order cards must show, from the stand-in's order lists of the shopper (other seeds
 * add orders): unpaid, waiting for shipping, shipped, and none on the after-sale card.
 */
async function orderCounts(page: Page, token: string): Promise<string[]> {
  // Uses the total the service reports, not the length of the returned page, so more than 20
  // orders are counted correctly.
  const total = async (state: number) => {
    // The token is sent explicitly, because page.request does not read the login the app keeps in
    // storage.
    const res = await page.request.get(`/shop/FindOrderList?state=${state}&page=1&pageSize=20`, { headers: { Authorization: token } })
    return (await res.json()).data.total as number
  }
  // Promise.all keeps the order of the states. Totals of 2, 0 and 1 give '2', '', '1' and the
  // final '' of the after-sale card.
  return [...(await Promise.all([1, 2, 3].map(total))).map((n) => (n > 0 ? String(n) : '')), '']
}

test.describe('user centre › who is logged in', () => {
  test('logged out: the login box, and a shortcut asks for a login', async ({ page }) => {
    await page.goto('/#/' + USER_TAB)
    await expect(topPage(page).locator('.user__login-box')).toContainText('点击登录')
    await expect(topPage(page).locator('.user__login-box')).toContainText('登录后享受更多权益~')
    await topPage(page).getByText('我的收藏').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })

  for (const [who, buyer, name, grid] of [
    ['staff see the write-off card second', 1, '林小禾', ['实名认证', '扫码核销', '我的收藏', '我的问答', '浏览足迹', '我的卡券']],
    ['other shoppers do not', 2, '周木子', ['实名认证', '我的收藏', '我的问答', '浏览足迹', '我的卡券']],
  ] as const) {
    test(`${who}, with their name and order counters`, async ({ page, stub }) => {
      const s = await openLoggedIn(page, stub, USER_TAB, buyer)
      const counts = await orderCounts(page, s.token)
      // At least one card carries a count; the after-sale card never does.
      expect(counts.slice(0, 3).some(Boolean)).toBe(true)
      await expect(topPage(page).locator('.user__name')).toHaveText(name)
      // Compares number and order of the labels: staff have six with 扫码核销 second, others have five
      // without it.
      await expect(firstGrid(page)).toHaveText([...grid])
      const cards = topPage(page).locator('.user__orders .user__card')
      await expect(cards).toHaveCount(4)
      for (const [i, count] of counts.entries()) {
        // A total of zero must leave no counter element at all, not one that shows 0.
        await expect(cards.nth(i).locator('.user__card-count')).toHaveCount(count ? 1 : 0)
        if (count) await expect(cards.nth(i).locator('.user__card-count')).toHaveText(count)
      }
    })
  }

  test('a session removed while away is forgotten on the next show', async ({ page, stub }) => {
    await openLoggedIn(page, stub, USER_TAB)
    // Makes sure the page has shown the login before it is removed; otherwise there would be
    // nothing to forget.
    await expect(topPage(page).locator('.user__name')).toHaveText('林小禾')
    // Not the home tab: its notices and coupon pop-up may cover the tab bar.
    await page.getByTestId('tab-1').click()
    // Removed directly from localStorage, so the app is not told and can only notice when the user
    // tab is shown again.
    await page.evaluate(() => localStorage.removeItem('kv:storage_key'))
    await page.getByTestId('tab-3').click()
    await topPage(page).getByText('地址管理').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })
})

test.describe('user centre › write-off scanner', () => {
  test('opens the camera full-screen and closes it on 取消 without a write-off', async ({ page, stub }) => {
    // A camera that shows a blank picture: the scanner keeps looking until it is closed.
    await page.addInitScript(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 240
      canvas.getContext('2d')!.fillRect(0, 0, 320, 240)
      // navigator.mediaDevices is a read-only getter, so plain assignment would not replace it. As
      // an init script, this runs before the app's own scripts.
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: async () => canvas.captureStream(5) },
      })
    })
    const writeOffs: string[] = []
    // Attached before the page opens, so a write-off at any point of the visit would be recorded.
    page.on('request', (r) => r.url().includes('/shop/heixiao') && writeOffs.push(r.url()))
    await openLoggedIn(page, stub, USER_TAB)
    await topPage(page).getByText('扫码核销').click()
    const scanner = page.locator('.rt-scanner')
    await expect(scanner).toBeVisible()
    await expect(scanner).toContainText('将二维码放入框内')
    await scanner.getByRole('button', { name: '取消' }).click()
    // The scanner must be gone from the DOM, not merely hidden.
    await expect(scanner).toHaveCount(0)
    expect(writeOffs).toEqual([])
  })
})
