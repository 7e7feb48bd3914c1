import type { Category } from './types'

/** A pop-up advert of the stand-in: `jumpContent` is JSON text, as the service sends it. */
export interface Advert {
  adId: number
  /** 1 the home page is opened, 2 a payment succeeded. */
  triggerCondition: number
  adImage: string
  jumpType: number
  jumpContent: string
}

/** First entry per trigger is the one the app shows; the others are there to try each jump by hand. */
export function seedAdverts(): Advert[] {
  const ad = (adId: number, triggerCondition: number, jumpType: number, content: unknown): Advert => ({
    adId,
    triggerCondition,
    adImage: `/img/ad/${adId}.svg`,
    jumpType,
    jumpContent: content === '' ? '' : JSON.stringify(content),
  })
  return [
    ad(1, 1, 3, { items: [1, 2, 3] }),
    ad(2, 2, 1, { shopId: 2, id: 1, skuId: 101 }),
    ad(3, 1, 2, { id: [2, 21, 2101] }),
    ad(4, 1, 5, { link: '/pages_category_page2/userModule/coupon' }),
  ]
}

/** A first-level category without a second level, so the category tab's empty state can be seen. */
export function emptyFirstLevel(classifyId: number): Category {
  return { classifyId, classifyName: '图书文娱', classifyImage: `/img/cat/${classifyId}.svg`, depth: 1, parentId: 0, childs: [] }
}
