/*
 * Drawing calls append a line of text to one shared log instead of painting, so the log's order is
 * the order of the calls. The fill and text methods read the style fields at the moment they run,
 * so a style has to be assigned before the call it should show in.
 */
import type { DrawContext } from './canvas'

/** A 2D context that writes down every call and every style it was given at that moment. */
export class RecordingContext implements DrawContext {
  log: string[] = []
  fillStyle: DrawContext['fillStyle'] = '#000000'
  font = '10px sans-serif'
  textBaseline: DrawContext['textBaseline'] = 'alphabetic'
  textAlign: DrawContext['textAlign'] = 'start'
  save() {
    this.log.push('save')
  }
  restore() {
    this.log.push('restore')
  }
  beginPath() {
    this.log.push('beginPath')
  }
  closePath() {
    this.log.push('closePath')
  }
  clip() {
    this.log.push('clip')
  }
  arc(x: number, y: number, radius: number, start: number, end: number) {
    // Rounds to three decimals, and the unary plus drops trailing zeros: an end angle of 2π is
    // logged as 6.283, a radius of 10 as 10.
    this.log.push(`arc ${[x, y, radius, start, end].map((n) => +n.toFixed(3)).join(',')}`)
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.log.push(`fillRect ${[x, y, w, h].join(',')} ${String(this.fillStyle)}`)
  }
  fillText(text: string, x: number, y: number) {
    this.log.push(`fillText ${text} ${x},${y} ${this.font} ${String(this.fillStyle)} ${this.textBaseline}/${this.textAlign}`)
  }
  drawImage(img: CanvasImageSource, ...a: number[]) {
    this.log.push(`drawImage ${(img as { name: string }).name} ${a.join(',')}`)
  }
}
