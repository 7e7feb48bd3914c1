/*
 * Exercises two poster flows against a fake runtime: the promoter poster with its QR code, and the
 * product share poster. Some tests drive the logic directly through the objects the create
 * functions return, others mount the page and tap its buttons. The setup stores a login and a
 * standing reply for `getPromoterPoster`, and a test that needs another reply puts it in front
 * with `once`. Results are then read from what the runtime recorded: requests, canvas draws, album
 * saves, clipboard text, shares and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import jsQR from 'jsqr'
import { replayPlan, type DrawContext, type DrawOp } from '@/runtime/adapters'
import { flushPromises, installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { shareLink } from '@/components/shareSpell/shareSpell'
import { hostileWebAddresses } from '@/utils/hostileInputs'
import { POSTER_NOT_READY, SAVE_DENIED, SAVE_FAILED, SAVED } from '@/utils/posterSave'
import { createPromoterPoster, posterRoute, posterView } from './poster.logic'
import { createSharePoster, posterBox, readShareQuery } from './shareProduct.logic'
import Promotion from './promotion.vue'
import ShareProduct from './shareProduct.vue'

/**
 * The envelope of a successful reply; the refusal further down has code '500', its own message and
 * null data instead.
 */
const ok = (data: unknown) => ({ code: '200', message: '', data })
/**
 * Tests spread this record and override single fields. `distributorId` 31 is what turns up as
 * `salesId=31` in the links, and `ifLogo` 1 is what makes the QR code show.
 */
const record = {
  distributorId: 31,
  headImage: '/img/avatar/1.svg',
  name: '林小禾',
  extensionReason: '我在星屿数码发现了好物',
  invitationCode: 'XY0031',
  image: '/img/shop/3-banner-1.svg',
  ifLogo: 1,
}
/**
 * An empty object is enough, because the fake adapter only has to record the draw; the QR test
 * then compares this object by identity.
 */
const canvas = {} as HTMLCanvasElement

let rt: TestRuntime
// A new store and runtime for each test keep the recorded calls apart, which reads such as
// `callsOf('draw')[0]` rely on.
beforeEach(() => {
  setActivePinia(createPinia())
  rt = installTestRuntime({ storage_key: { token: 't', buyerUserId: 1 } })
  rt.http.on('getPromoterPoster', ok(record))
})
afterEach(() => {
  // The share sheet is looked up in the whole document, so a page left over from an earlier test
  // could be matched first.
  document.body.innerHTML = ''
})

/** Paints a drawing's rectangles into RGBA pixels, `scale` pixels a unit, as a canvas would. */
function paint(plan: readonly DrawOp[], units: number, scale: number) {
  // The drawing is treated as a square: `side` serves as both width and height, with four bytes
  // (RGBA) a pixel.
  const side = units * scale
  const px = new Uint8ClampedArray(side * side * 4)
  // Only `fillRect` leaves pixels. The other methods exist so that a plan can be replayed without
  // throwing, and what they would draw does not reach the decoder.
  const ctx: { fillStyle: unknown; [k: string]: unknown } = {
    fillStyle: '#000000',
    fillRect(x: number, y: number, w: number, h: number) {
      // White becomes 255 and every other colour 0, since the decoder needs only light against
      // dark.
      const v = String(ctx.fillStyle).toUpperCase() === '#FFFFFF' ? 255 : 0
      // With 10 units at scale 4, `side` is 40, and `fillRect(1, 2, 1, 1)` covers columns 4 to 7
      // of rows 8 to 11; its first pixel starts at byte (8 * 40 + 4) * 4 = 1296. Rectangles must
      // stay inside the square: a column past the edge would land in the next row, and a row past
      // the bottom would make `set` throw.
      for (let r = y * scale; r < (y + h) * scale; r++) for (let c = x * scale; c < (x + w) * scale; c++) px.set([v, v, v, 255], (r * side + c) * 4)
    },
    save() {},
    restore() {},
    beginPath() {},
    arc() {},
    closePath() {},
    clip() {},
    fillText() {},
    drawImage() {},
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'left',
  }
  replayPlan(ctx as unknown as DrawContext, plan, () => undefined)
  return { px, side }
}

describe('promoter posters › the link and its QR code', () => {
  // Type 1 names the shop `storeId` and type 2 `shopId`. A promoter id that is undefined or 0
  // drops `salesId` from the link altogether, instead of sending an empty or zero one.
  it.each([
    [1 as const, record, '/pages_category_page1/store/index?storeId=3&salesId=31'],
    [2 as const, record, '/pages_category_page1/distributionModule/recruit?shopId=3&salesId=31'],
    [1 as const, { ...record, distributorId: undefined }, '/pages_category_page1/store/index?storeId=3'],
    [2 as const, { ...record, distributorId: 0 }, '/pages_category_page1/distributionModule/recruit?shopId=3'],
  ])('type %s shares %#: %s', (type, poster, route) => expect(posterRoute(type, 3, poster)).toBe(route))

  // A full round trip: the recorded plan is painted to pixels and decoded by an independent
  // library, so a code that looks plausible but encodes another text fails.
  it.each([1 as const, 2 as const])('the QR code drawn for type %s reads back as the poster link', async (type) => {
    const poster = createPromoterPoster(type, { canvas: () => canvas })
    await poster.load({ shopId: '3' })
    // The query's text '3' has to reach the service as the number 3.
    expect(rt.http.callsTo('getPromoterPoster')[0].data).toEqual({ shopId: 3, type })
    expect(poster.state.erweima).toBe(shareLink(posterRoute(type, 3, record)))
    await poster.drawQr()
    const [target, plan, size] = rt.adapters.canvas.callsOf('draw')[0] as [unknown, DrawOp[], { width: number; height: number; scale: number }]
    expect(target).toBe(canvas)
    // Four pixels a unit replace the `scale` the draw call asked for, and only the width is passed
    // on because `paint` assumes a square.
    const { px, side } = paint(plan, size.width, 4)
    expect(jsQR(px, side, side)?.data).toBe(poster.state.erweima)
    expect(poster.state.drawn).toBe(true)
  })

  // The same address goes into both picture fields, and each must come out as an empty string, not
  // as the raw address.
  it.each(hostileWebAddresses.map((c) => [c.name, c.value]))('a picture at %s is not shown', (_, src) => {
    expect(posterView({ ...record, headImage: src, image: src })).toMatchObject({ headImage: '', image: '' })
  })
})

describe('promoter posters › the card', () => {
  const open = () => mountInPage(Promotion, { route: 'pages_category_page1/distributionModule/promotion', query: 'shopId=3' })

  it('shows the promoter, the code and the QR code; without a code or a QR flag neither shows', async () => {
    const page = await open()
    expect(page.wrapper.text()).toContain('邀请码：XY0031')
    expect(page.wrapper.find('button.qr').exists()).toBe(true)
    // The first page is cleared from the document before a second one is mounted in the same test.
    document.body.innerHTML = ''
    // `once` wins over the standing reply from the setup, and only for the next request.
    rt.http.once('getPromoterPoster', ok({ ...record, invitationCode: '', ifLogo: 0 }))
    const bare = await open()
    expect(bare.wrapper.text()).not.toContain('邀请码')
    expect(bare.wrapper.find('button.qr').exists()).toBe(false)
    expect(bare.wrapper.find('canvas').exists()).toBe(false)
  })

  it("a tap on the QR code exports the canvas and saves it to the album, with the poster save's toast", async () => {
    const page = await open()
    // Loading and drawing go on after the mount, and a save before the drawing is done is answered
    // with the wait text, so the test lets them settle and checks `data-drawn` before it taps.
    await flushPromises()
    expect(page.wrapper.find('button.qr').attributes('data-drawn')).toBe('1')
    await page.wrapper.find('button.qr').trigger('click')
    // The save runs through several asynchronous steps, hence the polling. The expected path is
    // the one the fake canvas export hands out, which shows that the exported file is saved and
    // not the record's `image`.
    await vi.waitFor(() => expect(rt.adapters.pictures.callsOf('saveToAlbum')).toEqual([['blob:fake-canvas-1.png']]))
    expect(rt.adapters.canvas.callsOf('toTempFilePath')).toHaveLength(1)
    expect(rt.feedback.lastToast).toBe(SAVED)
  })

  // `drawQr` is deliberately not called here: a loaded record alone does not make the poster ready
  // to save.
  it('before the QR code is drawn, a save answers the wait text and saves nothing', async () => {
    const poster = createPromoterPoster(1, { canvas: () => canvas })
    await poster.load({ shopId: '3' })
    await poster.saveQrcode()
    expect(rt.feedback.lastToast).toBe(POSTER_NOT_READY)
    expect(rt.adapters.pictures.callsOf('saveToAlbum')).toEqual([])
  })

  it('"复制链接" copies the poster link; the close mark leaves only the share bar', async () => {
    const page = await open()
    // The share bar's buttons are found by position: 0 shares, 1 copies. Reordering them in the
    // page breaks these tests.
    await page.wrapper.findAll('.share-bar button')[1].trigger('click')
    await flushPromises()
    expect(rt.adapters.clipboard.text).toBe(shareLink('/pages_category_page1/store/index?storeId=3&salesId=31'))
    await page.wrapper.find('button.close').trigger('click')
    // The card must stay in the document and merely be hidden, as `isVisible` throws for an
    // element that was not found.
    expect(page.wrapper.find('.card').isVisible()).toBe(false)
    expect(page.wrapper.find('.share-bar').exists()).toBe(true)
  })

  it('"分享到微信" opens the share sheet with the chat app, which shares the poster link', async () => {
    const page = await open()
    await page.wrapper.findAll('.share-bar button')[0].trigger('click')
    await flushPromises()
    // The search covers the document and not the wrapper, as a popup can be rendered outside the
    // page's own element.
    const friends = [...document.querySelectorAll('.van-share-sheet__option')].find((o) => o.textContent?.includes('微信好友')) as HTMLElement
    friends.click()
    await flushPromises()
    expect(rt.adapters.share.callsOf('share')[0][0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      href: shareLink('/pages_category_page1/store/index?storeId=3&salesId=31'),
    })
  })

  // The toasts are compared as a whole list, so the later tap on the copy button must add no
  // message to the one the failed load gave.
  it.each([
    ['a refusal', { code: '500', message: '您已被该店铺清退，无法推广', data: null }, ['您已被该店铺清退，无法推广']],
    ['an HTTP 500', { statusCode: 500, data: '', header: {} }, ['网络异常，请稍后重试']],
  ])('after %s no card shows and the link is not copied', async (_, reply, toasts) => {
    rt.http.once('getPromoterPoster', reply)
    const page = await open()
    expect(page.wrapper.find('.card').exists()).toBe(false)
    await page.wrapper.findAll('.share-bar button')[1].trigger('click')
    expect(rt.adapters.clipboard.callsOf('setText')).toEqual([])
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('share poster', () => {
  // Values are percent-encoded, as the page receives them. `%2525` in `productName` is the telling
  // part: one decoding gives `%25`, a second would give `%`.
  const query = {
    shareType: '2',
    productImage: '%2Fimg%2Fp%2F7-1.svg',
    shopId: '3',
    productId: '7',
    skuId: '701',
    productName: '65W%26%E5%BF%AB%E5%85%85%2525',
    price: '89',
    headImage: '',
    shareName: '',
    shareImg: '%2Fimg%2Fposter%2F7-701.svg',
  }

  it('decodes each value once', () => {
    expect(readShareQuery(query)).toMatchObject({ productName: '65W&快充%25', shareImg: '/img/poster/7-701.svg', shopId: '3' })
  })

  // A refused or empty address leaves `erweima` empty, and `show` follows from that; `noMp` is
  // true in every row.
  it.each([
    ['a path of the picture host', '/img/poster/7-701.svg', '/img/poster/7-701.svg'],
    ['an https address', 'https://cdn.example.com/p.png', 'https://cdn.example.com/p.png'],
    ...hostileWebAddresses.map((c): [string, string, string] => [c.name, c.value, '']),
    ['nothing', '', ''],
  ])('shareImg as %s gives the poster %j', (_, shareImg, erweima) => {
    const poster = createSharePoster()
    poster.load({ ...query, shareImg: encodeURIComponent(shareImg) })
    expect(poster.state.erweima).toBe(erweima)
    expect(poster.state.show).toBe(erweima !== '')
    expect(poster.state.noMp).toBe(true)
  })

  // Only '1' selects the wide box of 814; '2', an empty text and an unknown word all fall back to
  // 700, and the height stays 426.
  it.each([
    ['1', 814],
    ['2', 700],
    ['', 700],
    ['shop', 700],
  ])('shareType %j gives a wide box %s units wide', (shareType, width) => expect(posterBox(shareType)).toEqual({ width, height: 426 }))

  // The last column counts calls to the album, not successes: a refused album still gives 1,
  // because the call was made. A download that "succeeds" with status 404 must count as a failure
  // and never reach the album.
  it.each([
    ['saves the downloaded picture', () => {}, SAVED, 1],
    [
      'says the save failed when the download answers 404',
      () => rt.adapters.pictures.next('download', { kind: 'success', value: { tempFilePath: '', statusCode: 404 } }),
      SAVE_FAILED,
      0,
    ],
    ['says the save failed when the download fails', () => rt.adapters.pictures.next('download', { kind: 'fail' }), SAVE_FAILED, 0],
    ['asks for the album right when it is refused', () => rt.adapters.pictures.denyAlbum(), SAVE_DENIED, 1],
  ])('"保存到本地" %s', async (_, arrange, toast, saves) => {
    arrange()
    // `URLSearchParams` encodes the already encoded values again, turning `%2Fimg` into
    // `%252Fimg`; replacing `%25` by `%` removes that extra layer. `%2525` survives too: it
    // becomes `%252525`, and the replacement brings it back to `%2525`.
    const page = await mountInPage(ShareProduct, {
      route: 'pages_category_page1/distributionModule/shareProduct',
      query: new URLSearchParams(query).toString().replace(/%25/g, '%'),
    })
    await page.wrapper.findAll('.bar button')[0].trigger('click')
    await flushPromises()
    expect(rt.adapters.pictures.callsOf('download')).toEqual([['/img/poster/7-701.svg']])
    expect(rt.adapters.pictures.callsOf('saveToAlbum')).toHaveLength(saves)
    expect(rt.feedback.lastToast).toBe(toast)
  })

  it('"保存到本地" saves the poster drawn at its real size as a PNG, not the downloaded picture', async () => {
    // Both outcomes are queued before the mount, so they are in place whenever the page asks for
    // them.
    rt.adapters.pictures.next('download', { kind: 'success', value: { tempFilePath: 'blob:poster.svg', statusCode: 200 } })
    rt.adapters.pictures.next('getImageInfo', { kind: 'success', value: { path: 'blob:poster.svg', width: 700, height: 426 } })
    const page = await mountInPage(ShareProduct, {
      route: 'pages_category_page1/distributionModule/shareProduct',
      query: new URLSearchParams(query).toString().replace(/%25/g, '%'),
    })
    await page.wrapper.findAll('.bar button')[0].trigger('click')
    await flushPromises()
    const [[, plan, size]] = rt.adapters.canvas.callsOf('draw') as Array<[unknown, unknown, unknown]>
    expect([plan, size]).toEqual([[{ kind: 'image', src: 'blob:poster.svg', x: 0, y: 0, width: 700, height: 426 }], { width: 700, height: 426 }])
    expect(rt.adapters.canvas.callsOf('toTempFilePath')[0][1]).toEqual({ fileType: 'png', destWidth: 700, destHeight: 426 })
    // The saved path is the canvas export; `blob:poster.svg` here would mean that the download was
    // saved undrawn.
    expect(rt.adapters.pictures.callsOf('saveToAlbum')).toEqual([['blob:fake-canvas-1.png']])
  })

  it('"复制链接" copies the product\'s link', async () => {
    const poster = createSharePoster()
    poster.load(query)
    await poster.FZlianj()
    expect(rt.adapters.clipboard.text).toBe(shareLink('/pages_category_page1/goodsModule/goodsDetails?shopId=3&productId=7&skuId=701'))
  })
})
