/** The courier's steps of a waybill, newest first, shown by the trace page and the order detail. */
import { request, type RequestOptions } from '@/utils/request'
import { serviceUrls } from '@/utils/serviceUrls'

/** One element of the `ShippingTrace` reply. */
export interface ShippingStep {
  reason: string
  time: string
}

/** A shown step: the title is what happened, the description when. */
export interface TraceStep {
  title: string
  desc: string
}

/** The reply's steps in reverse, so its last step comes first (and is the active one). */
export function toSteps(data: unknown): TraceStep[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((s): s is ShippingStep => !!s && typeof s === 'object')
    .map((s) => ({ title: String(s.reason ?? ''), desc: String(s.time ?? '') }))
    .reverse()
}

/** Asks for the trace of a waybill; `express` and `deliverFormid` go as the order carried them. */
export async function getShippingTrace(express: unknown, deliverFormid: unknown, opts?: RequestOptions): Promise<TraceStep[]> {
  const res = await request<ShippingStep[]>(serviceUrls.ShippingTrace, { express: express ?? '', deliverFormid: deliverFormid ?? '' }, 'GET', opts)
  return toSteps(res.data)
}
