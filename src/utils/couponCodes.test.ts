/*
 * Fixes the texts that coupon screens show for a coupon's kind, value and validity, including what
 * comes out for unknown kinds and missing dates. The functions are pure, so each case stands
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { couponTypeLabel, couponValueText, getDate, validityText } from './couponCodes'

describe('coupon codes', () => {
  // The discount is printed as sent, with no scaling: 8.8 becomes "8.8折". A kind sent as the text
  // "2" is converted to a number before it is compared, and kind 5 gives two empty texts.
  it.each([
    ['amount off', { couponType: 1, reduceMoney: 20 }, '￥20', '满减券'],
    ['discount in tenths', { couponType: 2, reduceMoney: 8.8 }, '8.8折', '折扣券'],
    ['a kind sent as text', { couponType: '2', reduceMoney: 9 }, '9折', '折扣券'],
    ['an unknown kind', { couponType: 5, reduceMoney: 3 }, '', ''],
  ])('shows %s', (_, coupon, value, label) => {
    expect(couponValueText(coupon)).toBe(value)
    expect(couponTypeLabel(coupon.couponType)).toBe(label)
  })

  // Without a blank the whole text is returned, and a value that is not a string gives ''.
  it.each([
    ['2026-05-01 10:00:00', '2026-05-01'],
    ['2026-05-01', '2026-05-01'],
    ['', ''],
    [undefined, ''],
  ])('takes the date part of %j', (time, date) => {
    expect(getDate(time)).toBe(date)
  })

  it('writes the validity line from both dates', () => {
    expect(validityText({ startTime: '2026-05-01 00:00:00', endTime: '2026-05-31 23:59:59' })).toBe('2026-05-01-2026-05-31')
  })
})
