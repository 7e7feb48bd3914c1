/*
 * Checks `request`, `outcomeOf` and `settleRefusal` against a scripted HTTP adapter. A test
 * scripts a reply by name, sends the request, then reads what the runtime recorded: calls, toasts,
 * loading state, navigation and storage. A refused request leaves its promise open for good, so
 * outcomes are mostly read through `settle`, which reports 'pending' instead of waiting. The
 * runtime is installed afresh before each test, and tests that need other stored values install
 * another one before they script replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { getStorageSync, setStorageSync } from '@/runtime'
import { isRefused, outcomeOf, request, settleRefusal } from './request'
import { serviceUrls } from './serviceUrls'
import { api } from './api'
import { settings } from '@/config/settings'

let rt: TestRuntime
beforeEach(() => {
  // The user info is stored beside the session so that the lost-session test can show that only
  // the session key goes.
  rt = installTestRuntime({ storage_key: { token: 'tok-1', buyerUserId: 1 }, storage_userInfo: { name: 'a' } })
})

/** Settles within a few turns, or reports 'pending'. */
async function settle(p: Promise<unknown>) {
  // Stays as it is when neither handler runs. Answers are wrapped in `resolved` or `rejected`, so
  // even an undefined answer differs from an open promise.
  let out: unknown = 'pending'
  p.then(
    (v) => (out = { resolved: v }),
    (e) => (out = { rejected: e }),
  )
  // Flushes the promise queue rather than awaiting `p`: awaiting a refused request would hang the
  // test until its timeout.
  await flushPromises()
  return out
}

describe('reply codes', () => {
  // Codes are compared strictly as text, so the number 200 is a business error although '200'
  // resolves. '408' is one too, because `accepts408` is left at its default of false.
  it.each([
    ['200', 'resolve'],
    ['', 'resolve'],
    ['408', 'business'],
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
    // The header holds the bare token with no scheme in front, and the method arrives as the
    // caller wrote it, here in lower case.
    expect(rt.http.calls[0]).toMatchObject({ method: 'get', data: { a: 1 }, header: { Authorization: 'tok-1', 'Content-Type': 'application/json' } })
  })

  // `sessionToken` gives '' in both cases, and an empty token must leave the key out altogether
  // rather than send an empty header.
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
    // `request` passes only the title and the icon; the 1500 ms are filled in by the runtime.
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

  it('opens one login page when several calls answer a lost session together', async () => {
    rt.http.on('GetUser', { code: '20004', message: '', data: null })
    // All three calls are sent under 'tok-1'. The first reply removes the session and opens the
    // login page; the later ones then read '' as the current token, which differs from 'tok-1', so
    // `endSession` returns early. The race only gives `settle` a single promise to watch.
    await settle(Promise.race([request(serviceUrls.GetUser), request(serviceUrls.GetUser), request(serviceUrls.GetUser)]))
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/login' }])
  })

  it('keeps a session stored since the call was sent (a new login)', async () => {
    let answer!: (v: unknown) => void
    // Holds the reply back so that the stored session can change while the call is in flight.
    rt.http.once('ShoppingCart', () => new Promise((r) => (answer = r)))
    void request(serviceUrls.ShoppingCart)
    // `request` runs up to its first await before returning, so it has already noted 'tok-1' as
    // the session it was sent under. The late '20004' therefore no longer matches the stored
    // 'tok-new', and nothing is removed or opened.
    setStorageSync('storage_key', { token: 'tok-new', buyerUserId: 1 })
    answer({ code: '20004', message: '', data: null })
    await flushPromises()
    expect(getStorageSync('storage_key')).toEqual({ token: 'tok-new', buyerUserId: 1 })
    expect(rt.nav).toEqual([])
  })

  it('keeps the indicator until the last of two calls in flight has answered', async () => {
    let answerSlow!: (v: unknown) => void
    rt.http.once('Slow', () => new Promise((r) => (answerSlow = r)))
    rt.http.on('GetUser', { code: '200', message: '', data: null })
    // Comes back as 'pending' with its hold on the indicator still in place. The second call then
    // takes and releases its own hold, which must not hide the indicator for the first.
    await settle(request('/shop/Slow'))
    await settle(request(serviceUrls.GetUser))
    expect(rt.feedback.loading).toBe(true)
    answerSlow({ code: '200', message: '', data: null })
    await flushPromises()
    expect(rt.feedback.loading).toBe(false)
  })

  it('rejects an HTTP 502 with the response record', async () => {
    // The status is checked before the body is read, so the HTML never reaches the envelope checks
    // and the whole response record is what gets thrown.
    rt.http.on('GetUser', { statusCode: 502, data: '<html>bad gateway</html>', header: {} })
    const out = (await settle(request(serviceUrls.GetUser))) as { rejected: { statusCode: number } }
    expect(out.rejected.statusCode).toBe(502)
    expect(rt.feedback.loading).toBe(false)
  })

  it('rejects a transport failure with the failure record', async () => {
    rt.http.failNext('GetUser', 'request:fail timeout')
    expect(await settle(request(serviceUrls.GetUser))).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
  })

  // No row yields a message to show. Text and lists are not taken as an envelope at all, and the
  // object row has an empty message, so each one ends in a rejection instead of an open promise.
  it.each([
    ['a non-JSON body', 'not json'],
    ['an envelope without code or message', { message: '', data: 1 }],
    ['a list', [1, 2]],
  ])('rejects %s as a failed reply, with no toast', async (_, body) => {
    rt.http.on('GetUser', { statusCode: 200, data: body, header: {} })
    expect(await settle(request(serviceUrls.GetUser))).toEqual({ rejected: { statusCode: 200, data: body, errMsg: 'request:fail bad reply' } })
    expect(rt.feedback.toasts).toEqual([])
  })

  it('shows the message of an envelope without a usable code as a refusal', async () => {
    // The numeric code matches no known reply code, but the message is there to show, which makes
    // this a refusal and not a bad reply.
    rt.http.on('GetUser', { code: 200, message: 'no code here', data: null })
    expect(await settle(request(serviceUrls.GetUser))).toBe('pending')
    expect(rt.feedback.lastToast).toBe('no code here')
  })
})

describe('"408"', () => {
  it('is a refusal with its message for a caller that does not handle it', async () => {
    rt.http.on('ShoppingaddCart', { code: '408', message: '请先实名认证', data: null })
    const refused: unknown[] = []
    expect(await settle(request(serviceUrls.ShoppingaddCart, {}, 'POST', { onRefused: (e) => refused.push(e?.code) }))).toBe('pending')
    expect(refused).toEqual(['408'])
    expect(rt.feedback.lastToast).toBe('请先实名认证')
  })

  it('answers a caller that handles it, with no toast', async () => {
    rt.http.on('PlaceOrder', { code: '408', message: '请先实名认证', data: null })
    // The caller gets the message inside the envelope and has to show it itself, since `request`
    // stays silent here.
    expect(await settle(request(serviceUrls.PlaceOrder, {}, 'POST', { accepts408: true }))).toEqual({
      resolved: { code: '408', message: '请先实名认证', data: null },
    })
    expect(rt.feedback.toasts).toEqual([])
  })
})

describe('settleRefusal', () => {
  it.each([
    ['a business error', { code: '50001', message: 'no', data: null }],
    ['a lost session', { code: '20004', message: 'x', data: null }],
  ])('settles %s as a Refused rejection, once', async (_, reply) => {
    rt.http.on('GetUser', reply)
    const out = (await settle(settleRefusal((o) => request(serviceUrls.GetUser, {}, 'GET', o)))) as { rejected: unknown }
    expect(isRefused(out.rejected)).toBe(true)
    // An upper bound because the rows differ: the business error toasts once, while the lost
    // session opens the login page without a toast.
    expect(rt.feedback.toasts.length).toBeLessThanOrEqual(1)
  })

  it('passes answers and failures through unchanged', async () => {
    rt.http.on('GetUser', { code: '200', message: '', data: 7 })
    expect(await settle(settleRefusal((o) => request(serviceUrls.GetUser, {}, 'GET', o)))).toEqual({ resolved: { code: '200', message: '', data: 7 } })
    // The one-off failure takes precedence over the '200' reply scripted above, which is still
    // registered.
    rt.http.failNext('GetUser', 'request:fail timeout')
    expect(await settle(settleRefusal((o) => request(serviceUrls.GetUser, {}, 'GET', o)))).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
  })

  it("still tells the caller's own onRefused", async () => {
    rt.http.on('GetUser', { code: '50001', message: 'no', data: null })
    let told = 0
    await settle(settleRefusal((o) => request(serviceUrls.GetUser, {}, 'GET', o), { onRefused: () => told++ }))
    expect(told).toBe(1)
  })
})

describe('where the token goes', () => {
  // The last rows resemble service addresses without being any: the same path on another host, and
  // a path that merely begins with the letters of '/shop'. A plain prefix or substring test would
  // send them the token.
  it.each([
    ['the shop service', serviceUrls.GetUser, true],
    ['the shop service with a suffix', serviceUrls.getMemberByMemberLevel + '/2', true],
    ['the decoration service', api.getCanvas, true],
    ['the analytics address', settings.analyticsUrl, false],
    ['another host', 'https://evil.example/shop/GetUser', false],
    ['a protocol-relative host', '//evil.example/shop/GetUser', false],
    ['a look-alike path', '/shopping/GetUser', false],
  ])('%s: %s', async (_, url, sent) => {
    // The empty name answers whichever address the row requests.
    rt.http.on('', { code: '200', message: '', data: null })
    await settle(request(url))
    expect('Authorization' in (rt.http.calls[0].header ?? {})).toBe(sent)
  })

  // The analytics call carries no token although a session is stored, so its '20004' says nothing
  // about that session. The caller is still told through `onRefused`, because the promise stays
  // open either way.
  it.each([
    ['the analytics address, sent no token', settings.analyticsUrl, true],
    ['the shop service', serviceUrls.GetUser, false],
  ])('a lost-session reply from %s keeps the session: %s', async (_, url, kept) => {
    rt.http.on('', { code: '20004', message: '请先登录', data: null })
    let refused = 0
    expect(await settle(request(url, {}, 'POST', { onRefused: () => refused++ }))).toBe('pending')
    expect(refused).toBe(1)
    expect(getStorageSync('storage_key') !== undefined).toBe(kept)
    expect(rt.nav.length).toBe(kept ? 0 : 1)
  })
})
