/*
 * Mounts the skeleton over one shared piece of page markup, once loading and once loaded, and
 * compares the root's classes, its inline custom properties and the slotted content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Skeleton from './index.vue'

const page = '<div><img class="skeleton-block" src="/a.png" /><p class="skeleton-block">林小禾</p><p class="plain">x</p></div>'

describe('skeleton placeholder', () => {
  it('while loading, draws the marked blocks in the given colours', () => {
    const w = mount(Skeleton, { props: { loading: true, elColor: '#f1f3f4', bgColor: '#fff', animation: true }, slots: { default: page } })
    expect(w.classes()).toEqual(expect.arrayContaining(['is-loading', 'is-animated']))
    expect(w.attributes('style')).toContain('--skeleton-el: #f1f3f4')
    expect(w.attributes('style')).toContain('--skeleton-bg: #fff')
    expect(w.findAll('.skeleton-block')).toHaveLength(2)
  })

  it('once loaded, draws nothing of its own and the page shows through', () => {
    const w = mount(Skeleton, { props: { loading: false, animation: true }, slots: { default: page } })
    // The list is exact, so `is-animated` must be gone too, although `animation` is still true
    // here: the animation class depends on loading as well.
    expect(w.classes()).toEqual(['skeleton'])
    expect(w.attributes('style')).toBeUndefined()
    expect(w.text()).toContain('林小禾')
  })
})
