/*
 * Follows an order from the cart's selection to the confirmation page and checks the amounts,
 * coupons, addresses and failure states shown there. Most tests seed a session, open the cart,
 * mark lines by name and tap the settle button, which hands back the confirmation's own settlement
 * reply for comparison with the screen. The failure tests skip the cart and seed the chosen goods
 * straight into storage. Listeners are attached before the action whose traffic they record, since
 * Playwright does not replay past events.
 */
import type { Page, Response } from '@playwright/test'
import { expect, seedStorage, stored, test, topPage, type Stub } from './fixtures'

const CART = 'pages/tabbar/cart/index'
const CONFIRM = 'pages_category_page1/orderModule/orderConfirm'

/** Counts the shop-service calls the app makes, by endpoint key, from the moment `mark` is called. */
function watchCalls(page: Page) {
  const calls: string[] = []
  page.on('request', (r) => {
    // Captures the first path segment after /shop/, so "/shop/Settlement" is recorded as
    // "Settlement", while a nested path such as "/shop/a/b" would be recorded as "a".
    const m = /\/shop\/(\w+)/.exec(new URL(r.url()).pathname)
    if (m) calls.push(m[1])
  })
  let from = 0
  return {
    // Moves the starting index instead of emptying the list. Until it is called the index is 0, so
    // count covers everything since the listener was attached.
    mark: () => void (from = calls.length),
    count: (key: string) => calls.slice(from).filter((c) => c === key).length,
  }
}

/**
 * The listener and the stored session both have to be in place before navigation. Waiting for a
 * known cart line then makes sure the cart has loaded before a caller marks anything.
 */
async function openCart(page: Page, stub: Stub) {
  const calls = watchCalls(page)
  const s = await stub.session(1)
  await seedStorage(page, { storage_key: { token: s.token, buyerUserId: 1, memberLevelId: 2 } })
  await page.goto('/#/' + CART)
  await expect(cartLine(page, '麦饭石不粘炒锅')).toBeVisible()
  return calls
}
const cartLine = (page: Page, name: string) => topPage(page).getByTestId('cart-line').filter({ hasText: name }).first()
const bar = (page: Page) => topPage(page).locator('.cart-bar')
const toast = (page: Page) => page.locator('.rt-toast')

/** Marks the named cart lines and taps "结算（n）"; answers the confirmation page's own settlement reply. */
async function checkout(page: Page, names: string[], beforeTap = () => {}): Promise<Settled> {
  // Each tap is expected to select its line, so the named lines must start out unmarked.
  for (const n of names) await cartLine(page, n).getByTestId('line-mark').click()
  const button = bar(page).getByRole('button', { name: /^结算（\d+）$/ })
  await expect(button).toBeVisible()
  // The cart prices each change of the selection once the tap's frame is drawn: let its last
  // pricing go out and answer first.
  await page.waitForTimeout(150)
  await expect(page.locator('.global-loading:visible, .rt-loading')).toHaveCount(0)
  // Runs once pricing has gone quiet and just before the tap. Passing calls.mark here therefore
  // leaves the cart's earlier pricing requests out of the counts.
  beforeTap()
  // The cart prices the selection first; the second Settlement is order confirmation's.
  const replies: Response[] = []
  const listener = (r: Response) => void (r.url().endsWith('/shop/Settlement') && replies.push(r))
  page.on('response', listener)
  await button.click()
  await expect(page).toHaveURL(new RegExp(`#/${CONFIRM}\\?type=2$`))
  // The address can change before the page's own reply is in, so the replies are polled for as
  // well. The listener is removed afterwards, which keeps later settlements out of the list.
  await expect.poll(() => replies.length).toBe(2)
  page.off('response', listener)
  // Index 1 is the confirmation's reply because the list keeps arrival order. The result gets its
  // type by declaration alone; nothing checks the JSON at run time.
  return (await replies[1].json()).data
}

interface Settled {
  shops: Array<{
    shopName: string
    total: number
    distribution: { distributionPrice: number }
    shopCoupons: Array<{ reduceMoney: number; couponType: number; fullMoney: number }>
  }>
  skuCreditMap: Record<string, number>
  userTotalCredit: number
  creditDeductLimit: number
}
/**
 * Rounding to whole cents first removes floating-point residue: 0.1 + 0.2 becomes 30 cents and
 * prints as "0.30", and 10 prints as "10.00".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
const shopBlock = (page: Page, name: string) => topPage(page).getByTestId('shop').filter({ hasText: name })
const footer = (page: Page) => topPage(page).getByTestId('footer')

test.describe('checkout › from the cart', () => {
  test('shop totals, first coupons, points and "合计：" are the stand-in’s, from one request of each', async ({ page, stub }) => {
    const calls = await openCart(page, stub)
    const settled = await checkout(page, ['法式碎花收腰连衣裙', '纯棉宽松短袖T恤', '主动降噪蓝牙耳机', '磁吸透明手机壳'], calls.mark)
    await expect(footer(page)).toContainText('合计：¥')
    // Both shops' first coupons are amount coupons whose threshold the shop meets.
    const after = settled.shops.map((s) => s.total - s.shopCoupons[0].reduceMoney)
    // Summed apart from the coupon-reduced shop totals, because each shop's block shows its own
    // shipping while the footer adds all of it. An absent price counts as 0.
    const shipping = settled.shops.reduce((sum, s) => sum + (s.distribution.distributionPrice || 0), 0)
    // The usable points are the smallest of three limits: what the goods allow together, what the
    // shopper holds and the cap for the order. With 1500, 1200 and 1000 the result would be 1000.
    const points = Math.min(
      Object.values(settled.skuCreditMap).reduce((a, b) => a + b, 0),
      settled.userTotalCredit,
      settled.creditDeductLimit,
    )
    for (const [i, s] of settled.shops.entries()) {
      await expect(shopBlock(page, s.shopName).getByTestId('shop-total')).toContainText(`¥${money(after[i] + (s.distribution.distributionPrice || 0))}`)
      await expect(shopBlock(page, s.shopName).getByTestId('shop-coupon-row')).toHaveText(`店铺优惠-￥${s.shopCoupons[0].reduceMoney}`)
    }
    await expect(topPage(page).getByTestId('points-row')).toContainText(`可用${points}积分抵扣${money(points * 0.01)}元`)
    // Coupons come off shop by shop, but points come off once for the whole order, at 0.01 each.
    // The sum names two shops explicitly, so the four marked lines have to belong to exactly two.
    await expect(footer(page)).toContainText(`合计：¥${money(after[0] + after[1] - points * 0.01 + shipping)}`)
    await expect(footer(page)).toContainText('共6件')
    await expect(topPage(page)).toContainText('林小禾 138****8000')
    const counts = { Settlement: calls.count('Settlement'), Query: calls.count('Query'), GetHuabeiConfig: calls.count('GetHuabeiConfig') }
    console.log('requests from "结算（n）" to the footer total:', JSON.stringify(counts))
    // Two settlements are right here: the cart's pricing on the tap and the confirmation's own. A
    // repeated load of the page would raise one of these numbers.
    expect(counts).toEqual({ Settlement: 2, Query: 1, GetHuabeiConfig: 1 })
  })

  test('the back key opens the cart tab', async ({ page, stub }) => {
    await openCart(page, stub)
    await checkout(page, ['法式碎花收腰连衣裙'])
    await topPage(page).getByTestId('nav-back').click()
    await expect(page).toHaveURL(new RegExp(`#/${CART}$`))
    await expect(bar(page)).toBeVisible()
  })

  test('unticking the points raises the total by their money, ticking lowers it again', async ({ page, stub }) => {
    await openCart(page, stub)
    await checkout(page, ['法式碎花收腰连衣裙'])
    const row = topPage(page).getByTestId('points-row')
    // 1000 points at 0.01 each make 10.00, and 239.00 less 10.00 is the 229.00 in the footer.
    await expect(row).toContainText('可用1000积分抵扣10.00元')
    await expect(footer(page)).toContainText('合计：¥229.00')
    await row.getByRole('checkbox').click()
    await expect(footer(page)).toContainText('合计：¥239.00')
    await row.getByRole('checkbox').click()
    await expect(footer(page)).toContainText('合计：¥229.00')
  })
})

test.describe('checkout › coupons', () => {
  test('remove and choose shop coupons, then a platform coupon', async ({ page, stub }) => {
    await openCart(page, stub)
    await checkout(page, ['法式碎花收腰连衣裙', '纯棉宽松短袖T恤', '主动降噪蓝牙耳机'])
    const clothes = shopBlock(page, '青禾衣舍')
    const digital = shopBlock(page, '星屿数码')
    await expect(clothes.getByTestId('shop-total')).toContainText('¥347.00')
    await expect(digital.getByTestId('shop-total')).toContainText('¥394.00')
    // A shop coupon is chosen: the platform list opens (it stacks) but a platform coupon is refused.
    await topPage(page).getByTestId('platform-coupon-row').click()
    await page.getByTestId('platform-coupon').filter({ hasText: '满199元可用' }).click()
    await expect(toast(page)).toHaveText('不可与商家券叠加使用！')
    await page.locator('.coupons-close:visible').click()

    // Remove both shops' coupons.
    await clothes.getByTestId('shop-coupon-row').click()
    // The chosen coupon is recognised by its ticked icon, whose alternative text is "已选". Tapping
    // it a second time drops it, which is how a coupon is removed.
    await page
      .getByTestId('shop-coupon')
      .filter({ has: page.locator('img[alt="已选"]') })
      .click()
    await expect(clothes.getByTestId('shop-coupon-row')).toHaveText('店铺优惠')
    // Going from 347.00 to 377.00 shows that the removed coupon was worth 30. For the digital shop
    // below, 394.00 to 399.00 makes it 5.
    await expect(clothes.getByTestId('shop-total')).toContainText('¥377.00')
    await digital.getByTestId('shop-coupon-row').click()
    await page
      .getByTestId('shop-coupon')
      .filter({ has: page.locator('img[alt="已选"]') })
      .click()
    await expect(digital.getByTestId('shop-total')).toContainText('¥399.00')

    // The platform coupon: 20 off the order.
    const before = (await footer(page).textContent()) ?? ''
    await topPage(page).getByTestId('platform-coupon-row').click()
    await page.getByTestId('platform-coupon').filter({ hasText: '满199元可用' }).click()
    await expect(topPage(page).getByTestId('platform-coupon-row')).toHaveText('平台优惠-￥20')
    await expect(footer(page)).not.toHaveText(before)
    // With it chosen, a shop coupon is refused.
    await clothes.getByTestId('shop-coupon-row').click()
    await page.getByTestId('shop-coupon').first().click()
    await expect(toast(page)).toHaveText('此券不可与平台券叠加！')
    await page.locator('.coupons-close:visible').click()
    // Remove it again.
    await topPage(page).getByTestId('platform-coupon-row').click()
    await page.getByTestId('platform-coupon').filter({ hasText: '满199元可用' }).click()
    await expect(topPage(page).getByTestId('platform-coupon-row')).toHaveText('平台优惠')
    // The footer text was saved after both shop coupons were gone, so matching it again shows that
    // the platform coupon left nothing behind in the total.
    await expect(footer(page)).toHaveText(before)
  })
})

test.describe('checkout › addresses', () => {
  test('the second address opens a new confirmation with the tip and the grey button', async ({ page, stub }) => {
    await openCart(page, stub)
    await checkout(page, ['法式碎花收腰连衣裙', '麦饭石不粘炒锅'])
    await topPage(page).getByTestId('address-box').click()
    await expect(page).toHaveURL(/userModule\/address\?type=2$/)
    await topPage(page).getByTestId('address-row').filter({ hasText: '滨江区' }).locator('.address-text').click()
    // The chosen address travels as receiveId in the page's address. The last check of this test
    // makes sure that no receiveItem stays in storage beside it.
    await expect(page).toHaveURL(new RegExp(`#/${CONFIRM}\\?receiveId=2&type=2$`))
    await expect(toast(page)).toHaveText('当前地址不支持配送，请参与红色字提示')
    await expect(shopBlock(page, '木语家居')).toContainText('当前地址不支持配送，可更换其他地址试试')
    // One shop that cannot deliver is enough to grey the button for the whole order, while the
    // other shop's block stays free of the message.
    await expect(shopBlock(page, '青禾衣舍')).not.toContainText('当前地址不支持配送')
    await expect(topPage(page)).toContainText('江南大道 66 号 B 座 9 楼')
    await expect(footer(page).locator('.submit-grey')).toHaveText('提交订单')
    expect(await stored(page, 'receiveItem')).toBeUndefined()
  })

  test('an address added from there ends on the confirmation with it', async ({ page, stub }) => {
    await openCart(page, stub)
    await checkout(page, ['法式碎花收腰连衣裙'])
    await topPage(page).getByTestId('address-box').click()
    await topPage(page).getByRole('button', { name: '添加新地址' }).click()
    await expect(page).toHaveURL(/addAddress\?type=1&ordertype=1$/)
    await topPage(page).getByPlaceholder('收货人').fill('周新')
    await topPage(page).getByPlaceholder('手机号码').fill('13712345678')
    await topPage(page).getByTestId('region-row').click()
    // Confirming the picker untouched accepts the entries it opens with, which the region row then
    // shows.
    await page.locator('.van-picker__confirm:visible').click()
    await expect(topPage(page).getByTestId('region-row')).toContainText('北京市-北京市-东城区')
    await topPage(page).getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号、单元等').fill('东四北大街 8 号')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect(page).toHaveURL(new RegExp(`#/${CONFIRM}\\?type=2$`))
    // The phone keeps its first three and last four digits, so 13712345678 reads 137****5678.
    await expect(topPage(page)).toContainText('周新 137****5678')
    await expect(topPage(page)).toContainText('北京市-北京市-东城区 东四北大街 8 号')
  })
})

test.describe('checkout › failures', () => {
  // Seeding the goods directly means the cart never prices them. The first Settlement request is
  // then the confirmation's, so a fault set before this call hits the page under test.
  const openWith = async (page: Page, stub: Stub) => {
    const s = await stub.session(1)
    await seedStorage(page, {
      storage_key: { token: s.token, buyerUserId: 1, memberLevelId: 2 },
      skuItemDTOList: [{ shopId: 2, skus: [{ ifLogistics: true, number: 1, selected: 1, skuId: 102 }] }],
    })
    await page.goto(`/#/${CONFIRM}?type=2`)
  }

  for (const [name, kind] of [
    ['an HTTP 500', 'http500'],
    ['an HTTP 502', 'http502'],
    ['a body that is not JSON', 'nonjson'],
  ])
    test(`after ${name} the page says the goods are not settled, states no address or ¥0.00, and asks again`, async ({ page, stub }) => {
      await stub.fault('Settlement', kind)
      await openWith(page, stub)
      const failed = topPage(page).getByTestId('load-failed')
      // The failure message is awaited first. The negative checks after it would hold at once on a
      // page that has not drawn anything yet.
      await expect(failed).toContainText('网络异常，请稍后重试')
      await expect(topPage(page)).not.toContainText('你还没有收货地址哦')
      await expect(topPage(page)).not.toContainText('¥0.00')
      await expect(footer(page)).toHaveCount(0)
      await expect(page.locator('.global-loading:visible')).toHaveCount(0)
      // Nothing clears the fault here, so the reload can only succeed if the first request has
      // used it up.
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(footer(page)).toContainText('合计：¥')
      await expect(footer(page)).not.toContainText('¥0.00')
      await expect(topPage(page).getByTestId('address-box')).not.toContainText('你还没有收货地址哦')
    })

  test('a failed credit rate gives no points row', async ({ page, stub }) => {
    await stub.fault('Query', 'http500')
    await openWith(page, stub)
    // Waiting for the total shows that the page has settled, so the absent points row is not just
    // late. The amount is the full 239.00, with no points taken off.
    await expect(footer(page)).toContainText('合计：¥239.00')
    await expect(topPage(page).getByTestId('points-row')).toHaveCount(0)
  })
})
