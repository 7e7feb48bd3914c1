/**
 * What the activity zones (flash sale, discounts, group buying, member prices) and the member
 * centre share: the share behind their progress bars, the products they list, and the sort bar's
 * rules (each zone has its own rule for what a tap does and what it asks).
 */
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { jump } from '@/utils/jump'

/** One product of an activity zone's list. */
export interface ZoneProduct {
  shopId: number
  productId: number
  skuId: number
  productImage?: string
  image?: string
  productName: string
  originalPrice?: number | string
  price?: number | string
  /** Flash sales: the limited quantity, units left, units sold, units in the sale. */
  discount?: number | string
  stockNumber?: number | string
  saleNumber?: number | string
  total?: number | string
  /** Discounts and group buying: units in the offer and units left. */
  limitNumber?: number | string
  limitStockNumber?: number | string
  /** Group buying: the size of a group. */
  person?: number | string
  [k: string]: unknown
}

/** The activity record and first-page data of a zone reply (`state`, ms to the end and to the start). */
export interface ZoneIndex<T = ZoneProduct> {
  state?: number | string
  time?: number | string
  enableTime?: number | string
  page?: { list?: T[]; total?: number }
}

const LEADING_NUMBER = /^\s*([+-]?)(\d+(?:\.\d*)?|\.\d+)(?:[eE]([+-]?\d+))?/

/** A decimal read from the number a text begins with, as an integer and a power of ten; undefined for no number. */
function readDecimal(v: unknown): { n: bigint; scale: number } | undefined {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined
    text = String(v)
  } else if (typeof v === 'string') text = v
  else return undefined
  const m = LEADING_NUMBER.exec(text)
  if (!m) return undefined
  const [whole, frac = ''] = m[2].split('.')
  let n = BigInt((whole || '0') + frac)
  let scale = frac.length - Number(m[3] ?? 0)
  if (scale < 0) {
    n *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { n: m[1] === '-' ? -n : n, scale }
}

const floorDiv = (a: bigint, b: bigint) => {
  const q = a / b
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q
}

/**
 * The share of `part` in `whole` in percent, with at most two decimals, a half rounded up and no
 * float error (1 of 3 → 33.33, 2 of 3 → 66.67). Each argument is read as the number its text begins
 * with; "-" when either is no number, "0%" when the whole is 0 or below. Not capped: 15 of 10 → 150.
 */
export function getPercent(part: unknown, whole: unknown): number | '-' | '0%' {
  const p = readDecimal(part)
  const w = readDecimal(whole)
  if (!p || !w) return '-'
  if (w.n <= 0n) return '0%'
  const num = p.n * 10000n * 10n ** BigInt(w.scale)
  const den = w.n * 10n ** BigInt(p.scale)
  return Number(floorDiv(2n * num + den, 2n * den)) / 100
}

/** How far a bar is drawn, 0 to 100: the answers "-" and "0%" draw an empty bar, above 100 a full one. */
export function barWidth(percent: number | string): number {
  return typeof percent === 'number' && Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
}

/** Height of a zone's product card with its gap (px), until cards have been measured. */
export const ZONE_CARD_ESTIMATE = 138

/** The picture of a card: `productImage`, or `image` when that is empty. */
export const zonePicture = (p: ZoneProduct) => (p.productImage ? String(p.productImage) : p.image ? String(p.image) : '')

/** Set and not 0 ("0", "", null and absent count as unset). */
export const isSetValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/** "限量" + units + "件 / 剩余" + left + "件" when the offer has a limit; '' otherwise. */
export const limitText = (p: ZoneProduct) => (isSetValue(p.limitNumber) ? `限量${p.limitNumber}件 / 剩余${p.limitStockNumber ?? 0}件` : '')

/** The limit as a card's only tag, when the offer has one. */
export const limitTags = (p: ZoneProduct) => (limitText(p) ? [limitText(p)] : [])

/** A number of milliseconds from a reply (text or number); anything else is 0. */
export function millis(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? n : 0
}

/** Opens a card's product page; a card without whole-number ids opens nothing. */
export function gogoodsDetails(p: Pick<ZoneProduct, 'shopId' | 'productId' | 'skuId'>): void {
  const url = goodsDetailsRoute({ shopId: p.shopId, productId: p.productId, skuId: p.skuId })
  if (url) jump(url)
}

// ---- sort bar ------------------------------------------------------------------------

/** `ProductSort`: 1 ascending, 2 descending, '' none. */
export type SortDirection = 1 | 2 | ''
export type SortChoice = 1 | 2 | 3

export interface SortState {
  /** The marked item: 1 "综合", 2 "价格", 3 "销量", 0 none. */
  sortIndex: number
  type: SortDirection
  volume: SortDirection
}

export interface SortRule {
  initial: () => SortState
  tap: (s: SortState, choice: SortChoice) => SortState
  /** The sort keys of the list request. */
  params: (s: SortState) => Record<string, SortDirection>
}

const turn = (d: SortDirection): SortDirection => (d === 1 ? 2 : 1)

/** The sort rules of the zones, by zone. */
export const sortRules = {
  /**
   * Platform discount: "综合" sets both directions to 1; "价格" and "销量" turn their direction from
   * 1 to 2 and from anything else to 1, leaving the other. The list asks only the marked item's
   * direction ("综合" or nothing marked: both empty).
   */
  platform: {
    initial: (): SortState => ({ sortIndex: 0, type: 1, volume: 1 }),
    tap(s, choice) {
      if (choice === 1) return { sortIndex: 1, type: 1, volume: 1 }
      if (choice === 2) return { ...s, sortIndex: 2, type: turn(s.type) }
      return { ...s, sortIndex: 3, volume: turn(s.volume) }
    },
    params: (s) => ({ type: s.sortIndex === 2 ? s.type : '', volume: s.sortIndex === 3 ? s.volume : '' }),
  },
  /**
   * Member zone: one direction at a time; "综合" clears both, "价格" and "销量" clear the other and
   * turn their own (the first tap asks ascending). A direction without a value is left out.
   */
  member: {
    initial: (): SortState => ({ sortIndex: 1, type: '', volume: '' }),
    tap(s, choice) {
      if (choice === 1) return { sortIndex: 1, type: '', volume: '' }
      if (choice === 2) return { sortIndex: 2, type: turn(s.type), volume: '' }
      return { sortIndex: 3, type: '', volume: turn(s.volume) }
    },
    params: (s) => ({ ...(s.type ? { type: s.type } : {}), ...(s.volume ? { volume: s.volume } : {}) }),
  },
  /**
   * Group buying and shop discounts: one direction at a time, as in the member zone, but sales
   * start with the best-selling first; both keys always go, the unused one empty.
   */
  shop: {
    initial: (): SortState => ({ sortIndex: 1, type: '', volume: '' }),
    tap(s, choice) {
      if (choice === 1) return { sortIndex: 1, type: '', volume: '' }
      if (choice === 2) return { sortIndex: 2, type: s.sortIndex === 2 ? turn(s.type) : 1, volume: '' }
      return { sortIndex: 3, type: '', volume: s.sortIndex === 3 ? turn(s.volume) : 2 }
    },
    params: (s) => ({ type: s.type, volume: s.volume }),
  },
} satisfies Record<string, SortRule>
