/*
 * Exercises the group-buy poster from the query text to the saved picture, first rule by rule and
 * then as a mounted page. The pure cases read data, choose picture addresses and compare drawing
 * plans without a real canvas. The loading cases drive `createPosterScreen` through its order of
 * steps: QR code request, three pictures, a wait, the drawing, then saving. Timers are faked
 * before each test, so a step that waits goes on when the test advances the clock. The adapters in
 * `rt` record their calls, which shows whether anything was drawn or saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { replayPlan } from '@/runtime/adapters'
import { flushPromises, installTestRuntime, mountInPage, RecordingContext, type TestRuntime } from '@/runtime/testing'
import { hostileWebAddresses, malformedJson } from '@/utils/hostileInputs'
import { EXPORT_DELAY, POSTER_NOT_READY } from '@/utils/posterSave'
import { withQuery } from '@/runtime'
import {
  createPosterScreen,
  DRAW_DELAY,
  fitPicture,
  fitText,
  POSTER_FAILED,
  POSTER_SIZE,
  posterPlan,
  readablePicture,
  readPosterData,
  textWidth,
  type PosterData,
} from './invitePoster.logic'
import InvitePoster from './invitePoster.vue'
import { SETTLE_MS } from '@/composables/tapGuard'

const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * `person` and the prices are numbers here, but `readPosterData` returns them as text, so the
 * first case expects '3', '179' and '239'.
 */
const data: PosterData = {
  image: '/img/p/1-1.svg',
  headImage: '/img/avatar/1.svg',
  productName: '法式碎花收腰连衣裙',
  person: 3,
  price: 179,
  originalPrice: 239,
  collageId: 2001,
  orderId: 7009,
  productId: 1,
  skuId: 101,
}
const query = (d: unknown) => ({ data: encodeURIComponent(JSON.stringify(d)) })
/**
 * Nothing is painted on this object; the fake adapter just records it, so its identity is all that
 * counts.
 */
const canvas = {} as HTMLCanvasElement

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime()
  // The normal answer for each test; a failure is put in front of it with `once`.
  rt.http.on('getShare', ok({ qrcode: '/img/qr/invite-2001-7009.svg' }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('poster › data of the query', () => {
  it('reads the URL-encoded JSON text', () => {
    expect(readPosterData(query(data))).toMatchObject({ ...data, person: '3', price: '179', originalPrice: '239' })
  })

  // The list and the object without ids are valid JSON, so they are turned down for their shape
  // and not by the parser. Returning undefined instead of throwing lets `load` report the failure
  // itself.
  it.each([
    ...malformedJson.map((c) => [c.name, encodeURIComponent(c.value)]),
    ['a list', '%5B1%5D'],
    ['no invitation ids', encodeURIComponent('{"image":"/a.png"}')],
    ['a broken escape', '%E0%A4%A'],
  ])('%s gives no poster', (_, raw) => expect(readPosterData({ data: raw })).toBeUndefined())
})

describe('poster › which pictures are read', () => {
  it.each(hostileWebAddresses.map((c) => [c.name, c.value]))('%s is not read', (_, src) => expect(readablePicture(src)).toBeUndefined())
  it.each([
    ['a path of the picture host', '/img/p/1-1.svg', '/img/p/1-1.svg'],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
  ])('%s is read', (_, src, address) => expect(readablePicture(src)).toBe(address))
})

describe('poster › the drawing', () => {
  it('draws the ten steps in order on a recording context, centred, prices with two decimals', () => {
    const ctx = new RecordingContext()
    const plan = posterPlan(
      { ...data, productName: '连衣裙' },
      { headImage: 'blob:head', image: 'blob:product', qrcode: 'blob:qr', imageSize: { width: 800, height: 800 } },
    )
    // Each picture becomes an object carrying its path as `name`, so the log tells which picture
    // was drawn where.
    replayPlan(ctx, plan, (src) => ({ name: src }) as unknown as CanvasImageSource)
    // The middle is 375 / 2 = 187.5. The slogan's 14 wide characters at size 14 take 196, so it
    // starts at 187.5 - 98 = 89.5. The 800 by 800 picture shrinks to 200 by 200 and starts at
    // 87.5. `¥179.00` at size 24 is reckoned 87.84 wide, so the original price starts at 40 +
    // 87.84 + 8 = 135.84; the pattern leaves the last digits open to rounding.
    expect(ctx.log).toEqual([
      'fillRect 0,0,375,560 #FFFFFF',
      'save',
      'beginPath',
      'arc 187.5,53,25,0,6.283',
      'closePath',
      'clip',
      'drawImage blob:head 162.5,28,50,50',
      'restore',
      'fillText 发现一件好物，快来和我一起拼 89.5,120 14px sans-serif #333333 alphabetic/left',
      'drawImage blob:product 87.5,150,200,200',
      'fillText 连衣裙 40,390 14px sans-serif #333333 alphabetic/left',
      'fillText 3人团 40,430 14px sans-serif #C5AA7B alphabetic/left',
      'fillText ¥179.00 40,470 24px sans-serif #C5AA7B alphabetic/left',
      expect.stringMatching(/^fillText 原价：¥239\.00 135\.8\d*,468 14px sans-serif #999999/),
      'drawImage blob:qr 255,370,80,80',
      'fillText 扫描二维码 260,468 14px sans-serif #999999 alphabetic/left',
    ])
  })

  type Box = { x: number; y: number; width: number; height: number }
  const stepOf = (plan: ReturnType<typeof posterPlan>, match: (o: (typeof plan)[number]) => boolean) => plan.find(match) as Box & { text?: string }
  // For pictures alone: a text step carries no width, so its extent has to come from `textWidth`.
  const right = (b: Box) => b.x + b.width

  it('every element has as much room on its left as on its right', () => {
    const plan = posterPlan(data, { headImage: 'h', image: 'p', qrcode: 'q', imageSize: { width: 750, height: 420 } })
    const picture = stepOf(plan, (o) => o.kind === 'image' && o.src === 'p')
    const head = stepOf(plan, (o) => o.kind === 'image' && o.src === 'h')
    const slogan = stepOf(plan, (o) => o.kind === 'text' && o.text.startsWith('发现'))
    const name = stepOf(plan, (o) => o.kind === 'text' && o.text.startsWith('法式'))
    const qr = stepOf(plan, (o) => o.kind === 'image' && o.src === 'q')
    const mid = POSTER_SIZE.width / 2
    expect(picture.x).toBeCloseTo(POSTER_SIZE.width - right(picture))
    expect(head.x + head.width / 2).toBe(mid)
    expect(slogan.x + textWidth(slogan.text!, 14) / 2).toBe(mid)
    // 32.5 is the margin on both sides of the picture's box. The name starts 7.5 inside it, at 40,
    // and the QR code ends 7.5 inside it, at 335.
    expect(name.x - 32.5).toBeCloseTo(POSTER_SIZE.width - 32.5 - right(qr))
  })

  // The smaller ratio wins: 750 by 300 is scaled by 310 / 750 to 310 by 124 and moved down (200 -
  // 124) / 2 = 38, to y 188. A size of 0 counts as unknown and takes the whole box, which avoids a
  // division by zero.
  it.each([
    ['a square picture', { width: 400, height: 400 }, { x: 87.5, y: 150, width: 200, height: 200 }],
    ['a wide picture', { width: 750, height: 300 }, { x: 32.5, y: 188, width: 310, height: 124 }],
    ['a tall picture', { width: 300, height: 600 }, { x: 137.5, y: 150, width: 100, height: 200 }],
    ['a size not known', { width: 0, height: 0 }, { x: 32.5, y: 150, width: 310, height: 200 }],
  ])('%s is drawn whole in the middle of its box, not stretched', (_, size, drawn) => {
    expect(fitPicture({ x: 32.5, y: 150, width: 310, height: 200 }, size)).toEqual(drawn)
  })

  // The original price must end by 247, which is 8 short of the QR code at 255. For 179 and 239 it
  // runs from 135.84 to about 229 and stays beside the price. For 1299 and 1599 it would run from
  // 149.28 to about 250.4, so it drops to the left edge at y 496.
  it.each([
    ['three-digit prices: beside the price', 179, 239, 468],
    ['four-digit prices: on the line under it', 1299, 1599, 496],
    ['five-digit prices: on the line under it', 12999, 15999, 496],
  ])('%s, the original price never runs into the price or the QR code', (_, price, originalPrice, y) => {
    const plan = posterPlan({ ...data, price, originalPrice }, { headImage: 'h', image: 'p', qrcode: 'q' })
    const shown = stepOf(plan, (o) => o.kind === 'text' && o.text.startsWith('¥'))
    const original = stepOf(plan, (o) => o.kind === 'text' && o.text.startsWith('原价'))
    const qr = stepOf(plan, (o) => o.kind === 'image' && o.src === 'q')
    expect(original.text).toBe(`原价：¥${originalPrice}.00`)
    expect(original.y).toBe(y)
    if (y === 468) expect(original.x).toBeGreaterThan(shown.x + textWidth(shown.text!, 24))
    else expect(original.x).toBe(shown.x)
    expect(original.x + textWidth(original.text!, 14)).toBeLessThan(qr.x)
  })

  it('without an original price draws none', () => {
    const plan = posterPlan({ ...data, originalPrice: '' }, { headImage: 'h', image: 'p', qrcode: 'q' })
    expect(plan.some((o) => o.kind === 'text' && o.text.startsWith('原价'))).toBe(false)
  })

  // In 197, 14 wide characters of 14 would fit, but "…" is counted as one more, so 13 stay: 182 +
  // 14 = 196. A capital letter counts 8.4: 21 with the mark take 190.4, and 22 would take 198.8.
  it.each([
    ['a short name', '连衣裙', '连衣裙'],
    ['a name that reaches the QR code', '法式碎花收腰连衣裙夏季新款中长款', '法式碎花收腰连衣裙夏季新款…'],
    ['latin letters', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCDEFGHIJKLMNOPQRSTU…'],
  ])('%s stops short of the QR code', (_, name, shown) => expect(fitText(name, 197, 14)).toBe(shown))
})

describe('poster › loading', () => {
  // `load` ends once the drawing is scheduled, not once it is done, so a test has to advance the
  // clock by DRAW_DELAY before it can expect a poster.
  async function opened(q: Record<string, string> = query(data)) {
    const s = createPosterScreen({ canvas: () => canvas })
    await s.load(q)
    return s
  }

  it('asks the QR code, reads the three pictures one after another, and draws 1500 ms after the third', async () => {
    const s = await opened()
    expect(rt.http.callsTo('getShare')[0].data).toEqual({ collageId: 2001, orderId: 7009, productId: 1, skuId: 101, type: 0 })
    expect(rt.adapters.pictures.callsOf('getImageInfo')).toEqual([['/img/avatar/1.svg'], ['/img/p/1-1.svg'], ['/img/qr/invite-2001-7009.svg']])
    await vi.advanceTimersByTimeAsync(DRAW_DELAY - 1)
    expect(rt.adapters.canvas.plans).toEqual([])
    expect(s.state.loadingQrcode).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.adapters.canvas.callsOf('draw')).toHaveLength(1)
    const [target, plan, size] = rt.adapters.canvas.callsOf('draw')[0]
    expect(target).toBe(canvas)
    expect(size).toEqual({ width: 375, height: 560, scale: 2 })
    // The plan uses the local paths returned by `getImageInfo`, not the addresses that were asked
    // for.
    expect((plan as Array<{ kind: string; src?: string }>).filter((o) => o.kind === 'image').map((o) => o.src)).toEqual([
      'blob:fake-info//img/avatar/1.svg',
      'blob:fake-info//img/p/1-1.svg',
      'blob:fake-info//img/qr/invite-2001-7009.svg',
    ])
    expect(s.state.loadingQrcode).toBe(false)
  })

  it('answers the wait text until the drawing is done, then saves the drawn canvas', async () => {
    const s = await opened()
    await s.save(1)
    expect(rt.feedback.lastToast).toBe(POSTER_NOT_READY)
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    // The save is not awaited yet: with fake timers a wait inside it ends when the clock is
    // advanced, so awaiting here first would hang.
    const saved = s.save(1)
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY)
    expect(await saved).toBe('saved')
    expect(rt.adapters.pictures.callsOf('saveToAlbum')).toHaveLength(1)
  })

  // In the first row the avatar loads and the product picture fails, so loading stops midway. In
  // the second the QR code's address is neither a path nor http(s), so `readPicture` throws before
  // asking the adapter.
  it.each([
    ['fails to load', () => rt.adapters.pictures.next('getImageInfo', { kind: 'success' }).next('getImageInfo', { kind: 'fail' })],
    [
      'is at an address that is not read',
      () => rt.http.on('getShare', ok({ qrcode: 'javascript:alert(1)' })) && rt.http.once('getShare', ok({ qrcode: 'javascript:alert(1)' })),
    ],
  ])('a picture that %s ends in a toast, no drawing and no blank poster saved', async (_, arrange) => {
    arrange()
    const s = await opened()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    expect(rt.feedback.lastToast).toBe(POSTER_FAILED)
    expect(rt.adapters.canvas.calls).toEqual([])
    // `loadingQrcode` is still true here, but `failed` is looked at first, so the save gives the
    // failure text and not the wait text.
    await s.save(1)
    expect(rt.feedback.lastToast).toBe(POSTER_FAILED)
    expect(rt.adapters.canvas.calls).toEqual([])
  })

  // A failed `getShare` sets `shareFailed` and leaves `failed` false, which is why saves answer
  // the wait text here. The refusal's own message is the single toast; the HTTP error brings none.
  it.each([
    ['a business error', { code: '500', message: '拼团不存在', data: null }, ['拼团不存在']],
    ['an HTTP 500', { statusCode: 500, data: '<html/>', header: {} }, []],
  ])('after %s nothing is drawn and every save answers the wait text', async (_, reply, toasts) => {
    rt.http.once('getShare', reply)
    const s = createPosterScreen({ canvas: () => canvas })
    void s.load(query(data))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    await s.save(2)
    expect(rt.feedback.lastToast).toBe(POSTER_NOT_READY)
    expect(rt.adapters.canvas.calls).toEqual([])
  })

  it('a double tap on a save exports and saves one file', async () => {
    const s = await opened()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    const first = s.save(1)
    const second = s.save(1)
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY)
    // The second tap comes while the guard is busy and resolves to undefined without starting a
    // save.
    expect([await first, await second]).toEqual(['saved', undefined])
    expect(rt.adapters.canvas.callsOf('toTempFilePath')).toHaveLength(1)
    expect(rt.adapters.pictures.callsOf('saveToAlbum')).toHaveLength(1)
    // Once it has ended and settled, the next tap saves again.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    const again = s.save(1)
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY)
    expect(await again).toBe('saved')
  })

  it('unreadable data ask nothing and say the poster could not be made', async () => {
    await opened({ data: 'not json' })
    // `load` returns before `getShare` when the data cannot be read, so no request goes out
    // without ids.
    expect(rt.http.calls).toEqual([])
    expect(rt.feedback.lastToast).toBe(POSTER_FAILED)
  })

  it('leaving during the wait draws nothing', async () => {
    const s = await opened()
    // The pictures have arrived and the timer is running; `unload` clears it, or the drawing would
    // start for a page already left.
    s.unload()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    expect(rt.adapters.canvas.calls).toEqual([])
  })
})

describe('poster › page', () => {
  const mounted = () => {
    setActivePinia(createPinia())
    const route = withQuery('x', { data: JSON.stringify(data) })
    return mountInPage(InvitePoster, { route: 'pages_category_page1/goodsModule/invitePoster', query: route.split('?')[1] })
  }

  it('draws on its canvas and marks it once drawn, with a loading sign over the card until then', async () => {
    const page = await mounted()
    expect(page.wrapper.find('[data-testid="poster-making"]').text()).toBe('海报生成中...')
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    // Lets the drawing's promise and the view update finish before the page is looked at.
    await flushPromises()
    expect(page.wrapper.find('[data-testid="poster-making"]').exists()).toBe(false)
    const [target] = rt.adapters.canvas.callsOf('draw')[0]
    expect(target).toBe(page.wrapper.find('canvas#posterCanvas').element)
    expect(page.wrapper.find('.poster').attributes('data-drawn')).toBe('1')
    await page.unload()
  })

  // The rows end in different flags, `shareFailed` and `failed`, yet the card must offer the same
  // way out. `once` and `next` spoil just the first attempt, so the retry gets normal answers.
  it.each([
    ['the QR code could not be asked', () => rt.http.once('getShare', { statusCode: 502, data: '<html/>', header: {} })],
    ['a picture could not be read', () => rt.adapters.pictures.next('getImageInfo', { kind: 'fail' })],
  ])('when %s the card says so instead of spinning; "重新加载" makes it', async (_, arrange) => {
    arrange()
    const page = await mounted()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    expect(page.wrapper.find('[data-testid="poster-making"]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('海报生成失败')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    // No drawing timer is pending, so the retry runs the whole `load` again. That resets both
    // flags, brings the loading sign back and starts a new 1500 ms wait.
    expect(page.wrapper.find('[data-testid="poster-making"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    await flushPromises()
    expect(page.wrapper.find('.poster').attributes('data-drawn')).toBe('1')
    expect(page.wrapper.text()).not.toContain('海报生成失败')
    await page.unload()
  })
})
