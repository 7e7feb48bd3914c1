// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DAY, HOUR, localTime, parseLocalTime, startOfDay, startOfHour, zonedTime } from './time'

/**
 * Both zones are noted at load, before a test changes them. `time.ts` reads `STUB_TZ` on each
 * call, so a test can switch zones without importing the module again.
 */
const machineZone = process.env.TZ
const serviceZone = process.env.STUB_TZ
afterEach(() => {
  process.env.TZ = machineZone
  if (serviceZone === undefined) delete process.env.STUB_TZ
  else process.env.STUB_TZ = serviceZone
})

// 2027-12-31 23:55:00 in Shanghai is 15:55 UTC.
const yearEnd = Date.UTC(2027, 11, 31, 15, 55, 0)

describe('service time › zone', () => {
  // At this moment it is already 2028 in Kiritimati and still morning in Los Angeles, so a machine
  // zone leaking into the texts would show.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('writes and reads the same texts on a machine in %s', (zone) => {
    process.env.TZ = zone
    expect(localTime(yearEnd)).toBe('2027-12-31 23:55:00')
    expect(parseLocalTime('2027-12-31 23:55:00')).toBe(yearEnd)
    expect(localTime(startOfDay(yearEnd, 1))).toBe('2028-01-01 00:00:00')
  })

  it.each([
    ['Asia/Shanghai', '2027-12-31 23:55:00'],
    ['UTC', '2027-12-31 15:55:00'],
    ['America/New_York', '2027-12-31 10:55:00'],
  ])('follows STUB_TZ %s', (zone, text) => {
    process.env.STUB_TZ = zone
    expect(localTime(yearEnd)).toBe(text)
    expect(parseLocalTime(text)).toBe(yearEnd)
  })

  // Shanghai, the default, keeps one offset in 2027, so this needs a zone that changes its clocks.
  it('holds a wall time across a change of offset', () => {
    process.env.STUB_TZ = 'America/New_York'
    // Clocks go forward at 02:00 on 2027-03-14: midnight to midnight is 23 hours.
    expect(startOfDay(zonedTime(2027, 3, 14, 12), 1) - startOfDay(zonedTime(2027, 3, 14, 12))).toBe(23 * HOUR)
    // Noon on the day the clocks go back, after the change.
    expect(localTime(zonedTime(2027, 11, 7, 12))).toBe('2027-11-07 12:00:00')
  })
})

describe('service time › calendar', () => {
  it.each([
    ['a leap day', '2028-02-29 12:00:00', -1, '2028-02-28 00:00:00', 1, '2028-03-01 00:00:00'],
    ['the last day of a month', '2027-04-30 23:50:00', -1, '2027-04-29 00:00:00', 1, '2027-05-01 00:00:00'],
    ['the first of a year', '2028-01-01 00:00:00', -1, '2027-12-31 00:00:00', 31, '2028-02-01 00:00:00'],
  ])('%s: days before and after', (_, at, before, beforeText, after, afterText) => {
    const t = parseLocalTime(at)!
    expect(localTime(startOfDay(t, before))).toBe(beforeText)
    expect(localTime(startOfDay(t, after))).toBe(afterText)
  })

  // Day 0 of March is the last of February, and hour 25 of 1 January is 01:00 on the 2nd.
  it('rolls fields over as a calendar does', () => {
    expect(localTime(zonedTime(2028, 3, 0))).toBe('2028-02-29 00:00:00')
    expect(localTime(zonedTime(2027, 13, 1, 25))).toBe('2028-01-02 01:00:00')
    expect(localTime(startOfHour(yearEnd))).toBe('2027-12-31 23:00:00')
    expect(startOfDay(yearEnd, 1) - startOfDay(yearEnd)).toBe(DAY)
  })

  // Covers empty input, a date without a time, and text before the date, which the pattern's start
  // anchor rejects.
  it.each(['', '2027-01-01', 'x2027-01-01 00:00:00', null, undefined])('reads %j as no time', (text) => {
    expect(parseLocalTime(text)).toBeUndefined()
  })
})
