/*
 * Checks the events and login codes of the simulated WeChat, with the shopper's answer injected as
 * a function.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_NUMBER_OK, SIMULATED_PHONE_GRANT, simulatedWeChat } from './wechat'

describe('simulated WeChat', () => {
  it.each([
    ['allowed', () => Promise.resolve(true), { errMsg: PHONE_NUMBER_OK, ...SIMULATED_PHONE_GRANT }],
    ['refused', () => Promise.resolve(false), { errMsg: 'getPhoneNumber:fail user deny' }],
    ['a sheet that fails', () => Promise.reject(new Error('no sheet')), { errMsg: 'getPhoneNumber:fail user deny' }],
  ])('the phone sheet %s answers the button event', async (_, ask, event) => {
    // A rejected ask is caught and counted as false, so a failing sheet gives the same event as a
    // refusal instead of throwing.
    expect(await simulatedWeChat(ask).getPhoneNumber()).toEqual(event)
  })

  it('hands out a fresh login code each time', async () => {
    const wx = simulatedWeChat(() => Promise.resolve(true))
    const [a, b] = [(await wx.login()).code, (await wx.login()).code]
    // Twelve random bytes at two hex digits each make the 24 after the prefix.
    expect(a).toMatch(/^wx[0-9a-f]{24}$/)
    expect(a).not.toBe(b)
  })
})
