import { test as base, expect, type Locator, type Page } from '@playwright/test'

export interface Stub {
  /** Makes the next reply of an endpoint key a fault (business error, lost session, HTTP 502…). */
  fault(key: string, kind: string, extra?: { message?: string; ms?: number; times?: number }): Promise<void>
  reset(): Promise<void>
  /** A session token of a seeded shopper (1 is the demo shopper). */
  session(buyerUserId?: number): Promise<{ token: string; buyerUserId: number }>
}

/**
 * Under `npm run test:clock` the browser runs on the real clock (Chromium under libfaketime is far too
 * slow) while the runner and the stand-in are shifted: its Date is moved by the same amount.
 */
const clockShift = Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0)
function shiftDate(shift: number) {
  const Real = Date
  const now = () => Real.now() + shift
  class Shifted extends Real {
    constructor(...args: ConstructorParameters<DateConstructor>) {
      if (args.length) super(...args)
      else super(now())
    }
    static now = now
  }
  Object.defineProperty(globalThis, 'Date', { value: Shifted, writable: true, configurable: true })
}

export const test = base.extend<{ stub: Stub }>({
  context: async ({ context }, use) => {
    if (clockShift) await context.addInitScript(shiftDate, clockShift)
    await use(context)
  },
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

/** A product card of a long list the stand-in does not hold: "好物" and its id. */
export const madeUpProduct = (id: number) => ({
  productId: id,
  skuId: id * 100 + 1,
  shopId: 2,
  productName: `好物${id}`,
  image: '/img/p/1-1.svg',
  price: 9.9,
  originalPrice: 19.9,
  users: 5,
  shopName: '青禾衣舍',
  shopLogo: '/img/shop/2.svg',
})

/**
 * Answers a paged endpoint (`url`, a route pattern) with `total` made-up entries, `entry(i)` the
 * i-th from 0, a page of the request's own `pageSize` (else `pageSize`). Returns the pages asked,
 * in the order asked.
 */
export async function servePages(page: Page, url: string, total: number, entry: (i: number) => object, pageSize = 10): Promise<number[]> {
  const asked: number[] = []
  await page.route(url, (route) => {
    const query = new URL(route.request().url()).searchParams
    const p = Number(query.get('page'))
    const size = Number(query.get('pageSize')) || pageSize
    asked.push(p)
    const list = Array.from({ length: Math.max(0, Math.min(size, total - (p - 1) * size)) }, (_, i) => entry((p - 1) * size + i))
    return route.fulfill({ json: { code: '200', message: '', data: { list, total } } })
  })
  return asked
}

/** Until the scroll asked for has been handled and the page drawn again (two frames). */
const settled = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/**
 * Flicks through the top page from where it is (`fromTop`: from its top), a screen at a time, as a shopper does; at every
 * stop reads the `attr` of each entry drawn (`selector`) and fails when one is drawn twice. Stops
 * once the entry whose `attr` is `last` was drawn, or else at the page's bottom once `end` (the
 * list's end line) shows. Returns every entry seen, in the list's order, with its text, and the
 * most drawn at once.
 */
export async function scrollThrough(page: Page, o: { selector: string; attr: string; last?: string; end?: Locator; fromTop?: boolean; steps?: number }) {
  const body = topPage(page).locator('.rt-page-body')
  if (o.fromTop) {
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await settled(page)
  }
  const seen = new Map<string, string>()
  let most = 0
  for (let step = 0; step < (o.steps ?? 600); step++) {
    const { drawn, atBottom } = await body.evaluate(
      (el, { selector, attr }) => {
        const drawn = [...el.querySelectorAll(selector)].map((c) => [c.getAttribute(attr)!, c.textContent ?? ''] as const)
        const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        el.scrollBy({ top: el.clientHeight * 0.8 })
        return { drawn, atBottom }
      },
      { selector: o.selector, attr: o.attr },
    )
    expect(new Set(drawn.map(([id]) => id)).size, 'an entry drawn twice').toBe(drawn.length)
    for (const [id, text] of drawn) seen.set(id, text)
    most = Math.max(most, drawn.length)
    if (o.last !== undefined ? seen.has(o.last) : atBottom && (!o.end || (await o.end.isVisible()))) break
    await settled(page)
    await page.waitForTimeout(40)
  }
  return { seen, most }
}

/** Scrolls the top page from its top a screen at a time until `target` is drawn, and shows it. */
export async function scrollToEntry(page: Page, target: Locator, steps = 300) {
  const body = topPage(page).locator('.rt-page-body')
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await settled(page)
  for (let step = 0; step < steps && (await target.count()) === 0; step++) {
    await body.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }))
    await settled(page)
    await page.waitForTimeout(40)
  }
  await target.first().scrollIntoViewIfNeeded()
}

/** The shop-service calls by key, with their bodies (a GET's query), from the moment `mark` is called. */
export function watchCalls(page: Page) {
  const calls: Array<{ key: string; body: unknown }> = []
  page.on('request', (r) => {
    const m = /^\/shop\/(\w+)/.exec(new URL(r.url()).pathname)
    if (m) calls.push({ key: m[1], body: r.method() === 'GET' ? Object.fromEntries(new URL(r.url()).searchParams) : JSON.parse(r.postData() || '{}') })
  })
  let from = 0
  return {
    mark: () => void (from = calls.length),
    of: (key: string) => calls.slice(from).filter((c) => c.key === key),
  }
}
