/**
 * The channel coupon page: one shop coupon with the product it is attached to, a button that takes
 * it, and products the service recommends.
 */
import { shallowRef } from 'vue'
import { navigateTo, onLoad, onUnload, showToast, type Query } from '@/runtime'
import { STORE_PAGE } from '@/components/canvasShow/config/mixin/funMixin'
import { iconUrl } from '@/config/settings'
import { CouponState, CouponType } from '@/utils/couponCodes'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { LOGIN_PAGE, isRefused, request, settleRefusal } from '@/utils/request'
import { buildRoute, queryValue, toId } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { isLoggedInByToken, toastFailure } from '@/utils/session'
import { useTapGuard } from '@/composables/tapGuard'
import { ActivityType, type PageData, type ProductCard } from '@/utils/types'

/** The `getChannelCoupon` reply: the coupon with its product. */
export interface ChannelCoupon {
  shopCouponId: number | string
  couponType: number | string
  reduceMoney: number | string
  startTime: string
  endTime: string
  state: number | string
  shopId: number | string
  productId: number | string
  skuId: number | string
  productName: string
  productImageList: string[]
  price: number | string
  originalPrice: number | string
  buyUserCount: number | string
  [k: string]: unknown
}

/** After "领取成功", the coupon's product page opens this much later. */
export const LEAVE_AFTER_TAKEN = 2000
export const RECOMMENDED_PAGE_SIZE = 10

/** The coupon's button by `state`: only 3 can be tapped; an unknown state shows none. */
const buttons: Record<number, { text: string; take: boolean }> = {
  [CouponState.AVAILABLE]: { text: '立即领取', take: true },
  [CouponState.TAKEN]: { text: '已领取', take: false },
  [CouponState.USED]: { text: '已使用', take: false },
  [CouponState.EXPIRED]: { text: '已过期', take: false },
}
export function channelButton(state: unknown): { text: string; take: boolean } | undefined {
  return state === undefined || state === null || state === '' ? undefined : buttons[Number(state)]
}

/** The activity icon of a recommended card (this page's own table); '' for none. */
const icons: Record<number, string> = {
  [ActivityType.GROUP_BUY]: 'groupBuyIcon.png',
  [ActivityType.SHOP_SECKILL]: 'spikeIcon.png',
  [ActivityType.PLATFORM_SECKILL]: 'spikeIcon.png',
  [ActivityType.SHOP_DISCOUNT]: 'discountListIcon.png',
  [ActivityType.PLATFORM_DISCOUNT]: 'discountListIcon.png',
  [ActivityType.SCENE_MARKETING]: 'memberCenterIcon.png',
}
export function channelActivityIcon(activityType: unknown): string {
  const name = icons[Number(activityType)]
  return name ? iconUrl(name) : ''
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const dayOf = (time: unknown) => text(time).slice(0, 10)

/** What the coupon box shows; before the coupon has come, no dates and no button. */
export function couponBox(c: Partial<ChannelCoupon>) {
  const dated = !!c.startTime || !!c.endTime
  return {
    sign: Number(c.couponType) === CouponType.AMOUNT_OFF ? '¥' : '',
    value: text(c.reduceMoney),
    unit: Number(c.couponType) === CouponType.DISCOUNT ? '折' : '',
    validity: dated ? `${dayOf(c.startTime)} - ${dayOf(c.endTime)}` : '',
    button: channelButton(c.state),
  }
}

/** `users` + "人付款" of a recommended card; 0 when missing. */
export const paidText = (users: unknown) => `${users === undefined || users === null || users === '' ? 0 : users}人付款`

/** The query's three keys as the page sends them on (texts, 0 when absent). */
export function readChannelQuery(query: Query | null | undefined) {
  const key = (k: string) => queryValue(query, k) ?? 0
  return { productId: key('productId'), shopCouponId: key('shopCouponId'), shopId: key('shopId') }
}

/** The page's data and taps, with its page hooks registered. */
export function useChannelCoupon() {
  let params = { productId: 0 as string | number, shopCouponId: 0 as string | number, shopId: 0 as string | number }
  const coupon = shallowRef<Partial<ChannelCoupon>>({})
  const recommended = shallowRef<ProductCard[]>([])
  const guard = useTapGuard()
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function getChannelCoupon() {
    try {
      const res = await settleRefusal((o) => request<ChannelCoupon>(serviceUrls.getChannelCoupon, params, 'GET', o))
      if (res.data && typeof res.data === 'object') coupon.value = res.data
    } catch (e) {
      if (!isRefused(e)) showToast({ title: '失败', icon: 'none' })
    }
  }

  async function getRandomProduct() {
    try {
      const res = await settleRefusal((o) =>
        request<PageData<ProductCard>>(serviceUrls.getRandomProduct, { page: 1, pageSize: RECOMMENDED_PAGE_SIZE, timestamp: Date.now() }, 'GET', o),
      )
      const list = res.data?.list
      recommended.value = Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : []
    } catch {
      // No recommendations then.
    }
  }

  onLoad((query) => {
    params = readChannelQuery(query)
    void getChannelCoupon()
    void getRandomProduct()
  })
  onUnload(() => clearTimeout(leaving))

  function jumpProductDetail(p: { shopId?: unknown; productId?: unknown; skuId?: unknown }) {
    const url = goodsDetailsRoute({ shopId: p.shopId, productId: p.productId, skuId: p.skuId })
    if (url) void navigateTo({ url })
  }

  function jumpStore(p: { shopId?: unknown }) {
    const storeId = toId(p.shopId)
    if (storeId !== undefined) void navigateTo({ url: buildRoute(STORE_PAGE, { storeId }) })
  }

  /** "立即领取": a login made anywhere counts at once; taken, it leaves for the product 2000 ms later. */
  async function receiveCoupon() {
    const c = coupon.value
    if (!channelButton(c.state)?.take) return
    if (!isLoggedInByToken()) {
      showToast({ title: '请先登录', icon: 'none' })
      void navigateTo({ url: LOGIN_PAGE })
      return
    }
    // Held through the wait before leaving: nothing more is sent.
    const res = await guard.run((o) => request(serviceUrls.ReceiveCoupon, { shopCouponId: c.shopCouponId, shopId: params.shopId }, 'POST', o), {
      keep: true,
      onFailure: toastFailure,
    })
    if (!res) return
    showToast({ title: '领取成功', icon: 'success' })
    leaving = setTimeout(() => {
      // Back on this page, the coupon reads as the shopper's.
      coupon.value = { ...c, state: CouponState.TAKEN }
      jumpProductDetail(c)
    }, LEAVE_AFTER_TAKEN)
  }

  return { coupon, recommended, busy: guard.busy, receiveCoupon, jumpProductDetail, jumpStore }
}
