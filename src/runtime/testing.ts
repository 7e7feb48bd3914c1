/** Test doubles of the whole platform: storage, HTTP, feedback, device, adapters, navigation. */
import { defineComponent, h, provide, type Component } from 'vue'
import { mount, flushPromises, type MountingOptions } from '@vue/test-utils'
import { installFakeAdapters, type FakeAdapters } from './adapters'
import { bus } from './bus'
import { setDeviceAdapter, type SystemInfo } from './device'
import { setFirstScreenWaiter, setFrameScheduler } from './frame'
import { setFeedbackAdapter, type FeedbackAdapter, type FeedbackView, type ModalOptions, type ModalResult, type ShownToast } from './feedback'
import { setHttpAdapter, type HttpAdapter, type HttpRequest, type HttpResponse, type UploadRequest } from './http'
import { PAGE_KEY } from './lifecycle'
import { createRecord, fire, pageMounted, recordNavigation, registerPages, resetStack, state, type BackFrom, type PageRecord } from './stack'
import { memoryBackend, setStorageBackend } from './storage'
import { pages } from '@/config/pages'

export { flushPromises }
export { RecordingContext } from './adapters/recordingContext'

type Reply = unknown | ((req: HttpRequest) => unknown)

/**
 * HTTP double. `on(key, reply)` answers calls whose address names the key: a path segment equal to
 * it (or the last segment starting with it, for addresses with a code appended); a key with "/"
 * matches by the address's ending. A reply is an envelope (sent with status 200), an HttpResponse,
 * or a function of the request giving either; a function may throw to act as a transport failure.
 */
export class FakeHttp implements HttpAdapter {
  calls: HttpRequest[] = []
  uploads: UploadRequest[] = []
  private replies: Array<{ key: string; reply: Reply; once: boolean }> = []

  on(key: string, reply: Reply) {
    this.replies.push({ key, reply, once: false })
    return this
  }
  /** Answers only the next matching call, ahead of `on` replies. */
  once(key: string, reply: Reply) {
    this.replies.unshift({ key, reply, once: true })
    return this
  }
  /** The next call to `key` fails with no response. */
  failNext(key: string, errMsg = 'request:fail') {
    return this.once(key, () => {
      throw { errMsg }
    })
  }
  callsTo(key: string) {
    return this.calls.filter((c) => matches(c.url, key))
  }
  reset() {
    this.calls = []
    this.uploads = []
    this.replies = []
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.calls.push(req)
    return this.answer(req)
  }
  async upload(req: UploadRequest): Promise<HttpResponse<string>> {
    this.uploads.push(req)
    const res = await this.answer({ url: req.url, method: 'POST' })
    return { ...res, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
  }

  private async answer(req: HttpRequest): Promise<HttpResponse> {
    const i = this.replies.findIndex((r) => matches(req.url, r.key))
    if (i < 0) return { statusCode: 404, data: { message: `no fake reply for ${req.url}` }, header: {} }
    const r = this.replies[i]
    if (r.once) this.replies.splice(i, 1)
    const out = await (typeof r.reply === 'function' ? (r.reply as (q: HttpRequest) => unknown)(req) : r.reply)
    if (out && typeof out === 'object' && 'statusCode' in out) return out as HttpResponse
    return { statusCode: 200, data: structuredClone(out), header: {} }
  }
}

function matches(url: string, key: string): boolean {
  const path = url.split('?')[0]
  if (key.includes('/')) return path.endsWith(key)
  const segs = path.split('/')
  return segs.includes(key) || (segs[segs.length - 1] ?? '').startsWith(key)
}

/**
 * Feedback double: records what the shopper would see, from the same state the browser draws
 * (a toast stays until its duration has passed, whatever requests start meanwhile); modals and
 * sheets answer from queues.
 */
export class FakeFeedback implements FeedbackAdapter {
  loading = false
  loadingText = ''
  /** The indicator on screen blocks taps. */
  loadingMask = false
  /** Every show of the indicator (or change of its text), in order. */
  loadingShows: string[] = []
  /** Every toast shown, in order. */
  toasts: ShownToast[] = []
  /** The toast on screen now. */
  visibleToast: ShownToast | null = null
  modals: ModalOptions[] = []
  sheets: string[][] = []
  modalAnswers: boolean[] = []
  sheetAnswers: number[] = []

  render(view: FeedbackView) {
    if (view.toast && view.toast !== this.visibleToast) this.toasts.push(view.toast)
    this.visibleToast = view.toast
    const loading = view.loading !== null
    if (loading && (!this.loading || this.loadingText !== view.loading)) this.loadingShows.push(view.loading ?? '')
    this.loading = loading
    this.loadingText = view.loading ?? ''
    this.loadingMask = !!view.mask
  }
  async showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    const confirm = this.modalAnswers.shift() ?? true
    return { confirm, cancel: !confirm }
  }
  async showActionSheet(o: { itemList: string[] }) {
    this.sheets.push(o.itemList)
    return this.sheetAnswers.shift() ?? 0
  }
  get lastToast() {
    return this.toasts[this.toasts.length - 1]?.title
  }
}

export interface TestRuntime {
  storage: ReturnType<typeof memoryBackend>
  http: FakeHttp
  feedback: FakeFeedback
  adapters: FakeAdapters
  /** Navigation calls (navigateTo, redirectTo, reLaunch, switchTab, navigateBack) with their urls. */
  nav: Array<{ kind: string; url: string }>
  device: Omit<SystemInfo, 'deviceId'>
}

/**
 * Installs fakes for every platform service. Every configured route counts as a built page, so
 * navigation to it is recorded as successful; unknown routes still fail.
 */
export function installTestRuntime(storage: Record<string, unknown> = {}): TestRuntime {
  const backend = memoryBackend(Object.fromEntries(Object.entries(storage).map(([k, v]) => ['kv:' + k, JSON.stringify(v)])))
  setStorageBackend(backend)
  const http = new FakeHttp()
  setHttpAdapter(http)
  const feedback = new FakeFeedback()
  setFeedbackAdapter(feedback)
  const device = {
    platform: 'android',
    model: 'TestPhone',
    windowWidth: 375,
    windowHeight: 667,
    statusBarHeight: 20,
    safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
  }
  setDeviceAdapter({ info: () => device })
  // Work put off until a frame is drawn runs on the next timer tick.
  setFrameScheduler((fn) => setTimeout(fn, 0))
  // Work below the first screen waits only for its turn (a test holds it with setFirstScreenWaiter).
  setFirstScreenWaiter(() => Promise.resolve())
  resetStack()
  bus.clear()
  registerPages(Object.fromEntries(pages.map((p) => [p.path, async () => defineComponent({ render: () => null })])))
  return { storage: backend, http, feedback, adapters: installFakeAdapters(), nav: recordNavigation(), device }
}

export interface MountedPage {
  wrapper: ReturnType<typeof mount>
  record: PageRecord
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pullDownRefresh(): Promise<void>
  pageScroll(scrollTop: number): Promise<void>
  /** Fires the back handlers; true when one cancelled the back. */
  back(from?: BackFrom): Promise<boolean>
}

/**
 * Mounts a page component as the top page of `route` with a raw query, runs load and show, and
 * waits for pending promises.
 */
export async function mountInPage(
  component: Component,
  opts: { route: string; query?: string; global?: MountingOptions<unknown>['global'] },
): Promise<MountedPage> {
  const record = createRecord(opts.route, opts.query ?? '', component)
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, record)
      return () => h(component)
    },
  })
  // On the stack, so relative routes resolve against it and pickers find the page below.
  state.stack.push(record)
  const wrapper = mount(Host, { global: opts.global, attachTo: document.body })
  pageMounted(record)
  await flushPromises()
  const run = (hook: Parameters<typeof fire>[1], arg?: unknown) => async () => {
    fire(record, hook, arg)
    await flushPromises()
  }
  return {
    wrapper,
    record,
    show: run('show'),
    hide: run('hide'),
    unload: async () => {
      fire(record, 'unload')
      wrapper.unmount()
      await flushPromises()
    },
    reachBottom: run('reachBottom'),
    pullDownRefresh: run('pullDownRefresh'),
    pageScroll: (scrollTop: number) => run('pageScroll', { scrollTop })(),
    async back(from: BackFrom = 'backbutton') {
      const out = fire(record, 'backPress', { from })
      await flushPromises()
      return out.some((r) => r === true)
    },
  }
}
