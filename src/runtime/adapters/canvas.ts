import { FakeScript, type AdapterFailure } from './fake'

/**
 * One step of a drawing, in canvas units. A text's position is the left end of its baseline; a
 * clip lasts until the `restore` that matches the `save` before it.
 */
export type DrawOp =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | {
      kind: 'image'
      /** A local path (picture information gives one); the picture is loaded before anything is drawn. */
      src: string
      x: number
      y: number
      width: number
      height: number
      /** The part of the picture to draw; the whole picture when absent. */
      source?: { x: number; y: number; width: number; height: number }
    }
  | { kind: 'text'; text: string; x: number; y: number; fontSize: number; color: string }
  | { kind: 'save' }
  | { kind: 'restore' }
  | { kind: 'clipCircle'; cx: number; cy: number; radius: number }

/** The part of a 2D context a drawing uses (a browser context has it; tests record it). */
export type DrawContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'arc' | 'closePath' | 'clip' | 'fillRect' | 'fillText' | 'drawImage'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  font: string
  textBaseline: CanvasRenderingContext2D['textBaseline']
  textAlign: CanvasRenderingContext2D['textAlign']
}

/**
 * Replays a drawing on a context, in order. `picture` gives the loaded picture of an image step's
 * `src`; a picture it does not have throws before anything of that step is drawn.
 */
export function replayPlan(ctx: DrawContext, plan: readonly DrawOp[], picture: (src: string) => CanvasImageSource | undefined): void {
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  for (const op of plan) {
    switch (op.kind) {
      case 'rect':
        ctx.fillStyle = op.color
        ctx.fillRect(op.x, op.y, op.width, op.height)
        break
      case 'image': {
        const img = picture(op.src)
        if (!img) throw { errMsg: 'canvas:fail picture not loaded' } satisfies AdapterFailure
        if (op.source) ctx.drawImage(img, op.source.x, op.source.y, op.source.width, op.source.height, op.x, op.y, op.width, op.height)
        else ctx.drawImage(img, op.x, op.y, op.width, op.height)
        break
      }
      case 'text':
        ctx.font = `${op.fontSize}px sans-serif`
        ctx.fillStyle = op.color
        ctx.fillText(op.text, op.x, op.y)
        break
      case 'save':
        ctx.save()
        break
      case 'restore':
        ctx.restore()
        break
      case 'clipCircle':
        ctx.beginPath()
        ctx.arc(op.cx, op.cy, op.radius, 0, 2 * Math.PI)
        ctx.closePath()
        ctx.clip()
        break
    }
  }
}

/** The drawing surface: the canvas element of a page. */
export type CanvasTarget = HTMLCanvasElement

/** The canvas's size in units, and how many pixels a unit takes (for sharp exports). */
export interface CanvasSize {
  width: number
  height: number
  scale?: number
}

export interface ExportOptions {
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for 'jpg'. */
  quality?: number
  /** Size of the exported picture in pixels; the canvas's own pixel size when absent. */
  destWidth?: number
  destHeight?: number
}

/** Drawing on a page's canvas and exporting it to a temporary picture file. */
export interface CanvasAdapter {
  /** Loads the plan's pictures, then draws the whole plan in one go on a cleared canvas of `size`. */
  draw(canvas: CanvasTarget, plan: readonly DrawOp[], size: CanvasSize): Promise<void>
  /** Exports what the canvas shows to a temporary file; gives its local path. */
  toTempFilePath(canvas: CanvasTarget, opts?: ExportOptions): Promise<{ tempFilePath: string }>
}

/** Records every drawing and export; exports answer a new temporary path each time unless told otherwise. */
export class FakeCanvas extends FakeScript implements CanvasAdapter {
  private exported = 0
  draw(canvas: CanvasTarget, plan: readonly DrawOp[], size: CanvasSize) {
    return this.run<void>('draw', [canvas, plan, size])
  }
  toTempFilePath(canvas: CanvasTarget, opts?: ExportOptions) {
    const ext = opts?.fileType === 'jpg' ? 'jpg' : 'png'
    return this.run<{ tempFilePath: string }>('toTempFilePath', [canvas, opts], { tempFilePath: `blob:fake-canvas-${++this.exported}.${ext}` })
  }
  /** The plans drawn so far, in order. */
  get plans(): DrawOp[][] {
    return this.callsOf('draw').map((args) => args[1] as DrawOp[])
  }
}
