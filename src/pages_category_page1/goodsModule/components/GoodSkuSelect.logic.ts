import { getStorageSync, navigateTo, removeStorageSync, setStorageSync, setTabBarBadge, type NavResult } from '@/runtime'
import { centsToText, toCents, timesCents } from '@/utils/money'
import { buildRoute } from '@/utils/route'
import { CART_COUNT_KEY, CART_TAB_INDEX } from '@/utils/session'
import { CHECKOUT_KEY, GROUP_KEY, ORDER_CONFIRM_PAGE } from '@/domain/checkout/checkout'
import { Dec } from '@/utils/decimal'
import { feeRatesOf, periodFigures, type HuabeiConfig } from '@/domain/checkout/huabei'
import { ActivityType, HuabeiPeriod, type CheckoutShop, type GroupSettlementQuery } from '@/utils/types'
import type { SkuAttr, SkuItem, SkuTable } from '../productRecord'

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

// ---- hand-offs to order confirmation -----------------------------------------------

export { CHECKOUT_KEY, GROUP_KEY, ORDER_CONFIRM_PAGE }
/** `SettlementType` of a purchase that did not come from the cart. */
export const BUY_NOW_SETTLEMENT = 1

export type { CheckoutShop, GroupSettlementQuery }

interface HandOffProduct {
  shopId?: number | string
  productId?: number | string
  shopGroupWorkId?: number | string
}

const whole = (v: unknown) => Number(v) || 0

/** The buy-now (and buy-alone) hand-off: one shop with one line. */
export function buyNowHandOff(product: HandOffProduct, sku: ChooserSku, buyNum: number): CheckoutShop[] {
  return [{ shopId: whole(product.shopId), skus: [{ skuId: whole(sku.skuId), number: buyNum }] }]
}

/** The group hand-off; `kind` 1 opens a new group (`collageId` 0), 2 joins `collageId`. */
export function groupHandOff(product: HandOffProduct, sku: ChooserSku, buyNum: number, kind: 1 | 2, collageId: unknown): GroupSettlementQuery {
  return {
    collageId: kind === 1 ? 0 : whole(collageId),
    number: buyNum,
    productId: whole(product.productId),
    shopId: whole(product.shopId),
    skuId: whole(sku.skuId),
    shopGroupWorkId: whole(product.shopGroupWorkId),
    type: kind,
  }
}

const orderConfirmRoute = () => buildRoute(ORDER_CONFIRM_PAGE, { type: BUY_NOW_SETTLEMENT })

/** Stores the buy-now hand-off and opens order confirmation. */
export function checkoutNow(list: CheckoutShop[]): Promise<NavResult> {
  setStorageSync(CHECKOUT_KEY, list)
  return navigateTo({ url: orderConfirmRoute() })
}

/** Stores the group hand-off and opens order confirmation; the buy-now list goes first, since confirmation prefers it. */
export function checkoutGroup(query: GroupSettlementQuery): Promise<NavResult> {
  removeStorageSync(CHECKOUT_KEY)
  setStorageSync(GROUP_KEY, query)
  return navigateTo({ url: orderConfirmRoute() })
}

// ---- cart count --------------------------------------------------------------------

/** When the cart could not be read after an add: the stored count plus what was added, also on the badge. */
export function addToStoredCartCount(added: number): number {
  const stored = Number(getStorageSync<number>(CART_COUNT_KEY))
  const sum = (Number.isSafeInteger(stored) && stored > 0 ? stored : 0) + added
  setStorageSync(CART_COUNT_KEY, sum)
  if (sum > 0) setTabBarBadge({ index: CART_TAB_INDEX, text: String(sum) })
  return sum
}

// ---- instalments -------------------------------------------------------------------

export const AGING_LABELS = ['分3期(含手续费)', '分6期(含手续费)', '分12期(含手续费)'] as const

export { feeRatesOf, type HuabeiConfig }

/**
 * Per period, the amount of one instalment of `total` yuan with its fee, as two-decimal text (half a
 * cent rounds up), and whether the period is out of reach (each instalment needs at least 0.01).
 */
export function instalmentsOf(total: number | string, rates: readonly number[]): { agingMoneyList: string[]; disableSelectList: boolean[] } {
  const figures = HuabeiPeriod.map((n, i) => periodFigures(Dec.cents(toCents(total)), rates[i] ?? 0, n))
  return { agingMoneyList: figures.map((f) => f.price), disableSelectList: figures.map((f) => f.disabled) }
}

/** The price of `buyNum` units, in yuan text, for the instalment block. */
export const orderTotalText = (unitPrice: number | string, buyNum: number) => centsToText(timesCents(unitPrice, buyNum))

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
