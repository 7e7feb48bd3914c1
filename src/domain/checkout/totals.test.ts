/*
 * Runs the real totals functions on a built state and checks the fields they write to it.
 * `getTotal` comes first where points or totals are read, since it fills `cachedCredit`,
 * `integralNum`, `integralPrice` and `totalPrice` in place. Taps and ticks then act on that same
 * state, so the order of calls inside a case matters. Amounts are mostly compared as two-decimal
 * text through `payText`.
 */
import { describe, expect, it } from 'vitest'
import { Dec } from '@/utils/decimal'
import { shop, shopCoupon, sku, stateWith } from './checkout.fixtures'
import { shopCouponItemTap } from './coupons'
import { calcSkuRemainMap, changeIntegral, getTotal, payText, shopTotalText } from './totals'

const ship = (price: number) => ({ distribution: { distributionPrice: price, distributionName: '快递' } })
/** One shop of the given lines, rate and points rules. */
function order(lines: ReturnType<typeof sku>[], rules: { ratio: number; cap: number; balance: number; limit: number; threshold: number; shipping?: number }) {
  // One cap is shared by all lines, and shipping defaults to 10, so the totals expected below sit
  // 10 above what is left of the goods.
  return stateWith(
    {
      shops: [shop(lines, ship(rules.shipping ?? 10))],
      skuCreditMap: Object.fromEntries(lines.map((l) => [l.skuId, rules.cap])),
      userTotalCredit: rules.balance,
      creditDeductLimit: rules.limit,
      orderCreditThreshold: rules.threshold,
    },
    { integralRatio: rules.ratio },
  )
}
const points = (s: ReturnType<typeof stateWith>) => s.settlement.shops.flatMap((x) => x.skus.map((l) => l.cachedCredit))

describe('checkout totals › worked examples', () => {
  // First row: 100 / 0.5 allows 200 points, but the cap of 150 is lowest, so 75.00 comes off and
  // 25 + 10 shipping remain. Second row: covering the whole 100 would leave nothing to pay, so the
  // line counts as 99.99; 99.99 / 0.5 floors to 199 points.
  it.each([
    ['caps of 150 points, a balance of 300 and a limit of 200', { cap: 150, balance: 300, limit: 200 }, [150], 150, '75.00', '35.00'],
    ['every cap at 500: one cent of the goods stays to pay', { cap: 500, balance: 500, limit: 500 }, [199], 199, '99.50', '10.50'],
  ])('one line of 100 with %s', (_, caps, perLine, num, price, total) => {
    const s = order([sku(100)], { ratio: 0.5, threshold: 50, ...caps })
    getTotal(s)
    expect(points(s)).toEqual(perLine)
    expect([s.integralNum, payText(s.integralPrice), payText(s.totalPrice), s.integralShow]).toEqual([num, price, total, true])
  })

  it('two lines of 60 and 40: the second is lowered by a cent and the order keeps 0.50 to pay', () => {
    // Line one takes 60 / 0.5 = 120 points and leaves 40 to pay. Line two would use all of it, so
    // it drops to 39.99 and gets 79 points, leaving 0.50 plus shipping.
    const s = order([sku(60), sku(40)], { ratio: 0.5, cap: 500, balance: 500, limit: 500, threshold: 0 })
    getTotal(s)
    expect(points(s)).toEqual([120, 79])
    expect(payText(s.totalPrice)).toBe('10.50')
  })

  it('unticking the points raises the total by their money, ticking lowers it again; a new working-out keeps the tick', () => {
    const s = order([sku(100)], { ratio: 0.5, cap: 150, balance: 300, limit: 200, threshold: 50 })
    getTotal(s)
    changeIntegral(s)
    expect([s.selectIntegral, payText(s.totalPrice)]).toEqual([false, '110.00'])
    // With points unticked, `getTotal` still works out `integralPrice` as 75 without deducting it;
    // the next tick relies on that amount.
    getTotal(s)
    expect(payText(s.totalPrice)).toBe('110.00')
    changeIntegral(s)
    expect(payText(s.totalPrice)).toBe('35.00')
  })

  it.each([
    ['the goods after coupons are below the threshold', { threshold: 95 }],
    ['the rate is missing', { ratio: 0 }],
  ])('offers no points when %s, even if lines carried points before', (_, rules) => {
    const s = order([sku(100)], { ratio: 0.5, cap: 150, balance: 300, limit: 200, threshold: 50, ...rules })
    s.settlement.shops[0].shopCoupons = [shopCoupon(1, 1, 10, 0)]
    // Stale points are planted so the case fails unless `calcCredit` clears them before its early
    // returns. For the threshold row, 100 less the coupon's 10 is 90, below 95.
    s.settlement.shops[0].skus[0].cachedCredit = 150
    s.integralShow = true
    shopCouponItemTap(s, 0, 0)
    getTotal(s)
    expect([s.integralNum, s.integralShow, points(s)]).toEqual([0, false, [0]])
  })

  it('gives no points to a price-bundle line or a line without an entry', () => {
    const s = order([sku(100, 1, { priceId: 3 }), sku(50)], { ratio: 0.5, cap: 500, balance: 500, limit: 500, threshold: 0 })
    delete s.settlement.skuCreditMap![s.settlement.shops[0].skus[1].skuId]
    getTotal(s)
    expect([s.integralNum, s.integralShow]).toEqual([0, false])
  })

  it('adds shipping after the deduction, and counts a shop total given as two-decimal text', () => {
    const s = stateWith({ shops: [shop([sku(80)], { ...ship(12), totalAfterDiscount: '80.00' as unknown as number })] })
    getTotal(s)
    expect([payText(s.totalPrice), s.totalCount, shopTotalText(s.settlement.shops[0])]).toEqual(['92.00', 1, '92.00'])
  })
})

describe('checkout totals › exact money', () => {
  it('takes 0.30 / 0.10 as 3 points', () => {
    // Floating-point 0.3 / 0.1 falls just under 3 and would floor to 2. The second line keeps 1.00
    // to pay, so the first is not lowered by a cent.
    const s = order([sku(0.3), sku(1)], { ratio: 0.1, cap: 500, balance: 500, limit: 500, threshold: 0, shipping: 0 })
    getTotal(s)
    expect(points(s)[0]).toBe(3)
  })

  it.each([
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['2.675', '2.68'],
    [0, '0.00'],
    [-3, '0.00'],
  ])('shows %s as %s', (amount, text) => {
    expect(payText(amount)).toBe(text)
  })

  it('spreads a shop amount coupon over the lines by their share of the shop total', () => {
    const s = order([sku(100), sku(200)], { ratio: 0.01, cap: 99999, balance: 99999, limit: 99999, threshold: 0 })
    s.settlement.shops[0].shopCoupons = [shopCoupon(1, 1, 10, 0)]
    shopCouponItemTap(s, 0, 0)
    // The 290 matters just for a platform coupon's share; here the shop coupon alone is spread, 10
    // × 100/300 and 10 × 200/300, and `cmp` accepts no rounding difference.
    const remain = calcSkuRemainMap(s, Dec.of(290))
    const [a, b] = s.settlement.shops[0].skus
    expect(remain.get(String(a.skuId))!.cmp(Dec.of(100).minus(Dec.of(10).div(3)))).toBe(0)
    expect(remain.get(String(b.skuId))!.cmp(Dec.of(200).minus(Dec.of(20).div(3)))).toBe(0)
  })
})
