/*
 * Scans a QR code with the browser's camera under a full-screen overlay. `scanCode` opens the
 * camera, then repeatedly grabs a frame and decodes it until a text is found, the user cancels or
 * something fails. These endings meet in `finish`, which releases the camera and removes the
 * overlay before the promise settles. Camera, frame grabbing and decoding can be replaced through
 * `deps`.
 */
import type { AdapterFailure } from './fake'
import type { CameraDeps, Frame, ScannerAdapter, ScanResult } from './scanner'

const FRAME_WIDTH = 640

/**
 * Returns nothing until the video has a current picture, which the caller treats as "try again
 * later". Wide frames are shrunk to save decoding work: 1920×1080 becomes 640×360, while narrower
 * ones keep their size.
 */
function grabVideoFrame(video: HTMLVideoElement, canvas = document.createElement('canvas')): Frame | undefined {
  if (video.readyState < 2 || !video.videoWidth) return undefined
  const scale = Math.min(1, FRAME_WIDTH / video.videoWidth)
  canvas.width = Math.round(video.videoWidth * scale)
  canvas.height = Math.round(video.videoHeight * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return undefined
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

/**
 * The canvas is created once and reused for the frames of a scan.
 */
const browserDeps = (): CameraDeps => {
  const canvas = typeof document === 'undefined' ? undefined : document.createElement('canvas')
  return {
    openCamera: () => navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
    async decode({ data, width, height }) {
      // Loaded on first use so the decoder stays out of the start-up bundle.
      const { default: jsQR } = await import('jsqr')
      // Only dark-on-light codes are tried, which spares a second pass per frame. An empty text
      // becomes undefined, so scanning goes on.
      return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data || undefined
    },
    grabFrame: (video) => grabVideoFrame(video, canvas),
  }
}

const OVERLAY_STYLE = 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'

function buildOverlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'rt-scanner'
  root.setAttribute('role', 'dialog')
  root.style.cssText = OVERLAY_STYLE
  const video = document.createElement('video')
  // Inline and muted playback lets mobile browsers start the video inside the overlay without a
  // further tap.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:relative;width:64vw;height:64vw;max-width:320px;max-height:320px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)'
  const hint = document.createElement('div')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'position:relative;margin-top:24px;color:#fff;font-size:14px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'rt-scanner-cancel'
  cancel.textContent = '取消'
  cancel.style.cssText =
    'position:absolute;left:16px;top:calc(env(safe-area-inset-top) + 12px);padding:6px 14px;border:none;border-radius:16px;background:rgba(0,0,0,.5);color:#fff;font-size:15px'
  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

const failure = (errMsg: string, cancelled = false): AdapterFailure => (cancelled ? { errMsg, cancelled } : { errMsg })

/**
 * The browser's scanner: the back camera full-screen with a frame, each picture handed to a QR
 * decoder until one reads. "取消" answers a cancel; no camera or a refused permission answers a
 * failure. The camera is released however it ends.
 */
export function cameraScanner(deps?: CameraDeps): ScannerAdapter {
  return {
    scanCode() {
      const d = deps ?? browserDeps()
      return new Promise<ScanResult>((resolve, reject) => {
        // Supplied dependencies bring their own camera, so the browser check applies only without
        // them.
        if (!deps && !globalThis.navigator?.mediaDevices?.getUserMedia) {
          return reject(failure('scanCode:fail camera not available'))
        }
        const { root, video, cancel } = buildOverlay()
        let stream: MediaStream | undefined
        let timer: ReturnType<typeof setTimeout> | undefined
        let done = false
        // The first outcome wins; later calls return at once, so a cancel and a late decode cannot
        // both clean up.
        const finish = (outcome: () => void) => {
          if (done) return
          done = true
          if (timer !== undefined) clearTimeout(timer)
          stream?.getTracks().forEach((t) => t.stop())
          video.srcObject = null
          root.remove()
          outcome()
        }
        cancel.addEventListener('click', () => finish(() => reject(failure('scanCode:fail cancel', true))))
        document.body.appendChild(root)

        // The next look is scheduled only after the current decode has ended, so slow decodes do
        // not pile up.
        const look = async () => {
          timer = undefined
          if (done) return
          const frame = d.grabFrame(video)
          let text: string | undefined
          try {
            text = frame ? await d.decode(frame) : undefined
          } catch (e) {
            // A decoder error ends the scan, whereas a missing frame merely waits for the next
            // look.
            return finish(() => reject(failure(`scanCode:fail ${(e as Error)?.message ?? 'decoder'}`.trim())))
          }
          if (text) return finish(() => resolve({ result: text, scanType: 'QR_CODE' }))
          // A cancel may have arrived during the decode; without this check a new timer would
          // start after the cleanup.
          if (!done) timer = setTimeout(look, d.interval ?? 150)
        }

        d.openCamera().then(
          (s) => {
            // The user cancelled before the camera opened. `finish` had no stream to stop then, so
            // it is stopped here, or the camera would stay on.
            if (done) return s.getTracks().forEach((t) => t.stop())
            stream = s
            video.srcObject = s
            void video.play?.()?.catch?.(() => undefined)
            void look()
          },
          (e: { name?: string }) => finish(() => reject(failure(`scanCode:fail ${e?.name === 'NotAllowedError' ? 'auth deny' : (e?.name ?? 'camera')}`))),
        )
      })
    },
  }
}
