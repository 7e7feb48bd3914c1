/*
 * Checks how a shopper's cart selection is cached, merged back, counted and sent for pricing. The
 * marks live on the cart lines and in storage under a key made from the buyer id; the cases set up
 * a list or a cache, call the cart functions and compare what both hold afterwards. The counting
 * cases also read the stored total and the tab badge, and the pricing cases read the recorded HTTP
 * calls. `beforeEach` installs a runtime with buyer 7 signed in, and `cart()` builds a new list
 * per call because some of the functions write to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { state as stack } from '@/runtime/stack'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import {
  cacheKeyOf,
  checkoutList,
  defaultCartList,
  getCartNumberBySelect,
  getPriceBySelect,
  handleCheckCacheAndUpdate,
  handleRenderCart,
  handleSetCache,
  lineUpdate,
  readCache,
  removeOffShelf,
  selectedSkuIds,
  writeCache,
  type CartShop,
} from './cart'
import { cartLine } from './cart.fixtures'

/**
 * Must agree with buyer 7 in `beforeEach`: the key is the buyer id followed by `cart_info`.
 */
const KEY = '7cart_info'

const sku = cartLine
/** Shop 2 with lines 21 (1 unit) and 22 (2 units); shop 3 with line 31 (4 units). */
const cart = (): CartShop[] => [
  { shopId: 2, selected: 0, skus: [sku(21), sku(22, { number: 2, ifLogistics: false })] },
  { shopId: 3, selected: 0, skus: [sku(31, { number: 4 })] },
]
/**
 * One pair per shop, its own mark and then its lines' marks: [1, [1, 1]] is a selected shop with
 * both lines selected.
 */
const marks = (list: CartShop[]) => list.map((s) => [s.selected, s.skus.map((l) => l.selected)])
/**
 * Drops all but ids and marks, so entries compare alike whether they came from a one-line update
 * or hold full line copies; gives undefined when no cache can be read.
 */
const cached = () => readCache(KEY)?.map((e) => ({ shopId: e.shopId, skus: e.skus.map((l) => ({ skuId: l.skuId, selected: l.selected })) }))

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 7 } })
})

describe('cart › cache key', () => {
  it.each([
    ['a numeric id', { token: 't', buyerUserId: 7 }, '7cart_info'],
    ['an id kept as text', { token: 't', buyerUserId: '7' }, '7cart_info'],
    ['a session without an id', { token: 't' }, undefined],
    ['an empty id', { token: 't', buyerUserId: '' }, undefined],
    ['no session', undefined, undefined],
  ])('%s', (_, session, key) => {
    expect(cacheKeyOf(session as never)).toBe(key)
  })

  it.each([
    ['JSON text of a list', JSON.stringify([{ shopId: 2, skus: [] }]), [{ shopId: 2, skus: [] }]],
    ['a list value', [{ shopId: 2, skus: [] }], [{ shopId: 2, skus: [] }]],
    ['malformed text', '[{"shopId":', undefined],
    ['text of something else', '{"shopId":2}', undefined],
  ])('reads a cache held as %s', (_, value, want) => {
    // Written past `writeCache`, which stores JSON text and so could not produce the list value or
    // the malformed row.
    setStorageSync(KEY, value)
    expect(readCache(KEY)).toEqual(want)
  })

  it('keeps the cache as JSON text', () => {
    writeCache(KEY, [{ shopId: 2, skus: [{ skuId: 21, selected: 1 }] }])
    expect(getStorageSync(KEY)).toBe('[{"shopId":2,"skus":[{"skuId":21,"selected":1}]}]')
  })
})

describe('cart › merge', () => {
  it('makes the first one-line update the whole cache and leaves the screen as it is', () => {
    const list = cart()
    list[0].skus[1].selected = 1
    // With no cache yet, just the tapped line is stored; the list is not redrawn from it, so the
    // mark set above remains.
    handleSetCache(list, lineUpdate(2, 22, 1), KEY)
    expect(cached()).toEqual([{ shopId: 2, skus: [{ skuId: 22, selected: 1 }] }])
    expect(marks(list)).toEqual([
      [0, [0, 1]],
      [0, [0]],
    ])
  })

  it('appends an unknown shop, then a line to its entry, and replaces a line cleared again', () => {
    const list = cart()
    writeCache(KEY, [{ shopId: 2, skus: [{ skuId: 21, selected: 1 }] }])
    handleSetCache(list, lineUpdate(3, 31, 1), KEY)
    expect(cached()).toEqual([
      { shopId: 2, skus: [{ skuId: 21, selected: 1 }] },
      { shopId: 3, skus: [{ skuId: 31, selected: 1 }] },
    ])
    handleSetCache(list, lineUpdate(2, 22, 1), KEY)
    handleSetCache(list, lineUpdate(3, 31, 0), KEY)
    expect(cached()).toEqual([
      {
        shopId: 2,
        skus: [
          { skuId: 21, selected: 1 },
          { skuId: 22, selected: 1 },
        ],
      },
      { shopId: 3, skus: [{ skuId: 31, selected: 0 }] },
    ])
    // The list was not marked by hand here: once a cache exists, the merged cache is drawn onto
    // it, and shop 2 becomes selected because both its lines are.
    expect(marks(list)).toEqual([
      [1, [1, 1]],
      [0, [0]],
    ])
  })

  it.each([
    ['without a cache', undefined],
    ['over a cache', JSON.stringify([{ shopId: 2, skus: [{ skuId: 21, selected: 0 }] }])],
  ])('writes full copies of every shop on select-all %s', (_, before) => {
    if (before) setStorageSync(KEY, before)
    const list = cart()
    for (const s of list) {
      s.selected = 1
      for (const l of s.skus) l.selected = 1
    }
    handleSetCache(list, [], KEY)
    expect(readCache(KEY)).toEqual(list)
    expect(marks(list)).toEqual([
      [1, [1, 1]],
      [1, [1]],
    ])
    const totals = getCartNumberBySelect(list)
    // Counts are units, not lines: 1 + 2 + 4 = 7.
    expect(totals).toEqual({ allNumber: 7, checkNumber: 7, isAllCheck: true })
  })

  it('reads and writes nothing without a shopper id', () => {
    const list = cart()
    list[0].skus[0].selected = 1
    handleSetCache(list, lineUpdate(2, 21, 1), undefined)
    handleSetCache(list, [], undefined)
    expect(rt.storage.keys().filter((k) => k.includes('cart_info'))).toEqual([])
    expect(list[0].skus[0].selected).toBe(1)
    handleRenderCart(list, undefined)
    expect(marks(list)).toEqual([
      [0, [0, 0]],
      [0, [0]],
    ])
  })
})

describe('cart › render and prune', () => {
  it('clears what the service sent when there is no cache', () => {
    const list = cart()
    list[0].selected = 1
    list[0].skus[0].selected = 1
    handleRenderCart(list, KEY)
    expect(marks(list)).toEqual([
      [0, [0, 0]],
      [0, [0]],
    ])
    // Clearing the marks stores nothing: the key is still unset after the render.
    expect(getStorageSync(KEY)).toBeUndefined()
  })

  it('takes each mark from the first matching entry and line; unknown lines stay clear', () => {
    writeCache(KEY, [
      {
        shopId: 2,
        skus: [
          { skuId: 21, selected: 1 },
          { skuId: 21, selected: 0 },
        ],
      },
      { shopId: 2, skus: [{ skuId: 22, selected: 1 }] },
      { shopId: 3, skus: [{ skuId: 31, selected: 1 }] },
    ])
    const list = cart()
    handleRenderCart(list, KEY)
    expect(marks(list)).toEqual([
      [0, [1, 0]],
      [1, [1]],
    ])
  })

  it('forgets deleted lines and shops, keeping an empty entry for a listed shop without lines', () => {
    writeCache(KEY, [
      {
        shopId: 2,
        skus: [
          { skuId: 21, selected: 1 },
          { skuId: 22, selected: 1 },
        ],
      },
      { shopId: 3, skus: [{ skuId: 31, selected: 1 }] },
      { shopId: 9, skus: [{ skuId: 91, selected: 1 }] },
    ])
    const list: CartShop[] = [
      { shopId: 2, selected: 0, skus: [sku(22, { number: 2 })] },
      { shopId: 3, selected: 0, skus: [] },
    ]
    handleCheckCacheAndUpdate(list, KEY)
    expect(cached()).toEqual([
      { shopId: 2, skus: [{ skuId: 22, selected: 1 }] },
      { shopId: 3, skus: [] },
    ])
  })

  it('leaves off-shelf lines out of the list, the count and the cache', () => {
    writeCache(KEY, [
      {
        shopId: 2,
        skus: [
          { skuId: 21, selected: 1 },
          { skuId: 22, selected: 1 },
        ],
      },
    ])
    const list = cart()
    list[0].skus[0].shelveState = 0
    // `removeOffShelf` edits the list in place and returns whether nothing is left; it runs before
    // the render, after which the cache holds just the lines that remain.
    expect(removeOffShelf(list)).toBe(false)
    handleRenderCart(list, KEY)
    expect(list[0].skus.map((l) => l.skuId)).toEqual([22])
    expect(cached()).toEqual([{ shopId: 2, skus: [{ skuId: 22, selected: 1 }] }])
    expect(getCartNumberBySelect(list).allNumber).toBe(6)
  })

  it.each([
    ['no shop', [], true],
    ['every line off the shelf', [{ shopId: 2, selected: 0, skus: [sku(21, { shelveState: 0 }), sku(22, { shelveState: 0 })] }], true],
    ['one line left', [{ shopId: 2, selected: 0, skus: [sku(21, { shelveState: 0 }), sku(22)] }], false],
  ])('calls a cart with %s empty: %s', (_, list, empty) => {
    expect(removeOffShelf(list as CartShop[])).toBe(empty)
  })

  it('gives the same shopper his selection back after logout and login, and another shopper none', () => {
    const list = cart()
    list[1].skus[0].selected = 1
    handleSetCache(list, lineUpdate(3, 31, 1), cacheKeyOf(getStorageSync('storage_key')))
    // Only the session goes; the selection stays under `7cart_info`, and buyer 8 reads
    // `8cart_info`. The new token below makes no difference, as the key uses the buyer id alone.
    removeStorageSync('storage_key')
    setStorageSync('storage_key', { token: 'other', buyerUserId: 8 })
    const theirs = cart()
    handleRenderCart(theirs, cacheKeyOf(getStorageSync('storage_key')))
    expect(selectedSkuIds(theirs)).toEqual([])
    setStorageSync('storage_key', { token: 'again', buyerUserId: 7 })
    const mine = cart()
    handleRenderCart(mine, cacheKeyOf(getStorageSync('storage_key')))
    expect(selectedSkuIds(mine)).toEqual([31])
  })
})

describe('cart › counts and badge', () => {
  it.each([
    ['nothing selected', [], { allNumber: 7, checkNumber: 0, isAllCheck: false }, '7'],
    ['one shop selected', [21, 22], { allNumber: 7, checkNumber: 3, isAllCheck: false }, '7'],
    ['everything selected', [21, 22, 31], { allNumber: 7, checkNumber: 7, isAllCheck: true }, '7'],
  ])('%s', (_, chosen, want, badge) => {
    const list = cart()
    // Only line marks are set; the shop marks stay 0, so `isAllCheck` must come from the lines.
    for (const l of list.flatMap((s) => s.skus)) l.selected = chosen.includes(l.skuId) ? 1 : 0
    expect(getCartNumberBySelect(list)).toEqual(want)
    expect(getStorageSync('allCartNum')).toBe(7)
    expect(stack.badges[2]).toBe(badge)
  })

  it('stores 0 and removes the badge for a cart without lines, which counts as all selected', () => {
    // An old badge is put up first; otherwise its absence at the end would prove nothing.
    stack.badges[2] = '5'
    expect(getCartNumberBySelect([{ shopId: 2, selected: 0, skus: [] }])).toEqual({ allNumber: 0, checkNumber: 0, isAllCheck: true })
    expect(getStorageSync('allCartNum')).toBe(0)
    expect(stack.badges[2]).toBeUndefined()
  })
})

describe('cart › settlement and hand-off', () => {
  // Builds a settlement reply with one shop per total; the shop ids are just positions and need
  // not match the cart, as the sum uses the totals alone.
  const reply = (totals: unknown[]) => ({ code: '200', message: '', data: { shops: totals.map((total, i) => ({ shopId: i + 1, total })) } })

  it('posts an empty shops list when nothing is selected and shows 0.00', async () => {
    rt.http.on('Settlement', reply([]))
    await expect(getPriceBySelect(cart())).resolves.toEqual({ money: '0.00', shopList: [] })
    const [call] = rt.http.callsTo('Settlement')
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ type: 2, shops: [] })
  })

  it.each([
    ['19.9 and 0.1', [19.9, 0.1], '20.00'],
    ['a half cent, which rounds up', [1.005], '1.01'],
    ['totals sent as text', ['12.5', '0.35'], '12.85'],
    ['a shop without a total', [undefined, 3], '3.00'],
  ])('sums %s', async (_, totals, money) => {
    rt.http.on('Settlement', reply(totals))
    // 1.005 is held in binary as slightly less, so a plain `toFixed(2)` would give 1.00; the 1.01
    // row fails if the rounding ignores that.
    expect((await getPriceBySelect(cart())).money).toBe(money)
  })

  it('hands over only selected lines, in cart order, with fields in the order the service reads', async () => {
    rt.http.on('Settlement', reply([1, 2]))
    const list = cart()
    list[0].skus[1].selected = 1
    list[1].skus[0].selected = 1
    const { shopList } = await getPriceBySelect(list)
    expect(shopList).toEqual([
      { shopId: 2, skus: [{ ifLogistics: false, number: 2, selected: 1, skuId: 22 }] },
      { shopId: 3, skus: [{ ifLogistics: true, number: 4, selected: 1, skuId: 31 }] },
    ])
    // `toEqual` ignores key order, so the order is compared apart.
    expect(Object.keys(shopList[0].skus[0])).toEqual(['ifLogistics', 'number', 'selected', 'skuId'])
    expect(rt.http.callsTo('Settlement')[0].data).toEqual({ type: 2, shops: shopList })
    expect(checkoutList(cart())).toEqual([])
  })

  it.each([
    ['answers', () => rt.http.on('Settlement', reply([1]))],
    ['fails', () => rt.http.failNext('Settlement')],
  ])('hides the loading indicator when the settlement %s', async (_, arrange) => {
    arrange()
    // The rejection of the failing row is swallowed so that both rows reach the checks below.
    await getPriceBySelect(cart()).catch(() => undefined)
    expect(rt.feedback.loading).toBe(false)
    // Shows that the indicator did appear; without this, a `loading` that was never true would
    // pass.
    expect(rt.feedback.loadingShows.length).toBeGreaterThan(0)
  })

  it('rejects on an HTTP failure so the caller keeps its totals', async () => {
    rt.http.on('Settlement', { statusCode: 502, data: '<html></html>', header: {} })
    await expect(getPriceBySelect(cart())).rejects.toMatchObject({ statusCode: 502 })
  })
})

describe('cart › placeholder', () => {
  it('is one unselected shop 1 with three empty lines', () => {
    // `rest` catches further shops, so the empty comparison proves there is exactly one.
    const [shop, ...rest] = defaultCartList()
    expect(rest).toEqual([])
    expect(shop).toMatchObject({ shopId: 1, selected: 0 })
    expect(shop.skus.map((l) => [l.productId, l.productName, l.image, l.price, l.number, l.selected])).toEqual([
      [1, '', '', 0, 0, 0],
      [2, '', '', 0, 0, 0],
      [3, '', '', 0, 0, 0],
    ])
  })
})
