/*
 * Mounts the pop-up with the props of a plain cart choice, which each case overrides, then checks
 * what is drawn and which events come out. Nearly all lookups go through `document` and not the
 * wrapper, so the pop-up is attached to the body and each case unmounts it at its end; a pop-up
 * left behind would be found by the next case's queries. Choice and quantity belong to the owner,
 * so taps are checked as emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SkuPopup from './index.vue'
import type { SkuPopupMode } from './types'

const names = [
  {
    nameCode: '11',
    skuName: '颜色',
    values: [
      { skuValue: '雾蓝', valueCode: '111' },
      { skuValue: '燕麦白', valueCode: '112' },
    ],
  },
  { nameCode: '12', skuName: '尺码', values: [{ skuValue: 'S', valueCode: '121' }] },
]

/**
 * `props` is spread last, so a case replaces whole defaults: the unavailable case keeps value 111
 * chosen and 9 in stock.
 */
const popup = (props: Record<string, unknown> = {}) =>
  mount(SkuPopup, {
    props: { show: true, mode: 'cart' as SkuPopupMode, names, selectedAttr: { '11': '111' }, price: 59, stock: 9, ...props },
    attachTo: document.body,
  })
const chips = () => [...document.querySelectorAll<HTMLButtonElement>('.sku-popup .chip')]

describe('SKU pop-up', () => {
  it('marks the chosen chips and the unavailable ones, and reports a tap with its codes', async () => {
    // An entry joins `nameCode` and `valueCode` with a colon, so `11:112` strikes out 燕麦白 alone.
    const w = popup({ unavailable: new Set(['11:112']) })
    await nextTick()
    expect(chips().map((c) => [c.textContent?.trim(), c.classList.contains('chosen'), c.classList.contains('unavailable')])).toEqual([
      ['雾蓝', true, false],
      ['燕麦白', false, true],
      ['S', false, false],
    ])
    expect(chips()[0].getAttribute('aria-pressed')).toBe('true')
    // Chip 1 is the unavailable one: it must still report its tap, with the name code first and
    // the value code second.
    chips()[1].click()
    expect(w.emitted('mark')).toEqual([['11', '112']])
    w.unmount()
  })

  it.each<[SkuPopupMode, boolean]>([
    ['cart', true],
    ['buy', true],
    ['group', true],
    ['bundle', false],
  ])('in %s mode shows the quantity: %s', async (mode, shown) => {
    const w = popup({ mode })
    await nextTick()
    expect(!!document.querySelector('.sku-popup [data-testid=popup-num]')).toBe(shown)
    w.unmount()
  })

  it('reports the stepper taps and leaves the number to its owner', async () => {
    const w = popup({ buyNum: 2 })
    await nextTick()
    document.querySelector<HTMLElement>('.sku-popup [data-testid=popup-add]')!.click()
    document.querySelector<HTMLElement>('.sku-popup [data-testid=popup-sub]')!.click()
    expect(w.emitted('step')).toEqual([[1], [-1]])
    // `buyNum` was never changed by this owner, so the field still shows 2 after both taps.
    expect(document.querySelector<HTMLInputElement>('.sku-popup [data-testid=popup-num]')!.value).toBe('2')
    w.unmount()
  })

  it.each([
    ['waiting for the SKU data', { ready: false }, false, '加载中...', true],
    ['after the SKU data failed', { ready: false, failed: true }, false, '规格加载失败', true],
    ['with a choice', {}, true, '', false],
    ['while "确定" acts', { busy: true }, true, '', true],
  ])('%s: head shown %s, status %s, "确定" disabled %s', async (_, props, head, status, disabled) => {
    const w = popup(props)
    await nextTick()
    expect(!!document.querySelector('.sku-popup [data-testid=popup-price]')).toBe(head)
    const body = document.querySelector('.sku-popup .body')!.textContent!
    // An empty status means neither text may appear; `toContain('')` would pass for any body.
    if (status) expect(body).toContain(status)
    else expect(body).not.toMatch(/加载中|规格加载失败/)
    expect(w.find<HTMLButtonElement>('.buttons .confirm').element.disabled).toBe(disabled)
    w.unmount()
  })

  it('asks again from the failure and reports the default buttons', async () => {
    const w = popup({ ready: false, failed: true })
    await nextTick()
    document.querySelector<HTMLElement>('.sku-popup .retry')!.click()
    // The pop-up must become ready first: "确定" is disabled while `ready` is false, and `trigger`
    // does nothing on a disabled element.
    await w.setProps({ ready: true, failed: false })
    await w.find('.buttons .cancel').trigger('click')
    await w.find('.buttons .confirm').trigger('click')
    expect([w.emitted('retry'), w.emitted('cancel'), w.emitted('confirm')]).toEqual([[[]], [[]], [[]]])
    w.unmount()
  })
})
