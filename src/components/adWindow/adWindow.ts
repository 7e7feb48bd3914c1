import { goodsDetailsRoute, goodsListRoute } from '@/utils/goodsRoute'
import type { Route } from '@/runtime'
import { knownPageRoute, parseJson, toId } from '@/utils/route'

/** What the advert's host is: the service picks the advert by it. */
export const AdTriggerCondition = { HOME_OPENED: 1, PAYMENT_SUCCEEDED: 2 } as const

/** What a tap on the advert does; compared as numbers (a text "1" is no type). */
export const AdJumpType = { PRODUCT: 1, CATEGORY: 2, COUPONS: 3, MINI_PROGRAM: 4, PAGE: 5 } as const

/** An advert of the `GetAd` reply. */
export interface AdInfo {
  jumpType?: unknown
  /** JSON text of the target. */
  jumpContent?: unknown
  adImage?: string
  [k: string]: unknown
}

export type JumpContent = Record<string, unknown>

/** A coupon of a coupon advert (`getCoupons`). */
export interface ActivityCoupon {
  couponId: number
  couponName?: string
  content?: string
  reduceMoney: number | string
  fullMoney: number | string
  /** 1 amount off; any other value a discount. */
  discountMode: number
  [k: string]: unknown
}

/**
 * The advert's target: an empty text (or none) gives an empty object; text that is not a JSON
 * object gives undefined (the advert is not shown).
 */
export function parseJumpContent(text: unknown): JumpContent | undefined {
  if (text === undefined || text === null || text === '') return {}
  const parsed = parseJson<unknown>(text)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JumpContent) : undefined
}

export type AdJump = { kind: 'page'; url: Route } | { kind: 'miniProgram'; appId: string; path?: string } | { kind: 'none' }

const none: AdJump = { kind: 'none' }

/** Where a tap on the advert goes, by its `jumpType`. */
export function adJumpOf(jumpType: unknown, content: JumpContent): AdJump {
  switch (jumpType) {
    case AdJumpType.PRODUCT: {
      const url = goodsDetailsRoute({ shopId: content.shopId, productId: content.id, skuId: content.skuId })
      return url ? { kind: 'page', url } : none
    }
    case AdJumpType.CATEGORY: {
      // The ids run from the first level to the third: the list opens on the last.
      const ids = content.id
      const url = Array.isArray(ids) && ids.length ? goodsListRoute(ids[ids.length - 1]) : undefined
      return url ? { kind: 'page', url } : none
    }
    case AdJumpType.MINI_PROGRAM: {
      const { appId, link } = content
      if (typeof appId !== 'string' || !appId) return none
      return { kind: 'miniProgram', appId, path: typeof link === 'string' && link ? link : undefined }
    }
    case AdJumpType.PAGE: {
      const url = knownPageRoute(content.link)
      return url ? { kind: 'page', url } : none
    }
    default:
      return none
  }
}

/** The coupon ids a coupon advert offers. */
export function couponIdsOf(content: JumpContent): number[] {
  const items = content.items
  return Array.isArray(items) ? items.map(toId).filter((id): id is number => id !== undefined) : []
}

/** The large value of a coupon entry: "¥" before an amount off, "折" after a discount. */
export function couponValue(c: Pick<ActivityCoupon, 'discountMode' | 'reduceMoney'>): { prefix: string; value: string; suffix: string } {
  const amountOff = Number(c.discountMode) === 1
  return { prefix: amountOff ? '¥' : '', value: String(c.reduceMoney ?? ''), suffix: amountOff ? '' : '折' }
}

/** The small text under the value. */
export const couponCondition = (c: Pick<ActivityCoupon, 'fullMoney'>) => (Number(c.fullMoney) > 0 ? `满${c.fullMoney}可用` : '无门槛')
