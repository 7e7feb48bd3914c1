/**
 * How the code that lazy pages share is cut into files (used by `pageBundles()` in vite.config.ts).
 * Split by the exact set of pages that use each module, a page ended up with 40 files of a few
 * hundred bytes, each a round trip on a phone's network. Here those sets are merged, most useful
 * merge first, while a file saved is worth more than the code the pages then fetch without using
 * it, and further until no entry loads more shared files than it may. A module is in one file only,
 * so none runs twice; no two files import each other.
 */

export interface BundleEntry {
  /** How much a file more or a byte more for this entry counts (often-opened pages count more). */
  weight: number
  /** It may load first-sub-package code. */
  page1: boolean
  /** At most this many shared files (none when absent). */
  maxGroups?: number
}

export interface BundleModule {
  id: string
  size: number
  /** The entries that load it (numbers into the entry list); two or more. */
  entries: number[]
  /** Modules it imports (only those in this list count). */
  imports: string[]
  /** First-sub-package code: only first-sub-package entries may load its file. */
  page1: boolean
}

export interface BundleOptions {
  /** What a file more costs, in bytes of code. */
  fileCost: number
}

interface Group {
  /** The entries that load the group's file (those of its modules and of every file importing it). */
  set: Uint32Array
  size: number
  page1: boolean
  next: Set<number>
  alive: boolean
}

/** The group number of each module, numbered from 0 in the order of the module ids. */
export function bundleGroups(entries: BundleEntry[], modules: BundleModule[], options: BundleOptions): Map<string, number> {
  const words = Math.ceil(entries.length / 32) || 1
  const weighted = (set: Uint32Array) => {
    let total = 0
    for (let w = 0; w < words; w++) {
      for (let bits = set[w]; bits; bits &= bits - 1) total += entries[w * 32 + 31 - Math.clz32(bits & -bits)].weight
    }
    return total
  }
  const page1Mask = new Uint32Array(words)
  entries.forEach((e, i) => e.page1 && (page1Mask[i >> 5] |= 1 << (i & 31)))

  // One group for each set of entries, as the bundler would split them.
  const groups: Group[] = []
  const bySet = new Map<string, number>()
  const groupOf = new Map<string, number>()
  const sorted = [...modules].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  for (const m of sorted) {
    const key = [...m.entries].sort((a, b) => a - b).join(',')
    let at = bySet.get(key)
    if (at === undefined) {
      const set = new Uint32Array(words)
      for (const e of m.entries) set[e >> 5] |= 1 << (e & 31)
      at = groups.push({ set, size: 0, page1: false, next: new Set(), alive: true }) - 1
      bySet.set(key, at)
    }
    groups[at].size += m.size
    groups[at].page1 ||= m.page1
    groupOf.set(m.id, at)
  }
  for (const m of sorted) {
    const from = groupOf.get(m.id)!
    for (const dep of m.imports) {
      const to = groupOf.get(dep)
      if (to !== undefined && to !== from) groups[from].next.add(to)
    }
  }

  const live = () => groups.flatMap((g, i) => (g.alive ? [i] : []))
  const forward = (from: number) => {
    const seen = new Set<number>([from])
    const stack = [from]
    while (stack.length) {
      for (const n of groups[stack.pop()!].next) {
        if (!seen.has(n)) stack.push(n)
        seen.add(n)
      }
    }
    return seen
  }
  const within = (set: Uint32Array, mask: Uint32Array) => set.every((bits, w) => (bits & ~mask[w]) === 0)
  const allowed = (g: Group, h: Group) => !(g.page1 && !within(h.set, page1Mask)) && !(h.page1 && !within(g.set, page1Mask))
  const union = (a: Uint32Array, b: Uint32Array) => a.map((bits, w) => bits | b[w])
  const minus = (a: Uint32Array, b: Uint32Array) => a.map((bits, w) => bits & ~b[w])
  const overlap = (a: Uint32Array, b: Uint32Array) => a.some((bits, w) => (bits & b[w]) !== 0)

  /** The groups that must join a merge of these: those on a path between them. */
  const between = (a: number, b: number, reach: Map<number, Set<number>>) =>
    live().filter((n) => n !== a && n !== b && ((reach.get(a)!.has(n) && reach.get(n)!.has(b)) || (reach.get(b)!.has(n) && reach.get(n)!.has(a))))
  /**
   * What a merge changes: every entry that loads both files saves one, every entry that loads one of
   * them fetches the other's code too, and so what the merged file imports.
   */
  const delta = (members: number[], reach: Map<number, Set<number>>) => {
    const set = members.map((m) => groups[m].set).reduce(union)
    let cost = 0
    for (const m of members) {
      const g = groups[m]
      cost += g.size * weighted(minus(set, g.set)) - options.fileCost * weighted(g.set)
    }
    cost += options.fileCost * weighted(set)
    const inside = new Set(members)
    const after = new Set(members.flatMap((m) => [...reach.get(m)!]).filter((n) => !inside.has(n)))
    for (const n of after) {
      const more = minus(set, groups[n].set)
      cost += (groups[n].size + options.fileCost) * weighted(more)
    }
    return cost
  }
  const merge = (members: number[]) => {
    const [a, ...rest] = members
    const g = groups[a]
    for (const b of rest) {
      const h = groups[b]
      g.set = union(g.set, h.set)
      g.size += h.size
      g.page1 ||= h.page1
      h.alive = false
      for (const n of h.next) g.next.add(n)
      for (const other of groups) if (other.next.delete(b)) other.next.add(a)
      for (const [id, at] of groupOf) if (at === b) groupOf.set(id, a)
    }
    for (const m of members) g.next.delete(m)
    // Whoever loads the merged file loads what it imports.
    for (const n of forward(a)) groups[n].set = union(groups[n].set, g.set)
  }

  /** The cheapest allowed merge among the candidates below the limit (paths between them join it). */
  const best = (candidates: number[], limit: number, joinPaths: boolean) => {
    const reach = new Map(live().map((n) => [n, forward(n)]))
    let pick: number[] | undefined
    let lowest = limit
    for (let i = 0; i < candidates.length; i++) {
      for (let j = i + 1; j < candidates.length; j++) {
        const [a, b] = [candidates[i], candidates[j]]
        if (!overlap(groups[a].set, groups[b].set) || !allowed(groups[a], groups[b])) continue
        const path = between(a, b, reach)
        if (path.length && (!joinPaths || !path.every((n) => allowed(groups[a], groups[n]) && allowed(groups[b], groups[n])))) continue
        const members = [a, b, ...path]
        const d = delta(members, reach)
        if (d < lowest) [lowest, pick] = [d, members]
      }
    }
    return pick
  }

  // Every merge that pays for itself.
  for (let pick = best(live(), 0, false); pick; pick = best(live(), 0, false)) merge(pick)
  // Then no entry with more files than it may load, cheapest merge first. A merge can give the merged
  // file imports that entries loading it did not have: go round until every entry keeps its limit.
  for (let round = 0, changed = true; changed && round < 10; round++) {
    changed = false
    entries.forEach((entry, e) => {
      if (entry.maxGroups === undefined) return
      const bit = 1 << (e & 31)
      for (;;) {
        const mine = live().filter((i) => groups[i].set[e >> 5] & bit)
        if (mine.length <= entry.maxGroups) return
        const pick = best(mine, Infinity, true)
        if (!pick) return
        merge(pick)
        changed = true
      }
    })
  }

  const numbers = new Map(live().map((g, n) => [g, n]))
  return new Map(sorted.map((m) => [m.id, numbers.get(groupOf.get(m.id)!)!]))
}
