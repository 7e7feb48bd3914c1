// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { db, skuById, unitCents, userById } from '../db'

const stub = useStubServer()
let token = ''
beforeEach(() => {
  token = createSession(1)
})
const post = (key: string, body: unknown, auth: string | null = token) => stub.call('POST', `/shop/${key}`, body, auth ?? undefined)
const line = (skuId: number, number: number, extra: Record<string, unknown> = {}) => ({ ifLogistics: true, number, selected: 1, skuId, ...extra })
const unit = (skuId: number, alone = true) => unitCents(skuById(skuId)!.product, skuById(skuId)!.sku, userById(1), { alone }) / 100
const cartShops = [
  { shopId: 2, skus: [line(102, 1), line(303, 2)] },
  { shopId: 3, skus: [line(901, 1), line(1301, 2)] },
]

describe('stand-in › order confirmation settlement', () => {
  it('answers the whole settlement of a cart selection from its own records', async () => {
    const r = await post('Settlement', { type: '2', shops: cartShops, receiveId: '' })
    expect(r.code).toBe('200')
    const [clothes, digital] = r.data.shops
    expect(clothes).toMatchObject({ shopId: 2, total: unit(102) + 2 * unit(303), number: 3, priceAfterDiscount: 0, receiveNotMatch: false })
    // The caller's unused holdings, the holding as `id`; a whole-shop coupon lists the shop's lines.
    expect(clothes.shopCoupons.map((c: { id: number; applyType: number; ifAdd: number }) => [c.id, c.applyType, c.ifAdd])).toEqual([
      [3, 1, 1],
      [6, 1, 0],
    ])
    expect(clothes.shopCoupons[0].ids).toEqual([1, 3])
    // The earphone-only coupon is offered with its product; a used holding is not.
    expect(digital.shopCoupons.map((c: { id: number; ids: number[] }) => [c.id, c.ids])).toEqual([
      [7, [9, 13]],
      [8, [9]],
    ])
    expect(digital.skuDiscountInfoMap['901'][0]).toContain('星屿限时秒杀')
    expect(digital.skus[0]).toMatchObject({ skuId: 901, productId: 9, shopSeckillId: 2, values: ['月白'] })
    // Platform holdings usable on the order: the whole-order coupon lists the order's products.
    expect(r.data.coupons.map((c: { couponId: number; ids: number[] }) => [c.couponId, c.ids])).toEqual([
      [1, [1, 3, 9, 13]],
      [14, [13]],
    ])
    expect(r.data).toMatchObject({
      receive: { receiveId: 1, receiveAdress: '浙江省-杭州市-西湖区' },
      orderCreditThreshold: 50,
      userTotalCredit: 1280,
      creditDeductLimit: 1000,
      huabeiChargeType: 1,
    })
    // Flash-sale lines take no points; others a fifth of their money at 0.01 a point.
    expect(r.data.skuCreditMap).toEqual({ 102: Math.floor(unit(102) * 20), 303: Math.floor(unit(303) * 2 * 20), 1301: Math.floor(unit(1301) * 2 * 20) })
  })

  it('marks the shop that does not deliver to the second address', async () => {
    const r = await post('Settlement', {
      type: 2,
      shops: [
        { shopId: 2, skus: [line(102, 1)] },
        { shopId: 5, skus: [line(2001, 1)] },
      ],
      receiveId: 2,
    })
    expect(r.data.shops.map((s: { receiveNotMatch: boolean }) => s.receiveNotMatch)).toEqual([false, true])
    expect(r.data.receive.receiveId).toBe(2)
  })

  it('settles a purchase at once: any on-shelf SKU, a group-buy SKU at its price alone, bundle lines at the set price', async () => {
    const r = await post('Settlement', {
      type: 1,
      shops: [
        { shopId: 2, skus: [{ skuId: 101, number: 1 }] },
        { shopId: 4, skus: [line(1401, 1, { priceId: 2 }), line(1501, 1, { priceId: 2 }), line(1901, 1, { priceId: 2 }), line(1601, 1)] },
      ],
    })
    expect(r.code).toBe('200')
    expect(r.data.shops[0]).toMatchObject({ total: unit(101), skus: [{ price: unit(101) }] })
    expect(unit(101)).toBe(skuById(101)!.sku.salePrice)
    // Three lines of "山野零食任选" for 120, plus a line outside it.
    expect(r.data.shops[1]).toMatchObject({ priceAfterDiscount: 120, total: 120 + unit(1601), number: 4 })
    expect(r.data.skuCreditMap[1401]).toBeUndefined()
  })

  it.each([
    ['an unknown type', { type: 'x', shops: [] }, '不支持的结算类型'],
    ['an off-shelf SKU bought at once', { type: 1, shops: [{ shopId: 5, skus: [line(2301, 1)] }] }, '商品已下架'],
    ['a bundle whose units match no rule', { type: 1, shops: [{ shopId: 4, skus: [line(1401, 2, { priceId: 2 })] }] }, '不满足一口价规则'],
    ['a bundle the product is not in', { type: 1, shops: [{ shopId: 2, skus: [line(102, 1, { priceId: 2 })] }] }, '一口价活动不存在'],
    ['another shopper’s address', { type: 2, shops: [], receiveId: 3 }, '收货地址不存在'],
  ])('refuses %s', async (_, body, message) => {
    expect(await post('Settlement', body)).toMatchObject({ code: '500', message })
  })

  it('prices a group at the group price; joining needs an open group', async () => {
    const sku = skuById(101)!.sku
    const open = { collageId: 0, number: 1, productId: 1, shopId: 2, skuId: 101, shopGroupWorkId: 1, type: 1 }
    const opened = await post('getGroupSettlement', open)
    expect(opened.data.shops[0]).toMatchObject({ shopId: 2, total: sku.price, skus: [{ price: sku.price, number: 1 }] })
    const groupId = sku.collageOrders[0].collageId
    expect((await post('getGroupSettlement', { ...open, type: 2, collageId: groupId })).code).toBe('200')
    expect(await post('getGroupSettlement', { ...open, type: 2, collageId: 99999 })).toMatchObject({ code: '500', message: '该团已结束或已满员' })
    expect(await post('getGroupSettlement', { ...open, skuId: 301, productId: 3 })).toMatchObject({ code: '500', message: '拼团活动未开始或已结束' })
    expect(await post('getGroupSettlement', open, null)).toMatchObject({ code: '20004' })
  })

  it('answers the credit rate from the dictionary', async () => {
    expect((await stub.call('GET', '/shop/Query?name=credit_exchange_rate')).data).toEqual({ dictDescribe: '0.01' })
    expect(db.dictionary.credit_exchange_rate).toBe('0.01')
  })
})
