/*
 * Checks that handlers leave the bus by off or after a single once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bus } from './bus'

// The handlers live in one module-level map, so without this they would carry over into the next
// test.
beforeEach(() => bus.clear())

describe('event bus', () => {
  it('off removes one handler, including one added with once', () => {
    const seen: string[] = []
    const a = (p: string) => seen.push('a' + p)
    const b = (p: string) => seen.push('b' + p)
    bus.on('x', a)
    bus.once('x', b)
    // Finds the wrapper that once registered through b itself.
    bus.off('x', b)
    bus.emit('x', '1')
    bus.off('x', a)
    bus.emit('x', '2')
    expect(seen).toEqual(['a1'])
  })

  it('once runs a single time', () => {
    let n = 0
    bus.once('y', () => n++)
    bus.emit('y')
    bus.emit('y')
    expect(n).toBe(1)
  })
})
