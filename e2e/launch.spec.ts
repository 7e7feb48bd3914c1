/*
 * Playwright tests of what the shop requests while it starts, and in which order: the cart count,
 * the calls held until the first paint, the code of the opened page and its first data. The
 * listeners are registered before navigation, because a request sent earlier would go unnoticed,
 * and their records are judged once the expected content is on screen. To show that a request does
 * not depend on the first script, several tests hold that script back and note, at the moment of
 * the request, whether it had already finished.
 */
import type { Page } from '@playwright/test'
import { test, expect, openLoggedIn, stored, topPage } from './fixtures'

test.describe('launch › cart badge', () => {
  test('with a stored session the cart tab shows the units of every cart line', async ({ page, stub }) => {
    // Created before the navigation and awaited after it: a wait set up later could miss a request
    // already sent and would then time out.
    const asked = page.waitForRequest((r) => r.url().includes('/shop/ShoppingCart'))
    await openLoggedIn(page, stub)
    await asked
    // The demo shopper's six lines hold 1 + 2 + 1 + 2 + 1 + 1 units, the one off the shelf included.
    await expect(page.getByTestId('badge-2')).toHaveText('8')
    expect(await stored(page, 'allCartNum')).toBe(8)
  })

  test('without a session nothing is asked and no badge is set', async ({ page }) => {
    const carts: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/shop/ShoppingCart')) carts.push(r.url())
    })
    await page.goto('/')
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
    // Absence cannot be polled for, so a fixed pause gives a late cart request time to appear
    // before the list is checked for being empty.
    await page.waitForTimeout(300)
    expect(carts).toEqual([])
    await expect(page.getByTestId('badge-2')).toHaveCount(0)
  })
})

test.describe("launch › the shell's calls wait for the first screen", () => {
  // Runs inside the browser and reads two kinds of performance entries that share one time origin,
  // so their start times can be compared directly. A call is matched by its exact path, ignoring
  // the query, and the first match counts; a call with no entry yet comes back as undefined.
  const starts = (page: Page, keys: string[]) =>
    page.evaluate((keys) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      const start = (key: string) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === `/shop/${key}`)?.startTime
      return { paint, calls: keys.map(start) }
    }, keys)
  for (const [name, path, keys] of [
    ['the product page', 'pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=102', ['ShoppingCart']],
    ['the category tab', 'pages/tabbar/category/index', ['ShoppingCart', 'GetUser']],
    ['the home tab', '', ['ShoppingCart', 'GetUser']],
  ] as const) {
    test(`on ${name} the badge count and the blacklist check start after the first paint`, async ({ page, stub }) => {
      await openLoggedIn(page, stub, path)
      await expect.poll(() => stored(page, 'allCartNum')).toBe(8)
      // A resource entry appears only after its response has ended, so the timings are polled
      // until every key has one. Without this the comparison below could be handed undefined.
      await expect.poll(async () => (await starts(page, [...keys])).calls.every((t) => t !== undefined)).toBe(true)
      const { paint, calls } = await starts(page, [...keys])
      expect(paint).toBeDefined()
      for (const t of calls) expect(t).toBeGreaterThan(paint!)
    })
  }
})

test.describe('launch › page code', () => {
  test('a link to a page outside the first script asks for its chunk before the first script has run', async ({ page }) => {
    let mainDone = false
    // Three states: undefined until the chunk is requested, then true or false. A chunk that is
    // never requested therefore fails the check for true as well.
    let askedBeforeMain: boolean | undefined
    page.on('requestfinished', (r) => {
      if (/\/assets\/main-[^/]*\.js$/.test(r.url())) mainDone = true
    })
    page.on('request', (r) => {
      // The ??= assignment lets the first request decide; a repeat after the main script has
      // finished cannot turn true into false.
      if (/\/assets\/category-[^/]*\.js$/.test(r.url())) askedBeforeMain ??= !mainDone
    })
    // The first script answers late: the page's own code has been asked for by then.
    await page.route('**/assets/main-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await page.goto('/#/pages/tabbar/category/index')
    await expect(topPage(page).locator('.category-first').first()).toBeVisible()
    expect(askedBeforeMain).toBe(true)
    expect(await page.locator('link[rel="modulepreload"][href*="/category-"]').count()).toBe(1)
  })

  test("a link to a rarer page finds its files in the plan's other part and asks for them before the first script has run", async ({ page }) => {
    const html = await (await page.request.get('/')).text()
    // Built file names are read from the served HTML, so src="/assets/main-x1.js" yields
    // /assets/main-x1.js. Paths containing /launch- are dropped, which means those scripts are
    // neither delayed nor counted as the first script.
    const first = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]).filter((f) => !f.includes('/launch-'))
    let mainDone = false
    let askedBeforeMain: boolean | undefined
    page.on('requestfinished', (r) => {
      // Any one of the listed files finishing sets the flag, so the login chunk has to be
      // requested before the earliest of them is done.
      if (first.includes(new URL(r.url()).pathname)) mainDone = true
    })
    page.on('request', (r) => {
      if (/\/assets\/login-[^/]*\.js$/.test(r.url())) askedBeforeMain ??= !mainDone
    })
    await page.route(
      (url) => first.includes(url.pathname),
      async (route) => {
        await new Promise((r) => setTimeout(r, 400))
        await route.continue()
      },
    )
    await page.goto('/#/pages_category_page2/userModule/login')
    await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible()
    expect(askedBeforeMain).toBe(true)
    expect(await page.locator('link[rel="modulepreload"][href*="/login-"]').count()).toBe(1)
  })

  test("a product link asks for the first script and the stylesheet ahead of the page's own files and call, and not for the page table", async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto('/#/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=102')
    await expect(topPage(page).getByTestId('price-box')).toContainText('¥')
    const at = (pattern: RegExp) => asked.findIndex((p) => pattern.test(p))
    // The earlier of the two positions is the limit: with the chunk at 5 and the call at 7, the
    // first script and the stylesheet must come before 5. If either was never requested its
    // position is -1, and the less-than check below cannot hold.
    const pageFiles = Math.min(at(/\/assets\/goodsDetails-[^/]*\.js$/), at(/\/shop\/QueryProductDetail$/))
    for (const first of [/\/assets\/main-[^/]*\.js$/, /\/assets\/vue-[^/]*\.js$/, /\/assets\/index-[^/]*\.css$/]) {
      // Needed before the less-than check, since a file that was never requested has position -1
      // and would pass as being early.
      expect(at(first), String(first)).toBeGreaterThanOrEqual(0)
      expect(at(first), String(first)).toBeLessThan(pageFiles)
    }
    expect(asked.filter((p) => /page-table/.test(p))).toEqual([])
  })

  test("a home launch does not fetch the other pages' files", async ({ page }) => {
    const plans: string[] = []
    page.on('request', (r) => {
      if (/\/launch-plan-[^/]*\.json$/.test(r.url())) plans.push(r.url())
    })
    await page.goto('/')
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.banner-pic').first()).toBeVisible()
    expect(plans).toEqual([])
  })
})

test.describe('launch › first-screen data', () => {
  // Each launch link's first call goes out with the code and is asked once, whoever takes it.
  for (const { name, path, key, login, shown } of [
    { name: 'home', path: '', key: 'canvas/getCanvas', login: false, shown: '.banner-pic' },
    { name: 'category', path: 'pages/tabbar/category/index', key: 'FindCategoryListByDepth', login: false, shown: '.category-first' },
    {
      name: 'product',
      path: 'pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=102',
      key: 'QueryProductDetail',
      login: true,
      shown: '.goods-head',
    },
    { name: 'cart', path: 'pages/tabbar/cart/index', key: 'ShoppingCart', login: true, shown: '[data-testid="select-all"]' },
  ]) {
    test(`${name}: asked before the first script has run, and once`, async ({ page, stub }) => {
      // The first script (and what it imports) answers late: the call has gone out by then.
      const html = await (await page.request.get('/')).text()
      const first = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]).filter((f) => !f.includes('/launch-'))
      let mainDone = false
      // One entry per matching call, so the final comparison with [true] covers time and number
      // together: [] means never asked, [false] asked too late, [true, false] asked again by later
      // code.
      const asked: boolean[] = []
      page.on('requestfinished', (r) => {
        if (first.includes(new URL(r.url()).pathname)) mainDone = true
      })
      page.on('request', (r) => {
        const url = new URL(r.url())
        // The category tab's first level (its second level is asked after it).
        if (url.pathname.endsWith('/' + key) && (key !== 'FindCategoryListByDepth' || url.searchParams.get('classifyId') === '')) asked.push(!mainDone)
      })
      await page.route(
        (url) => first.includes(url.pathname),
        async (route) => {
          await new Promise((r) => setTimeout(r, 300))
          await route.continue()
        },
      )
      // Without a login the address is built here: an empty path gives '/', the category path
      // gives '/#/pages/tabbar/category/index'.
      if (login) await openLoggedIn(page, stub, path)
      else await page.goto('/' + (path ? '#/' + path : ''))
      await expect(topPage(page).locator(shown).first()).toBeVisible()
      // A second call could still follow once the content is visible, so the count is taken only
      // after this pause.
      await page.waitForTimeout(1200)
      expect(asked).toEqual([true])
    })
  }
})
