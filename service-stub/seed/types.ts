/** Record shapes of the stand-in service's state. Field names follow the service's own spelling. */
import type { ReceiveAddress as WireAddress } from '../../src/wire/address'
import type { PointEvent as WirePointEvent } from '../../src/wire/analytics'
import type { LiveRoom } from '../../src/wire/live'
import type { MemberLevel, MemberRight } from '../../src/wire/member'
import type { CollageOrder, ShopClassify, SkuAttr, SkuAttrValue, SkuItem as WireSkuItem } from '../../src/wire/product'
import type { Order as WireOrder, OrderLine as WireOrderLine } from '../../src/wire/order'
import type { CreditCoupon as WireCreditCoupon } from '../../src/wire/coupon'

// The shapes the service sends as they are stored come from the app's wire types.
export type { CollageOrder, LiveRoom, MemberLevel, MemberRight, ShopClassify, SkuAttr, SkuAttrValue }

/** Local-time text "YYYY-MM-DD hh:mm:ss". */
export type TimeText = string

export interface User {
  buyerUserId: number
  phone: string
  /** Calling code of `phone`; absent means "86". The same number in two zones is two accounts. */
  zone?: string
  name: string
  headImage: string
  sex: string
  birthday: string
  memberLevelId: number
  credit: number
  totalCredit: number
  growth: number
  /** "是" lets the shopper write off pickup orders, of the shops in `staffShopIds` only. */
  isBusinessAdmin: string
  staffShopIds?: number[]
  ifBlack: number
  realname: string
  idcard: string
  certimg: string
  /** Wallet balance in yuan. */
  balance: number
  wechatOpenId: string
  /** scrypt hash and its salt, both hex; the clear password is never kept. */
  passwordHash: string
  passwordSalt: string
}

export interface ShopScores {
  productScore: number
  serviceScore: number
  logisticsScore: number
}

export interface Shop {
  shopId: number
  shopName: string
  shopLogo: string
  shopBanner: string
  /** 1: run by the platform itself. */
  ifPlatform: number
  shopAdress: string
  shopDescription: string
  fansNumber: number
  scores: ShopScores
  banners: Array<{ bannerImage: string }>
  /** The shop's own categories (its tabs), apart from the platform tree. */
  classifies: ShopClassify[]
  /** Regions (the address's `receiveAdress`) the shop does not deliver to. */
  noDeliveryRegions?: string[]
}

export interface Category {
  classifyId: number
  classifyName: string
  classifyImage: string
  /** 1, 2 or 3. */
  depth: number
  parentId: number
  childs: Category[]
}

/** One SKU; `ifEnable` is recomputed from the times when served. See `regularPrice` in db.ts. */
export type SkuItem = WireSkuItem

export interface ProductComment {
  commentId: number
  buyerUserId: number
  headImage: string
  name: string
  createTime: TimeText
  value: string
  comment: string
  image: string
  images: string[]
  addComment: string
  addImages: string[]
  ifLike: number
  likes: number
  /** Review score 1-5. */
  score: number
  /** Reviews written in the app: the order line reviewed and the four ratings. */
  orderId?: number
  skuId?: number
  descStar?: number
  logisticsStar?: number
  serviceStar?: number
}

export interface Product {
  shopId: number
  productId: number
  productName: string
  images: string[]
  price: number
  originalPrice: number
  logisticsPrice: number
  showSales: boolean
  number: number
  users: number
  /** 0: off the shelf. */
  shelveState: number
  isPresale: number
  presaleStartTime: TimeText
  presaleEndTime: TimeText
  activityType: number
  /** The promotion (see `Activity`) the product takes part in; 0 for none. */
  activityId: number
  shopGroupWorkId: number
  sceneName: string
  couponSplicing: string
  names: SkuAttr[]
  map: Record<string, SkuItem>
  comments: ProductComment[]
  /** Description HTML. */
  text: string
  /** Third-level category of the platform tree. */
  classifyId: number
  /** The shop's own category. */
  shopClassifyId: number
  /** Member level needed for a member price (`activityType` 9). */
  memberLevelId: number
  ifHuabei: number
  createTime: TimeText
}

/** A promotion that prices some products' SKUs. `shopId` 0 for the platform's own. */
export interface Activity {
  activityId: number
  activityType: number
  shopId: number
  activityName: string
  startTime: TimeText
  endTime: TimeText
}

export interface CartLine {
  skuId: number
  productId: number
  shopId: number
  number: number
  /** Truthy: delivered; falsy: picked up at the shop. Absent counts as delivered. */
  ifLogistics?: boolean | number
}

/** A stored address: the wire shape and its owner, which replies leave out. */
export interface ReceiveAddress extends WireAddress {
  buyerUserId: number
}

export interface Collection {
  collectId: number
  buyerUserId: number
  /** 1: a product; 2: a shop. */
  collectType: number
  productId: number
  skuId: number
  shopId: number
  createTime: TimeText
}

export interface Footprint {
  footprintId: number
  buyerUserId: number
  productId: number
  skuId: number
  shopId: number
  createTime: TimeText
}

export interface Notice {
  noticeId: number
  /** 0: for every shopper; otherwise the one shopper it was sent to. */
  buyerUserId: number
  noticeTitle: string
  noticeContent: string
  htmlData: string
  /** 1: an order message; 2: a system announcement. */
  noticeType: number
  createTime: TimeText
  image: string
  only: number
  jump: number
  /** 1: also shown in the home tab's pop-up. */
  ifPopup: number
}

/** What every coupon offers. `couponType` 1 amount off, 2 discount in tenths. */
export interface CouponTerms {
  couponType: number
  /** 1 amount off; 2 discount. */
  discountMode: number
  reduceMoney: number
  fullMoney: number
  content: string
  startTime: TimeText
  endTime: TimeText
  /** Products it applies to; empty: every product (of the shop, for a shop coupon). */
  productIds: number[]
  /** Units left to hand out. */
  stock: number
  /** `CouponStacking` of a shop coupon: 0 keeps the platform coupons out; absent counts as 1. */
  ifAdd?: number
}

/** A coupon the platform hands out. */
export interface PlatformCoupon extends CouponTerms {
  couponId: number
  couponName: string
}

export interface ShopCoupon extends CouponTerms {
  shopCouponId: number
  shopId: number
  activityName: string
}

/** A coupon held by a shopper. `couponId` is this holding's own id. */
export interface UserCoupon {
  couponId: number
  buyerUserId: number
  /** Exactly one of the two sources is set (above 0). */
  platformCouponId: number
  shopCouponId: number
  shopId: number
  /** 0 unused, 1 used, 2 expired. */
  state: number
  takeTime: TimeText
}

/** A recorded analytics event: what the app sent, with who and when. */
export interface PointEvent extends WirePointEvent {
  buyerUserId: number
  time: TimeText
}

/** One line of an order, with the detail's line fields. */
export type OrderLine = WireOrderLine

/**
 * One order of a shopper: every field the order list and detail send, plus the stand-in's own
 * bookkeeping (owner, placement, close deadline, what closing gives back). One store serves
 * placement, payment, the order centre, reviews, points-mall exchanges, promoter orders and
 * write-offs.
 */
export interface Order extends WireOrder {
  buyerUserId: number
  /** Orders placed together share it; the first order's id. */
  placementId: number
  /** When an unpaid (1) or forming-group (6) order closes by itself, ms; 0 none. */
  closeAt: number
  receiveId: number
  /** Holdings (`UserCoupon.couponId`) the order used; given back when it closes unpaid. */
  usedCouponIds: number[]
  /** Points the order spent; given back when it closes unpaid. */
  creditSpent: number
  /** Shipping steps, oldest first. */
  trace: Array<{ time: TimeText; context: string }>
  /** The payment asked for last (`gotoAppPay`): the provider's notice names it. */
  tradeNo?: string
  /** What paying the order earned: points, member growth, coupon holdings given. */
  polite?: { credit: number; growth: number; couponIds: number[] }
}

/** One line of an after-sale case: the order line's SKU, the pieces in the case and their refund. */
export interface AfterSaleLine {
  skuId: number
  number: number
  /** Refund of the line, yuan. */
  total: number
}

/**
 * One after-sale case of a shopper on one of his orders. Its order's after-sale marks (the order's
 * `returnType`, `afterState`, `afterId`, the lines' `returnType`, `returnStatus`, `returnCode`) follow
 * from the cases (`syncAfterSaleMarks` in seed/afterSales.ts).
 */
export interface AfterSale {
  afterId: number
  buyerUserId: number
  orderId: number
  shopId: number
  /** 1 refund only, 2 return with a refund; any other value is a kind the app does not name. */
  afterType: number
  /** The app's `AfterSaleState`, -1 to 10 (other values exist too). */
  afterState: number
  /** 2 when the shopper had the goods (`goodsState` 1), else 1. */
  returnType: number
  /** 0 not received, 1 received. */
  goodsState: number
  isAllSelect: number
  /** Refund of the case, yuan. */
  price: number
  returnReason: string
  explain: string
  images: string[]
  lines: AfterSaleLine[]
  /** The case number ("TK…" refunds, "TH…" returns). */
  afterFormid: string
  createTime: TimeText
  /** Why the review failed (state 6). */
  reason: string
  afterHistory: Array<{ title: string; time: TimeText }>
  logistics: { logisticsName: string; logisticsNum: string; returnGoodsDesc: string; images: string[] } | null
  intervention: { reason: string; images: string[] } | null
  /** Taken off the shopper's list; the case itself stays with its order. */
  deleted: boolean
}

/** One search of a shopper; a later search has a higher id. */
export interface SearchEntry {
  searchId: number
  buyerUserId: number
  search: string
  createTime: TimeText
}

export interface HotSearch {
  hotSearchId: number
  search: string
}

/**
 * A combined-sales set: products of one shop sold together at a set price. `composeType` 1: `promote`
 * is the set price; 2: the products' sum minus `promote`; 3: the sum times `promote` / 10.
 */
export interface ComposeSet {
  composeId: number
  shopId: number
  composeName: string
  composeType: number
  promote: number
  /** In display order; `skuIds` the SKUs the set admits, empty: every SKU of the product. */
  products: Array<{ productId: number; skuIds: number[] }>
}

/** A shopper's question about a product. */
export interface Problem {
  problemId: number
  productId: number
  buyerUserId: number
  problem: string
  /** 1: asked anonymously. */
  ifAnonymous: number
  createTime: TimeText
}

/** An answer to a question. */
export interface Answer {
  answerId: number
  problemId: number
  buyerUserId: number
  answer: string
  createTime: TimeText
}

/** One line of a shopper's points ledger. `recordType` 1 gained, 2 spent. */
export interface CreditRecord {
  creditRecordId: number
  buyerUserId: number
  recordContent: string
  recordType: number
  credit: number
  createTime: TimeText
}

/** A shop coupon on offer for points. `couponId` names the offer on the exchange-detail page. */
export type CreditCoupon = WireCreditCoupon

/** A product of the points mall: exchanged for points and delivered; a catalogue apart from `products`. */
export interface CreditMallProduct {
  productId: number
  skuId: number
  shopId: number
  productName: string
  productBrief: string
  iconUrl: string
  /** Points for one unit. */
  useCredit: number
  /** Units left. */
  productNum: number
  /** Units exchanged so far (the "兑换量" order). */
  exchangeCount: number
  /** Description HTML. */
  productText: string
}

/** One daily sign-in; `growth` is what it earned (points and growth alike). */
export interface SignIn {
  signinId: number
  buyerUserId: number
  createTime: TimeText
  /** Position in its run of consecutive days, from 1. */
  continueDay: number
  growth: number
}

/** A member of a group-buy group: the shopper and the order with which he opened or joined it. */
export interface CollageMember {
  buyerUserId: number
  orderId: number
  name: string
  headImage: string
}

/** A group of a group-buy activity, from its opening until it is full or its time is up. */
export interface Collage {
  collageId: number
  productId: number
  skuId: number
  shopId: number
  shopGroupWorkId: number
  /** How many members the group needs. */
  person: number
  /** When the group closes, ms. */
  endAt: number
  /** The opener first. */
  members: CollageMember[]
}

/** A shopper's application to become a shop's sales promoter; `state` 1 went through, any other is under review. */
export interface PromoterApplication {
  buyerUserId: number
  shopId: number
  distributorId: number
  state: number
  /** The promoter whose invitation the applicant followed. */
  parentId?: number
}

/**
 * A promoter's commission on one order (of `orders`): `kind` 1 direct (the order came through the
 * promoter), 2 indirect (it came through `throughId`, a promoter the earner invited). `state` 0 not
 * settled yet, 1 settled.
 */
export interface PromoterReward {
  orderId: number
  shopId: number
  distributorId: number
  throughId: number
  kind: 1 | 2
  commission: number
  state: number
}

/** A topic page as the stand-in keeps it: its banners and the products it shows (by product id, in order). */
export interface TopicRecord {
  id: number
  bannerList: string[]
  productIds: number[]
}

/** The whole state; the seed builds one and every reset puts a copy back. */
export interface State {
  /** When the seed was built: activity and presale times are relative to it. */
  seededAt: number
  users: User[]
  memberLevels: MemberLevel[]
  shops: Shop[]
  categories: Category[]
  activities: Activity[]
  products: Product[]
  carts: Record<number, CartLine[]>
  addresses: ReceiveAddress[]
  collections: Collection[]
  footprints: Footprint[]
  notices: Notice[]
  /** "buyerUserId:noticeId" of every notice a shopper has read. */
  noticeReads: string[]
  /** "buyerUserId:noticeId" of every notice a shopper removed from the message centre. */
  noticeDeletes: string[]
  platformCoupons: PlatformCoupon[]
  shopCoupons: ShopCoupon[]
  userCoupons: UserCoupon[]
  pointEvents: PointEvent[]
  /** "buyerUserId:productId" of every presale reminder a shopper booked. */
  presaleBookings: string[]
  orders: Order[]
  /** After-sale cases; their orders are in `orders`. */
  afterSales: AfterSale[]
  /** Dictionary entries answered by `Query`: name → text. */
  dictionary: Record<string, string>
  /** Every shopper's searches, oldest first. */
  searchHistory: SearchEntry[]
  hotSearches: HotSearch[]
  composeSets: ComposeSet[]
  problems: Problem[]
  answers: Answer[]
  /** "buyerUserId:commentId" of every review a shopper liked. */
  commentLikes: string[]
  /** Every member right; each level lists its own. */
  memberRights: MemberRight[]
  creditRecords: CreditRecord[]
  creditCoupons: CreditCoupon[]
  /** The points mall's products. */
  creditProducts: CreditMallProduct[]
  signIns: SignIn[]
  /** Group-buy groups; their members' orders are in `orders`. */
  collages: Collage[]
  promoterApplications: PromoterApplication[]
  /** Shoppers a shop page recorded as its visitors (`AddBusinessBuyerUser`); 0 for a visitor without a session. */
  shopBuyers: Array<{ shopId: number; buyerUserId: number }>
  /** Commissions of promoters on orders; the orders are in `orders`. */
  promoterRewards: PromoterReward[]
  liveRooms: LiveRoom[]
  topics: TopicRecord[]
  /** Last id handed out per kind. */
  ids: Record<string, number>
}
