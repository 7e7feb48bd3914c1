import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { sendReq } from './mixin/funMixin'

export interface BlockRequest {
  url: string
  data?: Record<string, unknown>
}

/**
 * One block's data, asked once when the block is mounted. `ask` answers the request (or nothing
 * when the settings name nothing to show); `pick` reads the reply's `data`. A failed request leaves the
 * initial value and counts as loaded, so a block that cannot load keeps its placeholders or folds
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
    void sendReq(
      { url: req.url, method: 'GET', data: req.data },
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
