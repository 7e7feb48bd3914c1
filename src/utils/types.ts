import type { PageData, ReplyEnvelope } from '../wire/reply'
import type { ReceiveAddress } from '../wire/address'
import type { PointEvent } from '../wire/analytics'
import { ActivityType, SettlementType } from '../wire/codes'

// The service's wire shapes live in src/wire/, shared with the stand-in.
export type { PageData, PointEvent, ReceiveAddress, ReplyEnvelope }

/**
 * A record of the service, or of a template's settings, read field by field: each field is checked
 * where it is used (`Number(x.price)`, `textOf(x.title)`), so the record is typed loosely on purpose.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceRecord = Record<string, any>

/** Reply codes `request` acts on; compared as text, so a numeric code matches none of them. */
export const ReplyCode = {
  OK: '200',
  EMPTY: '',
  REAL_NAME_REQUIRED: '408',
  SESSION_INVALID: '20004',
  SESSION_EXPIRED: '20005',
} as const

/**
 * What an SMS code is asked for (the `purpose` of `Verify`, a field of our own): the service lets a
 * code serve only that request, for the zone and number it went to, once.
 */
export const CodePurpose = { LOGIN: 'login', REGISTER: 'register', RESET: 'reset', CANCEL: 'cancel', BIND: 'bind' } as const
export type CodePurposeValue = (typeof CodePurpose)[keyof typeof CodePurpose]

/** The login reply kept whole under "storage_key"; its presence means logged in. */
export interface LoginSession {
  token: string
  buyerUserId?: number | string
  memberLevelId?: number | string
  [k: string]: unknown
}

/** The shopper's profile, kept under "storage_userInfo". */
export interface UserInfo {
  name?: string
  headImage?: string
  phone?: string
  sex?: number | string
  birthday?: string
  ifBlack?: number | string
  unread?: number
  credit?: number
  totalCredit?: number
  growth?: number
  memberLevelId?: number | string
  memberLevelName?: string
  isBusinessAdmin?: string
  [k: string]: unknown
}

/** One product of any list; shopId, productId and skuId open its page. */
export interface ProductCard {
  productId: number
  skuId: number
  shopId: number
  productName: string
  image: string
  price: number
  originalPrice?: number
  activityType?: number
  users?: number
  number?: number
  shopName?: string
  shopLogo?: string
  [k: string]: unknown
}

/** The shop box on cards. */
export interface ShopBrief {
  shopId: number
  shopName: string
  shopLogo: string
}

export { ActivityType }
export type ActivityTypeValue = ActivityType

/** How an order is paid. */
export const PaymentMode = { WECHAT: 1, ALIPAY: 2, HUABEI: 3 } as const
export const HuabeiPeriod = [3, 6, 12] as const

/** What a push notification's extras.businessType asks for. */
export const PushBusinessType = {
  COUPON_OK: 'coupon_ok',
  OPEN_SCREEN_ALERT: 'open_screen_alert',
  PRE_PRODUCT_START: 'pre_product_start',
} as const

/** Analytics events of the store's doPointer. */
export const AnalyticsEventType = { PRODUCT_VIEW: 1, ORDER_PLACED: 3 } as const

/** Decoration template kinds: the platform's home page or a shop's. */
export const DecorationPageType = { PLATFORM: 1, SHOP: 3 } as const

// ---- checkout hand-offs, addresses and the dictionary ------------------------------

/** The `data` of a `Query` reply: one dictionary entry's text. */
export interface DictItem {
  dictDescribe: string
}

/** A line handed to order confirmation under "skuItemDTOList"; writers add fields of their own. */
export interface CheckoutSku {
  skuId: number
  number: number
  ifLogistics?: boolean | number
  selected?: number
  [k: string]: unknown
}

/** A shop handed to order confirmation; the list travels unchanged as the settlement's `shops`. */
export interface CheckoutShop {
  shopId: number
  skus: CheckoutSku[]
  composeId?: number
  shopDiscountId?: number
  shopSeckillId?: number
  [k: string]: unknown
}

/** The group-buy hand-off under "skuItemList", posted unchanged to `getGroupSettlement`. */
export interface GroupSettlementQuery {
  collageId: number
  number: number
  productId: number
  shopId: number
  skuId: number
  shopGroupWorkId: number
  /** 1: open a group; 2: join one. */
  type: number
}

/** The body of `Settlement`. */
export interface SettlementQuery {
  /** Bought at once or from the cart; the page sends the text its query holds. */
  type: SettlementType | `${SettlementType}`
  shops: CheckoutShop[]
  /** The address to settle against; "" while none is known (the cart sends none). */
  receiveId?: number | string
}

export { SettlementType }

/** The cashier list's choice: `huabeiPeriod` -1 without instalments. */
export interface PayChoice {
  paymentMode: number
  huabeiPeriod: number
}

/** An order line as the review pages read it; the order pages hand their line over whole. */
export interface EvaluateLine {
  productId?: number
  skuId?: number
  shopId?: number
  image?: string
  productName?: string
  /** The chosen SKU values as one text. */
  value?: string
  /** The line's review, once written. */
  commentId?: number
  [k: string]: unknown
}

/**
 * The `detail` with which the order pages open the review page, {`commentData`, `orderId`}, and the
 * append page, {`addCommentVOList` (the order), `commentId`, `type` 1}.
 */
export interface EvaluateHandOff {
  commentData?: EvaluateLine
  orderId?: number | string
  addCommentVOList?: { orderId?: number | string; skus?: EvaluateLine[]; [k: string]: unknown }
  commentId?: number | string
  type?: number
}
