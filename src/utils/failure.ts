import { showToast } from '@/runtime'
import { isRefused } from './request'

/** The one text a shopper's own action shows when it failed (HTTP status, transport, unreadable reply). */
export const ACTION_FAILED = '网络异常，请稍后重试'

/**
 * Says that a shopper's own action failed, with the fixed text or a page's own (`title`). A refusal
 * shows nothing more: `request` already showed its message or opened the login page. Background
 * calls do not call this.
 */
export function toastActionFailure(e: unknown, title: string = ACTION_FAILED): void {
  if (isRefused(e)) return
  showToast({ title, icon: 'none' })
}
