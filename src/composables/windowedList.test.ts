/*
 * Checks which entries a long list draws and how much padding stands in for the rest, first as
 * plain arithmetic and then in a mounted page. The arithmetic cases pass row offsets and a scroll
 * position and compare entry indexes and pixels, with no component involved. The page case mounts
 * a small list, gives the page a viewport and scrolls it, so the same numbers come out through the
 * composable's range and style.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { registerViewport, type PageViewport } from '@/runtime'
import { installTestRuntime, mountInPage } from '@/runtime/testing'
import { rowOffsets, useWindowedList, windowRange } from './windowedList'

/** 500 entries in rows of two, every row 300 px: 250 rows, 75 000 px. */
const grid = (count = 500) => ({ count, columns: 2, offsets: rowOffsets(Math.ceil(count / 2), () => 300), height: 800, overscan: 300 })

describe('windowRange', () => {
  it.each([
    // top of the screen (px from the list's start) → entries drawn
    ['at the start', 0, { start: 0, end: 8, padTop: 0, padBottom: 300 * 246 }],
    ['in the middle', 30_000, { start: 198, end: 208, padTop: 300 * 99, padBottom: 300 * 146 }],
    ['at the end', 75_000 - 800, { start: 492, end: 500, padTop: 300 * 246, padBottom: 0 }],
    ['scrolled past the end', 90_000, { start: 498, end: 500, padTop: 300 * 249, padBottom: 0 }],
    ['with the list still below the screen', -2_000, { start: 0, end: 2, padTop: 0, padBottom: 300 * 249 }],
  ])('keeps the rows on screen and the overscan %s', (_, top, expected) => {
    // Worked for the middle case: the overscan widens 30 000–30 800 to 29 700–31 100. Row 99
    // starts at 29 700 and row 104, at 31 200, is the first beyond, so rows 99 to 103 are drawn,
    // which are entries 198 up to but not including 208.
    expect(windowRange({ ...grid(), top })).toEqual(expected)
  })

  it('keeps the room of every row not drawn, so the list keeps its height', () => {
    for (const top of [0, 12_345, 40_000, 74_200]) {
      const r = windowRange({ ...grid(), top })
      // Entries go two to a row, so half the count times 300 is the height drawn; with both
      // paddings it must come to 250 × 300.
      expect(r.padTop + ((r.end - r.start) / 2) * 300 + r.padBottom).toBe(75_000)
    }
  })

  it('a page appended while scrolled keeps the entries drawn and adds room below', () => {
    const before = windowRange({ ...grid(500), top: 30_000 })
    const after = windowRange({ ...grid(510), top: 30_000 })
    expect([after.start, after.end, after.padTop]).toEqual([before.start, before.end, before.padTop])
    // Ten more entries make five more rows of 300 px, all of them below the part drawn.
    expect(after.padBottom).toBe(before.padBottom + 5 * 300)
  })

  it('draws an odd last entry alone in its row, and nothing for an empty list', () => {
    // Seven entries fill four rows; the row end would give 8, so the end is cut to the count.
    expect(windowRange({ ...grid(7), top: 0 })).toEqual({ start: 0, end: 7, padTop: 0, padBottom: 0 })
    // With no rows the offsets are just `[0]`, and the range comes back empty before any lookup.
    expect(windowRange({ ...grid(0), top: 0 })).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 })
  })

  it('follows rows of different heights', () => {
    const offsets = rowOffsets(6, (r) => [100, 500, 100, 100, 800, 100][r])
    expect(offsets).toEqual([0, 100, 600, 700, 800, 1600, 1700])
    // 650 falls in row 2 (600–700) and the screen ends at 750, inside row 3 (700–800). The rows
    // below take 1700 − 800 = 900 px.
    expect(windowRange({ count: 6, columns: 1, offsets, top: 650, height: 100, overscan: 0 })).toEqual({ start: 2, end: 4, padTop: 600, padBottom: 900 })
  })
})

describe('useWindowedList on a page', () => {
  /** A list of `count` entries; each drawn entry is an element of 100 px. */
  function mountList(count: number) {
    // A shallow ref redraws only when the array is replaced, so the test appends by assigning a
    // new one.
    const items = shallowRef(Array.from({ length: count }, (_, i) => i + 1))
    let api!: ReturnType<typeof useWindowedList>
    const List = defineComponent({
      setup() {
        // Called in `setup` because it registers mount and update hooks; the result is kept
        // outside so the test can read it.
        api = useWindowedList({ count: () => items.value.length, estimate: 100, overscan: 0 })
        return () =>
          h(
            'div',
            { ref: api.el, style: api.style.value },
            items.value.slice(api.range.value.start, api.range.value.end).map((n) => h('p', { key: n, 'data-n': n })),
          )
      },
    })
    // `api` is handed out through a function, as it has no value until the component is mounted.
    return { items, List, api: () => api }
  }

  it('draws every entry outside a laid-out page, then only the rows on screen as the page scrolls', async () => {
    installTestRuntime()
    const { List, items, api } = mountList(100)
    const page = await mountInPage(List, { route: 'pages/tabbar/index/index' })
    const drawn = () => page.wrapper.findAll('p').map((p) => Number(p.attributes('data-n')))
    // No viewport is registered yet, so the list cannot tell what is on screen and draws
    // everything.
    expect(drawn()).toHaveLength(100)

    // `offsetOf` returns 0, so the list starts at the top of the page. The same object is changed
    // later, and each scroll reads it afresh.
    const view: PageViewport = { scrollTop: 0, height: 300, offsetOf: () => 0 }
    registerViewport(page.record, () => view)
    await page.pageScroll(0)
    await nextTick()
    // At 100 px a row the screen ends exactly where row 3 starts, and a row that only touches the
    // edge is not drawn.
    expect(drawn()).toEqual([1, 2, 3])

    view.scrollTop = 5_000
    await page.pageScroll(5_000)
    await nextTick()
    // 5 000 px down, row 50 is the first on screen, and it holds entry 51 because the entries
    // count from 1.
    expect(drawn()).toEqual([51, 52, 53])
    expect(api().style.value).toEqual({ paddingTop: '5000px', paddingBottom: '4700px' })

    // A page appended while scrolled: the same entries, more room below.
    items.value = [...items.value, ...Array.from({ length: 10 }, (_, i) => 101 + i)]
    await nextTick()
    // The first tick covers the count's watcher and the redraw; the second leaves time for a
    // redraw that measuring after an update may cause.
    await nextTick()
    expect(drawn()).toEqual([51, 52, 53])
    // 110 rows make 11 000 px, less the 5 300 px down to the end of the drawn rows.
    expect(api().style.value).toEqual({ paddingTop: '5000px', paddingBottom: '5700px' })
  })
})
