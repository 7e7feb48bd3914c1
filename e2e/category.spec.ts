/*
 * Checks the category tab in a browser: the two-level tree with its tiles, then the modal for a
 * blacklisted shopper. Faults are set on the stub just ahead of the request they are meant to hit,
 * and results are read through locators scoped to the page on top. The blacklist tests share a
 * setup that seeds a session and intercepts the profile call, so that both are in place when a
 * test opens its page.
 */
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, stored, topPage, watchRefusedNavigation } from './fixtures'

const CATEGORY = 'pages/tabbar/category/index'
const firsts = (page: Page) => topPage(page).locator('.category-first')
const titles = (page: Page) => topPage(page).locator('.category-second-title')

test.describe('category › tree', () => {
  test('lists the first level, marks the first entry and shows its second level with tiles', async ({ page }) => {
    // Render time of the first level: from its reply's end to the entries on screen.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is ready before the
      // first entry can be inserted. Disconnecting after the first hit keeps later changes from
      // overwriting the stored time.
      const w = window as unknown as { __firstLevelAt?: number }
      new MutationObserver((_, obs) => {
        if (document.querySelector('.category-first')) {
          w.__firstLevelAt = performance.now()
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/#/' + CATEGORY)
    await expect(firsts(page)).toHaveText(['服饰鞋包', '数码家电', '食品生鲜', '家居日用', '美妆个护', '图书文娱'])
    await expect(topPage(page).locator('.category-first.active')).toHaveText('服饰鞋包')
    await expect(titles(page)).toHaveText(['女装', '男装', '鞋靴'])
    await expect(topPage(page).locator('.category-second').first().locator('.category-tile-name')).toHaveText(['连衣裙', '针织衫', '半身裙', 'T恤'])

    // The pattern accepts only an empty classifyId, which is the first-level request:
    // "classifyId=&" matches, "classifyId=2" does not. Timing entries and performance.now() share
    // one time origin, so their values can be subtracted directly.
    const t = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('FindCategoryListByDepth') && /classifyId=(&|$)/.test(e.name)) as PerformanceResourceTiming
      return { start: entry.startTime, end: entry.responseEnd, shown: (window as unknown as { __firstLevelAt: number }).__firstLevelAt }
    })
    const roundTrip = t.end - t.start
    const render = t.shown - t.end
    test.info().annotations.push({ type: 'first level', description: `round trip ${roundTrip.toFixed(1)} ms, then on screen after ${render.toFixed(1)} ms` })
    console.log(`[category] first level: round trip ${roundTrip.toFixed(1)} ms, on screen ${render.toFixed(1)} ms after the reply`)
  })

  test('switching first-level categories quickly ends with both sides agreeing', async ({ page, stub }) => {
    await page.goto('/#/' + CATEGORY)
    // The first load has to finish before the fault is set; otherwise the delay could fall on the
    // page's opening request and not on a tap.
    await expect(titles(page)).toHaveText(['女装', '男装', '鞋靴'])
    // The reply for the first tap comes back after the one for the second.
    await stub.fault('FindCategoryListByDepth', 'delay', { ms: 800 })
    const slow = page.waitForResponse((r) => r.url().includes('classifyId=2'))
    await firsts(page).filter({ hasText: '数码家电' }).click()
    await firsts(page).filter({ hasText: '食品生鲜' }).click()
    await expect(titles(page)).toHaveText(['休闲零食', '茶饮冲调', '生鲜果蔬'])
    // The second tap's list is already showing here. Waiting for the late reply, plus 100 ms for
    // the page to handle it, gives that reply its chance to overwrite the list; without this the
    // checks below would pass too early.
    await slow
    await page.waitForTimeout(100)
    await expect(topPage(page).locator('.category-first.active')).toHaveText('食品生鲜')
    await expect(titles(page)).toHaveText(['休闲零食', '茶饮冲调', '生鲜果蔬'])
  })

  test('a first-level category without a second level shows the empty state', async ({ page }) => {
    await page.goto('/#/' + CATEGORY)
    await firsts(page).filter({ hasText: '图书文娱' }).click()
    await expect(topPage(page).getByText('该分类没有商品～')).toBeVisible()
    await firsts(page).filter({ hasText: '家居日用' }).click()
    await expect(topPage(page).getByText('该分类没有商品～')).toBeHidden()
    await expect(titles(page)).toHaveText(['厨房用品', '家纺', '收纳清洁'])
  })

  test('after a failed first level, showing the tab again asks for it', async ({ page, stub }) => {
    // Twice: the launch's own call fails first, and the tab asks again once for itself.
    await stub.fault('FindCategoryListByDepth', 'http502', { times: 2 })
    await page.goto('/#/' + CATEGORY)
    await expect(topPage(page)).toHaveAttribute('data-route', CATEGORY)
    await expect(firsts(page)).toHaveCount(0)
    // Leaving for tab 0 and coming back shows the category tab again. Both faults must be spent by
    // then for the six entries to arrive.
    await page.getByTestId('tab-0').click()
    await page.getByTestId('tab-1').click()
    await expect(firsts(page)).toHaveCount(6)
    await expect(titles(page)).toHaveText(['女装', '男装', '鞋靴'])
  })

  test('the loading indicator shows while a slow reply is pending', async ({ page, stub }) => {
    await stub.fault('FindCategoryListByDepth', 'delay', { ms: 1500 })
    await page.goto('/#/' + CATEGORY)
    await expect(page.locator('.rt-loading')).toBeVisible()
    await expect(firsts(page)).toHaveCount(6, { timeout: 5000 })
    await expect(page.locator('.rt-loading')).toBeHidden()
  })

  test('a tile opens the product list of its third-level category', async ({ page }) => {
    const refused = await watchRefusedNavigation(page)
    await page.goto('/#/' + CATEGORY)
    await topPage(page).locator('.category-tile', { hasText: '针织衫' }).click()
    // The path is relative, so the tests need the project root as working directory; from
    // elsewhere this is false and the other branch runs.
    if (existsSync('src/pages_category_page1/goodsModule/goodsList.vue')) {
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/goodsList')
      await expect(page).toHaveURL(/goodsList\?category3Id=1102$/)
    } else {
      // Until the list page exists the runtime refuses the route; the tap still asks for it.
      await expect.poll(refused).toEqual(['/pages_category_page1/goodsModule/goodsList?category3Id=1102'])
      await expect(topPage(page)).toHaveAttribute('data-route', CATEGORY)
    }
  })
})

/**
 * Each pair is a tab's index and its route. The const assertion keeps them as tuples, so the loop
 * below gets a number and a string.
 */
const TABS = [
  [0, 'pages/tabbar/index/index'],
  [1, 'pages/tabbar/category/index'],
  [2, 'pages/tabbar/cart/index'],
  [3, 'pages/tabbar/user/index'],
] as const
/**
 * Searches the page's source text for the name, so a tab counts as soon as the word occurs in it.
 * A file that does not exist gives false, because existence is tested before reading.
 */
const runsCheck = (route: string) => {
  const file = `src/${route}.vue`
  return existsSync(file) && readFileSync(file, 'utf8').includes('useBlacklistCheck')
}

test.describe('category › blacklist', () => {
  test.beforeEach(async ({ page, stub }) => {
    const s = await stub.session(1)
    // The token comes from the stub's own session and is seeded before a test navigates. Seeding
    // the profile as well gives the confirm test something to see removed.
    await seedStorage(page, { storage_key: { token: s.token, buyerUserId: s.buyerUserId, memberLevelId: 1 }, storage_userInfo: { name: '林小禾' } })
    // The service reports the shopper as blacklisted.
    await page.route('**/shop/GetUser*', (route) => route.fulfill({ json: { code: '200', message: '', data: { name: '林小禾', ifBlack: 1 } } }))
  })

  for (const [index, route] of TABS) {
    test(`tab ${index} shows the modal when shown`, async ({ page }) => {
      test.skip(!runsCheck(route), `${route} does not run the check yet`)
      await page.goto('/#/' + route)
      const modal = page.locator('.blacklist-modal')
      await expect(modal).toBeVisible()
      await expect(modal).toContainText('你已经被加入黑名单, 请联系客服处理!')
      // Tapping beside it leaves it open.
      await page.mouse.click(5, 5)
      await expect(modal).toBeVisible()
    })
  }

  test('confirming relaunches on the login page with the profile gone and the session kept', async ({ page }) => {
    await page.goto('/#/' + CATEGORY)
    await page.locator('.blacklist-modal').getByRole('button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login')
    // This value is read once and not retried, so the route check above has to come first: it
    // shows that the relaunch has happened.
    expect(await stored(page, 'storage_userInfo')).toBeUndefined()
    expect(await stored(page, 'storage_key')).toBeDefined()
  })
})
