/*
 * Runs two phone patterns over one table of numbers, so the ranges where they part stay visible,
 * then checks that an empty phone gets its own toast before the pattern is tried.
 */
import { describe, expect, it } from 'vitest'
import { checkPhoneByRule, MAINLAND_PHONE_RULE, PHONE_RULE, WRONG_PHONE } from './accountForms'

describe('phone rules', () => {
  // [number, simple rule, mainland rule]
  it.each([
    ['13800138000', true, true],
    ['12800138000', false, false],
    ['14400138000', true, false],
    ['14500138000', true, true],
    ['14900138000', true, true],
    ['16200138000', true, true],
    ['16300138000', true, false],
    ['17900138000', true, false],
    ['19400138000', true, false],
    ['19900138000', true, true],
    ['11800138000', false, false],
    ['61234567', false, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    [' 13800138000', false, false],
    ['1380013800a', false, false],
  ])('%s: simple %s, mainland %s', (phone, simple, mainland) => {
    // 144 passes the simple rule, as its second digit 4 lies in 3 to 9, but fails the mainland
    // one, which takes only 5 to 9 after 14.
    expect(PHONE_RULE.test(phone)).toBe(simple)
    expect(MAINLAND_PHONE_RULE.test(phone)).toBe(mainland)
  })

  it.each([
    ['', '请输入手机号！'],
    ['1280013800', WRONG_PHONE],
    ['13800138000', undefined],
  ])('checks %j: empty first, then the rule', (phone, toast) => {
    expect(checkPhoneByRule(phone, PHONE_RULE)).toBe(toast)
  })
})
