import { computed, ref } from 'vue'
import type { Query } from '@/runtime'
import { useZoneIndex } from '@/components/zone/useZoneIndex'
import { isSetValue, sortRules, type SortChoice, type ZoneIndex } from '@/components/zone/zone'
import { ACTION_FAILED } from '@/utils/failure'
import { request } from '@/utils/request'
import { queryInt } from '@/utils/route'

export const PAGE_SIZE = 10

export interface ShopZoneOptions {
  url: string
  /** The query key of the activity's id ("shopGroupWorkId", "shopDiscountId"). */
  idKey: string
  /** Whether the activity's `state` means running. */
  running: (state: unknown) => boolean
  /** Without both ids: list every shop's activities (true), or ask nothing (false). */
  allShops: boolean
}

/** A card's button: the zone's own text while the activity runs, else "即将开始" that cannot be tapped. */
export const zoneButton = (running: boolean, text: string, percent: number | string) => ({ text: running ? text : '即将开始', active: running, percent })

/** Group buying: `state` 1 runs. */
export const groupBuyRunning = (state: unknown) => Number(state) === 1
/** Shop discounts: a `state` that is set and not 0 runs. */
export const discountRunning = (state: unknown) => isSetValue(state)

/**
 * The group-buy and shop discount zones: a shop's activity named by `shopId` and its id (with the
 * clock header), or, for group buying opened without them, every shop's (no header).
 */
export function useShopZone(opts: ShopZoneOptions) {
  const ids = ref<{ shopId: number; id: number }>()
  const sort = ref(sortRules.shop.initial())
  const zone = useZoneIndex({
    pageSize: PAGE_SIZE,
    running: opts.running,
    failureText: ACTION_FAILED,
    fetch: (page, pageSize, o) => {
      const named = ids.value ? { shopId: ids.value.shopId, [opts.idKey]: ids.value.id } : {}
      return request<ZoneIndex>(opts.url, { page, pageSize, ...named, ...sortRules.shop.params(sort.value) }, 'GET', o).then((r) => r.data)
    },
  })
  /** The header shows only for one shop's activity. */
  const shopShowType = computed(() => ids.value === undefined)
  const asks = computed(() => ids.value !== undefined || opts.allShops)
  const ifEmpty = computed(() => zone.list.loaded && zone.list.list.length === 0)

  function load(query: Query) {
    const shopId = queryInt(query, 'shopId')
    const id = queryInt(query, opts.idKey)
    ids.value = shopId !== undefined && id !== undefined && shopId > 0 && id > 0 ? { shopId, id } : undefined
  }

  function show() {
    if (asks.value) void zone.restart()
  }

  function sortTap(choice: SortChoice) {
    sort.value = sortRules.shop.tap(sort.value, choice)
    show()
  }

  const reachBottom = () => void (asks.value && zone.loadMore())

  return {
    shopShowType,
    running: zone.running,
    known: zone.known,
    failed: zone.failed,
    figures: zone.clock.figures,
    sort,
    list: zone.list,
    ifEmpty,
    load,
    show,
    sortTap,
    reachBottom,
  }
}
