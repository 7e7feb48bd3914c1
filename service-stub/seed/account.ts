/** Promoters of the stand-in's shops. */

export interface Promoter {
  distributorId: number
  shopId: number
  name: string
  /** The shopper who is this promoter; absent for promoters without an account of the stand-in. */
  buyerUserId?: number
  phone?: string
  /** 1 (or absent): in force; any other value: the shop dismissed the promoter. */
  state?: number
  levelName?: string
  /** The promoter who invited this one: its upper promoter in the same shop. */
  parentId?: number
  invitationCode?: string
}

export function seedPromoters(): Promoter[] {
  return [
    { distributorId: 7, shopId: 2, name: '推广员小周', phone: '13500001234', levelName: '普通分销员' },
    // Invited by the demo shopper: his sub-promoter in shop 3.
    { distributorId: 8, shopId: 3, name: '推广员阿青', phone: '13600005678', levelName: '普通分销员', parentId: 31 },
    // The demo shopper, whose application to shop 3 went through.
    { distributorId: 31, shopId: 3, name: '林小禾', buyerUserId: 1, levelName: '金牌分销员', invitationCode: 'XY0031' },
    // The demo shopper in shop 4: dismissed by the shop, and applied again since (under review).
    { distributorId: 41, shopId: 4, name: '林小禾', buyerUserId: 1, levelName: '普通分销员', state: 2 },
  ]
}

/** A customer bound to a promoter of a shop. */
export interface SalesBinding {
  buyerUserId: number
  shopId: number
  distributorId: number
}

/**
 * Customers bound at start-up: the second shopper and a buyer without an account under the demo
 * shopper in shop 3, another under his sub-promoter, and one from before the dismissal in shop 4.
 */
export function seedSalesBindings(): SalesBinding[] {
  return [
    { buyerUserId: 2, shopId: 3, distributorId: 31 },
    { buyerUserId: 401, shopId: 3, distributorId: 31 },
    { buyerUserId: 402, shopId: 3, distributorId: 8 },
    { buyerUserId: 401, shopId: 4, distributorId: 41 },
  ]
}
