/*
 * Checks that the stepper is driven by its owner: a tap only emits a step of -1 or 1, and the
 * shown number follows the value prop. Limits show in the buttons' state but do not stop the event
 * or change the number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper from './index.vue'

/**
 * The ids name minus, number and plus in that order. The stepper is attached to the document, so
 * each test unmounts it to leave the body empty for the next.
 */
const stepper = (props: { value: number; max?: number; disabled?: boolean }) =>
  mount(QuantityStepper, { props: { testIds: ['sub', 'num', 'add'] as [string, string, string], ...props }, attachTo: document.body })

describe('quantity stepper', () => {
  // Taps at a limit are reported too: at value 5 of max 5, plus still emits 1, and the owner
  // decides what happens.
  it.each([
    ['minus inside the range', { value: 2, max: 5 }, 'sub', -1],
    ['plus inside the range', { value: 2, max: 5 }, 'add', 1],
    ['minus at the least', { value: 1, max: 5 }, 'sub', -1],
    ['plus at the stock', { value: 5, max: 5 }, 'add', 1],
    ['plus with no stock', { value: 1, max: 0 }, 'add', 1],
  ])('reports %s and leaves the number to its owner', async (_, props, id, delta) => {
    const w = stepper(props)
    await w.find(`[data-testid=${id}]`).trigger('click')
    expect(w.emitted('step')).toEqual([[delta]])
    expect((w.find('[data-testid=num]').element as HTMLInputElement).value).toBe(String(props.value))
    w.unmount()
  })

  it('shows a number past the stock as it is, with plus shown as disabled', () => {
    const w = stepper({ value: 7, max: 3 })
    // 7 is not cut down to the max of 3.
    expect((w.find('[data-testid=num]').element as HTMLInputElement).value).toBe('7')
    expect(w.find('[data-testid=add]').attributes('aria-disabled')).toBe('true')
    w.unmount()
  })

  it('shows the new number once the owner has it, and reports nothing while disabled', async () => {
    const w = stepper({ value: 1, max: 5 })
    await w.setProps({ value: 2 })
    expect((w.find('[data-testid=num]').element as HTMLInputElement).value).toBe('2')
    await w.setProps({ disabled: true })
    await w.find('[data-testid=add]').trigger('click')
    // emitted gives undefined, not an empty array, for an event that never fired.
    expect(w.emitted('step')).toBeUndefined()
    w.unmount()
  })

  it('names its buttons and number for a screen reader', () => {
    const w = stepper({ value: 1 })
    expect(['sub', 'num', 'add'].map((id) => w.find(`[data-testid=${id}]`).attributes('aria-label'))).toEqual(['减少', '数量', '增加'])
    w.unmount()
  })
})
