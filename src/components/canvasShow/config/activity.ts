import { iconUrl } from '@/config/settings'
import { ActivityType } from '@/utils/types'
import { picture } from './pictures'

/**
 * The activity icon of a product card by its `activityType`: group buy, flash sales (shop and
 * platform), discounts (shop and platform), scene marketing (a badge of the picture host) and member
 * prices; '' for none.
 */
export function activityIcon(activityType: unknown): string {
  switch (Number(activityType)) {
    case ActivityType.GROUP_BUY:
      return picture('groupBuyIcon')
    case ActivityType.SHOP_SECKILL:
    case ActivityType.PLATFORM_SECKILL:
      return picture('spikeIcon')
    case ActivityType.SHOP_DISCOUNT:
    case ActivityType.PLATFORM_DISCOUNT:
      return picture('discountListIcon')
    case ActivityType.SCENE_MARKETING:
      return iconUrl('sceneMarketing.png')
    case ActivityType.MEMBER_PRICE:
      return picture('memberCenterIcon')
    default:
      return ''
  }
}
