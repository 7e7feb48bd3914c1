// SKU domain: the product record, its SKU data and the chooser's rules, shared by every product screen.
/**
 * The product record as `QueryProductDetail` answers it, and the rules every product screen applies
 * to it: the key rule of the SKU table, the fix-ups on arrival and the SKU lookups.
 *
 * The SKU table is worked on as an ordered list of entries (`SkuEntry[]`), never through a plain
 * object: a plain object puts integer-like keys ("12", "3") in numeric order, and "the first entry"
 * must be the first the reply lists.
 */
import { keyOrder } from '@/runtime/orderedJson'
import { toWholeNumber } from '@/utils/route'
import { ActivityType, type ActivityTypeValue } from '@/utils/types'
import type { CollageOrder, SkuAttr, SkuAttrValue, SkuItem as WireSkuItem } from '@/wire/product'

export type { CollageOrder, SkuAttr, SkuAttrValue }

export { ActivityType, type ActivityTypeValue }

/** The key of the one SKU of a product with a single SKU. */
export const SINGLE_SPEC_KEY = '单款项'

/**
 * A SKU as the product screens read it: the fields of the service's SKU, where numbers may arrive
 * as text and any field may be missing, so each is checked where it is read.
 */
export interface SkuItem extends Partial<{ [K in Exclude<keyof WireSkuItem, 'skuId' | 'collageOrders' | 'startTime' | 'endTime'>]: WireSkuItem[K] | string }> {
  skuId: number | string
  startTime?: string
  endTime?: string
  collageOrders?: CollageOrder[]
  [extra: string]: unknown
}

/** One row of the SKU table, in the reply's order. */
export interface SkuEntry {
  key: string
  sku: SkuItem
}

/** The SKU table as it may arrive: an object keyed by the key rule, or already as ordered pairs. */
export type SkuMapInput = Record<string, SkuItem> | Array<[string, SkuItem]> | SkuEntry[] | null | undefined

export interface ProductComment {
  commentId: number
  headImage?: string
  name?: string
  createTime?: string
  value?: string
  comment?: string
  /** Picture addresses joined by ",". */
  image?: string
  images?: string[]
  /** "" means no appended review. */
  addComment?: string
  addImages?: string[]
  ifLike?: number
  likes?: number
  [extra: string]: unknown
}

/** A platform coupon as the product record carries it. */
export interface ProductPlatformCoupon {
  couponId?: number
  couponType?: number
  reduceMoney?: number
  startTime?: string
  endTime?: string
  content?: string
  state?: number
  [extra: string]: unknown
}

/** A shop coupon as the product record carries it. */
export interface ProductShopCoupon {
  shopCouponId?: number
  couponType?: number
  reduceMoney?: number
  fullMoney?: number
  activityName?: string
  startTime?: string
  endTime?: string
  state?: number
  [extra: string]: unknown
}

export interface ProductDetail {
  shopId: number
  productId: number
  productName: string
  images: string[]
  price?: number | string
  originalPrice?: number | string
  /** Absent counts as 0. */
  logisticsPrice?: number | string
  receive?: { receiveAdress?: string; [extra: string]: unknown } | null
  showSales?: boolean
  number?: number
  users?: number
  ifCollect?: number
  /** 0: off the shelf. */
  shelveState?: number
  isPresale?: number
  presaleStartTime?: string
  presaleEndTime?: string
  /** 1: booked. */
  isPre?: number
  activityType?: number
  shopGroupWorkId?: number
  sceneName?: string
  couponSplicing?: string
  markTools?: ProductPlatformCoupon[]
  shopMarkTools?: ProductShopCoupon[]
  names?: SkuAttr[]
  map?: SkuMapInput
  comments?: ProductComment[]
  /** Description HTML. */
  text?: string
  [extra: string]: unknown
}

/** A product record after the fix-ups: `names` and `map` always present, the table also as ordered entries. */
export interface ProductRecord extends ProductDetail {
  names: SkuAttr[]
  map: Record<string, SkuItem>
  /** The SKU table in the reply's order; the entries are the same objects as in `map`. */
  skuEntries: SkuEntry[]
  text: string
}

/** The reply of `QueryProductSku`. */
export interface ProductSkuData {
  names?: SkuAttr[]
  map?: SkuMapInput
  image?: string
  price?: number | string
  originalPrice?: number | string
  stockNumber?: number | string
  shopId?: number
  ifHuabei?: number
  [extra: string]: unknown
}

/** What the lookups work on: the attributes and the ordered table. */
export interface SkuTable {
  names: SkuAttr[]
  entries: SkuEntry[]
}

/** The shopper's choice: `valueCode` per `nameCode` (as text) and the selected SKU (undefined: none yet). */
export interface SkuSelection {
  selectedAttr: Record<string, string>
  sku: SkuItem | undefined
}

const isEntry = (x: unknown): x is SkuEntry => !!x && typeof x === 'object' && !Array.isArray(x) && 'key' in x && 'sku' in x

/** The SKU table as ordered entries; a missing or malformed table is empty. */
export function skuEntriesOf(map: SkuMapInput): SkuEntry[] {
  if (!map || typeof map !== 'object') return []
  if (Array.isArray(map)) {
    const out: SkuEntry[] = []
    for (const row of map as unknown[]) {
      if (isEntry(row)) out.push({ key: String(row.key), sku: row.sku })
      else if (Array.isArray(row) && row.length >= 2) out.push({ key: String(row[0]), sku: row[1] as SkuItem })
    }
    return out.filter((e) => e.sku && typeof e.sku === 'object')
  }
  // keyOrder: the reply's own order, which a plain object loses for integer-like keys.
  return keyOrder(map)
    .map((key) => ({ key, sku: (map as Record<string, SkuItem>)[key] }))
    .filter(({ sku }) => sku && typeof sku === 'object')
}

/** The table of a record (fixed up or not). */
export function skuTableOf(record: { names?: SkuAttr[] | null; map?: SkuMapInput; skuEntries?: SkuEntry[] } | null | undefined): SkuTable {
  return {
    names: Array.isArray(record?.names) ? record.names : [],
    entries: record?.skuEntries ?? skuEntriesOf(record?.map),
  }
}

/** The entry under exactly `key`. */
export function findEntry(entries: SkuEntry[], key: string): SkuEntry | undefined {
  return entries.find((e) => e.key === key)
}

/**
 * The key of a choice: the chosen `valueCode`s in the order of `names`, joined by ",".
 * Undefined while an attribute has no choice.
 */
export function keyOfChoice(names: SkuAttr[], selectedAttr: Record<string, string>): string | undefined {
  if (names.length === 0) return undefined
  const parts: string[] = []
  for (const attr of names) {
    const code = selectedAttr[String(attr.nameCode)]
    if (code === undefined) return undefined
    parts.push(code)
  }
  return parts.join(',')
}

/**
 * Chooses `valueCode` for the attribute `nameCode` (replacing an earlier choice) and, with `lookup`,
 * selects the SKU under the resulting key. A key that is not in the table keeps the selected SKU.
 */
export function chooseValue(table: SkuTable, current: SkuSelection, nameCode: string | number, valueCode: string | number, lookup = true): SkuSelection {
  const selectedAttr = { ...current.selectedAttr, [String(nameCode)]: String(valueCode) }
  if (!lookup) return { selectedAttr, sku: current.sku }
  const key = keyOfChoice(table.names, selectedAttr)
  const found = key === undefined ? undefined : findEntry(table.entries, key)
  return { selectedAttr, sku: found ? found.sku : current.sku }
}

/** The choice that spells `key`: per attribute, its first value whose code is one of the key's parts. */
export function choiceOfKey(names: SkuAttr[], key: string): Record<string, string> {
  const parts = new Set(key.split(','))
  const out: Record<string, string> = {}
  for (const attr of names) {
    const value = (attr.values ?? []).find((v) => parts.has(String(v.valueCode)))
    if (value) out[String(attr.nameCode)] = String(value.valueCode)
  }
  return out
}

/**
 * Selects the SKU whose id, read as a whole number, is `skuId` and shows its key as the choice.
 * An empty id changes nothing; an id that is not in the table selects the first entry and keeps the choice.
 */
export function selectBySkuId(table: SkuTable, current: SkuSelection, skuId: unknown): SkuSelection {
  if (skuId === undefined || skuId === null || skuId === '') return current
  const wanted = toWholeNumber(skuId)
  const hit = wanted === undefined ? undefined : table.entries.find((e) => toWholeNumber(e.sku.skuId) === wanted)
  if (hit) return { selectedAttr: choiceOfKey(table.names, hit.key), sku: hit.sku }
  const first = table.entries[0]
  return first ? { selectedAttr: current.selectedAttr, sku: first.sku } : current
}

/**
 * The default choice: every attribute's first value, chosen in order with a lookup. When those values
 * form no key the selected SKU stays as it was.
 */
export function defaultSelection(table: SkuTable, current: SkuSelection): SkuSelection {
  let next = current
  for (const attr of table.names) {
    const first = attr.values?.[0]
    if (first) next = chooseValue(table, next, attr.nameCode, first.valueCode)
  }
  return next
}

/** The (nameCode, valueCode) pairs the default choice taps, in order. */
export function defaultChoices(names: SkuAttr[]): Array<[string | number, string]> {
  return names.filter((a) => a.values?.length).map((a) => [a.nameCode, a.values[0].valueCode])
}

const IMG_STYLE = '<img style="max-width:100%;height:auto" '

/** Gives every picture of a description the style that keeps it within the screen width ("<img" in any case). */
export function styleDescriptionImages(html: string): string {
  return html.replace(/<img/gi, IMG_STYLE)
}

export interface FixUpOptions {
  /**
   * Label of the value added to a product with a single SKU: the first attribute's title
   * (product page) or "单款项" (combined sales).
   */
  singleLabel: 'attrTitle' | 'singleKey'
}

/**
 * The fix-ups on arrival, giving a new record (the reply is not changed): a single-SKU
 * product gets its one chip, SKUs without a picture get the product's first picture, and `names`,
 * `map` and `text` are always present. The description is left as sent; the product page styles it
 * after sanitising.
 */
export function fixUpProduct<T extends ProductDetail>(reply: T, opts: FixUpOptions): T & ProductRecord {
  const images = Array.isArray(reply.images) ? reply.images : []
  const entries = skuEntriesOf(reply.map).map(({ key, sku }) => ({ key, sku: { ...sku, image: sku.image ? sku.image : images[0] } }))
  const names: SkuAttr[] = (Array.isArray(reply.names) ? reply.names : []).map((a) => ({ ...a, values: Array.isArray(a.values) ? [...a.values] : [] }))
  if (entries.length === 1 && entries[0].key === SINGLE_SPEC_KEY && names[0]) {
    const label = opts.singleLabel === 'attrTitle' ? names[0].skuName : SINGLE_SPEC_KEY
    names[0].values.push({ skuValue: label, valueCode: SINGLE_SPEC_KEY })
  }
  const map: Record<string, SkuItem> = {}
  for (const e of entries) map[e.key] = e.sku
  return { ...reply, images, names, map, skuEntries: entries, text: typeof reply.text === 'string' ? reply.text : '' }
}
