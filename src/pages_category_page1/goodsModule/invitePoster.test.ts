import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { replayPlan } from '@/runtime/adapters'
import { flushPromises, installTestRuntime, mountInPage, RecordingContext, type TestRuntime } from '@/runtime/testing'
import { hostileWebAddresses, malformedJson } from '@/utils/hostileInputs'
import { EXPORT_DELAY, POSTER_NOT_READY } from '@/utils/posterSave'
import { buildRoute } from '@/utils/route'
import { createPosterScreen, DRAW_DELAY, fitText, POSTER_FAILED, posterPlan, readablePicture, readPosterData, type PosterData } from './invitePoster.logic'
import InvitePoster from './invitePoster.vue'

const ok = (data: unknown) => ({ code: '200', message: '', data })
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
const canvas = {} as HTMLCanvasElement

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = installTestRuntime()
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
  it('draws the ten steps in order on a recording context', () => {
    const ctx = new RecordingContext()
    const plan = posterPlan({ ...data, productName: '连衣裙' }, { headImage: 'blob:head', image: 'blob:product', qrcode: 'blob:qr' })
    replayPlan(ctx, plan, (src) => ({ name: src }) as unknown as CanvasImageSource)
    expect(ctx.log).toEqual([
      'fillRect 0,0,375,560 #FFFFFF',
      'save',
      'beginPath',
      'arc 185,53,25,0,6.283',
      'closePath',
      'clip',
      'drawImage blob:head 160,28,50,50',
      'restore',
      'fillText 发现一件好物，快来和我一起拼 89,120 14px sans-serif #333333 alphabetic/left',
      'drawImage blob:product 25,150,310,200',
      'fillText 连衣裙 40,390 14px sans-serif #333333 alphabetic/left',
      'fillText 3人团 40,430 14px sans-serif #C5AA7B alphabetic/left',
      'fillText ¥179 40,470 24px sans-serif #C5AA7B alphabetic/left',
      'fillText 原价：¥239 120,468 14px sans-serif #999999 alphabetic/left',
      'drawImage blob:qr 245,370,80,80',
      'fillText 扫描二维码 250,468 14px sans-serif #999999 alphabetic/left',
    ])
  })

  it.each([
    ['a short name', '连衣裙', '连衣裙'],
    ['a name that reaches the QR code', '法式碎花收腰连衣裙夏季新款中长款', '法式碎花收腰连衣裙夏季新款…'],
    ['latin letters', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCDEFGHIJKLMNOPQRSTUVW…'],
  ])('%s stops short of the QR code', (_, name, shown) => expect(fitText(name, 197, 14)).toBe(shown))
})

describe('poster › loading', () => {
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
    const saved = s.save(1)
    await vi.advanceTimersByTimeAsync(EXPORT_DELAY)
    expect(await saved).toBe('saved')
    expect(rt.adapters.pictures.callsOf('saveToAlbum')).toHaveLength(1)
  })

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
    await s.save(1)
    expect(rt.feedback.lastToast).toBe(POSTER_FAILED)
    expect(rt.adapters.canvas.calls).toEqual([])
  })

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

  it('unreadable data ask nothing and say the poster could not be made', async () => {
    await opened({ data: 'not json' })
    expect(rt.http.calls).toEqual([])
    expect(rt.feedback.lastToast).toBe(POSTER_FAILED)
  })

  it('leaving during the wait draws nothing', async () => {
    const s = await opened()
    s.unload()
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    expect(rt.adapters.canvas.calls).toEqual([])
  })
})

describe('poster › page', () => {
  it('draws on its canvas and marks it once drawn', async () => {
    setActivePinia(createPinia())
    const route = buildRoute('x', { data: JSON.stringify(data) })
    const page = await mountInPage(InvitePoster, { route: 'pages_category_page1/goodsModule/invitePoster', query: route.split('?')[1] })
    await vi.advanceTimersByTimeAsync(DRAW_DELAY)
    await flushPromises()
    const [target] = rt.adapters.canvas.callsOf('draw')[0]
    expect(target).toBe(page.wrapper.find('canvas#posterCanvas').element)
    expect(page.wrapper.find('.poster').attributes('data-drawn')).toBe('1')
    await page.unload()
  })
})
