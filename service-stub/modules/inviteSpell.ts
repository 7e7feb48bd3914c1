import QRCode from 'qrcode'
import { BusinessError, control, ok, shop } from '../core'
import { db, now, productById, skuById, skuView, type Collage } from '../db'
import { pictureDrawers } from '../pictures'
import { field, positiveId } from './fields'

// Group-buy invitations: a group as its members and visitors see it, and the QR code of its poster.

/** A head picture for members without one of their own. */
const NO_HEAD = '/img/avatar/0.svg'

/** The group of an invitation: it exists and the order is one of its members'. */
function invitation(collageId: unknown, orderId: unknown): { collage: Collage; orderId: number } {
  const collage = db.collages.find((c) => c.collageId === positiveId(collageId))
  const id = positiveId(orderId)
  if (!collage || id === undefined || !collage.members.some((m) => m.orderId === id)) throw new BusinessError('拼团不存在')
  return { collage, orderId: id }
}

/** The link a poster's QR code opens: the invitation page of the app at `origin`, an absolute address as a real share link is. */
export function inviteLink(c: Collage, orderId: number, origin: string): string {
  const q = new URLSearchParams({
    collageId: String(c.collageId),
    orderId: String(orderId),
    type: '0',
    productId: String(c.productId),
    skuId: String(c.skuId),
    shopGroupWorkId: String(c.shopGroupWorkId),
  })
  return `${origin}/#/pages_category_page1/goodsModule/inviteSpell?${q}`
}

// Open to visitors: an invitation is shown before its visitor logs in.
shop('getInviteSpell', (req) => {
  const { collage, orderId } = invitation(field(req, 'collageId'), field(req, 'orderId'))
  const product = productById(collage.productId)
  const found = skuById(collage.skuId)
  if (!product || !found) throw new BusinessError('商品不存在')
  const sku = skuView(found.sku)
  const sharer = collage.members.find((m) => m.orderId === orderId)!
  return ok({
    collageId: collage.collageId,
    personList: collage.members.map((m) => ({ buyerUserId: m.buyerUserId, name: m.name, headImage: m.headImage || NO_HEAD })),
    person: collage.person,
    time: Math.max(0, collage.endAt - now()),
    price: sku.price,
    originalPrice: found.sku.salePrice,
    productName: product.productName,
    image: found.sku.image || product.images[0] || '',
    headImage: sharer.headImage || NO_HEAD,
  })
})

// The address of the QR picture of an invitation; the product and SKU must be the group's.
shop('getShare', (req) => {
  const { collage, orderId } = invitation(field(req, 'collageId'), field(req, 'orderId'))
  if (positiveId(field(req, 'productId')) !== collage.productId || positiveId(field(req, 'skuId')) !== collage.skuId) throw new BusinessError('拼团不存在')
  return ok({ qrcode: `/img/qr/invite-${collage.collageId}-${orderId}.svg` })
})

/** A QR code of `text` as SVG, one unit a module, with a quiet zone of four. */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  let d = ''
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (modules.get(y, x)) d += `M${x + 4} ${y + 4}h1v1h-1z`
  const size = n + 8
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size * 8}" height="${size * 8}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#FFFFFF"/><path d="${d}" fill="#000000"/></svg>`
}

pictureDrawers.push((path, origin) => {
  const m = /^\/img\/qr\/invite-(\d+)-(\d+)\.svg$/.exec(path)
  if (!m) return undefined
  const collage = db.collages.find((c) => c.collageId === Number(m[1]))
  if (!collage || !collage.members.some((x) => x.orderId === Number(m[2]))) return undefined
  return qrSvg(inviteLink(collage, Number(m[2]), origin))
})

// ---- test hooks --------------------------------------------------------------------

/** Moves a group's end to `ms` from now. */
control('collages/timeLeft', (body) => {
  const collage = db.collages.find((c) => c.collageId === Number(body.collageId))
  if (!collage) throw new BusinessError('拼团不存在')
  collage.endAt = now() + Math.max(0, Number(body.ms) || 0)
  return { collageId: collage.collageId, time: Math.max(0, collage.endAt - now()) }
})
