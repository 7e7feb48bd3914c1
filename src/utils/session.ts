import {
  bus,
  getCurrentPages,
  has,
  hideLoading,
  navigateBack,
  read,
  reLaunch,
  remove,
  setTabBarBadge,
  showToast,
  switchTab,
  write,
  type Query,
  type StorageKey,
} from '@/runtime'
import { isRefused, LOGIN_PAGE, request, SESSION_KEY, sessionToken, settleRefusal } from './request'
import { ACTION_FAILED } from './failure'
import { buildRoute, queryValue } from './route'
import { serviceUrls } from './serviceUrls'
import type { LoginSession } from './types'

import { CART_COUNT_KEY, DISTRIBUTOR_ID_KEY, INVITE_SPELL_KEY, SALES_ID_KEY, SHOP_ID_KEY, type StoredInvitation } from '@/store/keys'
import type { RoutePath } from '@/config/pages'

export { CART_COUNT_KEY, SALES_ID_KEY, SHOP_ID_KEY, INVITE_SPELL_KEY, DISTRIBUTOR_ID_KEY, type StoredInvitation }

export const USER_TAB = '/pages/tabbar/user/index' satisfies RoutePath
export const INVITE_SPELL_PAGE = '/pages_category_page1/goodsModule/inviteSpell' satisfies RoutePath
export const CART_TAB_INDEX = 2
/** Delay before a login page switches to the user tab. */
export const USER_TAB_DELAY = 600
/** Delay before the account login page reopens a pending invitation. */
export const INVITE_SPELL_DELAY = 2000

// ---- the three login tests ---------------------------------------------------------

/** Login test 1: the session key holds a value (launch, user tab, promoter-binding guards). */
export function isLoggedInByKey(): boolean {
  return has(SESSION_KEY)
}

/** Login test 2: the stored session's token is not empty (request, ad window, shop actions). */
export function isLoggedInByToken(): boolean {
  return sessionToken() !== ''
}

/**
 * Login test 3: the stored session written as JSON is not "{}" (analytics, invitation page).
 * An absent key counts as logged out.
 */
export function isLoggedInByRecord(): boolean {
  return isLoggedInByKey() && JSON.stringify(read(SESSION_KEY)) !== '{}'
}

/** The stored session, or undefined when logged out. */
export function storedSession(): LoginSession | undefined {
  const s = read(SESSION_KEY)
  return s && typeof s === 'object' ? s : undefined
}

/** Keeps a login reply's `data` whole: it replaces any earlier session. */
export function storeSession(data: LoginSession): void {
  write(SESSION_KEY, data)
}

// ---- failures ------------------------------------------------------------------------

/** The `message` of a rejected request's reply body (HTTP status other than 200); undefined otherwise. */
export function failureMessage(failure: unknown): string | undefined {
  const data = (failure as { data?: unknown } | null)?.data
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined
  return typeof message === 'string' && message !== '' ? message : undefined
}

/**
 * Toasts the reply body's message of a rejected request, without an icon, or the fixed failure text
 * when the body has none (a transport failure, an HTML error page). A refusal shows nothing more.
 */
export function toastFailure(failure: unknown, duration?: number): void {
  if (isRefused(failure)) return
  showToast({ title: failureMessage(failure) ?? ACTION_FAILED, icon: 'none', duration })
}

// ---- pending promoter binding ------------------------------------------------------

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Binds the logged-in shopper to the promoter `salesId` of `shopId` ("绑定成功" on success, the body's
 * message on an HTTP failure). Does nothing when either is empty. Never rejects.
 */
export async function bindSalesCustomer(salesId: unknown, shopId: unknown): Promise<void> {
  if (!filled(salesId) || !filled(shopId)) return
  try {
    await request(serviceUrls.BindSalesCustomer, { shopId, distributorId: salesId }, 'POST')
    showToast({ title: '绑定成功', icon: 'none' })
  } catch (failure) {
    // Sent on its own after a login: a failure without a message of the service stays silent.
    const message = failureMessage(failure)
    if (message) showToast({ title: message, icon: 'none' })
  }
}

/** After a login: sends a stored binding and at once forgets it, whatever the answer. */
export function completePendingBinding(): void {
  const salesId = read(SALES_ID_KEY)
  if (!filled(salesId)) return
  void bindSalesCustomer(salesId, read(SHOP_ID_KEY))
  remove(SALES_ID_KEY)
  remove(SHOP_ID_KEY)
}

/**
 * The phone-binding page's form: binds silently and forgets the pending binding only once the
 * service accepted it; a failure keeps it for a later login.
 */
export async function completePendingBindingQuietly(): Promise<void> {
  const shopId = read(SHOP_ID_KEY)
  const salesId = read(SALES_ID_KEY)
  if (!filled(shopId) || !filled(salesId)) return
  try {
    await request(serviceUrls.BindSalesCustomer, { shopId, distributorId: salesId }, 'POST')
  } catch {
    return
  }
  remove(SALES_ID_KEY)
  remove(SHOP_ID_KEY)
}

// ---- cart count ----------------------------------------------------------------------

interface CountedShop {
  skus?: Array<{ number?: unknown }> | null
}

/** Units over every line of every shop of a `ShoppingCart` reply; lines without a whole count add nothing. */
export function countCartUnits(shops: readonly CountedShop[]): number {
  let sum = 0
  for (const shop of shops) {
    for (const sku of shop?.skus ?? []) {
      const n = Number(sku?.number)
      if (Number.isSafeInteger(n) && n > 0) sum += n
    }
  }
  return sum
}

/** App event sent with the new unit count each time `refreshCartCount` has stored one. */
export const CART_COUNT_EVENT = 'cartCountChange'

/**
 * Asks the cart, stores its unit count under "allCartNum" (0 too) and sets the cart tab's badge when
 * above 0 (it never removes the badge), then sends `CART_COUNT_EVENT`. Answers the count, or
 * undefined when the cart could not be read (nothing is changed then). Never rejects, never hangs.
 */
export async function refreshCartCount(): Promise<number | undefined> {
  let shops: unknown
  try {
    // A refusal settles too: callers may wait for the count.
    shops = (await settleRefusal((o) => request<CountedShop[]>(serviceUrls.ShoppingCart, {}, 'GET', o))).data
  } catch {
    return undefined
  }
  if (!Array.isArray(shops)) return undefined
  const sum = countCartUnits(shops)
  if (sum > 0) setTabBarBadge({ index: CART_TAB_INDEX, text: String(sum) })
  write(CART_COUNT_KEY, sum)
  bus.emit(CART_COUNT_EVENT, sum)
  return sum
}

// ---- leaving the account -----------------------------------------------------------

/**
 * After `delay` ms removes the session, `distributorId` and the `also` keys, and relaunches the app
 * on the login page, with no way back; the loading indicator goes once the login page is up. The
 * profile copy and the cart's selection cache stay on the device.
 */
export function relaunchLoggedOut(delay: number, also: readonly StorageKey<unknown>[] = []): void {
  setTimeout(() => {
    for (const key of [SESSION_KEY, DISTRIBUTOR_ID_KEY, ...also]) remove(key)
    void reLaunch({ url: LOGIN_PAGE }).then(() => hideLoading())
  }, delay)
}

// ---- after-login sequence ----------------------------------------------------------

/** The login page's way on: the user tab, 600 ms later, whatever page it was opened over. */
export function switchToUserTabLater(): void {
  setTimeout(() => void switchTab({ url: USER_TAB }), USER_TAB_DELAY)
}

/**
 * Runs once a `Login` reply came through: hides the indicator, stores the session, sends a pending
 * binding (and forgets it), sends the cart count, then takes the way on. Nothing waits for a reply.
 */
export function afterLogin(session: LoginSession, wayOn: () => void = switchToUserTabLater): void {
  hideLoading()
  storeSession(session)
  completePendingBinding()
  void refreshCartCount()
  wayOn()
}

// ---- the account login page's way back ---------------------------------------------

/** Routes the account login page never goes back to. */
export const LOGIN_ROUTES = [
  'pages_category_page2/userModule/accountLogin',
  'pages_category_page2/userModule/login',
  'pages_category_page2/userModule/register',
]

export interface AccountLoginCapture {
  /** Set when the page was opened with inviteSpell=1 and an invitation is stored. */
  inviteSpelltype: boolean
  inviteSpell?: StoredInvitation
  /** Routes of the page directly below and the one below that, when present. */
  beforePage?: string
  doubleBeforePage?: string
}

/** What the account login page keeps at load: the pending invitation to reopen and the two pages below it. */
export function captureAccountLogin(query: Query | null | undefined): AccountLoginCapture {
  const capture: AccountLoginCapture = { inviteSpelltype: false }
  if (queryValue(query, 'inviteSpell') === '1') {
    const record = read(INVITE_SPELL_KEY)
    // Without a stored invitation there is nothing to reopen: the usual way back applies.
    if (record && typeof record === 'object') {
      capture.inviteSpelltype = true
      capture.inviteSpell = record
    }
  }
  const pages = getCurrentPages()
  if (pages.length >= 2) capture.beforePage = pages[pages.length - 2].route
  if (pages.length >= 3) capture.doubleBeforePage = pages[pages.length - 3].route
  return capture
}

/** The account login page's way on: the invitation, else the first page below that is no login page, else the user tab. */
export function accountLoginWayBack(capture: AccountLoginCapture): void {
  const { inviteSpell } = capture
  if (capture.inviteSpelltype && inviteSpell) {
    setTimeout(() => {
      const url = buildRoute(INVITE_SPELL_PAGE, {
        collageId: inviteSpell.collageId,
        orderId: inviteSpell.orderId,
        type: 0,
        productId: inviteSpell.productId,
        skuId: inviteSpell.skuId,
      })
      void reLaunch({ url })
      remove(INVITE_SPELL_KEY)
    }, INVITE_SPELL_DELAY)
    return
  }
  const ok = (route: string | undefined) => route !== undefined && !LOGIN_ROUTES.includes(route)
  if (ok(capture.beforePage)) return void navigateBack({ delta: 1 })
  if (ok(capture.doubleBeforePage)) return void navigateBack({ delta: 2 })
  switchToUserTabLater()
}
