/*
 * Exercises the shop page in a browser: promoter links, collecting, the product grid, failed loads
 * and the application to become a promoter. Tests open the page either logged out with goto or
 * logged in with openLoggedIn, and look inside it through storePage, which matches nothing once
 * another page is on top. Where the request itself matters, sentTo records it, and it has to be
 * called before the step that sends it. Faults are likewise set on the stub just before the
 * request they should hit.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, stored, test, topPage, watchRefusedNavigation } from './fixtures'

const STORE = 'pages_category_page1/store/index'
const LOGIN = 'pages_category_page2/userModule/login'
/**
 * Matches part of the text, so 收藏成功 would also be found in 取消收藏成功. The collecting test therefore
 * looks for the first toast before it cancels.
 */
const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text)
/**
 * Both conditions must hold for the same element: it is the top page and its route is the shop's.
 */
const storePage = (page: Page) => topPage(page).and(page.locator(`[data-route="${STORE}"]`))

/** Bodies (POST) or queries (GET) sent to a shop-service key. */
function sentTo(page: Page, key: string) {
  // Returned while still empty and filled as requests go out, so callers should read it only after
  // waiting for a visible result.
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The slash before the key keeps collect from matching cancelCollect. A request without a
    // body, such as a GET, is recorded by its query string, question mark included.
    if (url.pathname.endsWith('/shop/' + key)) sent.push(r.postData() ?? url.search)
  })
  return sent
}

test.describe('shop › promoter link', () => {
  test('opened logged out, it keeps the binding for after login and opens the login page', async ({ page }) => {
    const binds = sentTo(page, 'BindSalesCustomer')
    await page.goto(`/#/${STORE}?storeId=2&salesId=7`)
    // Waiting for the login page first gives the shop page time to store the binding that is read
    // next.
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // Compared as a number, although the address carries it as text.
    expect(await stored(page, 'salesId')).toBe(7)
    expect(await stored(page, 'shopId')).toBe(2)
    // No binding request may go out before there is a login.
    expect(binds).toEqual([])
  })

  test('opened logged in, it binds the shopper at once', async ({ page, stub }) => {
    const binds = sentTo(page, 'BindSalesCustomer')
    await openLoggedIn(page, stub, `${STORE}?storeId=2&salesId=7`)
    await expect(toast(page, '绑定成功')).toBeVisible()
    // The address names storeId and salesId, the request shopId and distributorId, both as
    // numbers. The one-element array also rules out a second binding.
    expect(binds.map((b) => JSON.parse(b))).toEqual([{ shopId: 2, distributorId: 7 }])
  })
})

test.describe('shop › collecting', () => {
  test('collect then cancel in one visit, and a later visit sees it cancelled', async ({ page, stub }) => {
    const cancels = sentTo(page, 'cancelCollect')
    await openLoggedIn(page, stub, `${STORE}?storeId=2`)
    const button = storePage(page).getByTestId('collect')
    // The fan count is followed through the whole visit: 12640, then 12641 after collecting, then
    // 12640 again after cancelling.
    await expect(storePage(page)).toContainText('粉丝数：12640')
    await expect(button).toHaveText('收藏')
    await button.click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    // The label names what the next click does, so a collected shop reads 取消.
    await expect(button).toHaveText('取消')
    await expect(storePage(page)).toContainText('粉丝数：12641')
    await button.click()
    await expect(toast(page, '取消收藏成功')).toBeVisible()
    await expect(button).toHaveText('收藏')
    await expect(storePage(page)).toContainText('粉丝数：12640')
    // Only the first cancel request is looked at.
    const [body] = cancels.map((c) => JSON.parse(c) as { ids: number[] })
    expect(body.ids).toHaveLength(1)
    // The shop id in the address is 2, so this bound fails if the page sends the shop's id instead
    // of another one.
    expect(body.ids[0]).toBeGreaterThan(5)
    // A reload drops what the page held in memory, so the label must come from freshly loaded
    // data.
    await page.reload()
    await expect(storePage(page).getByTestId('collect')).toHaveText('收藏')
  })

  test('logged out, collecting asks for a login', async ({ page }) => {
    await page.goto(`/#/${STORE}?storeId=2`)
    await storePage(page).getByTestId('collect').click()
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  })

  test('an HTTP 500 to a collect shows "失败" and leaves the button as it was', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${STORE}?storeId=2`)
    // The shop is on screen before the fault is set, so the failure belongs to the click alone.
    await expect(storePage(page)).toContainText('青禾衣舍')
    await stub.fault('collect', 'http500')
    await storePage(page).getByTestId('collect').click()
    await expect(toast(page, '失败')).toBeVisible()
    await expect(storePage(page).getByTestId('collect')).toHaveText('收藏')
  })
})

test.describe('shop › products', () => {
  test('"全部" shows the grid, "价格" sorts it dearest first, and a category without products is empty', async ({ page }) => {
    const stores = sentTo(page, 'GetStore')
    await page.goto(`/#/${STORE}?storeId=5`)
    await storePage(page).getByRole('tab', { name: '全部' }).click()
    const names = storePage(page).locator('.cell-name')
    await expect(names.first()).toBeVisible()
    await storePage(page).getByRole('button', { name: '价格' }).click()
    await expect(names.first()).toHaveText('长绒棉四件套')
    // The last recorded GetStore query is the one the sort sent; it is read after the sorted name
    // appears. URLSearchParams ignores the leading question mark.
    expect(new URLSearchParams(stores.at(-1)).get('type')).toBe('2')
    await storePage(page).getByRole('tab', { name: '户外' }).click()
    await expect(storePage(page)).toContainText('暂无商品')
  })

  test('an HTML 502 to the grid shows "失败" and says the products failed, until "重新加载" brings them', async ({ page, stub }) => {
    await page.goto(`/#/${STORE}?storeId=2`)
    // The shop's details and its grid both come from GetStore. Setting the fault before the shop
    // is shown could fail the first load instead of the grid.
    await expect(storePage(page)).toContainText('青禾衣舍')
    await stub.fault('GetStore', 'http502')
    await storePage(page).getByRole('tab', { name: '女装' }).click()
    await expect(toast(page, '失败')).toBeVisible()
    await expect(storePage(page).locator('.products')).toContainText('商品加载失败')
    // A failed grid must not take the shop's name away with it.
    await expect(storePage(page)).toContainText('青禾衣舍')
    // The test does not lift the fault, so it relies on the failed request having used it up.
    await storePage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(storePage(page).locator('.cell-name').first()).toBeVisible()
    await expect(storePage(page)).not.toContainText('商品加载失败')
  })
})

test.describe('shop › failures', () => {
  test('a first load that failed says so; "重新加载" brings the name and logo', async ({ page, stub }) => {
    // Set before goto, so that the very first GetStore request fails.
    await stub.fault('GetStore', 'http502')
    await page.goto(`/#/${STORE}?storeId=2`)
    await expect(storePage(page)).toContainText('店铺信息加载失败')
    await expect(storePage(page).getByRole('button', { name: '返回' })).toBeVisible()
    await storePage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(storePage(page).locator('.shop-name')).toHaveText('青禾衣舍')
    await expect(storePage(page).locator('img.shop-logo')).toBeVisible()
    await expect(storePage(page)).not.toContainText('店铺信息加载失败')
  })

  // Ids that belong to no shop. Each gets its own test, with the id quoted in the title.
  for (const storeId of ['abc', '']) {
    test(`a shop id ${JSON.stringify(storeId)} says there is no such shop and keeps the way back`, async ({ page }) => {
      await page.goto(`/#/${STORE}?storeId=${storeId}`)
      await expect(storePage(page)).toContainText('店铺不存在')
      // The page offers two ways back here, and exact keeps buttons with longer names out of the
      // count.
      await expect(storePage(page).getByRole('button', { name: '返回', exact: true })).toHaveCount(2)
    })
  }
})

test.describe('shop › promoter application', () => {
  // The as const makes each row a tuple, so shopId is a number and text a string instead of a mix
  // of both.
  for (const [shopId, text] of [
    [3, '您已申请成为该店铺的分销员'],
    [4, '您的申请正在审核中，请稍后查看'],
  ] as const) {
    test(`shop ${shopId} answers its state: ${text}`, async ({ page, stub }) => {
      await openLoggedIn(page, stub, `${STORE}?storeId=${shopId}`)
      await storePage(page).getByRole('button', { name: '成为分销员' }).click()
      await expect(toast(page, text)).toBeVisible()
    })
  }

  test('a shop never applied to opens its recruitment page', async ({ page, stub }) => {
    const refused = await watchRefusedNavigation(page)
    await openLoggedIn(page, stub, `${STORE}?storeId=2`)
    await storePage(page).getByRole('button', { name: '成为分销员' }).click()
    // The recruitment page is another task's: asked for, built or not.
    const RECRUIT = 'pages_category_page1/distributionModule/recruit'
    // Either outcome passes: the navigation was refused, where the address must carry shopId=2, or
    // the page is on top, where only the route is compared. Refused addresses start with a slash,
    // data-route does not.
    await expect.poll(async () => (await refused()).includes(`/${RECRUIT}?shopId=2`) || (await topPage(page).getAttribute('data-route')) === RECRUIT).toBe(true)
  })
})
