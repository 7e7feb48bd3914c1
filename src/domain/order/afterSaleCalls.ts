/** The after-sale endpoints the application pages ask before a shopper acts: the amount, the reasons, the return companies. */
import { ownUrls } from '@/utils/ownUrls'
import { request, type RequestOptions } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'
import type { RefundSku } from './afterSale'

/** The `GetRefundMoney` body: the goods choice sends the first three, the applications all five. */
export interface RefundMoneyBody {
  /** A number on the goods choice and the refund page, the query's text on the return page. */
  orderId: number | string
  isAllSelect: 0 | 1
  skus: RefundSku[]
  afterType?: 2
  goodsState?: number
}

/** An amount as the service sends it (a number or a numeric text) as a decimal number; else undefined. */
export function readAmount(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** What the service would refund for the lines: the reply's top-level `json`. A reply without a readable amount fails. */
export async function getRefundMoney(body: RefundMoneyBody, opts: RequestOptions): Promise<number> {
  const res = await request(serviceUrls.GetRefundMoney, { ...body }, 'POST', opts)
  const amount = readAmount(res.json)
  if (amount === undefined) throw { errMsg: 'GetRefundMoney: no amount in the reply' }
  return amount
}

/** The reasons offered, in the service's order (texts only). */
export async function getReasonEnums(opts: RequestOptions): Promise<string[]> {
  const res = await request<unknown>(serviceUrls.ReasonEnums, {}, 'GET', opts)
  return Array.isArray(res.data) ? res.data.filter((r): r is string => typeof r === 'string' && r !== '') : []
}

/** The names of the companies a return may be sent back with. */
export async function getReturnCompanies(opts: RequestOptions): Promise<string[]> {
  const res = await request<unknown>(ownUrls.ReturnLogisticsCompanies, {}, 'GET', opts)
  const list = Array.isArray(res.data) ? res.data : []
  return list
    .map((c) => (typeof c === 'string' ? c : c && typeof c === 'object' ? (c as { name?: unknown }).name : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '')
}
