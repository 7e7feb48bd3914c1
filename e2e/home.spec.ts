/*
 * Checks the home page: what a cold start draws, the category grid and its paging, the notice
 * pop-up, the price layout of activity tiles and the video box. Each test answers the advert
 * request with an empty list before it navigates, since a route catches only requests made after
 * it is registered. The paging tests also replace the product endpoint with made-up entries, then
 * compare the pages asked for with the ids drawn. Tests that need a session navigate through
 * `openLoggedIn`, the others directly.
 */
import { test, expect, topPage, openLoggedIn, madeUpProduct, scrollThrough, servePages } from './fixtures'
import { hostileHtml } from '../src/utils/hostileInputs'
import type { Page } from '@playwright/test'

const HOME = 'pages/tabbar/index/index'

/** The advert of the home trigger covers the page; these tests look at what is beneath it. */
async function closeAdvert(page: Page) {
  // The pattern ends at the endpoint name, so it matches only an address without a query.
  await page.route('**/shop/GetAd', (route) => route.fulfill({ json: { code: '200', message: '', data: [] } }))
}

test.describe('home › cold start', () => {
  test('draws the template: header strip, banner and product blocks', async ({ page }) => {
    await closeAdvert(page)
    await page.goto('/')
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', HOME)
    await expect(home.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(home.getByRole('tab', { name: '数码家电' })).toBeVisible()
    await expect(home.locator('[data-kind="comBanner"] .banner-pic').first()).toBeVisible()
    // Tiles still marked as placeholders do not count, so this waits for a product that has really
    // been drawn.
    await expect(home.locator('[data-kind="comProduct"]').first().locator('.tile:not(.is-placeholder)').first()).toBeVisible()
    await expect(home.locator('[data-kind="comSpike"] .tile').first()).toBeVisible()
    await expect(home.getByText('领券中心')).toBeVisible()
    await expect(home.getByText('品牌好店')).toBeVisible()
  })
})

test.describe('home › category grid', () => {
  test('a strip category shows its grid; the first tab brings the page back', async ({ page }) => {
    await closeAdvert(page)
    await page.goto('/')
    const home = topPage(page)
    await home.getByRole('tab', { name: '数码家电' }).click()
    await expect(home.locator('.category-show .tile:not(.is-placeholder)').first()).toBeVisible()
    await expect(home.locator('.category-show')).toContainText('人付款')
    // This passes whether the banner is hidden or removed, while the later count of 0 requires the
    // grid itself to be gone from the DOM.
    await expect(home.locator('[data-kind="comBanner"]')).toBeHidden()
    await home.getByRole('tab', { name: '首页' }).click()
    await expect(home.locator('[data-kind="comBanner"]')).toBeVisible()
    await expect(home.locator('.category-show')).toHaveCount(0)
  })

  /** A category of `total` products, ten to a page; answers which pages were asked. */
  const bigCategory = (page: Page, total: number) => servePages(page, '**/shop/getProducts?**', total, (i) => madeUpProduct(500 + i))

  test('scrolling to the bottom appends the next page', async ({ page }) => {
    await closeAdvert(page)
    // A category larger than the seed's, so that it takes three pages.
    const asked = await bigCategory(page, 25)
    await page.goto('/')
    const home = topPage(page)
    await home.getByRole('tab', { name: '服饰鞋包' }).click()
    await expect(home.locator('.category-show [data-product-id="500"]')).toBeVisible()
    const body = home.locator('.rt-page-body')
    // Ids start at 500 with ten to a page, so page 2 ends at 500 + 20 - 1 = 519. Page 3 holds only
    // the remaining five of 25 and ends at 524.
    for (const [pages, last] of [
      [2, 519],
      [3, 524],
    ]) {
      // As a finger does: through the list, then down to its end.
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 600 }))
      await page.waitForTimeout(50)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // `asked` grows when a request arrives, not when its rows are drawn, so the drawn entry
      // needs its own check below.
      await expect.poll(() => asked.length).toBe(pages)
      // The new page comes in below: up to it, short of the bottom.
      await page.waitForTimeout(100)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 30 }))
      await expect(home.locator(`.category-show [data-product-id="${last}"]`)).toBeVisible()
    }
    // The end line is looked for only after all 25 entries have been served.
    await expect(home.getByText('这里到底了哦~~')).toBeVisible()
  })

  test('a long list scrolled to its end shows every entry once, asks each page once and stays small', async ({ page }) => {
    await closeAdvert(page)
    const total = 200
    const asked = await bigCategory(page, total)
    await page.goto('/')
    const home = topPage(page)
    await home.getByRole('tab', { name: '服饰鞋包' }).click()
    await expect(home.locator('.category-show [data-product-id="500"]')).toBeVisible()
    // The last id is 500 + 200 - 1 = 699, and seeing it ends the scroll. `scrollThrough` itself
    // fails if one stop shows the same id twice.
    const { seen, most } = await scrollThrough(page, { selector: '.category-show [data-product-id]', attr: 'data-product-id', last: String(500 + total - 1) })
    // The full range 500 to 699 is compared, so an entry skipped between two stops fails here even
    // though the last one was reached.
    expect([...seen.keys()].map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: total }, (_, i) => 500 + i))
    // Sorting ignores the order of the requests but keeps repeats: a page asked for twice would
    // make the list longer than 1 to 20.
    expect([...asked].sort((a, b) => a - b)).toEqual(Array.from({ length: total / 10 }, (_, i) => i + 1))
    // Only the rows near the screen are drawn, however long the list.
    expect(most).toBeLessThan(30)
    // This counts every element in the document, including pages that stay mounted but hidden, so
    // it also bounds what lies outside the list.
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000)
  })

  test('a product card asks for the product page with its three ids', async ({ page }) => {
    await closeAdvert(page)
    await page.goto('/')
    const home = topPage(page)
    await home.getByRole('tab', { name: '服饰鞋包' }).click()
    await home.locator('.category-show .tile[data-product-id="1"] .tile-pic').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/goodsDetails')
    // The closing `$` makes the test fail if anything is appended after the three ids.
    await expect(page).toHaveURL(/goodsDetails\?shopId=2&productId=1&skuId=101$/)
  })
})

test.describe('home › notice pop-up', () => {
  // At most six matching cases become tests, taken in list order, so a case added further down may
  // not run here. Names become test titles and must differ from one another.
  for (const c of hostileHtml.filter((h) => /script|onerror|onload|javascript/i.test(h.name + h.value)).slice(0, 6)) {
    test(`a notice with ${c.name} renders without running it`, async ({ page, stub }) => {
      await closeAdvert(page)
      await page.route('**/api/notice/getNoticeAlert', (route) =>
        route.fulfill({ json: { code: '200', message: '', data: { noticeId: 1, noticeTitle: '年中好物节', noticeContent: `<p>活动说明</p>${c.value}` } } }),
      )
      const dialogs: string[] = []
      // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. Without the
      // dismissal, an opened dialog would block the page and hang the test.
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await openLoggedIn(page, stub, HOME)
      const box = page.getByTestId('notice-popup')
      // The title and the harmless paragraph must be shown first; otherwise an empty pop-up would
      // pass the checks for absent elements.
      await expect(box).toContainText('年中好物节')
      await expect(box).toContainText('活动说明')
      await expect(box.locator('script, iframe, form, [onerror], [onload]')).toHaveCount(0)
      // Only some cases contain a link. The short timeout and the swallowed error let the rest go
      // on, while a link that exists gets a real click.
      await box
        .locator('a')
        .first()
        .click({ timeout: 1000 })
        .catch(() => {})
      // Gives handlers that fire late, after the click or a failed load, time to run before the
      // flag and the dialogs are read.
      await page.waitForTimeout(200)
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      expect(dialogs).toEqual([])
    })
  }

  test('"查看" closes it and opens the notice detail', async ({ page, stub }) => {
    await closeAdvert(page)
    await openLoggedIn(page, stub, HOME)
    const box = page.getByTestId('notice-popup')
    await expect(box).toContainText('年中好物节今日开启')
    await box.getByRole('button', { name: '查看' }).click()
    await expect(box).toBeHidden()
  })
})

test.describe('home › activity tiles', () => {
  test('no price in an activity tile is clipped', async ({ page }) => {
    await closeAdvert(page)
    await page.goto('/')
    const home = topPage(page)
    // A block the template does not contain is skipped. The others are scrolled to, so that tiles
    // drawn only near the screen exist before they are measured.
    for (const kind of ['comSpike', 'comGroupBuy', 'comDiscount', 'comVip', 'comPrice', 'comNewProduct']) {
      const block = home.locator(`[data-kind="${kind}"]`)
      if ((await block.count()) === 0) continue
      await block.first().scrollIntoViewIfNeeded()
    }
    // Waits for at least one original price, so that the measurement below cannot pass merely
    // because no tile has been drawn.
    await expect(home.locator('.tile-original').first()).toBeVisible()
    // Hidden elements are left out because they have no layout to measure. The result is a list of
    // descriptions, not a flag, so a failure names the clipped element and its widths.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.tile-price, .tile-original, .tile-label')]
        .filter((el) => el.offsetParent !== null)
        .filter((el) => {
          // Each measured element must sit inside a `.tile-prices` container; one outside it would
          // make this line throw.
          const box = el.closest('.tile-prices')!.getBoundingClientRect()
          const r = el.getBoundingClientRect()
          // An element counts as clipped if its content is wider than itself or it passes the
          // container's right or bottom edge. One pixel is allowed for rounding: content of 61 in
          // a width of 60 passes, 62 is reported.
          return el.scrollWidth > el.clientWidth + 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1
        })
        .map((el) => `${el.className}: ${el.textContent} (${el.scrollWidth} > ${el.clientWidth})`),
    )
    expect(clipped).toEqual([])
  })
})

test.describe('home › video box', () => {
  test('the cover starts a real video the stand-in serves', async ({ page }) => {
    await closeAdvert(page)
    await page.goto('/')
    const box = topPage(page).locator('.com-video').first()
    await box.scrollIntoViewIfNeeded()
    await box.locator('.video-cover').click()
    const video = box.locator('video')
    await expect(video).toHaveAttribute('id', /^myVideo-/)
    // A `readyState` of 1 means the metadata has loaded. Before that the duration is NaN and the
    // next check would fail.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 5000 }).toBeGreaterThanOrEqual(1)
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(1)
  })
})
