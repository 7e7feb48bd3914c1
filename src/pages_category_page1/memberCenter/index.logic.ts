import { ref, shallowRef } from 'vue'
import { onUnload } from '@/runtime'
import { getPercent } from '@/components/zone/zone'
import { HOME_TAB } from '@/config/pages'
import { goBack, jumpToTabbar } from '@/utils/jump'
import { request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import type { UserInfo } from '@/utils/types'
import { fetchLevelInfo, sameLevel, storedProfile, type MemberLevel, type MemberRight } from './level'

/** The rights list is asked this long after opening. */
export const RIGHTS_DELAY = 200

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The position of the shopper's level (the last match), or undefined when none matches. */
export function matchedIndex(levels: readonly MemberLevel[], memberLevelId: unknown): number | undefined {
  let found: number | undefined
  levels.forEach((l, i) => {
    if (sameLevel(l.memberLevelId, memberLevelId)) found = i
  })
  return found
}

/** The threshold a card measures against: the next level's growth, or the last card's own. */
export function nextGrowthFor(levels: readonly MemberLevel[], i: number): number {
  return num((levels[i + 1] ?? levels[i])?.growth)
}

export interface CardFigures {
  /** The threshold shown beside the growth, or undefined for none. */
  threshold?: number
  /** The bar's share, or undefined when the growth reached the threshold ("以超越该等级"). */
  bar?: number | string
}

/** What a card shows: every card measures the shopper against the same `nextGrowth`. */
export function cardFigures(level: MemberLevel, growth: unknown, nextGrowth: number): CardFigures {
  const threshold = nextGrowth !== 0 && nextGrowth !== num(level.growth) ? nextGrowth : undefined
  const bar = num(growth) < nextGrowth ? getPercent(num(growth), nextGrowth) : undefined
  return { threshold, bar }
}

/**
 * The member centre: the levels in a swiper, the rights, and the shopper's own level record. It
 * loads once per opening and shows as soon as either list has come.
 */
export function useMemberCentre() {
  const memberData = shallowRef<UserInfo>({})
  const memberListData = shallowRef<MemberLevel[]>([])
  const activeIndex = ref(0)
  const nextGrowth = ref(0)
  const equityList = shallowRef<MemberRight[]>([])
  const levelInfo = shallowRef<MemberLevel>()
  const isShow = ref(false)
  let matched = false
  let turned = false
  let rightsTimer: ReturnType<typeof setTimeout> | undefined

  async function getMemberByMemberLevel() {
    try {
      levelInfo.value = await fetchLevelInfo(memberData.value.memberLevelId)
    } catch {
      // Nothing stored; the page shows what it has.
    }
  }

  async function getMemberList() {
    try {
      const data = (await request<MemberLevel[]>(serviceUrls.memberList, {}, 'GET')).data
      memberListData.value = Array.isArray(data) ? data : []
      const i = matchedIndex(memberListData.value, memberData.value.memberLevelId)
      if (i !== undefined && !turned) {
        matched = true
        activeIndex.value = i
        nextGrowth.value = nextGrowthFor(memberListData.value, i)
        equityList.value = memberListData.value[i].membershipList ?? []
      }
      isShow.value = true
    } catch {
      // The swiper stays empty.
    }
  }

  async function getMemberShipList() {
    try {
      const data = (await request<MemberRight[]>(serviceUrls.getMemberShipList, {}, 'GET')).data
      // The shopper's own level's rights stand before the general list until the first turn.
      if (!matched && !turned) equityList.value = Array.isArray(data) ? data : []
      isShow.value = true
    } catch {
      // Nothing changes.
    }
  }

  function load() {
    rightsTimer = setTimeout(() => void getMemberShipList(), RIGHTS_DELAY)
    memberData.value = storedProfile()
    void getMemberByMemberLevel()
    void getMemberList()
  }
  onUnload(() => clearTimeout(rightsTimer))

  function swiperChange(i: number) {
    const level = memberListData.value[i]
    if (!level) return
    turned = true
    activeIndex.value = i
    nextGrowth.value = nextGrowthFor(memberListData.value, i)
    equityList.value = level.membershipList ?? []
  }

  const goToShopping = () => jumpToTabbar(HOME_TAB)

  return { memberData, memberListData, activeIndex, nextGrowth, equityList, levelInfo, isShow, load, swiperChange, goToShopping, back: goBack }
}
