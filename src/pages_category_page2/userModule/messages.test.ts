/*
 * Mounts the message centre and the notice detail on a test runtime and checks what they draw,
 * request and navigate to; the row rule is also called directly. `rows` and `num` act as the
 * service's data: the list reply is built from them at request time and the delete reply shrinks
 * `rows`, so a second read shows what changed. Both are rebuilt before each test, and a test that
 * wants other data assigns it before `open()`, which mounts the page and stores it in `page` for
 * the helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import type { HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import MessageCenter from './messageCenter.vue'
import MessageDetail from './messageDetail.vue'
import { messageLook, type Message } from './messages.logic'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
/**
 * The id is put after a fixed "0" in the day, so only ids 1 to 9 give a well-formed date. The body
 * carries an `onerror` attribute so that drawing an order row gives the sanitiser something to
 * remove.
 */
const msg = (noticeId: number, noticeType: number, ifRead: number): Message => ({
  noticeId,
  noticeType,
  ifRead,
  createTime: `2026-01-0${noticeId} 10:00:00`,
  htmlData: `<p>订单<b>${noticeId}</b></p><img src=x onerror="alert(1)">`,
  noticeTitle: `公告${noticeId}`,
})

describe('messages › rows', () => {
  // A dot needs type 1 and `ifRead` 0 together, so an unread type 2 has none. Type 7 is in neither
  // case and falls through to the announcement label with no body.
  it.each([
    [1, 0, { label: '订单消息', dot: true, body: 'html' }],
    [1, 1, { label: '订单消息', dot: false, body: 'html' }],
    [2, 0, { label: '系统公告', dot: false, body: 'title' }],
    [7, 0, { label: '系统公告', dot: false, body: 'none' }],
  ])('type %s, read %s', (noticeType, ifRead, look) => expect(messageLook({ noticeType, ifRead })).toEqual(look))
})

let rt: TestRuntime
let page: MountedPage
let rows: Message[]
let num: number
beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
  // Rows 1 and 2 are unread, which agrees with the count of 2, yet only row 1 can draw a dot
  // because row 2 is an announcement.
  rows = [msg(1, 1, 0), msg(2, 2, 0), msg(3, 7, 1), msg(4, 1, 1)]
  num = 2
  // The reply is a function so that it sees `rows` and `num` as they are at each request. Pages
  // after the first are empty.
  rt.http.on('messageList', (req: HttpRequest) => ok({ list: (req.data as { page: number }).page === 1 ? rows : [], total: rows.length, num }))
  rt.http.on('readAllMessage', ok())
  rt.http.on('deleteMessage', (req: HttpRequest) => {
    rows = rows.filter((r) => !(req.data as { ids: number[] }).ids.includes(r.noticeId))
    return ok()
  })
})
// The optional call covers the row tests above, which also run this hook but mount no page.
afterEach(() => page?.wrapper.unmount())
const open = async () => {
  page = await mountInPage(MessageCenter, { route: 'pages_category_page2/userModule/messageCenter', global: { plugins: [createPinia()] } })
}
const w = () => page.wrapper
const dots = () => w().findAll('[data-testid="unread-dot"]').length
/**
 * Gives undefined when the button is not drawn, so one helper serves both the tap and the check
 * that it is gone.
 */
const allRead = () =>
  w()
    .findAll('button')
    .find((b) => b.text() === '全部已读')

describe('messages › centre', () => {
  it('reads the unread count, draws each type, and sanitises order messages', async () => {
    await open()
    expect(w().find('[data-testid="unread-line"]').text()).toBe('未读消息2条')
    const shown = w()
      .findAll('[data-testid="message"]')
      .map((m) => m.text())
    expect(shown[0]).toBe('订单消息2026-01-01 10:00:00订单1')
    expect(shown[1]).toBe('系统公告2026-01-02 10:00:00公告2')
    // Type 7 has body "none", so the text ends after the time although the row does have a title.
    expect(shown[2]).toBe('系统公告2026-01-03 10:00:00')
    expect(dots()).toBe(1)
    expect(w().html()).not.toContain('onerror')
  })

  it('"全部已读" shows while the count is not 0, whatever the rows, and clears the count and the dots', async () => {
    await open()
    await allRead()!.trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('readAllMessage')).toHaveLength(1)
    expect(w().find('[data-testid="unread-line"]').text()).toBe('未读消息0条')
    expect(dots()).toBe(0)
    expect(allRead()).toBeUndefined()
  })

  it('an empty list shows "暂无消息", no unread line and no "全部已读"', async () => {
    rows = []
    // The count is deliberately not 0: the line and the button have to vanish because the list is
    // empty.
    num = 3
    await open()
    expect(w().text()).toContain('暂无消息')
    expect(w().find('[data-testid="unread-line"]').exists()).toBe(false)
    expect(allRead()).toBeUndefined()
  })

  it('a row opens its notice with the id alone and counts as read', async () => {
    await open()
    await w().findAll('[data-testid="message"]')[0].trigger('click')
    await flushPromises()
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/messageDetail?noticeId=1' }])
    // `goToMesDetail` marks the row as read and lowers the count itself, from 2 to 1, before it
    // navigates.
    expect(dots()).toBe(0)
    expect(w().find('[data-testid="unread-line"]').text()).toBe('未读消息1条')
  })

  it('a link in an order message opens its page alone, by tap or by Enter; the row opens the notice', async () => {
    rows = [{ ...msg(1, 1, 0), htmlData: '<p>您的订单 <a href="/pages_category_page1/orderModule/orderDetails?orderId=1021">查看订单</a> 已发货</p>' }]
    await open()
    const link = w().find('[data-testid="message"] a')
    await link.trigger('click')
    await link.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // One entry is expected for the tap and the Enter together, and no `messageDetail` entry: the
    // link's events must not also open the row's notice.
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/orderDetails?orderId=1021' }])
    await w().find('[data-testid="message"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(rt.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages_category_page2/userModule/messageDetail?noticeId=1' })
    expect(rt.nav).toHaveLength(2)
  })

  it('the swipe button "删除" removes its row and reads the list again', async () => {
    await open()
    // Index 1 is the row with id 2. `productClick` does not take the row out itself; three rows
    // remain because the list is read again from the shortened `rows`.
    await w().findAll('.message-delete')[1].trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('deleteMessage').map((c) => c.data)).toEqual([{ ids: [2] }])
    expect(w().findAll('[data-testid="message"]')).toHaveLength(3)
  })
})

describe('messages › notice detail', () => {
  const openDetail = async (query: string) => {
    page = await mountInPage(MessageDetail, { route: 'pages_category_page2/userModule/messageDetail', query, global: { plugins: [createPinia()] } })
  }

  it('shows the title, the time line, the sanitised body and the picture', async () => {
    rt.http.on(
      'noticeDetail',
      ok({ noticeTitle: '年中好物节', createTime: '2026-01-01 10:00:00', htmlData: '<p>满减</p><script>alert(1)</script>', image: '/img/notice/1.svg' }),
    )
    await openDetail('noticeId=1')
    // The query holds text, but the request must carry the number 1, which `toId` produces.
    expect(rt.http.callsTo('noticeDetail')[0].data).toEqual({ noticeId: 1 })
    expect(w().find('.notice-title').text()).toBe('年中好物节')
    expect(w().text()).toContain('时间：2026-01-01 10:00:00')
    expect(w().html()).not.toContain('<script')
    expect(w().find('.notice-image').attributes('src')).toBe('/img/notice/1.svg')
  })

  it('a notice without time shows no time line; a query without a usable id asks nothing', async () => {
    rt.http.on('noticeDetail', ok({ noticeTitle: '公告', createTime: '', htmlData: '' }))
    await openDetail('noticeId=2')
    expect(w().text()).not.toContain('时间：')
    // The next `openDetail` overwrites `page`, and the hook unmounts only the last one, so the
    // first is unmounted here.
    page.wrapper.unmount()
    await openDetail('noticeId=undefined')
    // The single call belongs to the first opening; the text "undefined" is no usable id, so the
    // second one returns before requesting.
    expect(rt.http.callsTo('noticeDetail')).toHaveLength(1)
  })
})
