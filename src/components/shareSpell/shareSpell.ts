import { adapters, showToast } from '@/runtime'
import type { AdapterFailure } from '@/runtime/adapters'

/** The address of an app page ("/pages_…/x?y=1") that opens it from outside the app. */
export function shareLink(route: string): string {
  const path = route.replace(/^\/+/, '')
  return new URL(`${import.meta.env.BASE_URL ?? '/'}#/${path}`, import.meta.url).href
}

export type ShareWay = 'session' | 'timeline' | 'system' | 'copy'

export interface ShareOption {
  name: string
  icon: string
  way: ShareWay
}

/** The ways offered: the chat app where installed; the system sheet where the browser has one, else copying the link. */
export async function shareOptions(): Promise<ShareOption[]> {
  let weixin = false
  try {
    weixin = (await adapters.share.getProviders('share')).some((p) => p.id === 'weixin')
  } catch {
    // No share services: the other ways remain.
  }
  const out: ShareOption[] = []
  if (weixin) out.push({ name: '微信好友', icon: 'wechat', way: 'session' }, { name: '朋友圈', icon: 'wechat-moments', way: 'timeline' })
  out.push(adapters.share.systemShare ? { name: '系统分享', icon: 'link', way: 'system' } : { name: '复制链接', icon: 'link', way: 'copy' })
  return out
}

const cancelled = (e: unknown) => !!(e as AdapterFailure | undefined)?.cancelled

/** Shares `url` (an app route) with its title and picture the chosen way; never rejects. */
export async function shareBy(way: ShareWay, what: { url: string; title: string; img: string }): Promise<void> {
  const link = shareLink(what.url)
  try {
    if (way === 'copy') {
      await adapters.clipboard.setText(link)
      showToast({ title: '链接已复制', icon: 'none' })
    } else if (way === 'system') {
      await adapters.share.systemShare?.({ title: what.title, text: what.title, url: link })
    } else {
      const scene = way === 'session' ? 'WXSceneSession' : 'WXSceneTimeline'
      await adapters.share.share({ provider: 'weixin', scene, type: 0, href: link, title: what.title, summary: what.title, imageUrl: what.img })
    }
  } catch (e) {
    if (!cancelled(e)) showToast({ title: way === 'copy' ? '复制失败' : '分享失败', icon: 'none' })
  }
}
