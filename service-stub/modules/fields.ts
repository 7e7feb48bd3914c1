import type { StubRequest } from '../core'

// Reading what a request sends: every module reads its fields through these.

/** A field of the body, else of the query. */
export const field = (req: Pick<StubRequest, 'body' | 'query'>, key: string): unknown => req.body[key] ?? req.query[key]

/** A text field trimmed; a number as its text; anything else ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** A whole number from a number or a text of digits (no sign, no exponent), else undefined. */
export function wholeId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

/** An id: a whole number above 0 from a number or a text of digits; anything else is undefined. */
export function positiveId(v: unknown): number | undefined {
  const n = wholeId(v)
  return n !== undefined && n > 0 ? n : undefined
}

/** The ids of a value sent as a list or as comma-joined text; what is not an id is left out. */
export const idList = (v: unknown): number[] => (Array.isArray(v) ? v : String(v ?? '').split(',')).map(positiveId).filter((n): n is number => n !== undefined)
