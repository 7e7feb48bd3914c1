/*
 * Mounts the category page on a test runtime and checks the two-sided tree, its retries on later
 * shows, the blacklist check and how tile pictures load. Most tests go through open(), which
 * answers tree requests from the fixtures below; those that need a special first-level reply
 * install their own runtime. Setting holdSeconds after the page is open parks second-level replies
 * in held, so a test can release them in the order it wants. The last group calls tileSections
 * directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest } from '@/runtime/http'
import { installTestRuntime, mountInPage, flushPromises, type TestRuntime } from '@/runtime/testing'
import CategoryPage from './index.vue'
import { EAGER_TILES, tileSections } from './index.logic'

// Hoisted by Vitest above the imports, so the page's Vant components load these empty modules in
// place of their styles.
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

const ok = (data: unknown) => ({ code: '200', message: '', data })
const tile = (classifyId: number, classifyName: string) => ({ classifyId, classifyName, classifyImage: `/img/cat/${classifyId}.svg`, childs: [] })
/**
 * The ids double as keys into seconds. Category 1 comes first and is therefore the one chosen
 * after a load, while category 6 has no second level at all.
 */
const first = [
  { classifyId: 1, classifyName: '服饰鞋包', childs: [] },
  { classifyId: 2, classifyName: '数码家电', childs: [] },
  { classifyId: 6, classifyName: '图书文娱', childs: [] },
]
/**
 * Entry 12 has no third level, so withTiles drops it, and category 1 draws one title although its
 * reply holds two entries.
 */
const seconds: Record<string, unknown[]> = {
  '1': [
    { classifyId: 11, classifyName: '女装', childs: [tile(1101, '连衣裙'), tile(1102, '针织衫')] },
    { classifyId: 12, classifyName: '男装', childs: [] },
  ],
  '2': [{ classifyId: 21, classifyName: '手机配件', childs: [tile(2101, '充电器')] }],
  '6': [],
}

let rt: TestRuntime
/** Holds second-level replies until released, to play them back in any order. */
let held: Array<{ id: string; release: () => void }> = []
let holdSeconds = false

/**
 * Serves both levels from one endpoint: an empty id means the first level, another id picks from
 * seconds, and an unknown id gets an empty list. The first level is never held, so holdSeconds
 * affects only the right side.
 */
function tree(req: HttpRequest) {
  const id = String((req.data as { classifyId?: unknown }).classifyId ?? '')
  if (id === '') return ok(first)
  const reply = ok(seconds[id] ?? [])
  if (!holdSeconds) return reply
  // Entries are pushed as the requests arrive, so held[0] belongs to the earliest tap made since
  // holding began.
  return new Promise((resolve) => held.push({ id, release: () => resolve(reply) }))
}

/**
 * Returns once the first level, the second level and any blacklist modal have been drawn. A test
 * that wants to hold or fail a later request sets that up after this call.
 */
async function open(opts: { user?: unknown; firstFails?: boolean } = {}) {
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 }, storage_userInfo: { name: '林小禾' } })
  setActivePinia(createPinia())
  // Set before mounting, so the failure hits the first-level request, which is the first one the
  // page sends to this endpoint.
  if (opts.firstFails) rt.http.failNext('FindCategoryListByDepth')
  rt.http.on('FindCategoryListByDepth', tree)
  rt.http.on('GetUser', ok(opts.user ?? { name: '林小禾', ifBlack: 0 }))
  const page = await mountInPage(CategoryPage, { route: 'pages/tabbar/category/index' })
  // The blacklist modal is loaded when first shown.
  await vi.dynamicImportSettled()
  // The modal's import has settled by now, but its component still needs a flush to be drawn.
  await flushPromises()
  return page
}

const firsts = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.category-first')
const active = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.category-first.active').text()
const titles = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.category-second-title').map((t) => t.text())
/**
 * Lists the ids of all tree requests, the first-level one included, which shows as an empty
 * string.
 */
const secondAsks = () => rt.http.callsTo('FindCategoryListByDepth').map((c) => (c.data as { classifyId: unknown }).classifyId)

beforeEach(() => {
  held = []
  holdSeconds = false
  // Modals are drawn into the body and would otherwise still be found by the next test.
  document.body.innerHTML = ''
})

describe('category tab › tree', () => {
  it('asks the first level with an empty id, then the first entry’s second level', async () => {
    const page = await open()
    // loadFirst chooses the first entry itself and asks for its second level, so no tap is needed
    // for the request with id 1.
    expect(secondAsks()).toEqual(['', 1])
    expect(firsts(page).map((f) => f.text())).toEqual(['服饰鞋包', '数码家电', '图书文娱'])
    expect(active(page)).toBe('服饰鞋包')
    // A second level without third-level categories draws nothing.
    expect(titles(page)).toEqual(['女装'])
    expect(page.wrapper.findAll('.category-tile-name').map((t) => t.text())).toEqual(['连衣裙', '针织衫'])
  })

  it('a tile opens the product list with the third-level id only', async () => {
    const page = await open()
    await page.wrapper.findAll('.category-tile')[1].trigger('click')
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsList?category3Id=1102' }])
  })

  it('an empty second level shows the empty text; tapping it again keeps it and asks nothing', async () => {
    const page = await open()
    await firsts(page)[2].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.category-empty').text()).toBe('该分类没有商品～')
    // tabtap returns at once for the index already chosen, before it would clear the empty flag,
    // so the text stays and no fourth request goes out.
    await firsts(page)[2].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.category-empty').exists()).toBe(true)
    expect(secondAsks()).toEqual(['', 1, 6])
  })

  it('choosing another category after an empty one hides the empty text at once', async () => {
    const page = await open()
    await firsts(page)[2].trigger('click')
    await flushPromises()
    // The reply for category 2 is held back, which shows that the empty text goes away with the
    // tap and not with the reply.
    holdSeconds = true
    await firsts(page)[1].trigger('click')
    expect(page.wrapper.find('.category-empty').exists()).toBe(false)
    held[0].release()
    await flushPromises()
    expect(titles(page)).toEqual(['手机配件'])
  })

  it('keeps the previous second level until the new reply arrives', async () => {
    const page = await open()
    holdSeconds = true
    await firsts(page)[1].trigger('click')
    expect(active(page)).toBe('数码家电')
    // The reply is never released here. The tap moves the active mark at once, while the right
    // side keeps the tiles of category 1 because only a reply replaces them.
    expect(titles(page)).toEqual(['女装'])
  })

  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])('quick taps end with both sides agreeing, replies %s', async (_, order) => {
    const page = await open()
    holdSeconds = true
    await firsts(page)[1].trigger('click')
    await firsts(page)[0].trigger('click')
    // held[0] answers category 2 and held[1] answers category 1, the last one tapped. In either
    // order the reply for 2 finds currentId at 1 and is dropped, so the right side shows 女装.
    for (const i of order) held[i].release()
    await flushPromises()
    expect(active(page)).toBe('服饰鞋包')
    expect(titles(page)).toEqual(['女装'])
  })

  it('a failed second level leaves the right side as it was', async () => {
    const page = await open()
    // Set after the page is open, so it hits the request of the tap. loadSecond returns without
    // touching the list, although the left side has already moved to category 2.
    rt.http.failNext('FindCategoryListByDepth')
    await firsts(page)[1].trigger('click')
    await flushPromises()
    expect(active(page)).toBe('数码家电')
    expect(titles(page)).toEqual(['女装'])
  })

  it('after a failed first level, both sides are empty and the next show asks again', async () => {
    const page = await open({ firstFails: true })
    expect(firsts(page)).toHaveLength(0)
    // The empty text is driven only by a second-level reply, so a failed first level leaves both
    // sides blank without it.
    expect(page.wrapper.find('.category-empty').exists()).toBe(false)
    expect(rt.feedback.loading).toBe(false)
    await page.hide()
    // No first-level reply was applied and none is under way any more, so this show starts
    // loadFirst again.
    await page.show()
    expect(firsts(page)).toHaveLength(3)
    expect(titles(page)).toEqual(['女装'])
  })

  it('a second show while the first level is under way asks nothing more', async () => {
    rt = installTestRuntime()
    setActivePinia(createPinia())
    let answer!: (v: unknown) => void
    // Keeps the first-level reply open until answer is called. Being a one-time reply, it is used
    // for the first request, and the tree fixture serves the ones after it.
    rt.http.once('FindCategoryListByDepth', () => new Promise((r) => (answer = r)))
    rt.http.on('FindCategoryListByDepth', tree)
    rt.http.on('GetUser', ok({}))
    const page = await mountInPage(CategoryPage, { route: 'pages/tabbar/category/index' })
    // The asking flag is still set from the mount, so this show sends nothing.
    await page.show()
    expect(secondAsks()).toEqual([''])
    answer(ok(first))
    await flushPromises()
    expect(secondAsks()).toEqual(['', 1])
  })

  it('after a refused first level (never answered), the next show asks again', async () => {
    rt = installTestRuntime()
    setActivePinia(createPinia())
    // A service refusal, not a failed transfer: the reply arrives with its own code and its
    // message is toasted. It must still settle the ask, or asking would stay set and the next show
    // would not retry.
    rt.http.once('FindCategoryListByDepth', { code: '500', message: '系统繁忙', data: null })
    rt.http.on('FindCategoryListByDepth', tree)
    rt.http.on('GetUser', ok({}))
    const page = await mountInPage(CategoryPage, { route: 'pages/tabbar/category/index' })
    expect(rt.feedback.lastToast).toBe('系统繁忙')
    await page.hide()
    await page.show()
    expect(firsts(page)).toHaveLength(3)
  })

  it('an empty first level asks nothing more, not even on later shows', async () => {
    rt = installTestRuntime()
    setActivePinia(createPinia())
    rt.http.on('FindCategoryListByDepth', ok([]))
    rt.http.on('GetUser', ok({}))
    const page = await mountInPage(CategoryPage, { route: 'pages/tabbar/category/index' })
    await page.hide()
    await page.show()
    // An empty list counts as an answer: firstAnswered is set before loadFirst returns for lack of
    // entries, so later shows stay quiet and no second level is requested.
    expect(secondAsks()).toEqual([''])
    expect(firsts(page)).toHaveLength(0)
    expect(page.wrapper.find('.category-empty').exists()).toBe(false)
  })

  it('asks the tree once per load, not on later shows', async () => {
    const page = await open()
    await page.hide()
    await page.show()
    // Both ids date from the mount; hiding and showing again adds nothing once the first level has
    // been answered.
    expect(secondAsks()).toEqual(['', 1])
  })
})

describe('category tab › blacklist check', () => {
  // Looks at the display style too, because a dialog can be in the document while hidden.
  const modalOpen = () =>
    !!document.body.querySelector('.blacklist-modal') && (document.body.querySelector('.blacklist-modal') as HTMLElement).style.display !== 'none'

  it.each([
    ['ifBlack 1', { ifBlack: 1 }, true],
    ['ifBlack 0', { ifBlack: 0 }, false],
  ])('%s on show → modal %s', async (_, user, open_) => {
    await open({ user })
    expect(rt.http.callsTo('GetUser')).toHaveLength(1)
    expect(modalOpen()).toBe(open_)
    if (open_) expect(document.body.textContent).toContain('你已经被加入黑名单, 请联系客服处理!')
  })

  it('asks on every show; confirming removes the profile, keeps the session and relaunches on login', async () => {
    const page = await open({ user: { ifBlack: 1 } })
    await page.hide()
    await page.show()
    // Unlike the tree, the profile is requested on each show: once for the mount and once for the
    // second show.
    expect(rt.http.callsTo('GetUser')).toHaveLength(2)
    ;(document.body.querySelector('.blacklist-modal .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    const stored = rt.storage.dump()
    // open() stored both keys, so a missing profile means that confirming removed it, while the
    // session key beside it was left in place.
    expect(stored['kv:storage_userInfo']).toBeUndefined()
    expect(stored['kv:storage_key']).toBeDefined()
    expect(rt.nav).toEqual([{ kind: 'reLaunch', url: '/pages_category_page2/userModule/login' }])
  })
})

describe('category tab › tile pictures', () => {
  // Numbers the tiles from id × 100, so section 2 holds 200, 201 and so on, and ids stay distinct
  // between the small sections used here.
  const section = (id: number, tiles: number) => ({
    classifyId: id,
    classifyName: `s${id}`,
    childs: Array.from({ length: tiles }, (_, i) => ({ classifyId: id * 100 + i, classifyName: `t${i}`, classifyImage: `/img/cat/${id * 100 + i}.svg` })),
  })
  // The first case has 4 + 3 + 3 = 10 tiles, under the limit of 15, so none is lazy. The second
  // has 8 + 0 + 6 + 5 = 19: the first two filled sections use up 14, one tile of the last still
  // loads at once, and 4 are lazy.
  it.each([
    ['a screenful', [4, 3, 3], 0],
    ['more than a screen, counted over the sections', [8, 0, 6, 5], 4],
  ])('%s: the first tiles load at once, the rest lazily', (_, sizes, lazy) => {
    const sections = tileSections(sizes.map((n, i) => section(i + 1, n)))
    // A section without tiles is left out of the result, so the second case gives three sections
    // from four sizes.
    expect(sections).toHaveLength(sizes.filter((n) => n > 0).length)
    const loading = sections.flatMap((s) => s.tiles.map((t) => t.loading))
    expect(loading.filter((l) => l === 'lazy')).toHaveLength(lazy)
    // Checks position as well as number: the eager tiles must be the leading ones across section
    // borders. With only 10 tiles the slice simply covers them all.
    expect(loading.slice(0, EAGER_TILES).every((l) => l === 'eager')).toBe(true)
  })
})
