/** Keyboard use of the kit's toggles, which take taps only. */

/** Space or Enter on a focused kit checkbox or radio acts as its tap (the page must not scroll). */
export function tapOnKey(e: KeyboardEvent) {
  // A key on a control inside is that control's.
  if ((e.key !== ' ' && e.key !== 'Enter') || e.target !== e.currentTarget) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

const STEPS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

/** The place `step` places on from `from` among `count`, round past either end. */
export function stepRound(from: number, step: number, count: number) {
  return (((from + step) % count) + count) % count
}

/**
 * The option an arrow key moves a radio group's choice to: the next (Down/Right) or previous
 * (Up/Left) one that is not disabled, wrapping round; `undefined` for other keys or nothing to move to.
 */
export function arrowChoice<T>(key: string, options: readonly { value: T; disabled?: boolean }[], current: T): T | undefined {
  const step = STEPS[key]
  if (!step || !options.length) return undefined
  const at = options.findIndex((o) => o.value === current)
  for (let i = 1; i <= options.length; i++) {
    const next = options[stepRound(at < 0 ? (step > 0 ? -1 : 0) : at, step * i, options.length)]
    if (!next.disabled) return next.value === current ? undefined : next.value
  }
  return undefined
}

/**
 * Arrow keys in a kit radio group: chooses the option `arrowChoice` gives through `choose`, then
 * moves the focus to the radio now checked.
 */
export function onRadioArrows<T>(e: KeyboardEvent, options: readonly { value: T; disabled?: boolean }[], current: T, choose: (v: T) => void) {
  const next = arrowChoice(e.key, options, current)
  if (!STEPS[e.key]) return
  // A group inside another (instalments inside the payment modes) keeps its keys.
  e.stopPropagation()
  e.preventDefault()
  if (next === undefined) return
  choose(next)
  const group = e.currentTarget as HTMLElement
  requestAnimationFrame(() => group.querySelector<HTMLElement>(':scope [role=radio][aria-checked=true]')?.focus())
}
