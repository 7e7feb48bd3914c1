/*
 * Exercises real-name certification on three levels: the identity number check alone, the field
 * and form rules, and the mounted page against a fake runtime. The rule tests are plain calls with
 * no setup. Each page test starts from fresh replies set in `beforeEach`, may change `profile` or
 * queue a single reply, and then calls `open`, because the page reads the profile while it opens.
 * Input and submission go through the rendered form, and results are read back from the recorded
 * requests, toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { getStorageSync } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { idCardCheckChar, isResidentIdCard } from '@/utils/idCard'
import Certification from './certification.vue'
import { authBody, checkField, checkForm } from './certification.logic'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
const VALID = '11010519491231002X'
const empty = { realname: '', idcard: '', certimg: '' }
/**
 * Appends the matching check character to 17 digits, so a row built with it can be rejected for
 * its date alone and not for a bad last character.
 */
const withCheck = (first17: string) => first17 + idCardCheckChar(first17)

describe('certification › the identity number', () => {
  // The current date is passed in as 1 January 2026 (months count from 0), so the result of the
  // future birth 20991231 does not depend on the day the tests run. The wrong-check row is `VALID`
  // with its final X replaced by 1, which leaves the date intact.
  it.each([
    ['a valid number', VALID, true],
    ['a lower-case x', VALID.toLowerCase(), true],
    ['a number with digits only', withCheck('110101199003070' + '03'), true],
    ['17 digits', VALID.slice(0, 17), false],
    ['a wrong check character', '110105194912310021', false],
    ['a letter other than X', '11010519491231002Y', false],
    ['the old 15 digits', '110105491231002', false],
    ['a date that does not exist', withCheck('110105' + '19490230' + '002'), false],
    ['a birth in the future', withCheck('110105' + '20991231' + '002'), false],
    ['nothing', '', false],
  ])('%s', (_, number, valid) => expect(isResidentIdCard(number, new Date(2026, 0, 1))).toBe(valid))
})

describe('certification › rules', () => {
  // An empty message means the field passes. An empty number is tested on blur and a partial one
  // of 17 characters on change, each with its own text.
  it.each([
    ['realname', 'change', { ...empty }, '请输入姓名'],
    ['idcard', 'change', { ...empty, idcard: VALID.slice(0, 17) }, '身份证号不正确'],
    ['idcard', 'blur', { ...empty }, '请输入身份证号'],
    ['idcard', 'change', { ...empty, idcard: VALID }, ''],
  ] as const)('%s on %s', (field, trigger, model, message) => expect(checkField(field, trigger, model)).toBe(message))

  // The rows fill the model step by step, which fixes the order of the checks: the name is
  // reported before the number, and one failure is returned at a time. The last row still has an
  // empty `certimg` and passes, so the photo is not part of this check.
  it.each([
    [{ ...empty }, { field: 'realname', message: '请输入姓名' }],
    [
      { ...empty, realname: '林小禾' },
      { field: 'idcard', message: '请输入身份证号' },
    ],
    [
      { ...empty, realname: '林小禾', idcard: '123' },
      { field: 'idcard', message: '身份证号不正确' },
    ],
    [{ ...empty, realname: '林小禾', idcard: VALID }, undefined],
  ])('submitting %j', (model, failure) => expect(checkForm(model)).toEqual(failure))

  it('sends only the three real-name fields, the x upper-case', () => {
    // The cast lets `phone` and `buyerUserId` past the parameter type; both must be gone from the
    // result. The name also loses its surrounding spaces.
    expect(authBody({ realname: ' 林小禾 ', idcard: VALID.toLowerCase(), certimg: '/img/upload/a.jpg', phone: '138', buyerUserId: 1 } as never)).toEqual({
      realname: '林小禾',
      idcard: VALID,
      certimg: '/img/upload/a.jpg',
    })
  })
})

describe('certification › page', () => {
  let rt: TestRuntime
  let page: MountedPage
  let profile: Record<string, unknown>
  beforeEach(() => {
    rt = installTestRuntime({ storage_key: { token: 't' } })
    profile = { name: '周木子', phone: '13900139000', realname: '', idcard: '', certimg: '', credit: 120 }
    // Registered as a function so that `profile` is read when the request arrives; a test can
    // therefore replace the object after this setup, as long as it does so before `open`.
    rt.http.on('GetUser', () => ok(profile))
    rt.http.on('realNameAuth', ok())
    rt.http.on('api/file/upload', ok({ url: '/img/upload/face.jpg' }))
  })
  afterEach(() => page?.wrapper.unmount())
  const open = async () => {
    // A new Pinia for each mount keeps store state from passing from one test to the next.
    page = await mountInPage(Certification, { route: 'pages_category_page2/userModule/certification', global: { plugins: [createPinia()] } })
  }
  const input = (id: string) => page.wrapper.find(`[data-testid="${id}"] input`)
  const submit = async () => {
    await page.wrapper.find('form').trigger('submit')
    // Waits for the promises started by the submission, so requests, toasts and navigation can be
    // checked straight afterwards.
    await flushPromises()
  }

  it('stores the profile it read; a certified shopper sees the stored values, disabled, and cannot take a photo', async () => {
    profile = { ...profile, realname: '林小禾', idcard: '110***********002X', certimg: '/img/upload/old.jpg' }
    await open()
    expect(getStorageSync('storage_userInfo')).toEqual(profile)
    expect((input('cert-name').element as HTMLInputElement).value).toBe('林小禾')
    expect(input('cert-idcard').attributes('disabled')).toBeDefined()
    expect(page.wrapper.text()).toContain('已认证不可修改')
    expect(page.wrapper.text()).not.toContain('去认证')
    // Neither action may have an effect on a certified profile. `submit` flushes pending promises,
    // so a picture choice or request started by either would be recorded before the checks below.
    await page.wrapper.find('[data-testid="cert-photo"]').trigger('click')
    await submit()
    expect(rt.adapters.pictures.calls).toEqual([])
    expect(rt.http.callsTo('realNameAuth')).toHaveLength(0)
  })

  it('an empty form says "请输入姓名" first, under the field and as a toast', async () => {
    await open()
    await submit()
    expect(rt.feedback.lastToast).toBe('请输入姓名')
    expect(page.wrapper.find('[data-testid="cert-name"]').text()).toContain('请输入姓名')
  })

  it('says "身份证号不正确" while a short number is typed', async () => {
    await open()
    await input('cert-idcard').setValue(VALID.slice(0, 17))
    expect(rt.feedback.lastToast).toBe('身份证号不正确')
    expect(page.wrapper.find('[data-testid="cert-idcard"]').text()).toContain('身份证号不正确')
    // Completing the number must also remove the message left under the field by the 17 characters
    // typed before.
    await input('cert-idcard').setValue(VALID)
    expect(page.wrapper.find('[data-testid="cert-idcard"]').text()).not.toContain('身份证号不正确')
  })

  it('asks for the photo, takes it from the camera only, then certifies with the three fields and goes back', async () => {
    await open()
    await input('cert-name').setValue('周木子')
    await input('cert-idcard').setValue(VALID.toLowerCase())
    // The name and number are valid by now, so the missing photo is what stops this submission; no
    // request is sent for it, as the single `realNameAuth` call checked further down shows.
    await submit()
    expect(rt.feedback.lastToast).toBe('请上传正面照片')
    await page.wrapper.find('[data-testid="cert-photo"]').trigger('click')
    await flushPromises()
    expect(rt.adapters.pictures.callsOf('choose')[0][0]).toEqual({ count: 6, sourceType: ['camera'] })
    expect(rt.http.uploads[0]).toMatchObject({ url: '/api/file/upload', name: 'file', header: { Authorization: 't' } })
    expect(page.wrapper.find('[data-testid="cert-photo"] img').attributes('src')).toBe('/img/upload/face.jpg')
    await submit()
    expect(rt.http.callsTo('realNameAuth').map((c) => [c.method, c.data])).toEqual([
      ['GET', { realname: '周木子', idcard: VALID, certimg: '/img/upload/face.jpg' }],
    ])
    // One read belongs to opening the page, so a certification that goes through is expected to
    // cause a second one.
    expect(rt.http.callsTo('GetUser')).toHaveLength(2)
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('a failed upload leaves the photo as it was, without a message', async () => {
    // Replaces the standing upload reply for one call. The built-in picture must then still be
    // shown, since there is no uploaded address to put in its place.
    rt.http.once('api/file/upload', { statusCode: 500, data: '', header: {} })
    await open()
    await page.wrapper.find('[data-testid="cert-photo"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="cert-photo"] img').attributes('src')).toMatch(/zhenglian\.png$/)
    expect(rt.feedback.toasts).toEqual([])
  })

  it('a failed submission stays with what was entered, without a message, and may be sent again', async () => {
    rt.http.once('realNameAuth', { statusCode: 502, data: '', header: {} })
    await open()
    await input('cert-name').setValue('周木子')
    await input('cert-idcard').setValue(VALID)
    await page.wrapper.find('[data-testid="cert-photo"]').trigger('click')
    await flushPromises()
    await submit()
    expect(rt.nav).toEqual([])
    expect(rt.feedback.toasts).toEqual([])
    // Nothing is typed or photographed again, so this second attempt passes the form checks only
    // if the failed one left the entries alone. It gets the standing successful reply, which gives
    // two calls in all and one step back.
    await submit()
    expect(rt.http.callsTo('realNameAuth')).toHaveLength(2)
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
