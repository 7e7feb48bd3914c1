import type { StubRequest } from '../core'

/** A field of the body, else of the query. */
export const field = (req: Pick<StubRequest, 'body' | 'query'>, key: string): unknown => req.body[key] ?? req.query[key]

/** A whole number above 0 from a number or a text of digits; anything else is undefined. */
export function positiveId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}
