import { DAY, HOUR, localTime } from './time'
import type { ComposeSet, HotSearch, Product, SearchEntry, Shop, SkuItem } from './types'

// Search, product lists and combined sales: a shop whose 60 skirts make a long result list
// ("半身裙" pages three times at 20), the demo shopper's search history, the hot words, the
// limited quantities of promotion products and the combined-sales sets.

/** The skirt shop; its own category and the products below belong to it. */
export const LISTING_SHOP_ID = 6
/** Third-level category of the skirts ("半身裙"). */
export const SKIRT_CATEGORY = 1103
/** The keyword every skirt's name holds. */
export const SKIRT_KEYWORD = '半身裙'
const FIRST_SKIRT_ID = 201
export const SKIRT_COUNT = 60

export function seedListingShop(): Shop {
  const logo = `/img/shop/${LISTING_SHOP_ID}.jpg`
  const banner = (n: number) => `/img/shop/${LISTING_SHOP_ID}-banner-${n}.jpg`
  return {
    shopId: LISTING_SHOP_ID,
    shopName: '裙摆集',
    shopLogo: logo,
    shopBanner: banner(1),
    ifPlatform: 0,
    shopAdress: '广东省-广州市-海珠区',
    shopDescription: '只做半身裙：百褶、A字、鱼尾，四季常新',
    fansNumber: 3208,
    scores: { productScore: 4.7, serviceScore: 4.6, logisticsScore: 4.7 },
    banners: [{ bannerImage: banner(1) }, { bannerImage: banner(2) }],
    classifies: [{ classifyId: LISTING_SHOP_ID * 100 + 1, classifyName: '半身裙' }],
  }
}

const styles = ['百褶', 'A字', '鱼尾', '包臀', '伞摆', '开衩', '高腰', '碎花', '格纹', '牛仔', '针织', '缎面']
const lengths = ['迷你', '短款', '及膝', '中长款', '长款']
const sizes = ['S', 'M', 'L']

/** Presale skirts by position: two not yet on sale, one on sale now. */
const presales: Record<number, 'soon' | 'open'> = { 3: 'soon', 17: 'soon', 29: 'open' }
/** The demo shopper booked the reminder of this skirt. */
export const BOOKED_SKIRT_ID = FIRST_SKIRT_ID + 3

/**
 * The 60 skirts: one size attribute, prices and sales spread so both sorts reorder them, every
 * fifth without a shown sold count, three in presale. Times relative to `now`.
 */
export function seedSkirts(now: number): Product[] {
  return Array.from({ length: SKIRT_COUNT }, (_, i): Product => {
    const productId = FIRST_SKIRT_ID + i
    const name = `${styles[i % styles.length]}${lengths[Math.floor(i / styles.length)]}${SKIRT_KEYWORD}`
    const price = 59 + ((i * 37) % 200) + (i % 3) * 0.9
    const number = 10 + ((i * 53) % 900)
    const nameCode = String(productId * 10 + 1)
    const values = sizes.map((skuValue, vi) => ({ skuValue, valueCode: String(productId * 100 + 10 + vi) }))
    const map: Record<string, SkuItem> = {}
    values.forEach((v, vi) => {
      map[v.valueCode] = {
        skuId: productId * 100 + vi + 1,
        image: '',
        price: Math.round((price + vi * 5) * 100) / 100,
        originalPrice: Math.round((price + vi * 5) * 130) / 100,
        salePrice: Math.round((price + vi * 5) * 100) / 100,
        stockNumber: 30 + ((i * 7 + vi * 11) % 90),
        activityType: 0,
        ifEnable: 1,
        startTime: '',
        endTime: '',
        collageOrders: [],
      }
    })
    const presale = presales[i] && { soon: [2 * DAY, 9 * DAY], open: [-DAY, 5 * DAY] }[presales[i]]
    const first = map[values[0].valueCode]
    return {
      shopId: LISTING_SHOP_ID,
      productId,
      productName: name,
      images: [1, 2, 3].map((n) => `/img/p/${productId}-${n}.jpg`),
      price: first.price,
      originalPrice: first.originalPrice,
      logisticsPrice: price >= 99 ? 0 : 6,
      showSales: i % 5 !== 0,
      number,
      users: Math.round(number * 0.8),
      shelveState: 1,
      isPresale: presale ? 1 : 0,
      presaleStartTime: presale ? localTime(now + presale[0]) : '',
      presaleEndTime: presale ? localTime(now + presale[1]) : '',
      activityType: 0,
      activityId: 0,
      shopGroupWorkId: 0,
      sceneName: '',
      couponSplicing: '',
      names: [{ nameCode, skuName: '尺码', values }],
      map,
      comments: [],
      text: `<p>${name}：垂感面料，腰头内衬防滑。</p><p><img src="/img/p/${productId}-d1.jpg" alt=""></p>`,
      classifyId: SKIRT_CATEGORY,
      shopClassifyId: LISTING_SHOP_ID * 100 + 1,
      memberLevelId: 0,
      ifHuabei: 0,
      // Older than the catalogue, so the newest-products blocks keep showing what they showed.
      createTime: localTime(now - (120 + i) * DAY),
    }
  })
}

/** "buyerUserId:productId" of the reminders booked in the seed. */
export const seedListingBookings = (): string[] => [`1:${BOOKED_SKIRT_ID}`]

/**
 * The quantity a promotion product is limited to (the list cards' `total`); products not named
 * here have no limit.
 */
export const ACTIVITY_LIMITS: Readonly<Record<number, number>> = { 7: 100, 9: 50, 14: 200, 20: 80, 22: 60 }

/** The demo shopper's earlier searches, oldest first (the service answers newest first). */
export function seedSearchHistory(now: number): SearchEntry[] {
  return ['四件套', '坚果', '降噪耳机'].map((search, i) => ({ searchId: i + 1, buyerUserId: 1, search, createTime: localTime(now - (3 - i) * HOUR) }))
}

export const seedHotSearches = (): HotSearch[] => ['连衣裙', '半身裙', '降噪耳机', '每日坚果', '四件套'].map((search, i) => ({ hotSearchId: i + 1, search }))

/**
 * Combined-sales sets. Shop 2: a pair at eight tenths and five products at a fixed price (the
 * running shoe admits only its standard fit in stock, the T-shirt only S and M); shop 3: three products at an amount off, a flash-sale
 * charger (priced before the sale) with two price-bundle products (priced as they are).
 */
export function seedComposeSets(): ComposeSet[] {
  return [
    {
      composeId: 1,
      shopId: 2,
      composeName: '穿搭两件套',
      composeType: 3,
      promote: 8,
      products: [
        { productId: 1, skuIds: [] },
        { productId: 3, skuIds: [] },
      ],
    },
    {
      composeId: 2,
      shopId: 2,
      composeName: '通勤五件套',
      composeType: 1,
      promote: 888,
      products: [
        { productId: 1, skuIds: [] },
        { productId: 2, skuIds: [] },
        { productId: 3, skuIds: [301, 302, 305, 306] },
        { productId: 4, skuIds: [] },
        { productId: 5, skuIds: [503, 505, 507, 509, 511, 513, 515] },
      ],
    },
    {
      composeId: 3,
      shopId: 3,
      composeName: '快充组合',
      composeType: 2,
      promote: 10,
      products: [
        { productId: 7, skuIds: [] },
        { productId: 8, skuIds: [] },
        { productId: 13, skuIds: [] },
      ],
    },
  ]
}
