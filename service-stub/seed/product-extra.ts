import type { Product } from './types'

/**
 * Products only the product page reaches by id: they are in no list, card or category, so other
 * screens' data stay as seeded. 90 carries a description with a script and an event attribute.
 */
export const extraProducts: readonly Product[] = [
  {
    shopId: 3,
    productId: 90,
    productName: '手工皂礼盒',
    images: ['/img/p/15-1.jpg', '/img/p/15-2.jpg', '/img/p/15-3.jpg'],
    price: 59,
    originalPrice: 77,
    logisticsPrice: 0,
    showSales: true,
    number: 88,
    users: 70,
    shelveState: 1,
    isPresale: 0,
    presaleStartTime: '',
    presaleEndTime: '',
    activityType: 0,
    activityId: 0,
    shopGroupWorkId: 0,
    sceneName: '',
    couponSplicing: '',
    names: [{ nameCode: '901', skuName: '规格', values: [] }],
    map: {
      单款项: {
        skuId: 9001,
        image: '',
        price: 59,
        originalPrice: 77,
        salePrice: 59,
        stockNumber: 30,
        activityType: 0,
        ifEnable: 1,
        startTime: '',
        endTime: '',
        collageOrders: [],
      },
    },
    comments: [],
    text:
      '<p>冷制工艺，温和洁净。</p><script>window.__descriptionRan = 1</script>' +
      '<p><img src="/img/p/15-d1.jpg" alt="" onerror="window.__descriptionRan = 2"></p>' +
      '<p><IMG SRC="/img/p/not-there.svg" ONERROR="window.__descriptionRan = 3"></p>',
    classifyId: 0,
    shopClassifyId: 0,
    memberLevelId: 0,
    ifHuabei: 0,
    createTime: '2026-01-01 00:00:00',
  },
]
