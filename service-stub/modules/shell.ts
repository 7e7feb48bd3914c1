import { BusinessError, decoration, ok, onReset, shop } from '../core'
import {
  shopBrief,
  categoryById,
  categoryTree,
  couponStateFor,
  db,
  grantCoupon,
  localTime,
  markNoticeRead,
  noticeById,
  noticesFor,
  now,
  paged,
  parseLocalTime,
  platformCouponById,
  productCards,
  removeNoticeFor,
  shopCouponById,
  unreadCount,
  userCouponsOf,
} from '../db'
import { emptyFirstLevel, seedAdverts, type Advert } from '../seed/shell'
import { field, idList } from './fields'

// Adverts, their closings, the category tree by level, recommendations and platform coupons.

let adverts: Advert[] = seedAdverts()
const closings: Array<{ buyerUserId?: number; deviceId?: string; time: string }> = []
onReset(() => {
  adverts = seedAdverts()
  closings.length = 0
})

/** Closings reported with `adClose` since the last reset (tests read them). */
export const adClosings = () => closings

shop('GetAd', (req) => {
  const trigger = Number(field(req, 'triggerCondition'))
  return ok(adverts.filter((a) => a.triggerCondition === trigger))
})

// Who closed the advert comes from the session, never from a shopper id in the body; without one, a device id.
shop('adClose', (req) => {
  const deviceId = field(req, 'deviceId')
  if (req.buyerUserId !== undefined) closings.push({ buyerUserId: req.buyerUserId, time: localTime(now()) })
  else if (typeof deviceId === 'string' && /^[\w-]{8,64}$/.test(deviceId)) closings.push({ deviceId, time: localTime(now()) })
  else throw new BusinessError('缺少用户或设备标识')
  return ok()
})

// '' asks the first level; an id asks that category's children, each with its own children.
shop('FindCategoryListByDepth', (req) => {
  const raw = String(field(req, 'classifyId') ?? '').trim()
  const strip = <T extends { childs: unknown[] }>(c: T) => ({ ...c, childs: [] })
  if (raw === '') {
    const first = categoryTree().map(strip)
    return ok([...first, emptyFirstLevel(Math.max(0, ...first.map((c) => c.classifyId)) + 1)])
  }
  const node = /^\d+$/.test(raw) ? categoryById(Number(raw)) : undefined
  return ok((node?.childs ?? []).map((c) => ({ ...c, childs: c.childs.map(strip) })))
})

// Picked at random, each card with its shop box.
shop('getRandomProduct', (req) => {
  const cards = productCards().map((c) => ({ ...c, ...shopBrief(c.shopId) }))
  for (let i = cards.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[cards[i], cards[j]] = [cards[j], cards[i]]
  }
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize')))
})

// Platform coupons by id, each with the caller's state (3: can be taken).
shop('getCoupons', (req) => {
  const ids = idList(field(req, 'ids'))
  const list = db.platformCoupons
    .filter((c) => ids.includes(c.couponId))
    .map((c) => {
      const { stock: _stock, ...shown } = c
      return { ...shown, state: couponStateFor(req.buyerUserId, c) }
    })
  return ok(paged(list, field(req, 'page'), field(req, 'pageSize')))
})

// Takes every listed platform coupon the shopper can still take; none takeable is a refusal.
decoration(
  'coupon/takeCoupon',
  (req) => {
    const buyer = req.buyerUserId as number
    const coupons = idList(field(req, 'couponIds')).map((id) => {
      const c = platformCouponById(id)
      if (!c) throw new BusinessError('优惠券不存在')
      return c
    })
    if (!coupons.length) throw new BusinessError('请选择优惠券')
    const open = coupons.filter((c) => couponStateFor(buyer, c) === 3)
    if (!open.length) throw new BusinessError('优惠券已领取或已领完')
    return ok({ couponIds: open.map((c) => grantCoupon(buyer, c).platformCouponId) })
  },
  { auth: true },
)

// ---- the shopper's messages ---------------------------------------------------------------

/** A notice as the message centre lists it. */
const messageRow = (n: ReturnType<typeof noticesFor>[number]) => ({
  noticeId: n.noticeId,
  noticeType: n.noticeType,
  ifRead: n.ifRead,
  createTime: n.createTime,
  htmlData: n.noticeType === 1 ? n.htmlData : '',
  noticeTitle: n.noticeTitle,
  only: n.only,
  jump: n.jump,
})

// The caller's messages and every announcement, newest first, with the unread count as `num`.
shop(
  'messageList',
  (req) => {
    const buyer = req.buyerUserId as number
    const newest = noticesFor(buyer).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.noticeId - a.noticeId))
    return ok({ ...paged(newest.map(messageRow), field(req, 'page'), field(req, 'pageSize')), num: unreadCount(buyer) })
  },
  { auth: true },
)

shop(
  'readAllMessage',
  (req) => {
    const buyer = req.buyerUserId as number
    for (const n of noticesFor(buyer)) markNoticeRead(buyer, n.noticeId)
    return ok()
  },
  { auth: true },
)

shop(
  'deleteMessage',
  (req) => {
    const buyer = req.buyerUserId as number
    const ids = idList(field(req, 'ids'))
    const mine = new Set(noticesFor(buyer).map((n) => n.noticeId))
    if (!ids.length || !ids.every((id) => mine.has(id))) throw new BusinessError('消息不存在')
    for (const id of ids) removeNoticeFor(buyer, id)
    return ok()
  },
  { auth: true },
)

// An announcement is open to anybody; a message only to the shopper it was sent to. Reading marks it read.
shop('noticeDetail', (req) => {
  const id = idList(field(req, 'noticeId'))[0]
  const notice = id === undefined ? undefined : noticeById(id)
  if (!notice || (notice.buyerUserId !== 0 && notice.buyerUserId !== req.buyerUserId)) throw new BusinessError('消息不存在')
  if (req.buyerUserId !== undefined) markNoticeRead(req.buyerUserId, notice.noticeId)
  const { noticeId, noticeTitle, htmlData, createTime, image, noticeType } = notice
  return ok({ noticeId, noticeTitle, htmlData, createTime, image, noticeType })
})

// ---- the shopper's coupons ----------------------------------------------------------------

// Shop coupons the caller holds unused and still valid, newest holding first.
shop(
  'myShopCoupons',
  (req) => {
    const at = now()
    const list = userCouponsOf(req.buyerUserId as number)
      .filter((u) => u.shopCouponId > 0 && u.state === 0)
      .map((u) => ({ held: u, coupon: shopCouponById(u.shopCouponId) }))
      .filter(({ coupon }) => coupon && (parseLocalTime(coupon.endTime) ?? Infinity) >= at)
      .sort((a, b) => b.held.couponId - a.held.couponId)
      .map(({ held, coupon }) => ({
        couponId: held.couponId,
        shopCouponId: held.shopCouponId,
        shopId: held.shopId,
        couponType: coupon!.couponType,
        reduceMoney: coupon!.reduceMoney,
        fullMoney: coupon!.fullMoney,
        couponName: coupon!.activityName,
        endTime: coupon!.endTime,
      }))
    return ok(paged(list, field(req, 'page'), field(req, 'pageSize')))
  },
  { auth: true },
)
