/*
 * Checks the lazy adapter wrapper with a small two-method adapter: when it loads, how often, and
 * which failures it rewrites or passes on.
 */
import { describe, expect, it, vi } from 'vitest'
import { onFirstUse } from './onFirstUse'

interface Greeter {
  greet(name: string): Promise<string>
  wave(): Promise<void>
}

/**
 * `prefix` lies outside the `Greeter` interface and is reached through `this`, so `greet` works
 * only when called on the loaded object.
 */
const real = (): Greeter =>
  ({
    prefix: 'hi ',
    async greet(name: string) {
      return (this as unknown as { prefix: string }).prefix + name
    },
    async wave() {},
  }) as Greeter

describe('onFirstUse', () => {
  it('loads nothing until the first call, then once, and calls on the loaded adapter', async () => {
    const load = vi.fn(async () => real())
    const greeter = onFirstUse<Greeter>(load, { greet: true, wave: true })
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has settled, so they must share it.
    expect(await Promise.all([greeter.greet('a'), greeter.greet('b')])).toEqual(['hi a', 'hi b'])
    await greeter.wave()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load rejects that call as a failure of its method, and the next call loads again', async () => {
    // The first load rejects and later ones resolve, so two loads in total show that the failure
    // was not kept.
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(real())
    const greeter = onFirstUse<Greeter>(load, { greet: true, wave: true })
    await expect(greeter.greet('a')).rejects.toEqual({ errMsg: 'greet:fail' })
    expect(await greeter.greet('a')).toBe('hi a')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('passes on the failures of the loaded adapter as they are', async () => {
    const failure = { errMsg: 'scanCode:fail cancel', cancelled: true }
    const greeter = onFirstUse<Greeter>(async () => ({ ...real(), greet: () => Promise.reject(failure) }), { greet: true, wave: true })
    // `toBe` demands the very same object, so `cancelled` cannot get lost in a copy.
    await expect(greeter.greet('a')).rejects.toBe(failure)
  })
})
