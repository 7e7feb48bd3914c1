/**
 * The after-sale forms after an application: the return's shipping back ("填写退货物流") and the
 * request for the platform to step in ("平台介入", in two layouts). Each checks its fields, sends
 * its pictures' addresses, and goes back one page once the service took it.
 */
import { reactive, ref, shallowRef } from 'vue'
import { showToast, read, type Query } from '@/runtime'
import { picturesProblem, type UploadPicturesApi } from '@/components/UploadPictures/uploadPictures'
import { goBack } from '@/utils/jump'
import { ownUrls } from '@/utils/ownUrls'
import { request } from '@/utils/request'
import { queryValue } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard, type TapGuard } from '@/composables/tapGuard'
import { caseIdsOf, imageText } from '@/domain/order/afterSale'
import { getReturnCompanies } from '@/domain/order/afterSaleCalls'
import { ITEM_LOGISTICS_KEY } from '@/domain/order/orderRoutes'

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** The first check a form fails, as its toast; undefined when it may go. */
export type FormCheck = () => string | undefined

/**
 * Runs the checks, then the pictures (none may still be uploading or have failed), then
 * sends `body(image)` once; "提交成功" and back one page after the service took it.
 */
async function sendForm(
  guard: TapGuard,
  uploads: UploadPicturesApi | undefined,
  checks: FormCheck[],
  url: string,
  body: (image: string) => Record<string, unknown>,
) {
  for (const check of checks) {
    const problem = check()
    if (problem) return toast(problem)
  }
  const pictures = picturesProblem(uploads)
  if (pictures) return toast(pictures)
  const image = imageText(uploads?.successUrls() ?? [])
  const done = await guard.run((o) => request(url, body(image), 'POST', o), { keep: true })
  if (!done) return
  showToast({ title: '提交成功', icon: 'success' })
  goBack()
}

const NO_CASE = '售后信息有误，请返回重试'

/** The return-logistics form: the case from `itemLogistics`, a company from the picker, the tracking number, a note, pictures. */
export function useLogisticsForm() {
  const uUpload = shallowRef<UploadPicturesApi>()
  const SendReturnQuery = reactive({ logisticsName: '', logisticsNum: '', returnGoodsDesc: '' })
  const companyList = ref<string[]>([])
  const showPicker = ref(false)
  const ids = shallowRef<{ afterId: number; orderId: number }>()
  const guard = useTapGuard()

  function onLoad() {
    ids.value = caseIdsOf(read(ITEM_LOGISTICS_KEY))
    void loadCompanies()
  }

  async function loadCompanies() {
    try {
      companyList.value = await getReturnCompanies({})
    } catch {
      // Asked again when the picker opens.
    }
  }

  /** The company row: opens the picker (asking the companies again when they have not come). */
  function openWaySelect() {
    if (!companyList.value.length) void loadCompanies()
    showPicker.value = true
  }
  /** A company confirmed in the picker. */
  function change(name: string) {
    SendReturnQuery.logisticsName = name
    showPicker.value = false
  }

  const subimtTap = () =>
    sendForm(
      guard,
      uUpload.value,
      [
        () => (ids.value ? undefined : NO_CASE),
        () => (SendReturnQuery.logisticsName ? undefined : '请选择物流公司'),
        () => (SendReturnQuery.logisticsNum.trim() ? undefined : '请填写物流编号'),
      ],
      ownUrls.SubmitReturnLogistics,
      (image) => ({
        ...ids.value,
        logisticsName: SendReturnQuery.logisticsName,
        logisticsNum: SendReturnQuery.logisticsNum.trim(),
        returnGoodsDesc: SendReturnQuery.returnGoodsDesc,
        image,
      }),
    )

  return { uUpload, SendReturnQuery, companyList, showPicker, ids, guard, onLoad, openWaySelect, change, subimtTap }
}

/**
 * The intervention request for the case of the query (`afterId`, `orderId`): the problem text and
 * proof pictures, posted to `platform`. The second layout ("Intervene") needs a picture too.
 */
export function useInterventionForm(layout: 'platformJoin' | 'Intervene') {
  const uUpload = shallowRef<UploadPicturesApi>()
  const text = ref('')
  const ids = shallowRef<{ afterId: number; orderId: number }>()
  const guard = useTapGuard()

  function onLoad(query: Query | null | undefined) {
    ids.value = caseIdsOf({ afterId: queryValue(query, 'afterId'), orderId: queryValue(query, 'orderId') })
  }

  const checks: FormCheck[] = [() => (ids.value ? undefined : NO_CASE), () => (text.value.trim() ? undefined : '请填写问题描述')]
  if (layout === 'Intervene') {
    // Pictures on their way or failed count as given here: the upload check that follows names them.
    checks.push(() => ((uUpload.value?.lists.length ?? 0) > 0 ? undefined : '请上传举证照片'))
  }

  /** "提交" (`interventionFn` on one layout, `submitTap` on the other). */
  const submit = () => sendForm(guard, uUpload.value, checks, serviceUrls.platform, (image) => ({ ...ids.value, image, reason: text.value.trim() }))

  return { uUpload, text, ids, guard, onLoad, interventionFn: submit, submitTap: submit }
}
