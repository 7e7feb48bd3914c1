import type { AdapterFailure } from './fake'
import { keepTempFile, tempFile } from '../tempFiles'
import { isLocal, type PicturesAdapter } from './pictures'

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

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
        resolve(files.map((f) => ({ path: keepTempFile(f), file: f, name: f.name, size: f.size })))
      }
      input.click()
    })
  },
  async preview({ urls, current }) {
    // The preview's own module: a dynamic import of the whole kit would keep every control in the first script.
    const { showImagePreview } = await import('vant/es/image-preview')
    await import('vant/es/image-preview/style')
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    showImagePreview({ images: urls, startPosition: start })
  },
  // The browser has no album: the picture is handed to the browser's downloads under a name of its type.
  async saveToAlbum(url) {
    // A file the runtime made is read as it is (the app's security policy allows no fetch of it).
    let blob: Blob | undefined = tempFile(url)
    try {
      blob ??= await (await fetch(url)).blob()
    } catch {
      throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies AdapterFailure
    }
    const a = document.createElement('a')
    a.href = URL.createObjectURL(blob)
    a.download = `IMG_${Date.now()}.${EXTENSIONS[blob.type.split(';')[0].trim()] ?? 'png'}`
    a.click()
    setTimeout(() => URL.revokeObjectURL(a.href), 60_000)
  },
  async download(url) {
    let res: Response
    try {
      res = await fetch(url)
    } catch {
      throw { errMsg: 'downloadFile:fail' } satisfies AdapterFailure
    }
    if (res.status !== 200) return { tempFilePath: '', statusCode: res.status }
    return { tempFilePath: keepTempFile(await res.blob()), statusCode: 200 }
  },
  async getImageInfo(src) {
    let path = src
    if (!isLocal(src)) {
      let res: Response
      try {
        res = await fetch(src)
      } catch {
        throw { errMsg: 'getImageInfo:fail' } satisfies AdapterFailure
      }
      if (!res.ok) throw { errMsg: `getImageInfo:fail ${res.status}` } satisfies AdapterFailure
      path = keepTempFile(await res.blob())
    }
    const img = new Image()
    img.src = path
    try {
      await img.decode()
    } catch {
      throw { errMsg: 'getImageInfo:fail not a picture' } satisfies AdapterFailure
    }
    return { path, width: img.naturalWidth, height: img.naturalHeight }
  },
}
