import { FakeScript } from './fake'

export interface ScanResult {
  result: string
  scanType?: string
}

/** The camera QR scanner. Rejects with an AdapterFailure (`cancelled` when the shopper closed it). */
export interface ScannerAdapter {
  scanCode(opts: { onlyFromCamera: boolean }): Promise<ScanResult>
}

/** A frame's pixels as RGBA bytes. */
export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** What the camera scanner needs from the browser; tests hand in their own. */
export interface CameraDeps {
  openCamera(): Promise<MediaStream>
  /** The text of a QR code found in the frame, or undefined. */
  decode(frame: Frame): Promise<string | undefined> | string | undefined
  /** The current picture of the playing video, or undefined while it has none. */
  grabFrame(video: HTMLVideoElement): Frame | undefined
  /** Milliseconds between two looks at the video. */
  interval?: number
}

/** Frames are scaled down to this width before decoding: enough for a code held up to the camera. */

export class FakeScanner extends FakeScript implements ScannerAdapter {
  scanCode(opts: { onlyFromCamera: boolean }) {
    return this.run<ScanResult>('scanCode', [opts], { result: '' })
  }
}
