import { test, expect, seedStorage, stored, topPage } from './fixtures'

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

test.describe('shell › service replies', () => {
  test('a business error shows its message as a toast', async ({ page, stub }) => {
    await stub.fault('FindCategoryListByDepth', 'business', { message: '服务繁忙，请稍后再试' })
    await page.goto('/#/pages/tabbar/category/index')
    await expect(page.locator('.rt-toast').getByText('服务繁忙，请稍后再试')).toBeVisible()
  })

  test('an HTTP 502 reaches the failure branch: the category tab asks again on its next show', async ({ page, stub }) => {
    await stub.fault('FindCategoryListByDepth', 'http502')
    await page.goto('/#/pages/tabbar/category/index')
    const first = topPage(page).locator('.category-first')
    await expect(first).toHaveCount(0)
    await page.getByTestId('tab-0').click()
    await page.getByTestId('tab-1').click()
    await expect(topPage(page).locator('.category-first').first()).toBeVisible()
  })

  test('a lost session removes the session, keeps the profile and opens the login page', async ({ page, stub }) => {
    await seedStorage(page, { storage_key: { token: 'stale-token', buyerUserId: 1 }, storage_userInfo: { name: '林小禾' } })
    await stub.fault('ShoppingCart', '20004')
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login')
    expect(await stored(page, 'storage_key')).toBeUndefined()
    expect(await stored(page, 'storage_userInfo')).toEqual({ name: '林小禾' })
  })
})
