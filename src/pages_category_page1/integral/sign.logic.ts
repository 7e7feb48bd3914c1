import { computed, ref, shallowRef } from 'vue'
import { jump } from '@/utils/jump'
import { latestOnly } from '@/composables/latest'
import { request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import { POINTS_EXCHANGE_ROUTE } from './routes'

/** One sign-in of the shopper: when, and the length of the run it belongs to. */
export interface SignRecord {
  createTime: string
  continueDay: number
  signinId?: number
  growth?: number
}

/** One cell of the month grid; filler cells of the months around have an empty `date`. */
export interface CalendarDay {
  date: string
  day: number
  select: 0 | 1
}

/** Weeks begin on Sunday. */
export const WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const

/** A month or day below 10 with a leading "0". */
export const formatNum = (n: number) => (n < 10 ? '0' + n : String(n))
/** A local date as "YYYY-MM-DD" (today by default). */
export const formatDate = (d = new Date()) => `${d.getFullYear()}-${formatNum(d.getMonth() + 1)}-${formatNum(d.getDate())}`
/** A local month as "YYYY-MM" (this month by default). */
export const formatMonth = (d = new Date()) => `${d.getFullYear()}-${formatNum(d.getMonth() + 1)}`
export const monthText = (year: number, month: number) => `${year}-${formatNum(month)}`

/** Days of a month (1-12), the month before for 0. */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/**
 * The grid of a month in whole weeks from Sunday: the last days of the month before, the month's
 * days (marked where a record's day of the month falls), then the first days of the month after.
 */
export function buildGrid(year: number, month: number, records: readonly SignRecord[] = []): CalendarDay[] {
  const n = daysIn(year, month)
  const p = daysIn(year, month - 1)
  const signed = new Set(records.map((r) => Number(String(r?.createTime ?? '').slice(8, 10))).filter((d) => Number.isInteger(d)))
  const lead = new Date(year, month - 1, 1).getDay()
  const trail = 6 - new Date(year, month - 1, n).getDay()
  const cells: CalendarDay[] = []
  for (let i = 0; i < lead; i++) cells.push({ date: '', day: p - lead + 1 + i, select: 0 })
  for (let d = 1; d <= n; d++) cells.push({ date: `${monthText(year, month)}-${formatNum(d)}`, day: d, select: signed.has(d) ? 1 : 0 })
  for (let i = 1; i <= trail; i++) cells.push({ date: '', day: i, select: 0 })
  return cells
}

/** The month `delta` months away, across years. */
export function stepMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const i = year * 12 + (month - 1) + delta
  return { year: Math.floor(i / 12), month: (i % 12) + 1 }
}

/** The picker's value "YYYY-MM" as a year and a month; undefined when it is not one. */
export function parsePicked(value: unknown): { year: number; month: number } | undefined {
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(value ?? ''))
  if (!m) return undefined
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : undefined
}

/**
 * The sign-in calendar. The run and the latest sign-in come only from replies for the current
 * month; a reply for a month no longer shown is dropped.
 */
export function createSignCalendar() {
  const now = new Date()
  const today = formatDate(now)
  const thisMonth = formatMonth(now)
  const year = ref(now.getFullYear())
  const month = ref(now.getMonth() + 1)
  const lastSignDate = ref('')
  const run = ref<number | ''>('')
  const grid = shallowRef<CalendarDay[]>(buildGrid(year.value, month.value))
  const shown = ref(false)
  /** The first month did not come: the page says so instead of staying blank. */
  const failed = ref(false)
  const dialog = ref(false)
  const months = latestOnly()
  const guard = useTapGuard()
  const todayLabel = WEEK[now.getDay()]

  const signedToday = computed(() => lastSignDate.value === today)
  const showsRun = computed(() => typeof run.value === 'number' && run.value !== 0)

  async function getSignData() {
    const asked = monthText(year.value, month.value)
    let list: SignRecord[]
    failed.value = false
    try {
      const data = (await months.run((o) => request<SignRecord[]>(serviceUrls.selectByMonth, { month: asked }, 'POST', o))).data
      list = Array.isArray(data) ? data : []
    } catch {
      if (!shown.value && asked === monthText(year.value, month.value)) failed.value = true
      return
    }
    if (asked !== monthText(year.value, month.value)) return
    shown.value = true
    grid.value = buildGrid(year.value, month.value, list)
    if (asked === thisMonth) {
      const last = list[list.length - 1]
      run.value = Number(last?.continueDay) || 0
      lastSignDate.value = last ? String(last.createTime ?? '').slice(0, 10) : ''
    }
  }

  function go(to: { year: number; month: number }) {
    year.value = to.year
    month.value = to.month
    return getSignData()
  }

  async function signInFn() {
    if (signedToday.value) return
    await guard.run((o) => request(serviceUrls.creditSignIn, {}, 'POST', o), {
      after: () => {
        // Today is signed, whichever month the grid shows.
        lastSignDate.value = today
        dialog.value = true
        return getSignData()
      },
    })
  }

  return {
    year,
    month,
    today,
    todayLabel,
    run,
    showsRun,
    signedToday,
    grid,
    shown,
    failed,
    dialog,
    busy: guard.busy,
    getSignData,
    signInFn,
    lastMonth: () => go(stepMonth(year.value, month.value, -1)),
    nextMonth: () => go(stepMonth(year.value, month.value, 1)),
    changeDate: (value: string) => {
      const to = parsePicked(value)
      return to ? go(to) : Promise.resolve()
    },
    goToexchange: () => jump(POINTS_EXCHANGE_ROUTE),
  }
}
