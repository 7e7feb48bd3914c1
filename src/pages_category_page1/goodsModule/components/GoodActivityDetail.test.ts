/*
 * Tests the product header's promotion, collect and share behaviour, first through the pure
 * functions and the countdown, then through the mounted component. Time-dependent tests replace
 * the timers and set the clock to `NOW`, and `at` builds end times relative to it, so remaining
 * seconds can be worked out by hand. The component tests mount the header inside a small host made
 * by `mountHeader`, which feeds it props from reactive state and records or applies the events it
 * sends. Requests, toasts, sheets and navigation are read from the runtime installed before each
 * of those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, installTestRuntime, type TestRuntime } from '@/runtime/testing'
import { setFirstScreenWaiter } from '@/runtime/frame'
import { formatLocalTime } from '@/utils/time'
import ShareSpell from '@/components/shareSpell/index.vue'
import GoodActivityDetail from './GoodActivityDetail.vue'
import {
  countdownFigures,
  createPromotionCountdown,
  priceBoxOf,
  secondsUntil,
  shareInvite,
  sharePosterRoute,
  type HeaderProduct,
  type HeaderSku,
} from './GoodActivityDetail.logic'
import { afterSettle } from '@/composables/tapGuard.testing'

/**
 * Built from local date parts (month 0 is January), because end times are formatted and parsed as
 * local time; the expected figures then hold in any time zone.
 */
const NOW = new Date(2027, 0, 10, 12, 0, 0).getTime()
/**
 * Gives the end time as text, `seconds` after `NOW`; a negative number gives a time already past.
 */
const at = (seconds: number) => formatLocalTime(NOW + seconds * 1000)

describe('countdown figures', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so each figure shows 1 and a mix-up between units would be
  // seen. The fractional and negative rows fix that 59.9 stays at 59 and nothing below zero is
  // shown.
  it.each([
    [0, { day: '00', hour: '00', min: '00', sec: '00' }],
    [59, { day: '00', hour: '00', min: '00', sec: '59' }],
    [3600, { day: '00', hour: '01', min: '00', sec: '00' }],
    [90061, { day: '01', hour: '01', min: '01', sec: '01' }],
    [59.9, { day: '00', hour: '00', min: '00', sec: '59' }],
    [-0.4, { day: '00', hour: '00', min: '00', sec: '00' }],
    [-3600, { day: '00', hour: '00', min: '00', sec: '00' }],
  ])('%s seconds', (seconds, figures) => {
    expect(countdownFigures(seconds)).toEqual(figures)
  })

  it('counts to the whole second of an end time written with a fraction', () => {
    // The text is cut to 19 characters before parsing, so '.987' is dropped and the result is
    // exactly 90, not 90.987.
    expect(secondsUntil(at(90) + '.987', NOW)).toBe(90)
    expect(secondsUntil('soon', NOW)).toBeUndefined()
  })
})

describe('price box per promotion', () => {
  // Types 1 to 5 are the ones with a countdown. Type 9 has a picture but no countdown, type 8 only
  // the scene name, and 6 and 7 show prices alone.
  it.each([
    [0, { icon: false, countdown: false, buyers: true, scene: false }],
    [1, { icon: true, countdown: true, buyers: false, scene: false }],
    [2, { icon: true, countdown: true, buyers: false, scene: false }],
    [3, { icon: true, countdown: true, buyers: false, scene: false }],
    [4, { icon: true, countdown: true, buyers: false, scene: false }],
    [5, { icon: true, countdown: true, buyers: false, scene: false }],
    [6, { icon: false, countdown: false, buyers: false, scene: false }],
    [7, { icon: false, countdown: false, buyers: false, scene: false }],
    [8, { icon: false, countdown: false, buyers: false, scene: true }],
    [9, { icon: true, countdown: false, buyers: false, scene: false }],
  ])('type %s', (type, want) => {
    // The picture is reduced to present or absent, so a changed icon address does not break the
    // table.
    const box = priceBoxOf(type)
    expect({ icon: !!box.icon, countdown: box.countdown, buyers: box.buyers, scene: box.scene }).toEqual(want)
  })
})

describe('promotion countdown', () => {
  beforeEach(() => {
    // The countdown reads `Date.now` when no `now` is given, so the faked clock and the faked
    // steps move together.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('a new end time replaces the remaining time of the running count', () => {
    const onEnd = vi.fn()
    const c = createPromotionCountdown({ onEnd })
    c.start(at(10))
    vi.advanceTimersByTime(3000)
    expect(c.state.figures.sec).toBe('07')
    // Three seconds have passed, so the new end is taken from the current clock rather than from
    // `NOW`. One second later 3599 seconds remain, which is 59:59.
    c.start(formatLocalTime(Date.now() + 3600_000))
    vi.advanceTimersByTime(1000)
    expect(c.state.figures).toMatchObject({ hour: '00', min: '59', sec: '59' })
    // The clock is now 24 s past the start, well beyond the first end at 10 s; a leftover of the
    // old count would have called `onEnd` by now.
    vi.advanceTimersByTime(20_000)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('an end already past ends at the first tick, once, and is not counted again', () => {
    const onEnd = vi.fn()
    const c = createPromotionCountdown({ onEnd })
    c.start(at(-5))
    // For a past end the finishing step is due one second after the start: `due` is the later of
    // end and now, plus 1000 ms.
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The same text is found among the end times that already ran out, so this start only shows
    // zeros and no step follows.
    c.start(at(-5))
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(c.state.figures.sec).toBe('00')
  })

  // [case, end in seconds, clock jump without steps, then steps of ms, figures, ended]
  it.each([
    ['steps on time', 10, 0, 4000, '06', false],
    ['a held-back tab shows the true figure at its next step', 3600, 1800_000, 1000, '59', false],
    ['the figures reach zero at the end moment', 10, 0, 10_000, '00', false],
    ['the step a second later ends it', 10, 0, 11_000, '00', true],
    ['a jump past the end ends it at the next step', 10, 60_000, 1000, '00', true],
  ])('%s', (_, end, jump, steps, sec, ended) => {
    const onEnd = vi.fn()
    const c = createPromotionCountdown({ onEnd })
    c.start(at(end))
    // Moves the clock without running any timer, like a tab that was held back. In the second row
    // 3600 - 1800 - 1 leaves 1799 s, or 29:59, hence '59'. In the last row the clock is already
    // past the finishing moment at 11 s, so the first step ends the count.
    vi.setSystemTime(Date.now() + jump)
    vi.advanceTimersByTime(steps)
    expect(c.state.figures.sec).toBe(sec)
    expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0)
  })

  it('counts again after a stop', () => {
    const onEnd = vi.fn()
    const c = createPromotionCountdown({ onEnd })
    c.start(at(2))
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
    // Stopping does not mark the end time as run out, so the same text is accepted again. It is 8
    // s past by now, so the count finishes at its first step, and the remaining two seconds must
    // not call `onEnd` again.
    c.start(at(2))
    vi.advanceTimersByTime(3000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})

describe('share values', () => {
  // The space and '&' in the name, and the query inside the picture path, would break the poster
  // route if they were put in unencoded.
  const product: HeaderProduct = { shopId: 3, productId: 7, productName: '65W 快充 & 线', images: ['/img/p/7-1.svg?a=1&b=2'], price: 89 }
  const sku: HeaderSku = { skuId: 701 }

  it('poster route: every value encoded, in the order of the poster query', () => {
    // An unencoded '&' in the name would start a new query parameter; here it must arrive as %26.
    const url = sharePosterRoute(product, sku, { headImage: '/img/avatar/1.svg', name: '林 小禾', shareImg: '/img/poster/7-701.svg' })
    expect(url).toBe(
      '/pages_category_page1/distributionModule/shareProduct?shareType=2&productImage=%2Fimg%2Fp%2F7-1.svg%3Fa%3D1%26b%3D2&shopId=3&productId=7&skuId=701' +
        '&productName=65W%20%E5%BF%AB%E5%85%85%20%26%20%E7%BA%BF&price=89&headImage=%2Fimg%2Favatar%2F1.svg&shareName=%E6%9E%97%20%E5%B0%8F%E7%A6%BE&shareImg=%2Fimg%2Fposter%2F7-701.svg',
    )
  })

  // The title is text for people, not part of a link, so the '&' stays as it is. The trailing
  // space belongs to the expected title.
  it('invite: the product link, first picture, and the name unchanged in the title', () => {
    expect(shareInvite(product, sku)).toEqual({
      url: '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701',
      image: '/img/p/7-1.svg?a=1&b=2',
      title: '【lumashop】好友分享了一个好物给您！65W 快充 & 线 ￥89 ',
    })
  })
})

/** The header on a page that owns the product record and answers `collectChange` as the page does. */
function mountHeader(product: HeaderProduct, sku: HeaderSku, timeActiveType = false) {
  // `reactive` wraps the given object without copying it, so a changed `ifCollect` is written into
  // the caller's product. That is why the tests that collect pass `{ ...product }`, keeping the
  // shared constant at 0.
  const state = reactive({ product, sku, timeActiveType, ended: [] as number[], coupons: 0 })
  const Host = defineComponent({
    // The render function reads `state`, so assigning a new SKU or flag there reaches the header
    // as changed props after the next tick.
    setup: () => () =>
      h(GoodActivityDetail, {
        ref: 'header',
        productInfo: state.product,
        skuSelect: state.sku,
        timeActiveType: state.timeActiveType,
        onActivityEnd: (v: number) => state.ended.push(v),
        onCouponClick: () => state.coupons++,
        // The header sends the new flag and the owner of the product stores it. Without this
        // write-back a second tap would still see 0 and collect again instead of removing.
        onCollectChange: (v: 0 | 1) => (state.product.ifCollect = v),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const header = () => wrapper.findComponent(GoodActivityDetail)
  return { wrapper, state, header }
}

describe('activity header', () => {
  let rt: TestRuntime
  const product: HeaderProduct = {
    shopId: 3,
    productId: 7,
    productName: '充电器',
    images: ['/a.svg'],
    price: 89,
    ifCollect: 0,
    users: 12,
    couponSplicing: '满100减10',
  }
  beforeEach(() => {
    rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  })
  afterEach(() => vi.useRealTimers())

  it('asks for the first picture at once and the other gallery pictures once the first screen has painted, or as the swipe reaches them', async () => {
    const waiting: Array<() => void> = []
    // Each wait for the first paint stays open until the test calls its stored resolver, so the
    // state before painting can be examined.
    setFirstScreenWaiter(() => new Promise((r) => waiting.push(r)))
    const { wrapper } = mountHeader({ ...product, images: ['/1.jpg', '/2.jpg', '/3.jpg'] }, { skuId: 701, activityType: 0 })
    await flushPromises()
    const srcs = () => wrapper.findAll('img.picture').map((img) => img.attributes('src'))
    // The later pictures are already in the page but have no `src`, so nothing is requested for
    // them yet.
    expect(srcs()).toEqual(['/1.jpg', undefined, undefined])
    // Swiping to index 1 releases the second picture before the paint, while the third keeps
    // waiting.
    wrapper.findComponent({ name: 'VanSwipe' }).vm.$emit('change', 1)
    await nextTick()
    expect(srcs()).toEqual(['/1.jpg', '/2.jpg', undefined])
    waiting.splice(0).forEach((painted) => painted())
    await flushPromises()
    expect(srcs()).toEqual(['/1.jpg', '/2.jpg', '/3.jpg'])
  })

  it('collect and remove in turn, with the two toasts; the bodies the service expects', async () => {
    rt.http.on('cancelCollect', { code: '200', message: '', data: null }).on('collect', { code: '200', message: '', data: null })
    const { state, wrapper } = mountHeader({ ...product }, { skuId: 701, activityType: 0 })
    await wrapper.find('[data-testid=collect]').trigger('click')
    await flushPromises()
    // Lets the tap guard settle, so the next tap counts as a new one and not as a repeat of the
    // first.
    await afterSettle()
    await wrapper.find('[data-testid=collect]').trigger('click')
    await flushPromises()
    // Only the last part of each address is compared. The bodies differ in shape: collecting sends
    // one `productId`, removing sends a list under `ids`.
    expect(rt.http.calls.map((c) => [c.url.split('/').pop(), c.method, c.data])).toEqual([
      ['collect', 'POST', { productId: 7 }],
      ['cancelCollect', 'PUT', { ids: [7] }],
    ])
    expect(rt.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['收藏成功', 'success'],
      ['取消收藏成功', 'success'],
    ])
    expect(state.product.ifCollect).toBe(0)
  })

  it('a failed collect leaves the flag and says so', async () => {
    rt.http.failNext('collect')
    const { state, wrapper } = mountHeader({ ...product }, { skuId: 701 })
    await wrapper.find('[data-testid=collect]').trigger('click')
    await flushPromises()
    // `collectChange` must follow success only, so the host's flag stays at its starting 0.
    expect(state.product.ifCollect).toBe(0)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
  })

  it('sends one collect for a double tap', async () => {
    // Starts as an empty function and is replaced by the real resolver when the request is made;
    // the reply stays open across both taps.
    let answer: (v: unknown) => void = () => {}
    rt.http.once('collect', () => new Promise((r) => (answer = r)))
    const { state, wrapper } = mountHeader({ ...product }, { skuId: 701 })
    const button = wrapper.find('[data-testid=collect]')
    await button.trigger('click')
    await button.trigger('click')
    answer({ code: '200', message: '', data: null })
    await flushPromises()
    expect(rt.http.callsTo('collect')).toHaveLength(1)
    // The flag moved from 0 to 1 once.
    expect(state.product.ifCollect).toBe(1)
  })

  it('the offers row sends couponClick', async () => {
    const { state, wrapper } = mountHeader({ ...product }, { skuId: 701 })
    await wrapper.find('[data-testid=offers]').trigger('click')
    expect(state.coupons).toBe(1)
  })

  it('shows the start time of a promotion that has not started, and no figures', () => {
    // `ifEnable` 1 means the promotion is not running although type 2 has a countdown box.
    // Comparing the whole text also proves that no remaining time is shown beside the start.
    const { wrapper } = mountHeader({ ...product }, { skuId: 701, activityType: 2, ifEnable: 1, startTime: '2027-01-11 10:00:00' }, false)
    const text = wrapper.find('[data-testid=countdown]').text()
    expect(text).toBe('即将开始：2027-01-11 10:00:00')
  })

  it('the poster: getSharePic with the selected SKU, then the poster page; a failure opens nothing', async () => {
    rt.http.on('getSharePic', { code: '200', message: '', data: { headImage: '/h.svg', name: '林', shareImg: '/p.svg' } })
    const { wrapper } = mountHeader({ ...product }, { skuId: 702 })
    // The answer is the index into the sheet's actions and must be queued before the tap that
    // opens the sheet; 0 picks the poster.
    rt.feedback.sheetAnswers.push(0)
    await wrapper.find('[data-testid=share]').trigger('click')
    await flushPromises()
    expect(rt.feedback.sheets[0]).toEqual(['生成分享海报', '邀请好友'])
    expect(rt.http.callsTo('getSharePic')[0].data).toEqual({ productId: 7, shopId: 3, skuId: 702, terminal: 1 })
    expect(rt.feedback.loadingShows).toContain('请稍候...')
    expect(rt.feedback.loading).toBe(false)
    // Checks the start of the route and the selected SKU only; the full query is covered by the
    // route test above.
    expect(rt.nav.at(-1)?.url).toMatch(/^\/pages_category_page1\/distributionModule\/shareProduct\?shareType=2&.*&skuId=702&/)

    rt.http.failNext('getSharePic')
    rt.feedback.sheetAnswers.push(0)
    // The first half already navigated once, so the failure is judged by an unchanged length and
    // not by an empty list.
    const before = rt.nav.length
    await wrapper.find('[data-testid=share]').trigger('click')
    await flushPromises()
    expect(rt.nav.length).toBe(before)
    // The loading notice has to be closed on the failing path too, or it would stay over the page.
    expect(rt.feedback.loading).toBe(false)
  })

  it('"邀请好友" opens the share sheet with the product link, picture and title', async () => {
    const { wrapper } = mountHeader({ ...product }, { skuId: 702 })
    rt.feedback.sheetAnswers.push(1)
    await wrapper.find('[data-testid=share]').trigger('click')
    await flushPromises()
    const sheet = wrapper.findComponent(ShareSpell)
    // The link carries the selected SKU 702, so a friend opens the same variant.
    expect(sheet.props()).toEqual({
      url: '/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=702',
      img: '/a.svg',
      title: '【lumashop】好友分享了一个好物给您！充电器 ￥89 ',
    })
    // The cast is needed because the wrapper's type does not declare `shareShow`.
    expect((sheet.vm as unknown as { shareShow: boolean }).shareShow).toBe(true)
  })

  describe('countdown follows the selected SKU', () => {
    // Runs after the outer setup, so the runtime is installed before the timers are faked; the
    // outer clean-up restores the real ones.
    beforeEach(() => {
      vi.useFakeTimers()
      vi.setSystemTime(NOW)
    })
    // Type 2 with `ifEnable` 0 is what `hasRunningPromotion` accepts, so this SKU has a promotion
    // to count down.
    const promoted = (skuId: number, endIn: number): HeaderSku => ({ skuId, activityType: 2, ifEnable: 0, endTime: at(endIn) })

    it('restarts for another running promotion', async () => {
      const { state, wrapper } = mountHeader({ ...product }, promoted(701, 5), true)
      await nextTick()
      state.sku = promoted(702, 7200)
      await nextTick()
      // Ten seconds is past the first SKU's finishing step at 6 s, so a surviving old count would
      // show in `ended`. The new one has 7200 - 10 = 7190 s left, which is 01:59:50.
      vi.advanceTimersByTime(10_000)
      await nextTick()
      expect(state.ended).toEqual([])
      expect(wrapper.find('[data-testid=countdown]').text()).toBe('距离结束剩余00天01:59:50')
    })

    it('stops quietly when the new selection has no running promotion', async () => {
      const { state } = mountHeader({ ...product }, promoted(701, 5), true)
      // Type 0 is outside 1 to 5, so the count is stopped. A stop is not an end: neither the event
      // nor the toast may follow, even 20 s later.
      state.sku = { skuId: 703, activityType: 0, ifEnable: 1 }
      await nextTick()
      vi.advanceTimersByTime(20_000)
      expect(state.ended).toEqual([])
      expect(rt.feedback.toasts).toEqual([])
    })

    it('announces the end once, with the toast for 2000 ms without an icon', async () => {
      const { state } = mountHeader({ ...product }, promoted(701, 2), true)
      // The count finishes at 3 s, one step after the end at 2 s. The other seven seconds show
      // that the event and the toast are not repeated.
      vi.advanceTimersByTime(10_000)
      expect(state.ended).toEqual([0])
      expect(rt.feedback.toasts).toEqual([{ title: '活动结束', icon: 'none', duration: 2000 }])
    })

    it('stops with its page', async () => {
      const { state, wrapper } = mountHeader({ ...product }, promoted(701, 2), true)
      // Unmounted before the end, so a timer that outlived the component would add to `ended`
      // during the next ten seconds.
      wrapper.unmount()
      vi.advanceTimersByTime(10_000)
      expect(state.ended).toEqual([])
    })
  })
})
