import { reactive } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { FeedbackAdapter } from '../feedback'

/** The action sheet on screen, drawn by the runtime root. */
export const sheet = reactive({
  show: false,
  title: '',
  items: [] as string[],
  answer: null as null | ((i: number) => void),
})

/** The loading indicator and toast on screen, drawn by the runtime root (one of the two at a time). */
export const overlay = reactive({
  loading: false,
  loadingText: '',
  toast: null as null | { title: string; icon: string },
})

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function answerSheet(i: number) {
  const done = sheet.answer
  sheet.show = false
  sheet.answer = null
  done?.(i)
}

/**
 * Feedback of the browser: loading and toasts are plain elements of the runtime root (they show on
 * every request, so they must cost nothing); dialogs come from the controls kit.
 */
export const vantFeedback: FeedbackAdapter = {
  showLoading(title) {
    clearTimeout(toastTimer)
    overlay.toast = null
    overlay.loading = true
    overlay.loadingText = title
  },
  hideLoading() {
    overlay.loading = false
  },
  showToast({ title, icon, duration }) {
    overlay.loading = false
    overlay.toast = { title, icon }
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => (overlay.toast = null), duration)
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
