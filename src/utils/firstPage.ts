import { computed, ref, type Ref } from 'vue'
import type { PagedList } from '@/composables/pagedList'

export interface FirstPage {
  /** The latest start over ended without its first page (a failure or a refusal), and none has come since. */
  readonly failed: Readonly<Ref<boolean>>
  /** Starts the list over; `failed` follows the latest start over only. */
  restart(): Promise<void>
  /** Runs another start over of the same list (a new search, a sort) and follows it as `restart` does. */
  run(start: () => Promise<unknown>): Promise<void>
}

/** Starts a paged list over and tells when its first page did not come, so the page can say so and ask again. */
export function trackFirstPage(list: Pick<PagedList<unknown>, 'restart' | 'state'>): FirstPage {
  const flag = ref(false)
  let turn = 0
  async function run(start: () => Promise<unknown>) {
    const mine = ++turn
    flag.value = false
    await start()
    if (mine === turn) flag.value = !list.state.loaded
  }
  return { failed: computed(() => flag.value && !list.state.loaded), restart: () => run(() => list.restart()), run }
}
