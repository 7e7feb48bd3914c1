/*
 * Checks how the cancellation address is built and how its reply is read, then drives the notice
 * page and the code page as a shopper would. The file-level setup installs fake timers and a
 * runtime filled from `stored`; the setup inside each page group runs after it and mounts that
 * group's page. Time moves when a test advances it, so the pause before the relaunch can be
 * inspected from both sides. Storage, navigations, toasts and recorded requests show whether the
 * account was treated as cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getStorageSync } from '@/runtime'
import { ACTION_FAILED } from '@/utils/failure'
import NoticePage from './unsubscribe.vue'
import CodePage from './unsubscribeCode.vue'
import { cancelOutcome, delUserUrl, NOTICE_NOT_AGREED } from './unsubscribe.logic'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The second parameter builds replies of the same shape with another code, including the empty
 * one.
 */
const ok = (data: unknown = null, code = '200') => ({ code, message: '', data })
/**
 * Cancelling removes `storage_key` and `distributorId`; the other three keys must survive. The
 * object serves both as the starting storage and as the expected values.
 */
const stored = { storage_key: { token: 'tk-2', buyerUserId: 2 }, distributorId: 4, allCartNum: 3, storage_userInfo: { name: '周木子' }, salesId: 8 }

describe('cancellation › the delUser address', () => {
  // The code follows the path with no separator, so it has to be encoded: a raw "/" would add a
  // path segment, and "?" or "#" would cut the code off into a query or fragment.
  it.each([
    ['1234', '/shop/delUser1234'],
    ['', '/shop/delUser'],
    ['12+4', '/shop/delUser12%2B4'],
    ['1/34', '/shop/delUser1%2F34'],
    ['#123', '/shop/delUser%23123'],
    ['?a=1', '/shop/delUser%3Fa%3D1'],
  ])('code %j → %s', (code, url) => {
    expect(delUserUrl(code)).toBe(url)
  })

  // The comparison is strict, so the number 200 does not count as done. The message is taken from
  // the reply's `data`, not from the envelope.
  it.each([
    ['"200"', ok(), { done: true }],
    // Only "200" says the account is gone: the empty code passes the request function but cancels nothing.
    ['the empty code', ok(null, ''), { done: false, message: undefined }],
    ['the empty code with a message in data', ok({ message: '注销失败' }, ''), { done: false, message: '注销失败' }],
    ['the number 200', ok(null, 200 as unknown as string), { done: false, message: undefined }],
    ['another code with a message in data', ok({ message: '存在未完成订单' }, '300'), { done: false, message: '存在未完成订单' }],
    ['another code without one', ok(null, '300'), { done: false, message: undefined }],
  ])('a reply with %s', (_, reply, outcome) => {
    // toEqual treats a key holding undefined like a missing key, so the cases without a message do
    // not depend on which of the two is returned.
    expect(cancelOutcome(reply)).toEqual(outcome)
  })
})

let rt: TestRuntime
let page: MountedPage

beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime(stored)
})
afterEach(() => vi.useRealTimers())

const w = () => page.wrapper
const button = (label: string) =>
  w()
    .findAll('button')
    .find((b) => b.text() === label)!
const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
const toasts = () => rt.feedback.toasts.map((t) => [t.title, t.duration])

describe('cancellation › notice page', () => {
  beforeEach(async () => {
    page = await mountInPage(NoticePage, { route: 'pages_category_page2/userModule/unsubscribe', global: { plugins: [createPinia()] } })
  })

  it('shows the twelve texts in order', () => {
    // A combined selector returns the elements in document order, so the indexes below run through
    // headings and paragraphs together.
    const texts = w()
      .findAll('h2, p')
      .map((e) => e.text())
    expect(texts).toHaveLength(12)
    expect(texts[0]).toBe('账户注销重要提醒')
    expect(texts[6]).toBe('注销后，您将放弃以下权限')
    expect(texts[9]).toBe('注销，您需要满足以下条件')
    expect(texts[11]).toBe('2. 账户相关财产权益已结清：您的账户不存在可提现的余额。')
  })

  it('"同意注销" opens the code page only while the box is ticked', async () => {
    // The same button is tapped before and after ticking: first a toast and no navigation, then
    // the code page.
    await button('同意注销').trigger('click')
    expect(toasts()).toEqual([[NOTICE_NOT_AGREED, 2000]])
    expect(rt.nav).toEqual([])
    await w().find('.van-checkbox').trigger('click')
    await button('同意注销').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/unsubscribeCode' }])
  })

  it('the link opens the user agreement', async () => {
    await button('《账户注销重要提醒》').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/protocol?type=app_user_agreement' }])
  })
})

describe('cancellation › code page', () => {
  beforeEach(async () => {
    // The `delUser` reply is left to the tests, because it is what they vary.
    rt.http.on('Verify', ok())
    page = await mountInPage(CodePage, { route: 'pages_category_page2/userModule/unsubscribeCode', global: { plugins: [createPinia()] } })
  })
  const cancel = async () => {
    await w().find('form').trigger('submit')
    await flushPromises()
  }

  it('zone 852: the code request carries 852#number; the mainland rule still applies', async () => {
    page.record.exposed.upDataCountryCode('852')
    // An eight-digit number fails the mainland rule even with zone 852 chosen. The refused tap
    // sends nothing, so the first recorded Verify below carries the second number.
    await input('请输入您的手机号').setValue('61234567')
    await w().find('.code-countdown').trigger('click')
    expect(toasts()).toEqual([['请输入正确的手机号！', 2000]])
    await input('请输入您的手机号').setValue('13900139000')
    await w().find('.code-countdown').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('Verify')[0].data).toEqual({ phone: '852#13900139000', purpose: 'cancel' })
  })

  it('"立即注销" checks only that a phone is there', async () => {
    await cancel()
    expect(toasts()).toEqual([['请输入手机号！', 2000]])
    expect(rt.http.calls).toEqual([])
  })

  it('sends the bare address for an empty code, with the session token and an empty body, and whatever phone was typed', async () => {
    rt.http.on('delUser', ok())
    // "12" would fail the code button's phone rule, but the submit asks just for a phone that is
    // not empty.
    await input('请输入您的手机号').setValue('12')
    await cancel()
    expect(rt.http.calls).toMatchObject([{ url: '/shop/delUser', method: 'delete', data: {}, header: { Authorization: 'tk-2' } }])
    // toMatchObject accepts extra keys, so the whole record is searched as well. The quotes make
    // it look for the phone as a complete string value.
    expect(JSON.stringify(rt.http.calls)).not.toContain('"12"')
  })

  it('confirmed with "200": 1000 ms later the session and distributorId go and the app starts on the login page', async () => {
    rt.http.on('delUser', ok())
    await input('请输入您的手机号').setValue('13900139000')
    await input('请输入验证码').setValue('12+4')
    await cancel()
    expect(rt.http.calls[0].url).toBe('/shop/delUser12%2B4')
    // At 999 ms the session must still be there; the next millisecond completes CANCEL_DELAY and
    // triggers the relaunch.
    vi.advanceTimersByTime(999)
    expect(getStorageSync('storage_key')).toEqual(stored.storage_key)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(getStorageSync('storage_key')).toBeUndefined()
    expect(getStorageSync('distributorId')).toBeUndefined()
    expect(rt.nav).toEqual([{ kind: 'reLaunch', url: '/pages_category_page2/userModule/login' }])
    for (const key of ['allCartNum', 'storage_userInfo', 'salesId'] as const) expect(getStorageSync(key)).toEqual(stored[key])
    // Success is silent: the relaunch is the sole sign of it.
    expect(toasts()).toEqual([])
  })

  it('a reply with the empty code keeps the session, shows its message and lets the next tap try again', async () => {
    rt.http.once('delUser', ok({ message: '注销失败，请稍后再试' }, ''))
    rt.http.on('delUser', ok())
    await input('请输入您的手机号').setValue('13900139000')
    await cancel()
    // This is twice CANCEL_DELAY, so a relaunch scheduled by mistake would have happened before
    // the assertions.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getStorageSync('storage_key')).toEqual(stored.storage_key)
    expect(rt.nav).toEqual([])
    expect(toasts()).toEqual([['注销失败，请稍后再试', 1000]])
    await cancel()
    expect(rt.http.callsTo('delUser')).toHaveLength(2)
  })

  it('five taps before the reply send one delUser, and none after it', async () => {
    // Holding the reply back keeps the five submits inside one pending request. The initial empty
    // function lets `answer` be called before TypeScript can see it assigned.
    let answer: (v: unknown) => void = () => {}
    rt.http.on('delUser', () => new Promise((r) => (answer = r)))
    await input('请输入您的手机号').setValue('13900139000')
    for (let i = 0; i < 5; i++) await w().find('form').trigger('submit')
    answer(ok())
    await flushPromises()
    // The clock stands still, so this tap falls between the confirmation and the relaunch and must
    // not send a second cancellation.
    await cancel()
    expect(rt.http.callsTo('delUser')).toHaveLength(1)
  })

  // The business error shows its own message; the HTTP failure has an empty body and falls back to
  // ACTION_FAILED. Both toasts last 1500 ms.
  it.each([
    ['a business error', { code: '500', message: '验证码错误', data: null }, [['验证码错误', 1500]]],
    ['an HTTP failure', { statusCode: 500, data: '', header: {} }, [[ACTION_FAILED, 1500]]],
  ])('%s keeps the account and session; the next tap tries again', async (_, reply, shown) => {
    rt.http.once('delUser', reply)
    rt.http.on('delUser', ok())
    await input('请输入您的手机号').setValue('13900139000')
    await cancel()
    // Waiting the full relaunch delay shows that a failure schedules no logout.
    vi.advanceTimersByTime(1000)
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('storage_key')).toEqual(stored.storage_key)
    expect(rt.nav).toEqual([])
    await cancel()
    expect(rt.http.callsTo('delUser')).toHaveLength(2)
  })
})
