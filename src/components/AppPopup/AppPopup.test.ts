/*
 * Opens the popup from a small host page and checks its dialog role, its accessible name and the
 * way the focus travels: from the opener to the dialog, and back once a button inside closes it.
 * The tests share one wrapper, which is unmounted before the body is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import AppPopup from './index.vue'

const Host = defineComponent({
  components: { AppPopup },
  setup: () => ({ show: ref(false) }),
  template: `<div>
    <button data-testid="opener" @click="show = true">打开</button>
    <AppPopup v-model:show="show" label="银行卡" :duration="0"><button data-testid="inside" @click="show = false">关闭</button></AppPopup>
  </div>`,
})

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

/**
 * Waits four rounds of a Vue tick and a 20 ms timer, about 80 ms in all, since the focus may move
 * a few ticks or timers after `show` changes.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('AppPopup', () => {
  it('is a dialog named by its label that takes the focus and gives it back to its opener', async () => {
    w = mount(Host, { attachTo: document.body, global: { components: { VanPopup: Popup } } })
    const opener = w.get('[data-testid="opener"]').element as HTMLButtonElement
    opener.focus()
    await w.get('[data-testid="opener"]').trigger('click')
    await settle()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('银行卡')
    expect(document.activeElement).toBe(dialog)

    ;(document.querySelector('[data-testid="inside"]') as HTMLButtonElement).click()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
