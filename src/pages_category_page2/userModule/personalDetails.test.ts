/*
 * Tests the profile page through its view, on a runtime whose storage holds a logged-in session.
 * The mutable `profile` is the service's record: both update replies merge the sent fields into it
 * and `GetUser` returns it, so a change appears on the page only after the re-read that follows a
 * successful update. Opened pages are collected in `pages` and unmounted after each test, since
 * some tests open two. The logout tests also fake `setTimeout` to step through the delay before
 * the relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { bus, getStorageSync, type HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { AVATAR_EVENT } from '@/components/avatarCropper/cropper'
import PersonalDetails from './personalDetails.vue'
import { birthdayOpen, birthdayText, nicknameToSend } from './personalDetails.logic'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const ROUTE = 'pages_category_page2/userModule/personalDetails'
/**
 * The first three keys must be gone after a logout, while `storage_userInfo` must survive it.
 */
const stored = { storage_key: { token: 'tk' }, distributorId: 4, allCartNum: 3, storage_userInfo: { name: '林小禾' } }

let rt: TestRuntime
let profile: Record<string, unknown>
const pages: MountedPage[] = []
beforeEach(() => {
  rt = installTestRuntime(stored)
  profile = { name: '林小禾', headImage: '/img/avatar/1.svg', phone: '13800138000', sex: '女', birthday: '' }
  // A function, so that a test may replace `profile` with a new object and the next read still
  // finds it.
  rt.http.on('GetUser', () => ok(profile))
  rt.http.on('UpdateUser', (req: HttpRequest) => {
    Object.assign(profile, req.data)
    return ok()
  })
  rt.http.on('userupdate', (req: HttpRequest) => {
    Object.assign(profile, req.data)
    return ok()
  })
  rt.http.on('api/file/upload', ok({ url: '/img/upload/abc.jpg' }))
})
afterEach(async () => {
  // `splice(0)` empties the list while handing out its pages, so each test starts from none and
  // `pages[1]` means the second page that test opened.
  for (const p of pages.splice(0)) p.wrapper.unmount()
  // `tapLogout` fakes `setTimeout`; without this the fake would carry over into later tests.
  vi.useRealTimers()
})

async function open() {
  const p = await mountInPage(PersonalDetails, { route: ROUTE, global: { plugins: [createPinia()] } })
  pages.push(p)
  return p
}
const updates = () => rt.http.callsTo('UpdateUser').map((c) => c.data)
const nameInput = (p: MountedPage) => p.wrapper.find('[data-testid="profile-name"] input')

describe('profile › rules', () => {
  // "1970-01-01" counts as not set, just like the empty text and an absent value; a real date
  // closes the choice for good.
  it.each([
    ['', true],
    ['1970-01-01', true],
    [undefined, true],
    ['1996-05-18', false],
  ])('the birthday %j may be set: %s', (birthday, open) => expect(birthdayOpen(birthday)).toBe(open))
  it.each([
    ['', '1970-01-01'],
    ['1996-05-18', '1996-05-18'],
  ])('the row shows %j as %s', (birthday, text) => expect(birthdayText(birthday)).toBe(text))
  // The typed name wins, then the phone; only when both are empty is there nothing to send.
  it.each([
    ['木子', '138', '木子'],
    ['', '13800138000', '13800138000'],
    ['', '', undefined],
  ])('nickname %j with phone %j sends %j', (name, phone, sent) => expect(nicknameToSend(name, phone)).toBe(sent))
})

describe('profile › changes', () => {
  it('every blur of the nickname sends it, also unchanged; empty sends the phone; with no phone it asks for text', async () => {
    const p = await open()
    expect((nameInput(p).element as HTMLInputElement).value).toBe('林小禾')
    await nameInput(p).trigger('blur')
    // Waiting here lets the update and its re-read finish. `readProfile` writes the name into the
    // field, so a late one could overwrite the emptied input below.
    await flushPromises()
    await nameInput(p).setValue('')
    await nameInput(p).trigger('blur')
    await flushPromises()
    expect(updates()).toEqual([{ name: '林小禾' }, { name: '13800138000' }])
    expect(rt.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['修改成功', 'success'],
      ['修改成功', 'success'],
    ])
    // One read when the page loads and one after each of the two changes: 1 + 2 = 3.
    expect(rt.http.callsTo('GetUser')).toHaveLength(3)
    // With neither name nor phone in the record, the second page has nothing to send and shows the
    // hint, so the number of updates stays at 2.
    profile = { ...profile, name: '', phone: '' }
    const q = await open()
    await nameInput(q).trigger('blur')
    await flushPromises()
    expect(updates()).toHaveLength(2)
    expect(rt.feedback.lastToast).toBe('请输入新的内容')
  })

  it('the sex chooser sends the label', async () => {
    const p = await open()
    await p.wrapper.find('[data-testid="profile-sex"]').trigger('click')
    await flushPromises()
    // The option carries both the label and the value "1"; the label is what must be sent.
    p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '男', value: '1' }] })
    await flushPromises()
    expect(updates()).toEqual([{ sex: '男' }])
  })

  it('the birthday is picked once: joined by "-", tested again on confirm, and then the row stays shut', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-testid="profile-birthday"]').text()).toContain('1970-01-01')
    await p.wrapper.find('[data-testid="profile-birthday"]').trigger('click')
    await flushPromises()
    const picker = p.wrapper.findComponent({ name: 'van-date-picker' })
    // The parts are joined as they come, giving "1990-05-08"; the leading zeros belong to the
    // picker's values, as the join pads nothing.
    picker.vm.$emit('confirm', { selectedValues: ['1990', '05', '08'] })
    await flushPromises()
    expect(updates()).toEqual([{ birthday: '1990-05-08' }])
    // The new date has made the whole round: stored by the `UpdateUser` reply, then read back by
    // `GetUser`.
    expect(p.wrapper.find('[data-testid="profile-birthday"]').text()).toContain('1990-05-08')
    // A picker left open while the birthday got set sends nothing.
    picker.vm.$emit('confirm', { selectedValues: ['1991', '01', '01'] })
    // `openBirthday` tests the birthday as well, so this tap must leave the picker hidden. Neither
    // the late confirm nor the tap may raise the number of updates above 1.
    await p.wrapper.find('[data-testid="profile-birthday"]').trigger('click')
    await flushPromises()
    expect(updates()).toHaveLength(1)
    expect(p.wrapper.findComponent({ name: 'van-date-picker' }).isVisible()).toBe(false)
  })

  it('a failed change says nothing and keeps the typed text', async () => {
    // Set before opening, but bound to `UpdateUser`, so the profile still loads. After the failure
    // `update` returns before its re-read, which would have put the stored name back over the
    // typed one.
    rt.http.failNext('UpdateUser')
    const p = await open()
    await nameInput(p).setValue('新名字')
    await nameInput(p).trigger('blur')
    await flushPromises()
    expect(rt.feedback.toasts).toEqual([])
    expect((nameInput(p).element as HTMLInputElement).value).toBe('新名字')
  })
})

describe('profile › head picture', () => {
  it('opens the cropper with its query; after opening the page twice a crop goes up once, by "file" alone, without Authorization', async () => {
    const first = await open()
    await first.wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/components/avatarCropper/index?destWidth=200&rectWidth=200&fileType=jpg' }])
    // Leaving the page has to take its listener off the bus. If it stayed, the crop event below
    // would reach two listeners and cause two uploads.
    await first.unload()
    await open()
    bus.emit(AVATAR_EVENT, 'blob:cropped-1')
    await flushPromises()
    expect(rt.http.uploads).toHaveLength(1)
    const [up] = rt.http.uploads
    expect(up).toMatchObject({ url: '/api/file/upload', name: 'file', filePath: 'blob:cropped-1', header: { Authorization: 'tk' } })
    // `onCropped` also passes a file name to the upload helper, but no extra form fields may come
    // of it.
    expect(up.formData).toBeUndefined()
    expect(rt.http.callsTo('userupdate').map((c) => c.data)).toEqual([{ headImage: '/img/upload/abc.jpg' }])
    // The second page shows the new picture because `userupdate` merged `headImage` into the
    // record and `onCropped` then read the profile again.
    expect(pages[1].wrapper.find('[data-testid="profile-avatar"] img').attributes('src')).toBe('/img/upload/abc.jpg')
  })

  // The third reply is a successful one by its code and lacks only the address, so a good code
  // alone must not lead to a head picture change.
  it.each([
    ['a failed upload', { statusCode: 500, data: 'oops', header: {} }],
    ['a reply that is not JSON', { statusCode: 200, data: 'not json', header: {} }],
    ['a reply without data.url', ok({})],
  ])('%s is ignored silently', async (_, reply) => {
    rt.http.reset()
    // Only the profile read and the upload are set up again here, because `userupdate` must not be
    // reached.
    rt.http.on('GetUser', () => ok(profile))
    rt.http.on('api/file/upload', reply)
    await open()
    bus.emit(AVATAR_EVENT, 'blob:cropped-1')
    await flushPromises()
    expect(rt.http.callsTo('userupdate')).toHaveLength(0)
    expect(rt.feedback.toasts).toEqual([])
  })
})

describe('profile › leaving', () => {
  /** Opens the page and taps "退出登录" (the dialog answers yes), with the timers faked. */
  async function tapLogout() {
    const p = await open()
    // Faked only after the page is open, so loading runs on real timers and just the delay before
    // the relaunch is held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.wrapper
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    await flushPromises()
  }

  it('logout ends the token on the service at once, waits a second, removes the session keys only and relaunches on the login page', async () => {
    // This reply never settles, so the test could not reach the login page if `logout` awaited it.
    rt.http.on('logout', () => new Promise(() => {}))
    await tapLogout()
    expect(rt.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '你确定要退出登录吗?' })
    // The session is still stored at this point because the delay has not run out; that is also
    // why the request below can carry the token.
    expect(getStorageSync('storage_key')).toBeDefined()
    // Sent with the token while it is still stored; its answer never comes and nothing waits for it.
    expect(rt.http.callsTo('logout')).toMatchObject([{ method: 'POST', header: { Authorization: 'tk' } }])
    // Equal to `LOGOUT_DELAY`, the least that makes the relaunch fire.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(['storage_key', 'distributorId', 'allCartNum'].map((k) => getStorageSync(k))).toEqual([undefined, undefined, undefined])
    expect(getStorageSync('storage_userInfo')).toEqual({ name: '林小禾' })
    expect(rt.nav).toEqual([{ kind: 'reLaunch', url: '/pages_category_page2/userModule/login' }])
    // Nothing but profile reads and the logout request may have been sent.
    expect(rt.http.calls.filter((c) => !/GetUser|logout/.test(c.url))).toEqual([])
  })

  // The relaunch is scheduled right after the request is sent, whatever its outcome, so neither
  // kind of failure may keep the shopper on the page.
  it.each([
    ['an HTTP failure', { statusCode: 502, data: '', header: {} }],
    ['a business error', { code: '500', message: '退出失败', data: null }],
  ])('logout relaunches on the login page after %s of its request too', async (_, reply) => {
    rt.http.on('logout', reply)
    await tapLogout()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(getStorageSync('storage_key')).toBeUndefined()
    expect(rt.nav).toEqual([{ kind: 'reLaunch', url: '/pages_category_page2/userModule/login' }])
  })

  it.each([
    [true, [{ kind: 'navigateTo', url: '/pages_category_page2/userModule/unsubscribe' }], undefined],
    [false, [], '已取消'],
  ])('"注销账号" confirmed %s', async (answer, nav, toast) => {
    const p = await open()
    // The answer is queued before the tap, since the tap is what opens the dialog.
    rt.feedback.modalAnswers.push(answer)
    await p.wrapper.find('.profile-unsubscribe').trigger('click')
    await flushPromises()
    expect(rt.feedback.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否注销此账号！', confirmText: '前往注销' })
    // Confirming navigates without a toast; declining shows "已取消" and navigates nowhere.
    expect(rt.nav).toEqual(nav)
    expect(rt.feedback.lastToast).toBe(toast)
  })

  it('the documents open the web-view page with their encoded address and title', async () => {
    const p = await open()
    for (const title of ['用户隐私协议', '用户服务协议']) {
      await p.wrapper
        .findAll('.van-cell')
        .find((c) => c.text().includes(title))!
        .trigger('click')
    }
    expect(rt.nav.map((n) => decodeURIComponent(n.url))).toEqual([
      expect.stringMatching(/^\/pages_category_page1\/activity1\?url=.*\/html\/kel-yinsi\.html&name=用户隐私协议$/),
      expect.stringMatching(/^\/pages_category_page1\/activity1\?url=.*\/html\/kel-yhxy\.html&name=用户服务协议$/),
    ])
    // The comparison above decodes the routes first and would pass with an unencoded address too,
    // so the raw route is checked here: "http:" must appear as "http%3A".
    expect(rt.nav[0].url).toContain('url=http%3A')
  })
})
