import { BusinessError, ok, shop } from '../core'
import { db } from '../db'

// Member levels with their badges, card backgrounds and rights.

shop('memberList', () => ok(db.memberLevels))
shop('getMemberShipList', () => ok(db.memberRights))

// The level is named after the address: getMemberByMemberLevel/2.
shop(
  'getMemberByMemberLevel',
  (req) => {
    const id = Number(req.suffix.replace(/^\//, ''))
    const level = db.memberLevels.find((l) => l.memberLevelId === id)
    if (!level) throw new BusinessError('会员等级不存在')
    return ok(level)
  },
  { auth: true },
)
