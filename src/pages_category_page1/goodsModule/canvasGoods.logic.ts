/**
 * All products of a decoration block (its "查看全部"), without the view: the block's choice from the
 * query, paged from the decoration service's `getProducts` as the block asks it, ten to a page.
 */
import { ref } from 'vue'
import type { Query } from '@/runtime'
import { api } from '@/utils/api'
import { createPagedList } from '@/composables/pagedList'
import { queryInt, queryValue, toWholeNumber } from '@/utils/route'
import { fetchListPage, listView, type ListEntry } from './goodsList.logic'

export const PAGE_SIZE = 10

/** The block's choice: chosen ids ("1") or a category ("2"); undefined for any other opening. */
export type BlockChoice = { sourceType: '1'; ids: string } | { sourceType: '2'; classifyId: number }

export function readBlockChoice(query: Query | null | undefined): BlockChoice | undefined {
  const sourceType = queryValue(query, 'sourceType')
  if (sourceType === '1') {
    const ids = (queryValue(query, 'ids') ?? '')
      .split(',')
      .map(toWholeNumber)
      .filter((n): n is number => n !== undefined && n > 0)
    return ids.length ? { sourceType, ids: ids.join(',') } : undefined
  }
  if (sourceType === '2') {
    const classifyId = queryInt(query, 'classifyId')
    return classifyId !== undefined && classifyId > 0 ? { sourceType, classifyId } : undefined
  }
  return undefined
}

export function createCanvasGoodsScreen() {
  let choice: BlockChoice | undefined
  const paged = createPagedList<ListEntry>({
    fetchPage: (page, pageSize, opts) => fetchListPage(api.getProducts, { ...choice, page, pageSize }, opts),
    pageSize: PAGE_SIZE,
    stopAtTotal: true,
  })
  const view = listView(paged.state)
  /** Opened without a choice: nothing is asked and nothing listed. */
  const listsNothing = ref(false)
  return {
    view,
    listsNothing,
    load(query: Query | null | undefined) {
      choice = readBlockChoice(query)
      listsNothing.value = choice === undefined
      return choice ? paged.restart() : Promise.resolve()
    },
    more: () => (choice ? paged.loadMore() : Promise.resolve()),
  }
}
