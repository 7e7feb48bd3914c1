/*
 * Checks the shopper's coupon page: what a held coupon shows, where its two tap areas lead, when
 * the end line appears and what an empty holding looks like. The tests log in straight onto the
 * page and wait for cards or the empty state before they assert that something is absent.
 */
import { expect, openLoggedIn, test, topPage, watchRefusedNavigation } from './fixtures'

const COUPONS = 'pages_category_page2/userModule/coupon'

test.describe("shopper's coupons", () => {
  test('the held shop coupons, a discount among them; "去使用" opens the coupon\'s products', async ({ page, stub }) => {
    await openLoggedIn(page, stub, COUPONS)
    const cards = topPage(page).getByTestId('coupon')
    await expect(cards.first()).toBeVisible()
    await expect(topPage(page).getByTestId('coupon-placeholder')).toHaveCount(0)
    const discount = cards.filter({ hasText: '木语炒锅9折券' })
    await expect(discount).toContainText('9折')
    await expect(discount).toContainText('满100元可用')
    await expect(discount).toContainText('折扣券')
    await discount.getByRole('button', { name: '去使用' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/couponShopList')
    // The router keeps its query behind the #, so the id is looked for in the hash and not in the
    // search part.
    expect(new URL(page.url()).hash).toContain('shopCouponId=10')
  })

  test('the other parts of a card ask for the coupon goods page with the couponId', async ({ page, stub }) => {
    // Has to watch before the tap, or the request for the page would go unrecorded.
    const refused = await watchRefusedNavigation(page)
    await openLoggedIn(page, stub, COUPONS)
    const card = topPage(page).getByTestId('coupon').filter({ hasText: '木语炒锅9折券' })
    await card.getByRole('button', { name: '木语炒锅9折券' }).click()
    await page.waitForTimeout(300)
    const asked = await refused()
    // Either outcome is accepted: a refused navigation must have asked with id 11, otherwise the
    // page itself must be in front.
    if (asked.length) expect(asked).toEqual(['/pages_category_page1/coupon/product?id=11'])
    else await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/coupon/product')
  })

  test('"这里到底了哦~~" shows only past 400 px', async ({ page, stub }) => {
    // A holding long enough to scroll that far: the seeded coupons, three times over.
    await page.route('**/shop/myShopCoupons', async (route) => {
      const body = await (await route.fetch()).json()
      const list = body.data.list as Array<{ couponId: number }>
      // The offsets keep the copies' ids apart: 11 becomes 11, 1011 and 2011. An empty list stays
      // empty.
      body.data.list = list.length ? [0, 1000, 2000].flatMap((k) => list.map((c) => ({ ...c, couponId: c.couponId + k }))) : []
      await route.fulfill({ json: body })
    })
    await openLoggedIn(page, stub, COUPONS)
    const body = topPage(page).locator('.rt-page-body')
    await expect(topPage(page).getByTestId('coupon').first()).toBeVisible()
    await expect(topPage(page).getByText('这里到底了哦~~')).toHaveCount(0)
    // 380 lies just under the limit and 600 beyond it; the pause gives a line shown too early the
    // chance to appear.
    await body.evaluate((el) => el.scrollTo({ top: 380 }))
    await page.waitForTimeout(200)
    await expect(topPage(page).getByText('这里到底了哦~~')).toHaveCount(0)
    await body.evaluate((el) => el.scrollTo({ top: 600 }))
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeVisible()
  })

  test('a shopper without coupons sees the empty state after the first reply', async ({ page, stub }) => {
    await openLoggedIn(page, stub, COUPONS, 2)
    await expect(topPage(page).locator('.empty')).toBeVisible()
    await expect(topPage(page).getByTestId('coupon-placeholder')).toHaveCount(0)
  })
})
