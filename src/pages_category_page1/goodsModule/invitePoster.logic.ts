/**
 * The group-buy poster without its view: the poster data of the query, the QR code's address, the
 * three pictures read one after another, the drawing as a plan, and the two ways of saving.
 */
import { reactive } from 'vue'
import { adapters, showToast, type Query } from '@/runtime'
import type { CanvasTarget, DrawOp } from '@/runtime/adapters'
import { settings } from '@/config/settings'
import { createLogger } from '@/utils/log'
import { formatMoney } from '@/utils/money'
import { POSTER_NOT_READY, savePoster, type SaveWay } from '@/utils/posterSave'
import { request, settleRefusal } from '@/utils/request'
import { parseJson, queryValue, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { useTapGuard } from '@/composables/tapGuard'

const log = createLogger('invitePoster')

export const POSTER_SIZE = { width: 375, height: 560 } as const
/** Pixels per canvas unit of the drawn poster. */
export const POSTER_SCALE = 2
/** Between the third picture and the drawing. */
export const DRAW_DELAY = 1500
/** What a save answers once the poster could not be made. */
export const POSTER_FAILED = '海报生成失败，请稍后再试'

export interface PosterData {
  image: string
  headImage: string
  productName: string
  person: number | string
  price: number | string
  originalPrice: number | string
  collageId: number
  orderId: number
  productId: number
  skuId: number
}

/** The three pictures as local paths, with the product picture's own size when known. */
export interface PosterPictures {
  headImage: string
  image: string
  qrcode: string
  imageSize?: { width: number; height: number }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The poster data of the query `data` (URL-encoded JSON text); undefined when unreadable or without the invitation's ids. */
export function readPosterData(query: Query | null | undefined): PosterData | undefined {
  const raw = parseJson<Record<string, unknown>>(queryValue(query, 'data'))
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const ids = ['collageId', 'orderId', 'productId', 'skuId'].map((k) => toWholeNumber(raw[k]))
  if (ids.some((id) => id === undefined)) return undefined
  const [collageId, orderId, productId, skuId] = ids as number[]
  return {
    image: text(raw.image),
    headImage: text(raw.headImage),
    productName: text(raw.productName),
    person: text(raw.person),
    price: text(raw.price),
    originalPrice: text(raw.originalPrice),
    collageId,
    orderId,
    productId,
    skuId,
  }
}

/**
 * The address a picture is read from: a path of the picture host (one "/" first) on that host, or
 * an http(s) address as it is; anything else is not read.
 */
export function readablePicture(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined
  const s = src.trim()
  if (s.startsWith('/') && !s.startsWith('//')) return settings.pictureHost + s
  return /^https?:\/\/[^/\s]/i.test(s) ? s : undefined
}

/**
 * About how wide a character is drawn at `fontSize` (a little more rather than less): a wide one
 * the font size, a digit or "¥" 0.56 of it, a point or colon 0.3, another narrow one 0.6.
 */
function charWidth(c: string, fontSize: number): number {
  if (/[0-9¥]/.test(c)) return fontSize * 0.56
  if (/[.,:;'!| ]/.test(c)) return fontSize * 0.3
  return /[\u0000-\u00ff]/.test(c) ? fontSize * 0.6 : fontSize
}

/** About how wide `text` is drawn at `fontSize` (a little more rather than less). */
export const textWidth = (text: string, fontSize: number) => [...text].reduce((w, c) => w + charWidth(c, fontSize), 0)

/** `text` cut with "…" to fit `maxWidth` at `fontSize`. */
export function fitText(value: string, maxWidth: number, fontSize: number): string {
  const width = (c: string) => charWidth(c, fontSize)
  const chars = [...value]
  let used = 0
  for (let i = 0; i < chars.length; i++) {
    used += width(chars[i])
    if (used > maxWidth) {
      let out = chars.slice(0, i)
      while (out.length && out.reduce((w, c) => w + width(c), 0) + fontSize > maxWidth) out = out.slice(0, -1)
      return out.join('') + '…'
    }
  }
  return value
}

/** A picture clipped to the circle of `radius` whose bounding square's top-left corner is (x, y). */
export function drawRound(radius: number, x: number, y: number, src: string): DrawOp[] {
  return [
    { kind: 'save' },
    { kind: 'clipCircle', cx: x + radius, cy: y + radius, radius },
    { kind: 'image', src, x, y, width: 2 * radius, height: 2 * radius },
    { kind: 'restore' },
  ]
}

/** The middle of the poster. */
const MID = POSTER_SIZE.width / 2
/** The product picture's box, in the middle. */
const PICTURE = { x: MID - 155, y: 150, width: 310, height: 200 }
/** Texts start this far in from the picture's left edge; the QR code ends as far in from its right. */
const INSET = 7.5
const LEFT = PICTURE.x + INSET
const QR = { x: PICTURE.x + PICTURE.width - INSET - 80, y: 370, size: 80 }
/** The name and the prices stop this far short of the QR code. */
const QR_GAP = 8
const NAME_WIDTH = QR.x - QR_GAP - LEFT

/**
 * Where a picture of `size` is drawn in `box`: whole, as large as fits, in the middle (a square
 * picture is not stretched to the wide box); the box itself when the size is not known.
 */
export function fitPicture(box: { x: number; y: number; width: number; height: number }, size?: { width: number; height: number }) {
  if (!size || !(size.width > 0) || !(size.height > 0)) return box
  const k = Math.min(box.width / size.width, box.height / size.height)
  const width = size.width * k
  const height = size.height * k
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height }
}

/** A text centred on `mid`. */
const centred = (text: string, mid: number, y: number, fontSize: number, color: string): DrawOp => ({
  kind: 'text',
  text,
  x: mid - textWidth(text, fontSize) / 2,
  y,
  fontSize,
  color,
})

/**
 * The original price beside the group price when both fit before the QR code, else on the line
 * under it; none without an original price.
 */
function originalPriceStep(price: string, originalPrice: unknown): DrawOp[] {
  if (originalPrice === '' || originalPrice === undefined || originalPrice === null) return []
  const text = `原价：¥${formatMoney(originalPrice)}`
  const beside = LEFT + textWidth(price, 24) + 8
  const fits = beside + textWidth(text, 14) <= QR.x - QR_GAP
  return [{ kind: 'text', text, x: fits ? beside : LEFT, y: fits ? 468 : 496, fontSize: 14, color: '#999999' }]
}

/** The poster, in the ten steps of its layout, centred on the card; prices with two decimals. */
export function posterPlan(data: PosterData, pics: PosterPictures): DrawOp[] {
  const price = `¥${formatMoney(data.price)}`
  return [
    { kind: 'rect', x: 0, y: 0, width: POSTER_SIZE.width, height: POSTER_SIZE.height, color: '#FFFFFF' },
    ...drawRound(25, MID - 25, 28, pics.headImage),
    centred('发现一件好物，快来和我一起拼', MID, 120, 14, '#333333'),
    { kind: 'image', src: pics.image, ...fitPicture(PICTURE, pics.imageSize) },
    { kind: 'text', text: fitText(data.productName, NAME_WIDTH, 14), x: LEFT, y: 390, fontSize: 14, color: '#333333' },
    { kind: 'text', text: `${data.person}人团`, x: LEFT, y: 430, fontSize: 14, color: '#C5AA7B' },
    { kind: 'text', text: price, x: LEFT, y: 470, fontSize: 24, color: '#C5AA7B' },
    ...originalPriceStep(price, data.originalPrice),
    { kind: 'image', src: pics.qrcode, x: QR.x, y: QR.y, width: QR.size, height: QR.size },
    centred('扫描二维码', QR.x + QR.size / 2, 468, 14, '#999999'),
  ]
}

export interface PosterDeps {
  canvas: () => CanvasTarget | null | undefined
  /** Told when the drawing is done (the page marks its canvas for whoever waits on it). */
  drawn?: () => void
}

export function createPosterScreen(deps: PosterDeps) {
  const state = reactive({
    data: undefined as PosterData | undefined,
    qrcode: '',
    headImage: '',
    image: '',
    qrcodeimg: '',
    /** The product picture's own size (it is drawn whole, not stretched). */
    imageSize: undefined as { width: number; height: number } | undefined,
    /** True until the poster is drawn: saves answer that the QR code is still being made. */
    loadingQrcode: true,
    /** The poster could not be made (unreadable data or picture, failed drawing). */
    failed: false,
    /** `getShare` failed or was refused: no QR code to draw (saves still answer the wait text). */
    shareFailed: false,
  })
  const saveGuard = useTapGuard()
  let lastQuery: Query | null | undefined
  let drawTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  function fail(why: string) {
    log.warn('poster not made:', why)
    state.failed = true
    showToast({ title: POSTER_FAILED, icon: 'none' })
  }

  async function readPicture(src: string) {
    const address = readablePicture(src)
    if (!address) throw new Error('picture address not allowed')
    return adapters.pictures.getImageInfo(address)
  }

  /** Reads the three pictures one after another, then draws 1500 ms after the third arrived. */
  async function getCanvas() {
    const data = state.data!
    try {
      state.headImage = (await readPicture(data.headImage)).path
      const image = await readPicture(data.image)
      state.image = image.path
      state.imageSize = { width: image.width, height: image.height }
      state.qrcodeimg = (await readPicture(state.qrcode)).path
    } catch {
      if (!gone) fail('picture unreadable')
      return
    }
    if (gone) return
    drawTimer = setTimeout(() => void draw(), DRAW_DELAY)
  }

  async function draw() {
    drawTimer = undefined
    const canvas = deps.canvas()
    const plan = posterPlan(state.data!, { headImage: state.headImage, image: state.image, qrcode: state.qrcodeimg, imageSize: state.imageSize })
    try {
      if (!canvas) throw new Error('no canvas')
      await adapters.canvas.draw(canvas, plan, { ...POSTER_SIZE, scale: POSTER_SCALE })
    } catch {
      if (!gone) fail('drawing failed')
      return
    }
    state.loadingQrcode = false
    deps.drawn?.()
  }

  async function getShare() {
    const d = state.data!
    let qrcode: unknown
    try {
      const res = await settleRefusal((o) =>
        request<{ qrcode?: unknown }>(
          serviceUrls.getShare,
          { collageId: d.collageId, orderId: d.orderId, productId: d.productId, skuId: d.skuId, type: 0 },
          'GET',
          o,
        ),
      )
      qrcode = res.data?.qrcode
    } catch {
      // Nothing is said (a refusal's message was shown); the card offers to ask again.
      if (!gone) state.shareFailed = true
      return
    }
    if (typeof qrcode !== 'string' || !qrcode) {
      if (!gone) state.shareFailed = true
      return
    }
    state.qrcode = qrcode
    await getCanvas()
  }

  /** Opening: the data, the QR code's address, the pictures and the drawing. */
  function load(query: Query | null | undefined) {
    lastQuery = query
    Object.assign(state, { qrcode: '', headImage: '', image: '', qrcodeimg: '', imageSize: undefined, loadingQrcode: true, failed: false, shareFailed: false })
    state.data = readPosterData(query)
    if (!state.data) {
      fail('data unreadable')
      return Promise.resolve()
    }
    return getShare()
  }

  /** One save at a time: a second tap before the first has ended saves nothing more. */
  function save(way: SaveWay) {
    return saveGuard.run(() =>
      savePoster(way, {
        canvas: deps.canvas,
        notReady: () => (state.failed ? POSTER_FAILED : state.loadingQrcode ? POSTER_NOT_READY : undefined),
      }),
    )
  }

  /** "重新加载" after the poster could not be made: the whole opening again. */
  const retry = () => (drawTimer === undefined ? load(lastQuery) : Promise.resolve())

  function unload() {
    gone = true
    clearTimeout(drawTimer)
  }

  return { state, saving: saveGuard.busy, load, retry, save, getCanvas, unload }
}
