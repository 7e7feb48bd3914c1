/*
 * Checks that a route built from query values can be read back unchanged, and that navigation's
 * route type admits configured paths only. Building encodes keys and values, while reading decodes
 * just the keys, so a reader decodes values itself.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseQuery, safeDecode, type Route } from './route'

describe('buildRoute', () => {
  const path = '/pages_category_page1/goodsModule/goodsList'

  it.each([
    ['a value holding & = # and spaces', { keyWord: 'a&b=c #d e' }, 'keyWord=a%26b%3Dc%20%23d%20e'],
    ['Chinese', { keyWord: '中文 手机' }, 'keyWord=%E4%B8%AD%E6%96%87%20%E6%89%8B%E6%9C%BA'],
    ['a key that needs encoding', { 'a b&': 1 }, 'a%20b%26=1'],
    ['numbers and flags', { n: 3, on: true, off: false }, 'n=3&on=true&off=false'],
    ['undefined and null left out', { a: undefined, b: 1, c: null }, 'b=1'],
  ])('encodes %s', (_, query, expected) => {
    expect(buildRoute(path, query)).toBe(`${path}?${expected}`)
  })

  it('gives the bare route when every value is absent', () => {
    expect(buildRoute(path, { a: undefined })).toBe(path)
    expect(buildRoute(path)).toBe(path)
  })

  it('round-trips every value through the query reader', () => {
    const query = { keyWord: 'a&b=c #d 中文?%', id: '12' }
    // The "?" inside the value is written as %3F, so splitting at "?" finds only the one that
    // starts the query.
    const read = parseQuery(buildRoute(path, query).split('?')[1])
    expect(Object.fromEntries(Object.entries(read).map(([k, v]) => [k, safeDecode(v)]))).toEqual(query)
  })

  // The expected errors are checked by the type checker, which complains if one disappears; at run
  // time buildRoute takes any text.
  it('takes configured routes only', () => {
    const known: Route = '/pages/tabbar/index/index'
    expect(known).toBe('/pages/tabbar/index/index')
    // @ts-expect-error a route no page has
    buildRoute('/pages_category_page1/nowhere')
    // @ts-expect-error a configured page written without its leading slash
    buildRoute('pages/tabbar/index/index')
    // @ts-expect-error a raw text with a query is no route
    const raw: Route = '/pages/tabbar/index/index?x=1'
    expect(raw).toContain('?')
  })
})
