/*
 * Checks which rows a windowed list draws, and how often, as the page scrolls or a row changes.
 * `onPage` mounts a render function on a page with a made-up viewport and returns a `scroll` that
 * moves it. The slots count their calls per id, and a case clears the counts after the first
 * drawing so that what remains comes from the step under test. The last case goes through the
 * personal list to see where section headers fall.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { registerViewport, type PageViewport } from '@/runtime'
import { installTestRuntime, mountInPage } from '@/runtime/testing'
import PersonalList from '@/components/PersonalList/index.vue'
import { createPagedList } from '@/composables/pagedList'
import WindowedList from './index.vue'

type Entry = { id: number; day: number }
/** 100 entries, ten a day; nothing is laid out here, so every row counts as its estimate (100 px). */
const entries: Entry[] = Array.from({ length: 100 }, (_, i) => ({ id: 1 + i, day: Math.floor(i / 10) }))

/** Mounts `render` on a page whose screen of 300 px is scrolled to `scrollTop`. */
async function onPage(render: () => ReturnType<typeof h>, scrollTop: number) {
  // The runtime must be in place before the page is mounted on it.
  installTestRuntime()
  const page = await mountInPage(defineComponent({ setup: () => render }), { route: 'pages/tabbar/index/index' })
  // An offset of 0 puts the list at the very top of the page, so `scrollTop` is also the distance
  // scrolled into the list.
  const view: PageViewport = { scrollTop, height: 300, offsetOf: () => 0 }
  // The getter hands out one shared object, so changing its `scrollTop` later moves the viewport
  // without registering again.
  registerViewport(page.record, () => view)
  const scroll = async (top: number) => {
    // The position changes before the scroll event, so a handler that reads the viewport during
    // the event finds the new value.
    view.scrollTop = top
    await page.pageScroll(top)
    await nextTick()
  }
  await scroll(scrollTop)
  return { page, scroll }
}

describe('windowed list', () => {
  it('hands each drawn entry its place in the whole list; moving on draws only the entries that come in', async () => {
    const draws = new Map<number, number>()
    const { page, scroll } = await onPage(
      () =>
        h(
          WindowedList as unknown as Component,
          { items: entries, keyOf: (e: Entry) => e.id, estimate: 100, overscan: 0 },
          {
            default: ({ item, index }: { item: Entry; index: number }) => {
              draws.set(item.id, (draws.get(item.id) ?? 0) + 1)
              return h('p', { 'data-id': item.id, 'data-index': index })
            },
          },
        ),
      5_000,
    )
    const drawn = () => page.wrapper.findAll('p').map((p) => [Number(p.attributes('data-id')), Number(p.attributes('data-index'))])
    // 5,000 px at 100 px a row starts at index 50, and 300 px of screen with no overscan holds
    // three rows. Ids run one ahead of indexes.
    expect(drawn()).toEqual([
      [51, 50],
      [52, 51],
      [53, 52],
    ])
    const kept = page.wrapper.find('[data-id="53"]').element
    draws.clear()
    await scroll(5_100)
    expect(drawn().map(([id]) => id)).toEqual([52, 53, 54])
    // The same DOM element, not an equal one: row 53 was kept while the window moved.
    expect(page.wrapper.find('[data-id="53"]').element).toBe(kept)
    expect([...draws]).toEqual([[54, 1]])
  })

  it('a field set on a row of a paged list redraws that entry alone', async () => {
    const paged = createPagedList<{ id: number; mark: number }>({
      fetchPage: async () => ({ list: entries.slice(0, 5).map((e) => ({ id: e.id, mark: 0 })), total: 5 }),
    })
    // Loaded before mounting, so the first drawing already has the five rows.
    await paged.loadMore()
    const draws = new Map<number, number>()
    const { page } = await onPage(
      () =>
        h(
          WindowedList as unknown as Component,
          { items: paged.state.list, keyOf: (e: Entry) => e.id, estimate: 100, overscan: 0 },
          {
            default: ({ item }: { item: { id: number; mark: number } }) => {
              draws.set(item.id, (draws.get(item.id) ?? 0) + 1)
              return h('p', { 'data-id': item.id }, String(item.mark))
            },
          },
        ),
      0,
    )
    draws.clear()
    // Written through the list's own state, as a page would do it. Index 1 holds id 2.
    paged.state.list[1].mark = 7
    await nextTick()
    expect(page.wrapper.find('[data-id="2"]').text()).toBe('7')
    expect([...draws]).toEqual([[2, 1]])
  })

  it('a personal list scrolled into a day draws a header only above the first row of each next day', async () => {
    const { page } = await onPage(
      () =>
        h(
          PersonalList as unknown as Component,
          { rows: entries, rowKey: 'id', editing: false, sectionOf: (e: Entry) => e.day, rowEstimate: 100 },
          { row: ({ row }: { row: Entry }) => h('span', String(row.id)), section: ({ row }: { row: Entry }) => `第${row.day}天` },
        ),
      // With the 800 px drawn above and below: ids 8 to 26, from the middle of day 0.
      1_500,
    )
    const rows = page.wrapper
      .findAll('.plist-entry')
      .map((e) => [e.attributes('data-row-key'), e.find('[data-testid="plist-section"]').exists() ? e.text() : ''])
    // Drawing starts at 1,500 - 800 = 700 px, which is index 7 and id 8. It is the first row drawn
    // but not the first of day 0, so it has no header.
    expect(rows[0]).toEqual(['8', ''])
    // The entry's text joins the header and the row, hence `第1天` followed by `11`. Days change at
    // ids 11 and 21, both inside the drawn range.
    expect(rows.filter(([, text]) => text)).toEqual([
      ['11', '第1天11'],
      ['21', '第2天21'],
    ])
  })
})
