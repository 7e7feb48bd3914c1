// Code sets: `state` is an `OrderState`, `returnType` an `AfterSaleType` or 0 (see ./codes).

/** One line of an order, as the order list and the order detail send it. */
export interface OrderLine {
  productId: number
  skuId: number
  shopId: number
  image: string
  productName: string
  /** The chosen SKU values as one text; `values` the same values one by one. */
  value: string
  values: string[]
  price: number
  number: number
  /** After-sale case of the line: `AfterSaleType`, 0 none; its state and id. */
  returnType: number
  returnStatus: number
  returnCode: string
  canApplyIntervention: boolean
  /** 0 not reviewed, 1 reviewed. */
  commentStatus: number
  /** While the line's review can still be appended to: {commentId}; null otherwise. */
  additionalComment: unknown
  afterState: number
  /** The line's review, once written. */
  commentId?: number
}

/** One order, as `FindOrderList` and `GetOrderDetail` send it. */
export interface Order {
  orderId: number
  orderFormid: string
  state: number
  /** 3: a points-mall order paid with points. */
  type: number
  /** `AfterSaleType` of a running case, 0 none. */
  returnType: number
  /** "0" (or 0): no after-sale case. */
  afterState: string | number
  afterId: number
  /** `WriteOffState`: 0 delivery; -1 pickup awaiting write-off; other: pickup written off. */
  writeState: number
  writeCode: string
  /** 0: not a group-buy order. */
  collageId: number
  shopGroupWorkId: number
  orderPrice: number
  logisticsPrice: number
  discountPrice: number
  price: number
  useCredit: number
  express: string
  deliverFormid: string
  shopId: number
  shopName: string
  shopDiscountId: number
  shopSeckillId: number
  ifWork: number
  skus: OrderLine[]
  createTime: string
  paymentTime: string
  dileveryTime: string
  hexiaoTime: string
  receiveTime: string
  receiveName: string
  receivePhone: string
  receiveAdress: string
  address: string
  paySum: number
  /** The order's refund record: its `status` (`RefundBadge` codes) says how the case stands. */
  moneyReturnList: { status?: number; [k: string]: unknown } | null
  goodsReturn: { status?: number; [k: string]: unknown } | null
}
