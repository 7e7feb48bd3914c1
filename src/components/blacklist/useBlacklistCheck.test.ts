/*
 * These tests cover the blacklist check, from reading the flag to leaving through the modal. The
 * composable runs without a component: a test calls `checkBlacklist`, lets the fake `GetUser`
 * reply or fail, and reads the `black` ref that stands for the open modal. The launch wait is
 * replaced by promises that the test releases itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestRuntime } from '@/runtime/testing'
import { setFirstScreenWaiter } from '@/runtime/frame'
import { isBlacklisted, useBlacklistCheck } from './useBlacklistCheck'

const ok = (data: unknown) => ({ code: '200', message: '', data })

describe('blacklist › flag', () => {
  // The service may send the flag as a number, a text or a boolean. The cast lets the rows pass
  // values that the profile type might not allow.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('ifBlack %j → %s', (ifBlack, expected) => {
    expect(isBlacklisted({ ifBlack } as never)).toBe(expected)
  })
})

describe('blacklist › check', () => {
  it('asks GetUser with an empty object, with or without a session', async () => {
    const rt = installTestRuntime()
    rt.http.on('GetUser', ok({}))
    await useBlacklistCheck().checkBlacklist()
    expect(rt.http.callsTo('GetUser')).toMatchObject([{ method: 'GET', data: {} }])
  })

  // The last column is the number of requests already sent while the first screen is still
  // unpainted.
  it.each([
    ['a tab screen waits for the first screen to paint', {}, 0],
    ['a screen that shows the profile asks at once', { ownScreen: true }, 1],
  ])('%s, then asks once; later shows ask at once', async (_, opts, before) => {
    const rt = installTestRuntime()
    rt.http.on('GetUser', ok({ ifBlack: 1 }))
    const waiting: Array<() => void> = []
    // Each wait stays open until the test resolves it, which makes "not painted yet" a state that
    // can be inspected.
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    const check = useBlacklistCheck(opts)
    const first = check.checkBlacklist()
    await flushPromises()
    expect(rt.http.callsTo('GetUser')).toHaveLength(before)
    // Does nothing if no wait was started, so both rows can share it.
    waiting.splice(0).forEach((r) => r())
    await first
    expect(rt.http.callsTo('GetUser')).toHaveLength(1)
    expect(check.black.value).toBe(true)
    // Nobody would release a second wait, so this await finishing shows that later checks no
    // longer wait for the first screen.
    await check.checkBlacklist()
    expect(rt.http.callsTo('GetUser')).toHaveLength(2)
  })

  it('the reply that arrives last decides; a failed request leaves the modal as it was', async () => {
    const rt = installTestRuntime()
    const check = useBlacklistCheck()
    rt.http.once('GetUser', ok({ ifBlack: 1 }))
    await check.checkBlacklist()
    expect(check.black.value).toBe(true)
    // The flag is true before the failure, so a check that reset it on errors would be caught
    // here.
    rt.http.failNext('GetUser')
    await check.checkBlacklist()
    expect(check.black.value).toBe(true)
    // A profile without `ifBlack` counts as not blacklisted and closes the modal again.
    rt.http.once('GetUser', ok({ name: '林小禾' }))
    await check.checkBlacklist()
    expect(check.black.value).toBe(false)
  })

  it('confirming forgets the profile, keeps the session and relaunches on the login page', async () => {
    const rt = installTestRuntime({ storage_key: { token: 't' }, storage_userInfo: { name: '林小禾', ifBlack: 1 } })
    const check = useBlacklistCheck()
    // Opened by hand: `confirm` does not depend on an earlier check.
    check.black.value = true
    check.confirm()
    await flushPromises()
    expect(check.black.value).toBe(false)
    expect(rt.storage.dump()['kv:storage_userInfo']).toBeUndefined()
    // Only the profile is removed; the session entry has to survive next to it.
    expect(rt.storage.dump()['kv:storage_key']).toBeDefined()
    expect(rt.nav).toEqual([{ kind: 'reLaunch', url: '/pages_category_page2/userModule/login' }])
  })
})
