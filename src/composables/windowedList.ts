/**
 * Windowing for lists that can grow without end: only the rows on screen, and `overscan` pixels
 * above and below, are drawn; the rest is room kept by padding, so the page's scroll box keeps its
 * height and `onReachBottom` fires as before. Rows are measured once drawn (a row's height includes
 * the gap to the next one); rows never drawn count as the average of those measured, or `estimate`.
 */
import { computed, onMounted, onUpdated, ref, shallowRef, watch, type CSSProperties, type Ref, type ShallowRef } from 'vue'
import { onPageScroll, pageViewport, useOptionalPage } from '@/runtime'

/** Which entries to draw, and the room kept above and below them (px). */
export interface WindowRange {
  start: number
  end: number
  padTop: number
  padBottom: number
}

/** Tops of `rows` rows and the end of the last (length rows + 1), from each row's height. */
export function rowOffsets(rows: number, sizeOf: (row: number) => number): number[] {
  const out = new Array<number>(rows + 1)
  out[0] = 0
  for (let r = 0; r < rows; r++) out[r + 1] = out[r] + sizeOf(r)
  return out
}

/** The first index whose value is above `x` (`orEqual`: at least `x`); values ascending. */
function firstAbove(values: number[], x: number, orEqual = false): number {
  let lo = 0
  let hi = values.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (values[mid] > x || (orEqual && values[mid] === x)) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The entries to draw for a list of `count` entries in rows of `columns`, with row tops `offsets`,
 * when the part from `top` to `top + height` (px from the list's start) is on screen.
 */
export function windowRange(o: { count: number; columns: number; offsets: number[]; top: number; height: number; overscan: number }): WindowRange {
  const rows = o.offsets.length - 1
  if (rows <= 0 || o.count <= 0) return { start: 0, end: 0, padTop: 0, padBottom: 0 }
  const from = o.top - o.overscan
  const to = o.top + o.height + o.overscan
  // From the row holding `from` to the last row starting above `to` (at least one row).
  const first = Math.min(rows - 1, Math.max(0, firstAbove(o.offsets, from) - 1))
  const last = Math.min(rows, Math.max(first + 1, firstAbove(o.offsets, to, true)))
  return {
    start: first * o.columns,
    end: Math.min(o.count, last * o.columns),
    padTop: o.offsets[first],
    padBottom: o.offsets[rows] - o.offsets[last],
  }
}

export interface WindowedListOptions {
  /** Entries the list holds now (a page appended raises it). */
  count: () => number
  /** Entries per row (2 for a grid of two columns); 1 when not given. */
  columns?: () => number
  /** Height of a row in px, gap included, until rows have been measured. */
  estimate: number
  /** Pixels drawn beyond the screen at each end; 800 when not given. */
  overscan?: number
  /** The list itself, when it can be replaced whole (a reload): a new one forgets the heights measured. */
  source?: () => unknown
}

export interface WindowedList {
  /** Bind to the element that holds the drawn entries as its children, one element each. */
  el: Ref<HTMLElement | null>
  /** Which entries to draw. */
  range: ShallowRef<WindowRange>
  /** Bind to the same element: the room kept for the rows not drawn. */
  style: Readonly<Ref<CSSProperties>>
  /** Works the range out again (after something above the list changed its height, say). */
  update(): void
}

/**
 * Draws only the rows of a long list near the screen of the page it is on. Fits the paged list:
 * pass `count: () => paged.state.list.length` and slice `list` by `range`; an appended page only
 * adds room below. Outside a page (component tests) and before the page is drawn, every entry is
 * drawn.
 */
export function useWindowedList(opts: WindowedListOptions): WindowedList {
  const page = useOptionalPage()
  const overscan = opts.overscan ?? 800
  const columns = () => Math.max(1, Math.floor(opts.columns?.() ?? 1))
  const el = ref<HTMLElement | null>(null)
  const all = (): WindowRange => ({ start: 0, end: opts.count(), padTop: 0, padBottom: 0 })
  const range = shallowRef<WindowRange>(all())
  // Everything drawn: outside a page, or before it is laid out. Nothing is measured then.
  let drawnAll = true

  // Measured heights by row; `measured` bumps when one changes, so the offsets follow.
  const sizes = new Map<number, number>()
  const measured = ref(0)
  const offsets = computed(() => {
    void measured.value
    const rows = Math.ceil(opts.count() / columns())
    let sum = 0
    for (const v of sizes.values()) sum += v
    const fallback = sizes.size ? sum / sizes.size : opts.estimate
    return rowOffsets(rows, (r) => sizes.get(r) ?? fallback)
  })

  function update() {
    const viewport = pageViewport(page)
    drawnAll = !viewport || !el.value || viewport.height <= 0
    const next = drawnAll
      ? all()
      : windowRange({
          count: opts.count(),
          columns: columns(),
          offsets: offsets.value,
          top: viewport!.scrollTop - viewport!.offsetOf(el.value!),
          height: viewport!.height,
          overscan,
        })
    const now = range.value
    if (next.start !== now.start || next.end !== now.end || next.padTop !== now.padTop || next.padBottom !== now.padBottom) range.value = next
  }

  /**
   * Heights of the drawn rows not measured yet that have a drawn row after them (the next row's top
   * gives the gap). Rows measured before are not read again, so most redraws read no layout.
   */
  function measure() {
    const box = el.value
    const { start, end } = range.value
    if (!box || end <= start || drawnAll) return
    const cols = columns()
    const firstRow = Math.floor(start / cols)
    const rows = Math.ceil((end - start) / cols)
    let changed = false
    for (let r = 0; r + 1 < rows; r++) {
      if (sizes.has(firstRow + r)) continue
      const child = box.children[r * cols] as HTMLElement | undefined
      const next = box.children[(r + 1) * cols] as HTMLElement | undefined
      if (!child || !next) break
      const h = next.getBoundingClientRect().top - child.getBoundingClientRect().top
      if (h > 0) {
        sizes.set(firstRow + r, h)
        changed = true
      }
    }
    if (changed) {
      measured.value++
      update()
    }
  }

  if (page) onPageScroll(update)
  if (opts.source)
    watch(opts.source, () => {
      sizes.clear()
      measured.value++
    })
  watch([() => opts.count(), columns], () => {
    // A new list (a restart) forgets the heights of the one before.
    if (opts.count() === 0) sizes.clear()
    update()
  })
  onMounted(() => {
    update()
    measure()
  })
  onUpdated(measure)

  const style = computed<CSSProperties>(() => ({ paddingTop: `${range.value.padTop}px`, paddingBottom: `${range.value.padBottom}px` }))
  return { el, range, style, update }
}
