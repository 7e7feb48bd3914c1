/*
 * Covers the empty state in its two forms: the plain one, switched by `show` with an optional slot
 * below the picture, and the list form with its own text and test id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './index.vue'

describe('empty state', () => {
  it('takes no room while show is false', () => {
    // Vue leaves this comment node where a `v-if` is false, so no element is rendered at all.
    expect(mount(Empty, { props: { show: false } }).html()).toBe('<!--v-if-->')
  })

  it('shows the given picture on the given background', () => {
    const w = mount(Empty, { props: { show: true, iconUrl: '/img/icon/bgnull1.png', background: '#fff' } })
    expect(w.find('img').attributes('src')).toBe('/img/icon/bgnull1.png')
    expect(w.attributes('style')).toContain('background: #fff')
  })

  it('defaults to the search-empty picture of the picture host', () => {
    // Only the end of the address is matched, because the picture host comes from configuration.
    expect(
      mount(Empty, { props: { show: true } })
        .find('img')
        .attributes('src'),
    ).toMatch(/\/img\/icon\/searchEmpty\.png$/)
  })

  it('shows the message of its slot under the picture', () => {
    const w = mount(Empty, { props: { show: true }, slots: { default: '<p>您还没有订单哦~</p>' } })
    expect(w.find('.van-empty__image img').exists()).toBe(true)
    expect(w.find('.van-empty__bottom p').text()).toBe('您还没有订单哦~')
  })

  it('as a list, shows its text under its picture with the id the pages look it up by', () => {
    const w = mount(Empty, { props: { list: true, iconUrl: '/img/icon/collectEmpty.png', text: '暂无收藏' } })
    expect(w.attributes('data-testid')).toBe('list-empty')
    // The empty `alt` marks the picture as decoration; the text below carries the message.
    expect(w.find('img').attributes()).toMatchObject({ src: '/img/icon/collectEmpty.png', alt: '' })
    expect(w.find('.van-empty__description').text()).toBe('暂无收藏')
  })
})
