/**
 * Wire shapes of the shop service: what its replies carry, field for field, shared by the app and
 * the stand-in service so the two cannot drift apart. One file per domain; this one is the frame
 * every reply comes in.
 */

/** The JSON body of every service reply. `code` is compared as text. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers name the payload they read
export interface ReplyEnvelope<T = any> {
  code: string
  message: string
  data: T
  /** A second result beside `data` (the refundable amount of `GetRefundMoney`). */
  json?: unknown
  [extra: string]: unknown
}

/** The reply of every paged list. */
export interface PageData<T> {
  list: T[]
  total: number
}
