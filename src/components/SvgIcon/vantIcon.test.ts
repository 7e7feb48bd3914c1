import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@/runtime/testing'
import { Icon } from './vantIcon'

describe('SvgIcon', () => {
  it('holds its one-em box while the icon set loads, then draws the glyph; a picture address needs no set', async () => {
    const glyph = mount(Icon, { props: { name: 'arrow', size: 16 } })
    const picture = mount(Icon, { props: { name: '/img/icon/a.png' } })
    expect(glyph.find('span.van-icon__svg').exists()).toBe(true)
    expect(picture.find('img.van-icon__image').attributes('src')).toBe('/img/icon/a.png')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(glyph.find('span.van-icon__svg').exists()).toBe(false)
    expect(glyph.find('svg.van-icon__svg').attributes('aria-hidden')).toBe('true')
    expect(glyph.attributes('style')).toContain('font-size: 16px')
  })
})
