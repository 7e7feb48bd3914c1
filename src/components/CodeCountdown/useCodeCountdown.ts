import { computed, onScopeDispose, readonly, ref } from 'vue'

export const CODE_COUNTDOWN_SECONDS = 60

/** Label of the code button before, during and after the countdown. */
export function codeButtonText(left: number, sentBefore: boolean): string {
  if (left > 0) return `${left}s后重新获取`
  return sentBefore ? '重新获取' : '获取验证码'
}

/**
 * The verification-code button's state: call `sendCode()` once `Verify` succeeded; the button stays
 * disabled until the countdown has run out. The timer stops with the component that created it.
 */
export function useCodeCountdown(opts: { seconds?: number } = {}) {
  const seconds = opts.seconds ?? CODE_COUNTDOWN_SECONDS
  const left = ref(0)
  const sent = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function sendCode() {
    if (left.value > 0) return
    sent.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    }, 1000)
  }

  onScopeDispose(stop)

  return {
    text: computed(() => codeButtonText(left.value, sent.value)),
    disabled: computed(() => left.value > 0),
    left: readonly(left),
    sendCode,
  }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>
