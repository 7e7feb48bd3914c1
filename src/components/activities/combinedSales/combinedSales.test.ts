/*
 * Checks the pricing, layout and hand-off rules of combined sales as plain functions, without
 * mounting anything. `sku` and `set` build the smallest records the functions accept, and the
 * tables vary one input at a time. Prices are compared as two-decimal text, because that is what
 * `calculatePrice` returns.
 */
import { describe, expect, it } from 'vitest'
import { admittedSku, calculatePrice, composeHandOff, getPrice, setsOf, swiperLayout, type ComposeSet, type ComposeSku } from './combinedSales'

/**
 * The default original price of 99 is far from the prices used, so a sum that wrongly counted it
 * would stand out.
 */
const sku = (skuId: number, price: number | string, over: Partial<ComposeSku> = {}): ComposeSku => ({
  skuId,
  skuName: `规格${skuId}`,
  price,
  originalPrice: 99,
  activityType: 0,
  ...over,
})
/**
 * The casts let a case pass type and `promote` as text, as a reply might. Each product has a
 * single SKU, which is also the chosen one.
 */
const set = (composeType: unknown, promote: unknown, skus: ComposeSku[]): ComposeSet => ({
  composeId: 7,
  composeName: '组合',
  composeType: composeType as number,
  promote: promote as number,
  composeProductInfoList: skus.map((s, i) => ({ productId: i + 1, composeSkuInfoList: [s], skuItem: s })),
})

describe('combined sales › price of a SKU in a set', () => {
  it.each([
    ['no promotion', { activityType: 0 }, 30],
    ['no type at all', { activityType: undefined }, 30],
    ['a price bundle', { activityType: 6 }, 30],
    ['type 7', { activityType: 7 }, 30],
    ['a flash sale', { activityType: 2 }, 45],
    ['a group buy', { activityType: '1' }, 45],
    ['a member price', { activityType: 9 }, 45],
  ])('%s', (_, over, price) => {
    // 30 is the SKU's own price and 45 its original price, so the result shows which field was
    // read. The group buy's type is text and is converted before the lookup.
    expect(getPrice({ price: 30, originalPrice: 45, ...over })).toBe(price)
  })
})

describe('combined sales › set price', () => {
  it.each([
    ['a discount of 8 tenths', 3, 8, [sku(1, 50), sku(2, 30)], '64.00'],
    ['an amount off', 2, 10, [sku(1, 50), sku(2, 30)], '70.00'],
    ['a fixed price', 1, 60, [sku(1, 50), sku(2, 30)], '60.00'],
    ['a flash-sale SKU at its price before the sale', 2, 0, [sku(1, 50, { activityType: 2, originalPrice: 80 }), sku(2, 30)], '110.00'],
    ['a bundle SKU at its own price', 2, 0, [sku(1, 50, { activityType: 6, originalPrice: 80 }), sku(2, 30)], '80.00'],
    ['cents summed exactly', 2, 0, [sku(1, 19.9), sku(2, 0.1)], '20.00'],
    ['a discount rounding a half cent up', 3, 9.5, [sku(1, 0.01), sku(2, 0)], '0.01'],
    ['prices and promote sent as text', '3', '8', [sku(1, '50'), sku(2, '30')], '64.00'],
    ['an amount off beyond the sum', 2, 100, [sku(1, 50), sku(2, 30)], '0.00'],
  ])('%s', (_, type, promote, skus, price) => {
    // For the first case the sum is 8,000 cents and `promote` 800, so floor((8,000 × 800 + 500) /
    // 1,000) = 6,400, or 64.00. With 1 cent at 9.5 it is floor((950 + 500) / 1,000) = 1 cent.
    expect(calculatePrice(set(type, promote, skus), 'before')).toBe(price)
  })

  it('keeps the previous price for a type outside the table', () => {
    expect(calculatePrice(set(4, 8, [sku(1, 50)]), '12.30')).toBe('12.30')
  })
})

describe('combined sales › swiper', () => {
  it.each([
    [2, { shown: 2, swipeable: false, dots: 0 }],
    [3, { shown: 3, swipeable: false, dots: 0 }],
    [5, { shown: 3, swipeable: true, dots: 3 }],
  ])('%i products', (count, layout) => {
    // Five products shown three at a time can stop at three positions, which gives 5 - 2 = 3 dots.
    expect(swiperLayout(count)).toEqual(layout)
  })
})

describe('combined sales › sets and the hand-off', () => {
  it('starts every product on its first admitted SKU and drops what is not a set', () => {
    const sets = setsOf([
      { composeId: 1, composeProductInfoList: [{ productId: 5, composeSkuInfoList: [sku(51, 10), sku(52, 11)] }, { productId: 6 }] },
      null,
      { composeId: 2 },
    ])
    expect(sets).toHaveLength(1)
    // Product 6 came without a SKU list, so it stays in the set with an empty list and no chosen
    // SKU.
    expect(sets[0].composeProductInfoList.map((p) => p.skuItem?.skuId)).toEqual([51, undefined])
    // An object around the list is not unwrapped; a reply that isn't an array gives no sets.
    expect(setsOf({ list: [] })).toEqual([])
  })

  it("admits only the set's own SKUs, ids compared as whole numbers", () => {
    const product = { productId: 1, composeSkuInfoList: [sku(11, 1), sku(12, 2)] }
    expect(admittedSku(product, '12')?.skuId).toBe(12)
    expect(admittedSku(product, 13)).toBeUndefined()
    expect(admittedSku(product, '')).toBeUndefined()
  })

  it("hands on the shop, the set and every product at quantity 1 in the set's order", () => {
    const s = set(1, 60, [sku(11, 1), sku(22, 2), sku(33, 3)])
    // Stands for a choice made by the shopper, with its id as text; the hand-off turns it into the
    // number 24.
    s.composeProductInfoList[1].skuItem = { skuId: '24', skuName: '蓝 L' }
    expect(composeHandOff('2', s)).toEqual([
      {
        shopId: 2,
        composeId: 7,
        skus: [
          { number: 1, skuId: 11 },
          { number: 1, skuId: 24 },
          { number: 1, skuId: 33 },
        ],
      },
    ])
  })
})
