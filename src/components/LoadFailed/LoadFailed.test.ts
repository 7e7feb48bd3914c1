/*
 * Checks the failure notice: its text, its retry event and which buttons its props bring.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './index.vue'

describe('load failed', () => {
  it('says what failed and asks again on "重新加载"', async () => {
    const w = mount(LoadFailed, { props: { text: '商品加载失败' } })
    expect(w.text()).toContain('商品加载失败')
    const retry = w.findAll('button').find((b) => b.text() === '重新加载')!
    await retry.trigger('click')
    // A second tap must emit again, so the button is not spent after one use.
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })

  // With no props only the retry button shows; back adds a second one, and retry: false removes
  // the first.
  it.each([
    ['a part of a page', {}, ['重新加载']],
    ['a whole page', { back: true }, ['重新加载', '返回']],
    ['a link that cannot be read', { back: true, retry: false }, ['返回']],
  ])('offers for %s what can help', (_, props, buttons) => {
    const w = mount(LoadFailed, { props })
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
  })
})
