/*
 * Browser tests of the live-room list: scrolling past its end, tapping a room, and recovering from
 * a failed first page. The scrolling and failure tests start livePages before they navigate, drive
 * the list with toBottom and upALittle or with pullDown, and compare the recorded page numbers
 * with the expected sequence.
 */
import type { Page } from '@playwright/test'
import { expect, scrollThrough, test, topPage } from './fixtures'

const LIVE = 'pages_category_page2/livePage/index'

/** The live-list pages asked, in order. */
function livePages(page: Page) {
  // The caller gets this same array and the listener keeps filling it, which is why a poll on its
  // length sees new requests.
  const pages: number[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/shop/LiveRoomes')) pages.push(Number(url.searchParams.get('page')))
  })
  return pages
}

/** Scrolls the page body to its bottom, where the runtime fires a reach of the bottom. */
async function toBottom(page: Page) {
  await topPage(page)
    .locator('.rt-page-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}
/** Away from the bottom again, so the next arrival counts as a new reach. */
async function upALittle(page: Page) {
  // Stops 400 px short of the end: with a scroll height of 3000 and a visible height of 800 the
  // bottom is at 2200, and this goes to 1800.
  await topPage(page)
    .locator('.rt-page-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
  // Let its scroll event be handled before the next scroll: two scrolls in one frame make one event.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** A finger drawn down the top of the page, as a pull-down refresh begins. */
async function pullDown(page: Page) {
  const box = (await topPage(page).locator('.rt-page-body').boundingBox())!
  const x = box.x + box.width / 2
  // Touches are sent through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 20)
  // Fourteen moves of 20 px, from 40 to 300 below the top edge, so the page sees a gradual drag of
  // 280 px from the starting touch.
  for (let y = box.y + 40; y <= box.y + 300; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
}

test.describe('live rooms', () => {
  test('scrolled to the last page: 23 rooms, every face; ten more reaches each ask the empty page once', async ({ page }) => {
    const asked = livePages(page)
    await page.goto(`/#/${LIVE}`)
    const cards = topPage(page).locator('.live-box')
    await expect(cards.first()).toBeVisible()
    // Opening the page asks for page 1, so the first reach brings the count to 2 and the second to
    // 3. Waiting for each request before scrolling away keeps the reaches from merging.
    for (const pages of [2, 3]) {
      await toBottom(page)
      await expect.poll(() => asked.length).toBe(pages)
      await upALittle(page)
    }

    const before = asked.length
    for (let i = 0; i < 10; i++) {
      await toBottom(page)
      await expect.poll(() => asked.length).toBe(before + i + 1)
      await upALittle(page)
    }
    const after = asked.slice(before)
    console.log(`live list: ${after.length} requests for 10 reaches of the bottom after its last page (pages ${[...new Set(after)].join(', ')})`)
    // Rooms come ten at a time, so 23 of them fill pages 1 to 3. Page 4 is empty and must not
    // advance the number: ten reaches give ten 4s, not 4 to 13.
    expect(after).toEqual(Array(10).fill(4))
    // Read from the top: 23 rooms, each once, of every face.
    const { seen } = await scrollThrough(page, { selector: '.live-box', attr: 'data-room-id', fromTop: true })
    expect(seen.size).toBe(23)
    const texts = [...seen.values()].join('\n')
    for (const face of ['直播中', '直播已结束', '主播正在赶来的路上', '距离开播还有']) expect(texts).toContain(face)
  })

  test('a tap on a room says the browser has no live player', async ({ page }) => {
    await page.goto(`/#/${LIVE}`)
    await topPage(page).locator('.live-box').first().click()
    await expect(page.locator('.rt-toast').getByText('请在手机App中观看直播')).toBeVisible()
  })

  test.describe('with a touch screen', () => {
    test.use({ hasTouch: true })
    test('an HTTP 500 on the first page: no toast, no "暂无直播~", but what failed; a pull-down or 重新加载 asks page 1 again', async ({ page, stub }) => {
      const asked = livePages(page)
      // Set before navigating so that it hits the first request. Nothing clears it afterwards; the
      // pull-down counts on the next reply being normal.
      await stub.fault('LiveRoomes', 'http500')
      await page.goto(`/#/${LIVE}`)
      await expect.poll(() => asked).toEqual([1])
      await expect(topPage(page).locator('.live-box')).toHaveCount(0)
      await expect(page.locator('.rt-toast')).toHaveCount(0)
      await expect(topPage(page).getByTestId('load-failed')).toContainText('直播加载失败')
      await expect(topPage(page).getByText('暂无直播~')).toHaveCount(0)
      await pullDown(page)
      await expect(topPage(page).locator('.live-box')).toHaveCount(10)
      await expect(topPage(page).getByTestId('load-failed')).toHaveCount(0)
      expect(asked).toEqual([1, 1])
      await stub.fault('LiveRoomes', 'http502')
      await page.reload()
      await topPage(page).getByRole('button', { name: '重新加载' }).click()
      await expect(topPage(page).locator('.live-box')).toHaveCount(10)
    })
  })
})
