/** One product of a topic page. Fields a product lacks come as null or not at all. */
export interface TopicProduct {
  id?: number
  skuId?: number | null
  imgs?: string[]
  productName?: string
  price?: number | string
  /** Null for products few people bought yet. */
  buyCount?: number | null
  storeDTO?: { storeId?: number; storeName?: string } | null
}

/** The reply of `getSpecial`: a topic page's banners and products. */
export interface Topic {
  bannerList: string[]
  goodsList: { productVOList: TopicProduct[] }
}
