import { demoPassword, hashPassword } from './password'
import type { MemberLevel, User } from './types'
import { WECHAT_DEMO_OPENID } from './wechat'

export const DEMO_BUYER_ID = 1
export const DEMO_PHONE = '13800138000'
/** The account without a phone, reached by the phone-binding pages' `data` link. */
export const PHONELESS_BUYER_ID = 3

export const memberLevels: MemberLevel[] = [
  { memberLevelId: 1, levelName: '普通会员', growth: 0 },
  { memberLevelId: 2, levelName: '黄金会员', growth: 500 },
  { memberLevelId: 3, levelName: '铂金会员', growth: 2000 },
]

/** Both shoppers log in with the demo password (see `demoPassword`). */
export function seedUsers(): User[] {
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
      balance: 268.5,
      ...hashPassword(demoPassword()),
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
      ...hashPassword(demoPassword()),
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
