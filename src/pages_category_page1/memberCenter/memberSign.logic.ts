import { computed, ref, shallowRef } from 'vue'
import { showToast } from '@/runtime'
import { request, settleRefusal } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import type { UserInfo } from '@/utils/types'
import { formatDate, formatMonth, type SignRecord } from '../integral/sign.logic'
import { storedLevelInfo, storedProfile, type MemberLevel } from './level'

/** A streak row holds seven days. */
export const WEEK_DAYS = 7
const REWARDS = ['10积分', '20积分', '30积分', '40积分', '50积分', '60积分', '100积分']

/** "明" or "今" + "日签到可获得" + the reward of the next sign-in by the days of the streak row (none from seven on). */
export function rewardLine(signedToday: boolean, streakDays: number): string {
  return `${signedToday ? '明' : '今'}日签到可获得${REWARDS[streakDays] ?? ''}`
}

const dayOf = (r: SignRecord) => String(r.createTime ?? '').slice(0, 10)

export interface SignView {
  /** The current run's length: 0 once a day was missed. */
  signDate: number
  upDate: string
  recordList: SignRecord[]
  noSign: number[]
  historyList: SignRecord[]
}

/**
 * The sign-in figures from the records of this month and the last (oldest first): the run is the
 * last record's while it ends today or yesterday; the streak row shows its latest days up to seven
 * and leaves the rest of the seven open.
 */
export function signView(records: readonly SignRecord[], today = new Date()): SignView {
  const sorted = [...records].sort((a, b) => (dayOf(a) < dayOf(b) ? -1 : dayOf(a) > dayOf(b) ? 1 : 0))
  const last = sorted[sorted.length - 1]
  const yesterday = formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))
  const live = !!last && (dayOf(last) === formatDate(today) || dayOf(last) === yesterday)
  const signDate = live ? Math.max(0, Number(last.continueDay) || 0) : 0
  const recordList = signDate ? sorted.slice(-Math.min(signDate, WEEK_DAYS)) : []
  return {
    signDate,
    upDate: last ? dayOf(last) : '',
    recordList,
    noSign: Array.from({ length: WEEK_DAYS - recordList.length }, (_, i) => i + 1),
    historyList: sorted.slice().reverse(),
  }
}

/** Where the sign-ins stand: nothing is shown as fact until they have come once. */
export type SignStatus = 'loading' | 'ready' | 'failed'

/** The member sign-in page: the profile and level badge from storage, the sign-ins of this month and the last. */
export function createMemberSign() {
  const memberData = shallowRef<UserInfo>({})
  const levelInfo = shallowRef<MemberLevel>()
  const view = shallowRef<SignView>(signView([]))
  const currentData = ref(formatDate())
  const status = ref<SignStatus>('loading')
  const guard = useTapGuard()
  let generation = 0

  const signedToday = computed(() => currentData.value === view.value.upDate)

  /** Asks both months again; a failure keeps what was shown, or, before anything came, says so. */
  async function refresh() {
    const mine = ++generation
    const now = new Date()
    if (status.value === 'failed') status.value = 'loading'
    const months = [formatMonth(new Date(now.getFullYear(), now.getMonth() - 1, 1)), formatMonth(now)]
    try {
      const replies = await Promise.all(months.map((month) => settleRefusal((o) => request<SignRecord[]>(serviceUrls.selectByMonth, { month }, 'POST', o))))
      if (mine !== generation) return
      currentData.value = formatDate(now)
      view.value = signView(
        replies.flatMap((r) => (Array.isArray(r.data) ? r.data : [])),
        now,
      )
      status.value = 'ready'
    } catch {
      if (mine === generation && status.value !== 'ready') status.value = 'failed'
    }
  }

  function load() {
    memberData.value = storedProfile()
    levelInfo.value = storedLevelInfo()
    return refresh()
  }

  /** Signed in today (or the sign-ins not known yet): the button sends nothing. */
  async function signInFn() {
    if (signedToday.value || status.value !== 'ready') return
    await guard.run((o) => request(serviceUrls.creditSignIn, {}, 'POST', o), {
      after: () => {
        showToast({ title: '签到成功', icon: 'success' })
        return refresh()
      },
    })
  }

  return { memberData, levelInfo, view, currentData, signedToday, status, busy: guard.busy, load, refresh, signInFn }
}
