import type { BlockRequest } from '../config/useBlockData'
import { toId } from '@/utils/route'
import { idsOf } from '../config/props'

/**
 * The request for a block's product choice: sourceType "1" the chosen ids, "2" a category; any other
 * choice (or one without ids) asks nothing.
 */
export function productRequest(url: string, choice: Record<string, unknown>, pageSize = 6): BlockRequest | undefined {
  const sourceType = String(choice.sourceType ?? '')
  if (sourceType === '1') {
    const ids = idsOf(choice.productIdList)
    return ids.length ? { url, data: { sourceType, ids: ids.join(','), page: 1, pageSize: Math.max(ids.length, 1) } } : undefined
  }
  if (sourceType === '2') {
    const classifyId = toId(choice.categoryId)
    return classifyId ? { url, data: { sourceType, classifyId, page: 1, pageSize } } : undefined
  }
  return undefined
}
