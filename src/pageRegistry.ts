import type { Component } from 'vue'
import { pages } from '@/config/pages'

// Every built page, by route; sub-package pages become one lazy chunk per sub-package (vite.config.ts).
const modules = import.meta.glob([
  './pages/**/*.vue',
  './pages_category_page1/**/*.vue',
  './pages_category_page2/**/*.vue',
  './components/avatarCropper/index.vue',
  '!./pages/tabbar/index/index.vue',
  // A page's own parts are not pages: each would cost a loader here and split its page's chunk.
  '!./pages*/**/components/**',
  '!./pages*/**/[A-Z]*.vue',
])
// The entry page comes with the first script: a lazy chunk would start loading only after it ran.
const entry = import.meta.glob('./pages/tabbar/index/index.vue', { eager: true }) as Record<string, { default: Component }>

const configured = new Set(pages.map((p) => p.path))

/** Loaders of the pages that exist; a configured route without a file here counts as unknown. */
export const pageLoaders = Object.fromEntries(
  [...Object.entries(modules), ...Object.entries(entry).map(([file, mod]) => [file, async () => mod] as const)]
    .map(([file, load]) => [file.slice(2, -'.vue'.length), load] as const)
    .filter(([route]) => configured.has(route)),
) as Record<string, () => Promise<{ default: Component }>>
