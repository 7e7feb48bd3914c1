/*
 * Exercises the sales zones in a browser: flash sales by time slot or by shop, platform and shop
 * discounts, and group buying. serviceCalls is started before goto and collects the requests with
 * their parameters; the tests use it to check what a tab or a sort button asked for, and to log
 * how many requests one show costs. Lists are compared by polling, because reading several texts
 * at once does not wait for new products to arrive.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'
import { serviceCalls } from './serviceCalls'

const SPIKE = 'pages_category_page1/discount/spikeList'
const DISCOUNT = 'pages_category_page1/discount/platformDiscount?discountId=6'
const GROUP = 'pages_category_page1/discount/groupBuy?'

const cards = (page: Page) => topPage(page).locator('.zone-card')
/**
 * allTextContents returns what is there at that moment, so callers wrap this in expect.poll.
 */
const names = (page: Page) => cards(page).locator('.name').allTextContents()

test.describe('zones › flash sale', () => {
  test('slot tabs of the day and their products', async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/' + SPIKE)
    const tabs = topPage(page).getByRole('tab')
    await expect(tabs).toHaveCount(5)
    await expect(tabs.locator('.slot-label')).toHaveText(['已结束', '已结束', '抢购中', '即将开始', '即将开始'])
    // The slot shown at first lists a product but offers no button to buy it.
    await expect(cards(page)).toHaveText([/编织快充数据线/])
    await expect(cards(page).getByRole('button')).toHaveCount(0)
    // Lets the requests of the first show finish, so that the logged number is complete.
    await page.waitForLoadState('networkidle')
    // Only informs whoever reads the output; the number is not asserted.
    console.log(`requests on one show of the flash-sale zone: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)

    // nth counts from 0, so this is the third tab, 抢购中.
    await tabs.nth(2).click()
    await expect.poll(() => names(page)).toEqual(['人体工学无线鼠标', '恒温电水壶'])
    await expect(cards(page).getByRole('button', { name: /去抢购/ })).toHaveCount(2)
    await tabs.nth(3).click()
    await expect.poll(() => names(page)).toEqual(['陶瓷餐具套装'])
    // Products of a slot that has not started keep their button, but it cannot be pressed.
    await expect(cards(page).getByRole('button', { name: /即将开始/ })).toBeDisabled()
    await tabs.nth(3).click()
    // 11 was asked for by the first show, 5 by the third tab and 13 by the fourth. Clicking the
    // fourth tab again adds no request, as its slot is already shown.
    expect(calls.filter((c) => c.key === 'getPlatformSeckills').map((c) => c.params.seckillId)).toEqual(['11', '5', '13'])

    await tabs.nth(2).click()
    await cards(page).filter({ hasText: '恒温电水壶' }).getByRole('button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/goodsDetails')
    await expect(topPage(page)).toContainText('恒温电水壶')
  })

  test("a shop's flash sale counts down to its end", async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/pages_category_page1/discount/spikeList?shopId=3&shopSeckillId=2')
    const clock = topPage(page).locator('.zone-clock')
    // Waits for the clock, because the reading on the next line would return an empty array if it
    // were not there yet.
    await expect(clock).toContainText('距离结束：')
    const first = await clock.locator('.box').allTextContents()
    // The boxes are joined into one string since toBe would compare two arrays by identity and
    // always find them different.
    await expect.poll(async () => (await clock.locator('.box').allTextContents()).join(':')).not.toBe(first.join(':'))
    await expect(cards(page)).toHaveCount(2)
    console.log(`requests on one show of a shop's flash sale: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
  })

  test('an empty day and failed slots', async ({ page, stub }) => {
    await stub.fault('querySession', 'http500')
    await stub.fault('getQueryPlatformSeckillList', 'business', { message: '秒杀活动维护中' })
    await page.goto('/#/' + SPIKE)
    // Both requests fail and either message may be the one on screen, so the pattern accepts both.
    await expect(page.locator('.rt-toast')).toContainText(/失败|秒杀活动维护中/)
    await expect(topPage(page).getByRole('tab')).toHaveCount(0)
  })
})

test.describe('zones › platform discount', () => {
  // Turns the shown amounts into numbers; compared as text, 100 would sort before 20.
  const prices = async (page: Page) => (await cards(page).locator('.amount').allTextContents()).map(Number)

  test('sorting asks the marked direction and lists from page 1', async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/' + DISCOUNT)
    await expect(topPage(page)).toContainText('全场8折')
    await expect(cards(page)).toHaveCount(5)
    await expect(topPage(page).locator('.zone-clock')).toContainText('距活动结束剩余')
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the platform discount zone: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    // Reduces each list request to page, type and volume, the three values a sort changes or
    // resets.
    const list = () => calls.filter((c) => c.key === 'queryPlatformDiscountProductList').map((c) => [c.params.page, c.params.type, c.params.volume])

    const bar = topPage(page).getByRole('toolbar', { name: '排序' })
    await bar.getByRole('button', { name: '价格' }).click()
    // The first click on 价格 sends type 2, dearest first, and the second sends type 1, cheapest
    // first. Each starts again from page 1.
    await expect.poll(() => list().at(-1)).toEqual([1, 2, ''])
    await expect
      .poll(async () => {
        const p = await prices(page)
        // The length is checked because every is true for an empty list, which would let a
        // half-drawn page pass. Equal neighbours are allowed: 90, 50, 50 counts as sorted.
        return p.length === 5 && p.every((x, i) => i === 0 || p[i - 1] >= x)
      })
      .toBe(true)
    await bar.getByRole('button', { name: '价格' }).click()
    await expect.poll(() => list().at(-1)).toEqual([1, 1, ''])
    await expect
      .poll(async () => {
        const p = await prices(page)
        return p.length === 5 && p.every((x, i) => i === 0 || p[i - 1] <= x)
      })
      .toBe(true)
    await bar.getByRole('button', { name: '销量' }).click()
    // Sorting by sales clears type and fills volume instead; 综合 then clears both.
    await expect.poll(() => list().at(-1)).toEqual([1, '', 2])
    await bar.getByRole('button', { name: '综合' }).click()
    await expect.poll(() => list().at(-1)).toEqual([1, '', ''])
    // The locator must match a single element, so only one button may be marked.
    await expect(bar.locator('.marked')).toHaveText('综合')
  })

  test('a refused or failed list keeps what it shows', async ({ page, stub }) => {
    await page.goto('/#/' + DISCOUNT)
    await expect(cards(page)).toHaveCount(5)
    // Set after the five cards are shown, so that the sort's request is refused and not the first
    // load.
    await stub.fault('queryPlatformDiscountProductList', 'business', { message: '活动已下线' })
    await topPage(page).getByRole('button', { name: '价格' }).click()
    // A refusal by the service shows the service's own message; the HTTP 500 further down shows
    // the general 失败.
    await expect(page.locator('.rt-toast')).toHaveText('活动已下线')
    await stub.fault('queryPlatformDiscountProductList', 'http500')
    await topPage(page).getByRole('button', { name: '价格' }).click()
    await expect(page.locator('.rt-toast')).toHaveText('失败')
  })

  test('an ended discount leaves for the home tab with "活动结束"', async ({ page }) => {
    // Discount 7 has ended, unlike discount 6 used above.
    await page.goto('/#/pages_category_page1/discount/platformDiscount?discountId=7')
    await expect(page.locator('.rt-toast')).toHaveText('活动结束')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
  })
})

test.describe('zones › group buying', () => {
  test("every shop's group buying, sorted by sales", async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/' + GROUP)
    await expect(cards(page)).toHaveCount(2)
    // The list across shops has no clock, while a single shop's group buying does show one.
    await expect(topPage(page).locator('.zone-clock')).toHaveCount(0)
    await expect(cards(page).first()).toContainText('2人团')
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the group-buy zone: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
    await topPage(page).getByRole('button', { name: '销量' }).click()
    // Looks at the latest request of any kind, and toMatchObject ignores its further parameters.
    // The page is the text '1' here, whereas the platform discount list sends the number 1.
    await expect.poll(() => calls.at(-1)?.params).toMatchObject({ page: '1', type: '', volume: '2' })
  })

  // Pairs each zone with the service key its first load depends on, so one test body serves both.
  for (const [zone, key] of [
    ['pages_category_page1/discount/discount?shopId=5&shopDiscountId=4', 'getShopDiscountIndex'],
    ['pages_category_page1/discount/groupBuy?shopId=2&shopGroupWorkId=1', 'getShopGroupWorkIndex'],
  ])
    test(`a failed first load of ${key} states no clock of 00:00:00 and no "暂无活动商品～"; 重新加载 brings both`, async ({ page, stub }) => {
      // Has to be in place before goto, since the first load is the request that should fail.
      await stub.fault(key, 'http502')
      await page.goto('/#/' + zone)
      const failed = topPage(page).getByTestId('load-failed')
      await expect(failed).toContainText('活动商品加载失败')
      // Checked once the failure message is visible; earlier, a missing clock could just mean that
      // the page was still loading.
      await expect(topPage(page).locator('.zone-clock')).toHaveCount(0)
      await expect(topPage(page).getByText('暂无活动商品～')).toHaveCount(0)
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(cards(page).first()).toBeVisible()
      // After the retry the clock must show time left, not the zeros of a page without data.
      await expect(topPage(page).locator('.zone-clock')).not.toContainText('00:00:00')
    })

  test("a shop's discount shows its clock", async ({ page }) => {
    const calls = serviceCalls(page)
    await page.goto('/#/pages_category_page1/discount/discount?shopId=5&shopDiscountId=4')
    // A single shop's discount uses the same clock wording as the platform zone.
    await expect(topPage(page).locator('.zone-clock')).toContainText('距活动结束剩余')
    await expect(cards(page)).toHaveCount(2)
    await page.waitForLoadState('networkidle')
    console.log(`requests on one show of the shop discount zone: ${calls.length} (${calls.map((c) => c.key).join(', ')})`)
  })
})
