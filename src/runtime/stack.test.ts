/*
 * Drives the page stack through its navigation calls, with empty pages, and checks the stack, the
 * hooks that ran and the answers given. Nothing is drawn: opening a route only loads and places
 * its record, so a test that needs load and show calls pageMounted in place of the page frame,
 * mostly through mountAll. Stack, tabs and loaders are module state shared by the tests, which is
 * why they are set up again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, watch } from 'vue'
import { resolvePath, splitRoute } from './route'
import {
  fire,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  registerPages,
  resetStack,
  state,
  switchTab,
  pageMounted,
  stopRecordingNavigation,
} from './stack'
import { pages } from '@/config/pages'

const Blank = defineComponent({ render: () => null })
/**
 * Routes that get a loader. A configured route left out of this list counts as unknown, which the
 * unbuilt route case below relies on.
 */
const built = [
  'pages/tabbar/index/index',
  'pages/tabbar/category/index',
  'pages/tabbar/cart/index',
  'pages/tabbar/user/index',
  'pages_category_page1/goodsModule/goodsDetails',
  'pages_category_page1/goodsModule/goodsList',
  'pages_category_page2/userModule/login',
]

/** What ran, in order, on which page. */
let events: string[] = []
/**
 * Stands in for the page frame: adds recording hooks to records not yet loaded, then mounts them.
 * The hooks go in first because pageMounted fires load, and show for the top page, at once.
 */
function mountAll() {
  for (const rec of [...state.tabs, ...state.stack]) {
    // A tab on the stack is in both lists, and earlier pages come round again on later calls; the
    // flag keeps their hooks from being added twice.
    if (rec.loaded) continue
    for (const h of ['load', 'show', 'hide', 'unload'] as const) rec.hooks[h].push(() => events.push(`${h}:${rec.route.split('/').slice(-2).join('/')}`))
    pageMounted(rec)
  }
}
const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetStack()
  stopRecordingNavigation()
  // Registering overwrites loaders by route, so this also restores one that an earlier test
  // replaced with a failing loader.
  registerPages(Object.fromEntries(built.map((r) => [r, async () => ({ default: Blank })])))
  events = []
})

describe('route resolution', () => {
  // The last segment of the current page is dropped before resolving: from
  // pages/tabbar/index/index the folder has three segments, so three "../" reach the root.
  it.each([
    ['../../../pages_category_page1/goodsModule/goodsList', 'pages/tabbar/index/index', 'pages_category_page1/goodsModule/goodsList'],
    ['../../pages/tabbar/user/index', 'pages_category_page1/orderModule/index', 'pages/tabbar/user/index'],
    ['orderDetails', 'pages_category_page1/orderModule/index', 'pages_category_page1/orderModule/orderDetails'],
    ['/pages_category_page2/userModule/login', 'pages/tabbar/index/index', 'pages_category_page2/userModule/login'],
    ['./goodsList', 'pages_category_page1/goodsModule/goodsDetails', 'pages_category_page1/goodsModule/goodsList'],
  ])('%s from %s', (url, from, expected) => expect(resolvePath(url, from)).toBe(expected))

  // "%E4" alone is an incomplete UTF-8 sequence that decodeURIComponent would throw on; it
  // survives because values are not decoded. "z" has no "=", so it reads as an empty value.
  it('keeps query values raw and survives malformed encoding', () => {
    expect(splitRoute('a/b?x=%E4%B8%AD&y=%E4&z').query).toEqual({ x: '%E4%B8%AD', y: '%E4', z: '' })
  })

  it('configures 94 routes with the four tabs first and the cart at index 2', () => {
    expect(pages).toHaveLength(94)
    expect(pages.slice(0, 4).map((p) => p.path)).toEqual([
      'pages/tabbar/index/index',
      'pages/tabbar/category/index',
      'pages/tabbar/cart/index',
      'pages/tabbar/user/index',
    ])
  })
})

describe('page stack', () => {
  it('pushes, keeps pages below mounted and goes back by N', async () => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    mountAll()
    await navigateTo({ url: '../../../pages_category_page1/goodsModule/goodsDetails?productId=1' })
    mountAll()
    // Has no leading slash, so it resolves in the folder of the top page,
    // pages_category_page1/goodsModule.
    await navigateTo({ url: 'goodsDetails?productId=2' })
    mountAll()
    expect(routes()).toEqual(['pages/tabbar/index/index', 'pages_category_page1/goodsModule/goodsDetails', 'pages_category_page1/goodsModule/goodsDetails'])
    expect(getCurrentPages()[2].query).toEqual({ productId: '2' })
    // With three pages the delta of 5 is cut to 2, so the bottom page stays. Both details pages
    // get unload without a hide, and only the page finally reached gets show.
    navigateBack({ delta: 5 })
    expect(routes()).toEqual(['pages/tabbar/index/index'])
    expect(events).toEqual([
      'load:index/index',
      'show:index/index',
      'hide:index/index',
      'load:goodsModule/goodsDetails',
      'show:goodsModule/goodsDetails',
      'hide:goodsModule/goodsDetails',
      'load:goodsModule/goodsDetails',
      'show:goodsModule/goodsDetails',
      'unload:goodsModule/goodsDetails',
      'unload:goodsModule/goodsDetails',
      'show:index/index',
    ])
  })

  // The first two fail for want of a registered loader; the cart has one, but navigateTo refuses
  // tab routes.
  it.each([
    ['an unknown route', '/pages_category_page1/nowhere'],
    ['a configured but unbuilt route', '/pages_category_page1/orderModule/orderConfirm?type=2'],
    ['a tab route', '/pages/tabbar/cart/index'],
  ])('opens nothing for %s and answers a failure', async (_, url) => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    const res = await navigateTo({ url })
    expect(res.ok).toBe(false)
    expect(routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('creates each tab page once and closes other pages on a tab switch', async () => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    const home = state.tabs[0]
    await navigateTo({ url: '/pages_category_page1/goodsModule/goodsList' })
    await switchTab({ url: '/pages/tabbar/cart/index' })
    await switchTab({ url: '/pages/tabbar/index/index' })
    expect(state.tabs.map((t) => t.route)).toEqual(['pages/tabbar/index/index', 'pages/tabbar/cart/index'])
    // Same record, not merely the same route: a kept tab must not be created again when it is
    // shown again.
    expect(state.tabs[0]).toBe(home)
    expect(routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('redirect replaces the top page; relaunch leaves one page', async () => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    await navigateTo({ url: '/pages_category_page1/goodsModule/goodsList' })
    await redirectTo({ url: '/pages_category_page1/goodsModule/goodsDetails' })
    expect(routes()).toEqual(['pages/tabbar/index/index', 'pages_category_page1/goodsModule/goodsDetails'])
    // Login is not a tab, so the relaunch drops the kept home tab as well and leaves the new page
    // alone.
    await reLaunch({ url: '/pages_category_page2/userModule/login' })
    expect(routes()).toEqual(['pages_category_page2/userModule/login'])
  })

  it('lets the top page cancel a back and tells the back key from a back by code', async () => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    await navigateTo({ url: '/pages_category_page1/goodsModule/goodsList' })
    const froms: string[] = []
    const top = getCurrentPages()[1]
    // Records the source, then answers true for the back key only, so the first back is cancelled
    // and the second goes through.
    top.hooks.backPress.push(({ from }: { from: string }) => (froms.push(from), from === 'backbutton'))
    expect(navigateBack({}, 'backbutton').ok).toBe(false)
    expect(routes()).toHaveLength(2)
    expect(navigateBack({}).ok).toBe(true)
    expect(froms).toEqual(['backbutton', 'navigateBack'])
    expect(routes()).toHaveLength(1)
  })

  it('keeps a throwing hook from breaking navigation', async () => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    const rec = state.stack[0]
    rec.hooks.show.push(() => {
      throw new Error('page bug')
    })
    expect(() => fire(rec, 'show')).not.toThrow()
  })
})

describe('first show of a tab', () => {
  // The synchronous watcher mounts the tab while it is being added to the tabs, before it is on
  // the stack. pageMounted then fires load alone, and the switch fires show once the tab is on
  // top; firing show in both places would give it twice.
  it('fires load and show once when the tab mounts before its switch has finished', async () => {
    const seen: string[] = []
    // The page frame mounts as soon as the record exists, before the switch puts it on top.
    const stop = watch(
      () => state.tabs.length,
      () => {
        const rec = state.tabs[0]
        rec.hooks.load.push(() => seen.push('load'))
        rec.hooks.show.push(() => seen.push('show'))
        pageMounted(rec)
      },
      { flush: 'sync' },
    )
    await switchTab({ url: '/pages/tabbar/cart/index' })
    // Stopped here because the next reset empties the tabs, and the watcher would then run with no
    // record at index 0.
    stop()
    expect(seen).toEqual(['load', 'show'])
  })
})

describe('pages that fail to load', () => {
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages_category_page1/goodsModule/goodsList' })],
    ['redirectTo', () => redirectTo({ url: '/pages_category_page1/goodsModule/goodsList' })],
    ['reLaunch', () => reLaunch({ url: '/pages_category_page1/goodsModule/goodsList' })],
  ])('%s answers a failure and keeps the stack', async (_, go) => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    // Replaces this one loader and leaves the others. The page is loaded before the stack is
    // touched, so a rejection becomes a failed answer with nothing to undo.
    registerPages({ 'pages_category_page1/goodsModule/goodsList': () => Promise.reject(new Error('chunk failed')) })
    const res = await go()
    expect(res.ok).toBe(false)
    expect(routes()).toEqual(['pages/tabbar/index/index'])
  })

  it('a back by a delta that is not a number goes back one page', async () => {
    await switchTab({ url: '/pages/tabbar/index/index' })
    await navigateTo({ url: '/pages_category_page1/goodsModule/goodsList' })
    await navigateTo({ url: '/pages_category_page1/goodsModule/goodsDetails' })
    // Number('x') is NaN, which is replaced by 1. Left as NaN it would pass through the min and
    // max, and the closing loop would not run at all.
    navigateBack({ delta: Number('x') })
    expect(routes()).toEqual(['pages/tabbar/index/index', 'pages_category_page1/goodsModule/goodsList'])
  })
})
