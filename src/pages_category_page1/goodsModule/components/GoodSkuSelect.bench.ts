/** Opening the chooser and changing a chip on a product of three attributes with ten values each (1000 SKUs). */
import { bench, describe } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installTestRuntime } from '@/runtime/testing'
import { fixUpProduct, type SkuAttr, type SkuItem } from '@/domain/sku/productRecord'
import GoodSkuSelect from './GoodSkuSelect.vue'

installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })

/**
 * Value codes are the attribute number times 100 plus the position, so value 3 of attribute 2 is
 * 203. The change benchmark rebuilds codes by the same formula.
 */
const names: SkuAttr[] = [1, 2, 3].map((a) => ({
  nameCode: String(a),
  skuName: `属性${a}`,
  values: Array.from({ length: 10 }, (_, v) => ({ skuValue: `值${a}-${v}`, valueCode: String(a * 100 + v) })),
}))
const map: Record<string, SkuItem> = {}
for (const x of names[0].values)
  for (const y of names[1].values)
    for (const z of names[2].values) {
      // Taken before the entry is added, n runs from 0 to 999 and the ids from 1 to 1000. Stock is
      // 0 for every ninth SKU, so availability marking has real work to do.
      const n = Object.keys(map).length
      map[`${x.valueCode},${y.valueCode},${z.valueCode}`] = { skuId: n + 1, price: 10 + (n % 7), stockNumber: n % 9, activityType: 0 }
    }
const productData = fixUpProduct({ shopId: 1, productId: 1, productName: 'p', images: ['/p.svg'], shelveState: 1, names, map }, { singleLabel: 'attrTitle' })

type Chooser = { goodsDetailShowFlag: boolean; btnType: number; handleClickSkuItem(n: string, v: string): void; handleSelectBySkuId(id: number): void }
const chooser = ref<Chooser>()
const selectedSku = ref<Partial<SkuItem>>({})
mount(
  defineComponent({
    setup: () => () =>
      h(GoodSkuSelect, {
        ref: chooser,
        productData,
        selectedSku: selectedSku.value,
        collageId: 0,
        // The choice is fed back as a prop, so a chip change also costs the parent's redraw.
        onGetCurrentSku: (p: { skuItem: SkuItem }) => (selectedSku.value = p.skuItem),
      }),
  }),
  { attachTo: document.body },
)
chooser.value!.handleSelectBySkuId(1000)

let i = 0
describe('SKU chooser, 3 × 10 values', () => {
  bench('open the pop-up', async () => {
    // Closing and waiting a tick first makes each round a real opening; setting an already true
    // flag would change nothing.
    chooser.value!.goodsDetailShowFlag = false
    await nextTick()
    chooser.value!.btnType = 6
    chooser.value!.goodsDetailShowFlag = true
    await nextTick()
  })
  bench('change a chip', async () => {
    // The counter is raised in its last use, so both arguments see the same value: 13 gives
    // attribute 2 and code 203. Thirty rounds pass before a pair repeats.
    chooser.value!.handleClickSkuItem(String(1 + (i % 3)), String((1 + (i % 3)) * 100 + (i++ % 10)))
    await nextTick()
  })
})
