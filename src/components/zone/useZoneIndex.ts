import { computed, shallowRef } from 'vue'
import { showToast } from '@/runtime'
import { useCountdown } from '@/composables/countdown'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { isRefused, type RequestOptions } from '@/utils/request'
import { millis, type ZoneIndex, type ZoneProduct } from './zone'

export interface ZoneIndexOptions {
  /** Asks one page of the zone; answers the reply's `data` ({state, time, enableTime, page}). */
  fetch: (page: number, pageSize: number, opts: RequestOptions) => Promise<ZoneIndex | null | undefined>
  pageSize: number
  /** Whether the activity's `state` means running (its clock then counts to the end, else to the start). */
  running: (state: unknown) => boolean
  /** The toast of a failed page (a refusal shows only the service's message). */
  failureText: string
}

/** A reply without a product list counts as a failure of its page. */
export class ZoneReplyUnreadable extends Error {}

/**
 * A shop activity's zone: its products page by page, the activity record of the latest reply, and
 * a clock that counts by the clock to the end while the activity runs, else to its start. When the
 * clock reaches 00:00:00 the zone loads again from page 1, once (a reply with no time left starts
 * no clock, so it cannot loop).
 */
export function useZoneIndex(opts: ZoneIndexOptions) {
  const header = shallowRef<ZoneIndex>({})
  const running = computed(() => opts.running(header.value.state))
  /** An activity record has come: until then the clock and its label state nothing. */
  const known = computed(() => Object.keys(header.value).length > 0)
  let target: number | undefined
  let generation = 0
  const clock = useCountdown({ to: () => target, endIfPassed: false, onEnd: () => void restart() })

  function take(data: ZoneIndex) {
    header.value = data
    const ms = millis(running.value ? data.time : data.enableTime)
    target = Date.now() + ms
    clock.start()
  }

  const list = createPagedList<ZoneProduct>({
    pageSize: opts.pageSize,
    quiet: true,
    fetchPage: (page, size, o) => {
      const mine = generation
      return opts
        .fetch(page, size, o)
        .then((data) => {
          if (mine !== generation) return []
          if (data && typeof data === 'object') take(data)
          const products = data?.page?.list
          if (!Array.isArray(products)) throw new ZoneReplyUnreadable('no product list')
          return products
        })
        .catch((e) => {
          if (mine === generation && !isRefused(e)) showToast({ title: opts.failureText, icon: 'none' })
          throw e
        })
    },
  })

  function restart() {
    generation++
    return list.restart()
  }

  const failed = firstPageFailed(list.state)
  return { header, running, known, failed, clock, list: list.state, restart, loadMore: list.loadMore }
}
