import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getStorageSync } from '@/runtime'
import ForgetPage from './forgetpsw.vue'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const session = { token: 'tk-1', buyerUserId: 1, memberLevelId: 2 }

let rt: TestRuntime
let page: MountedPage

beforeEach(async () => {
  vi.useFakeTimers()
  rt = installTestRuntime({ salesId: 8, shopId: 3 })
  rt.http.on('Verify', ok())
  rt.http.on('forgotPassword', ok(session))
  page = await mountInPage(ForgetPage, { route: 'pages_category_page2/userModule/forgetpsw', global: { plugins: [createPinia()] } })
})
afterEach(() => vi.useRealTimers())

const w = () => page.wrapper
const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
const toasts = () => rt.feedback.toasts.map((t) => t.title)
const submit = async () => {
  await w().find('form').trigger('submit')
  await flushPromises()
}

describe('password reset › code button', () => {
  it.each([
    ['an empty phone', '86', '', '请输入手机号！'],
    ['second digit 2', '86', '12800138000', '请输入正确的手机号！'],
    ['144', '86', '14400138000', '请输入正确的手机号！'],
    ['eight digits with zone 852', '852', '61234567', '请输入正确的手机号！'],
  ])('%s: refused before Verify', async (_, zone, phone, toast) => {
    page.record.exposed.upDataCountryCode(zone)
    await input('请输入您的手机号').setValue(phone)
    await w().find('.code-countdown').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(rt.http.calls).toEqual([])
  })

  it('a mainland number asks with zone#number and starts the countdown, without a toast', async () => {
    page.record.exposed.upDataCountryCode('852')
    await input('请输入您的手机号').setValue('14500138000')
    await w().find('.code-countdown').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('Verify')[0].data).toEqual({ phone: '852#14500138000', purpose: 'reset' })
    expect(toasts()).toEqual([])
    expect(w().find('.code-countdown').attributes('disabled')).toBeDefined()
  })
})

describe('password reset › 确认修改', () => {
  it.each([
    ['no phone', '', '1234', '请输入手机号！'],
    ['no code', '12800138000', '', '请获取验证码！'],
  ])('%s', async (_, phone, code, toast) => {
    await input('请输入您的手机号').setValue(phone)
    await input('请输入验证码').setValue(code)
    await submit()
    expect(toasts()).toEqual([toast])
    expect(rt.http.calls).toEqual([])
  })

  it('sends phone, code and the password as typed (empty too; the rule is not applied again), then logs in on the user tab', async () => {
    await input('请输入您的手机号').setValue('12800138000')
    await input('请输入验证码').setValue('1234')
    await submit()
    expect(rt.http.callsTo('forgotPassword')).toMatchObject([{ method: 'POST', data: { phone: '12800138000', verificationCode: '1234', password: '' } }])
    expect(toasts()).toEqual(['修改成功！'])
    expect(getStorageSync('storage_key')).toEqual(session)
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/user/index' }])
    expect(rt.http.calls).toHaveLength(1)
    expect(getStorageSync('salesId')).toBe(8)
  })

  it('the password field takes at most 11 characters', () => {
    expect(input('请输入您的新密码').attributes('maxlength')).toBe('11')
  })
})
