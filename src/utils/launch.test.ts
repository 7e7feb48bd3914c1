/*
 * Checks what happens when the app is launched: the query of a share link is kept until its page
 * takes it, a tall iPhone is recognised and the cart is counted for the tab badge. The first
 * groups call the helpers directly, while the handler tests run `onLaunch` against a test runtime
 * whose storage, device and HTTP answers must be set before the launch. `globalData` belongs to
 * the app module and outlives a test, so fields are reset where a leftover value would matter.
 * Later effects are read after flushing promises or advancing timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp } from '@/runtime'
import { state } from '@/runtime/stack'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { globalData, onLaunch } from '@/App'
import { captureShareLaunch, isTallIphone, takeShareCapture, type ShareCaptures } from './launch'

const shareQuery = { shopId: '2', productId: '13', skuId: '1301', salesId: '5' }

describe('launch › share captures', () => {
  // The path is compared as a whole text, so the leading slash in the last row is enough to keep
  // nothing. A matching path with an empty query keeps nothing either.
  it.each([
    ['a product share link', 'pages_category_page1/goodsModule/goodsDetails', shareQuery, { productShareItem: shareQuery }],
    ['a shop link', 'pages_category_page1/store/index', { storeId: '3', salesId: '9' }, { shopShareItem: { storeId: '3', salesId: '9' } }],
    ['a recruitment link', 'pages_category_page1/distributionModule/recruit', { shopId: '4' }, { distributeRecruitItem: { shopId: '4' } }],
    [
      'an invitation link',
      'pages_category_page1/goodsModule/inviteSpell',
      { collageId: '8', orderId: '1' },
      { inviteSpellShareItem: { collageId: '8', orderId: '1' } },
    ],
    ['a shop link without a query', 'pages_category_page1/store/index', {}, {}],
    ['another page', 'pages_category_page1/goodsModule/goodsList', { category3Id: '1101' }, {}],
    ['the path with a leading slash', '/pages_category_page1/goodsModule/goodsDetails', shareQuery, {}],
  ])('%s', (_, path, query, expected) => {
    const target: ShareCaptures = {}
    captureShareLaunch(target, { path, query })
    expect(target).toEqual(expected)
  })

  it('keeps the values raw, as the link carried them', () => {
    const target: ShareCaptures = {}
    captureShareLaunch(target, { path: 'pages_category_page1/store/index', query: { storeId: '3', salesId: '%E5%BC%A0' } })
    // Decoding is left to the page, which reads the capture with `queryValue`. Decoding here as
    // well would decode the value twice.
    expect(target.shopShareItem?.salesId).toBe('%E5%BC%A0')
  })

  it('a capture is read once by its page', () => {
    installTestRuntime()
    const data = getApp().globalData
    // A copy, so the `shareQuery` that other tests compare with is not the object handed out.
    data.productShareItem = { ...shareQuery }
    expect(takeShareCapture('productShareItem')).toEqual(shareQuery)
    // The first call set the field to undefined, so a later visit to the page does not pick up the
    // old link again.
    expect(takeShareCapture('productShareItem')).toBeUndefined()
  })
})

describe('launch › device check', () => {
  // The inset must be strictly above 20, so 20 itself gives false and 47 gives true. The height
  // alone is not enough: the model text must contain "iPhone" in that exact case.
  it.each([
    ['a tall iPhone', 'iPhone', 47, true],
    ['an iPhone with an inset of exactly 20', 'iPhone', 20, false],
    ['the word in lower case', 'iphone', 47, false],
    ['another phone with a tall inset', 'Pixel 7', 47, false],
  ])('%s → %s', (_, model, top, expected) => {
    expect(isTallIphone({ model, safeAreaInsets: { top, bottom: 0, left: 0, right: 0 } })).toBe(expected)
  })
})

describe('launch › handler', () => {
  let rt: TestRuntime
  // The order matters: the new runtime comes first, then the device values on it, then the reset
  // of the global fields, and the launch last. It opens a tab page with an empty query, so no
  // share link is captured.
  const launch = (stored: Record<string, unknown> = {}, device: Partial<TestRuntime['device']> = {}) => {
    rt = installTestRuntime(stored)
    Object.assign(rt.device, device)
    globalData.isIphone = false
    delete globalData.productShareItem
    onLaunch({ path: 'pages/tabbar/index/index', query: {} })
  }
  const session = { storage_key: { token: 't', buyerUserId: 1 } }
  // Spreads the numbers over two shops: the first two go to shop 2, the rest to shop 3. The second
  // line gets `shelveState` 0, so [1, 2, 4] has its 2 off the shelf and still counts 1 + 2 + 4 =
  // 7.
  const cart = (...units: number[]) => ({
    code: '200',
    message: '',
    data: [
      { shopId: 2, skus: units.slice(0, 2).map((number, i) => ({ skuId: i + 1, number, shelveState: i === 1 ? 0 : 1 })) },
      { shopId: 3, skus: units.slice(2).map((number, i) => ({ skuId: i + 10, number, shelveState: 1 })) },
    ],
  })

  // Only the two timeout functions are faked; Date, setImmediate and the rest stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('stores the query of a product share link for the product page', () => {
    installTestRuntime()
    onLaunch({ path: 'pages_category_page1/goodsModule/goodsDetails', query: shareQuery })
    expect(getApp().globalData.productShareItem).toEqual(shareQuery)
  })

  it('sets isIphone only once the device answers', async () => {
    launch({}, { model: 'iPhone', safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } })
    // The device answers asynchronously, so code that runs during the launch itself still sees
    // false.
    expect(globalData.isIphone).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(globalData.isIphone).toBe(true)
  })

  it.each([
    ['three lines of 1, 2 and 4, one off the shelf', [1, 2, 4], 7, '7'],
    ['an empty cart', [], 0, undefined],
  ])('with a session counts %s', async (_, units, count, badge) => {
    // `launch` is not used here because it installs a runtime of its own; the cart answer has to
    // be registered on the runtime that `onLaunch` will use.
    rt = installTestRuntime(session)
    rt.http.on('ShoppingCart', cart(...units))
    globalData.isIphone = false
    onLaunch({ path: 'pages/tabbar/index/index', query: {} })
    await flushPromises()
    expect(rt.http.callsTo('ShoppingCart')).toMatchObject([{ method: 'GET', data: {} }])
    // The count is stored as JSON text, so an empty cart leaves "0" there, whereas the failed
    // request further down leaves the key absent.
    expect(rt.storage.dump()['kv:allCartNum']).toBe(JSON.stringify(count))
    // The badge is text and sits on the tab with index 2; a count of 0 shows no badge at all.
    expect(state.badges[2]).toBe(badge)
    expect(state.badges[1]).toBeUndefined()
  })

  it('sends no cart request without a session', async () => {
    launch()
    await flushPromises()
    expect(rt.http.callsTo('ShoppingCart')).toEqual([])
  })

  it('ignores a failed cart request', async () => {
    rt = installTestRuntime(session)
    rt.http.failNext('ShoppingCart')
    onLaunch({ path: 'pages/tabbar/index/index', query: {} })
    await flushPromises()
    expect(rt.storage.dump()['kv:allCartNum']).toBeUndefined()
    expect(state.badges[2]).toBeUndefined()
  })
})
