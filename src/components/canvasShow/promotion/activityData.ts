import type { ServiceRecord } from '@/utils/types'
import { listOf, objectOf } from '../config/props'
import type { BlockRequest } from '../config/useBlockData'

/** An activity block's reply: the activity record and its products (`list`). */
export interface ActivityData {
  activity: ServiceRecord
  items: ServiceRecord[]
}

export const emptyActivity: ActivityData = { activity: {}, items: [] }

export const pickActivity = (data: unknown): ActivityData => ({ activity: objectOf(data), items: listOf(data) })

/**
 * The request of a block that has a platform and a shop variant: the shop endpoint with `shopId` on
 * a shop home page (typeId 3), the platform endpoint otherwise. `number` caps how many products show.
 */
export function activityRequest(
  p: { typeId?: number; shopId?: number; componentContent?: ServiceRecord },
  platformUrl: string,
  shopUrl: string,
): BlockRequest | undefined {
  const n = Number(p.componentContent?.number)
  const pageSize = Number.isSafeInteger(n) && n > 0 ? Math.min(n, 20) : 6
  if (p.typeId === 3) return p.shopId ? { url: shopUrl, data: { shopId: p.shopId, page: 1, pageSize } } : undefined
  return { url: platformUrl, data: { page: 1, pageSize } }
}
