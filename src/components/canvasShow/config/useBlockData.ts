import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { request, settleRefusal } from '@/utils/request'
import type { ReplyEnvelope } from '@/utils/types'

export interface BlockRequest {
  url: string
  data?: Record<string, unknown>
}

const started = new Map<string, { at: number; pending: Promise<ReplyEnvelope> }>()
/** A reply started earlier than this is not taken over: the block asks again. */
const FRESH_MS = 10000
const keyOf = (req: BlockRequest) => req.url + '|' + JSON.stringify(req.data ?? {})
// A refusal settles the block's request too, so the block leaves its placeholders.
const askBlock = (req: BlockRequest) => settleRefusal((o) => request(req.url, req.data ?? {}, 'GET', o))

/**
 * Starts a block's request ahead of the block (the renderer does so for blocks it draws later); the
 * block takes the reply over when it is mounted. Asking the same request twice sends it once.
 */
export function prefetchBlock(req: BlockRequest | undefined): void {
  if (!req || started.has(keyOf(req))) return
  const key = keyOf(req)
  const pending = askBlock(req)
  // Nobody may be waiting yet; a failure is handled by the block that takes it.
  pending.catch(() => {})
  const entry = { at: Date.now(), pending }
  started.set(key, entry)
  // A reply no block took in time is dropped, so the map never grows with stale replies.
  setTimeout(() => {
    if (started.get(key) === entry) started.delete(key)
  }, FRESH_MS)
}

/** How many prefetched replies wait for a block (tests read it). */
export const waitingPrefetches = () => started.size

function take(req: BlockRequest): Promise<ReplyEnvelope> {
  const key = keyOf(req)
  const early = started.get(key)
  started.delete(key)
  return early && Date.now() - early.at < FRESH_MS ? early.pending : askBlock(req)
}

/**
 * One block's data, asked once when the block is mounted. `ask` answers the request (or nothing
 * when the settings name nothing to show); `pick` reads the reply's `data`. A failed or refused request
 * leaves the initial value and counts as loaded, so a block that cannot load keeps its placeholders or folds
 * away; until a reply (or a failure) `loaded` is false and blocks hold their room.
 */
export function useBlockData<T>(ask: () => BlockRequest | undefined, pick: (data: unknown) => T, initial: T): { value: ShallowRef<T>; loaded: Ref<boolean> } {
  const value = shallowRef(initial) as ShallowRef<T>
  const loaded = ref(false)
  onMounted(() => {
    const req = ask()
    if (!req) {
      loaded.value = true
      return
    }
    take(req).then(
      (res) => {
        value.value = pick(res?.data)
        loaded.value = true
      },
      () => {
        loaded.value = true
      },
    )
  })
  return { value, loaded }
}
