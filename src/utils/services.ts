/**
 * The customer-service chat. Every caller opens the operator's configured account; the per-shop
 * answer of `CustomerService` is only appended to a device cache that nothing reads back.
 */
import { adapters, devLog, hideLoading, read, showLoading, showModal, showToast, write, type StorageKey } from '@/runtime'
import { settings } from '@/config/settings'
import { request } from './request'
import { serviceUrls } from './serviceUrls'

import { SERVICE_CACHE_KEYS } from '@/store/keys'

export { SERVICE_CACHE_KEYS }

export interface ServiceCache {
  shopIds: unknown[]
  corpIds: string[]
  urls: string[]
}

export interface ServiceHandle {
  flyToService: () => void
}

const listAt = <T>(key: StorageKey<T[]>): T[] => read(key) ?? []

/** The cache as stored; a key that is not stored reads as an empty list. */
export function readServiceCache(): ServiceCache {
  return { shopIds: listAt(SERVICE_CACHE_KEYS.shopIds), corpIds: listAt(SERVICE_CACHE_KEYS.corpIds), urls: listAt(SERVICE_CACHE_KEYS.urls) }
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * Asks the service for the shop's customer-service account and appends its answer to the cache
 * (only for the empty reply code with both fields filled). Rejects when the request fails; never
 * settles when the request function handles the reply itself.
 */
export async function Services(shopId?: unknown): Promise<ServiceHandle> {
  showLoading({ title: '加载中...' })
  const cache = readServiceCache()
  try {
    const res = await request<{ corpId?: unknown; url?: unknown } | null>(serviceUrls.CustomerService, {}, 'get')
    const data = res.data
    if (res.code === '' && data && filled(data.corpId) && filled(data.url)) {
      write(SERVICE_CACHE_KEYS.shopIds, [...cache.shopIds, shopId ?? ''])
      write(SERVICE_CACHE_KEYS.corpIds, [...cache.corpIds, data.corpId])
      write(SERVICE_CACHE_KEYS.urls, [...cache.urls, data.url])
    }
  } finally {
    hideLoading()
  }
  return { flyToService }
}

/** Opens the WeChat customer-service chat of the configured account. */
export function flyToService(): void {
  const corpid = settings.serviceCorpId
  const url = settings.serviceLink
  if (!corpid || !url) {
    showToast({ title: '暂无客服~', icon: 'none' })
    return
  }
  let providers
  try {
    providers = adapters.share.getProviders('share')
  } catch (e) {
    showToast({ title: '调用失败，不支持该操作。' + JSON.stringify(e), icon: 'none' })
    return
  }
  providers.then(
    (list) => {
      const weixin = list.find((p) => p.id === 'weixin')
      if (!weixin?.openCustomerServiceChat) {
        void showModal({ content: '当前环境不支持微信操作!', showCancel: false })
        return
      }
      try {
        weixin.openCustomerServiceChat({ corpid, url }).then(
          (r) => devLog('services', 'openCustomerServiceChat', r),
          (e) => devLog('services', 'openCustomerServiceChat failed', e),
        )
      } catch (e) {
        devLog('services', 'openCustomerServiceChat threw', e)
      }
    },
    (failure) => showToast({ title: '获取服务失败，不支持该操作。' + JSON.stringify(failure), icon: 'none' }),
  )
}
