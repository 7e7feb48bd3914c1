/**
 * What promoters earned: the orders of customers without an account of the stand-in, and one
 * commission record per promoter and order, direct to the promoter the order came through and
 * indirect to the promoter who invited that one.
 */
import { OrderState } from '../../src/wire/codes'
import { seedOrders, type OrderPlan } from './orders'
import { seedPromoters } from './account'
import { DAY } from './time'
import type { Order, PromoterReward, State } from './types'

/** Buyers without an account of the stand-in who bought through promoters (like the group-buy strangers). */
export const PROMOTER_GUESTS: ReadonlyArray<{ buyerUserId: number; name: string; phone: string }> = [
  { buyerUserId: 401, name: '陈一鸣', phone: '13712345678' },
  { buyerUserId: 402, name: '吴晓', phone: '13598765432' },
]

/** Guest orders start here, clear of the other seeded orders. */
const FIRST_GUEST_ORDER = 8001
/** Commission rates in per cent of what the customer paid. */
export const DIRECT_RATE = 10
export const INDIRECT_RATE = 3

// No address of the stand-in's shoppers: the guests' addresses are not kept.
const guest = (buyer: number, state: number, days: number, skuId: number, number = 1): OrderPlan => ({
  buyer,
  state,
  age: days * DAY,
  lines: [{ skuId, number }],
  receiveId: -1,
})

/** The guests' orders, oldest first (ids follow that order). */
const guestPlans = (): OrderPlan[] => [
  guest(401, 4, 40, 1901),
  guest(401, 4, 20, 901),
  guest(402, 4, 15, 1001),
  guest(402, 3, 6, 801),
  guest(401, 2, 3, 802, 2),
]

/** Orders that earned a commission, and the promoter each came through. */
const rewarded: Array<{ orderId: number; through: number }> = [
  { orderId: 8001, through: 41 },
  // The second shopper's orders in shop 3.
  { orderId: 1029, through: 31 },
  { orderId: 1031, through: 31 },
  { orderId: 8002, through: 31 },
  { orderId: 8003, through: 8 },
  { orderId: 8004, through: 8 },
  { orderId: 8005, through: 31 },
]

/** A share of an amount in yuan, in whole cents (a half cent rounds up), back in yuan. */
const share = (yuan: number, percent: number) => Math.floor((Math.round(yuan * 100) * percent) / 100 + 0.5) / 100

export function seedPromoterRewards(state: State, now: number): { orders: Order[]; rewards: PromoterReward[] } {
  const orders = seedOrders(state, now, guestPlans(), FIRST_GUEST_ORDER)
  const all = [...state.orders, ...orders]
  const promoters = seedPromoters()
  const rewards: PromoterReward[] = []
  for (const r of rewarded) {
    const order = all.find((o) => o.orderId === r.orderId)
    const through = promoters.find((p) => p.distributorId === r.through)
    if (!order || !through || through.shopId !== order.shopId) throw new Error(`promoter seed: order ${r.orderId} does not fit promoter ${r.through}`)
    // Settled once the order is completed.
    const settled = order.state === OrderState.COMPLETED ? 1 : 0
    const base = { orderId: order.orderId, shopId: order.shopId, throughId: through.distributorId, state: settled }
    rewards.push({ ...base, distributorId: through.distributorId, kind: 1, commission: share(order.price, DIRECT_RATE) })
    if (through.parentId) rewards.push({ ...base, distributorId: through.parentId, kind: 2, commission: share(order.price, INDIRECT_RATE) })
  }
  return { orders, rewards }
}
