/** Promoters of the stand-in's shops. */

export interface Promoter {
  distributorId: number
  shopId: number
  name: string
}

export function seedPromoters(): Promoter[] {
  return [
    { distributorId: 7, shopId: 2, name: '推广员小周' },
    { distributorId: 8, shopId: 3, name: '推广员阿青' },
    // The demo shopper, whose application to shop 3 went through.
    { distributorId: 31, shopId: 3, name: '林小禾' },
  ]
}
