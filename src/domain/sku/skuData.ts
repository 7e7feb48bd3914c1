/**
 * The SKU choice of the pop-ups that work from a `QueryProductSku` reply (the price-bundle and the
 * group-buy invitation pages): they open on the card's or group's own SKU with its values marked,
 * offer a single-SKU product its one chip, and look a SKU up from the marked values.
 */
import {
  fixUpProduct,
  keyOfChoice,
  findEntry,
  selectBySkuId,
  skuTableOf,
  type ProductDetail,
  type ProductSkuData,
  type SkuItem,
  type SkuTable,
} from './productRecord'
import { showToast } from '@/runtime'
import { stepQuantity, stockOf } from './chooser'

/** The SKU the pop-up would add or buy. */
export interface PickedSku {
  skuId: number | string
  image: string
  price: number | string
  originalPrice: number | string
  stockNumber: number
  activityType?: number | string
}

export interface SkuChoice {
  table: SkuTable
  /** `valueCode` marked per `nameCode` (as text). */
  selectedAttr: Record<string, string>
  picked: PickedSku
}

const pickOf = (sku: SkuItem, fallbackImage: string): PickedSku => ({
  skuId: sku.skuId,
  image: sku.image || fallbackImage,
  price: sku.price ?? 0,
  originalPrice: sku.originalPrice ?? 0,
  stockNumber: stockOf(sku),
  activityType: sku.activityType,
})

/**
 * The choice when the SKU data arrive: the SKU `skuId` with the values of its key marked. A SKU
 * the table does not hold is offered with the figures the reply gives for it, nothing marked.
 */
export function openOnSku(data: ProductSkuData, skuId: number | string): SkuChoice {
  const image = typeof data.image === 'string' ? data.image : ''
  // The product-record fix-ups: a single-SKU product gets its one chip, SKUs without a picture get the reply's.
  const record = fixUpProduct({ ...data, images: image ? [image] : [] } as unknown as ProductDetail, { singleLabel: 'attrTitle' })
  const table = skuTableOf(record)
  const wanted = Number(skuId)
  const own = table.entries.some((e) => Number(e.sku.skuId) === wanted)
  if (own) {
    const sel = selectBySkuId(table, { selectedAttr: {}, sku: undefined }, skuId)
    return { table, selectedAttr: sel.selectedAttr, picked: pickOf(sel.sku!, image) }
  }
  return {
    table,
    selectedAttr: {},
    picked: { skuId, image, price: data.price ?? 0, originalPrice: data.originalPrice ?? 0, stockNumber: stockOf(data as SkuItem) },
  }
}

/**
 * The choice narrowed to the SKUs a purchase admits (a group admits its own SKU only): other
 * SKUs leave the table and each attribute keeps the values those SKUs use. A single-SKU product,
 * or a SKU the table does not hold, is left as it is.
 */
export function admitOnly(choice: SkuChoice, skuIds: Array<number | string>): SkuChoice {
  const wanted = new Set(skuIds.map(Number))
  const entries = choice.table.entries.filter((e) => wanted.has(Number(e.sku.skuId)))
  if (!entries.length) return choice
  const used = choice.table.names.map((_, i) => new Set(entries.map((e) => e.key.split(',')[i])))
  const names = choice.table.names.map((attr, i) =>
    attr.values?.length ? { ...attr, values: attr.values.filter((v) => used[i].has(String(v.valueCode))) } : attr,
  )
  return { ...choice, table: { names, entries } }
}

/**
 * Marks a value: it becomes its attribute's value, every attribute without a mark gets its first
 * value, and the SKU under the marked values' key becomes the one picked (kept when none has it).
 */
export function markValue(choice: SkuChoice, nameCode: string | number, valueCode: string | number): SkuChoice {
  const selectedAttr = { ...choice.selectedAttr, [String(nameCode)]: String(valueCode) }
  for (const attr of choice.table.names) {
    const first = attr.values?.[0]
    if (first && selectedAttr[String(attr.nameCode)] === undefined) selectedAttr[String(attr.nameCode)] = String(first.valueCode)
  }
  const key = keyOfChoice(choice.table.names, selectedAttr)
  const hit = key === undefined ? undefined : findEntry(choice.table.entries, key)
  return { ...choice, selectedAttr, picked: hit ? pickOf(hit.sku, choice.picked.image) : choice.picked }
}

/** The marked values' labels, in attribute order, for "已选". */
export function chosenLabels(choice: SkuChoice | undefined): string {
  if (!choice) return ''
  return choice.table.names
    .map((a) => a.values?.find((v) => String(v.valueCode) === choice.selectedAttr[String(a.nameCode)])?.skuValue)
    .filter(Boolean)
    .join(' ')
}

/** What the SKU pop-up shows of a choice (nothing chosen yet while the SKU data are on their way). */
export function choiceView(choice: SkuChoice | undefined) {
  return {
    names: choice?.table.names ?? [],
    selectedAttr: choice?.selectedAttr ?? {},
    image: choice?.picked.image,
    stock: choice?.picked.stockNumber,
    chosen: chosenLabels(choice),
    ready: !!choice,
  }
}

/**
 * The pop-up's own taps on a page's state: marking a value, and "-"/"+" held between 1 and the
 * picked SKU's stock with the toasts of a refused step.
 */
export function skuPopupTaps(state: { choice?: SkuChoice; buyNum: number }) {
  function step(delta: 1 | -1) {
    const next = stepQuantity(state.buyNum, delta, state.choice?.picked.stockNumber ?? 0)
    if (next.toast) showToast({ title: next.toast, icon: 'none' })
    state.buyNum = next.value
  }
  return {
    colorActiveClick(nameCode: string | number, valueCode: string) {
      if (state.choice) state.choice = markValue(state.choice, nameCode, valueCode)
    },
    step,
    numSub: () => step(-1),
    numAdd: () => step(1),
  }
}
