/*
 * Checks that pictures really load and draw under the page's content security policy: the favicon,
 * whatever is in view on four tabs, and the cart's photos and selection marks. Before each test an
 * init script starts a list of policy violations on window, which the favicon and tab tests read
 * last, once their pictures are in. Lists and pictures arrive at their own pace, so the state of
 * the page is polled until it fits instead of being read once.
 */
import { expect, noAdvert, openLoggedIn, test, topPage, type Stub } from './fixtures'
import type { Page } from '@playwright/test'

test.beforeEach(async ({ page }) => {
  await noAdvert(page)
  // An init script runs in each new document ahead of the page's own scripts, so violations during
  // the first load are caught too. It has to be registered before the test navigates.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
})

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

/** Pictures in view on the top page: how many, and those that did not load (empty or broken). */
const picturesInView = (page: Page) =>
  topPage(page).evaluate((root) => {
    // In view means a non-empty src, some width, and a vertical overlap with the window. With a
    // window 800 px high, a picture whose top is at 900 is left out.
    const shown = [...root.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect()
      return img.getAttribute('src') && r.width > 0 && r.bottom > 0 && r.top < innerHeight
    })
    // A failed picture also reports complete, so a natural width of 0 is what gives it away.
    // Asking for at least five keeps a page whose lists have not come yet from passing with
    // nothing broken.
    return { many: shown.length >= 5, broken: shown.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.getAttribute('src')) }
  })

test('the favicon is written into the page and draws under its policy; the PNG one is served', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="icon"][type="image/svg+xml"]').getAttribute('href')
  expect(href).toMatch(/^data:image\/svg\+xml,%3Csvg/)
  const png = await request.get((await page.locator('link[rel="icon"][type="image/png"]').getAttribute('href'))!)
  expect(png.status()).toBe(200)
  expect(png.headers()['content-type']).toContain('image/png')
  // Loading the icon as an image puts it under the page's policy for pictures. decode() rejects if
  // it cannot be drawn, which fails the test before the width is read.
  const width = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return img.naturalWidth
  }, href!)
  expect(width).toBeGreaterThan(0)
  expect(await violations(page)).toEqual([])
})

test.describe('pictures › tabs', () => {
  const tabs: Array<[string, string]> = [
    ['首页', ''],
    ['分类', 'pages/tabbar/category/index'],
    ['购物车', 'pages/tabbar/cart/index'],
    ['我的', 'pages/tabbar/user/index'],
  ]
  for (const [name, path] of tabs) {
    test(`"${name}" draws every picture in view`, async ({ page, stub }: { page: Page; stub: Stub }) => {
      await openLoggedIn(page, stub, path)
      await expect(page.getByTestId('tab-0')).toBeVisible()
      // Pictures arrive after their lists: wait until every one in view has loaded.
      await expect.poll(() => picturesInView(page), { timeout: 10_000 }).toEqual({ many: true, broken: [] })
      expect(await violations(page)).toEqual([])
    })
  }

  test('the cart asks for its product photos at the size it draws them, the first screen at once', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages/tabbar/cart/index')
    const lines = topPage(page).locator('img.cart-picture')
    await expect(lines.first()).toBeVisible()
    // Attached is enough here: the recommendations may lie below the window, where nothing is on
    // screen yet.
    await expect(topPage(page).locator('img.hot-item-image').first()).toBeAttached({ timeout: 10_000 })
    const photos = async () =>
      topPage(page).evaluate((root) =>
        [...root.querySelectorAll<HTMLImageElement>('img.cart-picture, img.hot-item-image')].map((img) => {
          const r = img.getBoundingClientRect()
          return { src: img.getAttribute('src') ?? '', loading: img.loading, onScreen: r.bottom > 0 && r.top < innerHeight, width: img.naturalWidth }
        }),
      )
    // Every photo is a resized copy; the ones on screen load at once and arrive far smaller than the 750 px originals.
    await expect.poll(async () => (await photos()).filter((p) => p.onScreen && p.width === 0).length, { timeout: 10_000 }).toBe(0)
    const all = await photos()
    // The filter keeps the offenders, so a failure prints their addresses. "/img/p/13-1.jpg?w=240"
    // passes; the same path without a width, or with w=750, does not.
    expect(all.filter((p) => !/\/img\/p\/\d+-\d+\.jpg\?w=(240|360|480)$/.test(p.src))).toEqual([])
    // On screen, a lazy photo or one wider than 480 px, the largest size asked for, counts as an
    // offender.
    expect(all.filter((p) => p.onScreen && (p.loading === 'lazy' || p.width > 480))).toEqual([])
    // The recommendations' lower rows have no picture until scrolled near; then they have.
    const tiles = topPage(page).locator('.hot-item')
    // Strictly fewer pictures than tiles, so at least one tile is still without its picture before
    // the scroll.
    expect(await topPage(page).locator('img.hot-item-image').count()).toBeLessThan(await tiles.count())
    await tiles.last().scrollIntoViewIfNeeded()
    await expect.poll(async () => topPage(page).locator('img.hot-item-image').count()).toBe(await tiles.count())
  })

  test('the cart tells a selected line from an unselected one by its mark', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages/tabbar/cart/index')
    const marks = topPage(page).locator('img[src*="/img/icon/select"]')
    await expect(marks.first()).toBeVisible()
    const before = await marks.first().getAttribute('src')
    await marks.first().click()
    await expect(marks.first()).not.toHaveAttribute('src', before!)
    // The set reduces the marks to their distinct sources and sorting fixes their order. Exactly
    // two must remain, so after the click the cart needs at least one line in each state.
    const srcs = new Set(await marks.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
    expect([...srcs].sort()).toEqual([expect.stringContaining('selectActive'), expect.stringContaining('selectEmpty')])
  })
})
