import { computed, readonly, ref } from 'vue'
import { useCountdown } from '@/composables/countdown'

export const CODE_COUNTDOWN_SECONDS = 60

/** Label of the code button before, during and after the countdown. */
export function codeButtonText(left: number, sentBefore: boolean): string {
  if (left > 0) return `${left}s后重新获取`
  return sentBefore ? '重新获取' : '获取验证码'
}

/**
 * The verification-code button's state: call `sendCode()` once `Verify` succeeded; the button stays
 * disabled until the countdown has run out. Counted on the clock, so a phone that slept meanwhile
 * shows the true wait; the timer stops with the component that created it.
 */
export function useCodeCountdown(opts: { seconds?: number; now?: () => number } = {}) {
  const seconds = opts.seconds ?? CODE_COUNTDOWN_SECONDS
  const sent = ref(false)
  let until: number | undefined
  const clock = useCountdown({ to: () => until, shown: 'ceil', now: opts.now })
  const left = computed(() => Math.ceil(clock.left.value / 1000))

  function sendCode() {
    if (left.value > 0) return
    sent.value = true
    until = (opts.now ?? Date.now)() + seconds * 1000
    clock.start()
  }

  return {
    text: computed(() => codeButtonText(left.value, sent.value)),
    disabled: computed(() => left.value > 0),
    left: readonly(left),
    sendCode,
  }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>
