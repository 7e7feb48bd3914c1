/** Pickup QR pictures as the service sends them: a JPEG in base64, wrapped at 76 characters. */
import jpeg from 'jpeg-js'
import QRCode from 'qrcode'

const SCALE = 8
const MARGIN = 4

/** The base64 text of a JPEG picture of the QR code of `text`, with a line break every 76 characters. */
export function qrJpegBase64(text: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const side = (size + 2 * MARGIN) * SCALE
  const pixels = Buffer.alloc(side * side * 4, 255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!data[y * size + x]) continue
      for (let dy = 0; dy < SCALE; dy++) {
        const row = ((y + MARGIN) * SCALE + dy) * side
        for (let dx = 0; dx < SCALE; dx++) {
          const at = (row + (x + MARGIN) * SCALE + dx) * 4
          pixels[at] = pixels[at + 1] = pixels[at + 2] = 0
        }
      }
    }
  }
  const picture = jpeg.encode({ data: pixels, width: side, height: side }, 90).data.toString('base64')
  return picture.replace(/.{76}(?=.)/g, '$&\n')
}
