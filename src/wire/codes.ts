// Code sets the shop service speaks, shared by the app and the stand-in.

/** `SettlementType`: who opened order confirmation (the page's `type` query and the settlement's `type`). */
export const SettlementType = { BUY_NOW: 1, CART: 2 } as const
export type SettlementType = (typeof SettlementType)[keyof typeof SettlementType]

/** An order's `state` (`orderTypeEnum`); there is no state 7. */
export const OrderState = {
  UNPAID: 1,
  TO_SHIP: 2,
  SHIPPED: 3,
  COMPLETED: 4,
  CLOSED: 5,
  FORMING_GROUP: 6,
  PREPARING: 8,
  SHIP_PREPARING: 9,
  IN_CUSTOMS: 10,
  AT_HOME_WAREHOUSE: 11,
} as const
export type OrderState = (typeof OrderState)[keyof typeof OrderState]

/** `AfterSaleType`: a case's `afterType` (and an order's `returnType` while a case runs). */
export const AfterSaleType = { REFUND: 1, RETURN: 2 } as const
export type AfterSaleType = (typeof AfterSaleType)[keyof typeof AfterSaleType]

/** `ActivityType`: the promotion of a product, SKU, card or cart line. */
export const ActivityType = {
  NONE: 0,
  GROUP_BUY: 1,
  SHOP_SECKILL: 2,
  SHOP_DISCOUNT: 3,
  PLATFORM_SECKILL: 4,
  PLATFORM_DISCOUNT: 5,
  PRICE_BUNDLE: 6,
  SCENE_MARKETING: 8,
  MEMBER_PRICE: 9,
} as const
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType]

/** `PayType`: paying a newly placed order (every order of its placement) or one existing unpaid order. */
export const PayType = { NEW: 1, EXISTING: 2 } as const
export type PayType = (typeof PayType)[keyof typeof PayType]

/** `CouponType`, the `couponType` of every coupon shape: how `reduceMoney` reads. */
export const CouponType = {
  /** `reduceMoney` yuan off. */
  AMOUNT_OFF: 1,
  /** A discount of `reduceMoney` tenths (8 = pay 80 %). */
  DISCOUNT: 2,
} as const
export type CouponType = (typeof CouponType)[keyof typeof CouponType]

/** `state` of a coupon offered to the shopper. */
export const CouponState = {
  /** Taken by the shopper, not used yet. */
  TAKEN: 0,
  /** Taken and used. */
  USED: 1,
  EXPIRED: 2,
  /** Can still be taken. */
  AVAILABLE: 3,
} as const
export type CouponState = (typeof CouponState)[keyof typeof CouponState]
