/*
 * Checks both ways of binding a phone to an account, by WeChat authorisation and by SMS code,
 * together with the reading of the account from the link. The parsing tests call `parseBindData`
 * directly; the others mount a page on a fresh runtime whose service and WeChat adapter answer as
 * each test arranges. A successful binding is followed from the requests in their order to the
 * stored session, the promoter binding and the user tab. Failures are arranged for one call at a
 * time, so the same test can show that a second attempt succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { getStorageSync } from '@/runtime'
import { ACTION_FAILED } from '@/utils/failure'
import { malformedJson } from '@/utils/hostileInputs'
import BindPhonePage from './bindPhone.vue'
import MobilePhonePage from './mobilePhone.vue'
import { parseBindData, type BindAccount } from './bindPhone.logic'

// Vitest hoists these mocks above the imports, so the pages load with empty modules in place of
// the vant styles.
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const session = { token: 'tk-3', buyerUserId: 3, memberLevelId: 1 }
const account = { wechatOpenId: 'oWx3', headImage: 'https://img.example/a.png', buyerUserId: 3 }
/**
 * The initial values `parseBindData` falls back to; `bindTicket` is absent rather than empty.
 */
const empty: BindAccount = { wechatOpenId: '', headImage: '', buyerUserId: 0 }
const USER_TAB = { kind: 'switchTab', url: '/pages/tabbar/user/index' }

describe('phone binding › the query data', () => {
  // Text goes in unchanged so that a row can supply broken JSON; any other value is serialised
  // first. Both are encoded once, as in a link.
  const raw = (v: unknown) => ({ data: encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v)) })
  // Each field stands or falls alone: the id '3' becomes 3, '3.5' is no whole number and leaves 0,
  // and a bad picture does not cost the row its good `wechatOpenId`. An array is refused as a
  // whole, even with a valid account inside.
  it.each<[string, Record<string, string>, typeof empty]>([
    ['absent', {}, empty],
    ...malformedJson.map((c): [string, Record<string, string>, typeof empty] => [`malformed: ${c.name}`, raw(c.value), empty]),
    ['a JSON array', raw([account]), empty],
    ['JSON null', raw('null'), empty],
    ['all three fields', raw(account), account],
    ['an id as whole-number text', raw({ ...account, buyerUserId: '3' }), account],
    ['wrong types keep their initial values', raw({ wechatOpenId: 7, headImage: { a: 1 }, buyerUserId: '3.5' }), empty],
    ['one good field among wrong ones', raw({ wechatOpenId: 'oWx3', headImage: null, buyerUserId: true }), { ...empty, wechatOpenId: 'oWx3' }],
    ['a binding ticket', raw({ ...account, bindTicket: 'bt-1' }), { ...account, bindTicket: 'bt-1' }],
    ['a ticket that is no text', raw({ ...account, bindTicket: 7 }), account],
  ])('%s', (_, query, want) => {
    expect(parseBindData(query)).toEqual(want)
  })

  it('decodes once: an encoded "%" inside a field stays as sent', () => {
    // The text a%41 travels as a%2541. One decoding restores a%41; a second would turn it into aA.
    expect(parseBindData({ data: encodeURIComponent(JSON.stringify({ wechatOpenId: 'a%41' })) }).wechatOpenId).toBe('a%41')
  })
})

let rt: TestRuntime
let page: MountedPage

/**
 * A missing argument, or undefined, brings the default account, so a link without data needs the
 * separate value null.
 */
async function open(component = BindPhonePage, data: unknown = account) {
  // null: opened without the query
  page = await mountInPage(component, {
    route: component === BindPhonePage ? 'pages_category_page2/userModule/bindPhone' : 'pages_category_page2/userModule/mobilePhone',
    query: data === null ? '' : 'data=' + encodeURIComponent(JSON.stringify(data)),
    global: { plugins: [createPinia()] },
  })
}

beforeEach(() => {
  // The two ids are a promoter binding left pending before login; `bound` sends it after storing
  // the session, which is why a handler for it is registered for every test.
  rt = installTestRuntime({ salesId: 8, shopId: 3 })
  rt.http.on('BindSalesCustomer', ok())
})

/**
 * A function, because `page` is assigned anew by each `open`.
 */
const w = () => page.wrapper
const button = (label: string) =>
  w()
    .findAll('button')
    .find((b) => b.text() === label)!
/**
 * The trigger waits only for Vue's next update; the flush lets the chain of adapter calls and
 * requests behind the tap settle.
 */
const tap = async (label: string) => {
  await button(label).trigger('click')
  await flushPromises()
}
const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
const toasts = () => rt.feedback.toasts.map((t) => t.title)

describe('phone binding › WeChat authorisation', () => {
  beforeEach(() => {
    // No ticket in this answer: the WeChat path needs only the id and the session key.
    rt.http.on('GetSessionKey', ok({ wechatOpenId: 'oWx3', sessionKey: 'handle-1' }))
    rt.http.on('SetWxPhone', ok(session))
  })

  it('binds through login code, session key and the sealed number, then the user tab at once', async () => {
    await open()
    await tap('小程序授权')
    await tap('微信手机号授权')
    // The order is the point: the login code buys the session key, the key goes out with the
    // sealed number, and the promoter binding follows only once the phone is bound.
    expect(rt.http.calls.map((c) => [c.url, c.data])).toEqual([
      ['/shop/GetSessionKey', { code: 'fake-wx-code' }],
      ['/shop/SetWxPhone', { wechatOpenId: 'oWx3', sessionKey: 'handle-1', encryptedData: 'fake-encrypted', iv: 'fake-iv', headImage: account.headImage }],
      ['/shop/BindSalesCustomer', { shopId: 3, distributorId: 8 }],
    ])
    expect(getStorageSync('storage_key')).toEqual(session)
    // The promoter binding succeeded, so its pending key is gone.
    expect(getStorageSync('salesId')).toBeUndefined()
    expect(rt.nav).toEqual([USER_TAB])
    expect(toasts()).toEqual([])
  })

  it('without data the binding sends an empty head picture', async () => {
    await open(BindPhonePage, null)
    await tap('小程序授权')
    await tap('微信手机号授权')
    expect(rt.http.callsTo('SetWxPhone')[0].data).toMatchObject({ headImage: '' })
  })

  // Each row gives the fault, the toasts expected and the requests sent before the flow stopped. A
  // failed WeChat login has its own text, a refusal shows the service's message, and other
  // failures show the general one.
  it.each([
    [
      'the shopper refuses',
      (r: TestRuntime) => r.adapters.wechat.next('getPhoneNumber', { kind: 'success', value: { errMsg: 'getPhoneNumber:fail user deny' } }),
      ['获取手机授权失败'],
      [],
    ],
    ['the button fails', (r: TestRuntime) => r.adapters.wechat.next('getPhoneNumber', { kind: 'fail' }), [ACTION_FAILED], []],
    ['the WeChat login fails', (r: TestRuntime) => r.adapters.wechat.next('login', { kind: 'fail' }), ['微信登录授权失败'], []],
    ['the WeChat login throws', (r: TestRuntime) => r.adapters.wechat.next('login', { kind: 'throw' }), ['微信登录授权失败'], []],
    ['GetSessionKey fails', (r: TestRuntime) => r.http.failNext('GetSessionKey'), [ACTION_FAILED], ['GetSessionKey']],
    [
      'GetSessionKey is refused',
      (r: TestRuntime) => r.http.once('GetSessionKey', { code: '500', message: '微信登录凭证已失效', data: null }),
      ['微信登录凭证已失效'],
      ['GetSessionKey'],
    ],
    [
      'SetWxPhone fails',
      (r: TestRuntime) => r.http.once('SetWxPhone', { statusCode: 502, data: '', header: {} }),
      [ACTION_FAILED],
      ['GetSessionKey', 'SetWxPhone'],
    ],
    [
      'SetWxPhone is refused',
      (r: TestRuntime) => r.http.once('SetWxPhone', { code: '500', message: '该手机号已被绑定', data: null }),
      ['该手机号已被绑定'],
      ['GetSessionKey', 'SetWxPhone'],
    ],
  ])('%s: nothing is stored and the next tap tries again', async (_, arrange, shown, sent) => {
    await open()
    // Arranged after the page is open and for one call only, so the second tap below meets the
    // normal handlers.
    arrange(rt)
    await tap('小程序授权')
    await tap('微信手机号授权')
    // One toast at most per fault: where `bindByWeChat` has already shown its own, the `notBound`
    // error keeps the general message from following it.
    expect(toasts()).toEqual(shown)
    expect(rt.http.calls.map((c) => c.url.replace('/shop/', ''))).toEqual(sent)
    expect(getStorageSync('storage_key')).toBeUndefined()
    expect(rt.nav).toEqual([])
    await tap('微信手机号授权')
    expect(getStorageSync('storage_key')).toEqual(session)
  })

  it('one binding for a burst of taps', async () => {
    await open()
    await tap('小程序授权')
    // No flush between the clicks, so the first binding is still running when the other three
    // arrive and the tap guard drops them.
    for (let i = 0; i < 4; i++) await button('微信手机号授权').trigger('click')
    await flushPromises()
    expect(rt.adapters.wechat.callsOf('getPhoneNumber')).toHaveLength(1)
    expect(rt.http.callsTo('SetWxPhone')).toHaveLength(1)
  })

  it('the phone-authorisation page runs the same binding', async () => {
    await open(MobilePhonePage)
    expect(w().text()).toContain('我们需要您的授权哦~')
    // This page offers the button straight away, without the choice that comes first on the other
    // one.
    await tap('微信手机号授权')
    expect(rt.http.callsTo('SetWxPhone')[0].data).toMatchObject({ headImage: account.headImage })
    expect(rt.nav).toEqual([USER_TAB])
  })
})

describe('phone binding › SMS code', () => {
  // Runs after the outer hook, so `rt` is ready. The default account has no ticket, hence
  // `GetSessionKey` must bring one here.
  beforeEach(async () => {
    rt.http.on('Verify', ok())
    rt.http.on('GetSessionKey', ok({ wechatOpenId: 'oWx3', sessionKey: 'sk', bindTicket: 'bt-wx' }))
    rt.http.on('UpdateWxPhone', ok(session))
    await open()
    await tap('短信验证码')
  })

  // The second number has eleven digits and still fails the phone rule, so length alone is not
  // enough. Either way the check comes before the request for a code.
  it.each([
    ['', '请输入手机号！'],
    ['12800138000', '请输入正确的手机号！'],
  ])('%j: no code request', async (phone, toast) => {
    await input('请输入您的手机号').setValue(phone)
    await w().find('.code-countdown').trigger('click')
    expect(toasts()).toEqual([toast])
    expect(rt.http.calls).toEqual([])
  })

  it('"确认" stays inactive until phone and code are typed, then binds, toasts and shows the user tab', async () => {
    await input('请输入您的手机号').setValue('13700137000')
    await w().find('.code-countdown').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('Verify')[0].data).toEqual({ phone: '13700137000', purpose: 'bind' })
    // The phone alone does not enable the button; the code is still missing.
    expect(button('确认').attributes('disabled')).toBeDefined()
    await input('请输入验证码').setValue('123456')
    expect(button('确认').attributes('disabled')).toBeUndefined()
    await w().find('form').trigger('submit')
    await flushPromises()
    // No ticket in the link: a WeChat login proves the account and brings one.
    expect(rt.adapters.wechat.calls.map((c) => c.method)).toEqual(['login'])
    expect(rt.http.callsTo('GetSessionKey')[0].data).toEqual({ code: 'fake-wx-code' })
    expect(rt.http.callsTo('UpdateWxPhone')[0].data).toEqual({
      phone: '13700137000',
      wechatOpenId: 'oWx3',
      headImage: account.headImage,
      verificationCode: '123456',
      bindTicket: 'bt-wx',
    })
    expect(getStorageSync('storage_key')).toEqual(session)
    expect(rt.http.callsTo('BindSalesCustomer')).toHaveLength(1)
    // Unlike the WeChat path, which ends without a message, the SMS form confirms the binding with
    // a toast.
    expect(rt.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['绑定成功', 2000]])
    expect(rt.nav).toEqual([USER_TAB])
  })

  // Sets both fields again on each call, so a second call stands for a corrected code and a new
  // submit on the same page.
  const fill = async (code = '1234') => {
    await input('请输入您的手机号').setValue('13700137000')
    await input('请输入验证码').setValue(code)
    await w().find('form').trigger('submit')
    await flushPromises()
  }

  it('sends the ticket of the link as it came, without a WeChat login', async () => {
    // The hook has already opened a page with a ticketless account; it is unloaded before the one
    // with the other link is mounted.
    await page.unload()
    await open(BindPhonePage, { ...account, bindTicket: 'bt-link' })
    await tap('短信验证码')
    await fill()
    expect(rt.http.callsTo('GetSessionKey')).toEqual([])
    expect(rt.http.callsTo('UpdateWxPhone')[0].data).toMatchObject({ wechatOpenId: 'oWx3', bindTicket: 'bt-link' })
  })

  it('opened without data, binds the account of the WeChat login', async () => {
    await page.unload()
    await open(BindPhonePage, null)
    await tap('短信验证码')
    await fill()
    // The link gave nothing, so the id and the ticket both come from the `GetSessionKey` answer,
    // while the picture, which that answer lacks, stays empty.
    expect(rt.http.callsTo('UpdateWxPhone')[0].data).toMatchObject({ wechatOpenId: 'oWx3', headImage: '', bindTicket: 'bt-wx' })
    expect(rt.nav).toEqual([USER_TAB])
  })

  it('a refused code keeps the ticket: the next "确认" logs in with WeChat no more', async () => {
    rt.http.once('UpdateWxPhone', { code: '500', message: '验证码错误', data: null })
    await fill('0000')
    await fill('1234')
    expect(rt.http.callsTo('GetSessionKey')).toHaveLength(1)
    // The first submit fetches bt-wx and `bindBySms` keeps it on the account. The refusal of 0000
    // leaves it there, so the submit with 1234 skips the login and sends the same ticket.
    expect(rt.http.callsTo('UpdateWxPhone').map((c) => c.data?.bindTicket)).toEqual(['bt-wx', 'bt-wx'])
    expect(toasts()).toEqual(['验证码错误', '绑定成功'])
  })

  it('a failed WeChat login toasts, binds nothing and lets the next tap try again', async () => {
    rt.adapters.wechat.next('login', { kind: 'fail' })
    await fill()
    expect(toasts()).toEqual(['微信登录授权失败'])
    // Without a login code `bindBySms` resolves undefined before any request, so nothing is sent
    // and the button is free again.
    expect(rt.http.callsTo('UpdateWxPhone')).toEqual([])
    expect(button('确认').attributes('disabled')).toBeUndefined()
    await fill()
    expect(rt.http.callsTo('UpdateWxPhone')).toHaveLength(1)
  })

  it('a failed quiet binding keeps the pending keys', async () => {
    // The reset removes the handlers of both hooks, so the ones this test needs are registered
    // again, with the promoter binding now failing.
    rt.http.reset()
    rt.http.on('GetSessionKey', ok({ wechatOpenId: 'oWx3', sessionKey: 'sk', bindTicket: 'bt-wx' }))
    rt.http.on('UpdateWxPhone', ok(session))
    rt.http.on('BindSalesCustomer', { statusCode: 500, data: { message: 'x' }, header: {} })
    await input('请输入您的手机号').setValue('13700137000')
    await input('请输入验证码').setValue('1234')
    await w().find('form').trigger('submit')
    await flushPromises()
    // The key survives for a later attempt, and the shopper sees only the success: the phone
    // binding does not depend on the promoter's.
    expect(getStorageSync('salesId')).toBe(8)
    expect(toasts()).toEqual(['绑定成功'])
  })

  it('"返回" shows the choice again and keeps the typed fields', async () => {
    await input('请输入您的手机号').setValue('13700137000')
    await input('请输入验证码').setValue('12')
    await tap('返回')
    // The form is really removed, not just hidden, so the values found afterwards must be held
    // outside its inputs.
    expect(w().find('form').exists()).toBe(false)
    await tap('短信验证码')
    expect((input('请输入您的手机号').element as HTMLInputElement).value).toBe('13700137000')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('12')
  })
})
