import type { Locator } from '@playwright/test'
import { buildSeed } from '../service-stub/seed/index'
import { parseLocalTime } from '../service-stub/seed/time'
import { expect, noAdvert, openLoggedIn, test, topPage } from './fixtures'

// The stand-in runs in UTC (playwright.config.ts) and the browser in Asia/Shanghai: the times a phone
// reads must be the service's own, so both clocks agree on what is running and how long it has left.
const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'

/** Seconds of a shown "[DD天]hh:mm:ss". */
async function secondsShown(box: Locator): Promise<number> {
  const m = /(?:(\d+)天)?\s*(\d{2}):(\d{2}):(\d{2})/.exec((await box.textContent()) ?? '')
  expect(m, 'a countdown is shown').not.toBeNull()
  const [d, h, mi, s] = m!.slice(1).map((v) => Number(v ?? 0))
  return ((d * 24 + h) * 60 + mi) * 60 + s
}

/** Milliseconds an activity of the seed has left when the seed is built at `at`. */
function leftAt(at: number, activityId: number): number {
  const activity = buildSeed(at).activities.find((a) => a.activityId === activityId)!
  return parseLocalTime(activity.endTime)! - at
}

test.describe('service time › a phone in another zone than the service', () => {
  test('a running shop flash sale counts down its real time left on the product page', async ({ page, stub }) => {
    const resetAt = Date.now()
    await stub.reset()
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=3&productId=9&skuId=901`)
    const countdown = topPage(page).getByTestId('countdown')
    await expect(countdown).toContainText('距离结束剩余')
    const shown = await secondsShown(countdown)
    const expected = (leftAt(resetAt, 2) - (Date.now() - resetAt)) / 1000
    expect(Math.abs(shown - expected)).toBeLessThan(30)
  })

  test('the platform flash sale of the present hour runs on the home tab, with its real time left', async ({ page, stub }) => {
    await noAdvert(page)
    const resetAt = Date.now()
    await stub.reset()
    await page.goto('/')
    const block = topPage(page)
      .locator('.activity-block')
      .filter({ has: page.getByAltText('限时秒杀') })
    const countdown = block.locator('.countdown')
    await expect(countdown).toContainText('距结束')
    const shown = await secondsShown(countdown)
    const expected = (leftAt(resetAt, 5) - (Date.now() - resetAt)) / 1000
    expect(Math.abs(shown - expected)).toBeLessThan(30)
  })
})
