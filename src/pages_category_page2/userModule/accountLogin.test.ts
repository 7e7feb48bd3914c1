/*
 * Mounts the account login page in a test runtime with canned replies and drives it through its
 * inputs, code button and form. Tests open the page over a chosen stack of pages, act on it, and
 * read back the recorded requests, toasts, navigation and storage. The runtime and the page are
 * shared variables, set by the setup hook and by `open`, so `open` has to run before anything is
 * looked up in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getStorageSync, setStorageSync } from '@/runtime'
import AccountLoginPage from './accountLogin.vue'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

const ROUTE = 'pages_category_page2/userModule/accountLogin'
const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const session = { token: 'tk-1', buyerUserId: 1, memberLevelId: 2 }

let rt: TestRuntime
let page: MountedPage

afterEach(() => vi.useRealTimers())

/** Puts pages below the account login page, then mounts it on top. */
async function open(below: string[], query = '') {
  const blank = defineComponent({ render: () => h('div') })
  // The pages are mounted one after another, so the last route of `below` lies directly under the
  // login page.
  for (const route of below) await mountInPage(blank, { route })
  page = await mountInPage(AccountLoginPage, { route: ROUTE, query, global: { plugins: [createPinia()] } })
}

beforeEach(() => {
  // The fake clock must be in place before the page is mounted, or the delays it starts would run
  // in real time.
  vi.useFakeTimers()
  rt = installTestRuntime()
  // One SKU with number 2 is the source of the cart count of 2 expected in storage after a login.
  rt.http.on('ShoppingCart', ok([{ skus: [{ number: 2 }] }]))
  rt.http.on('Login', ok(session))
  rt.http.on('Verify', ok())
})

const w = () => page.wrapper
const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
async function login(phone = '13800138000', code = '1234') {
  await input('请输入您的手机号').setValue(phone)
  await input('请输入验证码').setValue(code)
  await w().find('form').trigger('submit')
  // This settles promises only; a delayed navigation still waits until the test moves the clock.
  await flushPromises()
}

describe('account login › checks', () => {
  it.each([
    ['', '请输入手机号！'],
    ['12800138000', '请输入正确的手机号！'],
    ['1380013800', '请输入正确的手机号！'],
  ])('%j: both buttons toast %s and send nothing', async (phone, toast) => {
    await open([])
    await input('请输入您的手机号').setValue(phone)
    await w().find('.code-countdown').trigger('click')
    await w().find('form').trigger('submit')
    await flushPromises()
    // The first toast comes from the code button and the second from the submit, so both apply the
    // same check.
    expect(rt.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([
      [toast, 2000],
      [toast, 2000],
    ])
    expect(rt.http.calls).toEqual([])
  })

  it('asks the code for the number alone and logs in with number and code only, an empty code too', async () => {
    await open([])
    await input('请输入您的手机号').setValue('13800138000')
    await w().find('.code-countdown').trigger('click')
    await flushPromises()
    await login('13800138000', '')
    expect(rt.http.callsTo('Verify')[0].data).toEqual({ phone: '13800138000', purpose: 'login' })
    expect(rt.http.callsTo('Login')[0].data).toEqual({ type: 2, phone: '13800138000', verificationCode: '' })
  })
})

describe('account login › the way back', () => {
  const PRODUCT = 'pages_category_page1/goodsModule/goodsDetails'
  const REGISTER = 'pages_category_page2/userModule/register'
  const LOGIN = 'pages_category_page2/userModule/login'
  const USER = { kind: 'switchTab', url: '/pages/tabbar/user/index' }

  it.each([
    ['over a product page: back one page', [PRODUCT], [{ kind: 'navigateBack', url: '1' }]],
    ['over X and registration: back two pages', [PRODUCT, REGISTER], [{ kind: 'navigateBack', url: '2' }]],
    ['over login and registration: the user tab', [LOGIN, REGISTER], [USER]],
    ['alone: the user tab', [], [USER]],
  ])('%s', async (_, below, nav) => {
    await open(below)
    // Emptied after opening, so only navigation from the login onwards is compared.
    rt.nav.length = 0
    await login()
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(rt.nav.map(({ kind, url }) => ({ kind, url }))).toEqual(nav)
    expect(getStorageSync('storage_key')).toEqual(session)
    expect(getStorageSync('allCartNum')).toBe(2)
  })

  it('opened with inviteSpell=1 reopens the stored invitation 2000 ms after the login', async () => {
    setStorageSync('inviteSpell', { collageId: 5, orderId: 6, productId: 7, skuId: 8, type: 1 })
    await open([PRODUCT], 'inviteSpell=1')
    rt.nav.length = 0
    await login()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // The stored record has type 1 but the route carries type=0, so that value is not copied from
    // storage.
    expect(rt.nav).toEqual([{ kind: 'reLaunch', url: '/pages_category_page1/goodsModule/inviteSpell?collageId=5&orderId=6&type=0&productId=7&skuId=8' }])
    expect(getStorageSync('inviteSpell')).toBeUndefined()
  })

  it('one Login for a burst of taps', async () => {
    await open([])
    await input('请输入您的手机号').setValue('13800138000')
    // The clock stands still between the submits, so all five fall at the same fake instant and
    // only the first may send.
    for (let i = 0; i < 5; i++) await w().find('form').trigger('submit')
    await flushPromises()
    expect(rt.http.callsTo('Login')).toHaveLength(1)
  })
})
