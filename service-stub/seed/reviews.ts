/*
 * Turns two small tables, the order picks and the reviews written on them, into full order records
 * whose lines are reviewed or still open. The tables are joined by position: a review's key names
 * the pick and the line it belongs to. Orders, questions and answers go back to the caller,
 * whereas reviews are pushed straight into the products of the state passed in, so a second call
 * on the same state would add them again. All times are counted back from `now`.
 */
import { DAY, HOUR, localTime } from './time'
import type { Answer, Order, OrderLine, Problem, Product, ProductComment, State } from './types'

/**
 * Reviews and questions at start-up: delivered orders whose lines can be reviewed (ids from 9001,
 * apart from the general orders), the shoppers' own reviews of some of those lines (one still
 * open to an appended review), and questions with no, one and several answers.
 */
export const REVIEW_ORDER_BASE = 9000

/** Who wrote the questions, answers and reviews that are not the two demo shoppers'. */
export const guestNames: Record<number, string> = { 100: '小***雨', 101: '阿***白', 102: '晴***子', 103: '木***森' }

/**
 * Names a SKU by its place in the catalogue instead of by id, so reordering a product's SKU table
 * changes what was bought.
 */
interface LinePick {
  productId: number
  /** Position of the SKU in the product's table. */
  sku: number
  /**
   * Pieces bought; absent counts as 1.
   */
  number?: number
}

/**
 * The lines of one pick must belong to one shop, because the order takes its shop from the first
 * line. `daysAgo` must be at least 4 for a reviewed pick, since the review is dated four days
 * after placement.
 */
interface OrderPick {
  buyerUserId: number
  daysAgo: number
  lines: LinePick[]
}

/**
 * Position matters twice: it gives the order id (the first pick becomes 9001) and the first half
 * of the keys in `written`. Append new picks at the end, or both shift.
 */
const picks: OrderPick[] = [
  // The demo shopper: a review still open to an appended one, and a line to review.
  {
    buyerUserId: 1,
    daysAgo: 12,
    lines: [
      { productId: 1, sku: 0 },
      { productId: 3, sku: 1, number: 2 },
    ],
  },
  // The demo shopper: a reviewed and appended line with pictures, and a line to review.
  {
    buyerUserId: 1,
    daysAgo: 20,
    lines: [
      { productId: 9, sku: 1 },
      { productId: 7, sku: 0 },
    ],
  },
  // The second shopper: one reviewed line, and one more order to review.
  { buyerUserId: 2, daysAgo: 15, lines: [{ productId: 1, sku: 1 }] },
  { buyerUserId: 2, daysAgo: 9, lines: [{ productId: 14, sku: 0 }] },
]

/** Which lines were reviewed at start-up ("orderIndex:lineIndex"), and how. */
const written: Record<
  string,
  { comment: string; pictures: number; addComment?: string; addPictures?: number; likes: number; stars: [number, number, number, number] }
> = {
  '0:0': { comment: '面料舒服，颜色和图片一样，很显气质。', pictures: 0, likes: 2, stars: [5, 5, 4, 5] },
  '1:0': { comment: '降噪效果明显，地铁上也很安静。', pictures: 2, addComment: '用了半个月，续航依旧给力。', addPictures: 1, likes: 6, stars: [4, 4, 5, 4] },
  '2:0': { comment: '尺码标准，物流两天就到了。', pictures: 1, likes: 1, stars: [3, 4, 4, 3] },
}

/**
 * Splits a SKU key into value codes and looks up the code at position n among the values of the
 * product's n-th attribute. A code that is not found becomes an empty text, so `values` stays
 * aligned with the attributes. The key tested first stands for a product without choices and gives
 * no values at all.
 */
function valuesOfSku(product: Product, key: string): { value: string; values: string[] } {
  if (key === '单款项') return { value: '', values: [] }
  const values = key.split(',').map((code, ai) => product.names[ai]?.values.find((v) => v.valueCode === code)?.skuValue ?? '')
  return { value: values.join(' '), values }
}

const pictureOf = (productId: number, n: number) => `/img/p/${productId}-${n}.jpg`

export interface ReviewSeed {
  orders: Order[]
  problems: Problem[]
  answers: Answer[]
}

/**
 * Builds the delivered orders and the questions, and adds the written reviews to the products'
 * `comments` (after the seeded ones, which are newer). Needs the catalogue, shops, users and addresses.
 */
export function seedReviews(state: Omit<State, 'orders' | 'problems' | 'answers' | 'commentLikes' | 'ids'>, now: number): ReviewSeed {
  // Continues after the highest review id of all products, not per product, because likes are
  // stored by review id alone. The leading 0 covers a catalogue without reviews, where `Math.max`
  // of nothing would be -Infinity.
  let commentId = Math.max(0, ...state.products.flatMap((p) => p.comments.map((c) => c.commentId)))
  const orders = picks.map((pick, oi): Order => {
    const orderId = REVIEW_ORDER_BASE + oi + 1
    const user = state.users.find((u) => u.buyerUserId === pick.buyerUserId)!
    // Prefers the shopper's default address, then takes the first one found. With neither, the
    // order gets `receiveId` 0 and empty address texts.
    const address =
      state.addresses.find((a) => a.buyerUserId === pick.buyerUserId && a.ifDefault === 1) ?? state.addresses.find((a) => a.buyerUserId === pick.buyerUserId)
    // Same order and length as `pick.lines`, so the line builder can use one index for both.
    const products = pick.lines.map((l) => state.products.find((p) => p.productId === l.productId)!)
    const shopId = products[0].shopId
    const placed = now - pick.daysAgo * DAY
    const lines = pick.lines.map((l, li): OrderLine => {
      const product = products[li]
      // A position past the end of the SKU table throws here, which stops the seed instead of
      // giving an order line without a SKU.
      const [key, sku] = Object.entries(product.map)[l.sku]
      const chosen = valuesOfSku(product, key)
      // Starts out as not reviewed; a matching entry in `written` changes the review fields below.
      const line: OrderLine = {
        productId: product.productId,
        skuId: sku.skuId,
        shopId: product.shopId,
        image: sku.image || product.images[0] || '',
        productName: product.productName,
        value: chosen.value,
        values: chosen.values,
        price: sku.salePrice,
        number: l.number ?? 1,
        returnType: 0,
        returnStatus: 0,
        returnCode: '',
        canApplyIntervention: false,
        commentStatus: 0,
        additionalComment: null,
        afterState: 0,
      }
      const w = written[`${oi}:${li}`]
      if (w) {
        const id = ++commentId
        const images = Array.from({ length: w.pictures }, (_, n) => pictureOf(product.productId, n + 1))
        // Appended pictures count down from 3 while the review's own count up from 1, so they
        // differ as long as both together are at most three. Line '1:0' gets 9-1 and 9-2 with the
        // review and 9-3 with the addition.
        const addImages = Array.from({ length: w.addPictures ?? 0 }, (_, n) => pictureOf(product.productId, 3 - n))
        // Dated one day after the goods were received. The four `stars` are, in order, the score,
        // description, logistics and service.
        const review: ProductComment = {
          commentId: id,
          buyerUserId: user.buyerUserId,
          headImage: user.headImage,
          name: user.name,
          createTime: localTime(placed + 4 * DAY),
          value: chosen.value,
          comment: w.comment,
          image: images.join(','),
          images,
          addComment: w.addComment ?? '',
          addImages,
          ifLike: 0,
          likes: w.likes,
          score: w.stars[0],
          orderId,
          skuId: sku.skuId,
          descStar: w.stars[1],
          logisticsStar: w.stars[2],
          serviceStar: w.stars[3],
        }
        // `product` is the object held in `state.products`, so this is how the review reaches the
        // state; it is not part of the returned value.
        product.comments.push(review)
        line.commentStatus = 1
        line.commentId = id
        // Holds the review's id while an addition can still be written. Null occurs both on a line
        // without a review and on one already appended to; `commentStatus` tells them apart.
        line.additionalComment = w.addComment ? null : { commentId: id }
      }
      return line
    })
    // Summed in whole cents to keep floating-point errors out: 19.9 * 100 is slightly under 1990,
    // is rounded to 1990, and two pieces make 3980, or 39.8 yuan.
    const goods = lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.number, 0)
    const shop = state.shops.find((s) => s.shopId === shopId)
    // Placed alone, so it is its own placement. Without delivery cost or discount, `orderPrice`,
    // `price` and `paySum` are the same amount. The times must keep their sequence: paid after
    // five minutes, shipped after one day, received after three, matching `trace`.
    return {
      orderId,
      buyerUserId: pick.buyerUserId,
      placementId: orderId,
      orderFormid: `KV${orderId}`,
      state: 4,
      type: 0,
      returnType: 0,
      afterState: 0,
      afterId: 0,
      writeState: 0,
      writeCode: '',
      collageId: 0,
      shopGroupWorkId: 0,
      orderPrice: goods / 100,
      logisticsPrice: 0,
      discountPrice: 0,
      price: goods / 100,
      useCredit: 0,
      express: 'shunfeng',
      deliverFormid: `SF${orderId}0001`,
      shopId,
      shopName: shop?.shopName ?? '',
      shopDiscountId: 0,
      shopSeckillId: 0,
      ifWork: 0,
      skus: lines,
      createTime: localTime(placed),
      paymentTime: localTime(placed + 5 * 60_000),
      dileveryTime: localTime(placed + DAY),
      hexiaoTime: '',
      receiveTime: localTime(placed + 3 * DAY),
      closeAt: 0,
      receiveId: address?.receiveId ?? 0,
      receiveName: address?.receiveName ?? '',
      receivePhone: address?.receivePhone ?? '',
      receiveAdress: address?.receiveAdress ?? '',
      address: address?.address ?? '',
      paySum: goods / 100,
      moneyReturnList: null,
      goodsReturn: null,
      usedCouponIds: [],
      creditSpent: 0,
      trace: [
        { time: localTime(placed + DAY), context: '商家已发货' },
        { time: localTime(placed + 2 * DAY), context: '快件已到达派送网点' },
        { time: localTime(placed + 3 * DAY), context: '已签收' },
      ],
    }
  })

  // Days and hours add up going back: `at(1, 5)` is 29 hours before `now`.
  const at = (days: number, hours = 0) => localTime(now - days * DAY - hours * HOUR)
  // Ids do not follow time here: question 1 is newer than question 2. Questions 1 and 5 stay
  // without an answer.
  const problems: Problem[] = [
    { problemId: 1, productId: 1, buyerUserId: 2, problem: '身高160穿S码会不会太长？', ifAnonymous: 0, createTime: at(2) },
    { problemId: 2, productId: 1, buyerUserId: 1, problem: '雾蓝色偏灰还是偏蓝？', ifAnonymous: 0, createTime: at(4) },
    { problemId: 3, productId: 1, buyerUserId: 100, problem: '面料透不透？夏天穿热吗？', ifAnonymous: 1, createTime: at(6) },
    { problemId: 4, productId: 9, buyerUserId: 1, problem: '戴久了耳朵会疼吗？', ifAnonymous: 1, createTime: at(3) },
    { problemId: 5, productId: 7, buyerUserId: 1, problem: '能给笔记本电脑充电吗？', ifAnonymous: 0, createTime: at(1, 5) },
    { problemId: 6, productId: 3, buyerUserId: 2, problem: '洗了会缩水吗？', ifAnonymous: 0, createTime: at(5) },
  ]
  // An answer must be later than its question. Answer 3 is two hours older than answer 2, so
  // sorting by id and sorting by time give different results.
  const answers: Answer[] = [
    { answerId: 1, problemId: 2, buyerUserId: 2, answer: '偏蓝一点，很好看。', createTime: at(3) },
    { answerId: 2, problemId: 3, buyerUserId: 101, answer: '不透，有内衬。', createTime: at(5) },
    { answerId: 3, problemId: 3, buyerUserId: 1, answer: '雪纺很轻薄，夏天穿刚好。', createTime: at(5, 2) },
    { answerId: 4, problemId: 3, buyerUserId: 102, answer: '不热，挺透气的。', createTime: at(4) },
    { answerId: 5, problemId: 4, buyerUserId: 2, answer: '我戴两个小时没感觉。', createTime: at(2) },
    { answerId: 6, problemId: 4, buyerUserId: 103, answer: '耳塞有三个尺寸可以换。', createTime: at(2, 3) },
    { answerId: 7, problemId: 6, buyerUserId: 1, answer: '冷水洗没有缩。', createTime: at(4) },
  ]
  return { orders, problems, answers }
}
