import { ActivityType } from '../../src/wire/codes'
import { decoration, ok, onReset, shop } from '../core'
import {
  categoryTree,
  couponStateFor,
  db,
  listCard,
  fansOf,
  noticesFor,
  now,
  paged,
  parseLocalTime,
  productById,
  productCard,
  productsOfCategory,
  productsOfShop,
  shopBrief,
  shopById,
  type Activity,
  type Product,
} from '../db'
import { homeTemplate, seedPriceBundles, shopTemplate, type PriceBundle } from '../seed/decoration'
import { field, idList, wholeId } from './fields'

// The decoration service (templates, the blocks' data, the home pop-up notice), the shop service's
// category product pages and push-id registration.

let bundles: PriceBundle[] = seedPriceBundles()
/** Registration ids sent with `bindRegisterId`, newest last (tests read them). */
const registrations: Array<{ registrationId: string; buyerUserId?: number }> = []
onReset(() => {
  bundles = seedPriceBundles()
  registrations.length = 0
})
export const pushRegistrations = () => registrations
/** The price bundles as they stand (the bundle page's endpoints read them too). */
export const priceBundles = () => bundles

/** A card with its shop box, as every decoration list serves it. */
const card = (p: Product) => ({ ...productCard(p), ...shopBrief(p.shopId) })
const onShelf = (p: Product | undefined): p is Product => !!p && p.shelveState !== 0
const notEnded = (a: Activity) => (parseLocalTime(a.endTime) ?? Infinity) > now()
const current = (c: { endTime: string }) => (parseLocalTime(c.endTime) ?? Infinity) > now()

/** The first running or coming activity of a type (of one shop, or the platform's with shopId 0). */
function activityBlock(activityType: number, shopId: number, idKey: string, pageSize: unknown) {
  const activity = db.activities.find((a) => a.activityType === activityType && a.shopId === shopId && notEnded(a))
  if (!activity) return {}
  const cards = db.products.filter((p) => onShelf(p) && p.activityId === activity.activityId).map(card)
  return {
    [idKey]: activity.activityId,
    activityName: activity.activityName,
    startTime: activity.startTime,
    endTime: activity.endTime,
    list: paged(cards, 1, pageSize, 6).list,
  }
}

decoration('canvas/getCanvas', (req) => {
  const type = wholeId(field(req, 'type'))
  if (type === 1) return ok({ json: JSON.stringify(homeTemplate()) })
  const shopId = wholeId(field(req, 'shopId'))
  if (type === 3 && shopId && shopById(shopId)) {
    const runs = (activityType: number) => db.activities.some((a) => a.activityType === activityType && a.shopId === shopId && notEnded(a))
    const has = {
      seckill: runs(2),
      groupBuy: runs(1),
      discount: runs(3),
      priceBundle: bundles.some((b) => b.shopId === shopId),
      coupons: db.shopCoupons.some((c) => c.shopId === shopId && current(c)),
    }
    return ok({
      json: JSON.stringify(
        shopTemplate(
          shopId,
          productsOfShop(shopId).map((p) => p.productId),
          has,
        ),
      ),
    })
  }
  // No template for this page: the app keeps what it shows.
  return ok({})
})

// The strip of the home header: the first level of the category tree.
decoration('canvas/getClassify', (req) => {
  const all = categoryTree().map((c) => ({ id: c.classifyId, categoryName: c.classifyName }))
  return ok(paged(all, field(req, 'page'), field(req, 'pageSize'), 20).list)
})

// The pop-up notice: a notice marked for the pop-up that the logged-in shopper has not read yet;
// nobody else gets one, so browsing logged out is never covered by it.
decoration('notice/getNoticeAlert', (req) => {
  if (req.buyerUserId === undefined) return ok({})
  const n = noticesFor(req.buyerUserId).find((x) => x.ifRead === 0 && db.notices.find((d) => d.noticeId === x.noticeId)?.ifPopup === 1)
  if (!n) return ok({})
  const { ifPopup: _p, buyerUserId: _b, ...shown } = n
  return ok(shown)
})

decoration('canvas/getNotices', (req) => {
  const list = noticesFor(undefined)
    .filter((n) => n.buyerUserId === 0)
    .map((n) => ({ noticeId: n.noticeId, noticeTitle: n.noticeTitle, createTime: n.createTime, noticeType: n.noticeType }))
  return ok(paged(list, field(req, 'page'), field(req, 'pageSize'), 5))
})

// A block's product choice, page by page (the block asks one page, its full list every page):
// chosen ids in their order, each once (sourceType 1), or a category at any level (2). Cards carry
// the list fields too (presale, booking, sold count shown, limited quantity).
decoration('canvas/getProducts', (req) => {
  const sourceType = String(field(req, 'sourceType') ?? '')
  let products: Product[] = []
  if (sourceType === '1') products = [...new Set(idList(field(req, 'ids')))].map(productById).filter(onShelf)
  else if (sourceType === '2') products = productsOfCategory(wholeId(field(req, 'classifyId')) ?? -1)
  return ok(
    paged(
      products.map((p) => listCard(p, req.buyerUserId)),
      field(req, 'page'),
      field(req, 'pageSize'),
      6,
    ),
  )
})

// New products: the chosen ids, else the newest (of one shop when asked).
decoration('canvas/selectCanvasCustomList', (req) => {
  const ids = idList(field(req, 'ids'))
  const shopId = wholeId(field(req, 'shopId'))
  const products = ids.length
    ? ids.map(productById).filter(onShelf)
    : (shopId ? productsOfShop(shopId) : db.products.filter(onShelf))
        .slice()
        .sort((a, b) => (parseLocalTime(b.createTime) ?? 0) - (parseLocalTime(a.createTime) ?? 0))
  return ok(paged(products.map(card), field(req, 'page'), field(req, 'pageSize'), 4))
})

decoration('canvas/getShops', (req) => {
  const list = idList(field(req, 'ids'))
    .map(shopById)
    .filter((s) => !!s)
    .map((s) => ({
      ...shopBrief(s!.shopId),
      shopDescription: s!.shopDescription,
      fansNumber: fansOf(s!.shopId),
      products: productsOfShop(s!.shopId).slice(0, 3).map(card),
    }))
  return ok(list)
})

const withoutStock = <T extends { stock: number }>({ stock: _s, ...rest }: T) => rest

decoration('canvas/getCoupons', (req) => {
  const ids = idList(field(req, 'ids'))
  const list = db.platformCoupons
    .filter((c) => ids.includes(c.couponId) && current(c))
    .map((c) => ({ ...withoutStock(c), state: couponStateFor(req.buyerUserId, c) }))
  return ok(paged(list, field(req, 'page'), field(req, 'pageSize'), 20))
})

decoration('canvas/getShopCoupons', (req) => {
  const shopId = wholeId(field(req, 'shopId'))
  const ids = idList(field(req, 'ids'))
  const list = db.shopCoupons
    .filter((c) => c.shopId === shopId && current(c) && (!ids.length || ids.includes(c.shopCouponId)))
    .map((c) => ({ ...withoutStock(c), state: couponStateFor(req.buyerUserId, c) }))
  return ok(list)
})

decoration('canvas/getPlatformSeckills', (req) => ok(activityBlock(4, 0, 'seckillId', field(req, 'pageSize'))))
decoration('renovation/getSeckills', (req) => ok(activityBlock(2, wholeId(field(req, 'shopId')) ?? -1, 'shopSeckillId', field(req, 'pageSize'))))
decoration('canvas/getMinDiscount', (req) => ok(activityBlock(5, 0, 'discountId', field(req, 'pageSize'))))
decoration('renovation/getDiscounts', (req) => ok(activityBlock(3, wholeId(field(req, 'shopId')) ?? -1, 'shopDiscountId', field(req, 'pageSize'))))
decoration('renovation/getGroupWorks', (req) => {
  const block = activityBlock(1, wholeId(field(req, 'shopId')) ?? -1, 'shopGroupWorkId', field(req, 'pageSize'))
  return ok({ ...block, list: (block.list ?? []).map((c) => ({ ...c, groupNumber: 2 })) })
})
// Group buying of every shop on the platform's home page.
decoration('canvas/getGroupWorks', (req) => {
  const cards = db.activities
    .filter((a) => a.activityType === ActivityType.GROUP_BUY && notEnded(a))
    .flatMap((a) => db.products.filter((p) => onShelf(p) && p.activityId === a.activityId))
    .map((p) => ({ ...card(p), groupNumber: 2, shopGroupWorkId: p.shopGroupWorkId }))
  return ok({ list: paged(cards, 1, field(req, 'pageSize'), 6).list })
})

decoration('canvas/getMemberProducts', (req) => {
  const shopId = wholeId(field(req, 'shopId'))
  const cards = db.products.filter((p) => onShelf(p) && p.activityType === ActivityType.MEMBER_PRICE && (!shopId || p.shopId === shopId)).map(card)
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize'), 6))
})

decoration('canvas/getPrices', (req) => {
  const ids = idList(field(req, 'ids'))
  const shopId = wholeId(field(req, 'shopId'))
  const list = bundles.filter((b) => (ids.length ? ids.includes(b.priceId) : shopId ? b.shopId === shopId : true)).map(({ productIds: _ids, ...b }) => b)
  return ok(list)
})

decoration('canvas/getPriceProducts', (req) => {
  const bundle = bundles.find((b) => b.priceId === wholeId(field(req, 'priceId')))
  const cards = (bundle?.productIds ?? []).map(productById).filter(onShelf).map(card)
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize'), 10))
})

// The home tab's category grid: one page of a category's products (any level).
shop('getProducts', (req) => {
  const classifyId = wholeId(field(req, 'classifyId'))
  const cards = classifyId ? productsOfCategory(classifyId).map(card) : []
  return ok(paged(cards, field(req, 'page'), field(req, 'pageSize'), 10))
})

shop('bindRegisterId', (req) => {
  const registrationId = String(field(req, 'registrationId') ?? '').trim()
  if (registrationId) registrations.push({ registrationId, buyerUserId: req.buyerUserId })
  return ok()
})
