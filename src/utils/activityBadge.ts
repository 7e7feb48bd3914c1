import { iconUrl, settings } from '@/config/settings'
import { ActivityType } from './types'

const spike = () => iconUrl('spikeIcon.png')

/**
 * The activity badge in front of a product's price (shop page cells, collections, footprints), by
 * `activityType`: its picture and name; types not listed show none.
 */
const activityBadges: Record<number, { src: () => string; alt: string }> = {
  [ActivityType.GROUP_BUY]: { src: () => iconUrl('groupBuyIcon.png'), alt: '拼团icon' },
  [ActivityType.SHOP_SECKILL]: { src: spike, alt: '秒杀活动' },
  [ActivityType.SHOP_DISCOUNT]: { src: () => settings.shopDiscountIcon, alt: '限时折扣活动' },
  [ActivityType.PLATFORM_SECKILL]: { src: spike, alt: '平台秒杀' },
  [ActivityType.PLATFORM_DISCOUNT]: { src: () => iconUrl('discountListIcon.png'), alt: '平台折扣' },
  [ActivityType.SCENE_MARKETING]: { src: () => settings.sceneMarketingIcon, alt: '场景营销' },
  [ActivityType.MEMBER_PRICE]: { src: () => iconUrl('memberCenterIcon.png'), alt: '会员价' },
}

/** The badge of an `activityType`, or undefined for a type that has none. */
export function activityBadge(activityType: unknown): { src: string; alt: string } | undefined {
  const row = activityBadges[Number(activityType)]
  return row && { src: row.src(), alt: row.alt }
}
