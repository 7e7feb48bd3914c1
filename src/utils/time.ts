/** A whole number as at least two digits ("07", "100"). */
export const twoDigits = (n: number) => String(n).padStart(2, '0')
const pad = twoDigits

/** Whole seconds of a duration in milliseconds (number or numeric text); none, negative or unreadable is 0. */
export function wholeSeconds(ms: unknown): number {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) : 0
}

export interface ClockFigures {
  hou: string
  min: string
  sec: string
}

/** Hours (uncapped), minutes and seconds of a duration in milliseconds, each at least two digits; negatives count as 0. */
export function clockFigures(ms: number): ClockFigures {
  const s = wholeSeconds(ms)
  return { hou: pad(Math.floor(s / 3600)), min: pad(Math.floor(s / 60) % 60), sec: pad(s % 60) }
}

export interface TimeParts {
  day: string
  hour: string
  minute: string
  second: string
}

/** Splits a duration in seconds into two-digit day, hour, minute and second texts; negatives clamp to zero. */
export function TimeFormatting(totalSeconds: number): TimeParts {
  const s = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0))
  return {
    day: pad(Math.floor(s / 86400)),
    hour: pad(Math.floor((s % 86400) / 3600)),
    minute: pad(Math.floor((s % 3600) / 60)),
    second: pad(s % 60),
  }
}

/**
 * Reads a local-time text "YYYY-MM-DD hh:mm:ss" (also with "/" or "T", seconds optional) by hand;
 * gives the epoch milliseconds, or undefined when the text is not such a time.
 */
export function parseLocalTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', se = '0'] = m.slice(1).map((x) => x ?? '0')
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(se))
  // Reject overflowed fields such as month 13 or day 32.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(se) > 59) return undefined
  return date.getTime()
}

/** Writes epoch milliseconds as the local-time text "YYYY-MM-DD hh:mm:ss". */
export function formatLocalTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
