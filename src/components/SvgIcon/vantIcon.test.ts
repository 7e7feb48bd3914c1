/*
 * Mounts icons before their lazily imported parts are there and again after. The icon set and the
 * badge sit in refs shared by the whole module, so the first case has to be the first to draw a
 * named icon: later mounts find the set loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@/runtime/testing'
import { Icon } from './vantIcon'

describe('SvgIcon', () => {
  it('holds its one-em box while the icon set loads, then draws the glyph; a picture address needs no set', async () => {
    const glyph = mount(Icon, { props: { name: 'arrow', size: 16 } })
    const picture = mount(Icon, { props: { name: '/img/icon/a.png' } })
    // Checked before any `await`, while the import is still pending and the placeholder span
    // stands in.
    expect(glyph.find('span.van-icon__svg').exists()).toBe(true)
    expect(picture.find('img.van-icon__image').attributes('src')).toBe('/img/icon/a.png')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(glyph.find('span.van-icon__svg').exists()).toBe(false)
    expect(glyph.find('svg.van-icon__svg').attributes('aria-hidden')).toBe('true')
    expect(glyph.attributes('style')).toContain('font-size: 16px')
  })

  it('draws a badge or dot once the badge code has come, and a plain icon without it', async () => {
    // `cart-o` has no entry in `ICONS`, so no glyph is drawn and the badge's text is all there is.
    const counted = mount(Icon, { props: { name: 'cart-o', badge: 3 } })
    const dotted = mount(Icon, { props: { name: 'chat-o', dot: true } })
    // An empty string counts as no badge, unlike the number 0.
    const plain = mount(Icon, { props: { name: 'arrow', badge: '' } })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(counted.find('.van-badge').text()).toBe('3')
    expect(dotted.find('.van-badge--dot').exists()).toBe(true)
    expect(plain.find('.van-badge').exists()).toBe(false)
    expect(plain.classes()).toContain('van-icon--arrow')
  })
})
