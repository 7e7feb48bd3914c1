import { DAY, HOUR, MINUTE, localTime } from './time'
import type { Order, OrderLine, Product, ReceiveAddress, SkuItem, State } from './types'
import { centsToYuan as yuan, toCents as cents } from '../../src/utils/money'

/** Shopping points are worth this much money each when an order spends them. */
const POINT_VALUE_CENTS = 1

interface LinePlan {
  skuId: number
  number: number
  /** After-sale and review marks of the line. */
  marks?: Partial<OrderLine>
}

export interface OrderPlan {
  buyer: number
  state: number
  /** How long ago the order was placed. */
  age: number
  lines: LinePlan[]
  /** 0 delivery (default), -1 pickup awaiting write-off, 1 pickup written off. */
  writeState?: number
  writeCode?: string
  /** 3: a points-mall order. */
  type?: number
  points?: number
  collageId?: number
  /** Unpaid or forming group: closes this long after now. */
  closeIn?: number
  /** A coupon holding the order used, and what it took off. */
  coupon?: { holding: number; off: number }
  /** Points spent on the order. */
  credit?: number
  courier?: { express: string; deliverFormid: string; company: string }
  returnType?: number
  afterState?: string | number
  moneyReturnList?: Record<string, unknown>
  goodsReturn?: Record<string, unknown>
  receiveId?: number
}

const couriers = {
  zto: { express: 'ZTO', company: '中通快递' },
  sf: { express: 'SF', company: '顺丰速运' },
  yto: { express: 'YTO', company: '圆通速递' },
}
const waybill = (kind: keyof typeof couriers, n: string) => ({ ...couriers[kind], deliverFormid: `${couriers[kind].express}${n}` })

/**
 * The demo shopper's orders in every state the order pages show, and the second shopper's pickups
 * (their codes are the README's). Listed oldest first: ids follow that order.
 */
function plans(): OrderPlan[] {
  const d = (n: number) => n * DAY
  return [
    // Completed orders of the last weeks: enough for a second page under "全部".
    ...[301, 402, 1401, 1901, 2401, 801, 1501, 2101].map((skuId, i): OrderPlan => ({
      buyer: 1,
      state: 4,
      age: d(60 - i * 4),
      lines: [{ skuId, number: 1 + (i % 2) }],
      courier: waybill(i % 2 ? 'yto' : 'zto', `7700${1000 + i}`),
    })),
    // The write-off already used (README): a pickup written off.
    { buyer: 1, state: 4, age: d(25), lines: [{ skuId: 1501, number: 2 }], writeState: 1, writeCode: 'WO20270003' },
    // A return that ended with the money back (TH2027001): the line reads "已退款".
    { buyer: 1, state: 4, age: d(21), lines: [{ skuId: 1001, number: 1 }], courier: waybill('sf', '880011') },
    // Closed: cancelled; a failed group; one whose line is sold out since.
    {
      buyer: 1,
      state: 5,
      age: d(18),
      lines: [
        { skuId: 2001, number: 1 },
        { skuId: 2402, number: 2 },
      ],
    },
    { buyer: 1, state: 5, age: d(16), lines: [{ skuId: 101, number: 1 }], collageId: 990 },
    {
      buyer: 1,
      state: 5,
      age: d(14),
      lines: [
        { skuId: 203, number: 1 },
        { skuId: 302, number: 1 },
      ],
    },
    // Goods being prepared, shipment prepared, customs, domestic warehouse. The after-sale marks of
    // these orders (one line of the second in a case of its own kind, a refund that went through
    // before shipping: "退款成功", refunds in every state on the last three) come from the cases of
    // seed/afterSales.ts.
    {
      buyer: 1,
      state: 8,
      age: d(12),
      lines: [
        { skuId: 2201, number: 1 },
        { skuId: 3001, number: 2 },
      ],
      afterState: '0',
    },
    {
      buyer: 1,
      state: 8,
      age: d(11),
      lines: [
        { skuId: 2102, number: 1 },
        { skuId: 2103, number: 1 },
      ],
    },
    { buyer: 1, state: 8, age: d(10), lines: [{ skuId: 2601, number: 1 }] },
    {
      buyer: 1,
      state: 9,
      age: d(9),
      lines: [
        { skuId: 2501, number: 1 },
        { skuId: 2701, number: 1 },
        { skuId: 3101, number: 1 },
      ],
    },
    {
      buyer: 1,
      state: 10,
      age: d(8),
      lines: [
        { skuId: 2801, number: 2 },
        { skuId: 2702, number: 1 },
        { skuId: 3002, number: 1 },
      ],
    },
    {
      buyer: 1,
      state: 11,
      age: d(7),
      lines: [
        { skuId: 2901, number: 1 },
        { skuId: 2703, number: 1 },
        { skuId: 3003, number: 2 },
      ],
    },
    // Shipped: one with a trace; one with returns running on its lines (one may ask for an intervention).
    { buyer: 1, state: 3, age: d(6), lines: [{ skuId: 2002, number: 1 }], courier: waybill('zto', '77123456789') },
    {
      buyer: 1,
      state: 3,
      age: d(5),
      lines: [501, 303, 304, 502, 601, 102, 202, 404, 602].map((skuId) => ({ skuId, number: 1 })),
      courier: waybill('sf', '990022'),
    },
    // Paid, waiting for shipping: delivered, a refund running, a pickup waiting for its write-off.
    {
      buyer: 1,
      state: 2,
      age: d(4),
      lines: [
        { skuId: 1402, number: 1 },
        { skuId: 1902, number: 2 },
      ],
      afterState: '0',
    },
    { buyer: 1, state: 2, age: d(3), lines: [{ skuId: 1601, number: 1 }] },
    { buyer: 1, state: 2, age: d(2), lines: [{ skuId: 2402, number: 1 }], writeState: -1, writeCode: 'WO20270004', afterState: '0' },
    // A points-mall pickup waiting for its write-off.
    { buyer: 1, state: 2, age: d(1.5), lines: [{ skuId: 1501, number: 1 }], type: 3, points: 1990, writeState: -1, writeCode: 'WO20270005', afterState: '0' },
    // A group still forming.
    { buyer: 1, state: 6, age: HOUR * 5, lines: [{ skuId: 1601, number: 1 }], collageId: 1100, closeIn: 19 * HOUR },
    // Unpaid: over a day left with a coupon and points; minutes left.
    { buyer: 1, state: 1, age: HOUR * 2, lines: [{ skuId: 901, number: 1 }], closeIn: 30 * HOUR, coupon: { holding: 4, off: 10 }, credit: 100 },
    {
      buyer: 1,
      state: 1,
      age: 5 * MINUTE,
      lines: [
        { skuId: 301, number: 2 },
        { skuId: 401, number: 1 },
      ],
      closeIn: 25 * MINUTE,
    },
    // The second shopper: the README's pickups, and one delivered order.
    { buyer: 2, state: 4, age: d(9), lines: [{ skuId: 801, number: 1 }], receiveId: 3, courier: waybill('yto', '55001') },
    { buyer: 2, state: 2, age: d(2), lines: [{ skuId: 302, number: 1 }], writeState: -1, writeCode: 'WO20270001', afterState: '0' },
    { buyer: 2, state: 2, age: d(1), lines: [{ skuId: 802, number: 2 }], writeState: -1, writeCode: 'WO20270002', afterState: '0' },
  ]
}

/** The after-sale marks of a line in no case. */
export const noAfterSaleMarks = () => ({ returnType: 0, returnStatus: 0, returnCode: '', canApplyIntervention: false, afterState: 0 })
/** The after-sale and review marks of a line that has neither. */
export const noLineMarks = () => ({ ...noAfterSaleMarks(), commentStatus: 0, additionalComment: null })

function findSku(products: Product[], skuId: number): { product: Product; key: string; sku: SkuItem } {
  for (const product of products) for (const [key, sku] of Object.entries(product.map)) if (sku.skuId === skuId) return { product, key, sku }
  throw new Error(`order seed: no SKU ${skuId}`)
}

function valuesOf(product: Product, key: string): string[] {
  if (key === '单款项') return []
  return key.split(',').map((code, i) => product.names[i]?.values.find((v) => v.valueCode === code)?.skuValue ?? '')
}

/** Where a trace step happens: the city of a region text; the area within one city. */
const placeOf = (adress: string | undefined, depth: 1 | 2) => (adress ?? '').split('-')[depth] ?? ''

function trace(plan: OrderPlan, company: string, from: string, to: string, shippedAt: number, at: number) {
  const steps: Array<[number, string]> = [
    [0, `【${from}】商家已发货，${company}已揽收`],
    [6 * HOUR, `【${from}转运中心】已发出，下一站【${to}转运中心】`],
    [20 * HOUR, `【${to}转运中心】已到达`],
    [28 * HOUR, `【${to}】快递员正在派送，请保持电话畅通`],
  ]
  if (plan.state === 4) steps.push([34 * HOUR, `【${to}】已签收，签收人：本人`])
  return steps.filter(([dt]) => shippedAt + dt <= at).map(([dt, context]) => ({ time: localTime(shippedAt + dt), context }))
}

/**
 * The shoppers' orders at start-up (or the orders of `list`, ids from `firstId`). Built after the
 * catalogue, shops and addresses, so orders can copy their lines and addresses from the seed; times
 * are relative to `now`.
 */
export function seedOrders(state: Omit<State, 'orders'>, now: number, list: OrderPlan[] = plans(), firstId = 1001): Order[] {
  let id = firstId - 1
  return list.map((plan): Order => {
    const orderId = ++id
    const found = plan.lines.map((l) => ({ ...l, ...findSku(state.products, l.skuId) }))
    const shopId = found[0].product.shopId
    const shop = state.shops.find((s) => s.shopId === shopId)
    const group = plan.collageId ?? 0
    const skus = found.map(({ product, key, sku, number, marks }): OrderLine => {
      const unit = plan.type === 3 ? 0 : group ? sku.price : sku.activityType === 1 ? sku.salePrice : sku.price
      return {
        productId: product.productId,
        skuId: sku.skuId,
        shopId,
        image: sku.image || product.images[0],
        productName: product.productName,
        value: valuesOf(product, key).join(' '),
        values: valuesOf(product, key),
        price: unit,
        number,
        ...noLineMarks(),
        ...marks,
      }
    })
    const writeState = plan.writeState ?? 0
    const goods = skus.reduce((s, l) => s + cents(l.price) * l.number, 0)
    const shipping = writeState === 0 && plan.type !== 3 ? Math.max(...found.map((f) => cents(f.product.logisticsPrice))) : 0
    const off = cents(plan.coupon?.off ?? 0) + (plan.credit ?? 0) * POINT_VALUE_CENTS
    const placedAt = now - plan.age
    const paid = ![1, 5].includes(plan.state) || (plan.state === 5 && group !== 0)
    const shippedAt = placedAt + DAY
    const address: ReceiveAddress | undefined = state.addresses.find((a) => a.receiveId === (plan.receiveId ?? 1))
    const shipped = plan.state === 3 || plan.state === 4
    return {
      orderId,
      buyerUserId: plan.buyer,
      placementId: orderId,
      orderFormid: `KV${localTime(placedAt).slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`,
      state: plan.state,
      type: plan.type ?? 1,
      returnType: plan.returnType ?? 0,
      afterState: plan.afterState ?? '0',
      afterId: 0,
      writeState,
      writeCode: plan.writeCode ?? '',
      collageId: group,
      shopGroupWorkId: group ? found[0].product.shopGroupWorkId : 0,
      orderPrice: yuan(goods),
      logisticsPrice: yuan(shipping),
      discountPrice: yuan(off),
      price: yuan(goods + shipping - off),
      useCredit: plan.points ?? 0,
      express: shipped && writeState === 0 ? (plan.courier?.express ?? '') : '',
      deliverFormid: shipped && writeState === 0 ? (plan.courier?.deliverFormid ?? '') : '',
      shopId,
      shopName: shop?.shopName ?? '',
      shopDiscountId: 0,
      shopSeckillId: 0,
      ifWork: 0,
      skus,
      createTime: localTime(placedAt),
      paymentTime: paid ? localTime(placedAt + 2 * MINUTE) : '',
      dileveryTime: shipped && writeState === 0 ? localTime(shippedAt) : '',
      hexiaoTime: writeState > 0 ? localTime(placedAt + 3 * HOUR) : '',
      receiveTime: plan.state === 4 && writeState === 0 ? localTime(placedAt + 4 * DAY) : '',
      closeAt: plan.closeIn ? now + plan.closeIn : 0,
      receiveId: writeState === 0 ? (address?.receiveId ?? 0) : 0,
      receiveName: writeState === 0 ? (address?.receiveName ?? '') : '',
      receivePhone: writeState === 0 ? (address?.receivePhone ?? '') : '',
      receiveAdress: writeState === 0 ? (address?.receiveAdress ?? '') : '',
      address: writeState === 0 ? (address?.address ?? '') : '',
      paySum: yuan(goods + shipping - off),
      moneyReturnList: plan.moneyReturnList ?? null,
      goodsReturn: plan.goodsReturn ?? null,
      usedCouponIds: plan.coupon ? [plan.coupon.holding] : [],
      creditSpent: plan.type === 3 ? (plan.points ?? 0) : (plan.credit ?? 0),
      trace:
        shipped && writeState === 0 && plan.courier
          ? trace(
              plan,
              plan.courier.company,
              placeOf(shop?.shopAdress, 1),
              placeOf(address?.receiveAdress, placeOf(shop?.shopAdress, 1) === placeOf(address?.receiveAdress, 1) ? 2 : 1),
              shippedAt,
              now,
            )
          : [],
    }
  })
}
