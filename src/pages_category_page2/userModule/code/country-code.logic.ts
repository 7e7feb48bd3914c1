import { getCurrentPages, navigateBack } from '@/runtime'
import type { CountryCode } from './zones'

export const NO_MATCH_TEXT = '抱歉，未找到匹配的区号！'

/**
 * The entries a search shows, in list order: the upper-cased text found anywhere in the upper-cased
 * English name, in the code or in the Chinese name (those two as stored). Empty text shows all.
 */
export function filterCountries(list: readonly CountryCode[], text: string): { filterName: string; countryItem: CountryCode[] } {
  const filterName = text.toUpperCase()
  if (!filterName) return { filterName, countryItem: [...list] }
  const countryItem = list.filter((c) => c.en.toUpperCase().includes(filterName) || c.zone.includes(filterName) || c.cn.includes(filterName))
  return { filterName, countryItem }
}

/** Hands the picked zone to the page below through its `upDataCountryCode`, then goes back one page. */
export function answerCountryCode(zone: string): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const update = below?.exposed.upDataCountryCode
  if (typeof update === 'function') update(zone)
  navigateBack({ delta: 1 })
}
