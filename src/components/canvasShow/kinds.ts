import type { ServiceRecord } from '@/utils/types'
import { shallowReactive, type Component } from 'vue'
import { devLog } from '@/runtime'
import banner from './basics/banner.vue'
import headerComponent from './basics/header/header.vue'
import imageTextNav from './promotion/imageTextNav.vue'

/**
 * The kind of a template entry is its key `type`, holding the registered name of the component:
 *   {"type": "comBanner", "componentContent": {"bannerList": [...]}}
 * An entry of a kind not listed here (or without `type`) is skipped.
 */
export const KIND_KEY = 'type'

type Loader = () => Promise<{ default: Component }>

/** The kinds the home page's first screen draws come with the first script. */
const firstScreen: Record<string, Component> = { headerComponent, comBanner: banner, comImageTextNav: imageTextNav }

/** Every other kind is a chunk of its own, loaded when a block of that kind is to be drawn. */
const later: Record<string, Loader> = {
  comProduct: () => import('./basics/product.vue'),
  comVideoBox: () => import('./basics/video.vue'),
  comBrandList: () => import('./basics/brandList.vue'),
  comCoupon: () => import('./promotion/coupon.vue'),
  comSpike: () => import('./promotion/spike.vue'),
  comGroupBuy: () => import('./promotion/groupBuy.vue'),
  comDiscount: () => import('./promotion/discount.vue'),
  comVip: () => import('./promotion/vip.vue'),
  comPrice: () => import('./promotion/price.vue'),
  comLive: () => import('./promotion/live.vue'),
  comNewProduct: () => import('./promotion/newProduct.vue'),
  comNotice: () => import('./promotion/notice.vue'),
  comShop: () => import('./promotion/shop.vue'),
}

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/** Every kind a template entry can be drawn as. */
export const kindNames: readonly string[] = [...Object.keys(firstScreen), ...Object.keys(later)]

/** Whether a template entry of this kind can be drawn. */
export const isKind = (kind: string) => has(firstScreen, kind) || has(later, kind)

/** Kind → its component, once loaded (reactive: a block is drawn when its kind arrives). */
const loaded = shallowReactive<Record<string, Component>>({ ...firstScreen })
/** Kinds whose chunk failed to load: their blocks are left out, the rest still draw. */
const failed = shallowReactive(new Set<string>())
const loading = new Map<string, Promise<void>>()

/** The component of a kind, or undefined while it is still loading (or failed to). */
export const kindComponent = (kind: string): Component | undefined => loaded[kind]

/** Whether a kind's chunk failed to load. */
export const kindFailed = (kind: string) => failed.has(kind)

/** Loads the components of these kinds (once each); resolves when all have arrived or failed. */
export function loadKinds(kinds: Iterable<string>): Promise<void> {
  const waits: Promise<void>[] = []
  for (const kind of new Set(kinds)) {
    if (loaded[kind] || failed.has(kind) || !has(later, kind)) continue
    let wait = loading.get(kind)
    if (!wait) {
      wait = later[kind]().then(
        (m) => {
          loaded[kind] = m.default
        },
        (e: unknown) => {
          devLog('canvas', `block kind ${kind} failed to load`, e)
          failed.add(kind)
        },
      )
      loading.set(kind, wait)
    }
    waits.push(wait)
  }
  return Promise.all(waits).then(() => undefined)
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
  componentContent: ServiceRecord
}

/** The entries that can be drawn, in template order; unknown kinds are left out. */
export function drawnEntries(list: unknown): DrawnEntry[] {
  if (!Array.isArray(list)) return []
  const out: DrawnEntry[] = []
  list.forEach((entry, i) => {
    if (!entry || typeof entry !== 'object') return
    const kind = (entry as CanvasComponent)[KIND_KEY]
    if (typeof kind !== 'string' || !isKind(kind)) return
    const raw = (entry as CanvasComponent).componentContent
    const componentContent = raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}
    out.push({ key: `${i}:${kind}:${contentKey(componentContent)}`, kind, componentContent })
  })
  return out
}

function contentKey(content: object): string {
  let h = 0
  for (const ch of JSON.stringify(content)) h = (h * 31 + ch.charCodeAt(0)) | 0
  return (h >>> 0).toString(36)
}
