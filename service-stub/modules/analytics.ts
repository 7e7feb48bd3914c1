import { ok, shop, BusinessError } from '../core'
import { recordPoint } from '../db'

// Product views and placed orders. The app sends no token to the analytics address (it decides on
// its side to send only while logged in), so events are recorded without a shopper.
shop('point', (req) => {
  const eventType = Number(req.body.eventType ?? req.query.eventType)
  if (!Number.isInteger(eventType) || eventType <= 0) throw new BusinessError('事件类型不正确')
  const ids = req.body.productIds ?? req.query.productIds ?? ''
  recordPoint(req.buyerUserId ?? 0, eventType, Array.isArray(ids) ? ids.join(',') : String(ids))
  return ok()
})
