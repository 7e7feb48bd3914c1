import { OrderState } from '../../src/wire/codes'
import { DEMO_BUYER_ID } from './users'
import { DAY, HOUR, MINUTE, localTime } from './time'
import type { Collage, CollageMember, Order, Product, PromoterApplication, State } from './types'

/** The open groups of the product pages, three more around the demo shopper, and their members' orders; the groups of the shoppers' waiting orders. */
export interface GroupSeed {
  collages: Collage[]
  orders: Order[]
}

/** Buyers without an account of the stand-in who opened or joined the seeded groups. */
const FIRST_OTHER_BUYER = 300
/** Group orders start here, clear of other seeded orders. */
const FIRST_GROUP_ORDER = 7001
const SECOND = 1000

type Seeded = Pick<State, 'products' | 'users' | 'shops' | 'addresses'> & Partial<Pick<State, 'orders'>>

function groupOrder(state: Seeded, o: { orderId: number; member: CollageMember; collage: Collage; joinedAt: number; full: boolean }): Order {
  const product = state.products.find((p) => p.productId === o.collage.productId) as Product
  const [key, sku] = Object.entries(product.map).find(([, s]) => s.skuId === o.collage.skuId)!
  const values = key === '单款项' ? [] : key.split(',').map((code, i) => product.names[i]?.values.find((v) => v.valueCode === code)?.skuValue ?? '')
  const shop = state.shops.find((s) => s.shopId === product.shopId)
  const address = state.addresses.find((a) => a.buyerUserId === o.member.buyerUserId && a.ifDefault === 1)
  const paid = localTime(o.joinedAt)
  return {
    orderId: o.orderId,
    buyerUserId: o.member.buyerUserId,
    placementId: o.orderId,
    orderFormid: `GB${o.orderId}`,
    // 6: waiting for the group to fill; 2: the group is full, waiting for shipping.
    state: o.full ? 2 : 6,
    type: o.member === o.collage.members[0] ? 1 : 2,
    returnType: 0,
    afterState: 0,
    afterId: 0,
    writeState: 0,
    writeCode: '',
    collageId: o.collage.collageId,
    shopGroupWorkId: o.collage.shopGroupWorkId,
    orderPrice: sku.price,
    logisticsPrice: product.logisticsPrice,
    discountPrice: 0,
    price: Math.round((sku.price + product.logisticsPrice) * 100) / 100,
    useCredit: 0,
    express: '',
    deliverFormid: '',
    shopId: product.shopId,
    shopName: shop?.shopName ?? '',
    shopDiscountId: 0,
    shopSeckillId: 0,
    ifWork: 1,
    skus: [
      {
        productId: product.productId,
        skuId: sku.skuId,
        shopId: product.shopId,
        image: sku.image || product.images[0] || '',
        productName: product.productName,
        value: values.join(' '),
        values,
        price: sku.price,
        number: 1,
        returnType: 0,
        returnStatus: 0,
        returnCode: '',
        canApplyIntervention: false,
        commentStatus: 0,
        additionalComment: null,
        afterState: 0,
      },
    ],
    createTime: paid,
    paymentTime: paid,
    dileveryTime: '',
    hexiaoTime: '',
    receiveTime: '',
    closeAt: o.full ? 0 : o.collage.endAt,
    receiveId: address?.receiveId ?? 0,
    receiveName: address?.receiveName ?? '',
    receivePhone: address?.receivePhone ?? '',
    receiveAdress: address?.receiveAdress ?? '',
    address: address?.address ?? '',
    paySum: Math.round((sku.price + product.logisticsPrice) * 100) / 100,
    moneyReturnList: null,
    goodsReturn: null,
    usedCouponIds: [],
    creditSpent: 0,
    trace: [],
  }
}

/**
 * Every open group a SKU lists on the product page, with its opener, and three groups of the
 * group-buy dress: one the demo shopper opened (26 h 3 min 4 s left), a full one that the second
 * shopper joined, and one that closes 70 s after start-up.
 */
export function seedCollages(state: Seeded, now: number): GroupSeed {
  const collages: Collage[] = []
  let other = FIRST_OTHER_BUYER
  const stranger = (name: string, headImage: string): CollageMember => ({ buyerUserId: ++other, orderId: 0, name, headImage })
  for (const product of state.products) {
    for (const sku of Object.values(product.map)) {
      for (const g of sku.collageOrders) {
        collages.push({
          collageId: g.collageId,
          productId: product.productId,
          skuId: sku.skuId,
          shopId: product.shopId,
          shopGroupWorkId: product.shopGroupWorkId,
          person: g.person + 1,
          endAt: now + g.time,
          members: [stranger(g.name, g.headImage)],
        })
      }
    }
  }
  const dress = state.products.find((p) => p.productId === 1)!
  const demo = state.users.find((u) => u.buyerUserId === DEMO_BUYER_ID)!
  const second = state.users.find((u) => u.buyerUserId === 2)!
  const member = (u: { buyerUserId: number; name: string; headImage: string }): CollageMember => ({
    buyerUserId: u.buyerUserId,
    orderId: 0,
    name: u.name,
    headImage: u.headImage,
  })
  const group = (collageId: number, skuId: number, person: number, left: number, members: CollageMember[]): Collage => ({
    collageId,
    productId: dress.productId,
    skuId,
    shopId: dress.shopId,
    shopGroupWorkId: dress.shopGroupWorkId,
    person,
    endAt: now + left,
    members,
  })
  collages.push(
    group(2001, 101, 3, 26 * HOUR + 3 * MINUTE + 4 * SECOND, [member(demo)]),
    group(2002, 102, 2, 5 * HOUR, [stranger('孙**', '/img/avatar/24.svg'), member(second)]),
    group(2003, 101, 3, 70 * SECOND, [stranger('周**', '/img/avatar/22.svg')]),
  )
  const orders: Order[] = []
  let orderId = FIRST_GROUP_ORDER
  for (const c of collages) {
    const full = c.members.length >= c.person
    c.members.forEach((m, i) => {
      m.orderId = orderId++
      orders.push(groupOrder(state, { orderId: m.orderId, member: m, collage: c, joinedAt: now - (6 - i) * HOUR, full }))
    })
  }
  collages.push(...groupsOfWaitingOrders(state, now, collages))
  return { collages, orders }
}

/**
 * A shopper's own order of the order seed that waits for its group ("待成团") opens that group: a
 * group of two, its opener the order's buyer, closing when the order does, so "邀请拼单" shows it.
 */
function groupsOfWaitingOrders(state: Seeded, now: number, known: readonly Collage[]): Collage[] {
  const waiting = (state.orders ?? []).filter((o) => o.state === OrderState.FORMING_GROUP && o.collageId > 0 && !known.some((c) => c.collageId === o.collageId))
  return waiting.map((o) => {
    const buyer = state.users.find((u) => u.buyerUserId === o.buyerUserId)
    const line = o.skus[0]
    return {
      collageId: o.collageId,
      productId: line.productId,
      skuId: line.skuId,
      shopId: o.shopId,
      shopGroupWorkId: o.shopGroupWorkId,
      person: 2,
      endAt: o.closeAt || now + DAY,
      members: [{ buyerUserId: o.buyerUserId, orderId: o.orderId, name: buyer?.name ?? '', headImage: buyer?.headImage ?? '' }],
    }
  })
}

/** The demo shopper applied to two shops: the first application went through, the second is under review. */
export function seedPromoterApplications(): PromoterApplication[] {
  return [
    { buyerUserId: DEMO_BUYER_ID, shopId: 3, distributorId: 31, state: 1 },
    { buyerUserId: DEMO_BUYER_ID, shopId: 4, distributorId: 41, state: 0 },
  ]
}
