import type { Route } from '@/runtime'
import { GOODS_DETAILS_PAGE } from '@/utils/goodsRoute'
import { reactive, watch } from 'vue'
import { useCountdown } from '@/composables/countdown'
import { iconUrl } from '@/config/settings'
import { buildRoute } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { TimeFormatting, parseLocalTime } from '@/utils/time'
import { ActivityType } from '@/utils/types'
import type { RoutePath } from '@/config/pages'

/** What the header reads of the selected SKU. */
export interface HeaderSku {
  skuId?: number | string
  price?: number | string
  originalPrice?: number | string
  activityType?: number | string
  ifEnable?: number | string
  startTime?: string
  endTime?: string
}

/** What the header reads of the product. */
export interface HeaderProduct {
  shopId?: number | string
  productId?: number | string
  productName?: string
  images?: string[]
  price?: number | string
  users?: number
  ifCollect?: number | string
  sceneName?: string
  couponSplicing?: string
}

export interface PriceBox {
  /** Picture before the price, if the promotion has one. */
  icon?: string
  iconAlt?: string
  countdown: boolean
  /** "人付款" at the right. */
  buyers: boolean
  /** The product's `sceneName` beside the price. */
  scene: boolean
}

const plain: PriceBox = { countdown: false, buyers: false, scene: false }
const seckill: PriceBox = { icon: iconUrl('seckill.png'), iconAlt: '秒杀活动', countdown: true, buyers: false, scene: false }
const discount: PriceBox = { icon: iconUrl('discount.png'), iconAlt: '限时折扣活动', countdown: true, buyers: false, scene: false }

/** The price box per `activityType`; types not listed show the prices alone. */
const priceBoxes: Record<number, PriceBox> = {
  [ActivityType.NONE]: { ...plain, buyers: true },
  [ActivityType.GROUP_BUY]: { icon: iconUrl('groupBuy.png'), iconAlt: '拼团icon', countdown: true, buyers: false, scene: false },
  [ActivityType.SHOP_SECKILL]: seckill,
  [ActivityType.PLATFORM_SECKILL]: seckill,
  [ActivityType.SHOP_DISCOUNT]: discount,
  [ActivityType.PLATFORM_DISCOUNT]: discount,
  [ActivityType.SCENE_MARKETING]: { ...plain, scene: true },
  [ActivityType.MEMBER_PRICE]: { ...plain, icon: iconUrl('memberPrice.png'), iconAlt: '会员价' },
}

/** The price box shown for a SKU's promotion. */
export function priceBoxOf(activityType: unknown): PriceBox {
  return priceBoxes[Number(activityType)] ?? plain
}

/** Whether the SKU has a promotion of type 1 to 5 running now, i.e. one the header counts down. */
export function hasRunningPromotion(sku: HeaderSku | undefined): boolean {
  const type = Number(sku?.activityType)
  return type >= 1 && type <= 5 && Number(sku?.ifEnable) === 0
}

export interface CountdownFigures {
  day: string
  hour: string
  min: string
  sec: string
}

/** The figures of a remaining time in seconds; a fraction is dropped and a negative time shows zeros. */
export function countdownFigures(seconds: number): CountdownFigures {
  const t = TimeFormatting(seconds)
  return { day: t.day, hour: t.hour, min: t.minute, sec: t.second }
}

/**
 * Seconds (may hold a fraction) from `nowMs` until an end time; only its first 19 characters count.
 * Undefined when the text is no time.
 */
export function secondsUntil(endTime: unknown, nowMs: number): number | undefined {
  if (typeof endTime !== 'string') return undefined
  const at = parseLocalTime(endTime.slice(0, 19).replace(/-/g, '/'))
  return at === undefined ? undefined : (at - nowMs) / 1000
}

export interface PromotionCountdown {
  readonly state: { timeDifference: number; figures: CountdownFigures; running: boolean }
  /** Counts down to `endTime` (restarting a running count); an end time that already ran out here shows zeros. */
  start(endTime: string): void
  /** Stops counting without announcing an end. */
  stop(): void
}

/**
 * The per-second countdown of the selected SKU's promotion, on the clock. `onEnd` runs once, at the
 * first step that finds no time left (so a second after the end moment, and a second after the
 * start for an end already past). An end time that has run out once is not counted again, so a
 * service that keeps sending a past end time cannot make the page reload every second.
 */
export function createPromotionCountdown(opts: { onEnd: () => void; now?: () => number }): PromotionCountdown {
  const now = opts.now ?? Date.now
  const state = reactive({ timeDifference: 0, figures: countdownFigures(0), running: false })
  const ended = new Set<string>()
  let counting = ''
  let endAt = 0
  let due: number | undefined
  const show = (at: number) => {
    state.timeDifference = Math.max(0, endAt - at) / 1000
    state.figures = countdownFigures(state.timeDifference)
  }
  const clock = useCountdown({
    to: () => due,
    now,
    onEnd() {
      state.running = false
      show(now())
      ended.add(counting)
      opts.onEnd()
    },
  })
  watch(clock.now, show, { flush: 'sync' })
  const stop = () => {
    clock.stop()
    state.running = false
  }
  return {
    state,
    start(endTime) {
      const t = now()
      const seconds = secondsUntil(endTime, t)
      if (seconds === undefined) return
      const key = endTime.slice(0, 19)
      if (ended.has(key)) {
        stop()
        endAt = t
        show(t)
        return
      }
      counting = key
      endAt = t + seconds * 1000
      // The step that finds zero left ends the count, one step after the figures reach zero.
      due = Math.max(endAt, t) + 1000
      show(t)
      clock.start()
      state.running = true
    },
    stop,
  }
}

export interface CollectStep {
  url: string
  data: Record<string, unknown>
  method: 'POST' | 'PUT'
  /** `ifCollect` after success. */
  next: 0 | 1
  toast: string
}

/** What a tap on the collect button sends and what follows its success. */
export function collectStep(product: HeaderProduct): CollectStep {
  const productId = Number(product.productId)
  return Number(product.ifCollect) === 0
    ? { url: serviceUrls.collect, data: { productId }, method: 'POST', next: 1, toast: '收藏成功' }
    : { url: serviceUrls.cancelCollect, data: { ids: [productId] }, method: 'PUT', next: 0, toast: '取消收藏成功' }
}

export const SHARE_ACTIONS = ['生成分享海报', '邀请好友'] as const
export const DEFAULT_SHARE_TITLE = '好友分享了一个很棒的商品'
export const SHARE_POSTER_PAGE = '/pages_category_page1/distributionModule/shareProduct' satisfies RoutePath

/** The `getSharePic` reply fields the poster uses. */
export interface SharePic {
  headImage?: string
  name?: string
  shareImg?: string
}

/** The share poster route, every value encoded. */
export function sharePosterRoute(product: HeaderProduct, sku: HeaderSku, pic: SharePic | null | undefined): Route {
  return buildRoute(SHARE_POSTER_PAGE, {
    shareType: 2,
    productImage: product.images?.[0] ?? '',
    shopId: product.shopId,
    productId: product.productId,
    skuId: sku.skuId,
    productName: product.productName ?? '',
    price: product.price,
    headImage: pic?.headImage ?? '',
    shareName: pic?.name ?? '',
    shareImg: pic?.shareImg ?? '',
  })
}

/** The link, picture and title handed to the share sheet for "邀请好友". */
export function shareInvite(product: HeaderProduct, sku: HeaderSku): { url: string; image: string; title: string } {
  return {
    url: buildRoute(GOODS_DETAILS_PAGE, { shopId: product.shopId, productId: product.productId, skuId: sku.skuId }),
    image: product.images?.[0] ?? '',
    title: `【lumashop】好友分享了一个好物给您！${product.productName ?? ''} ￥${product.price ?? ''} `,
  }
}
