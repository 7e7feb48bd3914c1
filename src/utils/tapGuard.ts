import { readonly, ref, type Ref } from 'vue'
import { settleRefusal, type RequestOptions } from './request'
import { toastActionFailure } from './failure'

export interface TapRunOptions {
  /** Keep holding after a success (the action may not be repeated, e.g. an order placed). */
  keep?: boolean
  /**
   * Handles a failure or a refusal (tell them apart with `isRefused`) in place of the fixed failure
   * toast; a refusal's message was already shown.
   */
  onFailure?: (e: unknown) => void
}

export interface TapGuard {
  /** True from the tap until the answer (and on after a kept success); bind it to the button. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is under way, holding the guard from this very tick. The action passes
   * the options it is given on to `request`, so a refusal lets go as a failure does; a failure shows
   * the fixed toast (or `onFailure`). Resolves with the action's value, or undefined when it did not
   * run or did not succeed; never rejects.
   */
  run<T>(action: (opts: RequestOptions) => Promise<T>, o?: TapRunOptions): Promise<T | undefined>
  /** Lets go by hand (a page shown again, an order that may be placed anew). */
  release(): void
}

/**
 * The one tap guard of every action that creates, spends, removes, collects, books or takes
 * something: a second tap sends nothing until the first has its answer.
 */
export function useTapGuard(): TapGuard {
  const busy = ref(false)
  async function run<T>(action: (opts: RequestOptions) => Promise<T>, o: TapRunOptions = {}): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      const value = await settleRefusal(action)
      if (!o.keep) busy.value = false
      return value
    } catch (e) {
      busy.value = false
      if (o.onFailure) o.onFailure(e)
      else toastActionFailure(e)
      return undefined
    }
  }
  return { busy: readonly(busy), run, release: () => void (busy.value = false) }
}
