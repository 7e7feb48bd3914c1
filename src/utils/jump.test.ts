import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { getJumpParam, jump } from './jump'
import { buildRoute, knownPageRoute, queryInt, queryValue } from './route'
import { createRecord, registerPages, state } from '@/runtime/stack'
import { defineComponent } from 'vue'

let rt: TestRuntime
beforeEach(() => {
  rt = installTestRuntime()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('jump', () => {
  it('pushes the route unchanged on the next turn when no detail is given', async () => {
    jump('/pages_category_page1/orderModule/orderConfirm?type=2')
    expect(rt.nav).toEqual([])
    await vi.runAllTimersAsync()
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/orderConfirm?type=2' }])
  })

  it('carries a detail as URL-encoded JSON that getJumpParam gives back', async () => {
    const order = { orderId: 9, note: 'a&b=c?%', skus: [{ productName: '中文' }] }
    // Relative to the order centre's folder.
    state.stack.push(createRecord('pages_category_page1/orderModule/index'))
    jump('orderDetails', order)
    await vi.runAllTimersAsync()
    const url = rt.nav[0].url
    expect(url).toBe('orderDetails?detail=' + encodeURIComponent(JSON.stringify(order)))
    expect(getJumpParam({ detail: url.split('?detail=')[1] })).toEqual(order)
  })

  it.each([
    ['redirect', 'redirectTo'],
    ['relaunch', 'reLaunch'],
    ['anything', 'reLaunch'],
  ])('mode %s navigates by %s after the delay', async (mode, kind) => {
    jump('/pages_category_page1/goodsModule/goodsList', undefined, 300, mode)
    await vi.advanceTimersByTimeAsync(299)
    expect(rt.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.nav[0].kind).toBe(kind)
  })

  it.each([null, false, 0, ''])('leaves out a detail of %j', async (detail) => {
    jump('/pages_category_page1/goodsModule/goodsList', detail)
    await vi.runAllTimersAsync()
    expect(rt.nav[0].url).toBe('/pages_category_page1/goodsModule/goodsList')
  })
})

describe('getJumpParam', () => {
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
  it('encodes every value and leaves absent ones out', () => {
    expect(buildRoute('/a/b', { q: '中 &=?', n: 3, x: undefined, y: null })).toBe('/a/b?q=%E4%B8%AD%20%26%3D%3F&n=3')
  })

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['1.5', undefined],
    ['12abc', undefined],
    ['undefined', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the whole number %j', (raw, expected) => {
    expect(queryInt(raw === undefined ? {} : { id: raw }, 'id')).toBe(expected)
  })

  it('decodes a query value once and never throws', () => {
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
  ])('knownPageRoute of %s', (_, route, expected) => {
    registerPages({ 'pages_category_page1/goodsModule/goodsDetails': async () => defineComponent({ render: () => null }) })
    expect(knownPageRoute(route)).toBe(expected)
  })
})
