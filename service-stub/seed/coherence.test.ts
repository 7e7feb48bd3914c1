// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getOrderOptionButtonObj, type Order } from '@/domain/order/order'
import { useStubServer } from '../testing'

// Every seeded order and case as its shopper meets it: each button the order centre draws, and
// each case's details, lead to something the stand-in holds and that agrees with the record.

const stub = useStubServer()
/**
 * Buyer ids; each becomes a test case of its own through `it.each`.
 */
const SHOPPERS = [1, 2]

/**
 * Asks for one large page with an empty state filter, and fails the calling test at once if the
 * list cannot be read.
 */
async function ordersOf(buyer: number): Promise<Order[]> {
  const res = await stub.shop('FindOrderList', { query: { state: '', page: 1, pageSize: 500 }, buyer })
  expect(res.code).toBe('200')
  // Were there more orders than the page holds, the rest would go unchecked; comparing with the
  // total makes that fail.
  expect(res.data.list.length).toBe(res.data.total)
  return res.data.list
}

/** What a button of an order card opens, asked as its page asks it; answers the problem, or '' when it holds. */
const opens: Record<string, (o: Order, buyer: number) => Promise<string>> = {
  // Two requests in sequence: the share is asked for only once the group itself has been found, so
  // a missing group gives one problem, not two.
  async goSpellGroup(o) {
    const line = o.skus[0]
    const group = await stub.shop('getInviteSpell', { query: { collageId: Number(o.collageId), orderId: o.orderId }, buyer: null })
    if (group.code !== '200') return `group ${o.collageId}: ${group.message}`
    const share = await stub.shop('getShare', { query: { collageId: Number(o.collageId), orderId: o.orderId, productId: line.productId, skuId: line.skuId } })
    return share.code === '200' ? '' : `group ${o.collageId} share: ${share.message}`
  },
  async goRefundDetail(o, buyer) {
    const c = await stub.shop('ReturnDetail', { query: { afterId: Number(o.afterId), orderId: o.orderId }, buyer })
    if (c.code !== '200') return `case ${o.afterId}: ${c.message}`
    // Finding the case is not enough: it must belong to this order and be of kind 1, so a return
    // reached through this button is reported.
    return c.data.orderId === o.orderId && Number(c.data.afterType) === 1 ? '' : `case ${o.afterId} is not this order's refund`
  },
  async goLogisticsInformation(o, buyer) {
    const t = await stub.shop('ShippingTrace', { query: { express: String(o.express ?? ''), deliverFormid: String(o.deliverFormid ?? '') }, buyer })
    // A successful answer with an empty trace still counts as a problem, since the page would have
    // nothing to show.
    return t.code === '200' && Array.isArray(t.data) && t.data.length ? '' : `no trace for ${o.express} ${o.deliverFormid}`
  },
  async goAfterSalesService(o, buyer) {
    const lines = await stub.shop('Orderrefund', { query: { orderId: o.orderId }, buyer })
    return lines.code === '200' && Array.isArray(lines.data) && lines.data.length ? '' : 'no refundable line'
  },
  // Looks up every line's product and stops at the first one that fails, so one problem may hide
  // later ones of the same order.
  async handleBuyAgainEvent(o) {
    for (const l of o.skus) {
      const p = await stub.shop('QueryProductDetail', { query: { shopId: l.shopId, productId: l.productId, skuId: l.skuId, terminal: 1 } })
      if (p.code !== '200') return `product ${l.productId}: ${p.message}`
    }
    return ''
  },
  async handlePayOrder(o) {
    // A price that is not a number becomes NaN, which fails the comparison and is reported too.
    return Number(o.price) > 0 ? '' : 'nothing to pay'
  },
  // Cancelling and confirming receipt open no record, so nothing is requested. The entries must
  // still exist, because a button without one is reported as having no check.
  async handleCancelOrder() {
    return ''
  },
  async handleConfirmReceipt() {
    return ''
  },
}

describe('stand-in › every seeded order and case holds together', () => {
  it.each(SHOPPERS)('shopper %i: each order opens its detail, and each of its buttons opens something that exists', async (buyer) => {
    // Problems are gathered rather than asserted one by one, so a single run names every broken
    // order and button.
    const problems: string[] = []
    for (const o of await ordersOf(buyer)) {
      const detail = await stub.shop('GetOrderDetail', { query: { orderId: o.orderId, noticeId: 0 }, buyer })
      if (detail.code !== '200') problems.push(`${o.orderId} detail: ${detail.message}`)
      for (const b of getOrderOptionButtonObj(o)) {
        // Looked up by the function name the order centre gives the button, so a newly introduced
        // button fails here until `opens` gets an entry for it.
        const check = opens[b.functionName]
        const problem = check ? await check(o, buyer) : `no check for ${b.functionName}`
        if (problem) problems.push(`${o.orderId} "${b.name}": ${problem}`)
      }
    }
    expect(problems).toEqual([])
  })

  it('every case of the demo shopper opens its details, on an order of his, with a history of its own kind', async () => {
    const res = await stub.shop('FindReturnList', { query: { page: 1, pageSize: 500 } })
    const orderIds = new Set((await ordersOf(1)).map((o) => o.orderId))
    const problems: string[] = []
    // Guards against a short or empty list, with which the loop below would pass without checking
    // much; the seed plans 26 cases.
    expect(res.data.list.length).toBeGreaterThan(20)
    for (const c of res.data.list as Array<{ afterId: number; orderId: number; afterType: number }>) {
      const d = await stub.shop('ReturnDetail', { query: { afterId: c.afterId, orderId: c.orderId } })
      if (d.code !== '200') {
        problems.push(`case ${c.afterId}: ${d.message}`)
        // Without details there is no history to read, so the remaining checks of this case are
        // skipped.
        continue
      }
      if (!orderIds.has(c.orderId)) problems.push(`case ${c.afterId}: order ${c.orderId} is not listed`)
      // For refunds these titles depend on `REFUND_TITLES` overriding the shared ones: in state 3
      // the shared title speaks of goods sent back and would match the pattern below.
      const titles = (d.data.afterHistory as Array<{ title: string }>).map((h) => h.title)
      if (!titles.length) problems.push(`case ${c.afterId}: no history`)
      // A refund sends nothing back: its history never asks for the goods or says they came back.
      if (Number(c.afterType) === 1) for (const t of titles) if (/退货|寄回|收货/.test(t)) problems.push(`refund ${c.afterId}: "${t}"`)
    }
    expect(problems).toEqual([])
  })
})
