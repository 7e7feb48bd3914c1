/*
 * Checks what is stored and which page opens when a purchase moves on to order confirmation. The
 * two builders are compared as plain objects. openOrderConfirm runs against a test runtime
 * installed afresh before each case, with both storage keys filled beforehand, so a key that was
 * removed, overwritten or left alone can be told apart. The page is then checked through the
 * single recorded navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, parseQuery, setStorageSync } from '@/runtime'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { CHECKOUT_KEY, GROUP_KEY, ORDER_CONFIRM_PAGE } from './checkout'
import { buyNowHandOff, groupHandOff, openOrderConfirm, type OrderConfirmHandOff } from './handOff'

describe('hand-offs to order confirmation', () => {
  const product = { shopId: 2, productId: 1, shopGroupWorkId: 1 }
  const sku = { skuId: '103' }

  it('buy now: one shop with the selected SKU and the quantity', () => {
    expect(buyNowHandOff(product, sku, 3)).toEqual([{ shopId: 2, skus: [{ skuId: 103, number: 3 }] }])
  })

  // The open row passes 1042 too and still expects 0: kind 1 ignores the given id, kind 2 keeps
  // it.
  it.each([
    ['open', 1, 1042, { collageId: 0, type: 1 }],
    ['join', 2, 1042, { collageId: 1042, type: 2 }],
  ] as const)('%s a group', (_, kind, collageId, want) => {
    expect(groupHandOff(product, sku, 2, kind, collageId)).toEqual({ ...want, number: 2, productId: 1, shopId: 2, skuId: 103, shopGroupWorkId: 1 })
  })
})

describe('openOrderConfirm', () => {
  let rt: TestRuntime
  beforeEach(() => (rt = installTestRuntime()))

  const shops = [{ shopId: 2, skus: [{ skuId: 103, number: 1 }] }]
  const query = { collageId: 0, number: 1, productId: 1, shopId: 2, skuId: 103, shopGroupWorkId: 1, type: 1 }

  it.each<[string, OrderConfirmHandOff, string, unknown, unknown]>([
    ['buy now', { kind: 'buyNow', shops }, '1', shops, 'earlier group'],
    ['buy again', { kind: 'buyAgain', shops }, '1', shops, 'earlier group'],
    ['the cart', { kind: 'cart', shops }, '2', shops, 'earlier group'],
    // Confirmation reads the list first, so a group purchase must not leave an earlier one behind.
    ['a group', { kind: 'group', query }, '1', undefined, query],
  ])('%s: stores its hand-off and opens confirmation with its settlement type', async (_, handOff, type, list, group) => {
    setStorageSync(CHECKOUT_KEY.name, 'earlier list')
    setStorageSync(GROUP_KEY.name, 'earlier group')
    await openOrderConfirm(handOff)
    // A removed key may read back as some falsy value, so `|| undefined` folds it into the
    // undefined the group row expects.
    expect(getStorageSync(CHECKOUT_KEY.name) || undefined).toEqual(list)
    expect(getStorageSync(GROUP_KEY.name)).toEqual(group)
    expect(rt.nav).toHaveLength(1)
    const [path, search] = rt.nav[0].url.split('?')
    expect(path).toBe(ORDER_CONFIRM_PAGE)
    // Query values come back as text, hence '1' and '2' rather than numbers.
    expect(parseQuery(search)).toEqual({ type })
  })
})
