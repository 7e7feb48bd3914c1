import { test, expect, openLoggedIn, stored } from './fixtures'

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
