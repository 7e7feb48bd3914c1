// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useStubServer } from '../testing'
import { createSession } from '../core'
import { blockRequests } from '../../src/components/canvasShow/config/blockRequests'
import { KIND_KEY, kindNames } from '../../src/components/canvasShow/kinds'
import { pushRegistrations } from './decoration'

/**
 * One stub server serves the whole file, and it runs in the test's own process. That is why a
 * session made with createSession works over HTTP and pushRegistrations can be read directly.
 */
const stub = useStubServer()

// Registrations and price bundles live in module memory, so each test starts from a reset; the
// exact registration list checked at the end of the file depends on it.
beforeEach(() => call('/__stub/reset', {}, undefined, 'POST'))

/**
 * GET sends the data as a query and POST as a JSON body. Undefined values are dropped from the
 * query, since String(undefined) would reach the server as the text "undefined".
 */
async function call(path: string, data: Record<string, unknown> = {}, token?: string, method: 'GET' | 'POST' = 'GET') {
  const qs =
    method === 'GET'
      ? '?' +
        new URLSearchParams(
          Object.entries(data)
            .filter(([, v]) => v !== undefined)
            .map(([k, v]) => [k, String(v)]),
        )
      : ''
  const res = await fetch(stub.base + path + qs, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as { code: string; message: string; data: any }
}

/**
 * The template travels as JSON text inside the JSON reply, hence the second parse. A page without
 * a template answers {}, and parsing its missing json throws, so use this only for pages that have
 * one.
 */
const template = async (query: Record<string, unknown>) => JSON.parse((await call('/api/canvas/getCanvas', query)).data.json) as Array<Record<string, any>>

describe('stand-in › decoration templates', () => {
  it('the platform home page uses every kind the renderer draws', async () => {
    const entries = await template({ terminal: 1, type: 1 })
    // Comparing sets fails in both directions: a kind the template leaves out, or one the renderer
    // doesn't know. Repeated kinds count once.
    expect(new Set(entries.map((e) => e[KIND_KEY]))).toEqual(new Set(kindNames))
  })

  it.each([
    ['type 1', 1, undefined],
    ['shop 1', 3, 1],
    ['shop 2', 3, 2],
    ['shop 3', 3, 3],
    ['shop 4', 3, 4],
    ['shop 5', 3, 5],
  ])('every block of %s is fed by its endpoint', async (_n, typeId, shopId) => {
    for (const entry of await template({ terminal: 1, type: typeId, shopId })) {
      // Blocks without a request builder, or whose builder returns nothing, are skipped.
      const req = blockRequests[entry.type]?.({ componentContent: entry.componentContent, typeId, shopId })
      if (!req) continue
      const reply = await call(new URL(req.url, 'http://x').pathname, req.data)
      // Some endpoints answer a bare array (getShops), others a page with a list (getProducts).
      const list = Array.isArray(reply.data) ? reply.data : reply.data?.list
      // The block's type stands on both sides so that a failure names the block. A missing list
      // compares as false and fails too.
      expect([entry.type, reply.code, list?.length > 0]).toEqual([entry.type, '200', true])
    }
  })

  it.each([
    ['a shop that does not exist', { terminal: 1, type: 3, shopId: 99 }],
    ['a shop page without a shop', { terminal: 1, type: 3 }],
    ['another type', { terminal: 1, type: 2 }],
  ])('%s answers an empty data (the app keeps what it shows)', async (_n, q) => {
    expect((await call('/api/canvas/getCanvas', q)).data).toEqual({})
  })
})

describe('stand-in › home tab endpoints', () => {
  it('the pop-up notice only for a shopper who has not read it', async () => {
    expect((await call('/api/notice/getNoticeAlert')).data).toEqual({})
    const token = createSession(1)
    expect((await call('/api/notice/getNoticeAlert', {}, token)).data).toMatchObject({
      noticeId: 1,
      noticeTitle: expect.any(String),
      noticeContent: expect.any(String),
    })
  })

  it('category products page by classifyId with the shop box and total', async () => {
    const first = await call('/shop/getProducts', { classifyId: 2, page: 1, pageSize: 4 })
    expect(first.data.total).toBeGreaterThan(4)
    expect(first.data.list).toHaveLength(4)
    expect(first.data.list[0]).toMatchObject({
      productId: expect.any(Number),
      skuId: expect.any(Number),
      shopId: expect.any(Number),
      shopName: expect.any(String),
      shopLogo: expect.any(String),
    })
    const last = await call('/shop/getProducts', { classifyId: 2, page: 3, pageSize: 4 })
    // Page 1's length is doubled to stand in for page 2, so page 3 must be the last: a total of 10
    // gives 4 + 4 + 2.
    expect(first.data.list.length * 2 + last.data.list.length).toBe(first.data.total)
    // Text that is not digits gives no category id, which answers an empty page, not an error.
    expect((await call('/shop/getProducts', { classifyId: 'abc' })).data).toEqual({ list: [], total: 0 })
  })

  it('the header strip lists the first level', async () => {
    const r = await call('/api/canvas/getClassify', { page: 1, pageSize: 20 })
    expect(r.data[0]).toEqual({ id: 1, categoryName: '服饰鞋包' })
  })

  it('bindRegisterId records the id (with the shopper when logged in)', async () => {
    await call('/shop/bindRegisterId', { registrationId: 'web123' }, createSession(1))
    expect(pushRegistrations()).toEqual([{ registrationId: 'web123', buyerUserId: 1 }])
  })
})
