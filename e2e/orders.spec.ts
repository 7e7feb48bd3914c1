import type { Page } from '@playwright/test'
import jpeg from 'jpeg-js'
import jsQR from 'jsqr'
import { expect, openLoggedIn, scrollThrough, scrollToEntry, stored, test, topPage, watchRefusedNavigation } from './fixtures'

const CENTRE = 'pages_category_page1/orderModule/index'
const DETAIL = 'pages_category_page1/orderModule/orderDetails'

const cards = (page: Page) => topPage(page).getByTestId('order-card')
/** The card of an order by its status label and a product name on it. */
const card = (page: Page, status: string, name: string) =>
  cards(page)
    .filter({ has: page.getByTestId('order-status').getByText(status, { exact: true }) })
    .filter({ hasText: name })
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })
const toast = (page: Page, text: string) => page.locator('.rt-toast').getByText(text)
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name })

/** Counts the requests of shop endpoints by key, with their queries. */
function watchCalls(page: Page) {
  const calls: Array<{ key: string; query: URLSearchParams }> = []
  // Sees only requests sent after this point, so call it before opening the page. Requests made
  // through page.request do not raise this event, which is why orderTotal can be called without
  // disturbing the counts.
  page.on('request', (r) => {
    const url = new URL(r.url())
    const m = /^\/shop\/(\w+)/.exec(url.pathname)
    // A request for /shop/FindOrderList?state=1&page=2 is kept under the key FindOrderList with
    // page "2" in its query. Paths outside /shop/ do not match and are dropped.
    if (m) calls.push({ key: m[1], query: url.searchParams })
  })
  // Filters at each call, so the same function can be polled while further requests arrive.
  return (key: string) => calls.filter((c) => c.key === key)
}

/** Scrolls the page away from its bottom and back, as a shopper's swipe reaches it again. */
async function reachBottom(page: Page) {
  const body = topPage(page).locator('.rt-page-body')
  // Moves to 300 pixels above the bottom: content 2000 high in a window of 800 gives 900. Content
  // too short for that gives a negative number, which is held at 0. Moving away first matters
  // because scrolling to where the body already stands raises no scroll event.
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // Lets the page handle the upward scroll by itself, so the next one counts as a fresh arrival at
  // the bottom.
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** How many orders of a state ('' all) the stand-in lists for the logged-in shopper. */
async function orderTotal(page: Page, state: number | '' = ''): Promise<number> {
  // The token is taken from the page's own storage, so the page must be logged in before this is
  // called.
  const token = ((await stored(page, 'storage_key')) as { token: string }).token
  const res = await page.request.get(`/shop/FindOrderList?state=${state}&page=1&pageSize=20`, { headers: { Authorization: token } })
  // Only the total is read, so the page size in the query does not limit the answer: it can exceed
  // 20.
  return (await res.json()).data.total as number
}

/**
 * Reads the list from its top down to its end mark, the pages coming in on the way; checks that
 * all `total` orders were listed, each once. Answers their ids, in the list's order.
 */
async function listAll(page: Page, total: number) {
  // The result maps each order id to the text of its card. Callers use the ids to prove that an
  // order is gone and the texts to check every label.
  const { seen } = await scrollThrough(page, { selector: '[data-order-id]', attr: 'data-order-id', end: topPage(page).getByText('没有更多了'), fromTop: true })
  expect(seen.size).toBe(total)
  return seen
}

/** Opens an order's detail from its card. */
async function openDetail(page: Page, status: string, name: string) {
  // The card's text lets the tap through to the card's button below, as a finger's tap does.
  await card(page, status, name).locator('.order-line').first().click({ force: true })
  // The route alone does not mean the order has arrived, so the header is awaited too. After that,
  // callers can read the order's content.
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(topPage(page).getByTestId('detail-header')).toBeVisible()
}

test.describe('orders › order centre', () => {
  test('the user tab’s "待付款" opens the unpaid tab with the unpaid orders', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages/tabbar/user/index')
    await topPage(page).locator('.user__orders .user__card').filter({ hasText: '待付款' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(2)
    await expect(topPage(page).getByTestId('order-status')).toHaveText(['待付款', '待付款'])
    // A list of texts demands the same number of buttons in the same order, so an extra button
    // would fail here as well.
    await expect(cards(page).first().locator('.order-card__buttons').getByRole('button')).toHaveText(['取消订单', '立即付款'])
  })

  test('a reload whose first page fails says so; after the fault "重新加载" shows the unpaid orders', async ({ page, stub }) => {
    await openLoggedIn(page, stub, 'pages/tabbar/user/index')
    await topPage(page).locator('.user__orders .user__card').filter({ hasText: '待付款' }).click()
    await expect(cards(page)).toHaveCount(2)
    // The reload and the first "重新加载" fail; the fault is used up by the second.
    await stub.fault('FindOrderList', 'http500', { times: 2 })
    // The fault was set after the first load had succeeded, so it strikes from this reload
    // onwards.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
    const failed = topPage(page).getByTestId('load-failed')
    await expect(failed).toContainText('订单加载失败')
    // A failed first page must not pass for an empty or outdated list: the message stands alone,
    // without cards.
    await expect(cards(page)).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toContainText('订单加载失败')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toHaveCount(0)
    // The chosen tab outlives the reload and both retries, so the recovered list is still the
    // unpaid one.
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).getByTestId('order-status')).toHaveText(['待付款', '待付款'])
  })

  test('each tab lists the orders of its state', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE)
    await expect(cards(page).first()).toBeVisible()
    // Other seeds add completed orders (reviews): as many as the stand-in has, all of that state.
    const done = await orderTotal(page, 4)
    // With no completed orders the label check at the end would loop over nothing and pass without
    // testing anything.
    expect(done).toBeGreaterThan(0)
    // Labels are given in list order. "退款中" appears under both tabs because an order in a refund
    // case stays in the tab of its state while its label tells of the case.
    for (const [name, labels] of [
      ['待发货', ['待核销', '待核销', '退款中', '待发货']],
      ['待收货', ['退款中', '待收货']],
    ] as const) {
      await tab(page, name).click()
      await expect(topPage(page).getByTestId('order-status')).toHaveText([...labels])
    }
    await tab(page, '已完成').click()
    // Waits until the new tab's cards have replaced those of the previous tab; otherwise the
    // scroll below could start collecting the wrong orders.
    await expect(topPage(page).getByTestId('order-status').first()).toHaveText('已完成')
    const completed = await listAll(page, done)
    for (const text of completed.values()) expect(text).toContain('已完成')
  })

  test('"邀请拼单" on the order waiting for its group opens that group’s invitation', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE)
    const waiting = topPage(page).locator('[data-order-id="1026"]')
    await scrollToEntry(page, waiting)
    await waiting.getByRole('button', { name: '邀请拼单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/goodsModule/inviteSpell')
    await expect(topPage(page)).toContainText('高山云雾绿茶')
    // Looked for only after the tea is shown, when the invitation has its data; checked earlier,
    // the absence would prove nothing.
    await expect(page.getByText('拼团不存在')).toHaveCount(0)
  })

  test('an order whose case ended is labelled by how it ended, not "退款中"', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE)
    for (const [orderId, label] of [
      [1017, '退款中'],
      [1016, '退款完成'],
      [1015, '已申请售后'],
    ] as const) {
      // Found by id rather than by the card helper, since the label is what is being tested and
      // cannot also be used to find the card.
      const card = topPage(page).locator(`[data-order-id="${orderId}"]`)
      await scrollToEntry(page, card)
      await expect(card.getByTestId('order-status')).toHaveText(label)
    }
  })

  test('"全部" scrolls to its end mark, each page asked once', async ({ page, stub }) => {
    const calls = watchCalls(page)
    await openLoggedIn(page, stub, CENTRE)
    const total = await orderTotal(page)
    // The demo shopper's orders fill part of a second page.
    expect(total).toBeGreaterThan(20)
    // The two bounds together guarantee exactly two pages of 20, which the expected requests "1"
    // and "2" below rely on. If the seeds grow past 40 orders, that list has to change too.
    expect(total).toBeLessThanOrEqual(40)
    await expect(cards(page).first()).toBeVisible()
    // No end mark yet means that the first page did not pull in the second without a scroll.
    await expect(topPage(page).getByText('没有更多了')).toHaveCount(0)
    await reachBottom(page)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    // Compared before listAll scrolls through the list, so the requests counted come from opening
    // the page and one arrival at the bottom.
    expect(calls('FindOrderList').map((c) => c.query.get('page'))).toEqual(['1', '2'])
    await listAll(page, total)
  })

  test('200 orders: one request per page to the end, none twice', async ({ page, stub }) => {
    // The orders must exist before the page opens, and the answer is checked at once: the page
    // counts below hold only for a total of exactly 200.
    expect((await (await page.request.post('/__stub/orders/fill', { data: { buyerUserId: 1, count: 200 } })).json()).data).toEqual({ total: 200 })
    const calls = watchCalls(page)
    await openLoggedIn(page, stub, CENTRE)
    await expect(cards(page).first()).toBeVisible()
    // Page 1 came with the opening, so each pass n brings in page n and the count must stand at
    // exactly n.
    for (let n = 2; n <= 10; n++) {
      await reachBottom(page)
      await expect.poll(() => calls('FindOrderList').length).toBe(n)
      // The count rises when a request is sent, not when it is answered. The pause gives the new
      // cards time to appear, so the next swipe starts from the longer list.
      await page.waitForTimeout(100)
    }
    // 200 orders fill ten pages of 20 exactly. The tenth page is full, so the list goes on to ask
    // for an eleventh, which holds no orders, and then shows its end mark.
    await reachBottom(page)
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    await expect.poll(() => calls('FindOrderList').length).toBe(11)
    const pages = calls('FindOrderList').map((c) => c.query.get('page'))
    console.log(`200 orders: ${pages.length} FindOrderList requests for pages ${pages.join(',')}`)
    expect(pages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
  })
})

test.describe('orders › centre actions', () => {
  test('cancelling an unpaid order toasts "取消成功" and moves it to the closed orders', async ({ page, stub }) => {
    // Type 1 opens the centre on the unpaid tab, which holds two orders at the start.
    await openLoggedIn(page, stub, CENTRE + '?type=1')
    const unpaid = card(page, '待付款', '主动降噪蓝牙耳机')
    await unpaid.getByRole('button', { name: '取消订单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('您确定要取消该订单吗？')
    // Backing out of the dialog must leave both orders in place; the same button is then used
    // again to cancel for real.
    await dialogButton(page, '点错了').click()
    await expect(cards(page)).toHaveCount(2)
    await unpaid.getByRole('button', { name: '取消订单' }).click()
    await dialogButton(page, '确定取消').click()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(cards(page)).toHaveCount(1)
    // The cancelled order leaves the unpaid tab but is not deleted: under "全部" the same product
    // now carries the label "交易关闭".
    await tab(page, '全部').click()
    await expect(card(page, '交易关闭', '主动降噪蓝牙耳机')).toHaveCount(1)
  })

  test('paying an unpaid order again opens the sheet and, paid, the success page', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=1')
    await card(page, '待付款', '主动降噪蓝牙耳机').getByRole('button', { name: '立即付款' }).click()
    await expect(page.locator('.pay-sheet')).toContainText('微信支付')
    await page.locator('.pay-sheet').getByRole('button', { name: '确认' }).click()
    // The pay sheet closes once the payment sheet was asked to open; then the shopper pays on it.
    await expect(page.locator('.pay-sheet')).toBeHidden()
    // Limited to the visible sheet, so that one present in the document but hidden cannot be
    // matched.
    await expect(page.locator('.van-action-sheet:visible')).toContainText('模拟微信支付')
    await page.locator('.van-action-sheet:visible').getByText('确认支付').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/paySuccessful')
    // The route and its query live in the URL's hash, so the order id is looked for there and not
    // in the search part.
    expect(new URL(page.url()).hash).toMatch(/paySuccessful\?orderId=\d+$/)
  })

  test('confirming receipt moves to "已完成" and toasts "收货成功"', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=3')
    await card(page, '待收货', '麦饭石不粘炒锅').getByRole('button', { name: '确认收货' }).click()
    await dialogButton(page, '确定收到').click()
    await expect(toast(page, '收货成功')).toBeVisible()
    // The test taps no tab after confirming: the page itself has to switch to the completed
    // orders.
    await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')
    await expect(card(page, '已完成', '麦饭石不粘炒锅')).toHaveCount(1)
  })

  test('a closed order is deleted from its icon', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE)
    const total = await orderTotal(page)
    // The closed orders are among the older ones: list them all.
    await listAll(page, total)
    const closed = card(page, '交易关闭', '可叠加收纳盒')
    await scrollToEntry(page, closed)
    // Remembered while the card still exists. Product name and label may fit other orders, but the
    // id proves that this very one is gone.
    const id = await closed.getAttribute('data-order-id')
    await closed.getByRole('button', { name: '删除订单' }).click()
    await dialogButton(page, '确定删除').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    expect(await orderTotal(page)).toBe(total - 1)
    // The list starts over; listed to its end again, the order is gone.
    const left = await listAll(page, total - 1)
    expect(left.has(id!)).toBe(false)
  })

  test('a failed cancel says so once and changes nothing', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=1')
    // Set once the list is there, and for this endpoint only, so loading the orders is not touched
    // by it.
    await stub.fault('CancelOrder', 'http500')
    await card(page, '待付款', '主动降噪蓝牙耳机').getByRole('button', { name: '取消订单' }).click()
    await dialogButton(page, '确定取消').click()
    // Playwright refuses a locator that matches two elements in this check, so two such toasts on
    // screen together would fail the test.
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(cards(page)).toHaveCount(2)
  })

  test('buying again hands the lines to order confirmation; a sold-out line is named', async ({ page, stub }) => {
    const refused = await watchRefusedNavigation(page)
    await openLoggedIn(page, stub, CENTRE)
    await listAll(page, await orderTotal(page))
    const knit = card(page, '交易关闭', '羊毛混纺圆领针织衫')
    await scrollToEntry(page, knit)
    await knit.getByRole('button', { name: '再次购买' }).click()
    await expect(toast(page, '羊毛混纺圆领针织衫 库存不足')).toBeVisible()
    // The sold-out attempt must leave nothing in storage. This has to be checked before the second
    // purchase, which writes the same key.
    expect(await stored(page, 'skuItemDTOList')).toBeUndefined()
    const box = card(page, '交易关闭', '可叠加收纳盒')
    await scrollToEntry(page, box)
    await box.getByRole('button', { name: '再次购买' }).click()
    // Order confirmation opens on the route asked for, and the runtime refused nothing.
    await expect(page).toHaveURL(/#\/pages_category_page1\/orderModule\/orderConfirm\?type=1$/)
    // Three pieces from two lines: one of SKU 2001 and two of SKU 2402, as the hand-off below
    // shows.
    await expect(topPage(page).getByTestId('footer')).toContainText(/共3件\s*合计：/)
    expect(await refused()).toEqual([])
    const handOff = (await stored(page, 'skuItemDTOList')) as Array<{ shopId: number; shopName: string; skus: Array<{ skuId: number; number: number }> }>
    // Further fields on the shop or its lines are allowed, but the number of shops and of lines
    // must match exactly.
    expect(handOff).toMatchObject([
      {
        shopId: 5,
        shopName: '木语家居',
        skus: [
          { skuId: 2001, number: 1 },
          { skuId: 2402, number: 2 },
        ],
      },
    ])
  })

  test('"去核销" shows a QR picture that reads as the order’s code', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=2')
    await card(page, '待核销', '可叠加收纳盒').getByRole('button', { name: '去核销' }).click()
    const popup = page.getByTestId('write-off')
    await expect(popup).toContainText('请出示二维码给商家核销')
    await expect(popup.getByTestId('write-off-code')).toHaveText('WO20270004')
    const src = (await popup.getByTestId('write-off-qr').getAttribute('src')) ?? ''
    expect(src.startsWith('data:image/jpeg;base64,')).toBe(true)
    // The part after the comma of the data URL is the base64 picture. It is decoded with four
    // bytes per pixel, the RGBA layout that jsQR expects.
    const picture = jpeg.decode(Buffer.from(src.split(',')[1], 'base64'), { useTArray: true, formatAsRGBA: true })
    // If no code is found, jsQR answers null and the optional access gives undefined, so an
    // unreadable picture fails the comparison instead of throwing.
    expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe('WO20270004')
  })

  test('"查看物流" shows the trace newest first', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=3')
    await card(page, '待收货', '麦饭石不粘炒锅').getByRole('button', { name: '查看物流' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/logisticsInfo')
    const titles = topPage(page).locator('.shipping-steps__title')
    await expect(titles.first()).toContainText('快递员正在派送')
    await expect(titles.last()).toContainText('商家已发货')
    // The step marked as current is the first one, the newest event, in keeping with the reversed
    // order.
    await expect(topPage(page).locator('.van-step').first()).toHaveClass(/van-step--process/)
  })
})

test.describe('orders › order detail', () => {
  test('a failed first load says so; "重新加载" shows the order, and after a reload "返回" leads home', async ({ page, stub }) => {
    // Set before the page opens so that the very first load fails. The retry then succeeds without
    // the fault being cleared by hand, so it is spent by one request.
    await stub.fault('GetOrderDetail', 'http500')
    await openLoggedIn(page, stub, DETAIL + '?orderId=1016')
    await expect(topPage(page).getByTestId('load-failed')).toContainText('订单详情加载失败')
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topPage(page).getByTestId('detail-header')).toContainText('退款成功')
    // This time the service answers with a refusal of its own, and its message must reach the
    // shopper word for word.
    await stub.fault('GetOrderDetail', 'business', { message: '订单不存在' })
    await page.reload()
    await expect(page.getByText('订单不存在')).toBeVisible()
    await topPage(page).getByTestId('load-failed').getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/index/index')
  })

  test('an unpaid order counts down to "交易关闭"', async ({ page, stub }) => {
    const calls = watchCalls(page)
    await openLoggedIn(page, stub, CENTRE + '?type=1')
    const orderId = await firstOrderId(page, '主动降噪蓝牙耳机')
    // Shortened after the centre has loaded and before the detail is opened, so the detail is the
    // view that receives the three seconds.
    await page.request.post('/__stub/orders/timeLeft', { data: { orderId, ms: 3000 } })
    await openDetail(page, '待付款', '主动降噪蓝牙耳机')
    await expect(topPage(page).getByTestId('detail-header')).toContainText('等待买家付款')
    await expect(topPage(page).getByTestId('count-down')).toHaveText(/00:00:0[0-3]/)
    // Eight seconds cover the three of the countdown and the reload that follows it.
    await expect(topPage(page).getByTestId('detail-header')).toContainText('交易关闭', { timeout: 8000 })
    await expect(topPage(page).getByTestId('detail-bar').getByRole('button')).toHaveText(['删除订单'])
    // One request for opening the detail and one when the countdown runs out. More would mean that
    // the page keeps asking after the order has closed.
    expect(calls('GetOrderDetail')).toHaveLength(2)
  })

  test('leaving mid-countdown sends no later GetOrderDetail', async ({ page, stub }) => {
    const calls = watchCalls(page)
    await openLoggedIn(page, stub, CENTRE + '?type=1')
    const orderId = await firstOrderId(page, '主动降噪蓝牙耳机')
    await page.request.post('/__stub/orders/timeLeft', { data: { orderId, ms: 3000 } })
    await openDetail(page, '待付款', '主动降噪蓝牙耳机')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', CENTRE)
    // Waits well past the three seconds that were left, so a timer still running after the page
    // was left would have sent its request by now.
    await page.waitForTimeout(5000)
    expect(calls('GetOrderDetail')).toHaveLength(1)
  })

  test('copies the order number', async ({ page, stub, context }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before
    // anything is opened.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openLoggedIn(page, stub, CENTRE + '?type=3')
    await openDetail(page, '待收货', '麦饭石不粘炒锅')
    const number = (
      (await topPage(page)
        .getByText(/^订单编号：/)
        .textContent()) ?? ''
    )
      .replace('订单编号：', '')
      .trim()
    await topPage(page).getByRole('button', { name: '复制' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
    // Checks the form of the number too. Had the text not been found, number would be empty, and
    // an empty clipboard would have matched it above.
    expect(number).toMatch(/^KV\d{14}$/)
  })

  test('cancelling in the detail shows the new state 1500 ms after the toast', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=1')
    await openDetail(page, '待付款', '主动降噪蓝牙耳机')
    await topPage(page).getByTestId('detail-bar').getByRole('button', { name: '取消订单' }).click()
    await dialogButton(page, '确定取消').click()
    await expect(toast(page, '取消成功')).toBeVisible()
    // Right after the toast the old state is still shown. The new one must follow within the
    // longer limit below, which leaves room for the 1500 ms.
    await expect(topPage(page).getByTestId('detail-header')).toContainText('等待买家付款')
    await expect(topPage(page).getByTestId('detail-header')).toContainText('交易关闭', { timeout: 4000 })
    // Unlike leaving for the list, cancelling here keeps the shopper on the same detail page.
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  })

  test('cancelling a paid "待成团" order refunds it: the detail shows the refund and what was paid', async ({ page, stub }) => {
    const s = await openLoggedIn(page, stub, CENTRE)
    await openDetail(page, '待成团', '高山云雾绿茶')
    await topPage(page).getByTestId('detail-bar').getByRole('button', { name: '取消订单' }).click()
    await dialogButton(page, '确定取消').click()
    await expect(toast(page, '取消成功')).toBeVisible()
    const header = topPage(page).getByTestId('detail-header')
    await expect(header).toContainText('退款成功', { timeout: 4000 })
    // The stand-in's record: the refund in full, as the header and the total row show it.
    const list = await page.request.get('/shop/FindOrderList?state=5&page=1&pageSize=50', { headers: { Authorization: s.token } })
    const closed = (await list.json()).data.list as Array<{ price: number; paySum: number; moneyReturnList: { status: number } | null }>
    // Orders closed without a refund carry null in moneyReturnList; the optional access lets them
    // fall out of the filter instead of throwing.
    const refunded = closed.filter((o) => o.moneyReturnList?.status === 4)
    // Exactly one match is required before it is unpacked, so the amounts compared below cannot
    // come from another order.
    expect(refunded).toHaveLength(1)
    const [order] = refunded
    expect(order.paySum).toBe(order.price)
    await expect(header).toContainText(`该笔订单 ¥${order.paySum} 退款，已原路退回`)
    // The pattern allows space between label and amount and may match part of the text: a price of
    // 58.5 also accepts a row reading ¥58.50.
    await expect(topPage(page).getByTestId('total-row')).toHaveText(new RegExp(`实付款\\s*¥${order.price}`))
    await expect(topPage(page)).not.toContainText('需付款')
  })

  test('"申请退款" hands all refundable lines to the refund application with its three keys', async ({ page, stub }) => {
    const refused = await watchRefusedNavigation(page)
    await openLoggedIn(page, stub, CENTRE + '?type=2')
    await openDetail(page, '待发货', '每日坚果混合装')
    // Strips the label from the row, so "实付款¥75.80" becomes "75.80". The amount is read here
    // because the next tap leaves the page.
    const price = ((await topPage(page).getByTestId('total-row').textContent()) ?? '').replace('实付款¥', '')
    await topPage(page).getByTestId('detail-bar').getByRole('button', { name: '申请退款' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages_category_page1/orderModule/afterSaleApplyRefund')
    // The address must carry the amount just as the detail displayed it. Its decimal point is
    // escaped so that it matches a point and not any character. The address is read once, without
    // retrying, which is why the route is awaited first.
    expect(page.url()).toMatch(new RegExp(`afterSaleApplyRefund\\?orderId=\\d+&sellPriceitem=${price.replace('.', '\\.')}&isAllSelect=1$`))
    expect(await refused()).toEqual([])
    // The application read the lines handed over (and removed the hand-off, as it must).
    await expect(topPage(page).getByTestId('apply-line')).toHaveText([/每日坚果混合装/, /冷萃挂耳咖啡/])
  })

  test('a shipped order shows its trace in a block that opens and closes', async ({ page, stub }) => {
    await openLoggedIn(page, stub, CENTRE + '?type=3')
    await openDetail(page, '待收货', '麦饭石不粘炒锅')
    await expect(topPage(page).locator('.shipping-steps__title')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '物流信息' }).click()
    await expect(topPage(page).locator('.shipping-steps__title').first()).toContainText('快递员正在派送')
    await topPage(page).getByRole('button', { name: '物流信息' }).click()
    // Closing the block removes the steps from the document, not just from view, so their count
    // returns to zero.
    await expect(topPage(page).locator('.shipping-steps__title')).toHaveCount(0)
  })
})

/** The id of the first listed order holding a product, read from the stand-in as the page got it. */
async function firstOrderId(page: Page, name: string): Promise<number> {
  const token = ((await stored(page, 'storage_key')) as { token: string }).token
  // Asks for unpaid orders only, so the product must be on an unpaid order when this is called.
  const res = await page.request.get('/shop/FindOrderList?state=1&page=1&pageSize=20', { headers: { Authorization: token } })
  const list = (await res.json()).data.list as Array<{ orderId: number; skus: Array<{ productName: string }> }>
  // Takes the first order with a line of exactly that name. If there is none, find gives undefined
  // and reading orderId throws, which stops the test here rather than at a later step.
  return list.find((o) => o.skus.some((l) => l.productName === name))!.orderId
}
