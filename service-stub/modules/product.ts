import { ActivityType } from '../../src/wire/codes'
import { BusinessError, ok, shop, type StubRequest } from '../core'
import { hasPresaleBooking, now, parseLocalTime, productById, productDetailFor, productView, setPresaleBooking, type Product, type SkuItem } from '../db'
import { extraProducts } from '../seed/product-extra'
import { addFootprint } from './productActions'
import { field, wholeId } from './fields'

/** The product of a request's `productId`, catalogue first, then the page-only extras. */
function productOf(req: StubRequest): Product {
  const id = wholeId(field(req, 'productId'))
  const product = id === undefined ? undefined : (productById(id) ?? extraProducts.find((p) => p.productId === id))
  if (!product) throw new BusinessError('商品不存在')
  return product
}

/** The service answers these with the empty code, not "200". */
const okEmpty = (data: unknown, message = '') => ({ code: '', message, data })

// The whole product record for the caller (collected and booked flags, region, coupons); a
// logged-in shopper's view leaves a footprint.
shop('QueryProductDetail', (req) => {
  const product = productOf(req)
  if (req.buyerUserId !== undefined) addFootprint(req.buyerUserId, product.productId)
  return ok(productDetailFor(product, req.buyerUserId))
})

// The SKU table of a product and the figures of the SKU asked for.
shop('QueryProductSku', (req) => {
  const product = productOf(req)
  const served = productView(product)
  const skuId = wholeId(field(req, 'skuId'))
  const sku = Object.values(served.map).find((s) => s.skuId === skuId)
  if (!sku) throw new BusinessError('规格不存在')
  // Outside its group a group-buy SKU costs its price alone, which the pages show as its original price.
  const alone = (s: SkuItem) => (s.activityType === ActivityType.GROUP_BUY ? { ...s, originalPrice: s.salePrice } : s)
  return ok({
    names: served.names,
    map: Object.fromEntries(Object.entries(served.map).map(([key, s]) => [key, alone(s)])),
    image: sku.image || product.images[0] || '',
    price: sku.price,
    originalPrice: alone(sku).originalPrice,
    stockNumber: sku.stockNumber,
    shopId: product.shopId,
    ifHuabei: product.ifHuabei,
  })
})

// Who opened groups of a group-buy product lately; the page keeps it without showing it.
shop('GetBroadCastList', (req) => {
  const product = productOf(req)
  const activity = wholeId(field(req, 'shopGroupWorkId'))
  if (activity !== undefined && activity !== product.shopGroupWorkId) return ok([])
  const groups = Object.values(productView(product).map).flatMap((s) => s.collageOrders)
  return ok(groups.map((g) => ({ name: g.name, headImage: g.headImage, content: `${g.name}发起了拼团` })))
})

/** A presale product whose window has not begun: the only kind a reminder can be booked for. */
function bookable(product: Product): void {
  if (product.isPresale !== 1) throw new BusinessError('该商品不是预售商品')
  const start = parseLocalTime(product.presaleStartTime)
  if (start !== undefined && now() >= start) throw new BusinessError('预售已开始')
}

shop(
  'addProductPre',
  (req) => {
    const product = productOf(req)
    bookable(product)
    if (hasPresaleBooking(req.buyerUserId, product.productId)) throw new BusinessError('已预约')
    setPresaleBooking(req.buyerUserId as number, product.productId, true)
    return okEmpty(null, '预约成功')
  },
  { auth: true },
)

shop(
  'cancelProductPre',
  (req) => {
    const product = productOf(req)
    if (!hasPresaleBooking(req.buyerUserId, product.productId)) throw new BusinessError('未预约')
    setPresaleBooking(req.buyerUserId as number, product.productId, false)
    return okEmpty(null, '取消预约成功')
  },
  { auth: true },
)

// The operator's customer-service account; the app records it and opens its own configured one.
shop('CustomerService', () => okEmpty({ corpId: 'wwStandInService', url: 'https://kf.example.com/kfid/stand-in' }))
