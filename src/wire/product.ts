/** One value of a SKU attribute. */
export interface SkuAttrValue {
  skuValue: string
  valueCode: string
}

/** A SKU attribute of a product with its values. */
export interface SkuAttr {
  nameCode: string
  skuName: string
  values: SkuAttrValue[]
}

/** An open group of a group-buy SKU. */
export interface CollageOrder {
  collageId: number
  headImage: string
  name: string
  /** People the group still lacks. */
  person: number
  /** Milliseconds left before the group closes, as of the reply. */
  time: number
}

/** One of a shop's own categories (its tabs). */
export interface ShopClassify {
  classifyId: number
  classifyName: string
}
