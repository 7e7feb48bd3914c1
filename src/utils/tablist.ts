/** Keyboard rules of a hand-made tablist (the kit's tabs bring their own). */
import { stepRound } from './keys'

export type TablistOrientation = 'horizontal' | 'vertical'

const STEPS: Record<TablistOrientation, Record<string, 1 | -1>> = {
  horizontal: { ArrowLeft: -1, ArrowRight: 1 },
  vertical: { ArrowUp: -1, ArrowDown: 1 },
}

/**
 * The tab a key moves to among `count` tabs: the arrows of the strip's direction step to the
 * neighbour (round from the last to the first), Home and End go to the ends; undefined for any
 * other key or an empty strip.
 */
export function tablistTarget(key: string, index: number, count: number, orientation: TablistOrientation = 'horizontal'): number | undefined {
  if (count <= 0) return undefined
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  const step = STEPS[orientation][key]
  return step === undefined ? undefined : stepRound(index, step, count)
}

/**
 * The keydown handler of a tablist element: a move key puts the focus on the tab it reaches and
 * selects it (`select` with its index) unless it is selected already; `tabSelector` picks the tabs that count. Enter and Space stay with the tabs, which are buttons.
 */
export function tablistKeydown(select: (index: number) => void, orientation: TablistOrientation = 'horizontal', tabSelector = '[role="tab"]') {
  return (event: KeyboardEvent) => {
    const list = event.currentTarget as HTMLElement
    const tabs = [...list.querySelectorAll<HTMLElement>(tabSelector)]
    const from = tabs.findIndex((t) => t.contains(event.target as Node))
    if (from < 0) return
    const to = tablistTarget(event.key, from, tabs.length, orientation)
    if (to === undefined) return
    event.preventDefault()
    tabs[to].focus()
    // Reaching the selected tab again is no tap: a sort tab would turn its direction round.
    if (tabs[to].getAttribute('aria-selected') !== 'true') select(to)
  }
}
