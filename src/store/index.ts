import { defineStore } from 'pinia'
import { read } from '@/runtime'
import { createLogger } from '@/utils/log'
import { settings } from '@/config/settings'
import { request, SESSION_KEY } from '@/utils/request'
import type { PointEvent, ReplyEnvelope } from '@/utils/types'

const log = createLogger('store')

/** Sends one analytics event to the service's analytics endpoint. */
export function doPointRequest(event: PointEvent): Promise<ReplyEnvelope> {
  return request(settings.analyticsUrl, { ...event }, 'POST')
}

const hasSession = () => {
  const s = read(SESSION_KEY)
  return !!s && !(typeof s === 'object' && Object.keys(s as object).length === 0)
}

/** The one piece of app-wide state pages display (the loading overlay) and the analytics action. */
export const useAppStore = defineStore('app', {
  state: () => ({
    globalLoading: { showLoading: false, showInfo: '' },
  }),
  getters: {
    loadingFlag: (s) => s.globalLoading.showLoading,
    loadingInfo: (s) => s.globalLoading.showInfo,
  },
  actions: {
    SET_SHOW_LOADING(payload: { flag: boolean; info?: string }) {
      this.globalLoading.showLoading = payload.flag
      this.globalLoading.showInfo = payload.info ?? ''
    },
    /** Records a product view or a placed order; nothing is sent without a session. */
    async doPointer(event: PointEvent): Promise<void> {
      if (!hasSession()) return
      try {
        const res = await doPointRequest(event)
        log.info('doPointer', res?.code)
      } catch (e) {
        // Pages do not wait for this: a failure must never surface as an unhandled rejection.
        log.warn('doPointer failed', (e as { statusCode?: number; errMsg?: string })?.statusCode ?? (e as { errMsg?: string })?.errMsg)
      }
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
