/*
 * Pins down what happens around a login: how the stored session is judged, how a promoter binding
 * is sent, how the cart is counted and where the user lands. Tests seed storage or the page stack,
 * call one function, then compare the recorded requests, toasts, navigation and storage. Several
 * steps are delayed, so those tests run on a fake clock that must be in place before the function
 * under test starts its timer. Order matters in the after-login sequence: some assertions
 * deliberately come before promises are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { getStorageSync } from '@/runtime'
import { createRecord, state } from '@/runtime/stack'
import {
  accountLoginWayBack,
  afterLogin,
  bindSalesCustomer,
  captureAccountLogin,
  countCartUnits,
  completePendingBindingQuietly,
  isLoggedInByKey,
  isLoggedInByRecord,
  isLoggedInByToken,
  refreshCartCount,
} from './session'

let rt: TestRuntime
const envelope = (data: unknown = null, code = '200', message = '') => ({ code, message, data })
/**
 * Each argument is one shop and each number the units of one SKU, so `cart([1, 2], [3])` is two
 * shops with 6 units in all.
 */
const cart = (...numbers: number[][]) => envelope(numbers.map((ns, i) => ({ shopId: i + 1, skus: ns.map((number, j) => ({ skuId: j, number })) })))

beforeEach(() => {
  rt = installTestRuntime()
})
afterEach(() => {
  // Puts the real clock back even when a test fails halfway, so a fake one cannot stall the next
  // test.
  vi.useRealTimers()
})

describe('login tests', () => {
  // The expected flags are in the order key, token, record. The three checks are not
  // interchangeable: an empty object passes by key alone, and an empty token with a user id fails
  // by token alone.
  it.each([
    ['absent', undefined, [false, false, false]],
    ['a full session', { token: 't', buyerUserId: 1 }, [true, true, true]],
    ['an empty object', {}, [true, false, false]],
    ['an empty token', { token: '', buyerUserId: 1 }, [true, false, true]],
    ['the empty text', '', [false, false, false]],
  ])('%s', (_, stored, [byKey, byToken, byRecord]) => {
    rt = installTestRuntime(stored === undefined ? {} : { storage_key: stored })
    expect([isLoggedInByKey(), isLoggedInByToken(), isLoggedInByRecord()]).toEqual([byKey, byToken, byRecord])
  })
})

describe('bindSalesCustomer', () => {
  it('posts shopId and the promoter as distributorId and toasts success', async () => {
    rt.http.on('BindSalesCustomer', envelope())
    await bindSalesCustomer('77', 3)
    expect(rt.http.callsTo('BindSalesCustomer')).toMatchObject([{ method: 'POST', data: { shopId: 3, distributorId: '77' } }])
    expect(rt.feedback.toasts).toEqual([{ title: '绑定成功', icon: 'none', duration: 1500 }])
  })

  // Replies are functions here so that one row can throw. The call must resolve in every row,
  // since a rejection would fail the `await`; a failure is shown only when the service supplied a
  // message.
  it.each([
    ['an HTTP failure with a message', () => ({ statusCode: 500, data: { message: '推广员不存在' }, header: {} }), ['推广员不存在']],
    ['an HTTP failure without a message', () => ({ statusCode: 502, data: '<html>', header: {} }), []],
    [
      'a transport failure',
      () => {
        throw { errMsg: 'request:fail' }
      },
      [],
    ],
  ])('%s', async (_, reply, toasts) => {
    rt.http.on('BindSalesCustomer', reply)
    await bindSalesCustomer('77', 3)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['', 3],
    ['77', ''],
    [undefined, 3],
  ])('sends nothing for salesId %j and shopId %j', async (salesId, shopId) => {
    await bindSalesCustomer(salesId, shopId)
    expect(rt.http.calls).toEqual([])
  })
})

describe('cart count', () => {
  it('sums units over every shop', () => {
    // 2 + 1 for the first shop, 0 for the empty one and 3 for the last, whose number arrives as
    // text and must be added rather than joined on.
    expect(countCartUnits([{ skus: [{ number: 2 }, { number: 1 }] }, { skus: [] }, { skus: [{ number: '3' }] }])).toBe(6)
  })

  it('stores the sum and sets the badge of tab 2', async () => {
    rt.http.on('ShoppingCart', cart([1, 2], [3]))
    expect(await refreshCartCount()).toBe(6)
    expect(getStorageSync('allCartNum')).toBe(6)
    expect(state.badges[2]).toBe('6')
  })

  it('stores 0 and leaves an earlier badge as it was', async () => {
    // Set beforehand to show that a count of 0 is stored without touching the badge.
    state.badges[2] = '4'
    rt.http.on('ShoppingCart', cart())
    expect(await refreshCartCount()).toBe(0)
    expect(getStorageSync('allCartNum')).toBe(0)
    expect(state.badges[2]).toBe('4')
  })

  it('changes nothing when the cart cannot be read', async () => {
    rt = installTestRuntime({ allCartNum: 5 })
    rt.http.failNext('ShoppingCart')
    // Undefined means the count is unknown, as opposed to 0 for an empty cart, so the stored 5
    // stays.
    expect(await refreshCartCount()).toBeUndefined()
    expect(getStorageSync('allCartNum')).toBe(5)
  })
})

describe('after-login sequence', () => {
  // The extra field shows that the login record is stored whole and not reduced to known fields.
  const session = { token: 'new', buyerUserId: 1, memberLevelId: 2, extra: 'kept' }

  it('stores the session, sends binding and cart without waiting, forgets the binding, switches after 600 ms', async () => {
    vi.useFakeTimers()
    rt = installTestRuntime({ salesId: '9', shopId: '4' })
    rt.http.on('BindSalesCustomer', envelope())
    rt.http.on('ShoppingCart', cart([2]))
    afterLogin(session)
    // Both requests left before any reply came, in this order, with the new token.
    expect(rt.http.calls.map((c) => c.url.split('/').pop())).toEqual(['BindSalesCustomer', 'ShoppingCart'])
    // Holds only if the session is stored before the requests are built, because the token is read
    // from storage at sending time.
    expect(rt.http.calls.every((c) => c.header?.Authorization === 'new')).toBe(true)
    expect(getStorageSync('storage_key')).toEqual(session)
    // Checked before any promise is flushed: the binding is forgotten once it has been sent,
    // whatever the reply turns out to be.
    expect(getStorageSync('salesId')).toBeUndefined()
    expect(getStorageSync('shopId')).toBeUndefined()
    // Lets the cart reply arrive while the fake clock stands still, so the 600 ms below are still
    // counted from the login.
    await flushPromises()
    expect(getStorageSync('allCartNum')).toBe(2)
    vi.advanceTimersByTime(599)
    expect(rt.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/user/index' }])
  })

  // A promoter without a shop cannot be bound, so the pair is dropped rather than kept for a later
  // login.
  it('removes a binding whose shop is empty without sending it', () => {
    vi.useFakeTimers()
    rt = installTestRuntime({ salesId: '9', shopId: '' })
    rt.http.on('ShoppingCart', cart())
    afterLogin(session)
    expect(rt.http.callsTo('BindSalesCustomer')).toEqual([])
    expect([getStorageSync('salesId'), getStorageSync('shopId')]).toEqual([undefined, undefined])
  })

  // The stored promoter is what marks a pending binding; a shop id on its own is left alone.
  it('keeps a shopId stored without salesId', () => {
    vi.useFakeTimers()
    rt = installTestRuntime({ shopId: '4' })
    rt.http.on('ShoppingCart', cart())
    afterLogin(session)
    expect(getStorageSync('shopId')).toBe('4')
  })
})

describe('quiet binding of the phone-binding page', () => {
  // The last column is the `salesId` left in storage. Unlike the after-login sequence, this path
  // waits for the reply and keeps the binding when it fails. The failure carries a message, yet no
  // toast may appear.
  it.each([
    ['success', envelope(), undefined],
    ['an HTTP failure', { statusCode: 500, data: { message: 'x' }, header: {} }, '9'],
  ])('after %s', async (_, reply, left) => {
    rt = installTestRuntime({ salesId: '9', shopId: '4' })
    rt.http.on('BindSalesCustomer', reply)
    await completePendingBindingQuietly()
    expect(getStorageSync('salesId')).toBe(left)
    expect(rt.feedback.toasts).toEqual([])
  })
})

describe('account login way back', () => {
  // Routes are given from the bottom of the stack to the top, so the last one is the current page.
  const stackOf = (...routes: string[]) => {
    for (const r of routes) state.stack.push(createRecord(r))
  }
  const product = 'pages_category_page1/goodsModule/goodsDetails'
  const account = 'pages_category_page2/userModule/accountLogin'
  const register = 'pages_category_page2/userModule/register'
  const login = 'pages_category_page2/userModule/login'

  // Registration is stepped over along with the account login, which makes the way back 2 pages in
  // the second row. In the third row that would end on the login page, and in the fourth nothing
  // lies below, so both switch to the user tab after 600 ms. For `navigateBack` the recorded `url`
  // holds the number of pages.
  it.each([
    ['over a product page', [product, account], [{ kind: 'navigateBack', url: '1' }], 0],
    ['X, registration, account login', [product, register, account], [{ kind: 'navigateBack', url: '2' }], 0],
    ['login, registration, account login', [login, register, account], [{ kind: 'switchTab', url: '/pages/tabbar/user/index' }], 600],
    ['as the only page', [account], [{ kind: 'switchTab', url: '/pages/tabbar/user/index' }], 600],
    ['over the password reset page', ['pages_category_page2/userModule/forgetpsw', account], [{ kind: 'navigateBack', url: '1' }], 0],
  ])('%s', (_, routes, nav, wait) => {
    vi.useFakeTimers()
    stackOf(...routes)
    accountLoginWayBack(captureAccountLogin({}))
    vi.advanceTimersByTime(wait)
    expect(rt.nav).toEqual(nav)
  })

  it('reopens a stored invitation 2000 ms later with type 0 and forgets it', () => {
    vi.useFakeTimers()
    // Type 1 is stored, but the reopened address must carry type 0, and `shopGroupWorkId` is not
    // passed on.
    rt = installTestRuntime({ inviteSpell: { collageId: 5, orderId: 6, productId: 7, skuId: 8, type: 1, shopGroupWorkId: 3 } })
    stackOf(product, account)
    accountLoginWayBack(captureAccountLogin({ inviteSpell: '1' }))
    vi.advanceTimersByTime(1999)
    expect(rt.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.nav).toEqual([{ kind: 'reLaunch', url: '/pages_category_page1/goodsModule/inviteSpell?collageId=5&orderId=6&type=0&productId=7&skuId=8' }])
    expect(getStorageSync('inviteSpell')).toBeUndefined()
  })

  it('takes the usual way back when inviteSpell=1 finds no invitation', () => {
    vi.useFakeTimers()
    stackOf(product, account)
    accountLoginWayBack(captureAccountLogin({ inviteSpell: '1' }))
    // No time is advanced here: going back happens at once, without the 2000 ms wait of the
    // invitation.
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
