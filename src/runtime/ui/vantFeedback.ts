import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackAdapter } from '../feedback'

/** The action sheet on screen, drawn by the runtime root. */
export const sheet = reactive({
  show: false,
  title: '',
  items: [] as string[],
  answer: null as null | ((i: number) => void),
})

export function answerSheet(i: number) {
  const done = sheet.answer
  sheet.show = false
  sheet.answer = null
  done?.(i)
}

/** Feedback drawn with the controls kit. */
export const vantFeedback: FeedbackAdapter = {
  showLoading(title) {
    // No click shield: it restyles the whole page on every call, and the phone's indicator has no mask either.
    showLoadingToast({ message: title, forbidClick: false, duration: 0, className: 'rt-loading' })
  },
  hideLoading() {
    closeToast()
  },
  showToast({ title, icon, duration }) {
    if (icon === 'success') showToast({ type: 'success', message: title, duration, className: 'rt-toast' })
    else showToast({ message: title, duration, className: 'rt-toast' })
  },
  async showModal(o) {
    const opts = { title: o.title, message: o.content, confirmButtonText: o.confirmText, cancelButtonText: o.cancelText }
    try {
      await (o.showCancel ? showConfirmDialog(opts) : showDialog(opts))
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showActionSheet({ itemList, title }) {
    if (sheet.answer) answerSheet(-1)
    return new Promise((resolve) => {
      Object.assign(sheet, { show: true, title: title ?? '', items: itemList, answer: resolve })
    })
  },
}
