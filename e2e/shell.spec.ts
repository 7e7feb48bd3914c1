import { test, expect, topPage } from './fixtures'

test.describe('shell › start and tabs', () => {
  test('a cold start opens the home tab as the only page with tab 0 selected', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
    await expect(page.locator('section.rt-page')).toHaveCount(1)
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index\/index$/)
  })

  test('switching tabs shows each tab once and keeps the ones made', async ({ page }) => {
    await page.goto('/')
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
    await expect(page.locator('section.rt-page')).toHaveCount(4)
  })

  test('a reload keeps the top page', async ({ page }) => {
    await page.goto('/')
    await page.getByTestId('tab-1').click()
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
