import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { TimeFormatting, parseLocalTime } from '@/utils/time'

/**
 * A per-second countdown to the start (when still ahead) or the end of an activity given as local
 * time texts. Clamps at zero and stops its timer when the block goes away.
 */
export function useCountdown(times: Ref<{ startTime?: unknown; endTime?: unknown }>) {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined
  onMounted(() => {
    timer = setInterval(() => (now.value = Date.now()), 1000)
  })
  onBeforeUnmount(() => clearInterval(timer))

  return computed(() => {
    const start = parseLocalTime(times.value.startTime)
    const end = parseLocalTime(times.value.endTime)
    if (start !== undefined && now.value < start) return { label: '距开始', ...TimeFormatting((start - now.value) / 1000) }
    if (end !== undefined) return { label: now.value < end ? '距结束' : '已结束', ...TimeFormatting((end - now.value) / 1000) }
    return undefined
  })
}
