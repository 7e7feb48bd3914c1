/*
 * Assembles the complete starting state from the separate seeds. The catalogue, coupons and
 * notices come first, then a state object with some lists still empty, and then the seeds that
 * read that state: orders, reviews, group purchases, promoter rewards and after-sale cases. The
 * order of the calls matters, because later seeds look up products, shops or orders placed there
 * earlier. The id counters come last, once every list is filled.
 */
import { seedCategories } from './categories'
import { seedCoupons } from './coupons'
import { seedNotices } from './notices'
import { seedCatalogue } from './products'
import { seedShops } from './shops'
import { parseLocalTime } from './time'
import { seedAddresses, seedCarts, seedCollections, seedFootprints } from './shopper'
import type { State } from './types'
import { memberLevels, memberRights, seedUsers } from './users'
import { seedOrders } from './orders'
import { seedDictionary } from './dictionary'
import { seedComposeSets, seedHotSearches, seedListingBookings, seedListingShop, seedSearchHistory, seedSkirts } from './listing'
import { seedReviews } from './reviews'
import { seedCreditCoupons, seedCreditRecords, seedSignIns } from './points'
import { seedCollages, seedPromoterApplications } from './collages'
import { seedPromoterRewards } from './promoters'
import { seedLiveRooms } from './live'
import { seedTopics } from './topics'
import { seedPromoters } from './account'
import { seedCreditMall } from './creditMall'
import { seedAfterSales } from './afterSales'

/** The whole seed, with every time relative to `now` (milliseconds). */
export function buildSeed(now = Date.now()): State {
  const { activities, products } = seedCatalogue(now)
  // Added before the coupon loop and the state are built, so the skirts get a coupon summary too
  // and can be found by the seeds that read state.products.
  products.push(...seedSkirts(now))
  const coupons = seedCoupons(now)
  const { notices, noticeReads } = seedNotices(now)
  // The offers row's one-line summary of the coupons that apply to each product.
  const current = (c: { endTime: string }) => (parseLocalTime(c.endTime) ?? Infinity) > now
  // An end time that cannot be parsed counts as never ending, because the missing value becomes
  // Infinity.
  for (const p of products) {
    // A shop coupon must match the product's shop, and a list of product ids must include the
    // product.
    const lines = [
      ...coupons.platformCoupons.filter((c) => current(c) && (!c.productIds.length || c.productIds.includes(p.productId))),
      ...coupons.shopCoupons.filter((c) => current(c) && c.shopId === p.shopId && (!c.productIds.length || c.productIds.includes(p.productId))),
    ].map((c) => c.content)
    // Duplicates go before the cut, so three different texts can remain. Platform coupons come
    // first and can push shop coupons out. A skirt of shop 6 has no shop coupon and gets 满199减20
    // 满59减10.
    p.couponSplicing = [...new Set(lines)].slice(0, 3).join(' ')
  }
  // The level and rights tables are cloned because they are module constants: a change to the
  // state would otherwise leak into the next seed. The spread of coupons supplies three lists at
  // once.
  const state: State = {
    seededAt: now,
    users: seedUsers(),
    memberLevels: structuredClone(memberLevels),
    shops: seedShops(),
    categories: seedCategories(),
    activities,
    products,
    carts: seedCarts(),
    addresses: seedAddresses(),
    collections: seedCollections(now),
    footprints: seedFootprints(now),
    notices,
    noticeReads,
    noticeDeletes: [],
    ...coupons,
    pointEvents: [],
    presaleBookings: [],
    orders: [],
    afterSales: [],
    dictionary: seedDictionary(),
    searchHistory: seedSearchHistory(now),
    hotSearches: seedHotSearches(),
    composeSets: seedComposeSets(),
    problems: [],
    answers: [],
    commentLikes: [],
    memberRights: structuredClone(memberRights),
    creditRecords: [],
    creditCoupons: seedCreditCoupons(),
    creditProducts: seedCreditMall(),
    signIns: seedSignIns(now),
    collages: [],
    promoterApplications: seedPromoterApplications(),
    shopBuyers: [],
    promoterRewards: [],
    liveRooms: [],
    topics: seedTopics(),
    ids: {},
  }
  // Must precede seedOrders, which looks up shop names and regions in state.shops.
  state.shops.push(seedListingShop())
  state.presaleBookings.push(...seedListingBookings())
  // Reads the sign-ins already in the state, so it cannot move above the literal.
  state.creditRecords = seedCreditRecords(now, state.signIns)
  // Needs products, shops and addresses in place. An order plan naming an unknown SKU throws, and
  // the whole seed fails with it.
  state.orders = seedOrders(state, now)
  // Delivered orders to review (ids from 9001), the shoppers' reviews of them, and questions.
  const reviews = seedReviews(state, now)
  // Appended rather than assigned, to keep the orders seeded above.
  state.orders.push(...reviews.orders)
  state.problems = reviews.problems
  state.answers = reviews.answers
  const groups = seedCollages(state, now)
  state.collages = groups.collages
  state.orders.push(...groups.orders)
  // Orders of customers without an account who bought through promoters, and the promoters' commissions.
  const promoted = seedPromoterRewards(state, now)
  state.orders.push(...promoted.orders)
  state.promoterRewards = promoted.rewards
  // Rooms take their goods from products whose shelveState is not 0, three per room, wrapping
  // round at the end of the list.
  state.liveRooms = seedLiveRooms(products, now)
  // The demo shopper's after-sale cases; they set their orders' after-sale marks.
  state.afterSales = seedAfterSales(state, now)
  // Start each id counter after the highest seeded id so new records never collide.
  const max = (xs: number[]) => xs.reduce((m, x) => Math.max(m, x), 0)
  // An empty list gives 0. The holdings end at 15, so userCouponId starts at 15. Anything seeded
  // after this point would not be counted.
  state.ids = {
    buyerUserId: max(state.users.map((u) => u.buyerUserId)),
    receiveId: max(state.addresses.map((a) => a.receiveId)),
    collectId: max(state.collections.map((c) => c.collectId)),
    footprintId: max(state.footprints.map((f) => f.footprintId)),
    noticeId: max(state.notices.map((n) => n.noticeId)),
    userCouponId: max(state.userCoupons.map((c) => c.couponId)),
    commentId: max(products.flatMap((p) => p.comments.map((c) => c.commentId))),
    orderId: max(state.orders.map((o) => o.orderId)),
    creditRecordId: max(state.creditRecords.map((r) => r.creditRecordId)),
    signinId: max(state.signIns.map((r) => r.signinId)),
    collageId: max([
      ...products.flatMap((p) => Object.values(p.map).flatMap((s) => s.collageOrders.map((o) => o.collageId))),
      ...state.collages.map((c) => c.collageId),
    ]),
    searchId: max(state.searchHistory.map((e) => e.searchId)),
    problemId: max(state.problems.map((p) => p.problemId)),
    answerId: max(state.answers.map((a) => a.answerId)),
    distributorId: max([...seedPromoters().map((p) => p.distributorId), ...state.promoterApplications.map((a) => a.distributorId)]),
    afterId: max(state.afterSales.map((c) => c.afterId)),
  }
  state.ids.collageId = Math.max(state.ids.collageId, max(state.collages.map((c) => c.collageId)))
  return state
}
