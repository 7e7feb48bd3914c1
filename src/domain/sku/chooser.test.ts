/*
 * Checks the chooser's button table, head price and quantity steps with rows of literal inputs and
 * expected results. Each case calls the function afresh, so no case depends on another having run.
 * The button cases flatten the result to "text:action", so a changed label, action or order fails
 * the comparison.
 */
import { describe, expect, it } from 'vitest'
import { headPriceOf, skuButtonsOf, stepQuantity } from './chooser'

describe('chooser buttons (first row that applies)', () => {
  const texts = (btnType: number, shelveState: number, activityType: number, collageId: number) =>
    skuButtonsOf({ btnType, shelveState, activityType, collageId }).map((b) => `${b.text}:${b.action}`)

  // Several inputs meet more than one row of the table, which pins the row order: [6, 0, 1, 5] is
  // off the shelf and a group buy, and the shelf row wins. With btnType 1, shelf 0 still gives the
  // cart button, because the shelf state counts just for btnType 6.
  it.each([
    // btnType, shelf, activity, collageId, buttons
    [6, 0, 0, 0, ['商品已下架:none']],
    [6, 0, 1, 5, ['商品已下架:none']],
    [6, 1, 1, 0, ['单独购买:buy', '我要开团:openGroup']],
    [6, 1, 1, 5, ['单独购买:buy', '我要开团:openGroup']],
    [6, 1, 2, 0, ['加入购物车:cart', '立即购买:buy']],
    [6, 1, 0, 0, ['加入购物车:cart', '立即购买:buy']],
    [1, 1, 1, 5, ['确定:joinGroup']],
    [3, 1, 1, 5, ['确定:joinGroup']],
    [4, 1, 1, 5, ['确定:joinGroup']],
    [3, 1, 1, 0, ['去拼团:openGroup']],
    [3, 1, 0, 0, ['确认:buy']],
    [1, 1, 0, 0, ['确认:cart']],
    [1, 0, 0, 0, ['确认:cart']],
    [1, 1, 0, 5, ['确认:cart']],
    [2, 1, 0, 0, ['确认:buy']],
    [2, 1, 3, 0, ['确认:buy']],
    [4, 1, 1, 0, ['确认:buy']],
  ])('btnType %s, shelf %s, activity %s, group %s', (btnType, shelf, activity, collageId, want) => {
    expect(texts(btnType, shelf, activity, collageId)).toEqual(want)
  })

  it('reads values sent as text', () => {
    expect(skuButtonsOf({ btnType: '6', shelveState: '0', activityType: '1', collageId: '0' })[0].text).toBe('商品已下架')
  })

  it('a product without a shelf state yet (the placeholder) is not off the shelf, as on the buy bar', () => {
    expect(skuButtonsOf({ btnType: 6, shelveState: undefined, activityType: 0, collageId: 0 }).map((b) => b.text)).toEqual(['加入购物车', '立即购买'])
  })
})

describe('head price', () => {
  // The two prices differ so the result tells which field was read: 79 is `salePrice`, 59 is
  // `price`.
  const groupSku = { price: 59, salePrice: 79, activityType: 1 }
  it.each([
    ['group SKU bought alone', groupSku, 4, 79],
    ['group SKU from the specification row', groupSku, 6, 59],
    ['group SKU opening a group', groupSku, 3, 59],
    ['plain SKU with btnType 4', { price: 10, salePrice: 12, activityType: 0 }, 4, 10],
  ])('%s', (_, sku, btnType, price) => {
    expect(headPriceOf(sku, btnType)).toBe(price)
  })
})

describe('quantity', () => {
  // A refused step keeps the current value: 5 + 1 = 6 exceeds the stock of 5, so 5 comes back with
  // the toast.
  it.each([
    [1, -1, 5, 1, '亲！至少一件哦！'],
    [5, 1, 5, 5, '库存不足！'],
    [2, 1, 5, 3, undefined],
    [2, -1, 5, 1, undefined],
  ] as const)('%s %s with stock %s → %s', (current, delta, stock, value, toast) => {
    expect(stepQuantity(current, delta, stock)).toEqual(toast ? { value, toast } : { value })
  })
})
