import { BusinessError, ok, shop, type StubRequest } from '../core'
import type { CreditCouponOffer } from '../../src/wire/coupon'
import { db, grantCoupon, localTime, nextId, now, startOfDay, paged, shopCouponById, userById, type CreditCoupon, type User } from '../db'
import { signInReward } from '../seed/points'
import { field, wholeId } from './fields'

// The shopper's points: the ledger, shop coupons bought with points, and the daily sign-in.

const buyerOf = (req: StubRequest): User => userById(req.buyerUserId)!

/** Adds a line to a shopper's points ledger, newest first; `recordType` 1 gained, 2 spent. */
export function addLedgerLine(buyerUserId: number, recordContent: string, recordType: 1 | 2, credit: number) {
  db.creditRecords.unshift({ creditRecordId: nextId('creditRecordId'), buyerUserId, recordContent, recordType, credit, createTime: localTime(now()) })
}

shop(
  'selectCreditRecord',
  (req) =>
    ok(
      paged(
        db.creditRecords.filter((r) => r.buyerUserId === req.buyerUserId),
        field(req, 'page'),
        field(req, 'pageSize'),
      ),
    ),
  { auth: true },
)

/** An offer as the lists show it, with the terms of its shop coupon. */
function offerView(o: CreditCoupon): CreditCouponOffer {
  const c = shopCouponById(o.shopCouponId)
  return { ...o, shopId: c?.shopId ?? 0, reduceMoney: c?.reduceMoney ?? 0, fullMoney: c?.fullMoney ?? 0, content: c?.content ?? '', endTime: c?.endTime ?? '' }
}

shop('selectCreditShopCouponList', (req) => ok(paged(db.creditCoupons.map(offerView), field(req, 'page'), field(req, 'pageSize'))), { auth: true })

/**
 * Exchanges points for an offer, named by its `shopCouponId` (the points page) or its `couponId`
 * (the exchange-detail page). The stock and the points left decide; the shopper gets the shop coupon.
 */
shop(
  'exchangeCoupon',
  (req) => {
    const buyer = buyerOf(req)
    const couponId = wholeId(field(req, 'couponId'))
    const shopCouponId = wholeId(field(req, 'shopCouponId'))
    const offer = couponId !== undefined ? db.creditCoupons.find((o) => o.couponId === couponId) : db.creditCoupons.find((o) => o.shopCouponId === shopCouponId)
    const coupon = offer && shopCouponById(offer.shopCouponId)
    if (!offer || !coupon) throw new BusinessError('优惠券不存在')
    if (offer.stockNumber <= 0) throw new BusinessError('优惠券已兑完')
    if (buyer.credit < offer.credit) throw new BusinessError('积分不足')
    buyer.credit -= offer.credit
    offer.stockNumber -= 1
    offer.takeCount += 1
    grantCoupon(buyer.buyerUserId, coupon)
    addLedgerLine(buyer.buyerUserId, `兑换优惠券 ${offer.couponName}`, 2, offer.credit)
    return ok()
  },
  { auth: true },
)

const signInsOf = (buyerUserId: number) => db.signIns.filter((s) => s.buyerUserId === buyerUserId)

// One month's sign-ins, oldest first.
shop(
  'selectByMonth',
  (req) => {
    const month = String(field(req, 'month') ?? '')
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new BusinessError('月份格式不正确')
    const list = signInsOf(req.buyerUserId!)
      .filter((s) => s.createTime.startsWith(month + '-'))
      .sort((a, b) => (a.createTime < b.createTime ? -1 : 1))
      .map(({ buyerUserId: _b, ...s }) => s)
    return ok(list)
  },
  { auth: true },
)

// Once a day; the run goes on when yesterday was signed in too.
shop(
  'creditSignIn',
  (req) => {
    const buyer = buyerOf(req)
    const at = now()
    const today = localTime(at).slice(0, 10)
    const yesterday = localTime(startOfDay(at, -1)).slice(0, 10)
    const mine = signInsOf(buyer.buyerUserId)
    if (mine.some((s) => s.createTime.startsWith(today))) throw new BusinessError('今日已签到')
    const prev = mine.find((s) => s.createTime.startsWith(yesterday))
    const continueDay = prev ? prev.continueDay + 1 : 1
    const growth = signInReward(continueDay)
    db.signIns.push({ signinId: nextId('signinId'), buyerUserId: buyer.buyerUserId, createTime: localTime(at), continueDay, growth })
    buyer.credit += growth
    buyer.totalCredit += growth
    buyer.growth += growth
    addLedgerLine(buyer.buyerUserId, '每日签到', 1, growth)
    return ok({ continueDay, growth })
  },
  { auth: true },
)
