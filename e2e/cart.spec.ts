/*
 * Exercises the cart page in a browser: its lines, totals, quantities, deletion, checkout and the
 * redirect to login. Except for the last test, which has no session, each test begins with
 * openCart, which signs in, fills the cart, loads the page and returns a live counter of the shop
 * calls. A tap on a mark changes the count in the bar at once, while the price waits for a
 * Settlement call, so the two are asserted separately. The seeded cart holds seven pieces, and the
 * totals in the tests build on that number.
 */
import type { Page, Request } from '@playwright/test'
import { addToCart, expect, seedStorage, stored, test, topPage, watchRefusedNavigation, type Stub } from './fixtures'

const CART = 'pages/tabbar/cart/index'

/**
 * Each extra entry is a SKU id and a quantity, put in the cart on top of the seeded lines. The
 * session must be in storage before the page loads, because without one the cart route ends at the
 * login page.
 */
async function openCart(page: Page, stub: Stub, extra: Array<[number, number]> = []) {
  const calls: string[] = []
  // Attached before the page loads, so the calls of the first load are counted too. Tests that
  // measure one action therefore take a count first and compare against it. A path ending in
  // /shop/Settlement is recorded as Settlement.
  page.on('request', (r: Request) => {
    const m = /\/shop\/(\w+)/.exec(new URL(r.url()).pathname)
    if (m) calls.push(m[1])
  })
  const s = await stub.session(1)
  await addToCart(page, s.token, extra)
  await seedStorage(page, { storage_key: { token: s.token, buyerUserId: 1, memberLevelId: 2 } })
  await page.goto('/#/' + CART)
  await expect(cartLine(page, '麦饭石不粘炒锅')).toBeVisible()
  await expect(bar(page)).toBeVisible()
  return { calls, count: (key: string) => calls.filter((c) => c === key).length }
}

/**
 * One product name can match several lines, one for each SKU, so nth picks a single one. With nth
 * applied the locator matches at most one element, and a count of 0 at the default index means
 * that no line has the name.
 */
const cartLine = (page: Page, name: string, nth = 0) => topPage(page).getByTestId('cart-line').filter({ hasText: name }).nth(nth)
const bar = (page: Page) => topPage(page).locator('.cart-bar')
const mark = (page: Page, name: string, nth = 0) => cartLine(page, name, nth).getByTestId('line-mark')
const cachedSkuIds = async (page: Page) => {
  // The cache is a JSON string holding shops with their SKUs. A missing entry gives an empty list.
  // The selected flag is ignored, so a line that was marked and then cleared can still be listed.
  const text = await stored(page, '1cart_info')
  const cache = typeof text === 'string' ? (JSON.parse(text) as Array<{ shopId: number; skus: Array<{ skuId: number; selected: number }> }>) : []
  return cache.flatMap((s) => s.skus.map((l) => l.skuId))
}

test.describe('cart › lines', () => {
  test('shows the chooser’s lines grouped by shop, without off-shelf lines', async ({ page, stub }) => {
    await openCart(page, stub, [
      [1501, 1],
      [302, 1],
    ])
    const shops = topPage(page).locator('.cart-shop')
    // Waiting for the four shops comes first because allTextContents reads the page as it is and
    // does not retry.
    await expect(shops).toHaveCount(4)
    const names = async (i: number) => (await shops.nth(i).locator('.cart-name').allTextContents()).map((t) => t.trim())
    // The T恤 appears twice because SKU 302 joins another SKU of the same product as a line of its
    // own.
    expect(await names(0)).toEqual(['法式碎花收腰连衣裙', '纯棉宽松短袖T恤', '纯棉宽松短袖T恤'])
    expect(await names(1)).toEqual(['主动降噪蓝牙耳机', '磁吸透明手机壳'])
    expect(await names(2)).toEqual(['麦饭石不粘炒锅'])
    expect(await names(3)).toEqual(['海盐苏打饼干'])
    // Checked after the shop lists, since an absence would also hold on a page that has not filled
    // in yet.
    await expect(topPage(page)).not.toContainText('乳胶护颈枕')
    // Seven seeded pieces plus one each of 1501 and 302 make 9.
    await expect(topPage(page)).toContainText('共9件宝贝')
    await expect(cartLine(page, '纯棉宽松短袖T恤')).toContainText('自提')
    await expect(cartLine(page, '海盐苏打饼干')).toContainText('默认规格')
    await expect(page.getByTestId('badge-2')).toHaveText('9')
  })
})

test.describe('cart › totals', () => {
  test('prices the selection with the service’s settlement', async ({ page, stub }) => {
    const { count } = await openCart(page, stub, [[1501, 1]])
    await expect(bar(page)).toContainText('合计：¥0.00')
    const before = count('Settlement')
    // Each shop's total is its goods money; shipping travels apart (order confirmation adds it).
    await mark(page, '海盐苏打饼干').click()
    await expect(bar(page)).toContainText('合计：¥19.90')
    await expect(bar(page)).toContainText('结算（1）')
    await mark(page, '磁吸透明手机壳').click()
    // The phone case line holds two pieces for 78.00 together, so 19.90 + 78.00 = 97.90 and the
    // count goes from 1 to 3.
    await expect(bar(page)).toContainText('合计：¥97.90')
    await expect(bar(page)).toContainText('结算（3）')
    expect(count('Settlement')).toBe(before + 2)
  })

  test('follows the marks and reads the price as unknown when the settlement fails', async ({ page, stub }) => {
    await openCart(page, stub, [[1501, 1]])
    await mark(page, '海盐苏打饼干').click()
    await expect(bar(page)).toContainText('合计：¥19.90')
    // Set after the first price has arrived, so only the second settlement fails. The count still
    // reaches 3 because it follows the marks, and the old 19.90 must not stay on show.
    await stub.fault('Settlement', 'http500')
    await mark(page, '磁吸透明手机壳').click()
    await expect(bar(page)).toContainText('结算（3）')
    await expect(bar(page)).toContainText('合计：¥--')
  })

  test('a toggled line’s mark and the count change in the same frame, the price once it is settled', async ({ page, stub }) => {
    const { count } = await openCart(page, stub, [[1501, 1]])
    const before = count('Settlement')
    const line = cartLine(page, '磁吸透明手机壳')
    // Read what the first frame after the tap shows.
    const frame = await line.evaluate(
      (el) =>
        new Promise<{ mark: string | null; bar: string }>((resolve) => {
          el.querySelector<HTMLElement>('[data-testid="line-mark"]')!.click()
          requestAnimationFrame(() =>
            resolve({
              mark: el.querySelector('[data-testid="line-mark"]')!.getAttribute('aria-checked'),
              bar: el.closest('section')!.querySelector('.cart-bar')!.textContent ?? '',
            }),
          )
        }),
    )
    expect(frame.mark).toBe('true')
    expect(frame.bar).toContain('结算（2）')
    await expect(bar(page)).toContainText('合计：¥78.00')
    await expect(mark(page, '磁吸透明手机壳')).toHaveAttribute('aria-checked', 'true')
    expect(count('Settlement')).toBe(before + 1)
  })

  test('selects and clears everything from the all-selection mark', async ({ page, stub }) => {
    await openCart(page, stub)
    await topPage(page).getByTestId('select-all').click()
    await expect(bar(page)).toContainText('结算（7）')
    await topPage(page).getByTestId('select-all').click()
    await expect(bar(page)).toContainText('结算（0）')
    await expect(bar(page)).toContainText('合计：¥0.00')
  })
})

test.describe('cart › quantity', () => {
  test('refuses "+" past the stock with a toast and sends nothing', async ({ page, stub }) => {
    const { count } = await openCart(page, stub)
    const plus = cartLine(page, '磁吸透明手机壳').getByTestId('plus')
    // At the stock the kit's "+" looks disabled, and a tap on it still answers with the toast.
    await expect(plus).toHaveAttribute('aria-disabled', 'true')
    // Force skips the actionability checks, so the disabled look cannot hold the tap back.
    await plus.click({ force: true })
    await expect(page.getByText('库存不足！')).toBeVisible()
    await expect(cartLine(page, '磁吸透明手机壳').getByTestId('number')).toHaveValue('2')
    // Leaves time for a delayed save to go out; a count of zero taken at once would prove little.
    await page.waitForTimeout(1200)
    expect(count('UpdateNumberCart')).toBe(0)
  })

  test('saves a burst of ten taps once and reloads once', async ({ page, stub }) => {
    const { count } = await openCart(page, stub, [[1501, 1]])
    const loads = count('ShoppingCart')
    // The wait is registered before the taps so that the save cannot slip past it.
    const saved = page.waitForRequest((r) => r.url().endsWith('/shop/UpdateNumberCart'))
    const plus = cartLine(page, '海盐苏打饼干').getByTestId('plus')
    for (let i = 0; i < 10; i++) await plus.click()
    // The request carries the final quantity, not the change: 1 in the cart plus ten taps gives
    // 11.
    expect((await saved).postDataJSON()).toEqual({ skuId: 1501, number: 11 })
    await page.waitForResponse((r) => r.url().endsWith('/shop/ShoppingCart'))
    // Gives a second save or reload time to show up before the exact counts are checked.
    await page.waitForTimeout(800)
    expect(count('UpdateNumberCart')).toBe(1)
    expect(count('ShoppingCart')).toBe(loads + 1)
    await expect(cartLine(page, '海盐苏打饼干').getByTestId('number')).toHaveValue('11')
  })

  test('shows the refusal of a quantity and then the service’s quantity', async ({ page, stub }) => {
    await openCart(page, stub, [[1501, 1]])
    await stub.fault('UpdateNumberCart', 'business', { message: '数量超出限购' })
    await cartLine(page, '海盐苏打饼干').getByTestId('plus').click()
    // The tapped quantity shows first, ahead of the refusal; the field then falls back to the
    // service's 1, which gets a longer timeout.
    await expect(cartLine(page, '海盐苏打饼干').getByTestId('number')).toHaveValue('2')
    await expect(page.getByText('数量超出限购')).toBeVisible()
    await expect(cartLine(page, '海盐苏打饼干').getByTestId('number')).toHaveValue('1', { timeout: 8000 })
  })
})

test.describe('cart › manage', () => {
  test('deletes the selected lines and forgets them in the selection cache', async ({ page, stub }) => {
    await openCart(page, stub)
    await mark(page, '纯棉宽松短袖T恤').click()
    await mark(page, '麦饭石不粘炒锅').click()
    await mark(page, '主动降噪蓝牙耳机').click()
    await expect(bar(page)).toContainText('结算（4）')
    // Both sides are sorted the same way, so only the set of ids matters, not the order of the
    // marks.
    expect((await cachedSkuIds(page)).sort()).toEqual([2001, 303, 901].sort())
    // Clearing this mark leaves a line that is in the cache but not selected. It must survive the
    // deletion, both on the page and as the one id left in the cache.
    await mark(page, '主动降噪蓝牙耳机').click()
    await expect(bar(page)).toContainText('结算（3）')
    await topPage(page).getByText('管理').click()
    await bar(page).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.delete-modal')
    await expect(dialog).toBeVisible()
    // The bar and the dialog both have a 删除 button, so each click is scoped to its own container.
    await dialog.getByRole('button', { name: '删除' }).click()
    await expect(dialog).toBeHidden()
    await expect(cartLine(page, '纯棉宽松短袖T恤')).toHaveCount(0, { timeout: 4000 })
    await expect(cartLine(page, '麦饭石不粘炒锅')).toHaveCount(0)
    await expect(cartLine(page, '主动降噪蓝牙耳机')).toBeVisible()
    await expect.poll(() => cachedSkuIds(page)).toEqual([901])
    // Seven seeded pieces less the three deleted leave 4.
    await expect(topPage(page)).toContainText('共4件宝贝')
  })

  test('asks for a selection before deleting', async ({ page, stub }) => {
    await openCart(page, stub)
    await topPage(page).getByText('管理').click()
    await bar(page).getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('请先选择对应商品')).toBeVisible()
    await expect(page.locator('.delete-modal')).toBeHidden()
  })
})

test.describe('cart › checkout', () => {
  test('hands exactly the selected lines to order confirmation in cart order', async ({ page, stub }) => {
    // Watching starts before openCart loads the page, and the result is read at the very end, so
    // the whole path to order confirmation is covered.
    const refused = await watchRefusedNavigation(page)
    await openCart(page, stub, [[1501, 1]])
    await mark(page, '海盐苏打饼干').click()
    await mark(page, '磁吸透明手机壳').click()
    await mark(page, '法式碎花收腰连衣裙').click()
    await expect(bar(page)).toContainText('结算（4）')
    const settled = page.waitForRequest((r) => r.url().endsWith('/shop/Settlement'))
    await bar(page).getByRole('button', { name: '结算（4）' }).click()
    expect((await settled).postDataJSON().type).toBe(2)
    // The marks were tapped in the order 1501, 1301, 102, yet the stored list runs by shop 2, 3, 4
    // as the cart shows them. Its quantities 1 + 2 + 1 match the 4 on the button.
    await expect
      .poll(() => stored(page, 'skuItemDTOList'))
      .toEqual([
        { shopId: 2, skus: [{ ifLogistics: true, number: 1, selected: 1, skuId: 102 }] },
        { shopId: 3, skus: [{ ifLogistics: true, number: 2, selected: 1, skuId: 1301 }] },
        { shopId: 4, skus: [{ ifLogistics: true, number: 1, selected: 1, skuId: 1501 }] },
      ])
    // Order confirmation opens on the route asked for, and the runtime refused nothing.
    await expect(page).toHaveURL(/#\/pages_category_page1\/orderModule\/orderConfirm\?type=2$/)
    await expect(topPage(page).getByTestId('footer')).toContainText('合计：')
    expect(await refused()).toEqual([])
  })

  test('refuses to settle an empty selection and stores nothing', async ({ page, stub }) => {
    await openCart(page, stub)
    await bar(page).getByRole('button', { name: '结算（0）' }).click()
    await expect(page.getByText('请先选择对应商品')).toBeVisible()
    // Read after the toast, when the tap has been handled; undefined means that the key was not
    // written at all.
    expect(await stored(page, 'skuItemDTOList')).toBeUndefined()
  })

  test('keeps the selection for the same shopper after the app restarts', async ({ page, stub }) => {
    await openCart(page, stub)
    await mark(page, '麦饭石不粘炒锅').click()
    await expect(bar(page)).toContainText('结算（1）')
    // A reload discards the state in memory, so the mark and the count seen afterwards have to be
    // restored.
    await page.reload()
    await expect(bar(page)).toContainText('结算（1）')
    await expect(mark(page, '麦饭石不粘炒锅')).toHaveAttribute('aria-checked', 'true')
    await expect(mark(page, '麦饭石不粘炒锅').locator('img')).toHaveAttribute('src', /selectActive\.png$/)
  })
})

test('opens the login page without a session', async ({ page }) => {
  await page.goto('/#/' + CART)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login', { timeout: 5000 })
})
