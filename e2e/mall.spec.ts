/*
 * Drives the points mall in a browser: sorting, paging and searching its list, opening a product,
 * and exchanging points for it. Besides the screen, the tests check the recorded service calls,
 * whose array fills as the page works, so the helpers filter it again at every use. Recording,
 * routes and faults have to be set up before the step they are meant to catch. Product and
 * exchange tests go through the same top page locator, which follows whichever page is in front.
 */
import type { Page } from '@playwright/test'
import { hostileHtml } from '../src/utils/hostileInputs'
import { expect, openLoggedIn, scrollThrough, scrollToEntry, test, topPage } from './fixtures'
import { serviceCalls } from './serviceCalls'

const MALL = 'pages_category_page2/shoppingMall/index'
const GOODS = 'pages_category_page2/shoppingMall/goodsDetails'
const ADDRESS = 'pages_category_page2/userModule/address'
const ORDERS = 'pages_category_page1/orderModule/index'

const cards = (page: Page) => topPage(page).locator('button.card')
const toast = (page: Page) => page.locator('.rt-toast')
const sheet = (page: Page) => topPage(page).getByTestId('exchange-sheet')

/** Arrives at the bottom afresh (the page reports each arrival once) until the end line shows. */
async function scrollToEnd(page: Page) {
  const body = topPage(page).locator('.rt-page-body')
  // Gives up silently after eight rounds, so callers assert the end line themselves.
  for (let i = 0; i < 8 && !(await topPage(page).getByText('这里到底了哦~~').isVisible()); i++) {
    // Moves 400 px off the bottom first. A scroll to where the body already stands fires no scroll
    // event, and the page would not notice another arrival.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Leaves time for a reply to arrive and be drawn before the loop looks for the end line again.
    await page.waitForTimeout(300)
  }
}

test.describe('points mall › list', () => {
  test('sorted by points, paged to its end line; then a search keeps the sort', async ({ page }) => {
    const calls = serviceCalls(page)
    // A function rather than a list, since calls made after this line must show up when it is used
    // later.
    const mallCalls = () => calls.filter((c) => c.key === 'GgetSearchProducts').map((c) => c.params)
    await page.goto('/#/' + MALL)
    await expect(cards(page).first()).toBeVisible()
    await topPage(page).getByRole('tab', { name: '积分数' }).click()
    await expect(cards(page).first()).toContainText('100积分')
    await scrollToEnd(page)
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeVisible()
    // Once more at the end: nothing further may be asked.
    await scrollToEnd(page)
    // Read from the top to the end line, every card once.
    const { seen } = await scrollThrough(page, {
      selector: 'button.card',
      attr: 'data-product-id',
      end: topPage(page).getByText('这里到底了哦~~'),
      fromTop: true,
    })
    await page.waitForTimeout(300)
    // Drops the first request, the unsorted one made on opening the mall.
    const sorted = mallCalls().slice(1)
    console.log(
      `45 points-mall products sorted by points and paged to the end: ${sorted.length} list requests (pages ${sorted.map((p) => p.page).join(', ')}), ${seen.size} distinct cards`,
    )
    // Query values are strings. Three pages hold the 45 products, and a fourth entry here would
    // mean that the second scroll at the end asked again.
    expect(sorted.map((p) => [p.page, p.type, p.volume, p.productType])).toEqual([
      ['1', '1', '0', '2'],
      ['2', '1', '0', '2'],
      ['3', '1', '0', '2'],
    ])
    expect(seen.size).toBe(45)
    // Takes the digits in front of 积分 from the card's text, so "100积分" gives 100.
    const values = [...seen.values()].map((t) => Number(/(\d+)积分/.exec(t)?.[1]))
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself.
    expect(values).toEqual([...values].sort((a, b) => a - b))
    const teaSet = cards(page).filter({ hasText: '便携旅行茶具' })
    // The list was left at its end by the read-through, so the card is scrolled to before its text
    // is checked.
    await scrollToEntry(page, teaSet)
    await expect(teaSet).toContainText('剩余')

    await topPage(page).getByPlaceholder('请输入您想要的宝贝').fill('杯')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(cards(page)).toHaveCount(2)
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeVisible()
    expect(mallCalls().at(-1)).toMatchObject({ search: '杯', type: '1', volume: '0', page: '1', productType: '2' })
    await topPage(page).getByRole('tab', { name: '兑换量' }).click()
    // Polled, as the request follows the tap with a delay. The sort moves from type to volume
    // while the search word stays.
    await expect.poll(() => mallCalls().at(-1)).toMatchObject({ search: '杯', type: '0', volume: '1' })
  })

  test('a search that finds nothing says so; a failed page is asked again', async ({ page, stub }) => {
    await page.goto('/#/' + MALL + '?keyWord=' + encodeURIComponent('不存在的宝贝'))
    await expect(topPage(page).getByText('搜索不到你要找的宝贝呢')).toBeVisible()
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeHidden()
    // An empty word brings back the full list, which has further pages to fail on.
    await topPage(page).getByPlaceholder('请输入您想要的宝贝').fill('')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(cards(page).first()).toBeVisible()
    // Set after the first cards are drawn, so the opening request is not the one that fails.
    await stub.fault('GgetSearchProducts', 'http500')
    await scrollToEnd(page)
    await expect(topPage(page).getByText('这里到底了哦~~')).toBeVisible()
    const { seen } = await scrollThrough(page, {
      selector: 'button.card',
      attr: 'data-product-id',
      end: topPage(page).getByText('这里到底了哦~~'),
      fromTop: true,
    })
    // With the failed page skipped instead of repeated, its products would be missing from the 45.
    expect(seen.size).toBe(45)
  })
})

test.describe('points mall › product', () => {
  test('a card opens the product with its ids; a description with a script runs nothing', async ({ page }) => {
    const dialogs: string[] = []
    // Once a dialog listener is attached, Playwright leaves closing to it. Without dismiss, an
    // opened dialog would block the page and the test would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto('/#/' + MALL + '?keyWord=' + encodeURIComponent('香薰'))
    await cards(page).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', GOODS)
    expect(page.url()).toContain('shopId=1&productId=7005&skuId=700501')
    await expect(topPage(page).getByTestId('mall-name')).toHaveText('香薰蜡烛')
    await expect(topPage(page)).toContainText('需320积分')
    const desc = topPage(page).getByTestId('mall-desc')
    await expect(desc).toContainText('大豆蜡')
    await expect(desc.locator('script, [onerror]')).toHaveCount(0)
    // Gives a handler that runs late, such as one on a failing image, time to act before the
    // checks.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
  })

  // Takes at most six entries that mention scripts or handlers and at most two that use fixed or
  // absolute positioning, so no more than eight tests are made.
  const hostile = [
    ...hostileHtml.filter((h) => /script|onerror|onload|javascript/i.test(h.name + h.value)).slice(0, 6),
    ...hostileHtml.filter((h) => /fixed|absolute/i.test(h.value)).slice(0, 2),
  ]
  for (const c of hostile) {
    test(`a description with ${c.name} renders without running it`, async ({ page }) => {
      // Keeps the real reply and swaps the description alone. It must be in place before the page
      // is opened.
      await page.route('**/shop/jifenProductDetail?**', async (route) => {
        const body = await (await route.fetch()).json()
        body.data.productText = `<p>积分好物</p>${c.value}`
        await route.fulfill({ json: body })
      })
      await page.goto(`/#/${GOODS}?shopId=1&productId=7002&skuId=700201`)
      const desc = topPage(page).getByTestId('mall-desc')
      // Waits for the harmless paragraph first. On a description not yet drawn, the count of zero
      // below would pass without proving anything.
      await expect(desc).toContainText('积分好物')
      await expect(desc.locator('script, iframe, form, [onerror], [onload], [style*="fixed"]')).toHaveCount(0)
      // Tries the link as a shopper would. A missing or unclickable link is fine and gives up
      // after a second; what counts is that the route stays.
      if (/javascript/i.test(c.name)) {
        await desc
          .locator('a')
          .first()
          .click({ timeout: 1000 })
          .catch(() => {})
        await expect(topPage(page)).toHaveAttribute('data-route', GOODS)
      }
      // Nothing of it leaves the description's box.
      const box = (await desc.boundingBox())!
      for (const el of await desc.locator('*').all()) {
        const b = await el.boundingBox()
        // Elements without a box or width draw nothing and are passed over. The one pixel allows
        // for rounding: in a box starting at 300, an element may start at 299 but not at 0.
        if (b && b.width > 0) expect(b.y).toBeGreaterThanOrEqual(box.y - 1)
      }
      await page.waitForTimeout(200)
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    })
  }
})

test.describe('points mall › exchange', () => {
  test('without an address the refusal; with one the result dialog, then the order centre lists the points order', async ({ page, stub }) => {
    const calls = serviceCalls(page)
    const exchanges = () => calls.filter((c) => c.key === 'creditProduct').map((c) => c.params)
    await openLoggedIn(page, stub, MALL + '?keyWord=' + encodeURIComponent('护手霜'))
    await cards(page).first().click()
    await expect(topPage(page).getByTestId('mall-name')).toHaveText('护手霜礼盒')
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(sheet(page)).toContainText('你还没有收货地址哦，点击这里添加')
    await expect(sheet(page)).toContainText('260积分/个')
    await sheet(page).getByRole('button', { name: '去兑换' }).click()
    await expect(toast(page)).toHaveText('请选择收货地址')
    // The refusal comes after a request that went out without receiveId, so this call stays first
    // in the list and is sliced off below.
    expect(exchanges()).toEqual([{ productId: '7003', num: '1' }])

    await sheet(page).getByTestId('sheet-address').click()
    await expect(topPage(page)).toHaveAttribute('data-route', ADDRESS)
    await topPage(page).getByTestId('address-row').filter({ hasText: '滨江区' }).locator('.address-text').click()
    await expect(topPage(page)).toHaveAttribute('data-route', GOODS)
    await expect(sheet(page)).toContainText('林小禾 138****8000')
    await expect(sheet(page)).toContainText('浙江省-杭州市-滨江区 江南大道 66 号 B 座 9 楼')
    // Raises the number from 1 to 2, which the request and the points on the order must both
    // reflect.
    await sheet(page).locator('.van-stepper__plus').click()

    // A burst of ten taps in one moment.
    await sheet(page)
      .locator('button.sheet-go')
      .evaluate((el) => {
        // All ten clicks happen inside one browser task, leaving no pause for a reply between
        // them. Separate Playwright clicks would wait for the button to be enabled.
        for (let i = 0; i < 10; i++) (el as HTMLButtonElement).click()
      })
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('兑换成功')
    await expect(sheet(page).locator('button.sheet-go')).toBeDisabled()
    console.log(`a burst of ten "去兑换" taps: ${exchanges().length - 1} creditProduct request(s)`)
    // Past the refused call one request is left of the ten taps, with the chosen number and the
    // address id.
    expect(exchanges().slice(1)).toEqual([{ productId: '7003', num: '2', receiveId: '2' }])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', ORDERS)
    expect(page.url()).toMatch(/orderModule\/index\?type=$/)
    const first = topPage(page).locator('.order-card').first()
    await expect(first).toContainText('护手霜礼盒')
    // Two pieces at 260 points make 520.
    await expect(first).toContainText('消耗积分:520')
  })

  test('not enough points is refused and the sheet stays', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${GOODS}?shopId=1&productId=7012&skuId=701201`, 2)
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await sheet(page).getByTestId('sheet-address').click()
    await topPage(page).getByTestId('address-row').first().locator('.address-text').click()
    await expect(sheet(page)).toContainText('周木子')
    await sheet(page).getByRole('button', { name: '去兑换' }).click()
    await expect(toast(page)).toHaveText('积分不足')
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(sheet(page).getByRole('button', { name: '去兑换' })).toBeEnabled()
  })

  test('an HTTP failure says "失败"; a lost session opens the login page', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${GOODS}?shopId=1&productId=7003&skuId=700301`)
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    // No address is chosen here, which would normally bring "请选择收货地址"; the toast "失败" therefore
    // shows that the fault was met.
    await stub.fault('creditProduct', 'http500')
    await sheet(page).getByRole('button', { name: '去兑换' }).click()
    await expect(toast(page)).toHaveText('失败')
    // The sheet is still open after the failure, so the same button can be tapped again for the
    // second fault.
    await stub.fault('creditProduct', '20004')
    await sheet(page).getByRole('button', { name: '去兑换' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page2/userModule/login')
  })
})
