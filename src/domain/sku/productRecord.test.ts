/*
 * Checks how a product reply becomes an ordered SKU table and how choices, SKU ids and defaults
 * select an entry in it. Small builders make tables with predictable keys and ids, and the cases
 * feed a selection through one or more lookups, then compare both the chosen codes and the SKU.
 * The starting selections are shared between cases, which works because the lookups return a
 * selection instead of changing the one passed in. Fallbacks are checked as closely as hits: what
 * stays selected when a key or id is not found.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseValue,
  defaultSelection,
  fixUpProduct,
  keyOfChoice,
  selectBySkuId,
  skuEntriesOf,
  type SkuMapInput,
  skuTableOf,
  styleDescriptionImages,
  type ProductDetail,
  type SkuAttr,
  type SkuItem,
  type SkuSelection,
  type SkuTable,
} from './productRecord'

const attr = (nameCode: string, ...codes: string[]): SkuAttr => ({
  nameCode,
  skuName: `attr${nameCode}`,
  values: codes.map((c) => ({ skuValue: `v${c}`, valueCode: c })),
})
/**
 * The price equals the id, so two SKUs built here are never equal unless their ids are.
 */
const sku = (skuId: number): SkuItem => ({ skuId, price: skuId })

/** A full table over the attributes, SKU ids 1, 2, 3… in key order. */
function tableOf(names: SkuAttr[]): SkuTable {
  // Starts from one empty combination and extends it attribute by attribute, so the last attribute
  // varies fastest. Two attributes of two values give 11,21 then 11,22 then 12,21 then 12,22, with
  // ids 1 to 4. The expected ids below rest on this order.
  const combos = names.reduce<string[][]>((acc, a) => acc.flatMap((p) => a.values.map((v) => [...p, v.valueCode])), [[]])
  return { names, entries: combos.map((c, i) => ({ key: c.join(','), sku: sku(i + 1) })) }
}
const none: SkuSelection = { selectedAttr: {}, sku: undefined }
/**
 * An SKU object with id 0, unlike `none`, lets a case tell "kept what was selected" from "selected
 * nothing".
 */
const placeholder: SkuSelection = { selectedAttr: {}, sku: { skuId: 0, price: 0 } }

describe('key rule and lookup by chosen values', () => {
  const one = tableOf([attr('1', '11', '12')])
  const two = tableOf([attr('1', '11', '12'), attr('2', '21', '22')])
  // Holds 2 × 2 × 3 = 12 entries. Key 12,21,32 skips the six entries starting with 11 and is the
  // second of the rest, hence id 8.
  const three = tableOf([attr('1', '11', '12'), attr('2', '21', '22'), attr('3', '31', '32', '33')])

  it.each([
    ['one attribute', one, [['1', '12']], '12', 2],
    [
      'two attributes',
      two,
      [
        ['1', '12'],
        ['2', '21'],
      ],
      '12,21',
      3,
    ],
    [
      'three attributes',
      three,
      [
        ['1', '11'],
        ['2', '22'],
        ['3', '33'],
      ],
      '11,22,33',
      6,
    ],
    [
      'choices made out of order still key in attribute order',
      three,
      [
        ['3', '32'],
        ['1', '12'],
        ['2', '21'],
      ],
      '12,21,32',
      8,
    ],
  ] as const)('%s', (_, table, taps, key, skuId) => {
    // Each tap starts from the selection the previous one returned. Until the last attribute is
    // chosen the key is undefined, so no SKU is selected before the final tap.
    let sel = none
    for (const [n, v] of taps) sel = chooseValue(table, sel, n, v)
    expect(keyOfChoice(table.names, sel.selectedAttr)).toBe(key)
    expect(sel.sku?.skuId).toBe(skuId)
  })

  it('a later choice of the same attribute replaces the earlier one', () => {
    let sel = chooseValue(two, none, '1', '11')
    sel = chooseValue(two, sel, '2', '22')
    sel = chooseValue(two, sel, '1', '12')
    expect(sel.selectedAttr).toEqual({ '1': '12', '2': '22' })
    expect(sel.sku?.skuId).toBe(4)
  })

  it('keeps the selected SKU while the key is incomplete or not sold', () => {
    const before = chooseValue(two, none, '1', '11')
    expect(before.sku).toBeUndefined()
    // Ends on key 11,21, which is SKU 1, the one that must survive the unsold combinations below.
    const chosen = chooseValue(two, chooseValue(two, before, '2', '21'), '1', '11')
    const notSold: SkuTable = { names: two.names, entries: two.entries.filter((e) => !e.key.startsWith('12,')) }
    // Both taps build complete keys, 12,21 and then 12,22, and neither is in the reduced table.
    // The choice moves on while the SKU stays at 1, so the two can disagree afterwards.
    const after = chooseValue(notSold, chooseValue(notSold, chosen, '1', '12'), '2', '22')
    expect(after.selectedAttr).toEqual({ '1': '12', '2': '22' })
    expect(after.sku?.skuId).toBe(1)
  })

  it('records without looking up when asked', () => {
    // In a one-attribute table "11" is already a complete key, so a lookup here would have
    // replaced the placeholder with SKU 1.
    const sel = chooseValue(one, placeholder, '1', '11', false)
    expect(sel).toEqual({ selectedAttr: { '1': '11' }, sku: placeholder.sku })
  })

  it('value codes given as numbers build the same key as text', () => {
    const sel = chooseValue(two, chooseValue(two, none, 1, 12 as unknown as string), 2, 22 as unknown as string)
    expect(sel.sku?.skuId).toBe(4)
  })
})

describe('single specification', () => {
  // The attribute arrives with no values, so a chip found in the record must have been added by
  // the fix-up.
  const reply = (map: Record<string, SkuItem>): ProductDetail => ({
    shopId: 1,
    productId: 7,
    productName: 'p',
    images: ['/first.png', '/second.png'],
    names: [{ nameCode: '71', skuName: '规格', values: [] }],
    map,
  })

  it.each([
    ['product page', 'attrTitle', '规格'],
    ['combined sales', 'singleKey', '单款项'],
  ] as const)('%s: one chip, whose choice selects the one SKU', (_, singleLabel, label) => {
    const record = fixUpProduct(reply({ 单款项: sku(701) }), { singleLabel })
    expect(record.names[0].values).toEqual([{ skuValue: label, valueCode: '单款项' }])
    // The default choice takes the added chip's value code, which is also the table key, and so
    // reaches SKU 701. Without the chip there would be no first value to choose.
    const sel = defaultSelection(skuTableOf(record), none)
    expect(sel.sku?.skuId).toBe(701)
    expect(keyOfChoice(record.names, sel.selectedAttr)).toBe('单款项')
  })

  it('gets no added value when "单款项" is one of two keys', () => {
    const record = fixUpProduct(reply({ 单款项: sku(1), '7101': sku(2) }), { singleLabel: 'attrTitle' })
    expect(record.names[0].values).toEqual([])
  })

  // The fix-up pushes a chip and fills in pictures, so it must do both on copies. Sharing the
  // `values` array or the SKU object with the reply would show up here.
  it('does not change the reply it was given', () => {
    const r = reply({ 单款项: sku(701) })
    fixUpProduct(r, { singleLabel: 'attrTitle' })
    expect(r.names?.[0].values).toEqual([])
    expect((r.map as Record<string, SkuItem>)['单款项'].image).toBeUndefined()
  })
})

describe('fix-ups on arrival', () => {
  it('gives SKUs without a picture the first picture and keeps their own', () => {
    const record = fixUpProduct(
      {
        shopId: 1,
        productId: 1,
        productName: 'p',
        images: ['/a.png'],
        names: [attr('1', '11', '12')],
        map: { '11': { skuId: 1, image: '' }, '12': { skuId: 2, image: '/own.png' } },
      },
      { singleLabel: 'attrTitle' },
    )
    // An empty picture address counts as missing, so the first SKU gets /a.png.
    expect(record.skuEntries.map((e) => e.sku.image)).toEqual(['/a.png', '/own.png'])
    // Compares identity, not content: `map` and `skuEntries` must hold the same SKU object, so
    // that a change seen through one is seen through the other.
    expect(record.map['11']).toBe(record.skuEntries[0].sku)
  })

  it.each([
    ['no map', undefined],
    ['map null', null],
    ['map not an object', 'x' as unknown as Record<string, SkuItem>],
  ])('treats %s as an empty table: nothing selected, nothing added', (_, map) => {
    const record = fixUpProduct({ shopId: 1, productId: 1, productName: 'p', images: [], names: [attr('1', '11')], map }, { singleLabel: 'attrTitle' })
    expect(record.skuEntries).toEqual([])
    expect(record.text).toBe('')
    // The first value is still recorded as chosen although no key can match, and the placeholder
    // SKU stays.
    expect(defaultSelection(skuTableOf(record), placeholder)).toEqual({ selectedAttr: { '1': '11' }, sku: placeholder.sku })
    // With no first entry to fall back on, the very selection passed in is returned.
    expect(selectBySkuId(skuTableOf(record), placeholder, 5)).toBe(placeholder)
  })

  // Just the "<img" text is replaced, so the tag name becomes lower case while attributes keep
  // their case. The two blanks come from the one ending the inserted style and the one already
  // after the tag name.
  it.each([
    ['lower case', '<p><img src="/a.png"></p>', '<p><img style="max-width:100%;height:auto"  src="/a.png"></p>'],
    ['capitals', '<IMG SRC="/a.png">', '<img style="max-width:100%;height:auto"  SRC="/a.png">'],
    ['mixed, twice', '<Img a><iMg b>', '<img style="max-width:100%;height:auto"  a><img style="max-width:100%;height:auto"  b>'],
    ['no pictures', '<p>text</p>', '<p>text</p>'],
  ])('styles description pictures (%s)', (_, html, out) => {
    expect(styleDescriptionImages(html)).toBe(out)
  })
})

describe('select by SKU id', () => {
  const two = tableOf([attr('1', '11', '12'), attr('2', '21', '22')])

  it.each([
    ['a number', 3, { '1': '12', '2': '21' }],
    ['the text of a number', '4', { '1': '12', '2': '22' }],
    ['text with blanks', ' 2 ', { '1': '11', '2': '22' }],
  ])('selects the entry for %s and shows its key as chosen', (_, id, chosen) => {
    // The earlier choice is replaced, not merged: id 3 has key 12,21, so attribute 1 moves from 11
    // to 12.
    const sel = selectBySkuId(two, { selectedAttr: { '1': '11' }, sku: undefined }, id)
    expect(sel.sku?.skuId).toBe(Number(id))
    expect(sel.selectedAttr).toEqual(chosen)
  })

  it('matches SKU ids the reply sent as text', () => {
    const table: SkuTable = {
      names: two.names,
      entries: [
        { key: '11,21', sku: { skuId: '9' } },
        { key: '12,22', sku: { skuId: '10' } },
      ],
    }
    // Ids are compared as whole numbers, but the SKU is handed back as it arrived, so its id is
    // still text.
    expect(selectBySkuId(table, none, 10).sku?.skuId).toBe('10')
  })

  it.each([
    ['absent id', 99],
    ['not a whole number', 'abc'],
    ['a fraction', '1.5'],
  ])('an %s selects the first entry and keeps the choice', (_, id) => {
    const current = { selectedAttr: { '1': '12' }, sku: undefined }
    // The fallback takes the SKU of key 11,21 while the choice still says 12. Code that needs the
    // two to agree has to compare the key itself.
    expect(selectBySkuId(two, current, id)).toEqual({ selectedAttr: { '1': '12' }, sku: two.entries[0].sku })
  })

  it.each([undefined, null, ''])('an empty id (%s) changes nothing', (id) => {
    // `toBe` requires the same object back, whereas an unknown id would have moved the selection
    // to SKU 1.
    expect(selectBySkuId(two, placeholder, id)).toBe(placeholder)
  })
})

describe('default choice', () => {
  it('selects the SKU of all first values', () => {
    const three = tableOf([attr('1', '11', '12'), attr('2', '21', '22'), attr('3', '31', '32')])
    expect(defaultSelection(three, none)).toEqual({ selectedAttr: { '1': '11', '2': '21', '3': '31' }, sku: three.entries[0].sku })
  })

  it('keeps the placeholder when the first values form no key', () => {
    const two = tableOf([attr('1', '11', '12'), attr('2', '21', '22')])
    // Removing 11,21 leaves the first value of both attributes valid on its own but their
    // combination unsold.
    const table: SkuTable = { names: two.names, entries: two.entries.filter((e) => e.key !== '11,21') }
    const sel = defaultSelection(table, placeholder)
    expect(sel.sku).toBe(placeholder.sku)
    expect(sel.selectedAttr).toEqual({ '1': '11', '2': '21' })
  })
})

describe('reply order of the SKU table', () => {
  // Integer-like keys: a plain object would list "3" before "12".
  const names = [attr('1', '12', '3')]
  const pairs: Array<[string, SkuItem]> = [
    ['12', sku(120)],
    ['3', sku(30)],
  ]

  it.each([
    ['pairs', pairs],
    ['entries', pairs.map(([key, s]) => ({ key, sku: s }))],
  ])('keeps the order of a table given as %s', (_, map) => {
    expect(skuEntriesOf(map).map((e) => e.key)).toEqual(['12', '3'])
  })

  it('the fixed-up record keeps it, and "the first entry" is the reply\'s first', () => {
    const record = fixUpProduct({ shopId: 1, productId: 1, productName: 'p', images: ['/a.png'], names, map: pairs }, { singleLabel: 'attrTitle' })
    expect(record.skuEntries.map((e) => e.key)).toEqual(['12', '3'])
    // the object copy is ordered numerically; the lookups never read it
    expect(Object.keys(record.map)).toEqual(['3', '12'])
    // Id 999 is in no entry, so the first one is taken. Reading the numerically ordered `map`
    // would have given SKU 30 instead of 120.
    expect(selectBySkuId(skuTableOf(record), none, 999).sku?.skuId).toBe(120)
  })

  it('visits entries in reply order when two share an id', () => {
    const dup: Array<[string, SkuItem]> = [
      ['12', { skuId: 5, price: 1 }],
      ['3', { skuId: 5, price: 2 }],
    ]
    // The search stops at the first match, so the choice comes from key 12 and the SKU is the one
    // priced 1.
    expect(selectBySkuId(skuTableOf({ names, map: dup }), none, 5)).toEqual({ selectedAttr: { '1': '12' }, sku: dup[0][1] })
  })
})

describe('SKU table order from a reply', () => {
  it('keeps the order the reply lists integer-like keys in', async () => {
    const { parseJsonKeepingOrder } = await import('@/runtime/orderedJson')
    // The text lists 30, 4, 12 on purpose: a plain `JSON.parse` would give an object that lists
    // them as 4, 12, 30. The order has to be kept while parsing, since it cannot be recovered from
    // the object's own keys later.
    const reply = parseJsonKeepingOrder('{"30":{"skuId":3},"4":{"skuId":1},"12":{"skuId":2}}') as SkuMapInput
    expect(skuEntriesOf(reply).map((e) => e.key)).toEqual(['30', '4', '12'])
  })
})
