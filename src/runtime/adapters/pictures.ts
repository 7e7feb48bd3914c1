import { FakeScript } from './fake'

export interface ChosenPicture {
  /** An address the page can show (object URL in the browser). */
  path: string
  file: Blob
  name: string
  size: number
}

/** What reading a picture gives: a local path (a remote picture is fetched first) and its size in pixels. */
export interface PictureInfo {
  path: string
  width: number
  height: number
}

/** A download's answer: the local file and the HTTP status it came with (the file is '' unless 200). */
export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

/** The failure message of an album the shopper has not allowed the app to save pictures to. */
export const ALBUM_AUTH_DENY = 'saveImageToPhotosAlbum:fail auth deny'

/** Choosing, previewing, saving and downloading pictures. */
export interface PicturesAdapter {
  choose(opts: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenPicture[]>
  preview(opts: { urls: string[]; current?: number | string }): Promise<void>
  /** Saves a local picture to the photo album; a refusal rejects with `ALBUM_AUTH_DENY`. */
  saveToAlbum(url: string): Promise<void>
  /** Answers every HTTP status; rejects only when no answer came. */
  download(url: string): Promise<DownloadResult>
  /** Reads a picture (a local path, or a remote address, which is fetched first); rejects when it is no readable picture. */
  getImageInfo(src: string): Promise<PictureInfo>
}

export const isLocal = (src: string) => /^(blob|data):/i.test(src)

export class FakePictures extends FakeScript implements PicturesAdapter {
  choose(opts: { count: number; sourceType?: Array<'album' | 'camera'> }) {
    const blob = new Blob(['fake'], { type: 'image/png' })
    return this.run<ChosenPicture[]>('choose', [opts], [{ path: 'blob:fake-1', file: blob, name: 'a.png', size: 4 }])
  }
  preview(opts: { urls: string[]; current?: number | string }) {
    return this.run<void>('preview', [opts])
  }
  saveToAlbum(url: string) {
    return this.run<void>('saveToAlbum', [url])
  }
  download(url: string) {
    return this.run<DownloadResult>('download', [url], { tempFilePath: 'blob:fake-download', statusCode: 200 })
  }
  /** A local path stays itself; a remote address answers a local path named after it. */
  getImageInfo(src: string) {
    return this.run<PictureInfo>('getImageInfo', [src], { path: isLocal(src) ? src : `blob:fake-info/${src}`, width: 100, height: 100 })
  }
  /** The next save to the album fails as a refused permission does. */
  denyAlbum() {
    return this.next('saveToAlbum', { kind: 'fail', errMsg: ALBUM_AUTH_DENY })
  }
}
