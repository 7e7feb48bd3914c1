/**
 * Saving a poster drawn on a canvas, with every message, dialog and wait the shopper sees: to the
 * photo album (way 1) or through a preview from which a long press saves it (way 2). Poster pages
 * call `savePoster`; a page whose poster is already a file calls `saveDownload` or `previewDownload`.
 */
import { adapters, holdLoading, showModal, showToast } from '@/runtime'
import { ALBUM_AUTH_DENY, type AdapterFailure, type CanvasTarget } from '@/runtime/adapters'
import { createLogger } from './log'

const log = createLogger('posterSave')

/** What a save answers while the poster is not drawn yet. */
export const POSTER_NOT_READY = '请稍等,正在生成二维码...'
export const SAVE_FAILED = '保存失败，稍后再试'
export const SAVE_DENIED = '保存失败，请检查是否授权小程序保存图片！'
export const SAVED = '图片保存成功~'
/** Wait between the tap and the export. */
export const EXPORT_DELAY = 5000

/** 1: to the album; 2: a preview, from which a long press saves. */
export type SaveWay = 1 | 2

/** How a save ended (for the caller's tests and logs; the shopper was told already). */
export type SaveOutcome = 'not-ready' | 'saved' | 'denied' | 'failed' | 'previewed' | 'dismissed' | 'not-downloaded'

export interface PosterSaveOptions {
  /** The canvas the poster is drawn on. */
  canvas: () => CanvasTarget | null | undefined
  /** A text to answer in place of saving while the poster cannot be saved; undefined once it can. */
  notReady: () => string | undefined
  /** Milliseconds between the tap and the export (5000 unless a caller needs its own). */
  exportDelay?: number
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const errMsgOf = (e: unknown) => String((e as AdapterFailure | null)?.errMsg ?? '')

function failed(): SaveOutcome {
  showToast({ title: SAVE_FAILED, icon: 'none', duration: 2000 })
  return 'failed'
}

/** Saves a local picture file to the album: its path is read first, then it is saved. */
export async function saveDownload(file: string): Promise<SaveOutcome> {
  const release = holdLoading()
  let path: string
  try {
    path = (await adapters.pictures.getImageInfo(file)).path
  } catch (e) {
    release()
    log.warn('poster unreadable', errMsgOf(e))
    return failed()
  }
  try {
    await adapters.pictures.saveToAlbum(path)
  } catch (e) {
    release()
    if (errMsgOf(e) === ALBUM_AUTH_DENY) {
      showToast({ title: SAVE_DENIED, icon: 'none', duration: 3000 })
      return 'denied'
    }
    return failed()
  }
  release()
  showToast({ title: SAVED, duration: 2000 })
  return 'saved'
}

/**
 * Fetches a picture file through the download service and, for the status 200, offers the preview
 * in which a long press saves it. `release` hides the indicator shown by the caller once the
 * download answered.
 */
export async function previewDownload(file: string, release: () => void = holdLoading()): Promise<SaveOutcome> {
  let res
  try {
    res = await adapters.pictures.download(file)
  } catch (e) {
    release()
    log.warn('poster download failed', errMsgOf(e))
    return failed()
  }
  release()
  if (res.statusCode !== 200) return 'not-downloaded'
  const { confirm } = await showModal({ title: '提示', content: '长按即可保存图片', confirmText: '确定', cancelText: '取消' })
  if (!confirm) return 'dismissed'
  try {
    await adapters.pictures.preview({ urls: [res.tempFilePath], current: res.tempFilePath })
  } catch (e) {
    log.warn('preview failed', errMsgOf(e))
    return failed()
  }
  return 'previewed'
}

/**
 * Saves the poster the chosen way: answers `notReady`'s text while there is one; otherwise shows
 * the indicator, exports the canvas to a PNG after the wait, and saves or previews it. Each save
 * exports the canvas anew; the indicator is always hidden again.
 */
export async function savePoster(way: SaveWay, opts: PosterSaveOptions): Promise<SaveOutcome> {
  const wait = opts.notReady()
  if (wait) {
    showToast({ title: wait, icon: 'none' })
    return 'not-ready'
  }
  const release = holdLoading()
  await sleep(opts.exportDelay ?? EXPORT_DELAY)
  let file: string
  try {
    const canvas = opts.canvas()
    if (!canvas) throw { errMsg: 'canvasToTempFilePath:fail no canvas' } satisfies AdapterFailure
    file = (await adapters.canvas.toTempFilePath(canvas, { fileType: 'png' })).tempFilePath
  } catch (e) {
    release()
    log.warn('poster export failed', errMsgOf(e))
    return failed()
  }
  if (way === 2) return previewDownload(file, release)
  release()
  return saveDownload(file)
}
