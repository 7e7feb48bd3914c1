/*
 * Gathers the platform adapters behind one shared `adapters` object, which starts empty and must
 * be filled by `installAdapters` before a member is used. `browserAdapters` builds the browser set
 * and wires it to storage, action sheets, HTTP and settings, but does not install it.
 * `installFakeAdapters` builds a recording set, installs it and hands it back. Scanner, pictures
 * and canvas are loaded by dynamic import on their first call, and the re-exports let callers take
 * types and helpers from here.
 */
import { REG_ID_KEY } from '@/store/keys'
import { read, write } from '../storage'
import { showActionSheet } from '../feedback'
import { browserClipboard, FakeClipboard, type ClipboardAdapter } from './clipboard'
import { browserMiniProgram, FakeMiniProgram, type MiniProgramAdapter } from './miniProgram'
import { FakePayment, payNotice, simulatedPayment, type PaymentAdapter } from './payment'
import { httpRequest } from '../http'
import { settings } from '@/config/settings'
import { FakePictures, type PicturesAdapter } from './pictures'
import { browserPush, exposePushHook, FakePush, type PushAdapter } from './push'
import { FakeScanner, type ScannerAdapter } from './scanner'
import { browserShare, FakeShare, type ShareAdapter } from './share'
import { browserWebView, FakeWebView, type WebViewAdapter } from './webview'
import { FakeWeChat, simulatedWeChat, type WeChatAdapter } from './wechat'
import { FakeCanvas, type CanvasAdapter } from './canvas'
import { onFirstUse } from './onFirstUse'
import { browserLiveRoom, FakeLiveRoom, type LiveRoomAdapter } from './liveRoom'

/**
 * `browserAdapters` does not compile until it supplies a newly added member. `installFakeAdapters`
 * goes through a `Partial`, so the compiler does not ask for a matching fake there.
 */
export interface Adapters {
  push: PushAdapter
  scanner: ScannerAdapter
  share: ShareAdapter
  miniProgram: MiniProgramAdapter
  clipboard: ClipboardAdapter
  pictures: PicturesAdapter
  payment: PaymentAdapter
  webView: WebViewAdapter
  wechat: WeChatAdapter
  canvas: CanvasAdapter
  liveRoom: LiveRoomAdapter
}

/**
 * Each call makes a new push adapter with no listeners and new lazy wrappers, while share,
 * clipboard, web view, mini program and live room are shared constants.
 */
export function browserAdapters(): Adapters {
  // The registration id goes through storage under `REG_ID_KEY`, so a push adapter built later
  // answers the same id.
  const push = browserPush({ get: () => read(REG_ID_KEY), set: (id) => write(REG_ID_KEY, id) })
  // The optional chaining lets this run where `import.meta.env` is not defined; the hook is then
  // left out.
  if (import.meta.env?.DEV) exposePushHook(push)
  return {
    push,
    // Camera, pictures and drawing are used by later pages: their code loads on the first call.
    scanner: onFirstUse<ScannerAdapter>(() => import('./cameraScanner').then((m) => m.cameraScanner()), { scanCode: true }),
    share: browserShare,
    miniProgram: browserMiniProgram,
    clipboard: browserClipboard,
    pictures: onFirstUse<PicturesAdapter>(() => import('./browserPictures').then((m) => m.browserPictures), {
      choose: true,
      preview: true,
      saveToAlbum: true,
      download: true,
      getImageInfo: true,
    }),
    payment: simulatedPayment(
      async (req) => {
        // A rejection of the sheet is not caught here and passes straight out of `requestPayment`.
        const { tapIndex } = await showActionSheet({
          title: `模拟${req.provider === 'wxpay' ? '微信' : '支付宝'}支付`,
          itemList: ['确认支付', '模拟支付失败'],
        })
        // The index follows the order of `itemList`: 0 is paid, 1 is failed, and any other value
        // counts as cancelled. Reordering the items means changing this line too. After 'paid' the
        // notice is still sent, and the payment resolves only if that is taken.
        return tapIndex === 0 ? 'paid' : tapIndex === 1 ? 'failed' : 'cancelled'
      },
      payNotice(settings.payNotifyUrl, (url, data) => httpRequest({ url, method: 'POST', data, header: { 'Content-Type': 'application/json' } })),
    ),
    webView: browserWebView,
    wechat: simulatedWeChat(async () => {
      const { tapIndex } = await showActionSheet({ title: '模拟微信手机号授权', itemList: ['允许', '拒绝'] })
      // Only the first item, index 0, counts as consent.
      return tapIndex === 0
    }),
    canvas: onFirstUse<CanvasAdapter>(() => import('./browserCanvas').then((m) => m.browserCanvas), { draw: true, toTempFilePath: true }),
    liveRoom: browserLiveRoom,
  }
}

/** The adapters in use; pages read them through this object so tests can swap them. */
export const adapters: Adapters = {} as Adapters

/**
 * Changes the shared object in place, so modules that already imported `adapters` see the new
 * members. Members left out of `partial` stay as they were.
 */
export function installAdapters(partial: Partial<Adapters>) {
  Object.assign(adapters, partial)
}

/**
 * Typed by the fake classes rather than the interfaces, so tests can reach `next`, `callsOf` and
 * the emitters without a cast.
 */
export interface FakeAdapters {
  push: FakePush
  scanner: FakeScanner
  share: FakeShare
  miniProgram: FakeMiniProgram
  clipboard: FakeClipboard
  pictures: FakePictures
  payment: FakePayment
  webView: FakeWebView
  wechat: FakeWeChat
  canvas: FakeCanvas
  liveRoom: FakeLiveRoom
}

/** Installs a recording fake for every adapter and gives them back. */
export function installFakeAdapters(): FakeAdapters {
  const fakes: FakeAdapters = {
    push: new FakePush(),
    scanner: new FakeScanner(),
    share: new FakeShare(),
    miniProgram: new FakeMiniProgram(),
    clipboard: new FakeClipboard(),
    pictures: new FakePictures(),
    payment: new FakePayment(),
    webView: new FakeWebView(),
    wechat: new FakeWeChat(),
    canvas: new FakeCanvas(),
    liveRoom: new FakeLiveRoom(),
  }
  // The same instances are installed and returned, so an outcome queued on a returned fake answers
  // the app's next call.
  installAdapters(fakes)
  return fakes
}

export type { PushAdapter, PushNotification, PushCustomMessage, PushGeofenceEvent } from './push'
export type { ScannerAdapter, ScanResult } from './scanner'
export type { ShareAdapter, ShareOptions, ProviderService } from './share'
export type { MiniProgramAdapter } from './miniProgram'
export type { ClipboardAdapter } from './clipboard'
export type { PicturesAdapter, ChosenPicture } from './pictures'
export type { PictureInfo, DownloadResult } from './pictures'
export { ALBUM_AUTH_DENY } from './pictures'
export type { CanvasAdapter, CanvasTarget, CanvasSize, DrawContext, DrawOp, ExportOptions } from './canvas'
export { replayPlan } from './canvas'
export type { LiveRoomAdapter } from './liveRoom'
export { NO_LIVE_PLAYER } from './liveRoom'
export type { PaymentAdapter, PayRequest, PayProvider } from './payment'
export type { WebViewAdapter } from './webview'
export { isWebAddress } from './webview'
export type { WeChatAdapter, PhoneNumberEvent } from './wechat'
export { PHONE_NUMBER_OK } from './wechat'
export type { AdapterFailure, Outcome } from './fake'
export { FakeScript } from './fake'
