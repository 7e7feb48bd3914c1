import { read, write } from '@/runtime'
import { request, USER_INFO_KEY, type RequestOptions } from '@/utils/request'
import { toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import type { UserInfo } from '@/utils/types'
import type { MemberLevel, MemberRight } from '@/wire/member'

export type { MemberLevel, MemberRight }

import { LEVEL_INFO_KEY } from '@/store/keys'

export { LEVEL_INFO_KEY }

/** Level ids match as whole numbers, so "2" and 2 are the same level; anything else matches nothing. */
export function sameLevel(a: unknown, b: unknown): boolean {
  const x = toWholeNumber(a)
  return x !== undefined && x === toWholeNumber(b)
}

/** The stored profile, or an empty one. */
export function storedProfile(): UserInfo {
  const p = read(USER_INFO_KEY)
  return p && typeof p === 'object' ? p : {}
}

export const storedLevelInfo = (): MemberLevel | undefined => {
  const l = read(LEVEL_INFO_KEY)
  return l && typeof l === 'object' ? l : undefined
}

/**
 * Asks the level record of `memberLevelId` and stores it under "storage_levelInfo". Without a
 * whole-number level id nothing is asked (undefined). Rejects as `request` does.
 */
export async function fetchLevelInfo(memberLevelId: unknown, opts: RequestOptions = {}): Promise<MemberLevel | undefined> {
  const id = toWholeNumber(memberLevelId)
  if (id === undefined) return undefined
  const data = (await request<MemberLevel>(`${serviceUrls.getMemberByMemberLevel}/${id}`, {}, 'GET', opts)).data
  if (!data || typeof data !== 'object') return undefined
  write(LEVEL_INFO_KEY, data)
  return data
}
