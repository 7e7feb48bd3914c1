/*
 * Checks how a prefetched template is handed to the first matching ask, judging by the requests
 * that reach the fake HTTP layer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestRuntime, flushPromises, type TestRuntime } from '@/runtime/testing'
import { canvasGet, prefetchCanvas } from './template'

let rt: TestRuntime
/**
 * `json` is text, not an array, because `parseTemplate` parses it and accepts only a list.
 */
const reply = { code: '200', message: '', data: { json: JSON.stringify([{ type: 'comBanner', componentContent: {} }]) } }
beforeEach(() => {
  rt = installTestRuntime()
  rt.http.on('getCanvas', reply)
})

describe('template prefetch', () => {
  it('the first ask with the same query takes the prefetched reply; later asks go out again', async () => {
    prefetchCanvas({ terminal: 1, typeId: 1 })
    expect(await canvasGet({ terminal: 1, typeId: 1 })).toEqual([{ type: 'comBanner', componentContent: {} }])
    expect(rt.http.callsTo('getCanvas')).toHaveLength(1)
    await canvasGet({ terminal: 1, typeId: 1 })
    // The first `canvasGet` emptied the single prefetch slot, so the same query now sends a second
    // request.
    expect(rt.http.callsTo('getCanvas')).toHaveLength(2)
  })

  it('an ask with another query does not take it', async () => {
    prefetchCanvas({ terminal: 1, typeId: 1 })
    await canvasGet({ terminal: 1, typeId: 3, shopId: 2 })
    await flushPromises()
    // The prefetch still went out, but its address differs in type and shopId, so its reply is not
    // used.
    expect(rt.http.callsTo('getCanvas').map((c) => c.url)).toEqual([
      '/api/canvas/getCanvas?terminal=1&type=1',
      '/api/canvas/getCanvas?terminal=1&type=3&shopId=2',
    ])
  })
})
