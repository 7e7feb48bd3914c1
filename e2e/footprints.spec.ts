/*
 * Drives the footprint list through removal by selection, removal by swipe, its empty state and
 * the recording of a product just viewed. Drawn rows are read from the DOM and regrouped into
 * days, because only the row that opens a day carries the header. Removals are checked in the
 * request bodies a listener collects and again in what the list draws afterwards. That listener
 * sees only later requests, so it has to be attached before anything is deleted.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, swipeLeft, test, topPage } from './fixtures'

const FOOTPRINTS = 'pages_category_page2/userModule/footprintList'

/** The JSON bodies posted to deleteFootprint, in order. */
function removals(page: Page) {
  // The array is handed back empty and filled later by the listener, so callers must compare it
  // only after the deletion has shown its result.
  const bodies: Array<{ ids: number[]; times: string[] }> = []
  // `&&` stands in for an `if`: only an exact path match parses and pushes. A request without a
  // body counts as an empty object.
  page.on('request', (r) => new URL(r.url()).pathname === '/shop/deleteFootprint' && bodies.push(JSON.parse(r.postData() || '{}')))
  return bodies
}
/** Each row drawn now: its key, the day header above it (if it opens a day) and its product name. */
const drawnRows = (page: Page) =>
  topPage(page)
    .locator('.plist-entry')
    .evaluateAll((entries) =>
      entries.map((e) => ({
        key: e.getAttribute('data-row-key')!,
        day: e.querySelector('[data-testid="plist-section"]')?.textContent?.trim(),
        name: e.querySelector('.pprow-name')?.textContent?.trim() ?? '',
      })),
    )

/** Rows, in order, grouped under their day headers, as the shopper reads them. */
function byDay(rows: Array<{ day?: string; name: string }>): Array<[string, string[]]> {
  const out: Array<[string, string[]]> = []
  for (const r of rows) {
    // A header opens a new group and rows without one join the latest group, so the first row must
    // carry a day or `out.at(-1)` is undefined. Rows x (day A), y, z (day B) become A: x, y and B:
    // z.
    if (r.day !== undefined) out.push([r.day, []])
    out.at(-1)![1].push(r.name)
  }
  return out
}

/** The product names under each day header drawn at the top of the list. */
const days = async (page: Page) => byDay(await drawnRows(page))

/** The whole list read from its top down to its bottom, a screen at a time. */
async function allDays(page: Page) {
  const body = topPage(page).locator('.rt-page-body')
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  // Neighbouring stops read some rows twice. Setting an existing key keeps its first position in
  // the Map, so the rows stay in list order without duplicates.
  const rows = new Map<string, { day?: string; name: string }>()
  for (let step = 0; step < 100; step++) {
    await page.waitForTimeout(60)
    for (const r of await drawnRows(page)) rows.set(r.key, r)
    // Checked after the rows are read, so the last screen is included. The one pixel of slack
    // allows for fractional scroll positions.
    if (await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break
    // Moving 0.8 of a screen leaves a fifth as overlap: a body 600 px high moves 480 px and sees
    // 120 px again.
    await body.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }))
  }
  return byDay([...rows.values()])
}

test.describe('footprints › removal', () => {
  test('a product seen on two days, selected on both, goes from those two days only, one request a day', async ({ page, stub }) => {
    const sent = removals(page)
    await openLoggedIn(page, stub, FOOTPRINTS)
    // `days` reads the DOM once without retrying, so the first five headers must be there before
    // it is called.
    await expect(topPage(page).getByTestId('plist-section')).toHaveCount(5)
    const before = await days(page)
    expect(before.map(([, names]) => names.length)).toEqual([2, 3, 2, 2, 3])
    const [today, , twoDaysAgo] = before
    expect(today[1][0]).toBe('法式碎花收腰连衣裙')
    expect(twoDaysAgo[1][0]).toBe('法式碎花收腰连衣裙')

    await topPage(page).getByRole('button', { name: '编辑' }).click()
    const marks = topPage(page).getByTestId('plist-mark')
    await marks.nth(0).click()
    // With days of 2, 3 and 2 rows, the third day starts at index 2 + 3 = 5, so this is the same
    // product as mark 0, seen on another day.
    await marks.nth(5).click()
    await expect(topPage(page).getByTestId('plist-all')).toHaveAttribute('aria-checked', 'false')
    await topPage(page).getByTestId('plist-foot').getByRole('button', { name: '删除' }).click()
    await expect(topPage(page).getByTestId('plist-confirm')).toContainText('是否删除该浏览足迹？')
    await topPage(page).getByTestId('plist-confirm').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The comparison covers order as well: today's request first, then the older day, each sending
    // its header text as the time.
    expect(sent).toEqual([
      { ids: [1], times: [today[0]] },
      { ids: [1], times: [twoDaysAgo[0]] },
    ])
    const after = await days(page)
    // `slice(1)` drops the removed first product, so the day must keep its other rows in their old
    // order.
    expect(after[0][1]).toEqual(today[1].slice(1))
    expect(after[1]).toEqual(before[1])
    expect(after[2][1]).toEqual(twoDaysAgo[1].slice(1))
    // The product stays on the day it was not selected on (page 2).
    // As a finger does: a little way down the list, then to its end.
    const body = topPage(page).locator('.rt-page-body')
    await body.evaluate((el) => el.scrollTo({ top: 200 }))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(topPage(page).getByTestId('plist-section').last()).toBeVisible()
    // Each poll rereads the whole list from its top, which gives a later page time to arrive until
    // all eight days are found.
    await expect.poll(async () => (await allDays(page)).length).toBe(8)
    expect((await allDays(page))[6][1]).toContain('法式碎花收腰连衣裙')
  })

  test('a swipe removes one footprint at once, without a confirmation', async ({ page, stub }) => {
    const sent = removals(page)
    await openLoggedIn(page, stub, FOOTPRINTS)
    const second = topPage(page).getByTestId('plist-row').nth(1)
    await expect(second).toContainText('65W氮化镓快充充电器')
    await swipeLeft(page, second)
    await topPage(page).getByTestId('plist-delete').nth(1).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    expect(sent).toHaveLength(1)
    expect(sent[0].ids).toEqual([7])
    await expect(topPage(page).getByTestId('plist-row').nth(1)).not.toContainText('65W氮化镓快充充电器')
  })

  test('a shopper without footprints is sent to the home tab by "去首页逛逛"', async ({ page, stub }) => {
    await openLoggedIn(page, stub, FOOTPRINTS, 2)
    await topPage(page).getByText('去首页逛逛').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
  })

  test('a product viewed while logged in is the newest footprint', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages_category_page1/goodsModule/goodsDetails?shopId=4&productId=15&skuId=1501')
    await expect(topPage(page)).toContainText('海盐苏打饼干')
    // Changing only the hash moves to the list inside the running app, without reloading the
    // document.
    await page.evaluate(() => (location.hash = '#/pages_category_page2/userModule/footprintList'))
    await expect(topPage(page).getByTestId('plist-row').first()).toContainText('海盐苏打饼干')
  })
})
