import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import type { HttpRequest } from '@/runtime'
import { flushPromises, installTestRuntime, mountInPage, type MountedPage, type TestRuntime } from '@/runtime/testing'
import FootprintList from './footprintList.vue'
import { flattenDays, footprintBodies, type FootprintDay } from './footprintList.logic'

const ok = (data: unknown = null) => ({ code: '200', message: '', data })
let nextId = 1
const fp = (productId: number) => ({
  footprintId: nextId++,
  productId,
  shopId: 2,
  skuId: productId * 100 + 1,
  productName: `商品${productId}`,
  price: 9,
  originalPrice: 19,
})
const day = (createTime: string, ...productIds: number[]): FootprintDay => ({ createTime, products: productIds.map(fp) })

describe('footprints › removal bodies', () => {
  nextId = 1
  // Product 1 was seen on both days; the second page repeats the 10th as its own entry.
  const rows = flattenDays([day('2026-01-10', 1, 2, 3), day('2026-01-09', 1, 4), day('2026-01-10', 5)])
  const idsOf = (...pairs: Array<[number, string]>) => pairs.map(([p, d]) => rows.find((r) => r.productId === p && r.day === d)!.footprintId)

  it.each([
    ['one row of many', idsOf([2, '2026-01-10']), [{ ids: [2], times: ['2026-01-10'] }]],
    ['a product seen on two days, selected on one', idsOf([1, '2026-01-09']), [{ ids: [1], times: ['2026-01-09'] }]],
    [
      'rows of two days',
      idsOf([4, '2026-01-09'], [1, '2026-01-10'], [3, '2026-01-10']),
      [
        { ids: [1, 3], times: ['2026-01-10'] },
        { ids: [4], times: ['2026-01-09'] },
      ],
    ],
    ['the same day from two pages', idsOf([3, '2026-01-10'], [5, '2026-01-10']), [{ ids: [3, 5], times: ['2026-01-10'] }]],
    ['nothing', [], []],
  ])('%s', (_, keys, bodies) => expect(footprintBodies(rows, keys)).toEqual(bodies))

  it('keeps the days as sent, each footprint with its day', () => {
    expect(rows.map((r) => `${r.dayIndex}:${r.day}:${r.productId}`)).toEqual([
      '0:2026-01-10:1',
      '0:2026-01-10:2',
      '0:2026-01-10:3',
      '1:2026-01-09:1',
      '1:2026-01-09:4',
      '2:2026-01-10:5',
    ])
  })
})

let rt: TestRuntime
let page: MountedPage
let days: FootprintDay[]
beforeEach(() => {
  nextId = 1
  rt = installTestRuntime({ storage_key: { token: 't' } })
  days = [day('2026-01-10', 1, 2), day('2026-01-09', 1, 3), day('2026-01-08', 4), day('2026-01-07', 5), day('2026-01-06', 6), day('2026-01-06', 7)]
  rt.http.on('getFootprintList', (req: HttpRequest) => {
    const { page: n, pageSize } = req.data as { page: number; pageSize: number }
    return ok({ list: days.slice((n - 1) * pageSize, n * pageSize), total: days.length })
  })
  rt.http.on('deleteFootprint', (req: HttpRequest) => {
    const { ids, times } = req.data as { ids: number[]; times: string[] }
    days = days
      .map((d) => ({ ...d, products: d.products.filter((p) => !(ids.includes(p.productId) && times.includes(d.createTime))) }))
      .filter((d) => d.products.length)
    return ok()
  })
})
afterEach(() => {
  page?.wrapper.unmount()
  vi.useRealTimers()
})

const open = async () => {
  page = await mountInPage(FootprintList, { route: 'pages_category_page2/userModule/footprintList', global: { plugins: [createPinia()] } })
}
const w = () => page.wrapper
const headers = () =>
  w()
    .findAll('[data-testid="plist-section"]')
    .map((h) => h.text())
const names = () =>
  w()
    .findAll('.pprow-name')
    .map((n) => n.text())
const click = async (selector: string, at = 0) => {
  await w().findAll(selector)[at].trigger('click')
  await flushPromises()
}
const removals = () => rt.http.callsTo('deleteFootprint').map((c) => c.data)
const pagesAsked = () => rt.http.callsTo('getFootprintList').map((c) => (c.data as { page: number }).page)
const confirmBox = () => w().find('[data-testid="plist-confirm"]')
const sure = async () => {
  await confirmBox().find('button').trigger('click')
  await flushPromises()
}

describe('footprints › list', () => {
  it('draws the placeholder day of seven rows under the skeleton until the first reply', async () => {
    rt.http.once('getFootprintList', () => new Promise(() => {}))
    await open()
    expect(w().findAll('.footprints-placeholder-row')).toHaveLength(7)
    expect(w().find('.skeleton.is-loading').exists()).toBe(true)
  })

  it('a failed first request says so in place of the placeholder day; "重新加载" shows the days', async () => {
    rt.http.failNext('getFootprintList')
    await open()
    expect(w().findAll('.footprints-placeholder-row')).toHaveLength(0)
    expect(rt.feedback.lastToast).toBe('浏览足迹查询失败')
    expect(w().find('[data-testid="load-failed"]').text()).toContain('浏览足迹加载失败')
    await click('[data-testid="load-retry"]')
    expect(w().find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(pagesAsked()).toEqual([1, 1])
    expect(headers()[0]).toBe('2026-01-10')
  })

  it('pages five days at a time, days appended unmerged, and stops after an empty page', async () => {
    await open()
    expect(rt.http.callsTo('getFootprintList')[0].data).toEqual({ page: 1, pageSize: 5 })
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(headers()).toEqual(['2026-01-10', '2026-01-09', '2026-01-08', '2026-01-07', '2026-01-06', '2026-01-06'])
  })

  it('a shopper without footprints sees "去首页逛逛", which switches to the home tab', async () => {
    days = []
    await open()
    expect(w().findAll('.footprints-placeholder-row')).toHaveLength(0)
    await click('[data-testid="footprints-empty"]')
    expect(rt.nav).toEqual([{ kind: 'switchTab', url: '/pages/tabbar/index/index' }])
  })

  it('a row opens its product, in edit mode too', async () => {
    await open()
    await click('[data-testid="plist-edit"]')
    await click('[data-testid="plist-open"]', 2)
    expect(rt.nav).toEqual([{ kind: 'navigateTo', url: '/pages_category_page1/goodsModule/goodsDetails?shopId=2&productId=1&skuId=101' }])
  })
})

describe('footprints › removal', () => {
  it('the swipe button removes its footprint at once with its product and its day alone, then reloads; "删除成功" a second later', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await click('[data-testid="plist-delete"]', 2)
    expect(removals()).toEqual([{ ids: [1], times: ['2026-01-09'] }])
    expect(pagesAsked()).toEqual([1, 1])
    expect(names().slice(0, 3)).toEqual(['商品1', '商品2', '商品3'])
    expect(rt.feedback.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(rt.feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 2000 })
  })

  it('"删除" with nothing selected says so once; a selection asks first, then sends one request per day, edit mode kept', async () => {
    await open()
    await click('[data-testid="plist-edit"]')
    await click('.plist-remove')
    expect(rt.feedback.toasts.map((t) => t.title)).toEqual(['请选择要删除的足迹商品！'])
    expect(confirmBox().exists() && confirmBox().isVisible()).toBe(false)
    await click('[data-testid="plist-mark"]', 0)
    expect(w().find('[data-testid="plist-all"]').attributes('aria-checked')).toBe('false')
    await click('[data-testid="plist-mark"]', 3)
    await click('.plist-remove')
    expect(rt.feedback.toasts).toHaveLength(1)
    expect(confirmBox().text()).toContain('是否删除该浏览足迹？')
    await sure()
    expect(removals()).toEqual([
      { ids: [1], times: ['2026-01-10'] },
      { ids: [3], times: ['2026-01-09'] },
    ])
    expect(names().slice(0, 2)).toEqual(['商品2', '商品1'])
    expect(w().find('[data-testid="plist-edit"]').text()).toBe('完成')
  })

  it('a confirmation closed by its icon, a changed selection and a second confirmation remove the second selection only', async () => {
    await open()
    await click('[data-testid="plist-edit"]')
    await click('[data-testid="plist-mark"]', 0)
    await click('.plist-remove')
    await click('[data-testid="plist-confirm-close"]')
    await click('[data-testid="plist-mark"]', 0)
    await click('[data-testid="plist-mark"]', 1)
    await click('.plist-remove')
    await sure()
    expect(removals()).toEqual([{ ids: [2], times: ['2026-01-10'] }])
  })

  it('a failed removal says "删除失败" and keeps the list and the confirmation', async () => {
    await open()
    await click('[data-testid="plist-edit"]')
    await click('[data-testid="plist-all"]')
    await click('.plist-remove')
    rt.http.failNext('deleteFootprint')
    await sure()
    expect(rt.feedback.lastToast).toBe('删除失败')
    expect(confirmBox().isVisible()).toBe(true)
    expect(pagesAsked()).toEqual([1])
  })

  it('removing every footprint leaves the empty state; paging starts again from page 2 after a removal', async () => {
    days = days.slice(0, 1)
    await open()
    await page.reachBottom()
    await click('[data-testid="plist-edit"]')
    await click('[data-testid="plist-all"]')
    await click('.plist-remove')
    await sure()
    expect(w().find('[data-testid="footprints-empty"]').exists()).toBe(true)
    expect(pagesAsked()).toEqual([1, 2, 1])
  })
})
