/*
 * Checks the customer-service helper on two paths that do not meet: `Services` appends the
 * service's answer to three parallel device lists, while `flyToService` opens the chat of the
 * account held in `settings`. The cache tests script the HTTP reply and read the lists back. The
 * chat tests script the share adapter instead, and flush promises before asserting because
 * `flyToService` returns nothing to await. `settings` is shared and changed in place, so it is
 * restored after each chat test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { settings } from '@/config/settings'
import { SERVICE_CACHE_KEYS, Services, flyToService, readServiceCache } from './services'

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
})

const reply = (code: string, data: unknown) => ({ code, message: '', data })

describe('Services: the cache', () => {
  // Both '' and '200' resolve in `request`, but only '' is recorded, and only with both fields
  // filled. The three lengths are compared together because entries belong together by index.
  it.each([
    ['the empty code with both fields', reply('', { corpId: 'wwA', url: 'https://kf/a' }), 1],
    ['the code "200"', reply('200', { corpId: 'wwA', url: 'https://kf/a' }), 0],
    ['an empty corpId', reply('', { corpId: '', url: 'https://kf/a' }), 0],
    ['an empty url', reply('', { corpId: 'wwA', url: '' }), 0],
    ['no data', reply('', null), 0],
  ])('%s records %i entries', async (_, answer, n) => {
    rt.http.on('CustomerService', answer)
    const handle = await Services(3)
    expect(typeof handle.flyToService).toBe('function')
    const cache = readServiceCache()
    expect([cache.shopIds.length, cache.corpIds.length, cache.urls.length]).toEqual([n, n, n])
    expect(rt.feedback.loading).toBe(false)
  })

  it('appends: two calls for one shop and one without a shop give three parallel records', async () => {
    rt.http.on('CustomerService', reply('', { corpId: 'wwA', url: 'https://kf/a' }))
    await Services(3)
    await Services(3)
    await Services()
    // A call without a shop stores '' rather than skipping the entry; otherwise the shop list
    // would fall one behind the other two.
    expect(readServiceCache()).toEqual({ shopIds: [3, 3, ''], corpIds: ['wwA', 'wwA', 'wwA'], urls: ['https://kf/a', 'https://kf/a', 'https://kf/a'] })
  })

  it('asks with a GET, shows "加载中..." and treats a stored non-list as empty', async () => {
    // Had the text got through as a list, spreading it would have put its six letters in front of
    // 'wwB'.
    rt = installTestRuntime({ [SERVICE_CACHE_KEYS.corpIds.name]: 'broken' })
    rt.http.on('CustomerService', reply('', { corpId: 'wwB', url: 'https://kf/b' }))
    await Services(1)
    expect(rt.http.callsTo('CustomerService')[0].method?.toUpperCase()).toBe('GET')
    // The first entry is the text from `Services`, which shows its indicator before `request`
    // takes its own hold.
    expect(rt.feedback.loadingShows[0]).toBe('加载中...')
    expect(readServiceCache().corpIds).toEqual(['wwB'])
  })

  it('fails when the request fails, with the indicator hidden and nothing recorded', async () => {
    rt.http.failNext('CustomerService')
    await expect(Services(3)).rejects.toEqual({ errMsg: 'request:fail' })
    // The indicator is hidden in a `finally`, so a rejection passes through it on its way to the
    // caller.
    expect(rt.feedback.loading).toBe(false)
    expect(readServiceCache().corpIds).toEqual([])
  })
})

describe('flyToService', () => {
  // A copy of the values, not a reference: the tests below empty single settings, and that would
  // otherwise carry over into later tests.
  const saved = { ...settings }
  afterEach(() => Object.assign(settings, saved))

  it('opens the chat of the configured account, whatever the service answered', async () => {
    rt.http.on('CustomerService', reply('', { corpId: 'wwShop', url: 'https://kf/shop' }))
    ;(await Services(3)).flyToService()
    await flushPromises()
    // 'wwShop' went only to the cache. The outer list holds the calls and the inner one the
    // arguments of a call.
    expect(rt.adapters.share.callsOf('openCustomerServiceChat')).toEqual([[{ corpid: settings.serviceCorpId, url: settings.serviceLink }]])
  })

  it.each([
    ['corp id', 'serviceCorpId'],
    ['link', 'serviceLink'],
  ] as const)('with an empty %s toasts "暂无客服~" and opens nothing', async (_, key) => {
    settings[key] = ''
    flyToService()
    await flushPromises()
    expect(rt.feedback.toasts).toEqual([{ title: '暂无客服~', icon: 'none', duration: 1500 }])
    // The settings are checked first, so the share services are not even asked for.
    expect(rt.adapters.share.callsOf('getProviders')).toEqual([])
  })

  it('without the "weixin" service shows the alert', async () => {
    rt.adapters.share.providers = ['qq']
    flyToService()
    await flushPromises()
    expect(rt.feedback.modals).toEqual([expect.objectContaining({ content: '当前环境不支持微信操作!', showCancel: false })])
  })

  it('toasts the failure record when the share services cannot be given', async () => {
    // A rejected promise reaches the second `then` handler. The throw in the next test happens
    // before any promise exists and is caught by the `try`, hence the different toast text.
    rt.adapters.share.next('getProviders', { kind: 'fail', errMsg: 'getProvider:fail' })
    flyToService()
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('获取服务失败，不支持该操作。{"errMsg":"getProvider:fail"}')
  })

  it('toasts the error when asking for the share services throws at once', async () => {
    rt.adapters.share.next('getProviders', { kind: 'throw', error: { code: 9 } })
    flyToService()
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('调用失败，不支持该操作。{"code":9}')
  })

  it('keeps a failing chat to itself', async () => {
    // By now the chat has been requested, and its failure goes only to the developer log.
    rt.adapters.share.next('openCustomerServiceChat', { kind: 'fail' })
    flyToService()
    await flushPromises()
    expect(rt.feedback.toasts).toEqual([])
    expect(rt.feedback.modals).toEqual([])
  })
})
