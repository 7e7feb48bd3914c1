import { BusinessError, onReset, type StubRequest } from './core'

/** A whole number above zero from the setting `name`, else `fallback`. */
export function countSetting(name: string, fallback: number): number {
  const v = Number(process.env[name])
  return Number.isInteger(v) && v > 0 ? v : fallback
}

export const RATE_WINDOW_MS = 60 * 60_000
export const TOO_MANY = '操作过于频繁，请稍后再试'

/**
 * A limit per client: at most the setting `setting` (else `fallback`) requests within any hour,
 * counted by the caller's address. A reset forgets every count, so tests start afresh.
 */
export function perClientLimit(setting: string, fallback: number) {
  const seen = new Map<string, number[]>()
  onReset(() => seen.clear())
  return {
    /** Counts one request of the caller, or throws when the caller has used the hour up. */
    take(req: Pick<StubRequest, 'remote'>, at = Date.now()): void {
      const recent = (seen.get(req.remote) ?? []).filter((t) => at - t < RATE_WINDOW_MS)
      if (recent.length >= countSetting(setting, fallback)) {
        seen.set(req.remote, recent)
        throw new BusinessError(TOO_MANY)
      }
      recent.push(at)
      seen.set(req.remote, recent)
    },
  }
}
