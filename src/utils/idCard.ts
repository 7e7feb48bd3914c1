/**
 * The resident identity number of GB 11643: 18 characters, six of region, the birth date as
 * YYYYMMDD, three of order and a check character (a digit or X) over the first 17. The older
 * 15-digit numbers are no longer issued and are refused. A lower-case x counts as X.
 * No imports: the stand-in service checks with the same rule.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/** The number as it is kept: blanks around it dropped, a lower-case x made upper-case. */
export const normalizeIdCard = (text: string) => text.trim().toUpperCase()

/** Whether `text` is a resident identity number: form, a real birth date not after `today`, and its check character. */
export function isResidentIdCard(text: unknown, today = new Date()): boolean {
  if (typeof text !== 'string') return false
  const id = normalizeIdCard(text)
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const birth = new Date(year, month - 1, day)
  if (year < 1900 || birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false
  if (birth.getTime() > today.getTime()) return false
  return idCardCheckChar(id) === id[17]
}
