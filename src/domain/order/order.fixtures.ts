import type { Order, OrderDetail, OrderSku } from './order'

/** The reply envelope of a success. */
export const ok = (data: unknown = null) => ({ code: '200', message: '', data })
/** A business error the request function shows. */
export const refused = (message = '系统繁忙') => ({ code: '500', message, data: null })

/** An order line: product id from the SKU id (301 → 3), 1 at 10. */
export const orderLine = (skuId: number, over: Partial<OrderSku> = {}): OrderSku => ({
  productId: Math.floor(skuId / 100),
  skuId,
  shopId: 2,
  image: `/img/p/${skuId}.svg`,
  productName: `商品${skuId}`,
  value: '白色 M',
  price: 10,
  number: 1,
  ...over,
})

/** An unpaid delivery order of one line in shop 2. */
export const order = (orderId: number, over: Partial<OrderDetail> = {}): OrderDetail => ({
  orderId,
  state: 1,
  type: 1,
  returnType: 0,
  afterState: '0',
  writeState: 0,
  writeCode: '',
  collageId: 0,
  shopGroupWorkId: 0,
  orderPrice: 10,
  logisticsPrice: 0,
  discountPrice: 0,
  price: 10,
  useCredit: 0,
  express: '',
  deliverFormid: '',
  shopId: 2,
  shopName: '青禾衣舍',
  shopDiscountId: 0,
  shopSeckillId: 0,
  ifWork: 0,
  skus: [orderLine(orderId * 100 + 1)],
  ...over,
})

/** A page of orders with the list's total. */
export const page = (list: Order[], total = list.length) => ok({ list, total })
