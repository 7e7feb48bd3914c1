/**
 * Money in integer cents. Amounts arrive as numbers or texts of yuan; sums and differences are
 * made on cents so no float error shows, and a half cent rounds up.
 */
export function toCents(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  if (!Number.isFinite(n)) return 0
  // Round on the decimal text, not the binary value: 1.005 is meant as one yuan and half a cent.
  const [int, frac = ''] = Math.abs(n).toFixed(10).split('.')
  const cents = Number(int) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2] ?? '0') >= 5 ? 1 : 0)
  return n < 0 ? -cents : cents
}

/** Cents as a yuan text with two decimals ("12.30"). */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** Sum of amounts, as cents. */
export const sumCents = (amounts: unknown[]) => amounts.reduce<number>((s, a) => s + toCents(a), 0)

/** An amount shown with two decimals ("12" → "12.00"); unreadable amounts show "0.00". */
export const formatMoney = (amount: unknown) => centsToText(toCents(amount))

/** Amount × quantity, in cents. */
export const timesCents = (amount: unknown, quantity: number) => toCents(amount) * quantity
