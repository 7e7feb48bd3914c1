import { api } from '@/utils/api'
import { productRequest } from '../basics/product'
import { activityRequest } from '../promotion/activityData'
import { idsOf, objectOf, type CanvasProps } from './props'
import type { BlockRequest } from './useBlockData'

const count = (v: unknown, fallback: number, max: number) => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

/**
 * The data request of each kind that asks one, from the entry's settings and the page (the
 * platform's or a shop's). The blocks ask through these, and the renderer starts them early for
 * blocks it has not drawn yet.
 */
export const blockRequests: Record<string, (p: CanvasProps) => BlockRequest | undefined> = {
  comProduct: (p) => productRequest(api.getProducts, objectOf(p.componentContent?.productData)),
  comSpike: (p) => activityRequest(p, api.getPlatformSeckills, api.getSeckills),
  comGroupBuy: (p) => activityRequest(p, api.getAdminGroupWorks, api.getGroupWorks),
  comDiscount: (p) => activityRequest(p, api.getMinDiscount, api.getDiscounts),
  comVip: (p) => activityRequest(p, api.getMemberProducts, api.getMemberProducts),
  // Settings `couponIds`: the platform coupons of the block; on a shop page the shop's own (those
  // ids only, when given).
  comCoupon(p) {
    const ids = idsOf(p.componentContent?.couponIds)
    if (p.typeId === 3) return p.shopId ? { url: api.getShopCoupons, data: { shopId: p.shopId, ids: ids.join(',') || undefined } } : undefined
    return ids.length ? { url: api.getCoupons, data: { ids: ids.join(','), page: 1, pageSize: ids.length } } : undefined
  },
  comNotice: (p) => ({ url: api.getNotices, data: { page: 1, pageSize: count(p.componentContent?.number, 5, 10) } }),
  // Settings `priceIds` pick bundles; without them the current bundles (of the shop on a shop page).
  comPrice: (p) => ({
    url: api.getPrices,
    data: { ids: idsOf(p.componentContent?.priceIds).join(',') || undefined, shopId: p.typeId === 3 ? p.shopId : undefined },
  }),
  // The operator's own list (`productIdList`) or, without one, the newest products (of the shop).
  comNewProduct: (p) => ({
    url: api.selectCanvasCustomList,
    data: {
      ids: idsOf(p.componentContent?.productIdList).join(',') || undefined,
      shopId: p.typeId === 3 ? p.shopId : undefined,
      page: 1,
      pageSize: count(p.componentContent?.number, 4, 12),
    },
  }),
  /** Settings `shopIds`: the shops to feature, in that order. */
  comShop(p) {
    const ids = idsOf(p.componentContent?.shopIds)
    return ids.length ? { url: api.getShops, data: { ids: ids.join(',') } } : undefined
  },
}
