export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when not given. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** Where feedback is drawn: the controls kit in the browser, a recorder in tests. */
export interface FeedbackAdapter {
  showLoading(title: string): void
  hideLoading(): void
  showToast(opts: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>>): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when dismissed. */
  showActionSheet(opts: ActionSheetOptions): Promise<number>
}

export const DEFAULT_TOAST_DURATION = 1500

let adapter: FeedbackAdapter | null = null
let loadingShown = false
let holds = 0

export function setFeedbackAdapter(a: FeedbackAdapter) {
  adapter = a
  loadingShown = false
  holds = 0
}

function need(): FeedbackAdapter {
  if (!adapter) throw new Error('feedback adapter not installed')
  return adapter
}

/** Shows the one loading indicator; a show while it is shown keeps one (and updates its text). */
export function showLoading(opts: { title?: string } = {}) {
  // A textless show inside a page's own ("加载中...") keeps that text on screen.
  if (loadingShown && !opts.title) return
  loadingShown = true
  need().showLoading(opts.title ?? '')
}

/** Hides the loading indicator; does nothing when none is shown (so it never hides a toast). */
export function hideLoading() {
  if (!loadingShown) return
  loadingShown = false
  need().hideLoading()
}

/**
 * Shows the indicator for one call in flight; the returned release hides it once the last call
 * holding it has let go (so a quick reply does not hide it while a slow one is still coming).
 */
export function holdLoading(): () => void {
  showLoading()
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    holds = Math.max(0, holds - 1)
    if (holds === 0) hideLoading()
  }
}

export function isLoadingShown() {
  return loadingShown
}

/** A toast replaces the loading indicator. */
export function showToast(opts: ToastOptions) {
  loadingShown = false
  const icon = opts.icon === 'error' ? 'none' : (opts.icon ?? 'success')
  need().showToast({ title: opts.title, icon, duration: opts.duration ?? DEFAULT_TOAST_DURATION })
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return need().showModal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...opts })
}

/** Resolves with {tapIndex}; a dismissed sheet resolves with tapIndex -1. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return { tapIndex: await need().showActionSheet(opts) }
}
