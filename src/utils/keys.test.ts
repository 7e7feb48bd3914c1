/*
 * Runs `arrowChoice` over plain option lists, without any DOM, and compares the value it returns.
 */
import { describe, expect, it } from 'vitest'
import { arrowChoice } from './keys'

const opts = [{ value: 1 }, { value: 2, disabled: true }, { value: 3 }, { value: 4 }]

describe('arrowChoice', () => {
  // No option has the value -1, so the search finds no current place: Down then starts before the
  // first option, and Up starts at index 0 and wraps to the last.
  it.each([
    ['down moves on, over a disabled one', 'ArrowDown', 1, 3],
    ['right as down', 'ArrowRight', 3, 4],
    ['down wraps round at the end', 'ArrowDown', 4, 1],
    ['up wraps round at the start', 'ArrowUp', 1, 4],
    ['left as up, over a disabled one', 'ArrowLeft', 3, 1],
    ['from no choice down takes the first', 'ArrowDown', -1, 1],
    ['from no choice up takes the last', 'ArrowUp', -1, 4],
    ['another key chooses nothing', 'Tab', 1, undefined],
    ['space is a tap, not a move', ' ', 1, undefined],
  ])('%s', (_, key, current, want) => {
    expect(arrowChoice(key, opts, current)).toBe(want)
  })

  it('chooses nothing when no other option can be chosen', () => {
    // The second step wraps back to the current option, which counts as no move.
    expect(arrowChoice('ArrowDown', [{ value: 1 }, { value: 2, disabled: true }], 1)).toBeUndefined()
    expect(arrowChoice('ArrowDown', [], 1)).toBeUndefined()
  })
})
