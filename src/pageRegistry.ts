import type { Component } from 'vue'
import { pageLoaders as loaders } from 'virtual:page-loaders'

/** Loaders of the configured pages, by route (made from `config/pages.ts` by the build). */
export const pageLoaders: Record<string, () => Promise<{ default: Component }>> = loaders
