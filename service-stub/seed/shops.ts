/*
 * Builds the five shops from a local factory that fills in the common fields, image paths and
 * category ids. Shops that differ are spread into a new object, with the differing field after the
 * spread so that it wins.
 */
import type { Shop } from './types'

const logo = (id: number) => `/img/shop/${id}.jpg`
const banner = (id: number, n: number) => `/img/shop/${id}-banner-${n}.jpg`

/** Shop 1 is run by the platform itself. */
export function seedShops(): Shop[] {
  // Category ids come from the shop id and the position in `classifies`: the second category of
  // shop 2 is 202. Products refer to these ids, so add new names at the end; inserting one
  // renumbers those after it.
  const shop = (
    shopId: number,
    shopName: string,
    shopDescription: string,
    shopAdress: string,
    fansNumber: number,
    scores: [number, number, number],
    classifies: string[],
    ifPlatform = 0,
  ): Shop => ({
    shopId,
    shopName,
    shopLogo: logo(shopId),
    shopBanner: banner(shopId, 1),
    ifPlatform,
    shopAdress,
    shopDescription,
    fansNumber,
    scores: { productScore: scores[0], serviceScore: scores[1], logisticsScore: scores[2] },
    banners: [{ bannerImage: banner(shopId, 1) }, { bannerImage: banner(shopId, 2) }],
    classifies: classifies.map((classifyName, i) => ({ classifyId: shopId * 100 + i + 1, classifyName })),
  })
  return [
    shop(1, '科沃拉自营馆', '平台自营，正品保障，次日达', '浙江省-杭州市-余杭区', 58230, [4.9, 4.8, 4.9], ['美妆个护', '家电优选', '家纺日用'], 1),
    shop(2, '青禾衣舍', '原创设计女装与男装，舒适面料', '浙江省-杭州市-西湖区', 12640, [4.8, 4.7, 4.6], ['女装', '男装', '鞋靴']),
    shop(3, '星屿数码', '手机配件、电脑外设与音频设备', '广东省-深圳市-南山区', 20318, [4.7, 4.8, 4.7], ['充电配件', '音频', '电脑外设']),
    // A shop without banners of its own.
    { ...shop(4, '山野食铺', '山间好物，坚果茶饮与当季鲜果', '云南省-昆明市-盘龙区', 8752, [4.9, 4.9, 4.5], ['零食', '茶饮', '生鲜']), banners: [] },
    // "户外" holds no product yet; the demo shopper's second address is outside its delivery area.
    {
      ...shop(5, '木语家居', '厨房、家纺与收纳，安静的好设计', '江苏省-苏州市-吴中区', 6431, [4.6, 4.7, 4.8], ['厨房', '家纺', '收纳', '户外']),
      noDeliveryRegions: ['浙江省-杭州市-滨江区'],
    },
  ]
}
