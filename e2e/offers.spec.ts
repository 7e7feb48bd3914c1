/*
 * Drives the product page in a browser through two offers: shop coupons taken in a pop-up, and
 * sets of products bought together at a combined price. The helpers build their locators from the
 * page on top at the moment they are called. Server state is arranged by direct requests, a
 * rewritten answer or a stub fault, and the moment matters: before opening, the page loads it;
 * after opening, the page does not know of it yet. A bought set is followed from the chips through
 * the stored skuItemDTOList to order confirmation.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn, stored, test, topPage, watchRefusedNavigation } from './fixtures'
import { cents, seedSet, seedSku, yuan } from './seedData'

const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
/** The demo shopper holds both of the clothes shop's coupons (order confirmation's seed): the second shopper takes them. */
const TAKER = 2

const pop = (page: Page) => topPage(page).getByTestId('coupon-pop')
/**
 * Matches by contained text, so the coupon's title is enough to find its card whatever else the
 * card shows.
 */
const shopCard = (page: Page, name: string) => pop(page).getByTestId('coupon-card').filter({ hasText: name })
const combined = (page: Page) => topPage(page).getByTestId('combined-sales')

/**
 * Returns once the pop-up is visible, so callers can go straight to its tabs and panels. The
 * product page must already be on top.
 */
async function openCoupons(page: Page) {
  await topPage(page).getByTestId('offers').click()
  await expect(pop(page)).toBeVisible()
}

test.describe('product › coupon pop-up', () => {
  test('taking a shop coupon shows "领取成功" and the card reads "已领取"', async ({ page, stub, request }) => {
    // One of the shop's coupons held already.
    const held = await stub.session(TAKER)
    // Sent outside the page and before it opens, so the coupon is already held when the page first
    // loads its offers. The token ties it to the same shopper who logs in below.
    const first = await request.post('/shop/ReceiveCoupon', { data: { shopCouponId: 1, shopId: 2 }, headers: { Authorization: held.token } })
    expect((await first.json()).code).toBe('200')
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`, TAKER)
    await openCoupons(page)
    // Both kinds: the platform panel first, the shop panel one tap away.
    await pop(page).getByRole('tab', { name: '店铺优惠券' }).click()
    await expect(shopCard(page, '青禾满300减30')).toContainText('已领取')
    const card = shopCard(page, '青禾8.8折券')
    await expect(card).toContainText('8.8折')
    await card.getByRole('button', { name: '立即领取' }).click()
    await expect(topPage(page).getByTestId('coupon-success')).toHaveText('领取成功')
    await expect(card).toContainText('已领取')
    // The success notice has to go away by itself: nothing is tapped here, and it gets three
    // seconds to disappear.
    await expect(topPage(page).getByTestId('coupon-success')).toBeHidden({ timeout: 3000 })
  })

  test("a second take of a coupon already held is refused with the service's message", async ({ page, stub, request }) => {
    const s = await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`, TAKER)
    await openCoupons(page)
    await pop(page).getByRole('tab', { name: '店铺优惠券' }).click()
    const card = shopCard(page, '青禾8.8折券')
    // Waiting for the button proves that the page loaded the coupon as still free. Without this
    // the request below could win the race, and the card would read "已领取" from the start.
    await expect(card.getByRole('button', { name: '立即领取' })).toBeVisible()
    // Taken meanwhile (another device): the page still offers it.
    const first = await request.post('/shop/ReceiveCoupon', { data: { shopCouponId: 2, shopId: 2 }, headers: { Authorization: s.token } })
    expect((await first.json()).code).toBe('200')
    await card.getByRole('button', { name: '立即领取' }).click()
    await expect(page.getByText('您已领取过该优惠券')).toBeVisible()
    await expect(topPage(page).getByTestId('coupon-success')).toBeHidden()
    // A refusal leaves the card as it was: no success notice, and the button can still be tapped.
    await expect(card.getByRole('button', { name: '立即领取' })).toBeEnabled()
  })

  test('a product with shop coupons only opens on the shop panel', async ({ page, stub }) => {
    // Registered before the page opens, because the product is queried while it loads. The real
    // answer is fetched and passed on with markTools emptied, so the rest of the product stays as
    // served.
    await page.route('**/shop/QueryProductDetail?**', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.markTools = []
      await route.fulfill({ json: body })
    })
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`)
    await openCoupons(page)
    await expect(pop(page).getByTestId('shop-panel')).toBeVisible()
    // With one kind of coupon there is nothing to switch between, so the pop-up draws no tabs at
    // all.
    await expect(pop(page).getByRole('tab')).toHaveCount(0)
  })
})

test.describe('product › combined sales', () => {
  test('buying a set stores skuItemDTOList with the set and asks for order confirmation with type=1', async ({ page, stub }) => {
    // Started before the first navigation; the function it resolves to is called at the end to
    // read what was refused.
    const refused = await watchRefusedNavigation(page)
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`)
    await expect(combined(page)).toBeVisible()
    // The group-buy dress counts at its price alone, the T-shirt at its price; eight tenths of the two.
    const pair = Math.round(((cents(seedSku(101).sku.salePrice) + cents(seedSku(301).sku.price)) * seedSet(1).promote) / 10)
    // The sum is taken in whole cents and rounded once after the discount. With promote 8, prices
    // adding up to 9999 cents give 79992 / 10 = 7999.2, so 7999 cents, shown as yuan.
    await expect(combined(page).getByTestId('compose-price')).toHaveText(`组合价：¥${yuan(pair)}`)

    // The T-shirt's chip: choose black M, which the pair admits.
    await combined(page).getByTestId('compose-chip').nth(1).click()
    const chooser = topPage(page).getByTestId('compose-pop')
    // The names are matched exactly because a plain name matches any button containing it, in
    // either case, and a single letter such as M is easily contained in another label.
    await chooser.getByRole('button', { name: '黑色', exact: true }).click()
    await chooser.getByRole('button', { name: 'M', exact: true }).click()
    await chooser.getByRole('button', { name: '确认' }).click()
    await expect(combined(page).getByTestId('compose-chip').nth(1)).toHaveText('黑色 M')

    await combined(page).getByRole('button', { name: '立即购买' }).click()
    // Polled because the page may write the entry a moment after the tap. SKU 101 is the untouched
    // first chip, 306 the black M just chosen; one of each makes the two pieces counted in the
    // footer.
    await expect
      .poll(() => stored(page, 'skuItemDTOList'))
      .toEqual([
        {
          shopId: 2,
          composeId: 1,
          skus: [
            { number: 1, skuId: 101 },
            { number: 1, skuId: 306 },
          ],
        },
      ])
    // Order confirmation opens on the route asked for, and the runtime refused nothing.
    await expect(page).toHaveURL(/#\/pages_category_page1\/orderModule\/orderConfirm\?type=1$/)
    await expect(topPage(page).getByTestId('footer')).toContainText(/共2件\s*合计：/)
    expect(await refused()).toEqual([])
  })

  test('a second chip tap while a product loads sends nothing', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`)
    await expect(combined(page)).toBeVisible()
    const asked: string[] = []
    // Attached after the page has loaded, so the page's own product query is not counted. The void
    // only discards the value of the expression.
    page.on('request', (r) => void (r.url().includes('/shop/QueryProductDetail') && asked.push(r.url())))
    // Holds the answer back for 1.5 seconds, which keeps the first chip's load open while the
    // second chip is tapped.
    await stub.fault('QueryProductDetail', 'delay', { ms: 1500 })
    await combined(page).getByTestId('compose-chip').nth(1).click()
    await expect(page.locator('.rt-loading')).toContainText('加载中...')
    // The loading mask takes the tap; forced through, the block still sends nothing.
    await combined(page).getByTestId('compose-chip').nth(0).click({ force: true })
    await expect(topPage(page).getByTestId('compose-pop')).toBeVisible({ timeout: 5000 })
    // Checked after the chooser has opened, when both taps are long past: one request belongs to
    // the first tap, a second would come from the forced one.
    expect(asked).toHaveLength(1)
  })

  test('a set of five turns three at a time with three dots; a SKU the set does not admit is refused', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`)
    await combined(page).getByRole('tab', { name: '通勤五件套' }).click()
    await expect(combined(page).getByTestId('compose-price')).toHaveText('组合价：¥888.00')
    await expect(combined(page).locator('.combined-dot')).toHaveCount(3)
    await combined(page).getByTestId('compose-chip').filter({ hasText: '白色 S' }).click()
    const chooser = topPage(page).getByTestId('compose-pop')
    // Exact again, so that L does not also match a longer size name containing the letter.
    await chooser.getByRole('button', { name: 'L', exact: true }).click()
    await chooser.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.rt-toast').getByText('该规格不参与此组合')).toBeVisible()
    // The refusal keeps the chooser open, so the shopper can pick another size without starting
    // over.
    await expect(chooser).toBeVisible()
  })
})
