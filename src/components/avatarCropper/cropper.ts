/**
 * The square crop of the avatar-cropping page: where the picture stands behind the frame, how a drag
 * or a zoom moves it, and the part of the picture that becomes the exported square. Lengths are in
 * screen pixels; the picture always covers the whole frame.
 */
import type { DrawOp } from '@/runtime/adapters'
import type { Query } from '@/runtime'
import { queryValue, toWholeNumber } from '@/utils/route'

export interface CropView {
  /** The frame's side. */
  frame: number
  /** The picture's own size in its pixels. */
  imageWidth: number
  imageHeight: number
  /** 1 shows the picture just covering the frame; up to `MAX_ZOOM`. */
  zoom: number
  /** Where the picture's top-left corner stands, from the frame's top-left corner (0 or less). */
  x: number
  y: number
}

export const MAX_ZOOM = 4

/** The app event with which the page answers the local path of the exported picture. */
export const AVATAR_EVENT = 'uAvatarCropper'

export interface CropperQuery {
  destWidth: number
  rectWidth: number
  fileType: 'jpg' | 'png'
}

const DEFAULT_SIZE = 200
/** Sizes from the query are kept between these, so no query can ask for a huge canvas. */
const MIN_SIZE = 50
const MAX_SIZE = 1000

function sizeOf(v: string | undefined): number {
  const n = toWholeNumber(v)
  return n === undefined ? DEFAULT_SIZE : Math.min(MAX_SIZE, Math.max(MIN_SIZE, n))
}

/** The page's query: the exported side `destWidth`, the frame's side `rectWidth` and the file type. */
export function readCropperQuery(q: Query | null | undefined): CropperQuery {
  return {
    destWidth: sizeOf(queryValue(q, 'destWidth')),
    rectWidth: sizeOf(queryValue(q, 'rectWidth')),
    fileType: queryValue(q, 'fileType') === 'jpg' ? 'jpg' : 'png',
  }
}

/** Screen pixels per picture pixel at a zoom. */
export const scaleOf = (v: Pick<CropView, 'frame' | 'imageWidth' | 'imageHeight' | 'zoom'>) => (v.frame / Math.min(v.imageWidth, v.imageHeight)) * v.zoom

/** The view kept inside its limits: zoom from 1 to `MAX_ZOOM`, the frame covered on every side. */
export function clampView(v: CropView): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(v.zoom) ? v.zoom : 1))
  const s = scaleOf({ ...v, zoom })
  const minX = v.frame - v.imageWidth * s
  const minY = v.frame - v.imageHeight * s
  return { ...v, zoom, x: Math.min(0, Math.max(minX, v.x)), y: Math.min(0, Math.max(minY, v.y)) }
}

/** A new picture: just covering the frame, centred. */
export function initialView(frame: number, imageWidth: number, imageHeight: number): CropView {
  const s = scaleOf({ frame, imageWidth, imageHeight, zoom: 1 })
  return { frame, imageWidth, imageHeight, zoom: 1, x: (frame - imageWidth * s) / 2, y: (frame - imageHeight * s) / 2 }
}

/** A drag by (dx, dy). */
export const moveBy = (v: CropView, dx: number, dy: number) => clampView({ ...v, x: v.x + dx, y: v.y + dy })

/** A zoom that keeps the picture's point under (cx, cy) of the frame where it is (the centre by default). */
export function zoomTo(v: CropView, zoom: number, cx = v.frame / 2, cy = v.frame / 2): CropView {
  const before = scaleOf(v)
  const target = clampView({ ...v, zoom })
  const ratio = scaleOf(target) / before
  return clampView({ ...target, x: cx - (cx - v.x) * ratio, y: cy - (cy - v.y) * ratio })
}

/** The part of the picture, in its own pixels, that the frame shows. */
export function sourceRect(v: CropView): { x: number; y: number; width: number; height: number } {
  const s = scaleOf(v)
  const side = v.frame / s
  // 0 - x, not -x: a picture at the frame's edge starts at 0, not at -0.
  return { x: (0 - v.x) / s, y: (0 - v.y) / s, width: side, height: side }
}

/** The drawing of the exported square: a white ground (a JPEG has no transparency), then the framed part. */
export function cropPlan(src: string, v: CropView, side: number): DrawOp[] {
  return [
    { kind: 'rect', x: 0, y: 0, width: side, height: side, color: '#FFFFFF' },
    { kind: 'image', src, x: 0, y: 0, width: side, height: side, source: sourceRect(v) },
  ]
}
