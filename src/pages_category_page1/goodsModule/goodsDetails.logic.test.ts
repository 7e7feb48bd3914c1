/*
 * Exercises the product detail page's logic without its view, first the pure helpers and then the
 * screen object built on them. The helper tables hand in the query, the clock or the record as
 * arguments. The screen tests install a runtime that answers the product request and create the
 * screen with fake dependencies, with or without a chooser. There, `load` reads the query, fetches
 * the record, waits for `afterRender` and only then selects a SKU, and several cases depend on
 * that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { formatLocalTime } from '@/utils/time'
import {
  bookingRequest,
  bookingSucceeded,
  cartBadgeText,
  createGoodsDetailsScreen,
  liveGroups,
  normalBarButtons,
  presaleBar,
  presaleState,
  readGoodsQuery,
  setGroupTimes,
  snapshotGroups,
  type ChooserApi,
} from './goodsDetails.logic'
import { fixUpProduct, type ProductDetail } from '@/domain/sku/productRecord'

describe('reading the query', () => {
  const detail = (v: unknown) => encodeURIComponent(JSON.stringify(v))

  // Each row gives the query, the launch capture and the result. Unusable ids do not all end
  // alike: a bad `shopId` or `salesId` becomes 0, a bad SKU becomes '', and a bad `productId` or
  // `shopGroupWorkId` becomes undefined. "9.5" is refused, not rounded.
  it.each([
    [
      'plain query',
      { shopId: '2', productId: '9', skuId: '901', salesId: '5', shopGroupWorkId: '8' },
      undefined,
      { shopId: 2, productId: 9, paramSkuId: 901, salesId: 5, shopGroupWorkId: 8 },
    ],
    ['no SKU, no promoter', { shopId: '2', productId: '9' }, undefined, { shopId: 2, productId: 9, paramSkuId: '', salesId: 0, shopGroupWorkId: undefined }],
    [
      'ids that are not whole numbers',
      { shopId: 'x', productId: '9.5', skuId: 'undefined', salesId: '' },
      undefined,
      { shopId: 0, productId: undefined, paramSkuId: '', salesId: 0, shopGroupWorkId: undefined },
    ],
    [
      'a detail value in place of the query',
      { detail: detail({ shopId: 3, productId: '7', skuId: 701, shopGroupWorkId: 4 }), productId: '1' },
      undefined,
      { shopId: 3, productId: 7, paramSkuId: 701, salesId: 0, shopGroupWorkId: 4 },
    ],
    [
      'a malformed detail falls back to the query',
      { detail: '%7Bbad', shopId: '2', productId: '9' },
      undefined,
      { shopId: 2, productId: 9, paramSkuId: '', salesId: 0, shopGroupWorkId: undefined },
    ],
    [
      "a launch capture wins for the four ids, the group activity stays the query's",
      { shopId: '1', productId: '1', skuId: '101', salesId: '3', shopGroupWorkId: '6' },
      { shopId: '4', productId: '17', skuId: '1701' },
      { shopId: 4, productId: 17, paramSkuId: 1701, salesId: 0, shopGroupWorkId: 6 },
    ],
    [
      'encoded values are decoded once',
      { shopId: '%32', productId: '9' },
      undefined,
      { shopId: 2, productId: 9, paramSkuId: '', salesId: 0, shopGroupWorkId: undefined },
    ],
  ])('%s', (_, query, capture, out) => {
    // A capture replaces its four ids as a set, with no fallback for each: the capture row has no
    // `salesId`, so the query's promoter 3 is lost and 0 comes out.
    expect(readGoodsQuery(query, capture)).toEqual(out)
  })
})

describe('presale state', () => {
  // Built from local date parts because the presale texts are read as local time. Months count
  // from 0, so 4 is May.
  const S = new Date(2026, 4, 10, 10, 0, 0).getTime()
  const E = new Date(2026, 4, 12, 10, 0, 0).getTime()
  const product = (isPresale: number, start = S, end = E) => ({ isPresale, presaleStartTime: formatLocalTime(start), presaleEndTime: formatLocalTime(end) })

  it.each([
    ['before S', 1, S - 5000, { showDefault: false, isOrder: true, djstime: 5000, endOrder: false, showend: false }],
    ['at S', 1, S, { showDefault: true, showendtime: E - S, showend: true }],
    ['between', 1, S + 1000, { showDefault: true, showendtime: E - S - 1000, showend: true }],
    ['at E', 1, E, { showDefault: true, showendtime: 0, showend: false }],
    ['after E', 1, E + 1, { showDefault: false, isOrder: false, endOrder: true, showend: false }],
    ['not presale, end ahead', 0, E - 1000, { showDefault: true, showendtime: 1000, showend: true }],
    ['not presale, end passed: no countdown that would reload at once', 0, E + 60_000, { showDefault: true, showend: false }],
  ])('%s', (_, isPresale, now, expected) => {
    // Both ends belong to the window. At E the time left is 0, so the normal bar still shows but
    // `showend` is already false; one millisecond later the sale counts as ended.
    expect(presaleState(product(isPresale), now)).toMatchObject(expected)
  })

  it.each([
    ['no times, not presale', { isPresale: 0, presaleStartTime: '', presaleEndTime: '' }, { showDefault: true, showend: false, showendtime: 0 }],
    [
      'presale without readable times',
      { isPresale: 1, presaleStartTime: 'soon', presaleEndTime: undefined },
      { showDefault: false, isOrder: false, endOrder: false, djstime: 0 },
    ],
  ])('%s', (_, p, expected) => {
    // Unreadable times turn into NaN, and every comparison with NaN is false. Such a presale is
    // therefore neither open, nor ahead, nor ended, and its countdown falls back to 0.
    expect(presaleState(p, S)).toMatchObject(expected)
  })
})

describe('buy bars and badge', () => {
  it.each([
    ['off the shelf', 0, 1, ['商品已下架']],
    ['group-buy SKU', 1, 1, ['单独购买', '我要开团']],
    ['SKU without promotion', 1, 0, ['加入购物车', '立即购买']],
    ['flash-sale SKU', undefined, 2, ['加入购物车', '立即购买']],
  ])('normal bar: %s', (_, shelveState, type, texts) => {
    // The first row has a group-buy SKU and still gets only the label, because the shelf check
    // comes first. An undefined `shelveState` converts to NaN, not 0, so the product counts as on
    // sale.
    expect(normalBarButtons(shelveState, type).map((b) => b.text)).toEqual(texts)
  })

  it('normal bar buttons open the chooser modes', () => {
    // These numbers are what the chooser receives as its mode: 4 buys alone, 3 opens a group, 1
    // adds to the cart and 2 buys now.
    expect(normalBarButtons(1, 1).map((b) => b.btnType)).toEqual([4, 3])
    expect(normalBarButtons(1, 0).map((b) => b.btnType)).toEqual([1, 2])
    expect(normalBarButtons(0, 0)[0].btnType).toBeUndefined()
  })

  it.each([
    ['off the shelf wins', { shelveState: 0, isPre: 1 }, { endOrder: true, isOrder: false }, { kind: 'off' }],
    ['ended', { shelveState: 1 }, { endOrder: true, isOrder: false }, { kind: 'ended' }],
    ['not booked', { shelveState: 1, isPre: 0 }, { endOrder: false, isOrder: true }, { kind: 'booking', countdown: true, text: '预约', bookKind: '2' }],
    ['booked', { shelveState: 1, isPre: 1 }, { endOrder: false, isOrder: true }, { kind: 'booking', countdown: true, text: '取消预约', bookKind: '1' }],
  ])('presale bar: %s', (_, product, state, out) => {
    // `bookKind` names the action offered, not the present state: a booked product (`isPre` 1)
    // offers "1", which `bookingRequest` turns into a cancellation.
    expect(presaleBar(product, state)).toEqual(out)
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [150, '...'],
    ['7', '7'],
  ])('badge of %s is "%s"', (n, text) => {
    // The count goes through `Number`, so the text "7" works, while undefined becomes NaN and
    // gives an empty badge.
    expect(cartBadgeText(n)).toBe(text)
  })
})

describe('bookings', () => {
  it.each([
    ['2', 'addProductPre', 'POST'],
    ['1', 'cancelProductPre', 'GET'],
    ['x', 'cancelProductPre', 'GET'],
  ])('kind %s sends %s', (kind, key, method) => {
    // Only the exact text "2" books; the "x" row shows that an unknown kind cancels.
    const r = bookingRequest(kind, 12)
    expect(r.url.endsWith('/' + key)).toBe(true)
    expect(r.method).toBe(method)
    expect(r.data).toEqual({ productId: 12 })
  })

  it.each([
    ['', true],
    ['200', true],
    ['408', false],
  ])('code "%s" counts as success: %s', (code, ok) => {
    // On a false answer such as "408", `order` returns without its toast and without reloading the
    // product.
    expect(bookingSucceeded(code)).toBe(ok)
  })
})

describe('open groups', () => {
  it('ticks every group with time left and the pop-up drops those run out', () => {
    // `snapshotGroups` reads `skuEntries`, which the raw product lacks, so the record has to go
    // through `fixUpProduct` first. The groups are spread over two SKUs, with 1500, 0 and 3000 ms
    // left.
    const record = fixUpProduct(
      {
        shopId: 1,
        productId: 1,
        productName: 'p',
        images: [],
        names: [],
        map: {
          a: {
            skuId: 1,
            collageOrders: [
              { collageId: 1, headImage: '', name: 'a', person: 1, time: 1500 },
              { collageId: 2, headImage: '', name: 'b', person: 1, time: 0 },
            ],
          },
          b: { skuId: 2, collageOrders: [{ collageId: 3, headImage: '', name: 'c', person: 2, time: 3000 }] },
        },
      },
      { singleLabel: 'attrTitle' },
    )
    // The snapshot keeps the record's own group objects along with their starting times, so
    // setting times through it changes the record.
    const snap = snapshotGroups(record)
    setGroupTimes(snap, 1)
    expect(record.skuEntries.flatMap((e) => e.sku.collageOrders!.map((g) => g.time))).toEqual([500, 0, 2000])
    expect(liveGroups(record.skuEntries[0].sku).map((g) => g.collageId)).toEqual([1])
    // Seconds count from the snapshot, not from the previous call: this means two in all. Group 1
    // goes to 1500 - 2000 = -500 and drops out, while group 3 keeps 3000 - 2000 = 1000.
    setGroupTimes(snap, 2)
    expect(liveGroups(record.skuEntries[0].sku)).toEqual([])
    expect(liveGroups(record.skuEntries[1].sku).map((g) => g.time)).toEqual([1000])
    // Seconds read off the clock past every end leave each group where a per-second count stops.
    setGroupTimes(snap, 10)
    // The steps are capped at the start time rounded up to whole seconds: 2 for 1500 ms, giving
    // -500, and 3 for 3000 ms, giving 0. Group 2 started at 0 and is never touched.
    expect(record.skuEntries.flatMap((e) => e.sku.collageOrders!.map((g) => g.time))).toEqual([-500, 0, 0])
  })
})

describe('screen with a chooser', () => {
  let rt: TestRuntime
  // Each key of `map` joins one value code per attribute in the order of `names`, so "12,21" is
  // the black one in size M, SKU 902.
  const product: ProductDetail = {
    shopId: 2,
    productId: 9,
    productName: '耳机',
    images: ['/p.png'],
    names: [
      {
        nameCode: 'c',
        skuName: '颜色',
        values: [
          { skuValue: '白', valueCode: '11' },
          { skuValue: '黑', valueCode: '12' },
        ],
      },
      { nameCode: 's', skuName: '尺码', values: [{ skuValue: 'M', valueCode: '21' }] },
    ],
    map: { '11,21': { skuId: 901 }, '12,21': { skuId: 902 } },
  }
  // Records the selection calls in order. Mode and visibility start out unset, and the screen
  // writes them straight onto this object.
  const fakeChooser = (): ChooserApi & { calls: unknown[][] } => {
    const calls: unknown[][] = []
    return { calls, handleSelectBySkuId: (id) => void calls.push(['byId', id]), handleClickSkuItem: (n, v) => void calls.push(['click', n, v]) }
  }
  beforeEach(() => {
    rt = installTestRuntime()
    rt.http.on('QueryProductDetail', { code: '200', message: '', data: product })
  })

  it.each([
    ["the link's SKU", 'shopId=2&productId=9&skuId=902', [['byId', 902]]],
    [
      'the default choice',
      'shopId=2&productId=9',
      [
        ['click', 'c', '11'],
        ['click', 's', '21'],
      ],
    ],
  ])('asks it for %s once the view has the record', async (_, raw, calls) => {
    const chooser = fakeChooser()
    const order: string[] = []
    const screen = createGoodsDetailsScreen({
      chooser: () => chooser,
      // Notes how many calls the chooser had received when the render wait began. "render:0"
      // proves that selection comes after it, once the view holds the new record.
      afterRender: async () => void order.push(`render:${chooser.calls.length}`),
      pointer: () => undefined,
    })
    await screen.load(Object.fromEntries(new URLSearchParams(raw)))
    // A SKU in the link leads to one selection by id. Without it, the first value of each
    // attribute is clicked in turn.
    expect(chooser.calls).toEqual(calls)
    expect(order).toEqual(['render:0'])
  })

  it("sets the chooser's mode and visibility; joining a group keeps the mode", async () => {
    const chooser = fakeChooser()
    const screen = createGoodsDetailsScreen({ chooser: () => chooser, afterRender: async () => undefined, pointer: () => undefined })
    await screen.load({ shopId: '2', productId: '9' })
    screen.handleShowGoodsSkuSelect(3)
    expect([chooser.btnType, chooser.goodsDetailShowFlag, screen.state.collageId]).toEqual([3, true, 0])
    // Puts the chooser back to closed, so the next check shows that joining a group opens it
    // again.
    chooser.goodsDetailShowFlag = false
    screen.state.showGroupBuyList = true
    screen.handleGoGroupBooking(1001)
    expect([chooser.btnType, chooser.goodsDetailShowFlag, screen.state.collageId, screen.state.showGroupBuyList]).toEqual([3, true, 1001, false])
    // Opening the chooser from a buy button resets `collageId`, so the purchase does not carry on
    // with group 1001.
    screen.handleShowGoodsSkuSelect(6)
    expect([chooser.btnType, screen.state.collageId]).toEqual([6, 0])
  })

  it('marks a running promotion and keeps the first three open groups of a running group buy', async () => {
    const screen = createGoodsDetailsScreen({ afterRender: async () => undefined, pointer: () => undefined })
    const cases: Array<[number, number, boolean]> = [
      [1, 0, true],
      [5, 0, true],
      [2, 1, false],
      [8, 0, false],
      [0, 0, false],
    ]
    for (const [activityType, ifEnable] of cases) {
      screen.onGetCurrentSku({
        skuItem: {
          skuId: 1,
          activityType,
          ifEnable,
          endTime: '2030-01-01 00:00:00',
          collageOrders: [1, 2, 3, 4].map((n) => ({ collageId: n, headImage: '', name: '', person: 1, time: 1000 })),
        },
      })
      // Works on the SKU that `onGetCurrentSku` has just stored, so the two calls must come in
      // this order.
      screen.selectSkuPostProcessor()
      // `ifEnable` 0 means the promotion is running. The flag follows that field alone, whatever
      // the activity type; the open groups also require a group buy.
      expect(screen.state.timeActiveType).toBe(ifEnable === 0)
      expect(screen.state.topThreeCollageOrders.map((g) => g.collageId)).toEqual(activityType === 1 && ifEnable === 0 ? [1, 2, 3] : [])
    }
  })

  it('does nothing without a whole-number product id', async () => {
    const screen = createGoodsDetailsScreen({ afterRender: async () => undefined, pointer: () => undefined })
    await screen.load({ shopId: '2', productId: 'undefined' })
    expect(rt.http.callsTo('QueryProductDetail')).toEqual([])
    // `load` switches `loading` on before the product id is checked, so the early return has to
    // switch it off again.
    expect(screen.state.loading).toBe(false)
  })

  it('applies only the latest of two overlapping loads', async () => {
    vi.useFakeTimers()
    try {
      let n = 0
      // Drops the immediate reply set in `beforeEach`, so the delayed handler below answers
      // instead.
      rt.http.reset()
      rt.http.on('QueryProductDetail', async () => {
        const mine = ++n
        // The first request takes 200 ms and the second 100 ms, so the outdated reply arrives
        // last. Without the latest-only rule it would overwrite "load 2" with "load 1".
        await new Promise((r) => setTimeout(r, mine === 1 ? 200 : 100))
        return { code: '200', message: '', data: { ...product, productName: `load ${mine}` } }
      })
      const screen = createGoodsDetailsScreen({ afterRender: async () => undefined, pointer: () => undefined })
      // Set by hand because `load` is skipped here, and without a product id no request would be
      // sent.
      screen.state.productId = 9
      const first = screen.handleGetProductDetail()
      const second = screen.handleGetProductDetail()
      await vi.advanceTimersByTimeAsync(300)
      await second
      expect(screen.state.productData.productName).toBe('load 2')
      void first
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})
