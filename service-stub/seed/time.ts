import type { TimeText } from './types'

/**
 * The service's clock texts are in its own time zone (`STUB_TZ`, default Asia/Shanghai), whatever the
 * zone of the machine it runs on: a phone reads them as the service's, so the process's local zone
 * must never leak into a time text.
 */
export const serviceZone = (): string => process.env.STUB_TZ || 'Asia/Shanghai'

const pad = (n: number) => String(n).padStart(2, '0')

const formatters = new Map<string, Intl.DateTimeFormat>()
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(zone, f)
  }
  return f
}

/** Calendar fields of a moment in the service's zone (month from 1). */
export function zonedParts(at: number | Date): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const out: Record<string, number> = {}
  for (const p of formatter(serviceZone()).formatToParts(new Date(at))) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return { y: out.year, mo: out.month, d: out.day, h: out.hour, mi: out.minute, s: out.second }
}

/** How far the service's zone is ahead of UTC at a moment, in milliseconds. */
function offsetAt(at: number): number {
  const p = zonedParts(at)
  return Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s) - (at - (((at % 1000) + 1000) % 1000))
}

/**
 * The moment of a wall-clock time in the service's zone (month from 1). Fields out of range roll over as
 * `Date` does (day 0 is the last of the month before), so calendar arithmetic can be done on the fields.
 */
export function zonedTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  const wall = Date.UTC(y, mo - 1, d, h, mi, s)
  const first = wall - offsetAt(wall)
  // Across a change of offset the first guess is off by the change; the second one holds.
  return wall - offsetAt(first)
}

/** Service-zone text "YYYY-MM-DD hh:mm:ss" of a moment (milliseconds or Date). */
export function localTime(at: number | Date): TimeText {
  const p = zonedParts(at)
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`
}

/** Milliseconds of a service-zone text; undefined when it is not one. Only the first 19 characters count. */
export function parseLocalTime(text: string | undefined | null): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(String(text ?? '').slice(0, 19))
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = zonedTime(y, mo, d, h, mi, s)
  return Number.isNaN(t) ? undefined : t
}

/** Midnight, in the service's zone, of the day `days` after the day of `at`. */
export function startOfDay(at: number, days = 0): number {
  const p = zonedParts(at)
  return zonedTime(p.y, p.mo, p.d + days)
}

/** The start of the service-zone hour of `at`. */
export function startOfHour(at: number): number {
  const p = zonedParts(at)
  return zonedTime(p.y, p.mo, p.d, p.h)
}

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
