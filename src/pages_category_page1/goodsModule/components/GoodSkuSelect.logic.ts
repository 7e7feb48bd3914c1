import { setTabBarBadge, read, write } from '@/runtime'
import { CART_COUNT_KEY, CART_TAB_INDEX } from '@/utils/session'

/** When the cart could not be read after an add: the stored count plus what was added, also on the badge. */
export function addToStoredCartCount(added: number): number {
  const stored = Number(read(CART_COUNT_KEY))
  const sum = (Number.isSafeInteger(stored) && stored > 0 ? stored : 0) + added
  write(CART_COUNT_KEY, sum)
  if (sum > 0) setTabBarBadge({ index: CART_TAB_INDEX, text: String(sum) })
  return sum
}
