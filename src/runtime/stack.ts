import { markRaw, reactive, type Component } from 'vue'
import { ENTRY_PAGE, isTabPath, pageConfigOf, preloadRules, windowDefaults, type PageConfig } from '@/config/pages'
import { devLog } from './log'
import { resolvePath, splitRoute, type Query } from './route'
import { loadPullRefresh } from './ui/pullRefresh'

export type BackFrom = 'backbutton' | 'navigateBack'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- page hooks take and answer what their kind says
type Fn = (arg?: any) => any

export interface PageHooks {
  load: Fn[]
  show: Fn[]
  hide: Fn[]
  unload: Fn[]
  reachBottom: Fn[]
  pullDownRefresh: Fn[]
  pageScroll: Fn[]
  backPress: Fn[]
}

export interface PageRecord {
  id: number
  route: string
  /** Query values as the route text carried them (not decoded). */
  query: Query
  rawQuery: string
  isTab: boolean
  config: PageConfig
  title: string
  component: Component | null
  hooks: PageHooks
  /** Methods and fields a page offers to the page above it (pickers answer through these). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- what a page offers the page above it, by name
  exposed: Record<string, any>
  refreshing: boolean
  loaded: boolean
  alive: boolean
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

type Loader = () => Promise<{ default: Component } | Component>

const loaders = new Map<string, Loader>()
const packageOf = (route: string) => route.split('/')[0]

export const state = reactive({
  /** The visible stack; index 0 is the bottom. A tab page, when present, is at index 0. */
  stack: [] as PageRecord[],
  /** Tab pages created so far: each is created once and kept. */
  tabs: [] as PageRecord[],
  badges: {} as Record<number, string>,
})

let nextId = 1
let recorder: Array<{ kind: string; url: string }> | null = null
let afterChange: (() => void) | null = null

/** Registers the built pages; a configured route without a page counts as unknown. */
export function registerPages(table: Record<string, Loader>) {
  for (const [route, load] of Object.entries(table)) loaders.set(route, load)
}

export function isKnownRoute(path: string): boolean {
  return loaders.has(path) && !!pageConfigOf(path)
}

/** Called after every change of the top page (the address bar follows). */
export function onStackChange(fn: () => void) {
  afterChange = fn
}

/** Tests: navigation calls are recorded and answered without opening pages. */
export function recordNavigation(): Array<{ kind: string; url: string }> {
  recorder = []
  return recorder
}
export function stopRecordingNavigation() {
  recorder = null
}

export const topPage = (): PageRecord | undefined => state.stack[state.stack.length - 1]

/** The stack from bottom to top, as the phone's getCurrentPages gives it. */
export function getCurrentPages(): PageRecord[] {
  return [...state.stack]
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], backPress: [] }
}

export function fire(rec: PageRecord, hook: keyof PageHooks, arg?: unknown): unknown[] {
  const out: unknown[] = []
  for (const fn of [...rec.hooks[hook]]) {
    try {
      out.push(fn(arg))
    } catch (e) {
      console.error(`[runtime] ${hook} of ${rec.route}`, e)
    }
  }
  return out
}

/** Makes a page record that is not on the stack (component tests mount pages with it). */
export function createRecord(route: string, rawQuery = '', component: Component | null = null): PageRecord {
  const config = pageConfigOf(route) ?? { path: route }
  return reactive({
    id: nextId++,
    route,
    query: splitRoute('?' + rawQuery).query,
    rawQuery,
    isTab: isTabPath(route),
    config,
    title: config.title ?? windowDefaults.title,
    component: component ? markRaw(component) : null,
    hooks: markRaw(emptyHooks()),
    exposed: markRaw({}),
    refreshing: false,
    loaded: false,
    alive: true,
  }) as PageRecord
}

/** Called by the page frame once the page has mounted: load with the query, then show. */
export function pageMounted(rec: PageRecord) {
  if (rec.loaded) return
  rec.loaded = true
  fire(rec, 'load', { ...rec.query })
  // A tab page mounts before its switch puts it on top; the switch shows it then.
  if (topPage() === rec) fire(rec, 'show')
}

function showTop() {
  const top = topPage()
  if (top?.loaded) fire(top, 'show')
  afterChange?.()
}

function hideTop() {
  const top = topPage()
  if (top?.loaded) fire(top, 'hide')
}

function unload(rec: PageRecord) {
  if (rec.loaded) fire(rec, 'unload')
  rec.alive = false
}

const failure = (errMsg: string, url?: string): NavResult => {
  devLog('stack', errMsg)
  // Observable from outside the app (end-to-end tests), as the phone's failure callback would be.
  if (typeof dispatchEvent === 'function' && typeof CustomEvent === 'function')
    dispatchEvent(new CustomEvent('rt:navigation-failed', { detail: { errMsg, url } }))
  return { ok: false, errMsg }
}
const success: NavResult = { ok: true, errMsg: 'ok' }

async function loadComponent(route: string): Promise<Component> {
  const [mod] = await Promise.all([loaders.get(route)!(), pageConfigOf(route)?.pullDownRefresh ? loadPullRefresh() : undefined])
  return ((mod as { default?: Component }).default ?? mod) as Component
}

function preload(route: string) {
  const rule = preloadRules[route]
  if (!rule) return
  for (const pkg of rule.packages) {
    const first = [...loaders.keys()].find((r) => packageOf(r) === pkg)
    if (first) void loaders.get(first)!().catch(() => undefined)
  }
}

interface Target {
  path: string
  rawQuery: string
}

function target(url: string): Target {
  const { path, rawQuery } = splitRoute(url)
  return { path: resolvePath(path, topPage()?.route), rawQuery }
}

async function newPage(t: Target): Promise<PageRecord> {
  const rec = createRecord(t.path, t.rawQuery, await loadComponent(t.path))
  preload(t.path)
  return rec
}

/** The tab page of `path`, created once and kept; `fresh` makes a new one that is not kept yet (a relaunch). */
async function tabRecord(path: string, fresh = false): Promise<PageRecord> {
  let rec = fresh ? undefined : state.tabs.find((r) => r.route === path)
  if (!rec) {
    rec = createRecord(path, '', await loadComponent(path))
    if (!fresh) state.tabs.push(rec)
  }
  return rec
}

function closeNonTabPages() {
  for (const rec of [...state.stack].reverse()) if (!rec.isTab) unload(rec)
}

type Opening = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
const isResult = (x: PageRecord | NavResult): x is NavResult => 'errMsg' in x

/**
 * What every opening shares: the route checks (tab routes refused, allowed, or required), the test
 * recorder, and the load of the page. Gives the record to place, or the answer to give; a page whose
 * code could not be loaded (offline, a broken chunk) answers a failure, never a rejection.
 */
async function prepare(kind: Opening, url: string, tabs: 'refuse' | 'allow' | 'only'): Promise<PageRecord | NavResult> {
  const fresh = kind === 'reLaunch'
  const t = target(url)
  if (tabs === 'only') {
    if (!isKnownRoute(t.path) || !isTabPath(t.path)) return failure(`${kind}:fail "${t.path}" is not a tabbar page`, url)
  } else {
    if (!isKnownRoute(t.path)) return failure(`${kind}:fail page "${t.path}" is not found`, url)
    if (tabs === 'refuse' && isTabPath(t.path)) return failure(`${kind}:fail can not ${kind} a tabbar page "${t.path}"`, url)
  }
  if (recorder) return (recorder.push({ kind, url }), success)
  try {
    return isTabPath(t.path) ? await tabRecord(t.path, fresh) : await newPage(t)
  } catch (e) {
    return failure(`${kind}:fail ${(e as Error)?.message ?? String(e)}`, url)
  }
}

/** Pushes a page. Unknown routes and tab routes open nothing and answer a failure. */
export async function navigateTo(opts: { url: string }): Promise<NavResult> {
  const rec = await prepare('navigateTo', opts.url, 'refuse')
  if (isResult(rec)) return rec
  hideTop()
  state.stack.push(rec)
  afterChange?.()
  return success
}

/** Replaces the top page. */
export async function redirectTo(opts: { url: string }): Promise<NavResult> {
  const rec = await prepare('redirectTo', opts.url, 'refuse')
  if (isResult(rec)) return rec
  const old = state.stack.pop()
  if (old) {
    if (old.isTab) {
      if (old.loaded) fire(old, 'hide')
    } else unload(old)
  }
  state.stack.push(rec)
  afterChange?.()
  return success
}

/**
 * Closes every page, the tab pages too (they load afresh when shown again), and opens `url` as the
 * only one (a tab route shows a new instance of that tab).
 */
export async function reLaunch(opts: { url: string }): Promise<NavResult> {
  const rec = await prepare('reLaunch', opts.url, 'allow')
  if (isResult(rec)) return rec
  hideTop()
  closeNonTabPages()
  for (const tab of state.tabs.splice(0)) unload(tab)
  if (rec.isTab) state.tabs.push(rec)
  state.stack.splice(0, state.stack.length, rec)
  showTop()
  return success
}

/** Shows a tab page, closing every page that is not a tab page. */
export async function switchTab(opts: { url: string }): Promise<NavResult> {
  const rec = await prepare('switchTab', opts.url, 'only')
  if (isResult(rec)) return rec
  if (topPage() !== rec) placeAlone(rec)
  return success
}

/** Leaves `rec` as the only page on the stack. */
function placeAlone(rec: PageRecord) {
  hideTop()
  closeNonTabPages()
  state.stack.splice(0, state.stack.length, rec)
  showTop()
}

/**
 * Goes back `delta` pages. The top page's back handlers may cancel by returning true; `from`
 * tells the back key (browser back, the bar's arrow) from a back made by code.
 */
export function navigateBack(opts: { delta?: number } = {}, from: BackFrom = 'navigateBack'): NavResult {
  const top = topPage()
  if (!top) return failure('navigateBack:fail no page')
  if (fire(top, 'backPress', { from }).some((r) => r === true)) return { ok: false, errMsg: 'navigateBack:cancelled' }
  if (recorder) return (recorder.push({ kind: 'navigateBack', url: String(opts.delta ?? 1) }), success)
  if (state.stack.length <= 1) return failure('navigateBack:fail cannot navigate back at first page')
  const delta = Number.isFinite(opts.delta) ? Math.floor(opts.delta!) : 1
  const n = Math.min(Math.max(1, delta), state.stack.length - 1)
  for (let i = 0; i < n; i++) {
    const rec = state.stack.pop()!
    unload(rec)
  }
  showTop()
  return success
}

/** The back key: browser back button or the navigation bar's arrow. */
export function backKey(): NavResult {
  return navigateBack({ delta: 1 }, 'backbutton')
}

/**
 * The phone's back key as the browser's back button gives it: on the only page (a tab screen, a
 * page opened by a link) nothing is left to go back to, so the app is left, unless the page's
 * back handler takes the key. Answers whether the app should be left.
 */
export function backKeyLeaves(): boolean {
  const top = topPage()
  if (state.stack.length > 1 || !top) {
    backKey()
    return false
  }
  return !fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
}

export function setTabBarBadge(opts: { index: number; text: string }) {
  state.badges[opts.index] = opts.text
}
export function removeTabBarBadge(opts: { index: number }) {
  delete state.badges[opts.index]
}

/** Sets the title of the top page's navigation bar. */
export function setNavigationBarTitle(opts: { title: string }) {
  const top = topPage()
  if (top) top.title = opts.title
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh() {
  const top = topPage()
  if (top) top.refreshing = false
}

/** Test helper: forget every page and badge. */
export function resetStack() {
  state.stack.splice(0)
  state.tabs.splice(0)
  for (const k of Object.keys(state.badges)) delete state.badges[Number(k)]
}

export const entryPage = ENTRY_PAGE
