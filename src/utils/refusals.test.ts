/*
 * Crosses four kinds of request callers with seven kinds of faulty or late replies. For each pair
 * the first request gets the fault and later ones a good reply; the test then checks that the
 * caller has settled, which toasts and navigation followed, and that a second run sends one more
 * request. The callers hide their differences behind `Caller`, so one test body serves all pairs.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { useBlockData } from '@/components/canvasShow/config/useBlockData'
import { ACTION_FAILED, toastActionFailure } from './failure'
import { latestOnly } from '@/composables/latest'
import { createPagedList } from '@/composables/pagedList'
import { request } from './request'
import type { PageData } from '@/wire/reply'
import { useTapGuard } from '@/composables/tapGuard'

/**
 * Hides the global `URL` class within this module.
 */
const URL = '/shop/Thing'
/**
 * Two rows fill the paged list's page of two, and a total of 9 leaves more to load, so the list
 * still has a reason to ask again after a good reply.
 */
const good = (data: unknown = { list: [1, 2], total: 9 }) => ({ code: '200', message: '', data })

/** The next reply of the endpoint, one per fault kind the stand-in can inject. */
const faults = {
  business: { reply: { code: '500', message: '业务错误', data: null }, message: '业务错误' },
  '20004': { reply: { code: '20004', message: '登录已失效', data: null }, message: undefined },
  '408': { reply: { code: '408', message: '请先实名认证', data: null }, message: '请先实名认证' },
  http500: { reply: { statusCode: 500, data: '<html><body>Bad</body></html>', header: {} }, message: ACTION_FAILED },
  nonjson: { reply: { statusCode: 200, data: 'this is not json', header: {} }, message: ACTION_FAILED },
  nocode: { reply: { message: 'no code here', data: null }, message: 'no code here' },
  delay: { reply: () => new Promise((r) => setTimeout(() => r(good()), 3000)), message: undefined },
} as const
type FaultKind = keyof typeof faults

/**
 * One caller of each shared kind: `run` makes its call once; `recovered` tells whether it stands
 * where a shopper can go on (the list asks again, the block left its placeholders, the button works).
 */
interface Caller {
  run(): Promise<unknown>
  /** Background callers show no message of their own for a failure. */
  background?: boolean
  settledAfterFault(): boolean
}

function pagedListCaller(): Caller {
  const list = createPagedList<number>({
    fetchPage: (page, pageSize, o) => request<PageData<number>>(URL, { page, pageSize }, 'GET', o).then((r) => r.data),
    pageSize: 2,
  })
  // `loadMore` serves both runs: the second call must not be held back by a loading flag left over
  // from the first.
  return { run: () => list.loadMore(), settledAfterFault: () => !list.state.loading }
}

function tapCaller(): Caller {
  const guard = useTapGuard()
  return { run: () => guard.run((o) => request(URL, {}, 'POST', o)), settledAfterFault: () => !guard.busy.value }
}

function pageLoadCaller(): Caller {
  const latest = latestOnly()
  let loading = false
  return {
    async run() {
      loading = true
      try {
        await latest.run((o) => request(URL, {}, 'GET', o))
      } catch (e) {
        // The page stays where it was and says so.
        toastActionFailure(e)
      }
      // Reached after a failure too, since the `catch` above does not throw the error on.
      loading = false
    },
    settledAfterFault: () => !loading,
  }
}

function blockCaller(): Caller {
  // Placeholder until the first run; each mount puts in the ref of its own block.
  let loaded: { value: boolean } = { value: false }
  return {
    background: true,
    async run() {
      const Block = defineComponent({
        setup() {
          // The random number gives the two mounts different request data, so the second is not a
          // repeat of the first.
          loaded = useBlockData(
            () => ({ url: URL, data: { n: Math.random() } }),
            (d) => d,
            null,
          ).loaded
          return () => h('div')
        },
      })
      mount(Block)
    },
    settledAfterFault: () => loaded.value,
  }
}

const callers = { 'paged list': pagedListCaller, block: blockCaller, 'tap action': tapCaller, 'page load': pageLoadCaller }

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime({ storage_key: { token: 't' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Gives 4 × 7 = 28 pairs.
 */
const cases = (Object.keys(callers) as Array<keyof typeof callers>).flatMap((caller) =>
  (Object.keys(faults) as FaultKind[]).map((fault) => [caller, fault] as const),
)

describe('every shared caller after every fault', () => {
  it.each(cases)('%s after %s: settles, shows one message at most, and asks again', async (callerName, fault) => {
    const caller = callers[callerName]()
    const f = faults[fault]
    // The single reply is used up first; the standing one answers whatever follows.
    rt.http.once('Thing', f.reply as never)
    rt.http.on('Thing', good())
    // Not awaited: the 'delay' reply arrives only once the fake clock has passed 3000 ms, which
    // the 3500 ms below cover.
    void caller.run()
    await vi.advanceTimersByTimeAsync(3500)
    expect(caller.settledAfterFault()).toBe(true)
    // Only the generic text is withheld for background callers: a block after 'http500' shows
    // nothing, but after 'business' it still shows '业务错误'. Comparing the whole list also catches a
    // message shown twice.
    const expected = f.message === ACTION_FAILED && caller.background ? [] : f.message ? [f.message] : []
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(expected)
    expect(rt.nav.map((n) => n.url)).toEqual(fault === '20004' ? ['/pages_category_page2/userModule/login'] : [])
    // Counted after the fault has settled, so the check below sees only what the second run sends.
    const before = rt.http.callsTo('Thing').length
    void caller.run()
    // Moves no time, but lets pending promises run far enough for the request to go out.
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.http.callsTo('Thing').length).toBe(before + 1)
  })
})
