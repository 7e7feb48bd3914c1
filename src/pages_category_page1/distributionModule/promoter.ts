/**
 * What the promoter pages share: their records, their routes, and the shop entry that travels from
 * the centre to the shop's promoter page as JSON text in `distributeInfo`.
 */
import { type Query } from '@/runtime'
import { iconUrl } from '@/config/settings'
import { buildRoute, parseJson, queryValue, toId } from '@/utils/route'
import type { RoutePath } from '@/config/pages'

/** One shop in which the shopper is a promoter; every further field the service sends travels with it. */
export interface SaleStore {
  shopId?: number
  /** The shopper's promoter id in that shop. */
  distributorId?: number
  shopLogo?: string
  shopName?: string
  levelName?: string
  /** 1 in force; any other value: dismissed. */
  state?: number
  price?: number | string
  [more: string]: unknown
}

/** The promoter summary of one shop. */
export interface SalesMainItem {
  headImage?: string
  name?: string
  cumulative?: number | string
  unsettled?: number | string
  users?: number | string
  distributors?: number | string
}

/** One rewarded order. `state` 0 not settled yet, any other value settled. */
export interface RewardOrder {
  orderFormid?: string
  commission?: number | string
  products?: number | string
  price?: number | string
  customerName?: string
  state?: number
  distributorName?: string
}

export interface RewardSummary {
  total?: number | string
  directPrice?: number | string
  indirectPrice?: number | string
  direct?: RewardOrder[]
  indirect?: RewardOrder[]
}

export interface PromoterCustomer {
  customerName?: string
  customerPhone?: string
  orders?: number | string
  price?: number | string
}

export interface SubPromoter {
  distributorName?: string
  distributorPhone?: string
  orders?: number | string
  price?: number | string
}

/** The record of the promotion and invitation posters. */
export interface PromoterPoster {
  distributorId?: number
  headImage?: string
  name?: string
  extensionReason?: string
  invitationCode?: string
  image?: string
  ifLogo?: number | boolean
}

const FOLDER = '/pages_category_page1/distributionModule'
export const CENTRE_PAGE = `${FOLDER}/index` satisfies RoutePath
export const SALES_INDEX_PAGE = `${FOLDER}/salesIndex` satisfies RoutePath
export const PROMOTION_PAGE = `${FOLDER}/promotion` satisfies RoutePath
export const INVITE_PAGE = `${FOLDER}/invite` satisfies RoutePath

/** The shop promoter page's handlers and the pages they open, each with the shop's id. */
export const SALES_PAGES = {
  gototalAward: `${FOLDER}/totalAward`,
  gounliquidated: `${FOLDER}/unliquidated`,
  gototalClient: `${FOLDER}/totalClient`,
  gototalPersonnel: `${FOLDER}/totalPersonnel`,
  storeindex: `${FOLDER}/commodity`,
  godistributionOrder: `${FOLDER}/distributionOrder`,
} as const satisfies Record<string, RoutePath>
export type SalesHandler = keyof typeof SALES_PAGES

/** The common empty block: this picture over "这里空空如也~". */
export const EMPTY_ICON = iconUrl('bgnull1.png')
export const EMPTY_TEXT = '这里空空如也~'

/** The promoter page of a shop, its entry carried whole (and encoded like every query value). */
export const salesIndexRoute = (store: SaleStore) => buildRoute(SALES_INDEX_PAGE, { distributeInfo: JSON.stringify(store) })

/** The entry of `distributeInfo`, decoded once; malformed or not an object: undefined. */
export function readDistributeInfo(query: Query | null | undefined): SaleStore | undefined {
  const info = parseJson<unknown>(queryValue(query, 'distributeInfo'))
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as SaleStore) : undefined
}

/** The shop id of a promoter page's query, a whole number above 0; else undefined. */
export const shopIdOf = (query: Query | null | undefined) => toId(queryValue(query, 'shopId'))

/** "有效" for a relation in force, "被清退" for any other state. */
export const relationText = (state: unknown) => (Number(state) === 1 ? '有效' : '被清退')

/** A text of a value the service sends as a number or a text; nothing for anything else. */
export const shown = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '')
