import type { HttpResponse } from '@/runtime'
import type { ChosenPicture } from '@/runtime/adapters'

/** What a form says when it is sent while a picture is still on its way. */
export const UPLOADING_TOAST = '图片上传中，请稍候'

/** The kinds of picture the review and after-sale forms take. */
export const PICTURE_KINDS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'image'] as const

export type UploadState = 'uploading' | 'done' | 'failed'

/** The reply of a finished upload: a JSON object whose `data.url` is the stored picture's address. */
export interface UploadReply {
  data: { url: string; [k: string]: unknown }
  [k: string]: unknown
}

/** One picture of the control, from the moment it was chosen. */
export interface UploadItem {
  key: number
  /** Local address for the tile and the preview. */
  path: string
  name: string
  state: UploadState
  /** The parsed reply, once one with `data.url` came back. */
  response?: UploadReply
  /** The stored picture's address (`response.data.url`) of a done upload. */
  url?: string
}

const MIME_KIND: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/jpg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }
const same = (a: string, b: string) => a === b || (a === 'jpg' && b === 'jpeg') || (a === 'jpeg' && b === 'jpg')

/**
 * Whether a chosen picture is of a listed kind: its file-name extension is listed, or, when the
 * list holds "image", a name without extension whose type names a listed kind.
 */
export function isAcceptedPicture(pic: Pick<ChosenPicture, 'name' | 'file'>, limitType: readonly string[]): boolean {
  const kinds = limitType.map((k) => k.toLowerCase())
  const ext = /\.([a-z0-9]+)$/i.exec(pic.name ?? '')?.[1]?.toLowerCase()
  if (ext) return kinds.some((k) => same(k, ext))
  const fromType = MIME_KIND[String(pic.file?.type ?? '').toLowerCase()]
  return kinds.includes('image') && !!fromType && kinds.some((k) => same(k, fromType))
}

/** The toast for a picture of another kind: the listed file kinds, "image" left out. */
export function refusedKindText(limitType: readonly string[]): string {
  return `只能上传${limitType.filter((k) => k !== 'image').join('、')}格式的图片`
}

/** The reply of an upload when it is a usable one (status 200, JSON, a non-empty `data.url`); else undefined. */
export function parseUploadReply(res: Pick<HttpResponse<unknown>, 'statusCode' | 'data'>): UploadReply | undefined {
  if (res.statusCode !== 200) return undefined
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  const url = (body as { data?: { url?: unknown } } | null)?.data?.url
  return typeof url === 'string' && url !== '' ? (body as UploadReply) : undefined
}

/** What the control says when a picture did not go up: which tile, and that a tap tries again. */
export const uploadFailedText = (position: number) => `第${position}张图片上传失败，点击图片可重试`

/** Which pictures failed, by their place among the tiles (from 1), as a form says it; undefined when none. */
export function failedPicturesText(lists: readonly Pick<UploadItem, 'state'>[] | undefined): string | undefined {
  const places = (lists ?? []).flatMap((item, i) => (item.state === 'failed' ? [i + 1] : []))
  return places.length ? `第${places.join('、')}张图片上传失败，请点击重试或删除后再提交` : undefined
}

/**
 * The check every form makes of its pictures before it sends: none still on its way, none failed
 * (a failed one would silently be left out). Answers the toast, or undefined when they may go.
 */
export function picturesProblem(api: Pick<UploadPicturesApi, 'lists' | 'isUploading'> | undefined): string | undefined {
  if (api?.isUploading()) return UPLOADING_TOAST
  return failedPicturesText(api?.lists)
}

/** What a page reads of the control through its ref (`ref="uUpload"`). */
export interface UploadPicturesApi {
  /** Every picture of the control in tile order, with its state and parsed reply. */
  readonly lists: readonly UploadItem[]
  /** Opens the picture chooser. */
  add(): Promise<void>
  remove(index: number): void
  /** Uploads a failed picture again. */
  retry(index: number): void
  clear(): void
  /** Whether a picture is still on its way. */
  isUploading(): boolean
  /** The stored addresses of the pictures that went up, in tile order. */
  successUrls(): string[]
}
