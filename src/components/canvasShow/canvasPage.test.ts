/*
 * Checks the decorated page in three layers: drawnEntries turning raw template entries into
 * drawable ones, parseTemplate reading a template reply, and the mounted page drawing blocks,
 * asking their data and opening links. Most page tests go through draw, which installs a test
 * runtime, registers replies by endpoint key, mounts and waits for the blocks to settle. Tests
 * that need to see the page before the first paint or before a reply arrives mount it themselves
 * and hold that moment open with a promise they resolve later. What the page did is then read from
 * the wrapper's DOM and events and from the runtime's recorded calls, navigations and toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setFirstScreenWaiter } from '@/runtime/frame'
import { flushPromises, installTestRuntime } from '@/runtime/testing'
import { malformedJson } from '@/utils/hostileInputs'
import CanvasPage from './canvasPage.vue'
import { drawnEntries } from './kinds'
import { parseTemplate } from './template'

/**
 * The envelope a successful reply comes in; its code is the text '200', not a number.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * A product as the service lists it. The SKU follows from the product (7 gives 701) and the shop
 * is 2, and the detail address expected further down is built from these. `extra` is spread last,
 * so it can also blank a field by passing undefined.
 */
const card = (productId: number, extra: Record<string, unknown> = {}) => ({
  productId,
  skuId: productId * 100 + 1,
  shopId: 2,
  productName: `商品${productId}`,
  image: `/img/p/${productId}-1.svg`,
  price: 10,
  originalPrice: 12,
  shopName: '青禾衣舍',
  shopLogo: '/img/shop/2.svg',
  ...extra,
})

describe('kinds', () => {
  it('maps every kind by its `type`, keeps template order and skips what it cannot draw', () => {
    // Eight entries, five of which must go: an unknown kind, one without a type, null, a bare
    // string, and 'toString', a name every plain object inherits, so a careless lookup by type
    // would find something for it.
    const entries = drawnEntries([
      { type: 'comBanner', componentContent: { bannerList: [] } },
      { type: 'comLuckyWheel', componentContent: {} },
      { componentContent: {} },
      null,
      'comBanner',
      { type: 'toString', componentContent: {} },
      { type: 'comNotice' },
      { type: 'headerComponent', componentContent: [1, 2] },
    ])
    expect(entries.map((e) => e.kind)).toEqual(['comBanner', 'comNotice', 'headerComponent'])
    // Missing settings and settings given as a list both become an empty object, so the entry is
    // kept and its block draws with defaults.
    expect(entries[1].componentContent).toEqual({})
    expect(entries[2].componentContent).toEqual({})
  })

  it('gives an entry the same key while its place, kind and settings stay, a new one when they change', () => {
    // The same template is built twice from separate literals, so equal keys can only come from
    // the contents and not from object identity.
    const a = drawnEntries([{ type: 'comBanner', componentContent: { bannerList: [{ bannerUrl: 'a' }] } }])
    const b = drawnEntries([{ type: 'comBanner', componentContent: { bannerList: [{ bannerUrl: 'a' }] } }])
    const c = drawnEntries([{ type: 'comBanner', componentContent: { bannerList: [{ bannerUrl: 'b' }] } }])
    expect(a[0].key).toBe(b[0].key)
    expect(a[0].key).not.toBe(c[0].key)
  })
})

describe('parseTemplate', () => {
  it.each(malformedJson)('a json of $name keeps what is shown', ({ value }) => {
    // Undefined stands for "nothing usable, leave the page as it is", which differs from an empty
    // list, a valid template that draws no blocks.
    expect(parseTemplate({ json: value })).toBeUndefined()
  })
  it.each([
    ['an empty object', {}],
    ['null', null],
    ['JSON of an object', { json: '{"type":"comBanner"}' }],
    ['a json that is not text', { json: [{ type: 'comBanner' }] }],
  ])('%s keeps what is shown', (_n, data) => {
    expect(parseTemplate(data)).toBeUndefined()
  })
  it('reads the list of a json text, an empty list included', () => {
    // Entries come back as they were written; sorting out unknown kinds is left to drawnEntries.
    expect(parseTemplate({ json: '[{"type":"comBanner","componentContent":{}}]' })).toEqual([{ type: 'comBanner', componentContent: {} }])
    expect(parseTemplate({ json: '[]' })).toEqual([])
  })
})

/** Lets the kinds' chunks arrive and their blocks draw. */
async function settle() {
  // The first flush lets the mounted page start its imports, the second lets the components that
  // arrived render and take in their replies. With a single flush the blocks would still be
  // missing.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Mounts a page and returns it settled, with its runtime. Replies are registered before the mount
 * because blocks ask while they are being set up. An endpoint left out of `replies` makes its
 * request fail, which the failure tests rely on. `props` is spread after the defaults, so it can
 * replace them.
 */
async function draw(componentsData: unknown[], props: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const rt = installTestRuntime()
  for (const [k, v] of Object.entries(replies)) rt.http.on(k, v)
  const w = mount(CanvasPage, { props: { componentsData: componentsData as never, terminal: 1, ...props }, attachTo: document.body })
  await settle()
  return { rt, w }
}

describe('canvasPage', () => {
  it('draws each known entry as its component, in order, and an unknown kind not at all', async () => {
    const { w } = await draw([
      { type: 'comNotice', componentContent: {} },
      { type: 'comMystery', componentContent: {} },
      { type: 'comBrandList', componentContent: { title: '品牌好店', imgList: [{ imgData: '/img/shop/1.svg', title: '自营' }] } },
    ])
    // Two of the three leave no element: comMystery is unknown, and comNotice is known but gets no
    // reply here, so it has nothing to show. The brand list draws from its settings alone.
    expect(w.findAll('[data-kind]').map((e) => e.attributes('data-kind'))).toEqual(['comBrandList'])
    expect(w.text()).toContain('品牌好店')
    expect(w.find('.terminal1').exists()).toBe(true)
  })

  it('header strip: first tab, then the categories; taps ask tabChange with the index and id', async () => {
    const { w } = await draw(
      [{ type: 'headerComponent', componentContent: { logoType: 2, title: '优选', titColor: '#123456' } }],
      {},
      {
        'canvas/getClassify': ok([
          { id: 1, categoryName: '服饰鞋包' },
          { id: 2, categoryName: '数码家电' },
        ]),
      },
    )
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '服饰鞋包', '数码家电'])
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    // Each event carries the tab's index and the category id. Index 2 is the second category
    // because the fixed first tab takes index 0, and that tab has no category, hence undefined.
    expect(w.emitted('tabChange')).toEqual([
      [2, 2],
      [0, undefined],
    ])
    expect(w.find('.header-title').attributes('style')).toContain('color: #123456')
  })

  it('the strip asks its categories once the first screen has painted; the arrows select as a tap', async () => {
    const rt = installTestRuntime()
    rt.http.on('canvas/getClassify', ok([{ id: 1, categoryName: '服饰鞋包' }]))
    const waiting: (() => void)[] = []
    // Each caller waiting for the first paint gets a promise that stays pending until the test
    // calls the collected resolvers. It is set before the mount because the header starts waiting
    // in its mounted hook.
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    const w = mount(CanvasPage, {
      props: { componentsData: [{ type: 'headerComponent', componentContent: {} }] as never, terminal: 1 },
      attachTo: document.body,
    })
    await flushPromises()
    // The header is mounted and flushed by now, so the absent request is really being held back
    // and not merely late.
    expect(rt.http.callsTo('canvas/getClassify')).toHaveLength(0)
    waiting.forEach((painted) => painted())
    await flushPromises()
    const tabs = w.findAll('[role="tab"]')
    // Only the selected tab is in the Tab key's order; the others carry -1 and are reached with
    // the arrow keys.
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['首页', 'true', '0'],
      ['服饰鞋包', 'false', '-1'],
    ])
    await tabs[0].trigger('keydown', { key: 'ArrowRight' })
    await tabs[0].trigger('keydown', { key: 'End' })
    // With two tabs, ArrowRight from the first and End both lead to index 1, whose category id is
    // also 1, so the two events are equal.
    expect(w.emitted('tabChange')).toEqual([
      [1, 1],
      [1, 1],
    ])
    // The focus moves along with the selection. This can be seen only because the page is attached
    // to the document; a detached element cannot take focus.
    expect(document.activeElement).toBe(tabs[1].element)
    w.unmount()
  })

  it('a failed category request leaves only the first tab', async () => {
    // No reply is registered for the categories, so the request fails, the success callback that
    // fills the list does not run and the list keeps its empty start value.
    const { w } = await draw([{ type: 'headerComponent', componentContent: {} }])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['首页'])
  })

  it('headerOnly shows the header alone', async () => {
    const { w } = await draw(
      [
        { type: 'headerComponent', componentContent: {} },
        { type: 'comBrandList', componentContent: { title: '品牌' } },
      ],
      { headerOnly: true },
    )
    // Only visible elements count, since hidden blocks may stay in the DOM; keeping them is what
    // lets the page come back without asking again.
    expect(
      w
        .findAll('[data-kind]')
        .filter((e) => e.isVisible())
        .map((e) => e.attributes('data-kind')),
    ).toEqual(['headerComponent'])
  })

  it('draws and asks the blocks below the first three only once the first screen has painted', async () => {
    const rt = installTestRuntime()
    rt.http.on('canvas/getNotices', ok({ list: [{ noticeId: 1, noticeTitle: '公告一' }] }))
    const waiting: (() => void)[] = []
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    // Three banners fill the places drawn at once, which makes the notice block the fourth and the
    // first one that has to wait.
    const banner = { type: 'comBanner', componentContent: { bannerList: [{ bannerUrl: '/img/shop/1-banner-1.svg' }] } }
    const w = mount(CanvasPage, { props: { componentsData: [banner, banner, banner, { type: 'comNotice', componentContent: {} }] as never, terminal: 1 } })
    // A real pause gives work scheduled on a timer the chance to run; without it the absence
    // checked below could just mean that nothing had happened yet.
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(w.findAll('[data-kind]')).toHaveLength(3)
    // The fourth block is neither drawn nor asking: its data must not compete with the first
    // screen.
    expect(rt.http.callsTo('canvas/getNotices')).toHaveLength(0)
    waiting.forEach((painted) => painted())
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    expect(w.findAll('[data-kind]')).toHaveLength(4)
    expect(w.text()).toContain('公告一')
    w.unmount()
  })

  it('coming back from a category grid shows the blocks again without asking their data again', async () => {
    const template = [
      { type: 'comNotice', componentContent: {} },
      { type: 'comShop', componentContent: { shopIds: [2] } },
    ]
    const { rt, w } = await draw(
      template,
      {},
      { 'canvas/getNotices': ok({ list: [{ noticeId: 1, noticeTitle: '公告一' }] }), 'canvas/getShops': ok({ list: [] }) },
    )
    // The number of requests after the first draw; hiding and showing the blocks must leave it
    // unchanged, also for the shops block, whose reply was an empty list.
    const asked = rt.http.calls.length
    expect(w.text()).toContain('公告一')
    await w.setProps({ headerOnly: true })
    await w.setProps({ headerOnly: false })
    await flushPromises()
    expect(w.text()).toContain('公告一')
    expect(rt.http.calls).toHaveLength(asked)
  })

  it.each([
    ['one banner: no dots', 1, 0],
    ['three banners: one dot each', 3, 3],
  ])('%s', async (_n, count, dots) => {
    // Pictures are numbered from 1, so a count of 3 gives the files 1 to 3. A single banner has
    // nowhere to slide to and therefore shows no dots.
    const bannerList = Array.from({ length: count }, (_, i) => ({ bannerUrl: `/img/shop/${i + 1}-banner-1.svg` }))
    const { w } = await draw([{ type: 'comBanner', componentContent: { bannerList } }])
    expect(w.findAll('.banner-pic')).toHaveLength(count)
    expect(w.findAll('.banner-dots .dot')).toHaveLength(dots)
  })

  it('a banner asks the pictures after its first once the first screen has painted, then plays every 3 s', async () => {
    installTestRuntime()
    const waiting: (() => void)[] = []
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    // The fake clock has to be in place before the mount, or the autoplay would be set on the real
    // one and advancing the time would not move it.
    vi.useFakeTimers()
    try {
      const bannerList = [1, 2, 3].map((i) => ({ bannerUrl: `/img/shop/1-banner-${i}.jpg` }))
      const w = mount(CanvasPage, { props: { componentsData: [{ type: 'comBanner', componentContent: { bannerList } }] as never, terminal: 1 } })
      await flushPromises()
      // A function and not a value, because the sources are read once before and once after the
      // paint.
      const srcs = () => w.findAll('.banner-pic').map((p) => p.attributes('src'))
      // All three slides exist from the start, but the later two have no source yet, so the
      // browser loads only the first picture.
      expect(srcs()).toEqual(['/img/shop/1-banner-1.jpg', undefined, undefined])
      waiting.forEach((painted) => painted())
      await flushPromises()
      expect(srcs()).toEqual(bannerList.map((b) => b.bannerUrl))
      const track = w.find('.banner-swipe').element as HTMLElement
      // The test DOM does no layout, so the width is given by hand; slide n then starts at 300 ×
      // n.
      Object.defineProperty(track, 'clientWidth', { value: 300 })
      // The stub records the call without scrolling, which is why the test sets scrollLeft itself
      // to say where the track stands.
      const scrollTo = vi.spyOn(track, 'scrollTo').mockImplementation(() => {})
      await vi.advanceTimersByTimeAsync(3000)
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 300, behavior: 'smooth' })
      // The dots follow the slide a finger or the autoplay brought.
      track.scrollLeft = 600
      // An offset of 600 over a width of 300 is index 2, so the third dot lights up.
      await w.find('.banner-swipe').trigger('scroll')
      expect(w.findAll('.dot').map((d) => d.classes('active'))).toEqual([false, false, true])
      await vi.advanceTimersByTimeAsync(3000)
      // From the last slide the next step wraps round to offset 0; it starts from index 2, where
      // the scroll left it, not from the slide the autoplay last asked for.
      expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })
      // A finger on it holds the autoplay.
      await w.find('.banner-swipe').trigger('touchstart')
      // Forgets the two earlier steps, so that the check sees only what happens during the 6
      // seconds after the touch, long enough for two more.
      scrollTo.mockClear()
      await vi.advanceTimersByTimeAsync(6000)
      expect(scrollTo).not.toHaveBeenCalled()
      w.unmount()
    } finally {
      // Runs after a failed expectation too; otherwise the tests that follow would wait on a clock
      // nobody advances.
      vi.useRealTimers()
    }
  })

  it('a banner tap follows its link', async () => {
    const { w, rt } = await draw([
      { type: 'comBanner', componentContent: { bannerList: [{ bannerUrl: '/x.svg', linkObj: { typeText: '店辅', data: { shopId: 3 } } }] } },
    ])
    await w.find('.banner-slide').trigger('click')
    await settle()
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/store/index?storeId=3' }])
  })

  // A product block set to slide sideways with hand-picked products; productRequest turns the ids
  // into one comma-joined request.
  const sliding = (ids: number[]) => [
    { type: 'comProduct', componentContent: { arrangeType: '横向滑动', productData: { sourceType: '1', productIdList: ids } } },
  ]

  // Three products are the threshold: with fewer, the block falls back to the grid although its
  // settings ask for sliding.
  it.each([
    ['two products in 横向滑动 show the grid', [1, 2], false],
    ['three products in 横向滑动 show the swiper', [1, 2, 3], true],
  ])('%s', async (_n, ids, swiper) => {
    const { w } = await draw(sliding(ids), {}, { 'canvas/getProducts': ok({ list: ids.map((id) => card(id)), total: ids.length }) })
    expect(w.find('.product-swipe').exists()).toBe(swiper)
    expect(w.find('.product-grid').exists()).toBe(!swiper)
  })

  it.each([
    ['platform home page: a shop box that opens only the shop', 1, true],
    ['shop home page: no shop box', 3, false],
  ])('%s', async (_n, typeId, shopBox) => {
    // Only the first product lacks its sold number, and `find` takes the first tile, so the text
    // checked below is the one for a missing number: 0, not blank or "undefined".
    const { w, rt } = await draw(
      sliding([1, 2, 3]),
      { typeId, shopId: 2 },
      { 'canvas/getProducts': ok({ list: [1, 2, 3].map((id) => card(id, { number: id === 1 ? undefined : 7 })), total: 3 }) },
    )
    expect(w.find('.tile-shop').exists()).toBe(shopBox)
    expect(w.find('.tile-sold').text()).toBe('已售0件')
    if (shopBox) {
      await w.find('.tile-shop').trigger('click')
      await flushPromises()
      // Exactly one navigation: the tap on the shop box must not also open the product whose tile
      // it sits in.
      expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/store/index?storeId=2' }])
    }
  })

  it('product grid: placeholders until the reply, then cards; "查看全部" opens the choice', async () => {
    const rt = installTestRuntime()
    // Starts as a no-op and is replaced by the promise's resolver once the request is made, so the
    // test decides when the reply comes.
    let answer: (v: unknown) => void = () => {}
    rt.http.on('canvas/getProducts', () => new Promise((r) => (answer = r)))
    const w = mount(CanvasPage, {
      props: { componentsData: [{ type: 'comProduct', componentContent: { showMore: true, productData: { sourceType: '2', categoryId: 2 } } }] },
      attachTo: document.body,
    })
    await flushPromises()
    expect(w.findAll('.tile.is-placeholder').length).toBeGreaterThan(0)
    // The setting `categoryId` travels as `classifyId`; the renaming happens in productRequest.
    expect(rt.http.callsTo('canvas/getProducts')[0].data).toMatchObject({ sourceType: '2', classifyId: 2 })
    answer(ok({ list: [card(7, { activityType: 4 })], total: 1 }))
    await flushPromises()
    expect(w.findAll('.tile.is-placeholder')).toHaveLength(0)
    expect(w.find('.tile-name').text()).toBe('商品7')
    expect(w.find('.tile-icon').exists()).toBe(true)
    await w.find('.product-more').trigger('click')
    await w.find('.tile').trigger('click')
    await flushPromises()
    // The first address repeats the block's choice and the second comes from the card, with SKU 7
    // × 100 + 1 = 701.
    expect(rt.nav.map((n) => n.url)).toEqual([
      '/pages_category_page1/goodsModule/canvasGoods?sourceType=2&classifyId=2',
      '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=7&skuId=701',
    ])
  })

  it('video box: the cover until tapped, then the player; the body through the sanitiser', async () => {
    const { w } = await draw([
      {
        type: 'comVideoBox',
        componentContent: { title: '品牌故事', mainBody: '<p>故事<img src=x onerror="window.__pwned=1"></p>', coverImg: '/c.svg', videoUrl: '/v.mp4' },
      },
    ])
    expect(w.find('video').exists()).toBe(false)
    await vi.dynamicImportSettled()
    await flushPromises()
    // Reading an attribute of a missing element throws, so this also proves that the image itself
    // survives and only its handler is removed.
    expect(w.find('.video-body img').attributes('onerror')).toBeUndefined()
    await w.find('.video-cover').trigger('click')
    expect(w.find('video').attributes('src')).toBe('/v.mp4')
    expect(w.find('.video-cover').exists()).toBe(false)
  })

  // Columns: name, block kind, `typeId` (1 platform, 3 shop), endpoint key, reply data and the
  // address behind "more". The same kind asks another endpoint on a shop page, and its address
  // then needs the shop's id along with the activity id from the reply.
  it.each([
    ['flash sales on the platform page', 'comSpike', 1, 'canvas/getPlatformSeckills', { list: [card(11)] }, '/pages_category_page1/discount/spikeList'],
    [
      'flash sales on a shop page',
      'comSpike',
      3,
      'renovation/getSeckills',
      { shopSeckillId: 2, list: [card(7)] },
      '/pages_category_page1/discount/spikeList?shopId=3&shopSeckillId=2',
    ],
    ['group buying on the platform page', 'comGroupBuy', 1, 'canvas/getGroupWorks', { list: [card(1)] }, '/pages_category_page1/discount/groupBuy?'],
    [
      'a platform discount',
      'comDiscount',
      1,
      'canvas/getMinDiscount',
      { discountId: 6, list: [card(25)] },
      '/pages_category_page1/discount/platformDiscount?discountId=6',
    ],
    [
      'a shop discount',
      'comDiscount',
      3,
      'renovation/getDiscounts',
      { shopDiscountId: 4, list: [card(20)] },
      '/pages_category_page1/discount/discount?shopId=3&shopDiscountId=4',
    ],
    ['member prices', 'comVip', 1, 'canvas/getMemberProducts', { list: [card(26)] }, '/pages_category_page1/memberCenter/activityList'],
  ])('%s: its endpoint feeds the block and "more" opens its zone', async (_n, type, typeId, key, data, url) => {
    const { w, rt } = await draw([{ type, componentContent: {} }], { typeId, shopId: typeId === 3 ? 3 : 0 }, { [key]: ok(data) })
    // One request although both the renderer and the block may ask for it: the two have to share
    // it.
    expect(rt.http.callsTo(key)).toHaveLength(1)
    expect(w.findAll('.tile')).toHaveLength(1)
    await w.find('.block-title-more').trigger('click')
    await flushPromises()
    // On the shop rows the address says shop 3, the page's own, while the cards say shop 2; the
    // page decides.
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url }])
  })

  it('an activity block whose request fails draws nothing', async () => {
    const { w } = await draw([{ type: 'comSpike', componentContent: {} }])
    // After a failure the whole block goes, title included, and no placeholders stay behind.
    expect(w.find('.activity-block').exists()).toBe(false)
  })

  it('coupons: value, condition and state; a platform coupon is taken through the coupon wrapper', async () => {
    // The two differ in every part of the text: 20 off from 199 and still to be taken, against a
    // 9折 discount without a minimum, already taken and without an end date.
    const coupons = [
      { couponId: 1, couponName: '平台满减券', discountMode: 1, reduceMoney: 20, fullMoney: 199, state: 3, endTime: '2030-01-01 00:00:00' },
      { couponId: 3, couponName: '美妆9折券', discountMode: 2, reduceMoney: 9, fullMoney: 0, state: 0 },
    ]
    const { w, rt } = await draw(
      [{ type: 'comCoupon', componentContent: { couponIds: [1, 3] } }],
      {},
      { 'canvas/getCoupons': ok({ list: coupons, total: 2 }), 'coupon/takeCoupon': ok({ couponIds: [1] }) },
    )
    expect(rt.http.callsTo('canvas/getCoupons')[0].data).toMatchObject({ ids: '1,3' })
    // White space is stripped so that the comparison does not depend on the markup between the
    // parts; the end time is cut to its date.
    const texts = w.findAll('.coupon').map((c) => c.text().replace(/\s+/g, ''))
    expect(texts[0]).toContain('¥20满199可用平台满减券有效期至2030-01-01立即领取')
    expect(texts[1]).toContain('9折无门槛美妆9折券已领取')
    await w.find('.wx-send-coupon').trigger('click')
    await flushPromises()
    expect(rt.http.callsTo('coupon/takeCoupon')).toHaveLength(1)
    expect(rt.feedback.lastToast).toBe('领取成功')
    // The registered list still gives this coupon state 3, so the new text must come from the take
    // itself and not from asking the list again.
    expect(w.findAll('.coupon')[0].text()).toContain('已领取')
  })

  it('notices: titles that open the notice detail', async () => {
    const { w, rt } = await draw(
      [{ type: 'comNotice', componentContent: {} }],
      {},
      { 'canvas/getNotices': ok({ list: [{ noticeId: 1, noticeTitle: '年中好物节今日开启' }], total: 1 }) },
    )
    expect(w.text()).toContain('年中好物节今日开启')
    await w.find('.notice-line').trigger('click')
    await flushPromises()
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page2/userModule/messageDetail?noticeId=1' }])
  })

  it('shops and price bundles open their pages', async () => {
    const { w, rt } = await draw(
      [
        { type: 'comShop', componentContent: { shopIds: [4] } },
        { type: 'comPrice', componentContent: {} },
      ],
      {},
      {
        'canvas/getShops': ok([{ shopId: 4, shopName: '山野食铺', shopLogo: '/l.svg', products: [card(14)] }]),
        'canvas/getPrices': ok([{ priceId: 2, priceName: '山野零食任选', rules: [{ price: 120, number: 3 }] }]),
        'canvas/getPriceProducts': ok({ list: [card(15)], total: 1 }),
      },
    )
    // One rule of price 120 and number 3 reads as one line. The bundle's pictures come from a
    // second request, whose single product gives a single picture.
    expect(w.find('.bundle-rule').text()).toBe('¥120任选3件')
    expect(w.findAll('.bundle-pic')).toHaveLength(1)
    await w.find('.shop-head').trigger('click')
    await w.find('.bundle').trigger('click')
    await flushPromises()
    // Shops and bundles arrive here as bare lists, while the bundle's products are wrapped in
    // `list`; the blocks read both shapes.
    expect(rt.nav.map((n) => n.url)).toEqual(['/pages_category_page1/store/index?storeId=4', '/pages_category_page1/goodsModule/combination?priceId=2'])
  })
})
