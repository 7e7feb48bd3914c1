import { lazyPart } from '@/composables/lazyPart'

// The product page's pop-ups and the combined sales are drawn after its first paint (pop-ups only
// when opened): their code stays out of the page's first load and is fetched once it has painted.
export const skuPopupPart = lazyPart('SkuPopup', () => import('@/components/SkuPopup/index.vue'))
export const couponPopupPart = lazyPart('CouponPopup', () => import('./CouponPopup.vue'))
export const shareSheetPart = lazyPart('ShareSpell', () => import('@/components/shareSpell/index.vue'))
export const appPopupPart = lazyPart('AppPopup', () => import('@/components/AppPopup/index.vue'))
export const combinedSalesPart = lazyPart('CombinedSales', () => import('@/components/activities/combinedSales/index.vue'))

/** Fetches every part ahead of its use, so a tap rarely waits. */
export function prefetchParts(): void {
  for (const part of [skuPopupPart, couponPopupPart, shareSheetPart, appPopupPart, combinedSalesPart]) part.prefetch()
}
