/*
 * Drives the cart screen end to end on fake timers, with stubbed endpoints taking the place of the
 * service and the test runtime recording storage, badges, toasts and navigation. Each test gets a
 * fresh runtime and screen, shows the tab, waits out the debounce so the first load answers, then
 * taps and advances the clock. Assertions read both sides: what the screen state holds and which
 * requests went out. Replies registered for one call override the standing stubs, and a
 * hand-resolved promise holds a reply back to test the order of answers. The last group checks a
 * pure function that shares out the first screen's lines between shops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime'
import { state as stack } from '@/runtime/stack'
import type { HttpRequest } from '@/runtime'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { readCache, type CartShop } from './cart'
import { cartLine, okReply } from './cart.fixtures'
import { createCartScreen, DEBOUNCE_MS, firstScreenLines, FIRST_SCREEN_LINES, type CartScreen } from './index.logic'

const ok = okReply
const line = cartLine
/** Shop 2: lines 21 (1 of 5) and 22 (3 of 3); shop 3: line 31 and an off-shelf line 32. */
const serviceCart = (): CartShop[] => [
  { shopId: 2, selected: 0, skus: [line(21), line(22, { number: 3, stockNumber: 3 })] },
  { shopId: 3, selected: 0, skus: [line(31, { number: 2 }), line(32, { shelveState: 0, number: 4 })] },
]
/** Prices every posted line at 10 a unit. */
const settlement = (req: { data?: Record<string, unknown> | null }) => {
  const shops = (req.data?.shops ?? []) as Array<{ shopId: number; skus: Array<{ number: number }> }>
  return ok({ shops: shops.map((s) => ({ shopId: s.shopId, total: s.skus.reduce((t, l) => t + l.number * 10, 0) })) })
}
/**
 * A promise settled from outside, so a test decides when a reply arrives. The executor runs
 * synchronously, which is why `resolve` is already assigned when it is returned and the `!` holds.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let rt: TestRuntime
let screen: CartScreen
/**
 * The async variant also lets promise callbacks run, so replies are processed as time moves.
 * `tick(0)` therefore settles pending replies without reaching any later debounce.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const lines = () => screen.state.dataList.flatMap((s) => s.skus)
/**
 * Looks the line up again on each call, so an assertion made after a reload reads the list now
 * held and not a record from the earlier one.
 */
const lineOf = (skuId: number) => lines().find((l) => l.skuId === skuId)!
/**
 * Turns a SKU into the shop and line indexes that `toggleLine` takes: 31 gives [1, 0] in the
 * service cart. An unknown SKU finds no shop, and reading `skus` of index -1 throws.
 */
const where = (skuId: number): [number, number] => {
  const s = screen.state.dataList.findIndex((shop) => shop.skus.some((l) => l.skuId === skuId))
  return [s, screen.state.dataList[s].skus.findIndex((l) => l.skuId === skuId)]
}
const toggle = (skuId: number) => screen.toggleLine(...where(skuId))

/**
 * Brings the tab up and waits until the load goes out. The default session has shopper 7, so marks
 * are cached under '7cart_info'; a test passes its own session to change that, and a falsy one
 * such as null stores none.
 */
async function shown(session: unknown = { token: 't', buyerUserId: 7 }) {
  if (session) setStorageSync('storage_key', session)
  screen.onShowScreen()
  await tick(DEBOUNCE_MS)
}

// Fake timers are installed before the screen exists, so whatever it schedules runs on the clock
// that `tick` moves. The `on` replies stand for the whole test, while `once` in a test replaces
// just the next one.
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime()
  rt.http.on('ShoppingCart', () => ok(serviceCart()))
  rt.http.on('Settlement', settlement)
  rt.http.on('UpdateNumberCart', ok())
  rt.http.on('DeleteCart', ok())
  screen = createCartScreen()
})
// The screen is disposed while the fake clock is still installed, so a timer cleared there belongs
// to the clock that created it.
afterEach(() => {
  screen.dispose()
  vi.useRealTimers()
})

describe('cart tab › load', () => {
  it('shows the placeholder under the skeleton, then the cart without off-shelf lines', async () => {
    screen.onShowScreen()
    expect(screen.underSkeleton()).toBe(true)
    expect(screen.state.dataList[0].skus.map((l) => l.productId)).toEqual([1, 2, 3])
    // Stops one millisecond short of the debounce to pin the exact moment the load goes out.
    await tick(DEBOUNCE_MS - 1)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(0)
    await tick(1)
    expect(lines().map((l) => l.skuId)).toEqual([21, 22, 31])
    expect(screen.underSkeleton()).toBe(false)
    expect(screen.state.settleAccountsObj).toEqual({ allNum: 6, checkNum: 0, checkMoney: '0.00', isAllCheck: false })
    expect(rt.http.callsTo('Settlement')).toHaveLength(1)
    expect(getStorageSync('allCartNum')).toBe(6)
    expect(stack.badges[2]).toBe('6')
    expect(rt.feedback.loading).toBe(false)
  })

  // The calls come at 0, 400 and 800 ms and each restarts the wait, so one load goes out after the
  // last. A limit measured from the first call would already have sent one at 500 ms.
  it('makes one load of calls within 500 ms of one another', async () => {
    screen.onShowScreen()
    await tick(400)
    screen.getDataList()
    await tick(400)
    screen.getDataList()
    await tick(DEBOUNCE_MS)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(1)
  })

  it.each([
    ['no shop', []],
    ['every line off the shelf', [{ shopId: 3, selected: 0, skus: [line(32, { shelveState: 0 })] }]],
  ])('shows the empty state for %s and clears the count and badge', async (_, data) => {
    // A badge left from earlier proves that an empty cart removes it; without this the final check
    // would pass even if the badge were never touched.
    stack.badges[2] = '4'
    rt.http.once('ShoppingCart', ok(data))
    await shown()
    expect(screen.state.isEmpty).toBe(true)
    expect(getStorageSync('allCartNum')).toBe(0)
    expect(stack.badges[2]).toBeUndefined()
  })

  it.each([
    ['an HTTP failure', () => rt.http.once('ShoppingCart', { statusCode: 502, data: '', header: {} })],
    ['a transport failure', () => rt.http.failNext('ShoppingCart')],
  ])('keeps the skeleton over the placeholder after %s', async (_, arrange) => {
    arrange()
    await shown()
    // The placeholder lines stay in the list after a failed load, so the skeleton has to stay too
    // or the blank lines would show as a real cart.
    expect(screen.underSkeleton()).toBe(true)
    expect(screen.state.dataList[0].skus.map((l) => l.productId)).toEqual([1, 2, 3])
    expect(rt.feedback.loading).toBe(false)
  })

  it('takes the selection from the cache and prunes what the cart no longer holds', async () => {
    setStorageSync(
      '7cart_info',
      JSON.stringify([
        {
          shopId: 2,
          skus: [
            { skuId: 22, selected: 1 },
            { skuId: 29, selected: 1 },
          ],
        },
        { shopId: 8, skus: [] },
      ]),
    )
    await shown()
    expect(lines().map((l) => l.selected)).toEqual([0, 1, 0])
    expect(readCache('7cart_info')).toEqual([{ shopId: 2, skus: [{ skuId: 22, selected: 1 }] }])
    expect(screen.state.settleAccountsObj).toMatchObject({ checkNum: 3, checkMoney: '30.00' })
  })

  it('sends no load once the tab was left before it went out', async () => {
    setStorageSync('storage_key', { token: 't', buyerUserId: 7 })
    screen.onShowScreen()
    // Leaves the tab with 100 ms of the debounce to go, then waits far beyond it to show that the
    // pending load was dropped and not just delayed.
    await tick(DEBOUNCE_MS - 100)
    screen.onHideScreen()
    await tick(2 * DEBOUNCE_MS)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(0)
  })

  it('lets no late reply of an earlier load replace the list', async () => {
    const slow = deferred<unknown>()
    // The first load takes the held reply and the second gets the standing one. Shop 9 in the held
    // reply would be visible at once if the older answer were applied.
    rt.http.once('ShoppingCart', () => slow.promise)
    await shown()
    screen.getDataList()
    await tick(DEBOUNCE_MS)
    expect(lines().map((l) => l.skuId)).toEqual([21, 22, 31])
    slow.resolve(ok([{ shopId: 9, selected: 0, skus: [line(91)] }]))
    await tick(0)
    expect(lines().map((l) => l.skuId)).toEqual([21, 22, 31])
  })
})

describe('cart tab › selection and totals', () => {
  it('prices each change with exactly one settlement and writes the cache', async () => {
    await shown()
    toggle(21)
    toggle(31)
    await tick(0)
    // One settlement comes from the load and one from each toggle.
    expect(rt.http.callsTo('Settlement')).toHaveLength(3)
    expect(screen.state.settleAccountsObj).toEqual({ allNum: 6, checkNum: 3, checkMoney: '30.00', isAllCheck: false })
    expect(readCache('7cart_info')).toEqual([
      { shopId: 2, skus: [{ skuId: 21, selected: 1 }] },
      { shopId: 3, skus: [{ skuId: 31, selected: 1 }] },
    ])
    toggle(21)
    await tick(0)
    expect(screen.state.settleAccountsObj).toMatchObject({ checkNum: 2, checkMoney: '20.00' })
  })

  it('selects all and clears all from the all-selection mark', async () => {
    await shown()
    screen.toggleAll()
    await tick(0)
    expect(lines().every((l) => l.selected === 1)).toBe(true)
    expect(screen.state.settleAccountsObj).toEqual({ allNum: 6, checkNum: 6, checkMoney: '60.00', isAllCheck: true })
    screen.toggleAll()
    await tick(0)
    expect(screen.state.settleAccountsObj).toEqual({ allNum: 6, checkNum: 0, checkMoney: '0.00', isAllCheck: false })
    // Only the marks are compared, because select-all and clear-all store full copies of the
    // lines. Clearing keeps the entries with 0 and does not delete the cache.
    expect(readCache('7cart_info')?.flatMap((s) => s.skus.map((l) => l.selected))).toEqual([0, 0, 0])
  })

  it('shows only the latest settlement even when an older one answers last', async () => {
    await shown()
    const slow = deferred<unknown>()
    rt.http.once('Settlement', (req: HttpRequest) => slow.promise.then(() => settlement(req)))
    toggle(21)
    toggle(31)
    await tick(0)
    expect(screen.state.settleAccountsObj.checkMoney).toBe('30.00')
    slow.resolve(undefined)
    await tick(0)
    expect(screen.state.settleAccountsObj.checkMoney).toBe('30.00')
  })

  it.each([
    ['an HTTP failure', () => rt.http.once('Settlement', { statusCode: 500, data: '', header: {} })],
    ['a business error', () => rt.http.once('Settlement', { code: '500', message: '结算失败', data: null })],
  ])('makes the price unknown but counts the new marks after %s', async (_, arrange) => {
    await shown()
    arrange()
    toggle(22)
    await tick(0)
    expect(screen.state.settleAccountsObj).toEqual({ allNum: 6, checkNum: 3, checkMoney: '', isAllCheck: false })
  })

  // Without `buyerUserId` there is no cache key, so `handleSetCache` returns before it writes or
  // renders; the marks on the lines themselves are all there is. With one line already marked,
  // `toggleAll` selects the rest and does not clear.
  it('keeps marks in memory only when the session has no shopper id', async () => {
    await shown({ token: 't' })
    toggle(21)
    screen.toggleAll()
    await tick(0)
    expect(lines().every((l) => l.selected === 1)).toBe(true)
    expect(rt.storage.keys().filter((k) => k.includes('cart_info'))).toEqual([])
  })

  it('costs one settlement for one toggle in a cart of 50 shops of 4 lines', async () => {
    // SKU ids are shop id times 10 plus the line index, so they are unique and 253 is the last
    // line of shop 25. At one unit a line, 50 × 4 gives 200 units, and clearing one leaves 199.
    const big: CartShop[] = Array.from({ length: 50 }, (_, s) => ({
      shopId: s + 1,
      selected: 0,
      skus: Array.from({ length: 4 }, (_, i) => line((s + 1) * 10 + i)),
    }))
    rt.http.once('ShoppingCart', ok(big))
    await shown()
    screen.toggleAll()
    await tick(0)
    const before = rt.http.callsTo('Settlement').length
    toggle(253)
    await tick(0)
    expect(rt.http.callsTo('Settlement')).toHaveLength(before + 1)
    expect(screen.state.settleAccountsObj).toMatchObject({ allNum: 200, checkNum: 199, isAllCheck: false })
  })

  // The debounce has not run out, so the list still holds blank lines with number 0 and stock 0.
  // Handling these taps would raise a quantity toast, open a page or price SKUs that do not exist.
  it('ignores taps on the placeholder lines under the skeleton', async () => {
    screen.onShowScreen()
    const [first] = screen.state.dataList[0].skus
    screen.toggleLine(0, 0)
    screen.increase(first)
    screen.decrease(first)
    screen.openLine(screen.state.dataList[0], first)
    await tick(0)
    expect(first).toMatchObject({ selected: 0, number: 0 })
    expect(rt.nav).toEqual([])
    expect(rt.feedback.toasts).toEqual([])
    expect(rt.http.calls).toEqual([])
  })
})

describe('cart tab › quantities', () => {
  const saves = () => rt.http.callsTo('UpdateNumberCart').map((c) => c.data)

  it.each([
    ['"-" at one unit', 21, 'decrease', '亲！至少一件哦！', 1],
    ['"+" at the stock', 22, 'increase', '库存不足！', 3],
  ] as const)('refuses %s with a toast and sends nothing', async (_, skuId, step, text, number) => {
    await shown()
    screen[step](lineOf(skuId))
    // Waits three debounces, long enough for a wrongly scheduled save and the reload after it to
    // appear.
    await tick(3 * DEBOUNCE_MS)
    expect(rt.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(lineOf(skuId).number).toBe(number)
    expect(saves()).toEqual([])
  })

  it('lowers a quantity above the stock to the stock on "+" and sends nothing', async () => {
    await shown()
    lineOf(21).stockNumber = 0
    lineOf(31).stockNumber = 1
    screen.increase(lineOf(31))
    await tick(3 * DEBOUNCE_MS)
    expect(lineOf(31).number).toBe(1)
    expect(rt.feedback.lastToast).toBe('库存不足！')
    expect(saves()).toEqual([])
  })

  it('saves a burst on one line once, then reloads once', async () => {
    await shown()
    const loads = rt.http.callsTo('ShoppingCart').length
    for (let i = 0; i < 3; i++) {
      screen.increase(lineOf(21))
      await tick(100)
    }
    expect(lineOf(21).number).toBe(4)
    await tick(DEBOUNCE_MS)
    expect(saves()).toEqual([{ skuId: 21, number: 4 }])
    await tick(DEBOUNCE_MS)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads + 1)
    await tick(5 * DEBOUNCE_MS)
    expect(saves()).toHaveLength(1)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads + 1)
  })

  it('saves both lines when two lines change within 500 ms', async () => {
    await shown()
    screen.increase(lineOf(21))
    await tick(200)
    screen.decrease(lineOf(22))
    await tick(2 * DEBOUNCE_MS)
    expect(saves()).toEqual([
      { skuId: 21, number: 2 },
      { skuId: 22, number: 2 },
    ])
  })

  it('reloads only after the save has answered', async () => {
    await shown()
    const loads = rt.http.callsTo('ShoppingCart').length
    const slow = deferred<unknown>()
    rt.http.once('UpdateNumberCart', () => slow.promise)
    screen.increase(lineOf(21))
    await tick(DEBOUNCE_MS + 1000)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads)
    expect(lineOf(21).number).toBe(2)
    slow.resolve(ok())
    await tick(DEBOUNCE_MS)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads + 1)
  })

  it('holds a reload asked by one line while another line is still being saved', async () => {
    await shown()
    const loads = rt.http.callsTo('ShoppingCart').length
    const slow = deferred<unknown>()
    rt.http.once('UpdateNumberCart', ok())
    rt.http.once('UpdateNumberCart', () => slow.promise)
    screen.increase(lineOf(21))
    await tick(300)
    screen.increase(lineOf(31))
    await tick(2 * DEBOUNCE_MS)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads)
    expect(lineOf(31).number).toBe(3)
    slow.resolve(ok())
    await tick(DEBOUNCE_MS)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads + 1)
  })

  it.each([
    ['a transport failure', () => rt.http.failNext('UpdateNumberCart'), DEBOUNCE_MS],
    ['a business error', () => rt.http.once('UpdateNumberCart', { code: '500', message: '库存不足', data: null }), DEBOUNCE_MS],
  ])('still reloads after %s', async (_, arrange, wait) => {
    await shown()
    const loads = rt.http.callsTo('ShoppingCart').length
    arrange()
    screen.increase(lineOf(21))
    await tick(DEBOUNCE_MS)
    await tick(wait)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads + 1)
    // The "+" had already shown 2; the reload puts back the service's 1, so a failed save does not
    // leave a wrong quantity on screen.
    expect(lineOf(21).number).toBe(1)
  })

  // If 2 and 4 were under way together, the service could process 2 last and keep it. The later
  // number is held until the first save answers and then goes out without a new debounce; the 3 in
  // between is never sent.
  it('sends the saves of one line one after the other, so the service ends on the number shown', async () => {
    await shown()
    const slow = deferred<unknown>()
    rt.http.once('UpdateNumberCart', () => slow.promise)
    screen.increase(lineOf(21))
    await tick(DEBOUNCE_MS)
    screen.increase(lineOf(21))
    screen.increase(lineOf(21))
    await tick(DEBOUNCE_MS + 1000)
    // The save of 2 has not answered: nothing else of this line is sent meanwhile.
    expect(rt.http.callsTo('UpdateNumberCart').map((c) => c.data)).toEqual([{ skuId: 21, number: 2 }])
    slow.resolve(ok())
    await tick(0)
    expect(rt.http.callsTo('UpdateNumberCart').map((c) => c.data)).toEqual([
      { skuId: 21, number: 2 },
      { skuId: 21, number: 4 },
    ])
  })

  it('says so when a save fails', async () => {
    await shown()
    rt.http.once('UpdateNumberCart', { statusCode: 500, data: '<html/>', header: {} })
    screen.increase(lineOf(21))
    await tick(DEBOUNCE_MS)
    expect(rt.feedback.lastToast).toBe('网络异常，请稍后重试')
  })

  it('opens the login page once when the session was lost during a save', async () => {
    await shown()
    const loads = rt.http.callsTo('ShoppingCart').length
    // The cart endpoint gives the same code from now on, so a reload following the failed save
    // would show both as an extra call and as a possible second login page.
    rt.http.on('ShoppingCart', { code: '20004', message: '', data: null })
    rt.http.once('UpdateNumberCart', { code: '20004', message: '', data: null })
    screen.increase(lineOf(21))
    await tick(4 * DEBOUNCE_MS)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }])
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads)
  })
})

describe('cart tab › delete, settle and links', () => {
  it.each(['openDelete', 'settle'] as const)('%s with nothing selected toasts and sends nothing', async (action) => {
    await shown()
    // The load has already made calls, so the check is that their number does not grow.
    const before = rt.http.calls.length
    await screen[action]()
    expect(rt.feedback.lastToast).toBe('请先选择对应商品')
    expect(screen.state.showDeleteModal).toBe(false)
    expect(rt.http.calls).toHaveLength(before)
    expect(getStorageSync('skuItemDTOList')).toBeUndefined()
    expect(rt.nav).toEqual([])
  })

  it('deletes the selected lines in list order, then closes and reloads', async () => {
    await shown()
    toggle(31)
    toggle(21)
    screen.openDelete()
    expect(screen.state.showDeleteModal).toBe(true)
    const loads = rt.http.callsTo('ShoppingCart').length
    await screen.confirmDelete()
    expect(rt.http.callsTo('DeleteCart').map((c) => [c.method, c.data])).toEqual([['POST', { ids: [21, 31] }]])
    expect(screen.state.showDeleteModal).toBe(false)
    await tick(DEBOUNCE_MS)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads + 1)
  })

  it('keeps the confirmation open and reloads nothing when the delete is refused', async () => {
    await shown()
    toggle(21)
    screen.openDelete()
    const loads = rt.http.callsTo('ShoppingCart').length
    rt.http.once('DeleteCart', { code: '500', message: '删除失败', data: null })
    void screen.confirmDelete()
    // Two debounces pass, so a reload wrongly asked for after the refusal would have gone out by
    // now.
    await tick(2 * DEBOUNCE_MS)
    expect(rt.feedback.lastToast).toBe('删除失败')
    expect(screen.state.showDeleteModal).toBe(true)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(loads)
  })

  it('stores the priced hand-off as a list and opens order confirmation', async () => {
    await shown()
    toggle(31)
    toggle(22)
    await tick(0)
    await screen.settle()
    // Each line is cut down to the four fields that `checkoutList` copies, and the shops follow
    // the cart although 31 was marked before 22. Unlike the selection cache, the value is stored
    // as a list and not as JSON text.
    expect(getStorageSync('skuItemDTOList')).toEqual([
      { shopId: 2, skus: [{ ifLogistics: true, number: 3, selected: 1, skuId: 22 }] },
      { shopId: 3, skus: [{ ifLogistics: true, number: 2, selected: 1, skuId: 31 }] },
    ])
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/orderConfirm?type=2' }])
  })

  it('sends one delete for a double tap, and says so when it fails, keeping the dialog open', async () => {
    await shown()
    toggle(21)
    screen.openDelete()
    const slow = deferred<unknown>()
    rt.http.once('DeleteCart', () => slow.promise)
    void screen.confirmDelete()
    // The second tap comes while the first delete is still unanswered and must be ignored. The
    // later confirmation shows that this block ends with the failed reply, so the shopper can try
    // again.
    void screen.confirmDelete()
    slow.resolve({ statusCode: 502, data: '<html/>', header: {} })
    await tick(0)
    expect(rt.http.callsTo('DeleteCart')).toHaveLength(1)
    expect(rt.feedback.lastToast).toBe('网络异常，请稍后重试')
    expect(screen.state.showDeleteModal).toBe(true)
    await screen.confirmDelete()
    expect(rt.http.callsTo('DeleteCart')).toHaveLength(2)
    expect(screen.state.showDeleteModal).toBe(false)
  })

  it('prices afresh before settling: a failed pricing says so, stores and opens nothing, and the price reads unknown', async () => {
    await shown()
    toggle(21)
    await tick(0)
    // The toggle has already been priced, so this failure hits the pricing that `settle` makes
    // itself. The earlier 10.00 must not be reused: it turns blank and nothing is handed over
    // until a second `settle` prices successfully.
    rt.http.once('Settlement', { statusCode: 500, data: '<html/>', header: {} })
    await screen.settle()
    expect(rt.feedback.lastToast).toBe('网络异常，请稍后重试')
    expect(screen.state.settleAccountsObj.checkMoney).toBe('')
    expect(getStorageSync('skuItemDTOList')).toBeUndefined()
    expect(rt.nav).toEqual([])
    await screen.settle()
    expect(screen.state.settleAccountsObj.checkMoney).toBe('10.00')
    expect(rt.nav).toHaveLength(1)
  })

  it('stores nothing and opens nothing when the settlement is refused', async () => {
    await shown()
    toggle(21)
    await tick(0)
    rt.http.once('Settlement', { code: '500', message: '商品已下架', data: null })
    void screen.settle()
    await tick(0)
    // A refusal shows the service's own message, whereas an HTTP failure gets the general network
    // text.
    expect(rt.feedback.lastToast).toBe('商品已下架')
    expect(getStorageSync('skuItemDTOList')).toBeUndefined()
    expect(rt.nav).toEqual([])
  })

  it('opens a line on its product page and the home tab from the empty state', async () => {
    await shown()
    screen.openLine(screen.state.dataList[1], lineOf(31))
    screen.goShopping()
    await tick(0)
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=3&skuId=31', '/pages/tabbar/index/index'])
  })

  it('keeps manage mode across shows', async () => {
    await shown()
    screen.toggleManage()
    await shown()
    expect(screen.state.showManage).toBe(true)
  })
})

// The result has one number for each shop from `start` up to but not including `end`: how many of
// its lines fall within the first screen, counted from the top of the cart. Shops above the window
// use up the allowance too. With counts 4, 1, 5 and a window from 1 to 3, the 4 lines above leave
// 2, so the result is [1, 1]; with 6, 6, 6 the third shop gets 0.
describe('cart › first-screen pictures', () => {
  /** Shops with these numbers of lines. */
  const shops = (...counts: number[]): CartShop[] =>
    counts.map((n, s) => ({ shopId: s + 1, selected: 0, skus: Array.from({ length: n }, (_, i) => line(s * 100 + i)) }))

  it.each([
    ['one short shop', [3], 0, 1, [3]],
    ['shops that share the first screen', [2, 3, 4], 0, 3, [2, 3, 1]],
    ['a shop longer than the screen', [9, 2], 0, 2, [FIRST_SCREEN_LINES, 0]],
    ['a shop without lines', [0, 8], 0, 2, [0, FIRST_SCREEN_LINES]],
    ['a window that starts below lines of shops above it', [4, 1, 5], 1, 3, [1, 1]],
    ['a window far down the cart', [6, 6, 6], 2, 3, [0]],
    ['an empty window', [3], 1, 1, []],
  ])('%s', (_, counts, start, end, eager) => {
    expect(firstScreenLines(shops(...counts), start, end)).toEqual(eager)
  })
})
