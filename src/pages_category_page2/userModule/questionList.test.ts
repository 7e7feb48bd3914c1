/*
 * Drives the mounted question list page with clicks and checks row texts, empty states and
 * removals. Before each test a fresh runtime gets a token and replies for both lists and both
 * removals; the page is mounted last, so its opening request already finds a reply. The helpers
 * read `rt` and `page` when called, so they keep working in a test that mounts the page again.
 * Results are read from the rendered text, the recorded requests and navigations, and the last
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { HttpRequest } from '@/runtime'
import QuestionList from './questionList.vue'
import { answersText, replyText } from './questionList.logic'

const ROUTE = 'pages_category_page2/userModule/questionList'
const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const problems = [
  { problemId: 5, productId: 7, problem: '能给笔记本充电吗？', count: 0 },
  { problemId: 4, productId: 9, problem: '戴久了耳朵会疼吗？', count: 2 },
  { problemId: 2, productId: 1, problem: '偏灰还是偏蓝？', count: 1 },
]
const answers = [{ answerId: 7, problemId: 6, productId: 3, problem: '会缩水吗？', name: '林小禾', answer: '冷水洗没有缩。', count: 0 }]

let rt: TestRuntime
let page: MountedPage
beforeEach(async () => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
  // Page 1 alone carries rows; a further page would come back empty, and its number would still
  // appear in the recorded calls.
  rt.http.on('myProblems', (req: HttpRequest) => ok({ list: req.data?.page === 1 ? problems : [], total: 3 }))
  rt.http.on('myAnswers', (req: HttpRequest) => ok({ list: req.data?.page === 1 ? answers : [], total: 1 }))
  rt.http.on('deleteProblems', ok())
  rt.http.on('deleteAnswers', ok())
  page = await mountInPage(QuestionList, { route: ROUTE, global: { plugins: [createPinia()] } })
})
// A test that remounts must assign the new page to `page`, because this unmounts whatever the
// variable holds at the end.
afterEach(() => page.wrapper.unmount())

const w = () => page.wrapper
const rows = () =>
  w()
    .findAll('[data-testid="plist-row"]')
    .map((r) => r.text())
/**
 * `at` counts from 0 among the elements with that test id. The flush lets requests started by the
 * click settle before the next assertion.
 */
const tap = async (testId: string, at = 0) => {
  await w().findAll(`[data-testid="${testId}"]`)[at].trigger('click')
  await flushPromises()
}
const confirm = () => w().find('[data-testid="plist-confirm"]')
const continueButton = () =>
  confirm()
    .findAll('button')
    .find((b) => b.text() === '继续删除')!
const continueDelete = async () => {
  await continueButton().trigger('click')
  await flushPromises()
}
/**
 * Returns the bodies in call order, so comparing the whole array also checks how many requests
 * went out.
 */
const removals = (key: string) => rt.http.callsTo(key).map((c) => c.data)
const answersTab = async () => {
  await w().findAll('[role="tab"]')[1].trigger('click')
  await flushPromises()
}

describe('my questions › rows', () => {
  it.each([
    [0, '暂无回复'],
    [3, '3条回复'],
  ])('a question with %s replies reads %s', (count, text) => expect(replyText(count)).toBe(text))
  // A missing count must read like 0: Number(undefined) is NaN, and `|| 0` turns it into 0.
  it.each([
    [0, '共0个回答'],
    [undefined, '共0个回答'],
    [4, '共4个回答'],
  ])('an answer row of a question with %s answers reads %s', (count, text) => expect(answersText(count)).toBe(text))

  it('opens on the questions; the answers tab shows the answer under its question', async () => {
    expect(
      w()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['我的提问', '我的回答'])
    expect(rows()).toEqual(['问能给笔记本充电吗？答暂无回复', '问戴久了耳朵会疼吗？答2条回复', '问偏灰还是偏蓝？答1条回复'])
    await answersTab()
    expect(rows()).toEqual(['问会缩水吗？答林小禾 :冷水洗没有缩。共0个回答'])
  })

  it('a row opens its question, in edit mode too', async () => {
    // Row 1 is problem 4 of product 9 and row 2 is problem 2 of product 1. The second tap comes
    // after edit mode is switched on.
    await tap('plist-open', 1)
    await tap('plist-edit')
    await tap('plist-open', 2)
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/goodsModule/qADetail?productId=9&problemId=4',
      '/pages_category_page1/goodsModule/qADetail?productId=1&problemId=2',
    ])
  })

  it.each([
    [0, '暂无提问内容'],
    [1, '暂无问答内容'],
  ])('an empty tab %s shows %s and no edit bar', async (tab, text) => {
    // The page from beforeEach already holds rows, so the replies are replaced and the page is
    // mounted afresh.
    rt.http.reset()
    rt.http.on('myProblems', ok({ list: [], total: 0 })).on('myAnswers', ok({ list: [], total: 0 }))
    page.wrapper.unmount()
    page = await mountInPage(QuestionList, { route: ROUTE, global: { plugins: [createPinia()] } })
    if (tab === 1) await answersTab()
    expect(w().text()).toContain(text)
    expect(w().find('[data-testid="plist-edit"]').exists()).toBe(false)
  })
})

describe('my questions › removal', () => {
  it('a swipe button removes its row alone after "继续删除", then the list starts again', async () => {
    await tap('plist-delete', 1)
    expect(confirm().text()).toContain('删除回答？')
    expect(confirm().text()).toContain('删除回答后无法恢复')
    await continueDelete()
    expect(removals('deleteProblems')).toEqual([{ ids: [4] }])
    // The first 1 is the opening load, the second the restart after the removal; no page 2 is
    // asked for.
    expect(rt.http.callsTo('myProblems').map((c) => c.data?.page)).toEqual([1, 1])
    expect(rt.feedback.lastToast).toBe('删除成功')
  })

  it('in edit mode removes the selected rows with one request; nothing selected toasts', async () => {
    await tap('plist-edit')
    await w().find('.plist-remove').trigger('click')
    expect(rt.feedback.lastToast).toBe('请先选择要删除的提问')
    // Row 2 is marked before row 0, yet the body below is [5, 2]: the ids follow the list, not the
    // order of the taps.
    await tap('plist-mark', 2)
    await tap('plist-mark', 0)
    await w().find('.plist-remove').trigger('click')
    await flushPromises()
    await continueDelete()
    expect(removals('deleteProblems')).toEqual([{ ids: [5, 2] }])
    // Edit mode stays; the reloaded rows arrive unselected.
    expect(
      w()
        .findAll('[data-testid="plist-mark"]')
        .map((m) => m.attributes('aria-checked')),
    ).toEqual(['false', 'false', 'false'])
  })

  it('after a swipe whose confirmation was closed, edit mode removes exactly the selection', async () => {
    // The swipe puts id 5 in `pending`, and cancelClick does not clear it. questionDel replaces
    // `pending` with the selection, so 4 must go alone.
    await tap('plist-delete', 0)
    await tap('plist-confirm-close')
    await tap('plist-edit')
    await tap('plist-mark', 1)
    await w().find('.plist-remove').trigger('click')
    await flushPromises()
    await continueDelete()
    expect(removals('deleteProblems')).toEqual([{ ids: [4] }])
  })

  it('the answers tab removes answers, with the same confirmation', async () => {
    await answersTab()
    await tap('plist-delete', 0)
    expect(confirm().text()).toContain('删除回答？')
    await continueDelete()
    // The id is the row's answerId 7, not its problemId 6.
    expect(removals('deleteAnswers')).toEqual([{ ids: [7] }])
  })

  it('a failed removal keeps the confirmation open; quick taps send one request', async () => {
    // The failure answers one request; later ones get the success registered in beforeEach.
    rt.http.once('deleteProblems', { statusCode: 500, data: '', header: {} })
    await tap('plist-delete', 0)
    await continueDelete()
    expect(confirm().isVisible()).toBe(true)
    expect(rt.feedback.lastToast).toBe('网络异常，请稍后重试')
    const button = continueButton()
    // Neither click is awaited, so the second arrives while the first request is pending and the
    // tap guard drops it. With the failed attempt that makes two requests in total.
    void button.trigger('click')
    void button.trigger('click')
    await flushPromises()
    expect(removals('deleteProblems')).toHaveLength(2)
  })
})
