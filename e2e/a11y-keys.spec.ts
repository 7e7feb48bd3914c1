/*
 * Drives the shop with the keyboard in a browser and checks where the focus and the selection end
 * up. One group walks the bottom tab bar, one the first-level category list, and one opens and
 * closes two kinds of removal confirmation. Tab presses bring the focus into a tab list, then
 * arrows, Home, End and Enter act on it, and the assertions read the route, aria-selected and the
 * focused element. Within a test the steps build on each other, because each key starts from where
 * the previous one left the focus.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, noAdvert, openLoggedIn, test, topPage } from './fixtures'

const CATEGORY = 'pages/tabbar/category/index'

// The home advert would cover the tab bar.
test.beforeEach(({ page }) => noAdvert(page))

/** Presses Tab until the focus is inside `target` (at most `limit` presses). */
async function tabInto(page: Page, target: Locator, limit = 80) {
  // The press comes before the check, so focus that already sits inside the target does not count
  // until a Tab lands there. With the default limit the error follows the 80th miss.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el.contains(document.activeElement))) return
  }
  throw new Error('Tab never reached the element')
}

const tabBar = (page: Page) => page.getByRole('tablist', { name: '标签栏' })
/**
 * The pattern matches part of the accessible name, so a tab is still found when its name holds
 * more than the label.
 */
const barTab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name: new RegExp(name) })

test.describe('keyboard › tab bar', () => {
  test('Tab reaches the selected tab; the arrows, Home, End and Enter move and open tabs', async ({ page, stub }) => {
    await openLoggedIn(page, stub)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
    await tabInto(page, tabBar(page))
    await expect(barTab(page, '首页')).toBeFocused()
    // Only the selected tab is in the Tab order.
    await expect(tabBar(page).locator('[role=tab][tabindex="0"]')).toHaveCount(1)

    // Each row starts from the tab the row before it opened, so the order matters. ArrowRight on
    // the last tab (我的) wraps to the first (首页), and ArrowLeft on the first wraps back to the
    // last.
    for (const [key, name, route] of [
      ['ArrowRight', '分类', CATEGORY],
      ['ArrowRight', '购物车', 'pages/tabbar/cart/index'],
      ['End', '我的', 'pages/tabbar/user/index'],
      ['ArrowRight', '首页', 'pages/tabbar/index/index'],
      ['ArrowLeft', '我的', 'pages/tabbar/user/index'],
      ['Home', '首页', 'pages/tabbar/index/index'],
    ] as const) {
      await page.keyboard.press(key)
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(barTab(page, name)).toHaveAttribute('aria-selected', 'true')
      await expect(barTab(page, name)).toBeFocused()
    }

    // From 首页 two steps pass 分类 and reach 购物车 with no wait between the presses. Enter on the tab
    // already reached must leave the cart open and exactly one tab selected.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/cart/index')
    await expect(topPage(page).getByTestId('cart-line').first()).toBeVisible()
    await expect(barTab(page, '购物车')).toHaveAttribute('aria-selected', 'true')
    await expect(barTab(page, '购物车')).toBeFocused()
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveCount(1)
  })
})

test.describe('keyboard › category first level', () => {
  const firstLevel = (page: Page) => topPage(page).getByRole('tablist', { name: '一级分类' })
  const titles = (page: Page) => topPage(page).locator('.category-second-title')

  test('the arrows, Home and End choose a first-level category and its second level shows', async ({ page }) => {
    await page.goto('/#/' + CATEGORY)
    await expect(titles(page)).toHaveText(['女装', '男装', '鞋靴'])
    await tabInto(page, firstLevel(page))
    await expect(firstLevel(page).getByRole('tab', { name: '服饰鞋包' })).toBeFocused()

    // The third entry has three meanings: names are the expected second-level titles, an empty
    // array expects the "no goods" text, and undefined skips the second-level check. An empty
    // array is truthy with length 0, so it falls through to the else branch below.
    for (const [key, name, second] of [
      ['ArrowDown', '数码家电', undefined],
      ['ArrowDown', '食品生鲜', ['休闲零食', '茶饮冲调', '生鲜果蔬']],
      ['End', '图书文娱', []],
      ['ArrowDown', '服饰鞋包', ['女装', '男装', '鞋靴']],
      ['ArrowUp', '图书文娱', []],
      ['Home', '服饰鞋包', ['女装', '男装', '鞋靴']],
    ] as const) {
      await page.keyboard.press(key)
      const tab = firstLevel(page).getByRole('tab', { name })
      await expect(tab).toHaveAttribute('aria-selected', 'true')
      await expect(tab).toBeFocused()
      if (second?.length) await expect(titles(page)).toHaveText([...second])
      else if (second) await expect(topPage(page).getByText('该分类没有商品～')).toBeVisible()
    }
    // The panel the tabs control is there and named by the selected tab.
    const panel = topPage(page).getByRole('tabpanel', { name: '服饰鞋包' })
    await expect(panel).toContainText('女装')
  })
})

test.describe('keyboard › confirmations', () => {
  test('a list removal confirmation opened by Enter gives the focus back to "删除" as it closes', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages_category_page2/userModule/collection')
    const list = topPage(page)
    await list.getByRole('button', { name: '编辑' }).click()
    await list.getByTestId('plist-mark').first().click()
    const remove = list.getByTestId('plist-foot').getByRole('button', { name: '删除' })
    // The button is focused directly and opened by Enter, which makes it the element the focus has
    // to come back to once the confirmation is hidden.
    await remove.focus()
    await page.keyboard.press('Enter')
    const confirm = list.getByTestId('plist-confirm')
    await expect(confirm).toBeVisible()
    await list.getByTestId('plist-confirm-close').focus()
    await page.keyboard.press('Enter')
    await expect(confirm).toBeHidden()
    await expect(remove).toBeFocused()
  })

  test("the kit's dialog opened by Enter gives the focus back to its opener as it closes", async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages/tabbar/cart/index')
    const cart = topPage(page)
    await cart.getByText('管理').click()
    const all = cart.getByRole('checkbox', { name: '全选' })
    // A click toggles the box, so it is sent only when not everything is marked yet; clicking a
    // ticked box would clear the selection that the removal needs.
    if ((await all.getAttribute('aria-checked')) !== 'true') await all.click()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    const remove = cart.locator('.cart-bar').getByRole('button', { name: '删除' })
    await remove.focus()
    await page.keyboard.press('Enter')
    // Looked up from the page root, not inside the cart page, so it is found wherever the dialog
    // is mounted.
    const dialog = page.locator('.delete-modal')
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(remove).toBeFocused()
  })
})
