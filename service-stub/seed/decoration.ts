/**
 * Decoration templates of the stand-in: the platform home page (type 1) using every component kind,
 * and each shop's home page (type 3). Ids point at the seeded products, shops, coupons, categories
 * and notices; pictures are drawn by the stand-in's picture host.
 */

/** One template entry: its kind under `type`, its settings under `componentContent`. */
export interface TemplateEntry {
  /**
   * Plain string, so the compiler does not catch a misspelt kind.
   */
  type: string
  /**
   * The keys depend on the kind: comCoupon carries a title and may carry couponIds, while comSpike
   * may be empty. Values are unknown, so a reader must check or cast them.
   */
  componentContent: Record<string, unknown>
}

/** A price bundle: any `number` of its products for `price`. */
export interface PriceBundle {
  /**
   * The home page's comPrice block names bundles by this id.
   */
  priceId: number
  priceName: string
  /** 0: the platform's own. */
  shopId: number
  /**
   * Each rule is a total for a count, not a unit price: 99 for 3 products and 150 for 5 in the
   * first bundle. The seeded rules run from the smallest count upwards.
   */
  rules: Array<{ price: number; number: number }>
  /**
   * A product may belong to several bundles: 15 is in bundles 1 and 2, and 30 is in bundles 1 and
   * 3.
   */
  productIds: number[]
}

/**
 * Each call returns new objects, so a caller may change its copy without affecting another.
 * Products 8 and 13 of the first bundle are also in combined-sales set 3, whose mix of a
 * flash-sale item and bundle items depends on them staying here.
 */
export function seedPriceBundles(): PriceBundle[] {
  return [
    {
      priceId: 1,
      priceName: '好物一口价',
      shopId: 0,
      rules: [
        { price: 99, number: 3 },
        { price: 150, number: 5 },
      ],
      productIds: [8, 13, 15, 24, 30],
    },
    { priceId: 2, priceName: '山野零食任选', shopId: 4, rules: [{ price: 120, number: 3 }], productIds: [14, 15, 19] },
    // The seven products of shop 1: single SKUs, one and two attributes, a member price and group buying among them.
    {
      priceId: 3,
      priceName: '自营好物任选',
      shopId: 1,
      rules: [
        { price: 199, number: 3 },
        { price: 299, number: 5 },
        { price: 399, number: 8 },
      ],
      productIds: [25, 26, 27, 28, 29, 30, 31],
    },
  ]
}

/**
 * Every link carries all three keys. Most targets are described by typeText and data; the 木语家居
 * brand entry leaves both empty and puts its path in selsectValue instead. That spelling is part
 * of the template data, so renaming it means changing its readers too.
 */
const link = (typeText: string, data: Record<string, unknown>, selsectValue = '') => ({ typeText, data, selsectValue })
/**
 * The SKU has to belong to the product, as 901 does to product 9 in the home banner.
 */
const product = (shopId: number, productId: number, skuId: number) => link('商品', { shopId, productId, skuId })

/**
 * The ids are literals that nothing here checks against the other seeds, so removing a product,
 * shop or bundle means editing this list as well. The two comProduct blocks show both ways to
 * choose products: sourceType '1' lists ids, sourceType '2' names a category.
 */
export function homeTemplate(): TemplateEntry[] {
  return [
    { type: 'headerComponent', componentContent: { logoType: 2, imageUrl: '', title: 'KELVORA 优选', fontSizeNum: 18, textFontW: 700, titColor: '#333333' } },
    {
      type: 'comBanner',
      componentContent: {
        bannerList: [
          { bannerUrl: '/img/shop/1-banner-1.jpg', linkObj: link('店辅', { shopId: 1 }) },
          { bannerUrl: '/img/shop/3-banner-1.jpg', linkObj: product(3, 9, 901) },
          { bannerUrl: '/img/shop/2-banner-2.jpg', linkObj: link('自定义', { path: '/pages_category_page1/coupon/list' }) },
        ],
      },
    },
    {
      type: 'comImageTextNav',
      componentContent: {
        perRow: 5,
        navList: [
          { imgData: '/img/cat/1.svg', title: '服饰鞋包', linkObj: link('类别', { id: 1101 }) },
          { imgData: '/img/cat/2.svg', title: '数码家电', linkObj: link('类别', { id: 2101 }) },
          { imgData: '/img/cat/3.svg', title: '食品生鲜', linkObj: link('类别', { id: 3101 }) },
          { imgData: '/img/icon/navCoupon.png', title: '领券', linkObj: link('自定义', { path: '/pages_category_page1/coupon/list' }) },
          { imgData: '/img/icon/navSign.png', title: '签到', linkObj: link('自定义', { path: '/pages_category_page1/integral/sign' }) },
        ],
      },
    },
    { type: 'comNotice', componentContent: { number: 3 } },
    { type: 'comCoupon', componentContent: { title: '领券中心', couponIds: [1, 2, 3] } },
    { type: 'comSpike', componentContent: { number: 6 } },
    { type: 'comProduct', componentContent: { arrangeType: '横向滑动', showMore: true, productData: { sourceType: '1', productIdList: [1, 5, 9, 20, 22] } } },
    { type: 'comGroupBuy', componentContent: { number: 6 } },
    { type: 'comDiscount', componentContent: { number: 6 } },
    { type: 'comProduct', componentContent: { arrangeType: '网格', showMore: true, productData: { sourceType: '2', categoryId: 2 } } },
    { type: 'comVip', componentContent: { number: 6 } },
    { type: 'comPrice', componentContent: { priceIds: [1] } },
    { type: 'comNewProduct', componentContent: { title: '新品上市', number: 4 } },
    {
      type: 'comLive',
      componentContent: {
        liveList: [
          { coverImg: '/img/p/9-2.jpg', title: '降噪耳机开箱实测', anchorName: '星屿数码', viewers: 1280 },
          { coverImg: '/img/p/1-2.jpg', title: '初夏连衣裙穿搭', anchorName: '青禾衣舍', viewers: 864 },
          { coverImg: '/img/p/16-2.jpg', title: '云雾绿茶冲泡课', anchorName: '山野食铺', viewers: 432 },
        ],
      },
    },
    {
      type: 'comBrandList',
      componentContent: {
        title: '品牌好店',
        textAlign: 'left',
        imgList: [
          { imgData: '/img/shop/1.jpg', title: '科沃拉自营馆', linkObj: link('店辅', { shopId: 1 }) },
          { imgData: '/img/shop/2.jpg', title: '青禾衣舍', linkObj: link('店辅', { shopId: 2 }) },
          { imgData: '/img/shop/3.jpg', title: '星屿数码', linkObj: link('店辅', { shopId: 3 }) },
          { imgData: '/img/shop/5.jpg', title: '木语家居', linkObj: link('', {}, '/index') },
        ],
      },
    },
    { type: 'comShop', componentContent: { title: '精选好店', shopIds: [2, 3, 4] } },
    {
      type: 'comVideoBox',
      componentContent: {
        title: '品牌故事',
        mainBody: '<p>从一间小小的<b>买手店</b>开始，我们只挑选自己愿意长期使用的好物。</p>',
        coverImg: '/img/notice/1.svg',
        videoUrl: '/media/brand-story.webm',
      },
    },
  ]
}

/** What a shop runs, so its page shows only blocks with something in them. */
export interface ShopOffers {
  /**
   * Each flag switches exactly one block of shopTemplate on or off; this one governs comSpike.
   */
  seckill: boolean
  groupBuy: boolean
  discount: boolean
  /**
   * Adds a comPrice block without priceIds, unlike the home page, which names its bundle.
   */
  priceBundle: boolean
  /**
   * Adds a comCoupon block that has a title but no couponIds.
   */
  coupons: boolean
}

/** A shop's home page: its banners, coupons, activities and products. */
export function shopTemplate(shopId: number, productIds: number[], has: ShopOffers): TemplateEntry[] {
  // A flag that is off leaves false in its slot, hence the union type. The banner, notice and two
  // product blocks do not depend on flags. The product block takes the first six ids in the order
  // the caller gives them; a shorter list is used whole, and an empty one leaves the block with no
  // ids.
  const entries: Array<TemplateEntry | false> = [
    {
      type: 'comBanner',
      componentContent: {
        bannerList: [
          { bannerUrl: `/img/shop/${shopId}-banner-1.jpg`, linkObj: link('店辅', { shopId }) },
          { bannerUrl: `/img/shop/${shopId}-banner-2.jpg`, linkObj: {} },
        ],
      },
    },
    { type: 'comNotice', componentContent: { number: 2 } },
    has.coupons && { type: 'comCoupon', componentContent: { title: '本店优惠券' } },
    has.seckill && { type: 'comSpike', componentContent: {} },
    has.groupBuy && { type: 'comGroupBuy', componentContent: {} },
    has.discount && { type: 'comDiscount', componentContent: {} },
    has.priceBundle && { type: 'comPrice', componentContent: {} },
    { type: 'comProduct', componentContent: { arrangeType: '网格', showMore: true, productData: { sourceType: '1', productIdList: productIds.slice(0, 6) } } },
    { type: 'comNewProduct', componentContent: { title: '本店新品', number: 4 } },
  ]
  // Removes the false slots and keeps the order of the rest; the type predicate tells the compiler
  // they are gone. With only coupons set, nine slots become five entries.
  return entries.filter((e): e is TemplateEntry => !!e)
}
