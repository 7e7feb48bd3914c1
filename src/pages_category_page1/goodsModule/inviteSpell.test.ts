/*
 * Exercises the invitation screen against an in-memory runtime whose HTTP replies, storage, toasts
 * and navigation are scripted and recorded. Most tests build a screen through `opened`, which
 * loads a link and shows it, then act on it and read its state or what the runtime recorded; the
 * pure helpers are called directly, and a few tests mount the real page. Time is faked, so the
 * countdown moves only when a test advances it. Replies set up before each test are defaults, and
 * a test that needs another one must register it before the screen asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getApp, getStorageSync, setStorageSync } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { createInviteScreen, dateformat, joinOffer, membershipOf, posterRouteOf, readInviteQuery, shareTitleOf, type Collage } from './inviteSpell.logic'
import InviteSpell from './inviteSpell.vue'
import { singleAttr, twoAttrs } from '@/domain/sku/skuData.fixtures'

const ROUTE = 'pages_category_page1/goodsModule/inviteSpell'
/**
 * The values are text, as a link carries them. `type` is '1' here but `readInviteQuery` does not
 * read it, so a screen starts at type 0 whatever the link says.
 */
const QUERY = { collageId: '2001', orderId: '7009', productId: '1', skuId: '2', shopGroupWorkId: '5', type: '1' }
/**
 * The envelope of a successful reply. The refusals below use the same shape with code '500', which
 * `isRefused` tells apart from a transport failure.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })
const HOUR = 3600_000

/**
 * A group of three with one member, so two places are left. Its time is 26 h 3 min 4 s, or
 * 93,784,000 ms, which the clock shows as 26:03:04.
 */
const group = (over: Partial<Collage> = {}): Collage => ({
  personList: [{ buyerUserId: 1, headImage: '/a/1.png', name: '林' }],
  person: 3,
  time: 26 * HOUR + 3 * 60_000 + 4000,
  price: 179,
  originalPrice: 239,
  productName: '连衣裙',
  image: '/p/1.png',
  headImage: '/a/1.png',
  ...over,
})

let rt: TestRuntime
// The clock is faked before any screen exists, because `startCountdown` reads `Date.now()` and the
// expected figures are exact to the second.
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime()
  rt.http.on('getInviteSpell', ok(group()))
  rt.http.on('QueryProductSku', ok(twoAttrs))
  // The product record answers 8 while `QUERY` carries 5, so an expected activity id shows which
  // of the two sources it came from.
  rt.http.on('QueryProductDetail', ok({ shopGroupWorkId: 8 }))
  rt.http.on('getGroupSettlement', ok({ shops: [] }))
})
// The body is emptied because the pop-up's text is looked for in `document.body`, where leftovers
// of one test could satisfy the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const clockOf = (s: ReturnType<typeof createInviteScreen>) => `${s.state.hou}:${s.state.min}:${s.state.sec}`
/**
 * Writes the session and, when given, the profile as two separate records. Both must be stored
 * before `show`, which reads them once per call and sets `userInfo` ahead of asking for the group.
 */
const loggedIn = (profile?: Record<string, unknown>) => {
  setStorageSync('storage_key', { token: 't', buyerUserId: 1 })
  if (profile) setStorageSync('storage_userInfo', profile)
}
/**
 * `load` comes first since `show` needs the ids it puts into the state. `load` does not wait for
 * its SKU request, so the flush lets that reply settle too.
 */
async function opened(query: Record<string, string> = QUERY) {
  const s = createInviteScreen()
  s.load(query)
  await s.show()
  await flushPromises()
  return s
}

describe('invitation › ids', () => {
  it('reads whole numbers and leaves out what is missing or not one', () => {
    expect(readInviteQuery({ collageId: '12', orderId: '3.5', productId: 'x', skuId: '' })).toEqual({
      collageId: 12,
      orderId: undefined,
      productId: undefined,
      skuId: undefined,
      shopGroupWorkId: undefined,
    })
  })

  // The capture replaces the whole query rather than merging with it, so it carries the other ids
  // as well. The first `load` uses it up, and the second falls back to the query's 2001.
  it('takes the launch capture in place of the query, once', async () => {
    getApp().globalData.inviteSpellShareItem = { ...QUERY, collageId: '99' }
    const first = createInviteScreen()
    first.load(QUERY)
    expect(first.state.collageId).toBe(99)
    const second = createInviteScreen()
    second.load(QUERY)
    expect(second.state.collageId).toBe(2001)
  })
})

describe('invitation › countdown', () => {
  // Days are folded into the hours, so 93,784 s gives 26 h, then 184 s of remainder gives 3 min
  // and 4 s. Hours are not capped at two digits, and negative or non-numeric input counts as zero.
  it.each([
    ['one day, 2 h, 3 min, 4 s', 26 * HOUR + 3 * 60_000 + 4000, { hou: 26, min: 3, sec: 4 }],
    ['0', 0, { hou: 0, min: 0, sec: 0 }],
    ['a negative time', -5000, { hou: 0, min: 0, sec: 0 }],
    ['100 hours', 100 * HOUR, { hou: 100, min: 0, sec: 0 }],
    ['not a number', 'x', { hou: 0, min: 0, sec: 0 }],
  ])('%s', (_, ms, clock) => expect(dateformat(ms)).toEqual(clock))

  // The second step makes five seconds in all, which carries the display across a minute: 26:03:04
  // less 5 s is 26:02:59.
  it('counts down from 26:03:04 at one second per second', async () => {
    const s = await opened()
    expect(clockOf(s)).toBe('26:03:04')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clockOf(s)).toBe('26:03:03')
    await vi.advanceTimersByTimeAsync(4000)
    expect(clockOf(s)).toBe('26:02:59')
  })

  // `setSystemTime` moves the clock without firing timers, like a suspended page. The figure is
  // worked out from the end moment, not by counting ticks: 26:03:04 less the hour and the
  // one-second step is 25:03:03. A jump of 30 hours passes the end, so the next step stops the
  // timer.
  it.each([
    ['a page in the background shows the true time at its next step', HOUR, 1000, '25:03:03', 1],
    ['a jump past the end stands at 00:00:00 with no timer left', 30 * HOUR, 1000, '00:00:00', 0],
  ])('reads the clock: %s', async (_, jump, step, shown, timers) => {
    const s = await opened()
    vi.setSystemTime(Date.now() + jump)
    await vi.advanceTimersByTimeAsync(step)
    expect(clockOf(s)).toBe(shown)
    expect(vi.getTimerCount()).toBe(timers)
  })

  // With no time left the countdown still starts, since it is created with `endIfPassed: false`;
  // its first firing finds the end reached and clears the timer.
  it('from 0 shows 00:00:00 and stops at the first firing', async () => {
    rt.http.on('getInviteSpell', ok(group({ time: 0 })))
    rt.http.once('getInviteSpell', ok(group({ time: 0 })))
    const s = await opened()
    expect(clockOf(s)).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clockOf(s)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each `show` reads the group and restarts the countdown. The clock would read right even with
  // several timers, because it depends on the end moment, so the timer count is what proves the
  // old one was replaced.
  it('three shows leave one timer running, at one second per second', async () => {
    const s = await opened()
    await s.show()
    await s.show()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(clockOf(s)).toBe('26:03:01')
  })

  it('unloading stops the timer', async () => {
    const s = await opened()
    s.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  // `startCountdown` is the last step after a good reply, and the catch returns before it, so a
  // 502 leaves neither a group nor a timer.
  it('a failed reading starts no countdown', async () => {
    rt.http.once('getInviteSpell', { statusCode: 502, data: '<html/>', header: {} })
    const s = await opened()
    expect(s.state.inviteSpell).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('invitation › membership and places', () => {
  // Both ids pass through `toWholeNumber` before they are compared, so 1 and '1' match. A profile
  // without a usable id gives 0 before the member list is looked at.
  it.each([
    ['a member by the same id', { buyerUserId: 1 }, 1],
    ['a member whose id is text', { buyerUserId: '1' }, 1],
    ['someone else', { buyerUserId: 2 }, 0],
    ['a profile without an id', { name: 'x' }, 0],
    ['no profile', undefined, 0],
  ])('%s', (_, profile, type) => expect(membershipOf(group().personList, profile)).toBe(type))

  // The places are the group's size less its listed members, 3 - 1 = 2, and the same number goes
  // into the share title.
  it('a signed-in member sees share and poster; the places left and the share title follow the group', async () => {
    loggedIn({ buyerUserId: 1 })
    const s = await opened()
    expect(s.state.type).toBe(1)
    expect(s.state.personLen).toBe(1)
    expect(s.state.remainPerson).toBe(2)
    expect(s.state.shareTitle).toBe('【仅剩2个名额】我179元拼了连衣裙')
  })

  // The session record holds buyerUserId 1, the very id of the listed member, yet the type stays
  // 0: membership is judged by the profile record alone.
  it('signed in without a stored profile, the shopper is no member', async () => {
    loggedIn()
    const s = await opened()
    expect(s.state.type).toBe(0)
  })

  it('a full group has no place left', () => {
    expect(shareTitleOf(0, 99, '包')).toBe('【仅剩0个名额】我99元拼了包')
  })
})

describe('invitation › logged out', () => {
  // The record is replaced, not merged, so the earlier `shopGroupWorkId` 3 is gone. The stored
  // type is 0 although the link said '1', and being logged out does not hold back the reading of
  // the group.
  it('each show stores the invitation with five fields, over any record before, then reads the group', async () => {
    setStorageSync('inviteSpell', { collageId: 1, orderId: 1, productId: 1, skuId: 1, type: 1, shopGroupWorkId: 3 })
    await opened()
    expect(getStorageSync('inviteSpell')).toEqual({ collageId: 2001, orderId: 7009, productId: 1, skuId: 2, type: 0 })
    expect(rt.http.callsTo('getInviteSpell').map((c) => [c.method, c.data])).toEqual([['POST', { collageId: 2001, orderId: 7009 }]])
  })

  // Both `collageId` and `orderId` are needed for an invitation; product and SKU ids alone are not
  // enough to store or ask.
  it('stores nothing and asks nothing for a link without the group', async () => {
    await opened({ productId: '1', skuId: '2' })
    expect(getStorageSync('inviteSpell')).toBeUndefined()
    expect(rt.http.callsTo('getInviteSpell')).toEqual([])
  })
})

describe('invitation › joining', () => {
  // The shopper is 9, so not a member. `numAdd` raises the quantity from 1 to 2, the shop id 4
  // comes from the SKU reply, and the stored type 2 is `JOIN_GROUP`.
  it("opens on the group's SKU and hands the group purchase over: the buy-now list removed first", async () => {
    loggedIn({ buyerUserId: 9 })
    setStorageSync('skuItemDTOList', [{ shopId: 1, skus: [] }])
    const s = await opened()
    s.getOffered()
    await flushPromises()
    expect(s.state.choice?.selectedAttr).toEqual({ c: '11', s: '22' })
    s.numAdd()
    const writes: string[] = []
    // The real methods are taken before the spies go in; calling through `rt.storage` inside a
    // mock would call the mock again. The log records the order of writes, which the final storage
    // contents could not show.
    const { removeItem, setItem } = rt.storage
    vi.spyOn(rt.storage, 'removeItem').mockImplementation((k) => (writes.push('remove ' + k), removeItem(k)))
    vi.spyOn(rt.storage, 'setItem').mockImplementation((k, v) => (writes.push('set ' + k), setItem(k, v)))
    await s.join()
    expect(writes.filter((w) => w.includes('skuItem'))).toEqual(['remove kv:skuItemDTOList', 'set kv:skuItemList'])
    expect(getStorageSync('skuItemDTOList')).toBeUndefined()
    expect(getStorageSync('skuItemList')).toEqual({ collageId: 2001, number: 2, productId: 1, shopId: 4, skuId: 2, shopGroupWorkId: 5, type: 2 })
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/orderModule/orderConfirm?type=1' }])
    // A completed hand-off also resets the quantity to 1 and closes the pop-up, so returning to
    // the page starts a fresh choice.
    expect(s.state.buyNum).toBe(1)
    expect(s.state.goosDetailshowFlag).toBe(false)
  })

  // The steps are chained: the SKU reply supplies the shop id, and only then is the product record
  // asked, which is why shopId is 4 in that request. The id found, 8, is also written into the
  // share link.
  it('takes the activity id from the product record when the link came without it', async () => {
    const { shopGroupWorkId: _, ...rest } = QUERY
    const s = await opened(rest)
    await flushPromises()
    expect(rt.http.callsTo('QueryProductDetail')[0].data).toEqual({ shopId: 4, productId: 1, skuId: 2, terminal: 1 })
    s.getOffered()
    await s.join()
    expect(getStorageSync('skuItemList')).toMatchObject({ shopGroupWorkId: 8 })
    expect(s.state.url).toContain('shopGroupWorkId=8')
  })

  it('joins with the one SKU of a single-SKU product', async () => {
    rt.http.on('QueryProductSku', ok(singleAttr))
    rt.http.once('QueryProductSku', ok(singleAttr))
    const s = await opened({ ...QUERY, skuId: '701', productId: '7' })
    s.getOffered()
    await s.join()
    expect(getStorageSync('skuItemList')).toMatchObject({ skuId: 701, shopId: 3, productId: 7 })
  })

  // The first screen's SKU reply never settles, so `choice` stays undefined and `join` returns
  // without asking anything.
  it('acts once for two taps, and not before the SKU data arrived', async () => {
    rt.http.once('QueryProductSku', () => new Promise(() => {}))
    const waiting = await opened()
    waiting.getOffered()
    await waiting.join()
    expect(rt.nav).toEqual([])
    const s = await opened()
    s.getOffered()
    // Neither call is awaited, so the second tap comes while the first is still running, and the
    // tap guard lets only one through.
    void s.join()
    void s.join()
    await flushPromises()
    expect(rt.nav).toHaveLength(1)
  })

  // The stock check runs before the guarded request, so the service is not asked to settle an
  // order for a SKU with none left.
  it('with a stock of 0 toasts "库存不足" and hands nothing over', async () => {
    const s = await opened({ ...QUERY, skuId: '3' })
    s.getOffered()
    await s.join()
    expect(rt.feedback.lastToast).toBe('库存不足')
    expect(getStorageSync('skuItemList')).toBeUndefined()
  })
})

describe('invitation › what may be joined', () => {
  // `admitOnly` trims the chooser's attribute values along with its entries, leaving one colour
  // and one size, so no other combination can be picked.
  it('offers only the SKU of the group', async () => {
    const s = await opened()
    s.getOffered()
    await flushPromises()
    expect(s.state.choice?.table.names.map((a) => a.values.map((v) => v.skuValue))).toEqual([['红'], ['L']])
    expect(s.state.choice?.table.entries.map((e) => e.sku.skuId)).toEqual([2])
  })

  // Fullness is tested before time, so a full group with an hour left is reported as full. The
  // figures arrive as padded text and are compared as numbers, so '00' counts as zero.
  it.each([
    ['places left and time running', 2, { hou: '00', min: '00', sec: '01' }, { open: true }],
    ['a full group', 0, { hou: '01', min: '00', sec: '00' }, { open: false, reason: '已成团' }],
    ['a group whose time ran out', 1, { hou: '00', min: '00', sec: '00' }, { open: false, reason: '拼团已结束' }],
  ])('%s', (_, remain, clock, offer) => {
    expect(joinOffer(remain, clock)).toEqual(offer)
  })

  // Settlement is requested before anything is stored or opened, so a refusal leaves no trace in
  // storage or navigation.
  it('a refused join keeps the shopper on the invitation, hands nothing over and reads the group again', async () => {
    const s = await opened()
    s.getOffered()
    await flushPromises()
    rt.http.once('getGroupSettlement', { code: '500', message: '该团已满员', data: null })
    // The earlier reads are counted first, so the one extra read can be put down to the failure
    // handler. That handler does not wait for it, hence the flush after `join`.
    const reads = rt.http.callsTo('getInviteSpell').length
    await s.join()
    await flushPromises()
    expect(rt.feedback.lastToast).toBe('该团已满员')
    expect(rt.nav).toEqual([])
    expect(getStorageSync('skuItemList')).toBeUndefined()
    expect(s.state.goosDetailshowFlag).toBe(false)
    expect(rt.http.callsTo('getInviteSpell')).toHaveLength(reads + 1)
    expect(s.guard.busy.value).toBe(false)
  })
})

describe('invitation › failures', () => {
  // The three outcomes are kept apart because the way out differs. A failure is recorded only
  // while no group is shown; a later failed read would leave the shown group in place.
  it.each([
    ['ids missing', { productId: '1', skuId: '2' }, undefined, 'missing'],
    ['the group failing to load', QUERY, 'fail', 'failed'],
    ['the group refused', QUERY, 'refuse', 'gone'],
  ] as const)('%s: the page says so', async (_, query, how, failure) => {
    if (how === 'fail') rt.http.failNext('getInviteSpell')
    if (how === 'refuse') rt.http.once('getInviteSpell', { code: '500', message: '拼团不存在', data: null })
    const s = await opened({ ...query })
    expect(s.state.failure).toBe(failure)
    expect(s.state.inviteSpell).toBeUndefined()
  })

  it('"重新加载" asks for the group again and shows it', async () => {
    rt.http.failNext('getInviteSpell')
    const s = await opened()
    await s.reload()
    await flushPromises()
    expect(s.state.failure).toBeUndefined()
    expect(s.state.inviteSpell?.productName).toBe('连衣裙')
  })

  // Without the ids a retry would fail the same way, so only the way back is offered. With them,
  // asking again can succeed, so the retry button is there too.
  it.each([
    ['ids missing', 'productId=1&skuId=2', '邀请链接不完整，无法查看该拼团', false],
    ['the group failing to load', 'collageId=2001&orderId=7009&productId=1&skuId=2', '拼团信息加载失败', true],
  ])('%s: the page shows what failed and the way back, on the only page the home tab', async (_, query, text, retry) => {
    rt.http.failNext('getInviteSpell')
    setActivePinia(createPinia())
    const page = await mountInPage(InviteSpell, { route: ROUTE, query })
    const box = page.wrapper.find('[data-testid="load-failed"]')
    expect(box.text()).toContain(text)
    expect(box.findAll('button').map((b) => b.text())).toEqual(retry ? ['重新加载', '返回'] : ['返回'])
    // The way back is the last button in both rows. With no page beneath to return to, it switches
    // to the home tab.
    await box.findAll('button').at(-1)!.trigger('click')
    expect(rt.nav.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/tabbar/index/index' })
    await page.unload()
  })

  // A failure clears the remembered request, so opening the pop-up asks a second time and the
  // retry a third. Had the settled promise been kept, both would have returned it without asking.
  it('a failed SKU reply says so in the pop-up, and asking again fills it', async () => {
    // Asked at load, and again when the pop-up opens.
    rt.http.failNext('QueryProductSku')
    rt.http.failNext('QueryProductSku')
    const s = await opened()
    s.getOffered()
    await flushPromises()
    expect(s.state.skuFailed).toBe(true)
    expect(s.state.choice).toBeUndefined()
    s.retrySku()
    await flushPromises()
    expect(s.state.skuFailed).toBe(false)
    expect(s.state.choice?.picked.skuId).toBe(2)
  })
})

describe('invitation › poster', () => {
  // Left raw, '&' would end the parameter, '#' would start a fragment, '%' could be misread as an
  // escape, and '?' would break the split below.
  it('hands the poster its data as URL-encoded JSON, so any character of the name survives', () => {
    const route = posterRouteOf(group({ productName: 'A&B #1 ?50%' }), { collageId: 1, orderId: 2, productId: 3, skuId: 4 })
    const data = new URLSearchParams(route.split('?')[1]).get('data')!
    expect(JSON.parse(data)).toEqual({
      image: '/p/1.png',
      headImage: '/a/1.png',
      productName: 'A&B #1 ?50%',
      person: 3,
      originalPrice: 239,
      price: 179,
      collageId: 1,
      productId: 3,
      skuId: 4,
      orderId: 2,
    })
  })
})

describe('invitation › page', () => {
  async function mounted(query: string) {
    setActivePinia(createPinia())
    return mountInPage(InviteSpell, { route: ROUTE, query })
  }

  // Being a member swaps the join button for share and poster. In the poster's address, %7B is the
  // encoded opening brace of the JSON.
  it('a member gets share and poster; the poster opens with the group', async () => {
    loggedIn({ buyerUserId: 1 })
    const page = await mounted('collageId=2001&orderId=7009&productId=1&skuId=2&shopGroupWorkId=5')
    const text = page.wrapper.text()
    expect(text).toContain('连衣裙')
    expect(text).toContain('还差2人成团')
    expect(text).toContain('26:03:04')
    expect(text).not.toContain('立即参团')
    const poster = page.wrapper.findAll('button').find((b) => b.text() === '生成海报')!
    await poster.trigger('click')
    expect(rt.nav[0].url).toMatch(/^\/pages_category_page1\/goodsModule\/invitePoster\?data=%7B/)
    await page.unload()
  })

  // No session is stored, so the type stays 0 and the join button is offered. The pop-up's text is
  // read from the document body, and unloading the page must leave no countdown timer behind.
  it('a visitor gets "立即参团", which opens the pop-up', async () => {
    const page = await mounted('collageId=2001&orderId=7009&productId=1&skuId=2')
    const join = page.wrapper.findAll('button').find((b) => b.text() === '立即参团')!
    await join.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('库存 5 件')
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
