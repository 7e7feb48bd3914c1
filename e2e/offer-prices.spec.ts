import type { Page } from '@playwright/test'
import { expect, openLoggedIn, stored, test, topPage, watchCalls } from './fixtures'
import { cents, seedBundle, seedSet, seedSku, yuan } from './seedData'

// The price an offer shows is the price the shopper pays: the page's figure, the order request and
// the stand-in's order record agree, worked out here from the seed's own records.

const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
const BUNDLE = 'pages_category_page1/goodsModule/combination'
const CART = 'pages/tabbar/cart/index'
const CONFIRM = 'pages_category_page1/orderModule/orderConfirm'

const combined = (page: Page) => topPage(page).getByTestId('combined-sales')
const footer = (page: Page) => topPage(page).getByTestId('footer')
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')
const cartLine = (page: Page, name: string) => topPage(page).getByTestId('cart-line').filter({ hasText: name })

type Seeded = ReturnType<typeof seedSku>

/** A SKU's price inside a set: its own without a promotion, a group-buy SKU's price alone, else its price before the promotion. */
const inSet = ({ sku }: Seeded) => cents(sku.activityType === 0 ? sku.price : sku.activityType === 1 ? sku.salePrice : sku.originalPrice)
/** The dearest express fee of the lines' products: what the shop ships them for. */
const shippingOf = (lines: Seeded[]) => Math.max(0, ...lines.map((l) => cents(l.product.logisticsPrice ?? 0)))
/** The value labels of a seeded SKU, in attribute order. */
function labelsOf({ product, sku }: Seeded): string[] {
  const key = Object.entries(product.map).find(([, s]) => s.skuId === sku.skuId)![0]
  return key.split(',').map((code, i) => product.names[i].values.find((v) => v.valueCode === code)!.skuValue)
}

/**
 * Takes off the shop coupon confirmation chose by itself and unticks the points, so what is paid is
 * the offer's price and shipping alone.
 */
async function withoutCouponOrPoints(page: Page) {
  await expect(page.locator('.global-loading:visible, .rt-loading')).toHaveCount(0)
  const coupon = topPage(page).getByTestId('shop-coupon-row')
  if ((await coupon.innerText()).trim() !== '店铺优惠') {
    await coupon.click()
    await page
      .getByTestId('shop-coupon')
      .filter({ has: page.locator('img[alt="已选"]') })
      .click()
    await expect(coupon).toHaveText('店铺优惠')
  }
  const row = topPage(page).getByTestId('points-row')
  if (await row.isVisible()) await row.locator('.van-checkbox').click()
}

/** Ticks the agreement, taps "提交订单" and answers the PlaceOrder body and the order record it made. */
async function place(page: Page, token: string) {
  const calls = watchCalls(page)
  await topPage(page).locator('.agreement .van-checkbox').click()
  calls.mark()
  const reply = page.waitForResponse((r) => r.url().endsWith('/shop/PlaceOrder'))
  await footer(page).getByRole('button', { name: '提交订单' }).click()
  const { data } = await (await reply).json()
  const [body] = calls.of('PlaceOrder').map((c) => c.body as { price: number; shops: Array<{ skus: Array<{ composeId: number; priceId: number }> }> })
  const detail = await page.request.get(`/shop/GetOrderDetail?orderId=${data.orderId}&noticeId=0`, { headers: { Authorization: token } })
  const order = (await detail.json()).data as {
    price: number
    orderPrice: number
    discountPrice: number
    logisticsPrice: number
    skus: Array<{ price: number; number: number }>
  }
  return { body, order }
}

test.describe('checkout › offers settle at their price', () => {
  test('穿搭两件套: the set price shown, also after a SKU change, is what confirmation, PlaceOrder and the order charge', async ({ page, stub }) => {
    const s = await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`)
    const set = seedSet(1)
    const dress = seedSku(101)
    const [tee, teeXL] = [seedSku(301), seedSku(304)]
    // Eight tenths of the products' prices, a half cent up.
    const setPrice = (lines: Seeded[]) => Math.round((lines.reduce((a, l) => a + inSet(l), 0) * set.promote) / 10)
    await expect(combined(page).getByTestId('compose-price')).toHaveText(`组合价：¥${yuan(setPrice([dress, tee]))}`)

    await combined(page).getByTestId('compose-chip').nth(1).click()
    const chooser = topPage(page).getByTestId('compose-pop')
    for (const label of labelsOf(teeXL)) await chooser.getByRole('button', { name: label, exact: true }).click()
    await expect(chooser.getByTestId('compose-pop-price')).toHaveText(`¥${yuan(inSet(teeXL))}`)
    await chooser.getByRole('button', { name: '确认' }).click()
    const price = setPrice([dress, teeXL])
    await expect(combined(page).getByTestId('compose-price')).toHaveText(`组合价：¥${yuan(price)}`)

    await combined(page).getByRole('button', { name: '立即购买' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
    const total = price + shippingOf([dress, teeXL])
    await withoutCouponOrPoints(page)
    await expect(topPage(page).getByTestId('shop-total')).toContainText(`¥${yuan(total)}`)
    await expect(footer(page)).toContainText(`合计：¥${yuan(total)}`)
    await expect(topPage(page).getByTestId('shop')).toContainText(set.composeName)

    const { body, order } = await place(page, s.token)
    expect(cents(body.price)).toBe(total)
    expect(body.shops[0].skus.map((l) => l.composeId)).toEqual([1, 1])
    expect(cents(order.price)).toBe(total)
    expect(cents(order.orderPrice)).toBe(price)
    expect(order.skus.reduce((a, l) => a + cents(l.price) * l.number, 0)).toBe(price)
  })

  test('自营好物任选: three products from the bundle page cost its tier in the cart, at confirmation, placed and recorded; then they leave the cart', async ({
    page,
    stub,
  }) => {
    const s = await openLoggedIn(page, stub, `${BUNDLE}?priceId=3`)
    const bundle = seedBundle(3)
    const tier = cents(bundle.rules.find((r) => r.number === 3)!.price)
    const picks: Array<[string, Seeded]> = [
      ['修护保湿面霜', seedSku(2501)],
      ['声波电动牙刷', seedSku(2701)],
      ['静音冷雾加湿器', seedSku(3101)],
    ]
    // The group-buy humidifier is bought here outside a group: every screen shows its price alone.
    const alone = `${yuan(cents(seedSku(3101).sku.salePrice))}`
    const bundleCard = (name: string) => topPage(page).getByTestId('bundle-card').filter({ hasText: name })
    await expect(bundleCard('静音冷雾加湿器')).toContainText(`￥${alone}`)
    const popup = topPage(page).locator('.sku-data-popup')
    for (const [i, [name]] of picks.entries()) {
      await bundleCard(name).getByTestId('card-cart').click()
      await expect(popup.getByRole('button', { name: '确定' })).toBeEnabled()
      if (name === '静音冷雾加湿器') await expect(popup.getByTestId('popup-price')).toHaveText(`¥${alone}`)
      await popup.getByRole('button', { name: '确定' }).click()
      const dialog = page.getByRole('dialog').filter({ hasText: '商品已成功加入购物车？' })
      await dialog.getByRole('button', { name: i < picks.length - 1 ? '继续添加' : '去结算' }).click()
    }

    await expect(topPage(page)).toHaveAttribute('data-route', CART)
    for (const [name] of picks) {
      await expect(cartLine(page, name).getByTestId('line-bundle')).toContainText(`${bundle.priceName} 199元任选3件`)
      await cartLine(page, name).getByTestId('line-mark').click()
    }
    await expect(cartLine(page, '静音冷雾加湿器')).toContainText(`￥${alone}`)
    const ownPrices = picks.reduce((a, [, x]) => a + cents(Number(x.sku.activityType === 1 ? x.sku.salePrice : x.sku.price)), 0)
    expect(ownPrices).toBeGreaterThan(tier)
    const bar = topPage(page).locator('.cart-bar')
    await expect(bar).toContainText(`合计：¥${yuan(tier)}`)
    const before = (await stored(page, 'allCartNum')) as number

    await bar.getByRole('button', { name: /^结算（\d+）$/ }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CONFIRM)
    const total = tier + shippingOf(picks.map(([, x]) => x))
    await withoutCouponOrPoints(page)
    await expect(topPage(page).getByTestId('shop-total')).toContainText(`¥${yuan(total)}`)
    await expect(topPage(page).getByTestId('shop')).toContainText(bundle.priceName)
    await expect(footer(page)).toContainText(`合计：¥${yuan(total)}`)

    const { body, order } = await place(page, s.token)
    expect(cents(body.price)).toBe(total)
    expect(body.shops[0].skus.map((l) => l.priceId)).toEqual([3, 3, 3])
    expect(cents(order.price)).toBe(total)
    // The record keeps the lines at their own prices and what the bundle takes off as discount.
    expect(cents(order.orderPrice)).toBe(order.skus.reduce((a, l) => a + cents(l.price) * l.number, 0))
    expect(cents(order.orderPrice) - cents(order.discountPrice) + cents(order.logisticsPrice)).toBe(total)

    // Placed from the cart, the lines leave it; the count follows.
    await expect(sheet(page)).toContainText('模拟微信支付')
    await page.goto('/#/' + CART)
    await expect(topPage(page).getByTestId('cart-line').first()).toBeVisible()
    for (const [name] of picks) await expect(cartLine(page, name)).toHaveCount(0)
    await expect.poll(() => stored(page, 'allCartNum')).toBe(before - picks.length)
  })
})
