/*
 * Reads the source tree and fails when a file imports from a folder its own folder must not depend
 * on. `sourceFiles` lists the files, `importsOf` turns their imports into paths relative to `src`,
 * and `violations` holds those pairs against the FORBIDDEN table. The later cases feed single
 * made-up imports to `violations`, showing that the table both catches and lets through, which a
 * tree without violations could not show.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname)

/** Where an import must not go, by where it comes from: what two places need belongs in a lower layer. */
const FORBIDDEN: { from: string; to: string[] }[] = [
  { from: 'pages_category_page2', to: ['pages_category_page1', 'pages/tabbar'] },
  { from: 'pages_category_page1', to: ['pages_category_page2', 'pages/tabbar'] },
  ...['utils', 'runtime', 'store', 'config', 'composables', 'domain', 'components'].map((from) => ({
    from,
    to: ['pages_category_page1', 'pages_category_page2', 'pages'],
  })),
]

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    // Tests may mount a page to exercise a shared part inside it; the rule is about shipped code.
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|bench)\.ts$/.test(e.name) ? [path] : []
  })
}

/** The src-relative folder path each import of a file points at (bare packages left out). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Plain text matching covers `from`, dynamic `import(`, bare `import '…'` and `vi.mock(`; the
  // code is not parsed, so a comment holding such text counts as an import too.
  const specs = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|vi\.mock\(\s*)['"]([^'"\n]+)['"]/g)].map((m) => m[1])
  return specs.flatMap((s) => {
    if (s.startsWith('@/')) return [normalize(s.slice(2))]
    if (s.startsWith('.')) return [relative(SRC, join(dirname(file), s))]
    return []
  })
}

/**
 * The added slash keeps sibling names apart: `pages_category_page1/a` is not under `pages`, though
 * it starts with the same letters.
 */
const under = (path: string, folder: string) => path === folder || path.startsWith(folder + '/')

/** Every import that breaks the table, as "file → target". */
function violations(files: { path: string; imports: string[] }[]): string[] {
  return files.flatMap(({ path, imports }) => {
    // The `from` folders do not overlap, so the first match is the only one; a file under none of
    // them, such as `main.ts` or one in `pages`, has no rule to break.
    const rule = FORBIDDEN.find((r) => under(path, r.from))
    if (!rule) return []
    return imports.filter((target) => rule.to.some((to) => under(target, to))).map((target) => `${path} → ${target}`)
  })
}

describe('layers', () => {
  it('no page folder imports another sub-package or a tab page, and no lower layer imports a page', () => {
    const files = sourceFiles(SRC).map((f) => ({ path: relative(SRC, f), imports: importsOf(f) }))
    // Comparing with an empty list instead of a count puts the offending pairs into the failure
    // message.
    expect(violations(files)).toEqual([])
  })

  it.each([
    ['second sub-package into the first', 'pages_category_page2/a/x.ts', '@/pages_category_page1/orderModule/order'],
    ['first sub-package into a tab page', 'pages_category_page1/a/x.ts', '@/pages/tabbar/cart/cart'],
    ['a utility into a page folder', 'utils/x.ts', '@/pages_category_page1/orderModule/orderRoutes'],
    ['a domain module into a page', 'domain/sku/x.ts', '@/pages_category_page1/goodsModule/goodsDetails.vue'],
    ['a shared component into a tab page', 'components/a/x.vue', '@/pages/tabbar/index/index.logic'],
  ])('the table catches %s', (_name, path, spec) => {
    expect(violations([{ path, imports: [normalize(spec.slice(2))] }])).toHaveLength(1)
  })

  it.each([
    ['a page into a domain module', 'pages_category_page2/a/x.ts', '@/domain/order/order'],
    ['a page into its own sub-package', 'pages_category_page1/a/x.ts', '@/pages_category_page1/b/y'],
    ['a domain module into utils', 'domain/checkout/x.ts', '@/utils/money'],
  ])('the table lets through %s', (_name, path, spec) => {
    expect(violations([{ path, imports: [normalize(spec.slice(2))] }])).toEqual([])
  })
})
