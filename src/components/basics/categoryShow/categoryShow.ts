import { request, type RequestOptions } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import type { PageData, ProductCard } from '@/utils/types'

export const PAGE_SIZE = 10
export const PLACEHOLDERS = 8
/** Cards per row of the grid, and a row's height (card and gap, px) before one is measured. */
export const COLUMNS = 2
export const ROW_ESTIMATE = 320

/**
 * One page of a category's products (`getProducts` of the shop service). A reply without a readable
 * page fails like a failed request, so the grid stays as it was.
 */
export async function fetchCategoryPage(classifyId: number, page: number, pageSize = PAGE_SIZE, opts: RequestOptions = {}): Promise<PageData<ProductCard>> {
  const res = await request<PageData<ProductCard>>(serviceUrls.getProducts, { classifyId, page, pageSize }, 'GET', opts)
  const data = res?.data
  if (!data || typeof data !== 'object' || !Array.isArray(data.list)) throw new Error('unreadable product page')
  return { list: data.list.filter((p) => p && typeof p === 'object'), total: Number(data.total) || 0 }
}
