/**
 * What the browser fetches for the home tab's first load, gzip-compressed: index.html (with the launch
 * script written into it), the entry script with its static imports, their CSS and the home tab's own chunk, against a
 * 70 KB budget. No sub-package page's code may be part of it. Run after `vite build` (npm run size does both).
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; src?: string; dynamicImports?: string[] }
>

// Files holding sub-package code (each page is a chunk of its own), from the build's chunk graph.
const subPackage = new Set<string>([
  ...(JSON.parse(readFileSync(join(dist, '.vite/page-files.json'), 'utf8')) as { page1: string[] }).page1,
  ...Object.values(manifest)
    .filter((c) => c.src && /^src\/pages_category_page2\//.test(c.src))
    .map((c) => c.file),
])
const files = new Set<string>(['index.html'])
function take(key: string) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) take(imp)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
take(entry)
take('src/pages/tabbar/index/index.vue')

const gz = (f: string) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
let total = 0
for (const f of [...files].sort()) {
  const size = gz(f)
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${f}`)
}
const BUDGET_KB = 70
const leaked = [...files].filter((f) => subPackage.has(f))
console.log(`home tab first load (gzip): ${(total / 1024).toFixed(1)} KB (budget ${BUDGET_KB} KB)`)
if (total / 1024 > BUDGET_KB) {
  console.error(`over the budget by ${(total / 1024 - BUDGET_KB).toFixed(1)} KB`)
  process.exitCode = 1
}
if (leaked.length) {
  console.error('sub-package code in the first load:', leaked)
  process.exitCode = 1
}
