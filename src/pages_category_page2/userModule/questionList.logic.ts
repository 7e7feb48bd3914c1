import { computed, reactive } from 'vue'
import { navigateTo, showToast } from '@/runtime'
import type { RowKey } from '@/components/PersonalList/selection'
import { ownUrls } from '@/utils/ownUrls'
import { createPagedList, firstPageFailed, type PagedList } from '@/composables/pagedList'
import { qaDetailRoute } from '@/utils/questionRoutes'
import { request, type RequestOptions } from '@/utils/request'
import { useTapGuard } from '@/composables/tapGuard'
import type { PageData } from '@/utils/types'

/** The two tabs: 0 the shopper's questions (shown first), 1 the shopper's answers. */
export const questionTypeList = ['我的提问', '我的回答'] as const
export type QuestionTypeFlag = 0 | 1

export interface ProblemRow {
  problemId: number
  productId: number
  problem?: string
  /** The number of replies. */
  count?: number
}

export interface AnswerRow {
  answerId: number
  problemId: number
  productId: number
  problem?: string
  name?: string
  answer?: string
  /** The number of answers the question has. */
  count?: number
}

/** What a question row says after "答". */
export const replyText = (count: unknown) => (Number(count) > 0 ? `${Number(count)}条回复` : '暂无回复')
/** What an answer row says of its question, the count shown even when 0. */
export const answersText = (count: unknown) => `共${Number(count) || 0}个回答`

const tabs = [
  { list: ownUrls.myProblems, remove: ownUrls.deleteProblems, key: 'problemId', none: '请先选择要删除的提问', empty: '暂无提问内容' },
  { list: ownUrls.myAnswers, remove: ownUrls.deleteAnswers, key: 'answerId', none: '请先选择要删除的回答', empty: '暂无问答内容' },
] as const

/** "我的问答": the two personal lists, their shared edit mode, one confirmation and the removals. */
export function createMyQuestions() {
  const pages =
    <T>(url: string) =>
    async (page: number, pageSize: number, o: RequestOptions) =>
      (await request<PageData<T>>(url, { page, pageSize }, 'GET', o)).data
  const problemList = createPagedList<ProblemRow>({ fetchPage: pages<ProblemRow>(tabs[0].list), pageSize: 10 })
  const answerList = createPagedList<AnswerRow>({ fetchPage: pages<AnswerRow>(tabs[1].list), pageSize: 10 })
  const lists: [PagedList<ProblemRow>, PagedList<AnswerRow>] = [problemList, answerList]

  const state = reactive({
    questionTypeFlag: 0 as QuestionTypeFlag,
    /** Edit mode, shared by both tabs. */
    allCheckShow: false,
    /** The confirmation is open. */
    delshow: false,
    /** What "继续删除" removes: the ids of one swiped row or of the selection, of the tab shown. */
    pending: [] as RowKey[],
  })
  const guard = useTapGuard()
  const shown = () => lists[state.questionTypeFlag]
  /** The shown tab's first page came back empty. */
  const ifEmpty = computed(() => shown().state.loaded && shown().state.list.length === 0)
  const emptyText = computed(() => tabs[state.questionTypeFlag].empty)
  const failed = firstPageFailed(() => shown().state)
  const retry = () => void shown().restart()

  function load() {
    void problemList.restart()
  }
  function questionTypeActive(index: number) {
    state.questionTypeFlag = index === 1 ? 1 : 0
    state.delshow = false
    void shown().restart()
  }
  function reachBottom() {
    void shown().loadMore()
  }
  function setEditing(on: boolean) {
    state.allCheckShow = on
    state.pending = []
  }
  /** A row's swipe button: removes that row alone. */
  function rowDelete(id: RowKey) {
    state.pending = [id]
    state.delshow = true
  }
  /** "删除" of the edit bar with the selected ids of the shown tab. */
  function questionDel(ids: RowKey[]) {
    if (!ids.length) return showToast({ title: tabs[state.questionTypeFlag].none, icon: 'none' })
    state.pending = [...ids]
    state.delshow = true
  }
  /** "继续删除": one request; on success the tab starts again from its first page. */
  async function delClick() {
    const tab = state.questionTypeFlag
    const ids = state.pending
    if (!ids.length) return
    const reply = await guard.run((o) => request(tabs[tab].remove, { ids }, 'POST', o))
    if (!reply) return
    state.delshow = false
    state.pending = []
    showToast({ title: '删除成功', icon: 'none' })
    void lists[tab].restart()
  }
  function cancelClick() {
    state.delshow = false
  }
  function goQuestionDetails(productId: unknown, problemId: unknown) {
    const url = qaDetailRoute(productId, problemId)
    if (url) void navigateTo({ url })
  }

  return {
    state,
    problemList,
    answerList,
    ifEmpty,
    emptyText,
    failed,
    busy: guard.busy,
    load,
    retry,
    questionTypeActive,
    reachBottom,
    setEditing,
    rowDelete,
    questionDel,
    delClick,
    cancelClick,
    goQuestionDetails,
  }
}
