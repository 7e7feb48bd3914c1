import { FakeScript, type AdapterFailure } from './fake'

export interface ChosenPicture {
  /** An address the page can show (object URL in the browser). */
  path: string
  file: Blob
  name: string
  size: number
}

/** Choosing, previewing, saving and downloading pictures. */
export interface PicturesAdapter {
  choose(opts: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenPicture[]>
  preview(opts: { urls: string[]; current?: number | string }): Promise<void>
  saveToAlbum(url: string): Promise<void>
  download(url: string): Promise<{ tempFilePath: string }>
}

export const browserPictures: PicturesAdapter = {
  choose({ count, sourceType }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.onchange = () => {
        const files = [...(input.files ?? [])].slice(0, count)
        if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel', cancelled: true } satisfies AdapterFailure)
        resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name, size: f.size })))
      }
      input.click()
    })
  },
  async preview({ urls, current }) {
    const { showImagePreview } = await import('vant')
    await import('vant/es/image-preview/style')
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    showImagePreview({ images: urls, startPosition: start })
  },
  async saveToAlbum(url) {
    const a = document.createElement('a')
    a.href = url
    a.download = url.split('/').pop() || 'picture'
    a.click()
  },
  async download(url) {
    const res = await fetch(url)
    if (!res.ok) throw { errMsg: `downloadFile:fail ${res.status}` } satisfies AdapterFailure
    return { tempFilePath: URL.createObjectURL(await res.blob()) }
  },
}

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
    return this.run<{ tempFilePath: string }>('download', [url], { tempFilePath: 'blob:fake-download' })
  }
}
