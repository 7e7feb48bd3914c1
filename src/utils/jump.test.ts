/*
 * Checks page navigation and the readers of query values against a test runtime that is installed
 * anew for each test. A navigation opens nothing here: it is recorded in `rt.nav` with its kind
 * and url, and the tests compare that record. `jump` works through a timer, so its tests run on
 * fake timers and must advance them before they look at `rt.nav`, while `goBack` acts at once on
 * the page stack held in `state`. The route helpers are checked by what they return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { getJumpParam, goBack, jump } from './jump'
import { buildRoute, isFlagSet, knownPageRoute, queryInt, queryValue, toId } from './route'
import { createRecord, registerPages, state } from '@/runtime/stack'
import { defineComponent } from 'vue'

let rt: TestRuntime
// The `goBack` cases push onto the shared page stack and never clear it themselves, so they count
// on each test starting with an empty one: a leftover page would turn "the only page" into a step
// back.
beforeEach(() => {
  rt = installTestRuntime()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('jump', () => {
  it('pushes the route unchanged on the next turn when no detail is given', async () => {
    jump(buildRoute('/pages_category_page1/orderModule/orderConfirm', { type: 2 }))
    // Still empty, because a delay of 0 also goes through `setTimeout`; code after a `jump` call
    // runs before the page changes.
    expect(rt.nav).toEqual([])
    await vi.runAllTimersAsync()
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/orderConfirm?type=2' }])
  })

  it('carries a detail as URL-encoded JSON that getJumpParam gives back', async () => {
    // The note holds the characters that split or escape a query (&, =, ?, %) and the name is not
    // ASCII, so the round trip works only if the whole JSON text is encoded.
    const order = { orderId: 9, note: 'a&b=c?%', skus: [{ productName: '中文' }] }
    jump('/pages_category_page1/orderModule/orderDetails', order)
    await vi.runAllTimersAsync()
    const url = rt.nav[0].url
    expect(url).toBe('/pages_category_page1/orderModule/orderDetails?detail=' + encodeURIComponent(JSON.stringify(order)))
    // The "?" inside the note became %3F, so the split finds a single separator. The piece after
    // it is still encoded, as `getJumpParam` does the decoding itself.
    expect(getJumpParam({ detail: url.split('?detail=')[1] })).toEqual(order)
  })

  // `jump` compares only "default" and "redirect" by name. Any other text falls to the last
  // branch, so a misspelt mode relaunches instead of raising an error.
  it.each([
    ['redirect', 'redirectTo'],
    ['relaunch', 'reLaunch'],
    ['anything', 'reLaunch'],
  ])('mode %s navigates by %s after the delay', async (mode, kind) => {
    jump('/pages_category_page1/goodsModule/goodsList', undefined, 300, mode)
    // One millisecond short of the 300 asked for, so nothing may have happened yet; the next
    // single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(299)
    expect(rt.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.nav[0].kind).toBe(kind)
  })

  // With undefined these are the values `jump` rules out one by one. It is not a general test for
  // falsy values: NaN would pass and travel as the JSON text "null".
  it.each([null, false, 0, ''])('leaves out a detail of %j', async (detail) => {
    jump('/pages_category_page1/goodsModule/goodsList', detail)
    await vi.runAllTimersAsync()
    expect(rt.nav[0].url).toBe('/pages_category_page1/goodsModule/goodsList')
  })
})

describe('goBack', () => {
  it.each([
    [
      'a page above another goes back one page',
      ['pages_category_page1/goodsModule/goodsList', 'pages_category_page1/store/index'],
      { kind: 'navigateBack', url: '1' },
    ],
    ['the only page (a shared link) opens the home tab', ['pages_category_page1/store/index'], { kind: 'switchTab', url: '/pages/tabbar/index/index' }],
    ['the member centre alone opens the home tab', ['pages_category_page1/memberCenter/index'], { kind: 'switchTab', url: '/pages/tabbar/index/index' }],
  ])('%s', (_, routes, nav) => {
    // Pushed from the bottom of the stack to the top. `goBack` looks only at the length: two
    // records give 2 > 1 and a step back, one record gives the switch to the home tab, whichever
    // page it is.
    for (const route of routes) state.stack.push(createRecord(route))
    goBack()
    // The runtime records the delta of a step back as text in `url`, hence the '1' in the table.
    expect(rt.nav).toEqual([nav])
  })
})

describe('getJumpParam', () => {
  // The rows stop at different points: no options, no detail and the number 5 fail the check for a
  // non-empty text, while the cut-off JSON and the incomplete UTF-8 sequence get as far as the
  // `try` and end in its `catch`.
  it.each([
    ['no options', undefined],
    ['no detail', { productId: '1' }],
    ['malformed JSON', { detail: encodeURIComponent('{"a":') }],
    ['broken encoding', { detail: '%E4%B8' }],
    ['a non-text detail', { detail: 5 }],
  ])('gives undefined for %s', (_, options) => {
    expect(getJumpParam(options as never)).toBeUndefined()
  })
})

describe('route helpers', () => {
  // The whole text has to be an integer once trimmed. `parseInt` would read '12abc' as 12 and
  // '1.5' as 1, so it could not replace this rule.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.5', undefined],
    ['12abc', undefined],
    ['undefined', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the whole number %j', (raw, expected) => {
    // An undefined row stands for a query without the key, not for a key holding undefined.
    expect(queryInt(raw === undefined ? {} : { id: raw }, 'id')).toBe(expected)
  })

  // An id is a whole number above 0, and a text must spell it in plain digits. That is why '1e2'
  // is refused while the number 1e2 passes: it is already 100 when it arrives.
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['0', undefined],
    [0, undefined],
    ['-3', undefined],
    [-3, undefined],
    ['1e2', undefined],
    [1e2, 100],
    ['0x10', undefined],
    ['1.0', undefined],
    ['+5', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as the id %j', (raw, expected) => {
    expect(toId(raw)).toBe(expected)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['1e2', false],
    ['0x10', false],
  ])('reads the flag %j as %j', (raw, expected) => {
    expect(isFlagSet(raw)).toBe(expected)
  })

  it('decodes a query value once and never throws', () => {
    // '%25E4' decodes to '%E4', which is itself malformed; a second decoding would fail on it. The
    // next line passes that malformed text directly and gets it back unchanged.
    expect(queryValue({ k: '%25E4' }, 'k')).toBe('%E4')
    expect(queryValue({ k: '%E4' }, 'k')).toBe('%E4')
  })

  it.each([
    ['a known page', 'pages_category_page1/goodsModule/goodsDetails?productId=1', '/pages_category_page1/goodsModule/goodsDetails?productId=1'],
    ['an absolute known page', '/pages_category_page1/goodsModule/goodsDetails', '/pages_category_page1/goodsModule/goodsDetails'],
    ['a tab page', '/pages/tabbar/cart/index', undefined],
    ['an unknown page', '/pages_category_page1/evil', undefined],
    ['a web address', 'https://example.com/x', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a protocol-relative address', '//example.com/pages/tabbar/index/index', undefined],
    ['not a text', { path: 'x' }, undefined],
    [
      'a promoter id in its query',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=101&salesId=7',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=101',
    ],
    [
      'an encoded "&" in a value',
      '/pages_category_page1/goodsModule/goodsDetails?keyWord=a%26salesId%3D7',
      '/pages_category_page1/goodsModule/goodsDetails?keyWord=a%26salesId%3D7',
    ],
    [
      'a raw value that needs encoding',
      '/pages_category_page1/goodsModule/goodsDetails?keyWord=连衣裙 夏',
      '/pages_category_page1/goodsModule/goodsDetails?keyWord=%E8%BF%9E%E8%A1%A3%E8%A3%99%20%E5%A4%8F',
    ],
  ])('knownPageRoute of %s', (_, route, expected) => {
    // Known pages are looked up among the registered ones, so the page has to be registered before
    // the call. In the row with an encoded "&", decoding before splitting would produce a separate
    // salesId and lose part of the value.
    registerPages({ 'pages_category_page1/goodsModule/goodsDetails': async () => defineComponent({ render: () => null }) })
    expect(knownPageRoute(route)).toBe(expected)
  })
})
