import { describe, expect, it } from 'vitest'
import { buyNowHandOff, groupHandOff } from '@/domain/checkout/handOff'
import { feeRatesOf, instalmentsOf } from '@/domain/checkout/huabei'
import { headPriceOf, skuButtonsOf, stepQuantity } from './chooser'

describe('chooser buttons (first row that applies)', () => {
  const texts = (btnType: number, shelveState: number, activityType: number, collageId: number) =>
    skuButtonsOf({ btnType, shelveState, activityType, collageId }).map((b) => `${b.text}:${b.action}`)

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
  it.each([
    [1, -1, 5, 1, '亲！至少一件哦！'],
    [5, 1, 5, 5, '库存不足！'],
    [2, 1, 5, 3, undefined],
    [2, -1, 5, 1, undefined],
  ] as const)('%s %s with stock %s → %s', (current, delta, stock, value, toast) => {
    expect(stepQuantity(current, delta, stock)).toEqual(toast ? { value, toast } : { value })
  })
})

describe('hand-offs to order confirmation', () => {
  const product = { shopId: 2, productId: 1, shopGroupWorkId: 1 }
  const sku = { skuId: '103' }

  it('buy now: one shop with the selected SKU and the quantity', () => {
    expect(buyNowHandOff(product, sku, 3)).toEqual([{ shopId: 2, skus: [{ skuId: 103, number: 3 }] }])
  })

  it.each([
    ['open', 1, 1042, { collageId: 0, type: 1 }],
    ['join', 2, 1042, { collageId: 1042, type: 2 }],
  ] as const)('%s a group', (_, kind, collageId, want) => {
    expect(groupHandOff(product, sku, 2, kind, collageId)).toEqual({ ...want, number: 2, productId: 1, shopId: 2, skuId: 103, shopGroupWorkId: 1 })
  })
})

describe('instalments', () => {
  it('amount per instalment with its fee, half a cent up', () => {
    // 100 × 1.023 / 3 = 34.1; 100 × 1.045 / 6 = 17.41666…; 100 × 1.06 / 12 = 8.8333…
    expect(instalmentsOf(100, [2.3, 4.5, 6])).toEqual({ agingMoneyList: ['34.10', '17.42', '8.83'], disableSelectList: [false, false, false] })
    // 0.3 / 12 = 0.025 → 0.03
    expect(instalmentsOf(0.3, [0, 0, 0]).agingMoneyList[2]).toBe('0.03')
  })

  it('a period needs at least one cent per instalment', () => {
    expect(instalmentsOf(0.05, [0, 0, 0]).disableSelectList).toEqual([false, true, true])
  })

  it.each([
    ['charge type 1', { huabeiChargeType: 1, huabeiFeeRateList: [2.3, 4.5, 7.5] }, [2.3, 4.5, 7.5]],
    ['another charge type', { huabeiChargeType: 2, huabeiFeeRateList: [2.3, 4.5, 7.5] }, [0, 0, 0]],
    ['a short list', { huabeiChargeType: 1, huabeiFeeRateList: [2.3] }, [2.3, 0, 0]],
    ['no reply', undefined, [0, 0, 0]],
  ])('fee rates with %s', (_, config, rates) => {
    expect(feeRatesOf(config)).toEqual(rates)
  })
})
