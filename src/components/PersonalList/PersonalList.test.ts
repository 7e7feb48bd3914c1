/*
 * Tests the list in two layers. The first group drives createSelection directly, without a
 * component, and checks the selected keys and the all-selected mark. The second mounts
 * PersonalList, mostly through a small host that owns the rows and the edit flag and records
 * emitted events, then reads the marks and bars from the DOM. Changes made through refs need a
 * nextTick before the DOM is read, while awaited triggers already include it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createSelection } from './selection'
import PersonalList from './index.vue'

const keys = [1, 2, 3]

describe('personal list › selection rules', () => {
  // Every case starts from a fresh selection. toggle works the mark out again from the keys, while
  // toggleAll flips it: after "全选" on [1, 2, 3], toggling 3 leaves [1, 2], not every key is
  // selected, and the mark drops to false.
  it.each([
    ['one row', (s: ReturnType<typeof createSelection>) => s.toggle(2, keys), [2], false],
    ['every row one by one', (s: ReturnType<typeof createSelection>) => keys.forEach((k) => s.toggle(k, keys)), [1, 2, 3], true],
    ['"全选"', (s: ReturnType<typeof createSelection>) => s.toggleAll(keys), [1, 2, 3], true],
    ['"全选" twice', (s: ReturnType<typeof createSelection>) => (s.toggleAll(keys), s.toggleAll(keys)), [], false],
    ['"全选", then unselecting one', (s: ReturnType<typeof createSelection>) => (s.toggleAll(keys), s.toggle(3, keys)), [1, 2], false],
    ['a row selected and unselected', (s: ReturnType<typeof createSelection>) => (s.toggle(1, keys), s.toggle(1, keys)), [], false],
    ['"全选", then a new page', (s: ReturnType<typeof createSelection>) => (s.toggleAll(keys), s.reset()), [], false],
  ])('%s', (_, act, selected, mark) => {
    const s = createSelection()
    act(s)
    expect(s.selectedIn(keys)).toEqual(selected)
    expect(s.state.allMark).toBe(mark)
  })

  it('gives the selected ids in list order, without rows no longer listed', () => {
    const s = createSelection()
    s.toggle(3, keys)
    s.toggle(1, keys)
    // selectedIn filters the list it is given, so that list sets the order and the limits: [3, 2,
    // 1] gives [3, 1], and [2] gives nothing although 1 and 3 are still selected.
    expect(s.selectedIn([3, 2, 1])).toEqual([3, 1])
    expect(s.selectedIn([2])).toEqual([])
  })

  it('an empty list never shows the mark', () => {
    const s = createSelection()
    // The key is selected although the list is empty. every() is true for an empty array, so only
    // the length check in toggle keeps the mark off.
    s.toggle(1, [])
    expect(s.state.allMark).toBe(false)
  })
})

describe('personal list › the kit', () => {
  type Row = { id: number; text: string }
  // Rows with consecutive ids: page(2, 3) gives ids 3 and 4, which can follow page(2) without a
  // duplicate key.
  const page = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: `行${from + i}` }))

  // The host plays the owning page. It passes rows and editing down, writes update:editing back
  // into its ref, and stores the other events as [name, payload] in the order they come. Without
  // the write-back a tap on "编辑" would leave the editing prop as it was.
  function mountKit(initial: Row[]) {
    const rows = ref(initial)
    const editing = ref(false)
    const events: Array<[string, unknown]> = []
    const Host = defineComponent({
      // The refs are read inside the render function, so a test that sets rows.value or
      // editing.value redraws the list with the new props.
      setup: () => () =>
        h(
          PersonalList as unknown as Component,
          {
            rows: rows.value,
            rowKey: 'id',
            editing: editing.value,
            rowName: (row: Row) => row.text,
            'onUpdate:editing': (v: boolean) => (editing.value = v),
            onRowTap: (row: Row) => events.push(['row-tap', row.id]),
            onDeleteRow: (row: Row) => events.push(['delete-row', row.id]),
            onDeleteSelected: (ids: number[]) => events.push(['delete-selected', ids]),
          },
          { row: ({ row }: { row: Row }) => h('span', { class: 'text' }, row.text) },
        ),
    })
    const w = mount(Host, { attachTo: document.body })
    return { w, rows, editing, events }
  }
  // Attribute values are strings, so the checks compare with 'true' and 'false', in row order.
  const marks = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="plist-mark"]').map((m) => m.attributes('aria-checked'))

  it('"编辑" shows a mark on every row and the bar; "完成" hides them and keeps the selection', async () => {
    const { w, editing } = mountKit(page(3))
    expect(w.find('[data-testid="plist-mark"]').exists()).toBe(false)
    await w.find('[data-testid="plist-edit"]').trigger('click')
    expect(editing.value).toBe(true)
    expect(w.find('[data-testid="plist-edit"]').text()).toBe('完成')
    expect(marks(w)).toEqual(['false', 'false', 'false'])
    expect(w.find('[data-testid="plist-foot"]').text()).toContain('全选')
    await w.findAll('[data-testid="plist-mark"]')[1].trigger('click')
    await w.find('[data-testid="plist-edit"]').trigger('click')
    expect(w.find('[data-testid="plist-foot"]').exists()).toBe(false)
    // Entering edit mode again proves the selection outlived the hidden marks: the second row is
    // still checked.
    await w.find('[data-testid="plist-edit"]').trigger('click')
    expect(marks(w)).toEqual(['false', 'true', 'false'])
  })

  it('a tap on a mark only selects; a tap elsewhere on the row opens it, in edit mode too', async () => {
    const { w, editing, events } = mountKit(page(2))
    editing.value = true
    // The marks exist only after the redraw that edit mode causes.
    await nextTick()
    await w.findAll('[data-testid="plist-mark"]')[0].trigger('click')
    await w.findAll('[data-testid="plist-open"]')[1].trigger('click')
    // The exact match also proves that the tap on the first row's mark sent no row-tap.
    expect(events).toEqual([['row-tap', 2]])
    expect(marks(w)).toEqual(['true', 'false'])
    expect(w.findAll('[data-testid="plist-open"]').map((b) => b.attributes('aria-label'))).toEqual(['行1', '行2'])
  })

  it('a row without a name has no open button', () => {
    // rowName gives undefined for id 2, so only the first of the two rows gets an open button.
    const w = mount(PersonalList as unknown as Component, {
      props: { rows: page(2), rowKey: 'id', editing: false, rowName: (r: Row) => (r.id === 1 ? r.text : undefined) },
      slots: { row: ({ row }: { row: Row }) => row.text },
    })
    expect(w.findAll('[data-testid="plist-open"]').map((b) => b.attributes('aria-label'))).toEqual(['行1'])
  })

  it('"删除" hands over the selected ids; unselecting one clears "全选"', async () => {
    const { w, editing, events } = mountKit(page(3))
    editing.value = true
    await nextTick()
    await w.find('[data-testid="plist-all"]').trigger('click')
    expect(w.find('[data-testid="plist-all"]').attributes('aria-checked')).toBe('true')
    // "全选" selected 1, 2 and 3; this tap takes out 1, so the bar's delete hands over [2, 3].
    await w.findAll('[data-testid="plist-mark"]')[0].trigger('click')
    expect(w.find('[data-testid="plist-all"]').attributes('aria-checked')).toBe('false')
    await w.find('.plist-remove').trigger('click')
    expect(events).toEqual([['delete-selected', [2, 3]]])
  })

  it('a new page clears the selection and the mark', async () => {
    const { w, rows, editing } = mountKit(page(2))
    editing.value = true
    await nextTick()
    await w.find('[data-testid="plist-all"]').trigger('click')
    // The new array keeps rows 1 and 2, which were selected, and adds 3 and 4. All four marks must
    // then read false, so a selection is not carried over to the longer list.
    rows.value = [...rows.value, ...page(2, 3)]
    await nextTick()
    expect(marks(w)).toEqual(['false', 'false', 'false', 'false'])
    expect(w.find('[data-testid="plist-all"]').attributes('aria-checked')).toBe('false')
  })

  it('the swipe button names its row; a list without rows shows neither bar', async () => {
    const { w, rows, events } = mountKit(page(2))
    // Edit mode is off here: the swipe button works without it and sends the one row through
    // delete-row, not delete-selected.
    await w.findAll('[data-testid="plist-delete"]')[1].trigger('click')
    expect(events).toEqual([['delete-row', 2]])
    rows.value = []
    await nextTick()
    expect(w.find('[data-testid="plist-edit"]').exists()).toBe(false)
    expect(w.find('[data-testid="plist-foot"]').exists()).toBe(false)
  })

  it('draws a section header above each row that starts a section, outside the swipe controls', () => {
    type Day = { id: number; day: number }
    const rows: Day[] = [
      { id: 1, day: 0 },
      { id: 2, day: 0 },
      { id: 3, day: 1 },
      { id: 4, day: 2 },
    ]
    const w = mount(PersonalList as unknown as Component, {
      props: { rows, rowKey: 'id', editing: false, sectionOf: (r: Day) => r.day },
      slots: { section: ({ row }: { row: Day }) => `第${row.day}天`, row: ({ row }: { row: Day }) => `行${row.id}` },
    })
    // Days 0, 0, 1, 2 make three headers for four rows, since row 2 continues the section row 1
    // started.
    expect(w.findAll('[data-testid="plist-section"]').map((h) => h.text())).toEqual(['第0天', '第1天', '第2天'])
    // A header inside the swipe cell would slide away together with its row.
    expect(w.findAll('.van-swipe-cell [data-testid="plist-section"]')).toHaveLength(0)
  })

  it('a selection redraws the marks only, never the rows', async () => {
    // The row slot raises this counter each time it runs, so it counts row draws.
    let drawn = 0
    const rows = page(50)
    const w = mount(PersonalList as unknown as Component, {
      props: { rows, rowKey: 'id', editing: true },
      slots: { row: ({ row }: { row: Row }) => (drawn++, row.text) },
    })
    // Taken after the first draw, so only draws caused by the taps could change it. Selecting 50
    // rows and unselecting one leaves 49 marks set.
    const before = drawn
    await w.find('[data-testid="plist-all"]').trigger('click')
    await w.findAll('[data-testid="plist-mark"]')[3].trigger('click')
    expect(marks(w).filter((m) => m === 'true')).toHaveLength(49)
    expect(drawn).toBe(before)
  })
})
