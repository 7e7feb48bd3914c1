import { BusinessError, ok, shop } from '../core'
import { paged, productById, productCard, type Product } from '../db'
import { priceBundles } from './decoration'
import { field, positiveId } from './fields'

// The price-bundle page: a bundle's rules and its products.

function bundleOf(v: unknown) {
  const bundle = priceBundles().find((b) => b.priceId === positiveId(v))
  if (!bundle) throw new BusinessError('活动不存在')
  return bundle
}

shop('selectByPriceId', (req) => ok(bundleOf(field(req, 'priceId')).rules.map((r) => ({ ...r }))))

// The products of the bundle, on the shelf, in the bundle's order; `number` is the buyers.
shop('selectProductListByPriceId', (req) => {
  const products = bundleOf(field(req, 'priceId'))
    .productIds.map(productById)
    .filter((p): p is Product => !!p && p.shelveState !== 0)
  const cards = products.map((p) => {
    const c = productCard(p)
    return { shopId: c.shopId, productId: c.productId, skuId: c.skuId, image: c.image, productName: c.productName, number: p.users, price: c.price }
  })
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize'), 10))
})
