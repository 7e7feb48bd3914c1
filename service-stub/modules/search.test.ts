// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSession } from '../core'
import { useStubServer } from '../testing'

/**
 * Here the shared helper's `call` is used, with method, path, body and token by position; a GET
 * therefore passes undefined as its body.
 */
const server = useStubServer()
const call = server.call
/**
 * Encodes each value, so a text such as `a&b #` reaches the server as one parameter and is not cut
 * at the `&` or the `#`.
 */
const q = (params: Record<string, unknown>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
/**
 * The defaults ask for the first 20 products in catalogue order. `params` comes last in the spread
 * and can override any of them.
 */
const search = (params: Record<string, unknown>, token?: string) =>
  call('GET', `/shop/GgetSearchProducts?${q({ type: 0, volume: 0, page: 1, pageSize: 20, ...params })}`, undefined, token)

describe('stand-in › search history', () => {
  it('answers a visitor an empty history, never a lost session', async () => {
    expect(await call('GET', '/shop/SearchHistory')).toMatchObject({ code: '200', data: [] })
  })

  it("lists the shopper's own searches newest first; a search moves its text to the top once", async () => {
    const token = createSession(1)
    expect((await call('GET', '/shop/SearchHistory', undefined, token)).data.map((e: { search: string }) => e.search)).toEqual(['降噪耳机', '坚果', '四件套'])
    await search({ search: '坚果' }, token)
    await search({ search: 'a&b #' }, token)
    // A text of blanks is searched but not recorded, so it must be absent from the history below.
    await search({ search: '   ' }, token)
    const shown = (await call('GET', '/shop/SearchHistory', undefined, token)).data.map((e: { search: string }) => e.search)
    // Three seeded texts and one new one make four entries: the repeated text moved up from second
    // place instead of appearing twice.
    expect(shown).toEqual(['a&b #', '坚果', '降噪耳机', '四件套'])
    // Another shopper's history is untouched.
    expect((await call('GET', '/shop/SearchHistory', undefined, createSession(2))).data).toEqual([])
  })

  it("deletes only the caller's own entry, and clears all of them answering what is left", async () => {
    const mine = createSession(1)
    const other = createSession(2)
    const [first] = (await call('GET', '/shop/SearchHistory', undefined, mine)).data
    // Another shopper's entry is answered as not found, and it must survive this call, since the
    // owner deletes it next.
    expect(await call('POST', '/shop/DeleteSearch', { searchId: first.searchId }, other)).toMatchObject({ code: '500', message: '搜索记录不存在' })
    expect((await call('POST', '/shop/DeleteSearch', { searchId: first.searchId }, mine)).code).toBe('200')
    expect((await call('GET', '/shop/SearchHistory', undefined, mine)).data).toHaveLength(2)
    expect(await call('POST', '/shop/DeleteAllSearch', {}, mine)).toMatchObject({ code: '200', data: [] })
    // Clearing needs a session, while reading the history does not: a visitor gets 20004 here and
    // an empty list there.
    expect((await call('POST', '/shop/DeleteAllSearch', {})).code).toBe('20004')
  })

  it('answers the hot words', async () => {
    expect((await call('GET', '/shop/SelectHotSearch')).data.map((h: { search: string }) => h.search)).toContain('连衣裙')
  })
})

describe('stand-in › product lists', () => {
  it('pages the 60 skirts three times at 20, each once', async () => {
    // Page 4 lies past the end: its list is empty but its total is still 60.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => search({ search: '半身裙', page })))
    expect(pages.map((p) => p.data.total)).toEqual([60, 60, 60, 60])
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 20, 0])
    const ids = pages.flatMap((p) => p.data.list.map((c: { productId: number }) => c.productId))
    // Sixty distinct ids over three pages of 20 show that no product is repeated and none is
    // skipped.
    expect(new Set(ids).size).toBe(60)
  })

  it.each([
    ['price up', { type: 1 }, 'price', 1],
    ['price down', { type: 2 }, 'price', -1],
    ['sales up', { volume: 1 }, 'number', 1],
    ['sales down', { volume: 2 }, 'number', -1],
  ])('sorts by %s across pages', async (_, sort, key, dir) => {
    const pages = await Promise.all([1, 2, 3].map((page) => search({ search: '半身裙', page, ...sort })))
    const values: number[] = pages.flatMap((p) => p.data.list.map((c: Record<string, number>) => c[key]))
    expect(values).toHaveLength(60)
    // Multiplying by `dir` lets one check serve both directions: falling from 30 to 20 gives -10 ×
    // -1 = 10. Equal neighbours give 0 and pass, as ties are allowed.
    for (let i = 1; i < values.length; i++) expect((values[i] - values[i - 1]) * dir).toBeGreaterThanOrEqual(0)
  })

  it('finds nothing for a text no name holds', async () => {
    // If the text were not encoded, the server would receive just `a` as the search and a separate
    // category parameter.
    expect((await search({ search: 'a&category3Id=5#x' })).data).toEqual({ list: [], total: 0 })
  })

  it("serves presale, the caller's booking, hidden sold counts and limited quantities on the cards", async () => {
    const token = createSession(1)
    // Joins the three pages into all 60 skirts, since the counts below hold for the whole result
    // and not for one page.
    const skirts = (await Promise.all([1, 2, 3].map((page) => search({ search: '半身裙', page }, token)))).flatMap((p) => p.data.list)
    expect(skirts.filter((c: { isPresale: number }) => c.isPresale === 1)).toHaveLength(3)
    // One card carries a booking because the request has shopper 1's session; the same search
    // without a token must show null on every card.
    expect(skirts.filter((c: { preId: unknown }) => c.preId !== null)).toHaveLength(1)
    expect(skirts.some((c: { showSales: boolean }) => c.showSales === false)).toBe(true)
    const [charger] = (await search({ search: '充电器' })).data.list
    expect(charger).toMatchObject({ productId: 7, activityType: 2, total: 100, shopName: '星屿数码' })
    // Visitors see no booking.
    expect((await search({ search: '半身裙' })).data.list.every((c: { preId: unknown }) => c.preId === null)).toBe(true)
  })

  it('lists a category at any level, narrowed by name', async () => {
    const list = (params: Record<string, unknown>) =>
      call('GET', `/shop/GetClaasifyProducts?${q({ type: 0, volume: 0, productName: '', page: 1, pageSize: 20, ...params })}`)
    expect((await list({ classifyId: 1103 })).data.total).toBe(60)
    expect((await list({ classifyId: 1103, productName: '百褶' })).data.total).toBe(5)
    // The higher-level id gathers products from the levels below it: 63 here against 60 for 1103
    // alone.
    expect((await list({ classifyId: 11 })).data.total).toBe(63)
    // An unreadable id gives an empty list, not the whole catalogue.
    expect((await list({ classifyId: 'x' })).data).toEqual({ list: [], total: 0 })
  })
})
