import type { TimeText } from './types'

const pad = (n: number) => String(n).padStart(2, '0')

/** Local-time text "YYYY-MM-DD hh:mm:ss" of a moment (milliseconds or Date). */
export function localTime(at: number | Date): TimeText {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Milliseconds of a local-time text; undefined when it is not one. Only the first 19 characters count. */
export function parseLocalTime(text: string | undefined | null): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(String(text ?? '').slice(0, 19))
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s).getTime()
  return Number.isNaN(t) ? undefined : t
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
