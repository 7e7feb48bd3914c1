/*
 * Configures the shared zone composable for one shop's discount and fixes the bar of its cards.
 */
import { ownUrls } from '@/utils/ownUrls'
import { getPercent } from '@/components/zone/zone'
import { discountRunning, useShopZone } from './shopZone'

/** The card's bar is fixed at 20 of 100. */
export const DISCOUNT_BAR = getPercent(20, 100)

/**
 * With allShops false, a page opened without shopDiscountId asks nothing.
 */
export const useShopDiscountZone = () => useShopZone({ url: ownUrls.getShopDiscountIndex, idKey: 'shopDiscountId', running: discountRunning, allShops: false })
