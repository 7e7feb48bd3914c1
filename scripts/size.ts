/**
 * What the browser fetches for the home tab's first load, gzip-compressed: index.html, the entry
 * script with its static imports, their CSS, the launch script and the home tab's own chunk. Sub-package chunks are
 * listed apart and must not be part of it. Run after `vite build` (npm run size does both).
 */
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; src?: string; dynamicImports?: string[] }
>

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
// The launch script the page fetches beside the entry (it is not in the manifest).
for (const f of readdirSync(join(dist, 'assets')).filter((f) => /^launch-.*\.js$/.test(f))) files.add('assets/' + f)

const gz = (f: string) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
let total = 0
for (const f of [...files].sort()) {
  const size = gz(f)
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${f}`)
}
const leaked = [...files].filter((f) => /pages_category_page[12]/.test(f))
console.log(`home tab first load (gzip): ${(total / 1024).toFixed(1)} KB (budget 150 KB)`)
for (const f of readdirSync(join(dist, 'assets')).filter((f) => /pages_category_page[12]/.test(f))) {
  console.log(`sub-package chunk (not in the first load): ${f} ${(gz('assets/' + f) / 1024).toFixed(1)} KB`)
}
if (leaked.length) {
  console.error('sub-package chunks in the first load:', leaked)
  process.exitCode = 1
}
