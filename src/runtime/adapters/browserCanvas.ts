/*
 * Replays a drawing plan on a browser canvas and exports a canvas as a temporary file. Drawing
 * loads the pictures first, so the replay can look them up without waiting; exporting encodes to a
 * blob that `keepTempFile` turns into a path. Failures reject with an `errMsg` object.
 */
import type { AdapterFailure } from './fake'
import { keepTempFile } from '../tempFiles'
import { replayPlan, type CanvasAdapter } from './canvas'

const fail = (errMsg: string): AdapterFailure => ({ errMsg })

function loadPicture(src: string): Promise<HTMLImageElement> {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  return img.decode().then(
    () => img,
    () => Promise.reject(fail('canvas:fail picture unreadable')),
  )
}

export const browserCanvas: CanvasAdapter = {
  async draw(canvas, plan, size) {
    // A picture used several times in the plan is loaded once.
    const srcs = [...new Set(plan.flatMap((op) => (op.kind === 'image' ? [op.src] : [])))]
    const loaded = new Map<string, HTMLImageElement>()
    for (const src of srcs) loaded.set(src, await loadPicture(src))
    const scale = size.scale ?? 1
    // Setting the size also resets the context, so the transform must come after it. At scale 2, a
    // width of 300 gets 600 pixels while the plan keeps its own coordinates.
    canvas.width = Math.round(size.width * scale)
    canvas.height = Math.round(size.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw fail('canvas:fail no 2d context')
    ctx.setTransform(scale, 0, 0, scale, 0, 0)
    ctx.clearRect(0, 0, size.width, size.height)
    replayPlan(ctx, plan, (src) => loaded.get(src))
  },
  async toTempFilePath(canvas, opts = {}) {
    const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    let source = canvas
    if ((opts.destWidth && opts.destWidth !== canvas.width) || (opts.destHeight && opts.destHeight !== canvas.height)) {
      source = document.createElement('canvas')
      source.width = opts.destWidth ?? canvas.width
      source.height = opts.destHeight ?? canvas.height
      const ctx = source.getContext('2d')
      if (!ctx) throw fail('canvasToTempFilePath:fail no 2d context')
      // A JPEG has no transparency: what is clear becomes white, not black.
      if (type === 'image/jpeg') {
        ctx.fillStyle = '#FFFFFF'
        ctx.fillRect(0, 0, source.width, source.height)
      }
      ctx.drawImage(canvas, 0, 0, source.width, source.height)
    }
    // `toBlob` throws at once on a canvas tainted by a cross-origin picture; that and a null blob
    // end in the same failure.
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        source.toBlob(resolve, type, opts.quality)
      } catch {
        resolve(null)
      }
    })
    if (!blob) throw fail('canvasToTempFilePath:fail')
    return { tempFilePath: keepTempFile(blob) }
  },
}
