import { test, expect, openLoggedIn, stored, topPage } from './fixtures'

test.describe('launch › cart badge', () => {
  test('with a stored session the cart tab shows the units of every cart line', async ({ page, stub }) => {
    const asked = page.waitForRequest((r) => r.url().includes('/shop/ShoppingCart'))
    await openLoggedIn(page, stub)
    await asked
    // The demo shopper's six lines hold 1 + 2 + 1 + 2 + 1 + 1 units, the one off the shelf included.
    await expect(page.getByTestId('badge-2')).toHaveText('8')
    expect(await stored(page, 'allCartNum')).toBe(8)
  })

  test('without a session nothing is asked and no badge is set', async ({ page }) => {
    const carts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/shop/ShoppingCart')) carts.push(r.url())
    })
    await page.goto('/')
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
    await page.waitForTimeout(300)
    expect(carts).toEqual([])
    await expect(page.getByTestId('badge-2')).toHaveCount(0)
  })
})

test.describe('launch › page code', () => {
  test('a link to a page outside the first script asks for its chunk before the first script has run', async ({ page }) => {
    let mainDone = false
    let askedBeforeMain: boolean | undefined
    page.on('requestfinished', (r) => {
      if (/\/assets\/main-[^/]*\.js$/.test(r.url())) mainDone = true
    })
    page.on('request', (r) => {
      if (/\/assets\/category-[^/]*\.js$/.test(r.url())) askedBeforeMain ??= !mainDone
    })
    // The first script answers late: the page's own code has been asked for by then.
    await page.route('**/assets/main-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await page.goto('/#/pages/tabbar/category/index')
    await expect(topPage(page).locator('.category-first').first()).toBeVisible()
    expect(askedBeforeMain).toBe(true)
    expect(await page.locator('link[rel="modulepreload"][href*="/category-"]').count()).toBe(1)
  })
})
