import { demoPassword, seedPasswordHash } from './password'
import type { MemberLevel, MemberRight, User } from './types'
import { WECHAT_DEMO_OPENID } from './wechat'

/**
 * Wallet rows write this id as a plain 1, so changing it here alone would detach them from the
 * account.
 */
export const DEMO_BUYER_ID = 1
export const DEMO_PHONE = '13800138000'
/** The account without a phone, reached by the phone-binding pages' `data` link. */
export const PHONELESS_BUYER_ID = 3

export const memberRights: MemberRight[] = [
  { memberId: 1, memberIcon: '/img/icon/rightFreight.png', memberName: '包邮券' },
  { memberId: 2, memberIcon: '/img/icon/rightBirthday.png', memberName: '生日礼' },
  { memberId: 3, memberIcon: '/img/icon/rightPrice.png', memberName: '会员价' },
  { memberId: 4, memberIcon: '/img/icon/rightDouble.png', memberName: '积分加倍' },
  { memberId: 5, memberIcon: '/img/icon/rightService.png', memberName: '专属客服' },
  { memberId: 6, memberIcon: '/img/icon/rightPriority.png', memberName: '优先发货' },
]
/**
 * The result follows the order of `memberRights`, not of `ids`; an id missing from the list is
 * dropped silently.
 */
const rights = (...ids: number[]) => memberRights.filter((r) => ids.includes(r.memberId))
const level = (memberLevelId: number, levelName: string, growth: number, rightIds: number[]): MemberLevel => ({
  memberLevelId,
  levelName,
  growth,
  memberLevelIcon: `/img/icon/memberLevel${memberLevelId}.png`,
  memberLevelBackground: `/img/icon/memberCardBg${memberLevelId}.png`,
  membershipList: rights(...rightIds),
})

/**
 * An account's tier is stored, not worked out from growth, so keep both in step: 860 lies between
 * 500 and 2000, hence tier 2.
 */
export const memberLevels: MemberLevel[] = [level(1, '普通会员', 0, [1]), level(2, '黄金会员', 500, [1, 2, 3]), level(3, '铂金会员', 2000, [1, 2, 3, 4, 5, 6])]

/** Both shoppers log in with the demo password (see `demoPassword`). */
export function seedUsers(): User[] {
  // Spread first in each account, so a later field such as the third account's `wechatOpenId`
  // replaces the blank.
  const base = {
    ifBlack: 0,
    realname: '',
    idcard: '',
    certimg: '',
    wechatOpenId: '',
  }
  return [
    {
      ...base,
      buyerUserId: DEMO_BUYER_ID,
      phone: DEMO_PHONE,
      name: '林小禾',
      headImage: '/img/avatar/1.svg',
      sex: '女',
      birthday: '1996-05-18',
      memberLevelId: 2,
      credit: 1280,
      totalCredit: 3560,
      growth: 860,
      isBusinessAdmin: '是',
      // Staff of two shops: writes off their pickup codes (WO20270001, WO20270002), no other shop's.
      staffShopIds: [2, 3],
      balance: 268.5,
      ...seedPasswordHash(demoPassword()),
    },
    {
      ...base,
      buyerUserId: 2,
      phone: '13900139000',
      name: '周木子',
      headImage: '',
      sex: '男',
      birthday: '',
      memberLevelId: 1,
      credit: 120,
      totalCredit: 120,
      growth: 40,
      isBusinessAdmin: '否',
      balance: 0,
      ...seedPasswordHash(demoPassword()),
    },
    {
      // Created through WeChat without a phone: the phone-binding pages bind one. No password yet.
      ...base,
      buyerUserId: PHONELESS_BUYER_ID,
      phone: '',
      name: '微信用户',
      headImage: '',
      sex: '',
      birthday: '',
      memberLevelId: 1,
      credit: 0,
      totalCredit: 0,
      growth: 0,
      isBusinessAdmin: '否',
      balance: 0,
      wechatOpenId: WECHAT_DEMO_OPENID,
      passwordHash: '',
      passwordSalt: '',
    },
  ]
}
