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

export interface ShownToast {
  title: string
  icon: string
  duration: number
}

/** What the feedback layer shows right now: one toast, or the loading indicator, or nothing. */
export interface FeedbackView {
  toast: ShownToast | null
  /** The indicator's text ('' for the plain one), or null when it is hidden. */
  loading: string | null
  /** The shown indicator blocks taps on the page under it. */
  mask?: boolean
}

/**
 * Where feedback is drawn: the runtime root in the browser, a recorder in tests. The state (which
 * toast, whether the indicator shows) lives here, so both draw the same thing.
 */
export interface FeedbackAdapter {
  render(view: FeedbackView): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when dismissed. */
  showActionSheet(opts: ActionSheetOptions): Promise<number>
}

export const DEFAULT_TOAST_DURATION = 1500

let adapter: FeedbackAdapter | null = null
/** The indicator as shown by the last show/hide: `text` is a page's own text, '' the plain one. */
let indicator: { shown: boolean; text: string; mask?: boolean } = { shown: false, text: '' }
let toast: ShownToast | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined
let holds = 0

export function setFeedbackAdapter(a: FeedbackAdapter) {
  adapter = a
  indicator = { shown: false, text: '' }
  toast = null
  clearTimeout(toastTimer)
  holds = 0
  draw()
}

function need(): FeedbackAdapter {
  if (!adapter) throw new Error('feedback adapter not installed')
  return adapter
}

// A toast stays its whole duration: the indicator only shows when no toast does.
function draw() {
  const loading = !toast && indicator.shown ? indicator.text : null
  adapter?.render({ toast, loading, mask: loading !== null && !!indicator.mask })
}

/**
 * Shows the one loading indicator. A page's own text replaces a toast on screen; the plain
 * indicator (every request shows it) never does, and waits under the toast instead. A plain show
 * while a page's text is shown keeps that text (and its mask). `mask` blocks taps while it shows.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}) {
  const title = opts.title ?? ''
  if (title) {
    indicator = { shown: true, text: title, mask: !!opts.mask }
    clearToast()
  } else if (!indicator.shown) {
    indicator = { shown: true, text: '' }
  }
  draw()
}

/** Hides the loading indicator; a toast on screen stays. */
export function hideLoading() {
  if (!indicator.shown) return
  indicator = { shown: false, text: '' }
  draw()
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

/** True while the indicator counts as shown (it may wait under a toast). */
export function isLoadingShown() {
  return indicator.shown
}

/** The toast on screen, if any. */
export function visibleToast(): ShownToast | null {
  return toast
}

function clearToast() {
  clearTimeout(toastTimer)
  toast = null
}

/**
 * Shows a toast for its whole duration. It replaces a page's own loading text (that text does not
 * come back after it); the plain indicator of calls still in flight shows again once it is gone.
 */
export function showToast(opts: ToastOptions) {
  const icon = opts.icon === 'error' ? 'none' : (opts.icon ?? 'success')
  clearToast()
  if (indicator.text) indicator = { shown: false, text: '' }
  const shown: ShownToast = { title: opts.title, icon, duration: opts.duration ?? DEFAULT_TOAST_DURATION }
  toast = shown
  toastTimer = setTimeout(() => {
    if (toast !== shown) return
    toast = null
    draw()
  }, shown.duration)
  draw()
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return need().showModal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...opts })
}

/** Resolves with {tapIndex}; a dismissed sheet resolves with tapIndex -1. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return { tapIndex: await need().showActionSheet(opts) }
}
