/*
 * Drives the mounted search page through its input and buttons, and judges it by the requests,
 * navigation, dialogs and toasts that a fake runtime records. Each test gets a new runtime with
 * two history entries and one hot word, then calls open itself, so replies for the first show must
 * be changed before that call. Replies for deleting are registered by the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises as flush, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import SearchPage from './index.vue'

const ROUTE = 'pages_category_page1/search/index/index'
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * The second entry holds an ampersand, a space and a hash, so that opening it also proves the
 * keyword is encoded.
 */
const history = [
  { searchId: 3, search: '降噪耳机' },
  { searchId: 2, search: 'a&b #c' },
]

let rt: TestRuntime
let page: MountedPage | undefined
/**
 * Looks the wrapper up on each call, because open puts a new page in the shared variable for every
 * test.
 */
const w = () => page!.wrapper
/**
 * Matches the visible text or the aria-label, so controls without text of their own can be found
 * too.
 */
const button = (name: string) =>
  w()
    .findAll('button')
    .find((b) => b.text() === name || b.attributes('aria-label') === name)!
const calls = (key: string) => rt.http.callsTo(key)

async function open() {
  page = await mountInPage(SearchPage, { route: ROUTE })
}

beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  rt.http.on('SearchHistory', ok(history))
  rt.http.on('SelectHotSearch', ok([{ hotSearchId: 1, search: '连衣裙' }]))
})
afterEach(async () => {
  await page?.unload()
  // Cleared so that, if the next open fails, its cleanup does not unload this page a second time.
  page = undefined
  document.body.innerHTML = ''
})

describe('search page', () => {
  it('asks the history and the hot words on every show; the hot words are not shown', async () => {
    await open()
    expect(w().text()).toContain('历史搜索')
    expect(
      w()
        .findAll('.history-text')
        .map((b) => b.text()),
    ).toEqual(['降噪耳机', 'a&b #c'])
    expect(w().text()).not.toContain('连衣裙')
    await page!.hide()
    await page!.show()
    // Mounting counts as the first show and the hide and show pair as the second, hence two
    // requests of each kind.
    expect([calls('SearchHistory').length, calls('SelectHotSearch').length]).toEqual([2, 2])
    expect(calls('SearchHistory')[0]).toMatchObject({ method: 'GET', data: {} })
  })

  it('shows no history block for an empty history', async () => {
    rt.http.once('SearchHistory', ok([]))
    await open()
    expect(w().text()).not.toContain('历史搜索')
    expect(w().find('[aria-label="清空搜索记录"]').exists()).toBe(false)
  })

  // An undefined url marks the case that must stop at the toast. Two blanks pass, since getList
  // compares with the empty string without trimming, and arrive as %20%20.
  it.each([
    ['an empty box: only the toast', '', undefined],
    ['blanks, a keyword', '  ', '/pages_category_page1/goodsModule/goodsList?keyWord=%20%20'],
    ['a text with query characters, encoded', 'a&category3Id=5#x?', '/pages_category_page1/goodsModule/goodsList?keyWord=a%26category3Id%3D5%23x%3F'],
  ])('"搜索" with %s', async (_, typed, url) => {
    await open()
    await w().find('input').setValue(typed)
    await button('搜索').trigger('click')
    if (url === undefined) {
      expect(rt.feedback.toasts).toEqual([{ title: '请输入要搜索内容！', icon: 'none', duration: 2000 }])
      expect(rt.nav).toEqual([])
    } else expect(rt.nav.map((n) => n.url)).toEqual([url])
  })

  // Index 1 is the entry with special characters. historyKeyword hands its text straight to the
  // route and leaves state.keyWord alone, so the typed text survives.
  it("searches an entry of the history, keeping the box's own text", async () => {
    await open()
    await w().find('input').setValue('自己的')
    await w().findAll('.history-text')[1].trigger('click')
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page1/goodsModule/goodsList?keyWord=a%26b%20%23c'])
    expect((w().find('input').element as HTMLInputElement).value).toBe('自己的')
  })

  it('deletes one entry after the dialog, then asks the history again', async () => {
    await open()
    // The null is only the reply's data; historyDelOne tests the reply itself, so the history is
    // still asked again.
    rt.http.on('DeleteSearch', ok(null))
    await button('删除 降噪耳机').trigger('click')
    await flush()
    expect(rt.feedback.modals[0]).toMatchObject({ title: '温馨提示', content: '您确定要删除这一条记录吗？', confirmText: '确定删除', cancelText: '点错了' })
    expect(calls('DeleteSearch').map((c) => [c.method, c.data])).toEqual([['POST', { searchId: 3 }]])
    // The show's and the refresh after the delete.
    expect(calls('SearchHistory')).toHaveLength(2)
  })

  it("clears all after the dialog; the reply's data becomes the history, empty when it is not a list", async () => {
    await open()
    // An object is not an array, so historyOf turns it into an empty history. The single
    // SearchHistory call below shows that clearing relies on this reply and does not ask again.
    rt.http.on('DeleteAllSearch', ok({ cleared: true }))
    await button('清空搜索记录').trigger('click')
    await flush()
    expect(rt.feedback.modals[0]).toMatchObject({ title: '温馨提示', content: '您确定要清空搜索记录吗？', confirmText: '确定清空', cancelText: '点错了' })
    expect(calls('DeleteAllSearch').map((c) => [c.method, c.data])).toEqual([['POST', {}]])
    expect(w().text()).not.toContain('历史搜索')
    expect(calls('SearchHistory')).toHaveLength(1)
  })

  it.each([
    ['"点错了" on deleting one', '删除 降噪耳机', 'DeleteSearch'],
    ['"点错了" on clearing', '清空搜索记录', 'DeleteAllSearch'],
  ])('%s sends nothing', async (_, control, key) => {
    await open()
    // Queues a refusal for the next dialog; the tests that push nothing get a confirmation.
    rt.feedback.modalAnswers.push(false)
    await button(control).trigger('click')
    await flush()
    expect(calls(key)).toEqual([])
  })

  // Both deletions return early when the guarded request yields nothing, before the list is
  // assigned or asked again, so the two entries stay.
  it.each([
    ['a failed delete', 'DeleteSearch', '删除 降噪耳机'],
    ['a failed clear', 'DeleteAllSearch', '清空搜索记录'],
  ])('%s shows nothing and keeps the history', async (_, key, control) => {
    await open()
    rt.http.on(key, { statusCode: 500, data: '', header: {} })
    await button(control).trigger('click')
    await flush()
    expect(rt.feedback.toasts).toEqual([])
    expect(w().findAll('.history-text')).toHaveLength(2)
  })

  it('keeps the history shown when asking it again fails', async () => {
    await open()
    // Set after open, so the first show fills the list and only the second fails.
    // findSearchHistory assigns the list after its request succeeds, which keeps the old entries
    // here.
    rt.http.failNext('SearchHistory')
    await page!.show()
    expect(w().findAll('.history-text')).toHaveLength(2)
    expect(rt.feedback.toasts).toEqual([])
  })
})
