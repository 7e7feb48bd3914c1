/**
 * Money in integer cents, the one rounding rule of the app and the stand-in service (which imports
 * this module), so both work out the same figure. Amounts arrive as numbers or texts of yuan; sums
 * and differences are made on cents so no float error shows. A half cent rounds away from zero
 * (1.005 → 101, −1.005 → −101): the amount is read from its decimal text, not its binary value, so
 * 1.005 counts as one yuan and half a cent and 19.99 × 3 as 59.97. Fractions left by a formula
 * (a share of a coupon, a rate) are worked out exactly with `Dec`, whose `toCents` keeps this rule.
 */

/** Cents of an amount, or NaN when it is no number (for callers that must refuse such input). */
export function parseCents(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  if (!Number.isFinite(n)) return NaN
  const [int, frac = ''] = Math.abs(n).toFixed(10).split('.')
  const cents = Number(int) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2] ?? '0') >= 5 ? 1 : 0)
  return n < 0 && cents !== 0 ? -cents : cents
}

/** Cents of an amount; an unreadable amount counts as 0. */
export function toCents(amount: unknown): number {
  const cents = parseCents(amount)
  return Number.isNaN(cents) ? 0 : cents
}

/** Cents as a yuan text with two decimals ("12.30"). */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** Whole cents as a yuan number (1990 → 19.9). */
export const centsToYuan = (cents: number) => Math.round(cents) / 100

/** Sum of amounts, as cents. */
export const sumCents = (amounts: unknown[]) => amounts.reduce<number>((s, a) => s + toCents(a), 0)

/** An amount shown with two decimals ("12" → "12.00"); unreadable amounts show "0.00". */
export const formatMoney = (amount: unknown) => centsToText(toCents(amount))

/** Amount × quantity, in cents. */
export const timesCents = (amount: unknown, quantity: number) => toCents(amount) * quantity
