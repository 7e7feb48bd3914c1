import { BusinessError, ok, shop, type StubRequest } from '../core'
import { addressOf, db, localTime, nextId, now, shopById, userById, type CreditMallProduct } from '../db'
import { pictureDrawers, tileSvg } from '../pictures'
import { FIRST_MALL_ID } from '../seed/creditMall'
import { noLineMarks } from '../seed/orders'
import { addOrder } from './orderStore'
import { addLedgerLine } from './points'
import { field, positiveId } from './fields'

// The points mall's product page and the exchange of points for its products. The list is the
// product search's (`GgetSearchProducts` with `productType` 2).

/** Most units one exchange may take. */
export const MAX_EXCHANGE = 100
/** `Order.type` of an order paid with points. */
const POINTS_ORDER = 3

const mallProduct = (productId: unknown): CreditMallProduct | undefined => {
  const id = positiveId(productId)
  return id === undefined ? undefined : db.creditProducts.find((p) => p.productId === id)
}

shop('jifenProductDetail', (req) => {
  const product = mallProduct(field(req, 'productId'))
  if (!product) throw new BusinessError('商品不存在')
  const { exchangeCount: _count, ...shown } = product
  return ok(shown)
})

/** The number of units asked: a whole number from 1 to 100, else undefined. */
function unitsOf(req: StubRequest): number | undefined {
  const n = positiveId(field(req, 'num'))
  return n !== undefined && n <= MAX_EXCHANGE ? n : undefined
}

/**
 * Exchanges points for units of a product, delivered to one of the caller's addresses. The points
 * and the stock come from the stand-in's own records; on success the points go, the stock drops, the
 * ledger gets its line and the order centre a paid points order.
 */
shop(
  'creditProduct',
  (req) => {
    const buyer = userById(req.buyerUserId)!
    const product = mallProduct(field(req, 'productId'))
    if (!product) throw new BusinessError('商品不存在')
    const receiveId = positiveId(field(req, 'receiveId'))
    const address = receiveId === undefined ? undefined : addressOf(buyer.buyerUserId, receiveId)
    if (!address) throw new BusinessError('请选择收货地址')
    const num = unitsOf(req)
    if (num === undefined) throw new BusinessError('兑换数量需在1到100之间')
    if (product.productNum < num) throw new BusinessError('库存不足')
    const credit = product.useCredit * num
    if (buyer.credit < credit) throw new BusinessError('积分不足')

    buyer.credit -= credit
    product.productNum -= num
    product.exchangeCount += num
    addLedgerLine(buyer.buyerUserId, `积分商城兑换 ${product.productName}`, 2, credit)
    const at = now()
    const orderId = nextId('orderId')
    addOrder({
      orderId,
      buyerUserId: buyer.buyerUserId,
      placementId: orderId,
      orderFormid: `KV${localTime(at).slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`,
      state: 2,
      type: POINTS_ORDER,
      returnType: 0,
      afterState: '0',
      afterId: 0,
      writeState: 0,
      writeCode: '',
      collageId: 0,
      shopGroupWorkId: 0,
      orderPrice: 0,
      logisticsPrice: 0,
      discountPrice: 0,
      price: 0,
      useCredit: credit,
      express: '',
      deliverFormid: '',
      shopId: product.shopId,
      shopName: shopById(product.shopId)?.shopName ?? '',
      shopDiscountId: 0,
      shopSeckillId: 0,
      ifWork: 0,
      skus: [
        {
          productId: product.productId,
          skuId: product.skuId,
          shopId: product.shopId,
          image: product.iconUrl,
          productName: product.productName,
          value: '',
          values: [],
          price: 0,
          number: num,
          ...noLineMarks(),
        },
      ],
      createTime: localTime(at),
      paymentTime: localTime(at),
      dileveryTime: '',
      hexiaoTime: '',
      receiveTime: '',
      closeAt: 0,
      receiveId: address.receiveId,
      receiveName: address.receiveName,
      receivePhone: address.receivePhone,
      receiveAdress: address.receiveAdress,
      address: address.address,
      paySum: 0,
      moneyReturnList: null,
      goodsReturn: null,
      usedCouponIds: [],
      creditSpent: credit,
      trace: [],
    })
    return ok(null, { message: '兑换成功' })
  },
  { auth: true },
)

// The pictures of the points mall's products: "/img/mall/<productId>.svg", and "-d1" for the
// description's wide one.
pictureDrawers.push((path) => {
  const m = /^\/img\/mall\/(\d+)(-d1)?\.svg$/.exec(path)
  const product = m && Number(m[1]) >= FIRST_MALL_ID ? mallProduct(m[1]) : undefined
  if (!product) return undefined
  const wide = !!m?.[2]
  return tileSvg({
    width: wide ? 750 : 400,
    height: wide ? 420 : 400,
    label: product.productName.slice(0, wide ? 8 : 6),
    key: `mall-${product.productId}${wide ? '-d' : ''}`,
    // The mall draws the name beside it.
    glyph: 'gift',
  })
})
