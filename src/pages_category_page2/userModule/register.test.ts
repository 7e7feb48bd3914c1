/*
 * Checks the form rules and agreement links as plain functions, then the mounted page from typing
 * to the stored session and the move to the user tab. Each page test starts on fake timers with a
 * fresh runtime that holds a sales id and a shop id but no session. The tests register the replies
 * they need themselves, before the tap that sends the request. Outcomes are read from toasts with
 * their durations, recorded requests, storage and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getStorageSync } from '@/runtime'
import { safeDecode } from '@/runtime'
import { ACTION_FAILED } from '@/utils/failure'
import RegisterPage from './register.vue'
import { AGREEMENT_REQUIRED, agreementLinks, checkRegister, type RegisterFields } from './register.logic'

// Vitest hoists these mocks above the imports, so the Vant style entries are already empty modules
// when the page is loaded.
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const session = { token: 'tk-new', buyerUserId: 9, memberLevelId: 1 }

describe('registration › checks', () => {
  const all: RegisterFields = { phone: '13700137000', code: '1234', password: 'abc123', agreement: true }
  // Each failing case also lacks what the later checks ask for, so the expected text proves the
  // order: "no code" has no password and no agreement either, yet reports the code.
  it.each([
    ['everything empty', { phone: '', code: '', password: '', agreement: false }, '请输入手机号！'],
    ['no code', { ...all, code: '', password: '', agreement: false }, '请获取验证码！'],
    ['no password', { ...all, password: '', agreement: false }, '请输入您的新密码！'],
    ['the box unticked', { ...all, agreement: false }, AGREEMENT_REQUIRED],
    ['everything there', all, undefined],
  ])('%s', (_, fields, toast) => {
    expect(checkRegister(fields)).toBe(toast)
  })

  it('the agreement links carry the document address encoded, decoded once into an http(s) address', () => {
    const route = agreementLinks.privacy()
    // The address must arrive as one query value, so its colon and slashes appear as %3A and %2F;
    // `[^&]+` leaves the host open.
    expect(route).toMatch(
      /^\/pages_category_page1\/activity1\?url=http%3A%2F%2F[^&]+%2Fhtml%2Fkel-yinsi\.html&name=%E7%94%A8%E6%88%B7%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE$/,
    )
    // URLSearchParams decodes once. An address encoded twice would still read "http%3A..." here,
    // and `new URL` would throw on it.
    const url = new URLSearchParams(route.split('?')[1]).get('url')!
    expect(new URL(url).protocol).toMatch(/^https?:$/)
    expect(safeDecode(agreementLinks.user())).toContain('/html/kel-yhxy.html&name=用户服务协议')
  })
})

describe('registration page', () => {
  let rt: TestRuntime
  let page: MountedPage

  beforeEach(async () => {
    // The clock is replaced before mounting, so timers the page starts stay still until a test
    // advances them.
    vi.useFakeTimers()
    rt = installTestRuntime({ salesId: 8, shopId: 3 })
    page = await mountInPage(RegisterPage, { route: 'pages_category_page2/userModule/register', global: { plugins: [createPinia()] } })
  })
  // Without this the fake clock would carry over into whatever runs next in the same worker.
  afterEach(() => vi.useRealTimers())

  const w = () => page.wrapper
  const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
  const toasts = () => rt.feedback.toasts.map((t) => [t.title, t.duration])
  async function fillAll({ tick = true } = {}) {
    await input('请输入您的手机号').setValue('61234567')
    await input('请输入验证码').setValue('1234')
    await input('请输入您的新密码').setValue('abc123')
    if (tick) await w().find('.van-checkbox').trigger('click')
  }
  const submit = async () => {
    await w().find('form').trigger('submit')
    await flushPromises()
  }

  it('starts unticked; two taps leave it unticked and registration is refused without a request', async () => {
    // The other fields are filled, which leaves the agreement as the one check that can fail.
    await fillAll({ tick: false })
    await w().find('.van-checkbox').trigger('click')
    await w().find('.van-checkbox').trigger('click')
    await submit()
    expect(toasts()).toEqual([[AGREEMENT_REQUIRED, 2000]])
    expect(rt.http.calls).toEqual([])
  })

  it('sends the zone with the code request only, says the code went out and starts the countdown', async () => {
    rt.http.on('Verify', ok())
    page.record.exposed.upDataCountryCode('852')
    await input('请输入您的手机号').setValue('61234567')
    await w().find('.code-countdown').trigger('click')
    await flushPromises()
    // Zone and number are joined with "#": 852 and 61234567 give "852#61234567".
    expect(rt.http.callsTo('Verify')).toMatchObject([{ method: 'GET', data: { phone: '852#61234567', purpose: 'register' } }])
    expect(toasts()).toEqual([['发送成功，请注意查收', 1000]])
    // A bare `disabled` attribute reads as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(w().find('.code-countdown').attributes('disabled')).toBeDefined()
  })

  // The service's own message is shown when the reply has one; the transport failure has none and
  // falls back to ACTION_FAILED. That case is a function, so the rejection arises when the request
  // is made and not while the table is built.
  it.each([
    ['an HTTP failure with a message', { statusCode: 500, data: { message: '短信服务不可用' }, header: {} }, [['短信服务不可用', 1000]]],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), [[ACTION_FAILED, 1000]]],
  ])('a code request ending in %s starts no countdown', async (_, reply, shown) => {
    rt.http.on('Verify', reply)
    await input('请输入您的手机号').setValue('13700137000')
    await w().find('.code-countdown').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(w().find('.code-countdown').attributes('disabled')).toBeUndefined()
  })

  it('registers with the number alone, then stores the session and shows the user tab 600 ms later, nothing else', async () => {
    rt.device.platform = 'ios'
    rt.http.on('Login', ok(session))
    // The zone is set although the body below must not contain it: `phone` stays "61234567".
    page.record.exposed.upDataCountryCode('852')
    await fillAll()
    await submit()
    expect(rt.http.calls.map((c) => [c.method, c.url, c.data])).toEqual([
      ['POST', '/shop/Login', { type: 1, phone: '61234567', verificationCode: '1234', password: 'abc123', terminal: '1', system: '2' }],
    ])
    expect(toasts()).toEqual([['注册成功！', 2000]])
    expect(getStorageSync('storage_key')).toEqual(session)
    // Stopping at 599 ms and then adding 1 pins the delay to exactly 600 ms.
    vi.advanceTimersByTime(599)
    expect(rt.nav).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/user/index' }])
    // No binding, no cart count: the pending binding waits for a login.
    expect(rt.http.calls).toHaveLength(1)
    expect(getStorageSync('salesId')).toBe(8)
  })

  it('a burst of taps sends one Login, also after it succeeded', async () => {
    // Login stays pending until `answer` is called, which keeps the burst of submits inside one
    // running request.
    let answer: (v: unknown) => void = () => {}
    rt.http.on('Login', () => new Promise((r) => (answer = r)))
    await fillAll()
    for (let i = 0; i < 3; i++) await w().find('form').trigger('submit')
    answer(ok(session))
    await flushPromises()
    // The clock has not moved, so the page is still waiting to switch tabs; a tap in that gap must
    // send nothing.
    await submit()
    expect(rt.http.callsTo('Login')).toHaveLength(1)
  })

  it.each([
    ['a business error', { code: '500', message: '验证码错误', data: null }, [['验证码错误', 1500]]],
    ['an HTTP failure', { statusCode: 500, data: { message: '服务维护中' }, header: {} }, [['服务维护中', 2000]]],
  ])('%s stores nothing and lets the next tap try again', async (_, reply, shown) => {
    // The failure is used up by the first submit and the second gets the session, so two calls
    // show that the form was released.
    rt.http.once('Login', reply)
    rt.http.on('Login', ok(session))
    await fillAll()
    await submit()
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('storage_key')).toBeUndefined()
    expect(rt.feedback.loading).toBe(false)
    await submit()
    expect(rt.http.callsTo('Login')).toHaveLength(2)
  })

  it.each([
    ['已有账号，', '/pages_category_page2/userModule/login'],
    ['去登录', '/pages_category_page2/userModule/login'],
    ['《APP用户服务协议》', '/pages_category_page1/activity1?url='],
  ])('%s opens %s', async (label, url) => {
    await w()
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    // The agreement link continues with an encoded address and a title, so the start of the URL is
    // compared.
    expect(rt.nav[0].url.startsWith(url)).toBe(true)
  })

  it('the eye shows and hides the password', async () => {
    // The field is found by its placeholder on each call, since its `type` is what changes.
    const field = () => input('请输入您的新密码').attributes('type')
    expect(field()).toBe('password')
    await w().find('.account-form__eye').trigger('click')
    expect(field()).toBe('text')
    await w().find('.account-form__eye').trigger('click')
    expect(field()).toBe('password')
  })
})
