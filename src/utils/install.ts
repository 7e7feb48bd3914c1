import type { App } from 'vue'
import { hideLoading, showLoading } from '@/runtime'
import { useAppStore } from '@/store'
import { getJumpParam, goBack, jump, jumpToTabbar } from './jump'

/** Shows the loading indicator with a text ("加载中...") or none. */
export const $showLoading = (text?: string) => showLoading(text ? { title: text } : {})
export const $hideLoading = () => hideLoading()

/** The page-wide handles every page has: navigation, the store and the loading functions. */
export function installPageUtilities(app: App) {
  const gp = app.config.globalProperties as Record<string, unknown>
  gp.$jump = jump
  gp.$jumpToTabbar = jumpToTabbar
  gp.$goBack = goBack
  gp.$getJumpParam = getJumpParam
  gp.$showLoading = $showLoading
  gp.$hideLoading = $hideLoading
  Object.defineProperty(gp, '$store', { get: () => useAppStore(), configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $jump: typeof jump
    $jumpToTabbar: typeof jumpToTabbar
    $goBack: typeof goBack
    $getJumpParam: typeof getJumpParam
    $showLoading: typeof $showLoading
    $hideLoading: typeof $hideLoading
    $store: ReturnType<typeof useAppStore>
  }
}
