/** SKU data replies shared by the tests of the pop-ups that read them. */
import type { ProductSkuData, SkuItem } from './productRecord'

/**
 * Price and original price follow from the id, so a picked SKU can be told by its figures: sku(3)
 * costs 30 against 36. `over` is spread last and wins over the defaults.
 */
export const sku = (skuId: number, over: Partial<SkuItem> = {}): SkuItem => ({
  skuId,
  image: `/s/${skuId}.png`,
  price: skuId * 10,
  originalPrice: skuId * 12,
  stockNumber: 5,
  activityType: 0,
  ...over,
})

/** Two attributes; the key 12,22 is not sold. */
export const twoAttrs: ProductSkuData = {
  names: [
    {
      nameCode: 'c',
      skuName: '颜色',
      values: [
        { skuValue: '红', valueCode: '11' },
        { skuValue: '蓝', valueCode: '12' },
      ],
    },
    {
      nameCode: 's',
      skuName: '尺码',
      values: [
        { skuValue: 'M', valueCode: '21' },
        { skuValue: 'L', valueCode: '22' },
      ],
    },
  ],
  map: { '11,21': sku(1), '11,22': sku(2, { image: '' }), '12,21': sku(3, { stockNumber: 0 }) },
  image: '/p.png',
  price: 99,
  originalPrice: 120,
  stockNumber: 7,
  shopId: 4,
}

/**
 * The attribute has no values and the table's one key is a label instead of a value code;
 * `originalPrice` is absent from the reply.
 */
export const singleAttr: ProductSkuData = {
  names: [{ nameCode: '71', skuName: '规格', values: [] }],
  map: { 单款项: sku(701) },
  image: '/p7.png',
  price: 70,
  stockNumber: 5,
  shopId: 3,
}
