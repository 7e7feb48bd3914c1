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

/**
 * One SKU of a product. Prices: for `activityType` 0 `price` is the selling price and
 * `originalPrice` a reference price; for 1 (group buying) `price` is the group price and
 * `salePrice` the price of one unit bought alone; for the others `price` is the promotion price
 * and `originalPrice` the price outside it.
 */
export interface SkuItem {
  skuId: number
  image: string
  price: number
  originalPrice: number
  salePrice: number
  stockNumber: number
  /** `ActivityType`. */
  activityType: number
  /** 0: the promotion runs now; 1: not started. */
  ifEnable: number
  /** "YYYY-MM-DD hh:mm:ss" in the service's zone. */
  startTime: string
  endTime: string
  collageOrders: CollageOrder[]
}
