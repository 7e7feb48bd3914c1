import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestRuntime, mountInPage, type TestRuntime } from '@/runtime/testing'
import { createRecord, state } from '@/runtime/stack'
import CountryCodePage from './country-code.vue'
import { filterCountries } from './country-code.logic'
import { countryCodes, type CountryCode } from './zones'

/**
 * The codes and names overlap on purpose: 8 occurs in 86, 852 and 380, and "China" is also part of
 * the Hong Kong entry.
 */
const fixture: CountryCode[] = [
  { zone: '56', cn: '智利', en: 'Chile' },
  { zone: '86', cn: '中国', en: 'China' },
  { zone: '852', cn: '中国香港', en: 'Hong Kong, China' },
  { zone: '49', cn: '德国', en: 'Germany' },
  { zone: '380', cn: '乌克兰', en: 'Ukraine' },
]
const zonesOf = (text: string, list: readonly CountryCode[] = fixture) => filterCountries(list, text).countryItem.map((c) => c.zone)

describe('country filter', () => {
  // A match may lie anywhere in a field, so "chi" finds Chile, China and "Hong Kong, China". The
  // text is not trimmed: "86 " with its trailing space finds nothing.
  it.each([
    ['86', ['86']],
    ['CHINA', ['86', '852']],
    ['chi', ['56', '86', '852']],
    ['中国', ['86', '852']],
    ['8', ['86', '852', '380']],
    ['86 ', []],
    ['xyz', []],
    ['', ['56', '86', '852', '49', '380']],
  ])('%j finds %j', (text, zones) => expect(zonesOf(text)).toEqual(zones))

  it('upper-cases the text it keeps', () => expect(filterCountries(fixture, 'hong').filterName).toBe('HONG'))
})

describe('zones table', () => {
  it('holds the default zone and one row per country with all three fields', () => {
    expect(countryCodes.find((c) => c.zone === '86')).toEqual({ zone: '86', cn: '中国', en: 'China' })
    // English names must be unique. Codes are not held to that, so two countries may share one.
    expect(new Set(countryCodes.map((c) => c.en)).size).toBe(countryCodes.length)
    for (const c of countryCodes) {
      expect(c.zone).toMatch(/^\d{1,4}$/)
      expect(c.cn).not.toBe('')
      expect(c.en).not.toBe('')
    }
  })
})

describe('country-code page', () => {
  let rt: TestRuntime
  beforeEach(() => {
    rt = installTestRuntime()
  })

  async function open() {
    const update = vi.fn()
    const below = createRecord('pages_category_page2/userModule/login')
    // The page looks this function up by name among the exposed members of the page below and
    // calls it with the zone.
    below.exposed.upDataCountryCode = update
    state.stack.push(below)
    const page = await mountInPage(CountryCodePage, { route: 'pages_category_page2/userModule/code/country-code' })
    return { page, update }
  }

  it('answers the page below with the tapped zone and goes back one page', async () => {
    const { page, update } = await open()
    await page.wrapper.find('input').setValue('852')
    const rows = page.wrapper.findAll('.country-code__row')
    // Relies on the real table having no other entry whose code contains 852.
    expect(rows).toHaveLength(1)
    await rows[0].find('.country-code__zone').trigger('click')
    expect(update).toHaveBeenCalledWith('852')
    expect(rt.nav).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('shows the no-match row and a clear icon that brings the whole list back', async () => {
    const { page } = await open()
    expect(page.wrapper.find('.country-code__clear').exists()).toBe(false)
    await page.wrapper.find('input').setValue('zzz')
    expect(page.wrapper.find('.country-code__empty').text()).toBe('抱歉，未找到匹配的区号！')
    await page.wrapper.find('.country-code__clear').trigger('click')
    // Clearing empties the search text, and an empty text matches the whole table.
    expect(page.wrapper.findAll('.country-code__row')).toHaveLength(countryCodes.length)
    expect(page.wrapper.find('.country-code__clear').exists()).toBe(false)
  })
})
