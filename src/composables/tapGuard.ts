import { readonly, ref, type Ref } from 'vue'
import { settleRefusal, type RequestOptions } from '@/utils/request'
import { toastActionFailure } from '@/utils/failure'

/**
 * How long a success keeps the action from repeating: the second touch of a double tap comes
 * 100–300 ms after the first, and with a quick reply it would land on a page still redrawing.
 * The common desktop double-click time; a deliberate next tap comes later than this.
 */
export const SETTLE_MS = 500

export interface TapRunOptions<T = unknown> {
  /** Keep holding after a success (the action may not be repeated, e.g. an order placed). */
  keep?: boolean
  /**
   * Handles a failure or a refusal (tell them apart with `isRefused`) in place of the fixed failure
   * toast; a refusal's message was already shown.
   */
  onFailure?: (e: unknown) => void
  /**
   * Runs after a success while the guard still holds: the reload that shows the new state. The
   * guard lets go once what it returns has settled (and `SETTLE_MS` has passed), so the next tap
   * lands on the page redrawn.
   */
  after?: (value: T) => unknown
}

export interface TapGuard {
  /** True from the tap until the answer and a short settle after a success (on for good after a kept one); bind it to the button. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is under way, holding the guard from this very tick. The action passes
   * the options it is given on to `request`, so a refusal lets go as a failure does; a failure shows
   * the fixed toast (or `onFailure`). After a success the guard still holds for `SETTLE_MS` and
   * until `after` has settled, however quick the reply was. Resolves with the action's value once
   * it has come (not waiting for `after`), or undefined when it did not run or did not succeed;
   * never rejects.
   */
  run<T>(action: (opts: RequestOptions) => Promise<T>, o?: TapRunOptions<T>): Promise<T | undefined>
  /** Lets go by hand (a page shown again, an order that may be placed anew). */
  release(): void
}

/**
 * The one tap guard of every action that creates, spends, removes, collects, books or takes
 * something: a second tap sends nothing until the first has its answer and the page has settled.
 */
export function useTapGuard(): TapGuard {
  const busy = ref(false)
  // Each run and each release starts a new turn; a settle of an earlier turn lets nothing go.
  let turn = 0

  function settle(mine: number, after: Promise<unknown>) {
    const waited = new Promise<void>((done) => setTimeout(done, SETTLE_MS))
    void Promise.all([waited, after.catch(() => undefined)]).then(() => {
      if (mine === turn) busy.value = false
    })
  }

  async function run<T>(action: (opts: RequestOptions) => Promise<T>, o: TapRunOptions<T> = {}): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const mine = ++turn
    let value: T
    try {
      value = await settleRefusal(action)
    } catch (e) {
      if (mine === turn) busy.value = false
      if (o.onFailure) o.onFailure(e)
      else toastActionFailure(e)
      return undefined
    }
    let after: Promise<unknown>
    try {
      after = Promise.resolve(o.after?.(value))
    } catch (e) {
      after = Promise.reject(e)
    }
    if (!o.keep && mine === turn) settle(mine, after)
    else void after.catch(() => undefined)
    return value
  }

  function release() {
    turn++
    busy.value = false
  }

  return { busy: readonly(busy), run, release }
}
