import { DAY, HOUR, MINUTE, localTime, startOfDay } from './time'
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
    {
      receiveId: 1,
      buyerUserId: 1,
      receiveName: '林小禾',
      receivePhone: '13800138000',
      receiveAdress: '浙江省-杭州市-西湖区',
      address: '文三路 188 号 3 幢 1202 室',
      label: '家',
      ifDefault: 1,
    },
    {
      receiveId: 2,
      buyerUserId: 1,
      receiveName: '林小禾',
      receivePhone: '13800138000',
      receiveAdress: '浙江省-杭州市-滨江区',
      address: '江南大道 66 号 B 座 9 楼',
      label: '公司',
      ifDefault: 0,
    },
    {
      receiveId: 3,
      buyerUserId: 2,
      receiveName: '周木子',
      receivePhone: '13900139000',
      receiveAdress: '江苏省-南京市-鼓楼区',
      address: '中山北路 20 号',
      label: '',
      ifDefault: 1,
    },
  ]
}

/**
 * The demo shopper's favourites: twelve products (every activity badge among them; the product
 * page's collecting tests use product 7, which stays out) and two shops.
 */
export function seedCollections(now: number): Collection[] {
  const t = (days: number) => localTime(now - days * DAY)
  const product = (collectId: number, productId: number, shopId: number, days: number): Collection => ({
    collectId,
    buyerUserId: 1,
    collectType: 1,
    productId,
    skuId: productId * 100 + 1,
    shopId,
    createTime: t(days),
  })
  return [
    product(1, 1, 2, 1),
    product(2, 9, 3, 3),
    product(3, 22, 5, 6),
    { collectId: 4, buyerUserId: 1, collectType: 2, productId: 0, skuId: 0, shopId: 3, createTime: t(4) },
    { collectId: 5, buyerUserId: 1, collectType: 2, productId: 0, skuId: 0, shopId: 1, createTime: t(8) },
    product(6, 2, 2, 9),
    product(7, 8, 3, 10),
    product(8, 12, 3, 11),
    product(9, 14, 4, 12),
    product(10, 16, 4, 13),
    product(11, 26, 1, 14),
    product(12, 29, 1, 15),
    product(13, 31, 1, 16),
    product(14, 20, 5, 17),
  ]
}

/** Footprints of the demo shopper over eight days, two or three a day; products 1 and 9 were seen on several days. */
export function seedFootprints(now: number): Footprint[] {
  const shops: Record<number, number> = { 1: 2, 2: 2, 4: 2, 7: 3, 9: 3, 11: 3, 14: 4, 16: 4, 20: 5, 22: 5, 26: 1, 29: 1 }
  const days: number[][] = [
    [1, 7],
    [9, 26, 4],
    [1, 20],
    [11, 16],
    [22, 9, 2],
    [14, 29],
    [9, 1],
    [26, 11],
  ]
  const out: Footprint[] = []
  // Oldest first, so ids grow with time; each day's list is newest first.
  for (let day = days.length - 1; day >= 0; day--) {
    for (let i = days[day].length - 1; i >= 0; i--) {
      const productId = days[day][i]
      out.push({
        footprintId: out.length + 1,
        buyerUserId: 1,
        productId,
        skuId: productId * 100 + 1,
        shopId: shops[productId] ?? 1,
        // Today's a minute or two ago, earlier days' in their evening: each stays on its day.
        createTime: localTime(day === 0 ? Math.max(startOfDay(now), now - (i + 1) * MINUTE) : startOfDay(now, -day) + 20 * HOUR - i * MINUTE),
      })
    }
  }
  return out
}
