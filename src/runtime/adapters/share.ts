import { FakeScript, type AdapterFailure } from './fake'

export interface ShareOptions {
  provider: string
  /** e.g. "WXSceneSession" (a chat) or "WXSceneTimeline". */
  scene?: string
  /** 0 web page, 1 text, 2 picture, 5 mini program. */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ProviderService {
  /** Ids of the share services installed, e.g. ["weixin"]. */
  id: string
  /** Opens the chat of a customer-service account (the "weixin" service only). */
  openCustomerServiceChat?: (opts: { corpid: string; url: string }) => Promise<void>
}

/** Share services, the system share sheet and the customer-service chat. */
export interface ShareAdapter {
  getProviders(service: 'share'): Promise<ProviderService[]>
  share(opts: ShareOptions): Promise<void>
  /** The system share sheet where the browser has one; undefined when it has none. */
  systemShare?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

export const browserShare: ShareAdapter = {
  // No chat app in a browser: no "weixin" service.
  getProviders: async () => [],
  share: () => Promise.reject({ errMsg: 'share:fail no provider' } satisfies AdapterFailure),
  systemShare:
    typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? async (data) => {
          try {
            await navigator.share(data)
          } catch (e) {
            const cancelled = (e as DOMException)?.name === 'AbortError'
            throw { errMsg: `share:fail ${cancelled ? 'cancel' : (e as Error)?.message}`, cancelled } satisfies AdapterFailure
          }
        }
      : undefined,
}

export class FakeShare extends FakeScript implements ShareAdapter {
  providers: string[] = ['weixin']
  systemShare?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  getProviders(service: 'share') {
    const list: ProviderService[] = this.providers.map((id) => ({
      id,
      openCustomerServiceChat: id === 'weixin' ? (o) => this.run<void>('openCustomerServiceChat', [o]) : undefined,
    }))
    return this.run<ProviderService[]>('getProviders', [service], list)
  }
  share(opts: ShareOptions) {
    return this.run<void>('share', [opts])
  }
  /** Gives the fake a system share sheet (recorded as 'systemShare'). */
  withSystemShare() {
    this.systemShare = (data) => this.run<void>('systemShare', [data])
    return this
  }
}
