import { BusinessError, ok, shop, type StubRequest } from '../core'
import { db, fromCents, nextId, paged, productById, shopById, toCents, userById, type Order, type PromoterReward } from '../db'
import { PROMOTER_GUESTS } from '../seed/promoters'
import type { Promoter } from '../seed/account'
import { pictureDrawers, tileSvg } from '../pictures'
import { promoterBindings, promoterList } from './user'
import { field, positiveId } from './fields'

// The promoter pages: the caller's promoter shops, one shop's summary, rewards, customers and
// sub-promoters, the posters' records, and applications to become a promoter. Every figure is
// worked out from the commission records and the order store.

const inForce = (p: Promoter) => (p.state ?? 1) === 1

function shopOf(v: unknown) {
  const s = shopById(positiveId(v))
  if (!s) throw new BusinessError('店铺不存在')
  return s
}

/** The caller's promoter record in the shop of the request, or a business error. */
function callerIn(req: StubRequest): Promoter {
  const s = shopOf(field(req, 'shopId'))
  const me = promoterList().find((p) => p.buyerUserId === req.buyerUserId && p.shopId === s.shopId)
  if (!me) throw new BusinessError('您还不是该店铺的分销员')
  return me
}

const rewardsOf = (p: Promoter) => db.promoterRewards.filter((r) => r.distributorId === p.distributorId && r.shopId === p.shopId)
const sum = (rs: PromoterReward[]) => fromCents(rs.reduce((s, r) => s + toCents(r.commission), 0))

/** Name and phone of a buyer: a shopper of the stand-in or a guest. */
function buyer(buyerUserId: number): { name: string; phone: string } {
  const u = userById(buyerUserId)
  if (u) return { name: u.name, phone: u.phone }
  const g = PROMOTER_GUESTS.find((x) => x.buyerUserId === buyerUserId)
  return { name: g?.name ?? '', phone: g?.phone ?? '' }
}

/** The customers bound to a promoter in its shop, as buyer ids. */
function customersOf(p: Promoter): number[] {
  const out: number[] = []
  for (const [key, distributorId] of promoterBindings()) {
    const [buyerUserId, shopId] = key.split(':').map(Number)
    if (distributorId === p.distributorId && shopId === p.shopId) out.push(buyerUserId)
  }
  return out.sort((a, b) => a - b)
}

const subPromotersOf = (p: Promoter) => promoterList().filter((x) => x.parentId === p.distributorId && x.shopId === p.shopId)
const orderById = (orderId: number): Order | undefined => db.orders.find((o) => o.orderId === orderId)

shop(
  'FindSaleStoreList',
  (req) => {
    const mine = promoterList().filter((p) => p.buyerUserId === req.buyerUserId)
    const list = mine.map((p) => {
      const s = shopById(p.shopId)
      return {
        shopId: p.shopId,
        distributorId: p.distributorId,
        shopName: s?.shopName ?? '',
        shopLogo: s?.shopLogo ?? '',
        levelName: p.levelName ?? '',
        state: p.state ?? 1,
        price: sum(rewardsOf(p)),
      }
    })
    return ok(paged(list, field(req, 'page'), field(req, 'pageSize'), 20))
  },
  { auth: true },
)

shop(
  'getSalesMain',
  (req) => {
    const me = callerIn(req)
    const u = userById(req.buyerUserId)
    const rewards = rewardsOf(me)
    return ok({
      headImage: u?.headImage ?? '',
      name: u?.name ?? me.name,
      cumulative: sum(rewards),
      unsettled: sum(rewards.filter((r) => r.state === 0)),
      users: customersOf(me).length,
      distributors: subPromotersOf(me).length,
    })
  },
  { auth: true },
)

/** One rewarded order as the reward pages show it. */
function rewardRow(r: PromoterReward) {
  const o = orderById(r.orderId)
  const through = promoterList().find((p) => p.distributorId === r.throughId)
  return {
    orderId: r.orderId,
    orderFormid: o?.orderFormid ?? '',
    commission: r.commission,
    products: o?.skus.reduce((n, l) => n + l.number, 0) ?? 0,
    price: o?.price ?? 0,
    customerName: o ? buyer(o.buyerUserId).name : '',
    state: r.state,
    distributorName: through?.name ?? '',
  }
}

// `settled` "" (or absent): every reward; 0: only those not settled yet.
shop(
  'getSalesOrders',
  (req) => {
    const me = callerIn(req)
    const onlyOpen = String(field(req, 'settled') ?? '').trim() === '0'
    const rewards = rewardsOf(me)
      .filter((r) => !onlyOpen || r.state === 0)
      .sort((a, b) => b.orderId - a.orderId)
    const direct = rewards.filter((r) => r.kind === 1)
    const indirect = rewards.filter((r) => r.kind === 2)
    return ok({ total: sum(rewards), directPrice: sum(direct), indirectPrice: sum(indirect), direct: direct.map(rewardRow), indirect: indirect.map(rewardRow) })
  },
  { auth: true },
)

shop(
  'getSalesCustomers',
  (req) => {
    const me = callerIn(req)
    const direct = rewardsOf(me).filter((r) => r.kind === 1)
    const list = customersOf(me).map((buyerUserId) => {
      const orders = direct.map((r) => orderById(r.orderId)).filter((o): o is Order => !!o && o.buyerUserId === buyerUserId)
      const who = buyer(buyerUserId)
      return { customerName: who.name, customerPhone: who.phone, orders: orders.length, price: fromCents(orders.reduce((s, o) => s + toCents(o.price), 0)) }
    })
    return ok(paged(list, field(req, 'page'), field(req, 'pageSize'), 20))
  },
  { auth: true },
)

shop(
  'getSubordinateSales',
  (req) => {
    const me = callerIn(req)
    const shared = rewardsOf(me).filter((r) => r.kind === 2)
    const list = subPromotersOf(me).map((sub) => {
      const through = shared.filter((r) => r.throughId === sub.distributorId)
      return { distributorName: sub.name, distributorPhone: sub.phone ?? '', orders: through.length, price: sum(through) }
    })
    return ok(paged(list, field(req, 'page'), field(req, 'pageSize'), 20))
  },
  { auth: true },
)

// `type` 1: the shop promotion poster; 2: the invitation of sub-promoters. Only a promoter in force has posters.
shop(
  'getPromoterPoster',
  (req) => {
    const me = callerIn(req)
    if (!inForce(me)) throw new BusinessError('您已被该店铺清退，无法推广')
    const type = Number(field(req, 'type'))
    if (type !== 1 && type !== 2) throw new BusinessError('参数错误')
    const s = shopOf(me.shopId)
    const u = userById(req.buyerUserId)
    return ok({
      distributorId: me.distributorId,
      headImage: u?.headImage ?? '',
      name: u?.name ?? me.name,
      extensionReason: type === 1 ? `我在${s.shopName}发现了好物，快来逛逛吧` : `邀请你一起成为${s.shopName}的分销员`,
      invitationCode: me.invitationCode ?? '',
      image: type === 1 ? s.shopBanner : `/img/promoter/invite-${s.shopId}.svg`,
      ifLogo: 1,
    })
  },
  { auth: true },
)

// An application to become the shop's promoter, under review until the shop answers; `salesId`,
// when the invitation link carried one, names the promoter who invited the applicant.
shop(
  'applyDistributor',
  (req) => {
    const s = shopOf(field(req, 'shopId'))
    const buyerUserId = req.buyerUserId as number
    const held = db.promoterApplications.find((a) => a.buyerUserId === buyerUserId && a.shopId === s.shopId)
    if (held) throw new BusinessError(held.state === 1 ? '您已申请成为该店铺的分销员' : '您的申请正在审核中，请稍后查看')
    const inviter = promoterList().find((p) => p.distributorId === positiveId(field(req, 'salesId')) && p.shopId === s.shopId && inForce(p))
    db.promoterApplications.push({
      buyerUserId,
      shopId: s.shopId,
      distributorId: nextId('distributorId'),
      state: 0,
      ...(inviter ? { parentId: inviter.distributorId } : {}),
    })
    return ok()
  },
  { auth: true },
)

// The invitation poster's picture.
pictureDrawers.push((path) => {
  const m = /^\/img\/promoter\/invite-(\d+)\.svg$/.exec(path)
  const s = m ? shopById(Number(m[1])) : undefined
  return s ? tileSvg({ width: 450, height: 450, label: '诚邀分销员', key: `invite-${s.shopId}` }) : undefined
})

// The product poster the share page shows (the address `getSharePic` gives).
pictureDrawers.push((path) => {
  const m = /^\/img\/poster\/(\d+)-(\d+)\.svg$/.exec(path)
  const p = m ? productById(Number(m[1])) : undefined
  return p ? tileSvg({ width: 700, height: 426, label: p.productName, key: `poster-${p.productId}` }) : undefined
})
