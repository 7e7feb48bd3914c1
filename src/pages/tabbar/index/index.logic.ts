import type { ServiceRecord } from '@/utils/types'
/** Rules of the home tab that need no screen. */

/** Past this scroll offset the bottom mark shows. */
export const BOTTOM_MARK_OFFSET = 400

/** The push plugin's connection flag: only true or 1 says connected. */
export const isConnected = (payload: unknown) => payload === true || payload === 1

/** The notice of a `getNoticeAlert` reply's data; undefined for an empty object or anything else. */
export function noticeOf(data: unknown): ServiceRecord | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0 ? (data as ServiceRecord) : undefined
}

export interface TabState {
  activeTab: number
  categoryid: number
}

/**
 * The state after a tap on the header strip, or undefined when the tap chose what is already shown
 * (so the grid keeps its products instead of going back to placeholders it would never fill).
 */
export function tabChangeOf(current: TabState, index: number, categoryId?: number): TabState | undefined {
  const next = { activeTab: index, categoryid: index === 0 ? 0 : Number(categoryId) || 0 }
  if (next.activeTab === current.activeTab && next.categoryid === current.categoryid) return undefined
  return next
}
