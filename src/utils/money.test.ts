import { describe, expect, it } from 'vitest'
import { centsToText, formatMoney, sumCents, toCents } from './money'
import { hidden } from './hidden'
import { parseLocalTime, TimeFormatting } from './time'

describe('money in cents', () => {
  it.each([
    [0.1, 10],
    ['19.90', 1990],
    [1.005, 101],
    [2.675, 268],
    [0.125, 13],
    [-1.005, -101],
    ['abc', 0],
    [null, 0],
    [12, 1200],
  ])('%j is %j cents', (amount, cents) => expect(toCents(amount)).toBe(cents))

  it('adds without float error and shows two decimals', () => {
    expect(centsToText(sumCents([0.1, 0.2]))).toBe('0.30')
    expect(formatMoney(12)).toBe('12.00')
    expect(formatMoney('3.1')).toBe('3.10')
  })
})

describe('hidden', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '1380013'],
    [undefined, ''],
    [8613800138000, '861******8000'],
  ])('masks %j as %j', (text, masked) => expect(hidden(text, 3, 4)).toBe(masked))
})

describe('time', () => {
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

  it.each(['', '2027-13-01 00:00:00', '2027-02-30 00:00:00', 'soon', '2027-01-01 25:00:00'])('rejects %j', (t) => {
    expect(parseLocalTime(t)).toBeUndefined()
  })
})
