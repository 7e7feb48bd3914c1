import { DAY, HOUR, MINUTE, localTime, startOfDay, zonedParts, zonedTime } from './time'
import type { CreditCoupon, CreditRecord, SignIn } from './types'
import { DEMO_BUYER_ID } from './users'

/** Points of the n-th day of a run (from 1): 10 to 60, 100 on the seventh, then the week again. */
export const signInReward = (continueDay: number) => [10, 20, 30, 40, 50, 60, 100][(Math.max(1, continueDay) - 1) % 7]

const dayText = (at: number) => localTime(at).slice(0, 10)

/**
 * The demo shopper's sign-ins, times relative to `now`: a run across the boundary of this month and
 * the last (two days on either side), a current run of the three days up to yesterday (not today,
 * so a sign-in can be tried), and a few older ones. `continueDay` follows from the days themselves.
 */
export function seedSignIns(now: number): SignIn[] {
  const today = startOfDay(now)
  const { y, mo } = zonedParts(now)
  const first = zonedTime(y, mo, 1)
  const days = [-20, -15, -14, -2, -1, 0, 1].map((n) => startOfDay(first, n)).concat([-3, -2, -1].map((n) => startOfDay(today, n)))
  const unique = [...new Map(days.filter((d) => d < today).map((d) => [dayText(d), d])).values()].sort((a, b) => a - b)
  const out: SignIn[] = []
  unique.forEach((d, i) => {
    const prev = out[out.length - 1]
    const continueDay = prev && prev.createTime.slice(0, 10) === dayText(startOfDay(d, -1)) ? prev.continueDay + 1 : 1
    const at = d + 8 * HOUR + ((i * 7) % 50) * MINUTE
    out.push({ signinId: i + 1, buyerUserId: DEMO_BUYER_ID, createTime: localTime(at), continueDay, growth: signInReward(continueDay) })
  })
  return out
}

/** Shop coupons on offer for points: one sold out, one beyond the second shopper's 120 points. */
export function seedCreditCoupons(): CreditCoupon[] {
  return [
    { couponId: 201, shopCouponId: 4, couponName: '山野满49减5', credit: 50, stockNumber: 99, takeCount: 12 },
    { couponId: 202, shopCouponId: 1, couponName: '青禾满300减30', credit: 300, stockNumber: 20, takeCount: 35 },
    { couponId: 203, shopCouponId: 3, couponName: '星屿满99减10', credit: 100, stockNumber: 0, takeCount: 80 },
    { couponId: 204, shopCouponId: 5, couponName: '木语满500减50', credit: 500, stockNumber: 5, takeCount: 3 },
  ]
}

/** The points ledgers, newest first: the sign-ins' lines and a few purchases and exchanges. */
export function seedCreditRecords(now: number, signIns: SignIn[]): CreditRecord[] {
  const other: Array<Omit<CreditRecord, 'creditRecordId'>> = [
    { buyerUserId: DEMO_BUYER_ID, recordContent: '购物奖励', recordType: 1, credit: 200, createTime: localTime(now - 26 * DAY) },
    { buyerUserId: DEMO_BUYER_ID, recordContent: '兑换优惠券 星屿满99减10', recordType: 2, credit: 100, createTime: localTime(now - 18 * DAY) },
    { buyerUserId: DEMO_BUYER_ID, recordContent: '订单抵扣', recordType: 2, credit: 80, createTime: localTime(now - 9 * DAY - 2 * HOUR) },
    { buyerUserId: DEMO_BUYER_ID, recordContent: '积分商城兑换', recordType: 2, credit: 500, createTime: localTime(now - 5 * DAY - 5 * HOUR) },
    { buyerUserId: DEMO_BUYER_ID, recordContent: '购物奖励', recordType: 1, credit: 120, createTime: localTime(now - 4 * DAY - 6 * HOUR) },
    { buyerUserId: 2, recordContent: '新人注册奖励', recordType: 1, credit: 100, createTime: localTime(now - 12 * DAY) },
    { buyerUserId: 2, recordContent: '购物奖励', recordType: 1, credit: 20, createTime: localTime(now - 3 * DAY) },
  ]
  const fromSignIns = signIns.map((s) => ({ buyerUserId: s.buyerUserId, recordContent: '每日签到', recordType: 1, credit: s.growth, createTime: s.createTime }))
  return [...other, ...fromSignIns]
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    .map((r, i) => ({ creditRecordId: i + 1, ...r }))
}
