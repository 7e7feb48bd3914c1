/*
 * Drives the bundle page in a browser, from choosing a SKU in a product's popup to the result of
 * the add. Each test logs in with priceId 3 and finds its product card by name, then confirms in
 * the popup. The outcomes covered are moving on to the cart, staying to add more, and being sent
 * to the login page.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, stored, test, topPage } from './fixtures'
import { seedSku } from './seedData'

const BUNDLE = 'pages_category_page1/goodsModule/combination'
/**
 * Matches only while the bundle route is itself the top page, so card and popup find nothing once
 * another page covers it.
 */
const bundlePage = (page: Page) => topPage(page).and(page.locator(`[data-route="${BUNDLE}"]`))
const card = (page: Page, name: string) => bundlePage(page).getByTestId('bundle-card').filter({ hasText: name })
const popup = (page: Page) => bundlePage(page).locator('.sku-data-popup')

test.describe('bundle › adding to the cart', () => {
  test('shows the rules and the shop\'s seven products; an add, then "去结算", shows the line in the cart', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${BUNDLE}?priceId=3`)
    await expect(bundlePage(page).getByTestId('rule').first()).toHaveText('199元任选3件')
    await expect(bundlePage(page).getByTestId('bundle-card')).toHaveCount(7)
    // The shell counts the cart once the first screen has painted.
    await expect.poll(() => stored(page, 'allCartNum')).toBeDefined()
    // Read only after the poll has seen a value; an undefined starting value could not match the
    // count compared after the add.
    const badgeBefore = await stored(page, 'allCartNum')

    await card(page, '速干纯棉毛巾').getByTestId('card-cart').click()
    await expect(popup(page)).toContainText('库存')
    await popup(page).getByRole('button', { name: '4条装' }).click()
    // The expected price comes from the seed of SKU 3002, the 4条装 option just picked, so a changed
    // seed price needs no edit here.
    await expect(popup(page).getByTestId('popup-price')).toHaveText(`¥${seedSku(3002).sku.price.toFixed(2)}`)
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.rt-toast').getByText('添加成功')).toBeVisible()
    const dialog = page.getByRole('dialog').filter({ hasText: '商品已成功加入购物车？' })
    await expect(dialog).toBeVisible()
    await expect(card(page, '速干纯棉毛巾').getByTestId('card-cart').locator('img')).toHaveAttribute('src', /cart2\.png$/)
    expect(await stored(page, 'allCartNum')).toEqual(badgeBefore)
    await dialog.getByRole('button', { name: '去结算' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/cart/index')
    const line = topPage(page).getByTestId('cart-line').filter({ hasText: '速干纯棉毛巾' })
    await expect(line).toBeVisible()
    await expect(line).toContainText('4条装')
  })

  test('a single-SKU product offers its one SKU', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${BUNDLE}?priceId=3`)
    await card(page, '修护保湿面霜').getByTestId('card-cart').click()
    // The lone SKU is already chosen when the popup opens, so 确定 works without tapping an option.
    await expect(popup(page)).toContainText('已选 规格')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '商品已成功加入购物车？' })).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: '继续添加' }).click()
    await expect(bundlePage(page)).toBeVisible()
  })

  test('an HTTP 401 with body code 40005 opens the login page', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${BUNDLE}?priceId=3`)
    await card(page, '恒温电水壶').getByTestId('card-cart').click()
    await expect(popup(page).getByRole('button', { name: '确定' })).toBeEnabled()
    // Set only once the popup is ready, so login and product loading run normally and the add is
    // the call that fails.
    await stub.fault('ShoppingaddCart', '40005')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login')
  })
})
