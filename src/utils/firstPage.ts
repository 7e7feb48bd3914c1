import { readonly, ref, type Ref } from 'vue'
import type { PagedList } from './pagedList'

export interface FirstPage {
  /** The latest start over ended without its first page (a failure or a refusal). */
  readonly failed: Readonly<Ref<boolean>>
  /** Starts the list over; `failed` follows the latest start over only. */
  restart(): Promise<void>
}

/** Starts a paged list over and tells when its first page did not come, so the page can say so and ask again. */
export function trackFirstPage(list: Pick<PagedList<unknown>, 'restart' | 'state'>): FirstPage {
  const failed = ref(false)
  let run = 0
  async function restart() {
    const mine = ++run
    failed.value = false
    await list.restart()
    if (mine === run) failed.value = !list.state.loaded
  }
  return { failed: readonly(failed), restart }
}
