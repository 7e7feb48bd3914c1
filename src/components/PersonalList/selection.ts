import { reactive } from 'vue'

export type RowKey = string | number

/**
 * The edit-mode selection of a personal list (collections, footprints, questions): the rows
 * selected and the all-selected mark of "全选".
 */
export interface Selection {
  readonly state: { selected: RowKey[]; allMark: boolean }
  isSelected(key: RowKey): boolean
  /** Selects or unselects one row; the mark then says whether every row of `keys` is selected. */
  toggle(key: RowKey, keys: readonly RowKey[]): void
  /** "全选": a clear mark selects every row, a set one unselects every row; the mark flips. */
  toggleAll(keys: readonly RowKey[]): void
  /** Forgets every selection and the mark (a new page arrived, the list restarted). */
  reset(): void
  /** The selected keys in the order of `keys` (rows no longer listed are left out). */
  selectedIn(keys: readonly RowKey[]): RowKey[]
}

export function createSelection(): Selection {
  const state = reactive({ selected: [] as RowKey[], allMark: false })
  const isSelected = (key: RowKey) => state.selected.includes(key)
  return {
    state,
    isSelected,
    toggle(key, keys) {
      state.selected = isSelected(key) ? state.selected.filter((k) => k !== key) : [...state.selected, key]
      state.allMark = keys.length > 0 && keys.every(isSelected)
    },
    toggleAll(keys) {
      state.selected = state.allMark ? [] : [...keys]
      state.allMark = !state.allMark
    },
    reset() {
      state.selected = []
      state.allMark = false
    },
    selectedIn: (keys) => keys.filter(isSelected),
  }
}
