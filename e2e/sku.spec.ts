/*
 * Drives the product page in a browser: choosing a SKU for the cart or for order confirmation, a
 * combination without stock, collecting, and a flash-sale clock. Each test goes through
 * openProduct, which starts recording shop-service calls, seeds the login and cart count, and only
 * then loads the page. The returned count function lets a test check how often a service was
 * asked. Locators are resolved when used, so the chooser helpers may be called before the chooser
 * opens.
 */
import type { Page } from '@playwright/test'
import { expect, seedStorage, stored, test, topPage, watchRefusedNavigation, type Stub } from './fixtures'

const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
/** The demo shopper's seeded cart holds 8 units. */
const SEEDED_CART_UNITS = 8

/** Opens a product logged in as the demo shopper, with the cart count the launch would have stored. */
async function openProduct(page: Page, stub: Stub, query: string) {
  // Filled by the listener below, which is attached before the page loads so that requests of the
  // first load are recorded too.
  const calls: string[] = []
  page.on('request', (r) => {
    // Keeps the path segment after /shop/ as the key: /shop/ShoppingaddCart?x=1 is recorded as
    // ShoppingaddCart.
    const m = /\/shop\/(\w+)/.exec(new URL(r.url()).pathname)
    if (m) calls.push(m[1])
  })
  const s = await stub.session(1)
  // Must come after the session, whose token it stores, and before goto, so that the app finds the
  // login when it starts.
  await seedStorage(page, { storage_key: { token: s.token, buyerUserId: 1, memberLevelId: 1 }, allCartNum: SEEDED_CART_UNITS })
  await page.goto(`/#/${PRODUCT}?${query}`)
  await expect(topPage(page).getByTestId('buy-bar')).toBeVisible()
  // Filters the live array at the time of the call, so requests made after openProduct returned
  // are counted.
  return { count: (key: string) => calls.filter((c) => c === key).length }
}

const chooser = (page: Page) => page.locator('.good-sku-select:visible')
/**
 * The anchored pattern keeps M from also matching XL-style neighbours such as XM; a plain string
 * would match any part of the text. The label goes into the pattern unescaped, so it must hold no
 * regex characters.
 */
const chip = (page: Page, label: string) => chooser(page).locator('.chip', { hasText: new RegExp(`^\\s*${label}\\s*$`) })
const barButton = (page: Page, text: string) => topPage(page).getByTestId('buy-bar').getByText(text, { exact: true })

test.describe('product › SKU chooser', () => {
  test('choose a two-attribute SKU, add 2 to the cart: the badge and allCartNum rise by 2', async ({ page, stub }) => {
    const { count } = await openProduct(page, stub, 'shopId=2&productId=3')
    await barButton(page, '加入购物车').click()
    await expect(chooser(page)).toBeVisible()
    await chip(page, '黑色').click()
    await chip(page, 'XL').click()
    // An array demands exactly these two chips in this order, so a third chosen chip would fail
    // here.
    await expect(chooser(page).locator('.chip.chosen')).toHaveText(['黑色', 'XL'])
    await chooser(page).getByTestId('num-add').click()
    await expect(chooser(page).getByTestId('buy-num')).toHaveValue('2')
    await chooser(page).getByRole('button', { name: '确认' }).click()

    // The badge goes from 8 to 10: it counts units, not cart lines.
    await expect(topPage(page).getByTestId('cart-badge')).toHaveText(String(SEEDED_CART_UNITS + 2))
    expect(await stored(page, 'allCartNum')).toBe(SEEDED_CART_UNITS + 2)
    // Two units travel in a single request.
    expect(count('ShoppingaddCart')).toBe(1)

    // The cart tab shows the new line.
    await topPage(page).getByTestId('cart').click()
    await expect(topPage(page).getByTestId('cart-line').filter({ hasText: '纯棉宽松短袖T恤' }).filter({ hasText: '黑色 XL' })).toBeVisible()
  })

  test('"立即购买" writes skuItemDTOList with the chosen SKU and asks for order confirmation', async ({ page, stub }) => {
    // Starts watching before the product page opens, so that the whole visit is covered.
    const refused = await watchRefusedNavigation(page)
    await openProduct(page, stub, 'shopId=2&productId=3')
    await barButton(page, '立即购买').click()
    await chip(page, '白色').click()
    await chip(page, 'M').click()
    await chooser(page).getByRole('button', { name: '确认' }).click()
    // Polled because the click returns before storage is sure to be written. 白色 with M is SKU 302,
    // and the number stays 1 because the quantity was not touched.
    await expect.poll(() => stored(page, 'skuItemDTOList')).toEqual([{ shopId: 2, skus: [{ skuId: 302, number: 1 }] }])
    // Order confirmation opens and settles the chosen SKU.
    await expect(page).toHaveURL(/#\/pages_category_page1\/orderModule\/orderConfirm\?type=1$/)
    await expect(topPage(page).getByTestId('shop')).toContainText('纯棉宽松短袖T恤')
    expect(await refused()).toEqual([])
  })

  test('a sold-out combination cannot be confirmed', async ({ page, stub }) => {
    const { count } = await openProduct(page, stub, 'shopId=2&productId=2')
    await barButton(page, '加入购物车').click()
    await chip(page, '黛青').click()
    await chip(page, 'M').click()
    await expect(chooser(page).getByTestId('stock')).toHaveText('库存 0 件')
    const confirm = chooser(page).getByRole('button', { name: '确认' })
    await expect(confirm).toBeDisabled()
    // Without force, Playwright would wait for the button to become enabled and time out. The
    // forced click tests that a disabled button sends nothing.
    await confirm.click({ force: true })
    await chip(page, '米杏').click()
    // Only the colour was changed; the size M stays chosen and the new pair has stock.
    await expect(confirm).toBeEnabled()
    expect(count('ShoppingaddCart')).toBe(0)
  })
})

test.describe('product › activity header', () => {
  test('collecting and uncollecting toggle with the two toasts', async ({ page, stub }) => {
    await openProduct(page, stub, 'shopId=3&productId=7&skuId=701')
    const collect = topPage(page).locator('[data-testid=collect]')
    await collect.click()
    // The exact match matters: 收藏成功 is also part of the cancelling toast 取消收藏成功.
    await expect(page.getByText('收藏成功', { exact: true })).toBeVisible()
    await expect(collect.locator('img')).toHaveAttribute('src', /collected\.png$/)
    await collect.click()
    await expect(page.getByText('取消收藏成功', { exact: true })).toBeVisible()
    await expect(collect.locator('img')).toHaveAttribute('src', /\/collect\.png$/)
  })

  test('a running flash sale counts down', async ({ page, stub }) => {
    await openProduct(page, stub, 'shopId=3&productId=7&skuId=701')
    const countdown = topPage(page).locator('[data-testid=countdown]')
    await expect(countdown).toContainText('距离结束剩余')
    // textContent reads once, while the negated assertion below retries until the clock shows
    // another text.
    const first = await countdown.textContent()
    await expect(countdown).not.toHaveText(first ?? '')
  })
})
