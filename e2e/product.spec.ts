/*
 * Follows the product page from its opening to its pop-ups: which product it asks for, what
 * happens when parts of it come late or fail, presale states, the handling of description markup,
 * and the time to first content. Request listeners, init scripts and route handlers are all put in
 * place before the page opens, because they cannot see or change what has already passed. Two
 * helpers read files from dist, so those tests need a finished build that matches the one being
 * served. The speed test only reports its figure.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, openLoggedIn, stored, test, topPage } from './fixtures'

const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
const LOGIN = 'pages_category_page2/userModule/login'

/** The product ids the page asked for, in order. */
function productRequests(page: Page) {
  // The array is handed back at once and keeps growing as requests go out, so callers read it
  // later. A request without a productId is recorded as an empty string and so still counts.
  const ids: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/shop/QueryProductDetail')) ids.push(url.searchParams.get('productId') ?? '')
  })
  return ids
}
const callsTo = (page: Page, key: string) => {
  const calls: string[] = []
  page.on('request', (r) => {
    // Keeps the body of each matching request, or an empty string if it has none, so the length is
    // the number of calls.
    if (new URL(r.url()).pathname.endsWith('/shop/' + key)) calls.push(r.postData() ?? '')
  })
  return calls
}
/**
 * Matches only while the page on top is itself the product page. During a change of page it finds
 * nothing, and the assertion waits.
 */
const productPage = (page: Page) => topPage(page).and(page.locator(`[data-route="${PRODUCT}"]`))

test.describe('product › opening', () => {
  test('a share link shows its product; another product opened inside the app uses its own query', async ({ page, stub }) => {
    const asked = productRequests(page)
    const binds = callsTo(page, 'BindSalesCustomer')
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=3&productId=9&skuId=902&salesId=8`)
    await expect(productPage(page)).toContainText('主动降噪蓝牙耳机')
    await expect(productPage(page).getByTestId('goods-values')).toContainText('曜黑')
    await expect.poll(() => binds.length).toBe(1)
    // The link's salesId goes out as distributorId, and both ids are numbers in the body although
    // the URL holds text.
    expect(JSON.parse(binds[0])).toEqual({ shopId: 3, distributorId: 8 })

    await productPage(page).getByTestId('cart').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/tabbar/cart/index')
    await topPage(page).getByTestId('cart-line').filter({ hasText: '磁吸透明手机壳' }).click()
    await expect(productPage(page)).toContainText('磁吸透明手机壳')
    // One request for each opening, with its own id. If the second page read the share link's
    // query again, 9 would appear twice.
    expect(asked).toEqual(['9', '13'])
  })

  test('logged out, a promoter link keeps the binding for after login and opens the login page', async ({ page }) => {
    const binds = callsTo(page, 'BindSalesCustomer')
    await page.goto(`/#/${PRODUCT}?shopId=3&productId=9&skuId=901&salesId=8`)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    // Stored as the number 8, not the text from the URL.
    expect(await stored(page, 'salesId')).toBe(8)
    expect(await stored(page, 'shopId')).toBe(3)
    // With nobody logged in, the binding must stay in storage and no request may go out.
    expect(binds).toEqual([])
  })
})

test.describe('product › room held', () => {
  test('the combined sales answering late move nothing on screen; the reviews come with them', async ({ page, stub }) => {
    // The observer starts before the page's own code, and buffered also delivers shifts recorded
    // earlier. Shifts that follow recent input are skipped, as they are not unexpected to the
    // shopper; the rest add up in one sum.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // The 800 ms delay makes the combined sales arrive after the rest, when a block without
    // reserved room would push the others down.
    await stub.fault('selectCompose', 'delay', { ms: 800 })
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=1&skuId=102`)
    await expect(topPage(page).getByTestId('combined-sales')).toBeVisible()
    await expect(topPage(page).getByTestId('evaluate-block')).toBeVisible()
    // Gives a shift caused by the late block time to reach the observer before the sum is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.01)
  })

  test('with the combined sales failing, the blocks below them still come', async ({ page, stub }) => {
    await stub.fault('selectCompose', 'http500')
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=1&skuId=102`)
    // The reviews wait for the combined sales, so a failed answer has to release them just as a
    // good one does.
    await expect(topPage(page).getByTestId('evaluate-block')).toBeVisible()
    await expect(topPage(page).getByTestId('combined-sales')).toHaveCount(0)
  })

  test("with the combined sales' code failing to load, the blocks below them still come", async ({ page, stub }) => {
    // Built files carry generated names, so the manifest is used to get from the component's
    // source path to the file the browser will request.
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
    const file = manifest['src/components/activities/combinedSales/index.vue'].file
    await page.route(`**/${file}`, (route) => route.abort('failed'))
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=1&skuId=102`)
    await expect(topPage(page).getByTestId('evaluate-block')).toBeVisible()
    await expect(topPage(page).getByTestId('combined-sales')).toHaveCount(0)
  })
})

test.describe('product › presale', () => {
  test('before its window the bar counts down to the start and books the reminder', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=4&productId=17&skuId=1701`)
    const bar = productPage(page).getByTestId('buy-bar')
    await expect(bar).toContainText('后开售')
    await expect(bar).toContainText(/\d+天\d+时\d+分\d+秒/)
    // The exact match matters: "预约" is also part of "取消预约", so a loose match would find either
    // button.
    await bar.getByText('预约', { exact: true }).click()
    await expect(bar.getByText('取消预约', { exact: true })).toBeVisible()
    await bar.getByText('取消预约', { exact: true }).click()
    await expect(bar.getByText('预约', { exact: true })).toBeVisible()
  })

  test('after its window nothing can be bought', async ({ page, stub }) => {
    await openLoggedIn(page, stub, `${PRODUCT}?shopId=4&productId=18&skuId=1801`)
    // Compares the bar's whole text, so a buy button left beside the notice would fail the test.
    await expect(productPage(page).getByTestId('buy-bar')).toHaveText('活动结束')
  })
})

test.describe('product › description', () => {
  test('a description carrying a script and event attributes runs none of them', async ({ page }) => {
    await page.goto(`/#/${PRODUCT}?shopId=3&productId=90&skuId=9001`)
    const desc = productPage(page).getByTestId('goods-desc')
    await expect(desc).toContainText('冷制工艺，温和洁净。')
    // The added max-width shows that the description has been processed and its pictures kept, so
    // the checks below do not pass on an empty block.
    await expect(desc.locator('img').first()).toHaveAttribute('style', /max-width/)
    // Give a broken picture's error handler the chance it must not get.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __descriptionRan?: number }).__descriptionRan)).toBeUndefined()
    expect(await desc.locator('script, [onerror]').count()).toBe(0)
  })
})

test.describe('product › speed', () => {
  // A figure to report, not a pass mark: 4× CPU slowdown and a throttled "fast 4G" network.
  test('name, price and first picture after the tap, throttled', async ({ page, stub }, info) => {
    // The cart loads at full speed; the slowdown starts only once the line is visible, so it
    // weighs on the product page alone.
    await openLoggedIn(page, stub, 'pages/tabbar/cart/index')
    const line = topPage(page).getByTestId('cart-line').filter({ hasText: '磁吸透明手机壳' })
    await expect(line).toBeVisible()
    // DevTools protocol sessions exist only in Chromium-based browsers, so this test cannot run in
    // others.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    // Throughput is given in bytes per second, hence the division by 8: 9 Mbit/s becomes
    // 1,179,648. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (9 * 1024 * 1024) / 8,
      uploadThroughput: (1.5 * 1024 * 1024) / 8,
    })
    // The clock runs inside the page, which keeps the test runner's own round trips out of the
    // figure. The route is passed as an argument because the function is sent to the browser and
    // cannot reach PRODUCT there.
    await page.evaluate((route) => {
      const w = window as unknown as { __tap?: number; __shown?: number }
      const check = () => {
        const section = document.querySelector(`section.rt-page[data-route="${route}"]`)
        const img = section?.querySelector<HTMLImageElement>('img[src$="/img/p/13-1.jpg"]')
        // Name, price and a fully loaded picture must all be there in the same frame; until then
        // the check repeats on the next one.
        if (section && section.textContent?.includes('磁吸透明手机壳') && section.textContent.includes('39.00') && img?.complete && img.naturalWidth > 0) {
          w.__shown = performance.now()
          return
        }
        requestAnimationFrame(check)
      }
      // Capturing on document stamps the time before the app's own click handler runs. The
      // listener fires once, so later clicks cannot move the start.
      document.addEventListener('click', () => ((w.__tap = performance.now()), requestAnimationFrame(check)), { capture: true, once: true })
    }, PRODUCT)
    await line.click()
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, { timeout: 20_000 })
    // Both stamps come from the same document's clock, which holds because moving to the product
    // page changes only the hash and does not reload.
    const ms = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __shown: number }
      return Math.round(w.__shown - w.__tap)
    })
    info.annotations.push({ type: 'product page shown after tap (ms)', description: String(ms) })
    console.log(`[product.spec] name, price and first picture ${ms} ms after the tap (4x CPU, 150 ms latency, 9 Mbit/s)`)
  })
})

/**
 * Holds back (or fails) every script the product page's own load does not name, as a slow or
 * broken network would its pop-ups' code, which comes once the first screen has painted.
 */
async function laterScripts(page: Page) {
  const graph = JSON.parse(readFileSync('dist/.vite/page-files.json', 'utf8')) as { first: string[]; routes: Record<string, string[]> }
  // The scripts needed for the first load and for this route always pass, so the product page
  // itself comes up normally in each mode.
  const own = new Set([...graph.first, ...graph.routes[PRODUCT]])
  let mode: 'hold' | 'fail' | 'pass' = 'hold'
  const held: (() => void)[] = []
  await page.route('**/assets/*.js', (route) => {
    // The leading slash is dropped so that "/assets/x.js" matches the form in which the file list
    // is compared, "assets/x.js".
    const file = new URL(route.request().url()).pathname.replace(/^\//, '')
    if (own.has(file) || mode === 'pass') return route.continue()
    if (mode === 'fail') return route.abort('failed')
    // Returning without an answer leaves the request pending in the browser until the stored
    // function is called.
    held.push(() => void route.continue())
  })
  return {
    // Changes only what happens to later requests; any already held stay held until pass is
    // called.
    fail: () => (mode = 'fail'),
    /** Lets every script through, the held ones too. */
    pass: () => {
      // The mode changes first, so a script requested from here on goes straight through. splice
      // empties the list as it hands it over, so calling pass again cannot continue the same
      // request twice.
      mode = 'pass'
      held.splice(0).forEach((go) => go())
    },
  }
}

/**
 * Each entry holds a name for the test title, the tap that opens the pop-up, and a locator for the
 * opened one. Both tests below run for every entry, so a new pop-up needs only a new row.
 */
const popups: [name: string, open: (page: Page) => Promise<void>, shown: (page: Page) => ReturnType<Page['locator']>][] = [
  [
    'the SKU chooser',
    (page) => topPage(page).getByTestId('buy-bar').getByText('加入购物车', { exact: true }).click(),
    (page) => page.locator('.good-sku-select:visible'),
  ],
  ['the coupon pop-up', (page) => topPage(page).getByTestId('offers').click(), (page) => topPage(page).getByTestId('coupon-pop')],
]

test.describe('product › pop-ups on first use', () => {
  for (const [name, open, shown] of popups) {
    test(`${name} tapped before its code came opens once it has, once for two taps`, async ({ page, stub }) => {
      // Installed before the page opens; a script fetched earlier could no longer be held back.
      const scripts = await laterScripts(page)
      await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`)
      await expect(productPage(page).getByTestId('goods-values')).toBeVisible()
      await open(page)
      await open(page)
      // Both taps have landed by now, but with the code still held nothing may show.
      await expect(shown(page)).toHaveCount(0)
      scripts.pass()
      // A count of exactly 1 covers both taps: neither may be lost to the wait, and they must not
      // open two.
      await expect(shown(page)).toHaveCount(1)
      await expect(shown(page)).toBeVisible()
    })

    test(`${name} whose code fails to load says "网络异常，请稍后重试"; the next tap opens it`, async ({ page, stub }) => {
      const scripts = await laterScripts(page)
      scripts.fail()
      await openLoggedIn(page, stub, `${PRODUCT}?shopId=2&productId=3`)
      await expect(productPage(page).getByTestId('goods-values')).toBeVisible()
      await open(page)
      await expect(page.locator('.rt-toast').getByText('网络异常，请稍后重试')).toBeVisible()
      await expect(shown(page)).toHaveCount(0)
      // The failure must not be remembered: the next tap has to request the code again, and this
      // time it gets through.
      scripts.pass()
      await open(page)
      await expect(shown(page)).toBeVisible()
    })
  }
})
