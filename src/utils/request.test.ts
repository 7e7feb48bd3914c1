import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { getStorageSync } from '@/runtime'
import { outcomeOf, request } from './request'
import { serviceUrls } from './serviceUrls'

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 'tok-1', buyerUserId: 1 }, storage_userInfo: { name: 'a' } })
})

/** Settles within a few turns, or reports 'pending'. */
async function settle(p: Promise<unknown>) {
  let out: unknown = 'pending'
  p.then((v) => (out = { resolved: v }), (e) => (out = { rejected: e }))
  await flushPromises()
  return out
}

describe('reply codes', () => {
  it.each([
    ['200', 'resolve'],
    ['', 'resolve'],
    ['408', 'resolve'],
    ['20004', 'session'],
    ['20005', 'session'],
    ['500', 'business'],
    [200, 'business'],
    [undefined, 'business'],
  ])('code %j → %s', (code, outcome) => expect(outcomeOf(code)).toBe(outcome))
})

describe('request', () => {
  it('sends the token itself as Authorization and GET fields in the data', async () => {
    rt.http.on('GetUser', { code: '200', message: '', data: null })
    const out = await settle(request(serviceUrls.GetUser, { a: 1 }, 'get'))
    expect(out).toEqual({ resolved: { code: '200', message: '', data: null } })
    expect(rt.http.calls[0]).toMatchObject({ method: 'get', data: { a: 1 }, header: { Authorization: 'tok-1', 'Content-Type': 'application/json' } })
  })

  it.each([
    ['no session', {}],
    ['an empty token', { storage_key: { token: '' } }],
  ])('leaves Authorization out with %s', async (_, storage) => {
    rt = installTestRuntime(storage)
    rt.http.on('GetUser', { code: '200', message: '', data: 1 })
    await settle(request(serviceUrls.GetUser))
    expect(rt.http.calls[0].header).not.toHaveProperty('Authorization')
  })

  it('shows a business error as a toast and never answers the caller', async () => {
    rt.http.on('GetUser', { code: '50001', message: '库存不足', data: null })
    expect(await settle(request(serviceUrls.GetUser))).toBe('pending')
    expect(rt.feedback.toasts).toEqual([{ title: '库存不足', icon: 'none', duration: 1500 }])
    expect(rt.feedback.loading).toBe(false)
  })

  it.each([
    ['a business error', '50001'],
    ['a lost session', '20004'],
  ])('tells onRefused about %s while the promise stays unsettled', async (_, code) => {
    rt.http.on('GetUser', { code, message: 'no', data: null })
    const refused: unknown[] = []
    expect(await settle(request(serviceUrls.GetUser, {}, 'GET', { onRefused: (e) => refused.push(e?.code) }))).toBe('pending')
    expect(refused).toEqual([code])
  })

  it('ends a lost session: removes only the session and opens the login page', async () => {
    rt.http.on('GetUser', { code: '20005', message: 'x', data: null })
    expect(await settle(request(serviceUrls.GetUser))).toBe('pending')
    expect(getStorageSync('storage_key')).toBeUndefined()
    expect(getStorageSync('storage_userInfo')).toEqual({ name: 'a' })
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }])
  })

  it('keeps the indicator until the last of two calls in flight has answered', async () => {
    let answerSlow!: (v: unknown) => void
    rt.http.once('Slow', () => new Promise((r) => (answerSlow = r)))
    rt.http.on('GetUser', { code: '200', message: '', data: null })
    await settle(request('/shop/Slow'))
    await settle(request(serviceUrls.GetUser))
    expect(rt.feedback.loading).toBe(true)
    answerSlow({ code: '200', message: '', data: null })
    await flushPromises()
    expect(rt.feedback.loading).toBe(false)
  })

  it('rejects an HTTP 502 with the response record', async () => {
    rt.http.on('GetUser', { statusCode: 502, data: '<html>bad gateway</html>', header: {} })
    const out = (await settle(request(serviceUrls.GetUser))) as { rejected: { statusCode: number } }
    expect(out.rejected.statusCode).toBe(502)
    expect(rt.feedback.loading).toBe(false)
  })

  it('rejects a transport failure with the failure record', async () => {
    rt.http.failNext('GetUser', 'request:fail timeout')
    expect(await settle(request(serviceUrls.GetUser))).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
  })

  it.each([
    ['a non-JSON body', 'not json'],
    ['an envelope without code', { message: '', data: 1 }],
  ])('treats %s as a failed reply without throwing', async (_, body) => {
    rt.http.on('GetUser', { statusCode: 200, data: body, header: {} })
    expect(await settle(request(serviceUrls.GetUser))).toBe('pending')
  })
})
