import type { ServiceRecord } from '@/utils/types'
import { toId } from '@/utils/route'
/** What the renderer hands every decoration component. */
export interface CanvasProps {
  /** The template entry's settings. */
  componentContent?: ServiceRecord
  /** Terminal number: 1 to 3 phone layout, 4 wide-screen layout. */
  terminal?: number
  /** 1 the platform's home page, 3 a shop's home page. */
  typeId?: number
  /** The shop of a shop home page (0 on the platform's). */
  shopId?: number
  /** Accepted from hosts of the link mixin's components; nothing reads them. */
  isNoData?: boolean
  comType?: string
}

export const canvasDefaults = { componentContent: () => ({}), terminal: 4, typeId: 1, shopId: 0, isNoData: false, comType: '' } as const

/** A list in a reply: the data itself or its `list` (a page); anything else is empty. */
export function listOf<T = ServiceRecord>(data: unknown): T[] {
  if (Array.isArray(data)) return data.filter((x) => x && typeof x === 'object') as T[]
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** A plain object from settings or a reply, else an empty one. */
export const objectOf = (v: unknown): ServiceRecord => (v && typeof v === 'object' && !Array.isArray(v) ? (v as ServiceRecord) : {})

/** Text of a setting, '' when it is not text or a number. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The whole-number ids (above 0) of a setting written as a list (of ids or records) or as comma-joined text. */
export function idsOf(v: unknown): number[] {
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return parts
    .map((x) => (x && typeof x === 'object' ? ((x as { productId?: unknown; id?: unknown }).productId ?? (x as { id?: unknown }).id) : x))
    .map(toId)
    .filter((n): n is number => n !== undefined)
}
