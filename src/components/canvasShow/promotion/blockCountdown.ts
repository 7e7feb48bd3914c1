import { computed, type Ref } from 'vue'
import { useCountdown } from '@/composables/countdown'
import { TimeFormatting, parseLocalTime } from '@/utils/time'

/**
 * The activity blocks' countdown: to the start while it lies ahead, then to the end, of times
 * given as local-time texts; "已结束" once the end has passed. Nothing while neither time reads.
 */
export function useBlockCountdown(times: Ref<{ startTime?: unknown; endTime?: unknown }>) {
  const bounds = () => ({ start: parseLocalTime(times.value.startTime), end: parseLocalTime(times.value.endTime) })
  const cd = useCountdown({
    to(now) {
      const { start, end } = bounds()
      return start !== undefined && now < start ? start : end
    },
  })
  return {
    countdown: cd,
    view: computed(() => {
      const { start, end } = bounds()
      const now = cd.now.value
      const parts = TimeFormatting(cd.left.value / 1000)
      if (start !== undefined && now < start) return { label: '距开始', ...parts }
      if (end !== undefined) return { label: now < end ? '距结束' : '已结束', ...parts }
      return undefined
    }),
  }
}
