/*
 * Counts the runs of a mock loader to check that callers share one promise, and that a failure
 * clears it for a retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('loads once for every call, while loading and after', async () => {
    const load = vi.fn(async () => 'part')
    const get = loadOnce(load)
    const [a, b] = [get(), get()]
    expect(await a).toBe('part')
    expect(await b).toBe('part')
    expect(await get()).toBe('part')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails the calls of a failed load, and the next call loads again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('part')
    const get = loadOnce(load)
    // Both calls come before the rejection is handled, so they share one load; the retry below
    // makes the count 2.
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline')
    expect(await get()).toBe('part')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
