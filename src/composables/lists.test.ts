/*
 * Drives the paged list and the latest-reply helper through replies that the tests settle by hand
 * or hand over from small tables. Promises left open let a test look at the state while a load is
 * under way and answer loads out of order. The list cases check which page is asked, when the page
 * number rises and what ends the list. The first-page cases read a computed value over the same
 * state, so they also show that it follows changes without being built again.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPagedList, firstPageFailed } from './pagedList'
import { latestOnly } from './latest'

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before the
 * return; the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A zero timer runs after the promise callbacks already queued, so a settled reply has gone
 * through the list's awaits by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('runs one load at a time and raises the page only after success', async () => {
    const asked: number[] = []
    const pending: Array<ReturnType<typeof deferred<{ list: number[]; total: number }>>> = []
    const l = createPagedList<number>({
      fetchPage: (page) => {
        asked.push(page)
        const d = deferred<{ list: number[]; total: number }>()
        pending.push(d)
        return d.promise
      },
    })
    // The first call sets `loading` before it awaits anything, so the second returns at once and
    // page 1 is asked once.
    void l.loadMore()
    void l.loadMore()
    expect(asked).toEqual([1])
    pending[0].reject(new Error('down'))
    await tick()
    expect(l.state.page).toBe(0)
    void l.loadMore()
    // The failure left `page` at 0, so the next call asks 0 + 1 again. The check has no await
    // before it: the fetch has to start within the call itself.
    expect(asked).toEqual([1, 1])
    pending[1].resolve({ list: [1, 2], total: 5 })
    await tick()
    // Two of five entries are held, but the total would not end this list anyway, as `stopAtTotal`
    // is not set.
    expect(l.state).toMatchObject({ list: [1, 2], page: 1, finished: false })
  })

  it('drops a reply for an earlier restart and clears the end mark', async () => {
    const replies = [deferred<number[]>(), deferred<number[]>()]
    let i = 0
    // Replies are handed out in call order: the first load waits on `replies[0]`, the restart on
    // `replies[1]`.
    const l = createPagedList<number>({ fetchPage: () => replies[i++].promise })
    void l.loadMore()
    // The restart moves the generation from 0 to 1 and clears `loading`; without the second step
    // its own load would return early behind the one still open.
    const restarted = l.restart()
    replies[1].resolve([9])
    await restarted
    // The old load still carries generation 0, so it returns before it touches the list, and its
    // `finally` leaves `loading` alone too.
    replies[0].resolve([1, 2, 3])
    await tick()
    expect(l.state.list).toEqual([9])
  })

  // Each row gives the pages served, the entries expected and the end mark. In the first, page 2
  // is empty and ends the list; in the second, 2 entries are below the total of 3, and the third
  // entry reaches it.
  it.each([
    ['stops on an empty page', false, [[1, 2], []], [1, 2], true],
    ['stops when the total is reached', true, [[1, 2], [3]], [1, 2, 3], true],
  ])('%s', async (_, stopAtTotal, pages, list, finished) => {
    let n = 0
    const l = createPagedList<number>({ stopAtTotal, fetchPage: async () => ({ list: pages[n++] ?? [], total: 3 }) })
    // Four calls but two fetches: once `finished` is set, the later calls return without asking.
    for (let k = 0; k < 4; k++) await l.loadMore()
    expect(l.state.list).toEqual(list)
    expect(l.state.finished).toBe(finished)
    expect(n).toBe(2)
  })

  it('with askAgainWhenEmpty an empty page neither ends the list nor raises the page', async () => {
    const asked: number[] = []
    const pages: Record<number, number[]> = { 1: [1, 2] }
    // The comma expression records the page before it answers. The total of 0 ends nothing,
    // because it only counts with `stopAtTotal`.
    const l = createPagedList<number>({ askAgainWhenEmpty: true, fetchPage: async (page) => (asked.push(page), { list: pages[page] ?? [], total: 0 }) })
    for (let k = 0; k < 3; k++) await l.loadMore()
    // Page 1 raises `page` to 1; the empty page 2 leaves it there, so the third call asks for 2
    // again.
    expect(asked).toEqual([1, 2, 2])
    pages[2] = [3]
    await l.loadMore()
    expect(l.state).toMatchObject({ list: [1, 2, 3], page: 2, finished: false })
  })
})

describe('paged list › first page failed', () => {
  it('is set while the latest start over has no first page, and clears on the retry that brings it', async () => {
    let fail = true
    const l = createPagedList<number>({ quiet: true, fetchPage: async () => (fail ? Promise.reject(new Error('down')) : [1]) })
    const failed = firstPageFailed(l.state)
    await l.restart()
    expect(failed.value).toBe(true)
    fail = false
    const retry = l.restart()
    // Read before the retry has answered: the restart clears `failed` in the same tick, so the
    // failure notice goes as soon as the retry starts.
    expect(failed.value).toBe(false)
    await retry
    expect(failed.value).toBe(false)
    expect(l.state.list).toEqual([1])
  })

  it('a later page that fails is no first-page failure', async () => {
    let n = 0
    // The first call brings one entry and the second fails. The list is not finished in between,
    // so the second call really is sent.
    const l = createPagedList<number>({ quiet: true, fetchPage: async () => (n++ === 0 ? { list: [1], total: 2 } : Promise.reject(new Error('down'))) })
    const failed = firstPageFailed(l.state)
    await l.loadMore()
    await l.loadMore()
    // `failed` is set, but `loaded` stays true from page 1, and only failed without loaded counts
    // as a first-page failure.
    expect(l.state.failed).toBe(true)
    expect(failed.value).toBe(false)
  })

  it('follows the list a getter points at (a tab)', () => {
    // The tabs have to be reactive: the computed value reads `shown` through the getter, and that
    // tracked read is what makes it work itself out again on a switch.
    const tabs = reactive({
      shown: 0,
      states: [
        { failed: true, loaded: false },
        { failed: false, loaded: true },
      ],
    })
    const failed = firstPageFailed(() => tabs.states[tabs.shown])
    expect(failed.value).toBe(true)
    tabs.shown = 1
    expect(failed.value).toBe(false)
  })
})

describe('latest reply wins', () => {
  it('applies only the reply of the latest call', async () => {
    const latest = latestOnly()
    const a = deferred<string>()
    const b = deferred<string>()
    const seen: string[] = []
    void latest(a.promise).then((v) => seen.push(v))
    void latest(b.promise).then((v) => seen.push(v))
    // The newer call answers first, the order in which an older reply would otherwise overwrite
    // it.
    b.resolve('new')
    a.resolve('old')
    await tick()
    expect(seen).toEqual(['new'])
  })
})
