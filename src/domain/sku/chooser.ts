/** The SKU chooser's rules: its buttons, head price, stock and quantity, and which attribute values can still be chosen. */
import { ActivityType } from '@/utils/types'
import type { SkuAttr, SkuItem, SkuTable } from './productRecord'

/** The selected SKU, or the page's placeholder before one is selected. */
export type ChooserSku = Partial<SkuItem>

/** The mode the chooser was opened in. */
export const BtnType = { CART: 1, BUY: 2, OPEN_GROUP: 3, ALONE: 4, SPEC_ROW: 6 } as const

export type SkuAction = 'none' | 'cart' | 'buy' | 'openGroup' | 'joinGroup'
export interface SkuButton {
  text: string
  action: SkuAction
}

interface ButtonCase {
  btnType: number
  shelveState: number
  activityType: number
  collageId: number
}

/** The rows of the button table; the first that applies wins. */
const buttonRows: Array<{ when: (c: ButtonCase) => boolean; buttons: SkuButton[] }> = [
  { when: (c) => c.btnType === BtnType.SPEC_ROW && c.shelveState === 0, buttons: [{ text: '商品已下架', action: 'none' }] },
  {
    when: (c) => c.btnType === BtnType.SPEC_ROW && c.activityType === ActivityType.GROUP_BUY,
    buttons: [
      { text: '单独购买', action: 'buy' },
      { text: '我要开团', action: 'openGroup' },
    ],
  },
  {
    when: (c) => c.btnType === BtnType.SPEC_ROW,
    buttons: [
      { text: '加入购物车', action: 'cart' },
      { text: '立即购买', action: 'buy' },
    ],
  },
  { when: (c) => c.activityType === ActivityType.GROUP_BUY && c.collageId !== 0, buttons: [{ text: '确定', action: 'joinGroup' }] },
  { when: (c) => c.activityType === ActivityType.GROUP_BUY && c.btnType === BtnType.OPEN_GROUP, buttons: [{ text: '去拼团', action: 'openGroup' }] },
  { when: (c) => c.btnType === BtnType.CART, buttons: [{ text: '确认', action: 'cart' }] },
  { when: () => true, buttons: [{ text: '确认', action: 'buy' }] },
]

/** The buttons at the bottom of the chooser. */
export function skuButtonsOf(c: { btnType: unknown; shelveState: unknown; activityType: unknown; collageId: unknown }): SkuButton[] {
  const n = (v: unknown) => Number(v) || 0
  // Only a 0 takes the product off the shelf, as on the page's buy bar: the placeholder has no state yet.
  const shelveState = Number(c.shelveState) === 0 ? 0 : 1
  const norm: ButtonCase = { btnType: n(c.btnType), shelveState, activityType: n(c.activityType), collageId: n(c.collageId) }
  return buttonRows.find((r) => r.when(norm))!.buttons
}

/** The unit price in the head: the price bought alone for a group-buy SKU opened with "单独购买". */
export function headPriceOf(sku: ChooserSku, btnType: unknown): number | string {
  const alone = Number(sku.activityType) === ActivityType.GROUP_BUY && Number(btnType) === BtnType.ALONE
  return (alone ? sku.salePrice : sku.price) ?? 0
}

/** Units in stock as a whole number (0 when unreadable). */
export function stockOf(sku: ChooserSku | undefined): number {
  const n = Number(sku?.stockNumber)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The quantity after a tap on "-" (-1) or "+" (+1), held between 1 and the stock, with the toast of a refused step. */
export function stepQuantity(current: number, delta: 1 | -1, stock: number): { value: number; toast?: string } {
  const next = current + delta
  if (next < 1) return { value: current, toast: '亲！至少一件哦！' }
  if (next > stock) return { value: current, toast: '库存不足！' }
  return { value: next }
}

/** The quantity kept after another SKU is selected: within 1 and its stock. */
export function clampQuantity(current: number, stock: number): number {
  return Math.max(1, Math.min(current, stock))
}

// ---- choice of attribute values --------------------------------------------------------

/** One entry of the chosen values the page shows, by `skuText`; absent while the attribute has no choice. */
export type ChosenValue = {
  nameCode: string
  skuName: string
  valueCode?: string
  skuText?: string
}

/** The chosen values in attribute order. */
export function describeChoice(names: readonly SkuAttr[], chosen: Readonly<Record<string, string>>): ChosenValue[] {
  return names.map((attr) => {
    const nameCode = String(attr.nameCode)
    const valueCode = chosen[nameCode]
    const value = valueCode === undefined ? undefined : attr.values?.find((v) => String(v.valueCode) === valueCode)
    return { nameCode, skuName: attr.skuName ?? '', valueCode, skuText: value?.skuValue }
  })
}

/**
 * Whether the confirm buttons may act: the product is on sale and the SKU is an entry of the table
 * with stock above 0, made of the values the shopper sees chosen (so neither the placeholder SKU nor
 * an earlier SKU kept after choosing a combination that is not sold can be bought).
 */
export function canConfirm(table: SkuTable, shelveState: unknown, chosenKey: string | undefined, sku: ChooserSku | undefined): boolean {
  if (!sku || Number(shelveState) === 0 || stockOf(sku) <= 0) return false
  const id = Number(sku.skuId)
  const entry = table.entries.find((e) => Number(e.sku.skuId) === id)
  if (!entry) return false
  return table.names.length === 0 || entry.key === chosenKey
}

/**
 * The chips that cannot lead to a SKU in stock together with the other attributes' choices, as
 * "nameCode:valueCode". One pass over the table: a key in stock that differs from the choice in at
 * most one attribute makes its value of that attribute (or, with no difference, all its values) available.
 */
export function unavailableChips(table: SkuTable, chosen: Readonly<Record<string, string>>): Set<string> {
  const codes = table.names.map((n) => String(n.nameCode))
  const available = new Set<string>()
  for (const { key, sku } of table.entries) {
    if (stockOf(sku) <= 0) continue
    const parts = key.split(',')
    let miss = -1
    let misses = 0
    for (let i = 0; i < codes.length && misses < 2; i++) {
      const c = chosen[codes[i]]
      if (c !== undefined && c !== parts[i]) {
        misses++
        miss = i
      }
    }
    if (misses === 0) parts.forEach((p, i) => available.add(`${codes[i]}:${p}`))
    else if (misses === 1) available.add(`${codes[miss]}:${parts[miss]}`)
  }
  const out = new Set<string>()
  table.names.forEach((attr, i) => {
    for (const v of attr.values ?? []) {
      const chip = `${codes[i]}:${String(v.valueCode)}`
      if (!available.has(chip)) out.add(chip)
    }
  })
  return out
}
