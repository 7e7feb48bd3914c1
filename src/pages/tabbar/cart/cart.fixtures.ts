import type { CartSku } from './cart'

/** A cart line as the service sends it: product id from the SKU id (21 → 2), 1 of 5 at 10. */
export const cartLine = (skuId: number, over: Partial<CartSku> = {}): CartSku => ({
  skuId,
  productId: Math.floor(skuId / 10),
  productName: `商品${skuId}`,
  image: `/img/p/${skuId}.svg`,
  value: '',
  ifLogistics: true,
  price: 10,
  number: 1,
  stockNumber: 5,
  shelveState: 1,
  selected: 0,
  ...over,
})

/** The reply envelope of a success. */
export const okReply = (data: unknown = null) => ({ code: '200', message: '', data })
