/*
 * Checks the keyboard rules of a tablist at two levels: `tablistTarget` as a plain index
 * calculation, then the handler of `tablistKeydown` on real elements. The handler tests share
 * `strip`, which builds a new three-tab list with a spy as `select`, and each removes its list at
 * the end. Their events must bubble, since the handler listens on the list and not on the tabs.
 */
import { describe, expect, it, vi } from 'vitest'
import { tablistKeydown, tablistTarget } from './tablist'

describe('tablist keys', () => {
  it.each([
    ['→ steps on', 'ArrowRight', 1, 'horizontal', 2],
    ['→ on the last goes round to the first', 'ArrowRight', 3, 'horizontal', 0],
    ['← on the first goes round to the last', 'ArrowLeft', 0, 'horizontal', 3],
    ['↓ steps on in a vertical list', 'ArrowDown', 1, 'vertical', 2],
    ['↑ on the first of a vertical list goes to the last', 'ArrowUp', 0, 'vertical', 3],
    ['Home goes to the first', 'Home', 2, 'horizontal', 0],
    ['End goes to the last', 'End', 1, 'vertical', 3],
    ['↓ does not move a horizontal strip', 'ArrowDown', 1, 'horizontal', undefined],
    ['→ does not move a vertical list', 'ArrowRight', 1, 'vertical', undefined],
    ['another key moves nothing', 'a', 1, 'horizontal', undefined],
  ] as const)('%s', (_, key, index, orientation, target) => {
    expect(tablistTarget(key, index, 4, orientation)).toBe(target)
  })

  it('moves nothing in an empty strip', () => {
    // Without the check for an empty strip, End would give count - 1, here -1.
    expect(tablistTarget('End', 0, 0)).toBeUndefined()
  })

  function strip() {
    const list = document.createElement('div')
    list.innerHTML =
      '<button role="tab" aria-selected="true">a</button><button role="tab" aria-selected="false"><span>b</span></button><button role="tab" aria-selected="false">c</button>'
    // An element outside the document cannot take focus, so the list is attached before the
    // handler runs.
    document.body.append(list)
    const select = vi.fn()
    list.addEventListener('keydown', tablistKeydown(select))
    const tabs = [...list.querySelectorAll('button')]
    return { list, tabs, select }
  }

  it('selects and focuses the tab a key reaches, also from inside a tab, and keeps the key from scrolling', () => {
    const { list, tabs, select } = strip()
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true })
    // The event starts at the span inside tab 1, so the handler has to find the tab that contains
    // it; one step on gives 2.
    tabs[1].querySelector('span')!.dispatchEvent(event)
    expect(select).toHaveBeenCalledWith(2)
    expect(document.activeElement).toBe(tabs[2])
    expect(event.defaultPrevented).toBe(true)
    list.remove()
  })

  it.each([
    ['Enter, left to the button', 'Enter', 0],
    ['Home on the first tab, already selected', 'Home', 0],
  ])('selects nothing on %s', (_, key, from) => {
    const { list, tabs, select } = strip()
    tabs[from].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    // Enter has no target and returns early, while Home reaches tab 0 but skips `select` because
    // its aria-selected is already "true".
    expect(select).not.toHaveBeenCalled()
    list.remove()
  })
})
