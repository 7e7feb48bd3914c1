/**
 * Real-name certification without its view: the form's rules and when each is tested, the face
 * photo from the camera, the one submission, and the certified state decided at load.
 */
import { computed, reactive } from 'vue'
import { adapters, navigateBack, onLoad, showToast, write } from '@/runtime'
import { iconUrl } from '@/config/settings'
import { isResidentIdCard, normalizeIdCard } from '@/utils/idCard'
import { createLogger } from '@/utils/log'
import { uploadProfilePicture } from '@/utils/profileUpload'
import { request, settleRefusal, USER_INFO_KEY } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import type { UserInfo } from '@/utils/types'

const log = createLogger('certification')

export const PHOTO_PLACEHOLDER = () => iconUrl('zhenglian.png')
/** The camera may take up to six pictures; only the first is used. */
const PHOTO_COUNT = 6

export type CertField = 'realname' | 'idcard'
export type Trigger = 'change' | 'blur' | 'submit'

export interface CertModel {
  realname: string
  idcard: string
  certimg: string
}

/** The form's rules, in the order they are tested. */
export const certRules: ReadonlyArray<{ field: CertField; test: (v: string) => boolean; message: string; on: readonly Trigger[] }> = [
  { field: 'realname', test: (v) => v.trim() !== '', message: '请输入姓名', on: ['change', 'blur', 'submit'] },
  { field: 'idcard', test: (v) => v.trim() !== '', message: '请输入身份证号', on: ['blur', 'submit'] },
  { field: 'idcard', test: (v) => isResidentIdCard(v), message: '身份证号不正确', on: ['change', 'blur', 'submit'] },
]

/** The message of the first rule of `field` tested on `trigger` that fails; '' when all pass. */
export function checkField(field: CertField, trigger: Trigger, model: CertModel): string {
  return certRules.find((r) => r.field === field && r.on.includes(trigger) && !r.test(model[field] ?? ''))?.message ?? ''
}

/** The first failing rule of the whole form on submit. */
export function checkForm(model: CertModel): { field: CertField; message: string } | undefined {
  const rule = certRules.find((r) => !r.test(model[r.field] ?? ''))
  return rule && { field: rule.field, message: rule.message }
}

/** What `realNameAuth` carries: the three real-name fields and nothing else of the profile. */
export const authBody = (m: CertModel) => ({ realname: m.realname.trim(), idcard: normalizeIdCard(m.idcard), certimg: m.certimg })

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function useCertification() {
  const model = reactive<CertModel>({ realname: '', idcard: '', certimg: '' })
  const errors = reactive<Record<CertField, string>>({ realname: '', idcard: '' })
  const status = reactive({ realnameStatus: '', decided: false })
  const certified = computed(() => status.realnameStatus !== '')
  const guard = useTapGuard()

  /** `GetUser`, stored under `storage_userInfo`; the first answer decides the certified state. */
  async function readProfile() {
    let profile: UserInfo
    try {
      profile = (await settleRefusal((o) => request<UserInfo>(serviceUrls.GetUser, {}, 'GET', o))).data ?? {}
    } catch {
      log.warn('the profile could not be read')
      return
    }
    write(USER_INFO_KEY, profile)
    if (status.decided) return
    status.decided = true
    status.realnameStatus = text(profile.realname)
    Object.assign(model, { realname: text(profile.realname), idcard: text(profile.idcard), certimg: text(profile.certimg) })
  }
  onLoad(() => void readProfile())

  /** Tests a field's rules for a trigger, shows the message under it and, when one fails, as a toast. */
  function test(field: CertField, trigger: Trigger) {
    errors[field] = checkField(field, trigger, model)
    if (errors[field]) showToast({ title: errors[field], icon: 'none' })
  }

  async function takePhoto() {
    if (certified.value) return
    let first
    try {
      ;[first] = await adapters.pictures.choose({ count: PHOTO_COUNT, sourceType: ['camera'] })
    } catch {
      return
    }
    if (!first) return
    const url = await uploadProfilePicture({ file: first.file, fileName: first.name })
    if (url) model.certimg = url
  }

  async function submit() {
    if (certified.value) return
    const failed = checkForm(model)
    if (failed) {
      errors[failed.field] = failed.message
      return showToast({ title: failed.message, icon: 'none' })
    }
    if (!model.certimg) return showToast({ title: '请上传正面照片', icon: 'none' })
    const body = authBody(model)
    // A failure leaves the page as it was, without a message (a refusal's came from the service).
    const res = await guard.run((o) => request(serviceUrls.realNameAuth, body, 'GET', o), { onFailure: () => log.warn('certification failed') })
    if (!res) return
    void readProfile()
    navigateBack({ delta: 1 })
  }

  return { model, errors, certified, busy: guard.busy, test, takePhoto, submit }
}
