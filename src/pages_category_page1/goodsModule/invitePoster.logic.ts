/**
 * The group-buy poster without its view: the poster data of the query, the QR code's address, the
 * three pictures read one after another, the drawing as a plan, and the two ways of saving.
 */
import { reactive } from 'vue'
import { adapters, showToast, type Query } from '@/runtime'
import type { CanvasTarget, DrawOp } from '@/runtime/adapters'
import { settings } from '@/config/settings'
import { createLogger } from '@/utils/log'
import { POSTER_NOT_READY, savePoster, type SaveWay } from '@/utils/posterSave'
import { request } from '@/utils/request'
import { parseJson, queryValue, toWholeNumber } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'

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

/** The three pictures as local paths. */
export interface PosterPictures {
  headImage: string
  image: string
  qrcode: string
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

/** `text` cut with "…" to fit `maxWidth` at `fontSize` (a wide character takes the font size, a narrow one about half). */
export function fitText(value: string, maxWidth: number, fontSize: number): string {
  const width = (c: string) => (/[\u0000-\u00ff]/.test(c) ? fontSize * 0.55 : fontSize)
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

/** The name stops short of the QR code, which stands at 245. */
const NAME_WIDTH = 245 - 40 - 8

/** The poster, in the ten steps of its layout. */
export function posterPlan(data: PosterData, pics: PosterPictures): DrawOp[] {
  return [
    { kind: 'rect', x: 0, y: 0, width: POSTER_SIZE.width, height: POSTER_SIZE.height, color: '#FFFFFF' },
    ...drawRound(25, 160, 28, pics.headImage),
    { kind: 'text', text: '发现一件好物，快来和我一起拼', x: 89, y: 120, fontSize: 14, color: '#333333' },
    { kind: 'image', src: pics.image, x: 25, y: 150, width: 310, height: 200 },
    { kind: 'text', text: fitText(data.productName, NAME_WIDTH, 14), x: 40, y: 390, fontSize: 14, color: '#333333' },
    { kind: 'text', text: `${data.person}人团`, x: 40, y: 430, fontSize: 14, color: '#C5AA7B' },
    { kind: 'text', text: `¥${data.price}`, x: 40, y: 470, fontSize: 24, color: '#C5AA7B' },
    { kind: 'text', text: `原价：¥${data.originalPrice}`, x: 120, y: 468, fontSize: 14, color: '#999999' },
    { kind: 'image', src: pics.qrcode, x: 245, y: 370, width: 80, height: 80 },
    { kind: 'text', text: '扫描二维码', x: 250, y: 468, fontSize: 14, color: '#999999' },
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
    /** True until the poster is drawn: saves answer that the QR code is still being made. */
    loadingQrcode: true,
    /** The poster could not be made (unreadable data or picture, failed drawing). */
    failed: false,
  })
  let drawTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  function fail(why: string) {
    log.warn('poster not made:', why)
    state.failed = true
    showToast({ title: POSTER_FAILED, icon: 'none' })
  }

  async function readPicture(src: string): Promise<string> {
    const address = readablePicture(src)
    if (!address) throw new Error('picture address not allowed')
    return (await adapters.pictures.getImageInfo(address)).path
  }

  /** Reads the three pictures one after another, then draws 1500 ms after the third arrived. */
  async function getCanvas() {
    const data = state.data!
    try {
      state.headImage = await readPicture(data.headImage)
      state.image = await readPicture(data.image)
      state.qrcodeimg = await readPicture(state.qrcode)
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
    const plan = posterPlan(state.data!, { headImage: state.headImage, image: state.image, qrcode: state.qrcodeimg })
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
      const res = await request<{ qrcode?: unknown }>(
        serviceUrls.getShare,
        { collageId: d.collageId, orderId: d.orderId, productId: d.productId, skuId: d.skuId, type: 0 },
        'GET',
      )
      qrcode = res.data?.qrcode
    } catch {
      return
    }
    if (typeof qrcode !== 'string' || !qrcode) return
    state.qrcode = qrcode
    await getCanvas()
  }

  /** Opening: the data, the QR code's address, the pictures and the drawing. */
  function load(query: Query | null | undefined) {
    state.data = readPosterData(query)
    if (!state.data) {
      fail('data unreadable')
      return Promise.resolve()
    }
    return getShare()
  }

  function save(way: SaveWay) {
    return savePoster(way, {
      canvas: deps.canvas,
      notReady: () => (state.failed ? POSTER_FAILED : state.loadingQrcode ? POSTER_NOT_READY : undefined),
    })
  }

  function unload() {
    gone = true
    clearTimeout(drawTimer)
  }

  return { state, load, save, getCanvas, unload }
}
