/*
 * Checks the arithmetic in cents, the masking of long numbers and the time helpers. Every readable
 * amount goes through three converters, the app's `toCents`, the exact `Dec` and the service's own
 * `toCents`, which must agree, so a change of rounding in one of them alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, centsToYuan, formatMoney, parseCents, sumCents, toCents } from './money'
import { Dec } from './decimal'
import { toCents as stubCents } from '../../service-stub/db'
import { hidden } from './hidden'
import { parseLocalTime, TimeFormatting } from './time'

describe('money in cents', () => {
  // One rule for the app, its exact fractions and the stand-in: a half cent goes away from zero,
  // and float artefacts do not move an amount to the next cent.
  it.each([
    ['float tenths', 0.1, 10],
    ['text', '19.90', 1990],
    ['half cent', 1.005, 101],
    ['half cent stored below', 2.675, 268],
    ['half cent of a small amount', 0.125, 13],
    ['negative half cent', -1.005, -101],
    ['negative half cent as text', '-2.675', -268],
    ['negative below the half', -1.004, -100],
    ['sum artefact', 0.1 + 0.2, 30],
    ['product artefact', 19.99 * 3, 5997],
    ['product artefact below', 1.1 * 3, 330],
    ['negative zero', -0.001, 0],
    ['whole', 12, 1200],
  ])('%s: %j is %j cents', (_, amount, cents) => {
    // 1.005 is stored slightly below its decimal text, but `toFixed(10)` gives 1.0050000000, whose
    // third decimal 5 rounds 100 up to 101. `toBe` tells 0 from -0, so -0.001 must give a plain 0.
    expect(toCents(amount)).toBe(cents)
    expect(Dec.of(amount).toCents()).toBe(cents)
    expect(stubCents(amount)).toBe(cents)
  })

  // The empty text needs its own check, since `Number('')` is 0 and would pass as a real amount.
  it.each([['abc'], [''], [null], [undefined], [NaN], [Infinity]])('%j counts as 0 in the app and as no number for the stand-in', (amount) => {
    expect(toCents(amount)).toBe(0)
    expect(parseCents(amount)).toBeNaN()
  })

  it('adds without float error and shows two decimals', () => {
    expect(centsToText(sumCents([0.1, 0.2]))).toBe('0.30')
    // The sign is taken off first; flooring -1.5 directly would give -2 yuan.
    expect(centsToText(-150)).toBe('-1.50')
    expect(formatMoney(12)).toBe('12.00')
    expect(formatMoney('3.1')).toBe('3.10')
    expect(centsToYuan(1990)).toBe(19.9)
  })
})

describe('hidden', () => {
  // Three characters stay in front and four behind, with one star for each in between: 11 digits
  // give 4 stars, 13 give 6, and 7 leave nothing to mask.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '1380013'],
    [undefined, ''],
    [8613800138000, '861******8000'],
  ])('masks %j as %j', (text, masked) => expect(hidden(text, 3, 4)).toBe(masked))
})

describe('time', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit.
  it.each([
    [0, { day: '00', hour: '00', minute: '00', second: '00' }],
    [90061, { day: '01', hour: '01', minute: '01', second: '01' }],
    [-5, { day: '00', hour: '00', minute: '00', second: '00' }],
    [NaN, { day: '00', hour: '00', minute: '00', second: '00' }],
  ])('TimeFormatting(%j)', (s, parts) => expect(TimeFormatting(s)).toEqual(parts))

  it('parses local-time texts by hand', () => {
    expect(parseLocalTime('2027-01-02 03:04:05')).toBe(new Date(2027, 0, 2, 3, 4, 5).getTime())
    expect(parseLocalTime('2027/1/2 3:04:05')).toBe(new Date(2027, 0, 2, 3, 4, 5).getTime())
    expect(parseLocalTime('2027-01-02')).toBe(new Date(2027, 0, 2).getTime())
  })

  // `Date` would roll 30 February over into March and hour 25 into the next day, so the parts must
  // be checked for range.
  it.each(['', '2027-13-01 00:00:00', '2027-02-30 00:00:00', 'soon', '2027-01-01 25:00:00'])('rejects %j', (t) => {
    expect(parseLocalTime(t)).toBeUndefined()
  })
})
