/**
 * The group-buy invitation page without its view: the invitation's ids, the group with its members
 * and countdown, the pending invitation kept while logged out, the SKU pop-up, joining and sharing.
 */
import { reactive, watch } from 'vue'
import { getApp, navigateTo, showToast, read, write, type Query, type Route } from '@/runtime'
import { toastActionFailure } from '@/utils/failure'
import { latestOnly } from '@/composables/latest'
import { takeShareCapture } from '@/utils/launch'
import { USER_INFO_KEY, isRefused, request } from '@/utils/request'
import { buildRoute, queryValue, toWholeNumber } from '@/utils/route'
import { INVITE_SPELL_KEY, INVITE_SPELL_PAGE, isLoggedInByRecord } from '@/utils/session'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import { useCountdown } from '@/composables/countdown'
import { wholeSeconds } from '@/utils/time'
import type { UserInfo } from '@/utils/types'
import { groupHandOff, openOrderConfirm } from '@/domain/checkout/handOff'
import type { ProductDetail, ProductSkuData } from '@/domain/sku/productRecord'
import { admitOnly, openOnSku, skuPopupTaps, type SkuChoice } from '@/domain/sku/skuData'
import type { RoutePath } from '@/config/pages'

export const INVITE_POSTER_PAGE = '/pages_category_page1/goodsModule/invitePoster' satisfies RoutePath
/** The group purchase type of joining a group, as the product page's chooser joins one. */
export const JOIN_GROUP = 2

export const numList = ['选择商品 完成下单', '支付开团 或参团', '邀请好友 参与拼团', '人满成团 失败退款'] as const

/** The invitation's ids, whole numbers; absent when the link had none. */
export interface InviteIds {
  collageId?: number
  orderId?: number
  productId?: number
  skuId?: number
  shopGroupWorkId?: number
}

/** The group as `getInviteSpell` answers it. */
export interface Collage {
  personList: Array<{ buyerUserId?: number | string; headImage?: string; name?: string }>
  person: number
  /** Milliseconds left. */
  time: number
  price: number | string
  originalPrice: number | string
  productName: string
  image: string
  headImage: string
  [extra: string]: unknown
}

/** The invitation's ids from the launch capture when there is one (it is used once), else from the query. */
export function readInviteQuery(query: Query | null | undefined, capture?: Query): InviteIds {
  const q = capture ?? query ?? {}
  const id = (k: string) => toWholeNumber(queryValue(q, k))
  return { collageId: id('collageId'), orderId: id('orderId'), productId: id('productId'), skuId: id('skuId'), shopGroupWorkId: id('shopGroupWorkId') }
}

// ---- countdown -------------------------------------------------------------------------

export interface Clock {
  hou: number
  min: number
  sec: number
}

/** The clock of a time left in milliseconds: whole hours (days counted in), minutes and seconds. */
export function dateformat(ms: unknown): Clock {
  const s = wholeSeconds(ms)
  return { hou: Math.floor(s / 3600), min: Math.floor((s % 3600) / 60), sec: s % 60 }
}

// ---- membership, share and poster -----------------------------------------------------

/** 1 when the stored profile's shopper is among the members; without a profile never. */
export function membershipOf(personList: Collage['personList'] | undefined, userInfo: UserInfo | undefined): 0 | 1 {
  const me = toWholeNumber(userInfo?.buyerUserId)
  if (me === undefined || !Array.isArray(personList)) return 0
  return personList.some((p) => toWholeNumber(p?.buyerUserId) === me) ? 1 : 0
}

/** The share title: "【仅剩" places "个名额】我" price "元拼了" name. */
export const shareTitleOf = (remainPerson: number, price: unknown, productName: unknown) =>
  `【仅剩${remainPerson}个名额】我${price ?? ''}元拼了${productName ?? ''}`

/** The invitation as a link opened from outside: its ids, `type` 0 and the activity id. */
export const inviteLinkOf = (ids: InviteIds) =>
  buildRoute(INVITE_SPELL_PAGE, {
    collageId: ids.collageId,
    orderId: ids.orderId,
    type: 0,
    productId: ids.productId,
    skuId: ids.skuId,
    shopGroupWorkId: ids.shopGroupWorkId,
  })

/** The poster page with the group's pictures, name and prices and the invitation, as URL-encoded JSON under `data`. */
export function posterRouteOf(group: Collage, ids: InviteIds): Route {
  const data = {
    image: group.image,
    headImage: group.headImage,
    productName: group.productName,
    person: group.person,
    originalPrice: group.originalPrice,
    price: group.price,
    collageId: ids.collageId,
    productId: ids.productId,
    skuId: ids.skuId,
    orderId: ids.orderId,
  }
  return buildRoute(INVITE_POSTER_PAGE, { data: JSON.stringify(data) })
}

/**
 * Whether a non-member may join: only while places are left and time runs. Answers the join
 * button's text, or the reason it is not offered.
 */
export function joinOffer(remainPerson: number, clock: { hou: string; min: string; sec: string }): { open: true } | { open: false; reason: string } {
  if (remainPerson <= 0) return { open: false, reason: '已成团' }
  if ([clock.hou, clock.min, clock.sec].every((t) => Number(t) === 0)) return { open: false, reason: '拼团已结束' }
  return { open: true }
}

/** What the page shows when it has no group to show. */
export type InviteFailure = 'missing' | 'failed' | 'gone'

// ---- the screen ---------------------------------------------------------------------------

export function createInviteScreen() {
  const state = reactive({
    collageId: undefined as number | undefined,
    orderId: undefined as number | undefined,
    productId: undefined as number | undefined,
    skuId: undefined as number | undefined,
    shopGroupWorkId: undefined as number | undefined,
    inviteSpell: undefined as Collage | undefined,
    type: 0 as 0 | 1,
    personLen: 0,
    remainPerson: 0,
    hou: '00',
    min: '00',
    sec: '00',
    showGroupText: '立即参团',
    showJoinGroup: false,
    goosDetailshowFlag: false,
    /** The SKU data; undefined until they arrive ("确定" waits). */
    choice: undefined as SkuChoice | undefined,
    /** The SKU data did not arrive: the pop-up says so. */
    skuFailed: false,
    /** Why no group is shown: ids missing, the group did not load, or the service refused it. */
    failure: undefined as InviteFailure | undefined,
    shopId: 0,
    buyNum: 1,
    userInfo: undefined as UserInfo | undefined,
    isIphone: false,
    url: '',
    shareTitle: '',
  })
  const guard = useTapGuard()
  const latestGroup = latestOnly()
  const latestSku = latestOnly()
  // The group's whole seconds from the reply, counted on the clock; shown rounded up, so the first
  // second shows the figure the reply gave and 00:00:00 stands from the end moment.
  let until: number | undefined
  const countdown = useCountdown({ to: () => until, shown: 'ceil', endIfPassed: false })
  let skuAsked: Promise<void> | undefined

  const ids = (): InviteIds => ({
    collageId: state.collageId,
    orderId: state.orderId,
    productId: state.productId,
    skuId: state.skuId,
    shopGroupWorkId: state.shopGroupWorkId,
  })
  const hasInvitation = () => state.collageId !== undefined && state.orderId !== undefined

  watch(
    countdown.figures,
    (f) => {
      state.hou = f.hou
      state.min = f.min
      state.sec = f.sec
    },
    { flush: 'sync' },
  )
  function stopCountdown() {
    countdown.stop()
  }
  /** Sets the countdown from a time left; the one timer that ran is replaced. */
  function startCountdown(ms: unknown) {
    until = Date.now() + wholeSeconds(ms) * 1000
    countdown.start()
  }

  async function getInviteSpell() {
    if (!hasInvitation()) {
      state.failure = 'missing'
      return
    }
    let group: Collage
    try {
      const res = await latestGroup.run((o) => request<Collage>(serviceUrls.getInviteSpell, { collageId: state.collageId, orderId: state.orderId }, 'POST', o))
      if (!res.data || typeof res.data !== 'object') throw new Error('no group')
      group = res.data
    } catch (e) {
      // A group shown stays; without one the page says what failed.
      if (!state.inviteSpell) state.failure = isRefused(e) ? 'gone' : 'failed'
      return
    }
    state.failure = undefined
    state.inviteSpell = group
    state.type = membershipOf(group.personList, state.userInfo)
    state.personLen = Array.isArray(group.personList) ? group.personList.length : 0
    state.remainPerson = Math.max(0, (Number(group.person) || 0) - state.personLen)
    state.shareTitle = shareTitleOf(state.remainPerson, group.price, group.productName)
    startCountdown(group.time)
  }

  /** The activity id, from the product record when the link came without it. */
  async function fillShopGroupWorkId() {
    if (state.shopGroupWorkId !== undefined || state.productId === undefined) return
    try {
      const res = await request<ProductDetail>(
        serviceUrls.QueryProductDetail,
        { shopId: state.shopId || '', productId: state.productId, skuId: state.skuId ?? '', terminal: 1 },
        'GET',
      )
      const id = toWholeNumber(res.data?.shopGroupWorkId)
      if (id !== undefined && id > 0) {
        state.shopGroupWorkId = id
        state.url = inviteLinkOf(ids())
      }
    } catch {
      // Joining goes on without it; order confirmation sends the id only when there is one.
    }
  }

  async function askProductSku() {
    state.skuFailed = false
    try {
      const res = await latestSku.run((o) => request<ProductSkuData>(serviceUrls.QueryProductSku, { skuId: state.skuId, productId: state.productId }, 'GET', o))
      const data = res.data && typeof res.data === 'object' ? res.data : {}
      // A group admits its own SKU only.
      state.choice = admitOnly(openOnSku(data, state.skuId ?? ''), [state.skuId ?? ''])
      state.shopId = toWholeNumber(data.shopId) ?? 0
    } catch {
      skuAsked = undefined
      state.skuFailed = true
      return
    }
    await fillShopGroupWorkId()
  }

  /** The SKU data, asked once (again after a failure). */
  function getProductSku(): Promise<void> {
    if (state.productId === undefined || state.skuId === undefined) return Promise.resolve()
    skuAsked ??= askProductSku()
    return skuAsked
  }

  function load(query: Query | null | undefined) {
    Object.assign(state, readInviteQuery(query, takeShareCapture('inviteSpellShareItem')))
    state.isIphone = !!getApp().globalData.isIphone
    state.url = inviteLinkOf(ids())
    void getProductSku()
  }

  /** Every show: logged out, the invitation waits for the account login page; then the group is read. */
  function show() {
    if (!isLoggedInByRecord()) {
      if (hasInvitation())
        write(INVITE_SPELL_KEY, {
          collageId: state.collageId,
          orderId: state.orderId,
          productId: state.productId,
          skuId: state.skuId,
          type: state.type,
        })
    } else {
      const info = read(USER_INFO_KEY)
      state.userInfo = info && typeof info === 'object' ? info : undefined
    }
    return getInviteSpell()
  }

  function getOffered() {
    state.goosDetailshowFlag = true
    void getProductSku()
  }

  /** The hand-off to order confirmation: the buy-now list removed first, then the group purchase stored. */
  function getGroupSettlement(type: 1 | 2) {
    const picked = state.choice?.picked
    if (!picked) return Promise.resolve(undefined)
    if (picked.stockNumber < 1) {
      state.goosDetailshowFlag = false
      showToast({ title: '库存不足', icon: 'none' })
      return Promise.resolve(undefined)
    }
    const query = groupHandOff(
      { productId: state.productId, shopId: state.shopId, shopGroupWorkId: state.shopGroupWorkId },
      picked,
      state.buyNum,
      type,
      state.collageId,
    )
    return guard.run(
      async (o) => {
        // Asked first, so a group that filled or ended since keeps the shopper here with the reason.
        await request(serviceUrls.getGroupSettlement, { ...query }, 'POST', o)
        const opening = openOrderConfirm({ kind: 'group', query })
        state.goosDetailshowFlag = false
        state.buyNum = 1
        return opening
      },
      {
        onFailure: (e) => {
          state.goosDetailshowFlag = false
          if (!isRefused(e)) toastActionFailure(e)
          void getInviteSpell()
        },
      },
    )
  }

  /** Asks for the group again after a failed load. */
  function reload() {
    state.failure = undefined
    return getInviteSpell()
  }

  function goinvitePoster() {
    if (state.inviteSpell) void navigateTo({ url: posterRouteOf(state.inviteSpell, ids()) })
  }

  function unload() {
    stopCountdown()
    latestGroup.invalidate()
    latestSku.invalidate()
  }

  return {
    state,
    guard,
    load,
    show,
    unload,
    getOffered,
    ...skuPopupTaps(state),
    join: () => getGroupSettlement(JOIN_GROUP),
    getGroupSettlement,
    retrySku: () => void getProductSku(),
    reload,
    goinvitePoster,
    close: () => void (state.goosDetailshowFlag = false),
  }
}
