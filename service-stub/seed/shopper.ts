import { DAY, HOUR, localTime } from './time'
import type { CartLine, Collection, Footprint, ReceiveAddress } from './types'

/**
 * The demo shopper's cart: lines in three shops, a group-buy SKU bought alone, a self-pickup line,
 * a line whose stock is exactly its quantity (2 of 2) and a line of a product taken off the shelf.
 */
export function seedCarts(): Record<number, CartLine[]> {
  return {
    1: [
      { skuId: 102, productId: 1, shopId: 2, number: 1, ifLogistics: true },
      { skuId: 303, productId: 3, shopId: 2, number: 2, ifLogistics: false },
      { skuId: 901, productId: 9, shopId: 3, number: 1, ifLogistics: true },
      { skuId: 1301, productId: 13, shopId: 3, number: 2, ifLogistics: true },
      { skuId: 2001, productId: 20, shopId: 5, number: 1, ifLogistics: true },
      { skuId: 2301, productId: 23, shopId: 5, number: 1, ifLogistics: true },
    ],
    2: [],
  }
}

export function seedAddresses(): ReceiveAddress[] {
  return [
    { receiveId: 1, buyerUserId: 1, receiveName: '林小禾', receivePhone: '13800138000', receiveAdress: '浙江省-杭州市-西湖区', address: '文三路 188 号 3 幢 1202 室', label: '家', ifDefault: 1 },
    { receiveId: 2, buyerUserId: 1, receiveName: '林小禾', receivePhone: '13800138000', receiveAdress: '浙江省-杭州市-滨江区', address: '江南大道 66 号 B 座 9 楼', label: '公司', ifDefault: 0 },
    { receiveId: 3, buyerUserId: 2, receiveName: '周木子', receivePhone: '13900139000', receiveAdress: '江苏省-南京市-鼓楼区', address: '中山北路 20 号', label: '', ifDefault: 1 },
  ]
}

export function seedCollections(now: number): Collection[] {
  const t = (days: number) => localTime(now - days * DAY)
  return [
    { collectId: 1, buyerUserId: 1, collectType: 1, productId: 1, skuId: 101, shopId: 2, createTime: t(1) },
    { collectId: 2, buyerUserId: 1, collectType: 1, productId: 9, skuId: 901, shopId: 3, createTime: t(3) },
    { collectId: 3, buyerUserId: 1, collectType: 1, productId: 22, skuId: 2201, shopId: 5, createTime: t(6) },
    { collectId: 4, buyerUserId: 1, collectType: 2, productId: 0, skuId: 0, shopId: 3, createTime: t(4) },
    { collectId: 5, buyerUserId: 1, collectType: 2, productId: 0, skuId: 0, shopId: 1, createTime: t(8) },
  ]
}

export function seedFootprints(now: number): Footprint[] {
  return [1, 7, 11, 20, 26, 4].map((productId, i) => ({
    footprintId: i + 1,
    buyerUserId: 1,
    productId,
    skuId: productId * 100 + 1,
    shopId: { 1: 2, 4: 2, 7: 3, 11: 3, 20: 5, 26: 1 }[productId] ?? 1,
    createTime: localTime(now - (i * 7 + 1) * HOUR),
  }))
}
