// @vitest-environment node
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '@/config/pages'

const src = join(__dirname)
/**
 * Takes in `pages` and names that continue it; `pageRegistry.ts` stays out, lacking the `s`.
 */
const pageFolders = readdirSync(src).filter((name) => name.startsWith('pages'))

/** Every .vue below the page folders that is not a page's own part (those live in `components/`). */
function pageFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const at = join(dir, name)
    // A `components` folder is skipped at any depth, with all below it.
    if (statSync(at).isDirectory()) return name === 'components' ? [] : pageFiles(at)
    // Cutting the extension gives the form of a configured route: `pages/tabbar/cart/cart.vue`
    // becomes `pages/tabbar/cart/cart`.
    return name.endsWith('.vue') ? [relative(src, at).slice(0, -'.vue'.length)] : []
  })
}

describe('page registry', () => {
  const configured: string[] = pages.map((p) => p.path)

  it('has a page file for every configured route', () => {
    expect(configured.filter((route) => !existsSync(join(src, `${route}.vue`)))).toEqual([])
  })

  it('has a configured route for every page file', () => {
    const files = pageFolders.flatMap((folder) => pageFiles(join(src, folder)))
    expect(files.filter((route) => !configured.includes(route))).toEqual([])
  })

  it('lists each route once', () => {
    // Keeps the occurrences after the first, so a repeated route is named in the failure: for a,
    // b, a the result is a.
    expect(configured.filter((route, i) => configured.indexOf(route) !== i)).toEqual([])
  })
})
