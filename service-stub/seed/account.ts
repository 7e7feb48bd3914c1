/** Order counters, pickup codes and promoters of the stand-in's accounts. */

export interface OrderCounters {
  waitPayOrderCount: number
  waitSendOrderCount: number
  waitReceiveOrderCount: number
}

/** A pickup order's code, as its QR picture carries it. */
export interface PickupCode {
  writeCode: string
  orderId: number
  shopId: number
  buyerUserId: number
  written: boolean
}

export interface Promoter {
  distributorId: number
  shopId: number
  name: string
}

export function seedOrderCounters(): Record<number, OrderCounters> {
  return {
    1: { waitPayOrderCount: 2, waitSendOrderCount: 0, waitReceiveOrderCount: 3 },
    2: { waitPayOrderCount: 0, waitSendOrderCount: 1, waitReceiveOrderCount: 0 },
  }
}

export function seedPickupCodes(): PickupCode[] {
  return [
    { writeCode: 'WO20270001', orderId: 9001, shopId: 2, buyerUserId: 2, written: false },
    { writeCode: 'WO20270002', orderId: 9002, shopId: 3, buyerUserId: 2, written: false },
    { writeCode: 'WO20270003', orderId: 9003, shopId: 2, buyerUserId: 1, written: true },
  ]
}

export function seedPromoters(): Promoter[] {
  return [
    { distributorId: 7, shopId: 2, name: '推广员小周' },
    { distributorId: 8, shopId: 3, name: '推广员阿青' },
    // The demo shopper, whose application to shop 3 went through.
    { distributorId: 31, shopId: 3, name: '林小禾' },
  ]
}
