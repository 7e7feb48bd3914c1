/**
 * The points mall: the product search's list with `productType` 2 (or a category's), sorted by
 * points or exchanges, twenty a page; a card opens the points-mall product page.
 */
import { navigateTo } from '@/runtime'
import { ProductType, createGoodsListScreen } from '@/components/GoodsList/goodsList'
import { creditText, mallDetailsRoute, type CreditMallProduct } from './mall'

/** The sort tabs' labels: default, by points, by exchanges. */
export const MALL_SORT_LABELS = ['默认', '积分数', '兑换量'] as const

export interface MallCardView {
  picture: string
  name: string
  credit: string
  left: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What a card shows; a field the entry lacks shows nothing (a category's products carry no points). */
export function mallCardView(e: CreditMallProduct): MallCardView {
  return {
    picture: text(e.iconUrl),
    name: text(e.productName),
    credit: creditText(e.useCredit),
    left: text(e.productNum) === '' ? '' : `剩余${e.productNum}件`,
  }
}

/** Opens the points-mall product page of a card; nothing for a card without whole-number ids. */
export function goodsDateils(shopId: unknown, productId: unknown, skuId: unknown): void {
  const url = mallDetailsRoute({ shopId, productId, skuId })
  if (url) void navigateTo({ url })
}

/**
 * The mall's screen: the product list's, asking the points mall's products; failed pages stay
 * quiet (a search or sort whose first page did not come says so, as every product list does).
 */
export function createMallScreen() {
  const screen = createGoodsListScreen<CreditMallProduct>({ productType: ProductType.POINTS_MALL, quiet: true })
  return {
    ...screen,
    goodsDateils,
  }
}
