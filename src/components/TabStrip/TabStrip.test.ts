/*
 * Mounts a strip of three tabs and checks its ARIA state, its events and its keyboard handling.
 * The owner holds `active`: a tap or key is only reported, and the mark moves when the prop does.
 * The name `gone` matches no tab and stands for the state without a mark, in which the strip may
 * hold a hidden tab besides the three, hence the visibility filters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabStrip from './index.vue'

const tabs = [
  { name: 'all', title: '全部' },
  { name: 'pay', title: '待付款' },
  { name: 'ship', title: '待发货' },
]
/**
 * Attached to the body because an element outside the document can't take the focus, nor be found
 * by `getElementById`.
 */
const strip = (active = 'all') => mount(TabStrip, { props: { tabs, active }, attachTo: document.body })
const titles = (w: ReturnType<typeof strip>) => w.findAll('[role=tab]')

describe('tab strip', () => {
  it('is a tablist of the titles, the active one selected', async () => {
    const w = strip('pay')
    await nextTick()
    expect(w.find('[role=tablist]').exists()).toBe(true)
    expect(titles(w).map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'false'],
      ['待付款', 'true'],
      ['待发货', 'false'],
    ])
    w.unmount()
  })

  it('marks no tab while active names none', async () => {
    const w = strip('gone')
    await nextTick()
    expect(
      titles(w)
        .filter((t) => t.isVisible())
        .map((t) => t.text()),
    ).toEqual(['全部', '待付款', '待发货'])
    expect(w.findAll('[role=tab][aria-selected=true]').filter((t) => t.isVisible())).toEqual([])
    w.unmount()
  })

  it('names in aria-controls only panels that are there', async () => {
    const w = strip()
    await nextTick()
    for (const t of titles(w)) {
      const id = t.attributes('aria-controls')
      expect(id).toBeTruthy()
      expect(document.getElementById(id!)?.getAttribute('role')).toBe('tabpanel')
    }
    w.unmount()
  })

  // `emitted` gives undefined for an event that never fired, so the last column says a tap on the
  // active tab reports `tap` but no `change`.
  it.each([
    ['another tab', 2, 'ship', [['ship']]],
    ['the active tab', 0, 'all', undefined],
  ])('reports a tap on %s and leaves the mark to its owner', async (_, index, name, change) => {
    const w = strip()
    await nextTick()
    await titles(w)[index].trigger('click')
    expect(w.emitted('tap')).toEqual([[name]])
    expect(w.emitted('change')).toEqual(change)
    // The prop is still `all`, so the first tab keeps the mark even after a tap on `ship`;
    // `setProps` then plays the owner's part.
    expect(titles(w)[0].attributes('aria-selected')).toBe('true')
    await w.setProps({ active: name })
    expect(titles(w)[index].attributes('aria-selected')).toBe('true')
    w.unmount()
  })

  it.each([
    ['→ selects the next tab', 'all', 'ArrowRight', 'pay'],
    ['← on the first selects the last', 'all', 'ArrowLeft', 'ship'],
    ['End selects the last', 'pay', 'End', 'ship'],
    ['Home while no tab is marked selects the first', 'gone', 'Home', 'all'],
    ['End while no tab is marked skips the hidden one', 'gone', 'End', 'ship'],
  ])('%s and takes the focus there', async (_, active, key, name) => {
    const w = strip(active)
    await nextTick()
    const shown = titles(w).filter((t) => t.isVisible())
    // The key goes to the tab that Tab would reach, the one with `tabindex` 0; when no visible tab
    // has it, the first visible one receives the key.
    const from = shown.find((t) => t.attributes('tabindex') === '0') ?? shown[0]
    await from.trigger('keydown', { key })
    expect(w.emitted('change')).toEqual([[name]])
    // The focus has moved although `active` has not, so it can't depend on the owner's answer.
    expect(document.activeElement?.textContent?.trim()).toBe(tabs.find((t) => t.name === name)!.title)
    w.unmount()
  })
})
