import type { CreditMallProduct } from './types'

/** The first points-mall product id; ids run on from here, apart from the catalogue's. */
export const FIRST_MALL_ID = 7001
/** The points-mall product that has no units left. */
export const SOLD_OUT_MALL_ID = 7008
/** The points-mall product whose description carries a script and a picture with `onerror`. */
export const HOSTILE_MALL_ID = 7005

type Item = [name: string, brief: string, credit: number]

/** Fifteen products of each of three shops: the platform's own, the food shop and the home shop. */
const items: Array<[shopId: number, list: Item[]]> = [
  [
    1,
    [
      ['真空保温杯 500ml', '316 不锈钢内胆，保温 12 小时', 680],
      ['便携蓝牙音箱', '防水机身，续航 10 小时', 1500],
      ['护手霜礼盒', '三支装，乳木果滋润', 260],
      ['电动牙刷替换刷头', '四支装，软毛护龈', 180],
      ['香薰蜡烛', '大豆蜡，燃烧 30 小时', 320],
      ['旅行收纳包', '六件套，防泼水面料', 450],
      ['迷你充电宝', '10000 毫安，双向快充', 990],
      ['无线充电板', '15W 快充，防滑硅胶', 720],
      ['手持小风扇', '三档风力，静音设计', 380],
      ['LED 化妆镜', '三色补光，可折叠', 560],
      ['洗护旅行套装', '洗发、护发、沐浴各 50 毫升', 150],
      ['颈部按摩仪', '低频脉冲，热敷护颈', 2600],
      ['智能体脂秤', '十三项身体数据', 1280],
      ['桌面加湿器', '300 毫升，夜灯模式', 640],
      ['眼罩耳塞套装', '遮光眼罩，降噪耳塞', 120],
    ],
  ],
  [
    4,
    [
      ['每日坚果礼盒', '二十袋装，六种坚果', 580],
      ['云南普洱茶饼', '357 克，七年陈', 1800],
      ['菌菇汤包', '六种菌菇，一包一锅', 220],
      ['古法手工红糖', '甘蔗熬制，500 克', 160],
      ['百花蜂蜜', '天然成熟蜜，500 克', 420],
      ['原味核桃仁', '当季新仁，250 克', 260],
      ['芒果干', '厚切果肉，少糖', 140],
      ['玫瑰花茶', '重瓣玫瑰，罐装', 200],
      ['云南小粒咖啡豆', '中度烘焙，454 克', 760],
      ['即食燕麦片', '无蔗糖，1 千克', 180],
      ['宁夏枸杞', '头茬大果，250 克', 300],
      ['黑芝麻丸', '九蒸九晒，独立小包', 240],
      ['手撕牛肉干', '风干工艺，香辣味', 520],
      ['桂圆干', '肉厚核小，500 克', 280],
      ['便携旅行茶具', '一壶三杯，收纳袋', 880],
    ],
  ],
  [
    5,
    [
      ['陶瓷马克杯', '釉下彩，可进微波炉', 260],
      ['竹制砧板', '整竹压制，不易开裂', 480],
      ['棉麻收纳篮', '可折叠，三只装', 350],
      ['棉麻抱枕', '含枕芯，45×45 厘米', 300],
      ['实木衣架', '十只装，防滑肩', 420],
      ['玻璃密封罐', '三只装，硅胶密封圈', 380],
      ['不锈钢保鲜盒', '四件套，可冷冻', 650],
      ['厨房计时器', '磁吸背面，响铃提醒', 120],
      ['格纹桌布', '防水涂层，140×180 厘米', 340],
      ['浴室防滑垫', '硅藻泥，速干', 560],
      ['纯棉毛巾礼盒', '两条毛巾一条浴巾', 900],
      ['沥水香皂盒', '陶瓷材质，两只装', 160],
      ['胡桃木托盘', '整木挖制，可放茶具', 1100],
      ['硅胶隔热餐垫', '四片装，耐高温', 200],
      ['木质晾衣夹', '二十四只装', 100],
    ],
  ],
]

const description = (productId: number, name: string, brief: string) =>
  `<h3>${name}</h3><p>${brief}。积分兑换，包邮到家。</p><p><img src="/img/mall/${productId}-d1.svg" alt="${name}"></p><ul><li>兑换后 48 小时内发货</li><li>积分兑换商品不支持退换</li></ul>`

/** The points mall: 45 products of three shops, one sold out, one with a hostile description. */
export function seedCreditMall(): CreditMallProduct[] {
  const out: CreditMallProduct[] = []
  for (const [shopId, list] of items) {
    for (const [productName, productBrief, useCredit] of list) {
      const i = out.length
      const productId = FIRST_MALL_ID + i
      out.push({
        productId,
        skuId: productId * 100 + 1,
        shopId,
        productName,
        productBrief,
        iconUrl: `/img/mall/${productId}.svg`,
        useCredit,
        productNum: productId === SOLD_OUT_MALL_ID ? 0 : 5 + ((i * 13) % 60),
        exchangeCount: 3 + ((i * 37) % 211),
        productText:
          productId === HOSTILE_MALL_ID
            ? `${description(productId, productName, productBrief)}<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 1">`
            : description(productId, productName, productBrief),
      })
    }
  }
  return out
}
