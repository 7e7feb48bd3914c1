/*
 * Checks how bundleGroups assigns shared modules to files, using small hand-made module graphs.
 * Two helpers recompute the consequences from the returned map alone: one follows imports to find
 * the files an entry ends up downloading, the other searches the file graph for a cycle. The tests
 * use them to hold the result to its rules: merge only when it pays, respect file limits where
 * possible, keep first-sub-package code away from other entries, and give a stable answer. One
 * six-page graph and its result are built while the suite is collected and shared by several
 * tests, so they must not be mutated.
 */
import { describe, expect, it } from 'vitest'
import { bundleGroups, type BundleEntry, type BundleModule } from './pageBundles'

/**
 * Each import must name a module of the same graph: bundleGroups skips unknown ids, but loads
 * would look up a missing group and throw.
 */
const mod = (id: string, size: number, entries: number[], imports: string[] = [], page1 = false): BundleModule => ({ id, size, entries, imports, page1 })
const entry = (over: Partial<BundleEntry> = {}): BundleEntry => ({ weight: 1, page1: false, ...over })

/** The groups an entry downloads: those of its modules and, file by file, what they import. */
function loads(modules: BundleModule[], groups: Map<string, number>, e: number) {
  const byGroup = new Map<number, BundleModule[]>()
  for (const m of modules) byGroup.set(groups.get(m.id)!, [...(byGroup.get(groups.get(m.id)!) ?? []), m])
  const seen = new Set<number>()
  const stack = modules.filter((m) => m.entries.includes(e)).map((m) => groups.get(m.id)!)
  while (stack.length) {
    const g = stack.pop()!
    if (seen.has(g)) continue
    seen.add(g)
    // Follows the imports of every module in the file, even those entry e does not use, because
    // loading a file brings in all that it imports.
    for (const m of byGroup.get(g)!) for (const dep of m.imports) stack.push(groups.get(dep)!)
  }
  return seen
}

/** Whether some group's file imports itself through others. */
function hasCycle(modules: BundleModule[], groups: Map<string, number>) {
  const next = new Map<number, Set<number>>()
  for (const m of modules) {
    for (const dep of m.imports) {
      const [a, b] = [groups.get(m.id)!, groups.get(dep)!]
      // Imports inside one file are dropped, or two merged modules would count as a cycle.
      if (a !== b) next.set(a, new Set([...(next.get(a) ?? []), b]))
    }
  }
  const state = new Map<number, 'open' | 'done'>()
  const visit = (g: number): boolean => {
    // Only a group still open on the current path proves a cycle; reaching a done one again, as
    // when two files both import util, is harmless.
    if (state.get(g) === 'open') return true
    if (state.get(g) === 'done') return false
    state.set(g, 'open')
    const found = [...(next.get(g) ?? [])].some(visit)
    state.set(g, 'done')
    return found
  }
  return [...new Set(groups.values())].some(visit)
}

describe('bundleGroups', () => {
  // Merging makes entry 2 fetch b for nothing, costing its size, and saves entries 0 and 1 a file
  // each, worth 2 × 4000. So 200 − 8000 is negative and merges, while 50,000 − 8000 is positive
  // and does not.
  it.each([
    { name: 'small code the same pages share', size: 200, merged: true },
    { name: 'large code only some of them use', size: 50_000, merged: false },
  ])('$name: merged into one file = $merged', ({ size, merged }) => {
    const modules = [mod('a', 200, [0, 1, 2]), mod('b', size, [0, 1])]
    const groups = bundleGroups([entry(), entry(), entry()], modules, { fileCost: 4000 })
    expect(groups.get('a') === groups.get('b')).toBe(merged)
  })

  // Six pages, each sharing a large module with its neighbour, so no merge pays for itself; a chain
  // of imports across the sets, and first-sub-package code that only pages 0-2 load.
  const entries = [
    entry({ page1: true, maxGroups: 2, weight: 20 }),
    entry({ page1: true }),
    entry({ page1: true, maxGroups: 2 }),
    entry({ maxGroups: 2 }),
    entry(),
    entry(),
  ]
  const modules = [
    mod('p1-shared', 30_000, [0, 1, 2], ['kit'], true),
    mod('p1-pair', 30_000, [0, 1], ['util'], true),
    mod('kit', 30_000, [0, 1, 2, 3, 4], ['util']),
    mod('util', 30_000, [0, 1, 2, 3, 4, 5]),
    mod('pair-3-4', 30_000, [3, 4], ['util']),
    mod('pair-4-5', 30_000, [4, 5]),
    mod('pair-0-3', 30_000, [0, 3], ['kit']),
  ]
  const groups = bundleGroups(entries, modules, { fileCost: 4000 })

  it('gives every module one file, and no two files import each other', () => {
    expect([...groups.keys()].sort()).toEqual(modules.map((m) => m.id).sort())
    expect(hasCycle(modules, groups)).toBe(false)
  })

  // In the second case entry 0 is visited before entry 1's merge hands it a second file, so only
  // another round over the entries brings it back to one.
  it.each([
    { name: 'the chain above', entries, modules },
    {
      // Merging a and b for entry 1 gives entry 0 the file of c, which b imports.
      name: 'a merge that gives a file new imports',
      entries: [entry({ maxGroups: 1 }), entry({ maxGroups: 2 }), entry(), entry({ weight: 20 }), entry({ weight: 20 })],
      modules: [mod('a', 1000, [0, 1]), mod('b', 1000, [1, 2], ['c']), mod('c', 30_000, [1, 2, 3, 4])],
    },
  ])('keeps every entry within its number of shared files: $name', ({ entries, modules }) => {
    const groups = bundleGroups(entries, modules, { fileCost: 4000 })
    entries.forEach((e, i) => {
      if (e.maxGroups !== undefined) expect(loads(modules, groups, i).size, `entry ${i}`).toBeLessThanOrEqual(e.maxGroups)
    })
    expect(hasCycle(modules, groups)).toBe(false)
  })

  // The second case would fail the limit test above: the only merge is forbidden, so entry 0 keeps
  // two files despite a limit of 1. Separation outranks the limit.
  it.each([
    { name: 'the chain above', entries, modules },
    {
      // Entry 0 would rather have one file, but its first-sub-package code cannot go where entry 2 looks.
      name: 'a limit it cannot keep',
      entries: [entry({ page1: true, maxGroups: 1 }), entry({ page1: true }), entry()],
      modules: [mod('p1', 30_000, [0, 1], [], true), mod('shared', 30_000, [0, 2])],
    },
  ])('never gives an entry outside the first sub-package a file with its code: $name', ({ entries, modules }) => {
    const groups = bundleGroups(entries, modules, { fileCost: 4000 })
    const page1Groups = new Set(modules.filter((m) => m.page1).map((m) => groups.get(m.id)))
    entries.forEach((e, i) => {
      if (!e.page1)
        expect(
          [...loads(modules, groups, i)].filter((g) => page1Groups.has(g)),
          `entry ${i}`,
        ).toEqual([])
    })
  })

  // The file numbers must match too, not just the grouping, which holds because modules are sorted
  // by id first. The copy keeps reverse from reordering the shared array.
  it('gives the same files for the same graph, whatever order the modules come in', () => {
    expect(bundleGroups(entries, [...modules].reverse(), { fileCost: 4000 })).toEqual(groups)
  })
})
