/*
 * Drives the state object of the ask page without mounting a component, against a test runtime
 * that records requests, toasts and navigation. The runtime is installed before each test, and a
 * reply is registered before `addProblem` runs. The checks then read three traces: the posted
 * bodies, the toasts in order and the pages opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { createAskPage } from './putQuestions.logic'

const ok = { code: '200', message: '', data: null }
const detail = (value: unknown) => ({ detail: encodeURIComponent(JSON.stringify(value)) })

let rt: TestRuntime
beforeEach(() => (rt = installTestRuntime({ storage_key: { token: 't' } })))

/**
 * Passing `undefined` as the query picks the default product 9, so a test can change the text
 * alone.
 */
function ask(query: Record<string, string> = detail({ productId: 9 }), text = '会掉色吗？') {
  const page = createAskPage()
  page.load(query)
  page.state.questionText = text
  return page
}
const sent = () => rt.http.callsTo('addProblem').map((c) => c.data)
const toasts = () => rt.feedback.toasts.map((t) => [t.title, t.icon])

describe('ask page', () => {
  it.each([
    ['named', false, 0],
    ['anonymous', true, 1],
  ])('asks %s, then the shopper’s questions replace the page', async (_, anonymous, ifAnonymous) => {
    rt.http.on('addProblem', ok)
    const page = ask()
    page.state.anonymous = anonymous
    await page.addProblem()
    expect(sent()).toEqual([{ productId: 9, problem: '会掉色吗？', ifAnonymous }])
    expect(toasts()).toEqual([['提问成功', 'success']])
    expect(rt.nav).toEqual([{ kind: 'redirectTo', url: '/pages_category_page2/userModule/questionList' }])
  })

  it('refuses only the empty text: blanks are sent', async () => {
    rt.http.on('addProblem', ok)
    const page = ask(undefined, '')
    await page.addProblem()
    expect(toasts()).toEqual([['内容不能为空！', 'none']])
    expect(sent()).toEqual([])
    page.state.questionText = '   '
    await page.addProblem()
    expect(sent()).toEqual([{ productId: 9, problem: '   ', ifAnonymous: 0 }])
  })

  // These queries come with a text that would be accepted, so the product id is what stops the
  // send. "9abc" must not be read as 9.
  it.each([
    ['no detail', {}],
    ['a detail that is not JSON', { detail: '%7Bnope' }],
    ['no product id', detail({})],
    ['a product id that is not a whole number', detail({ productId: '9abc' })],
    ['a product id of "undefined"', detail({ productId: 'undefined' })],
  ])('sends nothing with %s', async (_, query) => {
    const page = ask(query as Record<string, string>)
    await page.addProblem()
    expect(sent()).toEqual([])
    expect(rt.nav).toEqual([])
  })

  it('the empty text is told first, before a missing product', async () => {
    await ask({}, '').addProblem()
    expect(toasts()).toEqual([['内容不能为空！', 'none']])
  })

  it.each([
    ['an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }, [['失败', 'none']]],
    ['a business error', { code: '500', message: '商品不存在', data: null }, [['商品不存在', 'none']]],
  ])('after %s the text stays for another try', async (_, reply, shown) => {
    // The one-time reply answers the first try and the standing one the second, which shows that a
    // failure frees the page for another tap.
    rt.http.once('addProblem', reply)
    rt.http.on('addProblem', ok)
    const page = ask()
    await page.addProblem()
    expect(toasts()).toEqual(shown)
    expect(page.state.questionText).toBe('会掉色吗？')
    expect(rt.nav).toEqual([])
    await page.addProblem()
    expect(sent()).toHaveLength(2)
  })

  it('quick taps send one question', async () => {
    rt.http.on('addProblem', ok)
    const page = ask()
    // The second call meets the first still in flight. The third comes after the success and is
    // dropped too, because the guard runs with `keep: true`.
    void page.addProblem()
    void page.addProblem()
    await flushPromises()
    await page.addProblem()
    expect(sent()).toHaveLength(1)
  })
})
