/**
 * The share poster of a product or shop without its view: the query the product page builds, the
 * poster picture it names, saving that picture and copying the product's link.
 */
import { reactive } from 'vue'
import { adapters, getApp, showToast, type Query } from '@/runtime'
import type { CanvasTarget, DrawOp } from '@/runtime/adapters'
import { shareBy } from '@/components/shareSpell/shareSpell'
import { readablePicture } from '@/pages_category_page1/goodsModule/invitePoster.logic'
import { goodsDetailsRoute } from '@/utils/goodsRoute'
import { createLogger } from '@/utils/log'
import { SAVE_FAILED, saveDownload, type SaveOutcome } from '@/utils/posterSave'
import { queryValue } from '@/utils/route'

const log = createLogger('shareProduct')

export const SHARE_QUERY_KEYS = [
  'shareType',
  'productImage',
  'shopId',
  'productId',
  'skuId',
  'productName',
  'price',
  'headImage',
  'shareName',
  'shareImg',
] as const
export type SharePosterQuery = Partial<Record<(typeof SHARE_QUERY_KEYS)[number], string>>

/** The query's values, each decoded once. */
export function readShareQuery(query: Query | null | undefined): SharePosterQuery {
  const out: SharePosterQuery = {}
  for (const k of SHARE_QUERY_KEYS) {
    const v = queryValue(query, k)
    if (v !== undefined) out[k] = v
  }
  return out
}

/** The poster box's least size in layout units: posters are wide, a shop poster (1) wider than a product's (any other). */
export const posterBox = (shareType: unknown) => (String(shareType ?? '').trim() === '1' ? { width: 814, height: 426 } : { width: 700, height: 426 })

/** The drawing that copies a picture of `width` by `height` onto a canvas of its own size. */
export const copyPlan = (path: string, width: number, height: number): DrawOp[] => [{ kind: 'image', src: path, x: 0, y: 0, width, height }]

/**
 * The share poster; `canvas` is the page's own (hidden) canvas, on which the poster is drawn at its
 * real size to be saved as a PNG.
 */
export function createSharePoster(canvas: () => CanvasTarget | null | undefined = () => null) {
  const state = reactive({
    query: {} as SharePosterQuery,
    /** The poster picture: a path of the picture host or an http(s) address; '' when the query names none. */
    erweima: '',
    show: false,
    /** No mini program here: "复制链接" stands beside "保存到本地". */
    noMp: true,
    isIphone: false,
    /** The product's page, when the query names one. */
    link: undefined as string | undefined,
  })

  function load(query: Query | null | undefined) {
    state.query = readShareQuery(query)
    state.isIphone = !!(getApp().globalData as { isIphone?: boolean }).isIphone
    state.erweima = readablePicture(state.query.shareImg) ?? ''
    state.show = state.erweima !== ''
    state.link = goodsDetailsRoute({ shopId: state.query.shopId, productId: state.query.productId, skuId: state.query.skuId })
  }

  /**
   * "保存到本地": the poster picture downloaded and drawn at its real size, then saved to the
   * album as a PNG (the picture itself may be of any kind, an SVG too).
   */
  async function WXfenx(): Promise<SaveOutcome> {
    if (!state.erweima) return 'not-downloaded'
    let file = ''
    try {
      const res = await adapters.pictures.download(state.erweima)
      if (res.statusCode !== 200) log.warn('poster download answered', res.statusCode)
      else file = await asPng(res.tempFilePath)
    } catch (e) {
      log.warn('poster not saved', (e as { errMsg?: string })?.errMsg)
    }
    if (!file) {
      showToast({ title: SAVE_FAILED, icon: 'none', duration: 2000 })
      return 'failed'
    }
    return saveDownload(file)
  }

  async function asPng(file: string): Promise<string> {
    const target = canvas()
    if (!target) throw { errMsg: 'canvas:fail no canvas' }
    const info = await adapters.pictures.getImageInfo(file)
    const width = Math.round(info.width)
    const height = Math.round(info.height)
    if (!(width > 0 && height > 0)) throw { errMsg: 'getImageInfo:fail no size' }
    await adapters.canvas.draw(target, copyPlan(info.path, width, height), { width, height })
    return (await adapters.canvas.toTempFilePath(target, { fileType: 'png', destWidth: width, destHeight: height })).tempFilePath
  }

  /** "复制链接": the product's link to the clipboard. */
  function FZlianj() {
    if (!state.link) return Promise.resolve()
    return shareBy('copy', { url: state.link, title: state.query.productName ?? '', img: state.query.productImage ?? '' })
  }

  const showcos = () => void (state.show = false)

  return { state, load, WXfenx, FZlianj, showcos }
}
