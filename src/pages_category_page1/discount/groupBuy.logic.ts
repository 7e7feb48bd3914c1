import { ownUrls } from '@/utils/ownUrls'
import { getPercent, limitTags, type ZoneProduct } from '@/components/zone/zone'
import { groupBuyRunning, useShopZone } from './shopZone'

/** The card's bar is fixed at 5 of 10. */
export const GROUP_BAR = getPercent(5, 10)

/** A group-buy card's tags: the group size when above 0, the limit when the offer has one. */
export function groupTags(p: ZoneProduct): string[] {
  return [...(Number(p.person) > 0 ? [`${p.person}人团`] : []), ...limitTags(p)]
}

export const useGroupBuyZone = () => useShopZone({ url: ownUrls.getShopGroupWorkIndex, idKey: 'shopGroupWorkId', running: groupBuyRunning, allShops: true })
