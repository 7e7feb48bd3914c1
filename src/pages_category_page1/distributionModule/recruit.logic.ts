/**
 * The recruitment page of one shop without its view: the shop (and inviting promoter) of the link,
 * the shopper's application state, and the application itself.
 */
import { reactive } from 'vue'
import { navigateTo, showToast, type Query } from '@/runtime'
import { applicationStep, type RecruitState } from '@/pages_category_page1/store/index.logic'
import { takeShareCapture } from '@/utils/launch'
import { ownUrls } from '@/utils/ownUrls'
import { LOGIN_PAGE, request, settleRefusal } from '@/utils/request'
import { queryValue, toId } from '@/utils/route'
import { isLoggedInByToken } from '@/utils/session'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'

export const APPLIED = '申请已提交，请等待店铺审核'

/** The shop and inviting promoter of the link: the launch capture's when the app was opened on it. */
export function readRecruitQuery(query: Query | null | undefined, capture?: Query): { shopId?: number; salesId?: number } {
  const q = capture ?? query ?? {}
  return { shopId: toId(queryValue(q, 'shopId')), salesId: toId(queryValue(q, 'salesId')) }
}

export function createRecruit() {
  const state = reactive({
    shopId: undefined as number | undefined,
    salesId: undefined as number | undefined,
    /** What `HasApply` said: "open" (never applied, or not known), else the text of the state. */
    step: { open: true } as ReturnType<typeof applicationStep>,
  })
  const guard = useTapGuard()

  async function hasApply() {
    if (state.shopId === undefined || !isLoggedInByToken()) return
    const shopId = state.shopId
    try {
      const res = await settleRefusal((o) => request<RecruitState>(serviceUrls.HasApply, { shopId }, 'GET', o))
      state.step = applicationStep(res.data)
    } catch {
      // The button stays; an application answers for itself.
    }
  }

  function load(query: Query | null | undefined) {
    Object.assign(state, readRecruitQuery(query, takeShareCapture('distributeRecruitItem')))
    return hasApply()
  }

  /** "申请成为分销员": a login first; then the application, and its state asked again. */
  async function apply() {
    const shopId = state.shopId
    if (shopId === undefined) return
    if (!isLoggedInByToken()) {
      showToast({ title: '请先登录', icon: 'none' })
      void navigateTo({ url: LOGIN_PAGE })
      return
    }
    const body: Record<string, unknown> = { shopId }
    if (state.salesId !== undefined) body.salesId = state.salesId
    const done = await guard.run((o) => request(ownUrls.applyDistributor, body, 'POST', o))
    if (!done) return
    showToast({ title: APPLIED, icon: 'none' })
    await hasApply()
  }

  return { state, guard, load, show: hasApply, apply }
}
