/*
 * Runs the return-logistics form and both layouts of the intervention form against a test runtime,
 * checking which toast stops a submit and exactly what is sent when nothing does. Before each test
 * a new runtime gets a stored case, a two-page stack and success replies. A local `loaded` helper
 * creates the form, gives it a fake picture control and then calls `onLoad`. The tests fill
 * fields, submit, and read the recorded requests, toasts and navigation. One test mounts the real
 * page to check its empty state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { parseQuery } from '@/runtime'
import { createRecord, state } from '@/runtime/stack'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import type { UploadPicturesApi } from '@/components/UploadPictures/uploadPictures'
import { useInterventionForm, useLogisticsForm } from './afterSaleForms.logic'
import { refused } from '@/domain/order/order.fixtures'
import AddLogistics from './addLogistics.vue'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
/**
 * Put in storage under `itemLogistics`; its `afterId` and `orderId` must come back in the
 * submitted body.
 */
const theCase = { afterId: 25, orderId: 1021, afterType: 2, afterState: 10, skus: [] }

let rt: TestRuntime
let view: MountedPage | undefined
beforeEach(async () => {
  rt = installTestRuntime({ storage_key: { token: 't' }, itemLogistics: theCase })
  // The case details below, and the form's page on top of them to go back from.
  state.stack.push(createRecord('pages_category_page2/orderModule/returnDetails'))
  // Draws nothing, because the tests call the form logic directly instead of going through a
  // template.
  view = await mountInPage(defineComponent({ render: () => null }), { route: 'pages_category_page1/orderModule/platformJoin' })
  rt.http.on(
    'ReturnLogisticsCompanies',
    ok([
      { name: '顺丰速运', code: 'SF' },
      { name: '中通快递', code: 'ZTO' },
    ]),
  )
  // Standing success replies; a test that needs a refusal puts a `once` reply in front for a
  // single call.
  rt.http.on('SubmitReturnLogistics', ok())
  rt.http.on('platform', ok())
})
afterEach(async () => {
  await view?.unload()
  // Cleared so that a mount failing in the next setup does not lead to unloading this page twice.
  view = undefined
  document.body.innerHTML = ''
})

/** The picture control as a form reads it: done pictures with their addresses, then one on its way or failed. */
function pictures(urls: string[] = [], uploading = false, failed = false): UploadPicturesApi {
  const done = urls.map((url, i) => ({ key: i, path: url, name: `${i}.png`, state: 'done' as const, url }))
  // Uploading wins when both flags are set. The entry has no `url`, and key 99 stays clear of the
  // index keys of the done pictures.
  const last = uploading || failed ? [{ key: 99, path: 'blob:x', name: 'x.png', state: uploading ? ('uploading' as const) : ('failed' as const) }] : []
  const lists = [...done, ...last]
  // `successUrls` leaves out the unfinished picture and returns a new array, so a form cannot
  // change the list a test passed in.
  return { lists, add: async () => {}, remove: () => {}, retry: () => {}, clear: () => {}, isUploading: () => uploading, successUrls: () => [...urls] }
}
const sent = (key: string) => rt.http.callsTo(key).map((c) => c.data)

describe('return-logistics form', () => {
  async function loaded(urls: string[] = []) {
    const form = useLogisticsForm()
    // Set before `onLoad` and before any submit, which reads the pictures through this ref.
    form.uUpload.value = pictures(urls)
    form.onLoad()
    // Lets the company list arrive before the test goes on.
    await flushPromises()
    return form
  }

  // The second row names a company to get past the first check; its number is only spaces, which
  // must count as empty.
  it.each([
    ['no company', {}, '请选择物流公司'],
    ['no tracking number', { logisticsName: '顺丰速运', logisticsNum: '  ' }, '请填写物流编号'],
  ])('%s: "%s" and nothing sent', async (_, fields, toast) => {
    const form = await loaded()
    Object.assign(form.SendReturnQuery, fields)
    await form.subimtTap()
    expect(rt.feedback.lastToast).toBe(toast)
    expect(sent('SubmitReturnLogistics')).toEqual([])
  })

  it('a form opened without a case sends nothing', async () => {
    // Removed before the form is created, so `onLoad` finds no case. The fields below are filled
    // in, leaving the missing case as the only thing that can stop the submit.
    rt.storage.removeItem('kv:itemLogistics')
    const form = await loaded()
    form.change('顺丰速运')
    form.SendReturnQuery.logisticsNum = 'SF123456'
    await form.subimtTap()
    expect(rt.feedback.lastToast).toBe('售后信息有误，请返回重试')
    expect(sent('SubmitReturnLogistics')).toEqual([])
  })

  it('sends the case, the chosen company, the number, the note and the pictures once, then "提交成功" and back', async () => {
    const form = await loaded(['/img/upload/3.png'])
    expect(form.companyList.value).toEqual(['顺丰速运', '中通快递'])
    form.openWaySelect()
    form.change('中通快递')
    // The spaces around the number must be trimmed in the request, while the note is optional and
    // goes out as empty text.
    Object.assign(form.SendReturnQuery, { logisticsNum: ' ZT1234567890 ', returnGoodsDesc: '' })
    // Not awaited, so the second submit starts while the first is still running; the guard must
    // let only one request out.
    void form.subimtTap()
    await form.subimtTap()
    await flushPromises()
    // Each picture address is followed by a comma, even a single one: '/img/upload/3.png' is sent
    // as '/img/upload/3.png,'.
    expect(sent('SubmitReturnLogistics')).toEqual([
      { afterId: 25, orderId: 1021, logisticsName: '中通快递', logisticsNum: 'ZT1234567890', returnGoodsDesc: '', image: '/img/upload/3.png,' },
    ])
    expect(rt.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('waits for the pictures on their way; a refusal leaves the form to send again', async () => {
    const form = await loaded()
    form.change('顺丰速运')
    form.SendReturnQuery.logisticsNum = 'SF123456'
    form.uUpload.value = pictures([], true)
    await form.subimtTap()
    expect(rt.feedback.lastToast).toBe('图片上传中，请稍候')
    form.uUpload.value = pictures()
    // Answers the next submit only; the one after it gets the standing success reply.
    rt.http.once('SubmitReturnLogistics', refused('物流编号格式不正确'))
    await form.subimtTap()
    // If the guard stayed busy after a refusal, the repeated submit would be swallowed.
    expect(form.guard.busy.value).toBe(false)
    expect(rt.nav).toEqual([])
    await form.subimtTap()
    // The submit stopped by the upload sent nothing, so the two requests are the refused one and
    // its repeat.
    expect(sent('SubmitReturnLogistics')).toHaveLength(2)
  })

  it('shows no company until one is confirmed, and empty fields', async () => {
    // The blank page from the setup has to go before the real one takes its place in `view`.
    await view?.unload()
    setActivePinia(createPinia())
    view = await mountInPage(AddLogistics, { route: 'pages_category_page1/orderModule/addLogistics', global: { plugins: [createPinia()] } })
    const w = view.wrapper
    expect(w.find('[data-testid="company-row"]').text()).toBe('物流公司')
    // Tracking number first, marked as required, then the optional note.
    expect(w.findAll('input').map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder')])).toEqual([
      ['', '请填写'],
      ['', '选填'],
    ])
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(true)
  })
})

describe('intervention forms', () => {
  async function loaded(layout: 'platformJoin' | 'Intervene', urls: string[] = [], query = 'afterId=17&orderId=1021') {
    // `platformJoin` takes a request without pictures; `Intervene` demands at least one.
    const form = useInterventionForm(layout)
    form.uUpload.value = pictures(urls)
    form.onLoad(parseQuery(query))
    return form
  }

  // Layout, problem text, pictures → the toast (none: sent).
  it.each([
    ['platformJoin', '', [], '请填写问题描述'],
    ['platformJoin', '   ', ['/img/upload/1.png'], '请填写问题描述'],
    ['platformJoin', '商家拒收', [], undefined],
    ['Intervene', '商家拒收', [], '请上传举证照片'],
    ['Intervene', '', ['/img/upload/1.png'], '请填写问题描述'],
    ['Intervene', '商家拒收', ['/img/upload/1.png'], undefined],
  ] as const)('%s with %j and %j pictures: %s', async (layout, text, urls, toast) => {
    // Copied because `as const` makes the addresses a readonly tuple, while `pictures` takes a
    // mutable array.
    const form = await loaded(layout, [...urls])
    form.text.value = text
    await form.submitTap()
    if (toast) {
      expect(rt.feedback.lastToast).toBe(toast)
      expect(sent('platform')).toEqual([])
    } else {
      // The ids arrive as query text and are sent as numbers. Without pictures `image` is empty
      // text.
      expect(sent('platform')).toEqual([{ afterId: 17, orderId: 1021, image: urls.map((u) => `${u},`).join(''), reason: '商家拒收' }])
      expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
    }
  })

  it.each(['platformJoin', 'Intervene'] as const)('%s: a failed picture, even the only one, is named and holds the request back', async (layout) => {
    const form = await loaded(layout)
    // No finished picture at all: on `Intervene` the failed upload must be reported before the
    // demand for a picture. The toast counts from 1, so the first entry is "第1张".
    form.uUpload.value = pictures([], false, true)
    form.text.value = '商家拒收'
    await form.interventionFn()
    expect(rt.feedback.lastToast).toBe('第1张图片上传失败，请点击重试或删除后再提交')
    expect(sent('platform')).toEqual([])
  })

  it('a picture on its way holds the request back on both layouts', async () => {
    for (const layout of ['platformJoin', 'Intervene'] as const) {
      const form = await loaded(layout)
      form.uUpload.value = pictures([], true)
      form.text.value = '商家拒收'
      await form.interventionFn()
      expect(rt.feedback.lastToast).toBe('图片上传中，请稍候')
    }
    // Checked after the loop, so it covers the requests of both layouts.
    expect(sent('platform')).toEqual([])
  })

  it('a query without its case sends nothing', async () => {
    // "abc" is no whole number. The text is filled in and this layout needs no picture, so only
    // the id can hold the request back.
    const form = await loaded('platformJoin', [], 'afterId=abc&orderId=1021')
    form.text.value = '商家拒收'
    await form.interventionFn()
    expect(sent('platform')).toEqual([])
  })
})
