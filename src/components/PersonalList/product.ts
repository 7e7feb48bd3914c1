/** A product as a personal list shows it (a favourite, a footprint): the triple that opens it, its picture, name, badge and prices. */
export interface PersonalProduct {
  productId: number
  shopId: number
  skuId: number
  image?: string
  productName?: string
  activityType?: number
  price?: number | string
  originalPrice?: number | string
}
