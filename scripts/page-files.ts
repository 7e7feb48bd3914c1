/**
 * What the browser downloads beyond the first load to open one route, gzip-compressed, read from the
 * chunk graph the build writes (`dist/.vite/page-files.json`, see `launchPreload()` in vite.config.ts).
 * `npx tsx scripts/page-files.ts [route]` (default: the login page). Run after `vite build`.
 * Exits non-zero when a second-sub-package page downloads a file that holds first-sub-package code.
 */
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const graph = JSON.parse(readFileSync(join(dist, '.vite/page-files.json'), 'utf8')) as {
  first: string[]
  routes: Record<string, string[]>
  page1: string[]
}
const route = (process.argv[2] ?? 'pages_category_page2/userModule/login').replace(/^\/+/, '')
const files = graph.routes[route]
if (!files) {
  console.error(`no page chunk for route ${route}`)
  process.exit(2)
}

const page1 = new Set(graph.page1)
const gz = (f: string) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
let total = 0
console.log(`route ${route}: files beyond the first load`)
for (const f of [...files].sort()) {
  const size = gz(f)
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${f}${page1.has(f) ? '  (first sub-package)' : ''}`)
}
const count = (ext: string) => files.filter((f) => f.endsWith(ext)).length
console.log(
  `${files.length} files (${count('.js')} JS, ${count('.css')} CSS, the page table included where the page needs it), ${(total / 1024).toFixed(1)} KB gzip`,
)

const leaked = files.filter((f) => page1.has(f))
if (route.startsWith('pages_category_page2/') && leaked.length) {
  console.error(`a second-sub-package page downloads first-sub-package code: ${leaked.join(', ')}`)
  process.exitCode = 1
}
