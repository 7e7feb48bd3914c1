/*
 * Follows an order from the submit checks through the order request to the pay data. `ready`
 * builds a page state that passes the checks, and a case overrides just the fields it is about.
 * The request tests feed that state to handlePackageData and look at the fields, their order and
 * the keys that must be absent. The pay data tests chain handlePackageData, handleSetPayMode and
 * payInfoOf, since each needs the result of the one before.
 */
import { describe, expect, it } from 'vitest'
import { shop, shopCoupon, sku, stateWith } from './checkout.fixtures'
import type { CheckoutPageState } from './settlement'
import { handleCheckOrderForm, handlePackageData, handleSetPayMode, payInfoOf, SUBMIT_TEXT } from './placement'
import { getTotal } from './totals'

/**
 * Compared as an array with Object.keys, so the order of the fields counts as well as their
 * presence. paymentMode is absent until handleSetPayMode adds it at the end.
 */
const KEY_ORDER = [
  'shopDiscountId',
  'collageId',
  'type',
  'shopGroupWorkId',
  'receiveId',
  'couponId',
  'price',
  'remark',
  'shops',
  'discountPrice',
  'shopSeckillId',
]
/**
 * The points fields are not listed because orderLine adds them only with points ticked and a
 * credit above 0.
 */
const LINE_KEYS = [
  'skuId',
  'number',
  'ifLogistics',
  'selected',
  'platformSeckillId',
  'platformDiscountId',
  'shopSeckillId',
  'shopDiscountId',
  'sceneId',
  'priceId',
  'useMember',
  'composeId',
]

const address = { receiveId: 1, receiveName: '林小禾', receivePhone: '138****8000', receiveAdress: '浙江省-杭州市-西湖区', address: '文三路' }
const line = (price: number, extra = {}) =>
  sku(price, 1, {
    skuId: 102,
    productId: 1,
    ifLogistics: true,
    selected: 1,
    platformSeckillId: 0,
    platformDiscountId: 0,
    shopSeckillId: 0,
    shopDiscountId: 0,
    sceneId: 0,
    useMember: 0,
    composeId: 0,
    ...extra,
  })

/** A page state with one shop of one line, ready to submit. */
function ready(extra: Partial<CheckoutPageState> = {}, skus = [line(100)], total?: string) {
  // Without a total the key is left out altogether, so undefined can't override whatever `shop`
  // sets.
  const s = stateWith(
    { shops: [shop(skus, { shopId: 2, sceneId: 0, distribution: { distributionPrice: 10, distributionName: '快递' }, ...(total ? { total } : {}) })] },
    {
      payObj: { paymentMode: 1, huabeiPeriod: -1 },
      checked: true,
      userAddressInfo: address,
      receiveId: 1,
      skuItemDTOList: [{ shopId: 2, skus: [{ skuId: 102, number: 1 }] }],
      ...extra,
    },
  )
  getTotal(s)
  return s
}

describe('placing › the submit checks, first failure wins', () => {
  // Rows that fail several checks at once pin the order: payment mode, agreement, running
  // submission, address.
  it.each([
    ['no cashier choice yet', { payObj: {} }, false, SUBMIT_TEXT.noPayMode],
    ['no choice and nothing else either', { payObj: {}, checked: false, userAddressInfo: {} }, true, SUBMIT_TEXT.noPayMode],
    ['the agreement unticked, even without an address', { checked: false, userAddressInfo: {} }, false, SUBMIT_TEXT.noAgreement],
    ['a submission under way', { userAddressInfo: {} }, true, SUBMIT_TEXT.submitted],
    ['no address', { userAddressInfo: {} }, false, SUBMIT_TEXT.noAddress],
    ['all in order', {}, false, undefined],
  ])('%s', (_, extra, submitting, text) => {
    expect(handleCheckOrderForm(ready(extra as Partial<CheckoutPageState>), submitting)).toBe(text)
  })
})

describe('placing › the order request', () => {
  // Discount 5 beats flash sale 7, so the second row expects a null shopSeckillId. In the last row
  // shopGroupWorkId 0 becomes null, while collageId 0 goes out as it is and stays distinct from
  // the null of a cart order.
  it.each([
    ['a cart order', {}, { shopDiscountId: null, collageId: null, type: '', shopGroupWorkId: null, shopSeckillId: null }],
    [
      'buying at once under a shop discount',
      { skuItemDTOList: [{ shopId: 2, shopDiscountId: 5, shopSeckillId: 7, skus: [] }], sumitType: 4 },
      { shopDiscountId: 5, shopSeckillId: null, type: 4, collageId: null },
    ],
    ['a shop flash sale', { skuItemDTOList: [{ shopId: 2, shopSeckillId: 7, skus: [] }], sumitType: 3 }, { shopDiscountId: null, shopSeckillId: 7, type: 3 }],
    [
      'joining a group',
      { skuItemDTOList: [], collageId: 2001, shopGroupWorkId: 1, sumitType: 2 },
      { collageId: 2001, shopGroupWorkId: 1, type: 2, shopDiscountId: null, shopSeckillId: null },
    ],
    ['opening a group', { skuItemDTOList: [], collageId: 0, shopGroupWorkId: 0, sumitType: 1 }, { collageId: 0, shopGroupWorkId: null, type: 1 }],
  ])('of %s', (_, extra, expected) => {
    const { query } = handlePackageData(ready(extra as Partial<CheckoutPageState>))
    expect(Object.keys(query)).toEqual(KEY_ORDER)
    expect(query).toMatchObject({ receiveId: 1, couponId: 0, remark: '', discountPrice: 0, ...expected })
    expect(Object.keys(query.shops[0])).toEqual(['shopId', 'sceneId', 'distribution', 'skus'])
    expect(Object.keys(query.shops[0].skus[0])).toEqual(LINE_KEYS)
    // handleSetPayMode writes into the query it is given and returns the same object, so the next
    // line can read the mode from `query`.
    expect(Object.keys(handleSetPayMode(query, { paymentMode: 2, huabeiPeriod: -1 }))).toEqual([...KEY_ORDER, 'paymentMode'])
    expect(query.paymentMode).toBe(2)
  })

  it('sends a shop its chosen coupon id only, and none after the coupon was removed', () => {
    const s = ready()
    s.settlement.shops[0].currentCoupon = shopCoupon(6, 1, 10, 50)
    expect(handlePackageData(s).query.shops[0].id).toBe(6)
    s.settlement.shops[0].currentCoupon = {}
    // `in` tells a missing key from one that holds undefined; comparing the value alone would not.
    expect('id' in handlePackageData(s).query.shops[0]).toBe(false)
  })

  it('sends the amount to pay as two decimals of the exact total', () => {
    // Goods of 100.005 exactly and 10 shipping: 110.01, not the float's 110.00499….
    const s = ready({}, [line(100)], '100.005')
    // Compared with a tolerance because totalPrice is a floating-point number; the price sent
    // comes from totalExact, not from this field.
    expect(s.totalPrice).toBeCloseTo(110.005, 6)
    expect(handlePackageData(s).query.price).toBe(110.01)
  })

  // 150 × 0.5 = 75.00. 3 × 0.005 = 0.015, which is one and a half cents and rounds up to 0.02.
  it.each([
    ['ticked, 150 points at 0.5', true, 150, 0.5, { useCredit: 150, useCreditAmount: '75.00' }],
    ['ticked, a rate with a fraction of a cent', true, 3, 0.005, { useCredit: 3, useCreditAmount: '0.02' }],
    ['unticked', false, 150, 0.5, {}],
    ['ticked, no points on the line', true, 0, 0.5, {}],
  ])('points %s', (_, selectIntegral, cachedCredit, integralRatio, expected) => {
    const s = ready({ selectIntegral, integralRatio })
    s.settlement.shops[0].skus[0].cachedCredit = cachedCredit
    const sent = handlePackageData(s).query.shops[0].skus[0]
    // The undefined defaults let one comparison serve rows with and without points. toEqual
    // ignores keys holding undefined, so the next line tests presence separately.
    expect({ useCredit: sent.useCredit, useCreditAmount: sent.useCreditAmount }).toEqual({ useCredit: undefined, useCreditAmount: undefined, ...expected })
    expect('useCredit' in sent).toBe('useCredit' in expected)
  })

  // One id per line, not per product, so 7 appears twice.
  it('lists the product of every line of the request, in order', () => {
    const s = ready({}, [line(10, { skuId: 1, productId: 7 }), line(10, { skuId: 2, productId: 7 }), line(10, { skuId: 3, productId: 9 })])
    expect(handlePackageData(s).productIds).toBe('7,7,9')
  })
})

describe('placing › the pay data', () => {
  const reply = { orderId: 1201, orderIds: [1201, 1202], price: 35 }
  // The period -1 is passed on, since only 0 or a missing period is skipped; the last row
  // therefore gets no huabeiPeriod.
  it.each([
    ['WeChat Pay', { paymentMode: 1, huabeiPeriod: -1 }, { paymentMode: 1, huabeiPeriod: -1 }],
    ['six instalments', { paymentMode: 3, huabeiPeriod: 6 }, { paymentMode: 3, huabeiPeriod: 6 }],
    ['a choice without a period', { paymentMode: 2 }, { paymentMode: 2 }],
  ])('of %s: the reply whole, type 1, the mode sent and the period', (_, payObj, expected) => {
    // The mode has to be in the query first: payInfoOf copies paymentMode from there and takes the
    // period from the choice.
    const query = handleSetPayMode(handlePackageData(ready()).query, payObj)
    expect(payInfoOf(reply, query, payObj)).toEqual({ ...reply, type: 1, ...expected })
  })
})
