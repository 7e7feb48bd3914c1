/*
 * Checks the address list as a picker, first through the bare `pickerRow` table and then through
 * the mounted page. Before each test a fresh runtime gets a paged address service; `open` then
 * mounts the page with the query under test, so handlers and stack entries a test needs at load
 * must be set before it. Taps and scrolling go in through the page, and results are read from the
 * rows, the recorded requests and navigations, the storage and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, type HttpRequest } from '@/runtime'
import { createRecord, state as stack } from '@/runtime/stack'
import { installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { ReceiveAddress } from '@/utils/types'
import AddressPage from './address.vue'
import { pickerRow } from './address.logic'

const ok = (data: unknown) => ({ code: '200', message: '', data })
const entry = (receiveId: number, extra: Partial<ReceiveAddress> = {}): ReceiveAddress => ({
  receiveId,
  receiveName: `收件人${receiveId}`,
  receivePhone: '13800138000',
  receiveAdress: '浙江省-杭州市-西湖区',
  address: `文三路${receiveId}号`,
  label: '',
  ifDefault: 0,
  ...extra,
})
/**
 * With 20 rows to a page, 21 entries fill page 1, leave one entry for page 2 and make page 3
 * empty. Entry 1 carries both the default mark and a label, entry 2 a label alone, the rest
 * neither.
 */
const all = Array.from({ length: 21 }, (_, i) => entry(i + 1, i === 0 ? { ifDefault: 1, label: '家' } : i === 1 ? { label: '公司' } : {}))

let rt: TestRuntime
let page: MountedPage
const rows = () => page.wrapper.findAll('[data-testid="address-row"]')

async function open(query = '') {
  setActivePinia(createPinia())
  page = await mountInPage(AddressPage, { route: 'pages_category_page2/userModule/address', query, global: { plugins: [createPinia()] } })
}

beforeEach(() => {
  rt = installTestRuntime({ storage_key: { token: 't' } })
  rt.http.on('QueryMemberAddres', (req: HttpRequest) => {
    const { page: p, pageSize } = req.data as { page: number; pageSize: number }
    // Pages count from 1: page 2 of size 20 is slice(20, 40), which holds entry 21 alone, and page
    // 3 is slice(40, 60), an empty list rather than an error.
    return ok({ list: all.slice((p - 1) * pageSize, p * pageSize), total: all.length })
  })
})
afterEach(async () => {
  // The table tests mount nothing, so `page` is still undefined after them.
  await page?.unload()
  document.body.innerHTML = ''
})

describe('address list › picker types', () => {
  it.each([
    [
      '1',
      { kind: 'order', url: '/pages_category_page1/orderModule/orderConfirm?receiveId=7&type=1' },
      { kind: 'order', url: '/pages_category_page1/orderModule/orderConfirm?type=1' },
      '/pages_category_page2/userModule/addAddress?type=1&ordertype=1',
    ],
    [
      '2',
      { kind: 'order', url: '/pages_category_page1/orderModule/orderConfirm?receiveId=7&type=2' },
      { kind: 'order', url: '/pages_category_page1/orderModule/orderConfirm?type=2' },
      '/pages_category_page2/userModule/addAddress?type=1&ordertype=1',
    ],
    ['3', { kind: 'below' }, { kind: 'userTab' }, '/pages_category_page2/userModule/addAddress?type=1'],
    [undefined, { kind: 'below' }, { kind: 'userTab' }, '/pages_category_page2/userModule/addAddress?type=1'],
  ])('type %s', (type, tap, back, add) => {
    const row = pickerRow(type)
    expect([row.tap(entry(7)), row.back, row.add]).toEqual([tap, back, add])
  })
})

describe('address list › screen', () => {
  it('shows the picture and text while empty, and still offers "添加新地址"', async () => {
    rt.http.reset()
    rt.http.on('QueryMemberAddres', ok({ list: [], total: 0 }))
    await open()
    expect(page.wrapper.text()).toContain('你还没有添加地址哦～')
    expect(page.wrapper.text()).toContain('添加新地址')
  })

  it('shows masked phones, "默认" before a label, the region followed by the street', async () => {
    await open()
    expect(rows()).toHaveLength(20)
    // Entry 1 also has the label 家, yet the exact text lacks it: the default mark takes the
    // label's place.
    expect(rows()[0].text()).toBe('收件人1 138****8000默认 浙江省-杭州市-西湖区文三路1号')
    expect(rows()[1].text()).toContain('公司')
    expect(rows()[2].text()).not.toMatch(/默认|家|公司|学校/)
  })

  it('loads page 2 at the bottom, stops at an empty page, and starts again at page 1 on every show', async () => {
    await open()
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    // Three scrolls send only two requests: the single entry of page 2 does not end the list, the
    // empty page 3 does, and the third scroll asks for nothing.
    expect(rt.http.callsTo('QueryMemberAddres').map((c) => c.data?.page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(21)
    expect(rows()[20].text()).toContain('138****8000')
    await page.show()
    // Showing the page has cleared the end reached before, so this scroll asks for page 2 again.
    await page.reachBottom()
    expect(rt.http.callsTo('QueryMemberAddres').map((c) => c.data?.page)).toEqual([1, 2, 3, 1, 2])
  })

  it.each(['1', '2'])('with type %s stores the tapped address with its phone masked and opens a new confirmation', async (type) => {
    await open(`type=${type}`)
    await rows()[1].find('.address-text').trigger('click')
    expect(getStorageSync<ReceiveAddress>('receiveItem')).toMatchObject({ receiveId: 2, receivePhone: '138****8000' })
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: `/pages_category_page1/orderModule/orderConfirm?receiveId=2&type=${type}` }])
    // True means the page handled the back key itself; the confirmation it opens carries no
    // `receiveId`, since nothing is picked.
    expect(await page.back('backbutton')).toBe(true)
    expect(rt.nav.at(-1)).toEqual({ kind: 'navigateTo', url: `/pages_category_page1/orderModule/orderConfirm?type=${type}` })
  })

  it('with type 3 sets userAddressInfo on the page below and goes back one page; its back key opens the user tab', async () => {
    const below = createRecord('pages_category_page1/integral/goodsDetails')
    const offered = ref<ReceiveAddress | null>(null)
    below.exposed.userAddressInfo = offered
    // Must come before `open`, so that the record lies below the mounted page, which hands the
    // address over through the exposed ref.
    stack.stack.unshift(below)
    await open('type=3')
    await rows()[0].find('.address-text').trigger('click')
    expect(offered.value).toMatchObject({ receiveId: 1, receivePhone: '138****8000' })
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    // Type 3 passes the address through the ref alone; the storage key belongs to types 1 and 2.
    expect(getStorageSync('receiveItem')).toBeUndefined()
    expect(await page.back('backbutton')).toBe(true)
    expect(rt.nav.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/tabbar/user/index' })
  })

  it('opens the form to edit with the entry’s id, and to add as its type says', async () => {
    await open('type=2')
    await rows()[0].find('.address-edit').trigger('click')
    await page.wrapper.find('button.van-button').trigger('click')
    // The form's `type` is not the list's: opened from a type 2 list, editing sends 2 with the id
    // and adding sends 1.
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page2/userModule/addAddress?type=2&receiveId=1',
      '/pages_category_page2/userModule/addAddress?type=1&ordertype=1',
    ])
  })

  it('keeps what it shows when a page fails, and shows nothing more', async () => {
    await open()
    rt.http.failNext('QueryMemberAddres')
    await page.reachBottom()
    expect(rows()).toHaveLength(20)
    // The failed load stays silent, and the 20 rows of page 1 remain.
    expect(rt.feedback.toasts).toEqual([])
  })
})
