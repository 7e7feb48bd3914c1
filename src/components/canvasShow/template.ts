import { api } from '@/utils/api'
import { request, settleRefusal } from '@/utils/request'
import { withQuery } from '@/runtime'
import { parseJson } from '@/utils/route'
import type { CanvasComponent } from './kinds'

export interface CanvasQuery {
  terminal: number
  /** `DecorationPageType`: 1 the platform's home page, 3 a shop's. */
  typeId: number
  /** Only a shop page has one. */
  shopId?: number
}

/** The template address: getCanvas + "?terminal=…&type=…" (+ "&shopId=…" on a shop page). */
export const canvasAddress = (q: CanvasQuery) => withQuery(api.getCanvas, { terminal: q.terminal, type: q.typeId, shopId: q.shopId || undefined })

/**
 * The template list of a `getCanvas` reply's `data`, or undefined when the page should keep what it
 * shows: an empty `data`, a `json` that is not JSON text of a list.
 */
export function parseTemplate(data: unknown): CanvasComponent[] | undefined {
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return undefined
  const list = parseJson<unknown>((data as { json?: unknown }).json)
  return Array.isArray(list) ? (list as CanvasComponent[]) : undefined
}

type Outcome = { list: CanvasComponent[] | undefined } | { failure: unknown }

let early: { address: string; reply: Promise<Outcome> } | undefined

/**
 * Starts the template request of the page the app opens on while that page is still being built;
 * the page's first `canvasGet` with the same query takes this reply instead of asking again.
 */
export function prefetchCanvas(q: CanvasQuery) {
  early = { address: canvasAddress(q), reply: askCanvas(q) }
}

/**
 * Asks the template; undefined (keep what is shown) on an unusable reply and on a failed or refused
 * request, which `onFailure` is told of (a refusal's message was shown already). Never rejects.
 */
export async function canvasGet(q: CanvasQuery, opts: { onFailure?: (e: unknown) => void } = {}): Promise<CanvasComponent[] | undefined> {
  const waiting = early
  early = undefined
  const outcome = await (waiting?.address === canvasAddress(q) ? waiting.reply : askCanvas(q))
  if ('list' in outcome) return outcome.list
  opts.onFailure?.(outcome.failure)
  return undefined
}

async function askCanvas(q: CanvasQuery): Promise<Outcome> {
  try {
    const res = await settleRefusal((o) => request(canvasAddress(q), {}, 'GET', o))
    return { list: parseTemplate(res?.data) }
  } catch (failure) {
    return { failure }
  }
}
