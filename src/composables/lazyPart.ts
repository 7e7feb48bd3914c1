import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'
import { devLog, loadOnce, showToast } from '@/runtime'
import { ACTION_FAILED } from '@/utils/failure'

/** A part of a page whose code comes on first use, or earlier when asked for (`prefetch`). */
export interface LazyPart<C extends Component> {
  /** True once the code is here. */
  ready: Ref<boolean>
  /** The code; a failed load is forgotten, so the next call loads again. */
  load(): Promise<C>
  /** Starts loading without waiting; a failure stays silent (the next use tries again). */
  prefetch(): void
  /** The part to draw, typed as itself: draw it only while `ready` (it then never waits or fails). */
  component: C
}

/** A part whose code is a chunk of its own (`name` only names it in development logs). */
export function lazyPart<C extends Component>(name: string, loader: () => Promise<{ default: C }>): LazyPart<C> {
  const ready = ref(false)
  const load = loadOnce(() =>
    loader().then(
      (m) => {
        ready.value = true
        return m.default
      },
      (e: unknown) => {
        devLog('lazyPart', `${name} failed to load`, e)
        throw e
      },
    ),
  )
  return {
    ready,
    load,
    prefetch: () => void load().catch(() => undefined),
    component: defineAsyncComponent(load) as C,
  }
}

/**
 * Ties a pop-up's open flag to its part. Opened before the code is here, it opens as soon as the code
 * has come (taps meanwhile change nothing); a failed load takes the opening back with the fixed
 * failure toast, and the next opening loads again.
 */
export function openWhenLoaded(part: LazyPart<Component>, open: Ref<boolean>): void {
  watch(
    open,
    (isOpen) => {
      if (!isOpen || part.ready.value) return
      part.load().catch(() => {
        if (!open.value) return
        open.value = false
        showToast({ title: ACTION_FAILED, icon: 'none' })
      })
    },
    { immediate: true },
  )
}
