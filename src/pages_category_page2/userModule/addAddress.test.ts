/*
 * Checks the address form at two levels: the helpers are called directly with hand-made records,
 * then the mounted page is driven through its fields, region picker and buttons. For the page
 * tests a new runtime answers the address requests, and `open` mounts the page with the query that
 * selects its type. What was sent, stored, toasted and navigated is read back from that runtime.
 * `rt` and `page` are shared, so a page test must call `open` before it uses the input or button
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, type HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import { malformedJson } from '@/utils/hostileInputs'
import AddAddress from './addAddress.vue'
import { checkAddressForm, emptyForm, formOf, regionCode, regionOf, wxAddressForm, type AddressForm } from './addAddress.logic'
import { afterSettle } from '@/composables/tapGuard.testing'

const ok = (data: unknown = null, code = '200') => ({ code, message: '', data })
/**
 * The base record passes all checks and `over` is spread last, so a case that breaks one field can
 * only get that field's toast.
 */
const filled = (over: Partial<AddressForm> = {}): AddressForm => ({
  username: '林小禾',
  phone: '13912345678',
  ssqText: '浙江省-杭州市-西湖区',
  address: '文三路 1 号',
  defaultRegion: [],
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  ...over,
})

describe('address form › checks', () => {
  it.each([
    ['every field empty', emptyForm(), '请输入收货人！'],
    ['no phone', filled({ phone: '' }), '请输入手机号！'],
    ['ten digits', filled({ phone: '1391234567' }), '请输入正确的手机号！'],
    ['twelve digits', filled({ phone: '139123456789' }), '请输入正确的手机号！'],
    ['a second digit of 0', filled({ phone: '10912345678' }), '请输入正确的手机号！'],
    ['a second digit of 1', filled({ phone: '11912345678' }), '请输入正确的手机号！'],
    ['a second digit of 2', filled({ phone: '12912345678' }), '请输入正确的手机号！'],
    ['no city', filled({ city: '' }), '所在地不能为空！'],
    ['no street', filled({ address: '' }), '请输入详细地址！'],
    ['eleven digits from 13', filled(), undefined],
    ['no area', filled({ area: '' }), undefined],
  ])('%s', (_, form, toast) => {
    // The empty form fails several checks but expects only the receiver's toast, which pins the
    // order. The row without an area passes because only province and city are required.
    expect(checkAddressForm(form)).toBe(toast)
  })

  it('fills an edit form from the stored address, the region split at "-" and the tag found', () => {
    const f = formOf({ receiveName: 'a', receivePhone: '13800138000', receiveAdress: '浙江省-杭州市-滨江区', address: 'b', label: '学校', ifDefault: 1 })
    expect(f).toEqual({
      form: {
        username: 'a',
        phone: '13800138000',
        ssqText: '浙江省-杭州市-滨江区',
        address: 'b',
        defaultRegion: ['浙江省', '杭州市', '滨江区'],
        province: '浙江省',
        city: '杭州市',
        area: '滨江区',
      },
      tag: '学校',
      tagIndex: 2,
      ifDefault: true,
    })
    // An empty label matches no tag, so the search gives -1, which becomes 0 and leaves the tag
    // picker on its first entry.
    expect(formOf({ label: '' }).tagIndex).toBe(0)
  })

  it('reads the region picker’s names joined by "-", and opens it at the stored region', () => {
    expect(regionOf([{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }]).ssqText).toBe('浙江省-杭州市-西湖区')
    // Each level is searched only below the one before: the city among codes starting with 33, the
    // area among those starting with 3301, so an equal name elsewhere cannot match.
    expect(regionCode(['浙江省', '杭州市', '西湖区'])).toBe('330106')
    expect(regionCode([])).toBe('')
  })

  it.each(malformedJson.map((h) => [h.name, h.value]))('starts an empty form for wxAddressData %s', (_, value) => {
    // The load hook turns undefined into an empty form, so malformed text must not throw here.
    expect(wxAddressForm(value as string)).toBeUndefined()
  })
  it('takes the form record from wxAddressData', () => {
    // The record is built key by key, so the city left out of the JSON comes back as an empty
    // string, not undefined.
    expect(wxAddressForm(JSON.stringify({ username: 'a', phone: '13912345678', defaultRegion: ['x'], extra: 1 }))).toMatchObject({
      username: 'a',
      phone: '13912345678',
      defaultRegion: ['x'],
      city: '',
    })
    expect(wxAddressForm(undefined)).toBeUndefined()
    // An array is valid JSON and also has the type "object", so it needs a refusal of its own.
    expect(wxAddressForm('[1]')).toBeUndefined()
  })
})

let rt: TestRuntime
let page: MountedPage
async function open(query: string) {
  setActivePinia(createPinia())
  page = await mountInPage(AddAddress, { route: 'pages_category_page2/userModule/addAddress', query, global: { plugins: [createPinia()] } })
}
const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`)
async function type(values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await input(placeholder).setValue(value)
}
const saveButton = () => page.wrapper.find('.form-bar button')

describe('address form › page', () => {
  beforeEach(() => {
    rt = installTestRuntime({ storage_key: { token: 't' } })
    // The reply echoes the sent body under an id, which gives the page a record to store when an
    // order opened the form.
    rt.http.on('AddresAdd', (req: HttpRequest) => ok({ receiveId: 9, ...(req.data as object) }))
    rt.http.on('AddresUpdate', ok())
    rt.http.on('AddresDelete', ok(null, ''))
    rt.http.on(
      'receiveGetInfo',
      ok({ receiveId: 4, receiveName: '周', receivePhone: '13800138000', receiveAdress: '浙江省-杭州市-西湖区', address: '路', label: '公司', ifDefault: 1 }),
    )
  })
  afterEach(async () => {
    // `page` is still undefined if the first mount fails, hence the optional call.
    await page?.unload()
    document.body.innerHTML = ''
  })

  it('shows only the first failing check and sends nothing', async () => {
    await open('type=1')
    await saveButton().trigger('click')
    expect(rt.feedback.toasts).toEqual([{ title: '请输入收货人！', icon: 'none', duration: 2000 }])
    expect(rt.http.callsTo('AddresAdd')).toHaveLength(0)
  })

  it.each([
    ['an order', 'type=1&ordertype=1', '2', true],
    ['the user centre', 'type=1', '1', false],
  ])('adds from %s (%s) and goes back %s page(s)', async (_, query, delta, stored) => {
    await open(query)
    await type({ 收货人: '林小禾', 手机号码: '13912345678', '详细地址：如道路、门牌号、小区、楼栋号、单元等': '文三路 1 号' })
    // The region comes from the picker.
    await page.wrapper.find('[data-testid="region-row"]').trigger('click')
    // Lets the opened picker render before its component is looked up; the confirmation is then
    // emitted by hand instead of scrolling the columns.
    await flushPromises()
    ;(page.wrapper.findComponent({ name: 'van-area' }).vm as unknown as { $emit(e: string, v: unknown): void }).$emit('confirm', {
      selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }],
    })
    await flushPromises()
    await saveButton().trigger('click')
    // The second tap comes while the first save is still guarded, so the list below must hold a
    // single body.
    await saveButton().trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('AddresAdd').map((c) => c.data)).toEqual([
      { receiveName: '林小禾', receivePhone: '13912345678', receiveAdress: '浙江省-杭州市-西湖区', address: '文三路 1 号', label: '', ifDefault: 0 },
    ])
    // With ordertype=1 the page goes back two pages, past the one that opened it; otherwise one.
    // The runtime records the delta as a string.
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: delta }])
    expect(!!getStorageSync('receiveItem')).toBe(stored)
  })

  it('edits: shows the stored address in full, updates with its id, and deletes after "确定" (code "" counts as done)', async () => {
    await open('type=2&receiveId=4')
    expect((input('手机号码').element as HTMLInputElement).value).toBe('13800138000')
    expect(page.wrapper.find('[data-testid="region-row"]').text()).toContain('浙江省-杭州市-西湖区')
    expect(page.wrapper.find('[data-testid="tag-row"]').text()).toContain('公司')
    await saveButton().trigger('click')
    await flushPromises()
    // The id is the string '4' from the query, not the number 4 of the reply.
    expect(rt.http.callsTo('AddresUpdate')[0].data).toMatchObject({ receiveId: '4', label: '公司', ifDefault: 1 })
    // Answers are used in order: the first delete is declined, the second confirmed.
    rt.feedback.modalAnswers.push(false, true)
    // `remove` returns at once while the guard is busy, so a tap before it settles after the
    // update would not even ask.
    await afterSettle()
    const del = () =>
      page.wrapper
        .findAll('button')
        .find((b) => b.text() === '删除收货地址')!
        .trigger('click')
    await del()
    await flushPromises()
    expect(rt.http.callsTo('AddresDelete')).toHaveLength(0)
    await del()
    await flushPromises()
    expect(rt.feedback.modals.map((m) => [m.title, m.content])).toEqual([
      ['温馨提示', '是否删除此地址？'],
      ['温馨提示', '是否删除此地址？'],
    ])
    expect(rt.http.callsTo('AddresDelete').map((c) => c.data)).toEqual([{ receiveId: '4' }])
    // One step back belongs to the update, the other to the confirmed delete; the declined one
    // adds none.
    expect(rt.nav).toEqual([
      { kind: 'navigateBack', url: '1' },
      { kind: 'navigateBack', url: '1' },
    ])
  })

  it('keeps the form open and what was typed when the save fails, with the fixed toast', async () => {
    // Type 3 saves through the add request, as only type 2 updates, so this is the request made to
    // fail.
    rt.http.failNext('AddresAdd')
    await open('type=3&wxAddressData=' + encodeURIComponent(JSON.stringify(filled())))
    await saveButton().trigger('click')
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('网络异常，请稍后重试')
    expect(rt.nav).toEqual([])
    expect((input('收货人').element as HTMLInputElement).value).toBe('林小禾')
  })
})
