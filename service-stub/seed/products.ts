/*
 * Expands a table of short product plans into a seed catalogue of promotions and full products,
 * with dates offset from a single `now`. The promotions are built first, because each product
 * looks its own up by id and takes type, dates and prices from it. A plan's attributes then become
 * coded values, the values become combinations, and each combination becomes one SKU in the
 * product's map. The product's headline prices and its comments are read back from that map.
 * Nothing is random: ids, stock, sales and likes come from arithmetic on the plan's id and
 * positions, so the same `now` gives the same catalogue.
 */
import { DAY, HOUR, MINUTE, localTime, parseLocalTime, startOfHour } from './time'
import type { Activity, CollageOrder, Product, ProductComment, SkuAttr, SkuItem } from './types'
import { centsToYuan as yuan, toCents as cents } from '../../src/utils/money'

/** A value label, optionally with a price step added to the SKU's price. */
type ValueEntry = string | [string, number]

/**
 * One row of the product table, holding just what differs between products. `seedCatalogue` fills
 * in whatever an optional field leaves out.
 */
interface ProductPlan {
  /**
   * Must be unique: SKU ids, value codes, picture paths, stock and sales figures all derive from
   * it. Keep it below 40 too, since the creation date is 40 minus the id days before `now`.
   */
  id: number
  /**
   * Also leads the shop category id: shop 2 with `shopCat` 0 gives 2 * 100 + 0 + 1 = 201.
   */
  shop: number
  /** Third-level category. */
  cat: number
  /** Index into the shop's own categories. */
  shopCat: number
  name: string
  /** Regular price of the first SKU. */
  price: number
  /** Products with a single SKU give only the attribute's title. */
  attrs: Array<[string, ValueEntry[]]> | string
  /**
   * An `activityId` from `seedActivities`. An id that matches none is treated like no promotion,
   * without an error.
   */
  activity?: number
  /** Promotion price as a share of the regular price. */
  ratio?: number
  /** SKU positions (in key order) with the stock they have instead of the default. */
  stock?: Record<number, number>
  /**
   * Leave it out for a product on the shelf, which gets 1; the type admits no value but 0.
   */
  shelve?: 0
  /**
   * Picks a window around `now`. Even 'over' leaves `isPresale` at 1, so just the dates tell an
   * ended presale from an open one.
   */
  presale?: 'open' | 'soon' | 'over'
  /**
   * Replaces the default of 0 from 99 yuan up and 6 below. The coffee at 49 yuan sets 8 and so is
   * not charged 6.
   */
  logistics?: number
  /** Give SKUs pictures of their first attribute's value. */
  skuImages?: boolean
  desc: string
  /**
   * Each entry becomes one list item in the description's HTML, between its two pictures.
   */
  points: string[]
  /**
   * How many comments to generate; left out, the product has an empty list.
   */
  comments?: number
  huabei?: boolean
}

/** Promotions, times relative to the seed's clock. */
function seedActivities(now: number): Activity[] {
  // `from` and `to` are offsets in milliseconds from `now`, negative for the past, not absolute
  // times.
  const a = (activityId: number, activityType: number, shopId: number, activityName: string, from: number, to: number): Activity => ({
    activityId,
    activityType,
    shopId,
    activityName,
    startTime: localTime(now + from),
    endTime: localTime(now + to),
  })
  // Slots are counted from the start of the present hour, not from midnight: at 14:20, slot 0 runs
  // 14:00 to 17:00 and slot -1 runs 11:00 to 14:00. `slot` subtracts `now` because `a` adds it
  // again.
  const hourStart = startOfHour(now)
  /** Offset from now of the edge of the n-th three-hour slot after the one of the present hour. */
  const slot = (n: number) => hourStart + n * 3 * HOUR - now
  // The list mixes running promotions with ones still to come (3, 10, 13, 14) and ones already
  // over (7, 11, 12), so products show each state. Promotions 11, 12, 5, 13 and 14 fill five
  // adjoining slots, each ending where the next starts. A `shopId` of 0 marks the platform's own.
  return [
    a(1, 1, 2, '青禾拼团季', -DAY, 20 * DAY),
    a(2, 2, 3, '星屿限时秒杀', -2 * HOUR, 3 * DAY),
    a(3, 2, 4, '山野整点秒杀', HOUR, DAY),
    a(4, 3, 5, '木语周年限时折扣', -DAY, 7 * DAY),
    // The platform's flash sales of the day, one per three-hour slot: the slot of the present hour runs.
    a(5, 4, 0, '平台限时秒杀', slot(0), slot(1)),
    a(6, 5, 0, '平台限时折扣', -3 * DAY, 10 * DAY),
    a(7, 5, 0, '春季焕新折扣', -10 * DAY, -DAY),
    a(8, 1, 4, '山野好茶拼团', -2 * DAY, 15 * DAY),
    a(9, 9, 0, '会员专享价', -30 * DAY, 365 * DAY),
    a(10, 1, 1, '自营家电拼团', 2 * HOUR, 5 * DAY),
    a(11, 4, 0, '早场秒杀', slot(-2), slot(-1)),
    a(12, 4, 0, '上午场秒杀', slot(-1), slot(0)),
    a(13, 4, 0, '下午场秒杀', slot(1), slot(2)),
    a(14, 4, 0, '晚场秒杀', slot(2), slot(3)),
  ]
}

/**
 * Order matters in two ways: products come out in this order, and group-order and comment ids are
 * handed out along it, so a row inserted with either shifts the ids of later rows. `stock` keys
 * count combinations with the last attribute changing fastest: in product 1, position 5 is the
 * second colour in size L.
 */
const productPlans: ProductPlan[] = [
  {
    id: 1,
    shop: 2,
    cat: 1101,
    shopCat: 0,
    name: '法式碎花收腰连衣裙',
    price: 239,
    attrs: [
      ['颜色', ['雾蓝', '燕麦白']],
      ['尺码', ['S', 'M', 'L']],
    ],
    activity: 1,
    ratio: 0.75,
    skuImages: true,
    stock: { 5: 0 },
    desc: '轻盈雪纺面料，收腰剪裁，通勤约会都合适。',
    points: ['面料：聚酯纤维 100%', '洗涤：30℃ 以下手洗'],
    comments: 3,
    huabei: true,
  },
  {
    id: 2,
    shop: 2,
    cat: 1102,
    shopCat: 0,
    name: '羊毛混纺圆领针织衫',
    price: 189,
    attrs: [
      ['颜色', ['米杏', '黛青', '炭灰']],
      ['尺码', ['M', 'L']],
    ],
    stock: { 2: 0, 3: 0 },
    activity: 6,
    ratio: 0.8,
    desc: '细腻柔软的羊毛混纺纱线，不扎身。',
    points: ['羊毛 30%', '平铺晾干'],
  },
  {
    id: 3,
    shop: 2,
    cat: 1104,
    shopCat: 0,
    name: '纯棉宽松短袖T恤',
    price: 69,
    attrs: [
      ['颜色', ['白色', '黑色']],
      ['尺码', ['S', 'M', 'L', ['XL', 10]]],
    ],
    desc: '32 支精梳棉，宽松落肩版型。',
    points: ['全棉', '可机洗'],
    comments: 2,
  },
  {
    id: 4,
    shop: 2,
    cat: 1201,
    shopCat: 1,
    name: '商务免烫长袖衬衫',
    price: 159,
    attrs: [
      ['颜色', ['白色', '浅蓝']],
      ['尺码', ['39', '40', '41', '42']],
    ],
    activity: 6,
    ratio: 0.8,
    desc: '免烫工艺，出差不起皱。',
    points: ['棉 70%', '修身版'],
  },
  {
    id: 5,
    shop: 2,
    cat: 1301,
    shopCat: 2,
    name: '轻盈缓震跑步鞋',
    price: 399,
    attrs: [
      ['颜色', ['白灰', '黑红']],
      ['尺码', ['39', '40', '41', '42']],
      ['版型', ['标准', ['加宽', 20]]],
    ],
    stock: { 0: 0, 9: 3 },
    activity: 6,
    ratio: 0.8,
    desc: '中底回弹，鞋面透气，日常慢跑之选。',
    points: ['鞋面：网布', '鞋底：橡胶'],
    comments: 2,
    huabei: true,
  },
  {
    id: 6,
    shop: 2,
    cat: 1202,
    shopCat: 1,
    name: '防风连帽夹克',
    price: 299,
    attrs: [
      ['颜色', ['军绿', '藏青']],
      ['尺码', ['M', 'L', 'XL']],
    ],
    shelve: 0,
    desc: '防泼水面料，可收纳连帽。',
    points: ['已停产'],
  },
  {
    id: 7,
    shop: 3,
    cat: 2101,
    shopCat: 0,
    name: '65W氮化镓快充充电器',
    price: 129,
    attrs: '规格',
    activity: 2,
    ratio: 0.69,
    desc: '三口快充，一个充电器满足手机和笔记本。',
    points: ['输入：100-240V', '最大输出 65W'],
    comments: 2,
    huabei: true,
  },
  {
    id: 8,
    shop: 3,
    cat: 2102,
    shopCat: 0,
    name: '编织快充数据线',
    price: 29,
    attrs: [['长度', ['1米', ['2米', 6]]]],
    activity: 11,
    ratio: 0.7,
    desc: '尼龙编织外皮，耐弯折两万次。',
    points: ['支持 100W'],
  },
  {
    id: 9,
    shop: 3,
    cat: 2104,
    shopCat: 1,
    name: '主动降噪蓝牙耳机',
    price: 499,
    attrs: [['颜色', ['月白', '曜黑']]],
    activity: 2,
    ratio: 0.8,
    skuImages: true,
    desc: '主动降噪，续航 30 小时。',
    points: ['蓝牙 5.3', '充电仓 Type-C'],
    comments: 3,
    huabei: true,
  },
  {
    id: 10,
    shop: 3,
    cat: 2201,
    shopCat: 2,
    name: '静音机械键盘',
    price: 359,
    attrs: [
      ['轴体', ['红轴', '茶轴', '青轴']],
      ['配色', ['白色', '灰色']],
      ['背光', ['无背光', ['白光', 30]]],
    ],
    stock: { 4: 0, 11: 0 },
    activity: 6,
    ratio: 0.8,
    desc: '热插拔轴座，静音垫，办公不吵人。',
    points: ['87 键', '有线 / 蓝牙双模'],
    huabei: true,
  },
  {
    id: 11,
    shop: 3,
    cat: 2202,
    shopCat: 2,
    name: '人体工学无线鼠标',
    price: 149,
    attrs: '规格',
    activity: 5,
    ratio: 0.66,
    desc: '垂直握姿，减轻手腕负担。',
    points: ['2.4G 无线', '续航 6 个月'],
  },
  {
    id: 12,
    shop: 3,
    cat: 2203,
    shopCat: 2,
    name: '铝合金显示器支架',
    price: 219,
    attrs: '规格',
    presale: 'open',
    desc: '预售中：气压升降，桌面更整洁。',
    points: ['承重 2-9 千克'],
  },
  {
    id: 13,
    shop: 3,
    cat: 2103,
    shopCat: 0,
    name: '磁吸透明手机壳',
    price: 39,
    attrs: [['型号', ['K10', 'K10 Pro', 'K20']]],
    stock: { 0: 2, 2: 0 },
    desc: '磁吸不发黄，四角防摔。',
    points: ['TPU + PC'],
  },
  {
    id: 14,
    shop: 4,
    cat: 3101,
    shopCat: 0,
    name: '每日坚果混合装',
    price: 79,
    attrs: [['规格', ['15袋', ['30袋', 60]]]],
    activity: 3,
    ratio: 0.75,
    desc: '六种坚果果干，每日一袋刚刚好。',
    points: ['保质期 180 天'],
    comments: 2,
  },
  { id: 15, shop: 4, cat: 3102, shopCat: 0, name: '海盐苏打饼干', price: 19.9, attrs: '标准装', desc: '薄脆咸香，低糖配方。', points: ['净含量 400 克'] },
  {
    id: 16,
    shop: 4,
    cat: 3201,
    shopCat: 1,
    name: '高山云雾绿茶',
    price: 128,
    attrs: [['规格', ['100g', ['250g', 160]]]],
    activity: 8,
    ratio: 0.7,
    desc: '海拔千米茶园，明前采摘。',
    points: ['产地：云南', '密封避光保存'],
    comments: 2,
  },
  {
    id: 17,
    shop: 4,
    cat: 3301,
    shopCat: 2,
    name: '当季脆甜苹果',
    price: 39.9,
    attrs: [['规格', ['5斤', ['10斤', 30]]]],
    presale: 'soon',
    desc: '即将开售：树上熟透再采摘。',
    points: ['产地直发'],
  },
  {
    id: 18,
    shop: 4,
    cat: 3303,
    shopCat: 2,
    name: '山野菌菇干货礼盒',
    price: 168,
    attrs: '礼盒',
    presale: 'over',
    desc: '七种菌菇，煲汤佳品。',
    points: ['净含量 500 克'],
  },
  {
    id: 19,
    shop: 4,
    cat: 3203,
    shopCat: 1,
    name: '冷萃挂耳咖啡',
    price: 49,
    attrs: [['口味', ['经典', '浓郁']]],
    logistics: 8,
    activity: 12,
    ratio: 0.75,
    desc: '中深烘焙，十秒一杯手冲风味。',
    points: ['10 袋 / 盒'],
  },
  {
    id: 20,
    shop: 5,
    cat: 4101,
    shopCat: 0,
    name: '麦饭石不粘炒锅',
    price: 259,
    attrs: [['尺寸', ['28cm', ['30cm', 20], ['32cm', 40]]]],
    activity: 4,
    ratio: 0.77,
    desc: '少油不粘，电磁炉燃气灶通用。',
    points: ['锅身：铝合金', '附锅盖'],
    comments: 2,
  },
  {
    id: 21,
    shop: 5,
    cat: 4103,
    shopCat: 0,
    name: '陶瓷餐具套装',
    price: 199,
    attrs: [
      ['套装', ['4人', ['6人', 80]]],
      ['色釉', ['青瓷', '米白']],
    ],
    activity: 13,
    ratio: 0.7,
    desc: '高温釉下彩，可进洗碗机。',
    points: ['微波炉可用'],
  },
  {
    id: 22,
    shop: 5,
    cat: 4201,
    shopCat: 1,
    name: '长绒棉四件套',
    price: 459,
    attrs: [
      ['尺寸', ['1.5米', ['1.8米', 60]]],
      ['颜色', ['燕麦', '灰蓝', '浅粉']],
    ],
    activity: 4,
    ratio: 0.82,
    stock: { 5: 0 },
    desc: '60 支长绒棉，越洗越软。',
    points: ['被套 200×230', '床单 245×250'],
    comments: 2,
    huabei: true,
  },
  { id: 23, shop: 5, cat: 4202, shopCat: 1, name: '乳胶护颈枕', price: 189, attrs: '规格', shelve: 0, desc: '天然乳胶，贴合颈部曲线。', points: ['已下架'] },
  {
    id: 24,
    shop: 5,
    cat: 4301,
    shopCat: 2,
    name: '可叠加收纳盒',
    price: 39,
    attrs: [
      ['尺寸', ['小号', ['中号', 10], ['大号', 20]]],
      ['数量', ['2只装', ['4只装', 35]]],
    ],
    activity: 14,
    ratio: 0.6,
    desc: '透明可视，抽屉式叠放。',
    points: ['PP 材质'],
  },
  {
    id: 25,
    shop: 1,
    cat: 5101,
    shopCat: 0,
    name: '修护保湿面霜',
    price: 168,
    attrs: '规格',
    activity: 6,
    ratio: 0.8,
    desc: '神经酰胺修护屏障，秋冬干皮救星。',
    points: ['50 毫升'],
    comments: 2,
  },
  {
    id: 26,
    shop: 1,
    cat: 5102,
    shopCat: 0,
    name: '维C焕亮精华',
    price: 239,
    attrs: [['规格', ['30ml', ['50ml', 110]]]],
    activity: 9,
    ratio: 0.85,
    desc: '稳定型维C，提亮肤色。',
    points: ['会员专享价'],
  },
  {
    id: 27,
    shop: 1,
    cat: 5201,
    shopCat: 0,
    name: '声波电动牙刷',
    price: 199,
    attrs: [['颜色', ['白色', '粉色', '蓝色']]],
    activity: 7,
    ratio: 0.7,
    skuImages: true,
    desc: '五档模式，两分钟智能计时。',
    points: ['充电一次用 30 天'],
  },
  {
    id: 28,
    shop: 1,
    cat: 5202,
    shopCat: 0,
    name: '氨基酸洗发水',
    price: 59,
    attrs: '规格',
    activity: 9,
    ratio: 0.83,
    desc: '温和氨基酸表活，蓬松不紧绷。',
    points: ['500 毫升'],
  },
  {
    id: 29,
    shop: 1,
    cat: 2301,
    shopCat: 1,
    name: '恒温电水壶',
    price: 169,
    attrs: '规格',
    activity: 5,
    ratio: 0.76,
    desc: '六档控温，泡茶冲奶各得其所。',
    points: ['1.7 升', '304 不锈钢'],
    comments: 2,
  },
  {
    id: 30,
    shop: 1,
    cat: 4203,
    shopCat: 2,
    name: '速干纯棉毛巾',
    price: 35,
    attrs: [
      ['颜色', ['白色', '灰色', '蓝色']],
      ['规格', ['2条装', ['4条装', 30]]],
    ],
    activity: 6,
    ratio: 0.8,
    desc: '长绒棉割绒，吸水快干。',
    points: ['34×76 厘米'],
  },
  {
    id: 31,
    shop: 1,
    cat: 2302,
    shopCat: 1,
    name: '静音冷雾加湿器',
    price: 239,
    attrs: '规格',
    activity: 10,
    ratio: 0.8,
    desc: '4 升大容量，夜间静音。',
    points: ['可上加水'],
  },
]

/**
 * Masked name and avatar, kept as a pair. A product's k-th comment takes the k-th entry, wrapping
 * at the end, so the first comment of every product has the same reviewer.
 */
const reviewers: Array<[string, string]> = [
  ['小***雨', '/img/avatar/11.svg'],
  ['阿***白', '/img/avatar/12.svg'],
  ['晴***子', '/img/avatar/13.svg'],
  ['', ''],
]
const reviewTexts = ['质量很好，和描述一致，物流也快。', '第二次回购了，家里人都喜欢。', '包装用心，性价比高，推荐。']
const openers = ['陈**', '李**', '王**', '赵**']

/**
 * Every way to take one item from each list, in order, with the last list varying fastest.
 * Starting from one empty prefix means no lists give a single empty combination, while one empty
 * list among them gives none at all.
 */
function cartesian<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((prefix) => list.map((x) => [...prefix, x])), [[]])
}

/** Builds the promotions and the products, times relative to `now` (milliseconds). */
export function seedCatalogue(now: number): { activities: Activity[]; products: Product[] } {
  const activities = seedActivities(now)
  // Both counters run across all products, keeping ids unique in the catalogue, and restart on
  // each call, so a rebuild gives the same ids. They are raised before use: the first ids are 1001
  // and 501.
  let collageId = 1000
  let commentId = 500
  const products = productPlans.map((s): Product => {
    const act = activities.find((a) => a.activityId === s.activity)
    // SKU pictures reuse these paths by the position of the first attribute's value, so a plan
    // with `skuImages` should give that attribute at most three values.
    const images = [1, 2, 3].map((n) => `/img/p/${s.id}-${n}.jpg`)
    // Value codes are id * 100 + (attribute + 1) * 10 + value position: product 1 has colours 110
    // and 111 and sizes 120 to 122. More than ten values would run into the next attribute's
    // codes. A plain string gives one attribute without values.
    const names: SkuAttr[] =
      typeof s.attrs === 'string'
        ? [{ nameCode: String(s.id * 10 + 1), skuName: s.attrs, values: [] }]
        : s.attrs.map(([skuName, values], ai) => ({
            nameCode: String(s.id * 10 + ai + 1),
            skuName,
            values: values.map((v, vi) => ({ skuValue: typeof v === 'string' ? v : v[0], valueCode: String(s.id * 100 + (ai + 1) * 10 + vi) })),
          }))
    // Price steps in yuan, laid out like `names`, so `steps[ai][vi]` belongs to the value at the
    // same indexes. A label without a step counts as 0.
    const steps: number[][] = typeof s.attrs === 'string' ? [] : s.attrs.map(([, values]) => values.map((v) => (typeof v === 'string' ? 0 : v[1])))
    // A product without choices gets one empty combination, so the loop below still makes its
    // single SKU.
    const combos = typeof s.attrs === 'string' ? [[]] : cartesian(names.map((n, ai) => n.values.map((v, vi) => ({ code: v.valueCode, vi, ai }))))
    const map: Record<string, SkuItem> = {}
    combos.forEach((combo, i) => {
      // The key joins value codes in attribute order, such as "110,120"; a product without choices
      // uses a fixed word instead.
      const key = combo.length ? combo.map((c) => c.code).join(',') : '单款项'
      // Added up in cents so that prices such as 39.9 gather no floating-point error. The dearest
      // storage box is 39 + 20 + 35 = 94 yuan.
      const regular = cents(s.price) + combo.reduce((sum, c) => sum + cents(steps[c.ai][c.vi]), 0)
      // Rounded to whole yuan: 239 at a ratio of 0.75 is 179.25 and becomes 179.
      const promo = Math.round((regular * (s.ratio ?? 1)) / 100) * 100
      // A made-up higher price to strike through, 30% above the regular one: 239 gives 310.7,
      // rounded to 311.
      const reference = Math.round((regular * 1.3) / 100) * 100
      const type = act?.activityType ?? 0
      // The promotion's type alone picks the price, whether or not it is running. Product 1, a
      // group purchase (type 1), gets 179 against 311; other types show the regular price as the
      // original; without a promotion the regular price stands against the reference. `ifEnable`
      // turns 0 once the start time is reached and stays 0 after the end. Default stock lies
      // between 20 and 199, and a planned 0 is kept.
      const sku: SkuItem = {
        skuId: s.id * 100 + i + 1,
        image: s.skuImages && combo.length ? `/img/p/${s.id}-${combo[0].vi + 1}.jpg` : '',
        price: yuan(type ? promo : regular),
        originalPrice: yuan(type === 1 ? reference : type ? regular : reference),
        salePrice: yuan(regular),
        stockNumber: s.stock?.[i] ?? 20 + ((s.id * 37 + i * 13) % 180),
        activityType: type,
        ifEnable: act && now >= (parseLocalTime(act.startTime) ?? 0) ? 0 : 1,
        startTime: act?.startTime ?? '',
        endTime: act?.endTime ?? '',
        collageOrders: [],
      }
      // Open group orders go to the first two SKUs of a group-purchase product: two on the first,
      // one on the second. Their `time` is a duration, 2 h 17 min and then 5 h 17 min, not a clock
      // time.
      if (type === 1 && i < 2) {
        sku.collageOrders = Array.from({ length: 2 - i }, (_, g): CollageOrder => ({
          collageId: ++collageId,
          headImage: `/img/avatar/${20 + ((collageId + g) % 5)}.svg`,
          name: openers[(collageId + g) % openers.length],
          person: 1 + g,
          time: (2 + 3 * g) * HOUR + 17 * MINUTE,
        }))
      }
      map[key] = sku
    })
    // The first combination sets the product's headline prices. Single-attribute keys look like
    // integers, which JavaScript sorts ascending, but codes rise with position, so the order
    // holds. An attribute with an empty value list would leave no SKU here and the price reads
    // below would throw.
    const first = Object.values(map)[0]
    const comments: ProductComment[] = Array.from({ length: s.comments ?? 0 }, (_, k) => {
      const [name, headImage] = reviewers[k % reviewers.length]
      const pics = k === 0 ? [`/img/p/${s.id}-2.jpg`, `/img/p/${s.id}-3.jpg`] : []
      // Spreads comments over the SKUs in map order, starting again when there are more comments
      // than SKUs.
      const firstKey = Object.keys(map)[k % Object.keys(map).length]
      // Turns the key back into labels; a code's place in the key is its attribute's index.
      // "110,121" of product 1 reads "雾蓝 M".
      const value =
        firstKey === '单款项'
          ? ''
          : firstKey
              .split(',')
              .map((code, ai) => names[ai].values.find((v) => v.valueCode === code)?.skuValue ?? '')
              .join(' ')
      // Comments run newest first, from 2 days 3 hours before `now` and a day older each time. The
      // first alone has pictures, the second alone a follow-up, and scores alternate between 5 and
      // 4.
      return {
        commentId: ++commentId,
        buyerUserId: 100 + k,
        headImage,
        name,
        createTime: localTime(now - (k + 2) * DAY - 3 * HOUR),
        value,
        comment: reviewTexts[k % reviewTexts.length],
        image: pics.join(','),
        images: pics,
        addComment: k === 1 ? '用了一周，依旧满意。' : '',
        addImages: [],
        ifLike: 0,
        likes: (s.id * 3 + k * 5) % 17,
        score: 5 - (k % 2),
      }
    })
    const presale = s.presale && { open: [-DAY, 5 * DAY], soon: [2 * DAY, 9 * DAY], over: [-9 * DAY, -2 * DAY] }[s.presale]
    // One description writes its picture tag in capitals, as some shop editors do.
    const img = s.id === 3 ? `<IMG SRC="/img/p/${s.id}-d1.jpg" ALT="">` : `<img src="/img/p/${s.id}-d1.jpg" alt="">`
    // Sales between 30 and 2429, spread by id: product 1 gets 161, and 80% of that, 129, as
    // buyers.
    const number = 30 + ((s.id * 131) % 2400)
    return {
      shopId: s.shop,
      productId: s.id,
      productName: s.name,
      images,
      price: first.price,
      originalPrice: first.originalPrice,
      logisticsPrice: s.logistics ?? (s.price >= 99 ? 0 : 6),
      showSales: s.id % 4 !== 0,
      number,
      users: Math.round(number * 0.8),
      shelveState: s.shelve ?? 1,
      isPresale: presale ? 1 : 0,
      presaleStartTime: presale ? localTime(now + presale[0]) : '',
      presaleEndTime: presale ? localTime(now + presale[1]) : '',
      activityType: act?.activityType ?? 0,
      activityId: act?.activityId ?? 0,
      shopGroupWorkId: act?.activityType === 1 ? act.activityId : 0,
      sceneName: '',
      couponSplicing: '',
      names,
      map,
      comments,
      text: `<p>${s.desc}</p><p>${img}</p><ul>${s.points.map((p) => `<li>${p}</li>`).join('')}</ul><p><img src="/img/p/${s.id}-d2.jpg" alt=""></p>`,
      classifyId: s.cat,
      shopClassifyId: s.shop * 100 + s.shopCat + 1,
      memberLevelId: act?.activityType === 9 ? 2 : 0,
      ifHuabei: s.huabei ? 1 : 0,
      createTime: localTime(now - (40 - s.id) * DAY),
    }
  })
  return { activities, products }
}
