/** One choice on a three-attribute product of 10 × 10 × 10 values (1000 SKUs). */
import { bench, describe } from 'vitest'
import { chooseValue, selectBySkuId, type SkuAttr, type SkuEntry, type SkuTable } from './productRecord'

const names: SkuAttr[] = [1, 2, 3].map((a) => ({
  nameCode: String(a),
  skuName: `attr${a}`,
  values: Array.from({ length: 10 }, (_, v) => ({ skuValue: `v${v}`, valueCode: String(a * 100 + v) })),
}))
const entries: SkuEntry[] = []
for (const x of names[0].values)
  for (const y of names[1].values)
    for (const z of names[2].values) entries.push({ key: `${x.valueCode},${y.valueCode},${z.valueCode}`, sku: { skuId: entries.length + 1 } })
const table: SkuTable = { names, entries }
// The last values: every lookup of the first attribute's values walks most of the table.
const full = selectBySkuId(table, { selectedAttr: {}, sku: undefined }, 1000)

let i = 0
describe('SKU lookup over 1000 SKUs', () => {
  bench('choose a value of the first attribute', () => {
    chooseValue(table, full, '1', String(100 + (i++ % 10)))
  })
  bench('select by the last SKU id', () => {
    selectBySkuId(table, full, 1000)
  })
})
