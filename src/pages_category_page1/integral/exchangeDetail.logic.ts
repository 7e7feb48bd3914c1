import { ref } from 'vue'
import { showToast, type Query } from '@/runtime'
import { COUPON_GOODS_PAGE_SIZE, createCouponGoods } from '@/components/CouponGoods/couponGoods'
import { ACTION_FAILED } from '@/utils/failure'
import { jump } from '@/utils/jump'
import { isRefused, request } from '@/utils/request'
import { parseJson, queryValue, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { failureMessage } from '@/utils/session'
import { useTapGuard } from '@/composables/tapGuard'
import type { CreditCoupon } from './index.logic'
import { POINTS_EXCHANGE_ROUTE } from './routes'

export const PAGE_SIZE = COUPON_GOODS_PAGE_SIZE
/** After an exchange, the points page opens this much later. */
export const AFTER_EXCHANGE_DELAY = 1500

/** The coupon of the query key `data`: JSON of an object with a whole-number `couponId`; else absent. */
export function parseCoupon(query: Query | null | undefined): (CreditCoupon & { couponId: number }) | undefined {
  const value = parseJson<unknown>(queryValue(query, 'data'))
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const couponId = toWholeNumber((value as CreditCoupon).couponId)
  return couponId !== undefined && couponId > 0 ? { ...(value as CreditCoupon), couponId } : undefined
}

/** The exchange-detail page: one coupon for points, its products, and the exchange after a confirmation. */
export function createExchangeDetail() {
  const coupon = ref<CreditCoupon>({ stockNumber: 0, credit: 0, takeCount: 0 })
  let couponId: number | undefined
  const dialog = ref(false)
  const guard = useTapGuard()
  const products = createCouponGoods(() => couponId)

  function load(query: Query) {
    const c = parseCoupon(query)
    if (!c) return
    coupon.value = c
    couponId = c.couponId
    void products.restart()
  }

  // Not again while an exchange is under way or about to leave for the exchange tab.
  const receiveCoupon = () => void (couponId !== undefined && !guard.busy.value && (dialog.value = true))

  /** "兑换成功", then the exchange tab 1500 ms later; resolves once it has been opened. */
  function done(): Promise<void> {
    showToast({ title: '兑换成功', icon: 'success' })
    return new Promise((opened) =>
      setTimeout(() => {
        jump(POINTS_EXCHANGE_ROUTE)
        opened()
      }, AFTER_EXCHANGE_DELAY),
    )
  }

  async function exchangeFn() {
    if (couponId === undefined) return
    await guard.run((o) => request(serviceUrls.exchangeCoupon, { couponId, source: 3 }, 'POST', o), {
      // An HTTP error says the reply body's message where it has one.
      onFailure: (e) => {
        if (!isRefused(e)) showToast({ title: failureMessage(e) ?? ACTION_FAILED, icon: 'none' })
      },
      // Held until the exchange tab has opened: the page says "兑换成功" and is about to leave.
      after: () => {
        dialog.value = false
        return done()
      },
    })
  }

  const reachBottom = () => void (couponId !== undefined && products.loadMore())

  return { coupon, dialog, products: products.state, busy: guard.busy, load, receiveCoupon, exchangeFn, reachBottom }
}
