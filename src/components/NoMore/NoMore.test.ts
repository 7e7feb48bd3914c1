/*
 * Checks that the end-of-list text is drawn only for show true; leaving show out counts as false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoMore from './index.vue'

describe('end-of-list mark', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('show %j: drawn %s', (show, drawn) => {
    const w = mount(NoMore, { props: show === undefined ? {} : { show } })
    expect(w.text().includes('没有更多了')).toBe(drawn)
  })
})
