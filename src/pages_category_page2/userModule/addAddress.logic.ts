/**
 * The address form: its three types, the checks in their order, the bodies it sends, the region
 * and tag pickers, and where it goes after a save or delete.
 */
import { reactive } from 'vue'
import { areaList } from '@vant/area-data'
import { navigateBack, onLoad, showModal, showToast, write, type Query } from '@/runtime'
import { RECEIVE_ITEM_KEY } from '@/domain/checkout/checkout'
import { createLogger } from '@/utils/log'
import { request, settleRefusal } from '@/utils/request'
import { parseJson, queryValue } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import type { ReceiveAddress } from '@/utils/types'

const log = createLogger('addAddress')

/** `AddressFormType`: a new address, an edit, a new address filled from `wxAddressData`. */
export const AddressFormType = { ADD: '1', EDIT: '2', FROM_WX: '3' } as const

export const addressTagList = [
  { value: '1', label: '家' },
  { value: '2', label: '公司' },
  { value: '3', label: '学校' },
] as const

export const TOAST_MS = 2000

export interface AddressForm {
  username: string
  phone: string
  /** Province, city and area names joined by "-". */
  ssqText: string
  address: string
  /** The three names the region picker opens at. */
  defaultRegion: string[]
  province: string
  city: string
  area: string
}

export const emptyForm = (): AddressForm => ({ username: '', phone: '', ssqText: '', address: '', defaultRegion: [], province: '', city: '', area: '' })

/** Eleven digits: 1, then 3-9, then nine more. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

/** The first failing check's toast, in the form's order; undefined when all pass. */
export function checkAddressForm(f: AddressForm): string | undefined {
  if (!f.username) return '请输入收货人！'
  if (!f.phone) return '请输入手机号！'
  if (!PHONE_RULE.test(f.phone)) return '请输入正确的手机号！'
  if (!f.province || !f.city) return '所在地不能为空！'
  if (!f.address) return '请输入详细地址！'
  return undefined
}

/** The six fields of `AddresAdd` (and of `AddresUpdate` beside `receiveId`). */
export function addressBody(f: AddressForm, tag: string, ifDefault: boolean) {
  return { receiveName: f.username, receivePhone: f.phone, receiveAdress: f.ssqText, address: f.address, label: tag, ifDefault: ifDefault ? 1 : 0 }
}

/** The form filled from a stored address (`receiveGetInfo`). */
export function formOf(a: Partial<ReceiveAddress>): { form: AddressForm; tag: string; tagIndex: number; ifDefault: boolean } {
  const ssqText = a.receiveAdress ?? ''
  const region = ssqText ? ssqText.split('-') : []
  const tagIndex = addressTagList.findIndex((t) => t.label === a.label)
  return {
    form: {
      username: a.receiveName ?? '',
      phone: a.receivePhone ?? '',
      ssqText,
      address: a.address ?? '',
      defaultRegion: region,
      province: region[0] ?? '',
      city: region[1] ?? '',
      area: region[2] ?? '',
    },
    tag: a.label ?? '',
    tagIndex: tagIndex < 0 ? 0 : tagIndex,
    ifDefault: Number(a.ifDefault) === 1,
  }
}

/** The form record in `wxAddressData`, or undefined when missing or not a JSON object. */
export function wxAddressForm(text: string | undefined): AddressForm | undefined {
  const data = parseJson<Record<string, unknown>>(text)
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const s = (k: keyof AddressForm) => (typeof data[k] === 'string' ? (data[k] as string) : '')
  const region = Array.isArray(data.defaultRegion) ? data.defaultRegion.filter((x): x is string => typeof x === 'string') : []
  return {
    username: s('username'),
    phone: s('phone'),
    ssqText: s('ssqText'),
    address: s('address'),
    defaultRegion: region,
    province: s('province'),
    city: s('city'),
    area: s('area'),
  }
}

/** The area code the region picker opens at for three names; "" when the tree has none such. */
export function regionCode(names: readonly string[]): string {
  const [province, city, area] = names
  if (!province) return ''
  const match = (list: Record<string, string>, name: string | undefined, prefix: string, len: number) =>
    Object.keys(list).find((code) => list[code] === name && code.startsWith(prefix.slice(0, len)))
  const p = match(areaList.province_list, province, '', 0)
  if (!p) return ''
  const c = match(areaList.city_list, city, p, 2)
  if (!c) return p
  return match(areaList.county_list, area, c, 4) ?? c
}

/** The picker's confirmation: the three names, joined by "-" for the row. */
export function regionOf(options: ReadonlyArray<{ text?: string } | undefined>) {
  const [province = '', city = '', area = ''] = options.map((o) => o?.text ?? '')
  return { province, city, area, ssqText: [province, city, area].join('-') }
}

/** The form page's state and operations, with its load hook registered. */
export function useAddressForm() {
  const state = reactive({
    type: '' as string,
    addressData: emptyForm(),
    tag: '',
    ifDefault: false,
    id: '' as string,
    ordertype: 0,
    addressTagIndex: 0,
    showRegion: false,
    showTags: false,
  })
  const guard = useTapGuard()
  const toast = (title: string) => showToast({ title, icon: 'none', duration: TOAST_MS })

  async function loadEdit() {
    try {
      const res = await settleRefusal((o) => request<ReceiveAddress>(serviceUrls.receiveGetInfo, { receiveId: state.id }, 'GET', o))
      const filled = formOf(res.data ?? {})
      state.addressData = filled.form
      state.tag = filled.tag
      state.addressTagIndex = filled.tagIndex
      state.ifDefault = filled.ifDefault
    } catch {
      log.warn('the address could not be read')
    }
  }

  onLoad((q: Query) => {
    state.type = queryValue(q, 'type') ?? ''
    state.ordertype = queryValue(q, 'ordertype') === '1' ? 1 : 0
    state.id = queryValue(q, 'receiveId') ?? ''
    if (state.type === AddressFormType.EDIT) void loadEdit()
    else if (state.type === AddressFormType.FROM_WX) state.addressData = wxAddressForm(queryValue(q, 'wxAddressData')) ?? emptyForm()
  })

  function confirmRegion(options: ReadonlyArray<{ text?: string } | undefined>) {
    Object.assign(state.addressData, regionOf(options))
    state.showRegion = false
  }
  function confirmTag(index: number) {
    const entry = addressTagList[index]
    if (entry) {
      state.tag = entry.label
      state.addressTagIndex = index
    }
    state.showTags = false
  }

  /** "保存": adds in the types "1" and "3", updates in "2". */
  async function save() {
    const problem = checkAddressForm(state.addressData)
    if (problem) return toast(problem)
    const body = addressBody(state.addressData, state.tag, state.ifDefault)
    if (state.type === AddressFormType.EDIT) {
      const res = await guard.run((o) => request(serviceUrls.AddresUpdate, { receiveId: state.id, ...body }, 'POST', o))
      if (res) navigateBack({ delta: 1 })
      return
    }
    const res = await guard.run((o) => request<ReceiveAddress>(serviceUrls.AddresAdd, body, 'POST', o))
    if (!res) return
    if (state.ordertype === 1) {
      write(RECEIVE_ITEM_KEY, res.data)
      navigateBack({ delta: 2 })
    } else navigateBack({ delta: 1 })
  }

  /** "删除收货地址": asks first; a reply with code "200" or "" counts as done. */
  async function remove() {
    if (guard.busy.value) return
    const answer = await showModal({ title: '温馨提示', content: '是否删除此地址？', confirmText: '确定', cancelText: '取消' })
    if (!answer.confirm) return
    const res = await guard.run((o) => request(serviceUrls.AddresDelete, { receiveId: state.id }, 'POST', o))
    if (res) navigateBack({ delta: 1 })
  }

  return { state, busy: guard.busy, confirmRegion, confirmTag, save, remove }
}
