/*
 * Checks the favourites page for products and for shops: opening an entry, removing one by swipe
 * and removing several in edit mode. Each removal goes through the same confirmation box, and the
 * tests compare both the rows left on screen and the ids that were posted. The recorder for posted
 * bodies has to be started before the removal it should catch.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, swipeLeft, test, topPage } from './fixtures'

const COLLECTION = 'pages_category_page2/userModule/collection'

/** The JSON bodies posted to an endpoint, in order. */
function posts(page: Page, key: string) {
  // The array is returned while still empty and fills as requests go out, so a test can hold on to
  // it from the start and compare it at the end.
  const bodies: unknown[] = []
  // The chain works as a condition: the body is parsed and pushed only for a POST whose path
  // matches exactly. A request without a body is recorded as an empty object.
  page.on('request', (r) => r.method() === 'POST' && new URL(r.url()).pathname === `/shop/${key}` && bodies.push(JSON.parse(r.postData() || '{}')))
  return bodies
}
const rows = (page: Page) => topPage(page).getByTestId('plist-row')
const confirm = (page: Page) => topPage(page).getByTestId('plist-confirm').getByRole('button', { name: '确定' })

test.describe('collections › products', () => {
  test("a tap on a favourite's name opens its product, through the row's named button", async ({ page, stub }) => {
    await openLoggedIn(page, stub, COLLECTION)
    // Only attachment is checked, because the button lies beneath the row's text. The forced click
    // that follows skips Playwright's test of which element receives the pointer.
    await expect(rows(page).first().getByRole('button', { name: '麦饭石不粘炒锅' })).toBeAttached()
    // The name lets the tap through to the button below it, as a finger's tap does.
    await rows(page).first().getByText('麦饭石不粘炒锅').click({ force: true })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/goodsDetails')
  })

  test('a swiped favourite goes after "确定", by its collectId', async ({ page, stub }) => {
    const removals = posts(page, 'cancelCollect')
    await openLoggedIn(page, stub, COLLECTION)
    await expect(rows(page)).toHaveCount(10)
    // A locator is resolved anew at each use, so after the removal the same expression points at
    // the row that moved up.
    const first = rows(page).first()
    await expect(first).toContainText('麦饭石不粘炒锅')
    await swipeLeft(page, first)
    await topPage(page).getByTestId('plist-delete').first().click()
    await expect(topPage(page).getByTestId('plist-confirm')).toContainText('是否删除该商品？')
    await confirm(page).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // This comparison does not retry, so it has to come after the success message, when the
    // request has certainly been sent.
    expect(removals).toEqual([{ ids: [14] }])
    await expect(rows(page).first()).not.toContainText('麦饭石不粘炒锅')
    // Still ten rows after one was removed, so the page has filled the gap from the remaining
    // favourites.
    await expect(rows(page)).toHaveCount(10)
  })

  test('a swiped removal that fails puts its row back and keeps the confirmation', async ({ page, stub }) => {
    await openLoggedIn(page, stub, COLLECTION)
    await swipeLeft(page, rows(page).nth(1))
    await topPage(page).getByTestId('plist-delete').nth(1).click()
    // Set only now, so that loading the list and swiping are unaffected and just the removal
    // fails.
    await stub.fault('cancelCollect', 'http500')
    await confirm(page).click()
    await expect(page.getByText('失败', { exact: true })).toBeVisible()
    await expect(rows(page).nth(1)).toContainText('静音冷雾加湿器')
    await expect(topPage(page).getByTestId('plist-confirm')).toBeVisible()
  })

  test('edit mode removes exactly the selected favourites, then "全选" the rest of the page', async ({ page, stub }) => {
    const removals = posts(page, 'deleteCollect')
    await openLoggedIn(page, stub, COLLECTION)
    await topPage(page).getByRole('button', { name: '编辑' }).click()
    const marks = topPage(page).getByTestId('plist-mark')
    // The third row is tapped before the first, yet the posted ids below are 14 and then 12. The
    // request follows the order of the list, not that of the taps.
    await marks.nth(2).click()
    await marks.nth(0).click()
    await topPage(page).getByTestId('plist-foot').getByRole('button', { name: '删除' }).click()
    await confirm(page).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    expect(removals).toEqual([{ ids: [14, 12] }])
    await expect(rows(page)).toHaveCount(10)
    // The button still reads "完成", so edit mode survives a removal and the next step can select
    // straight away.
    await expect(topPage(page).getByRole('button', { name: '完成' })).toBeVisible()

    await topPage(page).getByTestId('plist-all').click()
    await topPage(page).getByTestId('plist-foot').getByRole('button', { name: '删除' }).click()
    await confirm(page).click()
    await expect(rows(page)).toHaveCount(0)
    await expect(topPage(page).getByText('暂无收藏')).toBeVisible()
  })
})

test.describe('collections › shops', () => {
  test('shops are removed by swipe and by edit mode too', async ({ page, stub }) => {
    // Two recorders are needed because a swipe posts to cancelCollect and edit mode to
    // deleteCollect. The final comparison shows one id in each, 5 and then 4, with neither removal
    // reaching the other endpoint.
    const swiped = posts(page, 'cancelCollect')
    const edited = posts(page, 'deleteCollect')
    await openLoggedIn(page, stub, COLLECTION)
    await topPage(page).getByRole('tab', { name: '店铺' }).click()
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).first()).toContainText('人关注')
    await swipeLeft(page, rows(page).first())
    await topPage(page).getByTestId('plist-delete').first().click()
    await expect(topPage(page).getByTestId('plist-confirm')).toContainText('是否删除该店铺？')
    await confirm(page).click()
    // Waiting for the single row makes sure the edit-mode removal acts on the remaining shop.
    await expect(rows(page)).toHaveCount(1)
    await topPage(page).getByRole('button', { name: '编辑' }).click()
    await topPage(page).getByTestId('plist-mark').first().click()
    await topPage(page).getByTestId('plist-foot').getByRole('button', { name: '删除' }).click()
    await confirm(page).click()
    await expect(topPage(page).getByText('暂无收藏')).toBeVisible()
    expect([swiped, edited]).toEqual([[{ ids: [5] }], [{ ids: [4] }]])
  })

  test('"进入店铺" opens the shop', async ({ page, stub }) => {
    await openLoggedIn(page, stub, COLLECTION)
    await topPage(page).getByRole('tab', { name: '店铺' }).click()
    await topPage(page).getByRole('button', { name: '进入店铺' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/store/index')
  })
})
