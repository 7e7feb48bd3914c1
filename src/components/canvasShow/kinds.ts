import type { ServiceRecord } from '@/utils/types'
import type { Component } from 'vue'
import banner from './basics/banner.vue'
import brandList from './basics/brandList.vue'
import headerComponent from './basics/header/header.vue'
import product from './basics/product.vue'
import video from './basics/video.vue'
import coupon from './promotion/coupon.vue'
import discount from './promotion/discount.vue'
import groupBuy from './promotion/groupBuy.vue'
import imageTextNav from './promotion/imageTextNav.vue'
import live from './promotion/live.vue'
import newProduct from './promotion/newProduct.vue'
import notice from './promotion/notice.vue'
import price from './promotion/price.vue'
import shop from './promotion/shop.vue'
import spike from './promotion/spike.vue'
import vip from './promotion/vip.vue'

/**
 * The kind of a template entry is its key `type`, holding the registered name of the component:
 *   {"type": "comBanner", "componentContent": {"bannerList": [...]}}
 * An entry of a kind not listed here (or without `type`) is skipped.
 */
export const KIND_KEY = 'type'

/** Kind (registered name) → decoration component. */
export const kinds: Record<string, Component> = {
  headerComponent,
  comBanner: banner,
  comProduct: product,
  comVideoBox: video,
  comBrandList: brandList,
  comCoupon: coupon,
  comSpike: spike,
  comGroupBuy: groupBuy,
  comDiscount: discount,
  comVip: vip,
  comPrice: price,
  comLive: live,
  comNewProduct: newProduct,
  comNotice: notice,
  comImageTextNav: imageTextNav,
  comShop: shop,
}

/** One entry of a template, as the server composes it. */
export interface CanvasComponent {
  type?: string
  componentContent?: ServiceRecord
  [k: string]: unknown
}

export interface DrawnEntry {
  /** Stable while the entry's place, kind and settings stay the same, so a redraw keeps the block. */
  key: string
  kind: string
  component: Component
  componentContent: ServiceRecord
}

/** The entries that can be drawn, in template order; unknown kinds are left out. */
export function drawnEntries(list: unknown): DrawnEntry[] {
  if (!Array.isArray(list)) return []
  const out: DrawnEntry[] = []
  list.forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') return
    const kind = (entry as CanvasComponent)[KIND_KEY]
    if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(kinds, kind)) return
    const raw = (entry as CanvasComponent).componentContent
    const componentContent = raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}
    out.push({ key: `${i}:${kind}:${contentKey(componentContent)}`, kind, component: kinds[kind], componentContent })
  })
  return out
}

function contentKey(content: object): string {
  let h = 0
  for (const ch of JSON.stringify(content)) h = (h * 31 + ch.charCodeAt(0)) | 0
  return (h >>> 0).toString(36)
}
