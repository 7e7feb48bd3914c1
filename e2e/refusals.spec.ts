/*
 * Checks how the app behaves when the service refuses, fails or is slow: messages stay readable,
 * double taps send one request, and a failed step can be tried again. Faults come from the stub or
 * from routes in the browser, and are mostly set just before the action they should hit, so that
 * loading the page doesn't use them up. Recorders for toasts and requests are installed before the
 * page loads and read afterwards. The cart tests share a helper that fills the cart through the
 * service and logs in by seeding storage.
 */
import type { Page } from '@playwright/test'
import { addToCart, expect, openLoggedIn, seedStorage, stored, test, topPage, type Stub } from './fixtures'

const CART = 'pages/tabbar/cart/index'
const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'

/** Records when the runtime's toast appears and goes, in page time (ms). */
async function watchToasts(page: Page) {
  // An init script runs before the page's own scripts on every load, so even the earliest toast is
  // seen. A reload starts the list anew.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: Array<{ text: string; shown: number; gone?: number }> }
    w.__toasts = []
    // The whole document is watched because the toast's element comes and goes and the body may
    // not exist yet when this runs.
    new MutationObserver(() => {
      const el = document.querySelector('.rt-toast')
      const last = w.__toasts[w.__toasts.length - 1]
      // A new entry starts when a toast appears, comes back after leaving, or changes its text.
      // The same text shown again without the element leaving counts as one toast.
      if (el && (!last || last.gone !== undefined || last.text !== el.textContent)) {
        // A toast replaced by another text never leaves the DOM, so its end is set at the moment
        // of the change.
        if (last && last.gone === undefined) last.gone = performance.now()
        w.__toasts.push({ text: el.textContent ?? '', shown: performance.now() })
      } else if (!el && last && last.gone === undefined) last.gone = performance.now()
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  // Returns a reader, not the list: each call fetches what the page has recorded by then.
  return () => page.evaluate(() => (window as unknown as { __toasts: Array<{ text: string; shown: number; gone?: number }> }).__toasts)
}

/** Request start times (page time, ms) of the shop and decoration services. */
async function watchRequests(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __starts: number[] }
    w.__starts = []
    // Resource entries use the same clock as performance.now(), so these times can be compared
    // with the toast's. An entry arrives only once its request has finished; buffered also
    // delivers those from before the observer existed.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (/\/(shop|api)\//.test(e.name)) w.__starts.push(e.startTime)
    }).observe({ type: 'resource', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __starts: number[] }).__starts)
}

/**
 * Each pair is a SKU id and a quantity. The lines are added and the login is seeded before the
 * page is opened, so the cart's first load already finds both. Returning after the bar is visible
 * lets tests set faults without hitting that load.
 */
async function openCart(page: Page, stub: Stub, lines: Array<[number, number]> = []) {
  const s = await stub.session(1)
  await addToCart(page, s.token, lines)
  await seedStorage(page, { storage_key: { token: s.token, buyerUserId: 1, memberLevelId: 2 } })
  await page.goto('/#/' + CART)
  await expect(topPage(page).locator('.cart-bar')).toBeVisible()
}
const cartLine = (page: Page, name: string) => topPage(page).getByTestId('cart-line').filter({ hasText: name }).first()
/**
 * Must be called before the request of interest. The list it returns fills up later, so read it
 * only after waiting for an effect. The slash in front of the key keeps "collect" from matching
 * "cancelCollect".
 */
const posts = (page: Page, key: string) => {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/' + key)) bodies.push(r.postDataJSON())
  })
  return bodies
}

test.describe('shell › toasts stay readable', () => {
  test('a business error on the home tab stays its whole duration while the blocks load', async ({ page, stub }, info) => {
    // Both recorders have to be in place before the login opens the page, as init scripts don't
    // reach a page that is already loaded.
    const toasts = await watchToasts(page)
    const starts = await watchRequests(page)
    // The badge refresh at start-up is refused; the template comes after its toast, so every block asks during it.
    await stub.fault('canvas/getCanvas', 'delay', { ms: 300 })
    await stub.fault('ShoppingCart', 'business', { message: '活动太火爆了，请稍后再试' })
    await openLoggedIn(page, stub)
    await expect(page.locator('.rt-toast').getByText('活动太火爆了，请稍后再试')).toBeVisible()
    // Long enough for the toast to leave, so that its end is recorded before the list is read.
    await page.waitForTimeout(2200)
    const shown = (await toasts()).find((t) => t.text.includes('活动太火爆了'))!
    expect(shown.gone).toBeDefined()
    const visible = shown.gone! - shown.shown
    // Counts requests that began while the toast was up: with a toast from 900 to 2400 ms, one at
    // 1000 counts and one at 2500 doesn't. The number is only reported; the time visible, here
    // 1500 ms, is what must exceed 1400.
    const during = (await starts()).filter((t) => t > shown.shown && t < shown.gone!).length
    info.annotations.push({ type: 'toast', description: `visible ${visible.toFixed(0)} ms with ${during} requests starting during it` })
    console.log(`[toast] visible ${visible.toFixed(0)} ms with ${during} requests starting during it`)
    expect(visible).toBeGreaterThan(1400)
  })

  test('"预约成功" is seen though the product reloads right after', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=4&productId=17&skuId=1701`)
    const bar = topPage(page).getByTestId('buy-bar')
    // Exact, as "预约" is also part of "取消预约".
    await bar.getByText('预约', { exact: true }).click()
    await expect(page.locator('.rt-toast').getByText('预约成功')).toBeVisible()
    await expect(bar.getByText('取消预约', { exact: true })).toBeVisible()
    // Asked a second time on purpose: the button has changed by now, so the product's new state is
    // in and the toast must have outlived it.
    await expect(page.locator('.rt-toast').getByText('预约成功')).toBeVisible()
  })
})

test.describe('shell › refusals and failures', () => {
  test('a refused category page recovers on the next reach of the bottom', async ({ page }) => {
    await page.route('**/shop/GetAd', (route) => route.fulfill({ json: { code: '200', message: '', data: [] } }))
    // Serves ten products a page with ids that follow the page number: page 1 gives 500 to 509,
    // page 2 would give 510 to 519. A total of 30 tells the grid that more can be loaded.
    await page.route('**/shop/getProducts?**', (route) => {
      const p = Number(new URL(route.request().url()).searchParams.get('page'))
      const list = Array.from({ length: 10 }, (_, i) => {
        const id = 500 + (p - 1) * 10 + i
        return { productId: id, skuId: id * 100 + 1, shopId: 2, productName: `好物${id}`, image: '/img/p/1-1.svg', price: 9.9, users: 5, shopName: '青禾衣舍' }
      })
      return route.fulfill({ json: { code: '200', message: '', data: { list, total: 30 } } })
    })
    await page.goto('/')
    const home = topPage(page)
    await home.getByRole('tab', { name: '服饰鞋包' }).click()
    // The grid draws the rows near the screen: the first card and, at the bottom, the last.
    const card = (id: number) => home.locator(`.category-show [data-product-id="${id}"]`)
    await expect(card(500)).toBeVisible()
    await page.unroute('**/shop/getProducts?**')
    // Answers one request only, with HTTP 200 and a refusal in the body, so it is the business
    // code that the page has to notice.
    await page.route('**/shop/getProducts?**', (route) => route.fulfill({ json: { code: '500', message: '商品服务繁忙', data: null } }), { times: 1 })
    const body = home.locator('.rt-page-body')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.rt-toast').getByText('商品服务繁忙')).toBeVisible()
    // The cards held open for the refused page must be gone, not left as empty frames.
    await expect(home.locator('.category-show .is-placeholder')).toHaveCount(0)
    // Gives ids 600 to 609 whatever page is asked, so the new cards can't be mistaken for those of
    // the first page.
    await page.route('**/shop/getProducts?**', (route) => {
      const list = Array.from({ length: 10 }, (_, i) => ({
        productId: 600 + i,
        skuId: 60000 + i,
        shopId: 2,
        productName: `新品${i}`,
        image: '/img/p/1-1.svg',
        price: 9.9,
        users: 5,
        shopName: '青禾衣舍',
      }))
      return route.fulfill({ json: { code: '200', message: '', data: { list, total: 30 } } })
    })
    // A new arrival at the bottom asks the same page again; its cards come in below.
    await body.evaluate((el) => el.scrollTo(0, 0))
    // Leaves time for the move away from the bottom to be noticed, so that the next scroll counts
    // as a new arrival.
    await page.waitForTimeout(300)
    // Listening starts before the scroll. Asking for page 2 again shows that the refusal did not
    // advance the page number.
    const again = page.waitForResponse((r) => r.url().includes('/shop/getProducts') && r.url().includes('page=2'))
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await again
    await page.waitForTimeout(100)
    // The height is measured again, since the added cards have made the page longer. The last of
    // them, 600 + 9, should be drawn near this end.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    await expect(card(609)).toBeVisible()
  })

  test('a double tap on delete sends one DeleteCart', async ({ page, stub }) => {
    const deletes = posts(page, 'DeleteCart')
    await openCart(page, stub)
    await cartLine(page, '麦饭石不粘炒锅').getByTestId('line-mark').click()
    await topPage(page).getByText('管理').click()
    await topPage(page).locator('.cart-bar').getByRole('button', { name: '删除' }).click()
    // Keeps the first request open for 600 ms, so the second tap lands while it is still under
    // way.
    await stub.fault('DeleteCart', 'delay', { ms: 600 })
    await page.locator('.delete-modal').getByRole('button', { name: '删除' }).dblclick()
    await expect(page.locator('.delete-modal')).toBeHidden({ timeout: 4000 })
    // Counted once the dialog has closed, when a second request would have been sent already.
    expect(deletes).toHaveLength(1)
  })

  test('a failed delete says so and keeps the dialog open', async ({ page, stub }) => {
    await openCart(page, stub)
    await cartLine(page, '麦饭石不粘炒锅').getByTestId('line-mark').click()
    await topPage(page).getByText('管理').click()
    await topPage(page).locator('.cart-bar').getByRole('button', { name: '删除' }).click()
    await stub.fault('DeleteCart', 'http500')
    await page.locator('.delete-modal').getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.rt-toast').getByText('网络异常，请稍后重试')).toBeVisible()
    // The dialog is checked after the message, so closing it along with the error would be caught.
    await expect(page.locator('.delete-modal')).toBeVisible()
  })

  test('a double tap on collect sends one collect', async ({ page, stub }) => {
    const collects = posts(page, 'collect')
    const removals = posts(page, 'cancelCollect')
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=1&skuId=101`)
    await expect(topPage(page).getByTestId('collect')).toBeVisible()
    await stub.fault('collect', 'delay', { ms: 600 })
    // Depending on whether the product is already collected, a tap sends one call or the other.
    // Both are slowed, and the sum of both lists must be 1; a quick collect and undo would give 2.
    await stub.fault('cancelCollect', 'delay', { ms: 600 })
    await topPage(page).getByTestId('collect').dblclick()
    await expect(page.locator('.rt-toast')).toContainText('收藏', { timeout: 4000 })
    expect(collects.length + removals.length).toBe(1)
  })

  test('a line saved slowly twice ends on the last number', async ({ page, stub }) => {
    const saves = posts(page, 'UpdateNumberCart')
    await openCart(page, stub, [[1501, 1]])
    const plus = cartLine(page, '海盐苏打饼干').getByTestId('plus')
    await stub.fault('UpdateNumberCart', 'delay', { ms: 1500 })
    await plus.click()
    // The second press comes 700 ms after the first, while a save held for 1500 ms is still
    // waiting for its answer.
    await page.waitForTimeout(700)
    await plus.click()
    await expect.poll(() => saves.length, { timeout: 6000 }).toBe(2)
    // Starting from 1, the presses must save 2 and then 3, in that order. If the late answer to
    // the first save overwrote the field, it would fall back to 2.
    expect(saves).toEqual([
      { skuId: 1501, number: 2 },
      { skuId: 1501, number: 3 },
    ])
    await expect(cartLine(page, '海盐苏打饼干').getByTestId('number')).toHaveValue('3', { timeout: 6000 })
    // A reload drops the page's memory, so the 3 seen afterwards has to come from what was kept.
    await page.reload()
    await expect(cartLine(page, '海盐苏打饼干').getByTestId('number')).toHaveValue('3')
  })

  test('a failed pricing reads unknown and "结算" prices again before it hands off', async ({ page, stub }) => {
    await openCart(page, stub, [[1501, 1]])
    // Nothing in the test lifts this fault, yet the second pricing must succeed, so the test
    // depends on it being used up by the first call.
    await stub.fault('Settlement', 'http500')
    await cartLine(page, '海盐苏打饼干').getByTestId('line-mark').click()
    const bar = topPage(page).locator('.cart-bar')
    // A failed pricing must not pass for zero or for an old amount, while the count of marked
    // lines, which needs no price, stays right.
    await expect(bar).toContainText('合计：¥--')
    await expect(bar).toContainText('结算（1）')
    await bar.getByRole('button', { name: /结算/ }).click()
    // Priced before the hand-off: the cart, hidden under order confirmation by then, shows the amount.
    await expect(page.locator(`section.rt-page[data-route="${CART}"] .cart-bar`)).toContainText('合计：¥19.90')
    // Polled, since the hand-off is written to storage on its own time. The lines are grouped by
    // shop, and only the marked one, SKU 1501, may be in it.
    await expect.poll(() => stored(page, 'skuItemDTOList')).toEqual([{ shopId: 4, skus: [{ ifLogistics: true, number: 1, selected: 1, skuId: 1501 }] }])
  })
})
