/** One member right. */
export interface MemberRight {
  memberId: number
  memberIcon: string
  memberName: string
}

/** A member level of `memberList` and `getMemberByMemberLevel`. */
export interface MemberLevel {
  memberLevelId: number
  levelName: string
  /** Growth needed to reach the level. */
  growth: number
  memberLevelIcon: string
  memberLevelBackground: string
  /** The level's rights. */
  membershipList: MemberRight[]
}
