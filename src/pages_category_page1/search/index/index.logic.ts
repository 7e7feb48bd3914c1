/**
 * The search page without its view: the history and hot words the service keeps, searching, and
 * deleting one entry or all of them. The page keeps nothing of the history on the device.
 */
import { reactive } from 'vue'
import { navigateTo, showModal, showToast } from '@/runtime'
import { goodsSearchRoute } from '@/utils/goodsRoute'
import { latestOnly } from '@/composables/latest'
import { createLogger } from '@/utils/log'
import { request } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'

const log = createLogger('search')

export interface SearchEntry {
  searchId: number
  search: string
}

/** The entries of a reply that can be shown and deleted. */
export function historyOf(data: unknown): SearchEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter((e): e is SearchEntry => !!e && typeof e === 'object' && typeof (e as SearchEntry).search === 'string')
}

const DELETE_ONE = { title: '温馨提示', content: '您确定要删除这一条记录吗？', confirmText: '确定删除', cancelText: '点错了' }
const DELETE_ALL = { title: '温馨提示', content: '您确定要清空搜索记录吗？', confirmText: '确定清空', cancelText: '点错了' }
/** Failures of the history's requests show nothing; the history stays as it was. */
const silent = () => log.warn('history request failed')

export function useSearchScreen() {
  const state = reactive({ keyWord: '', historyList: [] as SearchEntry[], hotSearchList: [] as unknown[] })
  // Replies of a show and of a delete may cross: only the latest history is shown.
  const latestHistory = latestOnly()
  const guard = useTapGuard()

  async function findSearchHistory() {
    try {
      const res = await latestHistory.run((o) => request(serviceUrls.SearchHistory, {}, 'GET', o))
      state.historyList = historyOf(res.data)
    } catch {
      silent()
    }
  }

  async function findHotSearch() {
    try {
      const res = await request(serviceUrls.SelectHotSearch, {}, 'GET')
      state.hotSearchList = Array.isArray(res.data) ? res.data : []
    } catch {
      // Kept only; nothing shows them.
    }
  }

  /** Opens the product list for a keyword, encoded, exactly as typed. */
  const openList = (keyWord: string) => navigateTo({ url: goodsSearchRoute(keyWord) })

  /** "搜索": only an empty box is refused; blanks are a keyword. */
  function getList() {
    if (state.keyWord === '') {
      showToast({ title: '请输入要搜索内容！', icon: 'none', duration: 2000 })
      return
    }
    void openList(state.keyWord)
  }

  function historyKeyword(search: string) {
    void openList(search)
  }

  async function historyDelOne(searchId: number) {
    if (!(await showModal(DELETE_ONE)).confirm) return
    const res = await guard.run((o) => request(serviceUrls.DeleteSearch, { searchId }, 'POST', o), { onFailure: silent })
    if (res) await findSearchHistory()
  }

  async function deleteAllSearch() {
    const res = await guard.run((o) => request(serviceUrls.DeleteAllSearch, {}, 'POST', o), { onFailure: silent })
    if (!res) return
    latestHistory.invalidate()
    state.historyList = historyOf(res.data)
  }

  async function historyDelAll() {
    if ((await showModal(DELETE_ALL)).confirm) await deleteAllSearch()
  }

  /** Every show, the first included: the history and hot words again. */
  function onShow() {
    return Promise.all([findSearchHistory(), findHotSearch()])
  }

  return { state, busy: guard.busy, onShow, getList, historyKeyword, historyDelOne, historyDelAll, deleteAllSearch, findSearchHistory, findHotSearch }
}
