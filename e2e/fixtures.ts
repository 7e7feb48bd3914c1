import { test as base, expect, type Locator, type Page } from '@playwright/test'

export interface Stub {
  /** Makes the next reply of an endpoint key a fault (business error, lost session, HTTP 502…). */
  fault(key: string, kind: string, extra?: { message?: string; ms?: number; times?: number }): Promise<void>
  reset(): Promise<void>
  /** A session token of a seeded shopper (1 is the demo shopper). */
  session(buyerUserId?: number): Promise<{ token: string; buyerUserId: number }>
}

export const test = base.extend<{ stub: Stub }>({
  stub: async ({ request }, use) => {
    const stub: Stub = {
      async fault(key, kind, extra = {}) {
        await request.post('/__stub/fault', { data: { key, kind, ...extra } })
      },
      async reset() {
        await request.post('/__stub/reset')
      },
      async session(buyerUserId = 1) {
        const res = await request.post('/__stub/session', { data: { buyerUserId } })
        return (await res.json()).data
      },
    }
    await stub.reset()
    await use(stub)
  },
})

export { expect }

/** Reads a value the app stored (values are kept as JSON). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('kv:' + k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** Puts values into the app's storage before it starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem('kv:' + k, JSON.stringify(val))
  }, values)
}

/** Opens the app logged in as a seeded shopper (the session stored as the login page would). */
export async function openLoggedIn(page: Page, stub: Stub, path = '', buyerUserId = 1) {
  const s = await stub.session(buyerUserId)
  await seedStorage(page, { storage_key: { token: s.token, buyerUserId: s.buyerUserId, memberLevelId: 1 } })
  await page.goto('/' + (path ? '#/' + path : ''))
  return s
}

/** The top page's section (pages below stay mounted but hidden). */
export const topPage = (page: Page) => page.locator('section.rt-page:visible')

/**
 * Collects the routes the app asked to open but the runtime refused (pages not built yet), as
 * the app wrote them, e.g. "/pages_category_page1/goodsModule/goodsList?category3Id=1102".
 * Call before page.goto.
 */
export async function watchRefusedNavigation(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] }
    w.__refused = []
    addEventListener('rt:navigation-failed', (e) => w.__refused.push(String((e as CustomEvent<{ url?: string }>).detail?.url)))
  })
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)
}

/** Puts lines into a shopper's cart the way the SKU chooser does, through the stand-in. */
export async function addToCart(page: Page, token: string, lines: Array<[skuId: number, number: number]>) {
  for (const [skuId, number] of lines) {
    const res = await page.request.post('/shop/ShoppingaddCart', { headers: { Authorization: token }, data: { skuId, number } })
    expect((await res.json()).code).toBe('200')
  }
}

/** The home advert pops up over the page (and the tab bar); tests that tap around the tabs answer it empty. */
export async function noAdvert(page: Page) {
  await page.route('**/shop/GetAd', (route) => route.fulfill({ json: { code: '200', message: '', data: [] } }))
}

/** Slides a row to the left with a finger, as a shopper opens its swipe button. */
export async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', Math.round(box.x + box.width - 20))
  for (let step = 1; step <= 8; step++) await touch('touchMove', Math.round(box.x + box.width - 20 - step * 25))
  await touch('touchEnd')
}
