import { getApp, type LaunchOptions, type Query, type SystemInfo } from '@/runtime'

/** The launch paths whose query is kept for the page that will read it, and where it is kept. */
export const SHARE_CAPTURES = [
  { path: 'pages_category_page1/goodsModule/goodsDetails', field: 'productShareItem' },
  { path: 'pages_category_page1/store/index', field: 'shopShareItem' },
  { path: 'pages_category_page1/distributionModule/recruit', field: 'distributeRecruitItem' },
  { path: 'pages_category_page1/goodsModule/inviteSpell', field: 'inviteSpellShareItem' },
] as const

export type ShareCaptureField = (typeof SHARE_CAPTURES)[number]['field']

/** Where a launch link's query is kept until its page reads it. */
export type ShareCaptures = Partial<Record<ShareCaptureField, Query>>

/**
 * Keeps the query of a share link that launched the app, raw as the link carried it, under the
 * field of its exact path. A launch on any other path, or without a query, keeps nothing.
 */
export function captureShareLaunch(target: ShareCaptures, options: LaunchOptions | null | undefined): void {
  if (!options || !options.query || Object.keys(options.query).length === 0) return
  const row = SHARE_CAPTURES.find((r) => r.path === options.path)
  if (row) target[row.field] = { ...options.query }
}

/**
 * For the page a capture belongs to: gives the captured launch query (read it like the page's own
 * query, with `queryValue`) and clears it, so it is used once. Undefined when nothing is captured.
 */
export function takeShareCapture(field: ShareCaptureField): Query | undefined {
  const data = getApp().globalData as ShareCaptures
  const captured = data[field]
  data[field] = undefined
  return captured
}

/** An iPhone with a top safe-area inset above 20 (the model name is matched case-sensitively). */
export function isTallIphone(info: Pick<SystemInfo, 'model' | 'safeAreaInsets'> | null | undefined): boolean {
  return !!info && (info.safeAreaInsets?.top ?? 0) > 20 && typeof info.model === 'string' && info.model.includes('iPhone')
}
