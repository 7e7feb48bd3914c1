import { reactive } from 'vue'
import type { FeedbackAdapter } from '../feedback'

/** The action sheet on screen, drawn by the runtime root. */
export const sheet = reactive({
  /** A sheet was asked for once: from then on the runtime root draws it. */
  used: false,
  show: false,
  title: '',
  items: [] as string[],
  answer: null as null | ((i: number) => void),
})

/** The loading indicator and toast on screen, drawn by the runtime root (one of the two at a time). */
export const overlay = reactive({
  loading: false,
  loadingText: '',
  /** The indicator blocks taps on the page. */
  mask: false,
  toast: null as null | { title: string; icon: string },
})

export function answerSheet(i: number) {
  const done = sheet.answer
  sheet.show = false
  sheet.answer = null
  done?.(i)
}

/**
 * Feedback of the browser: loading and toasts are plain elements of the runtime root (they show on
 * every request, so they must cost nothing); dialogs and the action sheet come from the controls kit,
 * loaded when the first one is asked for.
 */
export const vantFeedback: FeedbackAdapter = {
  render(view) {
    const t = view.toast
    if (!t) overlay.toast = null
    else if (overlay.toast?.title !== t.title || overlay.toast.icon !== t.icon) overlay.toast = { title: t.title, icon: t.icon }
    overlay.loading = view.loading !== null
    overlay.loadingText = view.loading ?? ''
    overlay.mask = !!view.mask
  },
  async showModal(o) {
    const opts = { title: o.title, message: o.content, confirmButtonText: o.confirmText, cancelButtonText: o.cancelText }
    try {
      const { showConfirmDialog, showDialog } = await import('./dialog')
      await (o.showCancel ? showConfirmDialog(opts) : showDialog(opts))
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showActionSheet({ itemList, title }) {
    if (sheet.answer) answerSheet(-1)
    return new Promise((resolve) => {
      Object.assign(sheet, { used: true, show: true, title: title ?? '', items: itemList, answer: resolve })
    })
  },
}
