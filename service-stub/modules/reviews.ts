/*
 * Serves the likes and the writing and reading of reviews, which are stored inside their product's
 * `comments` array and edited there in place. Publishing also marks the order line with the
 * review's id and opens one append; appending finds that line again by order, buyer and SKU and
 * closes it. Input checks throw a BusinessError and run before the first write, so a refused
 * request leaves reviews, lines and likes as they were. A like lives in two places, a key per
 * shopper and review and a counter on the review, and both must change together.
 */
import { OrderState } from '../../src/wire/codes'
import { BusinessError, ok, shop, type StubRequest } from '../core'
import { db, hasLiked, localTime, nextId, now, paged, userById, type Product, type ProductComment } from '../db'
import { ownOrder } from './orderStore'
import { isOwnUpload } from './upload'
import { field as fieldOf, wholeId } from './fields'

// Reviews: likes, publishing a review of a delivered order line, appending to it, the shopper's own reviews.

const MAX_TEXT = 500
const MAX_PICTURES = 9

/** A review and its product, or undefined. */
function findComment(commentId: unknown): { product: Product; comment: ProductComment } | undefined {
  const id = wholeId(commentId)
  if (id === undefined) return undefined
  // The search spans all products because a request names only the review. New ids come from one
  // counter shared by all products, so the first match is enough.
  for (const product of db.products) {
    const comment = product.comments.find((c) => c.commentId === id)
    if (comment) return { product, comment }
  }
  return undefined
}

/** The caller's own review; another's is answered as unknown. */
function ownComment(req: StubRequest) {
  const found = findComment(fieldOf(req, 'commentId'))
  // A missing review and another shopper's get the same message, so the answer does not reveal
  // whether the id exists.
  if (!found || found.comment.buyerUserId !== req.buyerUserId) throw new BusinessError('评价不存在')
  return found
}

/**
 * Returns the trimmed text, which is what gets stored. Anything that is not a string counts as
 * empty and is refused.
 */
function reviewText(v: unknown): string {
  const text = typeof v === 'string' ? v.trim() : ''
  if (!text) throw new BusinessError('请填写评价内容')
  // Spreading counts code points and not UTF-16 units: 500 emoji of two units each have a `length`
  // of 1000 but still pass.
  if ([...text].length > MAX_TEXT) throw new BusinessError(`评价内容不能超过${MAX_TEXT}字`)
  return text
}

/** The picture addresses of a review: only pictures the caller uploaded here. */
function reviewPictures(v: unknown, buyerUserId: number | undefined): string[] {
  if (v === undefined || v === null || v === '') return []
  // Accepts an array or a comma-separated string; empty pieces are dropped, so `a,b,` gives two
  // addresses.
  const list = Array.isArray(v) ? v : String(v).split(',').filter(Boolean)
  if (list.length > MAX_PICTURES) throw new BusinessError(`最多上传${MAX_PICTURES}张图片`)
  if (!list.every((url) => isOwnUpload(url, buyerUserId))) throw new BusinessError('图片无效，请重新上传')
  return list as string[]
}

/**
 * Accepts whole ratings from 1 to 5. A missing rating is refused like 0 or 6, so there is no
 * default.
 */
function star(v: unknown): number {
  const n = wholeId(v)
  if (n === undefined || n < 1 || n > 5) throw new BusinessError('请为商品评分')
  return n
}

/** The order line a review was written for, when it is still in the store. */
function lineOf(comment: ProductComment) {
  // May find nothing, so callers must cope with undefined: `myComment` falls back to the product's
  // data and `appendComment` skips the line.
  const order = db.orders.find((o) => o.orderId === comment.orderId && o.buyerUserId === comment.buyerUserId)
  return order?.skus.find((l) => l.skuId === comment.skuId)
}

/** One of the shopper's own reviews as "我的评价" and the review detail read it. */
function myComment(product: Product, c: ProductComment) {
  // Falls back to the product's first SKU when the reviewed one is gone. A product without SKUs
  // leaves `sku` undefined, hence the further fallbacks below.
  const sku = Object.values(product.map).find((s) => s.skuId === c.skuId) ?? Object.values(product.map)[0]
  const line = lineOf(c)
  // Picture and price come from the order line first, then the SKU, then the product. The picture
  // uses `||` so that an empty address moves on to the next source; the price uses `??` so that a
  // price of 0 is kept.
  return {
    commentId: c.commentId,
    orderId: c.orderId ?? 0,
    headImage: c.headImage,
    name: c.name,
    value: c.value,
    comment: c.comment,
    image: c.images.join(','),
    addComment: c.addComment,
    addImage: c.addImages.join(','),
    shopId: product.shopId,
    productId: product.productId,
    skuId: sku?.skuId ?? 0,
    productImage: line?.image || sku?.image || product.images[0] || '',
    productName: product.productName,
    productPrice: line?.price ?? sku?.salePrice ?? product.price,
    createTime: c.createTime,
    ifLike: hasLiked(c.buyerUserId, c.commentId) ? 1 : 0,
    likes: c.likes,
  }
}

/** The caller's reviews, newest first, each with its product. */
function commentsOf(buyerUserId: number) {
  // Times are compared as text, which relies on `localTime` writing them in a form that sorts by
  // date. Equal times fall back to the larger id first.
  return db.products
    .flatMap((product) => product.comments.filter((c) => c.buyerUserId === buyerUserId).map((c) => ({ product, c })))
    .sort((a, b) => b.c.createTime.localeCompare(a.c.createTime) || b.c.commentId - a.c.commentId)
}

const hasPictures = (c: ProductComment) => c.images.length > 0 || c.addImages.length > 0

shop(
  'LikeOrUnLikeComment',
  (req) => {
    const found = findComment(fieldOf(req, 'commentId'))
    if (!found) throw new BusinessError('评价不存在')
    const ifLike = wholeId(fieldOf(req, 'ifLike'))
    // A missing or unreadable `ifLike` is refused here; without this check it would fall into the
    // else branch and act as a withdrawal.
    if (ifLike !== 0 && ifLike !== 1) throw new BusinessError('参数错误')
    // Shopper 1 liking review 12 gives the key `1:12`. Its presence in `commentLikes` is what
    // limits a shopper to one like per review.
    const key = `${req.buyerUserId}:${found.comment.commentId}`
    const liked = db.commentLikes.includes(key)
    if (ifLike === 1) {
      if (liked) throw new BusinessError('已经点过赞了')
      db.commentLikes.push(key)
      found.comment.likes += 1
    } else {
      if (!liked) throw new BusinessError('还没有点赞')
      db.commentLikes = db.commentLikes.filter((k) => k !== key)
      // The counter stops at 0, even if a stored key was not reflected in it.
      found.comment.likes = Math.max(0, found.comment.likes - 1)
    }
    return ok(null)
  },
  { auth: true },
)

shop(
  'publishComment',
  (req) => {
    const order = ownOrder(req.buyerUserId, fieldOf(req, 'orderId'))
    if (order.state !== OrderState.COMPLETED) throw new BusinessError('订单完成后才能评价')
    const skuId = wholeId(fieldOf(req, 'skuId'))
    const line = order.skus.find((l) => l.skuId === skuId)
    if (!line) throw new BusinessError('该商品不在订单中')
    // Together with setting `commentStatus` to 1 below, this allows one review per order line. The
    // check comes before the ratings and the text, so a repeated attempt gets this message
    // whatever else it sends.
    if (line.commentStatus !== 0) throw new BusinessError('该商品已评价')
    const product = db.products.find((p) => p.productId === line.productId)
    if (!product) throw new BusinessError('商品不存在')
    // The names on the left must keep the order of the keys on the right, as they are matched by
    // position. The first bad rating throws.
    const [commentStar, descStar, logisticsStar, serviceStar] = ['commentStar', 'descStar', 'logisticsStar', 'serviceStar'].map((k) => star(fieldOf(req, k)))
    const comment = reviewText(fieldOf(req, 'comment'))
    const images = reviewPictures(fieldOf(req, 'images'), req.buyerUserId)
    const user = userById(req.buyerUserId)
    // `ifLike` is stored as 0 for everybody; whether a shopper likes the review is worked out from
    // `commentLikes` when it is read.
    const review: ProductComment = {
      commentId: nextId('commentId'),
      buyerUserId: req.buyerUserId as number,
      headImage: user?.headImage ?? '',
      name: user?.name ?? '',
      createTime: localTime(now()),
      value: line.value,
      comment,
      image: images.join(','),
      images,
      addComment: '',
      addImages: [],
      ifLike: 0,
      likes: 0,
      score: commentStar,
      orderId: order.orderId,
      skuId: line.skuId,
      descStar,
      logisticsStar,
      serviceStar,
    }
    product.comments.unshift(review)
    line.commentStatus = 1
    line.commentId = review.commentId
    line.additionalComment = { commentId: review.commentId }
    return ok({ commentId: review.commentId })
  },
  { auth: true },
)

shop(
  'appendComment',
  (req) => {
    const { comment } = ownComment(req)
    // An empty `addComment` means nothing was appended. `reviewText` lets no empty text through,
    // so one successful append is enough to block the next.
    if (comment.addComment) throw new BusinessError('已追加过评价')
    const text = reviewText(fieldOf(req, 'comment'))
    const images = reviewPictures(fieldOf(req, 'images'), req.buyerUserId)
    comment.addComment = text
    comment.addImages = images
    const line = lineOf(comment)
    // Null closes the append on the order line. If the order is no longer found, the appended text
    // still stands.
    if (line) line.additionalComment = null
    return ok(null)
  },
  { auth: true },
)

shop(
  'myComments',
  (req) => {
    const all = commentsOf(req.buyerUserId as number)
    const withPictures = all.filter(({ c }) => hasPictures(c))
    const shown = wholeId(fieldOf(req, 'type')) === 2 ? withPictures : all
    const page = paged(shown, fieldOf(req, 'page'), fieldOf(req, 'pageSize'))
    // Both totals are taken before the type filter and paging, so they stay the same whichever tab
    // or page is asked for.
    return ok({ list: page.list.map(({ product, c }) => myComment(product, c)), total: all.length, imageTotal: withPictures.length })
  },
  { auth: true },
)

shop(
  'commentDetail',
  (req) => {
    const { product, comment } = ownComment(req)
    return ok(myComment(product, comment))
  },
  { auth: true },
)
