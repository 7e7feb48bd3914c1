import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { createPinia } from 'pinia'
import { getStorageSync, showLoading } from '@/runtime'
import LoginPage from './login.vue'

vi.mock('vant/es/loading/style/index', () => ({}))

const ROUTE = 'pages_category_page2/userModule/login'
const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const session = { token: 'tk-9', buyerUserId: 1, memberLevelId: 2 }

let rt: TestRuntime
let page: MountedPage

beforeEach(async () => {
  vi.useFakeTimers()
  rt = installTestRuntime()
  rt.http.on('ShoppingCart', ok([]))
  page = await mountInPage(LoginPage, { route: ROUTE, global: { plugins: [createPinia()] } })
})
afterEach(() => vi.useRealTimers())

const w = () => page.wrapper
const forms = () => w().findAll('form')
async function fill(form: number, values: string[]) {
  const inputs = forms()[form].findAll('input')
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
}
async function submit(form: number) {
  await forms()[form].trigger('submit')
  await flushPromises()
}
async function smsTab() {
  await w().findAll('[role="tab"]')[1].trigger('click')
}
const codeButton = () => w().find('.code-countdown')
const toasts = () => rt.feedback.toasts.map((t) => [t.title, t.icon, t.duration])

describe('login page › checks', () => {
  it.each([
    ['empty account and password', 0, ['', ''], '请输入登录账号！'],
    ['empty password', 0, ['13800138000', ''], '请输入登录密码！'],
    ['empty phone on the SMS tab', 1, ['', '1234'], '请输入手机号！'],
  ])('%s', async (_, form, values, toast) => {
    if (form === 1) await smsTab()
    await fill(form, values)
    await submit(form)
    expect(toasts()).toEqual([[toast, 'none', 2000]])
    expect(rt.http.calls).toEqual([])
  })

  it('the code button asks for a phone first', async () => {
    await smsTab()
    await codeButton().trigger('click')
    expect(toasts()).toEqual([['请输入手机号！', 'none', 2000]])
    expect(rt.http.calls).toEqual([])
  })
})

describe('login page › requests', () => {
  it.each([
    ['android', '1'],
    ['ios', '2'],
  ])('password login on %s', async (platform, system) => {
    rt.device.platform = platform
    rt.http.on('Login', ok(session))
    await fill(0, ['alice01', 'secret'])
    await submit(0)
    expect(rt.http.callsTo('Login')).toMatchObject([{ method: 'POST', data: { type: 2, phone: 'alice01', password: 'secret', terminal: '1', system } }])
  })

  it('a picked zone goes with the code request only; the SMS login sends the number alone, also with an empty code', async () => {
    rt.http.on('Verify', ok())
    rt.http.on('Login', ok(session))
    page.record.exposed.upDataCountryCode('852')
    page.record.exposed.upDataCountryCode('')
    await smsTab()
    await fill(1, ['61234567'])
    expect(w().find('.login__zone-code').text()).toBe('852')
    await codeButton().trigger('click')
    await flushPromises()
    await submit(1)
    expect(rt.http.callsTo('Verify')).toMatchObject([{ method: 'GET', data: { phone: '852#61234567', purpose: 'login' } }])
    expect(rt.http.callsTo('Login')[0].data).toEqual({ type: 2, phone: '61234567', verificationCode: '', terminal: '1', system: '1' })
  })

  it('starts the countdown only after Verify succeeded', async () => {
    // `once` replies queue ahead of earlier ones: the business error answers first.
    rt.http.once('Verify', { statusCode: 500, data: { message: '短信服务不可用' }, header: {} })
    rt.http.once('Verify', { code: '500', message: '发送太频繁', data: null })
    rt.http.on('Verify', ok())
    await smsTab()
    await fill(1, ['13800138000'])
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('60s后重新获取')
    await codeButton().trigger('click')
    expect(rt.http.callsTo('Verify')).toHaveLength(3)
    expect(toasts()).toEqual([
      ['发送太频繁', 'none', 1500],
      ['短信服务不可用', 'none', 1000],
    ])
  })
})

describe('login page › outcome', () => {
  it('a successful login stores the session and shows the user tab 600 ms later', async () => {
    rt.http.on('Login', ok(session))
    await fill(0, ['13800138000', 'pw'])
    await submit(0)
    expect(getStorageSync('storage_key')).toEqual(session)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(1)
    vi.advanceTimersByTime(600)
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/user/index' }])
  })

  it.each([
    ['an HTTP failure with a message', { statusCode: 500, data: { message: '服务维护中' }, header: {} }, [['服务维护中', 'none', 2000]]],
    ['an HTTP failure without a message', { statusCode: 502, data: '<html></html>', header: {} }, [['网络异常，请稍后重试', 'none', 2000]]],
    ['a business error', { code: '500', message: '账号或密码错误', data: null }, [['账号或密码错误', 'none', 1500]]],
  ])('%s stores nothing', async (_, reply, shown) => {
    rt.http.on('Login', reply)
    await fill(0, ['13800138000', 'bad'])
    await submit(0)
    expect(getStorageSync('storage_key')).toBeUndefined()
    expect(toasts()).toEqual(shown)
    expect(rt.feedback.loading).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(rt.nav).toEqual([])
  })
})

describe('login page › one Login per tap', () => {
  it('taps while a login is under way or after it succeeded send nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    rt.http.on('Login', () => new Promise((r) => (answer = r)))
    await fill(0, ['13800138000', 'pw'])
    await forms()[0].trigger('submit')
    await forms()[0].trigger('submit')
    answer(ok(session))
    await flushPromises()
    await submit(0)
    expect(rt.http.callsTo('Login')).toHaveLength(1)
    expect(rt.http.callsTo('ShoppingCart')).toHaveLength(1)
  })

  it.each([
    ['a business error', { code: '500', message: '账号或密码错误', data: null }],
    ['an HTTP failure', { statusCode: 500, data: { message: 'x' }, header: {} }],
  ])('after %s the next tap tries again', async (_, reply) => {
    rt.http.once('Login', reply)
    rt.http.on('Login', ok(session))
    await fill(0, ['13800138000', 'pw'])
    await submit(0)
    await submit(0)
    expect(rt.http.callsTo('Login')).toHaveLength(2)
    expect(getStorageSync('storage_key')).toEqual(session)
  })
})

describe('login page › lifecycle', () => {
  it.each([
    ['the back key', 'backbutton', true, [{ kind: 'switchTab', url: '/pages/tabbar/index/index' }]],
    ['a back made by code', 'navigateBack', false, []],
  ])('%s', async (_, from, cancelled, nav) => {
    expect(await page.back(from as 'backbutton')).toBe(cancelled)
    expect(rt.nav).toEqual(nav)
  })

  it('hides the loading indicator on show and keeps both tabs’ fields across tab changes', async () => {
    showLoading()
    await page.show()
    expect(rt.feedback.loading).toBe(false)
    await fill(0, ['acc'])
    await smsTab()
    await w().findAll('[role="tab"]')[0].trigger('click')
    expect((forms()[0].find('input').element as HTMLInputElement).value).toBe('acc')
  })

  it.each([
    ['.login__zone', '/pages_category_page2/userModule/code/country-code'],
    ['.login__link:first-child', '/pages_category_page2/userModule/register'],
    ['.login__link:last-child', '/pages_category_page2/userModule/forgetpsw'],
  ])('%s opens %s', async (selector, url) => {
    await w().find(selector).trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url }])
  })
})
