/*
 * Tests the verification-code button together with its countdown, on fake timers that also control
 * `Date`. The host component creates the countdown in its setup and passes its text and disabled
 * state to the button, while the shared `countdown` lets tests call `sendCode` themselves. A press
 * only emits an event; it does not start the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import CodeCountdown from './CodeCountdown.vue'
import { useCodeCountdown, type CodeCountdown as Countdown } from './useCodeCountdown'

let countdown: Countdown
const Host = defineComponent({
  emits: ['press'],
  setup(_, { emit }) {
    countdown = useCodeCountdown()
    return () => h(CodeCountdown, { text: countdown.text.value, disabled: countdown.disabled.value, onPress: () => emit('press') })
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code countdown', () => {
  it('runs 60 seconds after sendCode, then is usable again', async () => {
    const w = mount(Host)
    expect(w.text()).toBe('获取验证码')
    countdown.sendCode()
    await w.vm.$nextTick()
    expect(w.text()).toBe('60s后重新获取')
    expect(w.find('button').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(59_000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('重新获取')
    expect(countdown.disabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for a code only while enabled', async () => {
    const w = mount(Host)
    await w.find('button').trigger('click')
    countdown.sendCode()
    await w.vm.$nextTick()
    // The button is disabled by now, so this second click must add no event.
    await w.find('button').trigger('click')
    expect(w.emitted('press')).toHaveLength(1)
  })

  it('a second sendCode while running does not restart it', () => {
    mount(Host)
    countdown.sendCode()
    vi.advanceTimersByTime(10_000)
    countdown.sendCode()
    // The end time set by the first call stands: 60 - 10 = 50.
    expect(countdown.left.value).toBe(50)
  })

  it.each([
    ['while the page slept', 30_000, 1000, '29s后重新获取'],
    ['past the end', 75_000, 1000, '重新获取'],
  ])('reads the clock: time that passed %s counts', async (_, jump, step, label) => {
    const w = mount(Host)
    countdown.sendCode()
    // Moves the clock without firing any timer, as when a phone sleeps. The next tick then sees 30
    // + 1 seconds gone and shows 29; after 75 seconds the wait is simply over.
    vi.setSystemTime(Date.now() + jump)
    vi.advanceTimersByTime(step)
    await w.vm.$nextTick()
    expect(w.text()).toBe(label)
  })

  it('stops its timer when its page goes away', () => {
    const w = mount(Host)
    countdown.sendCode()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
