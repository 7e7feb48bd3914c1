/**
 * The profile page without its view: reading the profile, the nickname, sex and once-only birthday
 * changes, the head picture from the cropping page, the two documents, logging out and the way to
 * account cancellation.
 */
import { reactive, shallowRef } from 'vue'
import { bus, navigateTo, onLoad, onUnload, showModal, showToast } from '@/runtime'
import { AVATAR_CROPPER_PAGE, type RoutePath } from '@/config/pages'
import { AVATAR_EVENT } from '@/components/avatarCropper/cropper'
import { createLogger } from '@/utils/log'
import { uploadProfilePicture } from '@/utils/profileUpload'
import { request, settleRefusal } from '@/utils/request'
import { buildRoute } from '@/utils/route'
import { ownUrls } from '@/utils/ownUrls'
import { serviceUrls } from '@/utils/serviceUrls'
import { CART_COUNT_KEY, relaunchLoggedOut } from '@/utils/session'
import type { UserInfo } from '@/utils/types'
import { agreementLinks } from './register.logic'

const log = createLogger('personalDetails')

/** The cropping page: a 200 × 200 JPEG cut from a 200-wide square. */
export const AVATAR_CROPPER_ROUTE = buildRoute(`/${AVATAR_CROPPER_PAGE}`, { destWidth: 200, rectWidth: 200, fileType: 'jpg' })
export const UNSUBSCRIBE_PAGE = '/pages_category_page2/userModule/unsubscribe' satisfies RoutePath
/** The shopper stays on the page this long after confirming the logout. */
export const LOGOUT_DELAY = 1000

/** The sex chooser; the label is what is sent. */
export const sexList = [
  { value: '1', label: '男' },
  { value: '2', label: '女' },
] as const

/** The profile's value meaning "no birthday set" besides the empty text. */
export const NO_BIRTHDAY = '1970-01-01'
/** Whether the birthday may still be set: it is the empty text (or absent) or "1970-01-01". */
export const birthdayOpen = (birthday: unknown) => birthday === undefined || birthday === null || birthday === '' || birthday === NO_BIRTHDAY
/** What the row "生日" shows. */
export const birthdayText = (birthday: unknown) => (typeof birthday === 'string' && birthday !== '' ? birthday : NO_BIRTHDAY)
/** The nickname to send: the typed one, else the phone; undefined when both are empty. */
export const nicknameToSend = (name: string, phone: string) => name || phone || undefined

type Change = { name: string } | { sex: string } | { birthday: string }

export function useProfile() {
  const state = reactive({
    name: '',
    phone: '',
    birthday: '',
    showSex: false,
    showBirthday: false,
  })
  const item = shallowRef<UserInfo>({})

  /** `GetUser`; a failure leaves the page as it was. */
  async function readProfile() {
    try {
      const res = await settleRefusal((o) => request<UserInfo>(serviceUrls.GetUser, {}, 'GET', o))
      const profile = res.data ?? {}
      item.value = profile
      state.phone = typeof profile.phone === 'string' ? profile.phone : ''
      state.name = typeof profile.name === 'string' ? profile.name : ''
      state.birthday = typeof profile.birthday === 'string' ? profile.birthday : ''
    } catch {
      log.warn('the profile could not be read')
    }
  }

  /** One `UpdateUser`; on success the profile is read again and "修改成功" shows. A failure says nothing more. */
  async function update(change: Change) {
    try {
      await settleRefusal((o) => request(serviceUrls.UpdateUser, change, 'POST', o))
    } catch {
      return
    }
    void readProfile()
    showToast({ title: '修改成功', icon: 'success' })
  }

  /** Every time the nickname input loses the focus, also without a change. */
  function saveName() {
    const name = nicknameToSend(state.name, state.phone)
    if (name === undefined) return showToast({ title: '请输入新的内容', icon: 'none' })
    void update({ name })
  }

  function confirmSex(label: string | undefined) {
    state.showSex = false
    if (label) void update({ sex: label })
  }

  function openBirthday() {
    if (birthdayOpen(state.birthday)) state.showBirthday = true
  }
  /** The picker's year, month and day; the birthday is tested again before anything is sent. */
  function confirmBirthday(parts: readonly string[]) {
    state.showBirthday = false
    if (birthdayOpen(state.birthday)) void update({ birthday: parts.join('-') })
  }

  /** The cropped picture: uploaded, then made the head picture; every failure stays silent. */
  async function onCropped(path: unknown) {
    if (typeof path !== 'string' || !path) return
    const url = await uploadProfilePicture({ filePath: path, fileName: 'avatar.jpg' })
    if (!url) return
    try {
      await settleRefusal((o) => request(serviceUrls.userupdate, { headImage: url }, 'POST', o))
    } catch {
      return
    }
    void readProfile()
  }

  onLoad(() => {
    void readProfile()
    bus.on(AVATAR_EVENT, onCropped)
  })
  // One listener while the page is open, so each cropped picture goes up once.
  onUnload(() => bus.off(AVATAR_EVENT, onCropped))

  const openCropper = () => void navigateTo({ url: AVATAR_CROPPER_ROUTE })
  const openDocument = (kind: keyof typeof agreementLinks) => void navigateTo({ url: agreementLinks[kind]() })

  async function logout() {
    const { confirm } = await showModal({ title: '提示', content: '你确定要退出登录吗?' })
    if (!confirm) return
    // The token must end on the service too, or a copy of it would outlive the logout; nothing waits for the answer.
    request(ownUrls.logout, {}, 'POST').catch(() => log.warn('logout not confirmed by the service'))
    relaunchLoggedOut(LOGOUT_DELAY, [CART_COUNT_KEY])
  }

  async function unsubscribe() {
    const { confirm } = await showModal({ title: '温馨提示', content: '是否注销此账号！', confirmText: '前往注销' })
    if (confirm) void navigateTo({ url: UNSUBSCRIBE_PAGE })
    else showToast({ title: '已取消', icon: 'none' })
  }

  return { state, item, saveName, confirmSex, openBirthday, confirmBirthday, openCropper, openDocument, logout, unsubscribe }
}
