/**
 * The after-sale case as the service spells it, the code sets that classify it (`AfterSaleType`,
 * `AfterSaleState` with every text a page shows for a state), what each page offers per state,
 * which call revokes where, the lines handed to the applications (`RefundSku`) and the hand-offs
 * between the after-sale pages (`item`, `itemLogistics`).
 */
import type { Query } from '@/runtime'
import { parseJson, queryValue, toId } from '@/utils/route'
import { num } from './order'
import { AfterSaleType } from '@/wire/codes'

/** One line of a case. */
export interface AfterSaleSku {
  productId?: number
  skuId?: number
  image?: string
  productName?: string
  /** The SKU values as one text. */
  value?: string
  /** The line's refund; the list shows it. */
  total?: number | string
  [field: string]: unknown
}

/** One step of the negotiation history. */
export interface AfterSaleHistoryEntry {
  title?: string
  time?: string
}

/** One case: a list entry, or the detail reply with its own fields. Every field the service sends is kept. */
export interface AfterSaleRecord {
  afterId: number
  orderId: number
  /** `AfterSaleType`; number or digit text. */
  afterType?: number | string
  /** `AfterSaleState`; number or digit text. */
  afterState?: number | string
  /** A second type number; the list tests it for 2. */
  returnType?: number | string
  price?: number | string
  shopId?: number
  skus?: AfterSaleSku[]
  afterFormid?: string
  createTime?: string
  reason?: string
  afterHistory?: AfterSaleHistoryEntry[]
  returnPerson?: string
  returnPhone?: string
  returnAdress?: string
  [field: string]: unknown
}

/**
 * One line handed to an application: a copy of an order line as the service gave it, with every
 * field of the source line.
 */
export interface RefundSku {
  skuId: number
  number: number
  price: number
  productName?: string
  image?: string
  value?: string
  sku?: string
  /** Shipping of the line, added to the refund page's provisional amount for a whole-order case. */
  logisticsPrice?: number
  checked?: boolean
  [field: string]: unknown
}

export { AfterSaleType }

/** `GoodsState`: what the shopper says of the goods. */
export const GoodsState: Readonly<Record<0 | 1, string>> = { 0: '未收到货', 1: '已收到货' }

/** The places that show a state's text. */
export type StatePlace = 'listRefund' | 'listReturn' | 'refundDetails' | 'returnDetails'

/** `AfterSaleState`: one row per state, the text each place shows ('' where it shows none). */
export const AfterSaleState: Readonly<Record<number, Readonly<Record<StatePlace, string>>>> = {
  [-1]: { listRefund: '', listReturn: '', refundDetails: '', returnDetails: '无退货' },
  0: { listRefund: '', listReturn: '', refundDetails: '', returnDetails: '' },
  1: { listRefund: '审核中', listReturn: '退货审核中', refundDetails: '审核中', returnDetails: '退货审核中' },
  2: { listRefund: '退款中', listReturn: '退款中', refundDetails: '退款中', returnDetails: '退款中' },
  3: { listRefund: '', listReturn: '退货中', refundDetails: '', returnDetails: '退货中' },
  4: { listRefund: '退款完成', listReturn: '已退款', refundDetails: '退款成功', returnDetails: '已退款' },
  5: { listRefund: '退款失败', listReturn: '退款失败', refundDetails: '退款失败', returnDetails: '退款失败' },
  6: { listRefund: '审核不通过', listReturn: '审核不通过', refundDetails: '审核不通过', returnDetails: '审核不通过' },
  7: { listRefund: '评审中', listReturn: '评审中', refundDetails: '评审中', returnDetails: '退货中' },
  8: { listRefund: '', listReturn: '退货完成，拒绝退款', refundDetails: '', returnDetails: '退货完成，拒绝退款' },
  9: { listRefund: '撤销申请', listReturn: '撤销申请', refundDetails: '撤销申请', returnDetails: '退货关闭' },
  10: { listRefund: '审核通过', listReturn: '审核通过', refundDetails: '审核通过', returnDetails: '审核通过' },
}

/** The text a place shows for a state ("6" is 6); a state outside the table shows none. */
export function stateText(place: StatePlace, afterState: unknown): string {
  const n = num(afterState)
  return Number.isInteger(n) ? (AfterSaleState[n]?.[place] ?? '') : ''
}

/** The list card's kind: 1 a refund card, 2 a return card, any other value neither. */
export const cardKind = (afterType: unknown): AfterSaleType | undefined => {
  const n = num(afterType)
  return n === AfterSaleType.REFUND || n === AfterSaleType.RETURN ? n : undefined
}
/** The list card's label: "退款" for a refund, "退货" for every other kind. */
export const kindLabel = (afterType: unknown) => (num(afterType) === AfterSaleType.REFUND ? '退款' : '退货')

/** The list card's state text: the refund column for a refund, the return column for a return, none else. */
export function listStateText(c: Pick<AfterSaleRecord, 'afterType' | 'afterState'>): string {
  const kind = cardKind(c.afterType)
  return kind ? stateText(kind === AfterSaleType.REFUND ? 'listRefund' : 'listReturn', c.afterState) : ''
}

/** The list operations a button can name. */
export type ListAction = 'deleteRecord' | 'cancelRefundTap' | 'cancelRefundTaphuo' | 'gotoDetails' | 'gotoDetailshuo'

export interface ListButton {
  name: string
  action: ListAction
}

const inStates = (c: { afterState?: unknown }, ...states: number[]) => states.includes(num(c.afterState))

/**
 * The buttons of a list card, in order: "删除记录", the revoke where the state offers it, "查看详情".
 * A kind other than refund and return gets none.
 */
export function listButtons(c: Pick<AfterSaleRecord, 'afterType' | 'afterState' | 'returnType'>): ListButton[] {
  const kind = cardKind(c.afterType)
  if (!kind) return []
  const revoke: ListButton[] =
    kind === 1
      ? inStates(c, 1) || (num(c.returnType) === 2 && inStates(c, 6))
        ? [{ name: '撤销退款', action: 'cancelRefundTap' }]
        : []
      : inStates(c, 1, 6, 10)
        ? [{ name: '撤销退货', action: 'cancelRefundTaphuo' }]
        : []
  return [{ name: '删除记录', action: 'deleteRecord' }, ...revoke, { name: '查看详情', action: kind === 1 ? 'gotoDetails' : 'gotoDetailshuo' }]
}

/** The calls that revoke a case. */
export type RevokeKey = 'CancelRefund' | 'CancelReturnGoods'

/** Which call revokes: on the list a refund card `CancelRefund`, a return card `CancelReturnGoods`; both details pages `CancelReturnGoods`. */
export function revokeKey(place: 'list' | 'details', afterType: unknown): RevokeKey {
  return place === 'list' && num(afterType) === AfterSaleType.REFUND ? 'CancelRefund' : 'CancelReturnGoods'
}

/** What the refund details show under the header for a state. */
export interface RefundDetailsBlocks {
  /** The line "原因: " with the reply's reason (6). */
  reasonLine: boolean
  /** The note of a new application (0). */
  applied: boolean
  /** "撤销申请" (0, 6, 8). */
  revoke: boolean
  /** "已原路退回金额" with the amount (4). */
  refunded: boolean
  /** "因您撤销退款申请，退款已关闭" (9). */
  closed: boolean
}

export function refundDetailsBlocks(afterState: unknown): RefundDetailsBlocks {
  return {
    reasonLine: inStates({ afterState }, 6),
    applied: inStates({ afterState }, 0),
    revoke: inStates({ afterState }, 0, 6, 8),
    refunded: inStates({ afterState }, 4),
    closed: inStates({ afterState }, 9),
  }
}

/** The return details' operations a button can name. */
export type ReturnAction = 'cancelRefundTap' | 'platform' | 'goAddLogistics'

export interface ReturnDetailsBlocks {
  /** "退款总金额" (1). */
  total: boolean
  /** The merchant's return address (10). */
  address: boolean
  /** "已原路退回金额" with the amount (4), as the refund details show it. */
  refunded: boolean
  /** The buttons under the return notes, in order; `primary` the highlighted one. */
  buttons: Array<{ name: string; action: ReturnAction; primary: boolean }>
  /** "因您撤销退货申请，退货退款已关闭" (9). */
  closed: boolean
}

const returnButtons: ReadonlyArray<{ name: string; action: ReturnAction; primary: boolean; states: number[] }> = [
  { name: '撤销申请', action: 'cancelRefundTap', primary: false, states: [6, 10] },
  { name: '平台介入', action: 'platform', primary: false, states: [6, 8] },
  { name: '填写物流', action: 'goAddLogistics', primary: true, states: [10] },
]

export function returnDetailsBlocks(afterState: unknown): ReturnDetailsBlocks {
  const s = { afterState }
  return {
    total: inStates(s, 1),
    address: inStates(s, 10),
    refunded: inStates(s, 4),
    buttons: returnButtons.filter((b) => inStates(s, ...b.states)).map(({ states: _s, ...b }) => b),
    closed: inStates(s, 9),
  }
}

/** The `afterId` and `orderId` of a case (or of an order carrying its case), both ids; else undefined. */
export function caseIdsOf(value: unknown): { afterId: number; orderId: number } | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const r = value as Record<string, unknown>
  const afterId = toId(r.afterId)
  const orderId = toId(r.orderId)
  return afterId !== undefined && orderId !== undefined ? { afterId, orderId } : undefined
}

/**
 * The case a details page was handed in `item` (percent-encoded JSON of a case, or of an order):
 * the parsed record with its ids; undefined for a malformed item or one without both ids, so
 * nothing is asked.
 */
export function readCaseItem(query: Query | null | undefined): { afterId: number; orderId: number; record: Record<string, unknown> } | undefined {
  const record = parseJson<unknown>(queryValue(query, 'item'))
  const ids = caseIdsOf(record)
  return ids && { ...ids, record: record as Record<string, unknown> }
}

/** The pictures' addresses as the service takes them: each followed by ","; '' for none. */
export const imageText = (urls: readonly string[]) => urls.map((u) => `${u},`).join('')

/** Lines from a hand-off: the objects of a list (anything else gives none). */
export function linesOf(value: unknown): RefundSku[] {
  return Array.isArray(value) ? value.filter((l): l is RefundSku => !!l && typeof l === 'object' && !Array.isArray(l)) : []
}

/** A whole-order flag equals 1: the text "1" or the number 1. */
export const isOne = (flag: unknown) => flag === '1' || flag === 1
