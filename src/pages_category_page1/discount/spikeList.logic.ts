import { computed, ref, shallowRef } from 'vue'
import { showToast, type Query } from '@/runtime'
import { useZoneIndex } from '@/components/zone/useZoneIndex'
import { getPercent, gogoodsDetails, type ZoneIndex, type ZoneProduct } from '@/components/zone/zone'
import { latestOnly } from '@/composables/latest'
import { isRefused, request, settleRefusal } from '@/utils/request'
import { queryInt } from '@/utils/route'
import { serviceUrls } from '@/utils/serviceUrls'
import { parseLocalTime } from '@/utils/time'

export const FAILED = '失败'
export const PAGE_SIZE = 10

/** One time slot of the platform's flash sales. */
export interface SeckillSlot {
  /** The slot text as received: start and end joined by "|". */
  time: string
  /** Start and end, epoch ms. */
  timestamp: number
  endTime: number
  /** Month, day, hour and minute of the start ("03-05 10:00"). */
  startTime: string
}

/** An activity of the platform's list; `state` 3 running, 2 not started. */
export interface PlatformSeckill {
  seckillId: number
  state?: number | string
}

/** Part 0 of a slot text is what stands before its last "|", any other part what follows it. */
export function getCaption(text: string, part: number): string {
  const i = text.lastIndexOf('|')
  if (i < 0) return part === 0 ? text : ''
  return part === 0 ? text.slice(0, i) : text.slice(i + 1)
}

/** The slot of a slot text, or undefined when either half is not a local date-time. */
export function buildSlot(text: unknown): SeckillSlot | undefined {
  if (typeof text !== 'string') return undefined
  const start = getCaption(text, 0).trim()
  const timestamp = parseLocalTime(start)
  const endTime = parseLocalTime(getCaption(text, 1).trim())
  if (timestamp === undefined || endTime === undefined) return undefined
  return { time: text, timestamp, endTime, startTime: start.slice(5, 16) }
}

export type SlotLabel = '即将开始' | '抢购中' | '已结束'

/** A tab's label at the moment the page was shown. */
export function slotLabel(slot: SeckillSlot, at: number): SlotLabel {
  if (at < slot.timestamp) return '即将开始'
  return at <= slot.endTime ? '抢购中' : '已结束'
}

/** Units sold for the bar: `saleNumber`, or `stockNumber` when that is 0 or missing. */
export function soldOf(p: ZoneProduct): unknown {
  const sale = Number(p.saleNumber)
  return p.saleNumber === undefined || p.saleNumber === null || p.saleNumber === '' || sale === 0 ? p.stockNumber : p.saleNumber
}

export type CardButton = { text: '去抢购' | '即将开始'; active: boolean } | null

/** The card's button by the state of the sale shown: shop 1 / platform 3 running, shop 0 / platform 2 not yet. */
export function cardButton(mode: 'shop' | 'platform', state: unknown): CardButton {
  const s = Number(state)
  if (state === undefined || state === null || state === '' || !Number.isFinite(s)) return null
  if ((mode === 'shop' && s === 1) || (mode === 'platform' && s === 3)) return { text: '去抢购', active: true }
  if ((mode === 'shop' && s === 0) || (mode === 'platform' && s === 2)) return { text: '即将开始', active: false }
  return null
}

/** Shop mode when the query names both the shop and its flash sale (whole numbers); platform mode otherwise. */
export function spikeMode(query: Query | null | undefined): { shopId: number; shopSeckillId: number } | undefined {
  const shopId = queryInt(query, 'shopId')
  const shopSeckillId = queryInt(query, 'shopSeckillId')
  return shopId !== undefined && shopSeckillId !== undefined && shopId > 0 && shopSeckillId > 0 ? { shopId, shopSeckillId } : undefined
}

const toastFailure = (e: unknown) => {
  if (!isRefused(e)) showToast({ title: FAILED, icon: 'none' })
}

/** The flash-sale zone's state and actions; the page wires them to its hooks and taps. */
export function createSpikeZone() {
  const shop = shallowRef<{ shopId: number; shopSeckillId: number }>()
  const zone = useZoneIndex({
    pageSize: PAGE_SIZE,
    running: (s) => Number(s) === 1,
    failureText: FAILED,
    fetch: (page, pageSize, o) => request<ZoneIndex>(serviceUrls.getShopSeckillIndex, { page, pageSize, ...shop.value }, 'GET', o).then((r) => r.data),
  })

  const judgedAt = ref(Date.now())
  const slots = shallowRef<SeckillSlot[]>([])
  const activities = shallowRef<PlatformSeckill[]>([])
  const active = ref(0)
  const platformList = shallowRef<ZoneProduct[]>([])
  /** The chosen tab's products have come (or it has none to ask). */
  const platformSettled = ref(false)
  /** The activities or the chosen tab's products did not come: the zone says so instead of "empty". */
  const platformFailed = ref(false)
  const products = latestOnly()
  let showing = 0

  const isShop = computed(() => shop.value !== undefined)
  const list = computed(() => (isShop.value ? zone.list.list : platformList.value))
  const empty = computed(() => list.value.length === 0 && (isShop.value ? zone.list.loaded : platformSettled.value && !platformFailed.value))
  const failed = computed(() => (isShop.value ? zone.failed.value : platformFailed.value))
  const known = computed(() => zone.known.value)
  const state = computed(() => (isShop.value ? zone.header.value.state : activities.value[active.value]?.state))
  const button = computed(() => cardButton(isShop.value ? 'shop' : 'platform', state.value))
  const headerLabel = computed(() => (zone.running.value ? '距离结束：' : '距离开始：'))
  const labels = computed(() => slots.value.map((s) => slotLabel(s, judgedAt.value)))

  function load(query: Query) {
    shop.value = spikeMode(query)
  }

  async function getQuerySession(mine: number) {
    try {
      const data = (await settleRefusal((o) => request<unknown[]>(serviceUrls.querySession, {}, 'GET', o))).data
      if (mine !== showing) return
      slots.value = (Array.isArray(data) ? data : []).map(buildSlot).filter((s): s is SeckillSlot => !!s)
    } catch (e) {
      if (mine === showing) toastFailure(e)
    }
  }

  async function getQueryPlatformSeckillData(mine: number) {
    try {
      const data = (await settleRefusal((o) => request<PlatformSeckill[]>(serviceUrls.getQueryPlatformSeckillList, {}, 'GET', o))).data
      if (mine !== showing) return
      activities.value = Array.isArray(data) ? data : []
      // A day without activities is an empty zone, not a failure.
      if (!activities.value.length) platformSettled.value = true
      else void getPlatformSeckillsData(0)
    } catch (e) {
      if (mine === showing) {
        toastFailure(e)
        platformSettled.value = true
        platformFailed.value = true
      }
    }
  }

  /** Asks the products of the tab at `position`; only the latest ask's reply is applied. */
  async function getPlatformSeckillsData(position: number) {
    const seckillId = activities.value[position]?.seckillId
    platformSettled.value = false
    platformFailed.value = false
    if (seckillId === undefined || seckillId === null) {
      products.invalidate()
      platformSettled.value = true
      return
    }
    try {
      const data = (await products.run((o) => request<Array<{ products?: unknown }>>(serviceUrls.getPlatformSeckills, { seckillId }, 'GET', o))).data
      platformSettled.value = true
      if (Array.isArray(data) && data[0]?.products === 0) return
      const entry = Array.isArray(data) ? data[position] : undefined
      if (!entry || !Array.isArray(entry.products)) {
        platformFailed.value = true
        return toastFailure(undefined)
      }
      platformList.value = entry.products as ZoneProduct[]
    } catch (e) {
      platformSettled.value = true
      platformFailed.value = true
      toastFailure(e)
    }
  }

  function show() {
    const mine = ++showing
    judgedAt.value = Date.now()
    active.value = 0
    if (isShop.value) return void zone.restart()
    slots.value = []
    activities.value = []
    platformList.value = []
    platformSettled.value = false
    platformFailed.value = false
    products.invalidate()
    void getQuerySession(mine)
    void getQueryPlatformSeckillData(mine)
  }

  function changeTit(position: number) {
    if (position === active.value) return
    active.value = position
    platformList.value = []
    void getPlatformSeckillsData(position)
  }

  function reachBottom() {
    if (isShop.value) void zone.loadMore()
  }

  const percent = (p: ZoneProduct) => getPercent(soldOf(p), p.total)

  return {
    isShop,
    slots,
    labels,
    active,
    list,
    empty,
    failed,
    known,
    button,
    headerLabel,
    figures: zone.clock.figures,
    load,
    show,
    changeTit,
    reachBottom,
    gogoodsDetails,
    percent,
  }
}
