import { settleRefusal, type RequestOptions } from '@/utils/request'

/**
 * Latest-reply-wins: wrap each call of a repeated request; only the reply of the latest call
 * settles, earlier ones never do (so their results are never applied). `run` gives the call
 * request options, so a refusal of the latest call rejects it with `Refused` instead of hanging.
 */
export function latestOnly() {
  let generation = 0
  const wrap = <T>(p: Promise<T>): Promise<T> => {
    const mine = ++generation
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => mine === generation && resolve(v),
        (e) => mine === generation && reject(e),
      )
    })
  }
  /** Makes every call in flight stale. */
  wrap.invalidate = () => void generation++
  /** Like wrapping, with the refusal signal passed on to `request`. */
  wrap.run = <T>(fn: (opts: RequestOptions) => Promise<T>): Promise<T> => wrap(settleRefusal(fn))
  return wrap
}
