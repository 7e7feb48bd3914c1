/**
 * The address list: what a tap, the back key and "添加新地址" do for each opener, the paged list
 * (page 1 again on every show), and the masked phone of every entry.
 */
import { computed, isRef } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onBackPress, onLoad, onReachBottom, onShow, switchTab, write, type Route } from '@/runtime'
import { ADD_ADDRESS_PAGE, ORDER_CONFIRM_PAGE, RECEIVE_ITEM_KEY } from '@/domain/checkout/checkout'
import { hidden } from '@/utils/hidden'
import { createPagedList } from '@/composables/pagedList'
import { request } from '@/utils/request'
import { buildRoute, queryValue } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { USER_TAB } from '@/utils/session'
import type { PageData, ReceiveAddress } from '@/utils/types'

/** `AddressPickerType`: who opened the list. */
export const AddressPickerType = { BUY_NOW: '1', CART: '2', POINTS_MALL: '3' } as const

export const ADDRESS_PAGE_SIZE = 20

export type PickerAction = { kind: 'order'; url: Route } | { kind: 'below' } | { kind: 'userTab' }

/** One row of the picker-type table: what a tap on an address, the back key and "添加新地址" do. */
export interface PickerRow {
  tap: (a: ReceiveAddress) => PickerAction
  back: PickerAction
  add: Route
}

const orderRow = (type: string): PickerRow => ({
  tap: (a) => ({ kind: 'order', url: buildRoute(ORDER_CONFIRM_PAGE, { receiveId: a.receiveId, type }) }),
  back: { kind: 'order', url: buildRoute(ORDER_CONFIRM_PAGE, { type }) },
  add: buildRoute(ADD_ADDRESS_PAGE, { type: 1, ordertype: 1 }),
})
const belowRow: PickerRow = {
  tap: () => ({ kind: 'below' }),
  back: { kind: 'userTab' },
  add: buildRoute(ADD_ADDRESS_PAGE, { type: 1 }),
}

/** The row for the list's `type`; any type but "1" and "2" (none, "3", anything else) answers the page below. */
export function pickerRow(type: string | undefined): PickerRow {
  return type === AddressPickerType.BUY_NOW || type === AddressPickerType.CART ? orderRow(type) : belowRow
}

/** An address as the list shows and hands it on: its phone masked. */
export const maskedEntry = (a: ReceiveAddress): ReceiveAddress => ({ ...a, receivePhone: hidden(a.receivePhone, 3, 4) })

/** Sets `userAddressInfo` of the page below (a ref it offers, or a plain field) and goes back one page. */
export function answerPageBelow(a: ReceiveAddress) {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below) {
    const field = below.exposed.userAddressInfo
    if (isRef(field)) field.value = a
    else below.exposed.userAddressInfo = a
  }
  navigateBack({ delta: 1 })
}

function run(action: PickerAction) {
  if (action.kind === 'order') void navigateTo({ url: action.url })
  else if (action.kind === 'userTab') void switchTab({ url: USER_TAB })
}

/** The list page's state and operations, with its page hooks registered. */
export function useAddressList() {
  let type: string | undefined
  const list = createPagedList<ReceiveAddress>({
    fetchPage: (page, pageSize, o) => request<PageData<ReceiveAddress>>(serviceUrls.QueryMemberAddres, { page, pageSize }, 'GET', o).then((r) => r.data),
    pageSize: ADDRESS_PAGE_SIZE,
    quiet: true,
  })
  const entries = computed(() => list.state.list.map(maskedEntry))

  onLoad((q) => {
    type = queryValue(q, 'type')
  })
  onShow(() => void list.restart())
  onReachBottom(() => void list.loadMore())
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    run(pickerRow(type).back)
    return true
  })

  /** A tap on a row's text. */
  function choose(entry: ReceiveAddress) {
    const masked = maskedEntry(entry)
    const action = pickerRow(type).tap(masked)
    if (action.kind === 'below') return answerPageBelow(masked)
    write(RECEIVE_ITEM_KEY, masked)
    run(action)
  }

  const edit = (entry: ReceiveAddress) => void navigateTo({ url: buildRoute(ADD_ADDRESS_PAGE, { type: 2, receiveId: entry.receiveId }) })
  const add = () => void navigateTo({ url: pickerRow(type).add })

  return { state: list.state, entries, choose, edit, add }
}
