import { computed, ref, shallowRef } from 'vue'
import { showToast, write, type Query } from '@/runtime'
import { jump } from '@/utils/jump'
import { createPagedList, firstPageFailed } from '@/composables/pagedList'
import { request, USER_INFO_KEY } from '@/utils/request'
import { queryInt, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData, UserInfo } from '@/utils/types'
import { fetchLevelInfo, storedProfile, type MemberLevel } from '../memberCenter/level'
import { SIGN_PAGE } from './routes'
import type { CreditCouponOffer } from '@/wire/coupon'

/** One line of the points history; `recordType` 1 gained ("+"), anything else spent ("-"). */
export interface CreditRecord {
  recordContent?: string
  createTime?: string
  recordType?: number | string
  credit?: number | string
}

/** A shop coupon bought with points, as the page reads the offer (each field checked where read). */
export interface CreditCoupon extends Partial<{ [K in keyof CreditCouponOffer]: CreditCouponOffer[K] | string }> {
  [k: string]: unknown
}

export const PAGE_SIZE = 10

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Points ever gained, spent ("累计消费": gained minus left) and left. */
export function pointFigures(p: UserInfo): { total: number; spent: number; left: number } {
  return { total: num(p.totalCredit), spent: num(p.totalCredit) - num(p.credit), left: num(p.credit) }
}

/** "+" for points gained, "-" otherwise. */
export const recordSign = (r: CreditRecord) => (Number(r.recordType) === 1 ? '+' : '-')

/** "还剩N个" while some are left, else "已兑完". */
export const stockText = (c: CreditCoupon) => (num(c.stockNumber) > 0 ? `还剩${c.stockNumber}个` : '已兑完')

/**
 * The my-points page: the profile once per opening, the two lists and the level record on every
 * show (first page of ten only), and the exchange of a coupon with one tap.
 */
export function createPoints() {
  const tabActive = ref(1)
  const profile = shallowRef<UserInfo>({})
  const levelInfo = shallowRef<MemberLevel>()
  const guard = useTapGuard()

  const records = createPagedList<CreditRecord>({
    pageSize: PAGE_SIZE,
    quiet: true,
    fetchPage: (page, pageSize, o) =>
      request<PageData<CreditRecord>>(serviceUrls.selectCreditRecord, { page, pageSize, session: '' }, 'POST', o).then((r) => r.data),
  })
  const coupons = createPagedList<CreditCoupon>({
    pageSize: PAGE_SIZE,
    quiet: true,
    fetchPage: (page, pageSize, o) =>
      request<PageData<CreditCoupon>>(serviceUrls.selectCreditShopCouponList, { page, pageSize, ifCredit: 1 }, 'POST', o).then((r) => r.data),
  })
  const recordsFailed = firstPageFailed(records.state)
  const couponsFailed = firstPageFailed(coupons.state)
  /** The content shows once either list has answered (a failed list says so in its tab). */
  const shown = computed(() => records.state.loaded || coupons.state.loaded || recordsFailed.value || couponsFailed.value)
  const figures = computed(() => pointFigures(profile.value))

  // The level asked on this show: the stored profile and the fresh one mostly name the same.
  let askedLevel: number | undefined
  async function askLevel(memberLevelId: unknown) {
    const id = toWholeNumber(memberLevelId)
    if (id === undefined || id === askedLevel) return
    askedLevel = id
    try {
      const level = await fetchLevelInfo(id)
      if (level) levelInfo.value = level
    } catch {
      // The badge keeps what it shows; the next show asks again.
      if (askedLevel === id) askedLevel = undefined
    }
  }

  async function getUser() {
    try {
      const data = (await request<UserInfo>(serviceUrls.GetUser, {}, 'GET')).data
      if (!data || typeof data !== 'object') return
      profile.value = data
      write(USER_INFO_KEY, data)
      // Asked unless the stored profile named the same level.
      void askLevel(data.memberLevelId)
    } catch {
      // The figures keep their last value.
    }
  }

  function load(query: Query) {
    void getUser()
    const tab = queryInt(query, 'tabActive')
    if (tab !== undefined) tabActive.value = tab
  }

  function show() {
    const stored = storedProfile()
    if (Object.keys(stored).length) profile.value = stored
    askedLevel = undefined
    void coupons.restart()
    void askLevel(stored.memberLevelId)
    void records.restart()
  }

  function changeTab(tab: 1 | 2) {
    tabActive.value = tab
    void (tab === 1 ? records.restart() : coupons.restart())
  }

  /**
   * Exchanges a coupon at once; the service decides on stock and points. The guard holds until the
   * list and the figures have come again, so a second tap lands on the new state.
   */
  async function goExchangeDetail(c: CreditCoupon) {
    await guard.run((o) => request(serviceUrls.exchangeCoupon, { shopCouponId: c.shopCouponId, source: '2' }, 'POST', o), {
      after: () => {
        showToast({ title: '兑换成功', icon: 'none' })
        return Promise.all([coupons.restart(), getUser()])
      },
    })
  }

  return {
    tabActive,
    profile,
    levelInfo,
    figures,
    records: records.state,
    coupons: coupons.state,
    shown,
    recordsFailed,
    couponsFailed,
    busy: guard.busy,
    load,
    show,
    changeTab,
    retryTab: () => changeTab(tabActive.value === 2 ? 2 : 1),
    goExchangeDetail,
    goToSign: () => jump(SIGN_PAGE),
  }
}
