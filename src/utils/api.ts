/*
 * Builds the full address of each decoration-service call once, when the module loads, by joining
 * the configured base, "/api" and a path from one table. The key type is derived from the same
 * table, so adding a path there is enough to make it callable by name.
 */
import { settings } from '@/config/settings'

/**
 * Keys need not repeat the path's last part: `getAdminGroupWorks` and `getGroupWorks` both end in
 * "getGroupWorks", one under /canvas and the other under /renovation.
 */
const paths = {
  fileUpload: '/file/upload',
  getClassify: '/canvas/getClassify',
  getProducts: '/canvas/getProducts',
  saveCanvas: '/canvas/saveCanvas',
  getCanvas: '/canvas/getCanvas',
  getNoticeAlert: '/notice/getNoticeAlert',
  getShops: '/canvas/getShops',
  getCoupons: '/canvas/getCoupons',
  getShopCoupons: '/canvas/getShopCoupons',
  takeCoupon: '/coupon/takeCoupon',
  selectCanvasCustomList: '/canvas/selectCanvasCustomList',
  getPlatformSeckills: '/canvas/getPlatformSeckills',
  getSeckills: '/renovation/getSeckills',
  getMinDiscount: '/canvas/getMinDiscount',
  getDiscounts: '/renovation/getDiscounts',
  getAdminGroupWorks: '/canvas/getGroupWorks',
  getGroupWorks: '/renovation/getGroupWorks',
  getPriceProducts: '/canvas/getPriceProducts',
  getPrices: '/canvas/getPrices',
  getMemberProducts: '/canvas/getMemberProducts',
  getNotices: '/canvas/getNotices',
} as const

export type ApiKey = keyof typeof paths

/**
 * Drops trailing slashes so that a base ending in "/" or "//" does not give "//api" in the joined
 * address.
 */
const base = settings.decorationBase.replace(/\/+$/, '')

/** The decoration-service catalogue: base address + "/api" + path. */
export const api = Object.fromEntries(Object.entries(paths).map(([k, p]) => [k, `${base}/api${p}`])) as Record<ApiKey, string>

export default api
