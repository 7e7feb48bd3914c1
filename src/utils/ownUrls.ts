import { settings } from '@/config/settings'

/**
 * Endpoints of this app's own that the real shop service must provide too: what the pages need
 * beyond the service's catalogue (`serviceUrls`, whose keys stay exactly as the service spells
 * them). Same base address, addressed as base + "/" + key. Keep each group's keys together.
 */
export const OWN_SERVICE_KEYS = [
  // ---- checkout and payment
  /** GET {orderId} → {credit, growth, couponList} the payment of a paid order earned. */
  'orderPolite',

  // ---- orders

  // ---- after-sale
  /** GET → [{name, code}]: the companies a return may be sent back with. */
  'ReturnLogisticsCompanies',
  /** POST {afterId, orderId, logisticsName, logisticsNum, returnGoodsDesc, image}: a return's shipping back (state 10 → 3). */
  'SubmitReturnLogistics',

  // ---- search, lists, combined sales, product coupons
  /** GET {shopCouponId, page, pageSize} → PageData of the products a shop coupon applies to. */
  'shopCouponProducts',

  // ---- reviews and questions
  'problemList',
  'problemDetail',
  'myProblems',
  'myAnswers',
  'deleteProblems',
  'deleteAnswers',
  'publishComment',
  'appendComment',
  'myComments',
  'commentDetail',

  // ---- shop page, bundles, group-buy invitations

  // ---- account pages
  /** POST {}: the token of the `Authorization` header ends on the service too (sent at logout, its answer not awaited). */
  'logout',

  // ---- profile, wallet, collections, footprints, messages
  /** GET {bankId} → one of the shopper's cards {bankId, bankName, bankCard, cardholder}. */
  'bankcardDetail',
  /** POST {bankName, bankCard, cardholder} adds a card; with `bankId` it edits that card. */
  'saveBankcard',
  /** GET {page, pageSize} → PageData of withdrawals {state, bankCard, withdrawalMoney, createTime}. */
  'withdrawHistory',
  /** POST {withdrawalMoney (yuan, two decimals at most), bankId}: asks for a withdrawal to an own card. */
  'applyWithdraw',
  /** GET {page, pageSize} → PageData of the shopper's notices, with `num`, the unread count. */
  'messageList',
  /** POST {}: marks every notice of the shopper read. */
  'readAllMessage',
  /** POST {ids}: takes notices out of the shopper's message centre. */
  'deleteMessage',
  /** GET {noticeId} → one notice {noticeTitle, createTime, htmlData, image}; reading marks it read. */
  'noticeDetail',

  // ---- activity zones, member pages, points, sign-in
  /** A shop's group buying (or every shop's): {state, time, enableTime, page}. */
  'getShopGroupWorkIndex',
  /** A shop's limited-time discount: {state, time, enableTime, page}. */
  'getShopDiscountIndex',

  // ---- coupon centre, channel coupons, points mall
  /** GET {page, pageSize} → PageData of the platform coupons the caller can still take (`CenterCoupon`). */
  'couponCenterList',

  // ---- promoters, live rooms, topics
  /** GET {shopId} → the caller's promoter summary in the shop (SalesMainItem). */
  'getSalesMain',
  /** POST {shopId, salesId?} → the caller applies to be the shop's promoter (`salesId`: who invited him). */
  'applyDistributor',
  /** GET {shopId, settled: "" all or 0 not settled} → {total, directPrice, indirectPrice, direct, indirect}. */
  'getSalesOrders',
  /** GET {shopId, page, pageSize} → {total, list} of the caller's customers in the shop. */
  'getSalesCustomers',
  /** GET {shopId, page, pageSize} → {total, list} of the caller's sub-promoters in the shop. */
  'getSubordinateSales',
  /** GET {shopId, type 1 shop promotion or 2 invitation} → the poster's record (PromoterPoster, with `distributorId`). */
  'getPromoterPoster',
  /** GET {id} → a topic: {bannerList, goodsList: {productVOList}}. */
  'getSpecial',
] as const

export type OwnServiceKey = (typeof OWN_SERVICE_KEYS)[number]

const base = settings.serviceBase.replace(/\/+$/, '')

/** The second catalogue: one full address per own endpoint key. */
export const ownUrls = Object.fromEntries(OWN_SERVICE_KEYS.map((k) => [k, `${base}/${k}`])) as Record<OwnServiceKey, string>
