import { reactive } from 'vue'
import { hideLoading, redirectTo, showToast, type Query } from '@/runtime'
import { getJumpParam } from '@/utils/jump'
import { isRefused, request } from '@/utils/request'
import { toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'
import { QUESTION_LIST_PAGE } from '@/utils/questionRoutes'

/** The ask page: a question about the product of its `detail`, named or anonymous. */
export function createAskPage() {
  const state = reactive({
    qudata: undefined as { productId?: unknown } | undefined,
    questionText: '',
    anonymous: false,
  })
  const guard = useTapGuard()

  function load(query: Query | null | undefined) {
    const detail = getJumpParam<{ productId?: unknown }>(query)
    state.qudata = detail && typeof detail === 'object' ? detail : undefined
  }

  /** Sends the question; on success the shopper's questions replace this page. */
  async function addProblem() {
    // Only the empty text is refused; a text of blanks is sent.
    if (state.questionText === '') return showToast({ title: '内容不能为空！', icon: 'none' })
    const productId = toWholeNumber(state.qudata?.productId)
    if (productId === undefined) return showToast({ title: '商品信息有误，无法提问', icon: 'none' })
    const body = { productId, problem: state.questionText, ifAnonymous: state.anonymous ? 1 : 0 }
    // Held after a success too: the page is on its way out.
    const reply = await guard.run((o) => request(serviceUrls.addProblem, body, 'POST', o), {
      keep: true,
      // A refusal already showed its message.
      onFailure: (e) => !isRefused(e) && showToast({ title: '失败', icon: 'none' }),
    })
    if (!reply) return
    hideLoading()
    showToast({ title: '提问成功', icon: 'success' })
    void redirectTo({ url: QUESTION_LIST_PAGE })
  }

  return { state, busy: guard.busy, load, addProblem }
}
