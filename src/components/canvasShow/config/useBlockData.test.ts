/*
 * Checks that a prefetched reply which no block takes leaves the waiting map after ten seconds,
 * with fake timers standing in for the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, installTestRuntime } from '@/runtime/testing'
import { prefetchBlock, waitingPrefetches } from './useBlockData'

afterEach(() => vi.useRealTimers())

describe('block prefetches', () => {
  it('drops a reply no block took in time', async () => {
    vi.useFakeTimers()
    const rt = installTestRuntime()
    rt.http.on('canvas/getNotices', { code: '200', message: '', data: { list: [] } })
    // The map is module state shared by every caller, so the test compares sizes instead of
    // expecting zero.
    const before = waitingPrefetches()
    prefetchBlock({ url: '/api/canvas/getNotices', data: { page: 1, pageSize: 3, n: 'evict' } })
    await flushPromises()
    expect(waitingPrefetches()).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(waitingPrefetches()).toBe(before)
  })
})
