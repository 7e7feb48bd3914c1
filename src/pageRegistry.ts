import { pages } from '@/config/pages'

// Every built page, by route; sub-package pages become one lazy chunk per sub-package (vite.config.ts).
const modules = import.meta.glob(['./pages/**/*.vue', './pages_category_page1/**/*.vue', './pages_category_page2/**/*.vue', './components/avatarCropper/index.vue'])

const configured = new Set(pages.map((p) => p.path))

/** Loaders of the pages that exist; a configured route without a file here counts as unknown. */
export const pageLoaders = Object.fromEntries(
  Object.entries(modules)
    .map(([file, load]) => [file.slice(2, -'.vue'.length), load] as const)
    .filter(([route]) => configured.has(route)),
) as Record<string, () => Promise<{ default: import('vue').Component }>>
