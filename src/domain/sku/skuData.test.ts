/*
 * Checks how a SKU choice opens on an asked SKU and how marking a value moves it on. The cases
 * pass a reply to `openOnSku`, hand the returned choice to `markValue` where a tap is needed, and
 * read marks, picked figures and labels off the result. `markValue` returns a new choice, so its
 * result has to be read, not the choice passed in.
 */
import { describe, expect, it } from 'vitest'
import type { ProductSkuData } from './productRecord'
import { singleAttr, sku, twoAttrs } from './skuData.fixtures'
import { chosenLabels, markValue, openOnSku } from './skuData'

describe('SKU data pop-up › opening', () => {
  it.each([
    ['the first values', 1, { c: '11', s: '21' }, 10],
    ['values other than the first', 3, { c: '12', s: '21' }, 30],
    ['an id given as text', '2', { c: '11', s: '22' }, 20],
  ])('opens on the own SKU with %s marked', (_, skuId, marks, price) => {
    const c = openOnSku(twoAttrs, skuId)
    expect(c.selectedAttr).toEqual(marks)
    expect(c.picked.price).toBe(price)
    // The ids are compared as numbers because the text case asks for '2' while the table holds 2.
    expect(Number(c.picked.skuId)).toBe(Number(skuId))
  })

  it("gives a SKU without a picture the reply's picture", () => {
    expect(openOnSku(twoAttrs, 2).picked.image).toBe('/p.png')
  })

  it('offers a single-SKU product its one chip, marked', () => {
    const c = openOnSku(singleAttr, 701)
    expect(c.table.names[0].values).toEqual([{ skuValue: '规格', valueCode: '单款项' }])
    expect(c.selectedAttr).toEqual({ '71': '单款项' })
    expect(c.picked).toMatchObject({ skuId: 701, stockNumber: 5 })
    expect(chosenLabels(c)).toBe('规格')
  })

  it("offers a SKU the table lacks with the reply's own figures and nothing marked", () => {
    const c = openOnSku(twoAttrs, 9)
    expect(c.selectedAttr).toEqual({})
    expect(c.picked).toEqual({ skuId: 9, image: '/p.png', price: 99, originalPrice: 120, stockNumber: 7 })
  })

  it('reads a reply without a table as offering the asked SKU', () => {
    expect(openOnSku({}, 5).picked).toMatchObject({ skuId: 5, stockNumber: 0 })
  })
})

describe('SKU data pop-up › marking', () => {
  it('fills every attribute without a mark with its first value, then looks the key up', () => {
    // SKU 9 is not in the table, so `open` has no marks; marking `22` then takes `11` for `c`, and
    // the key 11,22 leads to SKU 2.
    const open = openOnSku(twoAttrs, 9)
    const c = markValue(open, 's', '22')
    expect(c.selectedAttr).toEqual({ c: '11', s: '22' })
    expect(c.picked.skuId).toBe(2)
    expect(chosenLabels(c)).toBe('红 L')
  })

  it('keeps the SKU, price and stock when the marked key is not sold', () => {
    // SKU 3 sits at 12,21, so this mark leads to 12,22, which has no entry: the marks move on
    // while the picked SKU stays.
    const c = markValue(openOnSku(twoAttrs, 3), 's', '22')
    expect(c.selectedAttr).toEqual({ c: '12', s: '22' })
    expect(c.picked).toMatchObject({ skuId: 3, price: 30, stockNumber: 0 })
  })

  it('finds a SKU of three attributes by the three codes joined with commas', () => {
    const three: ProductSkuData = {
      names: ['a', 'b', 'c'].map((n) => ({
        nameCode: n,
        skuName: n,
        values: [
          { skuValue: n + '1', valueCode: n + '1' },
          { skuValue: n + '2', valueCode: n + '2' },
        ],
      })),
      map: { 'a1,b1,c1': sku(1), 'a2,b1,c2': sku(2) },
    }
    // The first mark gives a2,b1,c1, which is not sold, so SKU 1 stays picked; the second
    // completes a2,b1,c2.
    const c = markValue(markValue(openOnSku(three, 1), 'a', 'a2'), 'c', 'c2')
    expect(c.picked.skuId).toBe(2)
  })
})
